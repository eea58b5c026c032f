/*
 * Runs the order, cart and promotion models together in one test store, with server, navigation,
 * toasts and device storage mocked, and checks how promotion offers and order creation interleave.
 * A test dispatches the actions the screens would send, then waits with `until` for a state or a
 * mock call. Deferred promises let it decide when a look-up, creation or apply finishes, which
 * fixes the order of events being tested. The mocks are shared by all tests, so they are reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import cart from './cart';
import order from './order';
import promotion from './promotion';
import { buildStore, deferred, settle, stopStores, until } from './orderEntryTestKit';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * created in `vi.hoisted`. The dynamic import is needed because ordinary imports are not available
 * that early.
 */
const h = await vi.hoisted(async () => (await import('./orderEntryMocks')).orderEntryMocks());

vi.mock('../services/serverApi', () => h.api);
vi.mock('../navigation/RootNavigation', () => h.nav);
vi.mock('../components/feedback', () => h.feedback);
vi.mock('../services/deviceRecord', () => h.deviceRecord);

type AnyRecord = Record<string, any>;

/**
 * One promotion and one voucher; the model shows both in a single list, which is why the tests
 * wait for a length of 2.
 */
const offer = {
  promotions: [{ uuid: 'promo-1', name: '10% off' }],
  vouchers: [{ uuid: 'v-1', name: 'Voucher' }],
};

/**
 * The mode decides how checkout is opened: the tests expect `nav.replace` under TABLE and
 * `nav.navigate` under ORDER.
 */
function setup(mode = 'TABLE') {
  const kit = buildStore([order, cart, promotion], { app: { mode } });
  const dispatch = (type: string, payload?: unknown) => kit.store.dispatch({ type, payload });
  dispatch('cart/updateState', {
    items: [
      {
        id: 'p1',
        name: 'Dumplings',
        price: 500,
        quantity: 1,
        options: [],
        note: '',
        renderId: 'r1',
        logStatus: 'ADDED',
      },
    ],
    total: 500,
    quantity: 1,
  });
  // A stale order from before: nothing of this submission may act on it.
  dispatch('order/updateState', { lastOrder: { uuid: 'earlier-order', amount: 999 } });
  // The fixed time lets the first test check that the submission's own time reaches the promotion
  // look-up.
  const submit = (toCheckout = true) =>
    dispatch('order/handleNewSubmitAndCreateOrder', {
      type: 'DINEIN',
      toCheckout,
      bodyParams: { note: '' },
      time: '2026-12-26T08:00:00.000Z',
    });
  // A function rather than a value, so each poll in `until` reads the current state.
  const promo = () => kit.store.getState().promotion;
  return { ...kit, dispatch, submit, promo };
}

beforeEach(() => {
  // The reset also drops prepared results, so the two background queries below need their default
  // replies again for each test.
  for (const fn of [...Object.values(h.api), ...Object.values(h.nav)]) fn.mockReset();
  h.api.queryOrderListApi.mockResolvedValue({ records: [] });
  h.api.queryDashboardApi.mockResolvedValue({});
  // Emptied in place, because the mocks keep pushing into this same array.
  h.toasts.length = 0;
});
afterEach(() => stopStores());

describe('promotion offers on a new order', () => {
  it('applies a choice made before the order is in to that order, and opens checkout with the discount', async () => {
    const s = setup();
    const creation = deferred();
    const apply = deferred();
    h.api.fetchPromotionsByCartApi.mockResolvedValue(offer);
    h.api.createOrderApi.mockReturnValue(creation.promise);
    h.api.updatePromotionApi.mockReturnValue(apply.promise);

    s.submit();
    await until(() => s.promo().list.length === 2);
    expect(h.api.fetchPromotionsByCartApi.mock.calls[0][1]).toMatchObject({
      time: '2026-12-26T08:00:00.000Z',
      cart: { items: [expect.objectContaining({ productId: 'p1' })] },
    });
    // The staff choose while the creation is still waiting for the server.
    s.dispatch('order/handleUpdatePromotion', { promotion: { uuid: 'promo-1' }, type: 'DINEIN' });
    s.dispatch('order/handleNavForOrder', { toCheckout: true });
    // Gives a premature call time to show up; without the pause the negative checks below would
    // pass too easily.
    await settle(30);
    expect(h.api.updatePromotionApi).not.toHaveBeenCalled();
    expect(h.nav.replace).not.toHaveBeenCalled();
    // Choosing takes the offer off the screen at once, though the choice itself is still waiting
    // for an order id.
    expect(s.promo().list).toEqual([]);

    creation.resolve({ uuid: 'new-order', type: 'DINEIN', amount: 500, orderNumber: 3, items: [] });
    await until(() => h.api.updatePromotionApi.mock.calls.length === 1);
    // The id must come from the order just created, not from the `earlier-order` seeded in setup.
    expect(h.api.updatePromotionApi.mock.calls[0][0]).toMatchObject({
      orderId: 'new-order',
      promotionId: 'promo-1',
    });
    await settle(30);
    // Created with an offer: it waits for the choice rather than navigating by itself.
    expect(h.nav.replace).not.toHaveBeenCalled();

    // The reply carries 10% off: 500 becomes 450.
    apply.resolve({ uuid: 'new-order', type: 'DINEIN', amount: 450, items: [] });
    await until(() => h.nav.replace.mock.calls.length === 1);
    expect(h.nav.replace).toHaveBeenCalledWith('Checkout', { type: 'DINEIN', orderInCheckout: true });
    const intoCheckout = s.of('checkout/updateState').map((r) => r.payload);
    // Checks every update sent to checkout, so passing the undiscounted 500 along in between would
    // fail the test as well.
    expect(intoCheckout.every((p) => p.orderDetail.uuid === 'new-order' && p.grandTotal === 450)).toBe(true);
    expect(h.toasts).toContain('Used Voucher Successful');
  });

  it('drops the offer and applies nothing when the creation fails', async () => {
    const s = setup();
    const creation = deferred();
    h.api.fetchPromotionsByCartApi.mockResolvedValue(offer);
    h.api.createOrderApi.mockReturnValue(creation.promise);
    s.submit();
    await until(() => s.promo().list.length === 2);
    s.dispatch('order/handleUpdatePromotion', { promotion: { uuid: 'promo-1' }, type: 'DINEIN' });
    s.dispatch('order/handleNavForOrder', { toCheckout: true });
    creation.reject(new Error('Request failed with status 500'));
    // Waits for both models to finish with the failure; the pause after it leaves room for a
    // wrongly kept choice to fire.
    await until(() => !s.promo().submitting && s.store.getState().order.submission?.status === 'failed');
    await settle(40);
    expect(h.api.updatePromotionApi).not.toHaveBeenCalled();
    expect(h.nav.replace).not.toHaveBeenCalled();
    expect(s.promo()).toMatchObject({ list: [], submissionId: '' });
    // The cart keeps its item, so the staff can submit it again.
    expect(s.store.getState().cart.items).toHaveLength(1);
  });

  it('clears an offer still on show when its creation fails', async () => {
    const s = setup();
    h.api.fetchPromotionsByCartApi.mockResolvedValue(offer);
    const creation = deferred();
    h.api.createOrderApi.mockReturnValue(creation.promise);
    s.submit();
    await until(() => s.promo().list.length === 2);
    creation.reject(new Error('Request failed with status 500'));
    // No choice was made here, so the failure alone has to clear the list.
    await until(() => s.promo().list.length === 0);
    expect(s.errors).toHaveLength(1);
  });

  it('offers nothing when the cart was emptied during the look-up', async () => {
    const s = setup();
    const lookUp = deferred<AnyRecord>();
    h.api.fetchPromotionsByCartApi.mockReturnValue(lookUp.promise);
    s.submit();
    // Lets the look-up start with a filled cart before the cart is emptied underneath it.
    await settle();
    s.dispatch('cart/emptyCart');
    lookUp.resolve(offer);
    await until(() => !s.promo().fetching);
    expect(h.api.createOrderApi).not.toHaveBeenCalled();
    expect(s.promo().list).toEqual([]);
    // An exact match: this one message and no other toast.
    expect(h.toasts).toEqual(['Please order some dishes']);
  });

  it('opens checkout with the order as it was when the apply fails', async () => {
    const s = setup('ORDER');
    h.api.fetchPromotionsByCartApi.mockResolvedValue(offer);
    h.api.createOrderApi.mockResolvedValue({ uuid: 'new-order', type: 'DINEIN', amount: 500, items: [] });
    h.api.updatePromotionApi.mockRejectedValue(new Error('Request failed with status 500'));
    s.submit();
    // The offer and the creation finish independently, so the test waits for both; the choice is
    // then made on an order that already exists.
    await until(
      () => s.store.getState().order.submission?.status === 'created' && s.promo().list.length === 2,
    );
    s.dispatch('order/handleUpdatePromotion', { promotion: { uuid: 'v-1' }, type: 'DINEIN' });
    s.dispatch('order/handleNavForOrder', { toCheckout: true });
    await until(() => h.nav.navigate.mock.calls.length === 1);
    // Exactly one checkout update, with the original 500, since the failed apply gave no new
    // amount.
    expect(s.of('checkout/updateState').map((r) => r.payload.orderDetail.amount)).toEqual([500]);
    expect(s.errors).toHaveLength(1);
  });

  it('goes on with the created order when the staff skip the offer', async () => {
    const s = setup();
    h.api.fetchPromotionsByCartApi.mockResolvedValue(offer);
    const creation = deferred();
    h.api.createOrderApi.mockReturnValue(creation.promise);
    s.submit();
    await until(() => s.promo().list.length === 2);
    // This is how skipping is expressed: the offer is emptied without a promotion being chosen.
    s.dispatch('promotion/emptyPromotion');
    s.dispatch('order/handleNavForOrder', { toCheckout: true });
    await settle(30);
    // The wish to go to checkout is remembered, but there is no order to open until the creation
    // resolves.
    expect(h.nav.replace).not.toHaveBeenCalled();
    creation.resolve({ uuid: 'new-order', type: 'DINEIN', amount: 500, items: [] });
    await until(() => h.nav.replace.mock.calls.length === 1);
    expect(s.of('checkout/updateState')[0].payload.orderDetail.uuid).toBe('new-order');
  });
});

describe('one cart, one order', () => {
  it('ignores submissions while one is in flight', async () => {
    const s = setup();
    const lookUp = deferred<AnyRecord>();
    const creation = deferred();
    h.api.fetchPromotionsByCartApi.mockReturnValue(lookUp.promise);
    h.api.createOrderApi.mockReturnValue(creation.promise);
    // Submits four times in all: twice in a row, once during the look-up and once during the
    // creation. Only the first may reach the server.
    s.submit();
    s.submit();
    await settle();
    s.submit();
    // An empty reply means no offer, so creation follows and checkout opens without a choice by
    // the staff.
    lookUp.resolve({});
    await until(() => h.api.createOrderApi.mock.calls.length === 1);
    s.submit();
    await settle(10);
    creation.resolve({ uuid: 'new-order', type: 'DINEIN', amount: 500, items: [] });
    await until(() => h.nav.replace.mock.calls.length === 1);
    await settle(10);
    expect(h.api.fetchPromotionsByCartApi).toHaveBeenCalledOnce();
    expect(h.api.createOrderApi).toHaveBeenCalledOnce();
    // Both flags must be down again, or the next cart could not be submitted.
    expect(s.promo().fetching).toBe(false);
    expect(s.store.getState().order.submitting).toBe(false);
  });
});

describe('promotions after an edit', () => {
  it('offers the edited order its promotions and stays on the screen', async () => {
    const s = setup();
    const row = { index: 0, table: { id: 't-1' }, order: { uuid: 'o-1', status: 'PROCESSING' } };
    // The edit works on the selected row, so `o-1` has to be in the list and selected before the
    // edit is submitted.
    s.dispatch('order/updateState', { DINEIN: { list: [row], selected: row } });
    h.api.updateOrderApi.mockResolvedValue({ uuid: 'o-1', type: 'DINEIN', amount: 500, items: [] });
    h.api.fetchPromotionsByOrderApi.mockResolvedValue(offer);
    h.api.updatePromotionApi.mockResolvedValue({ uuid: 'o-1', type: 'DINEIN', amount: 400, items: [] });
    s.dispatch('order/handleEditSubmitAndUpdateOrder', { type: 'DINEIN', selectedTable: null, note: '' });
    await until(() => s.promo().list.length === 2);
    // While the offer is on show the screen must stay; only the choice and the navigation request
    // below lead back.
    expect(h.nav.back).not.toHaveBeenCalled();
    s.dispatch('order/handleUpdatePromotion', { promotion: { uuid: 'promo-1' }, type: 'DINEIN' });
    // With `toCheckout` false the flow ends by going back instead of opening checkout, once the
    // promotion has been applied.
    s.dispatch('order/handleNavForOrder', { toCheckout: false });
    await until(() => h.nav.back.mock.calls.length === 1);
    expect(h.api.updatePromotionApi.mock.calls[0][0]).toMatchObject({
      orderId: 'o-1',
      promotionId: 'promo-1',
    });
  });
});
