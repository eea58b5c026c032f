// Helpers for the checkout and offline model tests: the real checkout, offline and modal models
// beside stand-ins that record what they are asked to do, and the store server run in-process.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { activateStore, createModelStore, type Model, type ModelStore } from '../core';
import { feedbackQueue } from '../components/feedback';
import { appConfig } from '../config';
import { navigationRef } from '../navigation/RootNavigation';
import { startTestServer, type TestServer } from '../../server/testFetch';
import checkoutModel, { buildPaymentMethods, checkoutTotals, paymentTimings } from './checkout';
import offlineModel from './offline';
import modalModel from './modal';
import { recordingModel, type Recorded } from './orderEntryTestKit';

type AnyRecord = Record<string, any>;

export const SEED_STORE_ID = '7d3c1f2a-5b8e-4c1d-9a6f-2e4b8c0d1a01';

export const checkoutTranslations = {
  paymentMethodNA: 'Selected Payment Method Not Available',
  offlineModeNA: 'Not Available in Offline Mode',
  avoidEditPartiallyPaidOrder: 'Oops! The amount of partially paid order cannot be edited.',
  usePointsWillNotBeSave: 'Please Note: Used points will not be saved.',
  recoverOfflineTxsSuccess: 'Sync Offline Data Success',
  recoverOfflineTxsFailed: 'Offline payments not synced: ',
};

/** Every method on, and the two card surcharges of the demo store. */
export const allMethods = {
  storeConfig: Object.fromEntries(
    [
      'acceptCashPayment',
      'acceptCardPayment',
      'acceptAssemblyPayment',
      'acceptWindcave',
      'acceptSuperPay',
      'acceptVerdix',
      'acceptOmiPay',
      'acceptNoahPay',
      'acceptSuperPayScanOrder',
      'acceptOmiPayScanOrder',
      'acceptPostPayPayment',
      'acceptBankTransfer',
    ].map((key) => [key, 'AVAILABLE']),
  ),
  assemblyPayConfig: { surcharges: [] as AnyRecord[] },
};

export interface CheckoutKit {
  store: ModelStore;
  log: Recorded[];
  errors: unknown[];
  dispatch: (type: string, payload?: unknown) => unknown;
  of: (type: string) => Recorded[];
  checkout: () => AnyRecord;
  queue: () => AnyRecord[];
  modal: () => AnyRecord;
}

const built: ModelStore[] = [];

export function stopCheckoutStores(): void {
  for (const s of built.splice(0)) s.stop();
  activateStore(null);
}

export function buildCheckoutStore(
  options: { app?: AnyRecord; order?: AnyRecord; offline?: AnyRecord; checkout?: AnyRecord } = {},
): CheckoutKit {
  const log: Recorded[] = [];
  const errors: unknown[] = [];
  const models: Model[] = [
    checkoutModel,
    offlineModel,
    modalModel,
    recordingModel(
      'app',
      {
        accessToken: 'token-1',
        language: 'en_US',
        mode: 'TABLE',
        offlineMode: false,
        i18n: { translations: checkoutTranslations },
        storeDetail: { id: SEED_STORE_ID, storeSummary: { id: SEED_STORE_ID, name: 'Demo' } },
        ...options.app,
      },
      ['persistData'],
      log,
    ),
    recordingModel('order', { offlineOrders: [], ...options.order }, ['fetchOrderList'], log),
    recordingModel('printer', {}, ['openCashDrawer', 'printReceipt'], log),
    recordingModel('presentation', {}, ['showCheckout', 'showCheckoutQrcode', 'backToIdle'], log),
    recordingModel('spi', {}, ['spiInitiatePurchaseTx'], log),
    recordingModel('membership', {}, ['queryMemberByMemberId'], log),
  ];
  const store = createModelStore({
    models,
    onError: (error) => errors.push(error),
    initialState: {
      checkout: { ...checkoutModel.state, ...options.checkout },
      offline: { ...offlineModel.state, ...options.offline },
    },
  });
  activateStore(store);
  built.push(store);
  return {
    store,
    log,
    errors,
    dispatch: (type, payload) => store.dispatch({ type, payload }),
    of: (type) => log.filter((r) => r.type === type),
    checkout: () => store.getState().checkout,
    queue: () => store.getState().offline.offlineTransactions,
    modal: () => store.getState().modal,
  };
}

/** The toasts shown and the steps back taken since the test began. */
export interface Feedback {
  readonly toasts: string[];
  readonly back: number;
}

/**
 * Reads the toasts off the app's own queue, and stands a navigation container in that is always
 * ready and counts each step back (nothing renders a navigator here).
 */
export function watchFeedback(): Feedback {
  let back = 0;
  const container = {
    isReady: () => true,
    canGoBack: () => true,
    goBack: () => {
      back += 1;
    },
    dispatch: () => undefined,
    getCurrentRoute: () => undefined,
  };
  beforeEach(() => {
    feedbackQueue.clear();
    back = 0;
    (navigationRef as { current: unknown }).current = container;
  });
  afterEach(() => {
    (navigationRef as { current: unknown }).current = null;
  });
  return {
    get toasts() {
      return feedbackQueue.toasts().map((t) => t.message);
    },
    get back() {
      return back;
    },
  };
}

/** Every product on the demo store's menu. */
export async function menuProducts(srv: TestServer): Promise<AnyRecord[]> {
  const menu = await srv.api.get(`/store/v1/profile/${SEED_STORE_ID}/menu`, { token: srv.token });
  return menu.body.categories.flatMap((c: AnyRecord) => c.products);
}

/** Posts an order of Spring Rolls (850 cents each) to the demo store, with the given fields. */
export async function postRollsOrder(
  srv: TestServer,
  products: AnyRecord[],
  fields: AnyRecord,
  quantity = 1,
): Promise<AnyRecord> {
  const rolls = products.find((p) => p.name === 'Spring Rolls')!;
  const r = await srv.api.post(
    `/store/v2/${SEED_STORE_ID}/order`,
    {
      items: [{ productId: rolls.id, price: 850, quantity, options: [], logStatus: 'ADDED' }],
      storeId: SEED_STORE_ID,
      orderClient: 'POS',
      surcharge: 0,
      ...fields,
    },
    { token: srv.token },
  );
  expect(r.status).toBe(200);
  return r.body;
}

/** The takeaway fields of an order picked up now. */
export const takeawayNow = () => ({
  type: 'TAKEAWAY',
  takeawayDetail: { customerName: 'Kim', phone: '0400', pickUpTime: Date.now() },
});

export interface CheckoutServer extends TestServer {
  /** Every product on the demo store's menu. */
  products: AnyRecord[];
  /** Posts an order of Spring Rolls (850 cents each) with the given fields. */
  postOrder(fields: AnyRecord, quantity?: number): Promise<AnyRecord>;
  serverOrder(orderId: string): Promise<AnyRecord>;
  /** A store with the order in checkout, every method on and the demo store's card surcharges. */
  checkoutFor(order: AnyRecord, app?: AnyRecord, more?: AnyRecord): CheckoutKit;
}

/**
 * The store server started in-process for the file's tests, reached through the app's own
 * fetch, with no faults and wallets and the EFTPOS terminal answering at once before each test.
 * `fetch` wraps what the app calls, as a test that counts calls needs.
 */
export function checkoutServer(
  options: { fetch?: (real: TestServer['fetch']) => TestServer['fetch'] } = {},
): CheckoutServer {
  // The server's own fields are filled in once it has started.
  const own: Pick<CheckoutServer, 'products' | 'postOrder' | 'serverOrder' | 'checkoutFor'> = {
    products: [],
    postOrder: (fields, quantity = 1) => postRollsOrder(srv, srv.products, fields, quantity),
    async serverOrder(orderId) {
      return (await srv.api.get(`/store/v1/${SEED_STORE_ID}/order/${orderId}`, { token: srv.token })).body;
    },
    checkoutFor(order, app = {}, more = {}) {
      const { paymentMethods } = buildPaymentMethods(allMethods.storeConfig, {
        surcharges: [
          { cardType: 'CREDIT', type: 'PERCENTAGE', value: 150 },
          { cardType: 'DEBIT', type: 'UNIT', value: 50 },
        ],
      });
      return buildCheckoutStore({
        app: { accessToken: srv.token, ...app },
        checkout: { ...checkoutTotals(order), paymentMethods },
        ...more,
      });
    },
  };
  const srv = own as CheckoutServer;
  beforeAll(async () => {
    Object.assign(srv, await startTestServer());
    appConfig.harbelApiUrl = srv.host;
    srv.products = await menuProducts(srv);
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await srv.close?.();
  });
  beforeEach(async () => {
    vi.stubGlobal('fetch', options.fetch ? options.fetch(srv.fetch) : srv.fetch);
    Object.assign(paymentTimings, { pollMs: 20, scanSuccessMs: 5, refreshRetryMs: 20 });
    await srv.api.call('DELETE', '/dev/faults');
    await srv.api.post('/dev/settings', {
      walletDelayMs: 0,
      windcaveOutcome: 'approve',
      orphanPayments: 'stub',
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    stopCheckoutStores();
  });
  return srv;
}
