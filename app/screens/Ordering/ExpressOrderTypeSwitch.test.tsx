/*
 * Checks the order-type switch and the scale poller against a menu store. The switch cases press
 * buttons and then read the resulting state, waiting with settle() where a change needs
 * asynchronous work. The poller case runs on fake timers and counts the logged weight requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { activateStore } from '../../core';
import { demoProduct, menuStore } from '../Menu/menuTestKit';
import { ExpressOrderTypeSwitch } from './ExpressOrderTypeSwitch';
import { OrderingScaleWeightPoller } from './OrderingScaleWeightPoller';

/**
 * A zero timeout lets promises that are already pending run first, and act() applies the renders
 * they cause.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
/**
 * Delivery is not 'AVAILABLE', so the switch draws it greyed.
 */
const storeConfig = { acceptOrdering: 'AVAILABLE', acceptTakeaway: 'AVAILABLE', acceptDelivery: 'NA' };

afterEach(() => {
  // Detaches the store and puts real timers back; under fake ones, settle() would wait for a
  // timeout that does not fire by itself.
  activateStore(null);
  vi.useRealTimers();
});

function mount() {
  const kit = menuStore({ storeDetail: { storeSummary: { storeConfig } } });
  // Set before rendering, so the first render already has DINEIN as the chosen type.
  act(() => void kit.store.dispatch({ type: 'cart/updateState', payload: { expressOrderType: 'DINEIN' } }));
  render(kit.wrap(<ExpressOrderTypeSwitch />));
  return kit;
}

describe('order-type switch', () => {
  it('with an empty cart switches at once, also the menu type; a type not offered does nothing', async () => {
    const kit = mount();
    expect(screen.getByTestId('express-order-type-DINEIN').getAttribute('aria-selected')).toBe('true');
    // The greyed entry is a plain View without a press handler, so this click dispatches nothing.
    press('express-order-type-DELIVERY');
    press('express-order-type-TAKEAWAY');
    await settle();
    expect(kit.store.getState().cart.expressOrderType).toBe('TAKEAWAY');
    // The switch dispatches only the cart action on an empty cart; the menu type follows from how
    // that action is handled.
    expect(kit.store.getState().app.showMenu).toEqual({ show: true, type: 'TAKEAWAY' });
    expect(screen.queryByTestId('express-change-order-type')).toBeNull();
  });

  it('with lines in the cart asks first, also for the chosen type; cancel changes nothing, confirm switches', async () => {
    const kit = mount();
    act(
      () =>
        void kit.store.dispatch({ type: 'cart/addItemToCart', payload: { product: demoProduct('Cola') } }),
    );
    await settle();
    // DINEIN is already chosen, yet the question comes, since the switch looks at the cart lines
    // and not at the current type.
    press('express-order-type-DINEIN');
    expect(screen.getByTestId('express-change-order-type')).toBeTruthy();
    press('express-change-order-type-cancel');
    expect(screen.queryByTestId('express-change-order-type')).toBeNull();

    press('express-order-type-TAKEAWAY');
    press('express-change-order-type-confirm');
    await settle();
    expect(kit.store.getState().cart.expressOrderType).toBe('TAKEAWAY');
    expect(kit.store.getState().modal.expressChangeOrderTypet).toBe(false);
  });
});

describe('scale poller', () => {
  it('asks for the weight every second only while a chosen scale is connected, and stops when removed', () => {
    vi.useFakeTimers();
    // A model is chosen but the status is disconnected; polling needs both, so three seconds pass
    // without a request.
    const kit = menuStore({
      scale: { status: 'disconnected', selectedScaleModel: { name: 'SW', bytes: 8 } },
    });
    const asks = () => kit.log.filter((a) => a.type === 'scale/getWeight').length;
    const { unmount } = render(kit.wrap(<OrderingScaleWeightPoller />));
    act(() => void vi.advanceTimersByTime(3000));
    expect(asks()).toBe(0);

    act(() => void kit.store.dispatch({ type: 'scale/updateState', payload: { status: 'connected' } }));
    act(() => void vi.advanceTimersByTime(2500));
    // Ticks fall at 1000 and 2000 ms after connecting, so 2500 ms give two requests.
    expect(asks()).toBe(2);
    // A change that keeps it polling starts no second timer.
    act(() => void kit.store.dispatch({ type: 'scale/updateState', payload: { weight: 1 } }));
    act(() => void vi.advanceTimersByTime(1000));
    // At 3500 ms in total the tick at 3000 has been added, making three. A second timer started at
    // 2500 would have ticked at 3500 and made it four.
    expect(asks()).toBe(3);

    // A model without keys counts as none chosen, which ends the polling.
    act(() => void kit.store.dispatch({ type: 'scale/updateState', payload: { selectedScaleModel: {} } }));
    act(() => void vi.advanceTimersByTime(3000));
    expect(asks()).toBe(3);

    act(
      () =>
        void kit.store.dispatch({
          type: 'scale/updateState',
          payload: { selectedScaleModel: { name: 'SW' } },
        }),
    );
    // Choosing a model again has just restarted the timer; the count staying at three shows that
    // unmounting clears it.
    unmount();
    act(() => void vi.advanceTimersByTime(3000));
    expect(asks()).toBe(3);
    expect(kit.log.find((a) => a.type === 'scale/getWeight')?.payload).toEqual({});
  });
});
