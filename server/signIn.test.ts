/*
 * Runs the sign-in rules against one real server, started before the tests in a temporary data
 * folder that is removed at the end. The tests share its token table and its count of sign-in
 * tries, so they depend on running in the order written: the 429 test expects the earlier ones to
 * have used up the limit. Tokens are aged by rewriting their database rows instead of waiting. The
 * closing block makes no calls and checks only the text of the printed hint.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './server.ts';
import { client } from './testClient.ts';
import { hashSecret, TOKEN_IDLE_MS } from './http.ts';
import { signInHint } from './routes/account.ts';

let server: RunningServer;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-signin-'));
  server = await startServer({ port: 0, dataDir, mode: 'test', staticDir: null, signInLimit: 6, log: false });
  api = client(server.url, server.cert);
});

afterAll(async () => {
  await server?.close();
  fs.rmSync(server.settings.dataDir, { recursive: true, force: true });
});

/**
 * A wrong password counts towards the limit of 6 just as a right one does, so one more call in an
 * early test brings the 429 forward.
 */
const signIn = (password = 'demo1234') =>
  api.post('/account/login/username', { username: '+61400000001', password, principle: 'MOBILE' });

describe('sign-in', () => {
  it('refuses a token unused for 30 days like a revoked one, and prunes such rows at the next sign-in', async () => {
    const idle = (await signIn()).body.accessToken;
    const stale = (await signIn()).body.accessToken;
    const live = (await signIn()).body.accessToken;
    const db = server.env.db;
    const age = (token: string, ms: number) => {
      const row = db.get('token', hashSecret(token))!;
      // Only the two times change; with the rest of the row kept, age is the sole reason for a
      // refusal.
      db.put('token', hashSecret(token), { ...row, createdAt: Date.now() - ms, usedAt: Date.now() - ms });
    };
    // Two tokens go a minute past the limit and the third stays an hour short of it, so the test's
    // own running time cannot tip one across.
    age(idle, TOKEN_IDLE_MS + 60_000);
    age(stale, TOKEN_IDLE_MS + 60_000);
    age(live, TOKEN_IDLE_MS - 3_600_000);

    expect((await api.get('/account/', { token: idle })).status).toBe(403);
    expect(db.get('token', hashSecret(idle))).toBeUndefined();
    // A call renews the sign-in it uses.
    expect((await api.get('/account/', { token: live })).status).toBe(200);
    expect(Date.now() - db.get('token', hashSecret(live))!.usedAt).toBeLessThan(60_000);

    // This token was not presented after it aged, so its row is still there for the next sign-in
    // to clear.
    expect(db.get('token', hashSecret(stale))).toBeDefined();
    await signIn();
    expect(db.get('token', hashSecret(stale))).toBeUndefined();
    expect((await api.get('/account/', { token: live })).status).toBe(200);
  });

  it('checks passwords without holding up the other calls', async () => {
    const order: string[] = [];
    const tries = [1, 2].map((n) => signIn('wrong').then(() => order.push(`sign-in ${n}`)));
    const other = api.get('/version.json').then(() => order.push('other'));
    await Promise.all([...tries, other]);
    // The sign-ins were sent first, so the other call can only lead if password checks do not
    // block it. Which sign-in ends first is left open.
    expect(order[0]).toBe('other');
  });

  it('limits sign-in tries per address with 429', async () => {
    // Six a minute: the four of the first test and the two failed ones of the second.
    const r = await signIn();
    expect(r.status).toBe(429);
    expect(r.body).toBeTypeOf('object');
    // Other calls are not limited.
    expect((await api.get('/version.json')).status).toBe(200);
  });
});

describe('the demo sign-in the server prints', () => {
  // The last row has no country prefix: it is taken as Australian and loses its leading 0.
  it.each([
    ['+61400000001', 'Australia +61, mobile 400000001'],
    ['+64211234567', 'New Zealand +64, mobile 211234567'],
    ['0400000001', 'Australia +61, mobile 400000001'],
  ])('names %s as the terminal asks for it: %s', (mobile, hint) => {
    // The Mobile field takes the national number; the prefix comes from the country list.
    expect(signInHint(mobile)).toBe(hint);
  });
});
