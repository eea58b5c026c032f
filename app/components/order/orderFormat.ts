import dayjs from 'dayjs';

type AnyRecord = Record<string, any>;

/** Cents as dollars in the shortest decimal form, no currency sign: 1250 → "12.5", 1200 → "12". */
export function shortDollar(cents: unknown): string {
  const value = Number(cents);
  if (!Number.isFinite(value)) return '0';
  if (!Number.isInteger(value)) return String(Number((value / 100).toFixed(2)));
  // Integer arithmetic, so 1005 never shows as 10.04.
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  const whole = Math.floor(abs / 100);
  const rest = abs % 100;
  if (rest === 0) return `${sign}${whole}`;
  const decimals = String(rest).padStart(2, '0').replace(/0$/, '');
  return `${sign}${whole}.${decimals}`;
}

/** A local time of an epoch-milliseconds field; empty when the field holds no time. */
export function localTime(ms: unknown, format: string): string {
  if (ms === null || ms === undefined || ms === '') return '';
  const day = dayjs(ms as number);
  return day.isValid() ? day.format(format) : '';
}

/** The first character of a name in upper case, or "?" for an empty or missing name. */
export function initialOf(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : '';
  return text ? Array.from(text)[0].toUpperCase() : '?';
}

export const isFilled = (value: unknown): value is AnyRecord =>
  Boolean(value) && typeof value === 'object' && Object.keys(value as object).length > 0;
