/*
 * Runs the app's endpoint functions against a real store server started in this process, so a
 * change on either side that breaks their agreement fails here. The app's request module is
 * replaced by a bridge to an HTTP client; set-up starts the server, connects the bridge and signs
 * in once, and the tests spread that token into their calls. They share one server and one data
 * folder, so what a test leaves behind is visible to the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from './server.ts';
import { client } from './testClient.ts';
import { DEMO_MEMBER_CARD, DEMO_STAFF_CARD, DEMO_STORE_ID } from './seed.ts';

// The app's own endpoint functions, with only the transport swapped for one that trusts this
// server's certificate: every path, method, query and body below is exactly what the app sends.
const wire = vi.hoisted(() => ({
  send: null as null | ((p: string, o: Record<string, any>, host: string) => Promise<unknown>),
}));
// Vitest lifts this mock above the imports, so the object it uses has to come from vi.hoisted. The
// send function is looked up at call time, which lets beforeAll fill it in once the server's
// address is known.
vi.mock('../app/services/request', () => ({
  request: (p: string, o: Record<string, any> = {}, host = '') => wire.send!(p, o, host),
}));
const api = await import('../app/services/serverApi');

let server: RunningServer;
/**
 * Collects the server's log lines; the member test reads a texted one-time code out of them.
 */
const logs: string[] = [];
const S = DEMO_STORE_ID;
let T: { accessToken: string };

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-contract-'));
  // Port 0 takes any free port, no static folder is served, and a zero wallet delay spares the
  // tests the wait for simulated payments.
  server = await startServer({
    port: 0,
    dataDir,
    mode: 'test',
    staticDir: null,
    walletDelayMs: 0,
    log: (l) => logs.push(l),
  });
  const http = client(server.url, server.cert);
  wire.send = async (p, o, host) => {
    // The manifest is fetched from its own host and path; here it is this server's.
    const target = host ? new URL(`https://${host}`).pathname : p;
    // A token inside the body is dropped; the one that counts is accessToken beside the body,
    // which goes to the client as its token option. An endpoint function that put it in the body
    // alone would call without a token.
    const { accessToken: _t, ...body } = o.body ?? {};
    const r = await http.call(o.method ?? 'GET', target, {
      body: o.body ? body : undefined,
      token: 'accessToken' in o ? o.accessToken : undefined,
      headers: o.headers,
    });
    // The whole reply travels on the error, so that a test can look at the status and the server's
    // own code.
    if (r.status < 200 || r.status > 299) throw Object.assign(new Error(`${r.status}`), { reply: r });
    // A reply without a parsed body fails even with a good status, since the tests expect JSON
    // from every call.
    if (r.body === undefined) throw new Error(`not JSON: ${r.text}`);
    return r.body;
  };
  const login = await api.fetchLogin({ username: '+61400000001', password: 'demo1234', principle: 'MOBILE' });
  // The token is kept in an object so that tests can spread it into an endpoint's arguments.
  T = { accessToken: (login as any).accessToken };
});

afterAll(async () => {
  // The server is closed before its folder goes, so it is not still working on files that are
  // being deleted.
  await server?.close();
  fs.rmSync(server.settings.dataDir, { recursive: true, force: true });
});

/**
 * Formats a time as UTC with a blank for the T and no fraction: 0 becomes "1970-01-01 00:00:00".
 * Cutting the milliseconds moves a time back by up to a second, which the ranges below allow for.
 */
const utc = (t: number) => new Date(t).toISOString().slice(0, 19).replace('T', ' ');
/**
 * Turns an expected refusal into a pair of status and code, such as [500, 62000]. A call that
 * succeeds gives null, so it cannot pass for a refusal.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e) => [e.reply?.status, e.reply?.body?.code],
  );

describe('every endpoint function as the app calls it', () => {
  it('signs in, opens a store and reads what the app reads', async () => {
    expect(await api.fetchAccount(T)).toMatchObject({ uuid: expect.any(String), fullName: 'Demo Staff' });
    const stores: any = await api.queryStoreList({ ...T, pageSize: 1000 });
    expect(stores.records[0]).toMatchObject({ id: S, name: expect.any(String) });
    expect(stores.records[0].offline).toBeUndefined();
    const tables: any = await api.queryStoreTablesApi({ ...T, uuid: S });
    // The table's id, code and validation code are all checked because creating a dine-in order
    // sends the three together.
    expect(tables.records[0]).toEqual(
      expect.objectContaining({
        id: expect.anything(),
        code: expect.any(String),
        validationCode: expect.any(String),
      }),
    );
    expect(((await api.queryPrintZoneApi({ ...T, uuid: S })) as any).records[0]).toHaveProperty('uuid');
    expect(
      ((await api.queryStoreMenuApi({ ...T, uuid: S, language: 'zh_CN' })) as any).categories.length,
    ).toBeGreaterThan(0);
    expect(((await api.queryProductTagsWithItems({ storeId: S })) as any).records.length).toBeGreaterThan(0);
    const summary: any = await api.queryStoreSummaryApi({ ...T, uuid: S });
    expect(summary).toMatchObject({ id: S, storeConfig: { acceptCashPayment: 'AVAILABLE' } });
    expect(summary.location.address.state).toBeTruthy();
    expect(((await api.fetchAds({ storeId: S, scenario: 'receiptBottom' })) as any).records).toBeInstanceOf(
      Array,
    );
    // No version code is passed to the server, so the manifest carries the default of 1 unless the
    // environment sets another.
    expect(((await api.fetchLatestVersion()) as any).latestVersion.versionCode).toBe(1);
  });

  it('runs an order from creation through edit, promotion, payment, refund and reports', async () => {
    const menu: any = await api.queryStoreMenuApi({ ...T, uuid: S });
    // A BASIC product is taken because the line below is sent with an empty list of options.
    const product = menu.categories.flatMap((c: any) => c.products).find((p: any) => p.type === 'BASIC');
    const tables: any = await api.queryStoreTablesApi({ ...T, uuid: S });
    const table = tables.records[0];
    const line = {
      productId: product.id,
      price: product.price,
      quantity: 1,
      options: [],
      note: '',
      pagerNum: '',
      logStatus: 'ADDED',
    };
    // Starts a second early, so that the order still falls inside the range after utc() drops the
    // milliseconds.
    const start = Date.now() - 1000;

    await api.settleOrderApi({ ...T, storeId: S });
    const promos: any = await api.fetchPromotionsByCartApi(
      { ...T, storeId: S, type: 'DINEIN' },
      { time: new Date().toISOString(), cart: { items: [line, line] } },
    );
    expect(promos.promotions).toBeInstanceOf(Array);
    const order: any = await api.createOrderApi(
      { ...T, storeId: S, type: 'DINEIN' },
      {
        items: [line],
        cartId: `cart-${Date.now()}`,
        note: 'window seat',
        dineInDetail: { tableId: table.id, tableValidationCode: table.validationCode, tableCode: table.code },
      },
    );
    // Number 1 holds because this is the first order in a new data folder; a test creating orders
    // earlier in the file would upset it.
    expect(order).toMatchObject({
      orderNumber: 1,
      status: 'PROCESSING',
      paymentStatus: 'UNPAID',
      tableCode: table.code,
    });

    // Several payment states go into one filter as words separated by a blank.
    const open: any = await api.queryOrderListApi({
      ...T,
      storeId: S,
      status: 'PROCESSING',
      paymentStatus: 'UNPAID PARTIALLYPAID',
      createDateFrom: utc(start),
      srcType: 'POS',
    });
    expect(open.records.map((o: any) => o.uuid)).toContain(order.uuid);

    const edited: any = await api.updateOrderApi(
      { ...T, storeId: S, orderId: order.uuid },
      {
        orderStatus: 'PROCESSING',
        printingStatus: 'NORMAL',
        storeTableId: table.id,
        paymentStatus: 'UNPAID',
        newOrderItems: [{ ...line, logStatus: undefined }, line],
        itemsModificationEvent: { printed: false, itemsMeta: [{ items: [line], action: 'INSERT' }] },
        note: 'two now',
      },
    );
    // The items sent replace the order's list and are not added to it: one line before, two sent,
    // and the subtotal is two prices, not three.
    expect(edited.subtotal).toBe(product.price * 2);
    const offers: any = await api.fetchPromotionsByOrderApi({ ...T, storeId: S, orderId: order.uuid });
    const promo = [...offers.promotions, ...offers.vouchers][0];
    // Whether an offer applies depends on the demo data, so this step runs only if a promotion or
    // voucher was returned.
    if (promo) {
      const withPromo: any = await api.updatePromotionApi({
        ...T,
        storeId: S,
        orderId: order.uuid,
        promotionId: promo.uuid,
      });
      expect(withPromo.promotion.name).toBe(promo.name);
    }
    // The reply's amount, taken after the promotion and the surcharge of 100, is what the two
    // payments below must cover.
    const priced: any = await api.updateOrderApi(
      { ...T, storeId: S, orderId: order.uuid },
      { customDiscount: 0, surcharge: 100 },
    );

    // Split in two: cash, then EFTPOS with its card surcharge.
    const cash: any = await api.initTransaction({
      ...T,
      storeId: S,
      currency: 'AUD',
      orderId: order.uuid,
      paymentMethod: 'CASH',
      amount: 500,
      note: '',
    });
    // A payment takes two calls: the first opens the transaction, and the approval makes it count.
    // After 500 in cash the order is therefore only partly paid.
    await api.updateTransaction({
      ...T,
      transactionId: cash.transactionId,
      paymentMethod: 'CASH',
      action: 'APPROVE',
    });
    expect(
      ((await api.queryOrderDetail({ ...T, storeId: S, orderId: order.uuid })) as any).paymentStatus,
    ).toBe('PARTIALLYPAID');
    const card: any = await api.initTransaction({
      ...T,
      storeId: S,
      currency: 'AUD',
      orderId: order.uuid,
      paymentMethod: 'ASSEMBLYPAYMENT',
      amount: priced.amount - 500,
      cardType: 'CARD',
    });
    // The card fee may come on top, so the check is a lower bound: with an amount of 2500 and 500
    // paid in cash, the card must take at least 2000.
    expect(card.paidAmount).toBeGreaterThanOrEqual(priced.amount - 500);
    await api.updateTransaction({
      ...T,
      transactionId: card.transactionId,
      paymentMethod: 'ASSEMBLYPAYMENT',
      action: 'APPROVE',
      offline: false,
      merchantReceipt: 'M',
    });
    const paid: any = await api.queryOrderDetail({ ...T, storeId: S, orderId: order.uuid });
    expect(paid.paymentStatus).toBe('PAID');
    expect(
      await api.checkTransactionStatus({ ...T, storeId: S, transactionId: card.transactionId }),
    ).toMatchObject({ status: 'SUCCEEDED' });

    // The refund goes through the same two calls as a payment, opened first and then approved
    // under its own refund id.
    const refund: any = await api.initRefundTransaction({
      ...T,
      storeId: S,
      transactionId: card.transactionId,
      note: 'cold',
      amount: 100,
    });
    await api.updateRefundTransaction({
      ...T,
      transactionId: card.transactionId,
      refundId: refund.refundId,
      paymentMethod: 'ASSEMBLYPAYMENT',
      action: 'APPROVE',
    });

    // The end lies a second ahead because utc() cuts the fraction; without that, an order made
    // within the current second could fall outside.
    const history: any = await api.queryOrderLisPaginationtApi({
      ...T,
      storeId: S,
      createDateFrom: utc(start),
      createDateTo: utc(Date.now() + 1000),
      type: 'DINEIN',
      status: 'PROCESSING COMPLETED',
      paymentStatus: 'PAID PARTIALLYPAID',
      pageIdx: 0,
      pageSize: 18,
    });
    // The total of 1 shows that one order matches the filters, not merely that this one comes
    // first.
    expect([history.records[0].uuid, history.totalCount]).toEqual([order.uuid, 1]);
    expect(await api.queryDashboardApi({ ...T, storeId: S, createDateFrom: utc(start) })).toMatchObject({
      dineIn: { volume: 1 },
    });
    const window = { ...T, storeId: S, createDateFrom: utc(start), createDateTo: utc(Date.now() + 1000) };
    expect(((await api.queryOrderDashboardReport(window)) as any).total.volume).toBe(1);
    // Only the cash half of the split belongs in this figure, so it is 500 with one transaction,
    // whatever the card took.
    expect(((await api.queryTransactionDashboardReport(window)) as any).cash).toEqual({
      grossIncome: 500,
      volume: 1,
    });
    // The order holds two lines of the same product, and the ranking must add them up to a
    // quantity of 2.
    expect(((await api.queryDashboardProductReport(window)) as any).countRanking[0].quantity).toBe(2);
    expect(await api.queryDashboardDeliveryProviderReport(window)).toHaveProperty('totalStats');

    // Another order, paid by the server-driven card terminal with a "Mark as Paid", then cancelled.
    const other: any = await api.createOrderApi(
      { ...T, storeId: S, type: 'TAKEAWAY' },
      {
        items: [line],
        note: '',
        takeawayDetail: { customerName: 'Ann', phone: '0400', pickUpTime: Date.now() },
        surcharge: 0,
      },
    );
    const wc: any = await api.initTransaction({
      ...T,
      storeId: S,
      currency: 'AUD',
      orderId: other.uuid,
      paymentMethod: 'WINDCAVE',
      amount: 100,
    });
    // Answers the terminal's prompt the way a press on its cancel button would, before the same
    // order is tried again with a wallet.
    await api.sendWindcaveButtonRequest({
      ...T,
      storeId: S,
      transactionId: wc.transactionId,
      buttonName: 'B2',
      buttonValue: 'CANCEL',
    });
    const wallet: any = await api.initTransaction({
      ...T,
      storeId: S,
      currency: 'AUD',
      orderId: other.uuid,
      paymentMethod: 'SUPERPAY',
      amount: 100,
    });
    await api.overrideAsPaidTransaction({
      ...T,
      storeId: S,
      transactionId: wallet.transactionId,
      note: 'overrideAsPaid',
      paymentMethod: 'SUPERPAY',
      orderId: other.uuid,
    });
    expect(
      await api.checkTransactionStatus({ ...T, storeId: S, transactionId: wallet.transactionId }),
    ).toMatchObject({ status: 'SUCCEEDED' });
    expect(
      await api.updateOrderStatusApi({ ...T, storeId: S, orderId: other.uuid, action: 'CANCEL' }),
    ).toBeTypeOf('object');
    // A cancelled order cannot be accepted any more; the refusal comes as status 500 with code
    // 62000.
    expect(
      await failure(api.updateOrderStatusApi({ ...T, storeId: S, orderId: other.uuid, action: 'ACCEPT' })),
    ).toEqual([500, 62000]);
  });

  it('books, lists and moves bookings', async () => {
    const at = new Date(Date.now() + 3 * 86400_000);
    at.setHours(19, 0, 0, 0);
    // Built from local getters, so this text and at.getTime() name the same evening in this
    // process's time zone. The UTC text of toISOString could name another hour or even another
    // day.
    const local = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}T19:00`;
    const free: any = await api.queryAvailableTableListApi({ ...T, storeId: S, startTime: at.getTime() });
    const table = free.records[0];
    expect(
      await api.createBooking({
        ...T,
        clientName: 'Lee',
        clientContactNo: '0400111222',
        numberOfPeople: 4,
        clientNote: '',
        startTime: local,
        table: table.id,
        orderClient: 'POS',
        vendorNote: '',
        storeId: S,
      }),
    ).toBeTypeOf('object');
    const dayStart = new Date(at);
    dayStart.setHours(0, 0, 0, 0);
    // The list is asked for one local day given in UTC, from midnight to a second before the next,
    // so that the following day's first second stays out.
    const list: any = await api.queryBookingListApi({
      ...T,
      storeId: S,
      status: 'PROCESSED',
      fromDate: utc(dayStart.getTime()),
      toDate: utc(dayStart.getTime() + 86400_000 - 1000),
    });
    const booking = list.records.find((b: any) => b.clientName === 'Lee');
    expect(booking).toMatchObject({ status: 'PROCESSED', table: { id: table.id } });
    // The same question as before the booking must now leave the table out, which ties the booking
    // to the table and the time.
    const after: any = await api.queryAvailableTableListApi({ ...T, storeId: S, startTime: at.getTime() });
    expect(after.records.map((t: any) => t.id)).not.toContain(table.id);
    await api.updateBooking({ ...T, storeId: S, bookingId: booking.uuid, updateAction: 'SHOWED_UP' });
    // Once the guests have shown up, the booking can no longer be marked as a no-show.
    expect(
      await failure(
        api.updateBooking({ ...T, storeId: S, bookingId: booking.uuid, updateAction: 'NO_SHOW' }),
      ),
    ).toEqual([500, 81000]);
  });

  it('finds, creates and re-binds members, and checks staff cards', async () => {
    // A card leads to a member in three steps: its code gives the user id, the user id gives this
    // store's member id, and that gives the member with a balance.
    const userId = await api.queryUserIdByQrCode({ ...T, qrCode: DEMO_MEMBER_CARD });
    const member: any = await api.queryStoreMemberIdByUserId({ ...T, storeId: S, userId });
    expect(await api.queryStoreMemberById({ ...T, storeId: S, memberId: member.memberId })).toMatchObject({
      balance: expect.any(Number),
    });
    expect(
      ((await api.queryUserByMobile({ ...T, storeId: S, mobile: '411111111' })) as any).records,
    ).toHaveLength(1);
    expect(await api.validateIfStoreStaff({ ...T, storeId: S, qrCode: DEMO_STAFF_CARD })).toMatchObject({
      ifStoreStaff: true,
    });
    // The slash, blank and question mark would spoil a URL if sent unescaped. The text has to
    // arrive whole and be answered with a plain false, not an error.
    expect(await api.validateIfStoreStaff({ ...T, storeId: S, qrCode: 'https://x.test/a b?c' })).toEqual({
      ifStoreStaff: false,
    });
    // A scanned text that is no card code at all is refused as an invalid code, whatever it holds.
    expect(await failure(api.queryUserIdByQrCode({ ...T, qrCode: 'https://x.test/card/7' }))).toEqual([
      400, 32120,
    ]);

    const card = 'c0ffee00-1111-4a4a-8b8b-0000000000c1';
    // The user has to exist first: looking up the new card gives the user id that creating the
    // store member needs.
    await api.createUser({ ...T, username: 'Bo', qrCode: card, mobile: '+61422333444', storeId: S });
    const newUserId = await api.queryUserIdByQrCode({ ...T, qrCode: card });
    const created: any = await api.createStoreMember({
      ...T,
      username: 'Bo',
      firstName: 'Bo',
      lastName: 'Li',
      mobile: '+61422333444',
      qrCode: card,
      email: '',
      dob: '',
      address: { address1: '', city: '', postCode: '', state: 'NSW' },
      userId: newUserId,
      storeId: S,
      store: {},
    });
    expect(created).toMatchObject({ balance: 0, member: { firstName: 'Bo' } });

    const spare = 'c0ffee00-1111-4a4a-8b8b-0000000000c2';
    await api.sendSMSValidationCode({ ...T, mobile: '+61422333444' });
    // The code is sent nowhere but to the log here, so it is taken from the newest SMS line for
    // this number. With no such line the test stops with an error.
    const otp = /one-time code (\d{6})/.exec(
      logs.filter((l) => l.includes('SMS to +61422333444')).at(-1)!,
    )![1];
    await api.updateMember({ ...T, otp }, { qrCode: spare, storeId: S, mobile: '422333444', username: 'Bo' });
    // The new card must lead to the same user id as the old one, so re-binding moved the card and
    // did not create a second person.
    expect(await api.queryUserIdByQrCode({ ...T, qrCode: spare })).toBe(newUserId);
  });

  it('keeps and lists customer check-ins', async () => {
    // The check-in is sent without a token, as a customer has none; reading the list back takes
    // the staff's.
    await api.customerCheckIn({ firstName: 'Cy', lastName: 'Do', mobile: '0400', storeId: S, email: '' });
    const now = new Date();
    // The day is put together from local date parts, so the range from 00:00:00 to 23:59:59 is the
    // local day on which the check-in was just made.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const list: any = await api.fetchCustomerCheck({
      ...T,
      storeId: S,
      pageIdx: 0,
      pageSize: 1000,
      registerDateFrom: `${day} 00:00:00`,
      registerDateTo: `${day} 23:59:59`,
    });
    expect(list.records.map((r: any) => r.firstName)).toContain('Cy');
  });
});
