import crypto from 'node:crypto';
import type { Doc } from './db.ts';
import { ApiError, Codes, badRequest, notFound } from './errors.ts';
import type { Ctx } from './http.ts';

export const uuid = () => crypto.randomUUID();

export const ORDER_TYPES = ['DINEIN', 'TAKEAWAY', 'DELIVERY'] as const;

/** More than any one shop takes on one line, order or payment: $100,000. */
export const MAX_CENTS = 10_000_000;
/** Quantities of a line or of an option value. */
export const MAX_QUANTITY = 999;

export function isCents(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_CENTS;
}

/** A number out of its bounds: 422 with the code of the operation it came with. */
export const outOfBounds = (what: string, code: number) =>
  new ApiError(422, code, `${what} is out of bounds`);

/** An optional money field: absent or null gives the fallback; anything but whole cents in bounds is refused. */
export function centsField(body: Doc, key: string, fallback = 0, code: number = Codes.order): number {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (!isCents(v)) throw outOfBounds(`${key} (whole cents up to ${MAX_CENTS})`, code);
  return v;
}

/** A signed adjustment; the terminal derives it from a typed dollar total, so it is taken to the nearest cent. */
export function signedCentsField(body: Doc, key: string): number {
  const v = body[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > MAX_CENTS)
    throw outOfBounds(`${key} (cents up to ${MAX_CENTS} either way)`, Codes.order);
  return Math.round(v);
}

const isQuantity = (v: unknown, min: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= MAX_QUANTITY;

export function splitSet(v: string | undefined): string[] | null {
  if (v === undefined || v === '') return null;
  return v.split(/[\s+]+/).filter(Boolean);
}

/** "YYYY-MM-DD HH:mm:ss" in UTC, or in local time when `local` is set. */
export function parseQueryTime(v: string | undefined, name: string, local = false): number | null {
  if (v === undefined || v === '') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v.trim());
  if (!m) throw badRequest(`${name} must be "YYYY-MM-DD HH:mm:ss"`);
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  const t = local ? new Date(y, mo - 1, d, h, mi, s || 0).getTime() : Date.UTC(y, mo - 1, d, h, mi, s || 0);
  if (Number.isNaN(t)) throw badRequest(`${name} is not a valid time`);
  return t;
}

export function menuProducts(c: Ctx, storeId: string): Doc[] {
  const menu = c.db.get('menu', storeId);
  return menu ? menu.categories.flatMap((cat: Doc) => cat.products) : [];
}

/** Whether a cart has a line that is not removed: an order needs one, as the terminal's own check says. */
export function hasLiveLine(lines: unknown): boolean {
  return Array.isArray(lines) && lines.some((l: Doc) => l?.logStatus !== 'REMOVED');
}

/** Order lines from the cart lines the terminal sends; the line price is the terminal's (weights and dynamic prices). */
export function buildItems(c: Ctx, storeId: string, lines: unknown): Doc[] {
  if (!Array.isArray(lines)) throw new ApiError(500, Codes.cartValidation, 'items must be a list');
  const products = new Map(menuProducts(c, storeId).map((p) => [p.id, p]));
  return lines.map((line: Doc) => {
    const product = line && products.get(line.productId);
    if (!product) throw new ApiError(500, Codes.cartValidation, `unknown product ${line?.productId}`);
    const quantity = line.quantity ?? 1;
    if (!isQuantity(quantity, 1)) throw outOfBounds(`quantity (1 to ${MAX_QUANTITY})`, Codes.cartValidation);
    if (!isCents(line.price)) throw outOfBounds('line price', Codes.cartValidation);
    const isRecord = (v: unknown): v is Doc => Boolean(v) && typeof v === 'object';
    const options = (Array.isArray(line.options) ? line.options : []).filter(isRecord).map((g: Doc) => ({
      code: g.code,
      name: g.name,
      translations: g.translations ?? [],
      selections: (Array.isArray(g.optionValues)
        ? g.optionValues
        : Array.isArray(g.selections)
          ? g.selections
          : []
      )
        // Values sent straight from the menu carry no quantity: they were not chosen.
        .filter(
          (v: Doc) => isRecord(v) && v.quantity !== undefined && v.quantity !== null && v.quantity !== 0,
        )
        .map((v: Doc) => {
          if (!isQuantity(v.quantity, 1))
            throw outOfBounds(`option quantity (0 to ${MAX_QUANTITY})`, Codes.cartValidation);
          if (v.price !== undefined && v.price !== null && !isCents(v.price))
            throw outOfBounds('option price', Codes.cartValidation);
          return v;
        })
        .map((v: Doc) => ({
          value: v.value,
          name: v.name,
          quantity: v.quantity,
          price: v.price ?? 0,
          translations: v.translations ?? [],
        })),
    }));
    return {
      uuid: uuid(),
      product: {
        uuid: product.id,
        id: product.id,
        name: product.name,
        price: product.price,
        translations: product.translations,
        discount: null,
      },
      quantity,
      unitPrice: line.price,
      options,
      note: line.note ?? '',
      pagerNum: line.pagerNum ?? '',
      measuredValue: line.measuredValue ?? null,
      printZone: product.printZone ?? null,
      status: 'PROCESSING',
    };
  });
}

export function deliveryFee(store: Doc, subtotal: number, postCode: string | undefined): number {
  const ranges: Doc[] = store.summary.deliveryCfg?.deliveryRanges ?? [];
  const range = ranges.find((r) => postCode && (r.postCodes ?? []).includes(String(postCode)));
  if (!range) return 0;
  return subtotal >= range.freeDeliveryThreshold ? 0 : range.cost;
}

const PAID_STATES = new Set(['SUCCEEDED', 'REFUNDED']);

/** Recomputes the amounts and payment state from the lines, adjustments and transactions. */
export function recompute(order: Doc): Doc {
  order.subtotal = order.items.reduce((s: number, i: Doc) => s + i.unitPrice * i.quantity, 0);
  const amount =
    order.subtotal -
    (order.promotionDiscount ?? 0) -
    (order.customDiscount ?? 0) +
    (order.surcharge ?? 0) +
    (order.deliveryFee ?? 0) +
    (order.deliveryProviderAdjustment ?? 0) -
    // Points are worth a cent each at the app's fixed rate.
    (order.usedReward ?? 0) +
    // A stub order kept for payments taken offline has no lines, only what was paid on it.
    (order.stubAmount ?? 0);
  order.amount = Math.max(0, amount);
  order.customSurcharge = order.surcharge ?? 0;
  // A refund leaves the order's payment state alone, so a refunded order stays off the open boards.
  const paid = order.transactions.filter((t: Doc) => PAID_STATES.has(t.status));
  const paidSum = paid.reduce((s: number, t: Doc) => s + t.amount, 0);
  order.totalTradeFee = paid.reduce((s: number, t: Doc) => s + (t.tradeFee ?? 0), 0);
  order.paymentStatus =
    paid.length === 0 && paidSum === 0
      ? 'UNPAID'
      : paidSum < order.amount
        ? 'PARTIALLYPAID'
        : paidSum === order.amount
          ? 'PAID'
          : 'OVERPAID';
  return order;
}

export function loadOrder(c: Ctx, orderId: string, storeId?: string): Doc {
  const order = c.db.get('order', orderId);
  if (!order || (storeId && order.storeId !== storeId)) throw notFound('order');
  return order;
}

export function saveOrder(c: Ctx, order: Doc): Doc {
  recompute(order);
  settlePoints(c, order);
  c.db.put('order', order.uuid, order, order.storeId, order.createdAt);
  return order;
}

/** Points used on an order leave the member's balance once the order is paid. */
function settlePoints(c: Ctx, order: Doc): void {
  if (order.pointsDeducted || !order.usedReward || !order.member?.member?.memberId) return;
  if (order.paymentStatus !== 'PAID' && order.paymentStatus !== 'OVERPAID') return;
  const m = c.db.get('member', order.member.member.memberId);
  if (!m) return;
  m.balance = Math.max(0, (m.balance ?? 0) - order.usedReward);
  c.db.put('member', m.memberId, m, m.storeId);
  order.pointsDeducted = true;
}

export function memberView(m: Doc): Doc {
  const { balance: _b, storeId: _s, ...member } = m;
  return member;
}

export function tableById(c: Ctx, storeId: string, id: unknown): Doc | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const t = c.db.get('table', String(id));
  return t && t.storeId === storeId ? t : undefined;
}

export function findTransaction(c: Ctx, transactionId: string): { order: Doc; txn: Doc } {
  const idx = c.db.get('txn', transactionId);
  const order = idx && c.db.get('order', idx.orderId);
  const txn = order?.transactions.find((t: Doc) => t.uuid === transactionId);
  if (!order || !txn) throw notFound('transaction');
  if (c.user && !c.user.storeIds.includes(order.storeId))
    throw new ApiError(403, undefined, 'No access to this store');
  return { order, txn };
}
