// Model tests against the stand-in store server, started in-process: the app's `request` reaches
// it through a fetch that trusts exactly the server's own certificate.
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { activateStore, createModelStore, type Model, type ModelStore } from '../core';
import { feedbackQueue } from '../components/feedback';
import { appConfig } from '../config';
import { enUSTranslations } from '../i18n';
import { installPlatform } from '../platform/registry';
import { startServer, type RunningServer } from '../../server/server.ts';
import { client } from '../../server/testClient.ts';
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

function trustingFetch(ca: string, calls: string[], bodies: StoreServer['bodies']): typeof fetch {
  return (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const method = init.method ?? 'GET';
    const call = `${method} ${url.pathname}${url.search}`;
    calls.push(call);
    if (typeof init.body === 'string') bodies.push({ call, body: JSON.parse(init.body) });
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    return new Promise<Response>((resolve, reject) => {
      const req = https.request(url, { method, headers, ca }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () =>
          resolve(
            new Response(text, {
              status: res.statusCode ?? 500,
              headers: { 'content-type': 'application/json' },
            }),
          ),
        );
      });
      req.on('error', reject);
      if (typeof init.body === 'string') req.write(init.body);
      req.end();
    });
  }) as typeof fetch;
}

/** `log` receives the server's log lines (its SMS gateway among them). */
export async function startStoreServer(options: { log?: (line: string) => void } = {}): Promise<StoreServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'models-store-'));
  const server = await startServer({
    port: 0,
    dataDir,
    mode: 'test',
    staticDir: null,
    walletDelayMs: 0,
    log: options.log ?? false,
  });
  const api = client(server.url, server.cert);
  const calls: string[] = [];
  const bodies: StoreServer['bodies'] = [];
  const realFetch = globalThis.fetch;
  const realHost = appConfig.harbelApiUrl;
  globalThis.fetch = trustingFetch(server.cert, calls, bodies);
  appConfig.harbelApiUrl = new URL(server.url).host;
  const signIn = async () =>
    (
      await api.post('/account/login/username', {
        username: '+61400000001',
        password: 'demo1234',
        principle: 'MOBILE',
      })
    ).body.accessToken as string;
  const kit: StoreServer = {
    server,
    api,
    token: await signIn(),
    storeId: DEMO_STORE_ID,
    calls,
    bodies,
    async reset() {
      await api.post('/dev/reset', {});
      kit.token = await signIn();
      calls.length = 0;
      bodies.length = 0;
    },
    async close() {
      globalThis.fetch = realFetch;
      appConfig.harbelApiUrl = realHost;
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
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
