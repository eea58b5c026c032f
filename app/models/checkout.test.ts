import { afterEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type Model, type ModelStore } from '../core';
import checkoutModel, {
  buildPaymentMethods,
  checkoutTotals,
  defaultPaymentMethods,
  initialCheckoutState,
  surchargeText,
  updateCheckoutSync,
  type CheckoutState,
} from './checkout';
import { allMethods, buildCheckoutStore, stopCheckoutStores, watchFeedback } from './checkoutTestKit';
import { until } from './orderEntryTestKit';

/**
 * `vi.mock` is lifted above the imports, so its factory can use this object only because
 * `vi.hoisted` is lifted too. The default reply carries `memberId` "m-9", which the member test
 * looks for in the state.
 */
const api = vi.hoisted(() => ({
  updateOrderApi: vi.fn(async (_params: object, _body: object): Promise<object> => ({
    uuid: 'o-1',
    memberId: 'm-9',
  })),
}));
vi.mock('../services/serverApi', () => api);
const h = watchFeedback();

const config = { acceptCashPayment: 'AVAILABLE', acceptAssemblyPayment: 'AVAILABLE' };
/**
 * Builds the methods for the given surcharges and keeps the `ASSEMBLYPAYMENT` entries, of which
 * there are one or two depending on whether the surcharges differ.
 */
const eftpos = (surcharges: object[]) =>
  buildPaymentMethods(config, { surcharges }).paymentMethods.filter((m) => m.name === 'ASSEMBLYPAYMENT');

describe('payment methods of a store', () => {
  it('marks availability by the store configuration and adds no surcharge field without surcharges', () => {
    // A method whose setting is absent from the configuration counts as unavailable, so `CARD` is
    // the only one left.
    const { paymentMethods } = buildPaymentMethods({ acceptCardPayment: 'AVAILABLE' }, { surcharges: [] });
    expect(paymentMethods.filter((m) => m.available).map((m) => m.name)).toEqual(['CARD']);
    // Without surcharges the field is absent altogether, not merely false or undefined.
    expect(paymentMethods.every((m) => !('surcharge' in m))).toBe(true);
    // The default list is shared by later builds, so marking availability must not write into it.
    expect(defaultPaymentMethods[0].available).toBe(true);
  });

  it('merges equal or zero surcharges into one card entry and splits differing ones', () => {
    const credit = { cardType: 'CREDIT', type: 'PERCENT', value: 150 };
    const debit = { cardType: 'DEBIT', type: 'PERCENT', value: 150 };
    // Equal type and value give one entry, whose `cardType` becomes "CARD" because it now stands
    // for both kinds.
    expect(eftpos([credit, debit]).map((m) => m.surcharge)).toEqual([{ ...credit, cardType: 'CARD' }]);
    // The types differ here, but a fee of zero is no fee whichever way it is counted, so the
    // entries still merge.
    expect(
      eftpos([
        { ...credit, value: 0 },
        { ...debit, type: 'UNIT', value: 0 },
      ]),
    ).toHaveLength(1);
    expect(
      eftpos([credit, { ...debit, value: 50 }]).map((m) => (m.surcharge as { cardType: string }).cardType),
    ).toEqual(['CREDIT', 'DEBIT']);
    const all = buildPaymentMethods(config, { surcharges: [credit, { ...debit, value: 50 }] }).paymentMethods;
    expect(all).toHaveLength(13);
    // Once there are surcharges, a method without a fee says so with `false`, unlike the first
    // test, where the field is missing.
    expect(all.find((m) => m.name === 'CASH')?.surcharge).toBe(false);
  });
});

describe('the order in checkout', () => {
  let store: ModelStore;
  let sent: { type: string; payload: unknown }[];
  afterEach(() => store?.stop());

  const recorder = (namespace: string, operation: string): Model => ({
    namespace,
    state: {},
    effects: {
      [operation]: function* (action) {
        yield sent.push({ type: action.type, payload: action.payload });
      },
    },
  });

  // `sent` is replaced on each call, and the recorders look the variable up when they run, so they
  // fill the new array. `orderState` takes the place of the recorder's empty state, and `checkout`
  // overrides single fields of the model's initial state.
  function build(orderState: object, checkout: object = {}) {
    sent = [];
    store = createModelStore({
      models: [
        checkoutModel,
        { namespace: 'app', state: { accessToken: 'tok', storeDetail: { id: 's1' } } },
        { ...recorder('order', 'fetchOrderList'), state: orderState },
        recorder('membership', 'queryMemberByMemberId'),
      ],
      initialState: { checkout: { ...checkoutModel.state, ...checkout } },
    });
  }

  it('is loaded from the board selection less what succeeded, and logs its member in', async () => {
    const order = {
      uuid: 'o-1',
      amount: 2000,
      subtotal: 1900,
      surcharge: 100,
      customDiscount: 0,
      member: { member: { memberId: 'm-1' } },
      transactions: [
        { status: 'SUCCEEDED', amount: 500 },
        { status: 'FAILED', amount: 700 },
        { status: 'SUCCEEDED', amount: 300 },
      ],
    };
    // The order is found under its board's name, so the `type` in the action below must match this
    // key.
    build({ DINEIN: { selected: { order } } });
    store.dispatch({ type: 'checkout/getOrderDetail', payload: { type: 'DINEIN' } });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The succeeded payments are 500 and 300; the failed 700 does not count. That leaves 2000 -
    // 800 = 1200 for the grand total and 1900 - 800 = 1100 for the subtotal.
    expect(store.getState().checkout).toMatchObject({
      orderDetail: order,
      grandTotal: 1200,
      subTotal: 1100,
      customSurcharge: 100,
      deliveryFee: 0,
    });
    expect(sent[0]).toEqual({
      type: 'membership/queryMemberByMemberId',
      payload: { id: 'm-1', login: true },
    });
  });

  it('attaches a logged-in member to the order in checkout only', async () => {
    build({});
    store.dispatch({ type: 'checkout/handleCheckoutLoginByMemberId', payload: { memberId: 'm-9' } });
    // Nothing is expected to happen, so there is no state to wait for; the short pause gives a
    // wrong call time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(api.updateOrderApi).not.toHaveBeenCalled();

    // `build` overwrites the variable, and `afterEach` stops only the store it then holds, so the
    // first one is stopped here.
    store.stop();
    build({}, { orderDetail: { uuid: 'o-1', items: [] } });
    store.dispatch({ type: 'checkout/handleCheckoutLoginByMemberId', payload: { memberId: 'm-9' } });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(api.updateOrderApi).toHaveBeenCalledWith(
      { accessToken: 'tok', storeId: 's1', orderId: 'o-1' },
      { memberId: 'm-9' },
    );
    // The server's reply replaces the order as a whole: `items` is gone because the reply has
    // none.
    expect(store.getState().checkout.orderDetail).toEqual({ uuid: 'o-1', memberId: 'm-9' });
    expect(sent[0].type).toBe('order/fetchOrderList');
  });
});

const state = (fields: Partial<CheckoutState>): CheckoutState => ({ ...initialCheckoutState, ...fields });
/**
 * Percentages are given in hundredths of a percent, so 150 means 1.5% and 1000 means 10%.
 */
const percent = (value: number) => ({ cardType: 'CREDIT', type: 'PERCENTAGE', value });

describe('checkout totals', () => {
  // Each row holds a title, the amounts, the surcharge, the expected fee and the expected grand
  // total. In the last row the fee base is 2000 - 200 - 100 + 300 = 2000, and 10% of it is 200;
  // the delivery fee of 500 then joins the total, which makes 2500.
  it.each([
    [
      'a percentage fee truncates toward zero (750 at 3.6% is 26, not 27)',
      { subTotal: 750 },
      percent(360),
      26,
      750,
    ],
    ['a percentage fee on a net of 0 is 0', { subTotal: 0, customSurcharge: 0 }, percent(150), 0, 0],
    [
      'a fixed fee stays whole on any net',
      { subTotal: 333 },
      { cardType: 'DEBIT', type: 'UNIT', value: 50 },
      50,
      333,
    ],
    [
      'the fee base counts discount, points and custom surcharge but not the delivery fee',
      { subTotal: 2000, discount: 200, usePointsEqualValue: 100, customSurcharge: 300, deliveryFee: 500 },
      percent(1000),
      200,
      2500,
    ],
  ])('%s', (_name, amounts, surcharge, fee, total) => {
    const next = updateCheckoutSync(state(amounts), {
      key: 'selectedPaymentMethod',
      value: 'ASSEMBLYPAYMENT',
      extra: { name: 'ASSEMBLYPAYMENT', surcharge },
    });
    // The card fee is kept beside the grand total, not inside it: a fixed fee of 50 leaves the
    // total of 333 as it was.
    expect([next.surcharge, next.grandTotal]).toEqual([fee, total]);
  });

  it('a discount bringing the total to 0 or below falls back to cash without a card fee', () => {
    // Starts from a card selection with a fee of 15, so that the fallback below has a fee and a
    // surcharge detail to clear.
    const card = updateCheckoutSync(state({ subTotal: 1000 }), {
      key: 'selectedPaymentMethod',
      value: 'ASSEMBLYPAYMENT',
      extra: { surcharge: percent(150) },
    });
    // The fraction is cut off, giving a discount of 1200. The total becomes 1000 - 1200 = -200 and
    // is kept negative rather than raised to 0.
    const next = updateCheckoutSync(card, { key: 'discount', value: 1200.9 });
    expect(next).toMatchObject({
      discount: 1200,
      grandTotal: -200,
      selectedPaymentMethod: 'CASH',
      surchargeDetail: false,
      surcharge: 0,
    });
  });

  it('an order loads less what succeeded; one built offline counts its missing amounts as 0', () => {
    expect(checkoutTotals({ amount: 1500, subtotal: 1500, offline: true })).toMatchObject({
      subTotal: 1500,
      grandTotal: 1500,
      discount: 0,
      customSurcharge: 0,
      deliveryFee: 0,
    });
    // The payment of 500 comes off both figures: 2000 - 500 = 1500 for the grand total, and 2100 -
    // 300 + 200 - 500 = 1500 for the subtotal. The delivery fee keeps its own field and is not
    // added again to an `amount` loaded from an order.
    expect(
      checkoutTotals({
        amount: 2000,
        subtotal: 2100,
        promotionDiscount: 300,
        deliveryProviderAdjustment: 200,
        deliveryFee: 400,
        transactions: [{ status: 'SUCCEEDED', amount: 500 }],
      }),
    ).toMatchObject({ subTotal: 1500, grandTotal: 1500, deliveryFee: 400 });
  });

  // A fixed fee is shown in dollars without padding, so 50 cents reads "$0.5", and a fee of zero
  // gives no label at all.
  it.each([
    [{ cardType: 'DEBIT', type: 'UNIT', value: 50 }, '(+$0.5)'],
    [percent(150), '(+1.5%)'],
    [percent(0), ''],
  ])('labels the fee %j as "%s"', (surcharge, text) => expect(surchargeText(surcharge)).toBe(text));
});

describe('the checkout model', () => {
  afterEach(() => stopCheckoutStores());
  const order = { uuid: 'o-1', type: 'DINEIN', amount: 1000, subtotal: 1000, items: [{ id: 'line' }] };

  it('refuses amount changes on a partly paid order and every change while a payment dialog shows', async () => {
    const k = buildCheckoutStore({
      checkout: { ...checkoutTotals({ ...order, paymentStatus: 'PARTIALLYPAID' }) },
    });
    k.dispatch('checkout/updateCheckout', { key: 'discount', value: 100 });
    await until(() => h.toasts.length === 1);
    expect(h.toasts).toEqual(['Oops! The amount of partially paid order cannot be edited.']);
    // Choosing another payment method changes no order amount, so a partly paid order still allows
    // it.
    k.dispatch('checkout/updateCheckout', { key: 'selectedPaymentMethod', value: 'CARD', extra: {} });
    await until(() => k.checkout().selectedPaymentMethod === 'CARD');

    // An open payment dialog blocks even the method change that has just been accepted. Both QR
    // dialogs are tried, one after the other.
    k.dispatch('modal/toggleModal', { modal: 'qrcodePay', show: true });
    k.dispatch('checkout/updateCheckout', { key: 'selectedPaymentMethod', value: 'CASH', extra: {} });
    k.dispatch('modal/toggleModal', { modal: 'qrcodePay', show: false });
    k.dispatch('modal/toggleModal', { modal: 'scanQrcodePay', show: true });
    k.dispatch('checkout/updateCheckout', { key: 'customSurcharge', value: 0 });
    // A refused change leaves no new state to wait for, hence the fixed pause before looking.
    await new Promise((r) => setTimeout(r, 10));
    expect(k.checkout().selectedPaymentMethod).toBe('CARD');
    expect(h.toasts).toHaveLength(2);
  });

  it('points keep the delivery fee in the total', () => {
    const k = buildCheckoutStore({ checkout: checkoutTotals({ ...order, deliveryFee: 500, amount: 1500 }) });
    // 1500 - 300 = 1200. Had the total been rebuilt from the subtotal without the delivery fee, it
    // would be 700.
    k.dispatch('checkout/updateAmountByPoints', { usePoints: 300, usePointsEqualValue: 300 });
    expect(k.checkout()).toMatchObject({ usePoints: 300, grandTotal: 1200 });
  });

  it('moves the selection off a method the store switches off, cash included', () => {
    const k = buildCheckoutStore({ checkout: checkoutTotals(order) });
    const { storeConfig } = allMethods;
    // Cash and card are both switched off, so the selection has to move. The two surcharges differ
    // and give separate entries; the `CREDIT` one is taken, and its 1.5% of 1000 makes the fee of
    // 15.
    k.dispatch('checkout/updateAvailablePayment', {
      storeConfig: { ...storeConfig, acceptCashPayment: 'NA', acceptCardPayment: 'NA' },
      assemblyPayConfig: { surcharges: [percent(150), { cardType: 'DEBIT', type: 'UNIT', value: 50 }] },
    });
    expect(k.checkout()).toMatchObject({
      selectedPaymentMethod: 'ASSEMBLYPAYMENT',
      surchargeDetail: { cardType: 'CREDIT' },
      surcharge: 15,
    });
    // An empty configuration leaves no method available, so the selection is emptied and the fee
    // goes with it.
    k.dispatch('checkout/updateAvailablePayment', { storeConfig: {} });
    expect(k.checkout()).toMatchObject({ selectedPaymentMethod: '', surcharge: 0 });
  });

  it('saves discount and surcharge, prints the bill with its short number and goes back', async () => {
    // Applies to the next call only; later calls get the default reply again, which has no order
    // number.
    api.updateOrderApi.mockResolvedValueOnce({ uuid: 'o-1', orderNumber: 12 });
    const k = buildCheckoutStore({ checkout: { ...checkoutTotals(order), discount: 100, usePoints: 5 } });
    k.dispatch('checkout/saveCheckout', { navigateBack: true });
    // Going back is what the test waits for; the saved body, the toast and the printed bill are
    // looked at afterwards.
    await until(() => h.back === 1);
    // The discount is sent as `customDiscount`. The points are not part of the body, which is what
    // the toast below tells the user.
    expect(api.updateOrderApi).toHaveBeenLastCalledWith(expect.objectContaining({ orderId: 'o-1' }), {
      customDiscount: 100,
      surcharge: 0,
    });
    expect(h.toasts).toEqual(['Please Note: Used points will not be saved.']);
    // The bill gets the number as text padded to four digits, so 12 becomes "0012".
    expect(k.of('printer/printReceipt')[0].payload).toEqual({
      data: { uuid: 'o-1', orderNumber: '0012' },
      printTaxInvoice: false,
    });
    expect(k.of('order/fetchOrderList')).toHaveLength(1);
  });

  it('pushes the totals to the customer display in dollars, a second late in ORDER mode', async () => {
    const k = buildCheckoutStore({
      app: { mode: 'ORDER' },
      checkout: { ...checkoutTotals(order), subTotal: 1000, grandTotal: 850 },
    });
    k.dispatch('checkout/showCheckoutOnSecondScreen', {});
    // Changes the total while the push is still pending. The display must nevertheless show 8.5,
    // so the figures are those from the moment of the dispatch.
    k.dispatch('checkout/updateState', { grandTotal: 1 });
    await new Promise((r) => setTimeout(r, 300));
    expect(k.of('presentation/showCheckout')).toEqual([]);
    await until(() => k.of('presentation/showCheckout').length === 1, 2000);
    // The discount is the gap between subtotal and grand total: 1000 - 850 = 150 cents, or 1.5
    // dollars.
    expect(k.of('presentation/showCheckout')[0].payload.order).toEqual({
      orderItems: order.items,
      storeName: 'Demo',
      discount: 1.5,
      total: 8.5,
      surcharge: 0,
    });
  });

  it("empties on reset but keeps the store's method lists; a takeaway order gets a default detail", () => {
    const k = buildCheckoutStore();
    k.dispatch('checkout/updateAvailablePayment', allMethods);
    // The order comes without a `takeAwayDetail`, and the plain state update is enough to fill in
    // the default one.
    k.dispatch('checkout/updateState', { orderDetail: { uuid: 'o-2', type: 'TAKEAWAY' }, grandTotal: 900 });
    expect(k.checkout().orderDetail.takeAwayDetail).toMatchObject({
      customerName: '',
      deliveryProvider: null,
    });
    const lists = k.checkout().paymentMethods;
    k.dispatch('checkout/resetCheckout');
    expect(k.checkout()).toMatchObject({ orderDetail: { items: [] }, grandTotal: 0, transaction: {} });
    // Compared by identity: the reset keeps the very same list instead of building an equal one,
    // so the store's availability need not be fetched again.
    expect(k.checkout().paymentMethods).toBe(lists);
    expect(k.of('presentation/backToIdle')).toHaveLength(1);
  });
});
