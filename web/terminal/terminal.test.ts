/*
 * Checks the browser versions of the terminal's services: app mode, back key, device facts, crash
 * reports, touch sound, dialogs and screen size. The tests share one small page, with the app root
 * and launch screen inside a frame and a panel with a text field beside it, and the element an
 * event starts from decides how it is treated. Storage and page are renewed before each test, but
 * what a module holds in memory or attaches to the document is not. Tests therefore remove their
 * handlers, clear the reports or restore their spies themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dimensions } from 'react-native';
import { appSyncData, restarter, switchAppMode } from './appMode';
import { touchSound } from './audio';
import { backKey, listenForEscape, pressBack } from './backKey';
import { clearCrashReports, crashReporter, getCrashReports } from './crashReporter';
import { appInfo, deviceLocale, getDeviceSN, setLocale, setSerialNumber, setVersionOverride } from './device';
import { isLaunchScreenShown, launchScreen } from './launchScreen';
import { applyScreenSize, keepDialogsInFrame, parseScreenSize } from './screen';

beforeEach(() => {
  localStorage.clear();
  // Replacing the whole body also drops dialogs that a test appended and left there. An open one
  // would otherwise go on taking the back key in later tests.
  document.body.innerHTML =
    '<div id="screen"><div id="root"></div><div id="launch"></div></div><div id="panel"><input id="field"></div>';
});

describe('app mode', () => {
  it('is TABLE until set, then kept under a terminal key', async () => {
    expect(appSyncData.getAppMode()).toBe('TABLE');
    await appSyncData.setAppMode('ORDER');
    // Checks the raw key, since a renamed key would lose the mode already stored in a browser.
    expect(localStorage.getItem('terminal.appMode')).toBe('ORDER');
    expect(appSyncData.getAppMode()).toBe('ORDER');
    // The cast gets a wrong value past the type checker to reach the check at run time. The
    // refusal must leave the stored ORDER alone.
    await expect(appSyncData.setAppMode('COUNTER' as never)).rejects.toThrow('Unknown app mode');
    expect(appSyncData.getAppMode()).toBe('ORDER');
  });

  it('the panel switch stores the mode, shows the launch screen, then restarts', async () => {
    // The expectations sit inside the mock because they must hold at the moment of the restart;
    // checked afterwards, they would not prove the order of the steps.
    const restart = vi.spyOn(restarter, 'restart').mockImplementation(() => {
      expect(appSyncData.getAppMode()).toBe('ORDER');
      expect(isLaunchScreenShown()).toBe(true);
    });
    // Hidden first, so that finding it shown at the restart can only be the work of switchAppMode.
    launchScreen.hide();
    await switchAppMode('ORDER');
    expect(restart).toHaveBeenCalledTimes(1);
    restart.mockRestore();
  });
});

describe('back key', () => {
  const subs: { remove(): void }[] = [];
  // The handlers live in the shared backKey, and one left behind that returns true could take the
  // presses of a later test. splice(0) empties the list while handing over its items.
  afterEach(() => subs.splice(0).forEach((s) => s.remove()));

  it('goes to the newest handler that takes it', () => {
    const older = vi.fn(() => true);
    const declines = vi.fn(() => false);
    const removed = vi.fn(() => true);
    subs.push(backKey.addListener(older), backKey.addListener(declines));
    backKey.addListener(removed).remove();
    // Asked from newest to oldest: the removed handler is gone, `declines` returns false and
    // passes the press on, and `older` takes it.
    pressBack();
    expect(declines).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });

  it('Escape presses it, except while typing in the panel or when a dialog is open', () => {
    listenForEscape();
    const handler = vi.fn(() => true);
    subs.push(backKey.addListener(handler));
    // The event has to bubble, or a listener further up the page would not hear a key released on
    // an inner element.
    const escape = (target: Element | Document) =>
      target.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    escape(document.getElementById('root')!);
    expect(handler).toHaveBeenCalledTimes(1);
    escape(document.getElementById('field')!);
    expect(handler).toHaveBeenCalledTimes(1);

    // An open dialog takes the press as its close request (the toolkit closes dialogs on Escape).
    const dialog = document.createElement('div');
    // The aria-modal attribute is what marks this element as an open dialog.
    dialog.innerHTML = '<div aria-modal="true"></div>';
    document.body.appendChild(dialog);
    const dialogEscape = vi.fn();
    document.addEventListener('keyup', dialogEscape);
    pressBack();
    escape(document.getElementById('root')!);
    document.removeEventListener('keyup', dialogEscape);
    expect(handler).toHaveBeenCalledTimes(1);
    // One keyup comes from pressBack, which with a dialog open sends Escape instead of calling the
    // handlers, and one from the test's own key. More than two would mean the Escape had set off
    // another press.
    expect(dialogEscape).toHaveBeenCalledTimes(2);
  });
});

describe('device', () => {
  it('answers the serial number the panel holds, empty included', async () => {
    expect(await getDeviceSN()).toBe('SIM-0000-0001');
    setSerialNumber('  TX-77 ');
    expect(await getDeviceSN()).toBe('TX-77');
    // An empty serial number is a value of its own and does not bring back SIM-0000-0001.
    setSerialNumber('');
    expect(await getDeviceSN()).toBe('');
  });

  it('takes the locale from the browser unless the panel sets one', () => {
    // navigator.language is read-only, so its getter is replaced. The hyphen of "zh-CN" must come
    // out as an underscore.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN');
    expect(deviceLocale.getLocaleIdentifier()).toBe('zh_CN');
    setLocale('hi_IN');
    expect(deviceLocale.getLocaleIdentifier()).toBe('hi_IN');
    // Unlike the serial number, an empty locale clears the setting, and the browser's language
    // counts again.
    setLocale('');
    expect(deviceLocale.getLocaleIdentifier()).toBe('zh_CN');
    vi.restoreAllMocks();
  });

  it('reports the build, and refuses a build number that is not a whole number', () => {
    expect(appInfo.getVersionName()).toBe('1.0.0');
    expect(appInfo.getBuildNumber()).toBe(1);
    // The build number goes in as text and comes out as a number: '230' gives 230.
    setVersionOverride('2.3.0', '230');
    expect([appInfo.getVersionName(), appInfo.getBuildNumber()]).toEqual(['2.3.0', 230]);
    expect(() => setVersionOverride('2.3.0', '2.3')).toThrow('whole number');
    // The refused call must not leave half a change behind: the earlier 230 still stands.
    expect(appInfo.getBuildNumber()).toBe(230);
  });
});

describe('crash reporter', () => {
  it('keeps each report with the user id of its time', () => {
    clearCrashReports();
    crashReporter.init({ dsn: '', environment: 'production' });
    crashReporter.captureException(new Error('before'));
    crashReporter.setUserId('SN-1');
    crashReporter.captureException('plain text');
    crashReporter.captureException({ status: 500 });
    const reports = getCrashReports();
    // The user id is fixed when a report is made, so the first keeps null although an id was set
    // later. A thrown string is its own message, and a plain object is written as JSON.
    expect(reports.map((r) => [r.message, r.userId])).toEqual([
      ['before', null],
      ['plain text', 'SN-1'],
      ['{"status":500}', 'SN-1'],
    ]);
    expect(reports[0].stack).toContain('before');
  });

  it('keeps only the newest reports', () => {
    clearCrashReports();
    for (let i = 0; i < 250; i++) crashReporter.captureException(new Error(`e${i}`));
    const reports = getCrashReports();
    expect(reports).toHaveLength(200);
    // Of 250 reports, e0 to e249, 200 stay, and the newest stands last, at index 199.
    expect(reports[199].message).toBe('e249');
  });
});

describe('touch sound and dialogs', () => {
  it('plays on touches of the app and its dialogs, which sit over the frame, through the newest sound only', async () => {
    // The size comes first, because the dialog below is expected to take on the frame's 1280 by
    // 800.
    applyScreenSize({ width: 1280, height: 800 }, document.getElementById('screen'));
    keepDialogsInFrame();
    const first = vi.fn();
    const second = vi.fn();
    touchSound.install(first);
    // The second install replaces the first: one touch must not play two sounds.
    touchSound.install(second);
    const dialog = document.createElement('div');
    dialog.innerHTML = '<div><button id="ok">OK</button></div>';
    document.body.appendChild(dialog);
    // Gives pending microtasks, such as a mutation observer's callback, a turn before the dialog
    // is examined.
    await Promise.resolve();
    expect(dialog.hasAttribute('data-screen-layer')).toBe(true);
    expect([dialog.style.position, dialog.style.width, dialog.style.height]).toEqual([
      'absolute',
      '1280px',
      '800px',
    ]);

    const touch = (el: Element) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    touch(document.getElementById('root')!);
    touch(document.getElementById('ok')!);
    touch(document.getElementById('field')!);
    touch(document.getElementById('launch')!);
    expect(first).not.toHaveBeenCalled();
    // Four touches, two sounds: the app root and the dialog's button count, the panel's field and
    // the launch screen do not, even though the launch screen lies inside the frame.
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('screen size', () => {
  // The last column tells whether an error is expected. No parameter gives the default without
  // one; "big" and the well-formed but refused 10x10 give the same default with an error. The x
  // may be a capital.
  it.each([
    ['', { width: 1280, height: 800 }, false],
    ['?screen=1920x1080', { width: 1920, height: 1080 }, false],
    ['?screen=800X1280', { width: 800, height: 1280 }, false],
    ['?screen=big', { width: 1280, height: 800 }, true],
    ['?screen=10x10', { width: 1280, height: 800 }, true],
  ])('%s gives its size', (search, size, rejected) => {
    const parsed = parseScreenSize(search);
    expect(parsed.size).toEqual(size);
    expect(Boolean(parsed.error)).toBe(rejected);
  });

  it('makes the screen toolkit see the frame as the screen', () => {
    const frame = document.getElementById('screen')!;
    applyScreenSize({ width: 1024, height: 600 }, frame);
    expect(frame.style.width).toBe('1024px');
    // React Native code may read either "window" or "screen", so both have to report the frame's
    // size and not the browser's.
    expect(Dimensions.get('window')).toMatchObject({ width: 1024, height: 600 });
    expect(Dimensions.get('screen')).toMatchObject({ width: 1024, height: 600 });
  });
});
