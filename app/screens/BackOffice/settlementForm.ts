/** The notes and coins counted in the settlement dialog, with their values in cents. */
export interface Denomination {
  label: string;
  cents: number;
}

export const NOTES: Denomination[] = [
  { label: '$100', cents: 10000 },
  { label: '$50', cents: 5000 },
  { label: '$20', cents: 2000 },
  { label: '$10', cents: 1000 },
  { label: '$5', cents: 500 },
];

export const COINS: Denomination[] = [
  { label: '$2', cents: 200 },
  { label: '$1', cents: 100 },
  { label: '¢50', cents: 50 },
  { label: '¢20', cents: 20 },
  { label: '¢10', cents: 10 },
  { label: '¢5', cents: 5 },
];

/** Counts by value in cents. */
export type Counts = Record<number, number>;

export interface SettlementFormState {
  cashFloatOut: string;
  cashInDrawer: string;
  moneyCountA: Counts;
  moneyCountB: Counts;
}

export const startForm = (): SettlementFormState => ({
  cashFloatOut: '0',
  cashInDrawer: '0',
  moneyCountA: {},
  moneyCountB: {},
});

/** The whole number a count text starts with; 0 when it starts with none. */
export function countOf(text: string): number {
  const match = /^\d+/.exec(text);
  return match ? Number(match[0]) : 0;
}

/** The dollars in the drawer by the counts, as the drawer field shows them ("106.05"). */
export function drawerFromCounts(a: Counts, b: Counts): string {
  const cents = [...NOTES, ...COINS].reduce(
    (sum, d) => sum + d.cents * ((a[d.cents] ?? 0) + (b[d.cents] ?? 0)),
    0,
  );
  return String(cents / 100);
}

/** Digits and one point, the last one typed: "1.2.3" gives "12.3". */
export function cleanDollarText(text: string): string {
  const kept = text.replace(/[^\d.]/g, '');
  const last = kept.lastIndexOf('.');
  if (last < 0) return kept;
  return kept.slice(0, last).replace(/\./g, '') + kept.slice(last);
}
