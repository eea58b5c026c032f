import type { ServerResponse } from 'node:http';

export type PushEvent =
  | 'order'
  | 'orderItemUpdate'
  | 'payment'
  | 'bankTransfer'
  | 'payOnDelivery'
  | 'booking'
  | 'notification'
  | 'login';

interface Sent {
  id: number;
  text: string;
}

const KEEP = 200;

/**
 * Server-sent event streams per store. Each message is one `data:` line holding
 * {event, payload}; ids let a reconnecting terminal ask for what it missed.
 */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private recent = new Map<string, Sent[]>();
  // Ids keep rising across restarts, so a terminal's Last-Event-ID from before never hides newer events.
  private lastId = Date.now() * 1000;
  private timer: NodeJS.Timeout;

  constructor() {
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
    // The current id comes first, so a terminal that has had no event yet still has a place to
    // resume from after it loses the stream.
    res.write(`retry: 3000\nid: ${this.lastId}\n\n`);
    if (lastEventId !== undefined) {
      for (const m of this.recent.get(storeId) ?? []) if (m.id > lastEventId) res.write(m.text);
    }
    let set = this.streams.get(storeId);
    if (!set) this.streams.set(storeId, (set = new Set()));
    set.add(res);
    res.on('close', () => set.delete(res));
  }

  publish(storeId: string, event: PushEvent, payload: unknown): void {
    const id = ++this.lastId;
    const text = `id: ${id}\ndata: ${JSON.stringify({ event, payload })}\n\n`;
    const list = this.recent.get(storeId) ?? [];
    list.push({ id, text });
    if (list.length > KEEP) list.splice(0, list.length - KEEP);
    this.recent.set(storeId, list);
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
