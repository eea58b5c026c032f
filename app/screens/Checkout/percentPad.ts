// The discount and surcharge pads: dollars typed as on the cash pad, or a percentage of a base.
import { pressCashKey, type CashInputState } from './cashInput';

type AnyRecord = Record<string, any>;

export interface PadResult {
  entry: CashInputState;
  /** Cents; a percentage is kept unrounded, the checkout drops the fraction when it stores it. */
  amount: number;
}

/** A digit, "." or "clear" of the keypad. */
export function pressPadKey(entry: CashInputState, key: string): PadResult {
  const next = pressCashKey(entry, key);
  return { entry: next, amount: next.receivedCash };
}

/** A percentage key ("-5%", "+2.5%"): its share of the base; the typed text stays. */
export function pressPercentKey(entry: CashInputState, label: string, base: number): PadResult {
  const percent = Number(label.replace(/[-+%]/g, ''));
  // The product first: 15 of 333 is 49.95 exactly, not a hair below it.
  const amount = Number.isFinite(percent) ? (percent * base) / 100 : 0;
  return { entry: { ...entry, receivedCash: amount, lastKind: 'shortCut' }, amount };
}

const lineTotal = (item: AnyRecord) => (Number(item?.unitPrice) || 0) * (Number(item?.quantity) || 0);

/** A line's product had a special price when the order was made. */
function hadSpecialPrice(item: AnyRecord, createdAt: unknown): boolean {
  const special = item?.product?.discount;
  if (special === undefined || special === null) return false;
  return !(special.dateStart > (createdAt as number) || special.dateEnd < (createdAt as number));
}

/** What a percentage discount is taken from: the subtotal, or only the lines without a special price. */
export function discountBase(
  order: AnyRecord | null | undefined,
  subTotal: number,
  excludeSpecial: boolean,
): number {
  if (!excludeSpecial) return subTotal;
  const items: AnyRecord[] = Array.isArray(order?.items) ? order.items : [];
  return items
    .filter((item) => !hadSpecialPrice(item, order?.createdAt))
    .reduce((sum, i) => sum + lineTotal(i), 0);
}

export { lineTotal };
