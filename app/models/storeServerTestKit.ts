// Model tests against the stand-in store server, started in-process: the app's `request` reaches
// it through a fetch that trusts exactly the server's own certificate.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { activateStore, createModelStore, type Model, type ModelStore } from '../core';
import { feedbackQueue } from '../components/feedback';
import { appConfig } from '../config';
import { enUSTranslations } from '../i18n';
import { installPlatform } from '../platform/registry';
import type { RunningServer } from '../../server/server.ts';
import type { client } from '../../server/testClient.ts';
import { startTestServer } from '../../server/testFetch';
import { DEMO_STORE_ID } from '../../server/seed.ts';
import { installServerDocuments } from './cloudDocsTestKit';
import { recordingModel, type Recorded } from './orderEntryTestKit';

type AnyRecord = Record<string, any>;

export interface StoreServer {
  server: RunningServer;
  api: ReturnType<typeof client>;
  token: string;
  storeId: string;
  /** Every path the app called, with its method: "PUT /store/...". */
  calls: string[];
  /** The JSON bodies the app sent, by call. */
  bodies: { call: string; body: any }[];
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** `log` receives the server's log lines (its SMS gateway among them). */
export async function startStoreServer(options: { log?: (line: string) => void } = {}): Promise<StoreServer> {
  const started = await startTestServer(options);
  const calls: string[] = [];
  const bodies: StoreServer['bodies'] = [];
  const realFetch = globalThis.fetch;
  const realHost = appConfig.harbelApiUrl;
  globalThis.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const call = `${init.method ?? 'GET'} ${url.pathname}${url.search}`;
    calls.push(call);
    if (typeof init.body === 'string') bodies.push({ call, body: JSON.parse(init.body) });
    return started.fetch(url, init);
  }) as typeof fetch;
  appConfig.harbelApiUrl = started.host;
  const kit: StoreServer = {
    server: started.server,
    api: started.api,
    token: started.token,
    storeId: DEMO_STORE_ID,
    calls,
    bodies,
    async reset() {
      await started.api.post('/dev/reset', {});
      kit.token = await started.signIn();
      calls.length = 0;
      bodies.length = 0;
    },
    async close() {
      globalThis.fetch = realFetch;
      appConfig.harbelApiUrl = realHost;
      await started.close();
    },
  };
  return kit;
}

/**
 * The store server started once for the file's tests, as a handle that stands for it before it
 * has started; `log` receives the server's log lines.
 */
export function storeServerForTests(options: { log?: (line: string) => void } = {}): StoreServer {
  let running: StoreServer | undefined;
  const started = () => {
    if (!running) throw new Error('the store server has not started');
    return running;
  };
  beforeAll(async () => {
    running = await startStoreServer(options);
  }, 30_000);
  afterAll(() => running?.close());
  return {
    get server() {
      return started().server;
    },
    get api() {
      return started().api;
    },
    get token() {
      return started().token;
    },
    get storeId() {
      return started().storeId;
    },
    get calls() {
      return started().calls;
    },
    get bodies() {
      return started().bodies;
    },
    reset: () => started().reset(),
    close: () => started().close(),
  };
}

export interface ServerStoreOptions {
  /** Fields of the app stand-in beyond the demo store's sign-in in en_US. */
  app?: AnyRecord;
  appOperations?: string[];
  models: (log: Recorded[]) => Model[];
}

export interface ServerModels {
  srv: StoreServer;
  /** The store of the test that runs. */
  store: ModelStore;
  /** What the recording stand-ins were asked, this test. */
  log: Recorded[];
  /** What the effects threw, this test. */
  errors: unknown[];
}

/** A store of `models` beside an app stand-in signed in to the demo store, made the active one. */
export function serverModelStore(
  srv: StoreServer,
  options: ServerStoreOptions,
  log: Recorded[] = [],
  errors: unknown[] = [],
): ServerModels {
  const store = createModelStore({
    models: [
      recordingModel(
        'app',
        {
          accessToken: srv.token,
          i18n: { translations: enUSTranslations },
          storeDetail: { id: srv.storeId },
          ...options.app,
        },
        options.appOperations ?? [],
        log,
      ),
      ...options.models(log),
    ],
    onError: (e) => errors.push(e),
  });
  activateStore(store);
  return { srv, store, log, errors };
}

/**
 * Before each test: the server back to its seed, no toasts, and a fresh store of `models`.
 * `documents` reaches the cloud documents through the server's own document store.
 */
export function modelsOnStoreServer(options: ServerStoreOptions & { documents?: boolean }): ServerModels {
  const srv = storeServerForTests();
  const log: Recorded[] = [];
  const errors: unknown[] = [];
  let current: ModelStore | undefined;
  const now = () => {
    if (!current) throw new Error('no store outside a test');
    return current;
  };
  beforeEach(async () => {
    await srv.reset();
    if (options.documents) installServerDocuments(srv);
    feedbackQueue.clear();
    log.length = 0;
    errors.length = 0;
    current = serverModelStore(srv, options, log, errors).store;
  });
  afterEach(() => {
    current?.stop();
    current = undefined;
  });
  const store: ModelStore = {
    getState: () => now().getState(),
    dispatch: ((action) => now().dispatch(action)) as ModelStore['dispatch'],
    subscribe: (listener) => now().subscribe(listener),
    get redux() {
      return now().redux;
    },
    stop: () => now().stop(),
  };
  return { srv, store, log, errors };
}

/** The native side's device events, emitted by the test, and the notification sound they ring. */
export function deviceEventsForTests() {
  const listeners = new Map<string, ((payload: unknown) => void)[]>();
  const notifySound = vi.fn(async () => undefined);
  installPlatform({
    deviceEvents: {
      addListener(name, listener) {
        listeners.set(name, [...(listeners.get(name) ?? []), listener]);
        return { remove: () => undefined };
      },
    },
    teskAudio: { playTouchSound: async () => undefined, playNotifySound: notifySound },
  });
  return {
    emit: (event: string, payload?: unknown) => listeners.get(event)?.forEach((l) => l(payload)),
    notifySound,
    /** Forgets the listeners, as a new store subscribes afresh. */
    clearListeners: () => listeners.clear(),
  };
}
