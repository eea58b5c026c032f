import dayjs from 'dayjs';
import {
  BUILT_IN_PRINTER_ID,
  type NativePrinterRecord,
  type TeskEscPosPrinterModule,
} from '../../app/platform/teskEscPosPrinter';
import { emitDeviceEvent } from './deviceEvents';
import { refreshPanel } from './panel';
import { readTerminalSetting, writeTerminalSetting } from './settings';

/*
 * The simulated printer service: the registry (the built-in printer and any network printers),
 * their status as the panel sets it, and one paper roll per printer holding readable tickets.
 */

type AnyRecord = Record<string, any>;

export type PanelStatus = 'READY' | 'ERROR' | 'BROKEN';
export const PANEL_STATUSES: PanelStatus[] = ['READY', 'ERROR', 'BROKEN'];

interface Registration extends NativePrinterRecord {
  port: number;
  /** The status the printer reaches once connected. */
  panelStatus: PanelStatus;
}

export interface Ticket {
  seq: number;
  time: number;
  kind: string;
  lines: string[];
  /** The call as it arrived, JSON texts parsed. */
  raw: { operation: string; args: unknown[] };
}

const REGISTRY_KEY = 'printers';
const WIDTH = 32;
const ROLL_LIMIT = 100;
const CONNECT_MS = 1000;

// Roles of the built-in printer on a terminal fresh from the box.
const builtIn = (): Registration => ({
  status: 'READY',
  address: '',
  port: 0,
  mode: 'Receipt',
  format: 'group',
  printKitchenSummary: true,
  printNoZoneItems: true,
  printReceipt: true,
  printInvoice: true,
  printReport: true,
  printEftposReceipt: true,
  printKitchenOrder: true,
  printTableServiceCall: false,
  extra: '',
  zones: 'null',
  panelStatus: 'READY',
});

let registry: Map<string, Registration> | null = null;
const rolls = new Map<string, Ticket[]>();
let seq = 0;
let drawerOpened = 0;

function load(): Map<string, Registration> {
  if (registry) return registry;
  registry = new Map();
  try {
    const saved = JSON.parse(readTerminalSetting(REGISTRY_KEY) ?? '[]');
    if (Array.isArray(saved)) for (const [id, record] of saved) registry.set(String(id), record);
  } catch {
    // an unreadable registry starts over with the built-in printer
  }
  if (!registry.has(BUILT_IN_PRINTER_ID)) {
    registry = new Map([[BUILT_IN_PRINTER_ID, builtIn()], ...registry]);
  }
  // A registration saved mid-connect comes back connected.
  for (const record of registry.values()) record.status = record.panelStatus;
  return registry;
}

function save(): void {
  try {
    writeTerminalSetting(REGISTRY_KEY, JSON.stringify([...load()]));
  } catch (error) {
    console.error('The printer registry could not be stored', error);
  }
}

function setStatus(id: string, status: string): void {
  const record = load().get(id);
  if (!record || record.status === status) return;
  record.status = status;
  emitDeviceEvent('PrinterStatus', { id, status });
  refreshPanel();
}

function connect(id: string): void {
  setStatus(id, 'CONNECTING');
  setTimeout(() => {
    const record = load().get(id);
    if (record) setStatus(id, record.panelStatus);
  }, CONNECT_MS);
}

function ready(id: string): Registration {
  const record = load().get(id);
  if (!record) throw new Error(`No printer with id ${id}`);
  if (record.status !== 'READY') throw new Error(`Printer ${id} is ${record.status}`);
  return record;
}

function parse(text: string, what: string): any {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`The ${what} is not JSON`);
  }
}

// Each zone arrives as its own JSON text; the registry keeps them as one list text.
const zoneText = (zones: string[]) => JSON.stringify((zones ?? []).map((z) => parse(z, 'print zone')));

function putTicket(
  printerId: string,
  kind: string,
  lines: string[],
  operation: string,
  args: unknown[],
): void {
  const roll = rolls.get(printerId) ?? [];
  roll.unshift({
    seq: ++seq,
    time: Date.now(),
    kind,
    lines: lines.flatMap((line) => line.split('\n')),
    raw: { operation, args },
  });
  if (roll.length > ROLL_LIMIT) roll.length = ROLL_LIMIT;
  rolls.set(printerId, roll);
  refreshPanel();
}

// ---------------------------------------------------------------------------------------------
// Ticket layout: plain lines of at most 32 characters.

const money = (cents: unknown) => {
  const value = Number(cents) || 0;
  return `${value < 0 ? '-' : ''}$${(Math.abs(value) / 100).toFixed(2)}`;
};
const rule = () => '-'.repeat(WIDTH);
const center = (text: string) => ' '.repeat(Math.max(0, Math.floor((WIDTH - text.length) / 2))) + text;
function spread(left: string, right: string): string {
  const gap = WIDTH - left.length - right.length;
  // Too long for one line: the amount goes right-aligned under it.
  return gap >= 1 ? left + ' '.repeat(gap) + right : `${left}\n${right.padStart(WIDTH)}`;
}
const dateTime = (ms: unknown) => dayjs(Number(ms)).format('DD/MM/YYYY HH:mm');
const clock = (ms: unknown) => dayjs(Number(ms)).format('HH:mm');

function heading(order: AnyRecord): string {
  if (order.type === 'DINEIN') return `DINE IN ${order.tableCode ?? ''}`.trim();
  if (order.type === 'TAKEAWAY') return 'TAKEAWAY';
  if (order.type === 'DELIVERY') return 'DELIVERY';
  return String(order.type ?? '');
}

function orderHeader(order: AnyRecord): string[] {
  const lines = [spread(`Order #${order.orderNumber ?? ''}`, heading(order))];
  const take = order.takeAwayDetail;
  const delivery = order.deliveryDetail;
  const when = take?.pickUpTime ? `Pick-up ${clock(take.pickUpTime)}` : '';
  if (order.createdAt) lines.push(spread(dateTime(order.createdAt), when));
  if (order.type === 'TAKEAWAY' && take) {
    const who = [take.customerName, take.phone].filter(Boolean).join(' · ');
    if (who || take.deliveryProvider) lines.push(spread(who, String(take.deliveryProvider ?? '')));
  }
  if (order.type === 'DELIVERY' && delivery) {
    const who = [delivery.name, delivery.phone].filter(Boolean).join(' · ');
    if (who) lines.push(who);
    const a = delivery.address ?? {};
    for (const line of [a.address1, a.address2, [a.city, a.state, a.postCode].filter(Boolean).join(' ')]) {
      if (line) lines.push(String(line));
    }
    if (delivery.expectArriveTime) lines.push(`Arrive ${clock(delivery.expectArriveTime)}`);
  }
  if (order.paymentStatus === 'PAID' || order.paymentStatus === 'OVERPAID') lines.push(center('PAID'));
  return lines;
}

function itemLines(item: AnyRecord, prices: boolean, prefix = ''): string[] {
  const product = item.product ?? {};
  const name =
    product.enName && product.enName !== product.name ? `${product.name} (${product.enName})` : product.name;
  const left = `${prefix}${item.quantity ?? 1} x ${name ?? ''}`;
  const lines = [
    prices ? spread(left, money((Number(item.unitPrice) || 0) * (Number(item.quantity) || 0))) : left,
  ];
  for (const group of item.options ?? []) {
    for (const s of group?.selections ?? []) {
      if (!(Number(s?.quantity) > 0)) continue;
      const price = Number(s.price) ? ` (+${money(s.price)})` : '';
      lines.push(`    ${s.name ?? s.value ?? ''} x${s.quantity}${price}`);
    }
  }
  const extras = [item.note ? `Note: ${item.note}` : '', item.pagerNum ? `Pager ${item.pagerNum}` : '']
    .filter(Boolean)
    .join('   ');
  if (extras) lines.push(`    ${extras}`);
  if (item.measuredValue) lines.push(`    ${Number(item.measuredValue).toFixed(3)} kg`);
  return lines;
}

function receiptLines(
  order: AnyRecord,
  summary: AnyRecord | null | undefined,
  taxInvoice: boolean,
  logo: boolean,
  note: string,
  advert: string,
): string[] {
  const lines: string[] = [];
  if (logo && summary?.logoImgUrl) lines.push(center('[logo]'));
  if (summary?.name) lines.push(center(String(summary.name)));
  const contact = [summary?.location?.address, summary?.phone].filter(Boolean).join(' · ');
  if (contact) lines.push(center(contact));
  lines.push(center(taxInvoice ? 'TAX INVOICE' : 'RECEIPT'), ...orderHeader(order), rule());
  for (const item of order.items ?? []) lines.push(...itemLines(item, true));
  lines.push(rule(), spread('Subtotal', money(order.subtotal)));
  const adjustments: [string, unknown][] = [
    ['Promotion', order.promotionDiscount ? -order.promotionDiscount : 0],
    ['Discount', order.customDiscount ? -order.customDiscount : 0],
    ['Surcharge', order.surcharge],
    ['Delivery fee', order.deliveryFee],
    ['Platform adjustment', order.deliveryProviderAdjustment],
  ];
  for (const [label, value] of adjustments) if (Number(value)) lines.push(spread(label, money(value)));
  lines.push(spread('TOTAL', money(order.amount)));
  if (order.promotion?.name) lines.push(`Promotion: ${order.promotion.name}`);
  if (order.transaction) {
    lines.push(spread(`Paid ${order.transaction.method ?? ''}`, money(order.transaction.amount)));
    if (order.transaction.splitPayment) lines.push('split payment');
  }
  if (order.clientNote) lines.push(`Note: ${order.clientNote}`);
  const member = order.member?.member?.firstName;
  if (member) lines.push(`Member: ${member}`);
  if (note) lines.push(note);
  if (advert) lines.push(`[advert ${advert}]`);
  return lines;
}

const CHANGED: Record<string, string> = { ADDED: '+ ', REMOVED: '- ' };

function kitchenItems(items: AnyRecord[], diff: boolean): AnyRecord[] {
  return diff ? items.filter((item) => item?.logStatus in CHANGED) : items;
}

function kitchenItemLines(item: AnyRecord, diff: boolean): string[] {
  return itemLines(item, false, diff ? CHANGED[item.logStatus] : '');
}

const zoneOf = (item: AnyRecord): string | undefined => {
  const zone = item?.printZone;
  if (!zone) return undefined;
  return typeof zone === 'string' ? zone : zone.uuid;
};

function kitchenHeader(order: AnyRecord, title: string, diff: boolean): string[] {
  return [center(diff ? 'ORDER CHANGED' : title), ...orderHeader(order), rule()];
}

// ---------------------------------------------------------------------------------------------

// The role switches in the order the service's put and update calls take them.
const ROLE_FLAGS = [
  'printKitchenSummary',
  'printNoZoneItems',
  'printReceipt',
  'printInvoice',
  'printReport',
  'printEftposReceipt',
  'printKitchenOrder',
  'printTableServiceCall',
] as const;

type RoleFlags = Pick<NativePrinterRecord, (typeof ROLE_FLAGS)[number]>;

function roleFlags(values: boolean[]): RoleFlags {
  return Object.fromEntries(ROLE_FLAGS.map((name, i) => [name, values[i]])) as RoleFlags;
}

function record(id: string): Registration {
  const found = load().get(id);
  if (!found) throw new Error(`No printer with id ${id}`);
  return found;
}

export const teskEscPosPrinter: TeskEscPosPrinterModule = {
  async getPrinters() {
    const listing: Record<string, NativePrinterRecord> = {};
    for (const [id, r] of load()) {
      listing[id] = {
        status: r.status,
        address: r.address,
        mode: r.mode,
        format: r.format,
        printKitchenSummary: r.printKitchenSummary,
        printNoZoneItems: r.printNoZoneItems,
        printReceipt: r.printReceipt,
        printInvoice: r.printInvoice,
        printReport: r.printReport,
        printEftposReceipt: r.printEftposReceipt,
        printKitchenOrder: r.printKitchenOrder,
        printTableServiceCall: r.printTableServiceCall,
        extra: r.extra,
        zones: r.zones,
      };
    }
    return listing;
  },

  async putNetworkPrinter(host, port, zones, extra, mode, format, ...flags) {
    const id = crypto.randomUUID();
    load().set(id, {
      status: 'CONNECTING',
      address: String(host),
      port: Number(port),
      mode,
      format,
      ...roleFlags(flags),
      extra,
      zones: zoneText(zones),
      panelStatus: 'READY',
    });
    save();
    emitDeviceEvent('PrinterStatus', { id, status: 'CONNECTING' });
    connect(id);
    return id;
  },

  async updatePrinter(id, zones, extra, format, ...flags) {
    const r = record(id);
    Object.assign(r, {
      // The built-in printer keeps its "null" zones whatever is sent.
      zones: id === BUILT_IN_PRINTER_ID ? 'null' : zoneText(zones),
      extra: id === BUILT_IN_PRINTER_ID ? '' : extra,
      format,
      ...roleFlags(flags),
    });
    save();
    refreshPanel();
  },

  async removeNetworkPrinter(id) {
    if (id === BUILT_IN_PRINTER_ID) throw new Error('The built-in printer cannot be removed');
    record(id);
    load().delete(id);
    rolls.delete(id);
    save();
    emitDeviceEvent('PrinterStatus', { id, status: 'REMOVED' });
    refreshPanel();
  },

  async connectPrinter(id) {
    record(id);
    connect(id);
  },

  async printReceipt(printerId, order, storeSummary, taxInvoice, printLogo, receiptNote, advertSource) {
    ready(printerId);
    const parsed = parse(order, 'order');
    putTicket(
      printerId,
      taxInvoice ? 'Tax invoice' : 'Receipt',
      receiptLines(parsed, storeSummary, taxInvoice, printLogo, receiptNote, advertSource),
      'printReceipt',
      [printerId, parsed, storeSummary, taxInvoice, printLogo, receiptNote, advertSource],
    );
  },

  async printOrder(order, diff) {
    const parsed = parse(order, 'order');
    const items = kitchenItems(parsed.items ?? [], diff);
    const refused: string[] = [];
    for (const [id, printer] of load()) {
      if (!printer.printKitchenOrder) continue;
      const zones: AnyRecord[] = parse(printer.zones, 'zone list') ?? [];
      const taken = items.filter((item) => {
        const zone = zoneOf(item);
        return zone ? zones.some((z) => z?.uuid === zone) : printer.printNoZoneItems;
      });
      if (taken.length === 0) continue;
      if (printer.status !== 'READY') {
        refused.push(`${id} is ${printer.status}`);
        continue;
      }
      const tickets =
        printer.mode === 'Label' || printer.format === 'split' ? taken.map((item) => [item]) : [taken];
      for (const lines of tickets) {
        const body =
          printer.mode === 'Label'
            ? [
                `#${parsed.orderNumber ?? ''} ${heading(parsed)}`,
                ...lines.flatMap((i) => kitchenItemLines(i, diff)),
              ]
            : [
                ...kitchenHeader(parsed, 'KITCHEN ORDER', diff),
                ...lines.flatMap((i) => kitchenItemLines(i, diff)),
              ];
        putTicket(id, printer.mode === 'Label' ? 'Label' : 'Kitchen order', body, 'printOrder', [
          parsed,
          diff,
        ]);
      }
    }
    if (refused.length) throw new Error(`Kitchen printer not ready: ${refused.join(', ')}`);
  },

  async printOrderKitchenSummary(order, printerId, diff, zones, printNoZoneItems) {
    ready(printerId);
    const parsed = parse(order, 'order');
    const zoneList: AnyRecord[] = zones.map((z) => parse(z, 'print zone'));
    const items = kitchenItems(parsed.items ?? [], diff);
    const lines = [
      center(diff ? 'ORDER CHANGED' : `KITCHEN SUMMARY #${parsed.orderNumber ?? ''}`),
      ...orderHeader(parsed),
    ];
    for (const zone of zoneList) {
      const own = items.filter((item) => zoneOf(item) === zone?.uuid);
      if (own.length === 0) continue;
      lines.push(rule(), String(zone.name ?? ''), ...own.flatMap((i) => kitchenItemLines(i, diff)));
    }
    const loose = items.filter((item) => !zoneOf(item));
    if (printNoZoneItems && loose.length) {
      lines.push(rule(), 'NO ZONE', ...loose.flatMap((i) => kitchenItemLines(i, diff)));
    }
    putTicket(printerId, 'Kitchen summary', lines, 'printOrderKitchenSummary', [
      parsed,
      printerId,
      diff,
      zoneList,
      printNoZoneItems,
    ]);
  },

  async printText(printerId, text) {
    ready(printerId);
    putTicket(printerId, 'EFTPOS receipt', String(text).split('\n'), 'printText', [printerId, text]);
  },

  async printRefundReceipt(printerId, order, amount, printTime) {
    ready(printerId);
    const parsed = parse(order, 'order');
    putTicket(
      printerId,
      'Refund receipt',
      [
        center('REFUND'),
        ...orderHeader(parsed),
        rule(),
        spread('Refund amount', money(amount)),
        dateTime(printTime),
      ],
      'printRefundReceipt',
      [printerId, parsed, amount, printTime],
    );
  },

  async printTableServiceCall(printerId, tableCode, time) {
    ready(printerId);
    putTicket(
      printerId,
      'Table service call',
      [center('TABLE SERVICE CALL'), `Table ${tableCode}`, String(time)],
      'printTableServiceCall',
      [printerId, tableCode, time],
    );
  },

  async printSettleReport(printerId, report) {
    ready(printerId);
    const r = parse(report, 'report');
    const lines = [
      center(String(r.storeName ?? '')),
      center('DAILY SETTLE REPORT'),
      center(String(r.date ?? '')),
    ];
    lines.push(center(`${r.from ?? ''} → ${r.to ?? ''}`), rule());
    const total = r.order?.total ?? {};
    lines.push(spread(`Orders ${total.volume ?? 0}`, money(total.grossIncome)), rule());
    for (const row of r.transaction ?? [])
      lines.push(spread(`${row.name} ${row.volume ?? 0}`, money(row.grossIncome)));
    for (const row of r.deliveryProvider?.deliveryProviderStats ?? []) {
      lines.push(spread(`${row.name ?? ''} ${row.volume ?? 0}`, money(row.grossIncome)));
    }
    if (r.includeProductsInDailySettleReport) {
      lines.push(rule());
      for (const p of r.products ?? []) lines.push(Object.values(p ?? {}).join(' '));
    }
    if (r.includeCashBoxRecordsInDailySettleReport) {
      lines.push(rule());
      for (const c of r.cashBoxRecords ?? [])
        lines.push(spread(`${c.type ?? ''} ${c.event ?? ''}`, String(c.amount ?? '')));
      lines.push(spread('Cash box', String(r.cashBoxRecordsTotal ?? '')));
    }
    putTicket(printerId, 'Daily settle report', lines, 'printSettleReport', [printerId, r]);
  },

  async printCashBoxRecord(printerId, line) {
    ready(printerId);
    const r = parse(line, 'cash-box record');
    putTicket(
      printerId,
      'Cash box',
      [
        center('CASH BOX'),
        spread(String(r.type ?? ''), String(r.amount ?? '')),
        String(r.event ?? ''),
        String(r.note ?? ''),
        String(r.time ?? ''),
      ].filter(Boolean),
      'printCashBoxRecord',
      [printerId, r],
    );
  },

  async openAllCashDrawerM0() {
    drawerOpened += 1;
    refreshPanel();
  },
};

// For the panel and the tests.

export interface PrinterView {
  id: string;
  label: string;
  status: string;
  panelStatus: PanelStatus;
  tickets: readonly Ticket[];
}

export function printerViews(): PrinterView[] {
  return [...load()].map(([id, r]) => {
    let label = id === BUILT_IN_PRINTER_ID ? 'POSPrinter' : r.address;
    if (id !== BUILT_IN_PRINTER_ID) {
      try {
        label = JSON.parse(r.extra)?.name || r.address;
      } catch {
        // the host names it
      }
    }
    return { id, label, status: r.status, panelStatus: r.panelStatus, tickets: rolls.get(id) ?? [] };
  });
}

export function ticketsOf(printerId: string): readonly Ticket[] {
  return rolls.get(printerId) ?? [];
}

export function clearTickets(printerId?: string): void {
  if (printerId === undefined) rolls.clear();
  else rolls.delete(printerId);
  refreshPanel();
}

/** The status a printer shows once connected; an idle printer takes it at once. */
export function setPanelStatus(printerId: string, status: PanelStatus): void {
  const r = load().get(printerId);
  if (!r) return;
  r.panelStatus = status;
  save();
  if (r.status !== 'CONNECTING') setStatus(printerId, status);
  refreshPanel();
}

export function drawerOpenings(): number {
  return drawerOpened;
}

/**
 * The app reads the printer list only on a status event, so one goes out after start, once the
 * app's listeners are in place (its modules load after the terminal's).
 */
export function announcePrinters(appStarted: () => boolean = () => true): void {
  load();
  const giveUpAt = Date.now() + 60_000;
  const announce = () => {
    if (appStarted()) emitDeviceEvent('PrinterStatus', { id: BUILT_IN_PRINTER_ID, status: 'READY' });
    else if (Date.now() < giveUpAt) setTimeout(announce, 50);
  };
  setTimeout(announce, 0);
}

/** Forgets the registry kept in memory, so the next call reads the stored one (tests). */
export function reloadPrinterRegistry(): void {
  registry = null;
  rolls.clear();
}
