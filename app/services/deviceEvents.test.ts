/*
 * Checks how device, network and serial events become the messages that callbacks receive. Before
 * each test a fresh listener map is installed as the device event platform; the listen functions
 * register in it and emit plays the native side, calling the listeners synchronously. The network
 * and scale tests install fakes of their own that capture the listener in a closure. Connecting
 * the scale is asynchronous, so those tests flush before they look at connect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/registry';
import type { UsbSerialEvent, UsbSerialModule } from '../platform/usbSerial';
import type { NetInfoState } from '../platform/netInfo';
import {
  listenBankTransferForOrder,
  listenBooking,
  listenLogin,
  listenNetInfo,
  listenNotification,
  listenOrder,
  listenOrderItemUpdate,
  listenOrderPaid,
  listenPODForOrder,
  listenPrinterStatus,
  listenScale,
  listenScanner,
  listenSpi,
  parseMemberLoginText,
} from './deviceEvents';

let listeners: Map<string, Array<(payload: any) => void>>;
/**
 * Reads listeners at call time, so it sees the current test's map. A name without listeners is
 * silently ignored, so a misspelt event shows up only as a callback that was not called.
 */
const emit = (name: string, payload?: unknown) => listeners.get(name)?.forEach((l) => l(payload));

beforeEach(() => {
  listeners = new Map();
  installPlatform({
    deviceEvents: {
      addListener(name, listener) {
        // Appends instead of replacing, so several listeners of one event all run, in the order
        // they subscribed.
        listeners.set(name, [...(listeners.get(name) ?? []), listener]);
        return { remove: () => undefined };
      },
    },
  });
});

describe('member-login text', () => {
  // Each pair must split into exactly two parts at ":". In "memberId:1:2,uuid:x" the first pair
  // has three, so the whole text becomes the member id and even the well-formed uuid is not taken
  // out. An empty value, as in "uuid:", still makes a pair. The row with quotes shows JSON
  // punctuation staying ordinary text in keys and values.
  it.each([
    ['memberId:123,uuid:abc', { memberId: '123', uuid: 'abc' }],
    ['memberId:123,uuid:', { memberId: '123', uuid: '' }],
    ['memberId123', { memberId: 'memberId123', uuid: '' }],
    ['', { memberId: '', uuid: '' }],
    ['memberId:1:2,uuid:x', { memberId: 'memberId:1:2,uuid:x', uuid: '' }],
    ['memberId:"},"uuid":"x', { memberId: '"}', '"uuid"': '"x' }],
  ])('%j', (text, record) => expect(parseMemberLoginText(text)).toEqual(record));

  it('keeps a "__proto__" key as a plain field', () => {
    const record = parseMemberLoginText('__proto__:x,uuid:y');
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // Plain assignment of a string to __proto__ is ignored by the inherited setter and would leave
    // no own key, so this list is what proves the field was kept.
    expect(Object.keys(record)).toEqual(['__proto__', 'uuid']);
  });
});

describe('deviceEventListeners', () => {
  // The last column is the callback's full argument list: [] for payment means that the emitted {
  // any: 1 } is dropped and the callback runs without arguments. booking likewise passes on its
  // type but not the id.
  it.each([
    ['order', listenOrder, 'o-1', [{ type: 'NewOrder', payload: 'o-1' }]],
    ['orderItemUpdate', listenOrderItemUpdate, 'o-2', [{ type: 'orderItemUpdate', payload: 'o-2' }]],
    ['payment', listenOrderPaid, { any: 1 }, []],
    ['bankTransfer', listenBankTransferForOrder, 'x', []],
    ['payOnDelivery', listenPODForOrder, 'x', []],
    ['booking', listenBooking, { id: 9 }, [{ type: 'NewBooking' }]],
    ['notification', listenNotification, 'T5', [{ type: 'Notification', table: 'T5' }]],
    ['login', listenLogin, 'memberId:7,uuid:u', [{ event: 'login', message: { memberId: '7', uuid: 'u' } }]],
    ['PrinterStatus', listenPrinterStatus, { id: 'p' }, [{ event: 'PrinterStatus', payload: { id: 'p' } }]],
    ['scanner', listenScanner, '930\n7', ['930\n7']],
  ] as const)('%s reaches its callback with the right shape', (name, listen, payload, args) => {
    const callback = vi.fn();
    // The listen functions take callbacks of different shapes; the cast gives the table one
    // signature to call.
    (listen as (cb: (...a: any[]) => void) => void)(callback);
    emit(name, payload);
    expect(callback).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it('listenSpi subscribes the four EFTPOS events with one callback, payloads unchanged', () => {
    const callback = vi.fn();
    listenSpi(callback);
    emit('StatusChanged', 'PAIRED_CONNECTED');
    emit('TxFlowStateChanged', { finished: true });
    emit('SecretsChanged', null);
    emit('PairingFlowStateChanged', { finished: false });
    // Messages follow the order of emission, which differs here from the order in SPI_EVENTS, and
    // a null payload is passed on as null.
    expect(callback.mock.calls.map(([m]) => m)).toEqual([
      { event: 'StatusChanged', payload: 'PAIRED_CONNECTED' },
      { event: 'TxFlowStateChanged', payload: { finished: true } },
      { event: 'SecretsChanged', payload: null },
      { event: 'PairingFlowStateChanged', payload: { finished: false } },
    ]);
  });

  it('listenNetInfo wraps each state as connectionChange', () => {
    let netListener: (s: NetInfoState) => void = () => undefined;
    installPlatform({
      netInfo: {
        fetch: async () => ({ type: 'none', isConnected: false, isInternetReachable: false, details: null }),
        // The comma expression stores the listener and then returns the unsubscribe function.
        addListener: (l) => ((netListener = l), () => undefined),
      },
    });
    const callback = vi.fn();
    listenNetInfo(callback);
    const state = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
    netListener(state);
    expect(callback).toHaveBeenCalledExactlyOnceWith({ event: 'connectionChange', payload: state });
  });
});

describe('listenScale', () => {
  // The fake returns its spies as serial, while send delivers an event to the listener that
  // listenScale registered. Until then send reaches a no-op. Passing ok = false simulates a
  // listing that failed.
  function fakeSerial(devices: Array<{ name: string; vendorId: number; productId: number }>, ok = true) {
    let listener: (e: UsbSerialEvent) => void = () => undefined;
    const serial = {
      configure: vi.fn(),
      start: vi.fn(),
      write: vi.fn(),
      listDevices: vi.fn(async () => ({ ok, devices })),
      connect: vi.fn(async () => undefined),
      addListener: (l: (e: UsbSerialEvent) => void) => ((listener = l), { remove: () => undefined }),
    };
    installPlatform({ usbSerial: serial as unknown as UsbSerialModule });
    return { serial, send: (e: UsbSerialEvent) => listener(e) };
  }
  // A zero timer fires after the pending microtasks, so the awaits on listDevices and connect have
  // finished by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('connects the scale adapter at 9600 baud when the service starts or a device is attached', async () => {
    // Both devices share vendor id 1027, but only the second also has product id 24577, so ttyUSB0
    // is chosen although ttyACM0 is listed first.
    const { serial, send } = fakeSerial([
      { name: 'ttyACM0', vendorId: 1027, productId: 1 },
      { name: 'ttyUSB0', vendorId: 1027, productId: 24577 },
    ]);
    listenScale(vi.fn());
    send({ type: 'started' });
    send({ type: 'attached' });
    await flush();
    expect(serial.connect.mock.calls).toEqual([
      ['ttyUSB0', 9600],
      ['ttyUSB0', 9600],
    ]);
  });

  it('connects nothing and raises nothing without a matching device or with a failed list', async () => {
    // The first row matches the product id but not the vendor id, which shows that both are
    // required; the second has the listing itself fail.
    for (const [devices, ok] of [
      [[{ name: 'x', vendorId: 1, productId: 24577 }], true] as const,
      [[], false] as const,
    ]) {
      const { serial, send } = fakeSerial([...devices], ok);
      const callback = vi.fn();
      listenScale(callback);
      send({ type: 'started' });
      await flush();
      expect(serial.connect).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
    }
  });

  it('reports connection, reconnects before reporting a disconnection, and passes data', async () => {
    const { serial, send } = fakeSerial([{ name: 'ttyUSB0', vendorId: 1027, productId: 24577 }]);
    const callback = vi.fn();
    listenScale(callback);
    send({ type: 'connected' });
    send({ type: 'disconnected' });
    // Checked without a flush: connectScale runs synchronously as far as its first await, so
    // listDevices has been called once send returns. The count of 1 also shows that "connected"
    // lists nothing.
    expect(serial.listDevices).toHaveBeenCalledTimes(1);
    send({ type: 'data', data: [2, 48, 13] });
    send({ type: 'error', code: 5, message: 'x' });
    // The error event is absent here because it goes to the log and not to the callback.
    expect(callback.mock.calls.map(([m]) => m)).toEqual([
      { event: 'updateState', payload: { status: 'connected' } },
      { event: 'updateState', payload: { status: 'disconnected' } },
      { event: 'updateWeight', payload: { data: [2, 48, 13] } },
    ]);
    await flush();
    expect(serial.connect).toHaveBeenCalledWith('ttyUSB0', 9600);
  });
});
