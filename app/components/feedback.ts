/**
 * Toasts and alerts. react-native's Alert does nothing in a browser, so the app shows its own:
 * a host component at the root renders what is queued here, on Android and in the browser alike.
 */
export type ToastDuration = 'short' | 'long';

export interface ToastEntry {
  id: number;
  message: string;
  duration: ToastDuration;
  /** The operation whose failure it tells of; that operation's next success drops it. */
  tag?: string;
  /** Shown in the middle of the screen rather than near its foot. */
  centred?: boolean;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertEntry {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A non-dismissible alert closes only through one of its buttons. */
  cancelable: boolean;
}

type Listener = () => void;

let nextId = 1;
// Replaced, never mutated, so that each change gives hosts a new snapshot to render.
let toasts: readonly ToastEntry[] = [];
let alerts: readonly AlertEntry[] = [];
const listeners = new Set<Listener>();

function changed() {
  listeners.forEach((l) => l());
}

export const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export function showToast(message: string, duration: ToastDuration = 'short', tag?: string): void {
  toasts = [...toasts, tag ? { id: nextId++, message, duration, tag } : { id: nextId++, message, duration }];
  changed();
}

/** A toast in the middle of the screen, for the outcome of a back-office record. */
export function showCentredToast(message: string, duration: ToastDuration = 'short'): void {
  toasts = [...toasts, { id: nextId++, message, duration, centred: true }];
  changed();
}

/** Drops the toasts still waiting or showing for an operation's failure. */
export function dismissToastsTagged(tag: string): void {
  const next = toasts.filter((t) => t.tag !== tag);
  if (next.length === toasts.length) return;
  toasts = next;
  changed();
}

/** A mark in the stream of toasts and alerts: `shownSince` tells whether any came after it. */
export function feedbackMark(): number {
  return nextId;
}

export function shownSince(mark: number): boolean {
  return nextId > mark;
}

export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: 'OK' }],
  options: { cancelable?: boolean } = {},
): void {
  const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  alerts = [
    ...alerts,
    { id: nextId++, title, message, buttons: shown, cancelable: options.cancelable ?? true },
  ];
  changed();
}

export const feedbackQueue = {
  toasts: (): readonly ToastEntry[] => toasts,
  alerts: (): readonly AlertEntry[] => alerts,
  dismissToast(id: number) {
    const next = toasts.filter((t) => t.id !== id);
    if (next.length === toasts.length) return;
    toasts = next;
    changed();
  },
  dismissAlert(id: number) {
    const next = alerts.filter((a) => a.id !== id);
    if (next.length === alerts.length) return;
    alerts = next;
    changed();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  clear() {
    toasts = [];
    alerts = [];
    changed();
  },
};
