import type { BackKeyHandler, BackKeyModule } from '../../app/platform/backKey';

const handlers: BackKeyHandler[] = [];

// An open dialog of the app renders with aria-modal; it takes the press as its close request.
function openDialog(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

const SYNTHETIC = Symbol('terminal back key');

/** The hardware back key: the panel's Back button and the Escape key both end up here. */
export function pressBack(): void {
  if (openDialog()) {
    // The screen toolkit's dialogs close on Escape; hand them the press that way.
    const event = new KeyboardEvent('keyup', { key: 'Escape', bubbles: true });
    (event as unknown as Record<symbol, boolean>)[SYNTHETIC] = true;
    document.dispatchEvent(event);
    return;
  }
  for (let i = handlers.length - 1; i >= 0; i--) {
    try {
      if (handlers[i]()) return;
    } catch (error) {
      console.error('A back key handler failed', error);
    }
  }
}

export const backKey: BackKeyModule = {
  addListener(handler) {
    handlers.push(handler);
    return {
      remove() {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
};

let listening = false;

export function listenForEscape(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keyup', (event) => {
    if (event.key !== 'Escape' || (event as unknown as Record<symbol, boolean>)[SYNTHETIC]) return;
    const target = event.target as Element | null;
    if (target?.closest?.('#panel')) return;
    if (openDialog()) return;
    pressBack();
  });
}
