import type { PrinterForm } from '../../models/printer';
import type { PrinterRole } from '../../models/printerRecords';

export interface PrinterEditForm extends PrinterForm {
  id: string;
  action: string;
  host: string;
  port: number | string;
  name: string;
  mode: string;
  format: string;
}

/** A new printer's form; editing overlays the printer's own record on it. */
export function newPrinterForm(params: Record<string, any> = {}): PrinterEditForm {
  const base: PrinterEditForm = {
    id: '',
    action: 'add',
    host: '192.168.0.233',
    port: 9100,
    name: '',
    mode: 'Receipt',
    format: 'group',
    printKitchenSummary: false,
    zone: [],
    printNoZoneItems: false,
    printReceipt: false,
    printInvoice: false,
    printReport: false,
    printEftposReceipt: false,
    printKitchenOrder: false,
    printTableServiceCall: false,
  };
  return params.action === 'edit' ? { ...base, ...params } : base;
}

/** The role chips a mode offers, in order, with their label keys. */
export const ROLE_CHIPS: Record<string, [PrinterRole, string][]> = {
  Receipt: [
    ['printKitchenOrder', 'printKitchenOrderText'],
    ['printKitchenSummary', 'printKitchenSummaryText'],
    ['printReceipt', 'printReceiptText'],
    ['printInvoice', 'printInvoiceText'],
    ['printReport', 'printReportText'],
    ['printEftposReceipt', 'printEftposReceiptText'],
    ['printTableServiceCall', 'printTableServiceCallText'],
  ],
  Label: [['printKitchenOrder', 'printKitchenOrderText']],
};

/** A label printer takes kitchen orders only, split; going back to Receipt restores nothing. */
export function withMode(form: PrinterEditForm, mode: string): PrinterEditForm {
  if (mode !== 'Label') return { ...form, mode };
  return {
    ...form,
    mode,
    printReceipt: false,
    printInvoice: false,
    printReport: false,
    printEftposReceipt: false,
    printKitchenSummary: false,
    printTableServiceCall: false,
    format: 'split',
  };
}
