import { defineModel, updateStateReducer, type Action } from '../core';
import { getPresentation } from '../platform/presentation';
import { isInstalled } from '../platform/registry';
import { fetchAds as fetchAdsApi } from '../services/serverApi';
import { cartLangFormat } from '../utils/langFormatters';
import { mappingCartItemToSecondScreen } from '../utils/utils';
import { miniProgramLoginQrText } from './app';

type AnyRecord = Record<string, any>;

export type AdvertScenario = 'idle' | 'ordering' | 'checkout' | 'receiptBottom';

export interface PresentationState {
  idle: AnyRecord[];
  ordering: AnyRecord[];
  checkout: AnyRecord[];
  receiptBottom: AnyRecord[];
  currentSession: string;
  currentSessionImage: string;
  defaultShowLoginQrCode: boolean;
  hasSecondaryDisplay: boolean;
}

export const initialPresentationState: PresentationState = {
  idle: [],
  ordering: [],
  checkout: [],
  receiptBottom: [],
  currentSession: 'idle',
  currentSessionImage: '',
  defaultShowLoginQrCode: false,
  hasSecondaryDisplay: false,
};

export const SLIDE_INTERVAL_MS = 5000;
export const BUILT_IN_IDLE_IMAGE = 'file:///android_asset/vavedav.png';
export const BUILT_IN_AD_IMAGE = 'file:///android_asset/tesk_ad.png';

export const isImageAdvert = (ad: AnyRecord | null | undefined): boolean =>
  ad?.advertisement?.type === 'IMAGE';

/**
 * One element drawn with a chance of its `field` over the sum of the list; an element whose
 * field is 0 is never drawn, and an empty list or a zero sum draws nothing.
 */
export function pickByWeight<T extends AnyRecord>(list: readonly T[], field: string): T | undefined {
  const weight = (item: T) => Number(item?.[field]) || 0;
  const sum = list.reduce((total, item) => total + weight(item), 0);
  let r = Math.floor(Math.random() * sum);
  for (const item of list) {
    if (r < weight(item)) return item;
    r -= weight(item);
  }
  return undefined;
}

/** "****" and the last four characters of the phone. */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : '';
  return `****${text.slice(-4)}`;
}

function imageSources(adverts: AnyRecord[]): string[] {
  return adverts.filter(isImageAdvert).map((ad) => ad.advertisement.source);
}

/** The advert of a view: drawn when its phase begins, kept while the phase goes on. */
function viewImage(state: PresentationState, scenario: 'ordering' | 'checkout'): string {
  const list = state[scenario] ?? [];
  if (list.length === 0) return BUILT_IN_AD_IMAGE;
  if (state.currentSession === scenario) return state.currentSessionImage;
  return pickByWeight(list.filter(isImageAdvert), 'weight')?.advertisement?.source ?? BUILT_IN_AD_IMAGE;
}

function* queryAdverts(scenario: AdvertScenario, call: any, select: any) {
  const storeId: unknown = yield select((s: AnyRecord) => s.app?.storeDetail?.id);
  const reply: AnyRecord = yield call(fetchAdsApi, { storeId, scenario });
  if (!Array.isArray(reply?.records)) throw new Error(`No advert list for "${scenario}"`);
  return reply.records as AnyRecord[];
}

export const presentationModel = defineModel<PresentationState>()({
  namespace: 'presentation',
  state: initialPresentationState,
  reducers: {
    updateState: updateStateReducer,
  },
  effects: {
    *fetchAllAds(_action, { put, select }) {
      yield put({ type: 'fetchPrintingAds', payload: { scenario: 'receiptBottom' } });
      const hasSecondaryDisplay: boolean = yield select((s) => s.presentation.hasSecondaryDisplay);
      if (!hasSecondaryDisplay) return;
      for (const scenario of ['idle', 'ordering', 'checkout']) {
        yield put({ type: 'fetchAds', payload: { scenario } });
      }
    },

    *fetchAds({ payload }: Action<{ scenario: AdvertScenario }>, { call, put, select }) {
      const scenario = payload!.scenario;
      const records: AnyRecord[] = yield* queryAdverts(scenario, call, select);
      // An empty reply keeps what the display already has.
      if (records.length === 0) return;
      yield put({ type: 'updateState', payload: { [scenario]: records } });
      if (scenario === 'idle') yield put({ type: 'showIdle' });
      else yield put({ type: 'downloadAdsImages', payload: { scenario } });
    },

    *fetchPrintingAds({ payload }: Action<{ scenario: AdvertScenario }>, { call, put, select }) {
      const scenario = payload!.scenario;
      const records: AnyRecord[] = yield* queryAdverts(scenario, call, select);
      yield put({ type: 'updateState', payload: { [scenario]: records } });
    },

    *init(_action, { call, put }) {
      // A terminal without the display module has no customer display.
      const present: boolean = isInstalled('presentation')
        ? Boolean(yield call(() => getPresentation().hasSecondaryDisplay()))
        : false;
      yield put({ type: 'updateState', payload: { hasSecondaryDisplay: present } });
      if (present) yield put({ type: 'showIdle' });
    },

    *showIdle(_action, { call, put, select }) {
      const state: PresentationState = yield select((s) => s.presentation);
      if (!state.hasSecondaryDisplay) return;
      const images = state.idle.length === 0 ? [BUILT_IN_IDLE_IMAGE] : imageSources(state.idle);
      const slides = JSON.stringify({ images, slideInterval: SLIDE_INTERVAL_MS });
      yield call(() => getPresentation().updateImageUrls(slides));
      yield put({ type: 'updateState', payload: { currentSession: 'idle', currentSessionImage: '' } });
    },

    *backToIdle(_action, { call, put, select }) {
      const present: boolean = yield select((s) => s.presentation.hasSecondaryDisplay);
      if (!present) return;
      yield call(() => getPresentation().updateImageUrls(null));
      yield put({ type: 'updateState', payload: { currentSession: 'idle' } });
    },

    *downloadAdsImages({ payload }: Action<{ scenario: AdvertScenario }>, { call, select }) {
      const state: PresentationState = yield select((s) => s.presentation);
      if (!state.hasSecondaryDisplay || !payload) return;
      const images = imageSources(state[payload.scenario] ?? []);
      if (images.length === 0) return;
      const text = JSON.stringify({ images, slideInterval: SLIDE_INTERVAL_MS });
      yield call(() => getPresentation().downloadAdsImages(text));
    },

    *showCartOnSecondScreen({ payload }: Action<{ showLoginQrCode?: boolean }>, { call, put, select }) {
      const state: PresentationState = yield select((s) => s.presentation);
      const showLoginQrCode = payload?.showLoginQrCode ?? state.defaultShowLoginQrCode;
      if (!state.hasSecondaryDisplay) return;
      const cart: AnyRecord = (yield select((s) => s.cart)) ?? {};
      const app: AnyRecord = (yield select((s) => s.app)) ?? {};
      const member: AnyRecord = (yield select((s) => s.membership)) ?? {};
      const image = viewImage(state, 'ordering');
      const lines = cartLangFormat(cart.items ?? [], app.language ?? 'en_US');
      const loginCode = app.miniProgramLoginQrCode;
      const order = {
        orderItems: mappingCartItemToSecondScreen(lines) ?? [],
        storeName: app.storeDetail?.storeSummary?.name ?? '',
        surcharge: (Number(cart.surcharge) || 0) / 100,
        discount: (Number(cart.discount) || 0) / 100,
        total: (Number(cart.total) || 0) / 100,
        member: {
          id: member.id ?? '',
          name: member.name ?? '',
          points: member.points ?? 0,
          phone: maskPhone(member.phone),
          miniProgramLoginQrCode: showLoginQrCode && loginCode?.url ? miniProgramLoginQrText(loginCode) : '',
        },
      };
      const view = JSON.stringify({ order, adImage: image });
      yield call(() => getPresentation().checkout(view));
      yield put({ type: 'updateState', payload: { currentSession: 'ordering', currentSessionImage: image } });
    },
  },
  subscriptions: {
    setup({ dispatch }) {
      dispatch({ type: 'init' });
    },
  },
});

export default presentationModel;
