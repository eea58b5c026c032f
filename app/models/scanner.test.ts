/*
 * Checks when a broadcast scan leads to a cart search, by running the scanner model in a store
 * beside a small `app` model that records the searches. The mocked listener registry captures the
 * callback the model subscribes, and each case calls it with a barcode as the device would.
 */
import { describe, expect, it, vi } from 'vitest';
import { createModelStore, type Action } from '../core';
import scannerModel from './scanner';

/**
 * Hoisted because the `vi.mock` factories below run before ordinary constants of this module are
 * set.
 */
const listeners = vi.hoisted(() => ({ scanner: [] as ((text: string) => void)[] }));
const focused = vi.hoisted(() => ({ route: undefined as string | undefined }));
vi.mock('../navigation/RootNavigation', () => ({ focusedRouteName: () => focused.route }));
vi.mock('../services/deviceEvents', () => ({
  deviceEventListeners: { listenScanner: (cb: (text: string) => void) => listeners.scanner.push(cb) },
}));

describe('broadcast scanner', () => {
  const counter = { mode: 'ORDER', scanAddToCart: true, showMenu: { show: false }, scannerMode: 'broadcast' };
  it.each([
    [{ scanAddToCart: true, showMenu: { show: true }, scannerMode: 'broadcast' }, 1],
    // The counter's Ordering tab shows the menu without raising `showMenu`.
    [{ ...counter, route: 'Ordering' }, 1],
    [{ ...counter, route: 'Checkout' }, 0],
    [{ ...counter, mode: 'TABLE', route: 'Ordering' }, 0],
    [{ ...counter, route: 'Ordering', scannerMode: 'keyinput' }, 0],
    [{ scanAddToCart: false, showMenu: { show: true }, scannerMode: 'broadcast' }, 0],
    [{ scanAddToCart: true, showMenu: { show: false }, scannerMode: 'broadcast' }, 0],
    [{ scanAddToCart: true, showMenu: { show: true }, scannerMode: 'keyinput' }, 0],
  ])('with %o searches %i time(s)', async ({ route, ...appState }: Record<string, any>, times) => {
    // Callbacks of earlier cases are removed before the new store subscribes, so a scan reaches
    // one store only.
    listeners.scanner.length = 0;
    focused.route = route;
    const seen: Action[] = [];
    const store = createModelStore({
      models: [
        scannerModel,
        {
          namespace: 'app',
          state: appState,
          reducers: { searchItemAndAddToCart: (s: object, a: Action) => (seen.push(a), s) },
        },
      ],
    });
    listeners.scanner.forEach((cb) => cb('9300'));
    // Lets the effect finish first; without this turn, the cases expecting 0 could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(times);
    if (times) expect(seen[0].payload).toEqual({ barcode: '9300', pagerNum: '' });
    store.stop();
  });
});
