/*
 * Runs a real server on a temporary data directory and exercises it over HTTP and push streams,
 * comparing status codes, error codes and stored results. One server, one API client, one staff
 * token and one captured log serve the whole run, so orders, members and payments made by one test
 * are still there for the next. Before each test the injected faults are cleared and three
 * simulation settings go back to their defaults; other changed settings must be put back by the
 * test that changed them. The production-mode test starts its own server, because startup rules
 * and missing control routes can't be seen on the shared one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './server.ts';
import { client, waitFor } from './testClient.ts';
import { DEMO_STORE_ID, SECOND_STORE_ID } from './seed.ts';
import { PENDING_PAYMENT_TTL_MS } from './http.ts';

let server: RunningServer;
let api: ReturnType<typeof client>;
/**
 * Shared by nearly every call below. It is reassigned when a test revokes the tokens, so read it
 * at call time and don't copy it into a constant at module level.
 */
let token: string;
/**
 * Collects the server's log lines. The member tests read the SMS one-time codes from here, since
 * that is where the running server writes them.
 */
const logs: string[] = [];
const S = DEMO_STORE_ID;

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-server-'));
  // Port 0 lets the operating system pick a free port, which is why the address is taken from the
  // returned server and not written down here.
  server = await startServer({
    port: 0,
    dataDir,
    mode: 'test',
    staticDir: null,
    walletDelayMs: 0,
    log: (l) => logs.push(l),
  });
  // The client is given the server's own certificate along with its address, so both must come
  // from the same start.
  api = client(server.url, server.cert);
  const r = await api.post('/account/login/username', {
    username: '+61400000001',
    password: 'demo1234',
    principle: 'MOBILE',
  });
  token = r.body.accessToken;
});

// The server closes first and its data directory goes second, so the files are not removed from
// under a running server.
afterAll(async () => {
  await server?.close();
  fs.rmSync(server.settings.dataDir, { recursive: true, force: true });
});

// A fault or a changed outcome left by one test would otherwise break the next, even when the
// first test failed halfway. pendingPaymentTtlMs is not among the values reset here, so a test
// that changes it has to restore it itself.
beforeEach(async () => {
  await api.call('DELETE', '/dev/faults');
  await api.post('/dev/settings', { walletDelayMs: 0, windcaveOutcome: 'approve', orphanPayments: 'stub' });
});

const menu = async () => (await api.get(`/store/v1/profile/${S}/menu`, { token })).body.categories;

/**
 * Looks products up by their seeded names, because the ids come from the server. A renamed seed
 * product gives undefined here and shows up only when a caller reads its id.
 */
async function products() {
  const cats = await menu();
  const all = cats.flatMap((c: any) => c.products);
  return {
    basic: all.find((p: any) => p.name === 'Spring Rolls'),
    cola: all.find((p: any) => p.name === 'Cola'),
    noodle: all.find((p: any) => p.name === 'Beef Noodle Soup'),
  };
}

/**
 * Places a takeaway order of two separate lines at 850 cents, so the amount is 1700 unless
 * overridden; many numbers below build on that. The extra fields are spread last and replace whole
 * top-level fields: passing items drops both default lines.
 */
async function createOrder(extra: Record<string, unknown> = {}) {
  const { basic } = await products();
  const r = await api.post(
    `/store/v2/${S}/order`,
    {
      items: [
        { productId: basic.id, price: 850, quantity: 1, options: [], logStatus: 'ADDED' },
        { productId: basic.id, price: 850, quantity: 1, options: [] },
      ],
      note: 'no onion',
      type: 'TAKEAWAY',
      storeId: S,
      orderClient: 'POS',
      takeawayDetail: { customerName: 'Kim', phone: '0400', pickUpTime: Date.now() },
      surcharge: 0,
      ...extra,
    },
    { token },
  );
  // Checked here so that a refused order fails at its creation and not later, when a test reads a
  // field of an error body.
  expect(r.status).toBe(200);
  return r.body;
}

describe('sign-in and token checks', () => {
  it('issues a token for the demo staff and refuses bad credentials with 401', async () => {
    // A token is 24 bytes written as 48 lowercase hex digits, the same length as the unknown token
    // tried below.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const bad = await api.post('/account/login/username', {
      username: '+61400000001',
      password: 'wrong',
      principle: 'MOBILE',
    });
    expect(bad.status).toBe(401);
    const profile = await api.get('/account/', { token });
    expect(profile.body).toMatchObject({ fullName: 'Demo Staff', mobile: '+61400000001' });
    const stores = await api.get('/store/profile/admin?pageSize=1000', { token });
    // toEqual on the mapped ids pins the order of the two stores as well as their presence.
    expect(stores.body.records.map((s: any) => s.id)).toEqual([DEMO_STORE_ID, SECOND_STORE_ID]);
  });

  // Failing to sign in gives 401, while calling with a missing, empty or unknown token gives 403.
  // The unknown token has the right shape, 48 hex digits, so it is refused for not being issued
  // and not for its format.
  it.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers 403 for %s', async (_name, t) => {
    const r = await api.get('/account/', { token: t });
    expect(r.status).toBe(403);
    expect(r.body).toBeTypeOf('object');
  });

  // The first calls pass no token at all, which shows these routes answer before any sign-in.
  it('serves the token-less calls without a token, and revoked tokens stop working', async () => {
    const tags = await api.get(`/store/v3/${S}/product/tag?pageIdx=0&pageSize=10000`);
    expect(tags.status).toBe(200);
    expect(tags.body.records.map((t: any) => t.name)).toEqual(['Popular', 'New']); // empty tag dropped, sortOrder descending
    expect(
      (await api.get(`/cms/store/${S}?channelName=POS&scenarioName=idle`)).body.records.length,
    ).toBeGreaterThan(0);
    expect((await api.get('/version.json')).body.latestVersion.versionCode).toBe(1);

    // Signs in with the local form of the mobile number, 0400000001, where the setup used
    // +61400000001. Both forms have to reach the same staff account.
    const other = (
      await api.post('/account/login/username', { username: '0400000001', password: 'demo1234' })
    ).body.accessToken;
    // The token is first shown to work, so that the 403 after the revocation can only come from
    // the revocation.
    expect((await api.get('/account/', { token: other })).status).toBe(200);
    await api.post('/dev/tokens/revoke', {});
    expect((await api.get('/account/', { token: other })).status).toBe(403);
    // The revocation names no particular token, so the shared one is replaced too. Without this
    // step the later tests would be calling with a token from before the revocation.
    token = (await api.post('/account/login/username', { username: '+61400000001', password: 'demo1234' }))
      .body.accessToken;
  });

  it('answers bad input with a JSON error and no stack trace', async () => {
    // The raw option sends the text as it stands, here JSON cut off in the middle, which an object
    // body could not produce.
    const malformed = await api.call('POST', `/store/v2/${S}/order`, { raw: '{"items": [', token });
    expect(malformed.status).toBe(400);
    // Looks for the shape of a stack frame, "at" followed by a .ts file name, anywhere in the
    // reply text.
    expect(malformed.text).not.toMatch(/at .*\.ts/);
    const unknown = await api.get(`/store/v1/${S}/order/nope`, { token });
    expect(unknown.status).toBe(404);
    const badLine = await api.post(
      `/store/v2/${S}/order`,
      { type: 'TAKEAWAY', items: [{ productId: 'ghost', price: 1, quantity: 1 }] },
      { token },
    );
    // Comparing status and code as one pair shows both values when the check fails. An unknown
    // product is a refusal with its own code, even though the status is 500.
    expect([badLine.status, badLine.body.code]).toEqual([500, 61000]);
    const badTime = await api.get(`/store/v1/${S}/order/pageList?createDateFrom=yesterday`, { token });
    expect(badTime.status).toBe(400);
  });
});

describe('orders', () => {
  it('creates with the next number, refuses a second create for the same cart, and restarts numbers on settle', async () => {
    // Settling restarts the numbering, so the first order below gets number 1 whatever earlier
    // tests have placed.
    await api.post(`/store/profile/${S}/settle`, {}, { token });
    const first = await createOrder({ cartId: 'cart-1' });
    // Two lines of 850 make 1700. Two names differ between request and reply: note comes back as
    // clientNote, and takeawayDetail as takeAwayDetail with a capital A.
    expect(first).toMatchObject({
      orderNumber: 1,
      status: 'PROCESSING',
      paymentStatus: 'UNPAID',
      subtotal: 1700,
      amount: 1700,
      clientNote: 'no onion',
      takeAwayDetail: { customerName: 'Kim' },
    });
    expect(first.items[0]).toMatchObject({ unitPrice: 850, quantity: 1, product: { name: 'Spring Rolls' } });
    // The repeat carries no items, yet the answer is 50028 and not the 61000 that an empty order
    // gets, so the cart id is checked before the lines. The reply also names the existing order,
    // which lets a terminal that lost the first reply find it.
    const dup = await api.post(
      `/store/v2/${S}/order`,
      { type: 'TAKEAWAY', cartId: 'cart-1', items: [] },
      { token },
    );
    expect([dup.status, dup.body.code, dup.body.orderId]).toEqual([400, 50028, first.uuid]);
    // This order has no cartId, so it can't be taken for a repeat of the first and simply gets the
    // next number.
    expect((await createOrder()).orderNumber).toBe(2);
    await api.post(`/store/profile/${S}/settle`, {}, { token });
    expect((await createOrder()).orderNumber).toBe(1);
  });

  it('keeps only chosen option values and prices the delivery fee by postcode', async () => {
    const { noodle } = await products();
    // Sends every option group back as the menu gave it, except that the second value of the size
    // group gets quantity 1. That one value is the only choice the server should find.
    const options = noodle.options.map((g: any) => ({
      ...g,
      optionValues: g.optionValues.map((v: any, i: number) =>
        g.code === 'size' && i === 1 ? { ...v, quantity: 1 } : v,
      ),
    }));
    const r = await api.post(
      `/store/v2/${S}/order`,
      {
        type: 'DELIVERY',
        items: [{ productId: noodle.id, price: 1980, quantity: 1, options }],
        deliveryDetail: {
          name: 'Lee',
          phone: '1',
          address: { address1: '1 St', address2: '', city: 'Sydney', state: 'NSW', postCode: '2000' },
        },
      },
      { token },
    );
    // All three groups stay on the line, but only chosen values become selections, so the two
    // untouched groups end up with empty lists.
    expect(r.body.items[0].options.map((g: any) => g.selections.map((s: any) => s.value))).toEqual([
      ['large'],
      [],
      [],
    ]);
    // One soup at 1980 plus a delivery fee of 500 for postcode 2000 gives 2480.
    expect([r.body.deliveryFee, r.body.amount]).toEqual([500, 2480]);
    const line = { productId: noodle.id, price: 2000, quantity: 1, options: [] };
    const edited = await api.put(
      `/store/v1/${S}/order/${r.body.uuid}`,
      { newOrderItems: [line, line, line] },
      { token },
    );
    // The edit works the fee out again: three lines at 2000 make 6000, the fee becomes 0, and the
    // amount is the lines alone.
    expect([edited.body.deliveryFee, edited.body.amount]).toEqual([0, 6000]);
  });

  it('edits an order without trusting the sent payment status, and logs the item changes', async () => {
    const order = await createOrder();
    const { cola } = await products();
    // Puts 500 cents of approved cash on the order first. Creating the transaction only opens it;
    // the APPROVE callback is what makes the money count, so the two calls have to run in this
    // order.
    await api
      .post(
        `/store/v2/${S}/transaction`,
        { orderId: order.uuid, paymentMethod: 'CASH', amount: 500, currency: 'AUD' },
        { token },
      )
      .then((r) =>
        api.put(
          `/store/v1/transaction/${r.body.transactionId}/cash/callback?action=APPROVE`,
          { action: 'APPROVE' },
          { token },
        ),
      );
    const line = { productId: cola.id, price: 400, quantity: 1, options: [], logStatus: 'ADDED' };
    // Sends paymentStatus UNPAID on purpose, although 500 has been paid. The server has to work
    // the status out from the transactions it holds and ignore the one sent.
    const r = await api.put(
      `/store/v1/${S}/order/${order.uuid}`,
      {
        orderStatus: 'PROCESSING',
        printingStatus: 'NORMAL',
        paymentStatus: 'UNPAID',
        newOrderItems: [line, line],
        itemsModificationEvent: { printed: false, itemsMeta: [{ items: [line], action: 'INSERT' }] },
        note: 'extra cola',
        method: 'put',
      },
      { token },
    );
    // The two new cola lines replace the old ones: 2 × 400 = 800. With 500 already paid, the order
    // is PARTIALLYPAID and neither UNPAID nor PAID.
    expect(r.body).toMatchObject({
      subtotal: 800,
      amount: 800,
      paymentStatus: 'PARTIALLYPAID',
      clientNote: 'extra cola',
    });
    expect(r.body.itemsModificationEvents).toHaveLength(1);
    // The request gave only a productId in the event, while the stored event holds the product
    // with its name, so the server fills in the product on logged lines too.
    expect(r.body.itemsModificationEvents[0]).toMatchObject({
      printed: false,
      itemsMeta: [{ action: 'INSERT', items: [{ product: { name: 'Cola' } }] }],
    });
    const disc = await api.put(
      `/store/v1/${S}/order/${order.uuid}`,
      { customDiscount: 100, surcharge: 50 },
      { token },
    );
    // 800 less the discount of 100 plus the surcharge of 50 is 750. The request field surcharge is
    // returned as customSurcharge.
    expect(disc.body).toMatchObject({ amount: 750, customSurcharge: 50 });
    // A negative discount would raise the price, so it is refused with 422.
    const bad = await api.put(`/store/v1/${S}/order/${order.uuid}`, { customDiscount: -5 }, { token });
    expect([bad.status, bad.body.code]).toEqual([422, 60000]);
  });

  it('allows only the known status transitions', async () => {
    const order = await createOrder();
    // An order placed at the counter starts in PROCESSING, so there is nothing left to accept and
    // the transition is refused with 62000.
    const accept = await api.put(
      `/store/v2/${S}/order/${order.uuid}/status`,
      { action: 'ACCEPT', reason: '', note: '' },
      { token },
    );
    expect([accept.status, accept.body.code]).toEqual([500, 62000]);
    const cancel = await api.put(
      `/store/v2/${S}/order/${order.uuid}/status`,
      { action: 'CANCEL', reason: '', note: '' },
      { token },
    );
    expect(cancel.status).toBe(200);
    expect((await api.get(`/store/v1/${S}/order/${order.uuid}`, { token })).body.status).toBe('CANCELLED');
    // A remote order is the kind that still waits for acceptance, which makes ACCEPT a legal step
    // here. It is already paid, so it can pass the payment filter of the list below.
    const pending = (await api.post('/dev/remote-orders', { storeId: S, payment: 'paid' })).body;
    await api.put(
      `/store/v2/${S}/order/${pending.uuid}/status`,
      { action: 'ACCEPT', reason: '', note: '' },
      { token },
    );
    // A single query parameter carries several values separated by an encoded space:
    // PAID%20OVERPAID means either of the two.
    const list = await api.get(
      `/store/v1/${S}/order/pageList?pageSize=10000&pageIdx=0&storeId=${S}&status=PROCESSING&paymentStatus=PAID%20OVERPAID&srcType=x&type=DINEIN%20TAKEAWAY%20DELIVERY`,
      { token },
    );
    expect(list.body.records.map((o: any) => o.uuid)).toContain(pending.uuid);
    // every is true for an empty list, so this check means something only because the line before
    // has found the accepted order among the records.
    expect(list.body.records.every((o: any) => o.status === 'PROCESSING' && o.paymentStatus === 'PAID')).toBe(
      true,
    );
  });
});

describe('payments', () => {
  it('takes a payment from create to APPROVE, idempotently, and recomputes the payment status', async () => {
    const order = await createOrder();
    const part = await api.post(
      `/store/v2/${S}/transaction`,
      {
        storeId: S,
        orderId: order.uuid,
        paymentMethod: 'ASSEMBLYPAYMENT',
        amount: 1000,
        cardType: 'CREDIT',
        currency: 'AUD',
        device: 'POS',
      },
      { token },
    );
    // The card surcharge of 15 is added on top of the 1000 asked for, giving 1015. It is reported
    // separately as tradeFee and doesn't count towards the order's amount.
    expect(part.body).toMatchObject({ paidAmount: 1015, tradeFee: 15 });
    // Repeats the create with the transaction id from the first reply, as a terminal does when it
    // is unsure whether its request arrived. The same transaction has to come back and no second
    // one may be opened.
    const again = await api.post(
      `/store/v2/${S}/transaction`,
      {
        orderId: order.uuid,
        paymentMethod: 'ASSEMBLYPAYMENT',
        amount: 1000,
        transactionId: part.body.transactionId,
      },
      { token },
    );
    expect(again.body.transactionId).toBe(part.body.transactionId);
    // Approves the same payment twice. The second callback must also answer 200, and the checks
    // after the loop show that the order still has one transaction and a surcharge of 15, not 30.
    for (let i = 0; i < 2; i++) {
      const cb = await api.put(
        `/store/v1/transaction/${part.body.transactionId}/assemblyPayment/callback?action=APPROVE`,
        { action: 'APPROVE', merchantReceipt: 'RECEIPT' },
        { token },
      );
      expect(cb.status).toBe(200);
    }
    let o = (await api.get(`/store/v1/${S}/order/${order.uuid}`, { token })).body;
    expect(o.transactions).toHaveLength(1);
    // 1000 of the 1700 has been paid. The total surcharge stands beside that amount and doesn't
    // reduce what is left.
    expect(o).toMatchObject({ paymentStatus: 'PARTIALLYPAID', totalTradeFee: 15 });
    expect(o.transactions[0].events[0].metaData.assemblyPayment.merchantReceipt).toBe('RECEIPT');

    // 700 is exactly what remains after the 1000: if the surcharge of 15 had been counted as
    // payment, this amount would be too high.
    const rest = await api.post(
      `/store/v2/${S}/transaction`,
      { orderId: order.uuid, paymentMethod: 'CASH', amount: 700 },
      { token },
    );
    await api.put(
      `/store/v1/transaction/${rest.body.transactionId}/cash/callback?action=APPROVE`,
      {},
      { token },
    );
    o = (await api.get(`/store/v1/${S}/order/${order.uuid}`, { token })).body;
    expect(o.paymentStatus).toBe('PAID');
    // An approved payment is final. A CANCEL that arrives afterwards is refused with 70000 and
    // can't take the money off the order again.
    const late = await api.put(
      `/store/v1/transaction/${rest.body.transactionId}/cash/callback?action=CANCEL`,
      {},
      { token },
    );
    expect([late.status, late.body.code]).toEqual([500, 70000]);
  });

  it('polls a QR-wallet payment until the simulated customer has paid', async () => {
    // A delay above zero makes the simulated customer pay without help after that many
    // milliseconds. It has to be long enough for the first poll below to still see INITIATED.
    await api.post('/dev/settings', { walletDelayMs: 300 });
    const order = await createOrder();
    const init = await api.post(
      `/store/v2/${S}/transaction`,
      { orderId: order.uuid, paymentMethod: 'VERDIX', amount: order.amount },
      { token },
    );
    expect(init.body.qrCode).toMatch(/^data:image\/png;base64,/);
    const poll = () => api.get(`/store/v1/${S}/transaction/${init.body.transactionId}`, { token });
    expect((await poll()).body.status).toBe('INITIATED');
    // Each round asks the server again, so the change is seen through the same polling route that
    // a terminal uses.
    await waitFor(async () => (await poll()).body.status === 'SUCCEEDED');
    expect((await api.get(`/store/v1/${S}/order/${order.uuid}`, { token })).body.paymentStatus).toBe('PAID');

    // With no delay the payment waits for the simulated customer, whom the panel plays.
    await api.post('/dev/settings', { walletDelayMs: 0 });
    const other = await createOrder();
    const waiting = await api.post(
      `/store/v2/${S}/transaction`,
      { orderId: other.uuid, paymentMethod: 'OMIPAY', amount: other.amount },
      { token },
    );
    expect(waiting.body.payUrl).toBeTruthy();
    const state = (await api.get('/dev/state')).body;
    // The last pending payment must be the one just opened, because the control call that follows
    // names only the store and acts on the latest payment.
    expect(state.pendingPayments.at(-1)).toMatchObject({
      transactionId: waiting.body.transactionId,
      storeId: S,
    });
    await api.post('/dev/transactions/latest/succeed', { storeId: S });
    expect(
      (await api.get(`/store/v1/${S}/transaction/${waiting.body.transactionId}`, { token })).body.status,
    ).toBe('SUCCEEDED');
  });

  it('drives the card terminal through signature to approval, and refuses a bad scan-to-pay code', async () => {
    // Makes the simulated terminal ask for a signature in place of approving at once, with a short
    // delay so that its status moves on while the test waits.
    await api.post('/dev/settings', { walletDelayMs: 50, windcaveOutcome: 'signature' });
    const order = await createOrder();
    const init = await api.post(
      `/store/v2/${S}/transaction`,
      { orderId: order.uuid, paymentMethod: 'WINDCAVE', amount: order.amount },
      { token },
    );
    const t = `/store/v1/${S}/transaction/${init.body.transactionId}`;
    // The button may be pressed only when the terminal has reached the state that expects it, so
    // the press waits for TxnStatusId 7.
    await waitFor(async () => (await api.get(t, { token })).body.metaData.windcaveMeta.TxnStatusId === 7);
    await api.post(
      `/store/v2/${S}/transaction/${init.body.transactionId}/windcave/button`,
      { buttonName: 'B1', buttonValue: 'YES' },
      { token },
    );
    // Read straight after the button call without waiting: the YES answer itself completes the
    // payment.
    expect((await api.get(t, { token })).body.status).toBe('SUCCEEDED');
    // Uses a fresh order, as the first one is now fully paid and a payment on it could be refused
    // for that reason and not for its code.
    const unpaid = await createOrder();
    const scan = await api.post(
      `/store/v2/${S}/transaction`,
      { orderId: unpaid.uuid, paymentMethod: 'SUPERPAYSCANORDER', amount: 100, qrCode: 'not-a-code' },
      { token },
    );
    expect([scan.status, scan.body.code]).toEqual([500, 72000]);
  });

  it('keeps an offline payment for an order it never saw, or refuses it with 422 when told to', async () => {
    // The client chose both ids itself, and the order id is one the server has not seen. That is
    // the case of a payment taken while the terminal was offline and sent in later.
    const body = {
      transactionId: 'b7e0d7aa-0000-4000-8000-00000000aa01',
      orderId: 'c9d0f0aa-0000-4000-8000-00000000bb01',
      amount: 1234,
      paymentMethod: 'CASH',
      status: 'APPROVE',
      note: 'offline transaction',
      currency: 'AUD',
    };
    const r = await api.post(`/store/v2/${S}/transaction`, body, { token });
    await api.put(
      `/store/v1/transaction/${r.body.transactionId}/cash/callback?action=APPROVE&offline=true`,
      {},
      { token },
    );
    // The server has made a placeholder order under the id the terminal sent. The amount is taken
    // from the payment, 1234, so one approved payment leaves it PAID.
    expect((await api.get(`/store/v1/${S}/order/${body.orderId}`, { token })).body).toMatchObject({
      offline: true,
      amount: 1234,
      paymentStatus: 'PAID',
    });
    await api.post('/dev/settings', { orphanPayments: 'reject' });
    // A new transaction id matters here: repeating the first one would match the payment already
    // stored and not test the setting.
    const refused = await api.post(
      `/store/v2/${S}/transaction`,
      { ...body, transactionId: 'x1', orderId: 'never-seen' },
      { token },
    );
    expect(refused.status).toBe(422);
    // A payment begun at the counter names an order the server has.
    const counter = await api.post(
      `/store/v2/${S}/transaction`,
      { transactionId: 'x2', orderId: 'never-seen', amount: 100, paymentMethod: 'CASH' },
      { token },
    );
    expect(counter.status).toBe(404);
  });

  it('never refunds more than is left, and a full refund leaves the order paid', async () => {
    const order = await createOrder();
    const init = await api.post(
      `/store/v2/${S}/transaction`,
      { orderId: order.uuid, paymentMethod: 'CASH', amount: order.amount },
      { token },
    );
    const tid = init.body.transactionId;
    await api.put(`/store/v1/transaction/${tid}/cash/callback?action=APPROVE`, {}, { token });
    // Opening a refund and approving it are separate calls, so the tests below can hold two open
    // refunds at the same time.
    const refund = (amount: number) =>
      api.post(`/store/v1/${S}/transaction/${tid}/refund`, { note: 'cold', amount }, { token });
    const approve = (id: string) =>
      api.put(`/store/v1/transaction/${tid}/refund/${id}/cash/callback?action=APPROVE`, {}, { token });

    const first = await refund(1000);
    await approve(first.body.refundId);
    await approve(first.body.refundId); // idempotent
    // After 1000 of 1700 has been refunded 700 is left, so 701 is the smallest amount that has to
    // fail. The doubled approval above must have counted once, or less than 700 would be left for
    // the next step.
    const tooMuch = await refund(701);
    expect([tooMuch.status, tooMuch.body.code]).toEqual([500, 70000]);
    // Two refunds opened against the same remainder: the second approval would exceed it.
    const a = await refund(700);
    // Both refunds of 700 open without trouble, because an open refund doesn't reduce the
    // remainder; only an approved one does. The limit therefore has to be checked again on
    // approval.
    const b = await refund(700);
    expect((await approve(a.body.refundId)).status).toBe(200);
    expect((await approve(b.body.refundId)).body.code).toBe(70000);
    const o = (await api.get(`/store/v1/${S}/order/${order.uuid}`, { token })).body;
    // 1000 + 700 = 1700, the whole payment, so the transaction turns REFUNDED. The order stays
    // PAID: refunding doesn't reopen it for payment.
    expect(o.transactions[0].status).toBe('REFUNDED');
    expect(o.paymentStatus).toBe('PAID');
  });

  // For some payment methods a refund is complete as soon as it is opened, while for others it
  // stays INITIATED until a later step confirms it. A client has to read the returned status to
  // know which case it has.
  it.each([
    ['SUPERPAY', 'APPROVED'],
    ['VERDIXMINIPROGRAM', 'APPROVED'],
    ['OMIPAYSCANORDER', 'INITIATED'],
    ['ASSEMBLYPAYMENT', 'INITIATED'],
  ])('a refund of a %s payment is %s once opened', async (method, status) => {
    // Creates an order that is already paid with the given method, so each row needs no payment
    // steps of its own and has one transaction to refund.
    const paid = await api.post('/dev/remote-orders', {
      storeId: S,
      type: 'TAKEAWAY',
      status: 'PROCESSING',
      payment: 'paid',
      method,
    });
    const tid = paid.body.transactions[0].uuid;
    const r = await api.post(
      `/store/v1/${S}/transaction/${tid}/refund`,
      { note: 'late', amount: 100 },
      { token },
    );
    expect(r.body.status).toBe(status);
  });
});

describe('promotions', () => {
  it('offers by threshold and type, applies once, and refuses a redeemed voucher', async () => {
    const { basic } = await products();
    // Builds n lines of one item each rather than one line with quantity n. One line is 850, below
    // the thresholds, and four make 3400, above the $30 one.
    const cart = (n: number) =>
      Array.from({ length: n }, () => ({ productId: basic.id, price: 850, quantity: 1 }));
    const small = await api.post(
      `/store/v1/${S}/cart`,
      { time: new Date().toISOString(), cart: cart(1), orderClient: 'POS', type: 'DINEIN' },
      { token },
    );
    // The exact comparison also shows that both lists are present when there is nothing to offer,
    // so a client can go through them without checking.
    expect(small.body).toEqual({ promotions: [], vouchers: [] });
    const order = await createOrder({ items: cart(4) });
    const offers = (await api.get(`/store/v1/${S}/order/${order.uuid}/availablePromotions`, { token })).body;
    expect(offers.promotions.map((p: any) => p.name)).toContain('10% off orders over $30');
    // The exact list shows that the redeemed and the expired voucher tried below are not even
    // offered.
    expect(offers.vouchers.map((p: any) => p.name)).toEqual(['$5 off voucher', '$3 off takeaway']);
    const applied = await api.put(
      `/store/v1/${S}/order/${order.uuid}/promotion/s1-promo-10pc`,
      {},
      { token },
    );
    // 10 % of 3400 is 340, which leaves 3060.
    expect(applied.body).toMatchObject({
      promotionDiscount: 340,
      amount: 3060,
      promotion: { name: '10% off orders over $30' },
    });
    // Asking for a voucher by its id goes past the list of offers, so the server has to refuse it
    // here as well. A redeemed voucher and an expired one get different codes.
    const used = await api.put(`/store/v1/${S}/order/${order.uuid}/promotion/s1-voucher-used`, {}, { token });
    expect(used.body.code).toBe(50025);
    const expired = await api.put(
      `/store/v1/${S}/order/${order.uuid}/promotion/s1-voucher-expired`,
      {},
      { token },
    );
    expect(expired.body.code).toBe(50027);
  });
});

describe('bookings', () => {
  it('moves a customer booking through its statuses and refuses the rest', async () => {
    const start = new Date(Date.now() + 3 * 24 * 3600_000);
    // Noon keeps the UTC date equal to the local date in zones less than twelve hours from UTC.
    // The list query below depends on that, because it takes its day from toISOString.
    start.setHours(12, 0, 0, 0);
    const made = (
      await api.post('/dev/bookings', {
        storeId: S,
        clientName: 'Zoe',
        numberOfPeople: 3,
        startTime: start.getTime(),
      })
    ).body;
    // A booking made by a customer waits for the staff, unlike one made at the counter, which is
    // PROCESSED at once.
    expect(made.status).toBe('UNPROCESSED');
    const act = (updateAction: string) =>
      api.put(
        `/store/${S}/booking/${made.uuid}`,
        { bookingId: made.uuid, updateAction, vendorNote: ' ', method: 'put', storeId: S },
        { token },
      );
    // Tried before ACCEPT on purpose: a guest can't have shown up for a booking that nobody has
    // accepted, so it gets 81000. The second ACCEPT below is refused in the same way, as the
    // booking has already left UNPROCESSED.
    expect((await act('SHOWED_UP')).body.code).toBe(81000);
    expect((await act('ACCEPT')).body.status).toBe('PROCESSED');
    expect((await act('ACCEPT')).body.code).toBe(81000);
    expect((await act('SHOWED_UP')).body.status).toBe('SHOWED_UP');
    const day = start.toISOString().slice(0, 10);
    const list = await api.get(
      `/store/${S}/booking?pageSize=500&pageIdx=0&storeId=${S}&status=PROCESSED%20SHOWED_UP%20NO_SHOW%20CANCELLED&fromDate=${day}%2000%3A00%3A00&toDate=${day}%2023%3A59%3A59`,
      { token },
    );
    // The exact match relies on no other booking falling on that day. The counter booking in the
    // next test is placed five days ahead, not three, and so stays out of this list.
    expect(list.body.records.map((b: any) => b.uuid)).toEqual([made.uuid]);
  });

  it('books a table at the counter and takes it off the free list near that time', async () => {
    const tables = (await api.get(`/store/${S}/table?pageIdx=0&pageSize=1000`, { token })).body.records;
    expect(tables.length).toBeGreaterThanOrEqual(20);
    const local = new Date(Date.now() + 5 * 24 * 3600_000);
    local.setHours(19, 30, 0, 0);
    // Built from the local date parts, since the server reads this text as local time; toISOString
    // would give UTC and shift the booking. getMonth counts from 0, hence the + 1.
    const text = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}T19:30`;
    const body = {
      clientName: 'Ann',
      clientContactNo: '0411',
      numberOfPeople: 2,
      clientNote: '',
      startTime: text,
      table: tables[0].id,
      orderClient: 'POS',
      vendorNote: '',
      storeId: S,
      method: 'post',
    };
    const made = await api.post(`/store/${S}/booking`, body, { token });
    // The local text and the timestamp have to mean the same moment, which shows that the server
    // and this test agree on the time zone.
    expect(made.body).toMatchObject({
      status: 'PROCESSED',
      startTime: local.getTime(),
      table: { id: tables[0].id },
    });
    // Asks for 20:30, an hour after the booking starts. The table must still be missing then, so a
    // booking holds its table for a period and not just for its start time.
    const free = (
      await api.get(`/store/${S}/booking/tables?startTime=${local.getTime() + 3600_000}`, { token })
    ).body.records;
    expect(free.map((t: any) => t.id)).not.toContain(tables[0].id);
    // Sends the same request again: same table, same time. The second booking is refused with
    // 80000.
    const clash = await api.post(`/store/${S}/booking`, body, { token });
    expect(clash.body.code).toBe(80000);
    // Month 13, day 40 and hour 99 fit the pattern of a date but name no real time, so they must
    // be refused and not rolled over into a later date.
    expect(
      (
        await api.post(
          `/store/${S}/booking`,
          { ...body, table: '', startTime: '2026-13-40T99:00' },
          { token },
        )
      ).status,
    ).toBe(400);
  });
});

describe('members', () => {
  it('looks members up by card and by mobile without the prefix, and re-binds a card with the SMS code', async () => {
    const card = await api.get('/account/member/c0ffee00-1111-4a4a-8b8b-000000000001', { token });
    // The reply is a bare JSON string, quotes included, and must still be labelled as JSON. The
    // raw text is compared because the parsed body would hide the quotes.
    expect([card.text, card.headers['content-type']]).toEqual([
      '"100001"',
      'application/json; charset=utf-8',
    ]);
    const userId = card.body;
    // Two ids are in play: the card gives a user id, and this route turns it into the store's
    // memberId, which the next call needs.
    const member = (await api.get(`/store/v2/${S}/member/by-profile/${userId}`, { token })).body;
    expect((await api.get(`/store/v2/${S}/member/${member.memberId}`, { token })).body).toMatchObject({
      balance: 2500,
      member: { firstName: 'Alice' },
    });
    expect(
      (await api.get(`/store/v2/${S}/member/pagedList?pageIdx=0&pageSize=1&mobile=0411111111`, { token }))
        .body.records[0].member.firstName,
    ).toBe('Alice');
    // Text that isn't a card code at all gets the code 32120, while a well-formed code that
    // belongs to nobody gets a 404.
    expect((await api.get('/account/member/not-a-card', { token })).body.code).toBe(32120);
    expect((await api.get('/account/member/c0ffee00-1111-4a4a-8b8b-0000000000ff', { token })).status).toBe(
      404,
    );

    const spare = 'c0ffee00-1111-4a4a-8b8b-0000000000ab';
    // The mobile number already belongs to a member, so creating another one with it fails with
    // 32100. The spare card stays unbound and is free for the re-binding below.
    const dupMobile = await api.post(
      '/account/member',
      { username: 'x', qrCode: spare, mobile: '+61411111111', storeId: S },
      { token },
    );
    expect(dupMobile.body.code).toBe(32100);
    await api.post('/account/manage/otp-request/mobile', { mobile: '+61411111111' }, { token });
    // The code is read from the captured log. Several codes may have been sent to this number
    // during the run, so the last matching line is the one that counts.
    const code = /one-time code (\d{6})/.exec(
      logs.filter((l) => l.includes('SMS to +61411111111')).at(-1)!,
    )![1];
    // The number is sent here without its +61 prefix, and the one-time code travels in the otp
    // header, not in the body.
    const rebind = (otp: string) =>
      api.put(
        '/account/member/mobile',
        { qrCode: spare, storeId: S, mobile: '411111111', username: 'alice' },
        { token, headers: { otp } },
      );
    // The wrong code is chosen so that it can't equal the real one by chance. A single wrong try
    // must not use the code up, as the right one has to work straight after.
    expect((await rebind(code === '000000' ? '111111' : '000000')).body.code).toBe(30003);
    expect((await rebind(code)).status).toBe(200);
    // The card that nobody owned now leads to the same user id as the original card.
    expect((await api.get(`/account/member/${spare}`, { token })).body).toBe(userId);
  });

  // The two countries are typed differently: the Australian number comes without a leading 0, the
  // New Zealand one with it. Both have to match the stored international form, so +64211234567 is
  // found by 0211234567.
  it.each([
    ['Australia', '+61433222111', '433222111'],
    ['New Zealand', '+64211234567', '0211234567'],
  ])('finds a %s member by the number typed without its prefix', async (_country, full, typed) => {
    const created = await api.post(`/store/v2/${S}/member`, { firstName: 'Nat', mobile: full }, { token });
    expect(created.status).toBe(200);
    const found = await api.get(`/store/v2/${S}/member/pagedList?pageIdx=0&pageSize=1&mobile=${typed}`, {
      token,
    });
    expect(found.body.records.map((r: any) => r.member.memberId)).toEqual([created.body.member.memberId]);
  });

  it('uses an SMS code up after five wrong tries', async () => {
    await api.post('/account/manage/otp-request/mobile', { mobile: '+61411111111' }, { token });
    // Takes the newest code for this number, because an earlier test has already requested one and
    // its line is still in the log.
    const code = /one-time code (\d{6})/.exec(
      logs.filter((l) => l.includes('SMS to +61411111111')).at(-1)!,
    )![1];
    const wrong = code === '000000' ? '111111' : '000000';
    const rebind = (otp: string) =>
      api.put(
        '/account/member/mobile',
        {
          qrCode: 'c0ffee00-1111-4a4a-8b8b-0000000000ac',
          storeId: S,
          mobile: '411111111',
          username: 'alice',
        },
        { token, headers: { otp } },
      );
    // Each of the five tries gives the same answer as any wrong code, so the caller isn't told
    // that the limit is near.
    for (let i = 0; i < 5; i++) expect((await rebind(wrong)).body.code).toBe(30003);
    // The correct code now fails too, and keeps failing. The two array entries are two separate
    // calls made one after the other: the status comes from the first and the code from the
    // second.
    expect([(await rebind(code)).status, (await rebind(code)).body.code]).toEqual([500, 30003]);
  });
});

describe('push channel', () => {
  it('delivers an order event only to the terminals registered for that store', async () => {
    // Opens streams in three ways: with the staff token, with a URL from a ticket that stands in
    // for the token, and with an invented ticket. Only the last may be turned away.
    const mine = api.stream(`/push/stream?storeId=${S}`, token);
    const ticket = (await api.post('/push/ticket', { storeId: SECOND_STORE_ID }, { token })).body;
    const theirs = api.stream(ticket.url);
    const stranger = api.stream(`/push/stream?storeId=${S}&ticket=bogus`);
    // Waiting for the ready status matters for the first two: an event pushed before a stream is
    // registered would not reach it as a live message.
    expect([await mine.ready, await theirs.ready, await stranger.ready]).toEqual([200, 200, 403]);
    try {
      const order = (
        await api.post('/dev/remote-orders', {
          storeId: S,
          type: 'DELIVERY',
          payment: 'bankTransfer',
          status: 'PENDING',
        })
      ).body;
      await waitFor(() => mine.messages.length > 0);
      // The event carries only the order's uuid, so a terminal has to fetch the order itself.
      expect(mine.messages).toEqual([{ event: 'order', payload: order.uuid }]);
      expect(order.transactions[0]).toMatchObject({ method: 'BANKTRANSFER', status: 'INITIATED' });
      // An event for the second store shows that its stream is live, so its silence during the
      // order event was due to the store and not to a dead connection.
      await api.post('/dev/table-calls', { storeId: SECOND_STORE_ID, tableCode: '7' });
      await waitFor(() => theirs.messages.length > 0);
      expect(theirs.messages).toEqual([{ event: 'notification', payload: '7' }]);
      expect(mine.messages).toHaveLength(1);
    } finally {
      // Closed in finally so that a failed check doesn't leave streams open and registered for the
      // tests that follow.
      mine.close();
      theirs.close();
      stranger.close();
    }
  });
  it('replays what a reconnecting terminal missed after its last event id', async () => {
    const first = api.stream(`/push/stream?storeId=${S}`, token);
    await first.ready;
    await api.post('/dev/table-calls', { storeId: S, tableCode: '1' });
    // The id of this event is the point to resume from, so it has to have arrived before the
    // stream is closed.
    await waitFor(() => first.ids.length === 1);
    first.close();
    await api.post('/dev/table-calls', { storeId: S, tableCode: '2' });
    await api.post('/dev/member-login', { storeId: S, userId: '100001', uuid: 'qr-1' });
    // Reconnects with the id of the first event. The two events pushed in between have to come
    // back in their original order, without the one already seen.
    const again = api.stream(`/push/stream?storeId=${S}`, token, first.ids[0]);
    try {
      await waitFor(() => again.messages.length === 2);
      expect(again.messages).toEqual([
        { event: 'notification', payload: '2' },
        { event: 'login', payload: 'memberId:100001,uuid:qr-1' },
      ]);
      // The newest id comes after the replay, so a stream lost during it resumes where it was.
      await waitFor(() => again.frameIds.length === 3);
      // Three ids arrive for two events: one with each replayed event and one more on its own. The
      // ids are text, so they are turned into numbers before being compared by size.
      expect(again.frameIds.slice(0, 2)).toEqual(again.ids);
      expect(Number(again.frameIds[2])).toBeGreaterThanOrEqual(Number(again.ids[1]));
    } finally {
      again.close();
    }
  });

  it('gives a new stream the current id, so events pushed while it was away before its first event come back', async () => {
    // Pushed before the first stream opens. It must not show up there, since a terminal with no
    // last id starts from now and not from the store's history.
    await api.post('/dev/table-calls', { storeId: S, tableCode: '3' });
    const first = api.stream(`/push/stream?storeId=${S}`, token);
    await first.ready;
    // The stream gets an id without any event. Without it a terminal cut off before its first
    // event would have nothing to resume from, and call 4 below would be lost.
    await waitFor(() => first.last.id !== '');
    first.close();
    expect(first.messages).toEqual([]);
    await api.post('/dev/table-calls', { storeId: S, tableCode: '4' });
    const again = api.stream(`/push/stream?storeId=${S}`, token, first.last.id);
    try {
      await waitFor(() => again.messages.length === 1);
      // Gives a wrongly replayed event, such as call 3, time to arrive. Checking at once could
      // pass only because the extra message was still on its way.
      await new Promise((r) => setTimeout(r, 50));
      expect(again.messages).toEqual([{ event: 'notification', payload: '4' }]);
    } finally {
      again.close();
    }
  });
});

describe('production mode', () => {
  it('needs its own staff password and serves no control routes', async () => {
    // Uses its own directory, so the data of the test-mode server, including its demo staff, can't
    // influence the sign-in results.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-prod-'));
    // as const keeps the literal types 'production' and false; without it they would widen to
    // string and boolean, which the options may not accept.
    const opts = { port: 0, dataDir, mode: 'production' as const, staticDir: null, log: false as const };
    try {
      // Covers empty, blank and too short passwords. The long run of spaces has more characters
      // than 'short12', so it shows that length alone is not enough.
      for (const staffPassword of ['', ' ', '        ', 'short12'])
        await expect(startServer({ ...opts, staffPassword })).rejects.toThrow(/DEMO_STAFF_PASSWORD/);
      const prod = await startServer({ ...opts, staffPassword: 'n0t-the-demo' });
      try {
        const http = client(prod.url, prod.cert);
        expect((await http.get('/dev/state')).status).toBe(404);
        const login = (password: string) =>
          http.post('/account/login/username', { username: '+61400000001', password, principle: 'MOBILE' });
        // The demo password fails and the configured one works, so the password given at startup
        // replaces the demo one and isn't added next to it.
        expect([(await login('demo1234')).status, (await login('n0t-the-demo')).status]).toEqual([401, 200]);
      } finally {
        await prod.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('control routes', () => {
  it('fails the next calls of a path with the given status and code, then works again', async () => {
    // The path is given as a route pattern with :storeId, so it matches the call for any store;
    // elsewhere a concrete path is used.
    await api.post('/dev/faults', {
      path: '/store/v2/:storeId/order',
      method: 'POST',
      count: 2,
      status: 500,
      code: 60000,
    });
    for (let i = 0; i < 2; i++) {
      const r = await api.post(`/store/v2/${S}/order`, { type: 'TAKEAWAY', items: [] }, { token });
      // The order sent has no lines and would otherwise be refused with 61000. Getting exactly the
      // code 60000 shows that the fault answers before the order route does.
      expect([r.status, r.body]).toEqual([500, { code: 60000 }]);
    }
    // The third call gets through because the count of 2 is used up.
    expect((await createOrder()).uuid).toBeTruthy();
    // Stands for an error page from something in front of the server: a client that expects JSON
    // must cope with HTML and a 502.
    await api.post('/dev/faults', { path: '/account/', status: 502, html: true });
    const html = await api.get('/account/', { token });
    expect([html.status, html.headers['content-type']]).toEqual([502, 'text/html; charset=utf-8']);
  });

  it('applies a change and drops the reply', async () => {
    const order = await createOrder();
    await api.post('/dev/faults', { path: `/store/v2/${S}/order/${order.uuid}/status`, drop: true });
    // The client sees a broken connection and no status at all, so it can't tell whether the
    // cancellation went through.
    await expect(
      api.put(`/store/v2/${S}/order/${order.uuid}/status`, { action: 'CANCEL' }, { token }),
    ).rejects.toThrow();
    // It did go through: the change is made before the reply is dropped. This read uses a
    // different path from the faulted one and so gets a normal answer.
    expect((await api.get(`/store/v1/${S}/order/${order.uuid}`, { token })).body.status).toBe('CANCELLED');
  });
});

describe('cloud documents', () => {
  it('keeps documents exactly and answers newest and ranges with inclusive or exclusive bounds', async () => {
    const base = `/docs/stores/${S}/cashBoxRecords`;
    for (const t of [100, 200, 300]) {
      // The key "10" comes last in the text. JavaScript moves integer-like keys to the front when
      // it parses and rewrites an object, so the text would come back changed unless the server
      // keeps it as sent.
      const r = await api.call('PUT', `${base}/k${t}`, {
        raw: `{"timestamp":${t},"b":1,"a":"${t}","10":true}`,
        token,
      });
      expect(r.status).toBe(200);
    }
    const newest = await api.get(`${base}?orderBy=timestamp&direction=desc&limit=1`, { token });
    expect(newest.text).toContain('[{"timestamp":300,"b":1,"a":"300","10":true}]');
    // The lower bound is exclusive and the upper one inclusive, so of 100, 200 and 300 the first
    // drops out and the last stays.
    const range = await api.get(
      `${base}?orderBy=timestamp&from=100&fromInclusive=false&to=300&toInclusive=true`,
      { token },
    );
    expect(range.body.records.map((d: any) => d.timestamp)).toEqual([200, 300]);
    expect((await api.get(base)).status).toBe(403);
    // Valid JSON is not enough: a document has to be an object, so an array is refused.
    expect((await api.call('PUT', `${base}/bad`, { raw: '[1]', token })).status).toBe(400);
  });
});

describe('reports and lists', () => {
  it('sums the window by order type, payment method and product, with literal routes before parameters', async () => {
    // Cuts the ISO text to seconds and replaces the T, giving the form 2030-01-31 09:05:00. The
    // window reaches a minute to each side of now, so an order placed in between falls inside it.
    const from = new Date(Date.now() - 60_000).toISOString().slice(0, 19).replace('T', ' ');
    const order = await createOrder();
    const init = await api.post(
      `/store/v2/${S}/transaction`,
      { orderId: order.uuid, paymentMethod: 'ASSEMBLYPAYMENT', amount: order.amount, cardType: 'DEBIT' },
      { token },
    );
    await api.put(
      `/store/v1/transaction/${init.body.transactionId}/assemblyPayment/callback?action=APPROVE`,
      {},
      { token },
    );
    const to = new Date(Date.now() + 60_000).toISOString().slice(0, 19).replace('T', ' ');
    const q = `storeId=${S}&createDateFrom=${encodeURIComponent(from)}&createDateTo=${encodeURIComponent(to)}`;
    const orders = (await api.get(`/store/v2/dashboard/order/statistics?${q}`, { token })).body;
    // Checked as a lower bound, here and below, because orders and payments of earlier tests from
    // the same minute are counted as well.
    expect(orders.takeAway.volume).toBeGreaterThanOrEqual(1);
    const txns = (await api.get(`/store/v3/dashboard/transaction/statistics?${q}`, { token })).body;
    expect(txns.assembly.grossIncome).toBeGreaterThanOrEqual(1700);
    // The total takes in every payment method, so it can't be smaller than one of them.
    expect(txns.total.volume).toBeGreaterThanOrEqual(txns.assembly.volume);
    const ranking = (await api.get(`/store/v1/dashboard/product/tables?${q}`, { token })).body.countRanking;
    // The order has two lines of one item each, and the ranking adds them up by product, which
    // gives at least 2.
    expect(ranking.find((r: any) => r.name === 'Spring Rolls').quantity).toBeGreaterThanOrEqual(2);
    const providers = (await api.get(`/store/v3/dashboard/transaction/external-statistics?${q}`, { token }))
      .body;
    expect(providers.deliveryProviderStats['']).toBeDefined();
    // Leaves out createDateTo to show that the window may be open at its end.
    const dash = (
      await api.get(
        `/store/v1/${S}/order/dashboard?storeId=${S}&createDateFrom=${encodeURIComponent(from)}`,
        { token },
      )
    ).body;
    expect(dash.takeAway.volume).toBeGreaterThanOrEqual(1);
  });

  it('lists the check-ins of a local day', async () => {
    const d = new Date();
    // The local day, since a check-in belongs to the day on the store's clock. toISOString could
    // name the day before or after, depending on the time zone.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // No token is passed: the check-in form is filled in by a customer who isn't signed in.
    await api.post('/store/v3/customer/register', {
      firstName: 'Walk',
      lastName: 'In',
      mobile: '0499',
      storeId: S,
      email: '',
    });
    const r = await api.get(
      `/store/v3/customer/register?storeId=${S}&pageIdx=0&pageSize=1000&registerDateFrom=${day}%2000%3A00%3A00&registerDateTo=${day}%2023%3A59%3A59`,
      { token },
    );
    const names = r.body.records.map((x: any) => x.firstName);
    expect(names).toContain('Walk');
    expect(names).not.toContain('Eve'); // checked in yesterday
  });
});

describe('bounds and order rules', () => {
  // Starts from a valid line and lets a test break one field at a time, so a refusal can be traced
  // to that field.
  const line = (fields: Record<string, unknown>) => ({
    productId: 's1-p1',
    price: 850,
    quantity: 1,
    ...fields,
  });
  const option = (quantity: unknown, price: unknown = 50) => ({
    code: 'size',
    name: 'Size',
    optionValues: [{ value: 'L', name: 'Large', quantity, price }],
  });
  const place = (items: unknown[]) =>
    api.post(`/store/v2/${S}/order`, { type: 'TAKEAWAY', items }, { token });

  // The rows pin both sides of the limits: quantities are whole numbers from 1 to 999, while an
  // option may also have 0, which means not chosen. Prices are whole cents up to 10,000,000, so
  // 0.5 is taken for a mistake and not rounded. The largest allowed line, 999 × 10,000,000 =
  // 9,990,000,000 cents, goes beyond 32 bits and must still be accepted.
  it.each([
    ['a quantity of 0', line({ quantity: 0 }), 422],
    ['a quantity of 1000', line({ quantity: 1000 }), 422],
    ['a fractional quantity', line({ quantity: 1.5 }), 422],
    ['a negative price', line({ price: -1 }), 422],
    ['a price above 10,000,000 c', line({ price: 10_000_001 }), 422],
    ['an option quantity of 1000', line({ options: [option(1000)] }), 422],
    ['a fractional option quantity', line({ options: [option(0.5)] }), 422],
    ['an option price in dollars', line({ options: [option(1, 0.5)] }), 422],
    ['999 of a line at 10,000,000 c', line({ quantity: 999, price: 10_000_000 }), 200],
    ['an option not chosen', line({ options: [option(0)] }), 200],
  ])('answers an order line with %s with %i', async (_name, item, status) => {
    const r = await place([item]);
    expect(r.status).toBe(status);
    if (status === 422) expect(r.body.code).toBe(61000);
  });

  it('refuses an order, or an edit, with no live line, as the cart check does', async () => {
    // A line marked REMOVED doesn't count, so an order made up only of such lines is as empty as
    // one with no lines.
    for (const items of [[], [line({ logStatus: 'REMOVED' })]]) {
      const r = await place(items);
      expect([r.status, r.body.code]).toEqual([500, 61000]);
    }
    const order = await createOrder();
    const edit = await api.put(`/store/v1/${S}/order/${order.uuid}`, { newOrderItems: [] }, { token });
    expect([edit.status, edit.body.code]).toEqual([500, 61000]);
  });

  // The same voucher is tried on a cancelled order first and on a live one second. The order of
  // the two matters: only the later success can show that the refusal left the voucher unspent.
  it('gives a cancelled order no edit and no promotion, and spends no voucher on it', async () => {
    const big = [line({ quantity: 3 })];
    const cancelled = (await place(big)).body;
    await api.put(
      `/store/v2/${S}/order/${cancelled.uuid}/status`,
      { action: 'CANCEL', reason: 'x' },
      { token },
    );
    const edit = await api.put(`/store/v1/${S}/order/${cancelled.uuid}`, { note: 'late' }, { token });
    expect([edit.status, edit.body.code]).toEqual([500, 62000]);
    const onCancelled = await api.put(
      `/store/v1/${S}/order/${cancelled.uuid}/promotion/s1-voucher-5`,
      {},
      { token },
    );
    expect([onCancelled.status, onCancelled.body.code]).toEqual([500, 50027]);
    const live = (await place(big)).body;
    const used = await api.put(`/store/v1/${S}/order/${live.uuid}/promotion/s1-voucher-5`, {}, { token });
    // Each order is 3 × 850 = 2550, enough for the voucher, and 500 comes off. Had the refused
    // attempt used the voucher up, this call would fail.
    expect([used.status, used.body.promotionDiscount]).toEqual([200, 500]);
  });

  it('refuses a payment above what is left to pay, the card surcharge aside', async () => {
    const order = await createOrder();
    const pay = (amount: number, extra: Record<string, unknown> = {}) =>
      api.post(
        `/store/v2/${S}/transaction`,
        { orderId: order.uuid, paymentMethod: 'CASH', amount, ...extra },
        { token },
      );
    const tx = (await pay(1000)).body.transactionId;
    await api.put(`/store/v1/transaction/${tx}/cash/callback?action=APPROVE`, {}, { token });
    // 1000 of 1700 has been paid, so 700 is left and 701 is one cent too much.
    const over = await pay(order.amount - 1000 + 1);
    expect([over.status, over.body.code]).toEqual([422, 70000]);
    const card = await pay(order.amount - 1000, { paymentMethod: 'ASSEMBLYPAYMENT', cardType: 'CREDIT' });
    expect(card.status).toBe(200);
    // The surcharge lifts the charged amount above the 700 that is left. Only the amount asked for
    // is held against the remainder; otherwise no card with a surcharge could pay the last part of
    // an order.
    expect(card.body.paidAmount).toBeGreaterThanOrEqual(order.amount - 1000);
    const huge = await pay(10_000_001);
    expect([huge.status, huge.body.code]).toEqual([422, 70000]);
  });

  it('holds what payments in progress may pay, until they are cancelled, fail, lapse or are given up', async () => {
    const order = await createOrder();
    // A second terminal signed in beside the first.
    const other = (
      await api.post('/account/login/username', {
        username: '+61400000001',
        password: 'demo1234',
        principle: 'MOBILE',
      })
    ).body.accessToken as string;
    // The by argument is the token of the terminal that pays. Both terminals sign in as the same
    // staff member, so the token and not the user tells them apart.
    const pay = (by: string, amount: number, paymentMethod = 'CASH') =>
      api.post(`/store/v2/${S}/transaction`, { orderId: order.uuid, paymentMethod, amount }, { token: by });
    const refused = async (by: string, amount: number) => {
      const r = await pay(by, amount);
      expect([r.status, r.body.code]).toEqual([422, 70000]);
    };
    const statusOf = async (id: string) =>
      (await api.get(`/store/v1/${S}/transaction/${id}`, { token })).body.status;

    // Two terminals at once for what is left: the second would overpay the order.
    const first = (await pay(token, order.amount - 500)).body.transactionId;
    // The open payment holds 1200 of 1700. That leaves 500, so 501 is refused although nothing has
    // been paid yet.
    await refused(other, 501);
    await api.put(`/store/v1/transaction/${first}/cash/callback?action=CANCEL`, {}, { token });
    // Goes through only because the cancellation has released the 1200. The hold now belongs to
    // the other terminal, and the next line checks it from the first one.
    const card = (await pay(other, order.amount - 500, 'WINDCAVE')).body.transactionId;
    await refused(token, 501);
    expect((await api.post(`/dev/transactions/${card}/fail`, {})).status).toBe(200);
    // A terminal that starts again gives up its own earlier start, which can then not be paid.
    const wallet = (await pay(token, order.amount, 'SUPERPAY')).body.transactionId;
    // The open wallet payment covers the whole amount, so even one cent from the other terminal is
    // too much.
    await refused(other, 1);
    // The same token starts again for the full amount and is not refused: its own earlier start is
    // cancelled to make room. From another terminal this request would get a 422.
    const cash = (await pay(token, order.amount)).body.transactionId;
    expect(await statusOf(wallet)).toBe('CANCELLED');
    expect(await statusOf(cash)).toBe('INITIATED');
    await refused(other, 1);
    // A start nobody ends stops holding once it has lapsed.
    await api.post('/dev/settings', { pendingPaymentTtlMs: 0 });
    try {
      expect((await pay(other, order.amount)).status).toBe(200);
      // Lapsing only ends the hold. The payment itself keeps its status INITIATED and is not
      // cancelled.
      expect(await statusOf(cash)).toBe('INITIATED');
    } finally {
      // The reset before each test leaves this setting alone, so without this line the payments of
      // later tests would hold nothing.
      await api.post('/dev/settings', { pendingPaymentTtlMs: PENDING_PAYMENT_TTL_MS });
    }
    // A customer's bank transfer waiting to be checked leaves the counter free to take the money.
    const remote = await createOrder();
    expect((await api.post(`/dev/orders/${remote.uuid}/bank-transfer`, {})).status).toBe(200);
    // The pending bank transfer is also INITIATED, yet the full amount can be taken in cash, so a
    // transfer holds nothing.
    const counter = await api.post(
      `/store/v2/${S}/transaction`,
      { orderId: remote.uuid, paymentMethod: 'CASH', amount: remote.amount },
      { token },
    );
    expect(counter.status).toBe(200);
  });
});

describe('bad input', () => {
  it('answers malformed bodies on every write with a refusal, never a crash', async () => {
    // Uses a real order and a real payment, so the malformed bodies reach the code behind the id
    // lookup and don't all end in a 404.
    const order = (await api.post('/dev/remote-orders', { storeId: S, payment: 'unpaid' })).body;
    const tx = (
      await api.post(
        `/store/v2/${S}/transaction`,
        { orderId: order.uuid, paymentMethod: 'CASH', amount: 100 },
        { token },
      )
    ).body.transactionId;
    const writes: [string, string][] = [
      ['POST', '/account/login/username'],
      ['POST', `/store/v2/${S}/order`],
      ['PUT', `/store/v1/${S}/order/${order.uuid}`],
      ['PUT', `/store/v2/${S}/order/${order.uuid}/status`],
      ['POST', `/store/v1/${S}/cart`],
      ['POST', `/store/v2/${S}/transaction`],
      ['PUT', `/store/v1/transaction/${tx}/cash/callback?action=APPROVE`],
      ['POST', `/store/v2/${S}/transaction/${tx}/windcave/button`],
      ['POST', `/store/v1/${S}/transaction/${tx}/refund`],
      ['POST', `/store/${S}/booking`],
      ['PUT', `/store/${S}/booking/booking-seed-1`],
      ['POST', '/account/member'],
      ['POST', `/store/v2/${S}/member`],
      ['PUT', '/account/member/mobile'],
      ['POST', '/store/v3/customer/register'],
      ['PUT', `/docs/stores/${S}/c/k`],
      ['POST', '/dev/remote-orders'],
      ['POST', `/dev/orders/${order.uuid}/status`],
      ['POST', `/dev/orders/${order.uuid}/items`],
    ];
    // The bodies go from JSON that is no object, through null entries and wrong types inside
    // lists, to names such as constructor, __proto__ and toString. Those names exist on every
    // plain object, so a table looked up with one of them can return an inherited value where
    // undefined was expected.
    const bodies = [
      'null',
      '[]',
      '"x"',
      '{"items":[null]}',
      '{"items":[{"productId":"s1-p1","price":1,"options":[null,{"optionValues":[null,1],"selections":"x"}]}]}',
      '{"type":"DINEIN","items":[],"dineInDetail":"x","memberId":{"a":1}}',
      '{"newOrderItems":"x","itemsModificationEvent":{"itemsMeta":[null,{"action":"INSERT","items":"x"}]}}',
      '{"takeawayDetail":"x","deliveryDetail":5,"type":"DELIVERY","items":[]}',
      '{"amount":"5","orderId":5,"paymentMethod":["CASH"],"startTime":{},"numberOfPeople":"abc","table":{}}',
      '{"updateAction":{},"mobile":12345678901,"qrCode":5,"storeId":["x"],"customDiscount":1.5,"storeTableId":{}}',
      '{"updateAction":"constructor","action":"__proto__","buttonValue":"toString","type":"hasOwnProperty"}',
    ];
    // Collects the failures and compares once at the end, so a single run lists every one of the
    // 19 × 11 = 209 combinations that crashed and not just the first.
    const crashes: string[] = [];
    for (const [method, p] of writes) {
      for (const raw of bodies) {
        const r = await api.call(method, p, { raw, token });
        // A status of 500 alone doesn't count as a crash, since ordinary refusals such as 61000
        // and 62000 use it too. Only together with the code 10000 is the reply treated as one.
        if (r.status >= 500 && r.body?.code === 10000) crashes.push(`${method} ${p} ${raw}`);
      }
    }
    expect(crashes).toEqual([]);
  });
});
