import { reportFault } from '../platform/crashReporter';
import {
  BUILT_IN_PRINTER_ID,
  type NativePrinterRecord,
  type PrinterRoles,
} from '../platform/teskEscPosPrinter';

type AnyRecord = Record<string, any>;

/** A print zone of the store, as products, items and printers carry it. */
export interface PrintZone extends AnyRecord {
  uuid: string;
  name: string;
}

export interface PrintSettings {
  autoPrintBill: boolean;
  autoPrintKitchenOrder: boolean;
  autoPrintBillAfterPaid: boolean;
  autoPrintKitchenOrderAfterPaid: boolean;
  printZonesInKitchenOrderSummary: PrintZone[];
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
  zone: PrintZone[];
}

/** The role flags a job picks its printers by. */
export type PrinterRole = Exclude<keyof PrinterRoles, 'printNoZoneItems'>;

export interface PrinterState extends PrintSettings {
  printers: Printer[];
  printersRetry: Record<string, number>;
  /** The saved settings are in place; the role conversion waits for them. Never persisted. */
  settingsRestored: boolean;
}

/** The print settings in the order they are restored. */
export const PRINT_SETTING_FIELDS: (keyof PrintSettings)[] = [
  'autoPrintBill',
  'autoPrintKitchenOrder',
  'autoPrintBillAfterPaid',
  'autoPrintKitchenOrderAfterPaid',
  'printLogoOnInvoice',
  'receiptNote',
  'printZonesInKitchenOrderSummary',
  'mappedPrintSetting',
  'printNoZoneItemsInKitchenOrderSummary',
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
  settingsRestored: false,
};

/** Printers that are being retried by hand or automatically. */
export const FAILING_STATUSES = new Set(['ERROR', 'BROKEN']);
export const MAX_AUTO_RECONNECTS = 5;
export const RECONNECT_WAIT_MS = 10000;

const BUILT_IN_NAMES: Record<string, string> = { [BUILT_IN_PRINTER_ID]: 'POSPrinter' };

export const isBuiltInPrinter = (id: string): boolean =>
  Object.prototype.hasOwnProperty.call(BUILT_IN_NAMES, id);

function parsed(text: string | null | undefined, what: string, id: string): unknown {
  try {
    return JSON.parse(String(text));
  } catch {
    // One damaged registration must not hide the others; it is listed without that part.
    reportFault(new Error(`Printer ${id} has an unreadable ${what}`));
    return undefined;
  }
}

/** One `Printer` from the native listing; an unreadable `extra` gives no name, unreadable `zones` no zones. */
export function printerFromNative(id: string, record: NativePrinterRecord): Printer {
  const internal = isBuiltInPrinter(id);
  const extra = record.extra ? parsed(record.extra, 'extra', id) : undefined;
  const zones = parsed(record.zones, 'zone list', id);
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
    zone: Array.isArray(zones) ? (zones as PrintZone[]) : [],
  };
  const name = internal
    ? BUILT_IN_NAMES[id]
    : extra && typeof extra === 'object'
      ? (extra as AnyRecord).name
      : undefined;
  if (name !== undefined) printer.name = name;
  return printer;
}

/** The eight role switches in the order the native registry calls take them. */
export function roleArguments(
  p: Partial<PrinterRoles>,
): [boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean] {
  return [
    Boolean(p.printKitchenSummary),
    Boolean(p.printNoZoneItems),
    Boolean(p.printReceipt),
    Boolean(p.printInvoice),
    Boolean(p.printReport),
    Boolean(p.printEftposReceipt),
    Boolean(p.printKitchenOrder),
    Boolean(p.printTableServiceCall),
  ];
}

/** A registration carries its zones as one JSON text per zone. */
export const zoneTexts = (zones: readonly unknown[] | null | undefined): string[] =>
  (Array.isArray(zones) ? zones : []).map((zone) => JSON.stringify(zone));

export const withRole = (printers: readonly Printer[], role: PrinterRole): Printer[] =>
  printers.filter((p) => p[role] === true);
