import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type ModelStore } from '../core';
import { feedbackQueue } from '../components/feedback';
import { enUSTranslations } from '../i18n';
import { installPlatform } from '../platform/registry';
import { BUILT_IN_PRINTER_ID, type TeskEscPosPrinterModule } from '../platform/teskEscPosPrinter';
import printerModel, { initialPrinterState, type Printer } from './printer';

type AnyRecord = Record<string, any>;

type NativeCall = (...args: any[]) => Promise<any>;
const nativeCall = () => vi.fn<NativeCall>(async () => undefined);
const native = {
  getPrinters: nativeCall(),
  printOrder: nativeCall(),
  printOrderKitchenSummary: nativeCall(),
  printReceipt: nativeCall(),
  printText: nativeCall(),
  printTableServiceCall: nativeCall(),
};

const zones = [
  { uuid: 'z-hot', name: 'hot' },
  { uuid: 'z-bar', name: 'Bar' },
];

const printer = (id: string, roles: Partial<Printer>): Printer => ({
  id,
  status: 'READY',
  internal: false,
  mode: 'Receipt',
  format: 'group',
  printKitchenSummary: false,
  printNoZoneItems: false,
  printReceipt: false,
  printInvoice: false,
  printReport: false,
  printEftposReceipt: false,
  printKitchenOrder: false,
  printTableServiceCall: false,
  host: '10.0.0.9',
  zone: [],
  ...roles,
});

const kitchen = printer('kitchen', { printKitchenOrder: true });
const summary = printer('summary', { printKitchenSummary: true });
const till = printer('till', { printReceipt: true, printEftposReceipt: true });

let store: ModelStore;
let errors: unknown[];

function build(
  printers: Printer[],
  extra: { spi?: AnyRecord; presentation?: AnyRecord; printer?: AnyRecord } = {},
) {
  errors = [];
  store = createModelStore({
    // The start-up subscriptions belong to the app's own start; the tests drive the effects.
    models: [
      { ...printerModel, subscriptions: {} },
      {
        namespace: 'app',
        state: {
          i18n: { translations: enUSTranslations },
          storeDetail: {
            printZone: zones,
            storeSummary: { name: 'Demo Store' },
            storeMenu: [{ products: [{ id: 'p-gift', printZone: 'z-hot' }] }],
          },
        },
      },
      { namespace: 'spi', state: { promptForCustomerCopyOnEftpos: false, ...extra.spi } },
      { namespace: 'presentation', state: { receiptBottom: [], ...extra.presentation } },
    ],
    initialState: {
      printer: {
        ...initialPrinterState,
        printers,
        // "Gone" is no longer a zone of the store.
        printZonesInKitchenOrderSummary: [{ uuid: 'z-hot' }, { uuid: 'gone' }, { uuid: 'z-bar' }],
        ...extra.printer,
      },
    },
    onError: (error) => errors.push(error),
  });
}

const toasts = () => feedbackQueue.toasts().map((t) => t.message);

/** Runs a job and waits until it has shown its toast or failed. */
async function run(type: string, payload: unknown, expectToast = true) {
  store.dispatch({ type, payload });
  if (expectToast) await vi.waitFor(() => expect(toasts().length + errors.length).toBeGreaterThan(0));
  else await new Promise((resolve) => setTimeout(resolve, 10));
}

const sentOrder = (): AnyRecord => JSON.parse(native.printOrder.mock.calls[0][0]);

beforeEach(() => {
  Object.values(native).forEach((fn) => fn.mockClear());
  native.printOrder.mockImplementation(async () => undefined);
  installPlatform({ teskEscPosPrinter: native as unknown as TeskEscPosPrinterModule });
  feedbackQueue.clear();
});
afterEach(() => store?.stop());

describe('printer list', () => {
  it('is rebuilt from the native listing, naming the built-in printer', async () => {
    native.getPrinters.mockResolvedValueOnce({
      [BUILT_IN_PRINTER_ID]: { status: 'READY', address: '', extra: '', zones: 'null', printReceipt: true },
      'n-1': {
        status: 'ERROR',
        address: '10.0.0.7',
        extra: '{"name":"Kitchen"}',
        zones: JSON.stringify([zones[0]]),
        printKitchenOrder: true,
      },
    });
    build([]);
    store.dispatch({ type: 'printer/getPrinterList' });
    await vi.waitFor(() => expect(store.getState().printer.printers).toHaveLength(2));
    const [builtIn, network] = store.getState().printer.printers;
    expect(builtIn).toMatchObject({
      internal: true,
      name: 'POSPrinter',
      host: 'Internal',
      zone: [],
      printReceipt: true,
    });
    expect(network).toMatchObject({ internal: false, name: 'Kitchen', host: '10.0.0.7', zone: [zones[0]] });
    expect(network.printTableServiceCall).toBe(false);
  });

  it('takes a damaged registration without its name or zones, beside the good ones', async () => {
    native.getPrinters.mockResolvedValueOnce({
      'n-1': { status: 'READY', address: '10.0.0.1', extra: '{', zones: JSON.stringify([zones[0]]) },
      'n-2': { status: 'READY', address: '10.0.0.2', extra: '{"name":"Bar"}', zones: '[{' },
      'n-3': { status: 'READY', address: '10.0.0.3', extra: '{"name":"Hot"}', zones: 'null' },
    });
    build([till]);
    store.dispatch({ type: 'printer/getPrinterList' });
    await vi.waitFor(() => expect(store.getState().printer.printers).toHaveLength(3));
    const [noName, noZones, good] = store.getState().printer.printers;
    expect(noName.name).toBeUndefined();
    expect(noName.zone).toEqual([zones[0]]);
    expect(noZones).toMatchObject({ name: 'Bar', zone: [] });
    expect(good).toMatchObject({ name: 'Hot', host: '10.0.0.3' });
    expect(errors).toEqual([]);
  });

  it('keeps the previous list when the service cannot list', async () => {
    native.getPrinters.mockRejectedValueOnce(new Error('service gone'));
    build([till]);
    store.dispatch({ type: 'printer/getPrinterList' });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(store.getState().printer.printers).toEqual([till]);
  });
});

describe('kitchen ticket', () => {
  const takeaway = {
    uuid: 'o-1',
    orderNumber: '0012',
    type: 'TAKEAWAY',
    createdAt: 1_700_000_000_000,
    items: [{ product: { name: 'Noodle' }, quantity: 1, printZone: 'z-hot' }],
    promotion: { name: 'Gift', gift: [{ productId: 'p-gift', productName: 'Roll', quantity: 2 }] },
  };

  it('goes once to the service, with the summary to the summary printers on the store zones by name', async () => {
    build([kitchen, summary, till]);
    await run('printer/printKitchenOrder', { data: takeaway });
    expect(native.printOrder).toHaveBeenCalledTimes(1);
    expect(native.printOrder.mock.calls[0][1]).toBe(false);
    const order = sentOrder();
    // No detail of its own: picked up at its creation time; the gifts become free lines of their zone.
    expect(order.takeAwayDetail).toMatchObject({
      pickUpTime: takeaway.createdAt,
      customerName: '',
      deliveryProvider: '',
    });
    expect(order.items.slice(1)).toEqual([
      expect.objectContaining({ product: { name: 'Roll (FREE GIFT)', price: 0 }, printZone: 'z-hot' }),
      expect.objectContaining({ product: { name: 'Roll (FREE GIFT)', price: 0 }, printZone: 'z-hot' }),
    ]);
    expect(native.printOrderKitchenSummary).toHaveBeenCalledTimes(1);
    const [text, id, diff, sentZones, noZone] = native.printOrderKitchenSummary.mock.calls[0];
    expect([text, id, diff, noZone]).toEqual([native.printOrder.mock.calls[0][0], 'summary', false, true]);
    expect(sentZones.map((z: string) => JSON.parse(z).name)).toEqual(['Bar', 'hot']);
    expect(toasts()).toEqual(['Push Print Job Successed']);
  });

  it('puts the platform name in place of its code', async () => {
    build([kitchen]);
    await run('printer/printKitchenOrder', {
      data: { ...takeaway, takeAwayDetail: { customerName: 'Jo', deliveryProvider: 'UBEREATS' } },
    });
    expect(sentOrder().takeAwayDetail).toEqual({ customerName: 'Jo', deliveryProvider: 'UberEats' });
  });

  it('prints only the changed lines of a difference ticket', async () => {
    build([kitchen]);
    const items = [
      { product: { name: 'Kept' }, quantity: 1 },
      { product: { name: 'More' }, quantity: 1, logStatus: 'ADDED' },
      { product: { name: 'Less' }, quantity: 1, logStatus: 'REMOVED' },
    ];
    await run('printer/printKitchenOrder', { data: { type: 'DINEIN', items }, action: 'diff' });
    expect(native.printOrder.mock.calls[0][1]).toBe(true);
    expect(sentOrder().items.map((i: AnyRecord) => i.product.name)).toEqual(['More', 'Less']);
  });

  it.each([
    ['a kitchen printer', [kitchen], {}, 'Push Print Job Successed'],
    ['a kitchen printer, muted', [kitchen], { muteToastMessage: true }, null],
    [
      'a kitchen printer, the mute field false',
      [kitchen],
      { muteToastMessage: false },
      'Push Print Job Successed',
    ],
    ['only a summary printer', [summary], {}, 'Oops! No assigned printers found'],
    ['no kitchen printer, muted', [till], { muteToastMessage: true }, 'Oops! No assigned printers found'],
  ])('with %s shows %s', async (_label, printers, extra, expected) => {
    build(printers);
    await run('printer/printKitchenOrder', { data: takeaway, ...extra }, expected !== null);
    // The service routes by itself, so it is asked even with no kitchen printer.
    expect(native.printOrder).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(expected === null ? [] : [expected]);
  });

  it('shows the print error and passes the failure on', async () => {
    build([kitchen]);
    native.printOrder.mockRejectedValueOnce(new Error('paper out'));
    await run('printer/printKitchenOrder', { data: takeaway });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect((errors[0] as Error).message).toBe('paper out');
    expect(toasts()).toEqual(['Print Error, Please Check Printer Setting']);
  });

  it('refuses a job without an order', async () => {
    build([kitchen]);
    await run('printer/printKitchenOrder', {});
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(native.printOrder).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Print Error, Please Check Printer Setting']);
  });
});

describe('receipt', () => {
  const paid = {
    type: 'DELIVERY',
    transactions: [
      { status: 'FAILED', method: 'CARD', amount: 999 },
      { status: 'SUCCEEDED', method: 'CASH', amount: 100, tradeFee: 5 },
      { status: 'SUCCEEDED', method: 'CARD', amount: 200 },
    ],
  };

  it('prints on the receipt printers with the store, the settings and the drawn advert', async () => {
    const advert = { weight: 1, advertisement: { type: 'IMAGE', source: 'https://ads/x.png' } };
    build([till, kitchen], {
      presentation: { receiptBottom: [{ weight: 5, advertisement: { type: 'VIDEO', source: 'v' } }, advert] },
      printer: { printLogoOnInvoice: true, receiptNote: 'Thanks' },
    });
    await run('printer/printReceipt', { data: paid, printTaxInvoice: false });
    expect(native.printReceipt).toHaveBeenCalledTimes(1);
    const [id, text, storeSummary, taxInvoice, logo, note, source] = native.printReceipt.mock.calls[0];
    expect([id, storeSummary, taxInvoice, logo, note, source]).toEqual([
      'till',
      { name: 'Demo Store' },
      false,
      true,
      'Thanks',
      'https://ads/x.png',
    ]);
    const order = JSON.parse(text);
    expect(order.transaction).toEqual({ method: 'CASH', amount: 105, splitPayment: true });
    expect(order.deliveryDetail).toMatchObject({ name: '', address: { postCode: '' } });
    expect(toasts()).toEqual(['Push Print Job Successed']);
  });

  it('asks for the tax invoice role and sends nothing when no printer has it', async () => {
    build([till]);
    await run('printer/printReceipt', { data: paid, printTaxInvoice: true });
    expect(native.printReceipt).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Oops! No assigned printers found']);
  });

  it('fails as a whole when one of its printers fails', async () => {
    build([till, printer('second', { printReceipt: true })]);
    native.printReceipt.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('offline'));
    await run('printer/printReceipt', { data: paid, printTaxInvoice: false });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(toasts()).toEqual(['Print Error, Please Check Printer Setting']);
  });
});

describe('payment receipt and table call', () => {
  it.each([
    ['merchant_receipt', true, true],
    ['customer_receipt', false, true],
    ['customer_receipt', true, false],
    ['receiptToSign', true, false],
    ['something_else', false, false],
  ])('a %s with the terminal prompting %s is printed: %s', async (type, prompt, printed) => {
    build([till], { spi: { promptForCustomerCopyOnEftpos: prompt } });
    await run('printer/printPaymentReceipt', { data: 'MERCHANT COPY', type }, printed);
    expect(native.printText.mock.calls).toEqual(printed ? [['till', 'MERCHANT COPY']] : []);
    expect(toasts()).toEqual(printed ? ['Push Print Job Successed'] : []);
  });

  it('prints a table call on the table-service printers only', async () => {
    build([till, printer('floor', { printTableServiceCall: true })]);
    await run('printer/printTableServiceCall', { tableCode: 'T5', time: '12:30 05/03' });
    expect(native.printTableServiceCall.mock.calls).toEqual([['floor', 'T5', '12:30 05/03']]);

    feedbackQueue.clear();
    store.stop();
    build([till]);
    await run('printer/printTableServiceCall', { tableCode: 'T5', time: '12:30 05/03' });
    expect(toasts()).toEqual(['Oops! No assigned printers found']);
  });
});
