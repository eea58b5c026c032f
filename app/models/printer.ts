import { defineModel, updateStateReducer, type Action } from '../core';
import { holdPersistWrites, readPersistedSettings, releasePersistWrites } from './app';

type AnyRecord = Record<string, any>;

export interface PrintSettings {
  autoPrintBill: boolean;
  autoPrintKitchenOrder: boolean;
  autoPrintBillAfterPaid: boolean;
  autoPrintKitchenOrderAfterPaid: boolean;
  printZonesInKitchenOrderSummary: AnyRecord[];
  printNoZoneItemsInKitchenOrderSummary: boolean;
  printLogoOnInvoice: boolean;
  receiptNote: string;
  mappedPrintSetting: boolean;
  includeProductsInDailySettleReport: boolean;
  includeCashBoxRecordsInDailySettleReport: boolean;
  autoPrintTaxInvoiceAfterPaid: boolean;
}

export interface PrinterState extends PrintSettings {
  printers: AnyRecord[];
  printersRetry: Record<string, number>;
}

export const PRINT_SETTING_FIELDS: (keyof PrintSettings)[] = [
  'autoPrintBill',
  'autoPrintKitchenOrder',
  'autoPrintBillAfterPaid',
  'autoPrintKitchenOrderAfterPaid',
  'printZonesInKitchenOrderSummary',
  'printNoZoneItemsInKitchenOrderSummary',
  'printLogoOnInvoice',
  'receiptNote',
  'mappedPrintSetting',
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
};

export const printerModel = defineModel<PrinterState>()({
  namespace: 'printer',
  state: initialPrinterState,
  reducers: {
    updateState: updateStateReducer,
    addPrinterRetry(state, { payload }: Action<{ id: string }>) {
      const id = payload?.id;
      if (id === undefined) return state;
      return {
        ...state,
        printersRetry: { ...state.printersRetry, [id]: (state.printersRetry[id] ?? 0) + 1 },
      };
    },
    clearPrinterRetry(state) {
      const printersRetry = { ...state.printersRetry };
      for (const printer of state.printers) if (printer.status === 'READY') delete printersRetry[printer.id];
      return { ...state, printersRetry };
    },
  },
  effects: {
    *printerInit(_action, { call, put }) {
      try {
        const record: AnyRecord | null = yield call(readPersistedSettings);
        const restored: AnyRecord = {};
        for (const field of PRINT_SETTING_FIELDS) {
          if (record && Object.prototype.hasOwnProperty.call(record, field)) restored[field] = record[field];
        }
        yield put({ type: 'updateState', payload: restored });
      } finally {
        releasePersistWrites('printer');
      }
    },

    *resetAllPrintZones2KitchenSummary(_action, { put, select }) {
      const zones: AnyRecord[] = yield select((s) => s.app?.storeDetail?.printZone ?? []);
      yield put({ type: 'updateState', payload: { printZonesInKitchenOrderSummary: zones } });
      yield put({ type: 'app/persistData' });
    },
  },
  subscriptions: {
    setup({ dispatch }) {
      holdPersistWrites('printer');
      dispatch({ type: 'printerInit' });
    },
  },
});

export default printerModel;
