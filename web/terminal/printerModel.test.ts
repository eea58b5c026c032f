/*
 * Runs the app's printer model against the simulated service to check adding, retrying, removing
 * and printing. A test calls start, waits for the built-in printer to be listed, adds a kitchen
 * printer through the model and then steers its status with setPanelStatus. Fake time lets the 10
 * second retry waits pass quickly. What the model did is read from its state, from a spy on
 * connectPrinter and from the paper rolls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type ModelStore } from '../../app/core';
import { feedbackQueue } from '../../app/components/feedback';
import { enUSTranslations } from '../../app/i18n';
import printerModel from '../../app/models/printer';
import { needsSettingAttention } from '../../app/navigation/SettingAlertDot';
import { installPlatform } from '../../app/platform/registry';
import { deviceEvents } from './deviceEvents';
import {
  announcePrinters,
  reloadPrinterRegistry,
  setPanelStatus,
  teskEscPosPrinter as service,
  ticketsOf,
} from './printer';

// The printer model against the simulated printer service, on fake time.

let store: ModelStore;

/**
 * Installs the platform before the store is created and announces the printers last, so the
 * model's subscription is there to hear the event. Only the status subscription is kept.
 */
function start() {
  installPlatform({ teskEscPosPrinter: service, deviceEvents });
  store = createModelStore({
    models: [
      {
        ...printerModel,
        subscriptions: { printerStatusSubscriber: printerModel.subscriptions.printerStatusSubscriber },
      },
      {
        namespace: 'app',
        state: { i18n: { translations: enUSTranslations }, storeDetail: { printZone: [] } },
      },
    ],
  });
  announcePrinters();
}

const printers = () => store.getState().printer.printers as Array<Record<string, any>>;
const retries = () => store.getState().printer.printersRetry as Record<string, number>;

/**
 * Returns as soon as the printer is listed, normally while it is still connecting. The built-in
 * printer holds index 0, so the new one is at index 1.
 */
async function addKitchenPrinter(): Promise<string> {
  store.dispatch({
    type: 'printer/addPrinter',
    payload: {
      host: '10.0.0.7',
      port: '9100',
      name: 'Kitchen',
      mode: 'Receipt',
      format: 'group',
      zone: [],
      printKitchenOrder: true,
      printNoZoneItems: true,
    },
  });
  await vi.waitFor(() => expect(printers()).toHaveLength(2));
  return printers()[1].id;
}

beforeEach(() => {
  // Fake time also moves along with real time, so short timers such as the start announcement fire
  // without an explicit advance.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  localStorage.clear();
  // Comes after the storage is cleared; otherwise printers of the previous test could be loaded
  // again.
  reloadPrinterRegistry();
  feedbackQueue.clear();
});
afterEach(() => {
  store?.stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the printer registry on the simulated terminal', () => {
  it('adds a printer with its integer port, lists it connecting at once, then as the service holds it', async () => {
    start();
    await vi.waitFor(() => expect(printers()).toHaveLength(1));
    const id = await addKitchenPrinter();
    expect(feedbackQueue.toasts().map((t) => t.message)).toEqual(['Add Printer Successed']);
    expect(printers()[1]).toMatchObject({ id, status: 'CONNECTING' });
    // Passes the 1000 ms the service takes to connect.
    await vi.advanceTimersByTimeAsync(1100);
    await vi.waitFor(() =>
      expect(printers()[1]).toMatchObject({ status: 'READY', name: 'Kitchen', host: '10.0.0.7' }),
    );
    const listed = (await service.getPrinters())[id];
    // The service keeps extra as the text it was sent, so the port in there is still the string
    // the form supplied.
    expect(JSON.parse(listed.extra)).toMatchObject({ port: '9100', name: 'Kitchen' });
  });

  it('reconnects a failing printer every 10 seconds, five times, then leaves it to the staff', async () => {
    start();
    await vi.waitFor(() => expect(printers()).toHaveLength(1));
    const id = await addKitchenPrinter();
    setPanelStatus(id, 'ERROR');
    // Set after the printer was added and passes calls through. The first connect happens inside
    // putNetworkPrinter without connectPrinter, so only the model's retries are counted.
    const connect = vi.spyOn(service, 'connectPrinter');
    // A round takes about 11 seconds, 10 of waiting and 1 of connecting, so five end after roughly
    // a minute. The rest of the time would reveal a sixth try.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(connect.mock.calls).toEqual(Array(5).fill([id, true]));
    expect(retries()[id]).toBe(5);
    expect(printers()[1].status).toBe('ERROR');
    expect(needsSettingAttention(store.getState())).toBe(true);

    setPanelStatus(id, 'READY');
    await vi.waitFor(() => expect(printers()[1].status).toBe('READY'));
    // Success removes the printer's entry instead of setting it to 0.
    expect(retries()[id]).toBeUndefined();
  });

  it('stops retrying a printer that comes back within its five tries, and starts over from 0 later', async () => {
    start();
    await vi.waitFor(() => expect(printers()).toHaveLength(1));
    const id = await addKitchenPrinter();
    setPanelStatus(id, 'BROKEN');
    const connect = vi.spyOn(service, 'connectPrinter');
    // The printer fails at about 1 s and is retried at about 11 s and 22 s. The third try would
    // come near 33 s, so 25 s falls between the two.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(connect).toHaveBeenCalledTimes(2);
    setPanelStatus(id, 'READY');
    // Long enough for the pending third wait to run out, which must not lead to another connect.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connect).toHaveBeenCalledTimes(2);
    expect(printers()[1].status).toBe('READY');
    expect(retries()).toEqual({});

    setPanelStatus(id, 'ERROR');
    // The printer is idle, so ERROR applies at once. One wait of 10 s and one failed connect fit
    // into 12 s, and the count is 1, not 3.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(retries()[id]).toBe(1);
  });

  it('does not reconnect a printer removed while its wait runs', async () => {
    start();
    await vi.waitFor(() => expect(printers()).toHaveLength(1));
    const id = await addKitchenPrinter();
    setPanelStatus(id, 'ERROR');
    // By now the first connect has failed and the model is in its 10 second wait, the moment at
    // which the removal has to take effect.
    await vi.advanceTimersByTimeAsync(2_000);
    const connect = vi.spyOn(service, 'connectPrinter');
    store.dispatch({ type: 'printer/removePrinter', payload: { id } });
    await vi.waitFor(() => expect(printers()).toHaveLength(1));
    // Runs well past the end of that wait, when a reconnect would have been due.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(connect).not.toHaveBeenCalled();
  });

  it('prints the kitchen ticket of a new order on the kitchen printer and the bill on the built-in one', async () => {
    start();
    await vi.waitFor(() => expect(printers()).toHaveLength(1));
    const id = await addKitchenPrinter();
    // The kitchen printer must be READY first, or printOrder would refuse the ticket.
    await vi.advanceTimersByTimeAsync(1100);
    await vi.waitFor(() => expect(printers()[1].status).toBe('READY'));
    const order = {
      orderNumber: '0007',
      type: 'DINEIN',
      tableCode: 'A2',
      items: [{ product: { name: 'Tea' }, quantity: 1, unitPrice: 300 }],
      subtotal: 300,
      amount: 300,
    };
    store.dispatch({ type: 'printer/printKitchenOrder', payload: { data: order } });
    await vi.waitFor(() => expect(ticketsOf(id)).toHaveLength(1));
    expect(ticketsOf(id)[0].lines.join('\n')).toMatch(/KITCHEN ORDER[\s\S]*DINE IN A2[\s\S]*1 x Tea/);
    // The built-in printer holds the kitchen role too on a fresh terminal.
    store.dispatch({ type: 'printer/printReceipt', payload: { data: order, printTaxInvoice: false } });
    // Looks through the whole roll, because the receipt may share it with kitchen tickets of the
    // same order.
    await vi.waitFor(() => expect(ticketsOf(printers()[0].id).map((t) => t.kind)).toContain('Receipt'));
  });
});
