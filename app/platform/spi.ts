import { accessor } from './registry';

/** The EFTPOS terminal client and the terminal's serial number. */
export interface SpiModule {
  /** The device's serial number; empty or absent when it cannot be read. */
  getDeviceSN(): Promise<string | null | undefined>;
}

declare module './registry' {
  interface PlatformModules {
    spi: SpiModule;
  }
}

export const getSpi = accessor('spi');
