/*
 * Cash-box amounts are dollar texts as typed on the decimal keypad. Sums over them are made in
 * whole cents, so that 0.10 + 0.20 is 0.30 and not 0.30000000000000004.
 */

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** Whether the text is a plain dollar amount ("20", "12.5", "0", ".5"); signs and exponents are not. */
export function isCashAmountText(text: unknown): boolean {
  return typeof text === 'string' && DECIMAL.test(text.trim());
}

/** The amount in cents, or NaN when the text is no plain dollar amount. */
export function cashAmountCents(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? Math.round(text * 100) : NaN;
  if (!isCashAmountText(text)) return NaN;
  return Math.round(Number((text as string).trim()) * 100);
}

/** Cents back to a dollar number, as the cloud documents hold it. */
export function centsToDollarNumber(cents: number): number {
  return cents / 100;
}
