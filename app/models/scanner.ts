import { defineModel, type Action } from '../core';
import { deviceEventListeners } from '../services/deviceEvents';

type AnyRecord = Record<string, any>;

export const scannerModel = defineModel<Record<string, never>>()({
  namespace: 'scanner',
  state: {},
  effects: {
    *haneleEventScannerResult({ payload }: Action<{ value: string }>, { put, select }) {
      const app: AnyRecord = yield select((s) => s.app ?? {});
      if (app.scanAddToCart === true && app.showMenu?.show === true && app.scannerMode === 'broadcast') {
        yield put({ type: 'app/searchItemAndAddToCart', payload: { barcode: payload?.value, pagerNum: '' } });
      }
    },
  },
  subscriptions: {
    subscriber({ dispatch }) {
      deviceEventListeners.listenScanner((value) =>
        dispatch({ type: 'haneleEventScannerResult', payload: { value } }),
      );
    },
  },
});

export default scannerModel;
