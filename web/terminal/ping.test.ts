/*
 * Drives createPing with a fake fetch, offline check and clock. One test measures a successful
 * round trip, and the table runs the failure cases on fake timers to see which code each one ends
 * in.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPing } from './ping';

describe('terminal ping', () => {
  it('times one round trip to the store server', async () => {
    // The clock moves only inside the fake fetch, so the result is 112.5 - 100 = 12.5, which
    // rounding to tenths leaves unchanged.
    let t = 100;
    const fetchFn = vi.fn(async () => {
      t += 12.5;
      return new Response(null, { status: 200 });
    });
    const ping = createPing(
      fetchFn as unknown as typeof fetch,
      () => false,
      () => t,
    );
    expect(await ping.ping('www.wikipedia.org', { timeout: 1000 })).toBe(12.5);
    expect(fetchFn).toHaveBeenCalledWith('/version.json', expect.objectContaining({ method: 'HEAD' }));
  });

  it.each([
    ['no network', () => new Promise<Response>(() => {}), true, 'ENETUNREACH'],
    ['a reply after the time-out', () => new Promise<Response>(() => {}), false, 'TIMEOUT'],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), false, 'EHOSTUNREACH'],
  ])('fails with a code for %s', async (_label, reply, offline, code) => {
    vi.useFakeTimers();
    const fetchFn = (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // A real fetch rejects once its signal aborts. Without this the pending reply would never
        // settle and TIMEOUT could not come out.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        reply().then(resolve, reject);
      });
    const ping = createPing(fetchFn as unknown as typeof fetch, () => offline);
    // The catch is attached before time advances, so an early rejection is already handled.
    const outcome = ping.ping('host', { timeout: 1000 }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toMatchObject({ code });
    vi.useRealTimers();
  });
});
