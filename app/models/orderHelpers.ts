import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { transformCartToServerCart, type ServerCartItem } from '../utils/utils';
import { getDefaultDeliveryDetail, getDefaultTakeAwayDetail } from './orderDetailDefaults';

dayjs.extend(utc);

type AnyRecord = Record<string, any>;

export const DATE_TEXT = 'YYYY-MM-DD HH:mm:ss';

/** Local start of today (or `days` before it), as the server's UTC query text. */
export function localDayStartAsUtc(daysBefore = 0, now: Date = new Date()): string {
  return dayjs(now).subtract(daysBefore, 'day').startOf('day').utc().format(DATE_TEXT);
}

/** A local "YYYY-MM-DD HH:mm:ss" text as the server's UTC text. */
export function localTextAsUtc(text: string): string {
  return dayjs(text).utc().format(DATE_TEXT);
}

/** The local bounds 00:00:00 and 23:59:59 of the given day. */
export function localDayBounds(date: unknown): { createDateFrom: string; createDateTo: string } {
  const day = dayjs(date as any);
  return {
    createDateFrom: day.startOf('day').format(DATE_TEXT),
    createDateTo: day.endOf('day').format(DATE_TEXT),
  };
}

export const isEmptyRecord = (value: unknown): boolean =>
  !value || (typeof value === 'object' && Object.keys(value as object).length === 0);

/* ---------- dine-in rows ---------- */

export interface DineInTiming {
  enable?: boolean;
  timeLimit: number;
  warningTime: number;
}

export interface DineInBoardRow {
  index: number;
  table: AnyRecord;
  tableCode: string;
  order: AnyRecord;
}

/** Marks an order by its age against the limits, in whole minutes. */
export function timingMarks(
  createdAt: number,
  timeLimit: number,
  warningTime: number,
  nowSeconds: number,
): { timingStatus: string; timingMins: number } {
  const elapsed = nowSeconds - Math.floor(createdAt / 1000);
  let timingStatus = '';
  if (elapsed >= 60 * timeLimit) timingStatus = 'overtime';
  else if (elapsed >= 60 * warningTime) timingStatus = 'warningtime';
  return { timingStatus, timingMins: Math.trunc(elapsed / 60) };
}

export function applyTiming(
  rows: DineInBoardRow[],
  timeLimit: number,
  warningTime: number,
  nowSeconds: number,
): DineInBoardRow[] {
  return rows.map((row) =>
    row.order?.createdAt
      ? {
          ...row,
          order: { ...row.order, ...timingMarks(row.order.createdAt, timeLimit, warningTime, nowSeconds) },
        }
      : row,
  );
}

function compareRows(a: DineInBoardRow, b: DineInBoardRow): number {
  const sa = a.table?.sortOrder;
  const sb = b.table?.sortOrder;
  const hasA = sa !== undefined && sa !== null && !isEmptyRecord(a.table);
  const hasB = sb !== undefined && sb !== null && !isEmptyRecord(b.table);
  // Rows without a table (no sort order) come first.
  if (hasA !== hasB) return hasA ? 1 : -1;
  if (hasA && hasB && sa !== sb) return Number(sb) - Number(sa);
  const ca = String(a.tableCode ?? '');
  const cb = String(b.tableCode ?? '');
  if (ca < cb) return -1;
  if (ca > cb) return 1;
  return 0;
}

export function buildDineInRows(
  orders: AnyRecord[],
  tables: AnyRecord[] | null | undefined,
  timing: DineInTiming | null | undefined,
  nowSeconds: number = Math.floor(Date.now() / 1000),
): DineInBoardRow[] {
  const allTables = tables ?? [];
  const taken = new Set<AnyRecord>();
  const byCreated = [...orders].sort((a, b) => (Number(a.createdAt) || 0) - (Number(b.createdAt) || 0));
  const rows: Omit<DineInBoardRow, 'index'>[] = byCreated.map((marked) => {
    // Marks of an earlier rebuild are dropped; they come back only with the timing settings.
    const { timingStatus: _status, timingMins: _mins, ...order } = marked;
    const table = allTables.find((t) => t.code === order.tableCode);
    if (table) taken.add(table);
    return { order, table: table ?? {}, tableCode: order.tableCode };
  });
  for (const table of allTables) {
    if (!taken.has(table)) rows.push({ table, order: {}, tableCode: table.code });
  }
  // Array.prototype.sort is stable, so equal rows keep their order.
  let sorted = (rows as DineInBoardRow[]).sort(compareRows).map((row, index) => ({ ...row, index }));
  if (timing?.enable) sorted = applyTiming(sorted, timing.timeLimit, timing.warningTime, nowSeconds);
  return sorted;
}

/* ---------- the three open-order lists ---------- */

export interface OrderLists {
  DINEIN: { list: DineInBoardRow[]; selected: AnyRecord };
  TAKEAWAY: { list: AnyRecord[]; selected: AnyRecord; selectedTimeStr: string };
  DELIVERY: { list: AnyRecord[]; selected: AnyRecord; selectedTimeStr: string };
}

function withDetail(order: AnyRecord, field: string, make: () => AnyRecord): AnyRecord {
  return order[field] ? order : { ...order, [field]: make() };
}

export function rebuildOrderLists(
  current: OrderLists,
  orders: AnyRecord[],
  storeTable: AnyRecord[] | null | undefined,
  dineInTiming?: DineInTiming | null,
): OrderLists {
  const ofType = (type: string) => (orders ?? []).filter((o) => o.type === type);

  const rows = buildDineInRows(ofType('DINEIN'), storeTable, dineInTiming);
  const oldRow = current.DINEIN.selected ?? {};
  let dineSelected: AnyRecord = {};
  if (!isEmptyRecord(oldRow.order)) {
    // The kept row is found again by its order, with its new position.
    dineSelected = rows.find((r) => r.order?.uuid === oldRow.order.uuid) ?? {};
  } else if (!isEmptyRecord(oldRow)) {
    dineSelected = oldRow;
  }

  const side = (type: 'TAKEAWAY' | 'DELIVERY', field: string, timeField: string, make: () => AnyRecord) => {
    const list = ofType(type)
      .map((o) => withDetail(o, field, make))
      .sort((a, b) => (Number(a[field]?.[timeField]) || 0) - (Number(b[field]?.[timeField]) || 0));
    const old = current[type].selected ?? {};
    let selected: AnyRecord = {};
    if (!isEmptyRecord(old)) {
      const found = list.find((o) => o.uuid === old.uuid);
      selected = found ? withDetail(found, field, make) : {};
    }
    return { ...current[type], list, selected };
  };

  return {
    DINEIN: { ...current.DINEIN, list: rows, selected: dineSelected },
    TAKEAWAY: side('TAKEAWAY', 'takeAwayDetail', 'pickUpTime', getDefaultTakeAwayDetail),
    DELIVERY: side('DELIVERY', 'deliveryDetail', 'expectArriveTime', getDefaultDeliveryDetail),
  };
}

/** The open order selected for a type: for dine-in, the selected row's order. */
export function selectedOrderOf(orderState: AnyRecord, type: string): AnyRecord {
  const selected = orderState?.[type]?.selected ?? {};
  return (type === 'DINEIN' ? selected.order : selected) ?? {};
}

/* ---------- an edit ---------- */

export function itemsModification(lines: ServerCartItem[]): AnyRecord {
  const added = lines.filter((l) => l.logStatus === 'ADDED');
  const removed = lines.filter((l) => l.logStatus === 'REMOVED');
  const itemsMeta: AnyRecord[] = [];
  if (added.length) itemsMeta.push({ items: added, action: 'INSERT' });
  if (removed.length) itemsMeta.push({ items: removed, action: 'DELETE' });
  return { printed: false, itemsMeta };
}

/** The table id of a dine-in edit, or undefined when there is none to be found. */
export function resolveStoreTableId(
  selectedTable: AnyRecord | null | undefined,
  selectedRow: AnyRecord | null | undefined,
  storeTable: AnyRecord[] | null | undefined,
): { found: boolean; id?: unknown } {
  if (selectedTable) return { found: true, id: selectedTable.id };
  const rowId = selectedRow?.table?.id;
  if (rowId !== undefined && rowId !== null) return { found: true, id: rowId };
  const firstId = storeTable?.[0]?.id;
  if (firstId !== undefined && firstId !== null) return { found: true, id: firstId };
  return { found: false };
}

/* ---------- orders built offline ---------- */

/** An order built on the terminal while offline, kept until the server has it. */
export interface OfflineOrderEntry {
  /** `uuid` of the local order; offline payments name it as their `orderId`. */
  uuid: string;
  orderNumber: string;
  type: string;
  createdAt: number;
  /** Sent as `cartId`, so a retried creation cannot make a second order. */
  cartId: string;
  /** The store that was open when it was taken; it is made in that store only. */
  storeId?: string;
  /** The panel's fields of the new-order body. */
  bodyParams: AnyRecord;
  /** The live cart lines in cart order, with product ids and print zones. */
  lines: AnyRecord[];
  amount: number;
  /** The server's order id once created; null until then. */
  serverOrderId: string | null;
  /** The server has the order (its id may be unknown when an earlier reply was lost). */
  synced?: boolean;
}

export function keptLine(line: AnyRecord): AnyRecord {
  // What the dialog needs to reopen a line is of no use once the order is built.
  const { optionModalData: _omd, ...rest } = line;
  return rest;
}

export function offlineOrderBody(entry: OfflineOrderEntry): AnyRecord {
  return {
    items: transformCartToServerCart(entry.lines),
    cartId: entry.cartId,
    ...entry.bodyParams,
  };
}

/** Merges kept entries by local uuid; an entry the server already has wins over one that it lacks. */
export function mergeOfflineOrders(
  current: OfflineOrderEntry[],
  more: OfflineOrderEntry[],
): OfflineOrderEntry[] {
  const result = [...current];
  for (const entry of more ?? []) {
    if (!entry?.uuid) continue;
    const i = result.findIndex((e) => e.uuid === entry.uuid);
    if (i < 0) result.push(entry);
    else if (!result[i].serverOrderId && entry.serverOrderId) result[i] = entry;
  }
  return result;
}

/** The server's id of an order, for an id that may name an order built offline. */
export function serverOrderIdOf(
  offlineOrders: OfflineOrderEntry[] | null | undefined,
  orderId: string,
): string {
  return offlineOrders?.find((e) => e.uuid === orderId)?.serverOrderId ?? orderId;
}

/**
 * Nothing under way at the counter: no cart line, no submission, no offer on show. The error
 * table's re-order rows empty the working cart whichever request failed, so a background creation
 * of a kept order is only sent then.
 */
export function orderEntryIdle(state: AnyRecord): boolean {
  return (
    (state?.cart?.items?.length ?? 0) === 0 &&
    !state?.order?.submitting &&
    !state?.promotion?.fetching &&
    !state?.promotion?.submitting &&
    (state?.promotion?.list?.length ?? 0) === 0
  );
}

/** Kept orders still to be sent to the server, in whichever store. */
export function pendingOfflineOrderCount(offlineOrders: OfflineOrderEntry[] | null | undefined): number {
  return (offlineOrders ?? []).filter((e) => !e.synced && !e.serverOrderId).length;
}

/** Tax contained in a GST-inclusive total of cents (one eleventh), as cents text. */
export function gstOf(total: number): string {
  return String(Math.round(total / 11));
}
