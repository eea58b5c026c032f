/*
 * Keeps one event stream open for the current registration and passes its messages on as device
 * events. connectStore installs a registration and starts run, which loops over fetch, readStream
 * and a wait until the registration is replaced or the network goes offline. The module-level
 * registration is the token of ownership: code resuming after an await compares its own reg with
 * it, so a superseded loop neither writes status nor emits events. stop only aborts or wakes a
 * loop; the loop then ends itself.
 */
import { emitDeviceEvent } from './deviceEvents';
import { isNetworkOffline, watchNetworkOffline } from './netInfo';

/**
 * The store server's push channel for the registered store: a server-sent event stream whose
 * messages {event, payload} become device events unchanged. It reconnects by itself, and while the
 * terminal is offline it holds no connection; on return it asks for what it missed by event id.
 */

export const PUSH_STREAM_PATH = '/push/stream';

// Only the remote events a store server causes; a pushed message cannot pose as the EFTPOS
// terminal, the printer or the scanner.
const PUSH_EVENTS = new Set([
  'order',
  'orderItemUpdate',
  'payment',
  'bankTransfer',
  'payOnDelivery',
  'booking',
  'notification',
  'login',
]);

/**
 * Failed attempts wait 2000, 4000, 8000, 16000 and then 30000 ms, as the delay doubles before the
 * wait and 32000 is capped.
 */
const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 30000;

export interface PushChannelStatus {
  storeId: string | null;
  connected: boolean;
  received: number;
  lastError: string | null;
}

/**
 * State of one connectStore call, changed in place by its loop; lastEventId and retryMs outlive
 * single connections, while abort is set only during an attempt and wake only during a wait.
 */
interface Registration {
  storeId: string;
  accessToken: string;
  abort: AbortController | null;
  /** Ends the wait before the next attempt early. */
  wake: (() => void) | null;
  retryMs: number;
  lastEventId: string | null;
  running: boolean;
}

let registration: Registration | null = null;
let status: PushChannelStatus = { storeId: null, connected: false, received: 0, lastError: null };
const statusWatchers = new Set<() => void>();
let unwatchNetwork: (() => void) | null = null;

function setStatus(patch: Partial<PushChannelStatus>): void {
  // A new object replaces the old one, so a status a caller already holds does not change and
  // watchers can compare by identity.
  status = { ...status, ...patch };
  statusWatchers.forEach((watch) => watch());
}

export function getPushChannelStatus(): PushChannelStatus {
  return status;
}

export function watchPushChannel(watch: () => void): () => void {
  statusWatchers.add(watch);
  return () => void statusWatchers.delete(watch);
}

function handleMessage(data: string): void {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    setStatus({ lastError: 'a pushed message was not JSON' });
    return;
  }
  // A JSON null would make the destructuring throw, hence the empty object; a number or an array
  // just yields an undefined event and is ignored below.
  const { event, payload } = (message ?? {}) as { event?: unknown; payload?: unknown };
  if (typeof event !== 'string' || !PUSH_EVENTS.has(event)) {
    setStatus({ lastError: `ignored pushed event ${String(event)}` });
    return;
  }
  setStatus({ received: status.received + 1 });
  emitDeviceEvent(event, payload);
}

/** Reads one server-sent event stream until it ends; returns the server's retry hint, if any. */
async function readStream(reg: Registration, body: ReadableStream<Uint8Array>): Promise<number | null> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let data: string[] = [];
  let retry: number | null = null;
  for (;;) {
    const { done, value } = await reader.read();
    // A message not yet closed by a blank line is dropped here when the stream ends.
    if (done) return retry;
    // stream: true keeps back the bytes of a character cut between two chunks until the rest
    // arrives.
    buffer += decoder.decode(value, { stream: true });
    const lines = buffer.split(/\r\n|\r|\n/);
    // The last piece has no line end yet, so it waits for the next chunk: 'data: {"event":"ord' is
    // held until 'er",…' completes it.
    buffer = lines.pop() ?? '';
    for (const line of lines) {
      if (line === '') {
        // A blank line ends a message, and several data lines are joined with newlines. Text still
        // being read for a replaced store is discarded.
        if (data.length > 0 && registration === reg) handleMessage(data.join('\n'));
        data = [];
        continue;
      }
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      let value = colon < 0 ? '' : line.slice(colon + 1);
      if (value.startsWith(' ')) value = value.slice(1);
      if (field === 'data') data.push(value);
      else if (field === 'id' && !value.includes('\0')) reg.lastEventId = value;
      else if (field === 'retry' && /^\d+$/.test(value)) retry = Number(value);
    }
  }
}

async function run(reg: Registration): Promise<void> {
  // A second loop on the same registration would open a second stream.
  if (reg.running) return;
  reg.running = true;
  try {
    while (registration === reg && !isNetworkOffline()) {
      const abort = new AbortController();
      reg.abort = abort;
      let retryHint: number | null = null;
      try {
        const headers: Record<string, string> = {
          Accept: 'text/event-stream',
          Authorization: reg.accessToken,
        };
        if (reg.lastEventId !== null) headers['Last-Event-ID'] = reg.lastEventId;
        const url = `${PUSH_STREAM_PATH}?storeId=${encodeURIComponent(reg.storeId)}`;
        const response = await fetch(url, { headers, signal: abort.signal, cache: 'no-store' });
        // A refusal is thrown so that it takes the same path as a network error and lengthens the
        // delay.
        if (!response.ok || !response.body) throw new Error(`push channel refused: HTTP ${response.status}`);
        setStatus({ connected: true, lastError: null });
        reg.retryMs = RETRY_MIN_MS;
        retryHint = await readStream(reg, response.body);
      } catch (error) {
        // An abort comes from stop, so it is neither reported as an error nor allowed to double
        // the delay.
        if (registration === reg && !abort.signal.aborted) {
          setStatus({ lastError: error instanceof Error ? error.message : String(error) });
          reg.retryMs = Math.min(reg.retryMs * 2, RETRY_MAX_MS);
        }
      } finally {
        reg.abort = null;
        if (registration === reg) setStatus({ connected: false });
      }
      // Must be checked before waiting: stop may have run during the attempt, when there was no
      // wake to call, and the loop would then sit out the whole timer.
      if (registration !== reg || isNetworkOffline()) break;
      await new Promise<void>((resolve) => {
        // The hint is set only when the stream ended normally and applies to this one wait; after
        // an error it is null and retryMs counts.
        const timer = setTimeout(resolve, retryHint ?? reg.retryMs);
        reg.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      reg.wake = null;
    }
  } finally {
    reg.running = false;
  }
}

function stop(reg: Registration): void {
  reg.abort?.abort();
  reg.wake?.();
}

function onNetworkChange(offline: boolean): void {
  const reg = registration;
  if (!reg) return;
  if (offline) {
    stop(reg);
  } else {
    reg.retryMs = RETRY_MIN_MS;
    // A loop still running is waiting or about to test its condition again, so waking it is
    // enough; one that ended while offline has to be started anew.
    if (reg.running) reg.wake?.();
    else void run(reg);
  }
}

/** Opens the push channel for a store, replacing any earlier one. Never rejects. */
export async function connectStore(storeId: string, accessToken: string): Promise<void> {
  if (registration) stop(registration);
  const reg: Registration = {
    storeId: String(storeId),
    accessToken: accessToken ?? '',
    abort: null,
    wake: null,
    retryMs: RETRY_MIN_MS,
    lastEventId: null,
    running: false,
  };
  // There is no await between stop and this assignment, so the old loop resumes only after it has
  // lost ownership.
  registration = reg;
  // Subscribed once and kept for later stores, because onNetworkChange looks up the current
  // registration each time.
  unwatchNetwork ??= watchNetworkOffline(onNetworkChange);
  setStatus({ storeId: reg.storeId, connected: false, received: 0, lastError: null });
  // Not awaited, since the loop lasts as long as the registration; callers learn of the connection
  // through the status.
  void run(reg);
}

/** Closes the push channel. Never rejects. */
export async function disconnectStore(): Promise<void> {
  const reg = registration;
  // Cleared before stop, so the ending loop finds itself disowned and cannot write to the status
  // set below.
  registration = null;
  if (reg) stop(reg);
  setStatus({ storeId: null, connected: false, lastError: null });
}
