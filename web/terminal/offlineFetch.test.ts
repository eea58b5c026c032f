/*
 * Checks that the wrapped global fetch rejects while the offline switch is on, and that the bypass
 * still reaches the fetch it wrapped. Each test puts a mock in place before wrapping, because the
 * wrapper captures whatever fetch is global at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failFetchWhileOffline, fetchPastOfflineSwitch } from './offlineFetch';
import { setNetworkOffline } from './netInfo';

describe('fetch on the simulated terminal', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    // Without this, the next wrapper would be laid over the previous one.
    globalThis.fetch = realFetch;
    setNetworkOffline(false);
  });

  it('fails as a lost connection while the offline switch is on, and goes through again after', async () => {
    const inner = vi.fn(async () => new Response('{}'));
    globalThis.fetch = inner as typeof fetch;
    failFetchWhileOffline();
    setNetworkOffline(true);
    await expect(fetch('/store/x')).rejects.toThrow(TypeError);
    // The rejection happens before the inner fetch is touched, so no request leaves.
    expect(inner).not.toHaveBeenCalled();
    setNetworkOffline(false);
    await expect(fetch('/store/x')).resolves.toBeInstanceOf(Response);
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it("lets the panel's simulated customers past the switch", async () => {
    const inner = vi.fn(async () => new Response('{}'));
    globalThis.fetch = inner as typeof fetch;
    failFetchWhileOffline();
    setNetworkOffline(true);
    await expect(fetchPastOfflineSwitch('/dev/table-calls', { method: 'POST' })).resolves.toBeInstanceOf(
      Response,
    );
    expect(inner).toHaveBeenCalledWith('/dev/table-calls', { method: 'POST' });
  });
});
