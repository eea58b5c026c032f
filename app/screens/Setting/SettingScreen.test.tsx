/*
 * Drives the whole settings screen against a test store and checks the modal state, the stored
 * data and the dispatched actions that follow. A test builds a kit, renders the screen with it and
 * presses controls by their test ids; only the refund test calls the PIN rule directly. Date and
 * intervals are faked, so the one-second limit on buttons and the PIN waits pass when a test
 * advances the clock. The wrong-PIN count and the feedback queue live outside the store, so a new
 * kit does not clear them and the setup before each test does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { feedbackQueue } from '../../components/feedback';
import { SettingScreen } from './SettingScreen';
import { resetPinAttempts } from './pinAttempts';
import { applyPinRule, pinAsked } from './pinRule';
import { settingsStore, settle, stopSettingsStores, type SettingsKit } from './settingsTestKit';

/**
 * vi.mock is moved above the imports, so the functions its factory returns have to be hoisted too;
 * a plain const would not be initialised yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ navigate: vi.fn(), back: vi.fn(), replace: vi.fn() }));
vi.mock('../../navigation/RootNavigation', () => nav);

type AnyRecord = Record<string, any>;

/**
 * act finishes the state updates and effects of the click before the next line looks at the
 * screen. void drops the boolean that fireEvent returns, so act gets a callback with no result.
 */
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Each digit is a press of its own, so the pad renders again between two keys and the next one
 * meets the updated state.
 */
const typePin = (pin: string) => {
  for (const digit of pin) press(`pin-key-${digit}`);
};
const padTitle = () => screen.getByTestId('pin-pad-title').textContent;
// The dialogs' buttons take one press a second.
const nextSecond = () => act(() => vi.advanceTimersByTime(1100));

/**
 * Builds all three entries in a fixed order and turns on the named ones, so the order of the
 * argument does not matter. With ['issueRefund'] the flags are false, true, false, and the result
 * can be compared with the stored list by toEqual.
 */
const permissions = (on: string[] = []) =>
  ['printDailyReport', 'issueRefund', 'advancedSetting'].map((name) => ({
    name,
    needPermisson: on.includes(name),
  }));

/**
 * app is spread in last, so it wins over an app key given in extra. The kit is returned for the
 * test to look into the store and storage behind the rendered screen.
 */
async function showSetting(app: AnyRecord = {}, extra: Parameters<typeof settingsStore>[0] = {}) {
  const kit = await settingsStore({ ...extra, app });
  render(kit.wrap(<SettingScreen />));
  return kit;
}

beforeEach(() => {
  // setTimeout is not in the list and stays real, so work waiting on it goes on by itself. Date
  // and intervals stand still until a test advances them.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  // Without a zone suffix the text is read as local time, so today is 3 March in whatever zone the
  // tests run. The report dates further down rely on that.
  vi.setSystemTime(new Date('2025-03-03T10:00:00'));
  feedbackQueue.clear();
  resetPinAttempts();
  // The navigation mocks are shared by all tests here, so calls left from one test would otherwise
  // count in the next.
  Object.values(nav).forEach((f) => f.mockReset());
});
afterEach(() => {
  // Unmounting comes first, while the stores and the faked clock are still in place: an interval
  // started under the fake clock has to be cleared by the fake clearInterval.
  cleanup();
  stopSettingsStores();
  vi.useRealTimers();
});

describe('the PIN rule', () => {
  // control, the operation it guards, what it does when let through
  const controls: [string, string | null, (kit: SettingsKit) => boolean][] = [
    ['setting-advanced', 'advancedSetting', (k) => k.modal().advancedSetting === true],
    ['setting-daily-report', 'printDailyReport', () => shown('daily-report-date')],
    ['setting-pin-code', null, (k) => k.modal().pinCode === true && k.modal().data.mode === 'choose'],
    ['setting-permission', null, (k) => k.modal().permissionSetting === true],
  ];
  // The last element gives the expected answer for an operation. An empty password never asks,
  // even with entries on. With a PIN and every entry off only a null operation asks, so of the
  // four controls just setting-pin-code and setting-permission do.
  const states: [string, AnyRecord, (operation: string | null) => boolean][] = [
    [
      'no PIN, every entry on',
      { password: '', permissionSetting: permissions(['printDailyReport', 'advancedSetting']) },
      () => false,
    ],
    ['a PIN, every entry off', { password: '1234', permissionSetting: permissions() }, (op) => op === null],
    [
      'a PIN, every entry on',
      { password: '1234', permissionSetting: permissions(['printDailyReport', 'advancedSetting']) },
      () => true,
    ],
  ];

  it.each(states)(
    'with %s, each control asks for the PIN only when the rule says so',
    async (_name, app, asks) => {
      const kit = await showSetting(app);
      for (const [control, operation, acted] of controls) {
        press(control);
        if (asks(operation)) {
          // The control's name is part of the compared array so that a failure tells which of the
          // four it was. The mode matters for setting-pin-code, which opens the pinCode dialog
          // either way: 'enter' means it asks, 'choose' means it was let through.
          expect([control, kit.modal().pinCode, kit.modal().data.mode]).toEqual([control, true, 'enter']);
          expect(acted(kit)).toBe(false);
          typePin('1234');
        }
        // Reached on both paths: straight after the press when no PIN is asked, or after the right
        // PIN has run the action held back by the dialog.
        expect([control, acted(kit)]).toEqual([control, true]);
        // Put every dialog away before the next control.
        act(() => void kit.store.dispatch({ type: 'modal/closeAllModal' }));
        // The date dialog can still be up after closeAllModal, so it is put away with its own
        // Cancel button.
        if (shown('daily-report-date-cancel')) press('daily-report-date-cancel');
        nextSecond();
      }
    },
  );

  it('guards the refund for other screens by its own entry, decided at the press', () => {
    const dispatch = vi.fn();
    const refund = vi.fn();
    const state = (app: AnyRecord) => ({ app });
    // Another operation's entry is on, which must not count for the refund: it runs at once and
    // nothing is dispatched.
    applyPinRule(
      state({ password: '1234', permissionSetting: permissions(['advancedSetting']) }),
      dispatch,
      'issueRefund',
      refund,
    );
    expect([refund.mock.calls.length, dispatch.mock.calls.length]).toEqual([1, 0]);
    // Now the refund's own entry is on. The call count stays at 1, and the function is handed over
    // uncalled as onSuccess in the dispatched action.
    applyPinRule(
      state({ password: '1234', permissionSetting: permissions(['issueRefund']) }),
      dispatch,
      'issueRefund',
      refund,
    );
    expect(refund).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0]).toEqual({
      type: 'modal/toggleModal',
      payload: { modal: 'pinCode', show: true, data: { mode: 'enter', onSuccess: refund } },
    });
    // Without a PIN the entry has no effect, even though it is on.
    expect(pinAsked({ password: '', permissionSetting: permissions(['issueRefund']) }, 'issueRefund')).toBe(
      false,
    );
  });

  it('closing the PIN dialog leaves the guarded operation undone', async () => {
    const kit = await showSetting({ password: '1234', permissionSetting: permissions(['advancedSetting']) });
    press('setting-advanced');
    // Only half of the PIN is in when the dialog closes, so the held-back action must not have
    // run.
    typePin('12');
    press('pin-code-close');
    expect([kit.modal().pinCode, kit.modal().advancedSetting]).toEqual([false, false]);
  });
});

describe('choosing and changing the PIN', () => {
  it('keeps a chosen PIN in protected storage only, and asks for it before the next change', async () => {
    const kit = await showSetting();
    press('setting-pin-code');
    expect(padTitle()).toBe('1 - Enter a PIN Code');
    typePin('4821');
    expect(padTitle()).toBe('2 - Confirm your PIN Code');
    typePin('4821');
    // Storing goes on after the last key press, so the store and both storages are read only once
    // it has settled.
    await settle();
    expect([kit.app().password, kit.modal().pinCode]).toEqual(['4821', false]);
    expect(kit.secrets().password).toBe('4821');
    // Looks for the digits themselves in the stored value, so the PIN would be found under
    // whatever key it had been written.
    expect(kit.kv.get('appPersistData')).not.toContain('4821');
    expect(kit.plain()).not.toHaveProperty('password');

    // Changing it: the current PIN, then the new one twice; a wrong confirmation starts again.
    press('setting-pin-code');
    expect(padTitle()).toBe('Enter your PIN Code');
    typePin('4821');
    // The right current PIN does not close the dialog here; it moves the same dialog from 'enter'
    // to 'choose'.
    expect([kit.modal().pinCode, kit.modal().data.mode]).toEqual([true, 'choose']);
    typePin('1111');
    typePin('2222');
    expect(padTitle()).toBe('Your entries did not match');
    // The mismatch threw away 1111 as well, so this counts as a first entry and the title moves on
    // to the confirmation.
    typePin('7350');
    expect(padTitle()).toBe('2 - Confirm your PIN Code');
    typePin('7350');
    await settle();
    expect(kit.app().password).toBe('7350');
    expect(kit.secrets().password).toBe('7350');
  });

  it('waits after five wrong PINs in a row, doubling the wait, and the right PIN still opens at once', async () => {
    const kit = await showSetting({ password: '1234', permissionSetting: permissions(['advancedSetting']) });
    press('setting-advanced');
    // Four wrong PINs are free, as waitAfter(4) is 0. The fifth gives 5000 * 2 ** 0 = 5000 ms,
    // which the pad shows as 5 seconds.
    for (let i = 0; i < 4; i++) typePin('0000');
    expect([padTitle(), shown('pin-pad-wait')]).toEqual(['Incorrect PIN Code', false]);
    typePin('0000');
    expect(screen.getByTestId('pin-pad-wait').textContent).toBe('5');
    // Keys are not taken while the pad waits, also after closing and reopening the dialog.
    press('pin-code-close');
    press('setting-advanced');
    typePin('1234');
    expect(kit.modal().advancedSetting).toBe(false);
    act(() => vi.advanceTimersByTime(5000));
    expect(shown('pin-pad-wait')).toBe(false);
    // The sixth wrong PIN in a row: the end of a wait does not clear the count, so the next wait
    // is 5000 * 2 ** (6 - 5) = 10000 ms. The right PIN typed during the wait was not counted.
    typePin('9999');
    expect(screen.getByTestId('pin-pad-wait').textContent).toBe('10');
    act(() => vi.advanceTimersByTime(10_000));
    typePin('1234');
    expect(kit.modal().advancedSetting).toBe(true);

    // The right PIN cleared the count: the next wrong one has no wait.
    act(() => void kit.store.dispatch({ type: 'modal/closeAllModal' }));
    nextSecond();
    press('setting-advanced');
    typePin('0000');
    expect(shown('pin-pad-wait')).toBe(false);
  });
});

describe('the permission dialog', () => {
  it('drops switched entries on Cancel and stores them on Save', async () => {
    const kit = await showSetting();
    press('setting-permission');
    press('permission-issueRefund');
    expect(screen.getByTestId('permission-issueRefund').getAttribute('aria-checked')).toBe('true');
    press('permission-setting-cancel');
    // The switch changed only a draft inside the dialog; the stored entries are still all off.
    expect(kit.app().permissionSetting).toEqual(permissions());
    nextSecond();
    press('setting-permission');
    expect(screen.getByTestId('permission-issueRefund').getAttribute('aria-checked')).toBe('false');
    press('permission-issueRefund');
    press('permission-printDailyReport');
    press('permission-setting-save');
    await settle();
    // The stored list keeps its own order, not that of the presses: issueRefund was switched first
    // but still comes after printDailyReport.
    expect(kit.app().permissionSetting).toEqual(permissions(['printDailyReport', 'issueRefund']));
    expect(kit.plain().permissionSetting).toEqual(permissions(['printDailyReport', 'issueRefund']));
  });
});

describe('the language dialog', () => {
  it('forgets a cancelled pick, and a submitted one switches the screen', async () => {
    const kit = await showSetting();
    press('setting-language');
    expect(screen.getByTestId('language-en_US').getAttribute('aria-selected')).toBe('true');
    press('language-zh_CN');
    press('select-language-cancel');
    expect(kit.app().language).toBe('en_US');
    nextSecond();
    press('setting-language');
    expect(screen.getByTestId('language-en_US').getAttribute('aria-selected')).toBe('true');
    press('language-hi_IN');
    press('select-language-submit');
    // The Hindi table is fetched first.
    await vi.waitFor(() => expect(kit.app().language).toBe('hi_IN'));
    await settle();
    expect([kit.app().language, kit.plain().language]).toEqual(['hi_IN', 'hi_IN']);
    // The label is compared with the loaded table, so the test holds no translated text. The check
    // after it rules out a table that still carries the English word.
    expect(screen.getByTestId('setting-restart').textContent).toBe(kit.app().i18n.translations.restartApp);
    expect(screen.getByTestId('setting-restart').textContent).not.toBe('Restart');
  });
});

describe('the account card', () => {
  const approved = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ transactionId: `t${i}`, status: 'APPROVE' }));

  // The badge counts approved payments, and only while offline mode is off. null stands for no
  // badge at all, not for a badge reading 0.
  it.each([
    ['approved payments, online', approved(3), false, '3'],
    ['approved payments, offline mode', approved(3), true, null],
    ['only payments not yet approved', [{ transactionId: 't', status: 'INITIATED' }], false, null],
  ])('Sync Offline Data with %s', async (_name, offlineTransactions, offlineMode, badge) => {
    const kit = await showSetting({ offlineMode });
    act(() => void kit.store.dispatch({ type: 'offline/updateState', payload: { offlineTransactions } }));
    // A missing element gives undefined through the optional chaining, which is turned into null
    // so that one toBe covers both outcomes.
    expect(screen.queryByTestId('setting-sync-offline-badge')?.textContent ?? null).toBe(badge);
    if (badge) {
      press('setting-sync-offline');
      expect(kit.of('offline/recoverOfflineTransactions')).toEqual([{}]);
    }
  });

  it('shows Staff Clocking only for a store that has it on', async () => {
    const kit = await showSetting();
    expect(shown('setting-clocking')).toBe(false);
    // The flag arrives after the screen is up, so the control has to appear from the store update
    // alone, without a second render call.
    act(
      () =>
        void kit.store.dispatch({
          type: 'app/updateStoreDetail',
          payload: { storeSummary: { storeConfig: { enableStaffClockingInOut: true } } },
        }),
    );
    press('setting-clocking');
    expect(kit.modal().clockingInOut).toBe(true);
  });

  it('prints the settle report of the day picked, which starts at today', async () => {
    const kit = await showSetting();
    press('setting-daily-report');
    press('daily-report-date-confirm');
    expect(shown('daily-report-date')).toBe(false);
    press('setting-daily-report');
    // The calendar opens on March, so it goes back one month before 28 February can be pressed.
    press('daily-report-date-prev');
    press('daily-report-date-day-2025-02-28');
    press('daily-report-date-confirm');
    // Each showing starts at today again.
    press('setting-daily-report');
    press('daily-report-date-confirm');
    expect(kit.sent('printer/printSettleReport')).toEqual([
      { date: '2025-03-03' },
      { date: '2025-02-28' },
      { date: '2025-03-03' },
    ]);
  });

  it('settles with the drawer open, switches offline mode, restarts at once and logs out on confirm', async () => {
    const kit = await showSetting({ password: '1234' });
    press('setting-settlement');
    expect(kit.modal().settlement).toBe(true);
    expect(kit.sent('printer/openCashDrawer')).toEqual([{ type: 'settle' }]);
    press('setting-offline-switch');
    expect(kit.app().offlineMode).toBe(true);
    press('setting-restart');
    // One press is enough: the launch screen is shown and the restart called once each, with no
    // confirmation between.
    expect([kit.launch.show.mock.calls.length, kit.appSync.restartApp.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('setting-staff-name').textContent).toBe('Sam Lee');
    expect(screen.getByTestId('setting-version').textContent).toBe('v2.4.0');

    press('setting-logout');
    press('logout-confirm-confirm');
    await settle();
    expect(nav.replace).toHaveBeenCalledWith('Login');
    // Logging out empties the access token but keeps the PIN, in the store and in protected
    // storage, so guarded controls go on asking for it after the next login.
    expect([kit.app().accessToken, kit.app().password]).toEqual(['', '1234']);
    expect(kit.secrets().password).toBe('1234');
  });
});

describe('the general card', () => {
  it('opens member registration with a fresh login code shown on the customer display first', async () => {
    const kit = await showSetting();
    // Read before the press, since a fresh code can only be told by its difference from the old
    // one.
    const before = kit.app().miniProgramLoginQrCode.uuid;
    press('setting-member-registration');
    expect(kit.app().miniProgramLoginQrCode.uuid).not.toBe(before);
    expect(kit.of('presentation/showCartOnSecondScreen')).toEqual([{ showLoginQrCode: true }]);
    expect([kit.modal().createMember, kit.modal().data]).toEqual([
      true,
      { createMember: {}, screen: 'ordering', registerOnly: true },
    ]);
    press('setting-network-diagnostics');
    expect(nav.navigate).toHaveBeenCalledWith('NetworkDiagnostics');
  });
});
