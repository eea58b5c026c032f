/*
 * Creates, lists, edits and moves a store's orders through their statuses. newOrder builds a
 * record from a request body and recompute fills in its sums; the create, edit and status routes
 * then store their result through saveOrder. The delivery fee depends on the subtotal, so it is
 * worked out after the lines, both at creation and when an edit replaces them. With
 * runtime.pushOwnActions set, creation, line edits and acceptance also push a message to the
 * store.
 */
import type { FastifyInstance } from 'fastify';
import type { Doc } from '../db.ts';
import { ApiError, Codes, badRequest, notFound } from '../errors.ts';
import { type Ctx, type Env, route } from '../http.ts';
import {
  ORDER_TYPES,
  buildItems,
  centsField,
  deliveryFee,
  hasLiveLine,
  loadOrder,
  memberView,
  parseQueryTime,
  recompute,
  saveOrder,
  signedCentsField,
  splitSet,
  tableById,
  uuid,
} from '../domain.ts';

/**
 * An empty id gives null, which is how an edit takes the member off an order. A member of another
 * store is refused just like an unknown one.
 */
function memberRef(c: Ctx, storeId: string, memberId: unknown): Doc | null {
  if (memberId === undefined || memberId === null || memberId === '') return null;
  const m = c.db.get('member', String(memberId));
  if (!m || m.storeId !== storeId) throw notFound('member');
  return { member: memberView(m) };
}

/**
 * The filters combine, so an order must pass each one that is given; values inside one filter are
 * alternatives. Both time bounds are inclusive.
 */
function filterOrders(c: Ctx, storeId: string): Doc[] {
  const q = c.query;
  const statuses = splitSet(q.status);
  const payments = splitSet(q.paymentStatus);
  const types = splitSet(q.type);
  const from = parseQueryTime(q.createDateFrom, 'createDateFrom');
  const to = parseQueryTime(q.createDateTo, 'createDateTo');
  return c.db
    .list('order', storeId)
    .filter(
      (o) =>
        (!statuses || statuses.includes(o.status)) &&
        (!payments || payments.includes(o.paymentStatus)) &&
        (!types || types.includes(o.type)) &&
        (from === null || o.createdAt >= from) &&
        (to === null || o.createdAt <= to),
    );
}

/**
 * Bad values are refused here, not replaced by defaults. Pages count from 0, so pageIdx 2 with
 * pageSize 50 gives orders 100 to 149; with neither set, the first 10000 come back.
 */
function paging(q: Ctx['query']): { idx: number; size: number } {
  const idx = q.pageIdx === undefined ? 0 : Number(q.pageIdx);
  const size = q.pageSize === undefined ? 10000 : Number(q.pageSize);
  if (!Number.isInteger(idx) || idx < 0 || !Number.isInteger(size) || size < 1)
    throw badRequest('bad paging');
  return { idx, size };
}

/** Orders that are over: they take no edit and no promotion. */
export const ENDED = ['CANCELLED', 'DECLINED'];

/**
 * Each action lists the statuses it may start from and the one it leads to. The result is returned
 * and the order left untouched, so the caller must assign and save it. An order straight from
 * newOrder is PROCESSING, so of the three just CANCEL fits it.
 */
export function transition(order: Doc, action: unknown): string {
  const allowed: Record<string, [string[], string]> = {
    ACCEPT: [['PENDING'], 'PROCESSING'],
    DECLINE: [['PENDING'], 'DECLINED'],
    CANCEL: [['PENDING', 'PROCESSING'], 'CANCELLED'],
  };
  // The own-property test makes a name such as "toString" an unknown action instead of finding an
  // inherited function.
  const rule = typeof action === 'string' && Object.hasOwn(allowed, action) ? allowed[action] : undefined;
  if (!rule || !rule[0].includes(order.status)) {
    throw new ApiError(
      500,
      Codes.orderTransition,
      `cannot ${String(action)} an order that is ${order.status}`,
    );
  }
  return rule[1];
}

/** Builds a new order record; shared with the remote orders of the control routes. */
export function newOrder(c: Ctx, store: Doc, body: Doc, client: string): Doc {
  const type = body.type;
  if (!ORDER_TYPES.includes(type)) throw badRequest('type must be DINEIN, TAKEAWAY or DELIVERY');
  if (!hasLiveLine(body.items)) throw new ApiError(500, Codes.cartValidation, 'an order needs a line');
  const items = buildItems(c, store.id, body.items);
  const note = typeof body.note === 'string' ? body.note : '';
  // The record is returned unsaved. Its deliveryFee starts at 0 because the fee needs a subtotal
  // that recompute has yet to set.
  const order: Doc = {
    uuid: uuid(),
    storeId: store.id,
    orderNumber: c.db.next(`orderNo:${store.id}`),
    type,
    status: 'PROCESSING',
    paymentStatus: 'UNPAID',
    orderClient: client,
    createdAt: c.now,
    clientNote: note,
    items,
    promotion: null,
    promotionDiscount: 0,
    customDiscount: 0,
    surcharge: centsField(body, 'surcharge'),
    deliveryFee: 0,
    deliveryProviderAdjustment: signedCentsField(body, 'deliveryProviderAdjustment'),
    usedReward: 0,
    transactions: [],
    itemsModificationEvents: [],
    printingStatus: 'NORMAL',
    member: memberRef(c, store.id, body.memberId),
  };
  if (type === 'DINEIN') {
    const d = body.dineInDetail ?? {};
    const table = tableById(c, store.id, d.tableId);
    if (d.tableId && !table) throw notFound('table');
    // The code of a known table wins over the text sent. A tableCode without a tableId is taken as
    // it stands, and the order then has no storeTableId; a tableId that finds no table is refused
    // above.
    const code = table?.code ?? (typeof d.tableCode === 'string' && d.tableCode ? d.tableCode : undefined);
    if (code) order.tableCode = code;
    if (table) order.storeTableId = table.id;
  } else if (type === 'TAKEAWAY') {
    const d = body.takeawayDetail ?? {};
    // The stored field is takeAwayDetail while the body's is takeawayDetail; mixing the two
    // spellings would silently lose the data.
    order.takeAwayDetail = {
      customerName: d.customerName ?? '',
      phone: d.phone ?? '',
      pickUpTime: d.pickUpTime ?? c.now,
      deliveryProvider: d.deliveryProvider ?? null,
      address: d.address ?? null,
      numberOfPeople: d.numberOfPeople ?? null,
      clientNote: note,
    };
  } else {
    const d = body.deliveryDetail ?? {};
    const a = d.address ?? {};
    order.deliveryDetail = {
      name: d.name ?? '',
      phone: d.phone ?? '',
      expectArriveTime: d.expectArriveTime ?? null,
      deliverySchedule: d.deliverySchedule ?? '',
      address: {
        address1: a.address1 ?? '',
        address2: a.address2 ?? '',
        city: a.city ?? '',
        state: a.state ?? '',
        postCode: a.postCode ?? '',
        lat: a.lat ?? null,
        lng: a.lng ?? null,
      },
      clientNote: note,
    };
  }
  // This first pass sets the subtotal that deliveryFee reads below.
  recompute(order);
  if (type === 'DELIVERY') {
    order.deliveryFee = deliveryFee(store, order.subtotal, order.deliveryDetail.address.postCode);
    // The amount includes the fee, so a customer paying it in full pays the whole order.
    recompute(order);
  }
  return order;
}

/**
 * Anything but an array gives an empty list, and entries with an action other than INSERT or
 * DELETE are dropped. The rest go through buildItems, as the order's own lines do.
 */
function modificationItems(c: Ctx, storeId: string, meta: unknown): Doc[] {
  if (!Array.isArray(meta)) return [];
  return meta
    .filter((m: Doc) => m && (m.action === 'INSERT' || m.action === 'DELETE'))
    .map((m: Doc) => ({ action: m.action, items: buildItems(c, storeId, m.items ?? []) }));
}

export function orderRoutes(app: FastifyInstance, env: Env): void {
  const s = { store: 'storeId' };

  // The sequence restarts at once, as the terminal asks at every start.
  route(app, env, 'POST', '/store/profile/:storeId/settle', s, (c) => {
    // The name must match the counter newOrder draws orderNumber from.
    c.db.resetCounter(`orderNo:${c.params.storeId}`);
    return {};
  });

  route(app, env, 'GET', '/store/v1/:storeId/order/pageList', s, (c) => {
    // Newest first; the total is taken from the full filtered list, so it does not change from
    // page to page.
    const all = filterOrders(c, c.params.storeId).sort((a, b) => b.createdAt - a.createdAt);
    const { idx, size } = paging(c.query);
    return {
      records: all.slice(idx * size, idx * size + size),
      totalCount: all.length,
      pageIdx: idx,
      pageSize: size,
    };
  });

  route(app, env, 'GET', '/store/v1/:storeId/order/dashboard', s, (c) => {
    const from = parseQueryTime(c.query.createDateFrom, 'createDateFrom');
    const paid = c.db
      .list('order', c.params.storeId)
      .filter(
        (o) =>
          (from === null || o.createdAt >= from) &&
          (o.paymentStatus === 'PAID' || o.paymentStatus === 'OVERPAID'),
      );
    // Counts and sums the paid orders of one type: two TAKEAWAY orders with amounts 1250 and 800
    // give volume 2 and grossIncome 2050. A type with no orders gives 0 for both.
    const of = (type: string) => {
      const list = paid.filter((o) => o.type === type);
      return { volume: list.length, grossIncome: list.reduce((sum, o) => sum + o.amount, 0) };
    };
    return { dineIn: of('DINEIN'), takeAway: of('TAKEAWAY'), delivery: of('DELIVERY') };
  });

  route(app, env, 'GET', '/store/v1/:storeId/order/:orderId', s, (c) =>
    loadOrder(c, c.params.orderId, c.params.storeId),
  );

  route(app, env, 'POST', '/store/v2/:storeId/order', s, (c) => {
    const store = c.db.get('store', c.params.storeId)!;
    const cartId = c.body.cartId;
    // The store id is part of the key, so equal cart ids in two stores do not clash. Without a
    // cartId there is no key and no duplicate check.
    const cartKey =
      cartId !== undefined && cartId !== null && cartId !== '' ? `${store.id}:${String(cartId)}` : null;
    if (cartKey) {
      const made = c.db.get('cart', cartKey) as { orderId?: string } | undefined;
      // The reply names the order the cart made, so a terminal whose first reply was lost finds it.
      if (made)
        throw new ApiError(400, Codes.duplicatedOrder, 'order already created for this cart', {
          orderId: made.orderId ?? null,
        });
    }
    const order = saveOrder(
      c,
      newOrder(c, store, c.body, typeof c.body.orderClient === 'string' ? c.body.orderClient : 'POS'),
    );
    // Written after the order is saved, since it needs the uuid; a cart whose order was refused
    // can therefore be sent again.
    if (cartKey) c.db.put('cart', cartKey, { at: c.now, orderId: order.uuid }, store.id);
    if (c.env.runtime.pushOwnActions) c.push(store.id, 'order', order.uuid);
    return order;
  });

  route(app, env, 'PUT', '/store/v1/:storeId/order/:orderId', s, (c) => {
    const order = loadOrder(c, c.params.orderId, c.params.storeId);
    // The blocks below test for a key with "in", so a field left out keeps its value while one
    // that is sent is applied.
    const b = c.body;
    if (ENDED.includes(order.status))
      throw new ApiError(500, Codes.orderTransition, `an order that is ${order.status} takes no edit`);
    // The edit also sends paymentStatus and orderStatus; both stay the server's own to decide.
    if ('newOrderItems' in b) {
      if (!hasLiveLine(b.newOrderItems))
        throw new ApiError(500, Codes.cartValidation, 'an order needs a line');
      order.items = buildItems(c, order.storeId, b.newOrderItems);
      // An offline order keeps the fee it has, whatever its new lines add up to.
      if (order.type === 'DELIVERY' && !order.offline) {
        // The free-delivery threshold follows the new lines.
        const store = c.db.get('store', order.storeId)!;
        // Summed from the new lines because order.subtotal still belongs to the old ones: two at
        // 500 and one at 300 make 1300.
        const subtotal = order.items.reduce((sum: number, i: Doc) => sum + i.unitPrice * i.quantity, 0);
        order.deliveryFee = deliveryFee(store, subtotal, order.deliveryDetail?.address?.postCode);
      }
      if (b.itemsModificationEvent) {
        order.itemsModificationEvents.push({
          printed: false,
          created: c.now,
          itemsMeta: modificationItems(c, order.storeId, b.itemsModificationEvent.itemsMeta),
        });
      }
    }
    // The note is held on the order and again in its detail, as newOrder writes it, so the copies
    // must change together.
    if ('note' in b && typeof b.note === 'string') {
      order.clientNote = b.note;
      if (order.takeAwayDetail) order.takeAwayDetail.clientNote = b.note;
      if (order.deliveryDetail) order.deliveryDetail.clientNote = b.note;
    }
    // An empty id leaves the table as it is; this edit has no way to clear it.
    if (
      'storeTableId' in b &&
      b.storeTableId !== undefined &&
      b.storeTableId !== null &&
      b.storeTableId !== ''
    ) {
      const table = tableById(c, order.storeId, b.storeTableId);
      if (!table) throw notFound('table');
      order.tableCode = table.code;
      order.storeTableId = table.id;
    }
    if ('customDiscount' in b) order.customDiscount = centsField(b, 'customDiscount');
    if ('surcharge' in b) order.surcharge = centsField(b, 'surcharge');
    if ('usedReward' in b) order.usedReward = centsField(b, 'usedReward');
    // Sent fields replace stored ones and the others stay, except deliveryProvider, which becomes
    // null when left out. Sending just a phone keeps the customer name but drops the provider. As
    // this runs after the note block, a clientNote inside the detail wins over note.
    if ('takeawayDetail' in b && order.type === 'TAKEAWAY') {
      order.takeAwayDetail =
        b.takeawayDetail && typeof b.takeawayDetail === 'object'
          ? {
              ...order.takeAwayDetail,
              ...b.takeawayDetail,
              deliveryProvider: b.takeawayDetail.deliveryProvider ?? null,
            }
          : { ...order.takeAwayDetail, deliveryProvider: null };
    }
    if ('memberId' in b) order.member = memberRef(c, order.storeId, b.memberId);
    if ('staffId' in b) order.staffId = b.staffId;
    // Reached when none of the blocks above threw, so an edit with one bad field is not saved in
    // part.
    saveOrder(c, order);
    // Edits that leave the lines alone, such as a new note or table, push nothing.
    if (c.env.runtime.pushOwnActions && 'newOrderItems' in b)
      c.push(order.storeId, 'orderItemUpdate', order.uuid);
    return order;
  });

  route(app, env, 'PUT', '/store/v2/:storeId/order/:orderId/status', s, (c) => {
    const order = loadOrder(c, c.params.orderId, c.params.storeId);
    // transition throws on a move that is not allowed, before the status is changed or anything is
    // saved.
    order.status = transition(order, c.body.action);
    if (c.body.reason) order.statusReason = c.body.reason;
    saveOrder(c, order);
    // PROCESSING can be reached here through ACCEPT alone, so a decline or cancel sends no push.
    if (c.env.runtime.pushOwnActions && order.status === 'PROCESSING')
      c.push(order.storeId, 'order', order.uuid);
    return order;
  });
}
