/*
 * Passes a broadcast scan on as an item search that adds to the cart. The subscription wraps the
 * scanned text in an action, and the effect reads the `app` state at that moment to decide whether
 * the scan counts.
 */
import { defineModel, type Action } from '../core';
import { deviceEventListeners } from '../services/deviceEvents';
import { focusedRouteName } from '../navigation/RootNavigation';

type AnyRecord = Record<string, any>;

export const scannerModel = defineModel<Record<string, never>>()({
  namespace: 'scanner',
  state: {},
  effects: {
    *haneleEventScannerResult({ payload }: Action<{ value: string }>, { put, select }) {
      const app: AnyRecord = yield select((s) => s.app ?? {});
      // The counter's menu is always in view on its Ordering tab, though `showMenu` stays down there.
      const menuInView =
        app.showMenu?.show === true || (app.mode === 'ORDER' && focusedRouteName() === 'Ordering');
      // All three conditions must hold; otherwise the scan is dropped and not kept for later.
      if (app.scanAddToCart === true && menuInView && app.scannerMode === 'broadcast') {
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
