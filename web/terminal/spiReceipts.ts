// The slips the simulated EFTPOS terminal writes: plain lines of at most 32 characters.

export const RECEIPT_WIDTH = 32;
export const TERMINAL_NAME = 'SIM EFTPOS TERMINAL';
const CARD = 'CARD **** **** **** 4242';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Day first, on a 24-hour clock, in the local time zone of the machine. getMonth counts from 0,
 * hence the + 1: March is 2 and prints as "03".
 */
export function receiptTime(time: number): string {
  const d = new Date(time);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

const aud = (cents: number) => `AUD ${(cents / 100).toFixed(2)}`;

/** Left and right texts on one line, the right one flush with the edge. */
function spread(left: string, right: string): string {
  // At least one space stays between the texts. "PURCHASES 3" (11) and "AUD 12.50" (9) leave a gap
  // of 12.
  const gap = Math.max(1, RECEIPT_WIDTH - left.length - right.length);
  // Matters only when both texts and the one space pass 32 characters; the surplus is then cut
  // from the right end.
  return (left + ' '.repeat(gap) + right).slice(0, RECEIPT_WIDTH);
}

/** Breaks a long text into lines of the receipt's width. */
export function wrap(text: string): string[] {
  const lines: string[] = [];
  // Cuts by count, not at words: 40 characters become lines of 32 and 8.
  for (let i = 0; i < text.length; i += RECEIPT_WIDTH) lines.push(text.slice(i, i + RECEIPT_WIDTH));
  // Empty text still yields one line, so a slip keeps a line under REF.
  return lines.length > 0 ? lines : [''];
}

export type SlipHeading = 'MERCHANT COPY' | 'CUSTOMER COPY' | 'SIGNATURE REQUIRED';

export interface SlipFacts {
  heading: SlipHeading;
  address: string;
  type: string;
  amountCents: number;
  /** "APPROVED 000", "DECLINED 05" */
  result: string;
  posRefId: string;
  time: number;
}

export function transactionSlip(f: SlipFacts): string {
  const lines = [
    f.heading,
    TERMINAL_NAME,
    f.address,
    spread(f.type, aud(f.amountCents)),
    CARD,
    f.result,
    'REF',
    ...wrap(f.posRefId),
    receiptTime(f.time),
  ];
  // Only this heading gets the line to sign on, set off by two blank lines.
  if (f.heading === 'SIGNATURE REQUIRED') lines.push('', '', 'SIGNATURE ______________________');
  return lines.join('\n');
}

export interface SettlementFacts {
  address: string;
  posRefId: string;
  time: number;
  purchases: { count: number; cents: number };
  refunds: { count: number; cents: number };
  result: string;
}

/**
 * NET can fall below zero: purchases of 1000 cents and refunds of 1400 print "AUD -4.00".
 */
export function settlementSlip(f: SettlementFacts): string {
  return [
    'SETTLEMENT',
    TERMINAL_NAME,
    f.address,
    spread(`PURCHASES ${f.purchases.count}`, aud(f.purchases.cents)),
    spread(`REFUNDS ${f.refunds.count}`, aud(f.refunds.cents)),
    spread('NET', aud(f.purchases.cents - f.refunds.cents)),
    f.result,
    'REF',
    ...wrap(f.posRefId),
    receiptTime(f.time),
  ].join('\n');
}
