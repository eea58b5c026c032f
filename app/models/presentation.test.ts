/*
 * Runs the presentation model in a real model store against a fake customer display, a fake
 * analytics sender and canned advert replies. Most tests boot through start, dispatch presentation
 * actions, and then read what reached the display as JSON, what the state holds and which advert
 * views were reported. The effects are asynchronous, so expected calls are awaited with
 * vi.waitFor, while settle gives unwanted ones time to appear. The store, the error list, the hits
 * and the advert replies are shared at module level and renewed between tests. The last group
 * calls the exported helpers directly, without a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, updateStateReducer, type ModelStore } from '../core';
import { installPlatform } from '../platform/registry';
import type { PresentationModule } from '../platform/presentation';
import type { ScreenViewHit } from '../platform/analytics';
import presentationModel, {
  BUILT_IN_AD_IMAGE,
  BUILT_IN_IDLE_IMAGE,
  advertHit,
  maskPhone,
  pickByWeight,
} from './presentation';

type AnyRecord = Record<string, any>;

/**
 * Vitest moves vi.mock above the imports, so the state its factory refers to is created with
 * vi.hoisted, which runs just as early.
 */
const ads = vi.hoisted(() => ({ replies: {} as Record<string, unknown>, asked: [] as string[] }));
vi.mock('../services/serverApi', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  fetchAds: async ({ scenario }: { scenario: string }) => {
    ads.asked.push(scenario);
    // A scenario without a prepared reply gets a successful but empty answer, not a failure. Tests
    // rely on this to show that empty replies clear old adverts.
    return ads.replies[scenario] ?? { records: [] };
  },
}));

const hits: ScreenViewHit[] = [];
const analytics = { sendScreenView: (hit: ScreenViewHit) => void hits.push(hit) };
/**
 * The source doubles as the image expected in adImage, and the name as the reported screenName.
 * Fields in extra are spread last, so they can add to or replace the defaults.
 */
const ad = (source: string, weight: number, extra: AnyRecord = {}) => ({
  weight,
  advertisement: { type: 'IMAGE', source, name: `ad ${source}`, id: `id-${source}`, ...extra },
});

const display = {
  hasSecondaryDisplay: vi.fn(async () => false),
  updateImageUrls: vi.fn(async (_text: string | null) => undefined),
  checkout: vi.fn(async (_text: string) => undefined),
  updatePaymentCode: vi.fn(async () => undefined),
  downloadAdsImages: vi.fn(async () => undefined),
};

/**
 * Amounts here are in cents. The view is expected to turn the totals into dollars, 250 into 2.5,
 * but to leave line prices as they are. Bun is marked REMOVED and must not be shown.
 */
const cart = {
  total: 250,
  discount: 50,
  surcharge: 0,
  items: [
    { name: 'Tea', enName: 'Tea', price: 300, quantity: 1, options: [] },
    { name: 'Bun', enName: 'Bun', price: 200, quantity: 1, options: [], logStatus: 'REMOVED' },
    { name: 'Rice', enName: 'Rice', price: 150, quantity: 2, options: [] },
  ],
};

let store: ModelStore;
let errors: unknown[];

/**
 * Boots the store with or without a display. The answer is set before the store is created because
 * the model asks for it at start; the state overrides go in only after start-up has settled, so
 * start-up cannot overwrite them.
 */
async function start(present: boolean, presentation: AnyRecord = {}) {
  display.hasSecondaryDisplay.mockResolvedValue(present);
  errors = [];
  store = createModelStore({
    models: [
      presentationModel,
      {
        namespace: 'app',
        state: {
          language: 'en_US',
          storeDetail: { id: 's1', storeSummary: { name: 'Demo Store' } },
          miniProgramLoginQrCode: { url: 'https://mini/memberLogin?storeId=s1', createdAt: 5, uuid: 'u-1' },
        },
        reducers: { updateState: updateStateReducer },
      },
      { namespace: 'cart', state: cart, reducers: { updateState: updateStateReducer } },
      { namespace: 'membership', state: { id: 'm-1', name: 'Ava', points: 12, phone: '0411222333' } },
    ],
    onError: (error) => errors.push(error),
  });
  await vi.waitFor(() => expect(display.hasSecondaryDisplay).toHaveBeenCalled());
  await settle();
  if (Object.keys(presentation).length)
    store.dispatch({ type: 'presentation/updateState', payload: presentation });
  // Forgets the start-up calls, so that call counts and the index given to shownView begin with
  // the test's own first action.
  Object.values(display).forEach((fn) => fn.mockClear());
}

/**
 * Ten milliseconds for pending effects to finish. It is needed before checking that nothing more
 * happened, which vi.waitFor cannot wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const shownView = (call = 0): AnyRecord => JSON.parse(display.checkout.mock.calls[call][0]);

beforeEach(() => {
  installPlatform({ presentation: display as unknown as PresentationModule, analytics });
  // The two arrays are constants that the fakes push into, so they are emptied in place. The
  // replies object can be replaced, because fetchAds looks it up through ads at each call.
  hits.length = 0;
  ads.asked.length = 0;
  ads.replies = {};
});
afterEach(() => {
  // The store is still undefined when only the helper tests are run.
  store?.stop();
  vi.restoreAllMocks();
});

describe('a terminal without a customer display', () => {
  it('asks once at start and then leaves the display and the state alone', async () => {
    await start(false);
    expect(store.getState().presentation.hasSecondaryDisplay).toBe(false);
    const before = store.getState().presentation;
    store.dispatch({ type: 'presentation/showCheckout', payload: { order: { total: 1 } } });
    store.dispatch({ type: 'presentation/showCheckoutQrcode', payload: { qrCode: 'x' } });
    for (const type of ['showCartOnSecondScreen', 'backToIdle', 'showIdle']) {
      store.dispatch({ type: `presentation/${type}`, payload: { showLoginQrCode: true } });
    }
    await settle();
    expect(Object.values(display).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    // toBe compares by reference, so a replaced state object fails here even if all its values are
    // equal.
    expect(store.getState().presentation).toBe(before);
    expect(errors).toEqual([]);
  });

  it('fetches only the receipt adverts, and an empty reply empties them', async () => {
    // An old advert is put in first; otherwise the empty list could simply be the initial state.
    await start(false, { receiptBottom: [ad('old', 1)] });
    store.dispatch({ type: 'presentation/fetchAllAds' });
    await vi.waitFor(() => expect(store.getState().presentation.receiptBottom).toEqual([]));
    expect(ads.asked).toEqual(['receiptBottom']);
  });
});

describe('a terminal with a customer display', () => {
  // Builds the store itself because start clears the start-up calls, which are what this test
  // examines. It also shows that the model starts without the app, cart and membership models.
  it('starts on the built-in slide and goes back to the slideshow it holds', async () => {
    display.hasSecondaryDisplay.mockResolvedValue(true);
    errors = [];
    store = createModelStore({ models: [presentationModel], onError: (e) => errors.push(e) });
    await vi.waitFor(() => expect(display.updateImageUrls).toHaveBeenCalled());
    expect(JSON.parse(display.updateImageUrls.mock.calls[0][0]!)).toEqual({
      images: [BUILT_IN_IDLE_IMAGE],
      slideInterval: 5000,
    });
    // The session is moved away from idle first, so that the return to idle is a visible change.
    store.dispatch({ type: 'presentation/updateState', payload: { currentSession: 'ordering' } });
    store.dispatch({ type: 'presentation/backToIdle' });
    // Going back sends null in place of an image list, so the display resumes the slides it was
    // given before.
    await vi.waitFor(() => expect(display.updateImageUrls).toHaveBeenLastCalledWith(null));
    await settle();
    expect(store.getState().presentation.currentSession).toBe('idle');
  });

  it('shows the live cart lines newest first, the totals in dollars and the member masked', async () => {
    await start(true);
    store.dispatch({ type: 'presentation/showCartOnSecondScreen' });
    await vi.waitFor(() => expect(display.checkout).toHaveBeenCalledTimes(1));
    const { order, adImage } = shownView();
    // The cart holds Tea, Bun, Rice in the order they were added. Reversed and without the removed
    // Bun, that gives Rice, Tea.
    expect(order.orderItems.map((i: AnyRecord) => [i.product.name, i.unitPrice])).toEqual([
      ['Rice', 150],
      ['Tea', 300],
    ]);
    expect(order).toMatchObject({ storeName: 'Demo Store', total: 2.5, discount: 0.5, surcharge: 0 });
    expect(order.member).toEqual({
      id: 'm-1',
      name: 'Ava',
      points: 12,
      phone: '****2333',
      miniProgramLoginQrCode: '',
    });
    expect(adImage).toBe(BUILT_IN_AD_IMAGE);
    // The session is read after a pause because it changes only once the display has accepted the
    // view; the test with a refusing display shows the other side of this.
    await settle();
    expect(store.getState().presentation.currentSession).toBe('ordering');
  });

  it('follows each changed, added or removed line and a new language in the next view', async () => {
    await start(true);
    // The argument is the zero-based index of the view, and it also sets how many calls to wait
    // for, so it must go up by one with each use.
    const show = async (call: number) => {
      store.dispatch({ type: 'presentation/showCartOnSecondScreen' });
      await vi.waitFor(() => expect(display.checkout).toHaveBeenCalledTimes(call + 1));
      return shownView(call).order.orderItems as AnyRecord[];
    };
    expect((await show(0)).map((i) => i.product.name)).toEqual(['Rice', 'Tea']);
    const [tea, , rice] = cart.items;
    // Changed lines are new objects made by spreading. Editing them in place would alter the
    // shared cart constant for later tests and leave the store with the same references.
    const sweet = {
      ...tea,
      note: 'less ice',
      translations: [{ languageCode: 'ZH_CN', name: '茶' }],
      options: [
        {
          name: 'Sugar',
          code: 'sugar',
          optionValues: [
            { name: 'Half', value: 'half', price: 50, quantity: 1 },
            { name: 'Full', value: 'full', price: 0, quantity: 0 },
          ],
        },
      ],
    };
    const bun = { name: 'Bun', enName: 'Bun', price: 200, quantity: 1, options: [] };
    store.dispatch({
      type: 'cart/updateState',
      payload: { items: [sweet, { ...rice, logStatus: 'REMOVED' }, bun] },
    });
    const changed = await show(1);
    expect(changed.map((i) => [i.product.name, i.note])).toEqual([
      ['Bun', undefined],
      ['Tea', 'less ice'],
    ]);
    // Full has quantity 0 and is left out, so Half is the only selection. Its price of 50 arrives
    // as the string '50'.
    expect(changed[1].options).toEqual([
      expect.objectContaining({
        name: 'Sugar',
        selections: [expect.objectContaining({ name: 'Half', price: '50' })],
      }),
    ]);
    // Only the language changes here, not the cart, so lines remembered from the previous view
    // must not be reused as they are. zh_CN has to match the translation's ZH_CN despite the
    // different case, and Bun, which has no translation, keeps its name.
    store.dispatch({ type: 'app/updateState', payload: { language: 'zh_CN' } });
    expect((await show(2)).map((i) => i.product.name)).toEqual(['Bun', '茶']);
  });

  it('carries the member-login code when asked, or by the default when not said', async () => {
    await start(true, { defaultShowLoginQrCode: true });
    store.dispatch({ type: 'presentation/showCartOnSecondScreen' });
    // An explicit false wins over the default of true set in the state. The first request says
    // nothing and so takes the default.
    store.dispatch({ type: 'presentation/showCartOnSecondScreen', payload: { showLoginQrCode: false } });
    await vi.waitFor(() => expect(display.checkout).toHaveBeenCalledTimes(2));
    // createdAt and uuid are appended to the stored address, which already has a query, so both
    // are joined with an ampersand.
    expect(shownView(0).order.member.miniProgramLoginQrCode).toBe(
      'https://mini/memberLogin?storeId=s1&createdAt=5&uuid=u-1',
    );
    expect(shownView(1).order.member.miniProgramLoginQrCode).toBe('');
  });

  it('draws the ordering advert once per phase', async () => {
    // The second advert has weight 0, so the draw is certain to give 'first' without fixing the
    // random number.
    await start(true, { ordering: [ad('first', 1), ad('never', 0)] });
    store.dispatch({ type: 'presentation/showCartOnSecondScreen' });
    await vi.waitFor(() => expect(display.checkout).toHaveBeenCalledTimes(1));
    await settle();
    // The list now holds only 'second', so a fresh draw would have to show it. Seeing 'first'
    // again proves that the image is kept for the phase, and the single hit shows that it is not
    // reported twice.
    store.dispatch({ type: 'presentation/updateState', payload: { ordering: [ad('second', 1)] } });
    store.dispatch({ type: 'presentation/showCartOnSecondScreen' });
    await vi.waitFor(() => expect(display.checkout).toHaveBeenCalledTimes(2));
    expect([shownView(0).adImage, shownView(1).adImage]).toEqual(['first', 'first']);
    expect(hits.map((h) => [h.screenName, h.customDimensions[8]])).toEqual([['ad first', 'ordering']]);
  });

  it('moves from the cart to the checkout, its payment code and back to the slideshow', async () => {
    await start(true, { ordering: [ad('cart-ad', 1)], checkout: [ad('pay-ad', 1)] });
    store.dispatch({ type: 'presentation/showCartOnSecondScreen', payload: { showLoginQrCode: false } });
    // The ordering session must be in place before the checkout begins, so that the checkout is a
    // change of phase and draws its own advert.
    await vi.waitFor(() => expect(store.getState().presentation.currentSession).toBe('ordering'));
    // This total is already in dollars and must arrive as 7.5, unlike the cart total, which is
    // divided by 100.
    const order = { orderItems: [{ product: { name: 'Tea' }, quantity: 1, unitPrice: 300 }], total: 7.5 };
    store.dispatch({ type: 'presentation/showCheckout', payload: { order } });
    await vi.waitFor(() => expect(display.checkout).toHaveBeenCalledTimes(2));
    const view = shownView(1);
    expect(view.adImage).toBe('pay-ad');
    // The checkout view always offers the member-login code.
    expect(view.order).toMatchObject({ ...order, member: { id: 'm-1', phone: '****2333' } });
    expect(view.order.member.miniProgramLoginQrCode).toContain('&uuid=u-1');
    await vi.waitFor(() => expect(hits).toHaveLength(2));
    expect(hits[1].customDimensions).toMatchObject({ 5: 7.5, 8: 'checkout', 9: 'id-pay-ad' });

    store.dispatch({
      type: 'presentation/showCheckoutQrcode',
      payload: { qrCode: 'B64DATA', type: 'BASE64' },
    });
    // A null code clears the one on the display. With no type given, the call falls back to 'URL'.
    store.dispatch({ type: 'presentation/showCheckoutQrcode', payload: { qrCode: null } });
    await vi.waitFor(() => expect(display.updatePaymentCode).toHaveBeenCalledTimes(2));
    expect(display.updatePaymentCode.mock.calls).toEqual([
      ['B64DATA', 'BASE64'],
      [null, 'URL'],
    ]);
    // Showing or clearing a payment code leaves the session and its advert as they were.
    expect(store.getState().presentation).toMatchObject({
      currentSession: 'checkout',
      currentSessionImage: 'pay-ad',
    });
    store.dispatch({ type: 'presentation/backToIdle' });
    await vi.waitFor(() => expect(store.getState().presentation.currentSession).toBe('idle'));
    // Still the cart and checkout adverts only: returning to the slideshow reports no view.
    expect(hits).toHaveLength(2);
  });

  it('sends the cart changes of one frame as one view, and a checkout view sent meanwhile stands', async () => {
    await start(true);
    for (let i = 0; i < 3; i++) store.dispatch({ type: 'presentation/showCartOnSecondScreen' });
    await vi.waitFor(() => expect(display.checkout).toHaveBeenCalledTimes(1));
    await settle();
    // Waits one more frame, in which a second view would be sent if the three requests had not
    // been merged.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(display.checkout).toHaveBeenCalledTimes(1);
    expect(shownView().order.orderItems).toHaveLength(2);

    // A checkout view sent while a cart view waits for its frame is not covered by it.
    store.dispatch({ type: 'presentation/showCartOnSecondScreen' });
    store.dispatch({ type: 'presentation/showCheckout', payload: { order: { total: 1 } } });
    await vi.waitFor(() => expect(display.checkout).toHaveBeenCalledTimes(2));
    await settle();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // One earlier cart view plus the checkout view make two. A third call would mean that the
    // waiting cart view was still sent and had replaced the checkout on the display.
    expect(display.checkout).toHaveBeenCalledTimes(2);
    expect(shownView(1).order.total).toBe(1);
  });

  it("after a store switch with no adverts, the previous store's adverts are gone", async () => {
    await start(true);
    ads.replies = { idle: { records: [ad('old-idle', 1)] }, ordering: { records: [ad('old-cart', 1)] } };
    store.dispatch({ type: 'presentation/fetchAllAds' });
    await vi.waitFor(() => expect(store.getState().presentation.ordering).toHaveLength(1));
    await vi.waitFor(() => expect(display.downloadAdsImages).toHaveBeenCalledTimes(1));
    // The last call counts, because the slideshow may have been sent before with other images.
    expect(JSON.parse(display.updateImageUrls.mock.calls.at(-1)![0]!).images).toEqual(['old-idle']);

    // From here each scenario answers with an empty list, as for a store without adverts. The
    // lists must be overwritten and both the slideshow and the cart view must fall back to the
    // built-in images.
    ads.replies = {};
    store.dispatch({ type: 'presentation/fetchAllAds' });
    await vi.waitFor(() => expect(store.getState().presentation.ordering).toEqual([]));
    await vi.waitFor(() => expect(store.getState().presentation.idle).toEqual([]));
    await settle();
    expect(JSON.parse(display.updateImageUrls.mock.calls.at(-1)![0]!).images).toEqual([BUILT_IN_IDLE_IMAGE]);
    store.dispatch({ type: 'presentation/showCartOnSecondScreen' });
    await vi.waitFor(() => expect(display.checkout).toHaveBeenCalledTimes(1));
    expect(shownView().adImage).toBe(BUILT_IN_AD_IMAGE);
  });

  it('keeps its state when the display refuses, and reports the failure', async () => {
    await start(true);
    // Only the next call is rejected. The error must reach onError once, and the session stays
    // idle because it is not advanced for a view that was never shown.
    display.checkout.mockRejectedValueOnce(new Error('display gone'));
    store.dispatch({ type: 'presentation/showCartOnSecondScreen' });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(store.getState().presentation.currentSession).toBe('idle');
  });
});

describe('helpers', () => {
  it('reports an advert with the store, the agency and, at checkout, the amount', () => {
    const shown = ad('a', 1, { agency: { id: 'ag-1', name: 'Agency' } });
    const store = { id: 's1', name: 'Demo', address: { city: 'Sydney' } };
    expect(advertHit(shown, 'checkout', store, { total: 2.5 })).toMatchObject({
      clientId: 'storeId',
      protocolVersion: 1,
      userAgent: 'VaveDAV/1.0 SUNMI T2',
      appName: 'VaveDAV',
      screenName: 'ad a',
      appVersion: '1.0',
      appId: 'pormund.vavedav',
      customDimensions: {
        1: 's1',
        2: 'Demo',
        3: 'Agency',
        5: 2.5,
        6: 'Sydney',
        7: 'POS',
        8: 'checkout',
        9: 'id-a',
        10: 'ag-1',
      },
    });
    const noStore = advertHit(shown, 'receipt', {});
    expect(noStore.customDimensions).toMatchObject({ 1: 'na', 2: 'na', 6: 'na', 8: 'receipt' });
    // Without an order, the amount is left out altogether, while missing store fields become 'na'.
    // The keys are listed because toMatchObject ignores extra ones and would not notice it.
    expect(Object.keys(noStore.customDimensions)).not.toContain('5');
  });

  it('draws by weight, never an element of weight 0', () => {
    // The weights add up to 4. A random value of 0.2 lands at 0.8, inside the first element's
    // share from 0 to 1, and 0.99 lands at 3.96, in the last one's share from 1 to 4.
    const list = [{ w: 1 }, { w: 0 }, { w: 3 }];
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0.2);
    expect(pickByWeight(list, 'w')).toBe(list[0]);
    // 0.25 × 4 is exactly 1, the edge of the first share. It belongs to the next element with a
    // weight, so the one with weight 0 is skipped even here.
    random.mockReturnValue(0.25);
    expect(pickByWeight(list, 'w')).toBe(list[2]);
    random.mockReturnValue(0.99);
    expect(pickByWeight(list, 'w')).toBe(list[2]);
    // With no weight to draw from, the result is undefined, for a list of zero weights as well as
    // for an empty one.
    expect(pickByWeight([{ w: 0 }], 'w')).toBeUndefined();
    expect(pickByWeight([], 'w')).toBeUndefined();
  });

  // Four stars are followed by up to the last four digits. The number of stars does not follow the
  // length: ten digits still give four stars, and a number as short as 12 stays readable in full.
  it.each([
    ['0411222333', '****2333'],
    ['12', '****12'],
    ['', '****'],
    [undefined, '****'],
  ])('masks the phone %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
