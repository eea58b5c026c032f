/*
 * Runs the order model together with the cart and promotion models in a test store, while the
 * server, navigation, feedback and device record are mocks held in `h`. A test fills the state,
 * dispatches an action, waits with `until` or `settle` for the effects to get through, then checks
 * the state, the calls made to the mocks and the actions the store recorded. The mocks and
 * `h.persisted.record` outlive a single store, so they are reset before each test. A record must
 * be in place before `setup`, because kept orders are taken up when the store starts.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import cart from './cart';
import order from './order';
import promotion from './promotion';
import { itemsModification, serverOrderIdOf } from './orderHelpers';
import { buildStore, deferred, settle, stopStores, until } from './orderEntryTestKit';
import { offlineRetryWait } from './order';

/**
 * `vi.mock` calls are moved above the imports, so their factories need `h` to exist by then.
 * `vi.hoisted` gives it that early place, and the mocks are loaded by a dynamic import because
 * static ones have not run yet.
 */
const h = await vi.hoisted(async () => (await import('./orderEntryMocks')).orderEntryMocks());

// The factories hand out the objects in `h` themselves, so a reply set in a test is the one the
// model gets, and calls made by the model can be read back here.
vi.mock('../services/serverApi', () => h.api);
vi.mock('../navigation/RootNavigation', () => h.nav);
vi.mock('../components/feedback', () => h.feedback);
vi.mock('../services/deviceRecord', () => h.deviceRecord);

// `utcText` below calls `d.utc()`, which exists only once this plugin is installed.
dayjs.extend(utc);

type AnyRecord = Record<string, any>;

/**
 * The id also makes the name, print zone and render id, so a line can be recognised in whatever
 * shape the model passes it on. `fields` is spread last and overrides any default, such as
 * `quantity` or `logStatus`.
 */
function line(id: string, price: number, fields: AnyRecord = {}) {
  return {
    id,
    name: id,
    price,
    quantity: 1,
    options: [],
    note: '',
    printZone: `zone-${id}`,
    renderId: `r-${id}`,
    ...fields,
  };
}

/**
 * Builds a new store on each call, but over the same `h`. Calling it twice in one test therefore
 * acts as a restart of the terminal: the state is new, the persisted record is what the first
 * store left.
 */
function setup(app: AnyRecord = {}, printer: AnyRecord = {}) {
  const kit = buildStore([order, cart, promotion], {
    app,
    printer,
    // Stands in for the record writer: the kept orders are the field this model adds to it.
    appEffects: {
      // Merges into the record instead of replacing it, so other fields a test put there, such as
      // `storeDetail`, survive a write.
      persistData: (_a, state) => {
        h.persisted.record = { ...(h.persisted.record ?? {}), offlineOrders: state.order.offlineOrders };
      },
    },
  });
  const dispatch = (type: string, payload?: unknown) => kit.store.dispatch({ type, payload });
  const orderState = () => kit.store.getState().order;
  // Writes the cart state directly, so the total has to be worked out here as well. Removed lines
  // stay in `items` but do not count: 300 x 1 and 250 x 2 with a removed line of 100 give 800.
  const fillCart = (items: AnyRecord[]) =>
    dispatch('cart/updateState', {
      items,
      total: items.filter((l) => l.logStatus !== 'REMOVED').reduce((s, l) => s + l.price * l.quantity, 0),
    });
  return { ...kit, dispatch, orderState, fillCart };
}

beforeEach(() => {
  // `mockReset` drops replies as well as recorded calls, so the default replies below must be set
  // after it. Without them the refreshes that many actions set off would get `undefined` from the
  // server mock.
  for (const fn of [...Object.values(h.api), ...Object.values(h.nav)]) fn.mockReset();
  h.api.queryOrderListApi.mockResolvedValue({ records: [] });
  h.api.queryDashboardApi.mockResolvedValue({});
  h.api.fetchPromotionsByCartApi.mockResolvedValue({ promotions: [], vouchers: [] });
  // Emptied in place, which keeps the same array for anything that already holds a reference to
  // it.
  h.toasts.length = 0;
  h.persisted.record = null;
});
// A store left running could still call the shared mocks on a timer or a late reply and spoil the
// call counts of the next test.
afterEach(() => stopStores());

describe('dine-in board rows', () => {
  // Tables 9 and 10 share a sort order, so their codes decide between them. As text "10" comes
  // before "9", which a numeric comparison would turn round.
  const tables = [
    { id: 't9', code: '9', sortOrder: 1 },
    { id: 't10', code: '10', sortOrder: 1 },
    { id: 'tA1', code: 'A1', sortOrder: 5 },
    { id: 'tB', code: 'B', sortOrder: 0 },
  ];
  // The later order on table 9 is listed first on purpose, to show that rows of one table go by
  // `createdAt`. Code ZZ matches no table.
  const orders = [
    { uuid: 'o2', type: 'DINEIN', tableCode: '9', createdAt: 2000 },
    { uuid: 'o1', type: 'DINEIN', tableCode: '9', createdAt: 1000 },
    { uuid: 'o3', type: 'DINEIN', tableCode: 'ZZ', createdAt: 3000 },
  ];

  it('orders rows by sort order descending, then code as text, with table-less orders first', () => {
    const s = setup();
    // Table 9 has two orders and yields two rows, while a free table still yields one. The sort
    // orders run 5 (A1), 1 (10 and 9), 0 (B), after the order on ZZ that has no table.
    s.dispatch('order/updateOrderList', { UNPAID: orders, storeTable: tables });
    const rows = s.orderState().DINEIN.list;
    expect(
      rows.map((r: AnyRecord) => [r.index, r.tableCode, r.order.uuid ?? null, r.table.id ?? null]),
    ).toEqual([
      [0, 'ZZ', 'o3', null],
      [1, 'A1', null, 'tA1'],
      [2, '10', null, 't10'],
      [3, '9', 'o1', 't9'],
      [4, '9', 'o2', 't9'],
      [5, 'B', null, 'tB'],
    ]);
    // Building the rows sets no timing mark; that takes a separate `checkTimingForDineInOrders`.
    expect(rows[3].order.timingStatus).toBeUndefined();
  });

  it('marks orders at 44:59, 45:00 and 60:00 against a 45/60 minute limit', () => {
    const s = setup();
    // In seconds, like `currentTimeStamp`, whereas `createdAt` is in milliseconds.
    const now = 1_700_000_000;
    const ages = [44 * 60 + 59, 45 * 60, 60 * 60];
    // The extra 999 ms puts each order at the end of its second. The age must be counted in whole
    // seconds: for the second order the exact difference is 2699.001 s, which would give 44
    // minutes and no warning, but the expected result is 45.
    const aged = ages.map((age, i) => ({
      uuid: `a${i}`,
      type: 'DINEIN',
      tableCode: `${i}`,
      createdAt: (now - age) * 1000 + 999,
    }));
    s.dispatch('order/updateOrderList', { UNPAID: aged, storeTable: [] });
    s.dispatch('order/checkTimingForDineInOrders', { timeLimit: 60, warningTime: 45, currentTimeStamp: now });
    const marks = () =>
      s.orderState().DINEIN.list.map((r: AnyRecord) => [r.order.timingStatus, r.order.timingMins]);
    // Both limits are inclusive and minutes are rounded down: 2699 s is 44 minutes, 2700 s reaches
    // the warning at 45, and 3600 s reaches the limit at 60.
    expect(marks()).toEqual([
      ['', 44],
      ['warningtime', 45],
      ['overtime', 60],
    ]);
    // With both limits at zero any age has reached them, and overtime wins over the warning.
    s.dispatch('order/checkTimingForDineInOrders', { timeLimit: 0, warningTime: 0, currentTimeStamp: now });
    expect(marks().map((m: unknown[]) => m[0])).toEqual(['overtime', 'overtime', 'overtime']);
    // A rebuild without timing settings (a change of language) carries no marks.
    s.dispatch('order/updateOrderList', {
      UNPAID: s.orderState().DINEIN.list.map((r: AnyRecord) => r.order),
      storeTable: [],
    });
    // The orders passed in came from the marked list, so the rebuild has to take the old marks off
    // and not merely leave new ones out.
    expect(marks()).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it('finds the selection again by its order, or a free table by its code, after a refresh', async () => {
    const s = setup({ storeDetail: { id: 'store-1', storeTable: tables } });
    // With no order on ZZ the rows are A1, 10, 9 (o1), 9 (o2), B, which puts o1 at index 2.
    s.dispatch('order/updateOrderList', { UNPAID: orders.slice(0, 2), storeTable: tables });
    s.dispatch('order/selectOrder', { type: 'DINEIN', index: 2 }); // order o1 on table 9
    expect(s.orderState().DINEIN.selected.order.uuid).toBe('o1');
    // A new order without a table moves every row down by one.
    h.api.queryOrderListApi.mockResolvedValue({
      records: orders.map((o) => ({ ...o, paymentStatus: 'UNPAID' })),
    });
    s.dispatch('order/fetchOrderList', { srcType: 'DINEIN' });
    // The flag is also false before the fetch has begun, so the call count is needed to tell
    // "finished" from "not started".
    await until(() => !s.orderState().fetchingPrimary && h.api.queryOrderListApi.mock.calls.length === 1);
    // The order on ZZ takes index 0, so o1 is now at 3. Keeping the old index would have moved the
    // selection to table 10.
    expect(s.orderState().DINEIN.selected).toMatchObject({ index: 3, order: { uuid: 'o1' } });

    // This row has no order and so no `uuid` to look for. The table code is what leads to the row
    // again once o4 is opened on the table.
    s.dispatch('order/selectOrder', { type: 'DINEIN', index: 1 }); // free table A1
    const onA1 = { uuid: 'o4', type: 'DINEIN', tableCode: 'A1', createdAt: 4000, paymentStatus: 'UNPAID' };
    h.api.queryOrderListApi.mockResolvedValue({ records: [onA1] });
    s.dispatch('order/fetchOrderList', { srcType: 'DINEIN' });
    await until(() => h.api.queryOrderListApi.mock.calls.length === 2 && !s.orderState().fetchingPrimary);
    expect(s.orderState().DINEIN.selected).toMatchObject({ tableCode: 'A1', order: { uuid: 'o4' } });
  });

  it('drops a selected takeaway order that was paid elsewhere and fills in missing details', async () => {
    const s = setup();
    // A pick-up time of 20 lies far in the past, so t1 sorts before t2, which counts as due now.
    const t1 = { uuid: 't1', type: 'TAKEAWAY', paymentStatus: 'UNPAID', takeAwayDetail: { pickUpTime: 20 } };
    const t2 = { uuid: 't2', type: 'TAKEAWAY', paymentStatus: 'PARTIALLYPAID' };
    s.dispatch('order/updateOrderList', { UNPAID: [t1, t2], storeTable: [] });
    // Sorted by pick-up time; the one without a detail is due now.
    expect(s.orderState().TAKEAWAY.list.map((o: AnyRecord) => o.uuid)).toEqual(['t1', 't2']);
    expect(s.orderState().TAKEAWAY.list[1].takeAwayDetail).toMatchObject({
      customerName: '',
      deliveryProvider: null,
    });
    s.dispatch('order/selectOrder', { type: 'TAKEAWAY', uuid: 't1' });
    // The reply still contains t1, but as paid. The model must drop it from the list and clear the
    // selection, or the screen would go on offering an order that is settled.
    h.api.queryOrderListApi.mockResolvedValue({ records: [t2, { ...t1, paymentStatus: 'PAID' }] });
    s.dispatch('order/fetchOrderList', { srcType: 'TAKEAWAY' });
    await until(() => h.api.queryOrderListApi.mock.calls.length === 1 && !s.orderState().fetchingPrimary);
    expect(s.orderState().TAKEAWAY.list.map((o: AnyRecord) => o.uuid)).toEqual(['t2']);
    expect(s.orderState().TAKEAWAY.selected).toEqual({});
  });
});

describe('queries', () => {
  const utcText = (d: dayjs.Dayjs) => d.utc().format('YYYY-MM-DD HH:mm:ss');

  it('asks for the open orders since the local start of yesterday, unpaid ones first', async () => {
    const s = setup();
    // The mock ignores the query and returns a paid order too, so the list length of 2 shows that
    // the model filters the reply itself. The arrival times are equal, leaving the payment status
    // to decide the order of the rows.
    h.api.queryOrderListApi.mockResolvedValue({
      records: [
        {
          uuid: 'p',
          type: 'DELIVERY',
          paymentStatus: 'PARTIALLYPAID',
          orderNumber: 12345,
          deliveryDetail: { expectArriveTime: 1 },
        },
        { uuid: 'x', type: 'DELIVERY', paymentStatus: 'PAID', deliveryDetail: { expectArriveTime: 1 } },
        {
          uuid: 'u',
          type: 'DELIVERY',
          paymentStatus: 'UNPAID',
          orderNumber: 5,
          deliveryDetail: { expectArriveTime: 1 },
        },
      ],
    });
    s.dispatch('order/fetchOrderList', {});
    await until(() => s.orderState().DELIVERY.list.length === 2);
    // The day boundary is taken in local time first and then written as UTC. Doing it the other
    // way round would shift the range by the terminal's offset.
    expect(h.api.queryOrderListApi.mock.calls[0][0]).toEqual({
      accessToken: 'token-1',
      storeId: 'store-1',
      status: 'PROCESSING',
      paymentStatus: 'UNPAID PARTIALLYPAID',
      createDateFrom: utcText(dayjs().subtract(1, 'day').startOf('day')),
    });
    // Order numbers are shown as four digits: 5 is padded to "0005", and 12345 keeps its last
    // four, "2345".
    expect(s.orderState().DELIVERY.list.map((o: AnyRecord) => [o.uuid, o.orderNumber])).toEqual([
      ['u', '0005'],
      ['p', '2345'],
    ]);
    // The dashboard counts from today, one day later than the list of open orders.
    expect(h.api.queryDashboardApi.mock.calls[0][0].createDateFrom).toBe(utcText(dayjs().startOf('day')));
  });

  it('fetches a history page of the chosen tab and day, keeping a selection still on it', async () => {
    const s = setup();
    h.api.queryOrderLisPaginationtApi.mockResolvedValue({
      records: [{ uuid: 'h1' }, { uuid: 'h2' }],
      totalCount: 40,
    });
    // Changing the tab fetches by itself, which makes the first call. The change of date below
    // makes the second.
    s.dispatch('order/changeOrderHistoryTab', { tab: 'hasCancelled' });
    await until(() => s.orderState().orderHistory.list.length === 2);
    s.dispatch('order/selectOrder', { type: 'orderHistory', uuid: 'h2' });
    s.dispatch('order/changeOrderHistoryDate', { date: '2026-12-01' });
    await until(
      () => h.api.queryOrderLisPaginationtApi.mock.calls.length === 2 && !s.orderState().fetchingHistory,
    );
    // The second call carries the tab chosen earlier as well as the new day, so the two settings
    // have to be kept between fetches. Both ends of the day are local times written as UTC.
    expect(h.api.queryOrderLisPaginationtApi.mock.calls[1][0]).toEqual({
      accessToken: 'token-1',
      storeId: 'store-1',
      createDateFrom: utcText(dayjs('2026-12-01 00:00:00')),
      createDateTo: utcText(dayjs('2026-12-01 23:59:59')),
      status: 'CANCELLED',
      pageIdx: 0,
      pageSize: 18,
    });
    // h2 is on the page that came back, so it stays selected. Page 1 below holds just h3, and the
    // selection falls back to an empty object.
    expect(s.orderState().orderHistory).toMatchObject({ totalCount: 40, selected: { uuid: 'h2' } });
    h.api.queryOrderLisPaginationtApi.mockResolvedValue({ records: [{ uuid: 'h3' }], totalCount: 40 });
    s.dispatch('order/fetchOrderHistory', { pageIdx: 1 });
    await until(() => s.orderState().orderHistory.pageIdx === 1 && !s.orderState().fetchingHistory);
    expect(s.orderState().orderHistory.selected).toEqual({});
  });
});

describe('status changes', () => {
  it('refreshes the lists only once the server has taken a cancel', async () => {
    const s = setup();
    s.dispatch('order/updateOrderList', { UNPAID: [{ uuid: 'tk', type: 'TAKEAWAY' }], storeTable: [] });
    s.dispatch('order/selectOrder', { type: 'TAKEAWAY', uuid: 'tk' });
    // Holds the server's answer open, so the test can look at the moment between sending the
    // cancel and its acceptance.
    const reply = deferred();
    h.api.updateOrderStatusApi.mockReturnValue(reply.promise);
    s.dispatch('order/cancelOrder', { type: 'TAKEAWAY' });
    await settle();
    // The order id comes from the selection, and the reason and note that the action left out are
    // sent as empty strings.
    expect(h.api.updateOrderStatusApi.mock.calls[0][0]).toMatchObject({
      orderId: 'tk',
      action: 'CANCEL',
      reason: '',
      note: '',
    });
    // A refresh at this point could fetch the order before the server has changed it and put it
    // back on the list.
    expect(h.api.queryOrderListApi).not.toHaveBeenCalled();
    reply.resolve({});
    await until(() => h.api.queryOrderListApi.mock.calls.length === 1);
    expect(h.toasts).toContain('Update Successfully');
  });

  it('accepts nothing when the approval of a post-payment fails', async () => {
    const s = setup();
    h.api.updateTransaction.mockRejectedValue(new Error('Request failed with status 500'));
    s.dispatch('order/AcceptOrderAndApprovePostPayment', {
      orderId: 'x',
      order: { uuid: 'x' },
      transaction: { uuid: 'tx-1', method: 'BANKTRANSFER' },
    });
    // The rejection ends up in the store's error list, which is the sign that the effect has
    // stopped.
    await until(() => s.errors.length === 1);
    expect(h.api.updateTransaction.mock.calls[0][0]).toMatchObject({
      action: 'APPROVE',
      transactionId: 'tx-1',
      paymentMethod: 'BANKTRANSFER',
    });
    // Approval comes before acceptance, so a failed approval must leave the order untouched and
    // send nothing to the kitchen.
    expect(h.api.updateOrderStatusApi).not.toHaveBeenCalled();
    expect(s.of('printer/printKitchenOrder')).toEqual([]);
  });

  // A paid order belongs to the history and an unpaid one to the open list; a partly paid one
  // refreshes neither of the two. The message list is refreshed in all three cases, so the test
  // waits on that.
  it.each([
    ['PAID', ['order/fetchOrderHistory']],
    ['UNPAID', ['order/fetchOrderList']],
    ['PARTIALLYPAID', []],
  ])('accepting a %s order refreshes %j', async (paymentStatus, refreshed) => {
    const s = setup();
    h.api.updateOrderStatusApi.mockResolvedValue({});
    h.api.queryOrderLisPaginationtApi.mockResolvedValue({ records: [] });
    s.dispatch('order/updateOrderStatus', {
      orderId: 'x',
      action: 'ACCEPT',
      order: { uuid: 'x', paymentStatus },
    });
    await until(() => s.of('message/fetchOrderList').length === 1);
    await settle();
    // Each list has its own server call, so the calls made tell which refresh ran.
    const calls: string[] = [];
    if (h.api.queryOrderLisPaginationtApi.mock.calls.length) calls.push('order/fetchOrderHistory');
    if (h.api.queryOrderListApi.mock.calls.length) calls.push('order/fetchOrderList');
    expect(calls).toEqual(refreshed);
    expect(s.of('printer/printKitchenOrder')).toHaveLength(1);
  });
});

describe('new orders without a promotion', () => {
  it.each([
    ['TABLE', 'replace'],
    ['ORDER', 'navigate'],
  ] as const)('in %s mode go on to checkout by %s', async (mode, how) => {
    const s = setup({ mode }, { autoPrintKitchenOrder: true });
    s.fillCart([line('p1', 300), line('p2', 100)]);
    // Read before submitting, because the submission empties the cart.
    const cartId = s.store.getState().cart.cartId;
    const created = { uuid: 'srv-1', type: 'DINEIN', amount: 400, orderNumber: 7, items: [] };
    h.api.createOrderApi.mockResolvedValue(created);
    const callback = vi.fn();
    s.dispatch('order/handleNewSubmitAndCreateOrder', {
      type: 'DINEIN',
      toCheckout: true,
      bodyParams: { note: 'window seat' },
      time: '2026-12-26T08:00:00.000Z',
      callback,
    });
    await until(() => h.nav[how].mock.calls.length === 1);
    const [params, body] = h.api.createOrderApi.mock.calls[0];
    expect(params).toMatchObject({ storeId: 'store-1', type: 'DINEIN', accessToken: 'token-1' });
    expect(body.items.map((i: AnyRecord) => i.productId)).toEqual(['p1', 'p2']);
    expect(body.note).toBe('window seat');
    // The cart id goes along in TABLE mode only; in ORDER mode the body has none.
    expect(body.cartId).toBe(mode === 'TABLE' ? cartId : undefined);
    expect(h.nav[how]).toHaveBeenCalledWith('Checkout', { type: 'DINEIN', orderInCheckout: true });
    // Checkout gets the order as the server returned it, with the number still 7, while the
    // kitchen ticket below carries the padded "0007". Without a promotion both totals equal the
    // order's amount of 400.
    expect(s.of('checkout/updateState').at(-1)?.payload).toEqual({
      orderDetail: created,
      subTotal: 400,
      grandTotal: 400,
    });
    expect(callback).toHaveBeenCalledOnce();
    expect(s.store.getState().cart.items).toEqual([]);
    expect(s.of('presentation/backToIdle')).toHaveLength(mode === 'TABLE' ? 1 : 0);
    expect(s.of('printer/printKitchenOrder')[0].payload.data.orderNumber).toBe('0007');
    expect(s.orderState()).toMatchObject({ submitting: false, lastOrder: { uuid: 'srv-1' } });
    expect(h.toasts).toContain('Create Order Successed');
  });

  // The line is still in the cart but marked as removed, so checking `items.length` would not be
  // enough. The refusal comes before the promotion look-up and must not leave `fetching` set.
  it('refuses a cart with no live line', async () => {
    const s = setup();
    s.fillCart([line('p1', 300, { logStatus: 'REMOVED' })]);
    s.dispatch('order/handleNewSubmitAndCreateOrder', { type: 'DINEIN', toCheckout: true, bodyParams: {} });
    await settle(10);
    expect(h.api.fetchPromotionsByCartApi).not.toHaveBeenCalled();
    expect(h.api.createOrderApi).not.toHaveBeenCalled();
    expect(h.toasts).toEqual(['Please order some dishes']);
    expect(s.store.getState().promotion.fetching).toBe(false);
  });
});

describe('edits', () => {
  // A line without `logStatus` is one the order already had and that was not touched.
  const loaded = line('kept', 500);
  const removed = line('gone', 300, { logStatus: 'REMOVED' });
  const added = line('new', 200, { logStatus: 'ADDED' });
  const openOrder = {
    uuid: 'o-9',
    type: 'DINEIN',
    status: 'PROCESSING',
    printingStatus: 'NORMAL',
    orderNumber: 12,
  };

  // Puts the same row in the list and the selection, since an edit takes its order from the
  // selected row. The empty promotion reply means there is nothing to apply, so the edit can run
  // to its end.
  function editing(
    app: AnyRecord = {},
    row: AnyRecord = { index: 0, table: { id: 't-9', code: '9' }, order: openOrder },
  ) {
    const s = setup(app);
    s.dispatch('order/updateState', { DINEIN: { list: [row], selected: row } });
    h.api.updateOrderApi.mockResolvedValue({ ...openOrder, items: [] });
    h.api.fetchPromotionsByOrderApi.mockResolvedValue({});
    return s;
  }

  it('sends the kept and added lines with their changes, and prints only the changes', async () => {
    const s = editing();
    s.fillCart([loaded, removed, added]);
    s.dispatch('order/handleEditSubmitAndUpdateOrder', {
      type: 'DINEIN',
      selectedTable: null,
      note: 'no rush',
    });
    await until(() => h.nav.back.mock.calls.length === 1);
    const [params, body] = h.api.updateOrderApi.mock.calls[0];
    expect(params).toMatchObject({ orderId: 'o-9', storeId: 'store-1' });
    // No new table was chosen, so the table id comes from the selected row.
    expect(body).toMatchObject({
      orderStatus: 'PROCESSING',
      printingStatus: 'NORMAL',
      storeTableId: 't-9',
      paymentStatus: 'UNPAID',
      note: 'no rush',
    });
    // The removed line is left out of the new items and appears only as a DELETE in the change
    // event, from which its removal can be told.
    expect(body.newOrderItems.map((i: AnyRecord) => i.productId)).toEqual(['kept', 'new']);
    expect(body.itemsModificationEvent).toEqual({
      printed: false,
      itemsMeta: [
        { action: 'INSERT', items: [expect.objectContaining({ productId: 'new' })] },
        { action: 'DELETE', items: [expect.objectContaining({ productId: 'gone' })] },
      ],
    });
    const ticket = s.of('printer/printKitchenOrder')[0].payload;
    expect(ticket.action).toBe('diff');
    expect(ticket.data.orderNumber).toBe('0012');
    // The ticket lists removals before additions, the reverse of the event above, and leaves out
    // the unchanged line.
    expect(ticket.data.items.map((i: AnyRecord) => [i.product.name, i.logStatus])).toEqual([
      ['gone', 'REMOVED'],
      ['new', 'ADDED'],
    ]);
    expect(h.api.fetchPromotionsByOrderApi.mock.calls[0][0]).toMatchObject({ orderId: 'o-9' });
    // Once after the edit and once after the empty promotion look-up.
    await until(() => h.api.queryOrderListApi.mock.calls.length === 2);
    expect(h.toasts).toContain('Update Order Successed');
  });

  // A side without lines yields no entry at all, rather than an entry with an empty list.
  it.each([
    ['only removals', [loaded, removed], [['DELETE', ['gone']]]],
    ['only additions', [loaded, added], [['INSERT', ['new']]]],
    ['no change', [loaded], []],
  ])('describes %s', (_name, lines, meta) => {
    // The function is called directly here, on lines in the server's shape, which need a
    // `productId`.
    const server = lines.map((l) => ({ ...l, productId: l.id })) as any[];
    const { itemsMeta } = itemsModification(server);
    expect(itemsMeta.map((m: AnyRecord) => [m.action, m.items.map((i: AnyRecord) => i.productId)])).toEqual(
      meta,
    );
  });

  it('takes one edit for presses during the whole submission, promotion look-up included', async () => {
    const s = editing();
    s.fillCart([loaded, added]);
    const lookUp = deferred<AnyRecord>();
    // A promise that never settles keeps the reload from finishing, so a later press still finds
    // an order to edit. Otherwise a missing selection could hide a missing guard.
    h.api.fetchPromotionsByOrderApi.mockReturnValue(lookUp.promise);
    // The open order stays selected while the lists reload.
    h.api.queryOrderListApi.mockReturnValue(new Promise(() => undefined));
    const press = () =>
      s.dispatch('order/handleEditSubmitAndUpdateOrder', { type: 'DINEIN', selectedTable: null, note: '' });
    press();
    press();
    await until(() => h.api.fetchPromotionsByOrderApi.mock.calls.length === 1);
    // The update has been answered by now and only the look-up is pending. A guard released after
    // the update would let this press through and print a second ticket.
    press();
    await settle(10);
    lookUp.resolve({});
    await until(() => h.nav.back.mock.calls.length > 0);
    await settle(10);
    expect(h.api.updateOrderApi).toHaveBeenCalledOnce();
    expect(s.of('printer/printKitchenOrder')).toHaveLength(1);
  });

  it('prints no ticket for an edit without changes', async () => {
    const s = editing();
    s.fillCart([loaded]);
    s.dispatch('order/handleEditSubmitAndUpdateOrder', { type: 'DINEIN', selectedTable: null, note: '' });
    await until(() => h.nav.back.mock.calls.length === 1);
    expect(s.of('printer/printKitchenOrder')).toEqual([]);
  });

  it('sends nothing for a dine-in order without any table, or with every line removed', async () => {
    // The row's table is an empty object, so neither the row nor the action gives an id to send.
    const s = editing({}, { index: 0, table: {}, order: openOrder });
    s.fillCart([loaded]);
    s.dispatch('order/handleEditSubmitAndUpdateOrder', { type: 'DINEIN', selectedTable: null, note: '' });
    await settle(10);
    expect(h.api.updateOrderApi).not.toHaveBeenCalled();
    // An early return must also release the flag, or later submissions would be blocked.
    expect(s.orderState().submitting).toBe(false);

    // A table is given this time, leaving the removed line as the sole reason to refuse. The
    // single toast at the end also shows that the first refusal raised none.
    s.fillCart([removed]);
    s.dispatch('order/handleEditSubmitAndUpdateOrder', {
      type: 'DINEIN',
      selectedTable: { id: 't-1' },
      note: '',
    });
    await settle(10);
    expect(h.api.updateOrderApi).not.toHaveBeenCalled();
    expect(h.toasts).toEqual(['Please order some dishes']);
  });
});

describe('orders built offline', () => {
  it('keeps the order across a restart and creates it once when back online', async () => {
    const first = setup({ offlineMode: true, mode: 'ORDER' });
    first.fillCart([
      line('p1', 300),
      line('p2', 250, { quantity: 2 }),
      line('p3', 100, { logStatus: 'REMOVED' }),
    ]);
    const cartId = first.store.getState().cart.cartId;
    first.dispatch('order/handleNewSubmitAndCreateOrder', {
      type: 'TAKEAWAY',
      toCheckout: false,
      bodyParams: { takeawayDetail: { customerName: 'Ann' }, note: '' },
    });
    await until(() => h.persisted.record?.offlineOrders?.length === 1);
    const local = first.orderState().OFFLINE.selected;
    // The amount is worked out on the terminal: 300 + 2 x 250 = 800, without the removed line of
    // 100.
    expect(local).toMatchObject({
      tableCode: 'No table',
      type: 'TAKEAWAY',
      amount: 800,
      subtotal: 800,
      paymentStatus: 'UNPAID',
      offline: true,
      takeAwayDetail: { customerName: 'Ann' },
    });
    expect(local.orderNumber).toMatch(/^O-\d{4}$/);
    // `createdAt` is in milliseconds but cut to a whole second.
    expect(local.createdAt % 1000).toBe(0);
    expect(first.of('modal/toggleModal')[0].payload).toMatchObject({
      modal: 'offlineOrderSubmitted',
      show: true,
    });
    expect(first.store.getState().cart.items).toEqual([]);
    const kept = h.persisted.record.offlineOrders[0];
    // The kept entry holds the cart id and the store, which the later creation needs after the
    // cart itself has been emptied.
    expect(kept).toMatchObject({ uuid: local.uuid, cartId, serverOrderId: null, storeId: 'store-1' });
    // The ticket printed from the offline dialog goes by zone, lines in cart order.
    expect(local.items.map((i: AnyRecord) => [i.product.uuid, i.printZone])).toEqual([
      ['p1', 'zone-p1'],
      ['p2', 'zone-p2'],
    ]);
    expect(kept.lines.map((l: AnyRecord) => [l.id, l.printZone])).toEqual([
      ['p1', 'zone-p1'],
      ['p2', 'zone-p2'],
    ]);
    expect(h.api.createOrderApi).not.toHaveBeenCalled();
    // The first store must be gone before the second starts. Both work on the same record and
    // mocks, and two running stores could each create the order.
    stopStores();

    // The terminal restarts, still offline.
    const second = setup({ offlineMode: true });
    // Nothing was dispatched to load the entry: the new store reads it from the record at start
    // and, being offline, leaves it unsent.
    await until(() => second.orderState().offlineOrders.length === 1);
    await settle(10);
    expect(h.api.createOrderApi).not.toHaveBeenCalled();

    h.api.createOrderApi.mockResolvedValue({ uuid: 'srv-77', type: 'TAKEAWAY' });
    // Going online is enough to start the sync.
    second.dispatch('app/updateState', { offlineMode: false });
    await until(() => second.orderState().offlineOrders[0].serverOrderId === 'srv-77');
    const [params, body] = h.api.createOrderApi.mock.calls[0];
    expect(params).toMatchObject({ type: 'TAKEAWAY', storeId: 'store-1' });
    expect(body).toMatchObject({ cartId, takeawayDetail: { customerName: 'Ann' } });
    expect(body.items.map((i: AnyRecord) => [i.productId, i.quantity])).toEqual([
      ['p1', 1],
      ['p2', 2],
    ]);
    // The server id has to reach the record too. If it stayed in memory, a restart would find the
    // entry unsent and create the order again.
    await until(() => h.persisted.record.offlineOrders[0].serverOrderId === 'srv-77');
    expect(serverOrderIdOf(second.orderState().offlineOrders, local.uuid)).toBe('srv-77');

    // Going offline and back online starts the sync anew; an entry that already has a server id
    // must be skipped.
    second.dispatch('app/updateState', { offlineMode: true });
    second.dispatch('app/updateState', { offlineMode: false });
    await settle(20);
    expect(h.api.createOrderApi).toHaveBeenCalledOnce();
  });

  it('keeps the dine-in table of an order built offline', async () => {
    const s = setup({ offlineMode: true });
    s.fillCart([line('p1', 300)]);
    s.dispatch('order/handleNewSubmitAndCreateOrder', {
      type: 'DINEIN',
      bodyParams: { dineInDetail: { tableId: 't-5', tableCode: '5' } },
    });
    await until(() => s.orderState().OFFLINE.selected.uuid !== undefined);
    expect(s.orderState().OFFLINE.selected.tableCode).toBe('5');
  });

  it('creates a kept order only in its own store, whichever store is open', async () => {
    // Leaves the `storeId` key out altogether when none is given, as in entries kept before the
    // field existed.
    const entry = (uuid: string, storeId?: string) => ({
      uuid,
      type: 'TAKEAWAY',
      cartId: `c-${uuid}`,
      ...(storeId ? { storeId } : {}),
      bodyParams: {},
      lines: [line('p1', 100)],
      amount: 100,
      createdAt: Date.now(),
      serverOrderId: null,
    });
    // The entry without a store was kept before entries named one: the record's store is its own.
    h.persisted.record = {
      storeDetail: { id: 'store-1' },
      offlineOrders: [entry('a', 'store-2'), entry('b', 'store-1'), entry('c')],
    };
    h.api.createOrderApi.mockImplementation(async (_p: AnyRecord, body: AnyRecord) => ({
      uuid: `srv-${body.cartId}`,
    }));
    const s = setup();
    await until(() => s.orderState().offlineOrders.filter((e: AnyRecord) => e.synced).length === 2);
    await settle(10);
    // Entry a belongs to store-2 and is passed over without an error, while c falls back to the
    // store in the record and is created with b.
    expect(h.api.createOrderApi.mock.calls.map(([p, b]) => [p.storeId, b.cartId])).toEqual([
      ['store-1', 'c-b'],
      ['store-1', 'c-c'],
    ]);
    expect(s.orderState().offlineOrders.find((e: AnyRecord) => e.uuid === 'a').serverOrderId).toBeNull();

    s.dispatch('app/updateState', { storeDetail: { id: 'store-2', storeTable: [] } });
    s.dispatch('order/syncOfflineOrders');
    await until(() => h.api.createOrderApi.mock.calls.length === 3);
    expect(h.api.createOrderApi.mock.calls[2][0].storeId).toBe('store-2');
  });

  it('tries a refused kept order again with a growing wait', async () => {
    // The wait starts at 5 s and doubles with each failure, up to a cap of 300 s. Doubling alone
    // would give 2,560 s for the tenth.
    expect([1, 2, 3, 4, 10].map(offlineRetryWait)).toEqual([5000, 10000, 20000, 40000, 300000]);
    // Set before the store is built, so that its retry timer is a fake one. Only `setTimeout` is
    // replaced, which leaves `Date.now()` real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      h.persisted.record = {
        offlineOrders: [
          {
            uuid: 'l-1',
            type: 'DINEIN',
            storeId: 'store-1',
            cartId: 'c-1',
            bodyParams: {},
            lines: [line('p1', 100)],
            amount: 100,
            createdAt: Date.now(),
            serverOrderId: null,
          },
        ],
      };
      h.api.createOrderApi.mockRejectedValue(new Error('busy'));
      const s = setup();
      // Advancing by zero lets pending promises and due timers run, which brings the first attempt
      // without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.api.createOrderApi).toHaveBeenCalledTimes(1);
      // One millisecond short of the wait and then the last one pins the delay exactly: 5000 ms
      // after the first failure, 10000 ms after the second.
      await vi.advanceTimersByTimeAsync(4999);
      expect(h.api.createOrderApi).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.api.createOrderApi).toHaveBeenCalledTimes(2);
      h.api.createOrderApi.mockResolvedValue({ uuid: 'srv-1' });
      await vi.advanceTimersByTimeAsync(9999);
      expect(h.api.createOrderApi).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.api.createOrderApi).toHaveBeenCalledTimes(3);
      // A success resets the failure count, so a later failure starts again at the shortest wait.
      expect(s.orderState()).toMatchObject({ offlineSyncFailures: 0 });
      expect(s.orderState().offlineOrders[0].serverOrderId).toBe('srv-1');
    } finally {
      // In `finally`, because a failed check would otherwise leave fake timers on and later tests
      // waiting on a clock that does not move.
      vi.useRealTimers();
    }
  });

  it('leaves an order for the next try when its creation fails', async () => {
    h.persisted.record = {
      offlineOrders: [
        {
          uuid: 'l-1',
          type: 'DINEIN',
          cartId: 'c-1',
          bodyParams: {},
          lines: [line('p1', 100)],
          amount: 100,
          createdAt: Date.now(),
          serverOrderId: null,
        },
      ],
    };
    h.api.createOrderApi.mockRejectedValue(new Error('Network request failed'));
    const s = setup();
    await until(() => h.api.createOrderApi.mock.calls.length === 1);
    // The sync flag has to clear after a failure as well, or the next try could not start.
    await until(() => !s.orderState().syncingOfflineOrders);
    // The entry stays in the list without a server id, which is what marks it as still to be
    // created.
    expect(s.orderState().offlineOrders[0].serverOrderId).toBeNull();
    expect(s.errors).toHaveLength(1);
  });
});
