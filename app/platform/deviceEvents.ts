import { accessor } from './registry';

export interface EventSubscription {
  remove(): void;
}

/** The native side's device events ("order", "booking", "scanner", "PrinterStatus", ...). */
export interface DeviceEventsModule {
  addListener(eventName: string, listener: (payload: any) => void): EventSubscription;
}

declare module './registry' {
  interface PlatformModules {
    deviceEvents: DeviceEventsModule;
  }
}

export const getDeviceEvents = accessor('deviceEvents');
