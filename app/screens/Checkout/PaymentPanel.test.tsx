/*
 * Renders the payment panel against a test store and checks it from outside: the actions it
 * dispatches, the toasts and alerts it queues and the text and state of its tiles. setup merges a
 * test's overrides into default slices and hands back the store with a lookup over the recorded
 * actions. Work that belongs to the model is played by hand: a test dispatches the dialog and
 * transaction changes, or calls the save callback itself. Fake timers drive both the frame a tile
 * tap waits for and the clock that Pay Now compares. Amounts are in cents, so 4250 stands for
 * $42.50.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackQueue } from '../../components/feedback';
import { enUSTranslations } from '../../i18n';
import { buildPaymentMethods } from '../../models/checkout';
import { makeTestStore } from '../../navigation/testStore';
import { PaymentPanel } from './PaymentPanel';
import { surchargeSuffix } from './PaymentTiles';

type AnyRecord = Record<string, any>;

const ALL_AVAILABLE = Object.fromEntries(
  [
    'acceptCashPayment',
    'acceptCardPayment',
    'acceptAssemblyPayment',
    'acceptWindcave',
    'acceptSuperPay',
    'acceptSuperPayScanOrder',
  ].map((k) => [k, 'AVAILABLE']),
);
const order = { uuid: 'order-1', paymentStatus: 'UNPAID', takeAwayDetail: { deliveryProvider: 'UBEREATS' } };

/**
 * Overrides are spread after the defaults of their slice, one level deep: a test that passes
 * orderDetail replaces the whole order, not single fields of it.
 */
function setup(over: { checkout?: AnyRecord; app?: AnyRecord; spi?: AnyRecord; offline?: AnyRecord } = {}) {
  // The surcharge configuration goes into building the methods, because it decides whether the
  // terminal gets one tile or one per card type.
  const { paymentMethods } = buildPaymentMethods(ALL_AVAILABLE, over.checkout?.assemblyPayConfig);
  const kit = makeTestStore({
    app: { i18n: { translations: enUSTranslations }, offlineMode: false, ...over.app },
    checkout: {
      paymentMethods,
      selectedPaymentMethod: 'CASH',
      surchargeDetail: false,
      subTotal: 4250,
      discount: 0,
      customSurcharge: 0,
      usePointsEqualValue: 0,
      surcharge: 0,
      grandTotal: 4250,
      splitPayments: [],
      orderDetail: order,
      transaction: {},
      ...over.checkout,
    },
    spi: { status: 'PAIRED_CONNECTED', ...over.spi },
    offline: { offlineTransactions: [], ...over.offline },
    membership: { id: null },
    modal: { data: {} },
  });
  render(kit.wrap(<PaymentPanel />));
  // Filters the recorded actions anew on each call, so a test can ask again after further taps and
  // see the later payloads too.
  const of = (type: string) => kit.actions.filter((a) => a.type === type).map((a) => a.payload);
  return { ...kit, of };
}

const toasts = () => feedbackQueue.toasts().map((t) => t.message);
/**
 * A tile handles its press on the next frame, so the clock has to move one frame on before a toast
 * or an action can be expected.
 */
const tap = (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  act(() => vi.advanceTimersToNextFrame());
};

beforeEach(() => {
  // The panel measures the age of a payment start with Date.now(), which the fake timers control
  // along with the frames.
  vi.useFakeTimers();
  // The feedback queue is shared by the tests; left-over toasts would break the exact list
  // comparisons.
  feedbackQueue.clear();
});
afterEach(() => {
  act(() => feedbackQueue.clear());
  vi.useRealTimers();
});

describe('PaymentPanel tiles', () => {
  it('refuses online-only methods offline and the EFTPOS tile while unpaired, and passes the rest on', () => {
    // One setup reaches both refusals: the two wallet tiles fail the offline check, while the
    // terminal tile passes it and is stopped by the pairing check.
    const { of } = setup({ app: { offlineMode: true }, spi: { status: 'UNPAIRED' } });
    tap('payment-tile-SUPERPAY');
    tap('payment-tile-SUPERPAYSCANORDER');
    tap('payment-tile-ASSEMBLYPAYMENT');
    expect(toasts()).toEqual([
      'Selected Payment Method Not Available',
      'Selected Payment Method Not Available',
      'EFTPOS teminal is not paired',
    ]);
    tap('payment-tile-CARD');
    // Comparing the whole list also proves that the three refused taps dispatched nothing.
    expect(of('checkout/updateCheckout')).toEqual([
      { key: 'selectedPaymentMethod', value: 'CARD', extra: expect.objectContaining({ name: 'CARD' }) },
    ]);
  });

  it('at a total of 0 only cash can be chosen', () => {
    const { of } = setup({ checkout: { grandTotal: 0, subTotal: 0 } });
    // These tiles are disabled at a total of 0, so the taps bring neither an action nor a toast.
    for (const id of ['CARD', 'WINDCAVE', 'SUPERPAY']) tap(`payment-tile-${id}`);
    tap('payment-tile-CASH');
    expect(of('checkout/updateCheckout').map((p) => p.value)).toEqual(['CASH']);
  });

  it('shows one tile per card type with its surcharge, and highlights only the chosen one', () => {
    // Values are hundredths: 150 is a rate of 1.5%, and 50 is a fixed fee of $0.50.
    const surcharges = [
      { cardType: 'CREDIT', type: 'PERCENTAGE', value: 150 },
      { cardType: 'DEBIT', type: 'UNIT', value: 50 },
    ];
    // Both terminal tiles carry the code ASSEMBLYPAYMENT; the DEBIT entry in surchargeDetail is
    // what makes the second one the chosen tile.
    setup({
      checkout: {
        assemblyPayConfig: { surcharges },
        selectedPaymentMethod: 'ASSEMBLYPAYMENT',
        surchargeDetail: surcharges[1],
        surcharge: 50,
      },
    });
    const credit = screen.getByTestId('payment-tile-ASSEMBLYPAYMENT-CREDIT');
    const debit = screen.getByTestId('payment-tile-ASSEMBLYPAYMENT-DEBIT');
    expect(credit.textContent).toContain('Credit Card(+1.5%)');
    expect(debit.textContent).toContain('Debit Card(+$0.5)');
    expect(debit.getAttribute('aria-selected')).toBe('true');
    expect(credit.getAttribute('aria-selected')).not.toBe('true');
    // The total and the calculator include the card fee.
    expect(screen.getByTestId('payment-card-fee').textContent).toBe('(Card Fee: + $0.50)');
    // 4250 plus the fee of 50 gives 4300, shown as $43.00, although grandTotal in the store stays
    // at 4250.
    expect(screen.getByTestId('payment-total').textContent).toBe('$43.00');
    expect(screen.getByTestId('cash-calculator-mask')).toBeTruthy();
  });

  it.each([
    [{ cardType: 'CARD', type: 'UNIT', value: 0 }, ''],
    [{ cardType: 'CARD', type: 'UNIT', value: 200 }, '(+$2)'],
    [{ cardType: 'CARD', type: 'PERCENTAGE', value: 125 }, '(+1.25%)'],
  ])('writes a surcharge of %o as "%s"', (surcharge, text) => {
    expect(surchargeSuffix(surcharge)).toBe(text);
  });
});

describe('PaymentPanel buttons', () => {
  it('Pay Now sends the total without the card fee and the provider as note, once per start', () => {
    const { of, store } = setup({ checkout: { selectedPaymentMethod: 'CARD', surcharge: 30 } });
    const payNow = () => {
      // 1500 ms is past the one second a start may go unanswered, so from here only an open dialog
      // can still hold the button back.
      act(() => vi.advanceTimersByTime(1500));
      fireEvent.click(screen.getByTestId('checkout-pay-now'));
    };
    payNow();
    expect(of('checkout/payNow')).toEqual([
      { orderId: 'order-1', amount: 4250, paymentMethod: 'CARD', note: 'UBEREATS' },
    ]);
    // The model opened the dialog, which is not up yet (still mounting): no second start.
    act(() => void store.dispatch({ type: 'modal/toggleModal', payload: { modal: 'CARD', show: true } }));
    payNow();
    expect(of('checkout/payNow')).toHaveLength(1);
    // Once the payment's transaction is held, the next payment may start.
    act(() => {
      // A new transaction object is what ends the start; closing the dialog here only sets up the
      // refused start tested below.
      store.dispatch({ type: 'checkout/updateState', payload: { transaction: { transactionId: 't1' } } });
      store.dispatch({ type: 'modal/toggleModal', payload: { modal: 'CARD', show: false } });
    });
    payNow();
    expect(of('checkout/payNow')).toHaveLength(2);
    // A start the model refuses opens no dialog, and leaves Pay Now free.
    payNow();
    expect(of('checkout/payNow')).toHaveLength(3);
  });

  it('a refused Pay Now shows both reasons and starts nothing', () => {
    const { of } = setup({ checkout: { selectedPaymentMethod: '', grandTotal: -100 } });
    // No frame has to pass here: unlike a tile, the button does its checks within the click.
    fireEvent.click(screen.getByTestId('checkout-pay-now'));
    expect(toasts()).toEqual(['Please Select Payment Method', 'Invalid Payment Amount']);
    expect(of('checkout/payNow')).toEqual([]);
  });

  it('Split Payment needs a cent, and splits only after the order is saved', () => {
    const zero = setup({ checkout: { grandTotal: 0 } });
    fireEvent.click(screen.getByTestId('checkout-split'));
    expect(toasts()).toEqual(['Oops, amount over $1 can be split payment only']);
    expect(zero.of('checkout/saveCheckout')).toEqual([]);
  });

  it('Split Payment on a total of one cent saves first and splits in the save callback', () => {
    const { of } = setup({ checkout: { grandTotal: 1 } });
    fireEvent.click(screen.getByTestId('checkout-split'));
    // The model does not run the save here, so the callback is taken from the payload and called
    // by the test as a finished save would do.
    const [save] = of('checkout/saveCheckout');
    expect(save.navigateBack).toBe(false);
    expect(of('checkout/splitPayment')).toEqual([]);
    act(() => save.callback());
    expect(of('checkout/splitPayment')).toEqual([{ action: 'add' }]);
  });
});

describe('PaymentPanel offline-paid alert', () => {
  // The orderId equals the uuid of the default order, which makes this entry count as a payment
  // for the order on screen.
  const queued = {
    transactionId: 'q1',
    orderId: 'order-1',
    amount: 4250,
    paymentMethod: 'CASH',
    status: 'APPROVE',
  };

  it('warns at once, and once, about a payment queued for this order before it came in', () => {
    // The entry is in the store before the first render, so it lands in the panel's snapshot of
    // earlier entries.
    const { store } = setup({ offline: { offlineTransactions: [queued] } });
    expect(feedbackQueue.alerts().map((a) => [a.title, a.buttons.map((b) => b.text), a.cancelable])).toEqual([
      ['Warning', ['Back'], false],
    ]);
    // A later checkout change renders the panel again and must not raise a second alert.
    act(() => void store.dispatch({ type: 'checkout/updateState', payload: { discount: 100 } }));
    expect(feedbackQueue.alerts()).toHaveLength(1);
  });

  it('never warns about the entry of the payment being taken here', () => {
    const { store } = setup();
    // The entry arrives after the panel took its snapshot, and its id is also that of the
    // transaction held in checkout; either fact alone keeps the warning away.
    act(() => {
      store.dispatch({
        type: 'offline/updateState',
        payload: { offlineTransactions: [{ ...queued, transactionId: 'mine', status: 'INITIATED' }] },
      });
      store.dispatch({ type: 'checkout/updateState', payload: { transaction: { transactionId: 'mine' } } });
    });
    // Dropping the transaction, as after a finished payment, must not turn its remaining offline
    // entry into a reason to warn.
    act(() => void store.dispatch({ type: 'checkout/updateState', payload: { transaction: {} } }));
    expect(feedbackQueue.alerts()).toEqual([]);
  });
});
