/*
 * Runs the app model in a real model store beside its neighbouring models, with a fake device and
 * a fake store server, and checks sign-in, start-up, the stored record and the store detail.
 * Before each test the device is emptied and a default server installed; a test adjusts these,
 * calls start() and then waits, since effects finish asynchronously. Requests pass through the
 * stubbed fetch into route(), which consults the shared server object, so replies can be changed
 * midway. Actions for the recorder models collect in seen and failed effects in errors. Device
 * storage outlives store.stop(), so a second start() in one test acts as a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { activateStore, createModelStore, type Action, type Model, type ModelStore } from '../core';
import { installPlatform } from '../platform/registry';
import { feedbackQueue } from '../components/feedback';
import * as RootNavigation from '../navigation/RootNavigation';
import modalModel from './modal';
import errorModel from './error';
import appModel from './app';
import { APP_PERSIST_DATA, APP_PERSIST_SECRETS } from '../services/deviceRecord';
import spiModel from './spi';
import printerModel from './printer';
import checkoutModel from './checkout';
import offlineModel from './offline';
import presentationModel from './presentation';
import scaleModel from './scale';
import membershipModel from './membership';
import cashModel from './cash';
import orderModel from './order';
import { reducerRecorder } from './orderEntryTestKit';

/**
 * Callbacks grouped by kind of device event. Hoisted so that the mocked module below can fill it;
 * a test fires an event by calling the callbacks of that kind itself.
 */
const listeners = vi.hoisted(() => ({}) as Record<string, ((event: any) => void)[]>);

vi.mock('../services/deviceEvents', () => {
  const add = (kind: string) => (callback: (event: any) => void) => {
    (listeners[kind] ??= []).push(callback);
  };
  const deviceEventListeners = {
    listenNetInfo: add('netInfo'),
    listenSpi: add('spi'),
    listenLogin: add('login'),
    listenScanner: add('scanner'),
    listenScale: add('scale'),
    listenPrinterStatus: add('printer'),
  };
  // Given both by name and as the default export, so either style of import gets the same
  // functions.
  return { deviceEventListeners, default: deviceEventListeners };
});

// No navigator is mounted, so the tests learn from these spies which screen was opened and by
// which call.
vi.mock('../navigation/RootNavigation', () => ({
  navigate: vi.fn(),
  replace: vi.fn(),
  back: vi.fn(),
}));

type AnyRecord = Record<string, any>;

// ---- the device

let kv: Map<string, string>;
/**
 * Together with kv this is the whole disk of the fake device: kv holds the plain part of the
 * record and secrets the protected part.
 */
let secrets: Map<string, string>;
let firebase: {
  registerStore: Mock<(id: string) => Promise<void>>;
  unRegisterStore: Mock<(id?: string) => Promise<void>>;
};

/**
 * Gives each test an empty device. A test that needs a fault calls installPlatform again with only
 * the part to change, and relies on the other parts staying as installed here.
 */
function installDevice() {
  kv = new Map();
  secrets = new Map();
  firebase = {
    registerStore: vi.fn(async (_id: string) => {}),
    unRegisterStore: vi.fn(async (_id?: string) => {}),
  };
  installPlatform({
    keyValueStore: {
      // A key that was never written reads as null, which is how a first start without a record
      // looks.
      getItem: async (key: string) => kv.get(key) ?? null,
      setItem: async (key: string, value: string) => void kv.set(key, value),
    },
    protectedStorage: {
      getSecret: async (key: string) => secrets.get(key) ?? null,
      setSecret: async (key: string, value: string) => void secrets.set(key, value),
    },
    firebase,
    usbSerial: {
      configure: async () => {},
      start: async () => {},
      // Answers successfully with no devices, as a terminal would with nothing plugged into its
      // USB ports.
      listDevices: async () => ({ ok: true, devices: [] }),
      connect: async () => {},
      write: async () => {},
      addListener: () => ({ remove() {} }),
    },
  });
}

/**
 * Throws while nothing has been written yet, because undefined is not valid JSON. Inside
 * vi.waitFor that merely means another try, so the tests can wait for the first write with it.
 */
const storedPlain = (): AnyRecord => JSON.parse(kv.get(APP_PERSIST_DATA)!);
const storedSecrets = (): AnyRecord => JSON.parse(secrets.get(APP_PERSIST_SECRETS)!);

// ---- the store server

const summary = {
  id: 's1',
  name: 'Harbour Cafe',
  storeConfig: { acceptOrdering: 'AVAILABLE', acceptTakeaway: 'AVAILABLE', acceptCashPayment: 'AVAILABLE' },
  assemblyPayConfig: { surcharges: [] },
  location: { address: { state: 'NSW' } },
};

/**
 * Settings of the fake server. They are read while a request is being answered, so changing a
 * field after start() affects the requests that follow.
 */
interface Server {
  stores: AnyRecord[];
  /** Replaces the sign-in reply (any password). */
  login?: () => Response;
  /** Replaces the store list reply's body. */
  storesBody?: unknown;
  /**
   * Replaces the product tag reply's body. Null counts as not set here and gives the empty list,
   * unlike storesBody, where only undefined does.
   */
  tagsBody?: unknown;
  /** Holds the store summary back until released. */
  summaryGate?: Promise<void>;
  /**
   * A list is answered as the records, an object sets the status and body of the reply, and
   * 'network' makes the request itself fail without a reply.
   */
  tables: AnyRecord[] | { status: number; body: unknown } | 'network';
  /**
   * Makes the menu request fail with this status; setting it back to undefined brings the normal
   * menu back.
   */
  menuStatus?: number;
  /**
   * Method and path of each request in order of arrival, without the query. The entry is added
   * before the reply is worked out, so failed and held requests are listed too.
   */
  calls: string[];
}

let server: Server;

function reply(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Takes the path with its query and answers by the first pattern that fits, so a new route must
 * stand above any broader one that would also match. An unknown path gets a 404 that names it,
 * which makes a forgotten route show up as a failed request.
 */
function route(method: string, path: string, body: AnyRecord | undefined): Response {
  if (method === 'POST' && path === '/account/login/username') {
    if (server.login) return server.login();
    // Any password other than 'right' is refused with 401 and code 0, the reply behind the
    // "Incorrect Mobile/Password!" toast the tests look for.
    return body?.password === 'right'
      ? reply({ accessToken: 'tok-1' })
      : reply({ code: 0, message: 'bad' }, 401);
  }
  if (path === '/account/') return reply({ uuid: 'u1', fullName: 'Sam Lee', mobile: '+61400000000' });
  if (path.startsWith('/store/profile/admin'))
    return reply(server.storesBody !== undefined ? server.storesBody : { records: server.stores });
  const tables = path.match(/^\/store\/([^/]+)\/table/);
  if (tables) {
    // Thrown inside the async fetch stub, so the caller gets a rejected promise, just as the real
    // fetch rejects when there is no connection.
    if (server.tables === 'network') throw new TypeError('Failed to fetch');
    if (!Array.isArray(server.tables)) return reply(server.tables.body, server.tables.status);
    return reply({ records: server.tables });
  }
  if (/printZone\/list/.test(path)) return reply({ records: [{ uuid: 'z1', name: 'Kitchen' }] });
  if (/\/menu/.test(path)) {
    if (server.menuStatus) return reply({ code: 0 }, server.menuStatus);
    return reply({
      categories: [{ name: 'Mains', products: [{ id: 'p1', name: 'Laksa', barcode: 'AB1' }] }],
    });
  }
  if (/product\/tag/.test(path)) return reply(server.tagsBody ?? { records: [] });
  if (/^\/store\/v1\/profile\/[^/]+$/.test(path)) return reply(summary);
  if (path.startsWith('/cms/')) return reply({ records: [] });
  return reply({ code: 0, message: `no route ${path}` }, 404);
}

/**
 * Installs a server with one store and no tables, changed by the overrides. A second call replaces
 * the server object together with its list of calls, so tests call it before start().
 */
function stubServer(overrides: Partial<Server> = {}) {
  server = { stores: [{ id: 's1', name: 'Harbour Cafe' }], tables: [], calls: [], ...overrides };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const { pathname, search } = new URL(url);
      const method = init.method ?? 'GET';
      server.calls.push(`${method} ${pathname}`);
      // Holds back the summary alone. Menu, zone and tag requests have longer or different paths
      // and are answered meanwhile, which lets a test stop a store load halfway.
      if (server.summaryGate && /^\/store\/v1\/profile\/[^/]+$/.test(pathname)) await server.summaryGate;
      return route(method, pathname + search, init.body ? JSON.parse(String(init.body)) : undefined);
    }),
  );
}

// ---- the model store

let store: ModelStore;
let errors: unknown[];
/**
 * Actions that reached a recorder model, oldest first. Some tests assign a new array midway to
 * look only at what comes after.
 */
let seen: Action[];

/**
 * The callback looks up seen at each action, so it writes to the current array even after a test
 * has replaced it.
 */
const recorder = (namespace: string, ops: string[], state: object = {}): Model =>
  reducerRecorder(namespace, ops, (action) => seen.push(action), state);

/**
 * Takes either the state for a recorded order model or a complete model, told apart by its
 * namespace key. The recorder is enough where only the dispatched actions matter; the real model
 * is passed where its own restoring is tested.
 */
function start(orderState: object | Model = {}) {
  errors = [];
  seen = [];
  const order =
    'namespace' in orderState
      ? (orderState as Model)
      : recorder('order', ['updateOrderList', 'settle', 'fetchOrderList'], orderState);
  store = createModelStore({
    models: [
      appModel,
      modalModel,
      order,
      spiModel,
      printerModel,
      checkoutModel,
      offlineModel,
      presentationModel,
      recorder('cart', [
        'updateState',
        'addItemToCart',
        'addDynamicPriceItemToCartFromScale',
        'addOptionItemToCartFromScan',
      ]),
      errorModel,
      recorder('upgrade', ['checkVersion']),
      scaleModel,
      membershipModel,
      cashModel,
    ],
    onError: (error) => errors.push(error),
  });
  // Undone by activateStore(null) in afterEach, so a stopped store does not stay the active one
  // for the next test.
  activateStore(store);
  return store;
}

const app = () => store.getState().app;
const toasts = () => feedbackQueue.toasts().map((t) => t.message);
/**
 * Tells only that the app is not busy at that moment. Work such as writing the record can still be
 * under way, so the tests wait for such a result separately.
 */
const idle = () => vi.waitFor(() => expect(app().fetching).toBe(false));

/** A record as an earlier run of the app would have left it, secrets already split off. */
function savedSignIn(extra: AnyRecord = {}) {
  // The extra fields are spread last and replace whole top-level entries: passing storeDetail: {
  // id: 's1' } drops the summary, tables and menu instead of merging with them.
  kv.set(
    APP_PERSIST_DATA,
    JSON.stringify({
      storeDetail: {
        id: 's1',
        name: 'Harbour Cafe',
        storeSummary: summary,
        storeTable: [{ id: 't1', code: 'A1', sortOrder: 1 }],
        storeMenu: [],
        menuDisplayMode: 'IMAGE',
      },
      profile: { uuid: 'u1' },
      language: 'en_US',
      spi: { eftposAddress: '10.0.0.9', promptForCustomerCopyOnEftpos: false, terminalModel: 'VX690' },
      offlineTransactions: [
        { transactionId: 'tx1', orderId: 'o1', amount: 500, paymentMethod: 'CASH', status: 'APPROVE' },
      ],
      autoPrintBill: false,
      receiptNote: 'Thanks',
      ...extra,
    }),
  );
  // The terminal's pairing sits here under spi.secrets while its address is in the plain part, so
  // a restore has to join the two into one spi state.
  secrets.set(
    APP_PERSIST_SECRETS,
    JSON.stringify({ accessToken: 'tok-saved', password: '1234', spi: { secrets: { pairingId: 'pair-1' } } }),
  );
}

beforeEach(() => {
  // The keys are deleted one by one because the mocked module keeps a reference to this very
  // object; a new object would never be filled.
  Object.keys(listeners).forEach((k) => delete listeners[k]);
  feedbackQueue.clear();
  // mockClear forgets the calls but keeps an implementation, so a test that gives one of these
  // spies its own implementation has to remove it itself.
  vi.mocked(RootNavigation.navigate).mockClear();
  vi.mocked(RootNavigation.replace).mockClear();
  installDevice();
  stubServer();
});

afterEach(() => {
  // Ends the effects of this test before the next one brings a new device. The optional call
  // covers a run in which no store has been made yet.
  store?.stop();
  activateStore(null);
  vi.unstubAllGlobals();
});

describe('sign-in', () => {
  it('opens the only store and keeps the token out of the plain record', async () => {
    start();
    await idle();
    // A start without a sign-in goes to the form by navigate, whereas a sign-out goes there by
    // replace. Later tests use this difference to tell which of the two happened.
    expect(RootNavigation.navigate).toHaveBeenCalledWith('Login');
    expect(seen.map((a) => a.type)).toContain('upgrade/checkVersion');

    store.dispatch({ type: 'app/login', payload: { username: '+61400000000', password: 'right' } });
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    await idle();

    expect(toasts()).toContain('Login Successfully');
    expect(app().storeDetail).toMatchObject({
      id: 's1',
      storeSummary: { id: 's1' },
      printZone: [{ uuid: 'z1' }],
    });
    // Only the end of the address is compared, so the test does not depend on the configured host.
    expect(app().miniProgramLoginQrCode.url).toMatch(/\/memberLogin\?storeId=s1$/);
    expect(firebase.registerStore).toHaveBeenCalledWith('s1');
    // The zones fetched for the store reach the printer model as well as the store detail, so both
    // have to be filled by one sign-in.
    expect(store.getState().printer.printZonesInKitchenOrderSummary).toEqual([
      { uuid: 'z1', name: 'Kitchen' },
    ]);
    expect(store.getState().checkout.paymentMethods[0]).toMatchObject({ name: 'CASH', available: true });

    await vi.waitFor(() => expect(storedSecrets().accessToken).toBe('tok-1'));
    const plain = storedPlain();
    // Pins the number of fields in the plain record. Whoever adds or removes a stored field has to
    // change 33 in the other tests as well, where it serves as the sign that a full write took
    // place. JSON leaves out undefined values, so those are not counted.
    expect(Object.keys(plain)).toHaveLength(33);
    expect(plain).not.toHaveProperty('accessToken');
    expect(plain).not.toHaveProperty('password');
    expect(plain.spi).not.toHaveProperty('secrets');
    expect(plain.storeDetail.id).toBe('s1');
    // Looks through the raw text, which also catches a token stored deeper down or under another
    // name.
    expect(kv.get(APP_PERSIST_DATA)).not.toContain('tok-1');
  });

  it('lists several stores and opens the one picked', async () => {
    stubServer({
      stores: [
        { id: 's1', name: 'Harbour Cafe' },
        { id: 's2', name: 'Second' },
      ],
    });
    start();
    await idle();
    store.dispatch({ type: 'app/login', payload: { username: '+61400000000', password: 'right' } });
    await vi.waitFor(() => expect(app().storeList).toHaveLength(2));
    await idle();
    expect(RootNavigation.replace).not.toHaveBeenCalled();

    // An id that is not in the store list must leave the detail empty, and must not block the
    // valid pick that follows.
    store.dispatch({ type: 'app/setStoreId', payload: { id: 'nope' } });
    await idle();
    expect(app().storeDetail.id).toBeUndefined();

    store.dispatch({ type: 'app/setStoreId', payload: { id: 's1' } });
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    expect(app().storeDetail.id).toBe('s1');
  });

  it('stays on the form when the account has no store', async () => {
    stubServer({ stores: [] });
    start();
    await idle();
    store.dispatch({ type: 'app/login', payload: { username: '+61400000000', password: 'right' } });
    await vi.waitFor(() => expect(toasts()).toContain('No Available Store'));
    await idle();
    expect(app().storeList).toEqual([]);
    expect(RootNavigation.replace).not.toHaveBeenCalled();
  });

  it('shows the error table message for a wrong password', async () => {
    start();
    await idle();
    store.dispatch({ type: 'app/login', payload: { username: '+61400000000', password: 'wrong' } });
    await vi.waitFor(() => expect(toasts()).toContain('Incorrect Mobile/Password!'));
    await idle();
    expect(app().accessToken).toBe('');
    // The refusal is told to the user by a toast and still reaches onError, once.
    expect(errors).toHaveLength(1);
  });
});

describe('sign-in faults', () => {
  const signIn = (password = 'right') =>
    store.dispatch({ type: 'app/login', payload: { username: '+61400000000', password } });

  // The summary request is held back so that the load stays unfinished while further picks arrive.
  // What the device holds is captured at the very moment the home screen is asked for, because a
  // check made afterwards could not tell whether the write came before or after it.
  it('keeps the busy indicator until the home tabs show, ignores a second pick, and has the record written first', async () => {
    stubServer({
      stores: [
        { id: 's1', name: 'Harbour Cafe' },
        { id: 's2', name: 'Second' },
      ],
    });
    start();
    await idle();
    signIn();
    await vi.waitFor(() => expect(app().storeList).toHaveLength(2));
    await idle();
    let release!: () => void;
    server.summaryGate = new Promise<void>((r) => (release = r));
    let written: AnyRecord | null = null;
    // Runs inside the call that opens the home tabs. The secrets are noted as they are stored at
    // that instant and compared later; null would mean that the screen opened before the write.
    vi.mocked(RootNavigation.replace).mockImplementation(() => {
      written = secrets.has(APP_PERSIST_SECRETS) ? storedSecrets() : null;
      expect(app().fetching).toBe(true);
    });
    // This first pick starts the load. The repeated pick and the pick of the other store come
    // while it is still running and have to be dropped.
    store.dispatch({ type: 'app/setStoreId', payload: { id: 's1' } });
    store.dispatch({ type: 'app/setStoreId', payload: { id: 's1' } });
    store.dispatch({ type: 'app/setStoreId', payload: { id: 's2' } });
    // Leaves time for a second load to send its request, if one was wrongly started, while the
    // gate keeps the first from finishing.
    await new Promise((r) => setTimeout(r, 10));
    expect(app().fetching).toBe(true);
    release();
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    await idle();
    // Removes the implementation set above along with the calls; the mockClear in beforeEach would
    // leave it in place for the tests that follow.
    vi.mocked(RootNavigation.replace).mockReset();
    // Filtering out the menu paths leaves the summary requests. A single entry for s1 shows that
    // neither the repeated pick nor the pick of s2 sent anything.
    expect(
      server.calls.filter((c) => c.startsWith('GET /store/v1/profile/s') && !c.endsWith('/menu')),
    ).toEqual(['GET /store/v1/profile/s1']);
    expect(seen.filter((a) => a.type === 'order/settle')).toHaveLength(1);
    expect(written).toMatchObject({ accessToken: 'tok-1' });
    expect(storedPlain().storeDetail.id).toBe('s1');
  });

  // A function rather than a ready Response, because the body of a Response can be read only once.
  const html = () => new Response('<html>Service Unavailable</html>', { status: 503 });
  it.each([
    ['a 503 error page', { login: html }],
    ['a 200 with an empty record', { login: () => reply({}) }],
    ['a 200 with a list', { login: () => reply([1, 2]) }],
    ['a store list of null records', { storesBody: { records: [null, {}] } }],
    ['a store list that is text', { storesBody: { records: 'x' } }],
    ['product tags of the wrong shape', { tagsBody: { records: 'x' } }],
  ])('says something after %s, and calls nothing with a store it did not get', async (_label, faults) => {
    stubServer(faults as Partial<Server>);
    start();
    await idle();
    signIn();
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    await idle();
    // The faults strike at different steps, from the sign-in reply to the product tags, but the
    // user gets the same general message for each.
    expect(toasts()).toContain('Oops! Network Error');
    // The word "undefined" in a path would mean that the load went on with an id it had never
    // received.
    expect(server.calls.some((c) => c.includes('undefined'))).toBe(false);
    expect(RootNavigation.replace).not.toHaveBeenCalledWith('HomeNavigator');
  });

  it('a 301 at sign-in shows only the no-longer-supported notice', async () => {
    stubServer({ login: () => reply({}, 301) } as Partial<Server>);
    start();
    await idle();
    signIn();
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    await idle();
    expect(store.getState().modal.apiDeprecated).toBe(true);
    // Requires an empty list and not just the absence of one message, since the modal flag alone
    // is meant to tell the user about a 301.
    expect(toasts()).toEqual([]);
  });

  it('drops the wrong-password toast once the right password signs in', async () => {
    start();
    await idle();
    signIn('wrong');
    await vi.waitFor(() => expect(toasts()).toContain('Incorrect Mobile/Password!'));
    await idle();
    signIn('right');
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    // The first toast is not cleared by the test, so its absence here has to come from the
    // successful sign-in.
    expect(toasts()).not.toContain('Incorrect Mobile/Password!');
    expect(toasts()).toContain('Login Successfully');
  });
});

describe('start-up with a saved sign-in', () => {
  it('restores the sign-in, the settings and the queue without showing the form', async () => {
    savedSignIn();
    // The server's table differs from the saved t1, so finding t2 in the state later shows that
    // the fresh list replaced the saved one.
    stubServer({ tables: [{ id: 't2', code: 'B1', sortOrder: 5 }] });
    start();
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    await idle();

    expect(RootNavigation.navigate).not.toHaveBeenCalledWith('Login');
    expect(app()).toMatchObject({ accessToken: 'tok-saved', password: '1234' });
    expect(app().storeDetail.storeTable).toEqual([{ id: 't2', code: 'B1', sortOrder: 5 }]);
    // One stored record feeds several models: the queue goes to offline, the terminal with its
    // pairing to spi, and the receipt settings to printer.
    const state = store.getState();
    expect(state.offline.offlineTransactions).toHaveLength(1);
    expect(state.spi).toMatchObject({ eftposAddress: '10.0.0.9', secrets: { pairingId: 'pair-1' } });
    expect(state.printer).toMatchObject({ autoPrintBill: false, receiptNote: 'Thanks' });
    expect(seen.map((a) => a.type)).toContain('upgrade/checkVersion');
    // The refresh rewrites the record; the secrets stay out of its plain part.
    await vi.waitFor(() => expect(Object.keys(storedPlain())).toHaveLength(33));
    // These are the three values savedSignIn put into protected storage: the token, the PIN and
    // the pairing id.
    expect(kv.get(APP_PERSIST_DATA)).not.toMatch(/tok-saved|1234|pair-1/);
    expect(storedSecrets()).toMatchObject({ accessToken: 'tok-saved', password: '1234' });
  });

  it('keeps saving settings after a later read of the record fails', async () => {
    savedSignIn();
    start();
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    await idle();
    // Breaks reading but not writing. The setting saved at the end would be lost if one failed
    // read switched saving off for the rest of the run.
    installPlatform({
      keyValueStore: {
        getItem: async () => {
          throw new Error('busy');
        },
        setItem: async (key: string, value: string) => void kv.set(key, value),
      },
    });
    // Goes through start-up again on the running store, now with the failing read, after a first
    // read that had succeeded.
    store.dispatch({ type: 'app/startApp' });
    await idle();
    store.dispatch({ type: 'app/setPassword', payload: { password: '4321' } });
    await vi.waitFor(() => expect(storedSecrets().password).toBe('4321'));
  });

  it('moves secrets out of a record stored before the split', async () => {
    savedSignIn({ accessToken: 'tok-old', password: '9999' });
    // Leaves the plain record as the only place that holds the secrets, which is how the layout
    // before the split looked.
    secrets.clear();
    start();
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    expect(app()).toMatchObject({ accessToken: 'tok-old', password: '9999' });

    // Restoring only brings the old values into the state. It is this write that puts them into
    // protected storage and rewrites the plain part without them.
    store.dispatch({ type: 'app/persistData' });
    await vi.waitFor(() =>
      expect(storedSecrets()).toMatchObject({ accessToken: 'tok-old', password: '9999' }),
    );
    expect(storedPlain()).not.toHaveProperty('accessToken');
    expect(storedPlain()).not.toHaveProperty('password');
  });

  it.each([
    ['the network fails', 'network' as const],
    ['the table query fails', { status: 500, body: { code: 1 } }],
    ['the table query answers 401', { status: 401, body: { code: 0 } }],
  ])('keeps the saved tables and opens the app when %s', async (_label, tables) => {
    savedSignIn();
    stubServer({ tables });
    start();
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    // Table t1 comes from the saved record; an empty list here would mean that the failed query
    // had wiped it.
    expect(app().storeDetail.storeTable).toEqual([{ id: 't1', code: 'A1', sortOrder: 1 }]);
    expect(store.getState().offline.offlineTransactions).toHaveLength(1);
    expect(seen.map((a) => a.type)).toContain('upgrade/checkVersion');
  });

  it('leaves a refused sign-in to the sign-out instead of opening the app', async () => {
    savedSignIn();
    // A 403 counts as a refused sign-in and ends in a sign-out, whereas the 401 in the cases above
    // leaves the app open with its saved tables.
    stubServer({ tables: { status: 403, body: { code: 0 } } });
    start();
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('Login'));
    await idle();
    expect(RootNavigation.replace).not.toHaveBeenCalledWith('HomeNavigator');
    expect(app().accessToken).toBe('');
  });

  it('skips the table query while the network listener reports no connection', async () => {
    savedSignIn();
    start();
    // Fired straight after start(), while the stored record is still being read, so the offline
    // flag is set before the table query would be due.
    listeners.netInfo.forEach((cb) => cb({ event: 'connectionChange', payload: { isConnected: false } }));
    expect(app().offlineMode).toBe(true);
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    expect(server.calls.some((c) => c.includes('/table'))).toBe(false);
    expect(app().storeDetail.storeTable).toHaveLength(1);

    listeners.netInfo.forEach((cb) => cb({ event: 'connectionChange', payload: { isConnected: true } }));
    expect(app().offlineMode).toBe(false);
  });

  it('opens the form for a record saved before a store was chosen', async () => {
    // The detail has an id but no summary, which is not enough to open the app. The saved token is
    // then not taken over, while the PIN is, since it does not depend on a chosen store.
    savedSignIn({ storeDetail: { id: 's1' } });
    start();
    await idle();
    expect(RootNavigation.navigate).toHaveBeenCalledWith('Login');
    expect(app().accessToken).toBe('');
    expect(app().password).toBe('1234');
  });
});

describe('the record kept on the device', () => {
  it('is read once by the models restoring from it together at start-up', async () => {
    savedSignIn();
    // Both storages write to one list, so the expected value fixes the order between them as well
    // as the number of reads.
    const reads: string[] = [];
    installPlatform({
      keyValueStore: {
        getItem: async (key: string) => {
          reads.push(key);
          return kv.get(key) ?? null;
        },
        setItem: async (key: string, value: string) => void kv.set(key, value),
      },
      protectedStorage: {
        getSecret: async (key: string) => {
          reads.push(key);
          return secrets.get(key) ?? null;
        },
        setSecret: async (key: string, value: string) => void secrets.set(key, value),
      },
    });
    start();
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    await idle();
    // The app, EFTPOS, printer and cash restores share the first read; opening the store reads again.
    expect(reads).toEqual([APP_PERSIST_DATA, APP_PERSIST_SECRETS, APP_PERSIST_DATA, APP_PERSIST_SECRETS]);
    // Sharing one read must not cost a model its own fields, so the printer and the terminal are
    // checked separately.
    expect(store.getState().printer.receiptNote).toBe('Thanks');
    expect(store.getState().spi.secrets).toEqual({ pairingId: 'pair-1' });
  });

  it('loses nothing to a write asked for before the restore finished', async () => {
    savedSignIn();
    // The refresh fails, so the early write is the only one.
    stubServer({ menuStatus: 500 });
    start();
    // Dispatched while initApp is still reading the record.
    store.dispatch({ type: 'app/persistData' });
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    // The write ran (the old record lacked most fields) and wrote the restored state.
    await vi.waitFor(() => expect(Object.keys(storedPlain())).toHaveLength(33));
    expect(kv.get(APP_PERSIST_DATA)).not.toMatch(/tok-saved|1234|pair-1/);

    // Default values in these fields would mean that the early write had used the state from
    // before the restore and so had wiped the queue and the settings.
    const plain = storedPlain();
    expect(plain.storeDetail.id).toBe('s1');
    expect(plain.offlineTransactions).toHaveLength(1);
    expect(plain.spi.eftposAddress).toBe('10.0.0.9');
    expect(plain.receiptNote).toBe('Thanks');
    expect(storedSecrets()).toMatchObject({
      accessToken: 'tok-saved',
      spi: { secrets: { pairingId: 'pair-1' } },
    });
  });

  it('treats a corrupt record as absent and keeps it until a sign-in succeeds', async () => {
    const captureException = vi.fn();
    installPlatform({ crashReporter: { captureException } } as never);
    // Cut off in the middle of a string, so parsing it throws.
    kv.set(APP_PERSIST_DATA, '{"accessToken": "tok');
    start();
    await idle();
    expect(RootNavigation.navigate).toHaveBeenCalledWith('Login');
    // The unreadable record is reported to the crash reporter directly and not as a failed effect,
    // which is why errors stays empty and the report is counted on the next line.
    expect(errors).toEqual([]);
    expect(captureException).toHaveBeenCalledTimes(1);
    // A JSON parse error can quote the text it stumbled over. Here that text holds the beginning
    // of a token, which must not travel with the report.
    expect(String(captureException.mock.calls[0][0])).not.toContain('tok');

    store.dispatch({ type: 'app/setPassword', payload: { password: '1111' } });
    await vi.waitFor(() => expect(app().password).toBe('1111'));
    // When nothing should be written there is no event to wait for, so the test allows a short
    // time in which a write would have shown up.
    await new Promise((r) => setTimeout(r, 20));
    expect(kv.get(APP_PERSIST_DATA)).toBe('{"accessToken": "tok');

    store.dispatch({ type: 'app/login', payload: { username: '+61400000000', password: 'right' } });
    // The successful sign-in ends the protection of the corrupt record, and the PIN set in the
    // meantime is stored together with the new data.
    await vi.waitFor(() => expect(storedPlain().storeDetail.id).toBe('s1'));
    expect(storedSecrets().password).toBe('1111');
  });

  it('starts with the plain settings when protected storage cannot be read, and keeps it', async () => {
    savedSignIn();
    // Reading the secrets fails throughout this test, while writing them would work. An unchanged
    // value at the end is therefore due to the app holding back and not to a storage that refuses.
    installPlatform({
      protectedStorage: {
        getSecret: async () => {
          throw new Error('locked');
        },
        setSecret: async (key: string, value: string) => void secrets.set(key, value),
      },
    });
    const before = secrets.get(APP_PERSIST_SECRETS);
    start();
    await idle();
    expect(RootNavigation.navigate).toHaveBeenCalledWith('Login');
    // The plain part is restored by itself: failing secrets cost the sign-in but not the receipt
    // settings.
    expect(store.getState().printer.receiptNote).toBe('Thanks');
    store.dispatch({ type: 'app/persistData' });
    await new Promise((r) => setTimeout(r, 20));
    // The state holds an empty token and PIN at this point, so writing it would have replaced the
    // saved ones.
    expect(secrets.get(APP_PERSIST_SECRETS)).toBe(before);
  });

  it('never writes a default over secrets that could not be read at start', async () => {
    savedSignIn();
    let failures = 1;
    installPlatform({
      protectedStorage: {
        getSecret: async (key: string) => {
          // Fails exactly once: the first call compares 1 and throws, the second compares 0 and
          // returns the stored value.
          if (failures-- > 0) throw new Error('locked');
          return secrets.get(key) ?? null;
        },
        setSecret: async (key: string, value: string) => void secrets.set(key, value),
      },
    });
    start();
    await idle();
    // The empty PIN is a default that stands in for a value that could not be read, so the write
    // after the sign-in must not take it for the user's choice.
    expect(app().password).toBe('');
    store.dispatch({ type: 'app/login', payload: { username: '+61400000000', password: 'right' } });
    await vi.waitFor(() => expect(storedSecrets().accessToken).toBe('tok-1'));
    await vi.waitFor(() => expect(storedPlain().storeDetail?.id).toBe('s1'));
    // Two sources meet here: the token is new from the sign-in, while the PIN and the pairing are
    // the ones protected storage already held.
    expect(storedSecrets()).toEqual({
      accessToken: 'tok-1',
      password: '1234',
      spi: { secrets: { pairingId: 'pair-1' } },
    });

    // A value the staff set replaces the kept one, and is theirs from then on.
    store.dispatch({ type: 'app/setPassword', payload: { password: '5555' } });
    await vi.waitFor(() => expect(storedSecrets().password).toBe('5555'));
    // Once the staff have set a PIN, an empty one is a real value. It has to be written, and not
    // be mistaken for a missing one and filled with the kept 1234.
    store.dispatch({ type: 'app/setPassword', payload: { password: '' } });
    await vi.waitFor(() => expect(storedSecrets().password).toBe(''));
    expect(storedSecrets().spi).toEqual({ secrets: { pairingId: 'pair-1' } });
  });

  it.each([
    ['the push channel refuses to unregister', 'fails'],
    ['the push module is missing', 'missing'],
  ])('signs out all the way when %s', async (_label, fault) => {
    savedSignIn();
    start();
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    await idle();
    // In the first case the module is there but its call rejects; in the second the whole module
    // is taken away. Neither may stop the sign-out before the token is cleared.
    if (fault === 'fails') firebase.unRegisterStore.mockRejectedValue(new Error('no channel'));
    else installPlatform({ firebase: undefined });
    store.dispatch({ type: 'app/logout', payload: { clearData: false } });
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('Login'));
    await idle();
    expect(app()).toMatchObject({ accessToken: '', profile: {} });
    await vi.waitFor(() => expect(storedSecrets()).not.toHaveProperty('accessToken'));
    expect(storedPlain()).not.toHaveProperty('storeDetail');
    // Signing out removes the token and the store from the device but leaves the PIN.
    expect(storedSecrets().password).toBe('1234');
    // Puts the push module back, which the second case has removed from the platform.
    installPlatform({ firebase });
  });

  it('signs out on a 403 and keeps the PIN, print settings, pairing and queue', async () => {
    savedSignIn();
    // The table query succeeds, so the refusal is met only by the menu request, after the saved
    // sign-in has been restored.
    stubServer({ tables: [], menuStatus: 403 });
    start();
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('Login'));
    await idle();

    expect(toasts()).toContain('Please Login!');
    // The id belongs to the store detail that the sign-out clears, so it has to be taken before
    // the clearing.
    expect(firebase.unRegisterStore).toHaveBeenCalledWith('s1');
    expect(app()).toMatchObject({ accessToken: '', profile: {}, storeList: [] });
    expect(app().storeDetail).toMatchObject({ storeMenu: [], menuDisplayMode: 'IMAGE' });
    await vi.waitFor(() => expect(storedPlain()).not.toHaveProperty('storeDetail'));
    const plain = storedPlain();
    expect(plain).not.toHaveProperty('profile');
    expect(plain).toMatchObject({
      autoPrintBill: false,
      receiptNote: 'Thanks',
      spi: { eftposAddress: '10.0.0.9' },
    });
    expect(plain.offlineTransactions).toHaveLength(1);
    // Compared as a whole, so an accessToken key left behind would fail the test, even with an
    // empty value.
    expect(storedSecrets()).toEqual({ password: '1234', spi: { secrets: { pairingId: 'pair-1' } } });

    // The next start finds no sign-in.
    store.stop();
    // Without this, the check after the restart could be met by a call from the first run.
    vi.mocked(RootNavigation.navigate).mockClear();
    start();
    await idle();
    expect(RootNavigation.navigate).toHaveBeenCalledWith('Login');
    expect(app().password).toBe('1234');
    expect(store.getState().offline.offlineTransactions).toHaveLength(1);

    // Signing in again keeps the queue in the record.
    server.menuStatus = undefined;
    store.dispatch({ type: 'app/login', payload: { username: '+61400000000', password: 'right' } });
    // The record has no storeDetail after the sign-out, so the optional lookup gives undefined
    // until the new sign-in has been written.
    await vi.waitFor(() => expect(storedPlain().storeDetail?.id).toBe('s1'));
    expect(storedPlain().offlineTransactions).toHaveLength(1);
  });

  it('brings the orders built offline back after a restart, and writes them again', async () => {
    const kept = {
      uuid: 'l-1',
      orderNumber: 'O-0001',
      type: 'TAKEAWAY',
      storeId: 's1',
      createdAt: Date.now(),
      cartId: 'c-1',
      bodyParams: {},
      lines: [{ id: 'p1', name: 'Laksa', price: 300, quantity: 1, printZone: 'z1' }],
      amount: 300,
      serverOrderId: null,
    };
    // This record holds no sign-in, so the orders have to come back even though the app stops at
    // the login form.
    kv.set(APP_PERSIST_DATA, JSON.stringify({ offlineOrders: [kept], receiptNote: 'Thanks' }));
    // The real order model is needed here, because a recorder only notes actions and would restore
    // nothing.
    start(orderModel);
    await idle();
    await vi.waitFor(() => expect(store.getState().order.offlineOrders).toHaveLength(1));
    store.dispatch({ type: 'app/persistData' });
    // The record put in above has two fields, so reaching 33 proves that it was written anew
    // before the orders are compared.
    await vi.waitFor(() => expect(Object.keys(storedPlain())).toHaveLength(33));
    expect(storedPlain().offlineOrders).toEqual([kept]);
  });

  it('keeps new pairing secrets from the terminal in protected storage only', async () => {
    start();
    await idle();
    // Calls the registered callbacks as the terminal's events would. Secrets and status arrive as
    // separate events, and only the secrets may end up in protected storage.
    listeners.spi.forEach((cb) => cb({ event: 'SecretsChanged', payload: { pairingId: 'pair-9' } }));
    listeners.spi.forEach((cb) => cb({ event: 'StatusChanged', payload: 'PAIRED_CONNECTED' }));
    await vi.waitFor(() => expect(storedSecrets().spi).toEqual({ secrets: { pairingId: 'pair-9' } }));
    expect(store.getState().spi.status).toBe('PAIRED_CONNECTED');
    expect(kv.get(APP_PERSIST_DATA)).not.toContain('pair-9');
  });

  it('brings back after a restart what the setting dialogs saved', async () => {
    start();
    await idle();
    const settings = {
      numberpadSetting: { discount: [1, 2, 3, 4], surcharge: [5, 6, 7, 8] },
      discountExcludeSpecialItem: true,
      password: '2468',
      permissionSetting: [
        { name: 'printDailyReport', needPermisson: true },
        { name: 'issueRefund', needPermisson: true },
        { name: 'advancedSetting', needPermisson: false },
      ],
      scannerMode: 'keyinput',
      scanAddToCart: false,
      acceptRemoteOrderMode: 'AUTO',
      cashPaymentAutoConfirm: true,
      roundDynamicPriceItem: false,
      dynamicPriceItemUpdate: true,
      dineInTiming: { enable: true, timeLimit: 90, warningTime: 60 },
    };
    // Four of the settings are saved through three actions of their own; the others go together in
    // a single updatePersistSetting.
    const { numberpadSetting, discountExcludeSpecialItem, password, permissionSetting, ...rest } = settings;
    store.dispatch({
      type: 'app/updateNumberpadSetting',
      payload: { numberpadSetting, discountExcludeSpecialItem },
    });
    store.dispatch({ type: 'app/setPassword', payload: { password } });
    store.dispatch({ type: 'app/setPermissionSetting', payload: { permissionSetting } });
    store.dispatch({ type: 'app/updatePersistSetting', payload: rest });
    // dineInTiming belongs to the last action, so once it is stored, the record was taken from a
    // state that already had the earlier settings. The PIN goes to the other storage and is waited
    // for separately.
    await vi.waitFor(() => expect(storedPlain().dineInTiming).toEqual(settings.dineInTiming));
    await vi.waitFor(() => expect(storedSecrets().password).toBe('2468'));

    // The new store shares nothing with the old one but the device, so the settings it shows must
    // have come from the stored record.
    store.stop();
    start();
    await idle();
    expect(app()).toMatchObject(settings);
  });

  it('writes only the part of the record that changed, and a part whose write failed again', async () => {
    start();
    await idle();
    store.dispatch({ type: 'app/setPassword', payload: { password: '1357' } });
    await vi.waitFor(() => expect(storedSecrets().password).toBe('1357'));
    // Set up only now, so the PIN write above is not counted. The spy still passes calls on to the
    // real map.
    const secretWrites = vi.spyOn(secrets, 'set');
    store.dispatch({ type: 'app/updatePersistSetting', payload: { scanAddToCart: false } });
    await vi.waitFor(() => expect(storedPlain().scanAddToCart).toBe(false));
    // A plain setting is on the disk without waiting for protected storage.
    expect(secretWrites).not.toHaveBeenCalled();

    // Fails a single time; thrown inside the async setSecret, it reaches the app as a rejected
    // write.
    secretWrites.mockImplementationOnce(() => {
      throw new Error('storage busy');
    });
    store.dispatch({ type: 'app/setPassword', payload: { password: '2468' } });
    await vi.waitFor(() => expect(secretWrites).toHaveBeenCalledTimes(1));
    // Changes a plain setting only. The PIN must be written along with it all the same, because
    // its last write failed and comparing the state alone would show no change since then.
    store.dispatch({ type: 'app/updatePersistSetting', payload: { scanAddToCart: true } });
    await vi.waitFor(() => expect(storedSecrets().password).toBe('2468'));
    expect(storedPlain().scanAddToCart).toBe(true);
  });

  it('restores stored settings field by field', async () => {
    // A record with gaps: the number pad lists are missing and the one permission has no name.
    // Each gap is filled from the defaults without giving up the fields that are usable.
    kv.set(
      APP_PERSIST_DATA,
      JSON.stringify({
        numberpadSetting: {},
        discountExcludeSpecialItem: false,
        permissionSetting: [{ needPermisson: true }],
        scannerMode: 'keyinput',
        selectedScaleModel: { name: 'SW', imageCode: 'SW', bytes: 8 },
      }),
    );
    start();
    await idle();
    expect(app().numberpadSetting).toEqual({ discount: [5, 10, 15, 20], surcharge: [1, 2, 5, 10] });
    // One nameless entry was stored, yet all three permissions come back with their names; the
    // first has the stored flag and the others are false.
    expect(app().permissionSetting).toEqual([
      { name: 'printDailyReport', needPermisson: true },
      { name: 'issueRefund', needPermisson: false },
      { name: 'advancedSetting', needPermisson: false },
    ]);
    expect(app().scannerMode).toBe('keyinput');
    expect(store.getState().scale.selectedScaleModel.name).toBe('SW');
  });
});

describe('store detail', () => {
  it('holds tables ordered by sortOrder descending, then code', async () => {
    start();
    await idle();
    const storeTable = [
      { code: 'B2', sortOrder: 1 },
      { code: 'A9', sortOrder: 3 },
      { code: 'A10', sortOrder: 1 },
      { code: 'C1' },
    ];
    store.dispatch({ type: 'app/updateStoreDetail', payload: { storeTable } });
    // A9 leads with 3. A10 and B2 share 1 and are ordered by code, and C1, which has no sortOrder,
    // comes last.
    expect(app().storeDetail.storeTable.map((t: AnyRecord) => t.code)).toEqual(['A9', 'A10', 'B2', 'C1']);
  });

  it('keeps the default order type when the store does not offer it', async () => {
    start();
    await idle();
    store.dispatch({ type: 'app/updateStoreDetail', payload: { storeSummary: summary } });
    // Sent without a payload, which must neither throw nor change the current type.
    store.dispatch({ type: 'app/changeTableModeDefaultType' });
    expect(app().tableModeDefaultType).toBe('DINEIN');
    // The summary lists ordering and takeaway as available but has no entry for delivery, so this
    // change is refused while the one to TAKEAWAY below is accepted.
    store.dispatch({ type: 'app/changeTableModeDefaultType', payload: { tableModeDefaultType: 'DELIVERY' } });
    expect(app().tableModeDefaultType).toBe('DINEIN');
    store.dispatch({ type: 'app/changeTableModeDefaultType', payload: { tableModeDefaultType: 'TAKEAWAY' } });
    expect(app().tableModeDefaultType).toBe('TAKEAWAY');
  });

  it('re-names the menu and the open orders on a language switch', async () => {
    const zh = [
      { languageCode: 'EN_US', name: 'Noodles' },
      { languageCode: 'ZH_CN', name: '面条' },
    ];
    const item = { product: { name: 'Noodles', translations: zh }, name: 'Noodles', translations: zh };
    // Delivery and takeaway lists hold the orders themselves, whereas the dine-in list wraps each
    // one in a table entry. The entry with index 1 stands for a table without an order.
    const orders = {
      DELIVERY: { list: [{ uuid: 'd1', items: [item] }] },
      TAKEAWAY: { list: [{ uuid: 't1', items: [item] }] },
      DINEIN: {
        list: [
          { index: 0, order: { uuid: 'i1', items: [item] } },
          { index: 1, order: {} },
        ],
      },
    };
    start(orders);
    await idle();
    store.dispatch({
      type: 'app/updateStoreDetail',
      payload: {
        storeMenu: [
          { name: 'Mains', translations: zh, products: [{ id: 'p1', name: 'Noodles', translations: zh }] },
        ],
      },
    });
    // The setting is written zh_CN and the translations carry ZH_CN, so the two have to be matched
    // without regard to case.
    store.dispatch({ type: 'app/setLanguage', payload: { language: 'zh_CN' } });
    // The order model is a recorder here, so the renamed orders are taken from the recorded action
    // and not from the state.
    await vi.waitFor(() => expect(seen.some((a) => a.type === 'order/updateOrderList')).toBe(true));
    await idle();

    expect(app().language).toBe('zh_CN');
    expect(app().storeDetail.storeMenu[0].products[0].name).toBe('面条');
    const rebuilt = seen.find((a) => a.type === 'order/updateOrderList')!.payload;
    // The three lists are joined in the order delivery, takeaway, dine-in, with dine-in orders
    // unwrapped from their tables. The table without an order adds nothing, which leaves three
    // entries.
    expect(rebuilt.UNPAID.map((o: AnyRecord) => o.uuid)).toEqual(['d1', 't1', 'i1']);
    for (const order of rebuilt.UNPAID) expect(order.items[0].product.name).toBe('面条');
  });

  it('adds a scanned product to the cart by the route its kind needs', async () => {
    start();
    await idle();
    // p1 appears twice, under a tag with its barcode in lower case and under its category in upper
    // case. A scan of AB12 has to ignore case and stop at the first, so the name shows which one
    // was taken.
    const menu = [
      { name: 'Tag', products: [{ id: 'p1', name: 'Tea', barcode: 'ab12', options: [] }] },
      {
        name: 'Drinks',
        products: [
          { id: 'p1', name: 'Tea (category)', barcode: 'AB12', options: [] },
          { id: 'p2', name: 'Fish', barcode: 'F1', config: { dynamicPrice: true, measureType: 'KG' } },
          { id: 'p3', name: 'Cake', barcode: 'C1', config: { dynamicPrice: true, measureType: 'EACH' } },
          { id: 'p4', name: 'Soup', barcode: 'S1', options: [{ code: 'size', min: 0, optionValues: [] }] },
        ],
      },
    ];
    store.dispatch({ type: 'app/updateStoreDetail', payload: { storeMenu: menu } });
    // Starts each scan with an empty list and waits one timer turn, so the result holds only the
    // recorded actions this scan caused.
    const scan = async (barcode: string, pagerNum = '') => {
      seen = [];
      store.dispatch({ type: 'app/searchItemAndAddToCart', payload: { barcode, pagerNum } });
      await new Promise((r) => setTimeout(r, 0));
      return seen;
    };

    const [tea] = await scan('AB12', '7');
    expect(tea).toMatchObject({
      type: 'cart/addItemToCart',
      payload: { product: { name: 'Tea', pagerNum: '7' } },
    });
    // The pager number belongs to this one scan. It must be set on a copy, or the product in the
    // menu would carry it into the next sale.
    expect(app().storeDetail.storeMenu[0].products[0]).not.toHaveProperty('pagerNum');
    expect((await scan('f1')).map((a) => a.type)).toEqual(['cart/addDynamicPriceItemToCartFromScale']);
    // The soup's option has a minimum of 0, so nothing has to be chosen, but having options is
    // enough to take this route.
    expect((await scan('s1')).map((a) => a.type)).toEqual(['cart/addOptionItemToCartFromScan']);
    expect(await scan('nothing')).toEqual([]);
    expect(await scan('')).toEqual([]);

    // Has a dynamic price like the fish but is measured by EACH and not by KG, so it opens the
    // options dialog instead of going to the scale.
    await scan('c1');
    expect(store.getState().modal.selectProductOptions).toBe(true);
    expect(store.getState().modal.data).toMatchObject({ action: 'add', product: { id: 'p3', pagerNum: '' } });
  });

  it('switches to the search layout with the first dynamic-price products, and searches the menu', async () => {
    start();
    await idle();
    // Six products with a dynamic price, one more than the five the search layout is expected to
    // keep.
    const dynamic = [...'123456'].map((n) => ({
      id: `d${n}`,
      name: `Fish ${n}`,
      config: { dynamicPrice: true },
    }));
    const storeMenu = [
      { name: 'Market', products: [{ id: 'p1', name: 'Bread', barcode: 'BR1' }, ...dynamic] },
    ];
    store.dispatch({ type: 'app/updateStoreDetail', payload: { storeMenu } });
    const switchTo = (displayMode: string, searchInMenu: boolean) =>
      store.dispatch({
        type: 'app/switchMenuDisplayMode',
        payload: { displayMode, categoryDisplayMode: 'CATEGORY', menuItemDisplayMode: 'LIST', searchInMenu },
      });

    switchTo('TEXT', false);
    await idle();
    // Outside the search layout the list stays empty, although the menu already has products that
    // would qualify.
    expect(app().storeDetail.dynamicPriceProducts).toEqual([]);
    switchTo('SEARCH', true);
    await vi.waitFor(() => expect(app().storeDetail.dynamicPriceProducts).toHaveLength(5));
    await idle();
    expect(app().storeDetail).toMatchObject({ menuDisplayMode: 'SEARCH', categoryDisplayMode: 'CATEGORY' });
    expect(app().searchInMenu).toBe(true);
    expect(toasts()).toContain('Update Successfully');
    await vi.waitFor(() =>
      expect(storedPlain()).toMatchObject({ menuDisplayMode: 'SEARCH', searchInMenu: true }),
    );

    // "br" finds the barcode BR1, so part of a code in either case is enough. The empty name sets
    // no condition, and the fish drop out because they have no barcode.
    store.dispatch({ type: 'app/searchProduct', payload: { barcode: 'br', name: '' } });
    expect(app().productSearchResult).toMatchObject({ barcode: 'br', name: '', records: [{ id: 'p1' }] });
    store.dispatch({ type: 'app/emptySearchResult' });
    expect(app().productSearchResult).toEqual({ records: [], name: '', barcode: '' });
  });

  it('says a whole-store refresh failed and keeps the menu, zones and tables it had', async () => {
    savedSignIn();
    start();
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    await idle();
    // The saved record has no zones, so the test waits until the refresh after start-up has
    // brought them before it notes the state to compare with.
    await vi.waitFor(() => expect(app().storeDetail.printZone).toHaveLength(1));
    const before = app().storeDetail;
    server.tables = { status: 500, body: { code: 1 } };
    // Only the tables fail, while this reply would add a new product. If the refresh applied its
    // results one by one, p9 would show up in the menu despite the failure.
    server.tagsBody = { records: [{ name: 'Tag', sortOrder: 1, products: [{ id: 'p9', name: 'New' }] }] };
    store.dispatch({ type: 'app/refreshFullStoreDetail', payload: {} });
    await vi.waitFor(() => expect(toasts()).toContain('Refresh Store Data Failed'));
    expect(toasts()).not.toContain('Refresh Store Data Success');
    expect(app().storeDetail.storeMenu).toEqual(before.storeMenu);
    expect(app().storeDetail.storeTable).toEqual(before.storeTable);
  });

  it('refreshes the whole store: tables in order, open orders, then the toast', async () => {
    savedSignIn();
    start();
    await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));
    await idle();
    server.tables = [
      { code: 'B1', sortOrder: 0 },
      { code: 'A1', sortOrder: 2 },
    ];
    // Emptied so that the order request found at the end belongs to this refresh and not to the
    // start-up before it.
    seen = [];
    server.tagsBody = { records: [{ name: 'Tag', sortOrder: 1, products: [{ id: 'p9', name: 'New' }] }] };
    let release!: () => void;
    server.summaryGate = new Promise<void>((r) => (release = r));
    store.dispatch({ type: 'app/refreshFullStoreDetail', payload: {} });
    await new Promise((r) => setTimeout(r, 20));
    // The toast comes once the menu, summary and zones are in, not only the tables.
    expect(toasts()).not.toContain('Refresh Store Data Success');
    release();
    await vi.waitFor(() => expect(toasts()).toContain('Refresh Store Data Success'));
    // The tag with p9 stands ahead of the Mains category that the menu reply brings.
    expect(app().storeDetail.storeMenu[0].products[0].id).toBe('p9');
    expect(app().storeDetail.storeTable.map((t: AnyRecord) => t.code)).toEqual(['A1', 'B1']);
    expect(seen.map((a) => a.type)).toContain('order/fetchOrderList');
  });

  it('counts note tags by name, most frequent first', async () => {
    start();
    await idle();
    store.dispatch({
      type: 'app/updateNoteTags',
      payload: {
        tags: [
          { uuid: 'a', name: 'No onion' },
          { uuid: 'b', name: 'Hot' },
        ],
      },
    });
    // "Hot" comes again under another uuid. Counting by uuid would give three tags, counting by
    // name gives two.
    store.dispatch({ type: 'app/updateNoteTags', payload: { tags: [{ uuid: 'c', name: 'Hot' }] } });
    await vi.waitFor(() => expect(app().storeDetail.noteTags).toHaveLength(2));
    // "Hot" was second in the first batch and moves to the front once its count of 2 passes the 1
    // of "No onion".
    await vi.waitFor(() =>
      expect(app().storeDetail.noteTags[0]).toMatchObject({ name: 'Hot', frequency: 2 }),
    );
    expect(app().storeDetail.noteTags[1]).toMatchObject({ name: 'No onion', frequency: 1 });
  });
});
