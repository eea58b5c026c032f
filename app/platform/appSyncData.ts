import { accessor } from './registry';

export type AppMode = 'TABLE' | 'ORDER';

/** App mode and restart, kept by the native side. */
export interface AppSyncDataModule {
  /** Synchronous; "TABLE" when nothing is stored. */
  getAppMode(): AppMode;
  /** Resolves once the mode is stored, so a restart right after it keeps the new mode. */
  setAppMode(mode: AppMode): Promise<void>;
  /** Ends the process and starts the app again; not awaited. */
  restartApp(): void;
}

declare module './registry' {
  interface PlatformModules {
    appSyncData: AppSyncDataModule;
  }
}

export const getAppSyncData = accessor('appSyncData');
