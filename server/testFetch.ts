import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { type RunningServer, startServer } from './server.ts';
import { client } from './testClient.ts';

/**
 * A `fetch` for tests that drive the app's own server client against the in-process server: it
 * trusts exactly the server's certificate, and a connection closed without a reply fails as the
 * platform's fetch does (a TypeError).
 */
export function fetchTrusting(ca: string) {
  return (input: string | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise((resolve, reject) => {
      const url = new URL(String(input));
      const headers = Object.fromEntries(new Headers(init.headers).entries());
      const req = https.request(url, { method: init.method ?? 'GET', headers, ca }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          const replyHeaders = new Headers();
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') replyHeaders.set(k, v);
          resolve(new Response(text, { status: res.statusCode ?? 500, headers: replyHeaders }));
        });
        res.on('error', () => reject(new TypeError('fetch failed')));
      });
      req.on('error', () => reject(new TypeError('fetch failed')));
      if (typeof init.body === 'string') req.write(init.body);
      req.end();
    });
}

export interface TestServer {
  server: RunningServer;
  /** The server's host and port, as the app's configuration names it. */
  host: string;
  fetch: ReturnType<typeof fetchTrusting>;
  api: ReturnType<typeof client>;
  token: string;
  /** Signs the demo staff in again (a reset ends every session): a new token. */
  signIn(): Promise<string>;
  close(): Promise<void>;
}

/**
 * Starts a fresh server in test mode in a temporary folder, signed in as the demo staff; `log`
 * receives the server's log lines (its SMS gateway among them).
 */
export async function startTestServer(options: { log?: (line: string) => void } = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-server-'));
  const server = await startServer({
    port: 0,
    dataDir,
    mode: 'test',
    staticDir: null,
    walletDelayMs: 0,
    log: options.log ?? false,
  });
  const api = client(server.url, server.cert);
  const signIn = async () =>
    (
      await api.post('/account/login/username', {
        username: server.settings.staffMobile,
        password: server.settings.staffPassword,
        principle: 'MOBILE',
      })
    ).body.accessToken as string;
  return {
    server,
    host: new URL(server.url).host,
    fetch: fetchTrusting(server.cert),
    api,
    token: await signIn(),
    signIn,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
