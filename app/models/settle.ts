/*
 * Closes a store's trading period and stores the result as a settlement record. The effect parses
 * the typed figures, finds where the previous settlement ended, reads the reports and cash-box
 * records from there to now, and writes one record. Nothing is kept in the model's state:
 * consecutive periods join only through the `to` of the newest stored settlement. The write comes
 * after every read, so a failed read leaves no partial settlement.
 */
import dayjs from 'dayjs';
import { defineModel, type Action } from '../core';
import { showCentredToast } from '../components/feedback';
import { textOf } from '../i18n';
import { newestStoreRecord, readStoreRecords, writeStoreRecord } from '../services/cloudRecords';
import {
  queryDashboardProductReport,
  queryOrderDashboardReport,
  queryTransactionDashboardReport,
} from '../services/serverApi';
import { utcQueryBounds } from '../utils/dateTime';
import { cashAmountCents, centsToDollarNumber } from './cashAmount';
import { staffNameOf } from './cash';

type AnyRecord = Record<string, any>;

/** What the settlement dialog sends; the counts only fill in the cash in the drawer. */
export interface SettlementForm {
  cashFloatOut: string | number;
  cashInDrawer: string | number;
  moneyCountA?: unknown;
  moneyCountB?: unknown;
}

export interface SettlementCashBox {
  cashFloatIn: number;
  cashPayOut: number;
  cashFloatOut: number;
  cashInDrawer: number;
}

export interface SettlementRecord {
  /**
   * Unix seconds, like `from` and `to`; it holds the same moment as `to`.
   */
  timestamp: number;
  from: number;
  to: number;
  storeId: string;
  products: AnyRecord[];
  transactions: AnyRecord;
  orders: AnyRecord;
  cashBox: SettlementCashBox;
  averageSales: string;
  totalSales: unknown;
  userId: string;
  name: string;
}

/** Float in and pay out of the period's records, summed in cents; records of 0 or less count nowhere. */
export function cashBoxTotals(records: readonly AnyRecord[]): { cashFloatIn: number; cashPayOut: number } {
  let floatIn = 0;
  let payOut = 0;
  for (const record of records) {
    const cents = cashAmountCents(record?.amount);
    // Written as a negation so that NaN, from an amount that is no number, is skipped along with 0
    // and negative amounts.
    if (!(cents > 0)) continue;
    // A record of any other type is added to neither sum.
    if (record.type === 'out') payOut += cents;
    else if (record.type === 'in') floatIn += cents;
  }
  return { cashFloatIn: centsToDollarNumber(floatIn), cashPayOut: centsToDollarNumber(payOut) };
}

export function averageSales(orders: AnyRecord | null | undefined): string {
  const volume = Number(orders?.total?.volume);
  // Also catches a missing report, whose volume is NaN, so there is no division by 0.
  if (!(volume > 0)) return '0';
  // The average is a whole number in the unit of `grossIncome`: 10001 over 3 gives "3334".
  return String(Math.round(Number(orders?.total?.grossIncome) / volume));
}

/** A dollar figure typed in the dialog as a number; an empty field is 0. */
export function formDollars(value: unknown, field: string): number {
  // Blank text and a missing value both become "0", while a number is passed on as it is.
  const text = typeof value === 'number' ? value : String(value ?? '').trim() || '0';
  const cents = cashAmountCents(text);
  if (!Number.isFinite(cents)) throw new Error(`${field} is not a cash amount: "${String(value)}"`);
  return centsToDollarNumber(cents);
}

export const settleModel = defineModel<Record<string, never>>()({
  namespace: 'settle',
  state: {},
  effects: {
    *addSettlement({ payload }: Action<SettlementForm>, { call, select }) {
      const app: AnyRecord = (yield select((s) => s.app)) ?? {};
      const storeId = app.storeDetail?.id;
      // Both figures are parsed before the first request, so a bad one stops the settlement with
      // nothing read or written.
      const cashFloatOut = formDollars(payload?.cashFloatOut, 'Cash float out');
      const cashInDrawer = formDollars(payload?.cashInDrawer, 'Cash in drawer');
      // The clock is read once, so the report bounds, the cash-box range and the record share one
      // end.
      const now = dayjs();
      const end = now.unix();
      const last: AnyRecord | null = yield call(newestStoreRecord, storeId, 'settlements');
      const lastEnd = Number(last?.to);
      // `Number` turns both "" and null into 0, which would start the period in 1970, so they are
      // ruled out by name. Without a usable end the period starts at local midnight.
      const start =
        last && last.to !== '' && last.to !== null && Number.isFinite(lastEnd)
          ? lastEnd
          : now.startOf('day').unix();
      const query = {
        accessToken: app.accessToken,
        storeId,
        ...utcQueryBounds(dayjs.unix(start), now),
      };
      const orders: AnyRecord = yield call(queryOrderDashboardReport, query);
      const transactions: AnyRecord = yield call(queryTransactionDashboardReport, query);
      const productReply: AnyRecord = yield call(queryDashboardProductReport, query);
      // The range includes its start and leaves out its end. A record made in the very second of
      // settling therefore falls into the next period, which starts at that second, and is counted
      // once.
      const records: AnyRecord[] = yield call(
        readStoreRecords,
        storeId,
        'cashBoxRecords',
        { from: start, fromInclusive: true },
        { to: end, toInclusive: false },
      );
      // A product reply without a ranking list is stored as an empty list, and a missing gross
      // income as null.
      const record: SettlementRecord = {
        timestamp: end,
        from: start,
        to: end,
        storeId: String(storeId ?? ''),
        products: Array.isArray(productReply?.countRanking) ? productReply.countRanking : [],
        transactions,
        orders,
        cashBox: { ...cashBoxTotals(records), cashFloatOut, cashInDrawer },
        averageSales: averageSales(orders),
        totalSales: orders?.total?.grossIncome ?? null,
        userId: String(app.profile?.uuid ?? ''),
        name: staffNameOf(app.profile),
      };
      // The toast waits for this write, so a failed one never shows success.
      yield call(writeStoreRecord, storeId, 'settlements', end, { ...record });
      showCentredToast(textOf(app.i18n?.translations, 'settleSuccess'), 'short');
    },
  },
});

export default settleModel;
