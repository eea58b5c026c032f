// Helpers for the tests of the app's EFTPOS model against this simulated terminal and its client,
// with the store server run in-process.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { activateStore, createModelStore, type Model, type ModelStore } from '../../app/core';
import { appConfig } from '../../app/config';
import { installPlatform } from '../../app/platform/registry';
import { resetPersistence } from '../../app/services/deviceRecord';
import {
  SEED_STORE_ID as S,
  menuProducts,
  watchFeedback,
  type Feedback,
} from '../../app/models/checkoutTestKit';
import { recordingModel, until, type Recorded } from '../../app/models/orderEntryTestKit';
import { startTestServer, type TestServer } from '../../server/testFetch';
import { deviceEvents } from './deviceEvents';
import { setSerialNumber } from './device';
import { eftposTerminal, resetEftposSimulation, spiClient, spiSimTimings } from './spi';

type AnyRecord = Record<string, any>;

export const TERMINAL_IP = '192.168.1.50';

export interface SpiRig {
  /** The store server, once the file's tests have started it. */
  srv: TestServer;
  /** The demo store's menu products. */
  products: AnyRecord[];
  /** Every server call the app made, as "METHOD path". */
  calls: string[];
  /** The terminal's plain and protected storage, as the app's device record reads them. */
  plain: Map<string, string>;
  secret: Map<string, string>;
  /** The toasts shown and the steps back taken, this test. */
  feedback: Feedback;
}

/**
 * Before each test: a terminal with nothing stored, serial SIM-0000-0001, the simulation's steps
 * quick and no server faults. After it: the client disposed, so that it reports into no later
 * test, and every store built with `spiStore` stopped.
 */
export function spiRig(): SpiRig {
  const rig = {
    srv: {} as TestServer,
    products: [] as AnyRecord[],
    calls: [] as string[],
    plain: new Map<string, string>(),
    secret: new Map<string, string>(),
    feedback: watchFeedback(),
  };
  beforeAll(async () => {
    Object.assign(rig.srv, await startTestServer());
    appConfig.harbelApiUrl = rig.srv.host;
    // The simulated terminal keeps its own settings in the page's storage.
    const page = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => page.get(k) ?? null,
      setItem: (k: string, v: string) => void page.set(k, v),
      removeItem: (k: string) => void page.delete(k),
    });
    vi.stubGlobal('fetch', (input: string, init: RequestInit = {}) => {
      rig.calls.push(`${init.method ?? 'GET'} ${new URL(String(input)).pathname}`);
      return rig.srv.fetch(input, init);
    });
    rig.products = await menuProducts(rig.srv);
    installPlatform({
      deviceEvents,
      spi: spiClient,
      keyValueStore: {
        getItem: async (k) => rig.plain.get(k) ?? null,
        setItem: async (k, v) => void rig.plain.set(k, v),
      },
      protectedStorage: {
        getSecret: async (k) => rig.secret.get(k) ?? null,
        setSecret: async (k, v) => void rig.secret.set(k, v),
      },
    });
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await rig.srv.close?.();
  });
  beforeEach(async () => {
    rig.calls.length = 0;
    rig.plain.clear();
    rig.secret.clear();
    resetPersistence();
    resetEftposSimulation();
    setSerialNumber('SIM-0000-0001');
    Object.assign(spiSimTimings, { firstStatusMs: 5, connectMs: 10, pairReachMs: 10, stepMs: 10 });
    await rig.srv.api.call('DELETE', '/dev/faults');
  });
  afterEach(async () => {
    await spiClient.dispose();
    for (const s of stores.splice(0)) s.stop();
    activateStore(null);
  });
  return rig;
}

const stores: ModelStore[] = [];

/** Stops `store` once the test ends. */
export function stopAfterTest(store: ModelStore): void {
  stores.push(store);
}

export interface SpiStore {
  store: ModelStore;
  log: Recorded[];
  errors: unknown[];
  dispatch: (type: string, payload?: unknown) => void;
}

/**
 * A store of `models` beside an app stand-in signed in to the demo store, made the active one;
 * stopped after the test.
 */
export function spiStore(
  srv: TestServer,
  options: {
    app?: AnyRecord;
    translations: Record<string, string>;
    models: (log: Recorded[]) => Model[];
    initialState?: AnyRecord;
  },
): SpiStore {
  const log: Recorded[] = [];
  const errors: unknown[] = [];
  const store = createModelStore({
    models: [
      recordingModel(
        'app',
        {
          accessToken: srv.token,
          offlineMode: false,
          i18n: { translations: options.translations },
          storeDetail: { id: S, storeSummary: { id: S } },
          ...options.app,
        },
        ['persistData'],
        log,
      ),
      ...options.models(log),
    ],
    onError: (error) => errors.push(error),
    initialState: options.initialState,
  });
  activateStore(store);
  stopAfterTest(store);
  return { store, log, errors, dispatch: (type, payload) => void store.dispatch({ type, payload }) };
}

/** Pairs through the app, both sides confirming, and waits for the connection. */
export async function pairThroughApp(store: ModelStore): Promise<void> {
  const spi = () => store.getState().spi;
  await until(() => spi().posId !== '' && spi().status === 'UNPAIRED');
  store.dispatch({
    type: 'spi/spiPair',
    payload: { eftposAddress: TERMINAL_IP, terminalModel: 'VX690', promptForCustomerCopyOnEftpos: false },
  });
  await until(() => Boolean(spi().pairingFlowState.awaitingCheckFromPos));
  await spiClient.pairingConfirmCode();
  eftposTerminal.confirmPairingCode();
  await until(() => spi().status === 'PAIRED_CONNECTED');
}
