import type { DeviceEventsModule } from '../../app/platform/deviceEvents';

/**
 * The simulated terminal's device events. Parts of the terminal (panel, push channel, printer,
 * EFTPOS) emit here; listeners get each event later, one at a time, in the order emitted.
 */

type Listener = (payload: any) => void;

export interface DeviceEventLogEntry {
  seq: number;
  time: number;
  name: string;
  /** What the panel shows; pairing secrets are never kept here. */
  shown: string;
}

const listeners = new Map<string, Set<Listener>>();
const queue: Array<{ name: string; payload: unknown }> = [];
let draining = false;

const LOG_LIMIT = 200;
const log: DeviceEventLogEntry[] = [];
const logWatchers = new Set<() => void>();
let seq = 0;

function describe(name: string, payload: unknown): string {
  if (name === 'SecretsChanged') return payload ? 'secrets: present' : 'secrets: absent';
  if (payload === undefined) return '';
  try {
    return typeof payload === 'string' ? payload : JSON.stringify(payload);
  } catch {
    return String(payload);
  }
}

function drainOne(): void {
  const next = queue.shift();
  if (next) {
    for (const listener of [...(listeners.get(next.name) ?? [])]) {
      try {
        listener(next.payload);
      } catch (error) {
        // One failing listener must not keep the event from the others.
        console.error(`device event ${next.name}:`, error);
      }
    }
  }
  if (queue.length > 0) setTimeout(drainOne, 0);
  else draining = false;
}

/** Queues a device event; it is never delivered inside this call. */
export function emitDeviceEvent(name: string, payload?: unknown): void {
  queue.push({ name, payload });
  log.unshift({ seq: ++seq, time: Date.now(), name, shown: describe(name, payload) });
  if (log.length > LOG_LIMIT) log.length = LOG_LIMIT;
  logWatchers.forEach((watch) => watch());
  if (!draining) {
    draining = true;
    setTimeout(drainOne, 0);
  }
}

export function getDeviceEventLog(): readonly DeviceEventLogEntry[] {
  return log;
}

export function watchDeviceEventLog(watch: () => void): () => void {
  logWatchers.add(watch);
  return () => logWatchers.delete(watch);
}

export const deviceEvents: DeviceEventsModule = {
  addListener(eventName, listener) {
    let set = listeners.get(eventName);
    if (!set) listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  },
};
