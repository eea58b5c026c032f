import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type Model, type ModelStore } from '../core';
import { feedbackQueue } from '../components/feedback';
import { enUSTranslations } from '../i18n';
import { installPlatform } from '../platform/registry';
import { BUILT_IN_PRINTER_ID, type TeskEscPosPrinterModule } from '../platform/teskEscPosPrinter';
import * as serverApi from '../services/serverApi';
import { resetPersistence } from '../services/deviceRecord';
import printerModel, { initialPrinterState, type Printer } from './printer';

vi.mock('../services/serverApi', async (original) => {
  const real = await original<typeof import('../services/serverApi')>();
  const stub = () => vi.fn(async (..._args: any[]): Promise<any> => ({}));
  return {
    ...real,
    queryOrderDetail: stub(),
    queryOrderDashboardReport: stub(),
    queryTransactionDashboardReport: stub(),
    queryDashboardProductReport: stub(),
    queryDashboardDeliveryProviderReport: stub(),
  };
});
const api = vi.mocked(serverApi);

type AnyRecord = Record<string, any>;

type NativeCall = (...args: any[]) => Promise<any>;
const nativeCall = () => vi.fn<NativeCall>(async () => undefined);
const native = {
  getPrinters: nativeCall(),
  putNetworkPrinter: nativeCall(),
  updatePrinter: nativeCall(),
  removeNetworkPrinter: nativeCall(),
  connectPrinter: nativeCall(),
  printOrder: nativeCall(),
  printOrderKitchenSummary: nativeCall(),
  printReceipt: nativeCall(),
  printText: nativeCall(),
  printRefundReceipt: nativeCall(),
  printTableServiceCall: nativeCall(),
  printSettleReport: nativeCall(),
  printCashBoxRecord: nativeCall(),
  openAllCashDrawerM0: nativeCall(),
};

/** The cloud documents: writes kept by path, range reads answered from them. */
const docs = new Map<string, Record<string, any>>();
const cloud = {
  initialize: vi.fn(),
  setDocument: vi.fn(async (path: string[], data: Record<string, any>) => {
    docs.set(path.join('/'), data);
  }),
  queryNewest: vi.fn(async () => []),
  queryRange: vi.fn(async (path: string[], field: string, start: any, end: any) =>
    [...docs.entries()]
      .filter(([key]) => key.startsWith(`${path.join('/')}/`))
      .map(([, doc]) => doc)
      .filter((d) => (start.fromInclusive ? d[field] >= start.from : d[field] > start.from))
      .filter((d) => (end.toInclusive ? d[field] <= end.to : d[field] < end.to))
      .sort((a, b) => a[field] - b[field]),
  ),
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

let persisted: number;

function build(
  printers: Printer[],
  extra: {
    spi?: AnyRecord;
    presentation?: AnyRecord;
    printer?: AnyRecord;
    app?: AnyRecord;
    checkout?: AnyRecord;
    subscriptions?: boolean;
  } = {},
) {
  errors = [];
  persisted = 0;
  const app: Model = {
    namespace: 'app',
    state: {
      accessToken: 'tok',
      language: 'en_US',
      i18n: { translations: enUSTranslations },
      profile: { uuid: 'staff-1', fullName: 'Ada Lee', name: 'ada' },
      storeDetail: {
        id: 'store-1',
        printZone: zones,
        storeSummary: { id: 'store-1', name: 'Demo Store' },
        storeMenu: [{ products: [{ id: 'p-gift', printZone: 'z-hot' }] }],
      },
      ...extra.app,
    },
    effects: {
      *persistData(_action, { call }) {
        yield call(() => (persisted += 1));
      },
    },
  };
  store = createModelStore({
    // The start-up subscriptions belong to the app's own start; most tests drive the effects.
    models: [
      extra.subscriptions ? printerModel : { ...printerModel, subscriptions: {} },
      app,
      { namespace: 'spi', state: { promptForCustomerCopyOnEftpos: false, ...extra.spi } },
      { namespace: 'presentation', state: { receiptBottom: [], ...extra.presentation } },
      { namespace: 'checkout', state: { orderDetail: {}, ...extra.checkout } },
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
  Object.values(native).forEach((fn) => fn.mockReset().mockImplementation(async () => undefined));
  Object.values(api).forEach((fn) => vi.isMockFunction(fn) && fn.mockClear());
  docs.clear();
  Object.values(cloud).forEach((fn) => fn.mockClear());
  installPlatform({
    teskEscPosPrinter: native as unknown as TeskEscPosPrinterModule,
    cloudDocuments: cloud,
  });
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
      { id: 'store-1', name: 'Demo Store' },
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

describe('every job on the printers of its role', () => {
  const roles = [
    'printReceipt',
    'printInvoice',
    'printReport',
    'printEftposReceipt',
    'printKitchenSummary',
    'printTableServiceCall',
  ] as const;
  // One printer per role, plus the kitchen, which the service reaches without an id.
  const onePerRole = [kitchen, ...roles.map((role) => printer(role, { [role]: true }))];
  const order = { type: 'DINEIN', items: [], amount: 300 };
  const jobs: [string, unknown, keyof typeof native, string][] = [
    ['printer/printReceipt', { data: order, printTaxInvoice: false }, 'printReceipt', 'printReceipt'],
    ['printer/printReceipt', { data: order, printTaxInvoice: true }, 'printReceipt', 'printInvoice'],
    [
      'printer/printPaymentReceipt',
      { data: 'COPY', type: 'merchant_receipt' },
      'printText',
      'printEftposReceipt',
    ],
    ['printer/printRefundReceipt', { order, amount: 150 }, 'printRefundReceipt', 'printEftposReceipt'],
    [
      'printer/printTableServiceCall',
      { tableCode: 'A1', time: '12:00 05/03' },
      'printTableServiceCall',
      'printTableServiceCall',
    ],
    ['printer/printSettleReport', {}, 'printSettleReport', 'printReport'],
    [
      'printer/printCashBoxRecord',
      { event: 'Change', note: '', type: 'in', amount: '5', timestamp: 1 },
      'printCashBoxRecord',
      'printEftposReceipt',
    ],
    ['printer/printKitchenOrder', { data: order }, 'printOrderKitchenSummary', 'printKitchenSummary'],
  ];

  it.each(jobs)('%s %j goes by %s to the %s printer only', async (type, payload, method, role) => {
    build(onePerRole);
    await run(type, payload);
    expect(errors).toEqual([]);
    const ids = native[method].mock.calls.map((c) => (method === 'printOrderKitchenSummary' ? c[1] : c[0]));
    expect(ids).toEqual([role]);
    expect(toasts()).toEqual(['Push Print Job Successed']);
  });

  it.each(jobs.filter(([type]) => type !== 'printer/printKitchenOrder'))(
    '%s %j with no printer of the role sends nothing',
    async (type, payload, method) => {
      build([kitchen]);
      await run(type, payload);
      expect(native[method]).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['Oops! No assigned printers found']);
    },
  );

  it('sends a refund receipt of the prepared order with its amount and print time', async () => {
    vi.setSystemTime(new Date(1_760_000_000_123));
    build([till]);
    await run('printer/printRefundReceipt', {
      order: { type: 'TAKEAWAY', transactions: [{ status: 'SUCCEEDED', method: 'CASH', amount: 900 }] },
      amount: 450,
    });
    vi.useRealTimers();
    const [id, text, amount, time] = native.printRefundReceipt.mock.calls[0];
    expect([id, amount, time]).toEqual(['till', 450, '1760000000123']);
    expect(JSON.parse(text)).toMatchObject({
      takeAwayDetail: { customerName: '', pickUpTime: 1_760_000_000_123 },
      transaction: { method: 'CASH', amount: 900, splitPayment: false },
    });
  });
});

describe('reprints of the order in checkout', () => {
  const held = {
    uuid: 'o-9',
    orderNumber: 12,
    type: 'DINEIN',
    items: [{ product: { name: 'Tea' }, quantity: 1 }],
  };

  it('fetches the order again, names its items in the app language and prints the bill', async () => {
    api.queryOrderDetail.mockResolvedValueOnce({
      ...held,
      items: [
        {
          product: {
            name: 'Tea',
            translations: [
              { languageCode: 'ZH_CN', name: '茶' },
              { languageCode: 'EN_US', name: 'Tea' },
            ],
          },
          quantity: 1,
        },
      ],
    });
    build([till], { checkout: { orderDetail: held }, app: { language: 'zh_CN' } });
    await run('printer/printReceiptWithNewOrderForCheckout', { printTaxInvoice: false });
    expect(api.queryOrderDetail).toHaveBeenCalledWith({
      accessToken: 'tok',
      storeId: 'store-1',
      orderId: 'o-9',
    });
    const printed = JSON.parse(native.printReceipt.mock.calls[0][1]);
    expect(printed.items[0].product).toMatchObject({ name: '茶', enName: 'Tea' });
    expect(printed.orderNumber).toBe(12);
  });

  it('gives the kitchen ticket the four-digit number', async () => {
    api.queryOrderDetail.mockResolvedValueOnce(held);
    build([kitchen], { checkout: { orderDetail: held } });
    await run('printer/printKitchenOrderWithNewOrderForCheckout', undefined);
    expect(sentOrder().orderNumber).toBe('0012');
  });

  it('prints the kitchen ticket from the order held on the terminal in offline mode', async () => {
    build([kitchen], { app: { offlineMode: true }, checkout: { orderDetail: held } });
    await run('printer/printKitchenOrderWithNewOrderForCheckout', undefined);
    expect(api.queryOrderDetail).not.toHaveBeenCalled();
    expect(sentOrder()).toMatchObject({ uuid: 'o-9', orderNumber: '0012' });
    expect(toasts()).toEqual(['Push Print Job Successed']);
  });

  it('shows the print error when the order cannot be fetched', async () => {
    api.queryOrderDetail.mockRejectedValueOnce(new Error('timeout'));
    build([till], { checkout: { orderDetail: held } });
    await run('printer/printReceiptWithNewOrderForCheckout', { printTaxInvoice: true });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(native.printReceipt).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Print Error, Please Check Printer Setting']);
  });
});

describe('registry', () => {
  const builtIn = printer(BUILT_IN_PRINTER_ID, { internal: true, host: 'Internal', name: 'POSPrinter' });
  const network = printer('net-1', { printReceipt: true, printKitchenSummary: true, zone: [zones[0]] });
  const listing = {
    [BUILT_IN_PRINTER_ID]: { status: 'READY', address: '', extra: '', zones: 'null', printReceipt: true },
    'net-1': {
      status: 'READY',
      address: '10.0.0.9',
      extra: '{"name":"Bar"}',
      zones: '[]',
      printReceipt: true,
    },
  };

  it('adds a network printer with its integer port and its whole form as extra', async () => {
    build([builtIn]);
    native.putNetworkPrinter.mockResolvedValueOnce('new-id');
    native.getPrinters.mockResolvedValue(listing);
    const form = {
      action: 'add',
      host: '10.0.0.9',
      port: '9100',
      name: 'Bar',
      mode: 'Label',
      format: 'split',
      zone: [zones[1]],
      printReceipt: true,
      printTableServiceCall: true,
    };
    store.dispatch({ type: 'printer/addPrinter', payload: form });
    await vi.waitFor(() => expect(native.getPrinters).toHaveBeenCalled());
    expect(native.putNetworkPrinter.mock.calls[0]).toEqual([
      '10.0.0.9',
      9100,
      [JSON.stringify(zones[1])],
      JSON.stringify(form),
      'Label',
      'split',
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(toasts()).toEqual(['Add Printer Successed']);
  });

  it('refuses a port that is not a number, and still reloads the list', async () => {
    build([builtIn]);
    native.getPrinters.mockResolvedValue(listing);
    store.dispatch({ type: 'printer/addPrinter', payload: { host: 'h', port: 'abc' } });
    await vi.waitFor(() => expect(native.getPrinters).toHaveBeenCalled());
    expect(native.putNetworkPrinter).not.toHaveBeenCalled();
    expect((errors[0] as Error).message).toMatch(/port/);
    expect(toasts()).toEqual([]);
  });

  it('edits a printer, keeping host, port and mode with the service, and reloads even when it fails', async () => {
    build([builtIn, network]);
    native.getPrinters.mockResolvedValue(listing);
    native.updatePrinter.mockRejectedValueOnce(new Error('gone'));
    store.dispatch({ type: 'printer/editPrinter', payload: { ...network, printReport: true } });
    await vi.waitFor(() => expect(native.getPrinters).toHaveBeenCalled());
    const [id, sentZones, extra, format, ...flags] = native.updatePrinter.mock.calls[0];
    expect([id, sentZones, format]).toEqual(['net-1', [JSON.stringify(zones[0])], 'group']);
    expect(JSON.parse(extra)).toMatchObject({ id: 'net-1', printReport: true });
    expect(flags).toEqual([true, false, true, false, true, false, false, false]);
    expect(errors).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('removes a printer from the copy without a reload; connects by hand as asked', async () => {
    build([builtIn, network]);
    store.dispatch({ type: 'printer/removePrinter', payload: { id: 'net-1' } });
    await vi.waitFor(() => expect(store.getState().printer.printers).toEqual([builtIn]));
    store.dispatch({ type: 'printer/connectPrinter', payload: { id: BUILT_IN_PRINTER_ID, force: true } });
    await vi.waitFor(() => expect(native.connectPrinter).toHaveBeenCalledWith(BUILT_IN_PRINTER_ID, true));
    expect(native.getPrinters).not.toHaveBeenCalled();
  });

  it('saves print settings and persists them', async () => {
    build([]);
    store.dispatch({
      type: 'printer/updatePersistedPrintingSetting',
      payload: { receiptNote: 'Thanks', autoPrintBillAfterPaid: true },
    });
    await vi.waitFor(() => expect(persisted).toBe(1));
    expect(store.getState().printer).toMatchObject({ receiptNote: 'Thanks', autoPrintBillAfterPaid: true });
  });
});

describe('start-up: restoring the settings and the one-time role conversion', () => {
  let stored: string | null;
  let release: () => void;

  function installStorage(slow: boolean) {
    const gate = new Promise<void>((resolve) => (release = resolve));
    installPlatform({
      keyValueStore: {
        getItem: async () => {
          if (slow) await gate;
          return stored;
        },
        setItem: async () => undefined,
      },
      protectedStorage: { getSecret: async () => null, setSecret: async () => undefined },
    });
  }

  const listing = {
    [BUILT_IN_PRINTER_ID]: {
      status: 'READY',
      address: '',
      extra: '',
      zones: 'null',
      printKitchenSummary: true,
    },
    'net-1': {
      status: 'READY',
      address: '10.0.0.9',
      extra: '{"name":"Bar"}',
      zones: '[]',
      printReceipt: true,
    },
  };

  beforeEach(() => {
    resetPersistence();
    native.getPrinters.mockResolvedValue(listing);
  });

  it('restores only the settings the record holds', async () => {
    stored = JSON.stringify({ autoPrintBill: false, receiptNote: 'Hi' });
    installStorage(false);
    build([], { subscriptions: true, printer: { printZonesInKitchenOrderSummary: [] } });
    await vi.waitFor(() => expect(store.getState().printer.settingsRestored).toBe(true));
    const { printers: _p, printersRetry: _r, settingsRestored: _s, ...settings } = store.getState().printer;
    const { printers: _ip, printersRetry: _ir, settingsRestored: _is, ...defaults } = initialPrinterState;
    expect(settings).toEqual({ ...defaults, autoPrintBill: false, receiptNote: 'Hi' });
  });

  it('keeps the roles the staff chose when the list arrives before the settings are back', async () => {
    stored = JSON.stringify({ mappedPrintSetting: true });
    installStorage(true);
    build([], { subscriptions: true });
    store.dispatch({ type: 'printer/getPrinterList' });
    await vi.waitFor(() => expect(store.getState().printer.printers).toHaveLength(2));
    release();
    await vi.waitFor(() => expect(store.getState().printer.settingsRestored).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(native.updatePrinter).not.toHaveBeenCalled();
    expect(persisted).toBe(0);
  });

  it('converts once on a device that never did, after the settings are back', async () => {
    stored = null;
    installStorage(true);
    build([], { subscriptions: true });
    store.dispatch({ type: 'printer/getPrinterList' });
    await vi.waitFor(() => expect(store.getState().printer.printers).toHaveLength(2));
    expect(native.updatePrinter).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(store.getState().printer.mappedPrintSetting).toBe(true));
    const calls = Object.fromEntries(native.updatePrinter.mock.calls.map(([id, ...rest]) => [id, rest]));
    // Receipt, invoice, report and EFTPOS roles for the built-in printer only; kitchen for both.
    expect(calls[BUILT_IN_PRINTER_ID].slice(3)).toEqual([true, false, true, true, true, true, true, false]);
    expect(calls['net-1'].slice(3)).toEqual([false, false, false, false, false, false, true, false]);
    expect(JSON.parse(calls['net-1'][1])).toMatchObject({ id: 'net-1', name: 'Bar' });
    expect(store.getState().printer.printZonesInKitchenOrderSummary).toEqual(zones);
    expect(persisted).toBe(1);
    // The reload after the mark does not convert again.
    await vi.waitFor(() => expect(native.getPrinters.mock.calls.length).toBeGreaterThanOrEqual(2));
    expect(native.updatePrinter).toHaveBeenCalledTimes(2);
  });
});

describe('back office', () => {
  // 5 March, local time; the business day runs from 04:00:00 to 03:59:59 on 6 March.
  const day = dayjs('2026-03-05T00:00:00');
  const sec = (text: string) => dayjs(text).unix();

  function seedCashBox() {
    const put = (key: string, doc: AnyRecord) => docs.set(`stores/store-1/cashBoxRecords/${key}`, doc);
    put('a', { event: 'Before', note: '', type: 'in', amount: '99', timestamp: sec('2026-03-05T03:59:59') });
    put('b', {
      event: 'Open',
      note: 'float',
      type: 'in',
      amount: '20',
      timestamp: sec('2026-03-05T04:00:00'),
    });
    // Two records of one second, each under its own key.
    put('c', { event: 'Milk', note: '', type: 'out', amount: '5.50', timestamp: sec('2026-03-05T12:00:00') });
    put('d', { event: 'Eggs', note: '', type: 'out', amount: '0.10', timestamp: sec('2026-03-05T12:00:00') });
    put('e', { event: 'Zero', note: '', type: 'in', amount: '0', timestamp: sec('2026-03-05T13:00:00') });
    put('f', { event: 'Close', note: '', type: 'in', amount: '0.20', timestamp: sec('2026-03-06T03:59:59') });
    put('g', { event: 'After', note: '', type: 'in', amount: '99', timestamp: sec('2026-03-06T04:00:00') });
    docs.set('stores/other/cashBoxRecords/x', {
      event: 'Elsewhere',
      type: 'in',
      amount: '1',
      timestamp: sec('2026-03-05T12:00:00'),
    });
  }

  it('asks the server for the whole business day in UTC and lists the cash box with both edges', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: dayjs('2026-03-05T15:00:00').toDate() });
    seedCashBox();
    api.queryOrderDashboardReport.mockResolvedValueOnce({ total: { grossIncome: 1000, volume: 2 } });
    api.queryTransactionDashboardReport.mockResolvedValueOnce({
      cash: { grossIncome: 600, volume: 1 },
      card: { grossIncome: 0, volume: 0 },
      windcave: { grossIncome: 400, volume: 1 },
      total: { grossIncome: 1000, volume: 2 },
    });
    api.queryDashboardProductReport.mockResolvedValueOnce({ countRanking: [{ name: 'Tea', quantity: 2 }] });
    api.queryDashboardDeliveryProviderReport.mockResolvedValueOnce({
      totalStats: { grossIncome: 300, volume: 1 },
      deliveryProviderStats: {
        '': { grossIncome: 100, volume: 1 },
        UBEREATS: { grossIncome: 200, volume: 1 },
      },
    });
    build([printer('reports', { printReport: true })], {
      printer: { includeProductsInDailySettleReport: true, includeCashBoxRecordsInDailySettleReport: true },
    });
    await run('printer/printSettleReport', { date: day.toDate() });
    vi.useRealTimers();
    expect(errors).toEqual([]);

    const query = {
      accessToken: 'tok',
      storeId: 'store-1',
      createDateFrom: dayjs('2026-03-05T04:00:00').utc().format('YYYY-MM-DD HH:mm:ss'),
      createDateTo: dayjs('2026-03-06T03:59:59').utc().format('YYYY-MM-DD HH:mm:ss'),
    };
    for (const fn of [
      api.queryOrderDashboardReport,
      api.queryTransactionDashboardReport,
      api.queryDashboardProductReport,
      api.queryDashboardDeliveryProviderReport,
    ]) {
      expect(fn).toHaveBeenCalledWith(query);
    }
    const [id, text] = native.printSettleReport.mock.calls[0];
    const report = JSON.parse(text);
    expect(id).toBe('reports');
    expect(Object.keys(report)).toEqual([
      'order',
      'transaction',
      'deliveryProvider',
      'includeProductsInDailySettleReport',
      'products',
      'storeId',
      'storeName',
      'date',
      'from',
      'to',
      'includeCashBoxRecordsInDailySettleReport',
      'cashBoxRecords',
      'cashBoxRecordsTotal',
    ]);
    expect(report).toMatchObject({
      transaction: [
        { name: 'Cash', grossIncome: 600, volume: 1 },
        { name: 'windcave', grossIncome: 400, volume: 1 },
      ],
      deliveryProvider: {
        totalStats: { grossIncome: 300, volume: 1 },
        deliveryProviderStats: [
          { name: 'UBEREATS', grossIncome: 200, volume: 1 },
          { name: 'OTHER', grossIncome: 100, volume: 1 },
        ],
      },
      products: [{ name: 'Tea', quantity: 2 }],
      storeName: 'Demo Store',
      date: '05/03/2026',
      from: '05/03 04:00',
      to: '05/03 15:00',
    });
    expect(report.cashBoxRecords.map((r: AnyRecord) => r.event)).toEqual(['Open', 'Milk', 'Eggs', 'Close']);
    expect(report.cashBoxRecords[1]).toEqual({
      event: 'Milk',
      note: '',
      time: '05/03/2026 12:00',
      type: 'Pay Out',
      amount: '-$5.50',
    });
    // 20 - 5.50 - 0.10 + 0.20, in cents.
    expect(report.cashBoxRecordsTotal).toBe('+$14.60');
    expect(toasts()).toEqual(['Push Print Job Successed']);
  });

  it('leaves products and the cash box out when the settings say so, and ends the window once the day is over', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: dayjs('2026-03-07T10:00:00').toDate() });
    seedCashBox();
    build([printer('reports', { printReport: true })]);
    await run('printer/printSettleReport', { date: day.toDate() });
    vi.useRealTimers();
    expect(api.queryDashboardProductReport).not.toHaveBeenCalled();
    expect(cloud.queryRange).not.toHaveBeenCalled();
    const report = JSON.parse(native.printSettleReport.mock.calls[0][1]);
    expect(report).toMatchObject({
      includeProductsInDailySettleReport: false,
      products: [],
      to: '06/03 03:59',
      includeCashBoxRecordsInDailySettleReport: false,
      cashBoxRecords: [],
      cashBoxRecordsTotal: '$0.00',
    });
  });

  it('prints nothing when a report request fails', async () => {
    api.queryTransactionDashboardReport.mockRejectedValueOnce(new Error('500'));
    build([printer('reports', { printReport: true })]);
    await run('printer/printSettleReport', {});
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(native.printSettleReport).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Print Error, Please Check Printer Setting']);
  });

  it('prints a cash-box record with its amount text as typed', async () => {
    build([till]);
    const timestamp = sec('2026-03-05T09:30:00');
    await run('printer/printCashBoxRecord', {
      event: 'Milk',
      note: 'shop',
      type: 'out',
      amount: '12.5',
      timestamp,
    });
    expect(JSON.parse(native.printCashBoxRecord.mock.calls[0][1])).toEqual({
      event: 'Milk',
      note: 'shop',
      time: '05/03/2026 09:30',
      type: 'Pay Out',
      amount: '-$12.5',
    });
  });

  it('records every drawer opening, two in one second apart, under the open store', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: dayjs('2026-03-05T12:00:00.200').toDate() });
    build([]);
    store.dispatch({ type: 'printer/openCashDrawer', payload: { type: 'Cash Sales', note: 'o-1' } });
    store.dispatch({ type: 'printer/openCashDrawer', payload: {} });
    await vi.waitFor(() => expect(docs.size).toBe(2));
    vi.useRealTimers();
    expect(native.openAllCashDrawerM0).toHaveBeenCalledTimes(2);
    const timestamp = sec('2026-03-05T12:00:00');
    const keys = [...docs.keys()];
    for (const key of keys)
      expect(key).toMatch(new RegExp(`^stores/store-1/cashBoxOpeningRecords/${timestamp}-`));
    expect([...docs.values()]).toEqual([
      { type: 'Cash Sales', note: 'o-1', timestamp, userId: 'staff-1', name: 'Ada Lee' },
      { type: '', note: '', timestamp, userId: 'staff-1', name: 'Ada Lee' },
    ]);
  });

  it('writes no record when the drawer does not open', async () => {
    native.openAllCashDrawerM0.mockRejectedValueOnce(new Error('no drawer'));
    build([]);
    store.dispatch({ type: 'printer/openCashDrawer', payload: { type: 'settle' } });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(docs.size).toBe(0);
    expect(toasts()).toEqual([]);
  });
});
