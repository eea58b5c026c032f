/*
 * Pins down what request sends and how its failures reach both the caller and the error model.
 * Each test starts with a fresh store, whose handleError effect records its payloads, and with a
 * stubbed global fetch that answers {"ok":true}. A failure is examined twice: as the error the
 * caller catches and, once reporting has run, as the recorded report. Tests that need another
 * reply replace fetch for a single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activateStore, createModelStore, type Model } from '../core';
import { appConfig } from '../config';
import { dismissToastsTagged, feedbackQueue, showToast } from '../components/feedback';
import { failureReported, onCallSucceeded, ReplyShapeError, request, RequestError } from './request';

let reports: unknown[];
let operations: unknown[];

function startStore(offlineMode = false) {
  const app: Model = { namespace: 'app', state: { offlineMode } };
  const error: Model = {
    namespace: 'error',
    state: {},
    effects: {
      *handleError({ payload }, { call }) {
        // The operation is split off so that the expected reports need not name the call. Both
        // arrays grow together, one entry for each handled error.
        const { operation, ...report } = payload;
        yield call(() => reports.push(report));
        yield call(() => operations.push(operation));
      },
    },
  };
  // request takes no store argument, so the activated store is how these tests give it offlineMode
  // and collect its reports.
  activateStore(createModelStore({ models: [app, error] }));
}

function reply(body: string, status: number, url = 'https://srv/x'): Response {
  const r = new Response(body, { status });
  // A constructed Response has an empty url behind a read-only getter; an own property shadows it,
  // so a report can be compared with a known address.
  Object.defineProperty(r, 'url', { value: url });
  return r;
}

/**
 * Lets reporting that continues after the rejection finish, so an empty reports array means that
 * nothing was reported and not that it was read too early.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  reports = [];
  operations = [];
  // The queue is shared by the whole module, so toasts from an earlier test would otherwise appear
  // in the lists compared below.
  feedbackQueue.clear();
  startStore();
  fetchMock = vi.fn(async () => reply('{"ok":true}', 200));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Left on, fake timers would keep the setTimeout in flush from firing in later tests.
  vi.useRealTimers();
  activateStore(null);
});

/**
 * Covers the first fetch call only; tests that make several calls index mock.calls themselves.
 */
function sent(): { url: string; init: RequestInit & { headers: Record<string, string> } } {
  const [url, init] = fetchMock.mock.calls[0];
  return { url, init };
}

describe('request: what is sent', () => {
  it('a GET goes to the configured host with the common headers and no Authorization', async () => {
    await expect(request('/account/')).resolves.toEqual({ ok: true });
    const { url, init } = sent();
    expect(url).toBe(`https://${appConfig.harbelApiUrl}/account/`);
    expect(init.credentials).toBe('include');
    expect(init.method).toBeUndefined();
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      device: 'POS',
    });
  });

  it('sends the raw token, an empty one included, and never the body token', async () => {
    await request('/a', { accessToken: '' });
    await request('/b', {
      method: 'POST',
      accessToken: 'tok-1',
      headers: { otp: '1234' },
      body: { accessToken: 'leak', n: 1 },
      storeId: 's1',
      redirect: 'manual',
    });
    const [, first] = fetchMock.mock.calls[0];
    const [, second] = fetchMock.mock.calls[1];
    // An empty token still produces the header, while the GET above, which passed no accessToken,
    // has none: presence decides, not truthiness.
    expect(first.headers.Authorization).toBe('');
    expect(second.headers.Authorization).toBe('tok-1');
    expect(second.headers.otp).toBe('1234');
    expect(second.method).toBe('POST');
    // The accessToken inside the body is removed before serialising, so { accessToken: 'leak', n:
    // 1 } goes out as {"n":1}.
    expect(JSON.parse(second.body)).toEqual({ n: 1 });
    // Fields beyond method, headers, body and token do not reach the HTTP client.
    expect(second).not.toHaveProperty('redirect');
    expect(second).not.toHaveProperty('accessToken');
    expect(second).not.toHaveProperty('storeId');
  });

  it('a host argument replaces the configured one; any JSON value is a result', async () => {
    fetchMock.mockResolvedValueOnce(reply('"user-7"', 200));
    // With an empty path the host argument carries the whole address, and no slash is added after
    // it.
    await expect(request('', {}, 'cdn.test/v.json')).resolves.toBe('user-7');
    expect(sent().url).toBe('https://cdn.test/v.json');
  });

  it('offline mode refuses before sending and reports nothing', async () => {
    startStore(true);
    await expect(request('/x', { accessToken: 't' })).rejects.toThrow('offlineRequest');
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
  });
});

describe('request: failures', () => {
  // caller checks the error that request rejects with; report is the exact list of reports
  // expected, so [] says that the failure is not reported.
  const rows: {
    name: string;
    fetch: () => Promise<unknown>;
    caller: (e: any) => void;
    report: unknown[];
  }[] = [
    {
      name: 'a reply without a status',
      // A reply without a status is treated as 500, both for the caller and in the report.
      fetch: async () => ({ status: undefined }),
      caller: (e) => expect(e.response).toEqual({ status: 500 }),
      report: [{ response: { _bodyInit: '', status: 500 } }],
    },
    {
      name: 'an error status with a JSON body',
      fetch: async () => reply('{"code":50001}', 500, 'https://srv/order'),
      // A Response body can be read only once, yet the report contains the parsed body as well;
      // this row passes only if reading it for one side does not use it up for the other.
      caller: (e) => {
        expect(e).toBeInstanceOf(RequestError);
        expect(e.response.status).toBe(500);
        // The caller can still read the reply.
        return expect(e.response.json()).resolves.toEqual({ code: 50001 });
      },
      report: [{ response: { _bodyInit: { code: 50001 }, status: 500, url: 'https://srv/order' } }],
    },
    {
      name: 'an error status with an HTML body',
      // The caller still gets the status, but this 403 with a body that is not JSON leaves no
      // report.
      fetch: async () => reply('<html>403</html>', 403),
      caller: (e) => expect(e.response.status).toBe(403),
      report: [],
    },
    {
      name: 'a failed connection',
      // No response exists, so the TypeError reaches the caller without one. toEqual treats a key
      // set to undefined like an absent key, so the status: undefined below also matches a report
      // that has no status.
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
      caller: (e) => {
        expect(e).toBeInstanceOf(TypeError);
        expect(e.response).toBeUndefined();
      },
      report: [{ response: { _bodyInit: '', status: undefined } }],
    },
    {
      name: 'a 2xx reply that is not JSON',
      // An empty text is not valid JSON, so a successful status still ends in a SyntaxError.
      fetch: async () => reply('', 200),
      caller: (e) => {
        expect(e).toBeInstanceOf(SyntaxError);
        expect(e.response).toBeUndefined();
      },
      report: [{ response: { _bodyInit: '' } }],
    },
  ];

  it.each(rows)('$name', async (row) => {
    fetchMock.mockImplementationOnce(row.fetch);
    const error = await request('/x').catch((e) => e);
    // Awaited because a row's check may return a promise, as the json() one does; otherwise its
    // failure would not fail this test.
    await row.caller(error);
    await flush();
    expect(reports).toEqual(row.report);
  });

  it('a time-out fails with 100001 and the late reply changes nothing', async () => {
    vi.useFakeTimers();
    let answer!: (r: Response) => void;
    // Keeps the resolver, so the test can deliver the reply after the time-out has already
    // rejected the call.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    const pending = request('/slow', {}, '', 'https', 8000).catch((e) => e);
    // 7999 ms is one short of the limit of 8000, so nothing is reported yet; the single
    // millisecond that follows sets off the time-out.
    await vi.advanceTimersByTimeAsync(7999);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error.response).toEqual({ status: 100001 });
    expect(reports).toEqual([{ response: { _bodyInit: '', status: 100001 } }]);

    // The late reply is itself an error status, so handling it could add a second report; the
    // length staying at 1 shows that it is ignored.
    answer(reply('{"code":403}', 403));
    await vi.advanceTimersByTimeAsync(10);
    expect(reports).toHaveLength(1);
  });

  it('fails a reply without the shape the caller reads, and reports it like one that is not JSON', async () => {
    // The optional chaining lets the check accept null, one of the bodies below, and return false
    // instead of throwing a TypeError.
    const hasToken = (r: unknown) => typeof (r as { accessToken?: unknown })?.accessToken === 'string';
    for (const body of ['{}', '[1,2]', 'null']) {
      fetchMock.mockImplementationOnce(async () => reply(body, 200));
      const error = await request('/login?x=1', { method: 'POST', expect: hasToken }).catch((e) => e);
      expect(error).toBeInstanceOf(ReplyShapeError);
    }
    await flush();
    expect(reports).toEqual([0, 1, 2].map(() => ({ response: { _bodyInit: '' } })));
    // An operation is the method and the path without the query string, so "/login?x=1" is
    // recorded as "POST /login". This lets repeated calls be matched whatever their parameters.
    expect(operations).toEqual([0, 1, 2].map(() => 'POST /login'));
    fetchMock.mockImplementationOnce(async () => reply('{"accessToken":"t"}', 200));
    await expect(request('/login', { method: 'POST', expect: hasToken })).resolves.toEqual({
      accessToken: 't',
    });
  });

  it("drops the toasts of a call's failure once the same call succeeds, and no others", async () => {
    fetchMock.mockImplementationOnce(async () => reply('{"code":0}', 401));
    const error = await request('/login', { method: 'POST' }).catch((e) => e);
    // Resolves once this error's report has been handled, so operations can be read without a
    // flush.
    await failureReported(error);
    expect(operations).toEqual(['POST /login']);
    showToast('Incorrect', 'long', 'POST /login');
    showToast('Other', 'long', 'GET /menu');
    showToast('Plain');
    // The third argument of showToast is the tag compared with the succeeded operation. "GET
    // /menu" does not match and 'Plain' has no tag, so both toasts survive the successful login.
    const stop = onCallSucceeded((operation) => dismissToastsTagged(operation));
    await request('/login', { method: 'POST' });
    stop();
    expect(feedbackQueue.toasts().map((t) => t.message)).toEqual(['Other', 'Plain']);
    dismissToastsTagged('GET /menu');
    expect(feedbackQueue.toasts().map((t) => t.message)).toEqual(['Plain']);
  });

  it('uses 8000 ms when no time-out is given', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementationOnce(() => new Promise(() => {}));
    // This fetch never settles, so only the time-out can end the call.
    const pending = request('/slow').catch((e) => e);
    await vi.advanceTimersByTimeAsync(appConfig.networkTimeoutMillSecs);
    expect((await pending).response.status).toBe(100001);
    // The clock was advanced by the configured value itself, which would pass for any size; this
    // line fixes that value at 8000.
    expect(appConfig.networkTimeoutMillSecs).toBe(8000);
  });
});
