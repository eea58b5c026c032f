/*
 * Tests the cash, card, QR code and Windcave dialogs from the outside: a test store supplies the
 * state, clicks and the back key supply the input, and the logged actions are the result. Fake
 * timers let the tests step through the countdowns second by second. Transactions are often put
 * into the store after the render, because several rules depend on when one arrives. The order of
 * steps inside a test therefore matters, and the log keeps growing until the test ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enUSTranslations } from '../../i18n';
import { makeTestStore } from '../../navigation/testStore';
import { CardPayModal } from './CardPayModal';
import { CashPayModal } from './CashPayModal';
import { QrcodePayModal } from './QrcodePayModal';
import { WindcavePayModal } from './WindcavePayModal';

type AnyRecord = Record<string, any>;

/**
 * The defaults describe an online store with an empty transaction. Overrides are spread per slice,
 * so a given transaction replaces the default one entirely.
 */
function setup(
  ui: React.ReactElement,
  over: { modal?: AnyRecord; app?: AnyRecord; checkout?: AnyRecord } = {},
) {
  const kit = makeTestStore({
    app: { i18n: { translations: enUSTranslations }, offlineMode: false, ...over.app },
    modal: { data: {}, ...over.modal },
    checkout: {
      orderDetail: { uuid: 'order-1' },
      transaction: {},
      selectedPaymentMethod: 'CASH',
      ...over.checkout,
    },
  });
  render(kit.wrap(ui));
  const types = () => kit.actions.map((a) => a.type);
  const of = (type: string) => kit.actions.filter((a) => a.type === type).map((a) => a.payload);
  // Changes a slice from outside the dialog, as the arrival of a transaction or a closing by other
  // code would. act() lets the effects finish before the next check.
  const set = (slice: string, payload: AnyRecord) =>
    act(() => void kit.store.dispatch({ type: `${slice}/updateState`, payload }));
  return { ...kit, types, of, set };
}

/**
 * Escape on the document stands for the device's back key.
 */
const backKey = () => act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' })));
/**
 * Timers due in this span run inside act(), so the screen is up to date when it returns.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
const text = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CashPayModal', () => {
  // Change is received minus total: 2000 - 4250 = -2250 shows as $-22.50, and 5000 - 4250 = 750 as
  // $7.50. With nothing received it shows $0.00, not the whole total as a shortfall.
  it.each([
    ['nothing typed', 0, '$0.00', '$0.00'],
    ['short', 2000, '$20.00', '$-22.50'],
    ['exact', 4250, '$42.50', '$0.00'],
    ['change due', 5000, '$50.00', '$7.50'],
  ])('%s: received and change for a $42.50 total', (_name, receivedCash, received, change) => {
    setup(<CashPayModal />, {
      modal: { CASH: true, data: { grandTotal: 4250, receivedCash } },
      checkout: { transaction: { transactionId: 't1', status: 'INITIATED' } },
    });
    expect([text('cash-pay-total'), text('cash-pay-received'), text('cash-pay-change')]).toEqual([
      '$42.50',
      received,
      change,
    ]);
  });

  it('with auto-confirm on, approves 15 seconds after it shows, counting down on the button', () => {
    const { of } = setup(<CashPayModal />, {
      app: { cashPaymentAutoConfirm: true, offlineMode: true },
      modal: { CASH: true, data: { grandTotal: 100 } },
      checkout: { transaction: { transactionId: 't1', status: 'INITIATED' } },
    });
    expect(text('cash-pay-confirm')).toBe('(15) Payment Success');
    // One second before the end the button reads 1 and nothing has been sent; the approval comes
    // with the fifteenth second.
    seconds(14);
    expect(text('cash-pay-confirm')).toBe('(1) Payment Success');
    expect(of('checkout/updateTransactionStatusOffline')).toEqual([]);
    seconds(1);
    expect(of('checkout/updateTransactionStatusOffline')).toEqual([
      { action: 'APPROVE', paymentMethod: 'CASH' },
    ]);
    // Further time must not approve again.
    seconds(5);
    expect(of('checkout/updateTransactionStatusOffline')).toHaveLength(1);
  });

  it('Cancel stops the count and cancels; the back key only closes; closing by others stops the count', () => {
    const { of, set } = setup(<CashPayModal />, {
      app: { cashPaymentAutoConfirm: true },
      modal: { CASH: true, data: { grandTotal: 100 } },
      checkout: { transaction: { transactionId: 't1', status: 'INITIATED' } },
    });
    seconds(3);
    fireEvent.click(screen.getByTestId('cash-pay-cancel'));
    // 20 seconds are more than the 12 left on the count, so an approval that was still pending
    // would show up here.
    seconds(20);
    expect(of('checkout/updateTransactionStatusOnline')).toEqual([
      { action: 'CANCEL', paymentMethod: 'CASH' },
    ]);

    backKey();
    // A single closing action in the whole log, and still only the one cancel: the back key adds
    // no decision about the payment.
    expect(of('modal/toggleModal')).toEqual([{ modal: 'CASH', show: false, data: {} }]);
    expect(of('checkout/updateTransactionStatusOnline')).toHaveLength(1);

    // Shown again, then closed by an effect: no approval ever comes from the old count.
    set('modal', { CASH: true });
    // Lets a new showing run for five seconds before it is closed through the store. The 20
    // seconds after that would reach the end of any count left running.
    seconds(5);
    set('modal', { CASH: false });
    seconds(20);
    expect(of('checkout/updateTransactionStatusOnline')).toHaveLength(1);
  });

  it('cannot be confirmed before the payment transaction exists, and opens the drawer for the order', () => {
    // The default transaction is an empty object, so the first press on the confirm button has
    // nothing to approve and must be ignored. The same press works as soon as a transaction is
    // there.
    const { of, set } = setup(<CashPayModal />, { modal: { CASH: true, data: { grandTotal: 100 } } });
    fireEvent.click(screen.getByTestId('cash-pay-confirm'));
    expect(of('checkout/updateTransactionStatusOnline')).toEqual([]);
    set('checkout', { transaction: { transactionId: 't1', status: 'INITIATED' } });
    fireEvent.click(screen.getByTestId('cash-pay-confirm'));
    expect(of('checkout/updateTransactionStatusOnline')).toEqual([
      { action: 'APPROVE', paymentMethod: 'CASH' },
    ]);
    fireEvent.click(screen.getByTestId('cash-pay-open-drawer'));
    // The order's uuid goes along as the note.
    expect(of('printer/openCashDrawer')).toEqual([{ type: 'Cash Sales', note: 'order-1' }]);
  });
});

describe('CardPayModal', () => {
  // The default payment method in the store is CASH, yet the approval must name CARD: the dialog
  // doesn't take it from the selected method.
  it('sends the staff decision by mode; the back key only closes', () => {
    const { of } = setup(<CardPayModal />, {
      app: { offlineMode: true },
      modal: { CARD: true },
      checkout: { transaction: { transactionId: 't1', status: 'INITIATED' } },
    });
    fireEvent.click(screen.getByTestId('card-pay-confirm'));
    expect(of('checkout/updateTransactionStatusOffline')).toEqual([
      { action: 'APPROVE', paymentMethod: 'CARD' },
    ]);
    backKey();
    expect(of('modal/toggleModal')).toEqual([{ modal: 'CARD', show: false, data: {} }]);
  });
});

describe('QrcodePayModal', () => {
  // The QR code tests spread this and change one field, so the transaction id stays the same
  // across status changes.
  const initiated = { transactionId: 't1', status: 'INITIATED', qrCode: 'wallet://pay/t1' };

  it('offers Mark as Paid 10 seconds after the transaction arrives, not after the dialog opened', () => {
    const { set, of } = setup(<QrcodePayModal />, {
      modal: { qrcodePay: true },
      checkout: { selectedPaymentMethod: 'SUPERPAY' },
    });
    expect(screen.getByTestId('qrcode-pay-spinner')).toBeTruthy();
    // These two seconds pass without a transaction and must not count: the text still starts at
    // 10s once it arrives.
    seconds(2);
    set('checkout', { transaction: initiated });
    expect(screen.getByTestId('qrcode-pay-code').querySelector('svg')).toBeTruthy();
    expect(text('qrcode-pay-waiting')).toBe('Waiting for Qrcode Pay(10s...)');
    // Nine seconds in, the link is still missing; the tenth brings it and takes the waiting text
    // away.
    seconds(9);
    expect(screen.queryByTestId('qrcode-pay-mark-paid')).toBeNull();
    seconds(1);
    expect(screen.queryByTestId('qrcode-pay-waiting')).toBeNull();

    // Continue to Waiting hides both offers for another ten seconds.
    fireEvent.click(screen.getByTestId('qrcode-pay-continue'));
    expect(screen.queryByTestId('qrcode-pay-mark-paid')).toBeNull();
    seconds(10);
    fireEvent.click(screen.getByTestId('qrcode-pay-mark-paid'));
    // A second press at the same fake instant. Only one override may result, unlike in the
    // Windcave dialog, where both presses count.
    fireEvent.click(screen.getByTestId('qrcode-pay-mark-paid'));
    expect(of('checkout/overrideAsPaidOnline')).toEqual([
      { transactionId: 't1', note: 'overrideAsPaid', paymentMethod: 'SUPERPAY' },
    ]);
  });

  it('a status other than INITIATED stops the wait; a failure stays on screen until Cancel', () => {
    const { set, of } = setup(<QrcodePayModal />, {
      modal: { qrcodePay: true },
      checkout: { selectedPaymentMethod: 'SUPERPAY' },
    });
    set('checkout', { transaction: initiated });
    // The failure comes four seconds into the wait. The ten seconds after it go past the point
    // where the link would have appeared, so its absence shows that the wait was dropped.
    seconds(4);
    set('checkout', { transaction: { ...initiated, status: 'FAILED' } });
    seconds(10);
    expect(screen.getByTestId('qrcode-pay-failed').textContent).toContain('Payment Failed');
    expect(screen.queryByTestId('qrcode-pay-mark-paid')).toBeNull();
    fireEvent.click(screen.getByTestId('qrcode-pay-cancel'));
    // Looks for the cleared transaction anywhere in the log, whatever other state updates stand
    // beside it.
    expect(of('checkout/updateState')).toContainEqual({ transaction: {} });
  });

  it('shows that gateway code as a picture, and clears the display code however it closes', () => {
    const { set, of } = setup(<QrcodePayModal />, {
      modal: { qrcodePay: true },
      checkout: { selectedPaymentMethod: 'VERDIX', transaction: { ...initiated, qrCode: 'iVBORw0KGgo=' } },
    });
    expect(screen.getByTestId('qrcode-pay-picture')).toBeTruthy();
    backKey();
    // The back key leaves the transaction held for the polling to finish.
    expect(of('checkout/updateState')).toEqual([]);
    // Closing through the store, with no press in the dialog, must also end with the display code
    // cleared, and exactly once.
    set('modal', { qrcodePay: false });
    expect(of('presentation/showCheckoutQrcode')).toEqual([{ qrCode: null }]);
  });
});

describe('WindcavePayModal', () => {
  // The same transaction before and after the terminal asks for a signature. Only the metadata
  // differs, so the id and status that drive the countdown don't change.
  const waiting = { transactionId: 'w1', status: 'INITIATED', metaData: {} };
  const signature = { ...waiting, metaData: { windcaveMeta: { TxnStatusId: 7 } } };

  it('asks once for the signature: Accept sends YES and waits on, Decline sends NO and closes', () => {
    const { set, of } = setup(<WindcavePayModal />, {
      modal: { WINDCAVE: true },
      checkout: { selectedPaymentMethod: 'WINDCAVE', transaction: waiting },
    });
    set('checkout', { transaction: signature });
    expect(text('windcave-pay-signature')).toBe('Accept Customer Signature?');
    fireEvent.click(screen.getByTestId('windcave-pay-accept'));
    expect(of('checkout/sendWindcaveSignatureRequest')).toEqual([{ buttonName: 'B1', buttonValue: 'YES' }]);
    expect(text('windcave-pay-waiting')).toBe('Waiting for Card Pay');
    // The extra field makes a new transaction object whose status is still 7. As the answer has
    // been sent, the question must not return.
    set('checkout', {
      transaction: { ...signature, metaData: { windcaveMeta: { TxnStatusId: 7, again: 1 } } },
    });
    expect(screen.queryByTestId('windcave-pay-signature')).toBeNull();

    // Next showing asks again; Decline answers NO and closes.
    set('modal', { WINDCAVE: false });
    // Hiding the dialog put the signature state back to pending. With the status still at 7,
    // showing it moves straight on to the question.
    set('modal', { WINDCAVE: true });
    fireEvent.click(screen.getByTestId('windcave-pay-decline'));
    expect(of('checkout/sendWindcaveSignatureRequest')[1]).toEqual({ buttonName: 'B2', buttonValue: 'NO' });
    // The only closing action comes from Decline; Accept left the dialog open to wait for the
    // terminal.
    expect(of('modal/toggleModal')).toEqual([{ modal: 'WINDCAVE', show: false, data: {} }]);
  });

  it('Cancel goes to the server even offline; every Mark as Paid press is taken', () => {
    const { set, of } = setup(<WindcavePayModal />, {
      app: { offlineMode: true },
      modal: { WINDCAVE: true },
      checkout: { selectedPaymentMethod: 'WINDCAVE' },
    });
    // Set after the render, so that useWaitingCountdown sees the transaction arrive and starts its
    // ten seconds.
    set('checkout', { transaction: waiting });
    seconds(10);
    fireEvent.click(screen.getByTestId('windcave-pay-mark-paid'));
    fireEvent.click(screen.getByTestId('windcave-pay-mark-paid'));
    // The link has no press guard, so two presses at the same instant give two overrides, both
    // through the offline action.
    expect(of('checkout/overrideAsPaidOffline')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('windcave-pay-cancel'));
    // The cancel takes the online action although offline mode is on, while the overrides above
    // followed the mode.
    expect(of('checkout/updateTransactionStatusOnline')).toEqual([
      { action: 'CANCEL', paymentMethod: 'WINDCAVE' },
    ]);
    expect(of('modal/toggleModal')).toEqual([{ modal: 'WINDCAVE', show: false, data: {} }]);
  });
});
