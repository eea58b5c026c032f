import crypto from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Doc } from './db.ts';
import { ApiError, forbidden, notFound } from './errors.ts';
import type { Faults } from './faults.ts';
import type { PushEvent, PushHub } from './push.ts';
import type { Settings } from './config.ts';

export interface Runtime {
  walletDelayMs: number;
  /** What the simulated card terminal does once the delay is over. */
  windcaveOutcome: 'approve' | 'signature' | 'decline';
  /** Push events for the terminal's own orders and edits too. */
  pushOwnActions: boolean;
  /** A payment for an order the server never saw: keep it on a stub order, or refuse it with 422. */
  orphanPayments: 'stub' | 'reject';
  /** How long a payment started and never ended still holds its amount against the order. */
  pendingPaymentTtlMs: number;
}

/** A wallet code the terminal gave up on sends no cancel: its hold on the order lapses. */
export const PENDING_PAYMENT_TTL_MS = 120_000;

export function defaultRuntime(settings: Settings): Runtime {
  return {
    walletDelayMs: settings.walletDelayMs,
    windcaveOutcome: 'approve',
    pushOwnActions: false,
    orphanPayments: 'stub',
    pendingPaymentTtlMs: PENDING_PAYMENT_TTL_MS,
  };
}

export interface Env {
  db: Db;
  settings: Settings;
  runtime: Runtime;
  push: PushHub;
  faults: Faults;
  /** Runs inside every request's transaction first: settles simulated payments that are due. */
  tick?: (c: Ctx) => void;
}

export interface User extends Doc {
  uuid: string;
  fullName: string;
  name: string;
  mobile: string;
  storeIds: string[];
}

export interface Ctx {
  env: Env;
  db: Db;
  params: Record<string, string>;
  query: Record<string, string | undefined>;
  body: Doc;
  rawBody: string | undefined;
  headers: IncomingHttpHeaders;
  user: User | null;
  now: number;
  /** What the route's `check` gave. */
  checked?: unknown;
  /** Queued until the request's writes are committed. */
  push(storeId: string, event: PushEvent, payload: unknown): void;
}

export interface RouteOptions {
  /** Token-less routes set this to false. */
  auth?: boolean;
  /**
   * Slow work that must not hold the one database connection (a password check): run first,
   * outside the transaction; its result is the handler's `checked`.
   */
  check?: (c: Ctx) => Promise<unknown>;
  /** Calls allowed per client address and minute (429 beyond); none when absent or 0. */
  perMinute?: number;
  /** The path parameter naming a store the signed-in user must be allowed to open. */
  store?: string;
  /** False for writes that may be lost to a power cut without harm (see Db.tx). */
  durable?: boolean;
}

export type Handler = (c: Ctx) => unknown;

/** JSON text sent as it stands, so stored documents keep their exact key order. */
export class RawJson {
  constructor(readonly text: string) {}
}

export const hashSecret = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** A sign-in unused this long is refused like a revoked one, and its row goes. */
export const TOKEN_IDLE_MS = 30 * 24 * 3600 * 1000;
// Use is written down at most this often, so every call does not write.
const TOKEN_TOUCH_MS = 3600 * 1000;

/** The sign-in stored under a token digest, while it is in use; an idle one is removed. */
export function liveToken(db: Db, digest: string, now = Date.now()): Doc | null {
  const t = db.get('token', digest);
  if (!t) return null;
  const usedAt = Number(t.usedAt ?? t.createdAt) || 0;
  if (now - usedAt > TOKEN_IDLE_MS) {
    db.delete('token', digest);
    return null;
  }
  if (now - usedAt > TOKEN_TOUCH_MS) db.put('token', digest, { ...t, usedAt: now });
  return t;
}

/** Removes the sign-ins unused for the idle time, and the stream tickets that came from them. */
export function pruneTokens(db: Db, now = Date.now()): void {
  db.sql
    .prepare(
      `DELETE FROM docs WHERE kind = 'token'
         AND COALESCE(json_extract(data, '$.usedAt'), json_extract(data, '$.createdAt'), 0) < ?`,
    )
    .run(now - TOKEN_IDLE_MS);
  db.sql
    .prepare(
      `DELETE FROM docs WHERE kind = 'pushTicket'
         AND json_extract(data, '$.tokenHash') NOT IN (SELECT id FROM docs WHERE kind = 'token')`,
    )
    .run();
}

export function userForToken(db: Db, token: string | undefined): User | null {
  if (!token) return null;
  const t = liveToken(db, hashSecret(token));
  if (!t) return null;
  return db.get<User>('user', t.userId) ?? null;
}

export function requireStore(c: Ctx, storeId: string | undefined): Doc {
  const store = storeId ? c.db.get('store', storeId) : undefined;
  if (!store) throw notFound('store');
  if (c.user && !c.user.storeIds.includes(store.id)) throw forbidden('No access to this store');
  return store;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A repeated query field counts as one space-separated set, like the app's own filters. */
function flatQuery(q: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries((q ?? {}) as Record<string, unknown>)) {
    out[k] = Array.isArray(v) ? v.map(String).join(' ') : v === undefined ? undefined : String(v);
  }
  return out;
}

export function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/** Registers one API route: faults, token and store checks, then the handler inside one transaction. */
export function route(
  app: FastifyInstance,
  env: Env,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  opts: RouteOptions,
  handler: Handler,
): void {
  app.route({
    method,
    url,
    ...(opts.perMinute ? { config: { rateLimit: { max: opts.perMinute, timeWindow: 60_000 } } } : {}),
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      const path = req.url.split('?')[0];
      const fault = url.startsWith('/dev/') ? undefined : env.faults.take(method, url, path);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.status) {
        if (fault.html) {
          return reply
            .code(fault.status)
            .type('text/html; charset=utf-8')
            .send('<html><body><h1>Service unavailable</h1></body></html>');
        }
        return reply
          .code(fault.status)
          .send(fault.body ?? (fault.code !== undefined ? { code: fault.code } : {}));
      }

      const pending: [string, PushEvent, unknown][] = [];
      const c: Ctx = {
        env,
        db: env.db,
        params: (req.params ?? {}) as Record<string, string>,
        query: flatQuery(req.query),
        body: req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Doc) : {},
        rawBody: (req as { rawBody?: string }).rawBody,
        headers: req.headers,
        user: null,
        now: Date.now(),
        push: (storeId, event, payload) => pending.push([storeId, event, payload]),
      };
      if (opts.auth !== false) {
        c.user = userForToken(env.db, headerText(req.headers.authorization)?.trim());
        if (!c.user) throw forbidden();
      }
      if (opts.check) c.checked = await opts.check(c);
      const durable = opts.durable !== false;
      // What falls due meanwhile (a simulated payment settling) is always kept durably.
      if (!durable) env.db.tx(() => env.tick?.(c));
      const result = env.db.tx(
        () => {
          if (durable) env.tick?.(c);
          if (opts.store) requireStore(c, c.params[opts.store]);
          return handler(c);
        },
        { durable },
      );
      // A refusal that is returned, not thrown, keeps the writes made before it.
      if (result instanceof ApiError) throw result;
      for (const [storeId, event, payload] of pending) env.push.publish(storeId, event, payload);
      if (fault?.drop) {
        reply.hijack();
        req.raw.socket.destroy();
        return;
      }
      if (result instanceof RawJson) return json(reply, result.text);
      // A bare value (a user id) must still go out as JSON, not as plain text.
      if (typeof result !== 'object' && result !== undefined) return json(reply, JSON.stringify(result));
      // Every success carries JSON; the app treats an empty 2xx as a failure.
      return reply.code(200).send(result === undefined ? {} : result);
    },
  });
}

function json(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(text);
}

export function sendError(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof ApiError) {
    const body: Record<string, unknown> = { ...err.extra, message: err.message };
    if (err.code !== undefined) body.code = err.code;
    return reply.code(err.status).send(body);
  }
  const status = (err as { statusCode?: number }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return reply.code(status).send({ message: (err as Error).message });
  }
  return reply.code(500).send({ code: 10000, message: 'Internal server error' });
}
