import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest, forbidden } from '../errors.ts';
import { type Env, hashSecret, liveToken, requireStore, route, userForToken } from '../http.ts';

/**
 * The push channel. A terminal either streams with its token in the Authorization header,
 * or, where it cannot set headers (EventSource), first trades the token for a stream ticket
 * that opens only that store's stream and never the API.
 */
export function pushRoutes(app: FastifyInstance, env: Env): void {
  route(app, env, 'POST', '/push/ticket', {}, (c) => {
    const storeId = c.body.storeId;
    if (typeof storeId !== 'string' || !storeId) throw badRequest('storeId is required');
    requireStore(c, storeId);
    const ticket = crypto.randomBytes(24).toString('hex');
    const tokenHash = hashSecret(String(c.headers.authorization ?? '').trim());
    c.db.put('pushTicket', hashSecret(ticket), { storeId, tokenHash, createdAt: c.now });
    return { ticket, url: `/push/stream?storeId=${encodeURIComponent(storeId)}&ticket=${ticket}` };
  });

  app.get('/push/stream', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const storeId = q.storeId;
    if (!storeId) throw badRequest('storeId is required');
    const store = env.db.get('store', storeId);
    if (!store) throw new ApiError(404, undefined, 'store not found');
    const header = req.headers.authorization;
    const user = userForToken(env.db, typeof header === 'string' ? header.trim() : undefined);
    let allowed = Boolean(user?.storeIds.includes(storeId));
    if (!allowed && q.ticket) {
      const t = env.db.get('pushTicket', hashSecret(q.ticket));
      // A ticket dies with the sign-in it came from.
      allowed = Boolean(t && t.storeId === storeId && liveToken(env.db, t.tokenHash));
    }
    if (!allowed) throw forbidden();
    const last = Number(req.headers['last-event-id'] ?? q.lastEventId);
    reply.hijack();
    env.push.attach(storeId, reply.raw, Number.isInteger(last) && last > 0 ? last : undefined);
  });
}
