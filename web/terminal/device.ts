import { version as packageVersion } from '../../package.json';
import type { AppInfoModule } from '../../app/platform/appInfo';
import type { DeviceLocaleModule } from '../../app/platform/deviceLocale';
import type { SpiModule } from '../../app/platform/spi';
import { refreshPanel } from './panel';
import { readTerminalSetting, removeTerminalSetting, writeTerminalSetting } from './settings';

export const DEFAULT_SERIAL_NUMBER = 'SIM-0000-0001';

// Fixed when the web app is built; the panel can override them for this browser.
const BUILD_VERSION_NAME: string = import.meta.env.VITE_VERSION_NAME || packageVersion;
const BUILD_NUMBER = Number.parseInt(import.meta.env.VITE_BUILD_NUMBER ?? '', 10) || 1;

/** The serial number the terminal reports; an empty one stands for a terminal that cannot read it. */
export function getSerialNumber(): string {
  return readTerminalSetting('serialNumber') ?? DEFAULT_SERIAL_NUMBER;
}

export function setSerialNumber(value: string): void {
  writeTerminalSetting('serialNumber', value.trim());
  refreshPanel();
}

/** For the EFTPOS client, which answers `getDeviceSN` as part of the `spi` module. */
export const getDeviceSN: SpiModule['getDeviceSN'] = async () => getSerialNumber();

export function browserLocale(): string {
  const language = (typeof navigator !== 'undefined' && navigator.language) || 'en-US';
  return language.replace(/-/g, '_');
}

export function getLocale(): string {
  return readTerminalSetting('locale') || browserLocale();
}

/** Takes effect at the next start: the app reads the locale once while it loads. */
export function setLocale(value: string): void {
  if (value) writeTerminalSetting('locale', value);
  else removeTerminalSetting('locale');
  refreshPanel();
}

export const deviceLocale: DeviceLocaleModule = {
  getLocaleIdentifier: getLocale,
};

export function setVersionOverride(versionName: string, buildNumber: string): void {
  if (versionName.trim()) writeTerminalSetting('versionName', versionName.trim());
  else removeTerminalSetting('versionName');
  const build = buildNumber.trim();
  if (build && !/^\d+$/.test(build)) throw new Error('The build number must be a whole number');
  if (build) writeTerminalSetting('buildNumber', build);
  else removeTerminalSetting('buildNumber');
  refreshPanel();
}

export const appInfo: AppInfoModule = {
  getVersionName: () => readTerminalSetting('versionName') || BUILD_VERSION_NAME,
  getBuildNumber: () => {
    const stored = readTerminalSetting('buildNumber');
    return stored && /^\d+$/.test(stored) ? Number(stored) : BUILD_NUMBER;
  },
};
