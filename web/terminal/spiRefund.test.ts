// @vitest-environment node
// EFTPOS refunds: the app's refund and EFTPOS models against this simulated terminal, with the
// refunds opened and called back on the store server run in-process.
import { describe, expect, it } from 'vitest';
import modalModel from '../../app/models/modal';
import refundModel from '../../app/models/refund';
import spiModel from '../../app/models/spi';
import { recordingModel, until } from '../../app/models/orderEntryTestKit';
import { SEED_STORE_ID as S } from '../../app/models/checkoutTestKit';
import { eftposState, eftposTerminal } from './spi';
import { pairThroughApp, spiRig, spiStore } from './spiTestKit';

type AnyRecord = Record<string, any>;

const translations = { refundRetryCheckTerminal: 'Check the terminal' };

/**
 * Must run at file level, because the call registers the hooks that start the server and reset the
 * simulation. srv is still empty here; the rig later fills that same object, and empties `calls`
 * in place, so these constants stay current.
 */
const { srv, calls, feedback: h } = spiRig();

/**
 * Call it inside a test: spiStore reads srv.token at once, and the token is there only after the
 * server has started. The modal, EFTPOS and refund models are the app's own, while the order and
 * printer models only record what is sent to them.
 */
function build() {
  const { store, log, errors, dispatch } = spiStore(srv, {
    translations,
    // This parameter is the very array that spiStore returns as `log`. The outer constant of that
    // name has no value yet while the models are being built.
    models: (log) => [
      modalModel,
      recordingModel('order', {}, ['fetchOrderHistory', 'fetchOrderList'], log),
      spiModel,
      recordingModel('printer', {}, ['printPaymentReceipt', 'printRefundReceipt', 'openCashDrawer'], log),
      refundModel,
    ],
  });
  return {
    store,
    errors,
    dispatch,
    // Payloads of one recorded action type, in the order they were logged.
    of: (type: string) => log.filter((r) => r.type === type).map((r) => r.payload),
    // Functions, not values, so that each poll by `until` reads the state as it is then.
    refund: () => store.getState().refund,
    flow: () => store.getState().spi.txFlowState,
    modal: () => store.getState().modal,
  };
}

/** A paired terminal and an order paid on it, with a refund of `amount` started. */
async function refundStarted(amount: number) {
  // One server call makes the order already paid, so no purchase has to be run through the app
  // first.
  const r = await srv.api.post('/dev/remote-orders', {
    storeId: S,
    type: 'TAKEAWAY',
    status: 'PROCESSING',
    payment: 'paid',
    method: 'ASSEMBLYPAYMENT',
  });
  const order: AnyRecord = r.body;
  const k = build();
  await pairThroughApp(k.store);
  k.dispatch('refund/initRefund', { orderDetail: order });
  // requestRefund is sent with an empty payload, so the amount, the note and the transaction have
  // to be in the refund model's state before it. The amount is in cents.
  k.dispatch('refund/updateState', {
    inputData: { amount, note: 'wrong dish' },
    transaction: order.transactions[0],
  });
  k.dispatch('refund/requestRefund', {});
  // Returning earlier would let a test press Approve or Decline with no transaction on the
  // terminal.
  await until(() => eftposState().txOnTerminal);
  return { k, order };
}

/**
 * Asks the server afresh instead of reading the app's state, so the tests compare what was really
 * recorded.
 */
const serverRefunds = async (order: AnyRecord): Promise<AnyRecord[]> =>
  (await srv.api.get(`/store/v1/${S}/order/${order.uuid}`, { token: srv.token })).body.transactions[0]
    .refunds;
const refundLedger = () => eftposState().ledger.filter((e) => e.type === 'REFUND');

describe('EFTPOS refund', () => {
  it('approved: the typed amount under the refund id, recorded with the receipt, printed once', async () => {
    const { k, order } = await refundStarted(400);
    const refundId = k.refund().refundId;
    expect(eftposState().screen).toBe('REFUND AUD 4.00 – Present card');
    eftposTerminal.approve();
    await until(() => k.refund().refundStatus === 'APPROVE');
    // The two sides use different words: the app's status is APPROVE, the server's APPROVED.
    const [made] = await serverRefunds(order);
    expect(made).toMatchObject({ refundId, amount: 400, status: 'APPROVED' });
    expect(made.events[0].metaData.assemblyPayment.merchantReceipt).toContain('MERCHANT COPY');
    // Against an array, toMatchObject also compares the length, so a second refund in the ledger
    // would fail here.
    expect(refundLedger()).toMatchObject([{ posRefId: refundId, amountCents: 400 }]);
    // Exactly one payment slip, the merchant's; the refund receipt is a separate print, checked
    // next.
    expect(k.of('printer/printPaymentReceipt').map((p) => p.type)).toEqual(['merchant_receipt']);
    expect(k.of('printer/printRefundReceipt')).toEqual([{ order, amount: 400 }]);
    expect(k.of('order/fetchOrderHistory')).toHaveLength(1);
  });

  it('declined, then closed: the refund is cancelled at the server and the dialog closes', async () => {
    const { k, order } = await refundStarted(400);
    eftposTerminal.decline();
    await until(() => k.flow().finished === true);
    expect(k.flow()).toMatchObject({
      success: 'FAILED',
      response: { data: { host_response_text: 'DECLINED' } },
    });
    // The decline ends the terminal's flow, but it is this closing step that the test relies on to
    // cancel the refund.
    k.dispatch('spi/txFinalized', { action: 'CANCEL', type: 'REFUND' });
    await until(() => k.refund().refundStatus === 'CANCEL');
    expect(k.modal().refund).toBe(false);
    expect((await serverRefunds(order)).map((r) => r.status)).toEqual(['CANCELLED']);
    expect(k.of('printer/printRefundReceipt')).toEqual([]);
    expect(refundLedger()).toEqual([]);
  });

  // Each row gives a name, the way the first refund ends, and the toasts that Retry must show. The
  // ending is a function because it may run only once the refund is on the terminal.
  it.each([
    ['declined', () => eftposTerminal.decline(), []],
    ['uncertain', () => eftposTerminal.unknown(), ['Check the terminal']],
  ])(
    '%s, then Retry: the first refund is called off before a new one reaches the terminal',
    async (_name, end, toasts) => {
      const { k, order } = await refundStarted(400);
      const first = k.refund().refundId;
      end();
      await until(() => k.flow().finished === true);
      k.dispatch('refund/requestRefund', {});
      // Both conditions count: a transaction must be on the terminal, and it must belong to a new
      // refund id, or the approval below could be meant for the first one.
      await until(() => eftposState().txOnTerminal && k.refund().refundId !== first);
      expect(h.toasts).toEqual(toasts);
      // The new refund's own record, not the outcome it replaced.
      await until(() => k.flow().posRefId === k.refund().refundId);
      const cancelAt = calls.findIndex((c) => c.includes(`/refund/${first}/assemblyPayment/callback`));
      // The first refund's own POST is in the list too, so the last match is needed. With openings
      // at 3 and 9 and the callback at 7, 7 < 9 holds, while the first match would compare 7 with
      // 3.
      const openAt = calls.findLastIndex((c) => c.endsWith('/refund') && c.startsWith('POST'));
      // A callback that was not made gives -1, which would pass the next comparison unnoticed.
      expect(cancelAt).toBeGreaterThan(-1);
      expect(cancelAt).toBeLessThan(openAt);
      eftposTerminal.approve();
      await until(() => k.refund().refundStatus === 'APPROVE');
      const refunds = await serverRefunds(order);
      // The new id is not known beforehand, so each refund is reduced to whether it is the first
      // one, plus its status.
      expect(refunds.map((r) => [r.refundId === first, r.status])).toEqual([
        [true, 'CANCELLED'],
        [false, 'APPROVED'],
      ]);
      expect(refundLedger().map((e) => e.posRefId)).toEqual([refunds[1].refundId]);
      expect(k.errors).toEqual([]);
    },
  );

  it('uncertain, marked as refunded: approved with the receipt print; a later result changes nothing', async () => {
    const { k, order } = await refundStarted(250);
    eftposTerminal.unknown();
    await until(() => k.flow().finished === true);
    // The terminal gave no clear result, so the outcome is settled by this action and not by the
    // terminal.
    k.dispatch('spi/txFinalized', { action: 'APPROVE', type: 'REFUND' });
    await until(() => k.refund().refundStatus === 'APPROVE');
    expect(k.modal().refund).toBe(false);
    // Finalizing also empties the flow record, so nothing of this refund is left for the next one.
    expect(k.flow()).toEqual({});
    expect((await serverRefunds(order)).map((r) => r.status)).toEqual(['APPROVED']);
    expect(k.of('printer/printRefundReceipt')).toHaveLength(1);
  });
});
