// @vitest-environment node
// The stand-in server makes its certificate with Node's own crypto, which a DOM environment wraps.
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { ModelStore } from '../core';
import { feedbackQueue } from '../components/feedback';
import { messageCount } from '../navigation/MessageCenterBadge';
import booking from './booking';
import message, { plainOrderId } from './message';
import order from './order';
import { recordingModel, until, type Recorded } from './orderEntryTestKit';
import { deviceEventsForTests, serverModelStore, storeServerForTests } from './storeServerTestKit';

type AnyRecord = Record<string, any>;

const { emit, notifySound, clearListeners } = deviceEventsForTests();
const srv = storeServerForTests();
let store: ModelStore;
let log: Recorded[];
let errors: unknown[];

/**
 * Starts a fresh store around the real message, booking and order models, in MANUAL mode unless
 * `app` says otherwise. Both arguments are spread last, so a test names just the settings it
 * changes.
 */
function build(app: AnyRecord = {}, printer: AnyRecord = {}) {
  // Listeners of the previous store go first; otherwise one emitted event could be handled by two
  // stores and spoil the counts.
  clearListeners();
  ({ store, log, errors } = serverModelStore(srv, {
    app: {
      language: 'en_US',
      acceptRemoteOrderMode: 'MANUAL',
      storeDetail: { id: srv.storeId, storeTable: [] },
      ...app,
    },
    models: (log) => [
      recordingModel('modal', {}, ['toggleModal'], log),
      { ...order, subscriptions: {} },
      booking,
      recordingModel(
        'printer',
        { autoPrintKitchenOrder: true, autoPrintBill: true, ...printer },
        ['printKitchenOrder', 'printReceipt', 'printTableServiceCall'],
        log,
      ),
      message,
      recordingModel('error', {}, ['handleError'], log),
    ],
  }));
  return store;
}

const dispatch = (type: string, payload?: unknown) => store.dispatch({ type, payload });
const msg = () => store.getState().message;
const of = (type: string) => log.filter((r) => r.type === type);
/**
 * A board fetch follows a message/fetchOrderList that had fetchAllOrderList set, so its count
 * tells how many full refreshes ran.
 */
const boardFetches = () => srv.calls.filter((c) => c.includes('status=PROCESSING&paymentStatus=UNPAID'));
const statusCalls = () => srv.calls.filter((c) => c.startsWith('PUT') && c.endsWith('/status'));

/**
 * Places an order on the test server as a customer would; without fields it counts as paid and
 * pending.
 */
async function remoteOrder(fields: AnyRecord = {}): Promise<AnyRecord> {
  const r = await srv.api.post('/dev/remote-orders', { storeId: srv.storeId, ...fields });
  expect(r.status).toBe(200);
  return r.body;
}

/**
 * Reads the order back from the server, so a check does not rest on what the terminal believes.
 */
async function serverOrder(id: string): Promise<AnyRecord> {
  return (await srv.api.get(`/store/v1/${srv.storeId}/order/${id}`, { token: srv.token })).body;
}

/** Waits for the effects to go quiet: no fetch running and nothing sent for a while. */
async function quiet() {
  // `seen` starts at -1, so at least one pause of 150 ms passes before the first possible return.
  // After 50 rounds, about 7.5 seconds, it gives up without failing and leaves the verdict to the
  // expectations that follow.
  for (let seen = -1, i = 0; i < 50; i++) {
    if (!msg().fetching && srv.calls.length === seen) return;
    seen = srv.calls.length;
    await new Promise((r) => setTimeout(r, 150));
  }
}

beforeEach(async () => {
  await srv.reset();
  feedbackQueue.clear();
  notifySound.mockClear();
});
// The store is undefined if a test failed before its first build.
afterEach(() => store?.stop());

describe('remote orders', () => {
  it('in AUTO mode accepts each of several orders arriving together once and prints each once', async () => {
    build({ acceptRemoteOrderMode: 'AUTO' });
    const paid = [await remoteOrder(), await remoteOrder({ type: 'DELIVERY' }), await remoteOrder()];
    const unpaid = await remoteOrder({ payment: 'unpaid' });
    // A list filled in MANUAL mode before the switch.
    dispatch('message/updateList', {
      type: 'messagePendingOrder',
      records: [{ ...paid[0], postPayment: false }],
    });
    // Counting starts at the events, without the requests of the preparation.
    srv.calls.length = 0;
    // Four events start four overlapping fetches, and a fetch may see several of the pending
    // orders. Without the autoAccepting list an order could be accepted more than once.
    for (const o of [...paid, unpaid]) emit('order', o.uuid);
    await until(() => statusCalls().length >= 3);
    // Reaching three accepts is not enough: a surplus fourth would come later, so the test waits
    // for silence before counting.
    await quiet();

    expect(statusCalls()).toHaveLength(3);
    for (const o of paid) expect((await serverOrder(o.uuid)).status).toBe('PROCESSING');
    // Neither paid nor marked for payment on delivery or by bank transfer, so awaitsAcceptance
    // leaves it out.
    expect((await serverOrder(unpaid.uuid)).status).toBe('PENDING');
    const printed = of('printer/printKitchenOrder').map((r) => r.payload.data.uuid);
    expect(printed.sort()).toEqual(paid.map((o) => o.uuid).sort());
    expect(of('printer/printKitchenOrder').every((r) => 'muteToastMessage' in r.payload)).toBe(true);
    // Accepted entries leave the list and the badge.
    expect(msg().messagePendingOrder.list).toEqual([]);
    // Empty again because onSettled reported back for the three accepts.
    expect(msg().autoAccepting).toEqual([]);
    expect(feedbackQueue.toasts()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('in AUTO mode a failed accept is tried again by the next fetch', async () => {
    build({ acceptRemoteOrderMode: 'AUTO' });
    const o = await remoteOrder();
    // Makes the server answer the accept with a 500; the second accept further down goes through.
    await srv.api.post('/dev/faults', { path: '/store/v2/:storeId/order/:orderId/status', status: 500 });
    dispatch('message/fetchOrderList');
    await until(() => errors.length === 1);
    await quiet();
    expect((await serverOrder(o.uuid)).status).toBe('PENDING');
    // The failed accept was settled too, which took its id off autoAccepting, so this fetch treats
    // the order as new.
    dispatch('message/fetchOrderList');
    await until(() => of('printer/printKitchenOrder').length === 1);
    expect((await serverOrder(o.uuid)).status).toBe('PROCESSING');
  });

  it('in MANUAL mode lists what awaits the staff, and their accept and decline take it off', async () => {
    build();
    const paid = await remoteOrder({ type: 'DINEIN', tableCode: 'A2' });
    const pod = await remoteOrder({ payment: 'payOnDelivery', type: 'DELIVERY' });
    // Stays unlisted, which is why the wait below expects two entries out of three orders.
    await remoteOrder({ payment: 'unpaid' });
    // One event is enough for both entries, as the fetch reads the whole pending list and not just
    // the order named.
    emit('order', paid.uuid);
    await until(() => msg().messagePendingOrder.list.length === 2);
    const byId = (id: string) => msg().messagePendingOrder.list.find((e: AnyRecord) => e.uuid === id);
    const [first, second] = [byId(paid.uuid), byId(pod.uuid)];
    // The display number is padded to four digits: order 7 shows as '0007'.
    expect(first).toMatchObject({
      uuid: paid.uuid,
      orderNumber: `000${paid.orderNumber}`.slice(-4),
      postPayment: false,
    });
    expect(second).toMatchObject({ uuid: pod.uuid, postPayment: { method: 'PAYONDELIVERY' } });
    // The order named by the event is still PENDING, so printProcessingOrderForKitchen stops
    // before the sound.
    expect(notifySound).not.toHaveBeenCalled();
    expect(boardFetches()).toHaveLength(1);
    expect(messageCount(store.getState())).toBe(2);

    // Selects the order that is declined next, to show that its selection disappears with it.
    dispatch('message/selectMessage', { uuid: pod.uuid });
    dispatch('order/updateOrderStatus', { action: 'ACCEPT', orderId: first.uuid, order: first });
    dispatch('order/updateOrderStatus', { action: 'DECLINE', orderId: second.uuid });
    await until(() => msg().messagePendingOrder.list.length === 0);
    await quiet();
    expect((await serverOrder(paid.uuid)).status).toBe('PROCESSING');
    expect((await serverOrder(pod.uuid)).status).toBe('DECLINED');
    expect(of('printer/printKitchenOrder').map((r) => r.payload.data.uuid)).toEqual([paid.uuid]);
    expect(msg().selected).toEqual({});
    // Accepts by the staff carry no muteToastMessage, so both updates are announced, unlike in
    // AUTO mode.
    expect(feedbackQueue.toasts().map((t) => t.message)).toEqual([
      'Update Successfully',
      'Update Successfully',
    ]);
  });

  it('approves the bank transfers of two orders accepted within one round-trip', async () => {
    build();
    const a = await remoteOrder({ payment: 'bankTransfer' });
    const b = await remoteOrder({ payment: 'bankTransfer' });
    dispatch('message/fetchOrderList');
    await until(() => msg().messagePendingOrder.list.length === 2);
    // Both are dispatched without waiting in between, so the second starts while the first is
    // still under way.
    for (const entry of msg().messagePendingOrder.list) {
      dispatch('order/AcceptOrderAndApprovePostPayment', {
        orderId: entry.uuid,
        order: entry,
        transaction: entry.postPayment,
      });
    }
    await until(() => of('printer/printKitchenOrder').length === 2);
    await quiet();
    for (const o of [a, b]) {
      const now = await serverOrder(o.uuid);
      expect(now.status).toBe('PROCESSING');
      // Accepting alone would leave the transfer open; the transaction itself must have been
      // approved.
      expect(now.transactions.find((t: AnyRecord) => t.method === 'BANKTRANSFER').status).toBe('SUCCEEDED');
    }
    expect(msg().messagePendingOrder.list).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('sounds and prints an order that arrives accepted, by the auto-print settings', async () => {
    build({}, { autoPrintBill: false });
    const o = await remoteOrder({ status: 'PROCESSING' });
    emit('order', o.uuid);
    // The event causes the first board fetch and the print effect the second, as its last step, so
    // by then the printing has been requested.
    await until(() => boardFetches().length === 2);
    await quiet();
    expect(notifySound).toHaveBeenCalledTimes(1);
    expect(of('printer/printKitchenOrder').map((r) => r.payload.data.orderNumber)).toEqual([
      `000${o.orderNumber}`.slice(-4),
    ]);
    expect(of('printer/printReceipt')).toEqual([]);
  });

  it('ignores an event payload that is not a plain order id, but still refreshes', async () => {
    build();
    // Neither a path nor an object passes plainOrderId, so no order detail is requested for them.
    emit('order', '../../account/');
    emit('orderItemUpdate', { uuid: 'x' });
    await until(() => boardFetches().length === 2);
    await quiet();
    // Leaves out the list and dashboard paths, so any match would be a request for a single order.
    expect(srv.calls.filter((c) => /\/order\/(?!pageList|dashboard)/.test(c))).toEqual([]);
    expect(errors).toEqual([]);
    expect(
      [
        ['abc-1_2', 'abc-1_2'],
        [42, '42'],
        ['a/b', null],
        ['', null],
        [{}, null],
      ].map(([v]) => plainOrderId(v)),
    ).toEqual(['abc-1_2', '42', null, null, null]);
  });
});

describe('item changes', () => {
  it('prints a change once, and not at all when this terminal printed it', async () => {
    build();
    const o = await remoteOrder({ status: 'PROCESSING' });
    const changed = (await srv.api.post(`/dev/orders/${o.uuid}/items`, {})).body;
    emit('orderItemUpdate', o.uuid);
    // The same change is announced twice; its key is noted before the ticket is put, so the second
    // event finds it printed.
    emit('orderItemUpdate', o.uuid);
    await until(() => of('printer/printKitchenOrder').length === 1);
    await quiet();
    const [ticket] = of('printer/printKitchenOrder');
    expect(ticket.payload.action).toBe('diff');
    // The test server's change only inserts items, so the ticket's lines carry ADDED throughout.
    expect(ticket.payload.data.items.map((i: AnyRecord) => i.logStatus)).toEqual(
      changed.itemsModificationEvents[0].itemsMeta[0].items.map(() => 'ADDED'),
    );

    // A change of this terminal's own edit, whose ticket the edit printed.
    const own = (await srv.api.post(`/dev/orders/${o.uuid}/items`, {})).body;
    // Stands for the edit screen, which reports the order whose change it has just printed.
    dispatch('message/notePrintedItemChange', { order: own });
    emit('orderItemUpdate', o.uuid);
    await quiet();
    // Still the one ticket from before: the event for the terminal's own change added none.
    expect(of('printer/printKitchenOrder')).toHaveLength(1);
  });
});

describe('bookings and table calls', () => {
  it('lists the unprocessed bookings on a booking event; the refresh drops a selection it lacks', async () => {
    build();
    emit('booking');
    await until(() => msg().booking.list.length === 2);
    expect(
      msg().booking.list.every((b: AnyRecord) => b.type === 'BOOKING' && b.status === 'UNPROCESSED'),
    ).toBe(true);
    // The tab is switched first, because selectMessage searches just the list of the selected
    // type.
    dispatch('message/updateSelectedType', { selectedType: 'booking' });
    dispatch('message/selectMessage', { uuid: msg().booking.list[0].uuid });
    const [first] = msg().booking.list;
    dispatch('booking/updateBookingStatus', {
      bookingId: first.uuid,
      updateAction: 'ACCEPT',
      vendorNote: ' ',
    });
    // Accepting takes the booking out of the unprocessed ones, so the refreshed list has one entry
    // and the selection finds no match.
    await until(() => msg().booking.list.length === 1);
    expect(msg().selected).toEqual({});
  });

  it('lists a table call, prints it, and removes only the closed card', async () => {
    build();
    emit('notification', 'A2');
    // A table may call twice: the two cards share the table and differ in their uuid.
    emit('notification', 'A2');
    await until(() => of('printer/printTableServiceCall').length === 2);
    const calls = msg().callWaiterMessage.list;
    expect(calls.map((c: AnyRecord) => c.table)).toEqual(['A2', 'A2']);
    // Times are cut to whole seconds, so the milliseconds are zero.
    expect(calls[0].createdAt % 1000).toBe(0);
    expect(of('printer/printTableServiceCall')[0].payload).toMatchObject({
      tableCode: 'A2',
      time: expect.stringMatching(/^\d\d:\d\d \d\d\/\d\d$/),
    });
    dispatch('message/removeCallWaiterMessage', { uuid: calls[1].uuid });
    expect(msg().callWaiterMessage.list).toEqual([calls[0]]);
    expect(messageCount(store.getState())).toBe(1);
  });
});
