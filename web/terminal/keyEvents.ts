import type { KeyEventsModule, KeyUpEvent } from '../../app/platform/keyEvents';

/**
 * Hardware key-ups from the page's keyboard: single-character keys, Enter as "\n". Typing into
 * the terminal panel's own controls is not the scanner and is left out.
 */

type Listener = (event: KeyUpEvent) => void;

const listeners = new Set<Listener>();
let attached = false;

function fromPanel(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-testid^="sim-"]') !== null;
}

function onKeyUp(event: KeyboardEvent): void {
  if (fromPanel(event.target)) return;
  const key = event.key === 'Enter' ? '\n' : [...event.key].length === 1 ? event.key : null;
  if (key === null) return;
  const keyUp: KeyUpEvent = { pressedKey: key, eventTime: Date.now() };
  [...listeners].forEach((l) => l(keyUp));
}

function attach(): void {
  if (attached || typeof window === 'undefined') return;
  attached = true;
  window.addEventListener('keyup', onKeyUp, true);
}

export const keyEvents: KeyEventsModule = {
  addKeyUpListener(listener) {
    attach();
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};

/**
 * Types `text` as a keyboard-wedge scanner would: one key-up every `gapMs`, then Enter when asked.
 * Resolves after the last key.
 */
export function typeAsScanner(text: string, gapMs = 20, enter = false): Promise<void> {
  const keys = [...text].map((ch) => (ch === '\n' ? 'Enter' : ch));
  if (enter) keys.push('Enter');
  return new Promise((resolve) => {
    let i = 0;
    const next = () => {
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key: keys[i++], bubbles: true }));
      if (i < keys.length) setTimeout(next, gapMs);
      else resolve();
    };
    if (keys.length === 0) resolve();
    else next();
  });
}
