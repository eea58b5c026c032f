/*
 * Keeps the bookings of a chosen day under their status, together with the tables open for
 * assignment, and sends new and edited bookings to the server. A fetch stores the day's bounds in
 * state first, reads them back from there, and sends them as UTC text. Creates and edits take the
 * chosen table from state through detailBody. Each write then goes through change, which refetches
 * the lists after the server has answered, so reducers never patch a booking locally.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { defineModel, type Action, type EffectOps } from '../core';
import {
  createBooking as createBookingApi,
  queryAvailableTableListApi,
  queryBookingListApi,
  updateBooking as updateBookingApi,
} from '../services/serverApi';
import { session, toast } from './effectHelpers';

// Must run before asUtcText is called, since the plugin is what adds utc() to dayjs objects.
dayjs.extend(utc);

type AnyRecord = Record<string, any>;

/** One table booking as the server returns it. */
export interface BookingRecord extends AnyRecord {
  uuid: string;
  number: string;
  status: 'UNPROCESSED' | 'PROCESSED' | 'SHOWED_UP' | 'NO_SHOW' | 'CANCELLED' | string;
  clientName: string;
  clientContactNo: string;
  numberOfPeople: number;
  startTime: number | string;
  submittedTime?: number | string;
  clientNote: string;
  table?: { id?: string; code?: string; capacity?: number } | null;
}

export interface BookingTable {
  id: string;
  code: string;
  capacity?: number;
}

/** What the booking form sends. */
export interface BookingDetail {
  clientName: string;
  clientContactNo: string;
  numberOfPeople: number;
  startTime: unknown;
  clientNote: string;
}

/**
 * The two bounds are local-time text and become UTC only when a request is built. With nothing
 * chosen, selected is an empty object, so test its uuid, not its truthiness.
 */
export interface BookingDayList {
  fetching: boolean;
  createDateFrom: string;
  createDateTo: string;
  list: BookingRecord[];
  selected: BookingRecord | Record<string, never>;
}

export interface BookingState {
  PROCESSED: BookingDayList;
  /** The "UNPROCESSED" selection of the message centre's decline dialog lands here and shows nowhere. */
  [status: string]: any;
  availableTables: { records: BookingTable[]; selected: string };
}

const DATE_TEXT = 'YYYY-MM-DD HH:mm:ss';

/**
 * For 15:30 on some day this gives 00:00:00 and 23:59:59 of that same local day. An undefined date
 * counts as now, as dayjs defines it.
 */
export function dayBounds(date: unknown): { createDateFrom: string; createDateTo: string } {
  const day = dayjs(date as any);
  return {
    createDateFrom: day.startOf('day').format(DATE_TEXT),
    createDateTo: day.endOf('day').format(DATE_TEXT),
  };
}

/**
 * The input has no offset and is read as local time. At UTC+8, a local 00:00:00 becomes 16:00:00
 * of the day before.
 */
const asUtcText = (local: string) => dayjs(local).utc().format(DATE_TEXT);

/** Last four characters of the booking number, as the screens show it. */
export const shortBookingNumber = (n: unknown) => String(n ?? '').slice(-4);

/**
 * The model calls this once at load, so its first day is the day the module was loaded, until
 * changeDate moves it.
 */
export function initialBookingState(now: Date = new Date()): BookingState {
  return {
    PROCESSED: { fetching: false, ...dayBounds(now), list: [], selected: {} },
    availableTables: { records: [], selected: '' },
  };
}

/**
 * Null means the key may not be used as a status: it is no string, or it is availableTables, which
 * shares the same object but has another shape. A status not seen yet gives an empty entry
 * instead.
 */
function entryOf(state: BookingState, status: unknown): AnyRecord | null {
  return typeof status === 'string' && status !== 'availableTables' ? (state[status] ?? {}) : null;
}

/**
 * A refused status returns the same state object, so nothing changes. A new status gets an entry
 * holding just the changed fields, which is why readers can't count on a list being there.
 */
function withEntry(state: BookingState, status: unknown, change: AnyRecord): BookingState {
  const entry = entryOf(state, status);
  if (!entry) return state;
  return { ...state, [status as string]: { ...entry, ...change } };
}

/**
 * Body fields of a create or an edit: the chosen table as the change starts (an edit without a
 * choice keeps the booking's own table), and the start in local time.
 */
function* detailBody(
  detail: BookingDetail,
  ops: EffectOps,
  editedId?: string,
): Generator<any, AnyRecord, any> {
  const state: BookingState = yield ops.select((s) => s.booking);
  let table = state.availableTables.selected ?? '';
  if (!table && editedId) {
    // The list is searched first, then the selection, which can still hold a booking that the
    // current list lacks. If neither has it, the table goes out as an empty string.
    const edited =
      state.PROCESSED.list.find((b) => b.uuid === editedId) ??
      (state.PROCESSED.selected.uuid === editedId ? (state.PROCESSED.selected as BookingRecord) : undefined);
    table = edited?.table?.id ?? '';
  }
  // The start is cut to the minute and carries no offset, unlike the UTC bounds that fetchList
  // sends.
  return {
    clientName: detail.clientName,
    clientContactNo: detail.clientContactNo,
    numberOfPeople: detail.numberOfPeople,
    clientNote: detail.clientNote,
    startTime: dayjs(detail.startTime as any).format('YYYY-MM-DDTHH:mm'),
    table,
    vendorNote: '',
  };
}

/** Sends one change; once the server took it, the lists are fetched again and the toast shows. */
function* change(
  ops: EffectOps,
  send: (p: AnyRecord) => Promise<unknown>,
  body: AnyRecord,
): Generator<any, void, any> {
  const { accessToken, storeId } = yield* session(ops);
  // If this call throws, the steps below don't run: no refetch and no success toast.
  yield ops.call(send, { accessToken, storeId, ...body });
  yield ops.put({ type: 'message/fetchUnProcessedBookingList' });
  // No date is passed, so the refetch keeps the day already in state.
  yield ops.put({ type: 'fetchList', payload: { status: 'PROCESSED' } });
  yield* toast(ops, 'operateSuccess');
}

const booking = defineModel<BookingState>()({
  namespace: 'booking',
  state: initialBookingState(),
  reducers: {
    toggleFetching(state, { payload }: Action<{ status: string; fetching: boolean }>) {
      return withEntry(state, payload?.status, { fetching: Boolean(payload?.fetching) });
    },
    updateList(state, { payload }: Action<{ status: string; list: BookingRecord[] }>) {
      // A reply without an array clears the list, and the fetching flag drops in the same update
      // as the rows arrive.
      return withEntry(state, payload?.status, {
        list: Array.isArray(payload?.list) ? payload.list : [],
        fetching: false,
      });
    },
    changeDate(state, { payload }: Action<{ status: string; date: unknown }>) {
      // Moves the bounds alone; the old rows stay until updateList replaces them.
      return withEntry(state, payload?.status, dayBounds(payload?.date));
    },
    selectBooking(state, { payload }: Action<{ status: string; uuid: string }>) {
      const entry = entryOf(state, payload?.status);
      if (!entry) return state;
      const found = (entry.list ?? []).find((b: BookingRecord) => b.uuid === payload?.uuid);
      // A uuid that isn't in the list clears the selection.
      return withEntry(state, payload?.status, { selected: found ?? {} });
    },
    unSelectOrder(state, { payload }: Action<{ status: string }>) {
      return withEntry(state, payload?.status, { selected: {} });
    },
    assignTable(state, { payload }: Action<{ id: string }>) {
      return { ...state, availableTables: { ...state.availableTables, selected: payload?.id ?? '' } };
    },
    unSelectTable(state) {
      return { ...state, availableTables: { ...state.availableTables, selected: '' } };
    },
    updateAvailableTablesList(state, { payload }: Action<{ tableList: BookingTable[] }>) {
      const records = Array.isArray(payload?.tableList) ? payload.tableList : [];
      // Replacing the records leaves the chosen id as it was; unSelectTable clears it.
      return { ...state, availableTables: { ...state.availableTables, records } };
    },
  },

  effects: {
    *fetchList({ payload }: Action<{ status: string; date?: unknown }>, ops) {
      const { call, put, select } = ops;
      const status = payload?.status ?? 'PROCESSED';
      if (payload && 'date' in payload && payload.date !== undefined) {
        // Has to come before the select below, which reads the bounds this step stores.
        yield put({ type: 'changeDate', payload: { status, date: payload.date } });
      }
      try {
        yield put({ type: 'toggleFetching', payload: { status, fetching: true } });
        const entry: AnyRecord = yield select((s) => s.booking[status] ?? {});
        const { accessToken, storeId } = yield* session(ops);
        const reply: AnyRecord = yield call(queryBookingListApi, {
          accessToken,
          storeId,
          status,
          fromDate: asUtcText(entry.createDateFrom),
          toDate: asUtcText(entry.createDateTo),
        });
        yield put({ type: 'updateList', payload: { status, list: reply?.records ?? [] } });
      } finally {
        // Needed for failures, since updateList has already lowered the flag on success. There is
        // no catch, so the error still passes on.
        yield put({ type: 'toggleFetching', payload: { status, fetching: false } });
      }
    },

    *updateBookingStatus(
      { payload }: Action<{ bookingId: string; updateAction: string; vendorNote?: string }>,
      ops,
    ) {
      const p = payload ?? ({} as AnyRecord);
      const body: AnyRecord = { bookingId: p.bookingId, updateAction: p.updateAction };
      // An empty note is still sent; just an undefined one is left out.
      if (p.vendorNote !== undefined) body.vendorNote = p.vendorNote;
      yield* change(ops, updateBookingApi, body);
    },

    *declineBooking({ payload }: Action<{ bookingId: string; vendorNote: string }>, ops) {
      const p = payload ?? ({} as AnyRecord);
      // The same text goes out both as the note and as the reason.
      yield* change(ops, updateBookingApi, {
        bookingId: p.bookingId,
        updateAction: 'REJECT',
        vendorNote: p.vendorNote,
        reasonMessage: p.vendorNote,
      });
    },

    *updateBooking({ payload }: Action<{ bookingDetail: BookingDetail; uuid: string }>, ops) {
      // The uuid lets detailBody fall back to the booking's own table when none is chosen.
      const body = yield* detailBody(payload?.bookingDetail ?? ({} as BookingDetail), ops, payload?.uuid);
      yield* change(ops, updateBookingApi, { bookingId: payload?.uuid, ...body });
    },

    *createBooking({ payload }: Action<{ bookingDetail: BookingDetail }>, ops) {
      const body = yield* detailBody(payload?.bookingDetail ?? ({} as BookingDetail), ops);
      // Without an id there is no fallback, so a create with no chosen table sends an empty table.
      yield* change(ops, createBookingApi, { ...body, orderClient: 'POS' });
    },

    *fetchAvailableTables({ payload }: Action<{ startTime?: unknown } | undefined>, ops) {
      const given = payload?.startTime;
      // Epoch milliseconds. A given 0 is a real time here; null and undefined alone mean now.
      const at = given === undefined || given === null ? Date.now() : dayjs(given as any).valueOf();
      const { accessToken, storeId } = yield* session(ops);
      const reply: AnyRecord = yield ops.call(queryAvailableTableListApi, {
        accessToken,
        storeId,
        startTime: String(Math.trunc(at)),
      });
      yield ops.put({ type: 'updateAvailableTablesList', payload: { tableList: reply?.records ?? [] } });
    },
  },
});

export default booking;
