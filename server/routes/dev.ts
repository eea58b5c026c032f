/*
 * Plays the parts a terminal cannot play itself: customers who order, pay, book or call from a
 * table, and the outcome of a waiting payment. Other routes set the runtime switches, plan faults,
 * revoke tokens and reset the data. Customer actions go through the order, booking and payment
 * functions imported from the other modules. Those that change an order save it first and then
 * push an event with its uuid, which a terminal can use to fetch it.
 */
import type { FastifyInstance } from 'fastify';
import type { Doc } from '../db.ts';
import { badRequest, notFound } from '../errors.ts';
import { type Ctx, type Env, type Runtime, defaultRuntime, route } from '../http.ts';
import { loadOrder, menuProducts, saveOrder, buildItems, uuid } from '../domain.ts';
import { newOrder, transition } from './orders.ts';
import { createBookingRecord } from './bookings.ts';
import { settleTransaction } from './payments.ts';
import { smsOutbox } from './members.ts';
import { seed, upsertStaffUser } from '../seed.ts';

const open = { auth: false };

/**
 * An id that is not a string is answered like an unknown store, without a lookup.
 */
function storeOf(c: Ctx, storeId: unknown): Doc {
  const store = typeof storeId === 'string' ? c.db.get('store', storeId) : undefined;
  if (!store) throw notFound('store');
  return store;
}

/** Lines as the customer's app would send them; defaults to two simple dishes. */
function cartLines(c: Ctx, storeId: string, items: unknown): Doc[] {
  // An absent or empty list falls back to the first two BASIC products without a dynamic price.
  const products = menuProducts(c, storeId);
  const picked =
    Array.isArray(items) && items.length
      ? items
      : products
          .filter((p) => p.type === 'BASIC' && !p.config.dynamicPrice)
          .slice(0, 2)
          .map((p) => ({ productId: p.id }));
  return picked.map((i: Doc) => {
    if (!i || typeof i !== 'object') throw badRequest('items are records with a productId');
    // A price sent with the line wins over the menu's. An unknown product is not refused here: it
    // passes on with the price sent, or 0.
    const p = products.find((x) => x.id === i.productId);
    return {
      productId: i.productId,
      quantity: i.quantity ?? 1,
      price: i.price ?? p?.price ?? 0,
      options: i.options ?? [],
      note: i.note ?? '',
    };
  });
}

/**
 * Adds a transaction to the order in memory and at once stores a record that leads from the
 * transaction's uuid to its order. The order itself is not saved, so the caller has to call
 * saveOrder afterwards; otherwise that record points to an order without the transaction.
 */
function attach(c: Ctx, order: Doc, method: string, status: string, amount: number, metaData: Doc = {}): Doc {
  const txn = {
    uuid: uuid(),
    method,
    amount,
    tradeFee: 0,
    status,
    createdAt: c.now,
    note: '',
    events: [],
    metaData,
    refunds: [],
  };
  order.transactions.push(txn);
  c.db.put('txn', txn.uuid, { orderId: order.uuid, storeId: order.storeId }, order.storeId);
  return txn;
}

/**
 * Only SUCCEEDED transactions count: an order of 5000 with 2000 succeeded and 3000 INITIATED still
 * has 3000 open. An overpaid order gives 0, not a negative amount.
 */
const unpaidPart = (order: Doc) =>
  Math.max(
    0,
    order.amount -
      order.transactions
        .filter((t: Doc) => t.status === 'SUCCEEDED')
        .reduce((s: number, t: Doc) => s + t.amount, 0),
  );

/**
 * BANKTRANSFER and PAYONDELIVERY transactions also start as INITIATED, but they are not listed
 * here, so they never show as pending or get picked as the latest payment.
 */
const SIMULATED = ['SUPERPAY', 'VERDIX', 'OMIPAY', 'NOAHPAY', 'WINDCAVE'];

/** Wallet and card-terminal payments still waiting for the simulated customer, oldest first. */
function pendingPayments(c: Ctx) {
  // Covers the orders of all stores; callers that want one store filter the result. The sort
  // matters to the "latest" lookup below, which takes the last element.
  return c.db
    .list('order')
    .flatMap((o) => (o.transactions as Doc[]).map((t) => ({ o, t })))
    .filter(({ t }) => t.status === 'INITIATED' && SIMULATED.includes(t.method))
    .sort((a, b) => a.t.createdAt - b.t.createdAt)
    .map(({ o, t }) => ({
      transactionId: t.uuid,
      method: t.method,
      amount: t.amount,
      orderId: o.uuid,
      storeId: o.storeId,
    }));
}

const SCREENSHOT = '/demo/images/Bank%20transfer%20receipt.svg';

/** Control routes for tests and the simulated terminal's panel; only outside production. */
export function devRoutes(app: FastifyInstance, env: Env): void {
  route(app, env, 'GET', '/dev/state', open, (c) => ({
    mode: c.env.settings.mode,
    runtime: c.env.runtime,
    faults: c.env.faults.all(),
    stores: c.db
      .list('store')
      .map((s) => ({ id: s.id, name: s.name, pushListeners: c.env.push.listeners(s.id) })),
    pendingPayments: pendingPayments(c),
  }));

  route(app, env, 'POST', '/dev/settings', open, (c) => {
    const b = c.body;
    // Values are collected here and applied together at the end, so one bad field leaves every
    // switch as it was: a valid walletDelayMs sent with an unknown windcaveOutcome changes
    // nothing.
    const r: Partial<Runtime> = {};
    if ('walletDelayMs' in b) {
      if (!Number.isInteger(b.walletDelayMs) || b.walletDelayMs < 0)
        throw badRequest('walletDelayMs must be whole milliseconds');
      r.walletDelayMs = b.walletDelayMs;
    }
    if ('windcaveOutcome' in b) {
      if (!['approve', 'signature', 'decline'].includes(b.windcaveOutcome))
        throw badRequest('windcaveOutcome is approve, signature or decline');
      r.windcaveOutcome = b.windcaveOutcome;
    }
    if ('pendingPaymentTtlMs' in b) {
      if (!Number.isInteger(b.pendingPaymentTtlMs) || b.pendingPaymentTtlMs < 0)
        throw badRequest('pendingPaymentTtlMs must be whole milliseconds');
      r.pendingPaymentTtlMs = b.pendingPaymentTtlMs;
    }
    if ('pushOwnActions' in b) r.pushOwnActions = Boolean(b.pushOwnActions);
    if ('orphanPayments' in b) {
      if (!['stub', 'reject'].includes(b.orphanPayments))
        throw badRequest('orphanPayments is stub or reject');
      r.orphanPayments = b.orphanPayments;
    }
    // Copied into the existing object instead of replacing it, so code that already holds the
    // runtime sees the new values. Switches not sent keep theirs.
    Object.assign(c.env.runtime, r);
    return c.env.runtime;
  });

  // The messages the customers' phones received, newest last.
  route(app, env, 'GET', '/dev/sms', open, (c) => ({ records: smsOutbox(c.env) }));
  route(app, env, 'GET', '/dev/faults', open, (c) => ({ records: c.env.faults.all() }));
  route(app, env, 'DELETE', '/dev/faults', open, (c) => {
    c.env.faults.clear();
    return {};
  });
  route(app, env, 'POST', '/dev/faults', open, (c) => {
    const b = c.body;
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) throw badRequest('path must start with "/"');
    // Without a count the fault is added with a count of 1.
    const count = b.count ?? 1;
    if (!Number.isInteger(count) || count < 1) throw badRequest('count must be a whole number above 0');
    if (b.status !== undefined && !(Number.isInteger(b.status) && b.status >= 100 && b.status <= 599))
      throw badRequest('status must be an HTTP status');
    if (b.delayMs !== undefined && !(Number.isInteger(b.delayMs) && b.delayMs >= 0))
      throw badRequest('delayMs must be whole milliseconds');
    // A delay of 0 passes the check above but has no effect of its own, so it does not count as a
    // fault here.
    if (b.status === undefined && !b.delayMs && !b.drop)
      throw badRequest('a fault needs a status, a delay or drop');
    return c.env.faults.add({
      path: b.path,
      method: typeof b.method === 'string' ? b.method.toUpperCase() : undefined,
      count,
      status: b.status,
      code: typeof b.code === 'number' ? b.code : undefined,
      body: b.body,
      html: Boolean(b.html),
      delayMs: b.delayMs,
      drop: Boolean(b.drop),
    });
  });

  route(app, env, 'POST', '/dev/reset', open, (c) => {
    // The wipe has to come first: the seed data and the staff user are written into the emptied
    // database.
    c.db.wipe();
    seed(c.db, c.env.settings);
    upsertStaffUser(c.db, c.env.settings);
    // A fresh start for the next test: its switches and faults go too.
    Object.assign(c.env.runtime, defaultRuntime(c.env.settings));
    c.env.faults.clear();
    // Setting the length empties the array that smsOutbox returned in place; a new array assigned
    // here would leave that one full.
    smsOutbox(c.env).length = 0;
    return {};
  });

  route(app, env, 'POST', '/dev/tokens/revoke', open, (c) => {
    // Counted before the delete, which leaves nothing to count. Push tickets go too but are not
    // part of the number returned.
    const n = c.db.list('token').length;
    c.db.sql.prepare("DELETE FROM docs WHERE kind IN ('token', 'pushTicket')").run();
    return { revoked: n };
  });

  route(app, env, 'POST', '/dev/remote-orders', open, (c) => {
    const b = c.body;
    const store = storeOf(c, b.storeId);
    const status = b.status ?? 'PENDING';
    if (status !== 'PENDING' && status !== 'PROCESSING') throw badRequest('status is PENDING or PROCESSING');
    const payment = b.payment ?? 'paid';
    if (!['paid', 'unpaid', 'bankTransfer', 'payOnDelivery'].includes(payment))
      throw badRequest('payment is paid, unpaid, bankTransfer or payOnDelivery');
    const type = b.type ?? 'TAKEAWAY';
    // Details for takeaway, delivery and dine-in are all filled in, whichever type was asked for.
    // By default pick-up is 20 minutes from now and delivery 45.
    const body: Doc = {
      type,
      items: cartLines(c, store.id, b.items),
      note: b.note ?? '',
      takeawayDetail: {
        customerName: b.customerName ?? 'Online Customer',
        phone: b.phone ?? '0400999888',
        pickUpTime: b.pickUpTime ?? c.now + 20 * 60_000,
      },
      deliveryDetail: {
        name: b.customerName ?? 'Online Customer',
        phone: b.phone ?? '0400999888',
        expectArriveTime: b.expectArriveTime ?? c.now + 45 * 60_000,
        deliverySchedule: '',
        address: b.address ?? {
          address1: '5 Pier St',
          address2: '',
          city: 'Sydney',
          state: 'NSW',
          postCode: '2000',
        },
      },
      dineInDetail: { tableCode: b.tableCode },
    };
    const order = newOrder(c, store, body, 'MINIPROGRAM');
    // Replaces whatever status newOrder gave, so a test can start with an order that is already
    // PROCESSING.
    order.status = status;
    // At most one of these three applies, and "unpaid" matches none. Only "paid" settles the
    // amount; the other two attach an INITIATED transaction, which leaves the whole order open.
    // They run before saveOrder because attach changes the order only in memory.
    if (payment === 'paid') attach(c, order, b.method ?? 'SUPERPAYMINIPROGRAM', 'SUCCEEDED', order.amount);
    if (payment === 'bankTransfer')
      attach(c, order, 'BANKTRANSFER', 'INITIATED', order.amount, { bankTransferScreenshotUrl: SCREENSHOT });
    if (payment === 'payOnDelivery') attach(c, order, 'PAYONDELIVERY', 'INITIATED', order.amount);
    saveOrder(c, order);
    c.push(store.id, 'order', order.uuid);
    return order;
  });

  route(app, env, 'POST', '/dev/orders/:orderId/items', open, (c) => {
    const order = loadOrder(c, c.params.orderId);
    // Without an items array only the first default dish is added. With an array, slice gets
    // undefined as its end and keeps each line, so an empty array adds both defaults.
    const added = buildItems(
      c,
      order.storeId,
      cartLines(c, order.storeId, c.body.items).slice(0, Array.isArray(c.body.items) ? undefined : 1),
    );
    order.items.push(...added);
    // The added lines are also recorded as an INSERT that is not yet printed, which tells them
    // apart from those the order already had.
    order.itemsModificationEvents.push({
      printed: false,
      created: c.now,
      itemsMeta: [{ action: 'INSERT', items: added }],
    });
    saveOrder(c, order);
    c.push(order.storeId, 'orderItemUpdate', order.uuid);
    return order;
  });

  route(app, env, 'POST', '/dev/orders/:orderId/pay', open, (c) => {
    const order = loadOrder(c, c.params.orderId);
    // Pays just the remainder: an order of 3000 with 1000 already succeeded gets a transaction of
    // 2000. An order whose amount is 0 is refused as paid.
    const amount = unpaidPart(order);
    if (amount === 0) throw badRequest('order is already paid');
    attach(c, order, c.body.method ?? 'SUPERPAYMINIPROGRAM', 'SUCCEEDED', amount);
    saveOrder(c, order);
    c.push(order.storeId, 'payment', order.uuid);
    return order;
  });

  // Both routes attach an INITIATED transaction for the open amount and differ only in these
  // values. `as const` keeps each event a literal type instead of widening it to string.
  for (const [path, method, event] of [
    ['bank-transfer', 'BANKTRANSFER', 'bankTransfer'],
    ['pay-on-delivery', 'PAYONDELIVERY', 'payOnDelivery'],
  ] as const) {
    route(app, env, 'POST', `/dev/orders/:orderId/${path}`, open, (c) => {
      const order = loadOrder(c, c.params.orderId);
      attach(
        c,
        order,
        method,
        'INITIATED',
        unpaidPart(order),
        method === 'BANKTRANSFER' ? { bankTransferScreenshotUrl: SCREENSHOT } : {},
      );
      saveOrder(c, order);
      c.push(order.storeId, event, order.uuid);
      return order;
    });
  }

  route(app, env, 'POST', '/dev/orders/:orderId/status', open, (c) => {
    const order = loadOrder(c, c.params.orderId);
    order.status = transition(order, c.body.action);
    saveOrder(c, order);
    // Only an order that ends up PROCESSING is announced; other changes of status are saved
    // without a push.
    if (order.status === 'PROCESSING') c.push(order.storeId, 'order', order.uuid);
    return order;
  });

  route(app, env, 'POST', '/dev/bookings', open, (c) => {
    const b = c.body;
    const store = storeOf(c, b.storeId);
    const start = b.startTime ?? c.now + 24 * 3600_000;
    // The spread lets the caller's fields replace the defaults. startTime comes after it, because
    // a null in the body would otherwise overwrite the time chosen above. As UNPROCESSED, the
    // booking holds no table until it is accepted.
    const booking = createBookingRecord(
      c,
      store.id,
      {
        clientName: 'Online Guest',
        clientContactNo: '0400777666',
        numberOfPeople: 2,
        clientNote: '',
        ...b,
        startTime: start,
      },
      'UNPROCESSED',
      'MINIPROGRAM',
    );
    c.push(store.id, 'booking', booking.uuid);
    return booking;
  });

  route(app, env, 'POST', '/dev/table-calls', open, (c) => {
    const store = storeOf(c, c.body.storeId);
    // Converted to text so that 12 finds the table with code "12".
    const code = String(c.body.tableCode ?? '');
    if (!c.db.list('table', store.id).some((t) => t.code === code)) throw notFound('table');
    c.push(store.id, 'notification', code);
    return { tableCode: code };
  });

  route(app, env, 'POST', '/dev/member-login', open, (c) => {
    const store = storeOf(c, c.body.storeId);
    // Without a userId the store's first member is used; one that is given is not looked up among
    // the members.
    const userId = String(c.body.userId ?? c.db.list('member', store.id)[0]?.userId ?? '');
    if (!userId) throw notFound('member');
    const text = `memberId:${userId},uuid:${String(c.body.uuid ?? '')}`;
    c.push(store.id, 'login', text);
    return { payload: text };
  });

  route(app, env, 'POST', '/dev/transactions/:transactionId/:outcome', open, (c) => {
    const outcome = c.params.outcome;
    if (!['succeed', 'fail', 'cancel', 'signature'].includes(outcome))
      throw badRequest('outcome is succeed, fail, cancel or signature');
    let id = c.params.transactionId;
    if (id === 'latest') {
      // The panel does not know the terminal's pending payment: take the store's newest one.
      const storeId = c.body.storeId ?? c.query.storeId;
      // The list runs from oldest to newest, so its last element is the latest payment. Without a
      // storeId the newest of all stores is taken. An empty id means nothing is waiting.
      id =
        pendingPayments(c)
          .filter((p) => !storeId || p.storeId === storeId)
          .at(-1)?.transactionId ?? '';
      if (!id) throw notFound('pending payment');
    }
    // The cast only satisfies the parameter's type: the value can be any of the four outcomes
    // checked above.
    return settleTransaction(c, id, outcome as 'succeed');
  });
}
