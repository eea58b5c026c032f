import type { UsbSerialModule } from '../../app/platform/usbSerial';

/** No scale is plugged into this terminal yet: the service starts, lists nothing and connects nothing. */
export const usbSerial: UsbSerialModule = {
  async configure() {},
  async start() {},
  async listDevices() {
    return { ok: true, devices: [], message: 'no USB serial device attached' };
  },
  async connect(name) {
    throw Object.assign(new Error(`no USB serial device named ${name}`), { code: 'NO_DEVICE' });
  },
  async write() {
    throw Object.assign(new Error('no USB serial device connected'), { code: 'NOT_CONNECTED' });
  },
  addListener() {
    return { remove() {} };
  },
};
