import { getAppSyncData } from '../platform/appSyncData';

export type { AppMode } from '../platform/appSyncData';
import type { AppMode } from '../platform/appSyncData';

function readAppMode(): AppMode {
  try {
    return getAppSyncData().getAppMode() === 'ORDER' ? 'ORDER' : 'TABLE';
  } catch {
    // No terminal module (a bare test): table service is the default mode.
    return 'TABLE';
  }
}

/** Read once when the shell loads; a change takes effect after the app restarts. */
export const appMode: AppMode = readAppMode();
