import { platformSlot } from './slot';

export interface EventSubscription {
  remove(): void;
}

/** The native side's device events ("order", "booking", "scanner", "PrinterStatus", ...). */
export interface DeviceEventSource {
  addListener(eventName: string, listener: (payload: any) => void): EventSubscription;
}

export const DeviceEvents = platformSlot<DeviceEventSource>('DeviceEvents');
