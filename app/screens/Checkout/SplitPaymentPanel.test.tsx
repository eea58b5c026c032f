/*
 * Renders the split panel over a test store and checks both what is on screen and which actions
 * were dispatched. The panel brings its two dialogs with it, so the picker and the amount editor
 * are tested through the same setup, opened by preset modal state. Fake timers let the tests step
 * past the buttons' press limit, and the shared toast queue is emptied around each test. Amounts
 * are in cents throughout, while the expected texts are in dollars.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackQueue } from '../../components/feedback';
import { enUSTranslations } from '../../i18n';
import { buildPaymentMethods } from '../../models/checkout';
import type { SplitPaymentPart } from '../../models/checkoutState';
import { makeTestStore } from '../../navigation/testStore';
import { SplitPaymentPanel } from './SplitPaymentPanel';

type AnyRecord = Record<string, any>;

/**
 * Naming a method makes the part paid; without one it is unpaid. `extra` is spread last, so it can
 * override any of these values.
 */
const part = (
  amount: number,
  paymentMethod = '',
  extra: Partial<SplitPaymentPart> = {},
): SplitPaymentPart => ({
  amount,
  status: paymentMethod ? 'paid' : 'unpaid',
  paymentMethod,
  active: false,
  ...extra,
});

/**
 * `over.modal` replaces the empty `data` when it brings its own, which is how a test starts with a
 * dialog already open.
 */
function setup(
  splitPayments: SplitPaymentPart[],
  grandTotal: number,
  over: { spi?: AnyRecord; modal?: AnyRecord } = {},
) {
  // The two surcharges give the terminal method one tile each, CREDIT and DEBIT, which the picker
  // tests find by test id.
  const { paymentMethods } = buildPaymentMethods(
    { acceptCashPayment: 'AVAILABLE', acceptAssemblyPayment: 'AVAILABLE', acceptCardPayment: 'AVAILABLE' },
    {
      surcharges: [
        { cardType: 'CREDIT', type: 'PERCENTAGE', value: 150 },
        { cardType: 'DEBIT', type: 'UNIT', value: 50 },
      ],
    },
  );
  const kit = makeTestStore({
    app: { i18n: { translations: enUSTranslations } },
    checkout: { paymentMethods, grandTotal, splitPayments, orderDetail: { uuid: 'order-1' } },
    spi: { status: 'PAIRED_CONNECTED', ...over.spi },
    modal: { data: {}, ...over.modal },
  });
  render(kit.wrap(<SplitPaymentPanel />));
  // Payloads of one action type in the order they were dispatched, so a test can check both their
  // number and their sequence.
  const of = (type: string) => kit.actions.filter((a) => a.type === type).map((a) => a.payload);
  return { ...kit, of };
}

const toasts = () => feedbackQueue.toasts().map((t) => t.message);
const text = (testID: string) => screen.getByTestId(testID).textContent;
// Buttons take one press a second.
const press = (testID: string) => {
  // Steps 1.1 seconds ahead, past the one-second limit left by an earlier press; without it a
  // second press in the same test could be swallowed.
  act(() => vi.advanceTimersByTime(1100));
  fireEvent.click(screen.getByTestId(testID));
};

beforeEach(() => {
  vi.useFakeTimers();
  feedbackQueue.clear();
});
afterEach(() => {
  // Runs while the fake timers are still in place, and keeps toasts from leaking into the next
  // test.
  act(() => feedbackQueue.clear());
  vi.useRealTimers();
});

describe('SplitPaymentPanel', () => {
  it('shows what is left, paid parts with their method, and the controls of unpaid ones', () => {
    const { of } = setup(
      [part(400, 'CASH'), part(300, 'SCANQRCODEPAY', { offline: true }), part(300), part(0)],
      1000,
    );
    // 1000 less the paid 400 and 300 leaves 300; the amounts of the unpaid parts do not count.
    expect(text('split-left-to-pay')).toBe('$3.00 left to pay');
    expect(text('split-part-0-paid')).toBe('(Cash) Paid');
    expect(text('split-part-1-paid')).toBe('(Scan Pay) Paid');
    expect(screen.getByTestId('split-part-1-offline')).toBeTruthy();
    expect(screen.queryByTestId('split-part-0-edit')).toBeNull();
    // Remove is there because two parts are unpaid; with a single unpaid part the row would not
    // offer it.
    expect(screen.getByTestId('split-part-2-remove')).toBeTruthy();
    // A part of nothing has nothing to pay.
    expect(screen.queryByTestId('split-part-3-pay')).toBeNull();

    fireEvent.click(screen.getByTestId('split-part-2-pay'));
    // Pay marks the part active and also opens the picker with that part's amount.
    expect(of('checkout/changeSplitPaymentActive')).toEqual([{ index: 2 }]);
    expect(of('modal/toggleModal')).toEqual([
      { modal: 'paymentMethodSelect', show: true, data: { amount: 300, index: 2 } },
    ]);
    fireEvent.click(screen.getByTestId('split-part-3-edit'));
    // The second modal action, after the one from Pay. The limit is the full 300 still due,
    // although part 2 already holds 300 unpaid.
    expect(of('modal/toggleModal')[1]).toEqual({
      modal: 'splitPayEditAmount',
      show: true,
      data: { index: 3, maxInputAmount: 300 },
    });
    fireEvent.click(screen.getByTestId('split-part-2-remove'));
    expect(of('checkout/splitPayment')).toEqual([{ action: 'remove' }]);
  });

  it('Back and Complete Payment follow what is paid and what is left', () => {
    const none = setup([part(500), part(500)], 1000);
    expect(screen.queryByTestId('split-part-0-remove')).toBeTruthy();
    press('split-complete');
    // All 1000 is still due, so the button is disabled and the press dispatches nothing.
    expect(none.of('checkout/splitPaymentCompleted')).toEqual([]);
    press('split-back');
    expect(none.of('checkout/updateState')).toEqual([{ splitPayments: [] }]);
    // Back empties the list in the store, and a panel without parts draws nothing.
    expect(screen.queryByTestId('split-panel')).toBeNull();
  });

  it('once a part is paid Back only reminds; with nothing left Complete Payment completes', () => {
    const kit = setup([part(500, 'CARD'), part(500, 'CASH')], 1000);
    press('split-back');
    expect(toasts()).toEqual(['Oops, please complete all splited payments.']);
    // With paid parts the list must stay as it is, so the toast is the only effect of Back.
    expect(kit.of('checkout/updateState')).toEqual([]);
    press('split-complete');
    expect(kit.of('checkout/splitPaymentCompleted')).toHaveLength(1);
  });

  it('Split adds a part until there are ten, paid ones counted', () => {
    // Three paid and six unpaid make nine, one below the limit, so the first press still goes
    // through.
    const kit = setup(
      [...Array.from({ length: 3 }, () => part(100, 'CASH')), ...Array.from({ length: 6 }, () => part(100))],
      900,
    );
    press('split-add');
    expect(kit.of('checkout/splitPayment')).toEqual([{ action: 'add' }]);
    // Puts one more part straight into the store, so that the next press meets the limit.
    act(
      () =>
        void kit.store.dispatch({
          type: 'checkout/updateState',
          payload: { splitPayments: [...kit.store.getState().checkout.splitPayments, part(0)] },
        }),
    );
    press('split-add');
    expect(toasts()).toEqual(['Oops, over split payments max limit(10)']);
    // Still the one action from the first press: the refused press dispatched nothing.
    expect(kit.of('checkout/splitPayment')).toHaveLength(1);
  });
});

describe('the method picker', () => {
  // Stands for what Pay on the second row would have put into the modal state.
  const picker = { paymentMethodSelect: true, data: { amount: 300, index: 1 } };

  it('pays the part by the chosen tile, the EFTPOS card type with it', () => {
    const kit = setup([part(700), part(300)], 1000, { modal: picker });
    expect(text('split-method-picker-total')).toBe('Total: $3.00');
    fireEvent.click(screen.getByTestId('payment-tile-ASSEMBLYPAYMENT-DEBIT'));
    // The picker has closed itself as part of the choice.
    expect(kit.store.getState().modal.paymentMethodSelect).toBe(false);
    expect(kit.of('checkout/splitPayNow')).toEqual([
      { orderId: 'order-1', amount: 300, paymentMethod: 'ASSEMBLYPAYMENT', cardType: 'DEBIT' },
    ]);
  });

  it('refuses the EFTPOS terminal while it is not paired', () => {
    const kit = setup([part(700), part(300)], 1000, { modal: picker, spi: { status: 'UNPAIRED' } });
    fireEvent.click(screen.getByTestId('payment-tile-ASSEMBLYPAYMENT-CREDIT'));
    expect(toasts()).toEqual(['EFTPOS teminal is not paired']);
    // The toast replaces the payment; no splitPayNow reaches the store.
    expect(kit.of('checkout/splitPayNow')).toEqual([]);
  });
});

describe('the part amount editor', () => {
  const editor = { splitPayEditAmount: true, data: { index: 1, maxInputAmount: 2500 } };
  // Clicks without moving the timers, since the keypad must take several keys in quick succession.
  const keys = (...list: string[]) =>
    list.forEach((k) => fireEvent.click(screen.getByTestId(`numpad-key-${k}`)));

  it('types dollars, takes a quick amount, and refuses what is outside one cent to the most', () => {
    const kit = setup([part(700), part(1800)], 2500, { modal: editor });
    expect(text('split-edit-amount-max')).toBe('Max Amount: $25.00');
    keys('1', '2', '.', '5');
    expect(text('split-edit-amount-value')).toBe('$12.50');
    keys('$50');
    expect(text('split-edit-amount-value')).toBe('$50.00');
    // 5000 is above the limit of 2500. The refusal keeps the dialog open and the input as it was,
    // which the next key relies on.
    press('split-edit-amount-confirm');
    expect(toasts()).toEqual(['Oops, please input valid amount.']);
    // A digit after a quick amount starts again.
    keys('9');
    expect(text('split-edit-amount-value')).toBe('$9.00');
    press('split-edit-amount-confirm');
    // The 9 was read as nine dollars, so 900 cents go out, with the index taken from the modal
    // data.
    expect(kit.of('checkout/editSplitPaymentAmount')).toEqual([{ amount: 900, index: 1 }]);
    expect(kit.store.getState().modal.splitPayEditAmount).toBe(false);
  });

  it('refuses nothing typed', () => {
    const kit = setup([part(700), part(1800)], 2500, { modal: editor });
    // A typed 0 leaves the amount at 0, which is refused just as an empty input is.
    keys('0');
    press('split-edit-amount-confirm');
    expect(toasts()).toEqual(['Oops, please input valid amount.']);
    expect(kit.of('checkout/editSplitPaymentAmount')).toEqual([]);
  });
});
