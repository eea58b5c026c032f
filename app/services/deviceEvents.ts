import { getDeviceEvents } from '../platform/deviceEvents';
import { getNetInfo, type NetInfoState } from '../platform/netInfo';
import { getUsbSerial, type UsbSerialEvent } from '../platform/usbSerial';

/*
 * One subscribing function per device event. Each wraps the native payload into the record its
 * model expects and stays subscribed for the life of the process.
 */

export interface MemberLoginRecord {
  memberId?: string;
  uuid?: string;
  [key: string]: string | undefined;
}

export interface DeviceEventRecord<P = any> {
  event: string;
  payload: P;
}

export const SPI_EVENTS = [
  'StatusChanged',
  'PairingFlowStateChanged',
  'TxFlowStateChanged',
  'SecretsChanged',
];

/** USB ids of the supported scale's serial adapter. */
const SCALE_VENDOR_ID = 1027;
const SCALE_PRODUCT_ID = 24577;
const SCALE_BAUD_RATE = 9600;

function on(eventName: string, listener: (payload: any) => void): void {
  getDeviceEvents().addListener(eventName, listener);
}

// Diagnostic output is switched off at start; this is where the native side's chatter goes.
function log(...args: unknown[]): void {
  console.log('[device]', ...args);
}

/**
 * "memberId:123,uuid:abc" → {memberId: "123", uuid: "abc"}. Pairs are split on "," and each on
 * its one ":"; anything else yields the whole text as the member id. The text comes from outside,
 * so it is never assembled into JSON.
 */
export function parseMemberLoginText(text: unknown): MemberLoginRecord {
  const whole = typeof text === 'string' ? text : String(text ?? '');
  const pairs = whole.split(',').map((pair) => pair.split(':'));
  if (pairs.some((parts) => parts.length !== 2)) return { memberId: whole, uuid: '' };
  // fromEntries makes own properties, so a key such as "__proto__" stays a plain field.
  return Object.fromEntries(pairs.map(([key, value]) => [key, value]));
}

export function listenOrder(callback: (message: { type: 'NewOrder'; payload: any }) => void): void {
  on('order', (payload) => callback({ type: 'NewOrder', payload }));
}

export function listenOrderItemUpdate(
  callback: (message: { type: 'orderItemUpdate'; payload: any }) => void,
): void {
  on('orderItemUpdate', (payload) => callback({ type: 'orderItemUpdate', payload }));
}

export function listenOrderPaid(callback: () => void): void {
  on('payment', () => callback());
}

export function listenBankTransferForOrder(callback: () => void): void {
  on('bankTransfer', () => callback());
}

export function listenPODForOrder(callback: () => void): void {
  on('payOnDelivery', () => callback());
}

export function listenBooking(callback: (message: { type: 'NewBooking' }) => void): void {
  on('booking', () => callback({ type: 'NewBooking' }));
}

export function listenNotification(callback: (message: { type: 'Notification'; table: any }) => void): void {
  on('notification', (table) => callback({ type: 'Notification', table }));
}

export function listenLogin(
  callback: (message: { event: 'login'; message: MemberLoginRecord }) => void,
): void {
  on('login', (text) => callback({ event: 'login', message: parseMemberLoginText(text) }));
}

export function listenPrinterStatus(callback: (message: DeviceEventRecord) => void): void {
  on('PrinterStatus', (payload) => callback({ event: 'PrinterStatus', payload }));
}

export function listenSpi(callback: (message: DeviceEventRecord) => void): void {
  for (const event of SPI_EVENTS) on(event, (payload) => callback({ event, payload }));
}

export function listenScanner(callback: (text: string) => void): void {
  on('scanner', (text) => callback(text));
}

export function listenNetInfo(callback: (message: DeviceEventRecord<NetInfoState>) => void): void {
  getNetInfo().addListener((state) => callback({ event: 'connectionChange', payload: state }));
}

/** Connects the first listed scale adapter; a failed listing or connection only goes to the log. */
async function connectScale(): Promise<void> {
  const serial = getUsbSerial();
  try {
    const list = await serial.listDevices();
    if (!list.ok) {
      log('serial device list failed', list.message);
      return;
    }
    const device = list.devices.find(
      (d) => d.vendorId === SCALE_VENDOR_ID && d.productId === SCALE_PRODUCT_ID,
    );
    if (device) await serial.connect(device.name, SCALE_BAUD_RATE);
  } catch (error) {
    log('serial connect failed', error);
  }
}

export function listenScale(callback: (message: DeviceEventRecord) => void): void {
  getUsbSerial().addListener((event: UsbSerialEvent) => {
    switch (event.type) {
      case 'started':
      case 'attached':
        void connectScale();
        break;
      case 'connected':
        callback({ event: 'updateState', payload: { status: 'connected' } });
        break;
      case 'disconnected':
        void connectScale();
        callback({ event: 'updateState', payload: { status: 'disconnected' } });
        break;
      case 'data':
        callback({ event: 'updateWeight', payload: { data: event.data } });
        break;
      default:
        log('serial', event);
    }
  });
}

export const deviceEventListeners = {
  listenOrder,
  listenOrderItemUpdate,
  listenOrderPaid,
  listenBankTransferForOrder,
  listenPODForOrder,
  listenBooking,
  listenNotification,
  listenLogin,
  listenPrinterStatus,
  listenSpi,
  listenScanner,
  listenNetInfo,
  listenScale,
};

export default deviceEventListeners;
