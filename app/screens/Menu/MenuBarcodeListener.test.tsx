/*
 * Drives both key-input barcode listeners from key press to cart: fake key events pass through the
 * installed platform to the scanner, and the checks look at the cart lines that result. One
 * listener follows the showMenu state, the other its own mounting. Fake timers and a hand-kept
 * event clock move together, so key times and timer pauses agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { activateStore } from '../../core';
import { installPlatform } from '../../platform/registry';
import type { KeyUpEvent } from '../../platform/keyEvents';
import { scanGun } from '../../utils/scanGun';
import { KeyInputScanListener } from './KeyInputScanListener';
import { MenuBarcodeListener } from './MenuBarcodeListener';
import { menuStore } from './menuTestKit';

let keyListeners: ((e: KeyUpEvent) => void)[] = [];
/**
 * Not set back between tests, so event times keep rising across the whole run.
 */
let clock = 0;

/** Types a scan as the wedge does: keys 20 ms apart, then the 200 ms pause that ends it. */
function scan(text: string) {
  act(() => {
    for (const key of text) {
      clock += 20;
      vi.advanceTimersByTime(20);
      keyListeners.forEach((l) => l({ pressedKey: key, eventTime: clock }));
    }
    // 1000 ms is well past the closing pause, so a scan is finished when this helper returns and
    // cannot run into the next one.
    clock += 1000;
    vi.advanceTimersByTime(1000);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  keyListeners = [];
  installPlatform({
    keyEvents: {
      addKeyUpListener(listener) {
        keyListeners.push(listener);
        // Removal builds a new array instead of changing the old one, so a listener taken away
        // during a key press does not disturb the forEach in scan.
        return { remove: () => (keyListeners = keyListeners.filter((l) => l !== listener)) };
      },
    },
  });
});

afterEach(() => {
  // The scanner object is shared by the whole module, so a callback left on it would carry over
  // into the next test.
  scanGun.off();
  activateStore(null);
  vi.useRealTimers();
});

const lineSummary = (kit: ReturnType<typeof menuStore>) => kit.lines().map((l) => [l.name, l.pagerNum ?? '']);

describe('key-input barcode listeners', () => {
  it('the table-mode listener reads scans from the panel showing until it hides', () => {
    const kit = menuStore({
      app: { mode: 'TABLE', scannerMode: 'keyinput', showMenu: { show: false, type: 'DINEIN' } },
    });
    render(kit.wrap(<MenuBarcodeListener />));
    const show = (on: boolean) =>
      act(
        () =>
          void kit.store.dispatch({
            type: 'app/updateState',
            payload: { showMenu: { show: on, type: 'DINEIN' } },
          }),
      );

    scan('9300000000011');
    expect(kit.lines()).toEqual([]);

    show(true);
    // What follows the line break ends up as the pager number: "12" on the water line, while the
    // Cola scan has none and shows as an empty string.
    scan('9300000000035\n12');
    scan('9300000000011');
    // Not barcodes: a member card's UUID, a single key, a code no product carries.
    scan('c0ffee00-1111-4a4a-8b8b-000000000001');
    scan('7');
    scan('5555555555555');
    expect(lineSummary(kit)).toEqual([
      ['Still Water', '12'],
      ['Cola', ''],
    ]);

    show(false);
    scan('9300000000011');
    expect(kit.lines()).toHaveLength(2);
  });

  it('mounted while the panel already shows, it does not take the scanner', () => {
    // No showMenu is passed, so the kit's own state applies, with the panel showing. The listener
    // waits for a change from hidden to shown, which never comes here.
    const kit = menuStore({ app: { mode: 'TABLE', scannerMode: 'keyinput' } });
    render(kit.wrap(<MenuBarcodeListener />));
    scan('9300000000011');
    expect(kit.lines()).toEqual([]);
  });

  it('the counter listener reads from its mounting to its removal', () => {
    const kit = menuStore({
      app: { mode: 'ORDER', scannerMode: 'keyinput', showMenu: { show: false, type: 'DINEIN' } },
    });
    const { unmount } = render(kit.wrap(<KeyInputScanListener />));
    scan('9300000000028');
    expect(lineSummary(kit)).toEqual([['Pork Dumplings (8)', '']]);

    unmount();
    scan('9300000000028');
    expect(kit.lines()).toHaveLength(1);
  });
});
