import { accessor } from './registry';

/** The fixed id under which the native service lists the terminal's own receipt printer. */
export const BUILT_IN_PRINTER_ID = '00112233-4455-6677-8899-aabbccddeeff';

/** The jobs a printer takes. */
export interface PrinterRoles {
  printKitchenSummary: boolean;
  printNoZoneItems: boolean;
  printReceipt: boolean;
  printInvoice: boolean;
  printReport: boolean;
  printEftposReceipt: boolean;
  printKitchenOrder: boolean;
  printTableServiceCall: boolean;
}

/** One registration as the native service lists it; `extra` and `zones` are JSON texts. */
export interface NativePrinterRecord extends Omit<PrinterRoles, 'printTableServiceCall'> {
  status: string;
  address: string;
  mode: string;
  format: string;
  /** Older registrations lack it. */
  printTableServiceCall?: boolean;
  extra: string;
  zones: string;
}

/**
 * The native printer service: registry, connections, print jobs and the cash drawer. Every call
 * rejects with an Error when the service or the printer cannot do it. Status changes arrive as the
 * device event "PrinterStatus".
 */
export interface TeskEscPosPrinterModule {
  /** Printer id to registration, in registration order. */
  getPrinters(): Promise<Record<string, NativePrinterRecord>>;
  putNetworkPrinter(
    host: string,
    port: number,
    zones: string[],
    extra: string,
    mode: string,
    format: string,
    printKitchenSummary: boolean,
    printNoZoneItems: boolean,
    printReceipt: boolean,
    printInvoice: boolean,
    printReport: boolean,
    printEftposReceipt: boolean,
    printKitchenOrder: boolean,
    printTableServiceCall: boolean,
  ): Promise<string>;
  updatePrinter(
    id: string,
    zones: string[],
    extra: string,
    format: string,
    printKitchenSummary: boolean,
    printNoZoneItems: boolean,
    printReceipt: boolean,
    printInvoice: boolean,
    printReport: boolean,
    printEftposReceipt: boolean,
    printKitchenOrder: boolean,
    printTableServiceCall: boolean,
  ): Promise<void>;
  removeNetworkPrinter(id: string): Promise<void>;
  connectPrinter(id: string, force: boolean): Promise<void>;
  printReceipt(
    printerId: string,
    order: string,
    storeSummary: Record<string, any> | null | undefined,
    taxInvoice: boolean,
    printLogo: boolean,
    receiptNote: string,
    advertSource: string,
  ): Promise<void>;
  /** One call for all kitchen printers; the service routes the items by zone. */
  printOrder(order: string, diff: boolean): Promise<void>;
  printOrderKitchenSummary(
    order: string,
    printerId: string,
    diff: boolean,
    zones: string[],
    printNoZoneItems: boolean,
  ): Promise<void>;
  printText(printerId: string, text: string): Promise<void>;
  printRefundReceipt(printerId: string, order: string, amount: number, printTime: string): Promise<void>;
  printTableServiceCall(printerId: string, tableCode: string, time: string): Promise<void>;
  printSettleReport(printerId: string, report: string): Promise<void>;
  printCashBoxRecord(printerId: string, line: string): Promise<void>;
  openAllCashDrawerM0(): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    teskEscPosPrinter: TeskEscPosPrinterModule;
  }
}

export const getTeskEscPosPrinter = accessor('teskEscPosPrinter');
