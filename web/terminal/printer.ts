/*
 * Simulates the terminal's printer service for the app and offers the panel a view of it. Calls
 * from the app go through teskEscPosPrinter: a print call checks the printer, parses the JSON
 * texts it was given, lets printerTickets lay out the lines and puts the result on that printer's
 * roll. The registry is loaded from the terminal settings on first use and saved after changes to
 * registrations, while rolls and the drawer count live in memory only. Status changes go out as
 * PrinterStatus device events, and the panel is refreshed alongside them.
 */
import {
  BUILT_IN_PRINTER_ID,
  type NativePrinterRecord,
  type TeskEscPosPrinterModule,
} from '../../app/platform/teskEscPosPrinter';
import { emitDeviceEvent } from './deviceEvents';
import { refreshPanel } from './panel';
import { readTerminalSetting, writeTerminalSetting } from './settings';
import {
  cashBoxTicket,
  eftposTicket,
  kitchenItems,
  kitchenSummaryTicket,
  kitchenTicket,
  labelTicket,
  receiptTicket,
  refundTicket,
  settleReportTicket,
  tableCallTicket,
  zoneOf,
} from './printerTickets';

/*
 * The simulated printer service: the registry (the built-in printer and any network printers),
 * their status as the panel sets it, and one paper roll per printer holding readable tickets.
 */

type AnyRecord = Record<string, any>;

export type PanelStatus = 'READY' | 'ERROR' | 'BROKEN';
export const PANEL_STATUSES: PanelStatus[] = ['READY', 'ERROR', 'BROKEN'];

/**
 * Adds what the app's listing leaves out: the port and the status the panel has chosen. The
 * inherited status is the current one and can differ from panelStatus while the printer connects.
 */
interface Registration extends NativePrinterRecord {
  port: number;
  /** The status the printer reaches once connected. */
  panelStatus: PanelStatus;
}

export interface Ticket {
  /**
   * Counts up across all printers and is not reset when rolls are cleared, so it stays unique
   * while the page lives, even for tickets printed in the same millisecond.
   */
  seq: number;
  time: number;
  kind: string;
  lines: string[];
  /** The call as it arrived, JSON texts parsed. */
  raw: { operation: string; args: unknown[] };
}

const REGISTRY_KEY = 'printers';
/**
 * Tickets kept per printer; the oldest drop off beyond this.
 */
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

/**
 * Null means not loaded yet. Code here goes through load() instead of reading this directly.
 */
let registry: Map<string, Registration> | null = null;
const rolls = new Map<string, Ticket[]>();
let seq = 0;
let drawerOpened = 0;

/**
 * Reads the stored registry once and afterwards returns the same map, so callers may change its
 * records in place and then call save().
 */
function load(): Map<string, Registration> {
  if (registry) return registry;
  registry = new Map();
  try {
    const saved = JSON.parse(readTerminalSetting(REGISTRY_KEY) ?? '[]');
    if (Array.isArray(saved)) for (const [id, record] of saved) registry.set(String(id), record);
  } catch {
    // an unreadable registry starts over with the built-in printer
  }
  // Covers both a first start and an unreadable store. The built-in printer is put in front
  // because the map's order is the order of the listing and of the panel.
  if (!registry.has(BUILT_IN_PRINTER_ID)) {
    registry = new Map([[BUILT_IN_PRINTER_ID, builtIn()], ...registry]);
  }
  // A registration saved mid-connect comes back connected.
  for (const record of registry.values()) record.status = record.panelStatus;
  return registry;
}

/**
 * Writes the whole registry as a list of [id, record] pairs, the shape load() reads back. A failed
 * write is only logged: the printers keep working from memory but the change is lost on a reload.
 */
function save(): void {
  try {
    writeTerminalSetting(REGISTRY_KEY, JSON.stringify([...load()]));
  } catch (error) {
    console.error('The printer registry could not be stored', error);
  }
}

/**
 * An unknown id or an unchanged status does nothing, so the app gets one event per real change and
 * not one per call.
 */
function setStatus(id: string, status: string): void {
  const record = load().get(id);
  if (!record || record.status === status) return;
  record.status = status;
  emitDeviceEvent('PrinterStatus', { id, status });
  refreshPanel();
}

/**
 * Returns at once; the outcome arrives later as a status event. The record is looked up again when
 * the timer fires, because the printer may have been removed or given another panelStatus in the
 * meantime.
 */
function connect(id: string): void {
  setStatus(id, 'CONNECTING');
  setTimeout(() => {
    const record = load().get(id);
    if (record) setStatus(id, record.panelStatus);
  }, CONNECT_MS);
}

/**
 * Guards the calls that name a printer. It throws for an unknown id and for any status but READY,
 * CONNECTING included, before a ticket is made.
 */
function ready(id: string): Registration {
  const record = load().get(id);
  if (!record) throw new Error(`No printer with id ${id}`);
  if (record.status !== 'READY') throw new Error(`Printer ${id} is ${record.status}`);
  return record;
}

/**
 * Replaces the parser's own message with one that says which argument was bad.
 */
function parse(text: string, what: string): any {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`The ${what} is not JSON`);
  }
}

// Each zone arrives as its own JSON text; the registry keeps them as one list text.
const zoneText = (zones: string[]) => JSON.stringify((zones ?? []).map((z) => parse(z, 'print zone')));

/**
 * The shared end of the print calls. A layout line that contains line breaks is split, so one
 * entry in lines is one line on paper. The newest ticket goes to the front.
 */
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
  // Cutting the length drops entries from the end, which are the oldest.
  if (roll.length > ROLL_LIMIT) roll.length = ROLL_LIMIT;
  rolls.set(printerId, roll);
  refreshPanel();
}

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

/**
 * Pairs names and values by position, so the order of ROLE_FLAGS must match the order of the
 * arguments. With only values[6] true, printKitchenOrder is the one role switched on.
 */
function roleFlags(values: boolean[]): RoleFlags {
  return Object.fromEntries(ROLE_FLAGS.map((name, i) => [name, values[i]])) as RoleFlags;
}

/**
 * Unlike ready(), accepts a printer in any status, since a broken one must still be editable,
 * removable and able to reconnect.
 */
function record(id: string): Registration {
  const found = load().get(id);
  if (!found) throw new Error(`No printer with id ${id}`);
  return found;
}

export const teskEscPosPrinter: TeskEscPosPrinterModule = {
  // Copies the fields one by one, so port and panelStatus stay inside the simulation and the
  // caller cannot change the registry through the listing.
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
    // Sent here because the record is created as CONNECTING: the setStatus call inside connect()
    // sees no change and would stay silent about the new printer.
    emitDeviceEvent('PrinterStatus', { id, status: 'CONNECTING' });
    connect(id);
    return id;
  },

  // Changes the record in place and leaves address, port, mode and status alone. No status event
  // goes out, so the app has to read the list again to see the change.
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
    // Throws for an unknown id before anything is deleted or announced.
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
      receiptTicket(parsed, storeSummary, taxInvoice, printLogo, receiptNote, advertSource),
      'printReceipt',
      [printerId, parsed, storeSummary, taxInvoice, printLogo, receiptNote, advertSource],
    );
  },

  // Sends an order to the printers holding the kitchen role, each taking the items that match its
  // zones. A printer that is not ready does not stop the others: it is noted, and the call rejects
  // after the loop. A rejected call can therefore have printed some tickets already, and repeating
  // it prints those again.
  async printOrder(order, diff) {
    const parsed = parse(order, 'order');
    const items = kitchenItems(parsed.items ?? [], diff);
    const refused: string[] = [];
    for (const [id, printer] of load()) {
      if (!printer.printKitchenOrder) continue;
      let zones: AnyRecord[] = [];
      try {
        zones = JSON.parse(printer.zones) ?? [];
      } catch {
        // a registration with unreadable zones takes the items without a zone only
      }
      // A zoned item needs a printer listing that zone; an item without one needs
      // printNoZoneItems. For z-hot noodles and unzoned tea, a printer with zone z-hot and that
      // switch off takes the noodles only. An item may match several printers or none.
      const taken = items.filter((item) => {
        const zone = zoneOf(item);
        return zone ? zones.some((z) => z?.uuid === zone) : printer.printNoZoneItems;
      });
      // Tested before the status, so a printer with nothing to print cannot make the order fail.
      if (taken.length === 0) continue;
      if (printer.status !== 'READY') {
        refused.push(`${id} is ${printer.status}`);
        continue;
      }
      // Label printers get one ticket per item and ignore the format.
      if (printer.mode === 'Label') {
        for (const item of taken) {
          putTicket(id, 'Label', labelTicket(parsed, item, diff), 'printOrder', [parsed, diff]);
        }
        continue;
      }
      // With format split, three items become three tickets of one item; otherwise they share one
      // ticket.
      const tickets = printer.format === 'split' ? taken.map((item) => [item]) : [taken];
      for (const lines of tickets) {
        putTicket(id, 'Kitchen order', kitchenTicket(parsed, lines, diff), 'printOrder', [parsed, diff]);
      }
    }
    if (refused.length) throw new Error(`Kitchen printer not ready: ${refused.join(', ')}`);
  },

  // Zones and the no-zone switch come from the caller here, not from the printer's registration,
  // and the kitchen role is not checked.
  async printOrderKitchenSummary(order, printerId, diff, zones, printNoZoneItems) {
    ready(printerId);
    const parsed = parse(order, 'order');
    const zoneList: AnyRecord[] = (zones ?? []).map((z) => parse(z, 'print zone'));
    putTicket(
      printerId,
      'Kitchen summary',
      kitchenSummaryTicket(parsed, diff, zoneList, printNoZoneItems),
      'printOrderKitchenSummary',
      [parsed, printerId, diff, zoneList, printNoZoneItems],
    );
  },

  async printText(printerId, text) {
    ready(printerId);
    putTicket(printerId, 'EFTPOS receipt', eftposTicket(text), 'printText', [printerId, text]);
  },

  async printRefundReceipt(printerId, order, amount, printTime) {
    ready(printerId);
    const parsed = parse(order, 'order');
    putTicket(printerId, 'Refund receipt', refundTicket(parsed, amount, printTime), 'printRefundReceipt', [
      printerId,
      parsed,
      amount,
      printTime,
    ]);
  },

  async printTableServiceCall(printerId, tableCode, time) {
    ready(printerId);
    putTicket(printerId, 'Table service call', tableCallTicket(tableCode, time), 'printTableServiceCall', [
      printerId,
      tableCode,
      time,
    ]);
  },

  async printSettleReport(printerId, report) {
    ready(printerId);
    const parsed = parse(report, 'report');
    putTicket(printerId, 'Daily settle report', settleReportTicket(parsed), 'printSettleReport', [
      printerId,
      parsed,
    ]);
  },

  async printCashBoxRecord(printerId, line) {
    ready(printerId);
    const parsed = parse(line, 'cash-box record');
    putTicket(printerId, 'Cash box', cashBoxTicket(parsed), 'printCashBoxRecord', [printerId, parsed]);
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
  /** Empty for the built-in printer. */
  host: string;
  tickets: readonly Ticket[];
}

/**
 * Builds fresh view objects on each call, but the tickets are the live roll, hence the readonly
 * type.
 */
export function printerViews(): PrinterView[] {
  return [...load()].map(([id, r]) => {
    let label = id === BUILT_IN_PRINTER_ID ? 'POSPrinter' : r.address;
    if (id !== BUILT_IN_PRINTER_ID) {
      try {
        // A missing or empty name falls back to the address, as does an extra that is not JSON.
        label = JSON.parse(r.extra)?.name || r.address;
      } catch {
        // the host names it
      }
    }
    const host = id === BUILT_IN_PRINTER_ID ? '' : `${r.address}:${r.port}`;
    return { id, label, status: r.status, panelStatus: r.panelStatus, host, tickets: rolls.get(id) ?? [] };
  });
}

export function ticketsOf(printerId: string): readonly Ticket[] {
  return rolls.get(printerId) ?? [];
}

/**
 * Without an id it empties the rolls of all printers; the registry is untouched.
 */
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
  // While connecting, the choice is only stored and connect() applies it when its timer fires.
  // Choosing ERROR 300 ms into a connect shows ERROR about 700 ms later.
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
  // Checks every 50 ms whether the app has started and gives up quietly after a minute, so a
  // failed start leaves no endless timer.
  const giveUpAt = Date.now() + 60_000;
  const announce = () => {
    if (appStarted()) emitDeviceEvent('PrinterStatus', { id: BUILT_IN_PRINTER_ID, status: 'READY' });
    else if (Date.now() < giveUpAt) setTimeout(announce, 50);
  };
  // Even when the app counts as started, the event waits until the current code has finished.
  setTimeout(announce, 0);
}

/** Forgets the registry kept in memory, so the next call reads the stored one (tests). */
export function reloadPrinterRegistry(): void {
  registry = null;
  rolls.clear();
}
