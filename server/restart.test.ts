/*
 * Runs the real server in a child process, writes through its API, kills it without warning and
 * starts a second one on the same data folder. The second must accept the old token, still hold
 * the order and the settlement record, use the same certificate and replay the one push event that
 * came while no stream was open. Both runs depend on that shared temporary folder, which is
 * removed once the children have been killed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { client, waitFor } from './testClient.ts';
import { DEMO_STORE_ID } from './seed.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-restart-'));
const children: ChildProcess[] = [];

/**
 * Resolves with the address the server prints at start-up, since port 0 leaves no fixed one to
 * call; rejects with the output so far if the process exits first.
 */
function launch(): Promise<{ url: string; child: ChildProcess }> {
  // One process, loaded through tsx's hook, so a kill reaches the server itself and not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SERVER_MODE: 'test', STATIC_DIR: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    // Output can arrive in pieces, so it is gathered before matching. Once resolved, the exit that
    // a later kill causes no longer changes the promise.
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /at (https:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

afterAll(() => {
  for (const c of children) c.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('keeps every acknowledged write and its certificate when the process is killed', async () => {
  const first = await launch();
  const cert = fs.readFileSync(path.join(dataDir, 'tls-cert.pem'), 'utf8');
  let api = client(first.url, cert);
  const token = (
    await api.post('/account/login/username', { username: '+61400000001', password: 'demo1234' })
  ).body.accessToken;
  const menu = (await api.get(`/store/v1/profile/${DEMO_STORE_ID}/menu`, { token })).body.categories;
  const product = menu[0].products[3];
  const order = (
    await api.post(
      `/store/v2/${DEMO_STORE_ID}/order`,
      {
        type: 'DINEIN',
        cartId: 'restart-cart',
        items: [{ productId: product.id, price: product.price, quantity: 1 }],
      },
      { token },
    )
  ).body;
  await api.call('PUT', `/docs/stores/${DEMO_STORE_ID}/settlements/1`, {
    raw: '{"timestamp":1,"cash":12.5}',
    token,
  });
  // A terminal that has seen the stream up to here, then an event it never saw.
  const seen = api.stream(`/push/stream?storeId=${DEMO_STORE_ID}`, token);
  await seen.ready;
  // A new stream is sent the current id even when no event has occurred, so a filled id means
  // there is a place to resume from.
  await waitFor(() => seen.last.id !== '');
  seen.close();
  await api.post('/dev/table-calls', { storeId: DEMO_STORE_ID, tableCode: '12' });
  // SIGKILL cannot be handled, so the server's own shutdown never runs.
  first.child.kill('SIGKILL');
  await new Promise((r) => first.child.once('exit', r));

  const second = await launch();
  expect(fs.readFileSync(path.join(dataDir, 'tls-cert.pem'), 'utf8')).toBe(cert);
  api = client(second.url, cert);
  expect((await api.get(`/store/v1/${DEMO_STORE_ID}/order/${order.uuid}`, { token })).body).toMatchObject({
    uuid: order.uuid,
    amount: product.price,
  });
  // The same cartId brings back the first order's uuid, though this request has no items.
  const dup = await api.post(
    `/store/v2/${DEMO_STORE_ID}/order`,
    { type: 'DINEIN', cartId: 'restart-cart', items: [] },
    { token },
  );
  expect(dup.body).toMatchObject({ code: 50028, orderId: order.uuid });
  const resumed = api.stream(`/push/stream?storeId=${DEMO_STORE_ID}`, token, seen.last.id);
  try {
    await waitFor(() => resumed.messages.length === 1);
    expect(resumed.messages).toEqual([{ event: 'notification', payload: '12' }]);
  } finally {
    resumed.close();
  }
  expect(
    (await api.get(`/docs/stores/${DEMO_STORE_ID}/settlements?limit=1&direction=desc`, { token })).body
      .records,
  ).toEqual([{ timestamp: 1, cash: 12.5 }]);
}, 40000);
