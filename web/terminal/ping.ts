import type { PingModule } from '../../app/platform/ping';
import { isNetworkOffline } from './netInfo';

/*
 * The browser cannot send ICMP, and this machine reaches no public host, so a ping of any host is
 * timed as one round trip to the store server the page came from.
 */

const PROBE_PATH = '/version.json';

function failure(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

export function createPing(
  fetchFn: typeof fetch = (...a) => fetch(...a),
  offline: () => boolean = isNetworkOffline,
  now: () => number = () => performance.now(),
): PingModule {
  return {
    async ping(_host, { timeout }) {
      if (offline()) throw failure('ENETUNREACH', 'Network is unreachable');
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeout);
      const started = now();
      try {
        const reply = await fetchFn(PROBE_PATH, {
          method: 'HEAD',
          cache: 'no-store',
          signal: controller.signal,
        });
        if (!reply.ok) throw failure('EHOSTUNREACH', `Host answered ${reply.status}`);
        // Whole tenths of a millisecond, as a ping reports them.
        return Math.round((now() - started) * 10) / 10;
      } catch (error) {
        if (controller.signal.aborted) throw failure('TIMEOUT', `No reply within ${timeout} ms`);
        if (error instanceof Error && 'code' in error) throw error;
        throw failure('EHOSTUNREACH', 'Host is unreachable');
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const ping = createPing();
