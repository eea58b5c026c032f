// @vitest-environment node
// The offline queue replayed through the app's server client against the in-process server.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  SEED_STORE_ID as S,
  buildCheckoutStore,
  stopCheckoutStores,
  checkoutServer,
  watchFeedback,
  type CheckoutKit,
} from './checkoutTestKit';
import { until } from './orderEntryTestKit';
import type { OfflineTransaction } from './offline';

type AnyRecord = Record<string, any>;

const SECOND = '7d3c1f2a-5b8e-4c1d-9a6f-2e4b8c0d1a02';
const h = watchFeedback();
let creates: AnyRecord[];
/**
 * Notes the body of each POST whose address ends in /transaction before passing it on, so
 * `creates` shows what was sent even when the reply is lost. Longer paths do not match the
 * pattern.
 */
const srv = checkoutServer({
  fetch:
    (real) =>
    async (url: string | URL, init: RequestInit = {}) => {
      if (init.method === 'POST' && /\/transaction$/.test(String(url)))
        creates.push(JSON.parse(String(init.body)));
      return real(url, init);
    },
});
beforeEach(() => {
  creates = [];
});

/**
 * Places a one-line order on the server and returns it. The product must have no options, because
 * the line is sent with an empty options list.
 */
async function newOrder(storeId = S): Promise<AnyRecord> {
  const menu = await srv.api.get(`/store/v1/profile/${storeId}/menu`, { token: srv.token });
  const product = menu.body.categories[0].products.find((p: AnyRecord) => !p.options?.length);
  const r = await srv.api.post(
    `/store/v2/${storeId}/order`,
    {
      items: [{ productId: product.id, price: product.price, quantity: 1, options: [], logStatus: 'ADDED' }],
      type: 'DINEIN',
      storeId,
      orderClient: 'POS',
    },
    { token: srv.token },
  );
  expect(r.status).toBe(200);
  return r.body;
}

const serverOrder = async (orderId: string, storeId = S) =>
  (await srv.api.get(`/store/v1/${storeId}/order/${orderId}`, { token: srv.token })).body;

/**
 * A queued cash payment for the order's full amount, so one successful replay is enough to make
 * the order PAID. `fields` is spread last and can override anything, the store and the status
 * included.
 */
const entry = (order: AnyRecord, fields: Partial<OfflineTransaction> = {}): OfflineTransaction => ({
  transactionId: crypto.randomUUID(),
  orderId: order.uuid,
  amount: order.amount,
  paymentMethod: 'CASH',
  status: 'APPROVE',
  note: '',
  storeId: S,
  ...fields,
});

/**
 * Starts a store whose queue is already filled, as after a restart, and signed in with the
 * server's token.
 */
function queueStore(list: OfflineTransaction[], more: AnyRecord = {}): CheckoutKit {
  return buildCheckoutStore({
    app: { accessToken: srv.token, ...more.app },
    offline: { offlineTransactions: list },
    order: more.order,
  });
}

/**
 * Starts a sync and waits for its end. The toast count is taken before the dispatch, so an earlier
 * toast cannot satisfy the wait. It suits only syncs that have something to replay: with no entry
 * selected no toast appears and the wait would not be met.
 */
const sync = async (k: CheckoutKit) => {
  const toasts = h.toasts.length;
  k.dispatch('offline/recoverOfflineTransactions');
  await until(() => h.toasts.length > toasts && !k.store.getState().offline.syncing, 4000);
};

describe('Sync Offline Data', () => {
  it('replays approved entries side by side, once each, with one toast and one refresh', async () => {
    const [a, b] = [await newOrder(), await newOrder()];
    const k = queueStore([entry(a), entry(b, { paymentMethod: 'ASSEMBLYPAYMENT', cardType: 'CARD' })]);
    await sync(k);
    expect(h.toasts).toEqual(['Sync Offline Data Success']);
    // Two payments were recorded, yet the order list is fetched once, after the whole batch.
    expect(k.of('order/fetchOrderList')).toHaveLength(1);
    expect(k.queue()).toEqual([]);
    // The queue holds CARD and replay copies it unchanged, but the request carries DEBIT, so the
    // value is mapped between replay and the wire. The cash entry has no cardType, and the field
    // is left out of its body.
    expect(creates.map((c) => [c.note, c.status, c.cardType])).toEqual([
      ['offline transaction', 'APPROVE', undefined],
      ['offline transaction', 'APPROVE', 'DEBIT'],
    ]);
    for (const order of [a, b]) {
      const { transactions, paymentStatus } = await serverOrder(order.uuid);
      // The `offline` mark is set by the second call of a replay, the update, so this also proves
      // that both calls arrived.
      expect([transactions.length, transactions[0].offline, paymentStatus]).toEqual([1, true, 'PAID']);
    }
    // A second sync finds nothing left to send.
    k.dispatch('offline/recoverOfflineTransactions');
    // An empty sync gives no signal to wait for, so a short fixed delay stands in for `sync`.
    await new Promise((r) => setTimeout(r, 30));
    expect(creates).toHaveLength(2);
  });

  it('keeps a payment never confirmed for the staff, and sends nothing for it', async () => {
    const order = await newOrder();
    // INITIATED means the payment was begun but not approved; the sync picks only APPROVE entries,
    // so it ends before any request or toast.
    const begun = entry(order, { status: 'INITIATED' });
    const k = queueStore([begun]);
    k.dispatch('offline/recoverOfflineTransactions');
    await new Promise((r) => setTimeout(r, 30));
    expect(creates).toEqual([]);
    expect(k.queue()).toEqual([begun]);
    expect(h.toasts).toEqual([]);
  });

  it('keeps a refused replay with its reason, counts it, and lets the staff retry or discard it', async () => {
    await srv.api.post('/dev/settings', { orphanPayments: 'reject' });
    const order = await newOrder();
    // No order with this id exists on the server, which is set to answer such a payment with 422.
    const orphan = entry({ uuid: crypto.randomUUID(), amount: 500 });
    const k = queueStore([orphan, entry(order)]);
    await sync(k);
    expect(h.toasts).toEqual(['Offline payments not synced: 1']);
    // The entry keeps its APPROVE status beside the refusal, which is what lets it be retried
    // later.
    expect(k.queue()).toEqual([{ ...orphan, refused: { status: 422, reason: 'unknown order' } }]);
    // One refused entry does not hold back the refresh, because the other payment was recorded.
    expect(k.of('order/fetchOrderList')).toHaveLength(1);

    await srv.api.post('/dev/settings', { orphanPayments: 'stub' });
    // The copy passed here lacks the `refused` mark; that does not matter, as the effect finds the
    // queued entry by its transactionId.
    k.dispatch('offline/recoverOfflineTransaction', { transaction: orphan });
    await until(() => k.queue().length === 0);
    expect((await serverOrder(orphan.orderId)).paymentStatus).toBe('PAID');

    const refusedAgain = entry(order, {
      transactionId: crypto.randomUUID(),
      refused: { status: 422, reason: 'x' },
    });
    k.dispatch('offline/updateState', { offlineTransactions: [refusedAgain] });
    // Discarding goes by id alone and sends nothing to the server.
    k.dispatch('offline/removeOfflineTransaction', { transactionId: refusedAgain.transactionId });
    await until(() => k.queue().length === 0);
  });

  it('keeps an entry whose replay got no reply, and the next sync records it once', async () => {
    const order = await newOrder();
    const queued = entry(order);
    const k = queueStore([queued]);
    await srv.api.post('/dev/faults', { method: 'POST', path: '/store/v2/:storeId/transaction', drop: true });
    await sync(k);
    expect(h.toasts).toEqual(['Offline payments not synced: 1']);
    // A lost reply is not a refusal: the entry must come back without a `refused` mark, since
    // nobody knows yet whether the server took it.
    expect(k.queue()).toEqual([queued]);
    // The failure is thrown again at the end of the batch, so it reaches the store's error
    // handling as well as the toast.
    expect(k.errors).toHaveLength(1);

    // The terminal restarts: the saved list comes back and is replayed.
    stopCheckoutStores();
    const again = queueStore(k.queue() as OfflineTransaction[]);
    await sync(again);
    expect(again.queue()).toEqual([]);
    const { transactions } = await serverOrder(order.uuid);
    // Both attempts carry the same transactionId, and the server must end up with a single
    // transaction under it.
    expect(transactions.map((t: AnyRecord) => [t.uuid, t.status])).toEqual([
      [queued.transactionId, 'SUCCEEDED'],
    ]);
  });

  it('replays a payment of an order built offline against its server id once the order is up', async () => {
    const uploaded = await newOrder();
    const local = crypto.randomUUID();
    const queued = entry({ uuid: local, amount: uploaded.amount });
    // An order built offline that has no server id yet; the payment refers to it by its local id.
    const kept = { uuid: local, serverOrderId: null, synced: false };
    const k = queueStore([queued], { order: { offlineOrders: [kept] } });
    await sync(k);
    // The entry waits rather than fails: no request goes out, but the toast still counts it as not
    // synced.
    expect(creates).toEqual([]);
    expect(k.queue()).toEqual([queued]);
    expect(h.toasts).toEqual(['Offline payments not synced: 1']);

    k.dispatch('order/updateState', {
      offlineOrders: [{ ...kept, serverOrderId: uploaded.uuid, synced: true }],
    });
    await sync(k);
    expect(k.queue()).toEqual([]);
    // The queued entry still names the local id; the replay swaps it for the server's id when it
    // builds the request.
    expect(creates[0].orderId).toBe(uploaded.uuid);
    expect((await serverOrder(uploaded.uuid)).paymentStatus).toBe('PAID');
    // Nothing may have been created on the server under the local id.
    expect((await srv.api.get(`/store/v1/${S}/order/${local}`, { token: srv.token })).status).toBe(404);
  });

  it('replays each entry only to its own store; an entry without a store goes to the open one', async () => {
    const here = await newOrder();
    const there = await newOrder(SECOND);
    // Drops storeId from the entry to get one that names no store.
    const { storeId: _s, ...older } = entry(here);
    const theirs = entry(there, { storeId: SECOND });
    const k = queueStore([older, theirs]);
    await sync(k);
    expect(k.queue()).toEqual([theirs]);
    expect(creates.map((c) => c.storeId)).toEqual([S]);
    // The other store's entry was never selected, so it does not count as unsynced and the toast
    // reports success.
    expect(h.toasts).toEqual(['Sync Offline Data Success']);

    // Switching the open store is all it takes for the entry left behind to be selected.
    k.dispatch('app/updateState', { storeDetail: { id: SECOND } });
    await sync(k);
    expect(k.queue()).toEqual([]);
    expect((await serverOrder(there.uuid, SECOND)).paymentStatus).toBe('PAID');
  });
});

describe('the queue', () => {
  it('queues a payment once: a second report of the same id updates its entry', async () => {
    const k = queueStore([]);
    k.dispatch(
      'offline/addOfflineTransaction',
      entry({ uuid: 'o-1', amount: 100 }, { transactionId: 't-1', status: 'INITIATED' }),
    );
    k.dispatch(
      'offline/addOfflineTransaction',
      entry({ uuid: 'o-1', amount: 100 }, { transactionId: 't-1' }),
    );
    // Each report saves the queue once, so two saves mean both have been handled.
    await until(() => k.of('app/persistData').length === 2);
    // One entry is left, and the later report has turned its INITIATED into APPROVE.
    expect(k.queue()).toMatchObject([{ transactionId: 't-1', status: 'APPROVE', storeId: S }]);
  });
});
