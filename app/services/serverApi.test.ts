import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config';

const requestMock = vi.hoisted(() => vi.fn(async (..._args: unknown[]) => ({})));
vi.mock('./request', () => ({ request: requestMock }));

import * as api from './serverApi';

beforeEach(() => requestMock.mockClear());

type Row = [name: string, call: () => Promise<unknown>, path: string];

const T = { accessToken: 'tok' };

describe('endpoint paths and queries', () => {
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
    expect(requestMock.mock.calls[0][0]).toBe(path);
  });
});

describe('endpoint options', () => {
  const opts = () => requestMock.mock.calls[0][1] as any;

  it('passes the token only when the caller has one, and never for the token-less calls', async () => {
    await api.fetchAccount({ accessToken: '' });
    expect(opts()).toEqual({ accessToken: '' });
    requestMock.mockClear();
    await api.fetchAccount({});
    expect(opts()).toEqual({});
    for (const call of [
      () => api.fetchLogin({ ...T, username: 'u', password: 'p', principle: 'MOBILE' }),
      () => api.queryProductTagsWithItems({ ...T, storeId: 's1' }),
      () => api.fetchAds({ ...T, storeId: 's1', scenario: 'idle' }),
      () => api.customerCheckIn({ ...T, storeId: 's1' }),
      () => api.fetchLatestVersion(),
    ]) {
      requestMock.mockClear();
      await call();
      expect(opts() ?? {}).not.toHaveProperty('accessToken');
    }
  });

  it('builds the bodies the server expects', async () => {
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
      requestMock.mockClear();
      await call();
      expect(opts().body).toEqual(body);
    }
  });

  it('gives the three transaction calls 25 s and the rest the default', async () => {
    await api.initTransaction({ storeId: 's1' });
    await api.checkTransactionStatus({ storeId: 's1', transactionId: 't1' });
    await api.updateTransaction({ transactionId: 't1', paymentMethod: 'CASH', action: 'APPROVE' });
    await api.overrideAsPaidTransaction({ storeId: 's1', transactionId: 't1' });
    const timeouts = requestMock.mock.calls.map((c: unknown[]) => c[4]);
    expect(timeouts).toEqual([25000, 25000, 25000, undefined]);
  });

  it('updateMember sends the one-time code as a header and the second record as body', async () => {
    await api.updateMember(
      { ...T, otp: '4321' },
      { qrCode: 'q', storeId: 's1', mobile: '0412', username: 'u' },
    );
    expect(requestMock.mock.calls[0][0]).toBe('/account/member/mobile');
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
