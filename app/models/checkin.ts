/*
 * Fetches the customers who registered at the store on one local day and keeps them as state.
 * `fetchList` raises the `fetching` flag, turns the date into two text bounds, requests a single
 * page and hands the rows to `updateList`. The flag comes down on success and on failure, while
 * the list is replaced only by a reply that really holds one. The store id and the access token
 * are read from the `app` state when a load starts.
 */
import dayjs from 'dayjs';
import { defineModel, type Action } from '../core';
import { fetchCustomerCheck } from '../services/serverApi';

type AnyRecord = Record<string, any>;

/** One customer who registered at the store, as the server lists them. */
export interface CustomerCheckIn {
  uuid: string;
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
  createdAt: number | string;
}

export interface CheckinState {
  fetching: boolean;
  list: CustomerCheckIn[];
}

/**
 * `reset` returns this very object, so it must not be changed in place; the reducers build a new
 * state by spreading.
 */
export const initialCheckinState: CheckinState = { fetching: false, list: [] };

/**
 * Only page 0 is requested, so this is also the largest number of rows asked for in one load.
 */
export const CHECK_IN_PAGE_SIZE = 1000;

/** The day's first and last second, in local time: the server takes these bounds unconverted. */
export function checkInDayBounds(date: unknown): { registerDateFrom: string; registerDateTo: string } {
  // dayjs reads `undefined` as the present moment but `null` as invalid, so `null` throws here.
  // `fetchList` replaces both with today before calling.
  const day = dayjs(date as any);
  if (!day.isValid()) throw new Error('No day to list check-ins for');
  return {
    registerDateFrom: day.startOf('day').format('YYYY-MM-DD HH:mm:ss'),
    registerDateTo: day.endOf('day').format('YYYY-MM-DD HH:mm:ss'),
  };
}

export const checkinModel = defineModel<CheckinState>()({
  namespace: 'checkin',
  state: initialCheckinState,
  reducers: {
    toggleFetching(state, { payload }: Action<{ fetching: boolean }>) {
      return { ...state, fetching: Boolean(payload?.fetching) };
    },
    // List and flag change in one step, so no state shows the new rows as still loading.
    updateList(state, { payload }: Action<{ list: CustomerCheckIn[] }>) {
      return { ...state, list: payload?.list ?? [], fetching: false };
    },
    reset() {
      return initialCheckinState;
    },
  },
  effects: {
    *fetchList({ payload }: Action<{ date: unknown }>, { call, put, select }) {
      const app: AnyRecord = (yield select((s) => s.app)) ?? {};
      yield put({ type: 'toggleFetching', payload: { fetching: true } });
      // The bounds are worked out inside the `try` as well, so an unreadable date also lowers the
      // flag.
      try {
        const reply: AnyRecord = yield call(fetchCustomerCheck, {
          storeId: app.storeDetail?.id,
          pageIdx: 0,
          pageSize: CHECK_IN_PAGE_SIZE,
          ...checkInDayBounds(payload?.date ?? new Date()),
          accessToken: app.accessToken,
        });
        // A reply without its list is a failure: the list on screen stays as it was.
        if (!Array.isArray(reply?.records)) throw new Error('The check-in list came without its records');
        yield put({ type: 'updateList', payload: { list: reply.records } });
      } finally {
        // After a success this repeats what `updateList` did; it is needed for the paths that
        // throw, and the error still goes on to the caller.
        yield put({ type: 'toggleFetching', payload: { fetching: false } });
      }
    },
  },
});

export default checkinModel;
