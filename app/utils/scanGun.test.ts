/*
 * Drives the shared scanGun with made-up key-ups under a fake clock and checks how keys are
 * joined, when a scan is delivered and who gets it. The fake platform stores listeners in
 * keyListeners, and typeAt calls them with event times in step with the timers. Both must move
 * together, since joining goes by event time and delivery by timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/registry';
import type { KeyUpEvent } from '../platform/keyEvents';
import { scanGun } from './scanGun';

let keyListeners: Array<(e: KeyUpEvent) => void> = [];

// Types keys at the given times (ms from the start), advancing the fake clock between them.
function typeAt(keys: Array<[string, number]>) {
  let now = 0;
  for (const [key, at] of keys) {
    vi.advanceTimersByTime(at - now);
    now = at;
    keyListeners.forEach((l) => l({ pressedKey: key, eventTime: 10_000 + at }));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  keyListeners = [];
  installPlatform({
    keyEvents: {
      addKeyUpListener(listener) {
        keyListeners.push(listener);
        return { remove: () => (keyListeners = keyListeners.filter((l) => l !== listener)) };
      },
    },
  });
});

// scanGun lives across tests, so its holder is dropped here. That comes before useRealTimers so
// that a pending delivery is cleared on the fake clock that set it.
afterEach(() => {
  scanGun.off();
  vi.useRealTimers();
});

describe('scanGun', () => {
  it('joins keys 199 ms apart into one scan, delivered 200 ms after the last key', () => {
    const got = vi.fn();
    scanGun.on(got);
    typeAt([
      ['1', 0],
      ['2', 199],
      ['3', 398],
    ]);
    // The last key came at 398, so delivery is due at 598; this stops at 597.
    vi.advanceTimersByTime(199);
    expect(got).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(got).toHaveBeenCalledExactlyOnceWith('123', 'barcode');
  });

  // Delivery of 12 is due at 250, just before 9 arrives at 251.
  it('starts a new scan after a gap of 201 ms', () => {
    const got = vi.fn();
    scanGun.on(got);
    typeAt([
      ['1', 0],
      ['2', 50],
      ['9', 251],
    ]);
    vi.advanceTimersByTime(200);
    expect(got.mock.calls).toEqual([
      ['12', 'barcode'],
      ['9', 'barcode'],
    ]);
  });

  it('trims the scan and classifies a barcode with a pager number and a UUID', () => {
    const got = vi.fn();
    scanGun.on(got);
    typeAt([...'930\n7\n'].map((k, i) => [k, i * 20] as [string, number]));
    vi.advanceTimersByTime(300);
    const uuid = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
    // Event times count from typeAt's own zero on each call, so beginning at 1000 puts this scan
    // 900 ms after the last key of the first one, which came at 100.
    typeAt([...`${uuid}\n`].map((k, i) => [k, 1000 + i * 20] as [string, number]));
    vi.advanceTimersByTime(300);
    expect(got.mock.calls).toEqual([
      ['930\n7', 'splitSku'],
      [uuid, 'qrCode'],
    ]);
  });

  it('a new holder takes the scans and drops the delivery pending for the old one', () => {
    const screen = vi.fn();
    const dialog = vi.fn();
    scanGun.on(screen);
    typeAt([
      ['A', 0],
      ['B', 20],
    ]);
    scanGun.on(dialog);
    vi.advanceTimersByTime(500);
    expect(screen).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
    // A single listener shows that the second on removed the first one's subscription.
    expect(keyListeners).toHaveLength(1);

    typeAt([['C', 0]]);
    vi.advanceTimersByTime(200);
    expect(dialog).toHaveBeenCalledExactlyOnceWith('C', 'barcode');
    expect(screen).not.toHaveBeenCalled();
  });

  it('off leaves no holder and drops a pending delivery', () => {
    const got = vi.fn();
    scanGun.on(got);
    typeAt([['1', 0]]);
    scanGun.off();
    expect(scanGun.isOn).toBe(false);
    expect(keyListeners).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(got).not.toHaveBeenCalled();
  });
});
