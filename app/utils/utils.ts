/*
 * Does the app's plain calculations: money text and rounding, checkout sums, the reshaping of cart
 * and order records, pick-up times, delivery pictures and dashboard rows. Prices are worked out in
 * cents, and centToDollar and dynamicPriceRound turn them into dollar text. The mapping functions
 * read loosely typed records and return new arrays or objects without writing to what they were
 * given. The slot, timestamp and greeting helpers read the clock afresh, so their results change
 * with the time of the call.
 */
import dayjs from 'dayjs';
import type { Action } from '../core/types';
import { Storage } from './storage';
import uberEatsIcon from '../images/UBEREATS.png';
import menulogIcon from '../images/MENULOG.png';
import deliverooIcon from '../images/DELIVEROO.png';
import doordashIcon from '../images/DOORDASH.png';
import pandaIcon from '../images/PANDA.png';
import easiIcon from '../images/EASI.png';
import zsazIcon from '../images/zsaz.png';
import harkharkIcon from '../images/HARKHARK.png';
import otherIcon from '../images/OTHER.png';

export { Storage };

// Records here come straight from the server or the cart; only the fields read are typed.
type AnyRecord = Record<string, any>;

/* ---------- actions and waiting ---------- */

export function createAction<P = any>(type: string): (payload?: P) => Action<P> {
  return (payload?: P) => ({ type, payload });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/* ---------- money and numbers ---------- */

/** Cents as dollars with two decimals, no currency sign. */
export function centToDollar(cents: number): string {
  if (!Number.isInteger(cents)) return (cents / 100).toFixed(2);
  // Integer arithmetic keeps e.g. 1005 from printing as 10.04.
  const sign = cents < 0 ? '-' : '';
  // Splitting the absolute value keeps the floor right for negative amounts: -250 gives 2 and 50
  // and then gets its sign, where flooring -2.5 would give -3.
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Whole cents of an amount in cents, halves up; an amount computed in floating point (1004.9999…) counts as what it stands for. */
function wholeCents(cents: number, round: boolean): number {
  // 1000 parts of a cent: what a price in cents times a weight in grams gives exactly.
  const thousandths = Math.round(cents * 1000);
  // Adding half a step before the floor makes halves go up. For 1235 cents, 1235000 + 5000 over
  // 10000 is 124, so 1240; for 517.5 cents without rounding to tens, 517500 + 500 over 1000 is
  // 518.
  return round ? Math.floor((thousandths + 5000) / 10000) * 10 : Math.floor((thousandths + 500) / 1000);
}

/** Price of a dynamic-price line in dollars; rounding goes to the nearest 10 cents, halves up. */
export function dynamicPriceRound(cents: number, round = true): string {
  // Written as a negated comparison so that NaN also ends here.
  if (!(cents > 0)) return '0.00';
  return centToDollar(wholeCents(cents, round));
}

/**
 * Price in cents of a weighed line: the price per kilogram in cents times the weight in grams,
 * worked in integers, then rounded as `dynamicPriceRound` rounds (0 when not above 0).
 */
export function weighedPriceCents(centsPerKg: number, weightKg: number | string, round = true): number {
  // Both 0.345 and '0.345' become 345, so the product below is an integer; anything finer than a
  // gram is rounded away first. A weight that is no number makes the product NaN, which the check
  // below turns into 0.
  const grams = Math.round(Number(weightKg) * 1000);
  const thousandths = Math.round(Number(centsPerKg)) * grams;
  if (!(thousandths > 0)) return 0;
  return round ? Math.floor((thousandths + 5000) / 10000) * 10 : Math.floor((thousandths + 500) / 1000);
}

export interface CheckoutTotalInput {
  subTotal: number;
  discount: number;
  usePointsEqualValue: number;
  customSurcharge: number;
  deliveryFee: number;
}

/**
 * The card surcharge is not part of this sum; calCheckoutPaymentSurcharge works it out separately.
 * Nothing holds the result at 0 when the deductions exceed the rest.
 */
export function calCheckoutGrandTotal({
  subTotal,
  discount,
  usePointsEqualValue,
  customSurcharge,
  deliveryFee,
}: CheckoutTotalInput): number {
  return subTotal - discount - usePointsEqualValue + customSurcharge + deliveryFee;
}

export interface CardSurcharge {
  cardType: string;
  /** "UNIT": `value` is cents; otherwise hundredths of a percent. */
  type: string;
  value: number;
}

export interface PaymentSurchargeInput {
  subTotal: number;
  discount: number;
  usePointsEqualValue: number;
  customSurcharge: number;
  surchargeDetail?: CardSurcharge | false | null;
}

export function calCheckoutPaymentSurcharge({
  subTotal,
  discount,
  usePointsEqualValue,
  customSurcharge,
  surchargeDetail,
}: PaymentSurchargeInput): number {
  if (!surchargeDetail) return 0;
  if (surchargeDetail.type === 'UNIT') return surchargeDetail.value;
  // The delivery fee is not an input, so no surcharge falls on it. With a base of 1500 and a value
  // of 180 the product is 26.999..., which truncates to 26, where multiplying before dividing
  // would give 27.
  const base = subTotal - discount - usePointsEqualValue + customSurcharge;
  // The quotient first, then truncation: the server computes the fee the same way.
  return Math.trunc(base * (surchargeDetail.value / 10000));
}

/** The last four characters of the number padded with zeros. */
export function formatOrderNo(orderNumber: string | number): string {
  return `0000${orderNumber}`.slice(-4);
}

/* ---------- cart and order mappings ---------- */

export interface ServerCartItem {
  productId: string;
  price: number;
  quantity: number;
  options: any;
  note: string;
  pagerNum: string;
  measuredValue?: any;
  logStatus?: string;
}

/**
 * Lines marked REMOVED are kept, with logStatus telling them apart. A missing note or pager number
 * becomes an empty string, while a missing measuredValue stays undefined.
 */
export function transformCartToServerCart(items: AnyRecord[]): ServerCartItem[] {
  return items.map((item) => ({
    productId: item.id,
    price: item.price,
    quantity: item.quantity,
    options: item.options,
    note: item.note ?? '',
    pagerNum: item.pagerNum ?? '',
    measuredValue: item.measuredValue,
    logStatus: item.logStatus,
  }));
}

export function validateCart(
  cart: { items?: AnyRecord[] } | null | undefined,
  translations: Record<string, any>,
): { errorMsg: string | null } {
  // A line without logStatus counts as live, so one such line is enough; a missing cart is treated
  // as empty.
  const live = (cart?.items ?? []).some((item) => item.logStatus !== 'REMOVED');
  return { errorMsg: live ? null : translations.orderPlease };
}

/**
 * Adds enName in brackets only if it is set and differs, so Tea with enName Tea stays Tea.
 */
function withEnName(name: string, enName: unknown): string {
  return enName && enName !== name ? `${name}(${enName})` : name;
}

/** The cart as the customer display draws it: live lines only, newest first. */
export function mappingCartItemToSecondScreen(items?: AnyRecord[] | null): AnyRecord[] {
  return (items ?? [])
    .filter((item) => item.logStatus !== 'REMOVED')
    .map((item) => ({
      status: 'status?',
      product: {
        name: item.name,
        enName: item.enName === item.name ? '' : item.enName,
        sku: item.sku,
        imgUrl: 'dddd',
        discount: null,
        price: item.price,
        type: 'type?',
        note: item.note ?? '',
        translations: item.translations,
      },
      quantity: item.quantity,
      unitPrice: item.price,
      options: (item.options ?? [])
        .filter((group: AnyRecord) => {
          const values: AnyRecord[] = group.optionValues ?? [];
          // A group stays when its quantities add up to more than 0; a quantity that is missing or
          // no number counts as 0.
          return values.length > 0 && values.reduce((sum, v) => sum + (Number(v.quantity) || 0), 0) > 0;
        })
        .map((group: AnyRecord) => ({
          name: withEnName(group.name, group.enName),
          enName: group.enName === group.name ? '' : group.enName,
          code: group.code,
          min: group.min,
          max: group.max,
          extraCharge: 0,
          selections: (group.optionValues as AnyRecord[])
            .filter((v) => Number(v.quantity) > 0)
            .map((v) => ({
              name: withEnName(v.name, v.enName),
              value: v.value,
              price: String(v.price),
              quantity: v.quantity,
              translations: v.translations,
            })),
          translations: group.translations,
        })),
      note: item.note,
    }))
    .reverse();
}

/** Option groups as "name: valuexqty valuexqty", groups joined by "&&&". */
export function itemOption2Text(options: AnyRecord[]): string {
  // Values are not filtered by quantity here, so one with quantity 0 is written as well, for
  // example Hotx0.
  return options
    .map(
      (group) =>
        `${group.name}: ${((group.optionValues ?? []) as AnyRecord[])
          .map((v) => `${v.name}x${v.quantity}`)
          .join(' ')}`,
    )
    .join('&&&');
}

function findPrintZoneInMenu(menu: AnyRecord[] | null | undefined, productId: unknown): any {
  for (const group of menu ?? []) {
    for (const product of group?.products ?? []) {
      // The first product with the id decides, even when it has no zone; later groups are not
      // searched.
      if (product?.id === productId) return product.printZone ?? undefined;
    }
  }
  return undefined;
}

/** A copy of the order with its free gifts added as zero-priced items, for printing. */
export function mergePromotionGiftIntoOrderItems<O extends AnyRecord>(
  menu: AnyRecord[],
  order: O,
): O & { items: AnyRecord[] } {
  // A copy of the list, since the gifts are pushed onto it and the caller's order must keep its
  // own items.
  const items = [...((order.items as AnyRecord[] | undefined) ?? [])];
  const gifts: AnyRecord[] = order.promotion?.gift ?? [];
  for (const gift of gifts) {
    // A gift of quantity 2 becomes two items of quantity 1; a missing or non-numeric quantity adds
    // none.
    for (let n = 0; n < (Number(gift.quantity) || 0); n++) {
      items.push({
        options: [],
        product: { name: `${gift.productName} (FREE GIFT)`, price: 0 },
        quantity: 1,
        status: 'PENDING',
        unitPrice: 0,
        note: null,
        printZone: findPrintZoneInMenu(menu, gift.productId),
      });
    }
  }
  return { ...order, items };
}

/**
 * Gives the first matching transaction itself, not a copy, and false rather than undefined when
 * there is none. An order whose transactions field is absent or null ends in false as well.
 */
export function getPostPaymentFromOrder(order: AnyRecord): AnyRecord | false {
  if (!order || !('transactions' in order)) return false;
  const found = ((order.transactions as AnyRecord[] | null) ?? []).find(
    (t) => t.method === 'BANKTRANSFER' || t.method === 'PAYONDELIVERY',
  );
  return found ?? false;
}

export interface OrderHistoryFilter {
  type?: string;
  status?: string;
  paymentStatus?: string;
}

const OPEN_OR_DONE = 'PROCESSING COMPLETED';
const PAID_OR_PART = 'PAID PARTIALLYPAID';

/**
 * The three order-type tabs set type, status and payment status, the cancelled and declined tabs
 * just the status. A tab that is not listed gives an empty filter.
 */
export function mapOrderHistroyTab(tab: string): OrderHistoryFilter {
  switch (tab) {
    case 'dineIn':
      return { type: 'DINEIN', status: OPEN_OR_DONE, paymentStatus: PAID_OR_PART };
    case 'takeaway':
      return { type: 'TAKEAWAY', status: OPEN_OR_DONE, paymentStatus: PAID_OR_PART };
    case 'delivery':
      return { type: 'DELIVERY', status: OPEN_OR_DONE, paymentStatus: PAID_OR_PART };
    case 'hasCancelled':
      return { status: 'CANCELLED' };
    case 'hasDeclined':
      return { status: 'DECLINED' };
    default:
      return {};
  }
}

/* ---------- time slots ---------- */

export interface TimeSlot {
  from: string;
  to: string;
}

/** Half-hour pick-up slots for the rest of today, starting after the next full hour. */
export function getPickupTimeRange(): TimeSlot[] {
  const now = dayjs();
  const minute = now.minute();
  const next = now.hour() + 1;
  const slots: TimeSlot[] = [];
  // For the first hour only the second half can be offered, and only while the current minute is
  // below 30. At 10:15 the slots start with 11:30, at 10:45 with 12:00. From 23:00 on, next is 24
  // and the loop does not run.
  for (let h = next; h <= 23; h++) {
    if (h > next) slots.push({ from: `${h}:00`, to: `${h}:30` });
    if (h > next || minute < 30) slots.push({ from: `${h}:30`, to: `${h + 1}:00` });
  }
  return slots;
}

/** Today at "H:mm" in epoch ms; five minutes from now when no time is given. */
export function getTimestampByTimeStr(text: string): number {
  const fallback = Date.now() + 300000;
  if (!text) return fallback;
  const parts = text.split(':');
  if (parts.length < 2) return fallback;
  // Date rolls an hour of 24 over into tomorrow's midnight.
  return dayjs().hour(Number(parts[0])).minute(Number(parts[1])).second(0).valueOf();
}

/* ---------- delivery platforms ---------- */

export const deliveryProviders = [
  'UBEREATS',
  'MENULOG',
  'DELIVEROO',
  'DOORDASH',
  'NORMAL',
  'PANDA',
  'EASI',
  'OTHER',
  'ZSAZ',
  'HARKHARK',
] as const;

/**
 * NORMAL and OTHER are in deliveryProviders but have no entry here, so the lookup below gives them
 * otherIcon.
 */
const deliveryProviderIcons: Record<string, any> = {
  UBEREATS: uberEatsIcon,
  MENULOG: menulogIcon,
  DELIVEROO: deliverooIcon,
  DOORDASH: doordashIcon,
  PANDA: pandaIcon,
  EASI: easiIcon,
  ZSAZ: zsazIcon,
  HARKHARK: harkharkIcon,
};

export function getDeliveryProviderIconByCode(code: string): any {
  return Object.prototype.hasOwnProperty.call(deliveryProviderIcons, code)
    ? deliveryProviderIcons[code]
    : otherIcon;
}

/* ---------- dashboards ---------- */

export interface DashboardRow {
  name: string;
  grossIncome: number;
  volume: number;
}

export function formatTransactionDashboard({
  transactionDashboard = {},
  transactionLocales = {},
}: {
  transactionDashboard?: Record<string, any>;
  transactionLocales?: Record<string, any>;
} = {}): DashboardRow[] {
  const rows: DashboardRow[] = [];
  for (const key of Object.keys(transactionDashboard)) {
    if (key === 'total') continue;
    const { grossIncome, volume } = transactionDashboard[key] ?? {};
    // The negated comparisons also skip a method whose income or volume is missing, since
    // undefined > 0 is false.
    if (!(grossIncome > 0) || !(volume > 0)) continue;
    const localeKey = `dashboard_${key}`;
    const name = Object.prototype.hasOwnProperty.call(transactionLocales, localeKey)
      ? transactionLocales[localeKey]
      : key;
    rows.push({ name, grossIncome, volume });
  }
  return rows;
}

export function formatDeliveryProviderDashboard(deliveryProviderStats: Record<string, any>): DashboardRow[] {
  const rows: DashboardRow[] = [];
  const stats = deliveryProviderStats ?? {};
  const counts = (entry: any) => entry?.grossIncome > 0 && entry?.volume > 0;
  for (const key of Object.keys(stats)) {
    // The empty key is held back so that its row, named OTHER, can go in after the loop wherever
    // it stands in the input.
    if (key === '' || !counts(stats[key])) continue;
    rows.push({ name: key, grossIncome: stats[key].grossIncome, volume: stats[key].volume });
  }
  if (Object.prototype.hasOwnProperty.call(stats, '') && counts(stats[''])) {
    rows.push({ name: 'OTHER', grossIncome: stats[''].grossIncome, volume: stats[''].volume });
  }
  return rows;
}

/* ---------- other ---------- */

const IP_PART = '(25[0-5]|2[0-4]\\d|[01]?\\d?\\d)';
/**
 * Anchored at both ends, so exactly four parts of 0 to 255 pass; a fifth part or text around the
 * address fails. Leading zeros fit within three digits, as in 001.
 */
const IPV4 = new RegExp(`^${IP_PART}\\.${IP_PART}\\.${IP_PART}\\.${IP_PART}$`);

export function ValidateIPaddress(text: string): boolean {
  return typeof text === 'string' && IPV4.test(text);
}

const GA_DIMENSIONS: Record<string, number> = {
  storeId: 1,
  store: 2,
  agent: 3,
  orderId: 4,
  orderAmount: 5,
  location: 6,
  channel: 7,
  scenario: 8,
  screenId: 9,
  agentId: 10,
};

/**
 * Gives undefined for a name not in the table; the own-property check makes inherited names such
 * as toString count as unknown too.
 */
export function getGADimensionIndex(name: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(GA_DIMENSIONS, name) ? GA_DIMENSIONS[name] : undefined;
}

export function generateGreetingMsg({
  morning,
  afternoon,
  evening,
}: {
  morning: string;
  afternoon: string;
  evening: string;
}): string {
  // Goes by the device's local hour: 0 to 11 is morning, 12 to 17 afternoon, 18 to 23 evening.
  const hour = dayjs().hour();
  if (hour < 12) return morning;
  if (hour >= 18) return evening;
  return afternoon;
}

export const utils = {
  createAction,
  sleep,
  centToDollar,
  dynamicPriceRound,
  weighedPriceCents,
  calCheckoutGrandTotal,
  calCheckoutPaymentSurcharge,
  formatOrderNo,
  transformCartToServerCart,
  validateCart,
  mappingCartItemToSecondScreen,
  itemOption2Text,
  mergePromotionGiftIntoOrderItems,
  getPostPaymentFromOrder,
  mapOrderHistroyTab,
  getPickupTimeRange,
  getTimestampByTimeStr,
  deliveryProviders,
  getDeliveryProviderIconByCode,
  formatTransactionDashboard,
  formatDeliveryProviderDashboard,
  ValidateIPaddress,
  getGADimensionIndex,
  generateGreetingMsg,
  Storage,
};

export default utils;
