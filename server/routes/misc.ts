/*
 * Serves a store's adverts, customer check-ins, the app version notice and generated pictures. The
 * register POST writes checkin records under the store, and the GET on the same path reads them
 * back by creation time. The pictures are registered straight on app, so they get no request
 * context from route.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../errors.ts';
import { type Env, requireStore, route } from '../http.ts';
import { parseQueryTime, uuid } from '../domain.ts';

export function miscRoutes(app: FastifyInstance, env: Env): void {
  route(app, env, 'GET', '/cms/store/:storeId', { auth: false }, (c) => {
    const ads = c.db.get('ads', c.params.storeId);
    if (!ads) throw notFound('store');
    const scenario = c.query.scenarioName ?? '';
    // The own-property test keeps a name such as "constructor" from reaching an inherited member;
    // an unknown scenario gives an empty list.
    return { records: Object.hasOwn(ads.records, scenario) ? ads.records[scenario] : [] };
  });

  route(app, env, 'POST', '/store/v3/customer/register', { auth: false }, (c) => {
    const b = c.body;
    const store = c.db.get('store', String(b.storeId ?? ''));
    if (!store) throw notFound('store');
    // A name of spaces alone is refused, but an accepted one is stored untrimmed.
    if (typeof b.firstName !== 'string' || !b.firstName.trim()) throw badRequest('firstName is required');
    const record = {
      uuid: uuid(),
      storeId: store.id,
      firstName: b.firstName,
      lastName: String(b.lastName ?? ''),
      mobile: String(b.mobile ?? ''),
      email: String(b.email ?? ''),
      createdAt: c.now,
    };
    c.db.put('checkin', record.uuid, record, store.id, c.now);
    return record;
  });

  // The check-in bounds are the store's local day, unlike the other lists.
  route(app, env, 'GET', '/store/v3/customer/register', {}, (c) => {
    requireStore(c, c.query.storeId);
    const from = parseQueryTime(c.query.registerDateFrom, 'registerDateFrom', true);
    const to = parseQueryTime(c.query.registerDateTo, 'registerDateTo', true);
    const records = c.db
      .list('checkin', c.query.storeId)
      .filter((r) => (from === null || r.createdAt >= from) && (to === null || r.createdAt <= to))
      .sort((a, b) => b.createdAt - a.createdAt);
    return { records, totalCount: records.length };
  });

  route(app, env, 'GET', '/version.json', { auth: false }, (c) => {
    const notes = (title: string, items: string[]) => ({ title, items });
    return {
      latestVersion: {
        versionCode: c.env.settings.versionCode,
        versionName: `1.0.${c.env.settings.versionCode}`,
        releaseTime: '2026-12-01',
        releaseNotice: {
          en_US: notes("What's new", ['Faster checkout', 'Bookings on the message centre']),
          zh_CN: notes('更新内容', ['结账更快', '消息中心显示预订']),
          hi_IN: notes('नया क्या है', ['तेज़ चेकआउट', 'संदेश केंद्र पर बुकिंग']),
        },
      },
    };
  });

  // Placeholder pictures for the demo menu, logos and adverts.
  app.get('/demo/images/:name', async (req, reply) => {
    const raw = String((req.params as { name: string }).name).replace(/\.svg$/, '');
    // Cut to 40 before escaping, so the cut cannot split an entity such as &amp;.
    const label = raw.replace(/[^\p{L}\p{N} $%&'()+,.\-/]/gu, '').slice(0, 40);
    // The colour depends on the label alone, so a picture looks the same on each request: "ab"
    // gives 97, then (97 * 31 + 98) % 360 = 225.
    const hue = [...label].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 0);
    // The ampersand goes first; the other way round, the & of a fresh &lt; would be escaped again.
    const esc = label.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300"><rect width="400" height="300" fill="hsl(${hue},55%,55%)"/><text x="200" y="160" font-family="sans-serif" font-size="26" fill="#fff" text-anchor="middle">${esc}</text></svg>`;
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}
