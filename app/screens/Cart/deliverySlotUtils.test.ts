/*
 * Pins the delivery slot rules: conversion between clock times and half-hour indices, the
 * three-day lists for instant and batch ranges, date parsing, and the postcode and fee lookups.
 * The day lists are built from a fixed current time passed in by each case, and the suite runs in
 * Sydney's time zone, so the expected dates do not depend on the machine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  businessHour2Time,
  convertDeliveryRangeBatchSchedulesToDateItmePicker as batchDays,
  convertDeliveryRangeInstantSchedulesToDateItmePicker as instantDays,
  deliveryChargeOf,
  findDeliveryRange,
  getDateByFullStr,
  timeToHalfHourIndex,
  type DeliveryRange,
} from './deliverySlotUtils';

// Sydney's clock moves, so the calendar days can be checked across a change.
let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Australia/Sydney';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an
  // originally unset TZ has to be deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const at = (text: string) => getDateByFullStr(text);
/**
 * The array runs from day 1 to day 7, so the schedule of day n sits at index n - 1.
 */
const everyDay = (timeRanges: { start: string; end: string }[]) =>
  [1, 2, 3, 4, 5, 6, 7].map((dayOfTheWeek) => ({ dayOfTheWeek, timeRanges }));
const names = (slots: { name: string }[]) => slots.map((s) => s.name);

describe('half-hour indices', () => {
  // Minutes round up to the next half hour: 9:45 is 18 + ceil(45 / 30) = 20. Parts that are not
  // numbers count as 0.
  it.each([
    ['10:00', 20],
    ['10:15', 21],
    ['10:30', 21],
    ['10:31', 22],
    ['x:y', 0],
    ['9:45', 20],
  ])('%s is index %i', (time, index) => expect(timeToHalfHourIndex(time)).toBe(index));

  // Index 48 stays 24:00 rather than wrapping to 0:00, so a slot that ends at midnight still reads
  // as later than its start.
  it.each([
    [19, '9:30'],
    [20, '10:00'],
    [48, '24:00'],
  ])('index %i is %s', (index, time) => expect(businessHour2Time(index)).toBe(time));
});

describe('instant slots', () => {
  const range: DeliveryRange = { mode: 'Instant', schedules: everyDay([{ start: '09:00', end: '14:00' }]) };

  it('today starts half past the current hour; the next days offer the whole range', () => {
    // 2024-06-12 is a Wednesday.
    const [today, tomorrow, after] = instantDays(range, at('2024-06-12 10:10'));
    // At 10:10 the earliest index is 2 * 10 + 1 = 21, which is 10:30, and 14:00 is index 28, so
    // indices 21 to 27 give seven slots.
    expect(today).toMatchObject({ name: '今天', value: '2024-06-12', dayOfTheWeek: 3 });
    expect(names(today.timeSlice)).toEqual([
      '10:30 - 11:00',
      '11:00 - 11:30',
      '11:30 - 12:00',
      '12:00 - 12:30',
      '12:30 - 13:00',
      '13:00 - 13:30',
      '13:30 - 14:00',
    ]);
    // A slot's value is its end time, not its start.
    expect(today.timeSlice[0]).toEqual({ name: '10:30 - 11:00', value: '11:00' });
    expect(tomorrow).toMatchObject({ name: '明天', value: '2024-06-13', dayOfTheWeek: 4 });
    expect(tomorrow.timeSlice[0].name).toBe('9:00 - 9:30');
    // From 9:00 (18) up to 14:00 (28) there are ten half hours.
    expect(tomorrow.timeSlice).toHaveLength(10);
    expect(after).toMatchObject({ name: '后天', value: '2024-06-14', dayOfTheWeek: 5 });
  });

  it('a range already over today gives no slot today', () => {
    // The earliest index today is 29, already past the end index 28, so no slot is made, yet the
    // day itself stays in the list.
    const [today] = instantDays(range, at('2024-06-12 14:10'));
    expect(today.timeSlice).toEqual([]);
  });

  it('a weekday without a schedule has no slots; Sunday is day 7', () => {
    const sundayOnly: DeliveryRange = {
      mode: 'Instant',
      schedules: [{ dayOfTheWeek: 7, timeRanges: [{ start: '12:00', end: '13:00' }] }],
    };
    // 2024-06-15 is a Saturday.
    const days = instantDays(sundayOnly, at('2024-06-15 08:00'));
    // Sunday is 0 in dayjs and is mapped to 7 to match the schedules; 12:00 to 13:00 then yields
    // two slots.
    expect(days.map((d) => [d.dayOfTheWeek, d.timeSlice.length])).toEqual([
      [6, 0],
      [7, 2],
      [1, 0],
    ]);
  });
});

describe('batch slots', () => {
  const range: DeliveryRange = {
    mode: 'Batch',
    schedules: everyDay([
      { start: '11:00', end: '13:00' },
      { start: '17:00', end: '20:00' },
    ]),
  };

  it('today keeps the ranges not yet over, each slot carrying the whole day schedule', () => {
    const [today, tomorrow] = batchDays(range, at('2024-06-12 15:00'));
    // At 15:00 the range ending at 13:00 is dropped from the slots, but the attached schedule
    // still holds both ranges. Wednesday is day 3, hence index 2.
    expect(today.timeSlice).toEqual([
      {
        name: '17:00 - 20:00',
        value: '20:00',
        originalDeliverySchedule: { dayOfTheWeek: 3, timeRanges: range.schedules![2].timeRanges },
      },
    ]);
    expect(names(tomorrow.timeSlice)).toEqual(['11:00 - 13:00', '17:00 - 20:00']);
    expect(tomorrow.timeSlice[0].originalDeliverySchedule?.dayOfTheWeek).toBe(4);
  });
});

describe('the three days across a clock change', () => {
  const range: DeliveryRange = { mode: 'Batch', schedules: everyDay([{ start: '11:00', end: '13:00' }]) };

  it.each([
    // The 23-hour day: 24 hours on from late evening would skip the 5th.
    ['2025-10-04 23:30', ['2025-10-04', '2025-10-05', '2025-10-06']],
    // The 25-hour day: 24 hours on from just after midnight would give the same date again.
    ['2025-04-06 00:30', ['2025-04-06', '2025-04-07', '2025-04-08']],
  ])('seen at %s', (now, dates) => {
    // Only the dates are compared: at 23:30 the first day has no slot left but must still be
    // listed.
    expect(batchDays(range, at(now)).map((d) => d.value)).toEqual(dates);
  });
});

describe('full date text', () => {
  it('reads the date and the time in local time, seconds optional', () => {
    // Months count from 0 in the Date constructor, so 5 is June.
    expect(at('2024-06-12 9:05').getTime()).toBe(new Date(2024, 5, 12, 9, 5, 0).getTime());
    expect(at('2024-06-12 09:05:30').getTime()).toBe(new Date(2024, 5, 12, 9, 5, 30).getTime());
  });
});

describe('delivery ranges', () => {
  const ranges: DeliveryRange[] = [
    { postCodes: ['2000', '2007'], minimalOrderPrice: 2000, freeDeliveryThreshold: 6000, cost: 500 },
    { postCodes: ['2007', '2015'], minimalOrderPrice: 3000 },
  ];

  it('takes the first range that serves the postcode, and none outside every range', () => {
    // Both ranges list 2007, so this checks that order decides; toBe requires the very same object
    // back.
    expect(findDeliveryRange(ranges, '2007')).toBe(ranges[0]);
    expect(findDeliveryRange(ranges, '2015')).toBe(ranges[1]);
    expect(findDeliveryRange(ranges, '3000')).toBeUndefined();
    expect(findDeliveryRange(undefined, '2000')).toBeUndefined();
  });

  // The minimum and the free-delivery threshold are both inclusive. Below the minimum the fee is 0
  // because no charge is worked out, so belowMinimum must be read before the fee.
  it.each([
    ['below the minimum', 1999, { belowMinimum: true, minimum: 2000, fee: 0 }],
    ['at the minimum', 2000, { belowMinimum: false, minimum: 2000, fee: 500 }],
    ['one cent below free delivery', 5999, { belowMinimum: false, minimum: 2000, fee: 500 }],
    ['at free delivery', 6000, { belowMinimum: false, minimum: 2000, fee: 0 }],
  ])('a total %s', (_, total, charge) => expect(deliveryChargeOf(ranges[0], total)).toEqual(charge));
});
