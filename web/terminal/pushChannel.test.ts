/*
 * Runs the push channel against a stubbed fetch whose response bodies the tests feed by hand. Each
 * fetch adds an entry to the shared streams array, so its length counts connection attempts, and
 * an entry lets a test send text, end the stream or look at the abort signal. connectStore
 * resolves before the stream is open, so the tests poll with until before they touch an entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectStore, disconnectStore, getPushChannelStatus } from './pushChannel';
import { deviceEvents } from './deviceEvents';
import { setNetworkOffline } from './netInfo';

interface OpenStream {
  url: string;
  headers: Record<string, string>;
  send(text: string): void;
  end(): void;
  signal: AbortSignal;
}

let streams: OpenStream[];
const encoder = new TextEncoder();

function stubServer() {
  streams = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // start runs synchronously inside the ReadableStream constructor, so controller is set
      // before anything below uses it.
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
      const signal = init.signal as AbortSignal;
      // The stub has no network request to cancel, so it errors the body itself; without this a
      // pending read would hang after an abort.
      signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      streams.push({
        url,
        headers: init.headers as Record<string, string>,
        send: (text) => controller.enqueue(encoder.encode(text)),
        end: () => controller.close(),
        signal,
      });
      return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
    }),
  );
}

/**
 * Polls up to 200 times, 5 ms apart, so about a second; the final expect turns a timeout into a
 * failed test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

function record(name: string) {
  const got: unknown[] = [];
  deviceEvents.addListener(name, (p) => got.push(p));
  return got;
}

beforeEach(() => stubServer());
// Disconnecting comes first: with no registration left, going back online starts no new loop, and
// none goes on to call fetch once the stub is removed.
afterEach(async () => {
  await disconnectStore();
  setNetworkOffline(false);
  vi.unstubAllGlobals();
});

describe('push channel', () => {
  it('sends the token only as the Authorization header and the store id encoded in the query', async () => {
    await connectStore('s 1/&x', 'tok-123');
    await until(() => streams.length === 1);
    expect(streams[0].url).toBe('/push/stream?storeId=s%201%2F%26x');
    expect(streams[0].url).not.toContain('tok-123');
    expect(streams[0].headers.Authorization).toBe('tok-123');
  });

  it('hands pushed messages to device events unchanged, split across chunks, ignoring others', async () => {
    const orders = record('order');
    const logins = record('login');
    const tx = record('TxFlowStateChanged');
    await connectStore('s1', 't');
    await until(() => streams.length === 1);
    streams[0].send('retry: 3000\n\n: ping\n\nid: 1\ndata: {"event":"ord');
    streams[0].send('er","payload":"o-1"}\n\n');
    streams[0].send('id: 2\ndata: {"event":"TxFlowStateChanged","payload":{"success":"SUCCESS"}}\n\n');
    streams[0].send(
      'data: not json\n\nid: 3\r\ndata: {"event":"login","payload":"memberId:5,uuid:u"}\r\n\r\n',
    );
    // login is the last message sent, so once it arrives the earlier ones have been handled and
    // the empty tx list proves something.
    await until(() => logins.length === 1);
    expect(orders).toEqual(['o-1']);
    expect(logins).toEqual(['memberId:5,uuid:u']);
    expect(tx).toEqual([]);
    // Only order and login count towards received; the unlisted event and the text that is not
    // JSON leave it at 2.
    expect(getPushChannelStatus()).toMatchObject({ storeId: 's1', connected: true, received: 2 });
  });

  it('reconnects by itself after the stream ends, asking for what it missed', async () => {
    await connectStore('s1', 't');
    await until(() => streams.length === 1);
    // The 10 ms hint replaces the default wait of 1000 ms, which is about as long as until keeps
    // polling.
    streams[0].send('retry: 10\n\nid: 41\ndata: {"event":"booking","payload":null}\n\n');
    streams[0].end();
    await until(() => streams.length === 2);
    expect(streams[1].headers['Last-Event-ID']).toBe('41');
  });

  it('holds no connection while offline and opens one when back online', async () => {
    await connectStore('s1', 't');
    await until(() => streams.length === 1);
    setNetworkOffline(true);
    await until(() => streams[0].signal.aborted && !getPushChannelStatus().connected);
    await new Promise((r) => setTimeout(r, 50));
    expect(streams).toHaveLength(1);
    setNetworkOffline(false);
    await until(() => streams.length === 2);
  });

  it('a second store replaces the first; disconnect closes the stream', async () => {
    await connectStore('s1', 't');
    await until(() => streams.length === 1);
    await connectStore('s2', 't');
    await until(() => streams.length === 2);
    expect(streams[0].signal.aborted).toBe(true);
    expect(streams[1].url).toContain('storeId=s2');
    await disconnectStore();
    expect(streams[1].signal.aborted).toBe(true);
    expect(getPushChannelStatus().storeId).toBeNull();
  });
});
