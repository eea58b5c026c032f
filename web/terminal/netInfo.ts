import type { NetInfoModule, NetInfoState } from '../../app/platform/netInfo';
import { readTerminalSetting, removeTerminalSetting, writeTerminalSetting } from './settings';

/**
 * Network information: the browser's own online state combined with the panel's offline switch.
 * Other parts of the terminal (push channel, ping, cloud documents) follow `isNetworkOffline`.
 */

type StateListener = (state: NetInfoState) => void;

// The switch outlives a restart, so the app can be started without network.
let offlineSwitch = readTerminalSetting('networkOffline') === 'true';
const details = { ssid: 'Counter-WiFi', ipAddress: '192.168.1.20', strength: 80 };
const listeners = new Set<StateListener>();
const offlineWatchers = new Set<(offline: boolean) => void>();
let lastConnected: boolean | undefined;
let watchingBrowser = false;

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** True while the terminal has no network, by the panel's switch or the browser's own state. */
export function isNetworkOffline(): boolean {
  return offlineSwitch || !browserOnline();
}

function currentState(): NetInfoState {
  if (isNetworkOffline())
    return { type: 'none', isConnected: false, isInternetReachable: false, details: null };
  return { type: 'wifi', isConnected: true, isInternetReachable: true, details: { ...details } };
}

function announce(): void {
  const connected = !isNetworkOffline();
  if (connected === lastConnected) return;
  lastConnected = connected;
  const state = currentState();
  // Listeners hear about a change after the call that caused it.
  setTimeout(() => listeners.forEach((l) => l(state)), 0);
  offlineWatchers.forEach((watch) => watch(!connected));
}

function watchBrowser(): void {
  if (watchingBrowser || typeof window === 'undefined') return;
  watchingBrowser = true;
  lastConnected = !isNetworkOffline();
  window.addEventListener('online', announce);
  window.addEventListener('offline', announce);
}

export function setNetworkOffline(offline: boolean): void {
  watchBrowser();
  offlineSwitch = offline;
  try {
    if (offline) writeTerminalSetting('networkOffline', 'true');
    else removeTerminalSetting('networkOffline');
  } catch {
    // the switch still holds for this run
  }
  announce();
}

export interface NetworkDetails {
  ssid: string;
  ipAddress: string;
  strength: number;
}

export function getNetworkDetails(): NetworkDetails {
  return { ...details };
}

/** The details the diagnostics screen reads; they change no connection state. */
export function setNetworkDetails(patch: Partial<NetworkDetails>): void {
  if (
    patch.strength !== undefined &&
    !(Number.isInteger(patch.strength) && patch.strength >= 0 && patch.strength <= 100)
  )
    throw new Error('Signal strength is a whole number from 0 to 100');
  if (patch.ipAddress !== undefined && !/^\d{1,3}(\.\d{1,3}){3}$/.test(patch.ipAddress))
    throw new Error('The IP address is four numbers separated by dots');
  Object.assign(details, patch);
}

export function getNetworkOfflineSwitch(): boolean {
  return offlineSwitch;
}

/** Calls `watch` with the new offline flag whenever it changes; returns the unsubscribe. */
export function watchNetworkOffline(watch: (offline: boolean) => void): () => void {
  watchBrowser();
  offlineWatchers.add(watch);
  return () => void offlineWatchers.delete(watch);
}

export const netInfo: NetInfoModule = {
  async fetch() {
    return currentState();
  },
  addListener(listener) {
    watchBrowser();
    listeners.add(listener);
    const state = currentState();
    setTimeout(() => {
      if (listeners.has(listener)) listener(state);
    }, 0);
    return () => void listeners.delete(listener);
  },
};
