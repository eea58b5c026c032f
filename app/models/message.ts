/*
 * Feeds the message centre with pending remote orders, unprocessed bookings and table calls, and
 * prints kitchen tickets for orders and item changes that arrive as device events. The
 * subscriptions turn events into effects; the effects fetch from the server and store the results
 * through updateList, which also keeps the selection in step. In AUTO mode fetchOrderList accepts
 * waiting orders itself. The id lists autoAccepting, autoAccepted and printedItemChanges are what
 * stops overlapping effects from accepting or printing twice, so ids are noted there before the
 * accept or the ticket is put.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { v4 as uuidv4 } from 'uuid';
import { defineModel, store, type Action, type EffectOps } from '../core';
import { getTeskAudio } from '../platform/teskAudio';
import { queryBookingListApi, queryOrderDetail, queryOrderListApi } from '../services/serverApi';
import deviceEventListeners from '../services/deviceEvents';
import { formatOrderNo, getPostPaymentFromOrder } from '../utils/utils';
import { session } from './effectHelpers';

dayjs.extend(utc);

type AnyRecord = Record<string, any>;

export type MessageListName = 'messagePendingOrder' | 'booking' | 'callWaiterMessage';
export const MESSAGE_TABS: MessageListName[] = ['messagePendingOrder', 'booking', 'callWaiterMessage'];

/** A remote order waiting for the staff: the server's order with its display number and post-payment. */
export interface PendingOrderEntry extends AnyRecord {
  uuid: string;
  type: string;
  orderNumber: string;
  paymentStatus: string;
  /**
   * False when the order has no payment by bank transfer or on delivery; otherwise the transaction
   * itself, as approving it needs.
   */
  postPayment: AnyRecord | false;
}

/** A guest's call for service from a table, made on the terminal when the event arrives. */
export interface CallWaiterMessage {
  uuid: string;
  table: string;
  createdAt: number;
}

export interface MessageState {
  messagePendingOrder: { list: PendingOrderEntry[] };
  booking: { list: AnyRecord[] };
  callWaiterMessage: { list: CallWaiterMessage[] };
  /**
   * A copy of the reference to the chosen record, or an empty object for no selection; reducers
   * test its uuid, never null.
   */
  selected: AnyRecord;
  fetching: boolean;
  selectedType: MessageListName;
  /** Remote orders whose automatic accept has been sent and has not finished yet. */
  autoAccepting: string[];
  /** The latest remote orders this terminal accepted by itself; their accept prints their ticket. */
  autoAccepted: string[];
  /** Item changes ("order id@created") already on a kitchen ticket of this terminal. */
  printedItemChanges: string[];
}

export const initialMessageState: MessageState = {
  messagePendingOrder: { list: [] },
  booking: { list: [] },
  callWaiterMessage: { list: [] },
  selected: {},
  fetching: false,
  selectedType: 'messagePendingOrder',
  autoAccepting: [],
  autoAccepted: [],
  printedItemChanges: [],
};

/**
 * Upper bound of autoAccepted, so that a terminal running for days does not collect ids without
 * end.
 */
const KEEP_ACCEPTED = 200;

const DATE_TEXT = 'YYYY-MM-DD HH:mm:ss';
// Ids reach server paths; anything else that arrives as an event payload is not an order id.
const PLAIN_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;

/** The event payload as an order id, or null when it is not a plain id. */
export function plainOrderId(payload: unknown): string | null {
  // Numeric ids are taken too: 42 gives '42', while -1, 1.5 and integers beyond the exact range
  // give null.
  if (typeof payload === 'number' && Number.isSafeInteger(payload) && payload >= 0) return String(payload);
  if (typeof payload === 'string' && PLAIN_ID.test(payload)) return payload;
  return null;
}

/**
 * The spread comes first, so the padded display number replaces the server's raw one in the entry.
 */
export function pendingOrderEntry(order: AnyRecord): PendingOrderEntry {
  return {
    ...order,
    orderNumber: formatOrderNo(order.orderNumber),
    postPayment: getPostPaymentFromOrder(order),
  } as PendingOrderEntry;
}

/** Paid orders, and those the customer pays by bank transfer or on delivery, wait for the staff. */
export function awaitsAcceptance(entry: PendingOrderEntry): boolean {
  return entry.paymentStatus === 'PAID' || entry.paymentStatus === 'OVERPAID' || Boolean(entry.postPayment);
}

/** The newest change not yet printed on the server's record; among equal times the earlier one. */
export function latestUnprintedChange(order: AnyRecord): AnyRecord | null {
  const events: AnyRecord[] = Array.isArray(order?.itemsModificationEvents)
    ? order.itemsModificationEvents
    : [];
  let latest: AnyRecord | null = null;
  for (const e of events) {
    // A change counts as unprinted when the server says exactly false; one without the field is
    // skipped.
    if (e?.printed !== false) continue;
    if (latest === null || e.created > latest.created) latest = e;
  }
  return latest;
}

/**
 * Both the event's path and the terminal's own edit build keys here, so that they match: order
 * 'a1' with a change created at 9 gives 'a1@9'.
 */
export const itemChangeKey = (orderId: unknown, created: unknown) => `${String(orderId)}@${String(created)}`;

/** Added lines first, then removed ones, from the first INSERT and the first DELETE part. */
export function itemChangeLines(change: AnyRecord): AnyRecord[] {
  const meta: AnyRecord[] = Array.isArray(change?.itemsMeta) ? change.itemsMeta : [];
  const inserted = meta.find((m) => m?.action === 'INSERT')?.items ?? [];
  const deleted = meta.find((m) => m?.action === 'DELETE')?.items ?? [];
  return [
    ...inserted.map((i: AnyRecord) => ({ ...i, logStatus: 'ADDED' })),
    ...deleted.map((i: AnyRecord) => ({ ...i, logStatus: 'REMOVED' })),
  ];
}

function keepSelection(selected: AnyRecord, records: AnyRecord[]): AnyRecord {
  if (!selected?.uuid) return {};
  // Returns the record from the new list, not the old one, so an open detail view shows refreshed
  // fields; a record that is gone empties the selection.
  return records.find((r) => r.uuid === selected.uuid) ?? {};
}

/**
 * Midnight is taken in the terminal's zone and only then written in UTC. At UTC+10 the text reads
 * 14:00:00 of the day before. The years are added before the conversion, so the result is again a
 * local midnight.
 */
const localDayStartUtc = (addYears = 0) =>
  dayjs().startOf('day').add(addYears, 'year').utc().format(DATE_TEXT);

function* withFetching(ops: EffectOps, work: () => Generator<any, void, any>): Generator<any, void, any> {
  try {
    yield ops.put({ type: 'toggleFetching', payload: { fetching: true } });
    yield* work();
  } finally {
    // In `finally`, so the flag also drops when the work throws; the error itself travels on to
    // the caller.
    yield ops.put({ type: 'toggleFetching', payload: { fetching: false } });
  }
}

const message = defineModel<MessageState>()({
  namespace: 'message',
  state: initialMessageState,
  reducers: {
    toggleFetching(state, { payload }: Action<{ fetching: boolean }>) {
      return { ...state, fetching: Boolean(payload?.fetching) };
    },

    updateList(state, { payload }: Action<{ type: MessageListName; records: AnyRecord[] }>) {
      const type = payload?.type;
      // The type becomes a state key below, so an unknown one must not get through.
      if (!type || !MESSAGE_TABS.includes(type)) return state;
      const records = Array.isArray(payload?.records) ? payload.records : [];
      // Replaces the list and the selection in one step, so no view sees a selected record that
      // the list has lost.
      return { ...state, [type]: { list: records }, selected: keepSelection(state.selected, records) };
    },

    selectMessage(state, { payload }: Action<{ uuid?: string }>) {
      const uuid = payload?.uuid;
      // Searches the list of the open tab alone; an unknown or absent uuid clears the selection.
      const list: AnyRecord[] = state[state.selectedType]?.list ?? [];
      const found = uuid === undefined ? undefined : list.find((r) => r.uuid === uuid);
      return { ...state, selected: found ?? {} };
    },

    unSelectMessage(state) {
      return { ...state, selected: {} };
    },

    changeSelectedType(state, { payload }: Action<{ selectedType: MessageListName }>) {
      const selectedType = payload?.selectedType;
      // An unknown tab keeps the current one but still drops the selection.
      if (!selectedType || !MESSAGE_TABS.includes(selectedType)) return { ...state, selected: {} };
      return { ...state, selectedType, selected: {} };
    },

    updateCallWaiterMessage(state, { payload }: Action<{ list: CallWaiterMessage[] }>) {
      return { ...state, callWaiterMessage: { list: payload?.list ?? [] } };
    },

    removeCallWaiterMessage(state, { payload }: Action<{ uuid: string }>) {
      const list = state.callWaiterMessage.list;
      const kept = list.filter((c) => c.uuid !== payload?.uuid);
      // An unknown uuid returns the same state object, so nothing that compares state by reference
      // sees a change.
      if (kept.length === list.length) return state;
      const selected = state.selected?.uuid === payload?.uuid ? {} : state.selected;
      return { ...state, callWaiterMessage: { list: kept }, selected };
    },

    // Notes the ids in both lists at once. autoAccepting guards against a second accept while the
    // first runs; autoAccepted outlives it and tells the print effect that the ticket is taken
    // care of.
    markAutoAccepting(state, { payload }: Action<{ ids: string[] }>) {
      const ids = payload?.ids ?? [];
      return {
        ...state,
        autoAccepting: [...state.autoAccepting, ...ids],
        autoAccepted: [...state.autoAccepted, ...ids].slice(-KEEP_ACCEPTED),
      };
    },

    autoAcceptSettled(state, { payload }: Action<{ orderId: string }>) {
      // Runs after success and failure alike, which lets a later fetch retry a failed accept.
      // autoAccepted is left as it is.
      return { ...state, autoAccepting: state.autoAccepting.filter((id) => id !== payload?.orderId) };
    },

    /** Takes an item change as printed: by this terminal's own edit, or by the event's ticket. */
    notePrintedItemChange(state, { payload }: Action<{ order?: AnyRecord; key?: string }>) {
      let key = payload?.key;
      if (!key && payload?.order) {
        const change = latestUnprintedChange(payload.order);
        if (change) key = itemChangeKey(payload.order.uuid, change.created);
      }
      if (!key || state.printedItemChanges.includes(key)) return state;
      return { ...state, printedItemChanges: [...state.printedItemChanges, key] };
    },
  },

  effects: {
    *fetchOrderList({ payload }: Action<{ fetchAllOrderList?: boolean } | undefined>, ops) {
      const { call, put, select } = ops;
      // The generator is handed over uncalled; withFetching starts it after raising the flag.
      yield* withFetching(ops, function* () {
        const { accessToken, storeId } = yield* session(ops);
        const reply: AnyRecord = yield call(queryOrderListApi, {
          accessToken,
          storeId,
          status: 'PENDING',
          createDateFrom: localDayStartUtc(),
        });
        // Read after the reply, so a switch between AUTO and MANUAL during the request already
        // applies to it.
        const mode: string = yield select((s) => s.app?.acceptRemoteOrderMode);
        const records: AnyRecord[] = Array.isArray(reply?.records) ? reply.records : [];
        const kept = records.map(pendingOrderEntry).filter(awaitsAcceptance);
        if (mode === 'AUTO') {
          // Also read after the reply, to include ids that an overlapping fetch has marked in the
          // meantime.
          const state: MessageState = yield select((s) => s.message);
          // An accept still under way is not sent again by an overlapping or later fetch.
          const fresh = kept.filter((e) => !state.autoAccepting.includes(e.uuid));
          if (fresh.length) {
            // Marked before the first accept is put, so a fetch that reads the state from here on
            // leaves these orders alone.
            yield put({ type: 'markAutoAccepting', payload: { ids: fresh.map((e) => e.uuid) } });
          }
          for (const entry of fresh) {
            const orderId = entry.uuid;
            // The whole entry goes along with the id, and the mute flag spares the staff a toast
            // for something they did not do.
            yield put({
              type: 'order/updateOrderStatus',
              payload: { action: 'ACCEPT', orderId, order: entry, muteToastMessage: true },
              // A plain callback outside the generator, hence store.dispatch with the full action
              // name instead of put. The accept may settle after the store has stopped, so that is
              // checked first.
              onSettled: () => {
                if (store.started)
                  store.dispatch({ type: 'message/autoAcceptSettled', payload: { orderId } });
              },
            });
          }
          // What is being accepted is no longer waiting for the staff.
          const accepting = new Set([...state.autoAccepting, ...fresh.map((e) => e.uuid)]);
          const list = state.messagePendingOrder.list.filter((e) => !accepting.has(e.uuid));
          // Entries are only ever removed here, so an equal length means an unchanged list and the
          // update is skipped.
          if (list.length !== state.messagePendingOrder.list.length) {
            yield put({ type: 'updateList', payload: { type: 'messagePendingOrder', records: list } });
          }
        } else {
          yield put({ type: 'updateList', payload: { type: 'messagePendingOrder', records: kept } });
        }
        // Refreshes the order board as well, when the caller asked for it.
        if (payload?.fetchAllOrderList) yield put({ type: 'order/fetchOrderList', payload: {} });
      });
    },

    *updateSelectedType({ payload }: Action<{ selectedType: MessageListName }>, { put }) {
      yield put({ type: 'changeSelectedType', payload });
      // Opening the tab reloads its list. Table calls have no request, since they exist only on
      // this terminal.
      if (payload?.selectedType === 'messagePendingOrder') yield put({ type: 'fetchOrderList' });
      else if (payload?.selectedType === 'booking') yield put({ type: 'fetchUnProcessedBookingList' });
    },

    // Handles an order that reaches the terminal already accepted: it sounds, prints by the
    // auto-print settings and refreshes the lists.
    *printProcessingOrderForKitchen({ payload }: Action<{ orderId: string }>, ops) {
      const { call, put, select } = ops;
      const orderId = plainOrderId(payload?.orderId);
      if (!orderId) return;
      const { accessToken, storeId } = yield* session(ops);
      const order: AnyRecord = yield call(queryOrderDetail, { accessToken, storeId, orderId });
      // A new order still waiting for the staff ends here; its ticket follows from the accept.
      if (order?.status !== 'PROCESSING') return;
      // Accepted here by itself meanwhile: that accept prints the ticket, and nobody is called.
      const accepted: string[] = yield select((s) => s.message.autoAccepted);
      if (accepted.includes(orderId)) return;
      yield call(() => getTeskAudio().playNotifySound());
      const printer: AnyRecord = (yield select((s) => s.printer)) ?? {};
      const data = { ...order, orderNumber: formatOrderNo(order.orderNumber) };
      if (printer.autoPrintKitchenOrder) yield put({ type: 'printer/printKitchenOrder', payload: { data } });
      if (printer.autoPrintBill) {
        yield put({ type: 'printer/printReceipt', payload: { data, printTaxInvoice: false } });
      }
      yield put({ type: 'fetchOrderList', payload: { fetchAllOrderList: true } });
    },

    *printKitchenOrderForUpdateItemOrder({ payload }: Action<{ orderId: string }>, ops) {
      const { call, put, select } = ops;
      const orderId = plainOrderId(payload?.orderId);
      if (!orderId) return;
      const { accessToken, storeId } = yield* session(ops);
      const order: AnyRecord = yield call(queryOrderDetail, { accessToken, storeId, orderId });
      // Looks at the newest unprinted change alone, so one event leads to at most one ticket.
      const change = latestUnprintedChange(order);
      if (!change) return;
      // The server never marks a change printed: this terminal remembers which it has printed.
      const key = itemChangeKey(order.uuid ?? orderId, change.created);
      const printed: string[] = yield select((s) => s.message.printedItemChanges);
      if (printed.includes(key)) return;
      // Noted before the ticket is put, so a second event for the same change stops at the check
      // above.
      yield put({ type: 'notePrintedItemChange', payload: { key } });
      yield put({
        type: 'printer/printKitchenOrder',
        payload: {
          data: { ...order, items: itemChangeLines(change), orderNumber: formatOrderNo(order.orderNumber) },
          action: 'diff',
        },
      });
    },

    *fetchUnProcessedBookingList(_: Action, ops) {
      const { call, put } = ops;
      yield* withFetching(ops, function* () {
        const { accessToken, storeId } = yield* session(ops);
        const reply: AnyRecord = yield call(queryBookingListApi, {
          accessToken,
          storeId,
          status: 'UNPROCESSED',
          fromDate: localDayStartUtc(),
          toDate: localDayStartUtc(1),
        });
        // Adds the type to the copies, since the list is kept as plain records; it overrides a
        // type sent by the server.
        const records = (Array.isArray(reply?.records) ? reply.records : []).map((b: AnyRecord) => ({
          ...b,
          type: 'BOOKING',
        }));
        yield put({ type: 'updateList', payload: { type: 'booking', records } });
      });
    },

    // Appends a card without looking for an earlier one of the same table, so repeated calls stay
    // separate and can be closed one by one.
    *addCallWaiterMessage({ payload }: Action<{ table: string }>, { put, select }) {
      const list: CallWaiterMessage[] = yield select((s) => s.message.callWaiterMessage.list);
      const call: CallWaiterMessage = {
        uuid: uuidv4(),
        table: payload?.table as string,
        createdAt: Math.floor(Date.now() / 1000) * 1000,
      };
      yield put({ type: 'updateCallWaiterMessage', payload: { list: [...list, call] } });
      yield put({
        type: 'printer/printTableServiceCall',
        payload: { tableCode: String(payload?.table ?? ''), time: dayjs().format('HH:mm DD/MM') },
      });
    },
  },

  subscriptions: {
    feedSubscriber({ dispatch }) {
      deviceEventListeners.listenOrder((record) => {
        if (record?.type !== 'NewOrder') return;
        // The refresh does not depend on the id: a payload that is no plain id still updates the
        // lists and merely skips the print effect.
        dispatch({ type: 'fetchOrderList', payload: { fetchAllOrderList: true } });
        const orderId = plainOrderId(record.payload);
        if (orderId) dispatch({ type: 'printProcessingOrderForKitchen', payload: { orderId } });
      });
    },
    orderItemUpdateSubscriber({ dispatch }) {
      deviceEventListeners.listenOrderItemUpdate((record) => {
        if (record?.type !== 'orderItemUpdate') return;
        // An item change can alter the lists as well, so they are refreshed whether or not a
        // ticket follows.
        dispatch({ type: 'fetchOrderList', payload: { fetchAllOrderList: true } });
        const orderId = plainOrderId(record.payload);
        if (orderId) dispatch({ type: 'printKitchenOrderForUpdateItemOrder', payload: { orderId } });
      });
    },
    orderPaidSubscriber({ dispatch }) {
      // A payment can make a pending order ready for acceptance, so the lists are fetched again;
      // the event's content is not used.
      deviceEventListeners.listenOrderPaid(() =>
        dispatch({ type: 'fetchOrderList', payload: { fetchAllOrderList: true } }),
      );
    },
    bookingSubscriber({ dispatch }) {
      deviceEventListeners.listenBooking(() => dispatch({ type: 'fetchUnProcessedBookingList' }));
    },
    orderPaidByBankTransferSubscriber({ dispatch }) {
      deviceEventListeners.listenBankTransferForOrder(() =>
        dispatch({ type: 'fetchOrderList', payload: { fetchAllOrderList: true } }),
      );
    },
    orderPaidByPODSubscriber({ dispatch }) {
      deviceEventListeners.listenPODForOrder(() =>
        dispatch({ type: 'fetchOrderList', payload: { fetchAllOrderList: true } }),
      );
    },
    notificationSubscriber({ dispatch }) {
      deviceEventListeners.listenNotification((record) => {
        // Only the record's table is passed on; uuid and time are made in the effect.
        if (record?.type === 'Notification')
          dispatch({ type: 'addCallWaiterMessage', payload: { table: record.table } });
      });
    },
  },
});

export default message;
