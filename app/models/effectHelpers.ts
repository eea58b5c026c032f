import { delay, type EffectOps, type RootState } from '../core';
import { showToast, type ToastDuration } from '../components/feedback';
import { validateCart } from '../utils/utils';
import { textOf } from '../i18n';

type AnyRecord = Record<string, any>;

/** The token and the open store, as every server call of these models takes them. */
export function* session({
  select,
}: EffectOps): Generator<any, { accessToken: string; storeId: string }, any> {
  const app: AnyRecord = (yield select((s) => s.app)) ?? {};
  return { accessToken: app.accessToken, storeId: app.storeDetail?.id };
}

/** Shows a toast of the active translation table. */
export function* toast(
  { select }: EffectOps,
  key: string,
  duration: ToastDuration = 'short',
): Generator<any, void, any> {
  const translations: AnyRecord = (yield select((s) => s.app?.i18n?.translations)) ?? {};
  showToast(textOf(translations, key), duration);
}

/** False, with the "order some dishes" toast, when the cart has no live line. */
export function* checkCart({ select }: EffectOps): Generator<any, boolean, any> {
  const cart: AnyRecord = yield select((s) => s.cart);
  const translations: AnyRecord = (yield select((s) => s.app?.i18n?.translations)) ?? {};
  const { errorMsg } = validateCart(cart, translations);
  if (errorMsg === null) return true;
  showToast(errorMsg ?? '', 'short');
  return false;
}

export const POLL_MS = 25;

/**
 * Waits until the predicate holds for the store's state, or the time runs out (false). Effects
 * use it to wait for a run of another effect that they cannot join.
 */
export function* waitUntil(
  { select, call }: EffectOps,
  predicate: (state: RootState) => boolean,
  timeoutMs: number,
): Generator<any, boolean, any> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const state: RootState = yield select((s) => s);
    if (predicate(state)) return true;
    if (Date.now() >= until) return false;
    yield call(delay, POLL_MS);
  }
}
