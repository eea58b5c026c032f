import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** "YYYY-MM-DD HH:mm:ss" in the value's own zone; server query bounds pass `.utc()` values. */
export function getDateTimeStr(value: Dayjs): string {
  return value.format('YYYY-MM-DD HH:mm:ss');
}

/** Query bounds of a local time window, as the report endpoints take them (UTC). */
export function utcQueryBounds(start: Dayjs, end: Dayjs): { createDateFrom: string; createDateTo: string } {
  return { createDateFrom: getDateTimeStr(start.utc()), createDateTo: getDateTimeStr(end.utc()) };
}
