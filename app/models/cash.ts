import { defineModel, updateStateReducer } from '../core';
import { holdPersistWrites, readPersistedSettings, releasePersistWrites } from '../services/deviceRecord';

type AnyRecord = Record<string, any>;

export interface CashEvent {
  name: string;
  count: number;
}

export interface CashState {
  events: CashEvent[];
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
  },
  subscriptions: {
    setup({ dispatch }) {
      holdPersistWrites('cash');
      dispatch({ type: 'init' });
    },
  },
});

export default cashModel;
