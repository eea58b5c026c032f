/*
 * Pins down what the endpoint functions of `./serverApi` hand to `request`, and what then goes out
 * through `fetch`. The first three suites run against a mock that records its arguments and
 * resolves to an empty object, so they check paths, options, host and timeout with no network; the
 * reply-shape suite calls the predicates directly. The last suite routes the same mock to the real
 * `request` over a stubbed `fetch` and checks URL, method, headers and body from one table. The
 * mock is shared by the whole file and cleared before each test, which is why assertions can read
 * its first recorded call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config';
import { activateStore, createModelStore, type Model } from '../core';

/**
 * Vitest moves `vi.mock` above the imports, so its factory could run before an ordinary constant
 * is initialised; `vi.hoisted` creates the mock early enough. The rest parameter is there for
 * typing, so that recorded calls can be indexed by argument position.
 */
const requestMock = vi.hoisted(() => vi.fn(async (..._args: unknown[]) => ({})));
// The factory supplies `request` alone, so another runtime import that `./serverApi` took from
// this module would also have to be added here. The last suite reaches the real module through
// `vi.importActual`, which bypasses this replacement.
vi.mock('./request', () => ({ request: requestMock }));

import * as api from './serverApi';
import type { Params } from './serverApi';

// Clearing forgets the recorded calls but keeps the implementation, so `{}` is still the answer
// and `calls[0]` belongs to the running test.
beforeEach(() => requestMock.mockClear());

/**
 * The call is wrapped in a function so that building the table sends nothing; it runs only inside
 * its own test, after the mock has been cleared.
 */
type Row = [name: string, call: () => Promise<unknown>, path: string];

/**
 * Spread into a first record to show where the token is kept and where it must be left out.
 */
const T = { accessToken: 'tok' };

// Paths are compared as whole strings, so field order and encoding are part of the contract: a
// space must become `%20`, not `+`, and a colon `%3A`.
describe('endpoint paths and queries', () => {
  // The first row sets the query rules: an undefined field disappears, while an empty string and
  // null both stay as a bare `empty=` and `none=`, and `pageIdx: 0` is kept although it is falsy.
  // In the second row the caller's `DINEIN` is replaced by three types but keeps its place before
  // `status`, because overwriting an object key does not move it.
  const rows: Row[] = [
    [
      'query keeps field order, drops the token and absent values, encodes values',
      () =>
        api.queryOrderLisPaginationtApi({
          ...T,
          storeId: 's1',
          createDateFrom: '2024-01-02 13:00:00',
          status: 'UNPAID PARTIALLYPAID',
          skipped: undefined,
          empty: '',
          none: null,
          pageIdx: 0,
        }),
      '/store/v1/s1/order/pageList?storeId=s1&createDateFrom=2024-01-02%2013%3A00%3A00&status=UNPAID%20PARTIALLYPAID&empty=&none=&pageIdx=0',
    ],
    [
      'open orders always ask for all three types',
      () => api.queryOrderListApi({ storeId: 's1', type: 'DINEIN', status: 'PAID' }),
      '/store/v1/s1/order/pageList?pageSize=10000&pageIdx=0&storeId=s1&type=DINEIN%20TAKEAWAY%20DELIVERY&status=PAID',
    ],
    [
      'processed bookings widen to four statuses',
      () => api.queryBookingListApi({ storeId: 's1', status: 'PROCESSED' }),
      '/store/s1/booking?pageSize=500&pageIdx=0&storeId=s1&status=PROCESSED%20SHOWED_UP%20NO_SHOW%20CANCELLED',
    ],
    [
      'other booking statuses go unchanged',
      () => api.queryBookingListApi({ storeId: 's1', status: 'UNPROCESSED' }),
      '/store/s1/booking?pageSize=500&pageIdx=0&storeId=s1&status=UNPROCESSED',
    ],
    [
      'approve callback writes assemblyPayment',
      () =>
        api.updateTransaction({ transactionId: 't1', paymentMethod: 'ASSEMBLYPAYMENT', action: 'APPROVE' }),
      '/store/v1/transaction/t1/assemblyPayment/callback?action=APPROVE',
    ],
    [
      'cash callback with offline replay flag',
      () =>
        api.updateTransaction({
          transactionId: 't1',
          paymentMethod: 'CASH',
          action: 'APPROVE',
          offline: true,
        }),
      '/store/v1/transaction/t1/cash/callback?action=APPROVE&offline=true',
    ],
    [
      'bank transfer callback',
      () => api.updateTransaction({ transactionId: 't1', paymentMethod: 'BANKTRANSFER', action: 'CANCEL' }),
      '/store/v1/transaction/t1/bankTransfer/callback?action=CANCEL',
    ],
    [
      'refund callback keeps banktransfer lower-case',
      () =>
        api.updateRefundTransaction({
          transactionId: 't1',
          refundId: 'r1',
          paymentMethod: 'BANKTRANSFER',
          action: 'APPROVE',
        }),
      '/store/v1/transaction/t1/refund/r1/banktransfer/callback?action=APPROVE',
    ],
    [
      'menu language is upper-cased',
      () => api.queryStoreMenuApi({ uuid: 's1', language: 'en_US' }),
      '/store/v1/profile/s1/menu?language=EN_US',
    ],
    ['menu without language', () => api.queryStoreMenuApi({ uuid: 's1' }), '/store/v1/profile/s1/menu'],
    [
      'print zones end in a bare "?"',
      () => api.queryPrintZoneApi({ uuid: 's1' }),
      '/store/v1/s1/printZone/list?',
    ],
    [
      'a scanned code cannot climb out of its path segment',
      () => api.queryUserIdByQrCode({ qrCode: '../../store/v1/x?a=1#' }),
      '/account/member/..%2F..%2Fstore%2Fv1%2Fx%3Fa%3D1%23',
    ],
    [
      'a typed mobile cannot add query fields',
      () => api.queryUserByMobile({ storeId: 's 1', mobile: '0412&pageSize=1000' }),
      '/store/v2/s%201/member/pagedList?pageIdx=0&pageSize=1&mobile=0412%26pageSize%3D1000',
    ],
    [
      'advert scenario',
      () => api.fetchAds({ storeId: 's1', scenario: 'receiptBottom' }),
      '/cms/store/s1?channelName=POS&scenarioName=receiptBottom',
    ],
    [
      'free tables by epoch milliseconds',
      () => api.queryAvailableTableListApi({ storeId: 's1', startTime: 1700000000000 }),
      '/store/s1/booking/tables?startTime=1700000000000',
    ],
    [
      'check-in list never carries the token',
      () =>
        api.fetchCustomerCheck({
          storeId: 's1',
          accessToken: 'tok',
          pageIdx: 0,
          pageSize: 1000,
          registerDateFrom: '2024-01-02 00:00:00',
          registerDateTo: '2024-01-02 23:59:59',
        }),
      '/store/v3/customer/register?storeId=s1&pageIdx=0&pageSize=1000&registerDateFrom=2024-01-02%2000%3A00%3A00&registerDateTo=2024-01-02%2023%3A59%3A59',
    ],
  ];

  it.each(rows)('%s', async (_name, call, path) => {
    await call();
    // The first argument is the path without scheme or host; those travel separately and are
    // joined inside `request`.
    expect(requestMock.mock.calls[0][0]).toBe(path);
  });
});

// These predicates decide whether a parsed success reply is usable. `request` turns a refusal into
// a `ReplyShapeError`, so loosening one lets a malformed reply through to callers, and tightening
// one turns a working reply into a failure.
describe('reply shapes', () => {
  const { replyShapes } = api;
  // Typing the first column by the keys of `replyShapes` makes a misspelt shape a type error. The
  // samples mark the edges: a login token must be a non-empty string, a record may be empty but
  // not an array, a store id may be the number 7 but not an empty string, and a menu category may
  // lack `products` but may not hold a string there.
  const rows: [shape: keyof typeof replyShapes, good: unknown[], bad: unknown[]][] = [
    ['login', [{ accessToken: 't' }], [{}, [1, 2], { accessToken: '' }, { accessToken: 5 }, null]],
    ['record', [{}, { uuid: 'u' }], [null, [], 'x']],
    [
      'stores',
      [{ records: [] }, { records: [{ id: 's1', name: 'A' }, { id: 7 }] }],
      [{ records: [null, {}] }, { records: 'x' }, { records: [{ id: '' }] }, {}, []],
    ],
    ['list', [{ records: [{}] }, { records: [], totalCount: 0 }], [{ records: [1] }, { records: null }]],
    [
      'menu',
      [{ categories: [] }, { categories: [{ name: 'A', products: [{ id: 'p' }] }, { name: 'B' }] }],
      [{}, { categories: {} }, { categories: [{ products: 'x' }] }, { categories: [null] }],
    ],
    [
      'productTags',
      [{ records: [{ name: 'T', products: [] }] }],
      [{ records: [{ products: [null] }] }, { records: 'x' }],
    ],
    ['storeSummary', [{ id: 's1', storeConfig: {} }], [{}, { id: null }, []]],
  ];
  it.each(rows)('%s', (shape, good, bad) => {
    // One test covers several replies, so the JSON text is passed as the message to show which one
    // failed. `toBe(true)` also demands a real boolean, not merely a truthy value.
    for (const reply of good) expect(replyShapes[shape](reply), JSON.stringify(reply)).toBe(true);
    for (const reply of bad) expect(replyShapes[shape](reply), JSON.stringify(reply)).toBe(false);
  });
});

describe('endpoint options', () => {
  // A function rather than a constant, because the recorded calls are cleared and refilled within
  // a test; it reads the options, the second argument, of the first call since the last clear.
  const opts = () => requestMock.mock.calls[0][1] as any;

  // An empty token and a missing one are different cases. `request` tests for the key with `in`,
  // so `accessToken: ''` still sends an empty Authorization header, while an absent key sends no
  // such header.
  it('passes the token only when the caller has one, and never for the token-less calls', async () => {
    await api.fetchAccount({ accessToken: '' });
    expect(opts()).toMatchObject({ accessToken: '' });
    // Without this clear, the next check would read the options of the earlier call, which do hold
    // a token.
    requestMock.mockClear();
    await api.fetchAccount({});
    expect(opts()).not.toHaveProperty('accessToken');
    // The calls that take a record are given a token on purpose, so the check proves that the
    // endpoint function drops it and not merely that the caller had none.
    for (const call of [
      () => api.fetchLogin({ ...T, username: 'u', password: 'p', principle: 'MOBILE' }),
      () => api.queryProductTagsWithItems({ ...T, storeId: 's1' }),
      () => api.fetchAds({ ...T, storeId: 's1', scenario: 'idle' }),
      () => api.customerCheckIn({ ...T, storeId: 's1' }),
      () => api.fetchLatestVersion(),
    ]) {
      requestMock.mockClear();
      await call();
      // The fallback to an empty object lets a call that passes no options at all count as
      // carrying no token.
      expect(opts() ?? {}).not.toHaveProperty('accessToken');
    }
  });

  // Bodies are checked as handed to `request`, before it removes `accessToken`. That is why the
  // first case still expects `tok` inside the body, while the wire table further down expects the
  // same operation without it.
  it('builds the bodies the server expects', async () => {
    // The cases fix the rewriting done on the way: card type `CARD` becomes `DEBIT` while `CREDIT`
    // stays, the order's own type `X` gives way to `DINEIN` from the first record, a cart of `{
    // items: [1], total: 5 }` is reduced to `[1]`, and a refund keeps only `note` and `amount`.
    const cases: [() => Promise<unknown>, unknown][] = [
      [
        () => api.initTransaction({ ...T, storeId: 's1', cardType: 'CARD', amount: 100 }),
        { accessToken: 'tok', storeId: 's1', cardType: 'DEBIT', amount: 100, device: 'POS' },
      ],
      [
        () => api.initTransaction({ storeId: 's1', cardType: 'CREDIT' }),
        { storeId: 's1', cardType: 'CREDIT', device: 'POS' },
      ],
      [() => api.initTransaction({ storeId: 's1' }), { storeId: 's1', device: 'POS' }],
      [
        () => api.updateOrderStatusApi({ ...T, storeId: 's1', orderId: 'o1', action: 'CANCEL' }),
        { action: 'CANCEL', reason: '', note: '' },
      ],
      [
        () =>
          api.createOrderApi(
            { ...T, storeId: 's1', type: 'DINEIN' },
            { items: [], type: 'X', orderClient: 'Y' },
          ),
        { items: [], type: 'DINEIN', storeId: 's1', orderClient: 'POS' },
      ],
      [
        () => api.updateOrderApi({ ...T, storeId: 's1', orderId: 'o1' }, { note: 'n' }),
        { note: 'n', method: 'put' },
      ],
      [
        () =>
          api.fetchPromotionsByCartApi(
            { ...T, storeId: 's1', type: 'TAKEAWAY' },
            { cart: { items: [1], total: 5 }, time: 't' },
          ),
        { cart: [1], time: 't', orderClient: 'POS', type: 'TAKEAWAY' },
      ],
      [
        () =>
          api.initRefundTransaction({
            ...T,
            storeId: 's1',
            transactionId: 't1',
            note: 'x',
            amount: 5,
            extra: 1,
          }),
        { note: 'x', amount: 5 },
      ],
      [
        () => api.updateTransaction({ transactionId: 't1', paymentMethod: 'POSTPAY', action: 'APPROVE' }),
        { transactionId: 't1', paymentMethod: 'postPay', action: 'APPROVE' },
      ],
      [
        () => api.createBooking({ storeId: 's1', clientName: 'A' }),
        { storeId: 's1', clientName: 'A', method: 'post' },
      ],
      [() => api.settleOrderApi({ ...T, storeId: 's1' }), {}],
    ];
    for (const [call, body] of cases) {
      // All cases share one test, so the clear before each test is not enough; without this one,
      // every pass would compare against the body of the first case.
      requestMock.mockClear();
      await call();
      // `toEqual` treats an undefined property like a missing one. That matches what is sent,
      // since `JSON.stringify` leaves such properties out.
      expect(opts().body).toEqual(body);
    }
  });

  // The fourth call is the contrast: overriding as paid also concerns a transaction but must not
  // get the long limit.
  it('gives the three transaction calls 25 s and the rest the default', async () => {
    await api.initTransaction({ storeId: 's1' });
    await api.checkTransactionStatus({ storeId: 's1', transactionId: 't1' });
    await api.updateTransaction({ transactionId: 't1', paymentMethod: 'CASH', action: 'APPROVE' });
    await api.overrideAsPaidTransaction({ storeId: 's1', transactionId: 't1' });
    // The timeout is the fifth argument of `request`. Undefined there makes the default parameter
    // apply, which is the configured network timeout. The calls are awaited one after another, so
    // the recorded order is the order written above.
    const timeouts = requestMock.mock.calls.map((c: unknown[]) => c[4]);
    expect(timeouts).toEqual([25000, 25000, 25000, undefined]);
  });

  // The code must travel in the headers and stay out of the body.
  it('updateMember sends the one-time code as a header and the second record as body', async () => {
    await api.updateMember(
      { ...T, otp: '4321' },
      { qrCode: 'q', storeId: 's1', mobile: '0412', username: 'u' },
    );
    expect(requestMock.mock.calls[0][0]).toBe('/account/member/mobile');
    // The whole options object is compared, so an `otp` that slipped into the body, or an extra
    // option, would fail the test.
    expect(opts()).toEqual({
      method: 'PUT',
      headers: { otp: '4321' },
      body: { qrCode: 'q', storeId: 's1', mobile: '0412', username: 'u' },
      accessToken: 'tok',
    });
  });

  it('fetches the manifest from its own host with an empty path', async () => {
    await api.fetchLatestVersion();
    expect(requestMock.mock.calls[0].slice(0, 3)).toEqual(['', {}, appConfig.versionCheckUrl]);
  });
});

// Goes through the real `request`, so the rows describe the final URL and the body after the token
// has been removed from it. A new endpoint function needs a row here, or the coverage test below
// fails.
describe('every operation, as it goes on the wire', () => {
  type Wire = {
    /**
     * Used only to compare; an endpoint that leaves the method out is expected to count as GET.
     */
    method: 'GET' | 'POST' | 'PUT';
    /** Path after the configured host; null for the manifest, which has a host of its own. */
    path: string | null;
    /**
     * Left out means that no body is sent, which is not the same as `{}`: settling an order sends
     * an empty object, and its row says so.
     */
    body?: unknown;
    /**
     * True expects the Authorization header to be exactly `tok`, without a scheme word in front;
     * false expects no such header.
     */
    token: boolean;
    /**
     * In milliseconds; left out means the default of 8000.
     */
    timeout?: number;
    /**
     * Only the headers special to this operation; the standard ones may be present without being
     * listed.
     */
    headers?: Record<string, string>;
  };
  const S = 's1';
  const dates = { createDateFrom: '2026-12-25 13:00:00', createDateTo: '2026-12-26 12:59:59' };
  // The encoded form of `dates`, written out by hand so that the expectation does not depend on
  // the encoder under test. Change the two together.
  const dateQuery = 'createDateFrom=2026-12-25%2013%3A00%3A00&createDateTo=2026-12-26%2012%3A59%3A59';
  // Serves both as argument and as expected body. This works because `withToken` copies the record
  // instead of adding the token to it.
  const member = { qrCode: 'q1', storeId: S, mobile: '0412345678', username: 'u' };
  // Each row's first record carries the token, so a row marked token: false shows it is left off.
  const rows: [name: string, args: Params[], wire: Wire][] = [
    [
      'fetchLogin',
      [{ username: '+61400', password: 'p', principle: 'MOBILE' }],
      {
        method: 'POST',
        path: '/account/login/username',
        body: { username: '+61400', password: 'p', principle: 'MOBILE' },
        token: false,
      },
    ],
    ['fetchAccount', [{}], { method: 'GET', path: '/account/', token: true }],
    [
      'queryStoreList',
      [{ pageSize: 1000 }],
      { method: 'GET', path: '/store/profile/admin?pageSize=1000', token: true },
    ],
    [
      'queryStoreTablesApi',
      [{ uuid: S }],
      { method: 'GET', path: '/store/s1/table?pageIdx=0&pageSize=1000', token: true },
    ],
    [
      'queryPrintZoneApi',
      [{ uuid: S }],
      { method: 'GET', path: '/store/v1/s1/printZone/list?', token: true },
    ],
    [
      'queryStoreMenuApi',
      [{ uuid: S, language: 'zh_CN' }],
      { method: 'GET', path: '/store/v1/profile/s1/menu?language=ZH_CN', token: true },
    ],
    [
      'queryProductTagsWithItems',
      [{ storeId: S }],
      { method: 'GET', path: '/store/v3/s1/product/tag?pageIdx=0&pageSize=10000', token: false },
    ],
    ['queryStoreSummaryApi', [{ uuid: S }], { method: 'GET', path: '/store/v1/profile/s1', token: true }],
    [
      'settleOrderApi',
      [{ storeId: S }],
      { method: 'POST', path: '/store/profile/s1/settle', body: {}, token: true },
    ],
    [
      'queryOrderListApi',
      [{ storeId: S, status: 'UNPAID PARTIALLYPAID', type: 'DINEIN' }],
      {
        method: 'GET',
        path: '/store/v1/s1/order/pageList?pageSize=10000&pageIdx=0&storeId=s1&status=UNPAID%20PARTIALLYPAID&type=DINEIN%20TAKEAWAY%20DELIVERY',
        token: true,
      },
    ],
    [
      'queryOrderLisPaginationtApi',
      [{ storeId: S, pageIdx: 1, pageSize: 18 }],
      {
        method: 'GET',
        path: '/store/v1/s1/order/pageList?storeId=s1&pageIdx=1&pageSize=18',
        token: true,
      },
    ],
    [
      'queryOrderDetail',
      [{ storeId: S, orderId: 'o1' }],
      { method: 'GET', path: '/store/v1/s1/order/o1', token: true },
    ],
    [
      'createOrderApi',
      [
        { storeId: S, type: 'TAKEAWAY' },
        { items: [], note: 'n' },
      ],
      {
        method: 'POST',
        path: '/store/v2/s1/order',
        body: { items: [], note: 'n', type: 'TAKEAWAY', storeId: S, orderClient: 'POS' },
        token: true,
      },
    ],
    [
      'updateOrderApi',
      [{ storeId: S, orderId: 'o1' }, { items: [] }],
      {
        method: 'PUT',
        path: '/store/v1/s1/order/o1',
        body: { items: [], method: 'put' },
        token: true,
      },
    ],
    [
      'updateOrderStatusApi',
      [{ storeId: S, orderId: 'o1', action: 'DECLINE', reason: 'busy', extra: 1 }],
      {
        method: 'PUT',
        path: '/store/v2/s1/order/o1/status',
        body: { action: 'DECLINE', reason: 'busy', note: '' },
        token: true,
      },
    ],
    [
      'queryDashboardApi',
      [{ storeId: S, createDateFrom: dates.createDateFrom }],
      {
        method: 'GET',
        path: '/store/v1/s1/order/dashboard?storeId=s1&createDateFrom=2026-12-25%2013%3A00%3A00',
        token: true,
      },
    ],
    [
      'fetchPromotionsByCartApi',
      [
        { storeId: S, type: 'DINEIN' },
        { time: 't', cart: { items: [{ productId: 'p' }] } },
      ],
      {
        method: 'POST',
        path: '/store/v1/s1/cart',
        body: { time: 't', cart: [{ productId: 'p' }], orderClient: 'POS', type: 'DINEIN' },
        token: true,
      },
    ],
    [
      'fetchPromotionsByOrderApi',
      [{ storeId: S, orderId: 'o1' }],
      {
        method: 'GET',
        path: '/store/v1/s1/order/o1/availablePromotions',
        token: true,
      },
    ],
    [
      'updatePromotionApi',
      [{ storeId: S, orderId: 'o1', promotionId: 'p1' }],
      {
        method: 'PUT',
        path: '/store/v1/s1/order/o1/promotion/p1',
        body: {},
        token: true,
      },
    ],
    [
      'initTransaction',
      [{ storeId: S, orderId: 'o1', method: 'CARD', cardType: 'CARD' }],
      {
        method: 'POST',
        path: '/store/v2/s1/transaction',
        body: { storeId: S, orderId: 'o1', method: 'CARD', cardType: 'DEBIT', device: 'POS' },
        token: true,
        timeout: 25000,
      },
    ],
    [
      'checkTransactionStatus',
      [{ storeId: S, transactionId: 't1' }],
      {
        method: 'GET',
        path: '/store/v1/s1/transaction/t1',
        token: true,
        timeout: 25000,
      },
    ],
    [
      'updateTransaction',
      [{ transactionId: 't1', paymentMethod: 'PAYONDELIVERY', action: 'APPROVE' }],
      {
        method: 'PUT',
        path: '/store/v1/transaction/t1/payOnDelivery/callback?action=APPROVE',
        body: { transactionId: 't1', paymentMethod: 'payOnDelivery', action: 'APPROVE' },
        token: true,
        timeout: 25000,
      },
    ],
    [
      'overrideAsPaidTransaction',
      [{ storeId: S, transactionId: 't1' }],
      {
        method: 'PUT',
        path: '/store/v1/s1/transaction/t1/overrideAsPaid',
        body: { storeId: S, transactionId: 't1' },
        token: true,
      },
    ],
    [
      'sendWindcaveButtonRequest',
      [{ storeId: S, transactionId: 't1', buttonName: 'B', buttonValue: 'V' }],
      {
        method: 'POST',
        path: '/store/v2/s1/transaction/t1/windcave/button',
        body: { storeId: S, transactionId: 't1', buttonName: 'B', buttonValue: 'V' },
        token: true,
      },
    ],
    [
      'initRefundTransaction',
      [{ storeId: S, transactionId: 't1', note: 'n', amount: 50 }],
      {
        method: 'POST',
        path: '/store/v1/s1/transaction/t1/refund',
        body: { note: 'n', amount: 50 },
        token: true,
      },
    ],
    [
      'updateRefundTransaction',
      [{ transactionId: 't1', refundId: 'r1', paymentMethod: 'POSTPAY', action: 'CANCEL' }],
      {
        method: 'PUT',
        path: '/store/v1/transaction/t1/refund/r1/postPay/callback?action=CANCEL',
        body: { transactionId: 't1', refundId: 'r1', paymentMethod: 'postPay', action: 'CANCEL' },
        token: true,
      },
    ],
    [
      'queryBookingListApi',
      [{ storeId: S, status: 'PROCESSED', fromDate: '2026-12-25 00:00:00' }],
      {
        method: 'GET',
        path: '/store/s1/booking?pageSize=500&pageIdx=0&storeId=s1&status=PROCESSED%20SHOWED_UP%20NO_SHOW%20CANCELLED&fromDate=2026-12-25%2000%3A00%3A00',
        token: true,
      },
    ],
    [
      'createBooking',
      [{ storeId: S, clientName: 'A' }],
      {
        method: 'POST',
        path: '/store/s1/booking',
        body: { storeId: S, clientName: 'A', method: 'post' },
        token: true,
      },
    ],
    [
      'updateBooking',
      [{ storeId: S, bookingId: 'b1', status: 'SHOWED_UP' }],
      {
        method: 'PUT',
        path: '/store/s1/booking/b1',
        body: { storeId: S, bookingId: 'b1', status: 'SHOWED_UP', method: 'put' },
        token: true,
      },
    ],
    [
      'queryAvailableTableListApi',
      [{ storeId: S, startTime: 1766700000000 }],
      {
        method: 'GET',
        path: '/store/s1/booking/tables?startTime=1766700000000',
        token: true,
      },
    ],
    ['queryUserIdByQrCode', [{ qrCode: 'q1' }], { method: 'GET', path: '/account/member/q1', token: true }],
    [
      'validateIfStoreStaff',
      [{ storeId: S, qrCode: 'q1' }],
      { method: 'GET', path: '/account/role/store/s1/qr/q1/validate', token: true },
    ],
    [
      'queryStoreMemberIdByUserId',
      [{ storeId: S, userId: 'u1' }],
      { method: 'GET', path: '/store/v2/s1/member/by-profile/u1', token: true },
    ],
    [
      'queryStoreMemberById',
      [{ storeId: S, memberId: 'm1' }],
      { method: 'GET', path: '/store/v2/s1/member/m1', token: true },
    ],
    [
      'queryUserByMobile',
      [{ storeId: S, mobile: '+61412345678' }],
      {
        method: 'GET',
        path: '/store/v2/s1/member/pagedList?pageIdx=0&pageSize=1&mobile=%2B61412345678',
        token: true,
      },
    ],
    ['createUser', [member], { method: 'POST', path: '/account/member', body: member, token: true }],
    [
      'createStoreMember',
      [{ storeId: S, userId: 'u1' }],
      { method: 'POST', path: '/store/v2/s1/member', body: { storeId: S, userId: 'u1' }, token: true },
    ],
    [
      'updateMember',
      [{ otp: '4321' }, member],
      {
        method: 'PUT',
        path: '/account/member/mobile',
        body: member,
        token: true,
        headers: { otp: '4321' },
      },
    ],
    [
      'sendSMSValidationCode',
      [{ mobile: '0412345678' }],
      {
        method: 'POST',
        path: '/account/manage/otp-request/mobile',
        body: { mobile: '0412345678' },
        token: true,
      },
    ],
    [
      'queryOrderDashboardReport',
      [{ storeId: S, ...dates }],
      { method: 'GET', path: `/store/v2/dashboard/order/statistics?storeId=s1&${dateQuery}`, token: true },
    ],
    [
      'queryTransactionDashboardReport',
      [{ storeId: S, ...dates }],
      {
        method: 'GET',
        path: `/store/v3/dashboard/transaction/statistics?storeId=s1&${dateQuery}`,
        token: true,
      },
    ],
    [
      'queryDashboardProductReport',
      [{ storeId: S, ...dates }],
      { method: 'GET', path: `/store/v1/dashboard/product/tables?storeId=s1&${dateQuery}`, token: true },
    ],
    [
      'queryDashboardDeliveryProviderReport',
      [{ storeId: S, ...dates }],
      {
        method: 'GET',
        path: `/store/v3/dashboard/transaction/external-statistics?storeId=s1&${dateQuery}`,
        token: true,
      },
    ],
    [
      'fetchAds',
      [{ storeId: S, scenario: 'idle' }],
      { method: 'GET', path: '/cms/store/s1?channelName=POS&scenarioName=idle', token: false },
    ],
    [
      'customerCheckIn',
      [{ firstName: 'A', lastName: 'B', mobile: 'm', storeId: S, email: 'e' }],
      {
        method: 'POST',
        path: '/store/v3/customer/register',
        body: { firstName: 'A', lastName: 'B', mobile: 'm', storeId: S, email: 'e' },
        token: false,
      },
    ],
    [
      'fetchCustomerCheck',
      [{ storeId: S, pageIdx: 0, pageSize: 10, registerDateFrom: '2026-12-25 00:00:00' }],
      {
        method: 'GET',
        path: '/store/v3/customer/register?storeId=s1&pageIdx=0&pageSize=10&registerDateFrom=2026-12-25%2000%3A00%3A00',
        token: true,
      },
    ],
    ['fetchLatestVersion', [], { method: 'GET', path: null, token: false }],
  ];

  // Replaced before each test of this suite, so its call count covers a single test.
  let fetchMock: ReturnType<typeof vi.fn>;
  // Only the first record gets the token, which is where the endpoint functions look for it; a
  // second record is passed on as it is. The row's own fields are spread last, so a row could set
  // a different token.
  const withToken = (args: Params[]) => args.map((a, i) => (i === 0 ? { accessToken: 'tok', ...a } : a));
  // Looks the function up by name, so the same names can drive the calls and be compared with the
  // module's exports.
  const invoke = (name: string, args: Params[]) =>
    (api as unknown as Record<string, (...a: Params[]) => Promise<unknown>>)[name](...withToken(args));

  // This hook runs after the file-level one, on a mock that is already cleared. The real `request`
  // is installed behind the mock instead of replacing it, so arguments are still recorded and the
  // timeout can be read from them.
  beforeEach(async () => {
    const actual = await vi.importActual<typeof import('./request')>('./request');
    requestMock.mockImplementation(actual.request as (...a: unknown[]) => Promise<any>);
    // Builds a new `Response` per call, because a response body can be read only once. The reply
    // is valid JSON with a success status, so a call gets past the status and parsing steps of
    // `request`.
    fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
  });
  // Puts the shared mock back to its simple `{}` answer, so tests outside this suite cannot reach
  // the real `request`. The null activation withdraws the store set up by the offline test, whose
  // `offlineMode: true` would otherwise make later calls be refused.
  afterEach(() => {
    requestMock.mockReset();
    requestMock.mockImplementation(async () => ({}));
    vi.unstubAllGlobals();
    activateStore(null);
  });

  it('covers the 46 operations and the manifest, and nothing else', () => {
    // Values that are not functions, such as `replyShapes`, drop out by their type. `encode` and
    // `toQuery` are excluded by name because they send nothing; another exported helper of that
    // kind would have to join the list.
    const functions = Object.entries(api)
      .filter(([name, value]) => typeof value === 'function' && !['encode', 'toQuery'].includes(name))
      .map(([name]) => name);
    // The fixed number, 46 operations plus the manifest, catches a function and its row being
    // removed together, which the comparison of names alone would accept.
    expect(rows).toHaveLength(47);
    expect(rows.map(([name]) => name).sort()).toEqual(functions.sort());
  });

  it.each(rows)('%s', async (name, args, wire) => {
    // What goes out is checked here; the empty reply may not be what the caller reads.
    await invoke(name, args).catch(() => undefined);
    // As rejections are swallowed just above, this count is what shows that the call got as far as
    // `fetch`, and that it did so once.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [
      string,
      RequestInit & { headers: Record<string, string> },
    ];
    expect(url).toBe(
      wire.path === null
        ? `https://${appConfig.versionCheckUrl}`
        : `https://${appConfig.harbelApiUrl}${wire.path}`,
    );
    // `request` sets `method` only when the endpoint gives one, and `fetch` takes a missing method
    // as GET.
    expect(init.method ?? 'GET').toBe(wire.method);
    // `invoke` adds a token to whatever first record a row has, so undefined here shows that the
    // endpoint left it off.
    expect(init.headers.Authorization).toBe(wire.token ? 'tok' : undefined);
    // Comparing the parsed JSON makes key order irrelevant. The undefined case is handled apart
    // because `JSON.parse` would throw on it.
    expect(init.body === undefined ? undefined : JSON.parse(init.body as string)).toEqual(wire.body);
    expect(init.headers).toMatchObject(wire.headers ?? {});
    // Reads the timeout from the recorded arguments, since `fetch` never receives it. Rows without
    // a timeout also pin the configured default: changing `networkTimeoutMillSecs` from 8000 fails
    // them.
    expect(requestMock.mock.calls[0][4] ?? appConfig.networkTimeoutMillSecs).toBe(wire.timeout ?? 8000);
  });

  // The offline check in `request` comes before the timer and the `fetch`, and it throws without
  // calling `report`, so the caller's rejection is the only trace.
  it('in offline mode every operation fails with "offlineRequest", sending and reporting nothing', async () => {
    const reports: unknown[] = [];
    // `request` reads `app.offlineMode` from the active store and treats a store that has not
    // started as online, so this state has to be in place before the calls.
    const app: Model = { namespace: 'app', state: { offlineMode: true } };
    // Receives the `error/handleError` action that `report` dispatches. The comma expression
    // records the payload and then returns the state unchanged. Without this model and an active
    // store, an empty list of reports would prove nothing.
    const error: Model = {
      namespace: 'error',
      state: {},
      reducers: { handleError: (s: object, a: { payload?: unknown }) => (reports.push(a.payload), s) },
    };
    activateStore(createModelStore({ models: [app, error] }));
    for (const [name, args] of rows) {
      // The name is passed as the message, because one test loops over the whole table. `toThrow`
      // with a string accepts a message that contains it.
      await expect(invoke(name, args), name).rejects.toThrow('offlineRequest');
    }
    // Waits one timer turn, so that a report dispatched from promise callbacks still pending would
    // be recorded before the lists are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
  });
});
