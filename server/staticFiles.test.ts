/*
 * Builds a small imitation of the built web app on disk, starts a server on it and checks what
 * comes back over HTTPS: compression, cache headers, the page given for app paths, and refusals.
 * Everything, the server's data included, lives under one temporary root, while only its dist
 * folder is served. Requests go through a raw helper that leaves bodies as bytes, since a gzipped
 * reply must be unpacked by the test itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import https from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './server.ts';

let server: RunningServer;
let root: string;
/**
 * Long and repetitive, so it compresses well; the test unpacks the reply and compares it with this
 * same text.
 */
const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});`;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'store-static-'));
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), bundle);
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // Sits beside dist, one level above the served folder, so its text in a reply would show that a
  // path had escaped.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'not for the web');
  server = await startServer({
    port: 0,
    dataDir: path.join(root, 'data'),
    mode: 'test',
    staticDir: dist,
    log: false,
  });
});

afterAll(async () => {
  await server?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A raw GET, so the body arrives as sent (compressed or not). */
function get(p: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, any>; body: Buffer }>((resolve, reject) => {
    https
      .get(new URL(p, server.url), { ca: server.cert, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        // The chunks are joined as bytes: decoding them as text would damage gzip data.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('the built web app', () => {
  it('serves hashed assets compressed with a long cache life, and the page and worker fresh', async () => {
    const asset = await get('/assets/index-abc123.js', { 'Accept-Encoding': 'gzip' });
    expect(asset.status).toBe(200);
    expect(asset.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(asset.body).toString()).toBe(bundle);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const p of ['/', '/sw.js']) {
      const r = await get(p);
      // The path is part of the compared array so that a failure names the one that broke.
      expect([p, r.status, r.headers['cache-control']]).toEqual([p, 200, 'no-cache']);
    }
  });

  it("answers the app's own paths with its page, and never serves outside its folder", async () => {
    const page = await get('/Checkout');
    expect([page.status, page.body.toString()]).toEqual([200, '<!doctype html><title>app</title>']);
    // `new URL` resolves the dot segments of the first two, also when written %2e%2e, so they are
    // sent as /secret.txt. The third keeps its %2f and reaches the server as written.
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const r = await get(p);
      expect(r.body.toString()).not.toContain('not for the web');
    }
    // The .js extension keeps this from getting the app's page, which a browser could not run as a
    // script.
    expect((await get('/assets/missing.js')).status).toBe(404);
    // No extension here either, yet a path under /store must get a JSON error and not the page.
    const api = await get('/store/nothing-here');
    expect([api.status, JSON.parse(api.body.toString())]).toEqual([404, { message: 'Not found' }]);
  });
});
