/*
 * Exercises the simulated printer service directly and then through the app's printer model. The
 * direct tests call the service and read the result back from the paper rolls with ticketsOf,
 * newest ticket first. The last test installs the service as the platform module, starts a store
 * with the printer model, and waits for the announced status event to fill the printer list before
 * it prints. The registry and rolls are module state shared by the tests, so they are reset before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore } from '../../app/core';
import { feedbackQueue } from '../../app/components/feedback';
import { enUSTranslations } from '../../app/i18n';
import printerModel from '../../app/models/printer';
import { installPlatform } from '../../app/platform/registry';
import { BUILT_IN_PRINTER_ID } from '../../app/platform/teskEscPosPrinter';
import { deviceEvents } from './deviceEvents';
import {
  announcePrinters,
  reloadPrinterRegistry,
  setPanelStatus,
  teskEscPosPrinter as service,
  ticketsOf,
} from './printer';

/**
 * The flags are positional, in the order of ROLE_FLAGS: index 6 is printKitchenOrder. Index 1,
 * printNoZoneItems, is off, so this printer takes zoned items only.
 */
const FLAGS_KITCHEN_ONLY = [false, false, false, false, false, false, true, false] as const;
const hot = JSON.stringify({ uuid: 'z-hot', name: 'Hot' });

const order = (items: object[]) =>
  JSON.stringify({ orderNumber: '0012', type: 'DINEIN', tableCode: 'T5', createdAt: 0, items });

/**
 * Prices are in cents: 1650 prints as $16.50. The zone matches the uuid in hot, while tea has no
 * zone and goes to printers that accept such items.
 */
const noodle = { product: { name: 'Beef Noodle' }, quantity: 1, unitPrice: 1650, printZone: 'z-hot' };
const tea = { product: { name: 'Tea' }, quantity: 2, unitPrice: 300 };

const text = (printerId: string, n = 0) => ticketsOf(printerId)[n]?.lines.join('\n') ?? '';

// Storage is cleared before the registry is forgotten, so the next call finds nothing saved and
// starts with the built-in printer alone.
beforeEach(() => {
  localStorage.clear();
  reloadPrinterRegistry();
});

describe('simulated printer service', () => {
  it('always lists the built-in printer and keeps network printers across a reload', async () => {
    const id = await service.putNetworkPrinter(
      '10.0.0.7',
      9100,
      [hot],
      '{"name":"Kitchen"}',
      'Receipt',
      'group',
      ...FLAGS_KITCHEN_ONLY,
    );
    // Dropping the in-memory registry makes the listing below come from the stored copy.
    reloadPrinterRegistry();
    const listing = await service.getPrinters();
    expect(Object.keys(listing)).toEqual([BUILT_IN_PRINTER_ID, id]);
    expect(listing[BUILT_IN_PRINTER_ID]).toMatchObject({ zones: 'null', extra: '', status: 'READY' });
    expect(JSON.parse(listing[id].zones)).toEqual([{ uuid: 'z-hot', name: 'Hot' }]);
    await expect(service.removeNetworkPrinter(BUILT_IN_PRINTER_ID)).rejects.toThrow('cannot be removed');
  });

  it('routes kitchen items by zone and prints only the changed lines of a difference ticket', async () => {
    const id = await service.putNetworkPrinter(
      '10.0.0.7',
      9100,
      [hot],
      '{}',
      'Receipt',
      'group',
      ...FLAGS_KITCHEN_ONLY,
    );
    // Still connecting: the zoned item cannot print yet.
    await expect(service.printOrder(order([noodle, tea]), false)).rejects.toThrow('not ready');
    // The built-in printer got its ticket although the call rejected: printOrder serves the
    // printers that are ready and throws about the others at the end.
    expect(text(BUILT_IN_PRINTER_ID)).toContain('2 x Tea');
    expect(text(BUILT_IN_PRINTER_ID)).not.toContain('Noodle');

    setPanelStatus(id, 'READY');
    // Real time has to pass the 1000 ms connect delay, or the printer would still refuse.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await service.printOrder(
      order([
        noodle,
        { ...tea, logStatus: 'ADDED' },
        { ...tea, product: { name: 'Rice' }, logStatus: 'REMOVED' },
      ]),
      true,
    );
    // The noodle carries no logStatus, so the difference ticket leaves it out and the zone printer
    // has nothing to take. An unready or wrongly routed printer would show up here.
    expect(ticketsOf(id)).toHaveLength(0);
    const changed = text(BUILT_IN_PRINTER_ID);
    expect(changed).toContain('ORDER CHANGED');
    expect(changed).toContain('+ 2 x Tea');
    expect(changed).toContain('- 2 x Rice');
    expect(changed).not.toContain('$');
  });

  it('prints a readable receipt and refuses a printer that is not ready', async () => {
    await service.printReceipt(
      BUILT_IN_PRINTER_ID,
      order([noodle]).replace('"DINEIN"', '"TAKEAWAY"'),
      { name: 'Demo Store', phone: '02 9999 0000' },
      false,
      false,
      'See you soon',
      '',
    );
    const receipt = text(BUILT_IN_PRINTER_ID);
    expect(receipt).toMatch(/Demo Store[\s\S]*RECEIPT[\s\S]*Order #0012 +TAKEAWAY/);
    expect(receipt).toMatch(/1 x Beef Noodle +\$16\.50/);
    // The paper is 32 characters wide, so a longer line would wrap on it.
    expect(receipt.split('\n').every((line) => line.length <= 32)).toBe(true);
    expect(receipt).toContain('See you soon');

    // The built-in printer is idle, not connecting, so the new status applies at once and the next
    // print is refused.
    setPanelStatus(BUILT_IN_PRINTER_ID, 'ERROR');
    await expect(service.printText(BUILT_IN_PRINTER_ID, 'MERCHANT COPY')).rejects.toThrow('ERROR');
    await expect(service.printText('nope', 'x')).rejects.toThrow('No printer');
    await expect(service.printReceipt(BUILT_IN_PRINTER_ID, '{', {}, false, false, '', '')).rejects.toThrow();
  });

  it('keeps the newest ticket first', async () => {
    await service.printTableServiceCall(BUILT_IN_PRINTER_ID, 'T1', '12:00 05/03');
    await service.printTableServiceCall(BUILT_IN_PRINTER_ID, 'T2', '12:01 05/03');
    // The second line of a table call ticket names the table. T2 was printed last and comes first.
    expect(ticketsOf(BUILT_IN_PRINTER_ID).map((t) => t.lines[1].trim())).toEqual(['Table T2', 'Table T1']);
  });
});

describe('the printer model on the simulated terminal', () => {
  it('sees the built-in printer after start and prints a new order there', async () => {
    installPlatform({ teskEscPosPrinter: service, deviceEvents });
    feedbackQueue.clear();
    const store = createModelStore({
      models: [
        // Restoring the settings needs the device store; the list and the jobs do not.
        {
          ...printerModel,
          subscriptions: { printerStatusSubscriber: printerModel.subscriptions.printerStatusSubscriber },
        },
        {
          namespace: 'app',
          state: {
            i18n: { translations: enUSTranslations },
            storeDetail: { printZone: [{ uuid: 'z-hot', name: 'Hot' }], storeMenu: [] },
          },
        },
      ],
    });
    // The store and its status subscription must exist first, because the model fetches the
    // printer list in answer to this event.
    announcePrinters();
    await vi.waitFor(() => expect(store.getState().printer.printers).toHaveLength(1));
    store.dispatch({ type: 'printer/resetAllPrintZones2KitchenSummary' });
    store.dispatch({
      type: 'printer/printKitchenOrder',
      payload: { data: JSON.parse(order([noodle, tea])) },
    });
    // The exact list also proves that no error toast was raised along the way.
    await vi.waitFor(() =>
      expect(feedbackQueue.toasts().map((t) => t.message)).toEqual(['Push Print Job Successed']),
    );
    // text reads index 0, so the summary must be the newest ticket on the roll. Hot comes from the
    // store's printZone list, and the tea without a zone falls under its own heading.
    expect(text(BUILT_IN_PRINTER_ID)).toMatch(
      /KITCHEN SUMMARY[\s\S]*\[Hot\]\n1 x Beef Noodle[\s\S]*\[No zone\]\n2 x Tea/,
    );
    store.stop();
  });
});
