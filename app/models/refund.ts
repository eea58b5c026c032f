import { defineModel, type Action, type EffectOps } from '../core';
import { initRefundTransaction, updateRefundTransaction } from '../services/serverApi';
import { session, toast } from './effectHelpers';
import { merchantReceiptOf } from './spiFlow';

type AnyRecord = Record<string, any>;
type Gen<T = void> = Generator<any, T, any>;

export type RefundStatus = 'INPUT' | 'INITIATED' | 'FETCHING' | 'APPROVE' | 'CANCEL';
export type RefundAction = 'APPROVE' | 'CANCEL';

export interface RefundInput {
  /** Whole cents. */
  amount?: number;
  note?: string;
}

/** The approve or cancel callback of a refund, as it is sent to the server. */
export interface RefundCallback {
  action: RefundAction;
  /** The terminal's merchant receipt of an EFTPOS refund; absent for the others. */
  merchantReceipt?: string;
}

export interface RefundState {
  orderDetail: AnyRecord;
  /** The order's transaction being refunded: its `uuid`, `method` and `amount` are used. */
  transaction: AnyRecord;
  inputData: RefundInput;
  refundId: string;
  refundStatus: RefundStatus;
  /** A refund is being opened at the server; a second request is not sent meanwhile. */
  requesting: boolean;
  /** The callback sent last, so one that failed can be sent again. */
  callback: RefundCallback | null;
  /** The last callback failed: the server has not recorded the outcome. */
  callbackFailed: boolean;
}

export function initialRefundState(): RefundState {
  return {
    orderDetail: {},
    transaction: {},
    inputData: {},
    refundId: '',
    refundStatus: 'INPUT',
    requesting: false,
    callback: null,
    callbackFailed: false,
  };
}

/** Methods whose money goes back through the server: no callback follows the request. */
export const SERVER_REFUND_METHODS = [
  'SUPERPAY',
  'VERDIX',
  'OMIPAY',
  'NOAHPAY',
  'SUPERPAYMINIPROGRAM',
  'VERDIXMINIPROGRAM',
  'OMIPAYMINIPROGRAM',
];

const refundOf = ({ select }: EffectOps) => select((s) => s.refund as RefundState);

function* update(ops: EffectOps, payload: Partial<RefundState>): Gen {
  yield ops.put({ type: 'updateState', payload });
}

export const refundModel = defineModel<RefundState>()({
  namespace: 'refund',
  state: initialRefundState(),
  reducers: {
    updateState(state, { payload }: Action<Partial<RefundState>>) {
      return { ...state, ...payload };
    },
    emptyRefund(_state, { payload }: Action<RefundState>) {
      return payload ?? initialRefundState();
    },
  },
  effects: {
    *initRefund({ payload }: Action<{ orderDetail: AnyRecord }>, ops) {
      // Nothing of an earlier refund (its status, its id) may carry over: a late terminal result
      // must never reach this one.
      yield ops.put({ type: 'emptyRefund', payload: initialRefundState() });
      yield* update(ops, { orderDetail: payload?.orderDetail ?? {} });
      yield ops.put({ type: 'modal/toggleModal', payload: { modal: 'refund', show: true, data: {} } });
    },

    *requestRefund(_action, ops) {
      const { call, put, select } = ops;
      const refund: RefundState = yield refundOf(ops);
      if (refund.requesting) return;
      if (refund.refundStatus !== 'INPUT' && refund.refundStatus !== 'INITIATED') return;
      const { accessToken, storeId } = yield* session(ops);
      const { transaction, orderDetail } = refund;
      const amount = Number(refund.inputData.amount) || 0;
      const note = refund.inputData.note ?? '';
      yield* update(ops, { requesting: true });
      try {
        if (refund.refundStatus === 'INITIATED' && refund.refundId) {
          // A retry: the refund that failed or whose outcome is unknown is called off first, so
          // the server never holds two refunds for one return of money.
          const flow: AnyRecord = (yield select((s) => s.spi?.txFlowState)) ?? {};
          const callback: AnyRecord = {
            accessToken,
            transactionId: transaction.uuid,
            refundId: refund.refundId,
            paymentMethod: transaction.method,
            action: 'CANCEL',
          };
          if (flow.posRefId === refund.refundId) callback.merchantReceipt = merchantReceiptOf(flow);
          yield call(updateRefundTransaction, callback);
          yield* update(ops, { refundId: '' });
          if (flow.posRefId === refund.refundId && flow.finished && flow.success === 'UNKNOWN')
            yield* toast(ops, 'refundRetryCheckTerminal', 'long');
        }
        const reply: AnyRecord = yield call(initRefundTransaction, {
          accessToken,
          storeId,
          transactionId: transaction.uuid,
          note,
          amount,
        });
        const refundId = typeof reply?.refundId === 'string' ? reply.refundId : '';
        if (!refundId) throw new Error('The server opened no refund');
        yield* update(ops, { refundId, refundStatus: 'INITIATED', requesting: false });
        if (transaction.method === 'CASH') {
          yield put({
            type: 'printer/openCashDrawer',
            payload: { type: 'Cash Refund', note: orderDetail.uuid },
          });
        } else if (transaction.method === 'ASSEMBLYPAYMENT') {
          // A retry starts from an empty flow, not from the outcome of the refund it replaces.
          yield put({ type: 'spi/spiUpdate', payload: { txFlowState: {} } });
          yield put({ type: 'spi/spiRefund', payload: { transactionId: refundId, refundAmount: amount } });
        }
      } catch (error) {
        yield* update(ops, { requesting: false });
        throw error;
      }
    },

    *updateTransactionStatus({ payload }: Action<{ action: RefundAction; merchantReceipt?: string }>, ops) {
      const { call, put } = ops;
      const refund: RefundState = yield refundOf(ops);
      const action = payload?.action;
      if (action !== 'APPROVE' && action !== 'CANCEL') return;
      // Without an open refund there is nothing to call back; once answered, nothing more.
      if (!refund.refundId || !refund.transaction.uuid) return;
      if (refund.refundStatus === 'APPROVE' || refund.refundStatus === 'CANCEL') return;
      if (refund.refundStatus === 'FETCHING' && !refund.callbackFailed) return;
      const callback: RefundCallback = { action };
      if (typeof payload?.merchantReceipt === 'string') callback.merchantReceipt = payload.merchantReceipt;
      yield* update(ops, { refundStatus: 'FETCHING', callback, callbackFailed: false });
      const { accessToken } = yield* session(ops);
      const { refundId, transaction, orderDetail, inputData } = refund;
      try {
        yield call(updateRefundTransaction, {
          accessToken,
          transactionId: transaction.uuid,
          refundId,
          paymentMethod: transaction.method,
          ...callback,
        });
      } catch (error) {
        const now: RefundState = yield refundOf(ops);
        if (now.refundId === refundId) yield* update(ops, { callbackFailed: true });
        throw error;
      }
      const now: RefundState = yield refundOf(ops);
      // A dialog closed meanwhile has moved on; the money has gone back all the same.
      if (now.refundId === refundId) yield* update(ops, { refundStatus: action });
      if (action === 'APPROVE') {
        yield put({
          type: 'printer/printRefundReceipt',
          payload: { order: orderDetail, amount: inputData.amount },
        });
        yield put({ type: 'order/fetchOrderHistory', payload: {} });
        yield put({ type: 'order/fetchOrderList', payload: {} });
      }
    },

    /** Sends the failed callback again, as it was. */
    *sendCallbackAgain(_action, ops) {
      const refund: RefundState = yield refundOf(ops);
      if (!refund.callbackFailed || !refund.callback) return;
      yield ops.put({ type: 'updateTransactionStatus', payload: refund.callback });
    },

    *reset(_action, ops) {
      yield ops.put({ type: 'emptyRefund', payload: initialRefundState() });
    },
  },
});

export default refundModel;
