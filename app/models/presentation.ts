import { appConfig } from '../config';
import { defineModel, updateStateReducer, type Action, type EffectOps } from '../core';
import type { ScreenViewHit } from '../platform/analytics';
import { getPresentation, type PaymentCodeType } from '../platform/presentation';
import { isInstalled, optionalModule } from '../platform/registry';
import { fetchAds as fetchAdsApi } from '../services/serverApi';
import { cartLangFormat } from '../utils/langFormatters';
import { getGADimensionIndex, mappingCartItemToSecondScreen } from '../utils/utils';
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

type ViewScenario = 'ordering' | 'checkout';

/**
 * The advert of a view: drawn when its phase begins (and reported), kept while the phase goes on.
 */
function* viewImage({ put }: EffectOps, state: PresentationState, scenario: ViewScenario, order?: AnyRecord) {
  const list = state[scenario] ?? [];
  if (list.length === 0) return BUILT_IN_AD_IMAGE;
  if (state.currentSession === scenario) return state.currentSessionImage;
  const ad = pickByWeight(list.filter(isImageAdvert), 'weight');
  if (!ad) return BUILT_IN_AD_IMAGE;
  const hit: AnyRecord = { ad, scenario };
  if (scenario === 'checkout') hit.order = order;
  yield put({ type: 'sentToGA', payload: hit });
  return String(ad.advertisement?.source ?? BUILT_IN_AD_IMAGE);
}

/** The member block of the display; the login code only when asked for. */
function memberBlock(member: AnyRecord, app: AnyRecord, withLoginCode: boolean) {
  const loginCode = app.miniProgramLoginQrCode;
  return {
    id: member.id ?? '',
    name: member.name ?? '',
    points: member.points ?? 0,
    phone: maskPhone(member.phone),
    miniProgramLoginQrCode: withLoginCode && loginCode?.url ? miniProgramLoginQrText(loginCode) : '',
  };
}

export const ANALYTICS_USER_AGENT = 'VaveDAV/1.0 SUNMI T2';

/** The screen-view hit of one advert drawn for a scenario. */
export function advertHit(
  ad: AnyRecord,
  scenario: string,
  storeDetail: AnyRecord,
  order?: AnyRecord,
): ScreenViewHit {
  const known = Boolean(storeDetail && Object.prototype.hasOwnProperty.call(storeDetail, 'id'));
  const dimensions: [string, unknown][] = [
    ['storeId', known ? storeDetail.id : 'na'],
    ['store', known ? storeDetail.name : 'na'],
    ['agent', ad.advertisement?.agency?.name],
    ...(scenario === 'checkout' ? ([['orderAmount', order?.total]] as [string, unknown][]) : []),
    ['location', known ? (storeDetail.address?.city ?? '') : 'na'],
    ['channel', 'POS'],
    ['scenario', scenario],
    ['screenId', ad.advertisement?.id],
    ['agentId', ad.advertisement?.agency?.id],
  ];
  const customDimensions: Record<number, string | number> = {};
  for (const [name, value] of dimensions) {
    const index = getGADimensionIndex(name);
    if (index !== undefined)
      customDimensions[index] = typeof value === 'number' ? value : String(value ?? '');
  }
  return {
    trackingId: appConfig.analyticsTrackingId,
    clientId: 'storeId',
    protocolVersion: 1,
    userAgent: ANALYTICS_USER_AGENT,
    appName: 'VaveDAV',
    screenName: String(ad.advertisement?.name ?? ''),
    appVersion: '1.0',
    appId: 'pormund.vavedav',
    customDimensions,
  };
}

/** Resolves once the next display frame is drawn (at once where there are no frames). */
const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });

// Every cart change asks for the cart view, and building it walks the whole cart: the asks of one
// frame are sent as one view, from the cart as it is then. A view of another kind sent meanwhile
// (the checkout, the slideshow) stands, and the waiting cart view is dropped.
let viewsSent = 0;
let cartViewsWaiting: boolean[] | null = null;

// A line's part of the cart view, kept while the line (a record never changed in place) and the
// language stay: a view of a long cart then costs the new lines, not a rebuild of every one.
const lineViews = new WeakMap<object, { language: string; text: string }>();

function lineViewText(line: AnyRecord, language: string): string {
  const kept = lineViews.get(line);
  if (kept && kept.language === language) return kept.text;
  const text = JSON.stringify(mappingCartItemToSecondScreen(cartLangFormat([line], language))[0]);
  lineViews.set(line, { language, text });
  return text;
}

// Stands in the view for its lines, which are put in as text already made.
const ITEMS_SLOT = '\u0000orderItems';

/** The cart view from the cart as it is now. */
function* sendCartView(ops: EffectOps, showLoginQrCode: boolean) {
  const { call, put, select } = ops;
  const state: PresentationState = yield select((s) => s.presentation);
  if (!state.hasSecondaryDisplay) return;
  const cart: AnyRecord = (yield select((s) => s.cart)) ?? {};
  const app: AnyRecord = (yield select((s) => s.app)) ?? {};
  const member: AnyRecord = (yield select((s) => s.membership)) ?? {};
  const image: string = yield* viewImage(ops, state, 'ordering');
  const language: string = app.language ?? 'en_US';
  const live = (Array.isArray(cart.items) ? (cart.items as AnyRecord[]) : []).filter(
    (line) => line && line.logStatus !== 'REMOVED',
  );
  // Newest first, as the display draws them.
  const items = live.map((line) => lineViewText(line, language)).reverse();
  const order = {
    orderItems: ITEMS_SLOT,
    storeName: app.storeDetail?.storeSummary?.name ?? '',
    surcharge: (Number(cart.surcharge) || 0) / 100,
    discount: (Number(cart.discount) || 0) / 100,
    total: (Number(cart.total) || 0) / 100,
    member: memberBlock(member, app, showLoginQrCode),
  };
  // The slot is the view's first value, so the first match is the slot itself.
  const view = JSON.stringify({ order, adImage: image }).replace(
    JSON.stringify(ITEMS_SLOT),
    () => `[${items.join(',')}]`,
  );
  yield call(() => getPresentation().checkout(view));
  yield put({ type: 'updateState', payload: { currentSession: 'ordering', currentSessionImage: image } });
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
      if (records.length === 0) {
        // After a store switch the list may still hold the previous store's adverts: they go.
        const held: AnyRecord[] = yield select((s) => s.presentation[scenario] ?? []);
        if (held.length === 0) return;
        yield put({ type: 'updateState', payload: { [scenario]: [] } });
        if (scenario === 'idle') yield put({ type: 'showIdle' });
        return;
      }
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
      viewsSent += 1;
      yield call(() => getPresentation().updateImageUrls(slides));
      yield put({ type: 'updateState', payload: { currentSession: 'idle', currentSessionImage: '' } });
    },

    *backToIdle(_action, { call, put, select }) {
      const present: boolean = yield select((s) => s.presentation.hasSecondaryDisplay);
      if (!present) return;
      viewsSent += 1;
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

    *showCartOnSecondScreen({ payload }: Action<{ showLoginQrCode?: boolean }>, ops) {
      const state: PresentationState = yield ops.select((s) => s.presentation);
      if (!state.hasSecondaryDisplay) return;
      const showLoginQrCode = payload?.showLoginQrCode ?? state.defaultShowLoginQrCode;
      if (cartViewsWaiting) {
        // Asks that differ in the login code are each sent, in turn.
        if (cartViewsWaiting[cartViewsWaiting.length - 1] !== showLoginQrCode)
          cartViewsWaiting.push(showLoginQrCode);
        return;
      }
      const waiting = [showLoginQrCode];
      cartViewsWaiting = waiting;
      const sentBefore = viewsSent;
      try {
        yield ops.call(nextFrame);
      } finally {
        if (cartViewsWaiting === waiting) cartViewsWaiting = null;
      }
      if (viewsSent !== sentBefore) return;
      for (const withLoginCode of waiting) yield* sendCartView(ops, withLoginCode);
    },

    *showCheckout({ payload }: Action<{ order: AnyRecord }>, ops) {
      const { call, put, select } = ops;
      const state: PresentationState = yield select((s) => s.presentation);
      if (!state.hasSecondaryDisplay) return;
      const app: AnyRecord = (yield select((s) => s.app)) ?? {};
      const member: AnyRecord = (yield select((s) => s.membership)) ?? {};
      const given: AnyRecord = payload?.order ?? {};
      const image: string = yield* viewImage(ops, state, 'checkout', given);
      const order = { ...given, member: memberBlock(member, app, true) };
      const view = JSON.stringify({ adImage: image, order });
      viewsSent += 1;
      yield call(() => getPresentation().checkout(view));
      yield put({ type: 'updateState', payload: { currentSession: 'checkout', currentSessionImage: image } });
    },

    *showCheckoutQrcode({ payload }: Action<{ qrCode: string | null; type?: PaymentCodeType }>, ops) {
      const { call, put, select } = ops;
      const present: boolean = yield select((s) => s.presentation.hasSecondaryDisplay);
      if (!present) return;
      const code = payload?.qrCode ?? null;
      const type: PaymentCodeType = payload?.type ?? 'URL';
      viewsSent += 1;
      yield call(() => getPresentation().updatePaymentCode(code, type));
      yield put({ type: 'updateState', payload: { currentSession: 'checkout' } });
    },

    /** Reports an advert shown; whatever happens to the hit, the view that asked goes on. */
    *sentToGA({ payload }: Action<{ ad?: AnyRecord; scenario: string; order?: AnyRecord }>, { select }) {
      if (!payload?.ad) return;
      const storeDetail: AnyRecord = (yield select((s) => s.app?.storeDetail)) ?? {};
      const hit = advertHit(payload.ad, payload.scenario, storeDetail, payload.order);
      try {
        optionalModule('analytics')?.sendScreenView(hit);
      } catch {
        // not retried
      }
    },
  },
  subscriptions: {
    setup({ dispatch }) {
      dispatch({ type: 'init' });
    },
  },
});

export default presentationModel;
