import dayjs, { type Dayjs } from 'dayjs';

export interface TimeRange {
  start: string;
  end: string;
}

export interface DeliverySchedule {
  dayOfTheWeek: number;
  timeRanges: TimeRange[];
}

export interface DeliveryRange {
  postCodes?: unknown;
  mode?: string;
  schedules?: DeliverySchedule[];
  minimalOrderPrice?: number;
  freeDeliveryThreshold?: number;
  cost?: number;
}

export interface DeliverySlot {
  name: string;
  value: string;
  originalDeliverySchedule?: DeliverySchedule;
}

export interface DeliveryDay {
  name: string;
  value: string;
  dayOfTheWeek: number;
  timeSlice: DeliverySlot[];
}

// The day labels are the same in every language.
const DAY_NAMES = ['今天', '明天', '后天'];

/** The local date of `date` as "YYYY-MM-DD". */
export function formatDateStr(date: Date | Dayjs | number): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** "YYYY-MM-DD H:mm[:ss]" read as a local date and time. */
export function getDateByFullStr(text: string): Date {
  const blank = text.indexOf(' ');
  const datePart = blank < 0 ? text : text.slice(0, blank);
  const timePart = blank < 0 ? '' : text.slice(blank + 1);
  const [y, m, d] = datePart.split('-').map(Number);
  const [h, min, s] = timePart.split(':');
  const date = new Date(y, (m ?? 1) - 1, d ?? 1);
  date.setHours(Number(h) || 0, Number(min) || 0, s !== undefined ? Number(s) || 0 : 0, 0);
  return date;
}

/** The time of day of a half-hour index: 19 is 9:30, 20 is 10:00. */
export function businessHour2Time(index: number): string {
  return `${Math.trunc(index / 2)}:${index % 2 === 0 ? '00' : '30'}`;
}

/** The half-hour index of "HH:mm", rounding up: 10:00 is 20, 10:15 and 10:30 are 21, 10:31 is 22. */
export function timeToHalfHourIndex(time: string): number {
  const [h, m] = String(time ?? '').split(':');
  const hour = Number.parseInt(h ?? '', 10);
  const minute = Number.parseInt(m ?? '', 10);
  return 2 * (Number.isNaN(hour) ? 0 : hour) + Math.ceil((Number.isNaN(minute) ? 0 : minute) / 30);
}

const weekdayOf = (day: Dayjs) => day.day() || 7;

/** Today and the next two calendar days; added as days so a clock change neither repeats nor skips one. */
function threeDays(now: Date) {
  const today = dayjs(now);
  return [0, 1, 2].map((n) => {
    const day = today.add(n, 'day');
    return { name: DAY_NAMES[n], value: formatDateStr(day), dayOfTheWeek: weekdayOf(day), isToday: n === 0 };
  });
}

function rangesOf(range: DeliveryRange, dayOfTheWeek: number): { ranges: TimeRange[]; found: boolean } {
  const schedule = (range.schedules ?? []).find((s) => s.dayOfTheWeek === dayOfTheWeek);
  return { ranges: schedule?.timeRanges ?? [], found: Boolean(schedule) };
}

/** Each time range of a day is one slot, ending at the range's end. */
export function convertDeliveryRangeBatchSchedulesToDateItmePicker(
  range: DeliveryRange,
  now: Date = new Date(),
): DeliveryDay[] {
  return threeDays(now).map(({ isToday, ...day }) => {
    const { ranges } = rangesOf(range, day.dayOfTheWeek);
    const kept = isToday
      ? ranges.filter((r) => getDateByFullStr(`${day.value} ${r.end}`).getTime() > now.getTime())
      : ranges;
    return {
      ...day,
      timeSlice: kept.map((r) => ({
        name: `${r.start} - ${r.end}`,
        value: r.end,
        originalDeliverySchedule: { dayOfTheWeek: day.dayOfTheWeek, timeRanges: ranges },
      })),
    };
  });
}

/** Half-hour slots within each time range; today's start no earlier than half past this hour. */
export function convertDeliveryRangeInstantSchedulesToDateItmePicker(
  range: DeliveryRange,
  now: Date = new Date(),
): DeliveryDay[] {
  const earliestToday = 2 * now.getHours() + 1;
  return threeDays(now).map(({ isToday, ...day }) => {
    const timeSlice: DeliverySlot[] = [];
    for (const r of rangesOf(range, day.dayOfTheWeek).ranges) {
      let start = timeToHalfHourIndex(r.start);
      const end = timeToHalfHourIndex(r.end);
      if (isToday && start < earliestToday) start = earliestToday;
      for (let i = start; i < end; i += 1) {
        timeSlice.push({
          name: `${businessHour2Time(i)} - ${businessHour2Time(i + 1)}`,
          value: businessHour2Time(i + 1),
        });
      }
    }
    return { ...day, timeSlice };
  });
}

/** The days of a range by its mode; an unknown mode offers none. */
export function deliveryDaysOf(range: DeliveryRange, now: Date = new Date()): DeliveryDay[] {
  if (range.mode === 'Instant') return convertDeliveryRangeInstantSchedulesToDateItmePicker(range, now);
  if (range.mode === 'Batch') return convertDeliveryRangeBatchSchedulesToDateItmePicker(range, now);
  return [];
}

/** The first range that serves the postcode. */
export function findDeliveryRange(
  ranges: DeliveryRange[] | null | undefined,
  postCode: string,
): DeliveryRange | undefined {
  return (ranges ?? []).find((r) => {
    const codes = r?.postCodes;
    if (Array.isArray(codes)) return codes.map(String).includes(postCode);
    if (typeof codes === 'string') return codes.split(/[\s,;]+/).includes(postCode);
    return false;
  });
}

export interface DeliveryCharge {
  belowMinimum: boolean;
  minimum: number;
  fee: number;
}

/** The fee a cart total pays in a range, or the minimum it does not reach. */
export function deliveryChargeOf(range: DeliveryRange, total: number): DeliveryCharge {
  const minimum = Number(range.minimalOrderPrice) || 0;
  if (total < minimum) return { belowMinimum: true, minimum, fee: 0 };
  const free = total >= (Number(range.freeDeliveryThreshold) || 0);
  return { belowMinimum: false, minimum, fee: free ? 0 : Number(range.cost) || 0 };
}

export const deliverySlotUtils = {
  convertDeliveryRangeInstantSchedulesToDateItmePicker,
  convertDeliveryRangeBatchSchedulesToDateItmePicker,
  getDateByFullStr,
  formatDateStr,
  businessHour2Time,
};
