// @vitest-environment node
// The refund model against the store server run in-process; the printer, the order lists and the
// EFTPOS model are stand-ins that record what they are asked (the EFTPOS refund itself is tested
// with the simulated terminal beside it).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activateStore } from '../core';
import modalModel from './modal';
import refundModel, { initialRefundState } from './refund';
import { recordingModel, until } from './orderEntryTestKit';
import { serverModelStore, storeServerForTests } from './storeServerTestKit';

type AnyRecord = Record<string, any>;

/**
 * Route pattern for fault injection; the parameters stay as placeholders so the fault matches
 * whichever refund the test opens.
 */
const REFUND_CALLBACK = '/store/v1/transaction/:transactionId/refund/:refundId/:method/callback';

const srv = storeServerForTests();

let stop: (() => void) | null = null;
// The tests count calls and search recorded bodies, so records or faults left by an earlier test
// would change their results.
beforeEach(async () => {
  await srv.reset();
  await srv.api.call('DELETE', '/dev/faults');
});
afterEach(() => {
  stop?.();
  activateStore(null);
});

/**
 * Builds a store with the real modal and refund models. The three recording models write to one
 * log, which lets a test compare the order of actions across models.
 */
function build() {
  const { store, log, errors } = serverModelStore(srv, {
    app: {
      offlineMode: false,
      i18n: { translations: {} },
      storeDetail: { id: srv.storeId, storeSummary: { id: srv.storeId } },
    },
    models: (log) => [
      modalModel,
      recordingModel('order', {}, ['fetchOrderHistory', 'fetchOrderList'], log),
      recordingModel('spi', { txFlowState: {} }, ['spiRefund', 'spiUpdate'], log),
      recordingModel('printer', {}, ['openCashDrawer', 'printRefundReceipt'], log),
      refundModel,
    ],
  });
  stop = () => store.stop();
  // The dispatch result is dropped on purpose: effects run on, tests poll the state with `until`,
  // and a failing effect shows up in `errors`.
  const dispatch = (type: string, payload?: unknown) => void store.dispatch({ type, payload });
  const refund = () => store.getState().refund;
  return {
    store,
    log,
    errors,
    dispatch,
    refund,
    // State updates sent to the recording models are left out, so what remains is the work they
    // were asked to do.
    types: () => log.map((r) => r.type).filter((t) => !t.endsWith('/updateState')),
    of: (type: string) => log.filter((r) => r.type === type).map((r) => r.payload),
    /** The form accepted: the amount and reason for the order's first transaction. */
    submit(order: AnyRecord, amount: number, note = 'cold noodles') {
      // `initRefund` must come first because it replaces the whole refund state; amount and
      // transaction set before it would be lost.
      dispatch('refund/initRefund', { orderDetail: order });
      dispatch('refund/updateState', { inputData: { amount, note }, transaction: order.transactions[0] });
      dispatch('refund/requestRefund', {});
    },
  };
}

async function paidOrder(method: string): Promise<AnyRecord> {
  const r = await srv.api.post('/dev/remote-orders', {
    storeId: srv.storeId,
    type: 'TAKEAWAY',
    status: 'PROCESSING',
    payment: 'paid',
    method,
  });
  expect(r.status).toBe(200);
  return r.body;
}

/**
 * Reads the transaction back from the server, so assertions check what was recorded there and not
 * what the model believes.
 */
async function serverTxn(order: AnyRecord): Promise<AnyRecord> {
  const r = await srv.api.get(`/store/v1/${srv.storeId}/order/${order.uuid}`, { token: srv.token });
  return r.body.transactions[0];
}

/**
 * Matches both the request that opens a refund and its callback, since both paths contain
 * `/refund`; tests narrow it with `/callback`.
 */
const refundCalls = () => srv.calls.filter((c) => c.includes('/refund'));

describe('a cash refund', () => {
  it('of part, then of the rest, then a third refused; each approved one prints and reloads', async () => {
    const order = await paidOrder('CASH');
    const total = order.transactions[0].amount;
    const k = build();

    k.submit(order, 300);
    await until(() => k.refund().refundStatus === 'INITIATED');
    expect(k.store.getState().modal.refund).toBe(true);
    // The drawer opens as soon as the server has opened the refund, before any confirmation.
    expect(k.of('printer/openCashDrawer')).toEqual([{ type: 'Cash Refund', note: order.uuid }]);
    // One call so far, the opening request; the callback waits for the staff's decision.
    expect(refundCalls()).toHaveLength(1);
    k.dispatch('refund/updateTransactionStatus', { action: 'APPROVE' });
    await until(() => k.refund().refundStatus === 'APPROVE');
    expect(k.types()).toEqual([
      'printer/openCashDrawer',
      'printer/printRefundReceipt',
      'order/fetchOrderHistory',
      'order/fetchOrderList',
    ]);
    expect(k.of('printer/printRefundReceipt')).toEqual([{ order, amount: 300 }]);
    const callback = srv.bodies.find((b) => b.call.includes('/callback'))!;
    expect(callback.call).toBe(
      `PUT /store/v1/transaction/${order.transactions[0].uuid}/refund/${k.refund().refundId}/cash/callback?action=APPROVE`,
    );
    // The model copies a receipt just when the decision carries a string, and a cash decision
    // carries none.
    expect(callback.body).not.toHaveProperty('merchantReceipt');
    // 300 is less than the full amount, so the transaction stays `SUCCEEDED` and can be refunded
    // further.
    expect(await serverTxn(order)).toMatchObject({ status: 'SUCCEEDED', refunds: [{ amount: 300 }] });

    k.dispatch('refund/reset');
    // 300 plus `total - 300` returns the full amount, which turns the transaction to `REFUNDED`
    // below.
    k.submit(order, total - 300);
    await until(() => k.refund().refundStatus === 'INITIATED');
    k.dispatch('refund/updateTransactionStatus', { action: 'APPROVE' });
    await until(() => k.refund().refundStatus === 'APPROVE');
    const txn = await serverTxn(order);
    expect(txn.status).toBe('REFUNDED');
    expect(txn.refunds.map((r: AnyRecord) => [r.amount, r.status])).toEqual([
      [300, 'APPROVED'],
      [total - 300, 'APPROVED'],
    ]);

    k.dispatch('refund/reset');
    k.submit(order, 100);
    // Nothing is left to refund, so the server refuses. `requestRefund` clears `requesting` and
    // rethrows, and the store collects that error.
    await until(() => k.errors.length === 1);
    // A refused request leaves the form as it was, to be sent again or closed.
    expect(k.refund()).toMatchObject({ refundStatus: 'INPUT', refundId: '', requesting: false });
    // Still the two openings from the earlier refunds: the drawer is asked for after the server
    // has returned a refund id, which this request never got.
    expect(k.of('printer/openCashDrawer')).toHaveLength(2);
    expect((await serverTxn(order)).refunds).toHaveLength(2);
  });

  it('cancelled by the staff: recorded as cancelled, nothing printed or reloaded', async () => {
    const order = await paidOrder('CASH');
    const k = build();
    k.submit(order, 500);
    await until(() => k.refund().refundStatus === 'INITIATED');
    k.dispatch('refund/updateTransactionStatus', { action: 'CANCEL' });
    await until(() => k.refund().refundStatus === 'CANCEL');
    // The drawer was already opened when the refund was initiated; printing and both reloads
    // belong to the approve branch alone.
    expect(k.types()).toEqual(['printer/openCashDrawer']);
    expect(await serverTxn(order)).toMatchObject({
      status: 'SUCCEEDED',
      refunds: [{ amount: 500, status: 'CANCELLED' }],
    });
  });

  it('a failed callback waits, is sent again as it was, and is recorded once', async () => {
    const order = await paidOrder('CASH');
    const k = build();
    k.submit(order, 500);
    await until(() => k.refund().refundStatus === 'INITIATED');
    // The fault hits one callback: nothing removes it, yet the resend below succeeds.
    await srv.api.post('/dev/faults', { method: 'PUT', path: REFUND_CALLBACK, status: 500, code: 70000 });
    k.dispatch('refund/updateTransactionStatus', { action: 'APPROVE' });
    await until(() => k.refund().callbackFailed === true);
    // `FETCHING` together with `callbackFailed` marks an outcome the server has not confirmed. The
    // status must not read `APPROVE` yet, and no receipt may print.
    expect(k.refund().refundStatus).toBe('FETCHING');
    expect(k.of('printer/printRefundReceipt')).toEqual([]);
    // A second decision while one is unrecorded is not taken; the one sent is sent again.
    k.dispatch('refund/sendCallbackAgain');
    await until(() => k.refund().refundStatus === 'APPROVE');
    expect(k.of('printer/printRefundReceipt')).toHaveLength(1);
    // Two callbacks went out under the same refund id, yet the server holds a single refund of
    // 500.
    expect((await serverTxn(order)).refunds).toMatchObject([{ amount: 500, status: 'APPROVED' }]);
    expect(refundCalls().filter((c) => c.includes('/callback'))).toHaveLength(2);
  });

  it('a decision sent twice is called back once', async () => {
    const order = await paidOrder('CASH');
    const k = build();
    k.submit(order, 500);
    await until(() => k.refund().refundStatus === 'INITIATED');
    k.dispatch('refund/updateTransactionStatus', { action: 'APPROVE' });
    // The first dispatch sets `FETCHING` before it calls the server, so this one finds a callback
    // under way and returns.
    k.dispatch('refund/updateTransactionStatus', { action: 'APPROVE' });
    await until(() => k.refund().refundStatus === 'APPROVE');
    k.dispatch('refund/updateTransactionStatus', { action: 'CANCEL' });
    // A call that should not happen cannot be polled for, so the test allows a short time for a
    // stray one to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(refundCalls().filter((c) => c.includes('/callback'))).toHaveLength(1);
    expect(k.of('printer/printRefundReceipt')).toHaveLength(1);
  });
});

describe('opening and closing', () => {
  it('initRefund starts from an empty model, whatever the last refund left', async () => {
    const k = build();
    // A refund id, a transaction and a failed callback together form a state in which a late
    // approval would be accepted, so the reset has something real to clear.
    k.dispatch('refund/updateState', {
      refundStatus: 'FETCHING',
      refundId: 'old-refund',
      transaction: { uuid: 'old-tx', method: 'ASSEMBLYPAYMENT' },
      inputData: { amount: 100, note: 'x' },
      callbackFailed: true,
    });
    const order = { uuid: 'order-2', transactions: [] };
    k.dispatch('refund/initRefund', { orderDetail: order });
    // Compares the whole state, so a field surviving from the old refund fails the test even if
    // nobody thought to name it.
    expect(k.refund()).toEqual({ ...initialRefundState(), orderDetail: order });
    expect(k.store.getState().modal.refund).toBe(true);
    // A late approval of the old refund finds nothing to call back.
    k.dispatch('refund/updateTransactionStatus', { action: 'APPROVE', merchantReceipt: 'late' });
    await new Promise((r) => setTimeout(r, 20));
    // The emptied refund id stops the late approval before it changes the status or reaches the
    // server.
    expect(k.refund().refundStatus).toBe('INPUT');
    expect(srv.calls).toEqual([]);
  });

  it('a wallet refund is done once the server has taken it: no drawer, no terminal, no callback', async () => {
    const order = await paidOrder('SUPERPAYMINIPROGRAM');
    const k = build();
    k.submit(order, 200);
    await until(() => k.refund().refundStatus === 'INITIATED');
    // This method is neither cash nor the terminal's, so `requestRefund` ends once the refund is
    // `INITIATED`.
    expect(k.types()).toEqual([]);
    expect(refundCalls()).toHaveLength(1);
    // The server already reports `APPROVED` although no callback was sent.
    expect((await serverTxn(order)).refunds).toMatchObject([{ amount: 200, status: 'APPROVED' }]);
    k.dispatch('refund/reset');
    expect(k.refund()).toEqual(initialRefundState());
  });
});
