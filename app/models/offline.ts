import { defineModel, updateStateReducer, type Action } from '../core';
import { toast } from './effectHelpers';

export interface OfflineTransaction {
  transactionId: string;
  orderId: string;
  amount: number;
  paymentMethod: string;
  status: 'INITIATED' | 'APPROVE' | string;
  cardType?: string;
  note?: string;
}

export interface OfflineState {
  offlineTransactions: OfflineTransaction[];
}

export const offlineModel = defineModel<OfflineState>()({
  namespace: 'offline',
  state: { offlineTransactions: [] },
  reducers: {
    updateState: updateStateReducer,
  },
  effects: {
    *addOfflineTransaction({ payload }: Action<OfflineTransaction>, { put, select }) {
      if (!payload) return;
      const list: OfflineTransaction[] = yield select((s) => s.offline.offlineTransactions);
      yield put({ type: 'updateState', payload: { offlineTransactions: [...list, payload] } });
      yield put({ type: 'app/persistData' });
    },

    *updateOfflineTransaction(
      { payload }: Action<{ transactionId: string; status: string }>,
      { put, select },
    ) {
      const list: OfflineTransaction[] = yield select((s) => s.offline.offlineTransactions);
      const offlineTransactions = list.map((tx) =>
        tx.transactionId === payload?.transactionId ? { ...tx, status: payload.status } : tx,
      );
      yield put({ type: 'updateState', payload: { offlineTransactions } });
      yield put({ type: 'app/persistData' });
    },

    *removeOfflineTransaction({ payload }: Action<{ transactionId: string; refresh?: boolean }>, ops) {
      const { put, select } = ops;
      const list: OfflineTransaction[] = yield select((s) => s.offline.offlineTransactions);
      const offlineTransactions = list.filter((tx) => tx.transactionId !== payload?.transactionId);
      yield put({ type: 'updateState', payload: { offlineTransactions } });
      yield put({ type: 'app/persistData' });
      if (payload?.refresh && offlineTransactions.length === 0) {
        yield* toast(ops, 'recoverOfflineTxsSuccess');
        yield put({ type: 'order/fetchOrderList', payload: {} });
      }
    },
  },
});

export default offlineModel;
