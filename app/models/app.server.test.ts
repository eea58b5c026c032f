// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/server.ts';
import { client } from '../../server/testClient.ts';
import { DEMO_STORE_ID } from '../../server/seed.ts';
import { activateStore, createModelStore } from '../core';
import { installPlatform } from '../platform/registry';
import { feedbackQueue } from '../components/feedback';
import * as RootNavigation from '../navigation/RootNavigation';
import { models } from './index';
import { APP_PERSIST_DATA, APP_PERSIST_SECRETS } from './app';

// No navigator is mounted here, so the screen that opens is read from the calls these spies
// record.
vi.mock('../navigation/RootNavigation', () => ({ navigate: vi.fn(), replace: vi.fn(), back: vi.fn() }));

let server: RunningServer;

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-model-'));
  // Port 0 lets the system choose a free port, and the new temporary directory keeps this run's
  // data apart from that of other runs.
  server = await startServer({ port: 0, dataDir, mode: 'test', staticDir: null, log: () => undefined });
  const api = client(server.url, server.cert);
  // Sends the app's requests to the running server: whatever host the address names, only its path
  // and query are kept, and the client adds the server's own address and certificate.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    const reply = await api.call(init.method ?? 'GET', pathname + search, {
      raw: init.body === undefined ? undefined : String(init.body),
      headers: init.headers as Record<string, string>,
    });
    // An empty text becomes null because the Response constructor throws when a status such as 204
    // is given a body, even an empty string.
    return new Response(reply.text || null, { status: reply.status });
  });
});

afterAll(async () => {
  vi.unstubAllGlobals();
  // The server is closed first, since it works in the directory deleted next.
  await server?.close();
  fs.rmSync(server.settings.dataDir, { recursive: true, force: true });
});

describe('sign-in against the store server', () => {
  it('signs in, opens the chosen store and keeps the record', async () => {
    const kv = new Map<string, string>();
    const secrets = new Map<string, string>();
    const noop = async () => undefined;
    // Plain and protected values go to separate maps, so the end of the test can tell which
    // storage received the access token.
    installPlatform({
      keyValueStore: { getItem: async (k) => kv.get(k) ?? null, setItem: async (k, v) => void kv.set(k, v) },
      protectedStorage: {
        getSecret: async (k) => secrets.get(k) ?? null,
        setSecret: async (k, v) => void secrets.set(k, v),
      },
      firebase: { registerStore: noop, unRegisterStore: noop },
      deviceEvents: { addListener: () => ({ remove() {} }) },
      netInfo: { fetch: async () => ({}) as never, addListener: () => ({ remove() {} }) },
      usbSerial: {
        configure: noop,
        start: noop,
        listDevices: async () => ({ ok: true, devices: [] }),
        connect: noop,
        write: noop,
        addListener: () => ({ remove() {} }),
      },
    } as never);
    const errors: unknown[] = [];
    const store = createModelStore({ models, onError: (e) => errors.push(e) });
    activateStore(store);
    try {
      const app = () => store.getState().app;
      await vi.waitFor(() => expect(app().fetching).toBe(false));

      store.dispatch({ type: 'app/login', payload: { username: '+61400000001', password: 'wrong' } });
      await vi.waitFor(() =>
        expect(feedbackQueue.toasts().map((t) => t.message)).toContain('Incorrect Mobile/Password!'),
      );

      store.dispatch({ type: 'app/login', payload: { username: '+61400000001', password: 'demo1234' } });
      // With more than one store on the account none opens by itself, so the test has to pick one.
      await vi.waitFor(() => expect(app().storeList.length).toBeGreaterThan(1));
      store.dispatch({ type: 'app/setStoreId', payload: { id: DEMO_STORE_ID } });
      await vi.waitFor(() => expect(RootNavigation.replace).toHaveBeenCalledWith('HomeNavigator'));

      const detail = app().storeDetail;
      expect(detail.storeSummary.id).toBe(DEMO_STORE_ID);
      expect(detail.storeMenu.length).toBeGreaterThan(0);
      // A table without a usable sortOrder counts as 0. The next line sorts a copy in descending
      // order, for example 3, 1, 0, and expects the same sequence.
      const orders = detail.storeTable.map((t: { sortOrder?: number }) => Number(t.sortOrder) || 0);
      expect(orders).toEqual([...orders].sort((a: number, b: number) => b - a));
      // The record is written asynchronously and may arrive after the home screen opens. Until
      // then the parse or the lookup throws, and waitFor tries again.
      await vi.waitFor(() =>
        expect(JSON.parse(kv.get(APP_PERSIST_DATA)!).storeDetail.id).toBe(DEMO_STORE_ID),
      );
      expect(JSON.parse(secrets.get(APP_PERSIST_SECRETS)!).accessToken).toBe(app().accessToken);
      // Searches the raw text, so the token would be found at any depth of the plain record.
      expect(kv.get(APP_PERSIST_DATA)).not.toContain(app().accessToken);
    } finally {
      // Runs after a failed expectation too, so the store does not outlive the test and call a
      // server that is being closed.
      store.stop();
      activateStore(null);
    }
  });
});
