// Kept offline orders through the real server client, with a stubbed fetch, so that a failure
// reaches the error table as it does on the terminal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import cart from './cart';
import order from './order';
import promotion from './promotion';
import errorModel from './error';
import { buildStore, settle, stopStores, until } from './orderEntryTestKit';

const h = await vi.hoisted(async () => (await import('./orderEntryMocks')).orderEntryMocks());

vi.mock('../navigation/RootNavigation', () => h.nav);
vi.mock('../components/feedback', () => h.feedback);
vi.mock('../services/deviceRecord', () => h.deviceRecord);

type AnyRecord = Record<string, any>;

const kept = {
  uuid: 'local-1',
  orderNumber: 'O-0102',
  type: 'TAKEAWAY',
  cartId: 'kept-cart',
  bodyParams: { note: '' },
  lines: [{ id: 'p1', name: 'Noodles', price: 900, quantity: 1, options: [], logStatus: 'ADDED' }],
  amount: 900,
  createdAt: Date.now(),
  serverOrderId: null,
};

const working = {
  id: 'p2',
  name: 'Rice',
  price: 400,
  quantity: 1,
  options: [],
  note: '',
  renderId: 'r-working',
  logStatus: 'ADDED',
};

let creations: AnyRecord[];

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status });
}

beforeEach(() => {
  creations = [];
  h.toasts.length = 0;
  h.persisted.record = { offlineOrders: [kept] };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      if (init.method === 'POST' && /\/store\/v2\/[^/]+\/order$/.test(url)) {
        creations.push(JSON.parse(String(init.body)));
        // The server made this order on an earlier try whose reply was lost.
        return json({ code: 50028, message: 'order already created for this cart', orderId: 'srv-9' }, 400);
      }
      if (url.includes('/order/dashboard')) return json({});
      return json({ records: [], totalCount: 0 });
    }),
  );
});
afterEach(() => {
  stopStores();
  vi.unstubAllGlobals();
});

describe('a kept order the server already has', () => {
  it('waits while the staff work on a cart, then is marked created without emptying that cart', async () => {
    const s = buildStore([order, cart, promotion, errorModel], { app: { offlineMode: true } });
    const dispatch = (type: string, payload?: unknown) => s.store.dispatch({ type, payload });
    await until(() => s.store.getState().order.offlineOrders.length === 1);
    dispatch('cart/updateState', { items: [working], total: 400, quantity: 1 });

    dispatch('app/updateState', { offlineMode: false });
    await settle(30);
    expect(creations).toEqual([]);
    expect(s.store.getState().order.offlineSyncDeferred).toBe(true);
    expect(s.store.getState().cart.items).toEqual([working]);

    // The working cart goes (an order made, or the staff empty it): the kept order follows.
    dispatch('cart/emptyCart');
    await until(() => s.store.getState().order.offlineOrders[0]?.synced === true);
    expect(creations).toHaveLength(1);
    expect(creations[0]).toMatchObject({ cartId: 'kept-cart', type: 'TAKEAWAY' });
    // Payments taken offline for it now land on the order the server names.
    expect(s.store.getState().order.offlineOrders[0].serverOrderId).toBe('srv-9');
    expect(s.store.getState().order).toMatchObject({ offlineSyncDeferred: false });
    expect(s.errors).toEqual([]);

    dispatch('app/updateState', { offlineMode: true });
    dispatch('app/updateState', { offlineMode: false });
    await settle(30);
    expect(creations).toHaveLength(1);
  });
});
