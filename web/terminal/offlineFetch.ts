import { isNetworkOffline } from './netInfo';

/**
 * While the terminal has no network, the page's calls to the store server fail the way a lost
 * connection does, so the app meets the same failure it would on the counter.
 */
export function failFetchWhileOffline(): void {
  const original = globalThis.fetch?.bind(globalThis);
  if (!original) return;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    if (isNetworkOffline()) return Promise.reject(new TypeError('Failed to fetch'));
    return original(input, init);
  };
}
