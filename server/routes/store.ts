/*
 * Serves a store's tables, print zones, menu, product tags and profile by reading stored records;
 * nothing here writes. The print zone and menu routes answer a missing menu with an empty list,
 * whereas the tag route answers not found.
 */
import type { FastifyInstance } from 'fastify';
import type { Doc } from '../db.ts';
import { notFound } from '../errors.ts';
import { type Env, route } from '../http.ts';

export function storeRoutes(app: FastifyInstance, env: Env): void {
  route(app, env, 'GET', '/store/:uuid/table', { store: 'uuid' }, (c) => {
    // Drops storeId from each record, as the caller already named the store in the path.
    const records = c.db.list('table', c.params.uuid).map(({ storeId: _s, ...t }) => t);
    return { records, totalCount: records.length };
  });

  route(app, env, 'GET', '/store/v1/:uuid/printZone/list', { store: 'uuid' }, (c) => ({
    records: c.db.get('menu', c.params.uuid)?.printZones ?? [],
  }));

  // The app names the groups itself from their translations, so the language asked for changes nothing.
  route(app, env, 'GET', '/store/v1/profile/:uuid/menu', { store: 'uuid' }, (c) => ({
    categories: c.db.get('menu', c.params.uuid)?.categories ?? [],
  }));

  route(app, env, 'GET', '/store/v3/:storeId/product/tag', { auth: false }, (c) => {
    const menu = c.db.get('menu', c.params.storeId);
    if (!menu) throw notFound('store');
    // Filtering first also makes a new array, so the sort leaves the stored tag order alone. With
    // tags ordered 10, 5 and 20, where the last has no products, the reply holds 10 and then 5.
    const records = (menu.tags as Doc[])
      .filter((t) => t.products.length > 0)
      .sort((a, b) => b.sortOrder - a.sortOrder);
    return { records, totalCount: records.length };
  });

  route(
    app,
    env,
    'GET',
    '/store/v1/profile/:uuid',
    { store: 'uuid' },
    (c) => c.db.get('store', c.params.uuid)!.summary,
  );
}
