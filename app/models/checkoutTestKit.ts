// Helpers for the checkout and offline model tests: the real checkout, offline and modal models
// beside stand-ins that record what they are asked to do.
import { activateStore, createModelStore, type Model, type ModelStore } from '../core';
import checkoutModel from './checkout';
import offlineModel from './offline';
import modalModel from './modal';
import { recordingModel, type Recorded } from './orderEntryTestKit';

type AnyRecord = Record<string, any>;

export const SEED_STORE_ID = '7d3c1f2a-5b8e-4c1d-9a6f-2e4b8c0d1a01';

export const checkoutTranslations = {
  paymentMethodNA: 'Selected Payment Method Not Available',
  offlineModeNA: 'Not Available in Offline Mode',
  avoidEditPartiallyPaidOrder: 'Oops! The amount of partially paid order cannot be edited.',
  usePointsWillNotBeSave: 'Please Note: Used points will not be saved.',
  recoverOfflineTxsSuccess: 'Sync Offline Data Success',
  recoverOfflineTxsFailed: 'Offline payments not synced: ',
};

/** Every method on, and the two card surcharges of the demo store. */
export const allMethods = {
  storeConfig: Object.fromEntries(
    [
      'acceptCashPayment',
      'acceptCardPayment',
      'acceptAssemblyPayment',
      'acceptWindcave',
      'acceptSuperPay',
      'acceptVerdix',
      'acceptOmiPay',
      'acceptNoahPay',
      'acceptSuperPayScanOrder',
      'acceptOmiPayScanOrder',
      'acceptPostPayPayment',
      'acceptBankTransfer',
    ].map((key) => [key, 'AVAILABLE']),
  ),
  assemblyPayConfig: { surcharges: [] as AnyRecord[] },
};

export interface CheckoutKit {
  store: ModelStore;
  log: Recorded[];
  errors: unknown[];
  dispatch: (type: string, payload?: unknown) => unknown;
  of: (type: string) => Recorded[];
  checkout: () => AnyRecord;
  queue: () => AnyRecord[];
  modal: () => AnyRecord;
}

const built: ModelStore[] = [];

export function stopCheckoutStores(): void {
  for (const s of built.splice(0)) s.stop();
  activateStore(null);
}

export function buildCheckoutStore(
  options: { app?: AnyRecord; order?: AnyRecord; offline?: AnyRecord; checkout?: AnyRecord } = {},
): CheckoutKit {
  const log: Recorded[] = [];
  const errors: unknown[] = [];
  const models: Model[] = [
    checkoutModel,
    offlineModel,
    modalModel,
    recordingModel(
      'app',
      {
        accessToken: 'token-1',
        language: 'en_US',
        mode: 'TABLE',
        offlineMode: false,
        i18n: { translations: checkoutTranslations },
        storeDetail: { id: SEED_STORE_ID, storeSummary: { id: SEED_STORE_ID, name: 'Demo' } },
        ...options.app,
      },
      ['persistData'],
      log,
    ),
    recordingModel('order', { offlineOrders: [], ...options.order }, ['fetchOrderList'], log),
    recordingModel('printer', {}, ['openCashDrawer', 'printReceipt'], log),
    recordingModel('presentation', {}, ['showCheckout', 'showCheckoutQrcode', 'backToIdle'], log),
    recordingModel('spi', {}, ['spiInitiatePurchaseTx'], log),
    recordingModel('membership', {}, ['queryMemberByMemberId'], log),
  ];
  const store = createModelStore({
    models,
    onError: (error) => errors.push(error),
    initialState: {
      checkout: { ...checkoutModel.state, ...options.checkout },
      offline: { ...offlineModel.state, ...options.offline },
    },
  });
  activateStore(store);
  built.push(store);
  return {
    store,
    log,
    errors,
    dispatch: (type, payload) => store.dispatch({ type, payload }),
    of: (type) => log.filter((r) => r.type === type),
    checkout: () => store.getState().checkout,
    queue: () => store.getState().offline.offlineTransactions,
    modal: () => store.getState().modal,
  };
}
