/*
 * Checks the refund rule and the pager arithmetic as plain functions, without rendering a
 * component or setting up a store.
 */
import { describe, expect, it } from 'vitest';
import { isRefundable } from './HistoryOrderDetailCard';
import { pagerState } from './OrderHistoryScreen';

const HOUR = 3600_000;
/**
 * A fixed moment, passed in as `now`, keeps the results independent of the real clock. Months
 * count from 0, so 5 is June.
 */
const now = new Date(2026, 5, 10, 12, 0).getTime();
/**
 * The overrides are spread last, so even an explicit `transactions: undefined` replaces the
 * default.
 */
const paid = (fields: Record<string, unknown>) => ({
  paymentStatus: 'PAID',
  createdAt: now - HOUR,
  transactions: [{ status: 'SUCCEEDED' }],
  ...fields,
});

describe('history', () => {
  it.each([
    ['paid 23 hours ago with a succeeded payment', paid({ createdAt: now - 23 * HOUR }), true],
    ['paid 25 hours ago', paid({ createdAt: now - 25 * HOUR }), false],
    ['partly paid', paid({ paymentStatus: 'PARTIALLYPAID' }), false],
    ['overpaid with a succeeded payment', paid({ paymentStatus: 'OVERPAID' }), true],
    ['paid, its only payment refunded', paid({ transactions: [{ status: 'REFUNDED' }] }), false],
    ['paid, without transactions', paid({ transactions: undefined }), false],
  ])('refund offered: %s', (_name, order, expected) => {
    expect(isRefundable(order, now)).toBe(expected);
  });

  // The page size is 18 in each case. 40 orders make ceil(40 / 18) = 3 pages, so page 1 is the
  // middle one with both arrows on.
  it.each([
    [0, 19, { shown: true, previous: false, next: true }],
    [1, 19, { shown: true, previous: true, next: false }],
    [0, 18, { shown: false, previous: false, next: false }],
    [1, 40, { shown: true, previous: true, next: true }],
  ])('pager on page %i of %i orders', (pageIdx, total, expected) => {
    expect(pagerState(pageIdx, 18, total)).toEqual(expected);
  });
});
