import { centToDollar } from '../../utils/utils';

/** "$" and the amount in its shortest decimal form: 125 cents is $1.25, 120 is $1.2, 100 is $1. */
export function shortDollars(cents: number): string {
  const fixed = centToDollar(Number(cents) || 0);
  return `$${fixed.replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '')}`;
}

/** "$" and the amount with two decimals. */
export function dollars(cents: number): string {
  return `$${centToDollar(Number(cents) || 0)}`;
}

/**
 * Cents of a dollar amount as typed: 0.29 is 29, 12.34 is 1234, a third decimal is cut (12.345 is
 * 1234). Null for a text that is not a number.
 */
export function typedDollarsToCents(text: string): number | null {
  const trimmed = String(text ?? '').trim();
  if (trimmed === '') return null;
  const amount = Number(trimmed);
  if (!Number.isFinite(amount)) return null;
  return Math.trunc(Number((amount * 100).toPrecision(12)));
}
