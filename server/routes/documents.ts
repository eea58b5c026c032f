/*
 * Registers two routes over the cloud_docs table: PUT stores one JSON object under a store,
 * collection and key, and GET reads a collection back as a filtered, ordered and cut list. The
 * body goes in and comes out as text; it is parsed to check its shape and to read the field the
 * query orders by. Names and query values are checked before any SQL runs.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.ts';
import { type Env, RawJson, route } from '../http.ts';

const NAME = /^[\p{L}\p{N} _.:@+-]{1,200}$/u;

function name(v: string | undefined, what: string): string {
  if (!v || !NAME.test(v)) throw badRequest(`bad ${what}`);
  return v;
}

function flag(v: string | undefined, fallback: boolean): boolean {
  if (v === undefined || v === '') return fallback;
  if (v !== 'true' && v !== 'false') throw badRequest('inclusive flags are true or false');
  return v === 'true';
}

type Bound = { value: number | string; inclusive: boolean } | null;

/**
 * Text that reads as a number becomes one, so "10" turns into 10 while "2024-01-05" stays a
 * string. Null means that end of the range is open.
 */
function bound(v: string | undefined, inclusive: boolean): Bound {
  if (v === undefined || v === '') return null;
  const n = Number(v);
  return { value: Number.isFinite(n) ? n : v, inclusive };
}

/**
 * Two numbers compare by value, any other pair as strings: 9 against 10 gives -1, but "9" against
 * 10 gives 1, because "9" sorts after "10".
 */
function compare(a: unknown, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

/**
 * The local stand-in of the cloud document database: documents under
 * stores/{storeId}/{collection}/{key}, kept as the exact JSON text written.
 */
export function documentRoutes(app: FastifyInstance, env: Env): void {
  const s = { store: 'storeId' };

  route(app, env, 'PUT', '/docs/stores/:storeId/:collection/:key', s, (c) => {
    const collection = name(c.params.collection, 'collection');
    const key = name(c.params.key, 'key');
    // typeof gives 'object' for arrays and null too, so the raw text is parsed to rule those out.
    if (
      !c.rawBody ||
      typeof c.body !== 'object' ||
      Array.isArray(JSON.parse(c.rawBody)) ||
      JSON.parse(c.rawBody) === null
    ) {
      throw badRequest('a document is a JSON object');
    }
    c.db.sql
      .prepare(
        `INSERT INTO cloud_docs (store_id, collection, key, body) VALUES (?, ?, ?, ?)
         ON CONFLICT (store_id, collection, key) DO UPDATE SET body = excluded.body`,
      )
      .run(c.params.storeId, collection, key, c.rawBody.trim());
    return { key };
  });

  // ?orderBy=timestamp&limit=1&direction=desc gives the newest; from/to (with fromInclusive/toInclusive) a range, ascending.
  route(app, env, 'GET', '/docs/stores/:storeId/:collection', s, (c) => {
    const collection = name(c.params.collection, 'collection');
    const field = c.query.orderBy || 'timestamp';
    const desc = (c.query.direction ?? 'asc') === 'desc';
    if (!['asc', 'desc'].includes(c.query.direction ?? 'asc')) throw badRequest('direction is asc or desc');
    const limit = c.query.limit === undefined ? Infinity : Number(c.query.limit);
    // Written as a negated test so that NaN from a non-numeric limit is refused as well.
    if (!(limit > 0)) throw badRequest('limit must be above 0');
    const from = bound(c.query.from, flag(c.query.fromInclusive, true));
    const to = bound(c.query.to, flag(c.query.toInclusive, true));
    const rows = c.db.sql
      .prepare('SELECT key, body FROM cloud_docs WHERE store_id = ? AND collection = ?')
      .all(c.params.storeId, collection) as { key: string; body: string }[];
    // Documents without the order field drop out even when no range is given. The cut comes after
    // the sort, so limit keeps the first ones in the chosen direction.
    const docs = rows
      .map((r) => ({ ...r, value: (JSON.parse(r.body) as Record<string, unknown>)[field] }))
      .filter((d) => d.value !== undefined && d.value !== null)
      .filter(
        (d) =>
          !from || (from.inclusive ? compare(d.value, from.value) >= 0 : compare(d.value, from.value) > 0),
      )
      .filter((d) => !to || (to.inclusive ? compare(d.value, to.value) <= 0 : compare(d.value, to.value) < 0))
      .sort(
        (a, b) =>
          (typeof a.value === 'number'
            ? compare(a.value, b.value as number)
            : compare(a.value, String(b.value))) * (desc ? -1 : 1),
      )
      .slice(0, limit);
    // Both lists come from docs in the same order, so keys[i] names records[i].
    return new RawJson(
      `{"records":[${docs.map((d) => d.body).join(',')}],"keys":${JSON.stringify(docs.map((d) => d.key))}}`,
    );
  });
}
