import { describe, expect, it, vi } from 'vitest';
import { createModelStore, type Action } from '../core';
import scannerModel from './scanner';

const listeners = vi.hoisted(() => ({ scanner: [] as ((text: string) => void)[] }));
vi.mock('../services/deviceEvents', () => ({
  deviceEventListeners: { listenScanner: (cb: (text: string) => void) => listeners.scanner.push(cb) },
}));

describe('broadcast scanner', () => {
  it.each([
    [{ scanAddToCart: true, showMenu: { show: true }, scannerMode: 'broadcast' }, 1],
    [{ scanAddToCart: false, showMenu: { show: true }, scannerMode: 'broadcast' }, 0],
    [{ scanAddToCart: true, showMenu: { show: false }, scannerMode: 'broadcast' }, 0],
    [{ scanAddToCart: true, showMenu: { show: true }, scannerMode: 'keyinput' }, 0],
  ])('with %o searches %i time(s)', async (appState, times) => {
    listeners.scanner.length = 0;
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
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(times);
    if (times) expect(seen[0].payload).toEqual({ barcode: '9300', pagerNum: '' });
    store.stop();
  });
});
