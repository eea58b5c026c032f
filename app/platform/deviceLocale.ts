import { accessor } from './registry';

export interface DeviceLocaleModule {
  /** Synchronous; a text such as "en_US". */
  getLocaleIdentifier(): string;
}

declare module './registry' {
  interface PlatformModules {
    deviceLocale: DeviceLocaleModule;
  }
}

export const getDeviceLocale = accessor('deviceLocale');
