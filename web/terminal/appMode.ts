import type { AppMode, AppSyncDataModule } from '../../app/platform/appSyncData';
import { launchScreen } from './launchScreen';
import { readTerminalSetting, writeTerminalSetting } from './settings';

const KEY = 'appMode';
const MODES: readonly AppMode[] = ['TABLE', 'ORDER'];

/** The page reload that stands for the native restart; replaceable in tests. */
export const restarter = { restart: () => window.location.reload() };

export const appSyncData: AppSyncDataModule = {
  getAppMode() {
    const stored = readTerminalSetting(KEY);
    return stored === 'ORDER' ? 'ORDER' : 'TABLE';
  },
  async setAppMode(mode) {
    if (!MODES.includes(mode)) throw new Error(`Unknown app mode: ${String(mode)}`);
    writeTerminalSetting(KEY, mode);
  },
  restartApp() {
    restarter.restart();
  },
};

/** What the panel's mode switch does: the same steps as the app's settings. */
export async function switchAppMode(mode: AppMode): Promise<void> {
  await appSyncData.setAppMode(mode);
  launchScreen.show();
  appSyncData.restartApp();
}

export function restartTerminalApp(): void {
  launchScreen.show();
  appSyncData.restartApp();
}
