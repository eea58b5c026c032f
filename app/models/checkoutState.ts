// The checkout's state, its method lists and the pure rules over its totals. The model in
// checkout.ts and the payment effects in payment.ts share them; screens read the types.
import { calCheckoutGrandTotal, calCheckoutPaymentSurcharge } from '../utils/utils';
import { getDefaultDeliveryDetail, getDefaultTakeAwayDetail } from './orderDetailDefaults';

type AnyRecord = Record<string, any>;

export interface CardSurcharge extends AnyRecord {
  /** "CREDIT", "DEBIT" or "CARD". */
  cardType: string;
  /** "UNIT": `value` is cents; otherwise hundredths of a percent. */
  type: string;
  value: number;
}

export interface PaymentMethod {
  name: string;
  iconName: string;
  onlineOnly: boolean;
  configKey: string;
  available: boolean;
  /** Present only when the store defines card surcharges: false on all but the EFTPOS entries. */
  surcharge?: CardSurcharge | false;
}

/** The payment being taken: {} when none. */
export interface PendingTransaction {
  transactionId?: string;
  /** Cents the customer is charged, as the server reports it. */
  paidAmount?: number;
  status?: string;
  /** Wallet code text, or for "VERDIX" an image in Base64 form. */
  qrCode?: string;
  /** The card terminal's state (`windcaveMeta.TxnStatusId`). */
  metaData?: AnyRecord;
  /** Post-pay: the server's transaction once created, so a retry only repeats the callback. */
  createdId?: string;
  /** The result being sent to the server ("APPROVE", "CANCEL", or "SCAN" for a scanned code). */
  settling?: string;
  /** The last approval sent for it failed; the payment may be approved again. */
  approvalFailed?: boolean;
  [field: string]: unknown;
}

export interface SplitPaymentPart {
  amount: number;
  status: 'unpaid' | 'paid';
  paymentMethod: string;
  active: boolean;
  /** The pending transaction this part was last started with; a late result finds its part by it. */
  transactionId?: string;
  /** Paid while offline: queued for the replay, not yet on the server. */
  offline?: boolean;
}

/** A create whose reply never came: a new try for the same payment sends the same id. */
export interface CreateAttempt {
  key: string;
  transactionId: string;
}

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
  transaction: PendingTransaction;
  splitPayments: SplitPaymentPart[];
  createAttempt: CreateAttempt | null;
}

const method = (
  name: string,
  iconName: string,
  onlineOnly: boolean,
  configKey: string,
  available = false,
): PaymentMethod => ({ name, iconName, onlineOnly, configKey, available });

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

export const QR_WALLETS = ['SUPERPAY', 'VERDIX', 'OMIPAY', 'NOAHPAY'];
export const SCAN_TO_PAY = ['SUPERPAYSCANORDER', 'OMIPAYSCANORDER'];
const METHOD_CODES = new Set(defaultPaymentMethods.map((m) => m.name));

/** The dialog of a payment method: the wallets share one, the scan-to-pay methods another. */
export function dialogKeyOf(paymentMethod: string): string {
  if (QR_WALLETS.includes(paymentMethod)) return 'qrcodePay';
  if (SCAN_TO_PAY.includes(paymentMethod)) return 'scanQrcodePay';
  return paymentMethod;
}

/** Dialog keys that hold a payment open; a change of totals is dropped while one shows. */
export const PAYMENT_DIALOG_KEYS = ['qrcodePay', ...METHOD_CODES];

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
  createAttempt: null,
};

const cents = (value: unknown) => Number(value) || 0;

export function isSurcharge(value: unknown): value is CardSurcharge {
  return Boolean(value) && typeof value === 'object' && 'type' in (value as object);
}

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

/** The entry of the list that the selection names (method code and card type together). */
export function selectedEntry(
  state: Pick<CheckoutState, 'paymentMethods' | 'selectedPaymentMethod' | 'surchargeDetail'>,
): PaymentMethod | undefined {
  const cardType = state.surchargeDetail ? state.surchargeDetail.cardType : '';
  return state.paymentMethods.find(
    (m) =>
      m.name === state.selectedPaymentMethod &&
      (!isSurcharge(m.surcharge) || m.surcharge.cardType === cardType),
  );
}

/** Card surcharge and grand total from the amounts; a total of 0 or below leaves only cash. */
export function withTotals(state: CheckoutState): CheckoutState {
  const surcharge = calCheckoutPaymentSurcharge(state);
  const grandTotal = calCheckoutGrandTotal(state);
  if (grandTotal <= 0) {
    return { ...state, grandTotal, selectedPaymentMethod: 'CASH', surchargeDetail: false, surcharge: 0 };
  }
  return { ...state, surcharge, grandTotal };
}

/**
 * Keeps the selection on a method the store offers: a method switched off (cash included) gives
 * way to the first available one, or to none when the store offers nothing.
 */
export function withAvailableSelection(state: CheckoutState): CheckoutState {
  if (selectedEntry(state)?.available) return state;
  const first = state.paymentMethods.find((m) => m.available);
  return withTotals({
    ...state,
    selectedPaymentMethod: first?.name ?? '',
    surchargeDetail: first && isSurcharge(first.surcharge) ? first.surcharge : false,
  });
}

/** A new value for one field: numbers lose their fraction of a cent, method codes stay as given. */
export function updateCheckoutSync(
  state: CheckoutState,
  payload: { key: string; value: unknown; extra?: AnyRecord },
): CheckoutState {
  const { key, value, extra } = payload;
  if (typeof value === 'number' && !Number.isFinite(value)) return state;
  const stored = typeof value === 'number' ? Math.trunc(value) : value;
  const next: CheckoutState = { ...state, [key]: stored };
  if (key === 'selectedPaymentMethod') {
    next.surchargeDetail = isSurcharge(extra?.surcharge) ? (extra.surcharge as CardSurcharge) : false;
  }
  return withTotals(next);
}

/** The shallow merge of `updateState`, with the default detail of a takeaway or delivery order. */
export function mergeCheckoutState(state: CheckoutState, payload: Partial<CheckoutState>): CheckoutState {
  const next = { ...state, ...payload };
  const order = payload?.orderDetail;
  if (order && typeof order === 'object') {
    if (order.type === 'TAKEAWAY' && !order.takeAwayDetail) {
      next.orderDetail = { ...order, takeAwayDetail: getDefaultTakeAwayDetail() };
    } else if (order.type === 'DELIVERY' && !order.deliveryDetail) {
      next.orderDetail = { ...order, deliveryDetail: getDefaultDeliveryDetail() };
    }
  }
  return next;
}

/** The display content of the checkout: totals in dollars, item lines as the order holds them. */
export function secondScreenCheckout(state: CheckoutState, storeName: string): AnyRecord {
  const { subTotal, grandTotal } = state;
  return {
    orderItems: state.orderDetail?.items ?? [],
    storeName,
    discount: subTotal > grandTotal ? (subTotal - grandTotal) / 100 : 0,
    total: grandTotal / 100,
    surcharge: grandTotal > subTotal ? (grandTotal - subTotal) / 100 : 0,
  };
}

/** A surcharge in its shortest decimal form: (+$0.5) for 50 cents, (+1.5%) for 150. */
export function surchargeText(surcharge: CardSurcharge): string {
  if (!(Number(surcharge.value) > 0)) return '';
  const amount = String(surcharge.value / 100);
  return surcharge.type === 'UNIT' ? `(+$${amount})` : `(+${amount}%)`;
}
