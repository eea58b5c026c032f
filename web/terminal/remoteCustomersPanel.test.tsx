/*
 * Renders the remote customers section against a small app store and a fake send, then checks the
 * requests it makes and the text it shows. startApp builds and activates the store the section
 * reads, and stubServer supplies send together with a log of its calls. The section takes its
 * store, menu, tables and orders from that app state, so a test shapes the controls through
 * startApp and the replies through stubServer. afterEach deactivates the store, which the test
 * that starts without one relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { activateStore, createModelStore, updateStateReducer, type ModelStore } from '../../app/core';
import { RemoteCustomersSection } from './remoteCustomersPanel';

type AnyRecord = Record<string, any>;

/**
 * A zero timeout runs after the pending promise callbacks, so a reply is read and its state
 * updates are applied inside act before the test looks at the page.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Holds one product for each filter case: p-custom fails on its type, p-market on its dynamic
 * price, and p-beef appears twice, which leaves p-beef and p-cola.
 */
const MENU = [
  {
    name: 'Noodles',
    products: [
      { id: 'p-beef', name: 'Beef Noodles', type: 'BASIC', config: {} },
      { id: 'p-custom', name: 'Build a Bowl', type: 'OPTIONAL', config: {} },
      { id: 'p-market', name: 'Market Fish', type: 'BASIC', config: { dynamicPrice: true } },
    ],
  },
  // Tags repeat products of the categories.
  { name: 'Popular', products: [{ id: 'p-beef', name: 'Beef Noodles', type: 'BASIC', config: {} }] },
  { name: 'Drinks', products: [{ id: 'p-cola', name: 'Cola', type: 'BASIC', config: {} }] },
];

const OPEN_STORE = {
  id: 'store-1',
  name: 'Lantern Noodle House',
  storeMenu: MENU,
  storeTable: [{ code: '1' }, { code: 'A2' }],
};

/**
 * Kept at module level so that afterEach can stop the store even when a test fails halfway.
 */
let running: ModelStore | null = null;

/**
 * The access token is there for the test that no request carries it, the uuid for the member login
 * body, and the updateState reducer lets a test open a store later by dispatch.
 */
function startApp(storeDetail: AnyRecord, order: AnyRecord = {}): ModelStore {
  running = createModelStore({
    models: [
      {
        namespace: 'app',
        state: { accessToken: 'secret-token', storeDetail, miniProgramLoginQrCode: { uuid: 'qr-uuid' } },
        reducers: { updateState: updateStateReducer },
      },
      { namespace: 'order', state: order },
    ],
  });
  activateStore(running);
  return running;
}

afterEach(() => {
  running?.stop();
  running = null;
  activateStore(null);
});

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Each call is logged before reply runs, so a rejected or failed request is recorded as well. A
 * missing body is read as an empty object.
 */
function stubServer(reply: (url: string, body: AnyRecord) => Response | Promise<Response> = () => json({})) {
  const calls: Array<{ url: string; body: AnyRecord; init: RequestInit }> = [];
  const send = vi.fn(async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body ?? '{}'));
    calls.push({ url, body, init });
    return reply(url, body);
  });
  return { send, calls };
}

/**
 * Clicking only starts the request, so the settle afterwards is needed before the outcome or the
 * logged calls are checked.
 */
const press = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
};
const choose = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const outcome = () => screen.getByTestId('sim-remote-outcome');

describe('remote customers section', () => {
  it('sends each press to its control route with the open store, the picks and no token', async () => {
    startApp(OPEN_STORE);
    // Both placed orders get the uuid order-9, so the section keeps a single entry for them, and
    // the later order actions go to /dev/orders/order-9. The storeId in the reply matters too,
    // since placed orders are filtered by the open store.
    const { send, calls } = stubServer((url, body) =>
      url === '/dev/remote-orders'
        ? json({ uuid: 'order-9', orderNumber: 9, storeId: 'store-1', type: body.type, status: body.status })
        : json({}),
    );
    render(<RemoteCustomersSection send={send} />);

    // Only dishes without choices are offered, once each.
    const offered = [...screen.getByTestId('sim-remote-item-1').querySelectorAll('option')].map(
      (o) => o.value,
    );
    expect(offered).toEqual(['p-beef', 'p-cola']);

    // Pressed with nothing chosen, to pin the defaults: the first two dishes, TAKEAWAY, paid and
    // PENDING, with no tableCode because the order is not DINEIN.
    await press('sim-remote-place-order');
    choose('sim-remote-order-type', 'DINEIN');
    // This choice stays in force, so the later change of items also sends p-beef alone.
    choose('sim-remote-item-2', 'none');
    choose('sim-remote-payment', 'bankTransfer');
    choose('sim-remote-arrival', 'PROCESSING');
    choose('sim-remote-table', 'A2');
    await press('sim-remote-place-order');
    expect(outcome().textContent).toBe('Customer orders online: done (#9 DINEIN PROCESSING)');
    choose('sim-remote-member', '100002');

    // Each row gives a button, the path and the body expected from it. The same table drives the
    // presses and the comparison below, so their order has to agree.
    const rest: Array<[string, string, AnyRecord]> = [
      [
        'sim-remote-change-items',
        '/dev/orders/order-9/items',
        { items: [{ productId: 'p-beef', quantity: 1 }] },
      ],
      ['sim-remote-pay', '/dev/orders/order-9/pay', {}],
      ['sim-remote-bank-transfer', '/dev/orders/order-9/bank-transfer', {}],
      ['sim-remote-pay-on-delivery', '/dev/orders/order-9/pay-on-delivery', {}],
      ['sim-remote-table-call', '/dev/table-calls', { storeId: 'store-1', tableCode: 'A2' }],
      ['sim-remote-booking', '/dev/bookings', { storeId: 'store-1' }],
      [
        'sim-remote-member-login',
        '/dev/member-login',
        { storeId: 'store-1', userId: '100002', uuid: 'qr-uuid' },
      ],
    ];
    // Pressed one after another, each settled before the next, which keeps the log in table order.
    for (const [testId] of rest) await press(testId);

    expect(calls.map(({ url, body }) => [url, body])).toEqual([
      [
        '/dev/remote-orders',
        {
          storeId: 'store-1',
          type: 'TAKEAWAY',
          items: [
            { productId: 'p-beef', quantity: 1 },
            { productId: 'p-cola', quantity: 1 },
          ],
          payment: 'paid',
          status: 'PENDING',
        },
      ],
      [
        '/dev/remote-orders',
        {
          storeId: 'store-1',
          type: 'DINEIN',
          items: [{ productId: 'p-beef', quantity: 1 }],
          payment: 'bankTransfer',
          status: 'PROCESSING',
          tableCode: 'A2',
        },
      ],
      ...rest.map(([, url, body]) => [url, body]),
    ]);
    // The token is searched for in the whole serialized init, and the Authorization header is
    // checked separately because a Headers object would serialize as empty.
    for (const { init } of calls) {
      expect(init.method).toBe('POST');
      expect(JSON.stringify(init)).not.toContain('secret-token');
      expect(new Headers(init.headers).has('Authorization')).toBe(false);
    }
  });

  it('disables every control until the app opens a store, then acts on it', async () => {
    const { send } = stubServer();
    render(<RemoteCustomersSection send={send} />);
    // Queries the page again on each call, so the result reflects the latest render.
    const controls = () =>
      [...document.querySelectorAll('button, select')].filter((el) =>
        el.getAttribute('data-testid')?.startsWith('sim-remote-'),
      ) as Array<HTMLButtonElement | HTMLSelectElement>;

    expect(screen.getByTestId('sim-remote-no-store')).toBeTruthy();
    // Guards the next check, as every is true for an empty list.
    expect(controls().length).toBeGreaterThan(10);
    expect(controls().every((el) => el.disabled)).toBe(true);

    // Signed in, but no store picked yet.
    const app = startApp({ storeMenu: [], storeTable: [] });
    // The store was activated after the section was rendered, so the section gets 250 ms to notice
    // it. The controls must stay disabled even then, because this storeDetail has no id.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(screen.getByTestId('sim-remote-no-store')).toBeTruthy();
    expect(controls().every((el) => el.disabled)).toBe(true);

    // Only storeDetail changes here; the section is expected to follow the dispatch without being
    // rendered anew by the test.
    act(() => void app.dispatch({ type: 'app/updateState', payload: { storeDetail: OPEN_STORE } }));
    expect(screen.queryByTestId('sim-remote-no-store')).toBeNull();
    expect(screen.getByTestId('sim-remote-store').textContent).toBe('Lantern Noodle House');
    expect((screen.getByTestId('sim-remote-table-call') as HTMLButtonElement).disabled).toBe(false);
    // Order actions wait for an order to act on.
    expect((screen.getByTestId('sim-remote-pay') as HTMLButtonElement).disabled).toBe(true);
    expect(send).not.toHaveBeenCalled();
  });

  // Dine-in orders sit inside table rows while the other lists hold orders directly. Table 2 has
  // no order and must drop out, which leaves #3 and then #4.
  it('offers the open orders the app lists', () => {
    startApp(OPEN_STORE, {
      DINEIN: {
        list: [
          { tableCode: '1', order: { uuid: 'o-d', orderNumber: 3, type: 'DINEIN', status: 'PROCESSING' } },
          { tableCode: '2' },
        ],
      },
      TAKEAWAY: { list: [{ uuid: 'o-t', orderNumber: 4, type: 'TAKEAWAY', status: 'PENDING' }] },
      DELIVERY: { list: [] },
    });
    render(<RemoteCustomersSection send={stubServer().send} />);
    const options = [...screen.getByTestId('sim-remote-order').querySelectorAll('option')];
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ['o-d', '#3 DINEIN PROCESSING'],
      ['o-t', '#4 TAKEAWAY PENDING'],
    ]);
  });

  // Each row holds the case name, the reply and the full text shown. They cover a JSON error with
  // a message, a body that cannot be parsed, which falls back to the status, and a send that
  // rejects.
  it.each([
    [
      'the server message',
      () => json({ code: 404, message: 'table not found' }, 404),
      'Table call: table not found',
    ],
    [
      'the status of a reply that is not JSON',
      () => new Response('<html>', { status: 502 }),
      'Table call: HTTP 502',
    ],
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Table call: Failed to fetch',
    ],
  ])('shows %s when a press fails', async (_case, reply, shown) => {
    startApp(OPEN_STORE);
    render(<RemoteCustomersSection send={stubServer(reply).send} />);
    // Needs no picks: the table defaults to the first one of the open store, so the button is
    // enabled straight away.
    await press('sim-remote-table-call');
    expect(outcome().textContent).toBe(shown);
    expect(outcome().getAttribute('data-outcome')).toBe('error');
  });
});
