import { defineModel, updateStateReducer, type Action, type EffectOps } from '../core';
import { showToast } from '../components/feedback';
import { textOf } from '../i18n';
import {
  BUILT_IN_PRINTER_ID,
  getTeskEscPosPrinter,
  type NativePrinterRecord,
  type PrinterRoles,
} from '../platform/teskEscPosPrinter';
import { deviceEventListeners } from '../services/deviceEvents';
import { mergePromotionGiftIntoOrderItems } from '../utils/utils';
import { holdPersistWrites, readPersistedSettings, releasePersistWrites } from '../services/deviceRecord';
import { getDefaultDeliveryDetail, getDefaultTakeAwayDetail } from './orderDetailDefaults';
import { isImageAdvert, pickByWeight } from './presentation';

type AnyRecord = Record<string, any>;

export interface PrintSettings {
  autoPrintBill: boolean;
  autoPrintKitchenOrder: boolean;
  autoPrintBillAfterPaid: boolean;
  autoPrintKitchenOrderAfterPaid: boolean;
  printZonesInKitchenOrderSummary: AnyRecord[];
  printNoZoneItemsInKitchenOrderSummary: boolean;
  printLogoOnInvoice: boolean;
  receiptNote: string;
  mappedPrintSetting: boolean;
  includeProductsInDailySettleReport: boolean;
  includeCashBoxRecordsInDailySettleReport: boolean;
  autoPrintTaxInvoiceAfterPaid: boolean;
}

/** A printer as the native service lists it, with the roles it takes. */
export interface Printer extends PrinterRoles {
  id: string;
  status: string;
  internal: boolean;
  mode: string;
  format: string;
  host: string;
  name?: string;
  zone: AnyRecord[];
}

export type PrinterRole =
  | 'printKitchenSummary'
  | 'printReceipt'
  | 'printInvoice'
  | 'printReport'
  | 'printEftposReceipt'
  | 'printKitchenOrder'
  | 'printTableServiceCall';

export interface PrinterState extends PrintSettings {
  printers: Printer[];
  printersRetry: Record<string, number>;
}

export const PRINT_SETTING_FIELDS: (keyof PrintSettings)[] = [
  'autoPrintBill',
  'autoPrintKitchenOrder',
  'autoPrintBillAfterPaid',
  'autoPrintKitchenOrderAfterPaid',
  'printZonesInKitchenOrderSummary',
  'printNoZoneItemsInKitchenOrderSummary',
  'printLogoOnInvoice',
  'receiptNote',
  'mappedPrintSetting',
  'includeProductsInDailySettleReport',
  'includeCashBoxRecordsInDailySettleReport',
  'autoPrintTaxInvoiceAfterPaid',
];

export const initialPrinterState: PrinterState = {
  printers: [],
  printersRetry: {},
  autoPrintBill: true,
  autoPrintKitchenOrder: true,
  autoPrintBillAfterPaid: false,
  autoPrintKitchenOrderAfterPaid: false,
  printZonesInKitchenOrderSummary: [],
  printNoZoneItemsInKitchenOrderSummary: true,
  printLogoOnInvoice: false,
  receiptNote: '',
  mappedPrintSetting: false,
  includeProductsInDailySettleReport: false,
  includeCashBoxRecordsInDailySettleReport: false,
  autoPrintTaxInvoiceAfterPaid: false,
};

const BUILT_IN_NAMES: Record<string, string> = { [BUILT_IN_PRINTER_ID]: 'POSPrinter' };

/** One `Printer` from the native listing; throws when `extra` or `zones` is not JSON. */
export function printerFromNative(id: string, record: NativePrinterRecord): Printer {
  const internal = Object.prototype.hasOwnProperty.call(BUILT_IN_NAMES, id);
  const extra: unknown = record.extra ? JSON.parse(record.extra) : undefined;
  const zones: unknown = JSON.parse(record.zones);
  const printer: Printer = {
    id,
    status: record.status,
    internal,
    mode: record.mode,
    format: record.format,
    printKitchenSummary: Boolean(record.printKitchenSummary),
    printNoZoneItems: Boolean(record.printNoZoneItems),
    printReceipt: Boolean(record.printReceipt),
    printInvoice: Boolean(record.printInvoice),
    printReport: Boolean(record.printReport),
    printEftposReceipt: Boolean(record.printEftposReceipt),
    printKitchenOrder: Boolean(record.printKitchenOrder),
    printTableServiceCall: Boolean(record.printTableServiceCall ?? false),
    host: internal ? 'Internal' : record.address,
    zone: Array.isArray(zones) ? zones : [],
  };
  const name = internal ? BUILT_IN_NAMES[id] : (extra as AnyRecord | null | undefined)?.name;
  if (name !== undefined) printer.name = name;
  return printer;
}

/** Waits for every call to finish, then fails with the first failure, if any. */
async function allFinished(calls: Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(calls);
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
}

const withRole = (printers: Printer[], role: PrinterRole) => printers.filter((p) => p[role] === true);

/** The display text of a takeaway order's platform code; an empty code stays as it is. */
function providerText(translations: AnyRecord, code: unknown): unknown {
  if (code === null || code === undefined || code === '') return code;
  return textOf(translations.deliveryProviderValues, code);
}

function orderOf(payload: AnyRecord | undefined): AnyRecord {
  const data = payload?.data;
  if (!data || typeof data !== 'object') throw new Error('No order to print');
  return { ...data };
}

/** The order as the receipt and the tax invoice print it. */
export function receiptOrder(data: AnyRecord, translations: AnyRecord): AnyRecord {
  const order: AnyRecord = { ...data };
  if (order.type === 'TAKEAWAY') {
    const detail = order.takeAwayDetail ?? getDefaultTakeAwayDetail();
    order.takeAwayDetail = {
      ...detail,
      deliveryProvider: providerText(translations, detail.deliveryProvider),
    };
  }
  if (order.type === 'DELIVERY' && !order.deliveryDetail) order.deliveryDetail = getDefaultDeliveryDetail();
  const succeeded = ((order.transactions as AnyRecord[] | null | undefined) ?? []).filter(
    (t) => t?.status === 'SUCCEEDED',
  );
  if (succeeded.length > 0) {
    const first = succeeded[0];
    order.transaction = {
      method: first.method,
      amount: (Number(first.amount) || 0) + (Number(first.tradeFee) || 0),
      splitPayment: succeeded.length > 1,
    };
  }
  return order;
}

const CHANGED = new Set(['ADDED', 'REMOVED']);

/** The order as the kitchen prints it; a difference ticket keeps the changed lines only. */
export function kitchenOrder(data: AnyRecord, translations: AnyRecord, diff: boolean): AnyRecord {
  const order: AnyRecord = { ...data };
  if (order.type === 'TAKEAWAY') {
    const detail = order.takeAwayDetail ?? {
      address: null,
      customerName: '',
      deliveryProvider: '',
      numberOfPeople: null,
      phone: '',
      pickUpTime: order.createdAt,
    };
    order.takeAwayDetail = {
      ...detail,
      deliveryProvider: providerText(translations, detail.deliveryProvider),
    };
  }
  if (diff) {
    order.items = ((order.items as AnyRecord[] | null | undefined) ?? []).filter((item) =>
      CHANGED.has(item?.logStatus),
    );
  }
  return order;
}

/** The summary's zones as the store now has them, by name (character order, ties kept). */
export function kitchenSummaryZones(chosen: AnyRecord[], storeZones: AnyRecord[]): AnyRecord[] {
  const kept = (chosen ?? [])
    .map((zone) => (storeZones ?? []).find((z) => z?.uuid === zone?.uuid))
    .filter((zone): zone is AnyRecord => zone !== undefined);
  return kept.sort((a, b) => {
    const x = String(a.name ?? '');
    const y = String(b.name ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The frame of every print job: the translation table is read before anything can fail; a job
 * that fails shows `printError` and passes the failure on.
 */
function* printJob(
  ops: EffectOps,
  job: (translations: AnyRecord) => Generator<any, void, any>,
): Generator<any, void, any> {
  const translations: AnyRecord = (yield ops.select((s) => s.app?.i18n?.translations)) ?? {};
  try {
    yield* job(translations);
  } catch (error) {
    showToast(textOf(translations, 'printError'), 'short');
    throw error;
  }
}

/** Calls `print` for every printer of the role at once and shows the outcome. */
function* printOnRole(
  { select, call }: EffectOps,
  translations: AnyRecord,
  role: PrinterRole,
  print: (printerId: string) => Promise<void>,
): Generator<any, void, any> {
  const printers: Printer[] = yield select((s) => s.printer.printers);
  const targets = withRole(printers, role);
  yield call(() => allFinished(targets.map((p) => print(p.id))));
  showToast(textOf(translations, targets.length > 0 ? 'printSuccess' : 'noAssignedPrinters'), 'short');
}

const EFTPOS_COPY_TYPES = new Set(['customer_receipt', 'receiptToSign']);

export const printerModel = defineModel<PrinterState>()({
  namespace: 'printer',
  state: initialPrinterState,
  reducers: {
    updateState: updateStateReducer,
    addPrinterRetry(state, { payload }: Action<{ id: string }>) {
      const id = payload?.id;
      if (id === undefined) return state;
      return {
        ...state,
        printersRetry: { ...state.printersRetry, [id]: (state.printersRetry[id] ?? 0) + 1 },
      };
    },
    clearPrinterRetry(state) {
      const printersRetry = { ...state.printersRetry };
      for (const printer of state.printers) if (printer.status === 'READY') delete printersRetry[printer.id];
      return { ...state, printersRetry };
    },
  },
  effects: {
    *printerInit(_action, { call, put }) {
      try {
        const record: AnyRecord | null = yield call(readPersistedSettings);
        const restored: AnyRecord = {};
        for (const field of PRINT_SETTING_FIELDS) {
          if (record && Object.prototype.hasOwnProperty.call(record, field)) restored[field] = record[field];
        }
        yield put({ type: 'updateState', payload: restored });
      } finally {
        releasePersistWrites('printer');
      }
    },

    *resetAllPrintZones2KitchenSummary(_action, { put, select }) {
      const zones: AnyRecord[] = yield select((s) => s.app?.storeDetail?.printZone ?? []);
      yield put({ type: 'updateState', payload: { printZonesInKitchenOrderSummary: zones } });
      yield put({ type: 'app/persistData' });
    },

    *getPrinterList(_action, { call, put }) {
      const listing: Record<string, NativePrinterRecord> = yield call(() =>
        getTeskEscPosPrinter().getPrinters(),
      );
      // A listing that does not parse leaves the previous list in place.
      const printers = Object.entries(listing ?? {}).map(([id, record]) => printerFromNative(id, record));
      yield put({ type: 'updateState', payload: { printers } });
      yield put({ type: 'clearPrinterRetry' });
    },

    *printKitchenOrder(
      { payload }: Action<{ data: AnyRecord; action?: string; muteToastMessage?: boolean }>,
      ops,
    ) {
      yield* printJob(ops, function* (translations) {
        const { select, call } = ops;
        const diff = payload?.action === 'diff';
        // The field mutes whatever its value, as the callers send it.
        const muted = Boolean(payload) && Object.prototype.hasOwnProperty.call(payload, 'muteToastMessage');
        const app: AnyRecord = (yield select((s) => s.app)) ?? {};
        const state: PrinterState = yield select((s) => s.printer);
        const order = mergePromotionGiftIntoOrderItems(
          app.storeDetail?.storeMenu ?? [],
          kitchenOrder(orderOf(payload), translations, diff),
        );
        const text = JSON.stringify(order);
        const native = getTeskEscPosPrinter();
        yield call(() => native.printOrder(text, diff));
        const zones = kitchenSummaryZones(
          state.printZonesInKitchenOrderSummary,
          app.storeDetail?.printZone ?? [],
        ).map((zone) => JSON.stringify(zone));
        const summary = withRole(state.printers, 'printKitchenSummary');
        yield call(() =>
          allFinished(
            summary.map((p) =>
              native.printOrderKitchenSummary(
                text,
                p.id,
                diff,
                zones,
                state.printNoZoneItemsInKitchenOrderSummary,
              ),
            ),
          ),
        );
        if (withRole(state.printers, 'printKitchenOrder').length === 0) {
          showToast(textOf(translations, 'noAssignedPrinters'), 'short');
        } else if (!muted) {
          showToast(textOf(translations, 'printSuccess'), 'short');
        }
      });
    },

    *printReceipt({ payload }: Action<{ data: AnyRecord; printTaxInvoice?: boolean }>, ops) {
      yield* printJob(ops, function* (translations) {
        const { select } = ops;
        const app: AnyRecord = (yield select((s) => s.app)) ?? {};
        const state: PrinterState = yield select((s) => s.printer);
        const adverts: AnyRecord[] = (yield select((s) => s.presentation?.receiptBottom)) ?? [];
        const taxInvoice = payload?.printTaxInvoice === true;
        const order = mergePromotionGiftIntoOrderItems(
          app.storeDetail?.storeMenu ?? [],
          receiptOrder(orderOf(payload), translations),
        );
        const advert = pickByWeight(adverts.filter(isImageAdvert), 'weight');
        const source: string = advert?.advertisement?.source ?? '';
        const text = JSON.stringify(order);
        yield* printOnRole(ops, translations, taxInvoice ? 'printInvoice' : 'printReceipt', (id) =>
          getTeskEscPosPrinter().printReceipt(
            id,
            text,
            app.storeDetail?.storeSummary,
            taxInvoice,
            state.printLogoOnInvoice,
            state.receiptNote,
            source,
          ),
        );
      });
    },

    *printPaymentReceipt({ payload }: Action<{ data: string; type: string }>, ops) {
      const promptOnTerminal: boolean = yield ops.select((s) =>
        Boolean(s.spi?.promptForCustomerCopyOnEftpos),
      );
      const type = payload?.type;
      // The terminal prints the customer's copy itself when it prompts for it.
      const printed =
        type === 'merchant_receipt' || (EFTPOS_COPY_TYPES.has(String(type)) && !promptOnTerminal);
      if (!printed) return;
      yield* printJob(ops, function* (translations) {
        if (typeof payload?.data !== 'string') throw new Error('No receipt text to print');
        const text = payload.data;
        yield* printOnRole(ops, translations, 'printEftposReceipt', (id) =>
          getTeskEscPosPrinter().printText(id, text),
        );
      });
    },

    *printTableServiceCall({ payload }: Action<{ tableCode: string; time: string }>, ops) {
      yield* printJob(ops, function* (translations) {
        const tableCode = String(payload?.tableCode ?? '');
        const time = String(payload?.time ?? '');
        yield* printOnRole(ops, translations, 'printTableServiceCall', (id) =>
          getTeskEscPosPrinter().printTableServiceCall(id, tableCode, time),
        );
      });
    },
  },
  subscriptions: {
    setup({ dispatch }) {
      holdPersistWrites('printer');
      dispatch({ type: 'printerInit' });
    },
    printerStatusSubscriber({ dispatch }) {
      deviceEventListeners.listenPrinterStatus(({ event }) => {
        if (event === 'PrinterStatus') dispatch({ type: 'getPrinterList' });
      });
    },
  },
});

export default printerModel;
