import { defineModel, updateStateReducer, type Action } from '../core';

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
});

export default checkoutModel;
