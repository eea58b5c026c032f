/*
 * Checks key-ups in both directions: text typed as a scanner would type it has to reach the app's
 * scan handler as one barcode, and raw keyboard events have to be filtered before listeners hear
 * them. The first test runs on fake timers, which are put back afterwards along with the scan
 * handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../app/platform/registry';
import { scanGun } from '../../app/utils/scanGun';
import { keyEvents, typeAsScanner } from './keyEvents';

afterEach(() => {
  scanGun.off();
  vi.useRealTimers();
});

describe('terminal key-ups', () => {
  it('typeAsScanner reaches the scanner as one scan; Enter becomes a line end that is trimmed', async () => {
    vi.useFakeTimers();
    installPlatform({ keyEvents });
    const got = vi.fn();
    scanGun.on(got);
    const typed = typeAsScanner('9300675024235', 20, true);
    // Thirteen digits plus Enter make 14 keys. The first goes out at once, so the last falls at 13
    // × 20 = 260 ms, within these 280.
    await vi.advanceTimersByTimeAsync(20 * 14);
    await typed;
    await vi.advanceTimersByTimeAsync(200);
    expect(got).toHaveBeenCalledExactlyOnceWith('9300675024235', 'barcode');
  });

  it('passes single-character keys and Enter, not other keys or typing in the panel', () => {
    const got: string[] = [];
    const sub = keyEvents.addKeyUpListener((e) => got.push(e.pressedKey));
    const panelInput = document.createElement('input');
    panelInput.setAttribute('data-testid', 'sim-scanner-wedge-input');
    document.body.append(panelInput);
    for (const key of ['a', 'Shift', 'Enter', 'ArrowLeft', '7'])
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    panelInput.dispatchEvent(new KeyboardEvent('keyup', { key: 'x', bubbles: true }));
    sub.remove();
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'z', bubbles: true }));
    // Shift and ArrowLeft have names longer than one character, x came from a panel input, and z
    // followed the removal.
    expect(got).toEqual(['a', '\n', '7']);
    panelInput.remove();
  });
});
