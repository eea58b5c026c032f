import { defineModel, updateStateReducer, type Action } from '../core';

/** One key per dialog of the app; a payment method's dialog is keyed by the method's code. */
export const MODAL_KEYS = [
  'cancelOrder',
  'bookingAccept',
  'bookingComplete',
  'bookingDecline',
  'spiPairing',
  'spiUnpair',
  'refund',
  'spiSettle',
  'qrcodePay',
  'CASH',
  'CARD',
  'ASSEMBLYPAYMENT',
  'POSTPAY',
  'BANKTRANSFER',
  'WINDCAVE',
  'scanQrcodePay',
  'paySuccess',
  'usePoints',
  'attachStaffToOrder',
  'paymentMethodSelect',
  'splitPayEditAmount',
  'itemDiscount',
  'checkoutDiscountSurcharge',
  'selectLanguage',
  'orderModeSetting',
  'numberpadSetting',
  'advancedSetting',
  'permissionSetting',
  'pinCode',
  'logout',
  'clockingInOut',
  'cashBoxRecord',
  'settlement',
  'createMember',
  'memberProfile',
  'printSetting',
  'selectScaleModel',
  'selectScannerModel',
  'deletePrinter',
  'selectPrinter',
  'selectProductOptions',
  'inputNote',
  'generalPop',
  'expressChangeOrderTypet',
  'offlineOrderSubmitted',
  'takeawayPreInput',
  'apiDeprecated',
  'releaseNote',
] as const;

export type ModalKey = (typeof MODAL_KEYS)[number];

/** Every flag, plus the one `data` slot that all dialogs share. */
export type ModalState = Record<ModalKey, boolean> & { data: Record<string, any> };

export interface ToggleModalPayload {
  modal: ModalKey;
  show: boolean;
  data?: Record<string, any>;
}

const knownKeys = new Set<string>(MODAL_KEYS);

// Development builds define __DEV__ (the web build from NODE_ENV); tests run under NODE_ENV "test".
function inDevelopment(): boolean {
  if (typeof __DEV__ !== 'undefined') return Boolean(__DEV__);
  try {
    return process.env.NODE_ENV !== 'production';
  } catch {
    return false;
  }
}

export function initialModalState(): ModalState {
  const state = { data: {} } as ModalState;
  for (const key of MODAL_KEYS) state[key] = false;
  return state;
}

const modal = defineModel<ModalState>()({
  namespace: 'modal',
  state: initialModalState(),
  reducers: {
    updateState: updateStateReducer,
    toggleModal(state, { payload }: Action<ToggleModalPayload>) {
      if (!payload || !knownKeys.has(payload.modal)) {
        // A dialog whose key is missing from the list would never open: in development that is a
        // fault to fix at once; on a terminal the press is dropped rather than the app stopped.
        if (inDevelopment())
          throw new Error(`modal/toggleModal: unknown dialog key "${String(payload?.modal)}"`);
        console.error('modal/toggleModal: unknown dialog key', payload?.modal);
        return state;
      }
      return { ...state, [payload.modal]: Boolean(payload.show), data: payload.data ?? {} };
    },
  },
  effects: {
    *closeAllModal(_action, { put }) {
      yield put({ type: 'updateState', payload: initialModalState() });
    },
  },
});

export default modal;
