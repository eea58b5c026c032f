import { defineModel, updateStateReducer, type Action } from '../core';
import { updateOrderApi } from '../services/serverApi';
import { session } from './effectHelpers';
import { selectedOrderOf } from './orderHelpers';

type AnyRecord = Record<string, any>;

export interface CardSurcharge extends AnyRecord {
  cardType: string;
  type: string;
  value: number;
}

export interface PaymentMethod {
  name: string;
  iconName: string;
  onlineOnly: boolean;
  configKey: string;
  available: boolean;
  surcharge?: CardSurcharge | false;
}

const method = (
  name: string,
  iconName: string,
  onlineOnly: boolean,
  configKey: string,
  available = false,
): PaymentMethod => ({
  name,
  iconName,
  onlineOnly,
  configKey,
  available,
});

export const defaultPaymentMethods: PaymentMethod[] = [
  method('CASH', 'money', false, 'acceptCashPayment', true),
  method('CARD', 'credit-card', false, 'acceptCardPayment'),
  method('ASSEMBLYPAYMENT', 'credit-card', false, 'acceptAssemblyPayment'),
  method('WINDCAVE', 'credit-card', false, 'acceptWindcave'),
  method('SUPERPAY', 'qrcode', true, 'acceptSuperPay'),
  method('VERDIX', 'qrcode', true, 'acceptVerdix'),
  method('OMIPAY', 'qrcode', true, 'acceptOmiPay'),
  method('NOAHPAY', 'qrcode', true, 'acceptNoahPay'),
  method('SUPERPAYSCANORDER', 'minus-square-o', true, 'acceptSuperPayScanOrder'),
  method('OMIPAYSCANORDER', 'minus-square-o', true, 'acceptOmiPayScanOrder'),
  method('POSTPAY', 'share-square-o', false, 'acceptPostPayPayment'),
  method('BANKTRANSFER', 'exchange', false, 'acceptBankTransfer'),
];

export const defaultMiniPaymentMethods: PaymentMethod[] = [
  method('SUPERPAYMINIPROGRAM', 'qrcode', true, 'acceptSuperPayMiniPay'),
  method('VERDIXMINIPROGRAM', 'qrcode', true, 'acceptVerdixMiniPay'),
  method('OMIPAYMINIPROGRAM', 'qrcode', true, 'acceptOmiPayMiniPay'),
];

export interface CheckoutState {
  paymentMethods: PaymentMethod[];
  miniPaymentMethods: PaymentMethod[];
  selectedPaymentMethod: string;
  surchargeDetail: CardSurcharge | false;
  subTotal: number;
  discount: number;
  customSurcharge: number;
  usePoints: number;
  usePointsEqualValue: number;
  deliveryFee: number;
  surcharge: number;
  grandTotal: number;
  receivedCash: number;
  orderDetail: AnyRecord;
  transaction: AnyRecord;
  splitPayments: AnyRecord[];
}

export const initialCheckoutState: CheckoutState = {
  paymentMethods: defaultPaymentMethods,
  miniPaymentMethods: defaultMiniPaymentMethods,
  selectedPaymentMethod: 'CASH',
  surchargeDetail: false,
  subTotal: 0,
  discount: 0,
  customSurcharge: 0,
  usePoints: 0,
  usePointsEqualValue: 0,
  deliveryFee: 0,
  surcharge: 0,
  grandTotal: 0,
  receivedCash: 0,
  orderDetail: { items: [] },
  transaction: {},
  splitPayments: [],
};

const cents = (value: unknown) => Number(value) || 0;

/** The totals of an order put into checkout, less what its succeeded transactions paid. */
export function checkoutTotals(order: AnyRecord): Partial<CheckoutState> {
  const paid = Math.round(
    ((order.transactions as AnyRecord[] | null | undefined) ?? [])
      .filter((t) => t?.status === 'SUCCEEDED')
      .reduce((sum, t) => sum + cents(t.amount), 0),
  );
  return {
    orderDetail: order,
    discount: cents(order.customDiscount),
    customSurcharge: cents(order.surcharge),
    deliveryFee: cents(order.deliveryFee),
    subTotal: Math.round(
      cents(order.subtotal) - cents(order.promotionDiscount) + cents(order.deliveryProviderAdjustment) - paid,
    ),
    grandTotal: Math.round(cents(order.amount) - paid),
  };
}

/** The method lists for a store, always rebuilt from the defaults so repeated calls never accumulate. */
export function buildPaymentMethods(
  storeConfig: AnyRecord | null | undefined,
  assemblyPayConfig: AnyRecord | null | undefined,
): { paymentMethods: PaymentMethod[]; miniPaymentMethods: PaymentMethod[] } {
  const withAvailability = (m: PaymentMethod): PaymentMethod => ({
    ...m,
    available: storeConfig?.[m.configKey] === 'AVAILABLE',
  });
  const main = defaultPaymentMethods.map(withAvailability);
  const miniPaymentMethods = defaultMiniPaymentMethods.map(withAvailability);
  const surcharges: CardSurcharge[] = Array.isArray(assemblyPayConfig?.surcharges)
    ? assemblyPayConfig.surcharges
    : [];
  if (surcharges.length === 0) return { paymentMethods: main, miniPaymentMethods };

  const first = surcharges[0];
  const allZero = surcharges.every((s) => Number(s.value) === 0);
  const allSame = surcharges.every((s) => s.type === first.type && s.value === first.value);
  const paymentMethods = main.flatMap((m): PaymentMethod[] => {
    if (m.name !== 'ASSEMBLYPAYMENT') return [{ ...m, surcharge: false }];
    if (allZero || allSame) return [{ ...m, surcharge: { ...first, cardType: 'CARD' } }];
    return surcharges.map((s) => ({ ...m, surcharge: { ...s } }));
  });
  return { paymentMethods, miniPaymentMethods };
}

export const checkoutModel = defineModel<CheckoutState>()({
  namespace: 'checkout',
  state: initialCheckoutState,
  reducers: {
    updateState: updateStateReducer,
    updateAvailablePayment(
      state,
      { payload }: Action<{ storeConfig?: AnyRecord; assemblyPayConfig?: AnyRecord }>,
    ) {
      return { ...state, ...buildPaymentMethods(payload?.storeConfig, payload?.assemblyPayConfig) };
    },
  },
  effects: {
    *getOrderDetail({ payload }: Action<{ type: string }>, { put, select }) {
      const orderState: AnyRecord = (yield select((s) => s.order)) ?? {};
      const order = selectedOrderOf(orderState, payload?.type ?? '');
      yield put({ type: 'updateState', payload: checkoutTotals(order) });
      const memberId: unknown = order.member?.member?.memberId;
      if (memberId)
        yield put({ type: 'membership/queryMemberByMemberId', payload: { id: memberId, login: true } });
    },

    *handleCheckoutLoginByMemberId({ payload }: Action<{ memberId: string }>, ops) {
      const { call, put, select } = ops;
      const orderId: unknown = yield select((s) => s.checkout.orderDetail?.uuid);
      if (!orderId) return;
      const { accessToken, storeId } = yield* session(ops);
      const updated: AnyRecord = yield call(
        updateOrderApi,
        { accessToken, storeId, orderId },
        { memberId: payload?.memberId },
      );
      yield put({ type: 'updateState', payload: { orderDetail: updated } });
      yield put({ type: 'order/fetchOrderList', payload: {} });
    },
  },
});

export default checkoutModel;
