/*
 * Keeps the state of orders and runs the work around them: open lists, paged history, creation,
 * edits, status changes and orders built while offline. Effects call the server, reshape the
 * replies for display and pass them to reducers. Online, a new order goes to the promotion model
 * together with its creation payload; offline, it is built locally, kept in `offlineOrders` and
 * later sent one by one. `submission` ties an order to its promotion offer, and navigation waits
 * on its status. At start, record writes are held until the kept orders are back in the state,
 * since a record written sooner would lack them.
 */
import dayjs from 'dayjs';
import { v4 as uuidv4 } from 'uuid';
import { defineModel, delay, store, updateStateReducer, type Action, type EffectOps } from '../core';
import {
  createOrderApi,
  queryDashboardApi,
  queryOrderLisPaginationtApi,
  queryOrderListApi,
  settleOrderApi,
  updateOrderApi,
  updateOrderStatusApi,
  updateTransaction,
} from '../services/serverApi';
import { navigate, back, replace } from '../navigation/RootNavigation';
import {
  formatOrderNo,
  mapOrderHistroyTab,
  mappingCartItemToSecondScreen,
  transformCartToServerCart,
  type ServerCartItem,
} from '../utils/utils';
import { orderLangFormat } from '../utils/langFormatters';
import { holdPersistWrites, readPersistedSettings, releasePersistWrites } from '../services/deviceRecord';
import { mappingProductFromCartToOrder, type CartItem } from './cartItemMapping';
import { checkCart, session, toast, waitUntil } from './effectHelpers';
import {
  applyTiming,
  gstOf,
  isEmptyRecord,
  itemsModification,
  keptLine,
  localDayBounds,
  localDayStartAsUtc,
  localTextAsUtc,
  mergeOfflineOrders,
  offlineOrderBody,
  orderEntryIdle,
  rebuildOrderLists,
  resolveStoreTableId,
  selectedOrderOf,
  type DineInBoardRow,
  type DineInTiming,
  type OfflineOrderEntry,
  type OrderLists,
} from './orderHelpers';

/**
 * Server replies and other models' state travel as loose records, so the compiler does not check
 * their field names: a misspelt field just reads as undefined.
 */
type AnyRecord = Record<string, any>;

/** Where the order of a submission stands; promotion choices and navigation wait on it. */
export interface Submission {
  /**
   * Compared with the promotion model's `submissionId` to tell whether an offer belongs to this
   * order.
   */
  id: string;
  /**
   * A new order starts as `creating` and ends as `created` or `failed`. An edit goes straight to
   * `created`, because its order exists already.
   */
  status: 'creating' | 'created' | 'failed';
}

/**
 * The dine-in, takeaway and delivery slots come from `OrderLists`; a slot with nothing selected
 * holds an empty object rather than null, so test it with `isEmptyRecord` or by its `uuid`.
 */
export interface OrderState extends OrderLists {
  dashboard: AnyRecord;
  /**
   * An order built offline is put in `selected`; `list` is left empty when that happens, and the
   * orders still to be sent are in `offlineOrders`.
   */
  OFFLINE: { list: AnyRecord[]; selected: AnyRecord };
  orderHistory: {
    list: AnyRecord[];
    /**
     * Day bounds as local text; `fetchOrderHistory` turns them into UTC just before the query.
     */
    createDateFrom: string;
    createDateTo: string;
    /**
     * Found again by `uuid` after each history reply, and emptied when the new page no longer
     * holds that order.
     */
    selected: AnyRecord;
    /**
     * Counted from 0, and set back to 0 when the date or the tab changes.
     */
    pageIdx: number;
    pageSize: number;
    totalCount: number;
    selectedTab: string;
  };
  /**
   * Lowered in a `finally`, like the other fetching flags, so a failed call does not leave it
   * raised.
   */
  fetchingPrimary: boolean;
  fetchingHistory: boolean;
  fetchingDashboard: boolean;
  /**
   * Shared by creations and edits: while it is raised, the entry effects of both drop a new press.
   */
  submitting: boolean;
  preOrderData: AnyRecord;
  /**
   * The order created or edited last, with item names in the app language but its number as the
   * server sent it.
   */
  lastOrder: AnyRecord;
  /**
   * Null until the first order is created or edited online.
   */
  submission: Submission | null;
  /** Orders built offline, kept in the device record until the server has them. */
  offlineOrders: OfflineOrderEntry[];
  /**
   * Keeps two runs from sending the same kept orders at once.
   */
  syncingOfflineOrders: boolean;
  /** Kept orders wait for the counter to be free before they go to the server. */
  offlineSyncDeferred: boolean;
  /** Failed tries in a row to send the kept orders while online; the next try waits longer. */
  offlineSyncFailures: number;
}

/**
 * Read by both the starting state and the history query, so the page size shown and the one asked
 * for stay equal.
 */
export const HISTORY_PAGE_SIZE = 18;
// Longer than any server call may take (the client gives up after its own time-out).
const CREATION_WAIT_MS = 30000;
// Orders the server already has stay this long, so late offline payments still find their id.
const KEEP_SYNCED_MS = 7 * 24 * 3600 * 1000;
// A kept order the server refused while online is tried again after 5 s, 10 s, 20 s ... up to 5 min.
const RETRY_FIRST_MS = 5000;
/**
 * Reached at the seventh failure in a row, where doubling would give 320 s.
 */
const RETRY_LONGEST_MS = 5 * 60 * 1000;

/**
 * Doubles the wait with each failure and caps it: 1 failure gives 5 s, 3 give 20 s, 7 or more give
 * 300 s. A count of 0 is treated like 1, so the exponent does not go negative.
 */
export function offlineRetryWait(failures: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1), RETRY_LONGEST_MS);
}

/**
 * Worked out once as the module loads; the history range starts on that day and is not recomputed
 * as time passes.
 */
const today = localDayBounds(new Date());

/**
 * `offlineOrders` starts empty even when the device record holds some; `restoreOfflineOrders`
 * merges them in afterwards.
 */
export const initialOrderState: OrderState = {
  dashboard: {},
  DINEIN: { list: [], selected: {} },
  TAKEAWAY: { list: [], selected: {}, selectedTimeStr: '' },
  DELIVERY: { list: [], selected: {}, selectedTimeStr: '' },
  OFFLINE: { list: [], selected: {} },
  orderHistory: {
    list: [],
    createDateFrom: today.createDateFrom,
    createDateTo: today.createDateTo,
    selected: {},
    pageIdx: 0,
    pageSize: HISTORY_PAGE_SIZE,
    totalCount: 0,
    selectedTab: 'dineIn',
  },
  fetchingPrimary: false,
  fetchingHistory: false,
  fetchingDashboard: false,
  submitting: false,
  preOrderData: {},
  lastOrder: {},
  submission: null,
  offlineOrders: [],
  syncingOfflineOrders: false,
  offlineSyncDeferred: false,
  offlineSyncFailures: 0,
};

/**
 * Run with `yield*`, so the select passes through the calling effect and the language comes back
 * as a plain value. Callers read it after the server has replied, so a language changed during the
 * call is taken into account.
 */
function* language({ select }: EffectOps): Generator<any, string, any> {
  return yield select((s) => s.app?.language);
}

/** An order's item names in the app language and its number in the four-digit form. */
function boardRecord(order: AnyRecord, lang: string): AnyRecord {
  // A copy is returned, leaving the reply untouched; an order without items gets an empty list, so
  // the formatter has an array to work on.
  return {
    ...order,
    items: orderLangFormat(order.items ?? [], lang),
    orderNumber: formatOrderNo(order.orderNumber),
  };
}

/**
 * Unlike `boardRecord`, this leaves the order number as it came. Code that prints from the order
 * formats the number itself.
 */
function namedOrder(order: AnyRecord, lang: string): AnyRecord {
  return { ...order, items: orderLangFormat(order.items ?? [], lang) };
}

/**
 * The hold and its release must use the same key, so both read it from here.
 */
const PERSIST_HOLD = 'order';

/**
 * A body may be plain text or null instead of an object; that gives undefined, which matches no
 * code.
 */
function errorCodeOf(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as AnyRecord).code : undefined;
}

/** True when the server says it already holds an order for this cart. */
/**
 * A refusal because the cart's order exists already (50028): the server names that order, so
 * what was kept for it (payments taken offline) lands on the real order. Null when it is no such
 * refusal; `orderId` null when the reply does not say.
 */
async function duplicateCartOrder(error: unknown): Promise<{ orderId: string | null } | null> {
  // An error without an HTTP response, such as a lost connection, says nothing about the cart, so
  // the kept order stays pending.
  const response = (error as AnyRecord)?.response;
  if (!response || response.status !== 400) return null;
  try {
    // A response body can be read just once. Reading a clone leaves the original for whoever
    // handles the error afterwards.
    const body = typeof response.clone === 'function' ? await response.clone().json() : response._bodyInit;
    // Compared as text, so the code matches whether the server sends it as a number or as a
    // string.
    if (String(errorCodeOf(body)) !== '50028') return null;
    const orderId = body?.orderId;
    return { orderId: typeof orderId === 'string' && orderId !== '' ? orderId : null };
  } catch {
    // A body that cannot be read as JSON counts as an ordinary failure, so the order is tried
    // again instead of being marked as made.
    return null;
  }
}

/**
 * Shared by `updateOrderStatus` and `cancelOrder`, which run it with `yield*`. A refused call
 * throws out of it, so no toast, kitchen ticket or refresh follows a change the server did not
 * take.
 */
function* statusChange(payload: AnyRecord, ops: EffectOps): Generator<any, void, any> {
  const { call, put } = ops;
  const { accessToken, storeId } = yield* session(ops);
  yield call(updateOrderStatusApi, {
    accessToken,
    storeId,
    orderId: payload.orderId,
    action: payload.action,
    reason: '',
    note: payload.note ?? '',
  });
  // The presence of the key decides, not its value: a payload with `muteToastMessage: false` also
  // skips the toast here.
  const muted = 'muteToastMessage' in payload;
  if (!muted) yield* toast(ops, 'operateSuccess');
  // The kitchen ticket goes out only after the server has taken the accept; other actions print
  // nothing.
  if (payload.action === 'ACCEPT') {
    yield put({
      type: 'printer/printKitchenOrder',
      payload: { data: payload.order, ...(muted ? { muteToastMessage: payload.muteToastMessage } : {}) },
    });
    // Payment decides which view is reloaded: a PAID order refreshes the history at its current
    // page, an UNPAID one the open lists.
    const paymentStatus = payload.order?.paymentStatus;
    if (paymentStatus === 'PAID') yield put({ type: 'fetchOrderHistory', payload: {} });
    else if (paymentStatus === 'UNPAID') yield put({ type: 'fetchOrderList', payload: {} });
  }
  yield put({ type: 'message/fetchOrderList', payload: {} });
}

/**
 * The first call fixes the state type so that the second can infer the rest. Action types without
 * a prefix stay in this model; those such as `cart/emptyCart` go to the named one.
 */
const order = defineModel<OrderState>()({
  namespace: 'order',
  state: initialOrderState,
  reducers: {
    updateState: updateStateReducer,

    toggleSubmitting(state: OrderState, { payload }: Action<{ submitting: boolean }>): OrderState {
      return { ...state, submitting: Boolean(payload?.submitting) };
    },

    // Despite its name, the `UNPAID` list also carries partially paid orders: `fetchOrderList`
    // puts them after the unpaid ones.
    updateOrderList(
      state: OrderState,
      { payload }: Action<{ UNPAID: AnyRecord[]; storeTable?: AnyRecord[]; dineInTiming?: DineInTiming }>,
    ): OrderState {
      const lists = rebuildOrderLists(
        state,
        payload?.UNPAID ?? [],
        payload?.storeTable,
        payload?.dineInTiming,
      );
      return { ...state, ...lists };
    },

    checkTimingForDineInOrders(
      state: OrderState,
      { payload }: Action<{ timeLimit: number; warningTime: number; currentTimeStamp: number }>,
    ): OrderState {
      // Time is counted in whole seconds, hence the division by 1000; a caller that passes
      // milliseconds would push every order far past its limit.
      const {
        timeLimit = 0,
        warningTime = 0,
        currentTimeStamp = Math.floor(Date.now() / 1000),
      } = payload ?? {};
      const list = applyTiming(state.DINEIN.list, timeLimit, warningTime, currentTimeStamp);
      // A dine-in selection is a table row whose `order` may be empty. Such a row, or one whose
      // order has left the list, is kept as it is.
      const sel = state.DINEIN.selected as DineInBoardRow;
      // The selected row is the same row of the list, so it shows the same marks.
      const selected = !isEmptyRecord(sel?.order)
        ? (list.find((r) => r.order?.uuid === sel.order.uuid) ?? sel)
        : sel;
      return { ...state, DINEIN: { ...state.DINEIN, list, selected } };
    },

    // Looks by `uuid` when one is given, otherwise by `index`. When nothing matches, the selection
    // is emptied, which `fetchOrderList` relies on when it passes index -1 for a row that is gone.
    selectOrder(
      state: OrderState,
      { payload }: Action<{ type: string; uuid?: string; index?: number }>,
    ): OrderState {
      const type = payload?.type ?? '';
      const slot = (state as AnyRecord)[type];
      // An unknown type returns the same state object, so nothing is seen as changed.
      if (!slot) return state;
      const list: AnyRecord[] = slot.list ?? [];
      const found =
        payload && 'uuid' in payload && payload.uuid !== undefined
          ? list.find((o) => o.uuid === payload.uuid)
          : list.find((o) => o.index === payload?.index);
      return { ...state, [type]: { ...slot, selected: found ?? {} } };
    },

    unSelectOrder(state: OrderState, { payload }: Action<{ type: string }>): OrderState {
      const type = payload?.type ?? '';
      const slot = (state as AnyRecord)[type];
      if (!slot) return state;
      return { ...state, [type]: { ...slot, selected: {} } };
    },

    updateSelectedTimeStr(
      state: OrderState,
      { payload }: Action<{ type: 'TAKEAWAY' | 'DELIVERY'; selectedTimeStr: string }>,
    ): OrderState {
      const type = payload?.type;
      // Just these two slots have a `selectedTimeStr`; any other type leaves the state alone.
      if (type !== 'TAKEAWAY' && type !== 'DELIVERY') return state;
      return { ...state, [type]: { ...state[type], selectedTimeStr: payload?.selectedTimeStr ?? '' } };
    },

    updateOrderHistory(
      state: OrderState,
      { payload }: Action<{ list: AnyRecord[]; pageIdx: number; totalCount: number }>,
    ): OrderState {
      const list = payload?.list ?? [];
      const old = state.orderHistory.selected;
      // The selection is replaced by the fresh copy from the new list, so it shows the current
      // status instead of the one at the time of the tap.
      const selected = !isEmptyRecord(old) ? (list.find((o) => o.uuid === old.uuid) ?? {}) : {};
      return {
        ...state,
        orderHistory: {
          ...state.orderHistory,
          list,
          pageIdx: payload?.pageIdx ?? 0,
          totalCount: payload?.totalCount ?? 0,
          selected,
        },
      };
    },

    updateHistoryDate(state: OrderState, { payload }: Action<{ date: unknown }>): OrderState {
      // The rows are cleared in the same update as the range, so orders of the old day are not
      // shown under the new date while the fetch runs.
      return {
        ...state,
        orderHistory: { ...state.orderHistory, list: [], pageIdx: 0, ...localDayBounds(payload?.date) },
      };
    },

    updateHistoryTab(state: OrderState, { payload }: Action<{ tab: string }>): OrderState {
      // As with the date, the old tab's rows go at once and paging starts again from the first
      // page.
      return {
        ...state,
        orderHistory: { ...state.orderHistory, list: [], pageIdx: 0, selectedTab: payload?.tab ?? 'dineIn' },
      };
    },

    updateDashboard(state: OrderState, { payload }: Action<AnyRecord>): OrderState {
      return { ...state, dashboard: payload ?? {} };
    },

    // A method written this way does not bind its own name, so the call in its body reaches the
    // imported helper and not this reducer.
    mergeOfflineOrders(
      state: OrderState,
      { payload }: Action<{ offlineOrders: OfflineOrderEntry[] }>,
    ): OrderState {
      return {
        ...state,
        offlineOrders: mergeOfflineOrders(state.offlineOrders, payload?.offlineOrders ?? []),
      };
    },

    // `synced` is set even when the server gave no order id. The entry must leave the pending ones
    // either way, or it would be sent again on the next run.
    markOfflineOrderCreated(
      state: OrderState,
      { payload }: Action<{ uuid: string; serverOrderId: string | null }>,
    ): OrderState {
      const serverOrderId = payload?.serverOrderId ?? null;
      const offlineOrders = state.offlineOrders.map((e) =>
        e.uuid === payload?.uuid ? { ...e, serverOrderId, synced: true } : e,
      );
      // The order held in `OFFLINE.selected` is a separate copy, so it needs the server id too
      // when it is the same order.
      const sel = state.OFFLINE.selected;
      const OFFLINE =
        sel?.uuid && sel.uuid === payload?.uuid
          ? { ...state.OFFLINE, selected: { ...sel, serverOrderId } }
          : state.OFFLINE;
      return { ...state, offlineOrders, OFFLINE };
    },
  },

  effects: {
    /* ---------- open orders ---------- */

    *fetchOrderList({ payload }: Action<AnyRecord>, ops) {
      const { call, put, select } = ops;
      try {
        yield put({ type: 'updateState', payload: { fetchingPrimary: true } });
        const { accessToken, storeId } = yield* session(ops);
        // The session is passed along, so the dashboard is asked for with the same token and store
        // as the list.
        yield put({ type: 'fetchDashboard', payload: { accessToken, storeId } });
        // The caller's payload is spread last and can therefore override any of these filters.
        const reply: AnyRecord = yield call(queryOrderListApi, {
          accessToken,
          storeId,
          status: 'PROCESSING',
          paymentStatus: 'UNPAID PARTIALLYPAID',
          createDateFrom: localDayStartAsUtc(1),
          ...(payload ?? {}),
        });
        const lang = yield* language(ops);
        const records: AnyRecord[] = (reply?.records ?? []).map((o: AnyRecord) => boardRecord(o, lang));
        // Unpaid orders come before partially paid ones, each group in the order the server gave;
        // records with another payment status are dropped.
        const open = [
          ...records.filter((o) => o.paymentStatus === 'UNPAID'),
          ...records.filter((o) => o.paymentStatus === 'PARTIALLYPAID'),
        ];
        const app: AnyRecord = (yield select((s) => s.app)) ?? {};
        // A deep copy, so that work on the tables while the lists are rebuilt cannot reach the app
        // model's own state.
        const storeTable = JSON.parse(JSON.stringify(app.storeDetail?.storeTable ?? []));
        yield put({
          type: 'updateOrderList',
          payload: { UNPAID: open, storeTable, dineInTiming: app.dineInTiming },
        });
        // The selection is looked up again only when the caller names the list it is working in.
        const srcType = payload?.srcType;
        if (srcType) {
          // Read after `updateOrderList`, because the rows and their indexes have just been
          // rebuilt; a state taken earlier would give stale positions.
          const state: OrderState = yield select((s) => s.order);
          const selected: AnyRecord = (state as AnyRecord)[srcType]?.selected ?? {};
          if (srcType === 'DINEIN') {
            // Found again by what it shows, never by position: rows move as orders come and go.
            if (!isEmptyRecord(selected.order)) {
              const row = state.DINEIN.list.find((r) => r.order?.uuid === selected.order.uuid);
              yield put({ type: 'selectOrder', payload: { type: srcType, index: row ? row.index : -1 } });
            } else if (!isEmptyRecord(selected)) {
              // A selected table without an order has no order `uuid` to go by, so its table code
              // identifies the row.
              const row = state.DINEIN.list.find((r) => r.tableCode === selected.tableCode);
              yield put({ type: 'selectOrder', payload: { type: srcType, index: row ? row.index : -1 } });
            }
          } else if (selected.uuid !== undefined) {
            // If the order has left the list, `selectOrder` finds nothing and empties the
            // selection.
            yield put({ type: 'selectOrder', payload: { type: srcType, uuid: selected.uuid } });
          }
        }
      } finally {
        yield put({ type: 'updateState', payload: { fetchingPrimary: false } });
      }
    },

    // Takes the token and the store from its payload and does not look up the session, so whoever
    // dispatches it must supply both.
    *fetchDashboard({ payload }: Action<{ accessToken: string; storeId: string }>, { call, put }) {
      try {
        yield put({ type: 'updateState', payload: { fetchingDashboard: true } });
        const reply: AnyRecord = yield call(queryDashboardApi, {
          accessToken: payload?.accessToken,
          storeId: payload?.storeId,
          createDateFrom: localDayStartAsUtc(0),
        });
        yield put({ type: 'updateDashboard', payload: reply });
      } finally {
        yield put({ type: 'updateState', payload: { fetchingDashboard: false } });
      }
    },

    /* ---------- history ---------- */

    *changeOrderHistoryDate({ payload }: Action<{ date: unknown }>, { put }) {
      if (payload && 'date' in payload)
        yield put({ type: 'updateHistoryDate', payload: { date: payload.date } });
      // The page is passed explicitly because a call without a date skips the reducer that would
      // have set it to 0.
      yield put({ type: 'fetchOrderHistory', payload: { pageIdx: 0 } });
    },

    *changeOrderHistoryTab({ payload }: Action<{ tab: string }>, { put }) {
      if (payload && 'tab' in payload) yield put({ type: 'updateHistoryTab', payload: { tab: payload.tab } });
      // Works as for the date: with or without a tab in the payload, the first page is fetched.
      yield put({ type: 'fetchOrderHistory', payload: { pageIdx: 0 } });
    },

    *fetchOrderHistory({ payload }: Action<{ pageIdx?: number }>, ops) {
      const { call, put, select } = ops;
      try {
        yield put({ type: 'updateState', payload: { fetchingHistory: true } });
        const history: OrderState['orderHistory'] = yield select((s) => s.order.orderHistory);
        // Without a page in the payload the current one is loaded again, which is how
        // `statusChange` refreshes the history in place.
        const pageIdx = payload?.pageIdx ?? history.pageIdx;
        const { accessToken, storeId } = yield* session(ops);
        const reply: AnyRecord = yield call(queryOrderLisPaginationtApi, {
          accessToken,
          storeId,
          createDateFrom: localTextAsUtc(history.createDateFrom),
          createDateTo: localTextAsUtc(history.createDateTo),
          ...mapOrderHistroyTab(history.selectedTab),
          pageIdx,
          pageSize: HISTORY_PAGE_SIZE,
        });
        const lang = yield* language(ops);
        // The page index enters the state together with its rows, so a failed fetch leaves the old
        // page and the old index matching.
        yield put({
          type: 'updateOrderHistory',
          payload: {
            list: (reply?.records ?? []).map((o: AnyRecord) => boardRecord(o, lang)),
            pageIdx,
            totalCount: reply?.totalCount ?? 0,
          },
        });
      } finally {
        yield put({ type: 'updateState', payload: { fetchingHistory: false } });
      }
    },

    /* ---------- status ---------- */

    *updateOrderStatus(action: Action<AnyRecord>, ops) {
      try {
        yield* statusChange(action.payload ?? {}, ops);
      } finally {
        // The automatic accept of the message model waits for this, whatever the outcome.
        if (typeof action.onSettled === 'function') action.onSettled();
      }
    },

    AcceptOrderAndApprovePostPayment: [
      function* ({ payload }: Action<AnyRecord>, ops: EffectOps) {
        const { call, put } = ops;
        const p = payload ?? {};
        const { accessToken, storeId } = yield* session(ops);
        // The payment is approved before the order is accepted. If the approval fails, the error
        // ends the effect, and the order is neither accepted nor sent to the kitchen.
        yield call(updateTransaction, {
          accessToken,
          action: 'APPROVE',
          transactionId: p.transaction?.uuid,
          paymentMethod: p.transaction?.method,
        });
        yield call(updateOrderStatusApi, {
          accessToken,
          storeId,
          orderId: p.orderId,
          action: 'ACCEPT',
          reason: '',
          note: p.note ?? '',
        });
        // Follows the same rule as `statusChange`: having the key at all mutes the toast.
        const muted = 'muteToastMessage' in p;
        if (!muted) yield* toast(ops, 'operateSuccess');
        yield put({
          type: 'printer/printKitchenOrder',
          payload: { data: p.order, ...(muted ? { muteToastMessage: p.muteToastMessage } : {}) },
        });
        yield put({ type: 'message/fetchOrderList', payload: {} });
      },
      // A second accept of the same order replaces the first; other orders' accepts go on.
      { type: 'takeLatest', key: (action: Action) => action.payload?.orderId },
    ],

    *cancelOrder({ payload }: Action<{ type: string }>, ops) {
      const state: OrderState = yield ops.select((s) => s.order);
      const target = selectedOrderOf(state, payload?.type ?? '');
      // With nothing selected there is no order id, so no cancel is sent.
      if (!target.uuid) return;
      // The lists are refreshed once the server has taken the cancel, so the order is gone from them.
      yield* statusChange({ orderId: target.uuid, action: 'CANCEL' }, ops);
      yield ops.put({ type: 'fetchOrderList', payload: {} });
    },

    *settle(_: Action, ops) {
      const { accessToken, storeId } = yield* session(ops);
      yield ops.call(settleOrderApi, { accessToken, storeId });
      yield* toast(ops, 'resetOrderNoSuccess');
    },

    *updateStaffId({ payload }: Action<{ bodyParams: AnyRecord }>, ops) {
      // The order comes from the checkout model, not from the selected row of a list, so this acts
      // on the order now being paid.
      const orderDetail: AnyRecord = (yield ops.select((s) => s.checkout?.orderDetail)) ?? {};
      const { accessToken, storeId } = yield* session(ops);
      const reply: unknown = yield ops.call(
        updateOrderApi,
        { accessToken, storeId, orderId: orderDetail.uuid },
        payload?.bodyParams ?? {},
      );
      if (reply) yield* toast(ops, 'operateSuccess');
    },

    /* ---------- new orders ---------- */

    *handleNewSubmitAndCreateOrder({ payload }: Action<AnyRecord>, { put, select }) {
      const p = payload ?? {};
      // One cart makes one order: a press while a submission is under way is dropped.
      const busy: boolean = yield select((s) => Boolean(s.promotion?.fetching || s.order.submitting));
      // Both flags are needed: `fetching` covers the promotion look-up, `submitting` the creation
      // itself.
      if (busy) return;
      const params = { type: p.type, toCheckout: Boolean(p.toCheckout) };
      const offline: boolean = yield select((s) => Boolean(s.app?.offlineMode));
      // The offline path leaves out the promotion look-up and goes straight to building the order
      // locally.
      if (offline) {
        yield put({ type: 'createOrderOffline', payload: { bodyParams: p.bodyParams ?? {}, params } });
        return;
      }
      // Raised before the look-up is dispatched, so a second press already finds the submission
      // busy.
      yield put({ type: 'promotion/toggleFetching', payload: { fetching: true } });
      yield put({
        type: 'promotion/fetchPromotionsByCartAndCreateOrder',
        payload: {
          time: p.time,
          type: p.type,
          createOrderPayload: { bodyParams: p.bodyParams ?? {}, params },
          callback: p.callback ?? null,
        },
      });
    },

    createOrder: [
      function* ({ payload }: Action<AnyRecord>, ops: EffectOps) {
        const { call, put, select } = ops;
        const p = payload ?? {};
        const params = p.params ?? {};
        // The caller's id is used when there is one, so that the offer and the order it belongs to
        // carry the same id.
        const submissionId: string = p.submissionId ?? uuidv4();
        // Turned on as soon as the server has replied. A later failure, for instance in a toast or
        // a print, must not mark an existing order as failed.
        let created = false;
        try {
          yield put({ type: 'toggleSubmitting', payload: { submitting: true } });
          yield put({
            type: 'updateState',
            payload: { submission: { id: submissionId, status: 'creating' } },
          });
          // Returning here still runs the `finally`, which lowers the busy flag and marks the
          // submission as failed.
          if (!(yield* checkCart(ops))) return;
          const cart: AnyRecord = yield select((s) => s.cart);
          const mode: string = yield select((s) => s.app?.mode);
          // `bodyParams` is spread last, so its fields win over `items` and `cartId`. The cart id
          // is sent only in TABLE mode.
          const body = {
            items: transformCartToServerCart(cart.items),
            ...(mode === 'TABLE' ? { cartId: cart.cartId } : {}),
            ...(p.bodyParams ?? {}),
          };
          const { accessToken, storeId } = yield* session(ops);
          const orderRecord: AnyRecord = yield call(
            createOrderApi,
            { accessToken, storeId, type: params.type },
            body,
          );
          created = true;
          // The cart is emptied only once the server has the order; after a failure its lines are
          // still there for another try.
          yield put({ type: 'cart/emptyCart', payload: { makePresentationToIdle: mode === 'TABLE' } });
          if (typeof p.callback === 'function') p.callback();
          const lang = yield* language(ops);
          // The order and the `created` status go in with one update, so whoever waits for that
          // status finds the matching `lastOrder`.
          yield put({
            type: 'updateState',
            payload: {
              lastOrder: namedOrder(orderRecord, lang),
              submission: { id: submissionId, status: 'created' },
            },
          });
          yield put({ type: 'fetchOrderList', payload: { srcType: params.type } });
          yield* toast(ops, 'createOrderSuccess', 'long');
          const printer: AnyRecord = (yield select((s) => s.printer)) ?? {};
          // Built from the raw reply, so tickets carry the item names as the server sent them,
          // with the number in its four-digit form.
          const printable = { ...orderRecord, orderNumber: formatOrderNo(orderRecord.orderNumber) };
          if (printer.autoPrintKitchenOrder)
            yield put({ type: 'printer/printKitchenOrder', payload: { data: printable } });
          if (printer.autoPrintBill) {
            yield put({ type: 'printer/printReceipt', payload: { data: printable, printTaxInvoice: false } });
          }
          // With an offer open, the screen must stay until a choice is made; `handleNavForOrder`
          // then runs without an order and takes `lastOrder`.
          if (p.hasPromotion) return;
          yield put({
            type: 'handleNavForOrder',
            payload: { toCheckout: params.toCheckout, orderDetail: orderRecord },
          });
        } finally {
          yield put({ type: 'toggleSubmitting', payload: { submitting: false } });
          if (!created) {
            // A newer submission may have taken the slot meanwhile. Checking the id and the status
            // keeps this run from marking that one as failed.
            const current: Submission | null = yield select((s) => s.order.submission);
            if (current?.id === submissionId && current.status === 'creating') {
              yield put({
                type: 'updateState',
                payload: { submission: { id: submissionId, status: 'failed' } },
              });
            }
            // An offer for an order that never came has nothing to act on.
            const offerOf: string = yield select((s) => s.promotion?.submissionId);
            if (offerOf === submissionId) yield put({ type: 'promotion/emptyPromotion' });
          }
        }
      },
      { type: 'takeLatest' },
    ],

    *createOrderOffline({ payload }: Action<AnyRecord>, ops) {
      const { put, select } = ops;
      const p = payload ?? {};
      const bodyParams: AnyRecord = p.bodyParams ?? {};
      const type: string = p.params?.type;
      // Nothing has been written at this point, so a refused cart leaves the state and the device
      // record as they were.
      if (!(yield* checkCart(ops))) return;
      const cart: AnyRecord = yield select((s) => s.cart);
      const storeSummary: AnyRecord = yield select((s) => s.app?.storeDetail?.storeSummary);
      const storeId: string | undefined = yield select((s) => s.app?.storeDetail?.id);
      // Cart order, with product ids and print zones: the ticket printed from it goes by zone.
      const liveLines = (cart.items as CartItem[]).filter((l) => l.logStatus !== 'REMOVED');
      // Item and cart line are paired by position, so the mapping must return one item per line in
      // the same order; otherwise ids and print zones would land on the wrong products.
      const items = mappingCartItemToSecondScreen(liveLines).map((item, i) => ({
        ...item,
        product: { ...item.product, uuid: liveLines[i].id },
        printZone: liveLines[i].printZone ?? null,
      }));
      const now = dayjs();
      // Other order types, and dine-in without details, show 'No table'. Dine-in details without a
      // code give undefined, and the field is then left out.
      let tableCode: string | undefined = 'No table';
      if (type === 'DINEIN' && bodyParams.dineInDetail) tableCode = bodyParams.dineInDetail.tableCode;
      // The order as shown and printed. Its number is made of minutes and seconds, so 14:07:32
      // gives O-0732; that can recur an hour later, so `uuid` is the real key. `createdAt` is cut
      // to whole seconds in milliseconds: 5987 becomes 5000.
      const localOrder: AnyRecord = {
        uuid: uuidv4(),
        orderNumber: `O-${now.format('mmss')}`,
        ...(tableCode !== undefined ? { tableCode } : {}),
        status: 'PROCESSING',
        printingStatus: 'NORMAL',
        type,
        store: storeSummary,
        clientNote: '',
        createdAt: Math.floor(now.valueOf() / 1000) * 1000,
        items,
        subtotal: cart.total,
        payableAmount: 0,
        amount: cart.total,
        gstAmount: gstOf(cart.total),
        paymentQRCodes: [],
        paymentStatus: 'UNPAID',
        customDiscount: 0,
        customSurcharge: 0,
        surcharge: 0,
        offline: true,
        ...(type === 'TAKEAWAY' ? { takeAwayDetail: bodyParams.takeawayDetail } : {}),
        ...(type === 'DELIVERY' ? { deliveryDetail: bodyParams.deliveryDetail } : {}),
      };
      // What is kept for sending later, sharing its `uuid` with the displayed order so both can be
      // updated together. The store id is stored as text, or left out when unknown; the sync then
      // treats the entry as belonging to the open store.
      const entry: OfflineOrderEntry = {
        uuid: localOrder.uuid,
        orderNumber: localOrder.orderNumber,
        type,
        createdAt: localOrder.createdAt,
        cartId: cart.cartId,
        ...(storeId !== undefined && storeId !== null ? { storeId: String(storeId) } : {}),
        bodyParams,
        lines: liveLines.map(keptLine),
        amount: cart.total,
        serverOrderId: null,
      };
      yield put({ type: 'updateState', payload: { OFFLINE: { list: [], selected: localOrder } } });
      // Merged before `app/persistData`, so the record about to be written includes this order.
      yield put({ type: 'mergeOfflineOrders', payload: { offlineOrders: [entry] } });
      yield put({ type: 'app/persistData' });
      yield put({
        type: 'modal/toggleModal',
        payload: { modal: 'offlineOrderSubmitted', show: true, data: localOrder },
      });
      // Comes last, once the order has been put in the state and its saving requested, so the
      // cart's lines are not dropped before they are held elsewhere.
      yield put({ type: 'cart/emptyCart', payload: { makePresentationToIdle: true } });
    },

    *handleUpdatePromotion({ payload }: Action<AnyRecord>, { put, select }) {
      const p = payload ?? {};
      const offerOf: string = yield select((s) => s.promotion?.submissionId ?? '');
      const state: OrderState = yield select((s) => s.order);
      // The choice belongs to the order of the offer's submission; its id is known once it is in.
      const known = state.submission?.id === offerOf && state.submission.status === 'created';
      // Without a known order id the choice still goes out under its `submissionId`, which links
      // it to the order being created.
      yield put({
        type: 'promotion/updatePromotion',
        payload: {
          ...(known ? { orderId: state.lastOrder.uuid } : {}),
          promotionId: p.promotion?.uuid,
          type: p.type,
          submissionId: offerOf,
        },
      });
      // Emptying the offer also ends its link to the submission, so the id is read above, before
      // this step.
      yield put({ type: 'promotion/emptyPromotion' });
    },

    *handleNavForOrder({ payload }: Action<{ toCheckout?: boolean; orderDetail?: AnyRecord }>, ops) {
      const { put, select } = ops;
      // `createOrder` hands over the order it has just made, and then there is nothing to wait
      // for.
      let orderDetail = payload?.orderDetail;
      if (!orderDetail) {
        // After a promotion choice: wait for the order and for the applied discount.
        yield* waitUntil(
          ops,
          (s) => s.order.submission?.status !== 'creating' && !s.promotion?.submitting,
          CREATION_WAIT_MS * 2,
        );
        // Read after the wait, since the order may have arrived during it. If the wait ran out,
        // the status is still `creating`, and the check below stops the navigation.
        const state: OrderState = yield select((s) => s.order);
        // No order to go on with: it failed, or never came back.
        if (state.submission && state.submission.status !== 'created') return;
        orderDetail = state.lastOrder;
      }
      const mode: string = yield select((s) => s.app?.mode);
      if (payload?.toCheckout) {
        // The checkout model is filled before the screen opens, so the screen finds its order and
        // totals there. Both totals start from the order's amount.
        yield put({
          type: 'checkout/updateState',
          payload: { orderDetail, subTotal: orderDetail.amount, grandTotal: orderDetail.amount },
        });
        const params = { type: orderDetail.type, orderInCheckout: true };
        // In TABLE mode Checkout takes the place of the current screen, so going back from it does
        // not return to the order entry.
        if (mode === 'TABLE') replace('Checkout', params);
        else navigate('Checkout', params);
      } else if (mode === 'TABLE') {
        back();
      }
    },

    /* ---------- edits ---------- */

    *handleEditSubmitAndUpdateOrder({ payload }: Action<AnyRecord>, { put, select }) {
      // One edit per submission, up to the end of its promotion look-up: a second press would
      // send the lines again and print a second kitchen ticket.
      const busy: boolean = yield select((s) =>
        Boolean(s.order.submitting || s.promotion?.fetching || s.promotion?.submitting),
      );
      if (busy) return;
      // Raised here and lowered in the `finally` of `updateOrder`, so the two effects must stay
      // paired: without that second step, further presses would stay blocked.
      yield put({ type: 'toggleSubmitting', payload: { submitting: true } });
      const items: CartItem[] = yield select((s) => s.cart.items);
      // The server lines and the kitchen lines are made from the same snapshot of the cart, so the
      // ticket cannot differ from what is sent.
      yield put({
        type: 'updateOrder',
        payload: {
          type: payload?.type,
          newOrderItems: transformCartToServerCart(items),
          newOrderItemsWithDiff: mappingProductFromCartToOrder(items),
          selectedTable: payload?.type === 'DINEIN' ? (payload?.selectedTable ?? null) : null,
          note: payload?.note,
        },
      });
    },

    *updateOrder({ payload }: Action<AnyRecord>, ops) {
      const { call, put, select } = ops;
      const p = payload ?? {};
      const type: string = p.type;
      try {
        yield put({ type: 'toggleSubmitting', payload: { submitting: true } });
        if (!(yield* checkCart(ops))) return;
        const state: OrderState = yield select((s) => s.order);
        // The edit applies to the order selected in its list, so the selection must still be in
        // place when this runs.
        const target = selectedOrderOf(state, type);
        // The current statuses are sent back as they are, since an edit of the items is not meant
        // to move the order along.
        const body: AnyRecord = {
          orderStatus: target.status,
          printingStatus: target.printingStatus,
        };
        if (type === 'DINEIN') {
          const storeTable: AnyRecord[] = yield select((s) => s.app?.storeDetail?.storeTable);
          const table = resolveStoreTableId(p.selectedTable, state.DINEIN.selected, storeTable);
          // A table that cannot be resolved ends the edit before anything is sent. One that is
          // found but has no id lets it go on without `storeTableId`.
          if (!table.found) return;
          if (table.id !== undefined) body.storeTableId = table.id;
        }
        // Removed lines are left out of the new items, yet the modification event is built from
        // all lines. With A untouched and B REMOVED, the items are [A] while the event is worked
        // out from [A, B].
        const lines: ServerCartItem[] = p.newOrderItems ?? [];
        Object.assign(body, {
          paymentStatus: 'UNPAID',
          newOrderItems: lines.filter((l) => l.logStatus !== 'REMOVED'),
          itemsModificationEvent: itemsModification(lines),
          note: p.note,
        });
        const { accessToken, storeId } = yield* session(ops);
        const updated: AnyRecord = yield call(
          updateOrderApi,
          { accessToken, storeId, orderId: target.uuid },
          body,
        );
        const lang = yield* language(ops);
        // An edit gets its own submission id, so an offer found for it is not mistaken for one of
        // an earlier submission.
        const submissionId = uuidv4();
        yield put({
          type: 'updateState',
          payload: {
            lastOrder: namedOrder(updated, lang),
            submission: { id: submissionId, status: 'created' },
          },
        });
        // The kitchen gets only what changed; untouched lines were cooked already.
        const changed = (p.newOrderItemsWithDiff ?? []).filter((l: AnyRecord) => l.logStatus);
        // A removed line has a `logStatus` too and is printed as a change. An edit of just the
        // table or the note has no such line and prints nothing.
        if (changed.length) {
          yield put({
            type: 'printer/printKitchenOrder',
            payload: {
              data: { ...updated, items: changed, orderNumber: formatOrderNo(updated.orderNumber) },
              action: 'diff',
            },
          });
          // The change comes back as an item-change event; its ticket is out already.
          yield put({ type: 'message/notePrintedItemChange', payload: { order: updated } });
        }
        yield* toast(ops, 'updateOrderSuccess');
        yield put({ type: 'fetchOrderList', payload: { srcType: type } });
        // Busy from here, so no press slips in between the edit and its promotion look-up.
        yield put({ type: 'promotion/toggleFetching', payload: { fetching: true } });
        // The look-up carries the id stored above, so `handleUpdatePromotion` can match its offer
        // to this order.
        yield put({ type: 'promotion/fetchPromotionsByOrder', payload: { type, submissionId } });
      } finally {
        // Runs on each way out, including a refused cart and a table not found, and so releases
        // the flag raised by `handleEditSubmitAndUpdateOrder`.
        yield put({ type: 'toggleSubmitting', payload: { submitting: false } });
      }
    },

    /* ---------- orders built offline ---------- */

    *restoreOfflineOrders({ payload }: Action<{ offlineOrders?: OfflineOrderEntry[] }>, { call, put }) {
      let kept = payload?.offlineOrders;
      try {
        // The device record is read only when the caller did not bring the kept orders along.
        if (!kept) {
          const record: AnyRecord | null = yield call(readPersistedSettings);
          kept = record?.offlineOrders;
          // Kept before entries named their store: the store open then is the one on record.
          const recordStore = record?.storeDetail?.id;
          // Without a store of its own, an entry would count as belonging to whichever store is
          // open during the sync; stamping it here ties it to the recorded one.
          if (Array.isArray(kept) && recordStore !== undefined && recordStore !== null) {
            kept = kept.map((e) => (e && !e.storeId ? { ...e, storeId: String(recordStore) } : e));
          }
        }
        // Nothing to restore; the `finally` still lifts the hold, without which no record could be
        // written.
        if (!Array.isArray(kept) || kept.length === 0) return;
        // Merged instead of assigned, because an order may have been built offline while the
        // record was being read.
        yield put({ type: 'mergeOfflineOrders', payload: { offlineOrders: kept } });
      } finally {
        // No record is written before the kept orders are back in the state.
        releasePersistWrites(PERSIST_HOLD);
      }
      // Follows the release of the hold, so the record written at the end of a sync is not held
      // back by it.
      yield put({ type: 'syncOfflineOrders' });
    },

    *syncOfflineOrders(_: Action, ops) {
      const { call, put, select } = ops;
      const state: OrderState = yield select((s) => s.order);
      if (state.syncingOfflineOrders) return;
      const app: AnyRecord = (yield select((s) => s.app)) ?? {};
      // Sending needs the terminal online, signed in and with an open store; the subscription
      // below watches the same three conditions.
      if (app.offlineMode || !app.accessToken || !app.storeDetail?.id) return;
      const openStore = String(app.storeDetail.id);
      // Each kept order is made in its own store only: those of another store wait for it.
      const pending = state.offlineOrders.filter(
        (e) => !e.synced && !e.serverOrderId && (e.storeId ?? openStore) === openStore,
      );
      // Age counts only for orders the server already has. An unsent order is kept however old it
      // is.
      const expired = state.offlineOrders.filter(
        (e) => (e.synced || e.serverOrderId) && Date.now() - e.createdAt > KEEP_SYNCED_MS,
      );
      if (!pending.length && !expired.length) return;
      let firstError: unknown = null;
      // Dropping expired entries is a change in itself and has to reach the device record even
      // when nothing is sent.
      let changed = expired.length > 0;
      let deferred = false;
      try {
        yield put({ type: 'updateState', payload: { syncingOfflineOrders: true } });
        if (expired.length) {
          // Filtered from the current state and not from the copy read at the start, so an order
          // added since then is not lost.
          const keep: OfflineOrderEntry[] = yield select((s) =>
            s.order.offlineOrders.filter((e: OfflineOrderEntry) => !expired.some((x) => x.uuid === e.uuid)),
          );
          yield put({ type: 'updateState', payload: { offlineOrders: keep } });
        }
        const { accessToken } = yield* session(ops);
        // Orders go one after the other, and a refusal of one does not keep the next from being
        // tried.
        for (const entry of pending) {
          // Asked before each creation, as the staff may start a cart meanwhile.
          const idle: boolean = yield select(orderEntryIdle);
          // The remaining orders stay pending, and the flag set in the `finally` lets the
          // subscription go on once the counter is free.
          if (!idle) {
            deferred = true;
            break;
          }
          try {
            const created: AnyRecord = yield call(
              createOrderApi,
              { accessToken, storeId: openStore, type: entry.type },
              offlineOrderBody(entry),
            );
            // Marked straight after each creation, so a failure further down the list does not
            // cause this order to be sent twice.
            yield put({
              type: 'markOfflineOrderCreated',
              payload: { uuid: entry.uuid, serverOrderId: created?.uuid },
            });
            changed = true;
          } catch (error) {
            const duplicate: { orderId: string | null } | null = yield call(duplicateCartOrder, error);
            if (duplicate) {
              // The server made it on an earlier try whose reply was lost, and names it.
              yield put({
                type: 'markOfflineOrderCreated',
                payload: { uuid: entry.uuid, serverOrderId: duplicate.orderId },
              });
              changed = true;
            } else {
              // Only the first error is kept and thrown after the loop, which gives the other
              // orders their turn.
              firstError = firstError ?? error;
              const nowOffline: boolean = yield select((s) => Boolean(s.app?.offlineMode));
              // Once the connection is gone the remaining calls would fail as well, so they wait
              // for the terminal to come back.
              if (nowOffline) break;
            }
          }
        }
      } finally {
        // A run counts once, however many orders were refused: after 2 failed runs, one with two
        // refusals makes it 3. A run without a refusal sets the count back to 0.
        const failures: number = yield select((s) => s.order.offlineSyncFailures);
        yield put({
          type: 'updateState',
          payload: {
            syncingOfflineOrders: false,
            offlineSyncDeferred: deferred,
            offlineSyncFailures: firstError ? failures + 1 : 0,
          },
        });
      }
      // Done before the error is thrown, so orders created in a partly failed run are recorded as
      // made.
      if (changed) {
        yield put({ type: 'app/persistData' });
        yield put({ type: 'fetchOrderList', payload: {} });
      }
      if (firstError) {
        const stillOnline: boolean = yield select((s) => !s.app?.offlineMode);
        // Refused while online: tried again later, each wait longer than the one before.
        if (stillOnline) yield put({ type: 'retryOfflineOrders' });
        // Thrown last, because the saving, the refresh and the retry above would otherwise be
        // skipped.
        throw firstError;
      }
    },

    *retryOfflineOrders(_: Action, { call, put, select }) {
      // The count also serves as a marker of the run that asked for this retry. With 2 failures it
      // waits 10 s; if the count is then 3 or 0, another run has ended in between and this retry
      // gives way.
      const failures: number = yield select((s) => s.order.offlineSyncFailures);
      yield call(delay, offlineRetryWait(failures));
      const now: number = yield select((s) => s.order.offlineSyncFailures);
      // A later run has already tried (or succeeded) meanwhile.
      if (now !== failures) return;
      // The sync checks the connection, the session and the counter again, so a retry that comes
      // due at a bad moment sends nothing.
      yield put({ type: 'syncOfflineOrders' });
    },
  },

  subscriptions: {
    offlineOrders({ dispatch }) {
      // Must come before the dispatch: the restore lifts this hold when it ends, and a hold placed
      // after that would have nothing to lift it.
      holdPersistWrites(PERSIST_HOLD);
      dispatch({ type: 'restoreOfflineOrders' });
      // Kept orders go to the server as soon as the terminal is signed in and online again.
      queueMicrotask(() => {
        if (!store.started) return;
        const ready = () => {
          const app = store.getState().app ?? {};
          return !app.offlineMode && Boolean(app.accessToken) && Boolean(app.storeDetail?.id);
        };
        // A sync put off for a busy counter goes on once the counter is free.
        const resumable = () =>
          Boolean(store.getState().order?.offlineSyncDeferred) && ready() && orderEntryIdle(store.getState());
        // The starting values are remembered so that a terminal that is ready already does not
        // count as having just come back.
        let wasReady = ready();
        let wasResumable = resumable();
        // Runs on each state change but acts only on a step from false to true. Reacting to the
        // state itself would ask for a sync again and again while the terminal is online.
        store.subscribe(() => {
          if (!store.started) return;
          const now = ready();
          const cameBack = now && !wasReady;
          wasReady = now;
          const canResume = resumable();
          const freed = canResume && !wasResumable;
          wasResumable = canResume;
          // The remembered values are updated before this, because the dispatch changes the state
          // and can call the listener again, which must not see the same step twice.
          if (cameBack || freed) dispatch({ type: 'syncOfflineOrders' });
        });
      });
    },
  },
});

export { serverOrderIdOf } from './orderHelpers';

export default order;
