/*
 * Serves the dashboard figures for one store over a time window: order income by type, net
 * payments by method, a product ranking and takeaway income by delivery provider. Each route first
 * takes its window from the query, which also checks access to the store, and then adds up stored
 * orders in memory. Three of the reports count orders by status and creation time, while the
 * payment report goes by the payments' own status and time.
 */
import type { FastifyInstance } from 'fastify';
import type { Doc } from '../db.ts';
import { type Ctx, type Env, requireStore, route } from '../http.ts';
import { parseQueryTime } from '../domain.ts';
import { badRequest } from '../errors.ts';

/**
 * Maps a payment method to its name in the payment report. A method without an entry here is added
 * up under 'unknown', so a new method needs a line in this table to be shown separately.
 */
const METHOD_KEYS: Record<string, string> = {
  CASH: 'cash',
  CARD: 'card',
  ASSEMBLYPAYMENT: 'assembly',
  BANKTRANSFER: 'bankTransfer',
  POSTPAY: 'postPay',
  PAYONDELIVERY: 'payOnDelivery',
  SUPERPAY: 'superPay',
  VERDIX: 'verdix',
  OMIPAY: 'omiPay',
  NOAHPAY: 'noahPay',
  SUPERPAYSCANORDER: 'superPayScanOrder',
  OMIPAYSCANORDER: 'omiPayScanOrder',
  SUPERPAYMINIPROGRAM: 'superPayMiniPay',
  VERDIXMINIPROGRAM: 'verdixMiniPay',
  OMIPAYMINIPROGRAM: 'omiPayMiniPay',
  WINDCAVE: 'windcave',
};

/**
 * Order statuses that count as sales; orders in any other status are left out of the order,
 * product and provider reports.
 */
const COUNTED = new Set(['PROCESSING', 'COMPLETED']);

interface Window {
  storeId: string;
  from: number;
  to: number;
}

/**
 * Access to the store is checked before the times are parsed, and both ends of the window are
 * required.
 */
function windowOf(c: Ctx): Window {
  const storeId = c.query.storeId;
  requireStore(c, storeId);
  const from = parseQueryTime(c.query.createDateFrom, 'createDateFrom');
  const to = parseQueryTime(c.query.createDateTo, 'createDateTo');
  if (from === null || to === null) throw badRequest('createDateFrom and createDateTo are required');
  return { storeId: storeId!, from, to };
}

/**
 * Both ends are inclusive, so an order created exactly at the boundary shared by two adjoining
 * windows appears in both.
 */
function ordersIn(c: Ctx, w: Window): Doc[] {
  return c.db
    .list('order', w.storeId)
    .filter((o) => COUNTED.has(o.status) && o.createdAt >= w.from && o.createdAt <= w.to);
}

const stat = (list: Doc[], value: (d: Doc) => number) => ({
  grossIncome: list.reduce((s, d) => s + value(d), 0),
  volume: list.length,
});

/**
 * Only approved refunds lower the income; one still waiting or cancelled changes nothing.
 */
function refundedOf(t: Doc): number {
  return (t.refunds ?? [])
    .filter((r: Doc) => r.status === 'APPROVED')
    .reduce((s: number, r: Doc) => s + r.amount, 0);
}

export function reportRoutes(app: FastifyInstance, env: Env): void {
  route(app, env, 'GET', '/store/v2/dashboard/order/statistics', {}, (c) => {
    const orders = ordersIn(c, windowOf(c));
    const amount = (o: Doc) => o.amount;
    return {
      total: stat(orders, amount),
      dineIn: stat(
        orders.filter((o) => o.type === 'DINEIN'),
        amount,
      ),
      takeAway: stat(
        orders.filter((o) => o.type === 'TAKEAWAY'),
        amount,
      ),
      delivery: stat(
        orders.filter((o) => o.type === 'DELIVERY'),
        amount,
      ),
    };
  });

  route(app, env, 'GET', '/store/v3/dashboard/transaction/statistics', {}, (c) => {
    const w = windowOf(c);
    // Reads the payments of all the store's orders, whatever the order's status or age: a payment
    // taken inside the window counts even if its order was created before it.
    const txns = c.db
      .list('order', w.storeId)
      .flatMap((o) => o.transactions as Doc[])
      .filter(
        (t) =>
          (t.status === 'SUCCEEDED' || t.status === 'REFUNDED') &&
          t.createdAt >= w.from &&
          t.createdAt <= w.to,
      );
    // A payment of 5000 with an approved refund of 1200 counts as 3800. One refunded in full adds
    // 0 to the income but still 1 to the volume.
    const net = (t: Doc) => t.amount - refundedOf(t);
    const out: Record<string, { grossIncome: number; volume: number }> = {};
    for (const t of txns) {
      const key = METHOD_KEYS[t.method] ?? 'unknown';
      const s = (out[key] ??= { grossIncome: 0, volume: 0 });
      s.grossIncome += net(t);
      s.volume += 1;
    }
    // Added after the loop, beside the method keys; no method may therefore be mapped to the name
    // 'total'.
    out.total = stat(txns, net);
    return out;
  });

  route(app, env, 'GET', '/store/v1/dashboard/product/tables', {}, (c) => {
    const ranking = new Map<
      string,
      { productId: string; name: string; quantity: number; grossIncome: number }
    >();
    for (const o of ordersIn(c, windowOf(c))) {
      for (const i of o.items as Doc[]) {
        // The name comes from the first line met for a product, so a product renamed between
        // orders stays one row.
        const r = ranking.get(i.product.id) ?? {
          productId: i.product.id,
          name: i.product.name,
          quantity: 0,
          grossIncome: 0,
        };
        r.quantity += i.quantity;
        // Income here is unit price times quantity per line; discounts and surcharges on the whole
        // order are not spread over products.
        r.grossIncome += i.unitPrice * i.quantity;
        ranking.set(i.product.id, r);
      }
    }
    // Highest quantity first, with equal quantities ordered by income.
    return {
      countRanking: [...ranking.values()].sort(
        (a, b) => b.quantity - a.quantity || b.grossIncome - a.grossIncome,
      ),
    };
  });

  route(app, env, 'GET', '/store/v3/dashboard/transaction/external-statistics', {}, (c) => {
    const orders = ordersIn(c, windowOf(c)).filter((o) => o.type === 'TAKEAWAY');
    // Keyed by a text the terminal sent, so a Map: no key can reach the object prototype.
    const by = new Map<string, { grossIncome: number; volume: number }>();
    for (const o of orders) {
      // Orders without a provider share one key, so the provider figures always add up to
      // totalStats.
      const key = o.takeAwayDetail?.deliveryProvider || '';
      const s = by.get(key) ?? { grossIncome: 0, volume: 0 };
      by.set(key, s);
      s.grossIncome += o.amount;
      s.volume += 1;
    }
    // Object.fromEntries defines own properties, so even a provider called __proto__ becomes an
    // ordinary entry.
    return { totalStats: stat(orders, (o) => o.amount), deliveryProviderStats: Object.fromEntries(by) };
  });
}
