// Helpers for the order-entry model tests: stand-ins for the neighbouring models that record
// what they are asked to do.
import {
  activateStore,
  createModelStore,
  updateStateReducer,
  type Action,
  type Model,
  type ModelStore,
} from '../core';

type AnyRecord = Record<string, any>;

export interface Recorded {
  type: string;
  payload: any;
}

/** A model that keeps its state by shallow merges and records every operation it is sent. */
export function recordingModel(
  namespace: string,
  state: AnyRecord,
  operations: string[],
  log: Recorded[],
  extraEffects: Record<string, (action: Action, state: AnyRecord) => unknown> = {},
): Model {
  const effects: Model['effects'] = {};
  for (const name of operations) {
    effects[name] = function* (action: Action, { select, call }) {
      log.push({ type: `${namespace}/${name}`, payload: action.payload });
      const extra = extraEffects[name];
      if (extra) {
        const whole: AnyRecord = yield select((s) => s);
        yield call(async () => extra(action, whole));
      }
    };
  }
  return {
    namespace,
    state,
    reducers: {
      updateState(s: AnyRecord, action: Action) {
        log.push({ type: `${namespace}/updateState`, payload: action.payload });
        return updateStateReducer(s, action);
      },
    },
    effects,
  };
}

/** A model whose reducers `ops` only hand each action that reaches them to `record`. */
export function reducerRecorder(
  namespace: string,
  ops: string[],
  record: (action: Action) => void,
  state: object = {},
): Model {
  return {
    namespace,
    state,
    reducers: Object.fromEntries(
      ops.map((op) => [
        op,
        (s: any, action: Action) => {
          record({ type: action.type, payload: action.payload });
          return s;
        },
      ]),
    ),
  };
}

export const translations = {
  orderPlease: 'Please order some dishes',
  operateSuccess: 'Update Successfully',
  createOrderSuccess: 'Create Order Successed',
  updateOrderSuccess: 'Update Order Successed',
  resetOrderNoSuccess: 'Reset Order Number Succeeded',
  usedVoucherSuccessful: 'Used Voucher Successful',
};

export function appState(fields: AnyRecord = {}): AnyRecord {
  return {
    accessToken: 'token-1',
    language: 'en_US',
    mode: 'TABLE',
    offlineMode: false,
    roundDynamicPriceItem: true,
    showMenu: { show: true, type: 'DINEIN' },
    dineInTiming: { enable: false, timeLimit: 0, warningTime: 0 },
    i18n: { translations },
    storeDetail: { id: 'store-1', storeTable: [], storeSummary: { id: 'store-1', name: 'Demo' } },
    ...fields,
  };
}

const built: ModelStore[] = [];

/** Stops every store built so far, so no run of an earlier test acts on a later one. */
export function stopStores(): void {
  for (const s of built.splice(0)) s.stop();
  activateStore(null);
}

export interface Kit {
  store: ModelStore;
  log: Recorded[];
  errors: unknown[];
  types: () => string[];
  of: (type: string) => Recorded[];
}

/**
 * Builds a store of the given models with recording stand-ins for app, modal, presentation,
 * printer, checkout and message, and makes it the running one.
 */
export function buildStore(
  models: Model[],
  options: {
    app?: AnyRecord;
    printer?: AnyRecord;
    scale?: AnyRecord;
    extra?: Model[];
    appEffects?: Record<string, (action: Action, state: AnyRecord) => unknown>;
  } = {},
): Kit {
  const log: Recorded[] = [];
  const errors: unknown[] = [];
  const stand = [
    recordingModel(
      'app',
      appState(options.app),
      ['reGenerateMiniProgramLoginQrCode', 'persistData'],
      log,
      options.appEffects,
    ),
    recordingModel('modal', {}, ['toggleModal'], log),
    recordingModel('presentation', {}, ['showCartOnSecondScreen', 'backToIdle'], log),
    recordingModel(
      'printer',
      { autoPrintKitchenOrder: false, autoPrintBill: false, ...options.printer },
      ['printKitchenOrder', 'printReceipt'],
      log,
    ),
    recordingModel('checkout', { orderDetail: {} }, [], log),
    recordingModel('message', {}, ['fetchOrderList'], log),
    recordingModel('scale', { status: 'disconnected', weight: 0, ...options.scale }, [], log),
  ];
  const store = createModelStore({
    models: [...models, ...stand, ...(options.extra ?? [])],
    onError: (error) => errors.push(error),
  });
  activateStore(store);
  built.push(store);
  return {
    store,
    log,
    errors,
    types: () => log.map((r) => r.type),
    of: (type) => log.filter((r) => r.type === type),
  };
}

/** Lets pending promises and effect runs settle. */
export async function settle(ms = 0): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until the check holds, or fails after the time-out. */
export async function until(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A promise with its resolve and reject in hand, for replies the test releases itself. */
export function deferred<T = any>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
