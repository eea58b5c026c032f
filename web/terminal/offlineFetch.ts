import { isNetworkOffline } from './netInfo';

let passThrough: typeof fetch | undefined;

/**
 * While the terminal has no network, the page's calls to the store server fail the way a lost
 * connection does, so the app meets the same failure it would on the counter.
 */
export function failFetchWhileOffline(): void {
  const original = globalThis.fetch?.bind(globalThis);
  if (!original) return;
  passThrough = original;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    if (isNetworkOffline()) return Promise.reject(new TypeError('Failed to fetch'));
    return original(input, init);
  };
}

/**
 * The page's fetch from before the offline switch wrapped it: the simulated customers and
 * terminals reach the server even while the terminal has no network.
 */
export const fetchPastOfflineSwitch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
  (passThrough ?? globalThis.fetch)(input, init);
