import { getKeyEvents, type KeyUpEvent } from '../platform/keyEvents';
import type { EventSubscription } from '../platform/deviceEvents';
import { textTypeOf, type ScanTextType } from './textUtils';

export type ScanListener = (text: string, kind: ScanTextType) => void;

/** Keys of one scan arrive at most this far apart; the scan is delivered this long after its last key. */
export const KEY_GAP_MS = 200;

/**
 * Joins the key-ups of a keyboard-wedge scanner into whole scans for one holder at a time: the
 * latest `on` takes the scans, `off` leaves no holder.
 */
class ScanGun {
  isOn = false;
  private listener: ScanListener | null = null;
  private subscription: EventSubscription | null = null;
  private joined = '';
  private lastKey: { eventTime: number; delivery: ReturnType<typeof setTimeout> } | null = null;

  on(listener: ScanListener): void {
    this.off();
    this.listener = listener;
    this.isOn = true;
    this.subscription = getKeyEvents().addKeyUpListener((event) => this.handleKeyUp(event));
  }

  off(): void {
    this.isOn = false;
    this.subscription?.remove();
    this.subscription = null;
    this.listener = null;
    // A scan begun for the previous holder must not reach whoever holds the scanner next.
    if (this.lastKey) clearTimeout(this.lastKey.delivery);
    this.lastKey = null;
    this.joined = '';
  }

  private handleKeyUp({ pressedKey, eventTime }: KeyUpEvent): void {
    const lastTime = this.lastKey?.eventTime ?? 0;
    if (eventTime - lastTime <= KEY_GAP_MS) {
      this.joined += pressedKey;
      if (this.lastKey) clearTimeout(this.lastKey.delivery);
    } else {
      this.joined = pressedKey;
    }
    const delivery = setTimeout(() => this.deliver(), KEY_GAP_MS);
    this.lastKey = { eventTime, delivery };
  }

  private deliver(): void {
    const text = this.joined.trim();
    this.joined = '';
    this.listener?.(text, textTypeOf(text));
  }
}

export const scanGun = new ScanGun();

export default scanGun;
