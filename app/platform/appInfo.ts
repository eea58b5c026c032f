import { accessor } from './registry';

/** What the installed build says about itself; both synchronous. */
export interface AppInfoModule {
  getVersionName(): string;
  /** The installed version code. */
  getBuildNumber(): number;
}

declare module './registry' {
  interface PlatformModules {
    appInfo: AppInfoModule;
  }
}

export const getAppInfo = accessor('appInfo');
