/*
 * Boots an HTTPS Fastify server over a SQLite-backed store and returns a handle for reaching and
 * stopping it. Startup resolves the settings, prepares the data folder, certificate and database,
 * then gathers the shared services into one env object that the route modules receive. The app is
 * assembled around that env before it starts listening: plugins, body parsing, error and not-found
 * handling, then routes. The returned close function releases the same resources.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import { type ServerOptions, type Settings, resolveSettings } from './config.ts';
import { loadOrCreateCert } from './cert.ts';
import { Db } from './db.ts';
import { ApiError } from './errors.ts';
import { Faults } from './faults.ts';
import { type Env, defaultRuntime, sendError } from './http.ts';
import { PushHub } from './push.ts';
import { seed, upsertStaffUser } from './seed.ts';
import { registerStaticFiles, sendAppPage } from './staticFiles.ts';
import { accountRoutes } from './routes/account.ts';
import { storeRoutes } from './routes/store.ts';
import { orderRoutes } from './routes/orders.ts';
import { promotionRoutes } from './routes/promotions.ts';
import { paymentRoutes, tickSimulations } from './routes/payments.ts';
import { bookingRoutes } from './routes/bookings.ts';
import { memberRoutes } from './routes/members.ts';
import { reportRoutes } from './routes/reports.ts';
import { miscRoutes } from './routes/misc.ts';
import { documentRoutes } from './routes/documents.ts';
import { pushRoutes } from './routes/push.ts';
import { devRoutes } from './routes/dev.ts';

export interface RunningServer {
  url: string;
  port: number;
  /** The self-signed certificate, for clients that trust it explicitly. */
  cert: string;
  settings: Settings;
  env: Env;
  close(): Promise<void>;
}

/**
 * First path segments that belong to the API. An unknown path under one gets a JSON 404 rather
 * than the web app's page.
 */
const API_PREFIXES = ['/account', '/store', '/cms', '/dev', '/push', '/docs', '/demo', '/version.json'];

function parseJson(body: string): unknown {
  if (body.trim() === '') return {};
  return JSON.parse(body);
}

async function build(env: Env, pems: { key: string; cert: string }): Promise<FastifyInstance> {
  const app = Fastify({ https: { key: pems.key, cert: pems.cert }, logger: false, bodyLimit: 1024 * 1024 });
  // Plugins first, so the routes declared below get their hooks.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] });
  // Only the sign-in is limited, per address (see accountRoutes).
  await app.register(fastifyRateLimit, { global: false });
  // Stays false when no static folder is set or registration reports nothing to serve; the
  // not-found handler then answers 404 for everything.
  const serving = env.settings.staticDir ? await registerStaticFiles(app, env.settings.staticDir) : false;
  if (env.settings.staticDir && !serving) {
    env.settings.log(`No built web app in ${env.settings.staticDir}: run "npx vite build" to serve it`);
  }

  // An empty body is an empty record: GETs and bodiless writes carry the JSON content type too.
  app.removeAllContentTypeParsers();
  // The '*' parser takes every content type, so any body is parsed as JSON whatever its header
  // says. The exact text is kept on rawBody for handlers that need it unparsed, and is undefined
  // for a blank body.
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    try {
      const text = String(body);
      const value = parseJson(text);
      (req as { rawBody?: string }).rawBody = text.trim() === '' ? undefined : text;
      done(null, value);
    } catch {
      done(new ApiError(400, undefined, 'Malformed JSON body'), undefined);
    }
  });

  app.setErrorHandler((err, _req, reply) => {
    // An error without a statusCode is logged too, because undefined < 500 is false. ApiErrors and
    // framework errors below 500, such as 413 for a body over the 1 MiB limit, are answered
    // without a log entry.
    if (!(err instanceof ApiError) && !((err as { statusCode?: number }).statusCode! < 500)) {
      env.settings.log(`error: ${(err as Error).stack ?? String(err)}`);
    }
    return sendError(reply, err);
  });

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0];
    // Matches whole segments: /store and /store/items count as API, /storefront does not.
    const api = API_PREFIXES.some((x) => p === x || p.startsWith(x.endsWith('.json') ? x : `${x}/`));
    if (!api && serving && (req.method === 'GET' || req.method === 'HEAD')) {
      if (sendAppPage(req, reply)) return reply;
    }
    return reply.code(404).send({ message: 'Not found' });
  });

  app.addHook('onResponse', async (req, reply) => {
    // Paths only: queries may carry a stream ticket.
    env.settings.log(
      `${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  accountRoutes(app, env);
  storeRoutes(app, env);
  orderRoutes(app, env);
  promotionRoutes(app, env);
  paymentRoutes(app, env);
  bookingRoutes(app, env);
  memberRoutes(app, env);
  reportRoutes(app, env);
  miscRoutes(app, env);
  documentRoutes(app, env);
  pushRoutes(app, env);
  if (env.settings.mode !== 'production') devRoutes(app, env);
  return app;
}

/** Starts the stand-in store server; tests pass port 0 and a temporary data folder. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const pems = await loadOrCreateCert(settings.dataDir);
  const db = new Db(path.join(settings.dataDir, 'store.sqlite'));
  db.tx(() => {
    // Existing data survives a restart unless reset is set, while the staff user is upserted on
    // every start.
    if (settings.reset || db.isEmpty()) {
      db.wipe();
      seed(db, settings);
    }
    upsertStaffUser(db, settings);
  });
  const env: Env = {
    db,
    settings,
    runtime: defaultRuntime(settings),
    push: new PushHub(db),
    faults: new Faults(),
    tick: tickSimulations,
  };
  const app = await build(env, pems);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    // No handle reaches the caller when listening fails, so the hub and database must be released
    // here.
    env.push.close();
    db.close();
    throw e;
  }
  // Read from the socket because a requested port 0 makes the system pick a free one.
  const port = (app.server.address() as { port: number }).port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const url = `https://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url,
    port,
    cert: pems.cert,
    settings,
    env,
    async close() {
      env.push.close();
      await app.close();
      // Closed last, since requests still finishing during app.close may use the database.
      db.close();
    },
  };
}
