// The refund form's rules: which payments can be refunded, how they are labelled, and what the
// staff must have typed before a refund is asked for.
import type { PaymentMethod } from '../../models/checkoutState';

type AnyRecord = Record<string, any>;

/** The order's payments that went through, in the order's order. */
export function succeededTransactions(order: AnyRecord | null | undefined): AnyRecord[] {
  const list: unknown = order?.transactions;
  return Array.isArray(list) ? list.filter((t) => t?.status === 'SUCCEEDED') : [];
}

/** Cents as dollars in the shortest decimal form: 250 gives "2.5", 300 gives "3". */
export const shortDollars = (cents: unknown) => String((Number(cents) || 0) / 100);

/** "$2.5 (Cash)": the payment's amount and its method in the active language. */
export const transactionLabel = (transaction: AnyRecord, t: (key: string) => string) =>
  `$${shortDollars(transaction.amount)} (${t(String(transaction.method ?? ''))})`;

/** The amount field for a payment: its whole amount in dollars, empty when there is none. */
export const amountFieldOf = (transaction: AnyRecord | undefined) =>
  Number(transaction?.amount) ? shortDollars(transaction?.amount) : '';

/**
 * The typed dollars in whole cents, rounded half up (so 0.295 is 30 cents, not the 29 that
 * binary floating point would give); null for text that is no number. An empty field is 0.
 */
export function toCents(text: string | number): number | null {
  const trimmed = String(text).trim();
  if (trimmed === '') return 0;
  const dollars = Number(trimmed);
  if (!Number.isFinite(dollars)) return null;
  return Math.round(Number((dollars * 100).toFixed(6)));
}

export interface RefundFormInput {
  amount: string | number;
  note: string;
  transaction: AnyRecord | undefined;
  paymentMethods: PaymentMethod[];
  miniPaymentMethods: PaymentMethod[];
}

/** The key of the first thing wrong with the form, in the order the staff are told; null when none. */
export function refundFormError({
  amount,
  note,
  transaction,
  paymentMethods,
  miniPaymentMethods,
}: RefundFormInput): string | null {
  const cents = toCents(amount);
  if (cents === null || cents <= 0 || !transaction || cents > (Number(transaction.amount) || 0))
    return 'invalidRefundAmountMessage';
  if (note.trim() === '') return 'invalidRefundNoteMessage';
  const offered = [...paymentMethods, ...miniPaymentMethods].some(
    (m) => m.name === transaction.method && m.available === true,
  );
  if (!offered) return 'invalidRefundMethodMessage';
  return null;
}
