/** A menu amount in its shortest decimal form: 850 cents → "8.5", 800 → "8", 5 → "0.05". */
export function menuDollars(cents: unknown): string {
  const value = Number(cents);
  if (!Number.isFinite(value)) return '0';
  return String(Number((value / 100).toFixed(2)));
}

/** The struck-through amount shows only for a real original price above the price. */
export function hasOriginalPrice(originalPrice: unknown, price: unknown): boolean {
  if (originalPrice === undefined || originalPrice === null || originalPrice === 'null') return false;
  const original = Number(originalPrice);
  return Number.isFinite(original) && original > Number(price);
}
