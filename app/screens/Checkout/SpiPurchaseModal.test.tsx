/*
 * Renders SpiPurchaseModal on a test store and checks two things: which view a given state
 * selects, and which actions the buttons send. Each test builds its state through setup, presses
 * elements by test id and reads the recorded payloads by action type. Fake timers are in force
 * throughout, so tests that press a guarded button again must move the clock themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enUSTranslations } from '../../i18n';
import { makeTestStore } from '../../navigation/testStore';
import { SpiPurchaseModal } from './SpiPurchaseModal';

type AnyRecord = Record<string, any>;

/**
 * Both copies are present so that a test can tell the customer's receipt from the merchant's.
 */
const receipts = { customer_receipt: 'CUSTOMER COPY', merchant_receipt: 'MERCHANT COPY' };

/**
 * Overrides are merged one level deep: a given checkout.transaction replaces the whole default
 * transaction, so cases that change it must repeat the id and paid amount they need. The flow
 * argument becomes spi.txFlowState.
 */
function setup(over: { flow?: AnyRecord; spi?: AnyRecord; app?: AnyRecord; checkout?: AnyRecord } = {}) {
  const kit = makeTestStore({
    app: { i18n: { translations: enUSTranslations }, offlineMode: false, ...over.app },
    modal: { ASSEMBLYPAYMENT: true, data: {} },
    spi: { status: 'PAIRED_CONNECTED', txFlowState: over.flow ?? {}, ...over.spi },
    checkout: {
      orderDetail: { uuid: 'order-1' },
      transaction: { transactionId: 'tx-1', paidAmount: 1250, status: 'INITIATED' },
      selectedPaymentMethod: 'ASSEMBLYPAYMENT',
      grandTotal: 1000,
      surcharge: 150,
      splitPayments: [],
      ...over.checkout,
    },
  });
  render(kit.wrap(<SpiPurchaseModal />));
  // Returns the payloads of one action type in the order they were sent, so toEqual checks both
  // their number and their sequence.
  const of = (type: string) => kit.actions.filter((a) => a.type === type).map((a) => a.payload);
  const press = (id: string) => fireEvent.click(screen.getByTestId(id));
  return { ...kit, of, press };
}

/**
 * Builds a finished purchase whose posRefId equals the default transactionId, as the
 * approval-failed view requires. Fields in extra win over the defaults.
 */
const finished = (success: string, extra: AnyRecord = {}) => ({
  posRefId: 'tx-1',
  type: 'PURCHASE',
  amountCents: 1250,
  finished: true,
  success,
  ...extra,
});
/**
 * One entry is enough, since the dialog only asks whether the list is non-empty.
 */
const split = { splitPayments: [{ amount: 1250, status: 'unpaid', paymentMethod: '', active: true }] };
const text = (id: string) => screen.getByTestId(id).textContent;
const VIEWS = [
  'spi-waiting',
  'spi-connecting',
  'spi-signature',
  'spi-cancelling',
  'spi-failed',
  'spi-split-success',
  'spi-unknown',
  'spi-approval-failed',
];
/**
 * Lists every known view on screen, so comparing with a one-element array also proves that no
 * second view is showing.
 */
const shownView = () => VIEWS.filter((id) => screen.queryByTestId(id));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SpiPurchaseModal view choice', () => {
  // The rows pin the order of precedence. While the flow is unfinished, cancelling beats the
  // signature and the signature beats connecting. Once it is finished, an approval shows its own
  // view only for a split part or when the server did not take it; otherwise the waiting panel
  // stays.
  it.each([
    ['an empty record waits for the card', {}, 'spi-waiting'],
    ['an empty record while reconnecting', { spi: { status: 'PAIRED_CONNECTING' } }, 'spi-connecting'],
    ['a signature check', { flow: { awaitingSignatureCheck: true } }, 'spi-signature'],
    [
      'a signature check while connecting',
      { flow: { awaitingSignatureCheck: true }, spi: { status: 'PAIRED_CONNECTING' } },
      'spi-signature',
    ],
    [
      'a cancel under way outranks the signature',
      { flow: { awaitingSignatureCheck: true, attemptingToCancel: true } },
      'spi-cancelling',
    ],
    ['an approval outside a split waits for the checkout', { flow: finished('SUCCESS') }, 'spi-waiting'],
    ['an approval of a split part', { flow: finished('SUCCESS'), checkout: split }, 'spi-split-success'],
    ['a failure', { flow: finished('FAILED') }, 'spi-failed'],
    ['an uncertain outcome', { flow: finished('UNKNOWN') }, 'spi-unknown'],
    [
      'a settlement that failed meanwhile is not this payment',
      { flow: { ...finished('FAILED'), type: 'SETTLE' } },
      'spi-waiting',
    ],
    [
      'an approval the server did not take',
      {
        flow: finished('SUCCESS'),
        checkout: { transaction: { transactionId: 'tx-1', paidAmount: 1250, approvalFailed: true } },
      },
      'spi-approval-failed',
    ],
  ])('%s', (_name, over, view) => {
    setup(over as AnyRecord);
    expect(shownView()).toEqual([view]);
  });

  // Amounts are in cents: online 1250 shows as $12.50, offline 1000 plus 150 gives 1150 and shows
  // as $11.50. With an empty transaction the missing paid amount counts as 0.
  it.each([
    ['online: the transaction paid amount', {}, 'Total: $12.50'],
    ['online before the transaction exists', { checkout: { transaction: {} } }, 'Total: $0.00'],
    ['offline: the grand total plus its surcharge', { app: { offlineMode: true } }, 'Total: $11.50'],
  ])('the amount shown %s', (_name, over, line) => {
    setup(over as AnyRecord);
    expect(text('spi-waiting-amount')).toBe(line);
  });

  it('shows nothing while closed, and empties the flow record once when it closes', () => {
    const kit = setup({ flow: finished('SUCCESS') });
    act(
      () =>
        void kit.store.dispatch({
          type: 'modal/toggleModal',
          payload: { modal: 'ASSEMBLYPAYMENT', show: false, data: {} },
        }),
    );
    expect(screen.queryByTestId('spi-purchase')).toBeNull();
    // An unrelated change makes the closed dialog render again, which must not send a second
    // reset.
    act(() => void kit.store.dispatch({ type: 'app/updateState', payload: { offlineMode: true } }));
    expect(kit.of('spi/spiUpdate')).toEqual([{ txFlowState: {} }]);
  });
});

describe('SpiPurchaseModal views', () => {
  // The record changes to a signature check midway, so one test covers both panels without a new
  // setup.
  it('the panels send cancel and the signature answers', () => {
    const kit = setup();
    kit.press('spi-waiting-cancel');
    expect(kit.of('spi/spiCancelTransaction')).toEqual([{}]);
    act(
      () =>
        void kit.store.dispatch({
          type: 'spi/updateState',
          payload: { txFlowState: { awaitingSignatureCheck: true } },
        }),
    );
    kit.press('spi-signature-decline');
    // A gap of 1100 ms separates the two answers, so the second press is not taken for a repeat of
    // the first.
    act(() => vi.advanceTimersByTime(1100));
    kit.press('spi-signature-accept');
    expect(kit.of('spi/spiAcceptSignature')).toEqual([{ accepted: false }, { accepted: true }]);
    expect(text('spi-signature-message')).toBe('Accept Customer Signature?');
  });

  // The host text wins whenever it is present, even when empty: the third row has an error detail,
  // yet no line appears.
  it.each([
    [
      'the host text before the error detail',
      { host_response_text: 'DECLINED', error_detail: 'x' },
      '(EFTPOS: DECLINED)',
    ],
    [
      'the error detail without a host text',
      { error_detail: 'Operator cancelled' },
      '(EFTPOS: Operator cancelled)',
    ],
    ['no line for an empty host text', { host_response_text: '', error_detail: 'x' }, null],
  ])('the failed view shows %s', (_name, data, words) => {
    setup({ flow: finished('FAILED', { response: { data } }) });
    expect(screen.queryByTestId('spi-failed-words')?.textContent ?? null).toBe(words);
  });

  // Print comes first because it must leave the view in place, which the later presses on Retry
  // and Close rely on.
  it('failed: Close finalises, Print prints the customer copy and stays, Retry retries', () => {
    const kit = setup({
      flow: finished('FAILED', { response: { data: { ...receipts, host_response_text: 'DECLINED' } } }),
    });
    expect(text('spi-failed-amount')).toBe('Total: $12.50');
    kit.press('spi-failed-print');
    expect(kit.of('printer/printPaymentReceipt')).toEqual([
      { data: 'CUSTOMER COPY', type: 'customer_receipt' },
    ]);
    expect(shownView()).toEqual(['spi-failed']);
    kit.press('spi-failed-retry');
    expect(kit.of('spi/txRetry')).toEqual([{ orderId: 'order-1', paymentMethod: 'ASSEMBLYPAYMENT' }]);
    kit.press('spi-failed-close');
    expect(kit.of('spi/txFinalized')).toEqual([{ action: 'CANCEL', type: 'PURCHASE' }]);
  });

  // The split hides Retry and the response without receipts hides Print, which leaves Close as the
  // way out.
  it('failed within a split: no Retry, and no Print without a customer copy', () => {
    setup({
      flow: finished('FAILED', { response: { data: { host_response_text: 'DECLINED' } } }),
      checkout: split,
    });
    expect(screen.getByTestId('spi-failed-close')).toBeTruthy();
    expect([screen.queryByTestId('spi-failed-retry'), screen.queryByTestId('spi-failed-print')]).toEqual([
      null,
      null,
    ]);
  });

  it('split success: Print prints and closes; without a customer copy only No is offered', () => {
    const kit = setup({ flow: finished('SUCCESS', { response: { data: receipts } }), checkout: split });
    // One press has to produce two actions, the print job and the closing of the dialog.
    kit.press('spi-split-print');
    expect(kit.of('printer/printPaymentReceipt')).toEqual([
      { data: 'CUSTOMER COPY', type: 'customer_receipt' },
    ]);
    expect(kit.of('modal/toggleModal')).toEqual([{ modal: 'ASSEMBLYPAYMENT', show: false, data: {} }]);
  });

  it('split success without a customer copy offers only No, which closes', () => {
    const kit = setup({ flow: finished('SUCCESS', { response: { data: {} } }), checkout: split });
    expect(screen.queryByTestId('spi-split-print')).toBeNull();
    kit.press('spi-split-no-print');
    expect(kit.of('modal/toggleModal')).toEqual([{ modal: 'ASSEMBLYPAYMENT', show: false, data: {} }]);
  });

  // Presses on Mark as Paid fall at 0, 600 and 1700 ms. The one at 600 is dropped and the other
  // two pass, hence two override payloads from three presses.
  it('unknown: Confirm Cancel finalises, Retry retries, Mark as Paid takes one press a second', () => {
    const kit = setup({ flow: finished('UNKNOWN') });
    kit.press('spi-unknown-confirm-cancel');
    kit.press('spi-unknown-retry');
    kit.press('spi-unknown-mark-paid');
    act(() => vi.advanceTimersByTime(600));
    kit.press('spi-unknown-mark-paid');
    act(() => vi.advanceTimersByTime(1100));
    kit.press('spi-unknown-mark-paid');
    expect(kit.of('spi/txFinalized')).toEqual([{ action: 'CANCEL', type: 'PURCHASE' }]);
    expect(kit.of('spi/txRetry')).toEqual([{ orderId: 'order-1', paymentMethod: 'ASSEMBLYPAYMENT' }]);
    expect(kit.of('checkout/overrideAsPaidOnline')).toEqual([
      { transactionId: 'tx-1', note: 'overrideAsPaid', paymentMethod: 'ASSEMBLYPAYMENT', orderId: 'order-1' },
      { transactionId: 'tx-1', note: 'overrideAsPaid', paymentMethod: 'ASSEMBLYPAYMENT', orderId: 'order-1' },
    ]);
  });

  // The approvalFailed flag takes effect because the transaction id matches the flow's posRefId,
  // both "tx-1".
  it('an approval the server did not take is sent again', () => {
    const kit = setup({
      flow: finished('SUCCESS'),
      checkout: { transaction: { transactionId: 'tx-1', paidAmount: 1250, approvalFailed: true } },
    });
    kit.press('spi-approval-failed-retry');
    expect(kit.of('spi/txApproveAgain')).toEqual([{}]);
  });
});
