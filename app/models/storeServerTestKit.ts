// Model tests against the stand-in store server, started in-process: the app's `request` reaches
// it through a fetch that trusts exactly the server's own certificate.
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { appConfig } from '../config';
import { startServer, type RunningServer } from '../../server/server.ts';
import { client } from '../../server/testClient.ts';
import { DEMO_STORE_ID } from '../../server/seed.ts';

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
