import { accessor } from './registry';

/** A failed ping: the service's error code and message. */
export interface PingError extends Error {
  code: string | number;
}

/** The ICMP ping service. */
export interface PingModule {
  /** Resolves to the round trip in milliseconds; rejects with a `PingError` (a time-out included). */
  ping(host: string, options: { timeout: number }): Promise<number>;
}

declare module './registry' {
  interface PlatformModules {
    ping: PingModule;
  }
}

export const getPing = accessor('ping');
