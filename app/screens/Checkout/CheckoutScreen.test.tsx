/*
 * Runs the checkout screen against a test store and checks both what it draws and which actions it
 * dispatches, in order. The setup helper supplies a hand-made navigation object, so a test decides
 * when the opening transition ends. Tests that never end it advance fake time past the screen's
 * fallback delay instead. Between them they cover loading, leaving, a missing table, an order
 * already given and an offline order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enUSTranslations } from '../../i18n';
import { makeTestStore } from '../../navigation/testStore';
import { CheckoutScreen } from './CheckoutScreen';

/**
 * The letter in the number matters: it keeps the number from being padded, which the offline test
 * relies on.
 */
const offlineOrder = { uuid: 'off-1', orderNumber: 'O-1205', type: 'TAKEAWAY', offline: true, items: [] };
const order = {
  uuid: 'o1',
  orderNumber: 17,
  type: 'DINEIN',
  tableCode: 'A2',
  paymentStatus: 'PARTIALLYPAID',
  items: [],
};

function setup(params: object, orderDetail: object = order) {
  // Starts as a no-op and is replaced when the screen subscribes. endTransition looks the variable
  // up at call time, so it reaches the listener registered last.
  let transitionEnd: () => void = () => {};
  const navigation = {
    addListener: (_event: 'transitionEnd', listener: () => void) => {
      transitionEnd = listener;
      return () => {};
    },
  };
  const kit = makeTestStore({
    app: { i18n: { translations: enUSTranslations } },
    checkout: { paymentMethods: [], orderDetail, transaction: {}, splitPayments: [], grandTotal: 500 },
    modal: { data: {} },
    membership: {},
    order: { OFFLINE: { selected: offlineOrder } },
  });
  const view = render(kit.wrap(<CheckoutScreen route={{ params }} navigation={navigation} />));
  // A function rather than a list, so each call sees the actions dispatched up to then.
  const types = () => kit.actions.map((a) => a.type);
  return { ...kit, view, types, endTransition: () => act(() => transitionEnd()) };
}

// Fake timers must be in place before the render, or the screen's fallback timeout would run on
// real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CheckoutScreen', () => {
  it('loads the board selection, shows the order once the opening transition ends, and resets on leaving', () => {
    const { types, endTransition, view } = setup({ type: 'DINEIN' });
    expect(types()).toContain('checkout/getOrderDetail');
    expect(screen.getByTestId('checkout-rendering')).toBeTruthy();
    // Until the transition ends, the spinner stands where the order card will be.
    expect(screen.queryByTestId('checkout-order-card')).toBeNull();
    endTransition();
    expect(types()).toContain('app/reGenerateMiniProgramLoginQrCode');
    expect(screen.getByTestId('checkout-order-number').textContent).toBe('Order #: 0017 (Partially Paid)');
    expect(screen.getByTestId('checkout-order-table').textContent).toBe('Table #: A2');
    expect(screen.queryByTestId('payment-save-print-bill')).toBeNull();
    view.unmount();
    // Unmounting must end with these two actions in this order, so a further dispatch after them
    // on leaving would fail the test.
    expect(types().slice(-2)).toEqual(['checkout/resetCheckout', 'membership/resetState']);
  });

  it('draws no table line for a dine-in order without a table', () => {
    const { endTransition } = setup({ type: 'DINEIN' }, { ...order, tableCode: null });
    endTransition();
    expect(screen.getByTestId('checkout-order-number')).toBeTruthy();
    expect(screen.queryByTestId('checkout-order-table')).toBeNull();
  });

  it('keeps the order it was given', () => {
    const { types } = setup({ type: 'DINEIN', orderInCheckout: true });
    // No transition end is reported here; 1000 ms is past the 400 ms fallback, which brings up the
    // card.
    act(() => vi.advanceTimersByTime(1000));
    expect(types()).not.toContain('checkout/getOrderDetail');
    expect(screen.getByTestId('checkout-order-card')).toBeTruthy();
  });

  it('shows the order built offline, whose Print sends it to the kitchen and then as a tax invoice', () => {
    const { actions } = setup({ type: 'OFFLINE', action: 'checkout', orderType: 'TAKEAWAY' });
    // The offline type is requested through the same load action as the others.
    expect(actions.map((a) => a.type)).toContain('checkout/getOrderDetail');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('checkout-offline-order-card').textContent).toContain('Order #: O-1205');
    expect(screen.queryByTestId('create-member-button')).toBeNull();
    fireEvent.click(screen.getByTestId('checkout-offline-print'));
    // Only printer actions are compared, and toEqual also checks their order: kitchen first,
    // receipt second.
    expect(actions.filter((a) => a.type.startsWith('printer/'))).toEqual([
      { type: 'printer/printKitchenOrder', payload: { data: offlineOrder } },
      { type: 'printer/printReceipt', payload: { data: offlineOrder, printTaxInvoice: true } },
    ]);
  });
});
