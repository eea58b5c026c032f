/*
 * Works the number-pad, order-mode and advanced dialogs through the rendered settings screen, from
 * the control that opens them to the values in the store and in persisted data. The three differ
 * in what Cancel does, and the tests pin that down: the number pad forgets its edits, while the
 * other two still show them at the next opening. Saving is asynchronous, so most tests await
 * settle before reading the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { feedbackQueue } from '../../components/feedback';
import { SettingScreen } from './SettingScreen';
import { settingsStore, settle, stopSettingsStores } from './settingsTestKit';

// The mocks can be made inside the factory because no test here looks at the navigation calls.
vi.mock('../../navigation/RootNavigation', () => ({ navigate: vi.fn(), back: vi.fn(), replace: vi.fn() }));

type AnyRecord = Record<string, any>;

const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * Sets the field's whole text in one change, replacing what was there instead of adding to it.
 */
const type = (id: string, text: string) =>
  act(() => void fireEvent.change(screen.getByTestId(id), { target: { value: text } }));
const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;
/**
 * The attribute is text, so it is compared with 'true'; an element without it counts as not
 * selected.
 */
const on = (id: string) => screen.getByTestId(id).getAttribute('aria-selected') === 'true';
const shown = (id: string) => screen.queryByTestId(id) !== null;
const toasts = () => feedbackQueue.toasts().map((t) => t.message);
// The dialogs' buttons take one press a second.
const nextSecond = () => act(() => vi.advanceTimersByTime(1100));

async function showSetting(app: AnyRecord = {}) {
  const kit = await settingsStore({ app });
  render(kit.wrap(<SettingScreen />));
  return kit;
}

beforeEach(() => {
  // Only Date is faked, so timers and promises run in real time. Advancing the clock moves the
  // date on, which is enough for the buttons' one-second limit.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-03T10:00:00'));
  feedbackQueue.clear();
});
afterEach(() => {
  cleanup();
  stopSettingsStores();
  vi.useRealTimers();
});

describe('the number-pad dialog', () => {
  it('steps in tenths kept to one decimal, within 0 to 100, and stores typed decimals', async () => {
    // The values sit at the edges: 0.2 plus a step must become exactly 0.3, 99.9 reaches 100 on
    // the first press and stays there on the second, and the last surcharge cannot go below 0.
    const kit = await showSetting({
      numberpadSetting: { discount: [0.2, 10, 99.9, 20], surcharge: [1, 2, 5, 0] },
    });
    press('setting-numberpad');
    press('numberpad-discount-0-plus');
    press('numberpad-discount-2-plus');
    press('numberpad-discount-2-plus');
    press('numberpad-surcharge-3-minus');
    type('numberpad-surcharge-1-input', '12.5');
    // Typed values keep to the same limits: 150 ends as 100, while 12.5 above is within them and
    // stays.
    type('numberpad-discount-3-input', '150');
    expect(value('numberpad-discount-0-input')).toBe('0.3');
    press('numberpad-exclude-special');
    press('numberpad-setting-save');
    await settle();
    const saved = { discount: [0.3, 10, 100, 100], surcharge: [1, 12.5, 5, 0] };
    expect([kit.app().numberpadSetting, kit.app().discountExcludeSpecialItem]).toEqual([saved, true]);
    expect(kit.plain().numberpadSetting).toEqual(saved);
  });

  it('drops edits on Cancel: the next opening shows the stored values', async () => {
    const kit = await showSetting();
    press('setting-numberpad');
    press('numberpad-discount-0-plus');
    press('numberpad-setting-cancel');
    expect(kit.app().numberpadSetting.discount).toEqual([5, 10, 15, 20]);
    press('setting-numberpad');
    expect(value('numberpad-discount-0-input')).toBe('5');
  });
});

describe('the order-mode dialog', () => {
  it('Save with nothing changed writes every setting again and does not restart', async () => {
    const kit = await showSetting({ tableModeDefaultType: 'TAKEAWAY', scanAddToCart: true });
    press('setting-order-mode');
    press('order-mode-setting-save');
    await settle();
    expect(kit.sent('app/setTableModeDefaultType')).toEqual([{ tableModeDefaultType: 'TAKEAWAY' }]);
    // The default order type is passed on to the cart as well. toContainEqual allows for other
    // cart updates around it.
    expect(kit.of('cart/updateState')).toContainEqual({ expressOrderType: 'TAKEAWAY' });
    expect(kit.sent('app/switchMenuDisplayMode')).toEqual([
      { displayMode: 'TEXT', categoryDisplayMode: 'ALL', searchInMenu: false, menuItemDisplayMode: 'GRID' },
    ]);
    expect(kit.sent('app/updatePersistSetting')).toEqual([{ scanAddToCart: true }]);
    expect(toasts()).toContain('Update Successfully');
    // The mode is the same as before, so neither restart step is taken although every setting was
    // written again.
    expect([kit.of('spi/spiDispose'), kit.appSync.restartApp.mock.calls]).toEqual([[], []]);
  });

  it('keeps an unsaved mode between openings, and a Save restarts into the other tab set', async () => {
    const kit = await showSetting();
    press('setting-order-mode');
    press('order-mode-ORDER');
    press('order-mode-setting-cancel');
    nextSecond();
    press('setting-order-mode');
    // The mode picked before Cancel is still selected, so the Save below applies it without
    // another press on it.
    expect(on('order-mode-ORDER')).toBe(true);
    press('order-mode-type-DELIVERY');
    press('order-mode-setting-save');
    await settle();
    expect(kit.of('spi/spiDispose')).toHaveLength(1);
    expect(kit.appSync.setAppMode).toHaveBeenCalledWith('ORDER');
    expect([kit.launch.show.mock.calls.length, kit.appSync.restartApp.mock.calls.length]).toEqual([1, 1]);
    // The shell reads the stored mode when the app starts again.
    expect(kit.appSync.mode).toBe('ORDER');
    expect(kit.app().tableModeDefaultType).toBe('DELIVERY');
  });

  it('greys the order types the store does not accept', async () => {
    const kit = await showSetting({ mode: 'ORDER', tableModeDefaultType: 'TAKEAWAY' });
    act(
      () =>
        void kit.store.dispatch({
          type: 'app/updateStoreDetail',
          payload: { storeSummary: { storeConfig: { acceptTakeaway: 'AVAILABLE' } } },
        }),
    );
    // Mounts the screen afresh on the same store, so the dialog starts from the store detail just
    // dispatched.
    cleanup();
    render(kit.wrap(<SettingScreen />));
    press('setting-order-mode');
    // A press on a type the store does not accept must change nothing: TAKEAWAY stays selected.
    press('order-mode-type-DINEIN');
    expect([on('order-mode-type-DINEIN'), on('order-mode-type-TAKEAWAY')]).toEqual([false, true]);
  });

  it('SEARCH hides the image and search-bar switches but still sends the search-bar value', async () => {
    const kit = await showSetting({ searchInMenu: true });
    press('setting-order-mode');
    press('order-mode-show-image');
    press('order-mode-display-SEARCH');
    expect([shown('order-mode-show-image'), shown('order-mode-search-bar')]).toEqual([false, false]);
    press('order-mode-view-LIST');
    press('order-mode-setting-save');
    // searchInMenu keeps its stored true although its switch is hidden, and the row layout is sent
    // as usual.
    expect(kit.sent('app/switchMenuDisplayMode')).toEqual([
      { displayMode: 'SEARCH', categoryDisplayMode: 'ALL', searchInMenu: true, menuItemDisplayMode: 'LIST' },
    ]);
    nextSecond();
    press('setting-order-mode');
    press('order-mode-display-SINGLE_CATEGORY');
    press('order-mode-setting-save');
    // Index 1 is the second Save. SINGLE_CATEGORY is not sent under that name: it becomes
    // categoryDisplayMode CATEGORY, while displayMode is IMAGE, from the switch pressed before
    // SEARCH hid it.
    expect(kit.sent('app/switchMenuDisplayMode')[1]).toMatchObject({
      displayMode: 'IMAGE',
      categoryDisplayMode: 'CATEGORY',
    });
  });
});

describe('the advanced dialog', () => {
  // The last element says whether Save takes the pair. Equal times pass, as the warning may fall
  // on the limit itself; 20 and 30 fail because the warning would come later. Zero, an empty field
  // and 7.5 already fail the whole-number pattern, before any comparison.
  it.each([
    ['30 and 20', '30', '20', true],
    ['30 and 30', '30', '30', true],
    ['20 and 30', '20', '30', false],
    ['0 and 0', '0', '0', false],
    ['an empty field', '', '10', false],
    ['a decimal', '30', '7.5', false],
  ])('timing on, limit and warning %s', async (_name, limit, warning, taken) => {
    const kit = await showSetting({ dineInTiming: { enable: false, timeLimit: 0, warningTime: 0 } });
    press('setting-advanced');
    press('advanced-timing');
    type('advanced-timeLimit', limit);
    type('advanced-warningTime', warning);
    press('advanced-setting-save');
    await settle();
    if (taken) {
      const timing = { enable: true, timeLimit: Number(limit), warningTime: Number(warning) };
      expect(kit.app().dineInTiming).toEqual(timing);
      expect(kit.plain().dineInTiming).toEqual(timing);
      // A valid Save has the open orders checked at once with the new times. The time stamp is in
      // whole seconds and can be compared exactly because the faked Date stands still.
      expect(kit.of('order/checkTimingForDineInOrders')).toEqual([
        {
          timeLimit: timing.timeLimit,
          warningTime: timing.warningTime,
          currentTimeStamp: Math.floor(Date.now() / 1000),
        },
      ]);
      expect(kit.modal().advancedSetting).toBe(false);
    } else {
      expect(toasts()).toEqual(['Invalid order timing setting']);
      expect(kit.app().dineInTiming).toEqual({ enable: false, timeLimit: 0, warningTime: 0 });
      // A refused Save leaves the dialog open with the typed text in place, and nothing is stored.
      expect([kit.modal().advancedSetting, value('advanced-timeLimit')]).toEqual([true, limit]);
    }
  });

  it('keeps the stored minutes for a field that is no number when saved with timing off', async () => {
    const kit = await showSetting({ dineInTiming: { enable: true, timeLimit: 45, warningTime: 30 } });
    press('setting-advanced');
    type('advanced-timeLimit', 'abc');
    type('advanced-warningTime', '25');
    press('advanced-timing');
    press('advanced-remote-AUTO');
    press('advanced-setting-save');
    await settle();
    // 'abc' is no number, so the stored 45 is kept, while '25' replaces the 30. Each field is
    // judged by itself.
    expect(kit.app().dineInTiming).toEqual({ enable: false, timeLimit: 45, warningTime: 25 });
    // With timing switched off there are no limits to apply, so no check of the orders is sent.
    expect(kit.of('order/checkTimingForDineInOrders')).toEqual([]);
    expect(kit.app().acceptRemoteOrderMode).toBe('AUTO');
  });

  it('keeps edits after Cancel, and a later Save stores them', async () => {
    const kit = await showSetting();
    press('setting-advanced');
    press('advanced-cash-auto-confirm');
    press('advanced-setting-cancel');
    expect(kit.app().cashPaymentAutoConfirm).toBe(false);
    nextSecond();
    press('setting-advanced');
    // The edit outlived Cancel inside the dialog only; the store still held false a few lines
    // above.
    expect(screen.getByTestId('advanced-cash-auto-confirm').getAttribute('aria-checked')).toBe('true');
    press('advanced-setting-save');
    await settle();
    expect([kit.app().cashPaymentAutoConfirm, kit.plain().cashPaymentAutoConfirm]).toEqual([true, true]);
  });
});
