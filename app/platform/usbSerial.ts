import { accessor } from './registry';
import type { EventSubscription } from './deviceEvents';

export interface UsbSerialOptions {
  interfaceNumber: number;
  /** How read data is handed over; the scale reads integer lists. */
  returnedDataType: 'intArray' | 'hexString';
  dataBits: number;
  stopBits: number;
  parity: 'none' | 'odd' | 'even';
  autoConnect: boolean;
}

export interface UsbSerialDevice {
  name: string;
  vendorId: number;
  productId: number;
}

export interface UsbDeviceList {
  ok: boolean;
  devices: UsbSerialDevice[];
  message?: string;
}

export type UsbSerialEvent =
  | { type: 'started' | 'stopped' | 'attached' | 'detached' | 'connected' | 'disconnected' | 'notSupported' }
  | { type: 'error'; code?: string | number; message?: string }
  | { type: 'data'; data: number[] };

/** The USB serial-port service. Calls reject with an Error (with `code` where one is known). */
export interface UsbSerialModule {
  configure(options: UsbSerialOptions): Promise<void>;
  start(): Promise<void>;
  listDevices(): Promise<UsbDeviceList>;
  connect(name: string, baudRate: number): Promise<void>;
  write(text: string): Promise<void>;
  addListener(listener: (event: UsbSerialEvent) => void): EventSubscription;
}

declare module './registry' {
  interface PlatformModules {
    usbSerial: UsbSerialModule;
  }
}

export const getUsbSerial = accessor('usbSerial');
