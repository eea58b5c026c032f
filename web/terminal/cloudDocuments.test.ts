/*
 * Checks the document module against its local backend, with a mocked fetch in place of the store
 * server. Each test builds its own module and reads the recorded calls for the address and request
 * that went out, or for the absence of a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCloudDocuments, localDocuments } from './cloudDocuments';

function setup(offline = false) {
  // Builds a new Response for each call, because a body can be read only once and one test sends
  // two queries.
  const fetchFn = vi.fn(
    async () => new Response(JSON.stringify({ records: [{ timestamp: 5 }] }), { status: 200 }),
  );
  const local = localDocuments(() => 'tok-1', fetchFn as unknown as typeof fetch);
  const docs = createCloudDocuments(
    () => 'tok-1',
    () => offline,
    local,
  );
  // A null config keeps the module on the local backend, so the cloud library is not loaded.
  docs.initialize(null);
  const call = (i = 0) => fetchFn.mock.calls[i] as unknown as [string, RequestInit];
  return { docs, fetchFn, call };
}

describe('local cloud documents', () => {
  it('writes a document under its encoded path with the staff token', async () => {
    const { docs, call } = setup();
    await docs.setDocument(['stores', 's/1', 'cashBoxRecords', '1700000000'], {
      amount: '5',
      timestamp: 1700000000,
    });
    const [url, init] = call();
    expect(url).toBe('/docs/stores/s%2F1/cashBoxRecords/1700000000');
    expect(init.method).toBe('PUT');
    expect(init.headers).toMatchObject({ Authorization: 'tok-1' });
    expect(JSON.parse(String(init.body))).toEqual({ amount: '5', timestamp: 1700000000 });
  });

  it('asks for the newest document and for a range', async () => {
    const { docs, call } = setup();
    expect(await docs.queryNewest(['stores', 's1', 'settlements'], 'timestamp', 1)).toEqual([
      { timestamp: 5 },
    ]);
    expect(call(0)[0]).toBe('/docs/stores/s1/settlements?orderBy=timestamp&direction=desc&limit=1');
    await docs.queryRange(
      ['stores', 's1', 'cashBoxRecords'],
      'timestamp',
      { from: 10, fromInclusive: true },
      { to: 20 },
    );
    // The end bound names no inclusiveness, and it goes out as an explicit false.
    expect(call(1)[0]).toBe(
      '/docs/stores/s1/cashBoxRecords?orderBy=timestamp&direction=asc&from=10&fromInclusive=true&to=20&toInclusive=false',
    );
  });

  it('rejects at once while offline and for a malformed path', async () => {
    const offline = setup(true);
    await expect(offline.docs.setDocument(['stores', 's1', 'c', 'k'], {})).rejects.toMatchObject({
      code: 'unavailable',
    });
    // The offline check comes before the backend is called, so no request is made.
    expect(offline.fetchFn).not.toHaveBeenCalled();

    const online = setup();
    // Three parts name a collection, while writing needs a fourth, the key.
    await expect(online.docs.setDocument(['stores', 's1', 'c'], {})).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await expect(online.docs.queryNewest(['other', 's1', 'c'], 'timestamp', 1)).rejects.toThrow();
  });
});
