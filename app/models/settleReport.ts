import dayjs, { type Dayjs } from 'dayjs';
import {
  formatDeliveryProviderDashboard,
  formatTransactionDashboard,
  type DashboardRow,
} from '../utils/utils';

/*
 * The daily settle report and the cash-box record line, as the native printer receives them.
 */

type AnyRecord = Record<string, any>;

/** A cash-box record as the cash model writes it. */
export interface CashBoxRecord {
  event: string;
  note: string;
  type: 'in' | 'out' | string;
  /** The dollar text as typed on the keypad. */
  amount: string;
  timestamp: number;
  userId?: string;
  name?: string;
}

export interface CashBoxRecordLine {
  event: string;
  note: string;
  time: string;
  type: 'Float In' | 'Pay Out';
  amount: string;
}

/** One opening of the cash drawer. */
export interface CashBoxOpeningRecord {
  type: string;
  note: string;
  timestamp: number;
  userId: string;
  name: string;
}

export interface SettleReport {
  order: AnyRecord;
  transaction: DashboardRow[];
  deliveryProvider: { totalStats: AnyRecord; deliveryProviderStats: DashboardRow[] };
  includeProductsInDailySettleReport: boolean;
  products: AnyRecord[];
  storeId: string;
  storeName: string;
  date: string;
  from: string;
  to: string;
  includeCashBoxRecordsInDailySettleReport: boolean;
  cashBoxRecords: CashBoxRecordLine[];
  cashBoxRecordsTotal: string;
}

/** The business day of a date: 04:00:00 that day to 03:59:59 the next, local time. */
export function businessDay(date?: Dayjs | Date | number | string | null): { start: Dayjs; end: Dayjs } {
  const day = (date === undefined || date === null ? dayjs() : dayjs(date)).startOf('day');
  if (!day.isValid()) throw new Error('The report date is not a date');
  return {
    start: day.hour(4),
    end: day.add(1, 'day').hour(3).minute(59).second(59),
  };
}

export function cashBoxRecordLine(record: AnyRecord): CashBoxRecordLine {
  const incoming = record.type === 'in';
  return {
    event: record.event,
    note: record.note,
    time: dayjs.unix(Number(record.timestamp)).format('DD/MM/YYYY HH:mm'),
    type: incoming ? 'Float In' : 'Pay Out',
    amount: `${incoming ? '+$' : '-$'}${record.amount}`,
  };
}

/** A keypad dollar text in cents; NaN for a text that is not a number. */
export function dollarTextToCents(text: unknown): number {
  const value = Number(String(text ?? '').trim() || NaN);
  return Number.isFinite(value) ? Math.round(value * 100) : NaN;
}

/** "+$14.50", "-$3.00" or "$0.00". */
export function signedDollars(cents: number): string {
  if (cents === 0) return '$0.00';
  return `${cents > 0 ? '+' : '-'}$${(Math.abs(cents) / 100).toFixed(2)}`;
}

/** The listed records (amount above 0) and their net movement, summed in cents. */
export function cashBoxSection(records: readonly AnyRecord[]): {
  cashBoxRecords: CashBoxRecordLine[];
  cashBoxRecordsTotal: string;
} {
  const lines: CashBoxRecordLine[] = [];
  let total = 0;
  for (const record of records) {
    const cents = dollarTextToCents(record?.amount);
    if (!(cents > 0)) continue;
    lines.push(cashBoxRecordLine(record));
    total += record.type === 'in' ? cents : -cents;
  }
  return { cashBoxRecords: lines, cashBoxRecordsTotal: signedDollars(total) };
}

export interface SettleReportParts {
  start: Dayjs;
  end: Dayjs;
  now: Dayjs;
  storeSummary: AnyRecord | null | undefined;
  translations: AnyRecord;
  orderStats: AnyRecord;
  transactionStats: AnyRecord;
  deliveryStats: AnyRecord;
  /** Null when the report leaves products out. */
  products: AnyRecord[] | null;
  /** Null when the report leaves the cash box out. */
  cashBox: AnyRecord[] | null;
}

export function buildSettleReport(p: SettleReportParts): SettleReport {
  const stamp = (t: Dayjs) => t.format('DD/MM HH:mm');
  const cash = p.cashBox ? cashBoxSection(p.cashBox) : { cashBoxRecords: [], cashBoxRecordsTotal: '$0.00' };
  return {
    order: p.orderStats,
    transaction: formatTransactionDashboard({
      transactionDashboard: p.transactionStats ?? {},
      transactionLocales: p.translations?.dashboardPaymentMethods ?? {},
    }),
    deliveryProvider: {
      totalStats: p.deliveryStats?.totalStats,
      deliveryProviderStats: formatDeliveryProviderDashboard(p.deliveryStats?.deliveryProviderStats ?? {}),
    },
    includeProductsInDailySettleReport: p.products !== null,
    products: p.products ?? [],
    storeId: p.storeSummary?.id,
    storeName: p.storeSummary?.name,
    date: p.start.format('DD/MM/YYYY'),
    from: stamp(p.start),
    to: stamp(p.now.isBefore(p.end) ? p.now : p.end),
    includeCashBoxRecordsInDailySettleReport: p.cashBox !== null,
    cashBoxRecords: cash.cashBoxRecords,
    cashBoxRecordsTotal: cash.cashBoxRecordsTotal,
  };
}
