import { accessor } from './registry';

/** One screen-view hit; custom dimensions keyed by their index. */
export interface ScreenViewHit {
  trackingId: string;
  clientId: string;
  protocolVersion: number;
  userAgent: string;
  appName: string;
  screenName: string;
  appVersion: string;
  appId: string;
  customDimensions: Record<number, string | number>;
}

/** The analytics client. Sending never rejects: a hit that fails is dropped, not retried. */
export interface AnalyticsModule {
  sendScreenView(hit: ScreenViewHit): void;
}

declare module './registry' {
  interface PlatformModules {
    analytics: AnalyticsModule;
  }
}

export const getAnalytics = accessor('analytics');
