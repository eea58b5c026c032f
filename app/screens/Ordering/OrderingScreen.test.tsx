/*
 * Tests the ordering screen and the offline-order dialog over a store that logs actions.
 * Navigation is replaced by spies, and a small stand-alone event source plays the tab's focus and
 * blur. The screen cases follow one sale through display, submission and leaving the tab; the
 * dialog cases check the actions sent by its buttons and by a close from elsewhere.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { makeTestStore } from '../../navigation/testStore';
import { panelSlices, press } from '../Cart/cartTestKit';
import { OrderingScreen, type FocusEvents } from './OrderingScreen';
import { OfflineOrderSubmittedModal } from './OfflineOrderSubmittedModal';

/**
 * Created through vi.hoisted because the mock factory below runs before ordinary top-level
 * constants are set.
 */
const nav = vi.hoisted(() => ({ navigate: vi.fn(), replace: vi.fn(), back: vi.fn() }));
vi.mock('../../navigation/RootNavigation', () => nav);
// A plain marker takes the listener's place, so a case can count how often it is mounted without
// real key input.
vi.mock('../Menu/KeyInputScanListener', () => ({
  KeyInputScanListener: () => <span data-testid="key-input-listener" />,
}));

type AnyRecord = Record<string, any>;

/**
 * Stores the callbacks the screen registers and runs them on fire(), inside act() so the resulting
 * renders are done before the next check. The returned unsubscribe does nothing, so a registered
 * callback stays in the list for the whole case.
 */
function focusEvents() {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const events: FocusEvents = {
    addListener: (event, callback) => {
      listeners[event].push(callback);
      return () => undefined;
    },
  };
  const fire = (event: 'focus' | 'blur') => act(() => listeners[event].forEach((l) => l()));
  return { events, fire };
}

/**
 * Gives the payloads of one action type in the order they were sent.
 */
const ofType = (actions: AnyRecord[], t: string) => actions.filter((a) => a.type === t).map((a) => a.payload);

beforeEach(() => vi.clearAllMocks());

describe('OrderingScreen', () => {
  // Slices in `over` replace the whole entry of the same name before panelSlices gets them:
  // passing a cart with just expressOrderType drops the items and total given here.
  const slices = (over: AnyRecord = {}) =>
    panelSlices({
      app: { mode: 'ORDER', tableModeDefaultType: 'DINEIN', scannerMode: 'broadcast' },
      cart: { expressOrderType: 'TAKEAWAY', items: [], total: 0 },
      ...over,
    });

  it('shows the cart of the chosen type, and on leaving the tab starts the next sale afresh', () => {
    const { actions, wrap } = makeTestStore(slices());
    const { events, fire } = focusEvents();
    render(wrap(<OrderingScreen navigation={events} />));
    expect(screen.getByTestId('takeaway-cart-panel')).toBeTruthy();
    expect(ofType(actions, 'presentation/updateState')).toEqual([{ defaultShowLoginQrCode: true }]);

    fire('blur');
    // The three last actions are compared in order. The cart held TAKEAWAY, so the DINEIN in the
    // final one comes from tableModeDefaultType: the type is put back after the cart is emptied.
    expect(actions.slice(-3).map((a) => [a.type, a.payload])).toEqual([
      ['cart/emptyCart', undefined],
      ['membership/resetState', {}],
      ['cart/changeExpressOrderType', { type: 'DINEIN' }],
    ]);
  });

  it('a submission goes with the panel reset; the checkout wish survives it for the promotion answer', () => {
    const offer = [{ uuid: 'p1', name: 'Two for one', expiredDate: '2030-01-01' }];
    const { actions, store, wrap } = makeTestStore(slices({ cart: { expressOrderType: 'DINEIN' } }));
    render(wrap(<OrderingScreen />));
    press('footer-create');
    const [submit] = ofType(actions, 'order/handleNewSubmitAndCreateOrder');
    expect(submit).toMatchObject({ type: 'DINEIN', toCheckout: true, bodyParams: { note: '' } });
    // The case itself calls the callback that came with the submission, which resets the panel
    // before the promotions arrive.
    act(() => submit.callback());
    act(() => void store.dispatch({ type: 'promotion/updateState', payload: { list: offer } }));
    press('promotion-dont-use');
    // toCheckout was part of the submission before the reset, and is still true when the offer is
    // declined.
    expect(ofType(actions, 'order/handleNavForOrder')).toEqual([{ toCheckout: true }]);
  });

  // Rows give scanner mode, last event and expected count. For 'keyinput' with 'focus' the screen
  // is blurred and focused again, giving one listener; with 'blur' it stays blurred, giving none.
  // 'broadcast' mounts none even when focused.
  it.each([
    ['keyinput', 'focus', 1],
    ['keyinput', 'blur', 0],
    ['broadcast', 'focus', 0],
  ] as const)('the key-input scanner with the %s mode after %s: %i listener', (scannerMode, event, count) => {
    const { wrap } = makeTestStore(slices({ app: { mode: 'ORDER', scannerMode } }));
    const { events, fire } = focusEvents();
    render(wrap(<OrderingScreen navigation={events} />));
    // Blurring first in all rows makes the focus rows prove a return to the tab, not just the
    // state after mounting.
    fire('blur');
    if (event === 'focus') fire('focus');
    expect(screen.queryAllByTestId('key-input-listener')).toHaveLength(count);
  });

  it('shows nothing while no order type is chosen', () => {
    const { wrap } = makeTestStore(slices({ cart: { expressOrderType: '' } }));
    render(wrap(<OrderingScreen />));
    expect(screen.queryByTestId('menu-panel')).toBeNull();
    expect(screen.queryByTestId('cart-item-list')).toBeNull();
  });
});

describe('OfflineOrderSubmittedModal', () => {
  const order = { uuid: 'l1', orderNumber: 'O-1234', type: 'TAKEAWAY' };
  // Starts with the flag already raised and the order as shared data, so the dialog is open from
  // the first render.
  const open = (mode: string) => {
    const kit = makeTestStore({
      app: { mode },
      modal: { offlineOrderSubmitted: true, data: order },
    });
    render(kit.wrap(<OfflineOrderSubmittedModal />));
    return kit;
  };

  it('prints both documents on each press and stays open', () => {
    // Only Date is faked, so the clock can jump 1500 ms between the two presses while timers keep
    // running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { actions } = open('ORDER');
    press('offline-print');
    vi.setSystemTime(Date.now() + 1500);
    press('offline-print');
    vi.useRealTimers();
    // The exact list also shows that no closing action was sent between or after the prints.
    expect(actions.map((a) => a.type)).toEqual([
      'printer/printKitchenOrder',
      'printer/printReceipt',
      'printer/printKitchenOrder',
      'printer/printReceipt',
    ]);
    expect(ofType(actions, 'printer/printReceipt')[0]).toEqual({ data: order, printTaxInvoice: true });
    expect(screen.getByTestId('offline-order-submitted')).toBeTruthy();
  });

  it.each([
    ['ORDER', 'navigate'],
    ['TABLE', 'replace'],
  ] as const)('Pay Now in %s mode closes and opens checkout (%s)', (mode, how) => {
    const { actions } = open(mode);
    press('offline-pay-now');
    // Closing has to be the first action, ahead of whatever follows the press.
    expect(actions[0]).toEqual({
      type: 'modal/toggleModal',
      payload: { modal: 'offlineOrderSubmitted', show: false, data: {} },
    });
    // `how` names the spy to look at, so the same check covers both modes; orderType comes from
    // the order's own type.
    expect(nav[how]).toHaveBeenCalledWith('Checkout', {
      type: 'OFFLINE',
      action: 'checkout',
      orderType: 'TAKEAWAY',
    });
  });

  it('closed from elsewhere, it empties the shared data once more', () => {
    const { actions, store } = open('ORDER');
    // Lowers the flag without touching data, as another part of the program could; the action
    // expected next is the dialog's own answer to it.
    act(() => void store.dispatch({ type: 'modal/updateState', payload: { offlineOrderSubmitted: false } }));
    expect(actions.at(-1)).toEqual({
      type: 'modal/toggleModal',
      payload: { modal: 'offlineOrderSubmitted', show: false, data: {} },
    });
  });
});
