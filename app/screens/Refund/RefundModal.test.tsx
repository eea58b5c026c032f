/*
 * Checks the refund dialog from its form rules to its EFTPOS outcomes, mostly by rendering
 * RefundModal on a test store and comparing the actions it dispatches. setup builds the store from
 * a default state, renders the dialog and returns the helpers that press, type, change a slice and
 * read the action log. The log also holds the actions the tests dispatch themselves, which is why
 * some expectations slice or filter it. Toasts and navigation are replaced by mocks that write to
 * one shared record, and the clock is fake, so the countdown runs only when a test moves it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enUSTranslations } from '../../i18n';
import { buildPaymentMethods } from '../../models/checkoutState';
import { initialRefundState } from '../../models/refund';
import { makeTestStore } from '../../navigation/testStore';
import { refundFormError, toCents } from './refundForm';
import { RefundModal } from './RefundModal';

type AnyRecord = Record<string, any>;

/**
 * vi.mock calls are lifted above the imports, so the record their factories use is made with
 * vi.hoisted, which is lifted with them.
 */
const h = vi.hoisted(() => ({ toasts: [] as string[], back: 0 }));
vi.mock('../../components/feedback', () => ({ showToast: (m: string) => h.toasts.push(m) }));
vi.mock('../../navigation/RootNavigation', () => ({
  back: () => {
    h.back += 1;
  },
}));

const on = 'AVAILABLE';
/**
 * Built once by the real model code and given both to the rule tests and to the store, so the form
 * is judged by the same lists in each.
 */
const { paymentMethods, miniPaymentMethods } = buildPaymentMethods(
  {
    acceptCashPayment: on,
    acceptCardPayment: on,
    acceptAssemblyPayment: on,
    acceptPostPayPayment: on,
    acceptSuperPayMiniPay: on,
  },
  {},
);

/**
 * Amounts are in cents: 250 shows as $2.5 in the form. The status defaults to one that the form
 * counts as succeeded.
 */
const tx = (uuid: string, method: string, amount: number, status = 'SUCCEEDED') => ({
  uuid,
  method,
  amount,
  status,
});
const order = (...transactions: AnyRecord[]) => ({ uuid: 'order-1', transactions });

/**
 * What over gives is laid on top of a default state: dialog open, refund slice at its initial
 * values, terminal paired with an empty flow record. shown goes through ??, so an explicit false
 * keeps the dialog closed.
 */
function setup(over: { refund?: AnyRecord; spi?: AnyRecord; shown?: boolean } = {}) {
  const kit = makeTestStore({
    app: { i18n: { translations: enUSTranslations } },
    modal: { refund: over.shown ?? true, data: {} },
    refund: { ...initialRefundState(), ...over.refund },
    spi: { status: 'PAIRED_CONNECTED', txFlowState: {}, ...over.spi },
    checkout: { paymentMethods, miniPaymentMethods },
    order: {},
    printer: {},
  });
  render(kit.wrap(<RefundModal />));
  const of = (type: string) => kit.actions.filter((a) => a.type === type).map((a) => a.payload);
  const types = () => kit.actions.map((a) => a.type);
  const press = (id: string) => fireEvent.click(screen.getByTestId(id));
  const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
  // Changes a slice after the render through its updateState action. act lets React render and run
  // its effects before the next line. The action lands in kit.actions too and must be allowed for
  // when the log is compared.
  const set = (slice: string, payload: AnyRecord) =>
    act(() => void kit.store.dispatch({ type: `${slice}/updateState`, payload }));
  return { ...kit, of, types, press, type, set };
}
/**
 * The back key is played as an Escape keyup on the document, which the tests expect to reach the
 * dialog's onRequestClose.
 */
const backKey = () => act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' })));
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * What closing leaves in the log. The first two come from RefundModal's close; the third comes
 * from its effect once the store has hidden the dialog, so it is last.
 */
const closeStep = [
  { type: 'refund/reset' },
  { type: 'modal/toggleModal', payload: { modal: 'refund', show: false, data: {} } },
  { type: 'spi/spiUpdate', payload: { txFlowState: {} } },
];

// The record outlives a single test, so it is emptied here. The fake clock goes in before the
// render, so timers started by a view are already under its control.
beforeEach(() => {
  h.toasts.length = 0;
  h.back = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('refund form rules', () => {
  const cash = tx('t1', 'CASH', 850);
  // The row with "9" and no reason breaks two rules and still gets the amount message, so the
  // amount is judged before the reason. 8.504 dollars rounds to 850 cents, exactly the payment,
  // and passes. A reason of spaces counts as missing.
  it.each([
    ['0', 'cold', cash, 'invalidRefundAmountMessage'],
    ['', 'cold', cash, 'invalidRefundAmountMessage'],
    ['abc', 'cold', cash, 'invalidRefundAmountMessage'],
    ['-1', 'cold', cash, 'invalidRefundAmountMessage'],
    ['8.51', 'cold', cash, 'invalidRefundAmountMessage'],
    // 8.505 dollars is 851 cents once rounded: above the payment.
    ['8.505', 'cold', cash, 'invalidRefundAmountMessage'],
    ['9', '', cash, 'invalidRefundAmountMessage'],
    ['8.504', 'cold', cash, null],
    ['2', '  ', cash, 'invalidRefundNoteMessage'],
    ['2', 'cold', tx('t2', 'WINDCAVE', 850), 'invalidRefundMethodMessage'],
    ['2', 'cold', tx('t3', 'SUPERPAYMINIPROGRAM', 850), null],
  ])('amount "%s", reason "%s": %s', (amount, note, transaction, error) => {
    expect(refundFormError({ amount, note, transaction, paymentMethods, miniPaymentMethods })).toBe(error);
  });

  // A blank field is 0 and text that is no number is null, yet the form refuses both. Halves go
  // up: 0.295 dollars is 29.5 cents and becomes 30.
  it.each([
    ['2.5', 250],
    ['0.295', 30],
    ['1.999', 200],
    [' 3 ', 300],
    ['', 0],
    ['x', null],
  ])('"%s" dollars is %s cents', (typed, cents) => {
    expect(toCents(typed)).toBe(cents);
  });
});

describe('RefundForm', () => {
  it('one payment: shown as text with its whole amount; a valid form is accepted in cents', () => {
    // The cancelled payment is filtered out, which leaves one, so the form shows plain text and no
    // picker.
    const kit = setup({
      refund: { orderDetail: order(tx('t0', 'CASH', 300, 'CANCELLED'), tx('t1', 'CASH', 250)) },
    });
    expect(text('refund-transaction')).toBe('$2.5 (Cash)');
    expect(screen.getByTestId('refund-amount')).toHaveProperty('value', '2.5');
    // The prefilled amount is already valid, so the empty reason is what stops this press.
    kit.press('refund-submit');
    expect(h.toasts).toEqual(['Please input refund reason']);
    kit.type('refund-amount', '1.005');
    kit.type('refund-note', 'cold');
    act(() => vi.advanceTimersByTime(1100));
    kit.press('refund-submit');
    // The whole log is compared, so the refused first press sent nothing, and the slice is filled
    // before the request goes out.
    expect(kit.types()).toEqual(['refund/updateState', 'refund/requestRefund']);
    // 1.005 * 100 is 100.49999999999999 in floating point, which plain rounding would turn into
    // 100; expecting 101 holds the conversion to the decimal as typed.
    expect(kit.of('refund/updateState')[0]).toEqual({
      inputData: { amount: 101, note: 'cold' },
      transaction: tx('t1', 'CASH', 250),
    });
  });

  it('several payments: the first is chosen with its amount; choosing another takes its amount', () => {
    const kit = setup({
      refund: { orderDetail: order(tx('t1', 'CASH', 300), tx('t2', 'ASSEMBLYPAYMENT', 1250)) },
    });
    expect(screen.getByTestId('refund-amount')).toHaveProperty('value', '3');
    kit.press('refund-transaction');
    expect(text('refund-transaction-option-t2')).toBe('$12.5 (Card)');
    kit.press('refund-transaction-option-t2');
    expect(screen.getByTestId('refund-amount')).toHaveProperty('value', '12.5');
  });

  it('an EFTPOS payment while the terminal is unpaired is refused before anything is sent', () => {
    const kit = setup({
      refund: { orderDetail: order(tx('t2', 'ASSEMBLYPAYMENT', 1250)) },
      spi: { status: 'UNPAIRED' },
    });
    // Only the reason is typed, as the amount is prefilled with 12.5. The form's own rules pass,
    // and the refusal comes from RefundModal's accept.
    kit.type('refund-note', 'wrong dish');
    kit.press('refund-submit');
    expect(h.toasts).toEqual(['EFTPOS Connection is not ready!']);
    expect(kit.types()).toEqual([]);
  });

  it('Cancel and the back key run the close step', () => {
    const kit = setup({ refund: { orderDetail: order(tx('t1', 'CASH', 300)) } });
    kit.press('refund-cancel');
    expect(kit.actions).toEqual(closeStep);
    // The first close has hidden the dialog, so it is opened again for the back key.
    kit.set('modal', { refund: true });
    backKey();
    // Skips four actions: the three of the first close and the modal/updateState sent by set.
    expect(kit.actions.slice(4)).toEqual(closeStep);
  });
});

describe('RefundModal views', () => {
  const VIEWS = [
    'refund-form',
    'refund-manual',
    'refund-wallet',
    'spi-waiting',
    'refund-result-FETCHING',
    'refund-result-APPROVE',
    'refund-result-CANCEL',
    'refund-result-unrecorded',
  ];
  // Collects the ids of all the views on screen, so a match with one id also proves that the other
  // seven are absent.
  const shown = () => VIEWS.filter((id) => screen.queryByTestId(id));

  it.each([
    ['INPUT', 'CASH', 'refund-form'],
    ['INITIATED', 'CASH', 'refund-manual'],
    ['INITIATED', 'POSTPAY', 'refund-manual'],
    ['INITIATED', 'OMIPAYMINIPROGRAM', 'refund-wallet'],
    ['INITIATED', 'NOAHPAY', 'refund-wallet'],
    ['INITIATED', 'ASSEMBLYPAYMENT', 'spi-waiting'],
    ['FETCHING', 'ASSEMBLYPAYMENT', 'refund-result-FETCHING'],
    ['APPROVE', 'CASH', 'refund-result-APPROVE'],
    ['CANCEL', 'SUPERPAY', 'refund-result-CANCEL'],
  ])('%s with %s shows %s', (refundStatus, method, view) => {
    // The method decides the view only under INITIATED; with the other statuses in the table the
    // status alone does.
    setup({ refund: { refundStatus, transaction: tx('t1', method, 500), refundId: 'r1' } });
    expect(shown()).toEqual([view]);
  });

  it.each([
    ['CASH', 'Waiting for Cash Refund', true],
    ['CARD', 'Waiting for Card Refund', false],
    ['BANKTRANSFER', null, false],
  ])('the manual view for %s: title %s, Open Cash Drawer %s', (method, title, drawer) => {
    // order() holds no transactions here, but its uuid is what the drawer action must carry as its
    // note.
    const kit = setup({
      refund: { refundStatus: 'INITIATED', transaction: tx('t1', method, 500), orderDetail: order() },
    });
    expect(screen.queryByTestId('refund-manual-title')?.textContent ?? null).toBe(title);
    expect(Boolean(screen.queryByTestId('refund-open-drawer'))).toBe(drawer);
    if (drawer) kit.press('refund-open-drawer');
    // Both decisions can be pressed in turn because the first one, though logged, leaves the
    // status at INITIATED in this store, so the view stays up.
    kit.press('refund-manual-success');
    act(() => vi.advanceTimersByTime(1100));
    kit.press('refund-manual-cancel');
    expect(kit.actions.map((a) => a.payload)).toEqual([
      ...(drawer ? [{ type: 'Cash Refund', note: 'order-1' }] : []),
      { action: 'APPROVE' },
      { action: 'CANCEL' },
    ]);
  });

  it('the wallet notice reloads both lists, then closes', () => {
    const kit = setup({ refund: { refundStatus: 'INITIATED', transaction: tx('t1', 'VERDIX', 500) } });
    kit.press('refund-wallet-close');
    // Ending in closeStep shows that the wallet view leaves through the same close as the form's
    // Cancel.
    expect(kit.actions).toEqual([
      { type: 'order/fetchOrderHistory', payload: {} },
      { type: 'order/fetchOrderList', payload: {} },
      ...closeStep,
    ]);
  });

  it('a callback under way holds Close and the back key; once it failed it can be sent again', () => {
    // FETCHING without callbackFailed is the live case: the Close button is disabled and
    // onRequestClose does nothing.
    const kit = setup({ refund: { refundStatus: 'FETCHING', transaction: tx('t1', 'CASH', 500) } });
    kit.press('refund-result-close');
    backKey();
    expect(kit.actions).toEqual([]);
    // The same status with callbackFailed set is no longer live, so the dialog offers another send
    // and can be left.
    kit.set('refund', { callbackFailed: true });
    expect(text('refund-result-unrecorded')).toContain('The refund is not recorded yet');
    kit.press('refund-result-send-again');
    expect(kit.types()).toEqual(['refund/updateState', 'refund/sendCallbackAgain']);
    backKey();
    // Skips the updateState sent by set and the sendCallbackAgain of the button.
    expect(kit.actions.slice(2)).toEqual(closeStep);
  });

  it('empties the flow record when it closes, not while it stays closed', () => {
    // Starts closed, so wasVisible begins as false. Of the four changes only the third takes the
    // dialog from open to closed. It writes straight to the modal slice, which shows that the
    // clearing hangs on visibility and not on the close function.
    const kit = setup({ shown: false });
    kit.set('spi', { status: 'PAIRED_CONNECTING' });
    kit.set('modal', { refund: true });
    kit.set('modal', { refund: false });
    kit.set('spi', { status: 'PAIRED_CONNECTED' });
    // set sends spi/updateState, a different type, so its own actions are not counted here.
    expect(kit.of('spi/spiUpdate')).toEqual([{ txFlowState: {} }]);
  });
});

describe('EFTPOS refund views', () => {
  // A partial refund, 400 of 1250 cents, so that showing the payment's amount in place of the
  // refund's would be noticed.
  const flow = (txFlowState: AnyRecord, spi: AnyRecord = {}) =>
    setup({
      refund: {
        refundStatus: 'INITIATED',
        refundId: 'r1',
        transaction: tx('t1', 'ASSEMBLYPAYMENT', 1250),
        inputData: { amount: 400, note: 'x' },
      },
      spi: { txFlowState, ...spi },
    });
  // The flow record of an ended refund. Its posRefId equals the refundId in flow, and extra can
  // add the terminal's response.
  const finished = (success: string, extra: AnyRecord = {}) => ({
    posRefId: 'r1',
    type: 'REFUND',
    amountCents: 400,
    finished: true,
    success,
    ...extra,
  });

  // The record is {} in the first two rows, so the spi status alone tells waiting from
  // reconnecting.
  it.each([
    ['waits with the typed amount', {}, {}, 'spi-waiting'],
    ['reconnecting', {}, { status: 'PAIRED_CONNECTING' }, 'spi-connecting'],
    ['a signature replaces the waiting', { awaitingSignatureCheck: true }, {}, 'spi-signature'],
    [
      'a cancel outranks the signature',
      { awaitingSignatureCheck: true, attemptingToCancel: true },
      {},
      'spi-cancelling',
    ],
    ['declined', finished('FAILED'), {}, 'spi-refund-failed'],
    ['uncertain', finished('UNKNOWN'), {}, 'spi-refund-unknown'],
    ['approved', finished('SUCCESS'), {}, 'spi-refund-success'],
  ])('%s', (_name, record, spi, view) => {
    flow(record, spi);
    const views = ['spi-waiting', 'spi-connecting', 'spi-signature', 'spi-cancelling', 'spi-refund-failed'];
    const all = [...views, 'spi-refund-unknown', 'spi-refund-success'];
    expect(all.filter((id) => screen.queryByTestId(id))).toEqual([view]);
  });

  it('the back key is ignored while the terminal has the refund', () => {
    // Tried twice, while waiting and with an uncertain outcome. In both the refund status is still
    // INITIATED, so refundIsLive keeps the dialog open.
    const kit = flow({});
    backKey();
    kit.set('spi', { txFlowState: finished('UNKNOWN') });
    backKey();
    expect(kit.actions.filter((a) => a.type !== 'spi/updateState')).toEqual([]);
    expect(screen.getByTestId('refund')).toBeTruthy();
  });

  it('declined: the terminal words and total; Close finalises, Retry asks for a new refund', () => {
    const kit = flow(finished('FAILED', { response: { data: { host_response_text: 'DECLINED' } } }));
    expect(text('spi-refund-failed-words')).toBe('(EFTPOS: DECLINED)');
    // $4.00 is the 400 cents of the refund, not the 1250 of the payment.
    expect(text('spi-refund-failed-amount')).toBe('Total: $4.00');
    kit.press('spi-refund-failed-retry');
    kit.press('spi-refund-failed-close');
    // Retry sends requestRefund alone, with no updateState before it: the amount and transaction
    // of the first try are still in the refund slice.
    expect(kit.actions).toEqual([
      { type: 'refund/requestRefund', payload: {} },
      { type: 'spi/txFinalized', payload: { action: 'CANCEL', type: 'REFUND' } },
    ]);
  });

  it('uncertain: Confirm Cancel, Retry and Mark as Refunded', () => {
    const kit = flow(finished('UNKNOWN'));
    kit.press('spi-refund-unknown-confirm-cancel');
    kit.press('spi-refund-unknown-retry');
    kit.press('spi-refund-unknown-mark-refunded');
    expect(kit.actions).toEqual([
      { type: 'spi/txFinalized', payload: { action: 'CANCEL', type: 'REFUND' } },
      { type: 'refund/requestRefund', payload: {} },
      { type: 'spi/txFinalized', payload: { action: 'APPROVE', type: 'REFUND' } },
    ]);
  });

  it('approved: counts down from 10 and closes the dialog alone, leaving the screen beneath', () => {
    const kit = flow(finished('SUCCESS', { response: { data: { host_response_text: 'APPROVED' } } }));
    expect(text('spi-refund-success-countdown')).toBe('This Window Will Be Closed In 10s');
    // Nine seconds leave 1s on screen and the log still empty; the tenth closes the dialog.
    act(() => vi.advanceTimersByTime(9000));
    expect(text('spi-refund-success-countdown')).toBe('This Window Will Be Closed In 1s');
    expect(kit.actions).toEqual([]);
    act(() => vi.advanceTimersByTime(1000));
    // There is no refund/reset in this list, as this path does not use RefundModal's close. The
    // last action again comes from its effect.
    expect(kit.actions).toEqual([
      { type: 'spi/txFinalizedWithoutUpdateTx', payload: {} },
      { type: 'modal/toggleModal', payload: { modal: 'refund', show: false, data: {} } },
      { type: 'spi/spiUpdate', payload: { txFlowState: {} } },
    ]);
    expect(h.back).toBe(0);
  });
});
