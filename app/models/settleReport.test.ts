/*
 * Checks the two calculations behind the daily settle report: the window of a business day, and
 * the list and total of the cash-box section. The window cases fix the clock and compare local
 * times as text; the section cases compare how many records are listed and the signed total.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { businessDay, cashBoxSection } from './settleReport';

const fmt = 'YYYY-MM-DD HH:mm:ss';

afterEach(() => vi.useRealTimers());

describe('business day', () => {
  it.each([
    [
      'a chosen day',
      '2026-03-05T15:00:00',
      dayjs('2026-03-05T00:00:00').toDate(),
      '2026-03-05 04:00:00',
      '2026-03-06 03:59:59',
    ],
    // At 02:00 "today" is the business day that starts two hours later.
    ['today at 02:00', '2026-03-05T02:00:00', undefined, '2026-03-05 04:00:00', '2026-03-06 03:59:59'],
    [
      'the last day of a month',
      '2026-03-31T12:00:00',
      undefined,
      '2026-03-31 04:00:00',
      '2026-04-01 03:59:59',
    ],
  ])('%s', (_name, now, date, start, end) => {
    // `businessDay` reads the clock when it gets no date, so "now" has to be fixed.
    vi.useFakeTimers({ now: dayjs(now).toDate() });
    const window = businessDay(date);
    // The end is the last second inside the day, one second before the next one starts.
    expect([window.start.format(fmt), window.end.format(fmt)]).toEqual([start, end]);
  });

  it('refuses a date that is not one', () => {
    expect(() => businessDay('not a date')).toThrow('not a date');
  });
});

describe('cash-box section', () => {
  // The tests depend on type and amount alone; the other fields only complete the record.
  const rec = (type: string, amount: string) => ({ event: 'e', note: '', type, amount, timestamp: 0 });

  it.each([
    ['in 20, out 5.50', [rec('in', '20'), rec('out', '5.50')], 2, '+$14.50'],
    ['in 5, out 5', [rec('in', '5'), rec('out', '5')], 2, '$0.00'],
    ['out only', [rec('out', '12.5')], 1, '-$12.50'],
    ['a zero and a text that is no number', [rec('in', '0'), rec('in', 'abc'), rec('in', '')], 0, '$0.00'],
    [
      'cents that do not add up in floating point',
      [rec('in', '0.1'), rec('in', '0.2'), rec('out', '0.3')],
      3,
      '$0.00',
    ],
  ])('%s', (_name, records, listed, total) => {
    const section = cashBoxSection(records);
    expect(section.cashBoxRecords).toHaveLength(listed);
    // In cents, 10 + 20 - 30 is exactly 0. In floats a tiny positive rest would remain, and the
    // text would be "+$0.00".
    expect(section.cashBoxRecordsTotal).toBe(total);
  });
});
