// The settings tests' world: the real app, modal and printer models on an in-memory device with a
// simulated printer service, beside stand-ins that record what the other models are asked to do.
import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import { activateStore, createModelStore, type ModelStore } from '../../core';
import appModel from '../../models/app';
import modalModel from '../../models/modal';
import printerModel from '../../models/printer';
import { recordingModel, type Recorded } from '../../models/orderEntryTestKit';
import { installPlatform } from '../../platform/registry';
import { BUILT_IN_PRINTER_ID, type NativePrinterRecord } from '../../platform/teskEscPosPrinter';
import { APP_PERSIST_DATA, APP_PERSIST_SECRETS } from '../../services/deviceRecord';

type AnyRecord = Record<string, any>;

export const storeConfig = {
  acceptOrdering: 'AVAILABLE',
  acceptTakeaway: 'AVAILABLE',
  acceptDelivery: 'AVAILABLE',
};

/**
 * Given to the store as its `printZone` list, deliberately not in name order: Kitchen stands
 * before Bar.
 */
export const zones = [
  { uuid: 'z-k', name: 'Kitchen' },
  { uuid: 'z-b', name: 'Bar' },
];

/** A network printer as the native service would list it. */
export function nativePrinter(name: string, fields: Partial<NativePrinterRecord> = {}): NativePrinterRecord {
  // `fields` is spread last and wins, so a caller that passes its own `extra` makes `name`
  // ineffective. `extra` and `zones` are JSON texts, not objects.
  return {
    status: 'READY',
    address: '10.0.0.8',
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
    extra: JSON.stringify({ name }),
    zones: '[]',
    ...fields,
  };
}

/**
 * The printer service takes the roles as bare booleans, so position is their sole meaning: the
 * third flag is `printReceipt`. Reordering this list would silently give the flags to other roles.
 */
const ROLE_ORDER = [
  'printKitchenSummary',
  'printNoZoneItems',
  'printReceipt',
  'printInvoice',
  'printReport',
  'printEftposReceipt',
  'printKitchenOrder',
  'printTableServiceCall',
] as const;

/**
 * Turns the arguments shared by adding and updating into record fields. Each zone arrives as its
 * own JSON text and they are stored as one array: `['{"uuid":"z-k"}']` becomes
 * `'[{"uuid":"z-k"}]'`. A text that is not JSON throws, which rejects the service call.
 */
function registration(zoneTexts: string[], extra: string, format: string, roles: boolean[]) {
  return {
    extra,
    format,
    zones: JSON.stringify(zoneTexts.map((z) => JSON.parse(z))),
    ...Object.fromEntries(ROLE_ORDER.map((role, i) => [role, roles[i]])),
  } as Partial<NativePrinterRecord>;
}

export interface SettingsKit {
  store: ModelStore;
  log: Recorded[];
  errors: unknown[];
  of: (type: string) => unknown[];
  /** Payloads of the actions of `type` that the screens dispatched. */
  sent: (type: string) => unknown[];
  wrap: (ui: ReactNode) => ReactNode;
  dispatch: (type: string, payload?: unknown) => void;
  app: () => AnyRecord;
  modal: () => AnyRecord;
  printer: () => AnyRecord;
  plain: () => AnyRecord;
  secrets: () => AnyRecord;
  kv: Map<string, string>;
  /**
   * The live map behind the simulated service: a test can change a record here and then call
   * `printerStatus`.
   */
  native: Map<string, NativePrinterRecord>;
  appSync: { mode: string; setAppMode: ReturnType<typeof vi.fn>; restartApp: ReturnType<typeof vi.fn> };
  launch: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  /** Tells the app a printer's status changed, as the native service does. */
  printerStatus: () => Promise<void>;
}

/**
 * Stores started by this module and not yet stopped.
 */
const built: ModelStore[] = [];

/**
 * `splice(0)` empties the list while handing over its entries, so a second call finds nothing left
 * to stop.
 */
export function stopSettingsStores(): void {
  for (const s of built.splice(0)) s.stop();
  activateStore(null);
}

/**
 * Lets pending promises and zero-delay timers run, with React's updates flushed by `act`. It waits
 * on real timers and would hang under fake ones that nobody advances.
 */
export const settle = () =>
  act(async () => {
    // Several rounds, because one finished step may start another that needs a further turn of the
    // event loop.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

/** Starts the store, waits for the start-up restore, then opens a store with `app` fields over it. */
export async function settingsStore(
  options: { app?: AnyRecord; printers?: Record<string, NativePrinterRecord>; stored?: AnyRecord } = {},
): Promise<SettingsKit> {
  // Storage is made anew for every kit, so nothing one test saves reaches the next.
  const kv = new Map<string, string>();
  const protectedValues = new Map<string, string>();
  // Must be in place before the store is created, since the start-up restore reads it.
  if (options.stored) kv.set(APP_PERSIST_DATA, JSON.stringify(options.stored));
  // The built-in printer is listed by default; an entry under the same id in `options.printers`
  // replaces it.
  const native = new Map<string, NativePrinterRecord>(
    Object.entries({
      [BUILT_IN_PRINTER_ID]: nativePrinter('', { extra: '', zones: 'null', printReceipt: true }),
      ...options.printers,
    }),
  );
  // Counts up and is not lowered by a removal, so ids run `net-1`, `net-2` and are not reused
  // within a kit.
  let nextId = 1;
  const listeners = new Map<string, ((payload: unknown) => void)[]>();
  const appSync = {
    mode: 'TABLE',
    setAppMode: vi.fn(async (mode: string) => {
      // Kept on the same object that `getAppMode` reads, so the app sees the new mode on its next
      // read.
      appSync.mode = mode;
    }),
    restartApp: vi.fn(),
  };
  const launch = { show: vi.fn(), hide: vi.fn() };
  installPlatform({
    keyValueStore: {
      getItem: async (key: string) => kv.get(key) ?? null,
      setItem: async (key: string, value: string) => void kv.set(key, value),
    },
    protectedStorage: {
      getSecret: async (key: string) => protectedValues.get(key) ?? null,
      setSecret: async (key: string, value: string) => void protectedValues.set(key, value),
    },
    deviceEvents: {
      addListener(name: string, listener: (payload: unknown) => void) {
        listeners.set(name, [...(listeners.get(name) ?? []), listener]);
        return { remove() {} };
      },
    },
    netInfo: { fetch: async () => ({}) as never, addListener: () => () => undefined },
    // The clocking dialog reads staff cards from the key-input scanner.
    keyEvents: { addKeyUpListener: () => ({ remove() {} }) },
    appSyncData: {
      getAppMode: () => appSync.mode as 'TABLE' | 'ORDER',
      setAppMode: appSync.setAppMode as never,
      restartApp: appSync.restartApp,
    },
    launchScreen: launch,
    appInfo: { getVersionName: () => '2.4.0', getBuildNumber: () => 240 },
    teskEscPosPrinter: {
      getPrinters: async () => Object.fromEntries(native),
      putNetworkPrinter: async (
        host: string,
        port: number,
        zoneTexts: string[],
        extra: string,
        mode: string,
        format: string,
        ...roles: boolean[]
      ) => {
        const id = `net-${nextId++}`;
        native.set(id, {
          ...nativePrinter(''),
          status: 'CONNECTING',
          address: `${host}:${port}`,
          mode,
          ...registration(zoneTexts, extra, format, roles),
        });
        return id;
      },
      updatePrinter: async (
        id: string,
        zoneTexts: string[],
        extra: string,
        format: string,
        ...roles: boolean[]
      ) => {
        const held = native.get(id);
        if (!held) throw new Error(`no printer ${id}`);
        // Status, address and mode are kept; the registration fields replace the old ones. The
        // record is replaced and not altered, so a list handed out earlier keeps its old contents.
        native.set(id, { ...held, ...registration(zoneTexts, extra, format, roles) });
      },
      removeNetworkPrinter: async (id: string) => void native.delete(id),
      connectPrinter: vi.fn(async () => undefined),
    } as never,
  });

  const log: Recorded[] = [];
  const errors: unknown[] = [];
  const stand = [
    recordingModel(
      'order',
      {},
      ['checkTimingForDineInOrders', 'updateOrderList', 'settle', 'fetchOrderList'],
      log,
    ),
    recordingModel('cart', {}, [], log),
    recordingModel('spi', {}, ['spiDispose'], log),
    recordingModel('presentation', {}, ['showCartOnSecondScreen', 'fetchAllAds'], log),
    recordingModel('offline', { offlineTransactions: [] }, ['recoverOfflineTransactions'], log),
    recordingModel('checkout', {}, ['updateAvailablePayment'], log),
    recordingModel('upgrade', {}, ['checkVersion'], log),
    recordingModel('message', {}, ['fetchOrderList', 'fetchUnProcessedBookingList'], log),
  ];
  const store = createModelStore({
    models: [appModel, modalModel, printerModel, ...stand],
    // Errors are collected here and do not fail a test by themselves; a test that cares must look
    // at `errors`.
    onError: (error) => errors.push(error),
  });
  activateStore(store);
  built.push(store);
  // What the screens dispatch (effects' own puts are not seen here).
  const sent: { type: string; payload?: unknown }[] = [];
  // The original is kept because the replacement below has to call it. The swap happens before
  // anything is rendered, so components under `wrap` get the recording version from `useDispatch`.
  const reduxDispatch = store.redux.dispatch;
  store.redux.dispatch = ((action: { type: string; payload?: unknown }) => {
    // Recorded before it is passed on, so an action is listed even if handling it throws.
    sent.push(action);
    return reduxDispatch(action as never);
  }) as typeof store.redux.dispatch;

  // `act` is synchronous here and drops the result, so a test awaits `settle` when an action
  // starts async work.
  const dispatch = (type: string, payload?: unknown) => act(() => void store.dispatch({ type, payload }));
  // Retries until the callback stops throwing. The restore has to finish first, or it could
  // overwrite the fields dispatched below.
  await vi.waitFor(() => {
    if (store.getState().app.fetching) throw new Error('still starting');
  });
  // A signed-in store, as the home tabs find it.
  act(() => {
    store.dispatch({
      type: 'app/updateStoreDetail',
      payload: {
        id: 'store-1',
        name: 'Harbour Cafe',
        printZone: zones,
        storeSummary: { id: 'store-1', storeConfig },
      },
    });
    // `options.app` comes last and replaces whole fields: a `profile` given there is not merged
    // with this one.
    store.dispatch({
      type: 'app/updateState',
      payload: {
        accessToken: 'tok-1',
        profile: { uuid: 'u1', fullName: 'Sam Lee', mobile: '+61400000000' },
        ...options.app,
      },
    });
  });

  const emitPrinterStatus = async () => {
    act(() => (listeners.get('PrinterStatus') ?? []).forEach((l) => l({})));
    await settle();
  };
  // One status event is sent and settled before the kit is returned, so tests begin after the
  // app's first reaction to it.
  await emitPrinterStatus();

  return {
    store,
    log,
    errors,
    of: (type) => log.filter((r) => r.type === type).map((r) => r.payload),
    sent: (type) => sent.filter((a) => a.type === type).map((a) => a.payload),
    wrap: (ui) => <Provider store={store.redux}>{ui}</Provider>,
    dispatch,
    // The getters are functions so that each call reads the current state and not a snapshot.
    app: () => store.getState().app,
    modal: () => store.getState().modal,
    printer: () => store.getState().printer,
    // Parses what has really been written to storage; before the first write it is an empty
    // object.
    plain: () => JSON.parse(kv.get(APP_PERSIST_DATA) ?? '{}'),
    secrets: () => JSON.parse(protectedValues.get(APP_PERSIST_SECRETS) ?? '{}'),
    kv,
    native,
    appSync,
    launch,
    printerStatus: emitPrinterStatus,
  };
}
