/**
 * Toasts and alerts. react-native's Alert does nothing in a browser, so the app shows its own:
 * a host component at the root renders what is queued here, on Android and in the browser alike.
 */
export type ToastDuration = 'short' | 'long';

export interface ToastEntry {
  id: number;
  message: string;
  duration: ToastDuration;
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
const toasts: ToastEntry[] = [];
const alerts: AlertEntry[] = [];
const listeners = new Set<Listener>();

function changed() {
  listeners.forEach((l) => l());
}

export function showToast(message: string, duration: ToastDuration = 'short'): void {
  toasts.push({ id: nextId++, message, duration });
  changed();
}

export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: 'OK' }],
  options: { cancelable?: boolean } = {},
): void {
  alerts.push({ id: nextId++, title, message, buttons, cancelable: options.cancelable ?? true });
  changed();
}

export const feedbackQueue = {
  toasts: (): readonly ToastEntry[] => toasts,
  alerts: (): readonly AlertEntry[] => alerts,
  dismissToast(id: number) {
    const i = toasts.findIndex((t) => t.id === id);
    if (i >= 0) toasts.splice(i, 1);
    changed();
  },
  dismissAlert(id: number) {
    const i = alerts.findIndex((a) => a.id === id);
    if (i >= 0) alerts.splice(i, 1);
    changed();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  clear() {
    toasts.length = 0;
    alerts.length = 0;
    changed();
  },
};
