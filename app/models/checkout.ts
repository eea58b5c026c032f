/*
 * Defines the checkout model: the state of the order being paid, the reducers that keep its totals
 * and method choice consistent, and the effects around them. An order enters through
 * getOrderDetail, which sets the totals from what is still owed. Edits then go through
 * updateCheckout, whose guards read the state before the updateCheckoutSync reducer stores the
 * value and recomputes. saveCheckout sends the discount and surcharge to the server, and
 * resetCheckout clears the order but keeps the store's method lists. The payment and split effects
 * are spread into the same model, so they share this state.
 */
import { delay, defineModel, type Action } from '../core';
import * as RootNavigation from '../navigation/RootNavigation';
import { updateOrderApi } from '../services/serverApi';
import { formatOrderNo } from '../utils/utils';
import { session, toast } from './effectHelpers';
import { selectedOrderOf } from './orderHelpers';
import { paymentEffects } from './payment';
import {
  PAYMENT_DIALOG_KEYS,
  buildPaymentMethods,
  checkoutTotals,
  initialCheckoutState,
  mergeCheckoutState,
  secondScreenCheckout,
  updateCheckoutSync,
  withAvailableSelection,
  withTotals,
  type CheckoutState,
} from './checkoutState';
import { splitPaymentEffects, splitPaymentReducers } from './splitPayment';

export * from './checkoutState';
export { paymentTimings } from './payment';

type AnyRecord = Record<string, any>;

/**
 * `key` names the CheckoutState field to replace. A numeric `value` is cut to whole cents, so 12.7
 * is stored as 12, and NaN or an infinite number leaves the state as it was.
 */
export interface UpdateCheckoutPayload {
  key: string;
  value: unknown;
  /** For a method choice: the chosen `PaymentMethod` entry. */
  extra?: AnyRecord;
}

export const checkoutModel = defineModel<CheckoutState>()({
  namespace: 'checkout',
  state: initialCheckoutState,
  reducers: {
    // A plain merge that does not recompute surcharge or grandTotal, so a caller changing amounts
    // must pass matching totals as well.
    updateState(state, { payload }: Action<Partial<CheckoutState>>) {
      return mergeCheckoutState(state, payload ?? {});
    },

    updateAvailablePayment(
      state,
      { payload }: Action<{ storeConfig?: AnyRecord; assemblyPayConfig?: AnyRecord }>,
    ) {
      // Differing card surcharges give one ASSEMBLYPAYMENT entry each: CREDIT at 150 and DEBIT at
      // 50 make two. The current choice may therefore have no match in the new lists, and the next
      // step moves it to the first available method.
      const lists = buildPaymentMethods(payload?.storeConfig, payload?.assemblyPayConfig);
      return withAvailableSelection({ ...state, ...lists });
    },

    updateCheckoutSync(state, { payload }: Action<UpdateCheckoutPayload>) {
      if (!payload?.key) return state;
      return updateCheckoutSync(state, payload);
    },

    updateAmountByPoints(state, { payload }: Action<{ usePoints: number; usePointsEqualValue: number }>) {
      // Totals are recomputed at once. If the points bring the grand total to 0 or below, the
      // selection also falls back to CASH with no card surcharge.
      return withTotals({
        ...state,
        usePoints: Number(payload?.usePoints) || 0,
        usePointsEqualValue: Number(payload?.usePointsEqualValue) || 0,
      });
    },

    updateReceivedCash(state, { payload }: Action<{ receivedCash: number }>) {
      return { ...state, receivedCash: Number(payload?.receivedCash) || 0 };
    },

    /** The whole state replaced, but the store's method lists kept between orders. */
    emptyCheckout(state, { payload }: Action<CheckoutState>) {
      // The initial state selects CASH, which this store may have switched off, so the selection
      // is checked again against the kept lists.
      return withAvailableSelection({
        ...initialCheckoutState,
        ...payload,
        paymentMethods: state.paymentMethods,
        miniPaymentMethods: state.miniPaymentMethods,
      });
    },

    ...splitPaymentReducers,
  },

  effects: {
    *getOrderDetail({ payload }: Action<{ type: string }>, { put, select }) {
      const orderState: AnyRecord = (yield select((s) => s.order)) ?? {};
      const order = selectedOrderOf(orderState, payload?.type ?? '');
      // Succeeded transactions are taken off: an amount of 5000 with 2000 paid leaves a grandTotal
      // of 3000. Fields outside this payload, such as usePoints and splitPayments, keep their
      // earlier values.
      yield put({ type: 'updateState', payload: checkoutTotals(order) });
      const memberId: unknown = order.member?.member?.memberId;
      if (memberId)
        yield put({ type: 'membership/queryMemberByMemberId', payload: { id: memberId, login: true } });
    },

    *updateCheckout({ payload }: Action<UpdateCheckoutPayload>, ops) {
      const { put, select } = ops;
      if (!payload?.key) return;
      const checkout: CheckoutState = yield select((s) => s.checkout);
      // Only these two keys change the bill itself, so a method choice still passes on a partly
      // paid or split order.
      const amountKey = payload.key === 'discount' || payload.key === 'customSurcharge';
      if (amountKey && checkout.orderDetail?.paymentStatus === 'PARTIALLYPAID') {
        yield* toast(ops, 'avoidEditPartiallyPaidOrder');
        return;
      }
      const modal: AnyRecord = (yield select((s) => s.modal)) ?? {};
      // A payment under way keeps the totals it was started for.
      if (PAYMENT_DIALOG_KEYS.some((key) => modal[key])) return;
      if (amountKey && checkout.splitPayments.length > 0) {
        // The parts are what is left of this total: once one is paid the order is partly paid.
        if (checkout.splitPayments.some((part) => part.status === 'paid')) {
          yield* toast(ops, 'avoidEditPartiallyPaidOrder');
          return;
        }
        // Nothing paid yet: the bill is whole again, and is split anew over its new total.
        yield put({ type: 'updateState', payload: { splitPayments: [] } });
      }
      // Comes after the parts are cleared, so the new total never stands beside parts cut from the
      // old one.
      yield put({ type: 'updateCheckoutSync', payload });
    },

    // Two uses: with navigateBack it saves, prints a receipt and leaves the screen; without it, it
    // saves and then runs the callback. A partly paid order is never saved, and with navigateBack
    // it gets only the toast and stays on the screen.
    *saveCheckout({ payload }: Action<{ navigateBack?: boolean; callback?: () => void }>, ops) {
      const { call, put, select } = ops;
      const checkout: CheckoutState = yield select((s) => s.checkout);
      const splitting = !payload?.navigateBack && Boolean(payload?.callback);
      // The split itself drops the redemption (see `splitPayment`); the staff are told here.
      const dropsPoints = splitting && checkout.usePoints !== 0;
      if (checkout.orderDetail?.paymentStatus === 'PARTIALLYPAID') {
        yield* toast(ops, 'avoidEditPartiallyPaidOrder');
        // Its amounts cannot have changed, so there is nothing to save before a split.
        if (!payload?.navigateBack && payload?.callback) yield call(payload.callback);
        return;
      }
      if (checkout.usePoints !== 0 && !dropsPoints) yield* toast(ops, 'usePointsWillNotBeSave');
      const { accessToken, storeId } = yield* session(ops);
      // Only the discount and surcharge are sent, which is why used points need a warning. If this
      // call throws, the callback, receipt and step back are all skipped.
      const reply: AnyRecord = yield call(
        updateOrderApi,
        { accessToken, storeId, orderId: checkout.orderDetail?.uuid },
        { customDiscount: checkout.discount, surcharge: checkout.customSurcharge },
      );
      if (!payload?.navigateBack) {
        // What waits for the saved amounts (a split) runs once the server has them.
        if (dropsPoints) yield* toast(ops, 'pointsRedemptionRemoved', 'long');
        if (payload?.callback) yield call(payload.callback);
        return;
      }
      yield put({
        type: 'printer/printReceipt',
        payload: {
          data: { ...reply, orderNumber: formatOrderNo(reply?.orderNumber) },
          printTaxInvoice: false,
        },
      });
      yield put({ type: 'order/fetchOrderList', payload: {} });
      yield call(RootNavigation.back);
    },

    *showCheckoutOnSecondScreen(_action: Action, { call, put, select }) {
      const checkout: CheckoutState = yield select((s) => s.checkout);
      const app: AnyRecord = (yield select((s) => s.app)) ?? {};
      // The totals of the moment the push starts, even when shown a second later.
      const order = secondScreenCheckout(checkout, app.storeDetail?.storeSummary?.name ?? '');
      // In ORDER mode the push waits one second; in other modes it goes out immediately.
      if (app.mode === 'ORDER') yield call(delay, 1000);
      yield put({ type: 'presentation/showCheckout', payload: { order } });
    },

    *resetCheckout(_action: Action, { put }) {
      yield put({ type: 'emptyCheckout', payload: initialCheckoutState });
      yield put({ type: 'presentation/backToIdle' });
    },

    *handleCheckoutLoginByMemberId({ payload }: Action<{ memberId: string }>, ops) {
      const { call, put, select } = ops;
      const orderId: unknown = yield select((s) => s.checkout.orderDetail?.uuid);
      // After a reset orderDetail holds just an empty item list, so there is no order to attach
      // the member to.
      if (!orderId) return;
      const { accessToken, storeId } = yield* session(ops);
      const updated: AnyRecord = yield call(
        updateOrderApi,
        { accessToken, storeId, orderId },
        { memberId: payload?.memberId },
      );
      // Replaces the order detail alone; discount, subTotal and grandTotal stay as they were even
      // if the reply carries other amounts.
      yield put({ type: 'updateState', payload: { orderDetail: updated } });
      yield put({ type: 'order/fetchOrderList', payload: {} });
    },

    ...paymentEffects,
    ...splitPaymentEffects,
  },
});

export default checkoutModel;
