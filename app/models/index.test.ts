/*
 * Checks that the registered models have unique, known names and stand in the order listed here.
 */
import { describe, expect, it } from 'vitest';
import { models } from './index';

// Subscriptions start in this order, so it is part of how the app starts.
const REGISTRATION_ORDER = [
  'app',
  'modal',
  'order',
  'booking',
  'spi',
  'printer',
  'checkout',
  'message',
  'offline',
  'presentation',
  'cart',
  'promotion',
  'refund',
  'error',
  'upgrade',
  'scale',
  'membership',
  'cash',
  'settle',
  'scanner',
  'network',
  'checkin',
];

describe('model list', () => {
  it('holds each model once, in registration order', () => {
    const names = models.map((m) => m.namespace);
    expect(new Set(names).size).toBe(names.length);
    expect(names.every((n) => REGISTRATION_ORDER.includes(n))).toBe(true);
    // A listed name may be absent: if just `app` and `order` were registered, the expected list
    // would be those two in that order.
    expect(names).toEqual(REGISTRATION_ORDER.filter((n) => names.includes(n)));
  });
});
