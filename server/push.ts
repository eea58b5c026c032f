import type { ServerResponse } from 'node:http';
import type { Db } from './db.ts';

export type PushEvent =
  | 'order'
  | 'orderItemUpdate'
  | 'payment'
  | 'bankTransfer'
  | 'payOnDelivery'
  | 'booking'
  | 'notification'
  | 'login';

const KEEP = 200;

/**
 * Server-sent event streams per store. Each message is one `data:` line holding
 * {event, payload}; ids let a reconnecting terminal ask for what it missed. The last messages of
 * each store are kept in the database, so a restart of the server loses none a terminal has not seen.
 */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  // Ids keep rising across restarts, so a terminal's Last-Event-ID from before never hides newer events.
  private lastId: number;
  private timer: NodeJS.Timeout;

  constructor(private readonly db: Db) {
    const kept = db.sql.prepare('SELECT MAX(id) AS id FROM push_events').get() as { id: number | null };
    this.lastId = Math.max(Date.now() * 1000, kept.id ?? 0);
    // A comment line now and then keeps proxies and idle timers from closing the stream.
    this.timer = setInterval(() => this.each((res) => res.write(': ping\n\n')), 15000);
    this.timer.unref();
  }

  attach(storeId: string, res: ServerResponse, lastEventId?: number): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n\n');
    // What was missed comes first, the current id after it: a stream lost half-way through the
    // replay resumes from the last message it had, and one that has had no event yet still has a
    // place to resume from.
    if (lastEventId !== undefined) {
      const missed = this.db.sql
        .prepare('SELECT text FROM push_events WHERE store_id = ? AND id > ? ORDER BY id')
        .all(storeId, lastEventId) as { text: string }[];
      for (const m of missed) res.write(m.text);
    }
    res.write(`id: ${this.lastId}\n\n`);
    let set = this.streams.get(storeId);
    if (!set) this.streams.set(storeId, (set = new Set()));
    set.add(res);
    res.on('close', () => set.delete(res));
  }

  publish(storeId: string, event: PushEvent, payload: unknown): void {
    const id = ++this.lastId;
    const text = `id: ${id}\ndata: ${JSON.stringify({ event, payload })}\n\n`;
    this.db.tx(() => {
      this.db.sql
        .prepare('INSERT INTO push_events (store_id, id, text) VALUES (?, ?, ?)')
        .run(storeId, id, text);
      this.db.sql
        .prepare(
          `DELETE FROM push_events WHERE store_id = ? AND id <= (
             SELECT id FROM push_events WHERE store_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
        )
        .run(storeId, storeId, KEEP);
    });
    for (const res of this.streams.get(storeId) ?? []) res.write(text);
  }

  listeners(storeId: string): number {
    return this.streams.get(storeId)?.size ?? 0;
  }

  private each(fn: (res: ServerResponse) => void): void {
    for (const set of this.streams.values()) for (const res of set) fn(res);
  }

  close(): void {
    clearInterval(this.timer);
    this.each((res) => res.end());
    this.streams.clear();
  }
}
