import dayjs from 'dayjs';
import { defineModel, updateStateReducer, type Action } from '../core';
import { showCentredToast } from '../components/feedback';
import { textOf } from '../i18n';
import { holdPersistWrites, readPersistedSettings, releasePersistWrites } from '../services/deviceRecord';
import { writeStoreRecord } from '../services/cloudRecords';
import { isCashAmountText } from './cashAmount';

type AnyRecord = Record<string, any>;

export interface CashEvent {
  name: string;
  count: number;
}

export interface CashState {
  events: CashEvent[];
}

export type CashBoxType = 'in' | 'out';

/** A cash-box movement as the dialog sends it; `amount` is the dollar text as typed. */
export interface CashBoxEntry {
  amount: string;
  type: CashBoxType;
  note: string;
  event: string;
}

/** A cash-box movement as the cloud documents keep it. */
export interface CashBoxRecord extends CashBoxEntry {
  timestamp: number;
  userId: string;
  name: string;
}

export const MAX_EVENT_TAGS = 10;

/** The staff profile's name for the records: its full name, else its name. */
export function staffNameOf(profile: AnyRecord | null | undefined): string {
  return String(profile?.fullName || profile?.name || '');
}

/** The most used event names first; of equal counts, the one added later first. */
export function topEvents(events: readonly CashEvent[], limit = MAX_EVENT_TAGS): CashEvent[] {
  return [...events]
    .reverse()
    .sort((a, b) => b.count - a.count)
    .slice(0, limit);
}

/** The counts with `name` used once more. */
export function countEvent(events: readonly CashEvent[], name: string): CashEvent[] {
  const copy = events.map((e) => ({ ...e }));
  const entry = copy.find((e) => e.name === name);
  if (entry) entry.count += 1;
  else copy.push({ name, count: 1 });
  return copy;
}

export const cashModel = defineModel<CashState>()({
  namespace: 'cash',
  state: { events: [] },
  reducers: {
    updateState: updateStateReducer,
  },
  effects: {
    *init(_action, { call, put }) {
      try {
        const record: AnyRecord | null = yield call(readPersistedSettings);
        if (record && Object.prototype.hasOwnProperty.call(record, 'cashEvents')) {
          yield put({ type: 'updateState', payload: { events: record.cashEvents } });
        }
      } finally {
        releasePersistWrites('cash');
      }
    },

    *addCashBoxRecord({ payload }: Action<CashBoxEntry>, { call, put, select }) {
      const app: AnyRecord = (yield select((s) => s.app)) ?? {};
      const entry: CashBoxEntry = {
        amount: String(payload?.amount ?? ''),
        type: payload?.type === 'in' ? 'in' : 'out',
        note: String(payload?.note ?? ''),
        event: String(payload?.event ?? ''),
      };
      // Sums and reports read the amount as a number; a text that is none is never written.
      if (!isCashAmountText(entry.amount)) throw new Error(`Not a cash amount: "${entry.amount}"`);
      const timestamp = dayjs().unix();
      const record: CashBoxRecord = {
        ...entry,
        timestamp,
        userId: String(app.profile?.uuid ?? ''),
        name: staffNameOf(app.profile),
      };
      yield call(writeStoreRecord, app.storeDetail?.id, 'cashBoxRecords', timestamp, { ...record });
      showCentredToast(textOf(app.i18n?.translations, 'addCashBoxRecordSuccess'), 'short');
      yield put({ type: 'printer/printCashBoxRecord', payload: { ...entry, timestamp } });
      if (!entry.event) return;
      const events: CashEvent[] = yield select((s) => s.cash.events ?? []);
      yield put({ type: 'updateState', payload: { events: countEvent(events, entry.event) } });
      yield put({ type: 'app/persistData' });
    },
  },
  subscriptions: {
    setup({ dispatch }) {
      holdPersistWrites('cash');
      dispatch({ type: 'init' });
    },
  },
});

export default cashModel;
