import { store } from '../../app/core';
import { fetchPastOfflineSwitch } from './offlineFetch';

type AnyRecord = Record<string, any>;

/** How a panel section reaches the store server: a path and the request, as `fetch` takes them. */
export type Send = (url: string, init: RequestInit) => Promise<Response>;

// Past the offline switch: the simulated customers and terminals reach the server even while the
// terminal has no network (this module loads with the panel, after the switch is in place).
export const pageSend: Send = (url, init) => fetchPastOfflineSwitch(url, init);

/** Watches the app's store for `useSyncExternalStore`: it starts after the panel does, so it is looked for until it is there. */
export function subscribeApp(listener: () => void): () => void {
  let unsubscribe: (() => void) | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  const attach = () => {
    if (!store.started) return false;
    unsubscribe = store.subscribe(listener);
    listener();
    return true;
  };
  if (!attach())
    timer = setInterval(() => {
      if (attach()) clearInterval(timer);
    }, 200);
  return () => {
    clearInterval(timer);
    unsubscribe?.();
  };
}

/** The app's whole state, or null before its store has started. */
export const readAppState = (): AnyRecord | null => (store.started ? store.getState() : null);

async function errorText(reply: Response): Promise<string> {
  const text = await reply.text().catch(() => '');
  try {
    const message = JSON.parse(text)?.message;
    if (typeof message === 'string' && message) return message;
  } catch {
    // not JSON: fall back to the status
  }
  return `HTTP ${reply.status}`;
}

/**
 * Posts `body` to one of the server's control routes: the reply's JSON, or what went wrong in
 * words (the server's message, else the status, or the connection's error).
 */
export async function postControl(
  send: Send,
  path: string,
  body: AnyRecord,
): Promise<{ ok: true; result: AnyRecord } | { ok: false; text: string }> {
  try {
    const reply = await send(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) return { ok: false, text: await errorText(reply) };
    return { ok: true, result: await reply.json().catch(() => ({})) };
  } catch (error) {
    return { ok: false, text: error instanceof Error ? error.message : String(error) };
  }
}
