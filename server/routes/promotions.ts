/*
 * Lists the promotions and vouchers that fit a cart or an order, and puts a chosen one on an
 * order. Listing and applying go through the same usable check, so an offer is held to the same
 * conditions both times. Applying sets the discount on the order, marks a single-use offer as
 * redeemed and then saves the order.
 */
import type { FastifyInstance } from 'fastify';
import type { Doc } from '../db.ts';
import { ApiError, Codes, badRequest } from '../errors.ts';
import { type Ctx, type Env, route } from '../http.ts';
import { loadOrder, saveOrder } from '../domain.ts';
import { ENDED } from './orders.ts';

/**
 * The UTC day as YYYY-MM-DD, a form whose text order is also its date order.
 */
const today = (now: number) => new Date(now).toISOString().slice(0, 10);

/**
 * Both limits are inclusive: an offer still works on its expiry day, and a subtotal of 3000 meets
 * a minimum of 3000 while 2999 does not.
 */
function usable(p: Doc, type: string, subtotal: number, now: number): boolean {
  return !p.redeemed && p.expiredDate >= today(now) && p.types.includes(type) && subtotal >= p.minSubtotal;
}

function offers(c: Ctx, storeId: string, type: string, subtotal: number) {
  const list = c.db.list('promotion', storeId).filter((p) => usable(p, type, subtotal, c.now));
  const entry = (p: Doc) => ({ uuid: p.uuid, name: p.name, expiredDate: p.expiredDate });
  return {
    promotions: list.filter((p) => p.kind === 'promotion').map(entry),
    vouchers: list.filter((p) => p.kind === 'voucher').map(entry),
  };
}

export function promotionRoutes(app: FastifyInstance, env: Env): void {
  const s = { store: 'storeId' };

  route(app, env, 'POST', '/store/v1/:storeId/cart', s, (c) => {
    const lines = c.body.cart;
    if (!Array.isArray(lines)) throw badRequest('cart must be a list of lines');
    // An unreadable price adds nothing and a missing quantity counts as one: 1680 x 2 plus 550
    // with no quantity gives 3910.
    const subtotal = lines.reduce(
      (sum: number, l: Doc) => sum + (Number(l?.price) || 0) * (Number(l?.quantity) || 1),
      0,
    );
    return offers(c, c.params.storeId, String(c.body.type ?? ''), subtotal);
  });

  route(app, env, 'GET', '/store/v1/:storeId/order/:orderId/availablePromotions', s, (c) => {
    const order = loadOrder(c, c.params.orderId, c.params.storeId);
    return offers(c, order.storeId, order.type, order.subtotal);
  });

  route(app, env, 'PUT', '/store/v1/:storeId/order/:orderId/promotion/:promotionId', s, (c) => {
    const order = loadOrder(c, c.params.orderId, c.params.storeId);
    const p = c.db.get('promotion', c.params.promotionId);
    if (!p || p.storeId !== order.storeId) throw new ApiError(500, Codes.promotion, 'unknown promotion');
    const refuse = p.kind === 'voucher' ? Codes.voucherNotAvailable : Codes.promotion;
    // An order that is over takes no promotion, so a single-use voucher is never spent on it.
    if (ENDED.includes(order.status)) throw new ApiError(500, refuse, `order is ${order.status}`);
    // Tested before usable, which also refuses redeemed offers but would lead to the general code
    // instead of this one.
    if (p.redeemed) throw new ApiError(500, Codes.voucherRedeemed, 'voucher already redeemed');
    if (!usable(p, order.type, order.subtotal, c.now))
      throw new ApiError(500, refuse, 'not available for this order');
    if (order.paymentStatus !== 'UNPAID') throw new ApiError(500, refuse, 'order already has payments');
    // A percentage is rounded down to whole cents, so 10% of 3355 is 335. The cap below keeps a
    // fixed 500 on a subtotal of 300 at 300.
    const discount = p.percent ? Math.floor((order.subtotal * p.percent) / 100) : p.fixed;
    order.promotionDiscount = Math.min(discount, order.subtotal);
    order.promotion = { uuid: p.uuid, name: p.name, gift: p.gift ?? [] };
    // Done after every refusal above, so a refused request does not use up the voucher.
    if (p.singleUse) c.db.put('promotion', p.uuid, { ...p, redeemed: true }, p.storeId);
    return saveOrder(c, order);
  });
}
