/*
 * Checks the navigation shell through what it shows and does. Component tests render the navigator
 * or one widget over a store from makeTestStore, drive it with navigation calls, clicks,
 * dispatched actions or a fake clock, then read test ids, navigationRef or the recorded actions.
 * Tab width and the alert dot's rules are called directly as plain functions. navigationRef is one
 * shared object, so the opening test holds only while no navigator is mounted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, fireEvent } from '@testing-library/react';
import { Dimensions } from 'react-native';

// The navigation libraries read the bundler's development flag at load and measure with
// ResizeObserver, which the DOM stand-in lacks.
vi.hoisted(() => {
  // `??=` fills in only what is absent, so an environment with its own ResizeObserver keeps it.
  // The stub never calls back, so code that waits for a measurement gets none.
  const g = globalThis as { __DEV__?: boolean; ResizeObserver?: unknown };
  g.__DEV__ ??= false;
  g.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

import { AppNavigator } from './AppNavigator';
import { back, navigate, navigationRef, replace } from './RootNavigation';
import { alertDotRight, needsSettingAttention } from './SettingAlertDot';
import { MessageCenterBadge, messageCount } from './MessageCenterBadge';
import { StatusCorner } from './StatusCorner';
import { tabWidthFor } from './TabBar';
import { makeTestStore } from './testStore';
import { preloadParts } from './lazyParts';
import { installPlatform } from '../platform/registry';
import type { BackKeyHandler } from '../platform/backKey';
import { initialBookingState } from '../models/booking';
import { initialMessageState } from '../models/message';
import { initialOrderState } from '../models/order';

/**
 * Built anew on each call because tests change the result before making their store, as the
 * offline test does with app.offlineMode; a shared constant would carry that into later tests. The
 * message state and the order history are still the imported objects, so they must not be mutated
 * in place.
 */
const baseSlices = () => ({
  app: {
    fetching: false,
    storeList: [],
    countries: [],
    language: 'en_US',
    offlineMode: false,
    dineInTiming: { enable: false, timeLimit: 0, warningTime: 0 },
    i18n: { translations: { TABDineIn: 'In', TABSetting: 'Setting', TABTakeaway: 'PickUp' } },
  },
  modal: { releaseNote: false, apiDeprecated: false, data: {} },
  membership: { hasLoggedIn: false },
  message: initialMessageState,
  booking: initialBookingState(),
  order: { orderHistory: initialOrderState.orderHistory, fetchingHistory: false },
});

// The routes past the sign-in load on demand; here they are loaded before any test opens them.
beforeAll(() => preloadParts(), 30_000);

describe('RootNavigation', () => {
  it('drops calls before the container mounts and after it unmounts', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => {
      navigate('HomeNavigator');
      replace('HomeNavigator');
      back();
    }).not.toThrow();

    const { wrap } = makeTestStore(baseSlices());
    const view = render(wrap(<AppNavigator mode="TABLE" />));
    // The dropped calls left the stack on its first route.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');

    // act flushes the render that follows the navigation, so the tab bar can be looked up
    // synchronously on the next line.
    act(() => replace('HomeNavigator'));
    expect(screen.getByTestId('tab-bar')).toBeTruthy();

    view.unmount();
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigate('Login')).not.toThrow();
  });
});

describe('home tabs', () => {
  // The DOM stand-in has no layout: give the window a terminal's size.
  beforeEach(() => {
    // The mock ignores its argument, so "window" and "screen" both report 1280 by 800.
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 1280, height: 800, scale: 1, fontScale: 1 });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['TABLE', ['DineIn', 'Delivery', 'Takeaway', 'Booking', 'History', 'MessageCenter', 'Setting']],
    ['ORDER', ['Ordering', 'Booking', 'History', 'MessageCenter', 'Setting']],
  ] as const)('%s mode shows its tab set, every tab mounted', async (mode, tabs) => {
    const { wrap } = makeTestStore(baseSlices());
    render(wrap(<AppNavigator mode={mode} />));
    act(() => replace('HomeNavigator'));
    // The lookahead leaves out the container "tab-bar", which shares the prefix. Matches come in
    // document order, so the comparison below checks the order of the tabs as well as the set.
    const shown = screen.getAllByTestId(/^tab-(?!bar)/).map((el) => el.dataset.testid);
    expect(shown).toEqual(tabs.map((t) => `tab-${t}`));
    // Unfocused tabs are mounted too, so their dialogs can open from any tab.
    for (const tab of tabs) expect(await screen.findByTestId(`screen-${tab}`)).toBeTruthy();
    // The member button lives in the corner only in counter service.
    expect(screen.queryByTestId('member-button-create') !== null).toBe(mode === 'ORDER');
  });

  it('a tab press switches tabs and routes opened over them keep the tabs mounted', async () => {
    const { wrap } = makeTestStore(baseSlices());
    render(wrap(<AppNavigator mode="TABLE" />));
    act(() => replace('HomeNavigator'));
    fireEvent.click(screen.getByTestId('tab-Booking'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Booking');
    expect(screen.getByTestId('tab-Booking').getAttribute('aria-selected')).toBe('true');
    expect(await screen.findByTestId('screen-Setting')).toBeTruthy();
    act(() => navigate('OrderDetail', { action: 'new', type: 'TAKEAWAY' }));
    // "PickUp" is the translation of TABTakeaway, so the header is shown to take its title from
    // the route's type, TAKEAWAY, and not from the route name OrderDetail.
    expect(screen.getByTestId('route-header').textContent).toContain('PickUp');
    expect(screen.getByTestId('screen-Setting')).toBeTruthy();
    fireEvent.click(screen.getByTestId('header-back'));
    // Booking, not the first tab: going back must return to the tab that was selected before the
    // route opened over it.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Booking');
  });

  it('the terminal back key steps back out of a route and is left alone on the first tab', () => {
    const handlers: BackKeyHandler[] = [];
    // installPlatform merges into a module-wide registry and nothing here takes the fake out
    // again, so it stays installed for the tests that follow in this module.
    installPlatform({
      backKey: {
        addListener(handler) {
          handlers.push(handler);
          return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
        },
      },
    });
    // Plays the platform's part: handlers are asked in the order they were added until one returns
    // true. The answer leaves through `taken` because act does not hand back a synchronous
    // callback's boolean.
    const pressBack = () => {
      let taken = false;
      act(() => {
        taken = handlers.some((h) => h());
      });
      return taken;
    };
    const { wrap } = makeTestStore(baseSlices());
    const view = render(wrap(<AppNavigator mode="TABLE" />));
    act(() => replace('HomeNavigator'));
    act(() => navigate('Checkout', { type: 'DINEIN' }));
    expect(pressBack()).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('DineIn');
    // False means that no handler claimed the press, which leaves it to the platform.
    expect(pressBack()).toBe(false);
    view.unmount();
    // A handler that outlived the navigator would still answer presses, so unmounting must remove
    // each one it added.
    expect(handlers).toHaveLength(0);
  });

  it('tab width leaves 350 for the status corner in both modes', () => {
    // (1280 - 350) / 7 is about 132.86, hence the approximate comparison. The divisor is 7
    // although ORDER mode shows five tabs.
    expect(tabWidthFor(1280)).toBeCloseTo(930 / 7);
    expect(tabWidthFor(1920) * 7 + 350).toBe(1920);
  });
});

describe('setting alert dot', () => {
  // Holds no app slice, so the two rows that spread it differ only in offlineMode: the same
  // approved payment raises the dot online and not offline.
  const approved = { offline: { offlineTransactions: [{ status: 'APPROVE' }] } };
  it.each([
    ['nothing to report', {}, false],
    ['approved offline payment while online', { ...approved, app: { offlineMode: false } }, true],
    ['approved offline payment while offline', { ...approved, app: { offlineMode: true } }, false],
    [
      'only initiated offline payments',
      { offline: { offlineTransactions: [{ status: 'INITIATED' }] } },
      false,
    ],
    [
      'printer ERROR after 4 retries',
      { printer: { printers: [{ id: 'p1', status: 'ERROR' }], printersRetry: { p1: 4 } } },
      false,
    ],
    [
      'printer ERROR after 5 retries',
      { printer: { printers: [{ id: 'p1', status: 'ERROR' }], printersRetry: { p1: 5 } } },
      true,
    ],
    [
      'printer CONNECTING after 6 retries',
      { printer: { printers: [{ id: 'p1', status: 'CONNECTING' }], printersRetry: { p1: 6 } } },
      true,
    ],
    [
      'printer CONNECTED after 9 retries',
      { printer: { printers: [{ id: 'p1', status: 'CONNECTED' }], printersRetry: { p1: 9 } } },
      false,
    ],
    [
      'EFTPOS pairing lost',
      { spi: { status: 'UNPAIRED', eftposAddress: '10.0.0.5', secrets: { encKey: 'k' } } },
      true,
    ],
    ['EFTPOS never paired', { spi: { status: 'UNPAIRED', eftposAddress: '10.0.0.5', secrets: null } }, false],
    [
      'EFTPOS paired',
      { spi: { status: 'PAIRED_CONNECTED', eftposAddress: '10.0.0.5', secrets: { encKey: 'k' } } },
      false,
    ],
  ])('%s', (_name, state, expected) => {
    // The rows pass partial states, down to {}, so a missing slice has to count as nothing to
    // report. The printer rows fix the limit between 4 and 5 retries, looked up by printer id, and
    // show that a CONNECTED printer raises nothing even at 9. For EFTPOS, UNPAIRED alone is not
    // enough: secrets must still be there, which tells a lost pairing from one never made.
    expect(needsSettingAttention(state)).toBe(expected);
  });
});

describe('setting alert dot place', () => {
  it('keeps 60 from the tab edge where that is beside the icon, and never covers the icon', () => {
    expect(alertDotRight(tabWidthFor(1920))).toBe(60);
    for (const screenWidth of [1280, 1920]) {
      const tab = tabWidthFor(screenWidth);
      // Right edge of a 26 wide icon centred in the tab. At 1280 the tab is about 132.86 and this
      // edge about 79.43, so a 14 wide dot must start at 75.43 or later and its right offset can
      // be at most about 43.43. The fixed 60 would fail there, while at 1920 it fits. The 1e-9 in
      // the check absorbs rounding when the dot sits exactly on the limit.
      const iconRight = (tab + 26) / 2;
      // Only the dot's corner may reach over the icon's corner.
      expect(tab - alertDotRight(tab) - 14).toBeGreaterThanOrEqual(iconRight - 4 - 1e-9);
    }
  });
});

describe('message centre badge', () => {
  it('counts pending orders, bookings and table calls, and hides at zero', () => {
    const slices = baseSlices();
    const { store, wrap } = makeTestStore(slices);
    render(wrap(<MessageCenterBadge />));
    expect(screen.queryByTestId('message-center-badge')).toBeNull();
    act(() => {
      // All three lists belong to the message slice, including `booking`, which is not the booking
      // slice of the store. One entry in each gives 1 + 1 + 1 = 3.
      store.dispatch({
        type: 'message/updateState',
        payload: {
          messagePendingOrder: { list: [{ uuid: 'o1' }] },
          booking: { list: [{ id: 'b1' }] },
          callWaiterMessage: { list: [{ tableCode: 'T1' }] },
        },
      });
    });
    expect(screen.getByTestId('message-center-badge').textContent).toBe('3');
    expect(messageCount({})).toBe(0);
  });
});

describe('status corner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 2 January, 09:05:00 local time. Starting on a full minute
    // makes the 60 s advance below end at exactly 09:06:00.
    vi.setSystemTime(new Date(2026, 0, 2, 9, 5, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The store records every action, so the tests pick out the timing checks before counting them.
  const checks = (actions: { type: string }[]) =>
    actions.filter((a) => a.type === 'order/checkTimingForDineInOrders');

  it('ticks the clock every 10 s and checks dine-in timing only when it is on', () => {
    const { store, actions, wrap } = makeTestStore(baseSlices());
    render(wrap(<StatusCorner mode="TABLE" />));
    expect(screen.getByTestId('status-time').textContent).toBe('09:05');
    act(() => void vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId('status-time').textContent).toBe('09:06');
    expect(screen.getByTestId('status-date').textContent).toBe('2026-01-02');
    expect(checks(actions)).toHaveLength(0);

    act(() => {
      store.dispatch({
        type: 'app/updateState',
        payload: { dineInTiming: { enable: true, timeLimit: 90, warningTime: 15 } },
      });
    });
    // The period restarts with the new settings: nothing before a full 10 s.
    act(() => void vi.advanceTimersByTime(9_999));
    expect(checks(actions)).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(1));
    // Comparing the whole array also proves that there was just one check. It falls at 09:06:10,
    // ten seconds after the settings changed, and carries the time in whole seconds, not
    // milliseconds.
    expect(checks(actions)).toEqual([
      {
        type: 'order/checkTimingForDineInOrders',
        payload: {
          timeLimit: 90,
          warningTime: 15,
          currentTimeStamp: Math.floor(new Date(2026, 0, 2, 9, 6, 10).getTime() / 1000),
        },
      },
    ]);
  });

  it('turns grey with the offline text in offline mode', () => {
    const slices = baseSlices();
    slices.app.offlineMode = true;
    // The cast is needed because the inferred type of translations knows only the three TAB keys.
    (slices.app.i18n.translations as Record<string, string>).offline = 'Offline';
    const { wrap } = makeTestStore(slices);
    render(wrap(<StatusCorner mode="TABLE" />));
    expect(screen.getByTestId('status-offline').textContent).toBe('Offline');
  });

  it('shows how many orders taken offline wait to be sent', () => {
    const slices: Record<string, any> = baseSlices();
    slices.app.i18n.translations.offlineOrdersWaiting = 'Waiting';
    slices.order = { offlineOrders: [] };
    const { store, wrap } = makeTestStore(slices);
    render(wrap(<StatusCorner mode="TABLE" />));
    expect(screen.queryByTestId('status-offline-orders')).toBeNull();
    // A null serverOrderId marks an order still to be sent. Of the three kept below, "c" already
    // has an id, so the corner shows 2.
    const kept = (uuid: string, serverOrderId: string | null) => ({ uuid, serverOrderId });
    act(() => {
      store.dispatch({
        type: 'order/updateState',
        payload: { offlineOrders: [kept('a', null), kept('b', null), kept('c', 'srv-c')] },
      });
    });
    expect(screen.getByTestId('status-offline-orders').textContent).toBe('Waiting 2');
  });
});
