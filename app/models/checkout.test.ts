import { afterEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type Model, type ModelStore } from '../core';
import checkoutModel, { buildPaymentMethods, defaultPaymentMethods } from './checkout';

const api = vi.hoisted(() => ({ updateOrderApi: vi.fn(async () => ({ uuid: 'o-1', memberId: 'm-9' })) }));
vi.mock('../services/serverApi', () => api);

const config = { acceptCashPayment: 'AVAILABLE', acceptAssemblyPayment: 'AVAILABLE' };
const eftpos = (surcharges: object[]) =>
  buildPaymentMethods(config, { surcharges }).paymentMethods.filter((m) => m.name === 'ASSEMBLYPAYMENT');

describe('payment methods of a store', () => {
  it('marks availability by the store configuration and adds no surcharge field without surcharges', () => {
    const { paymentMethods } = buildPaymentMethods({ acceptCardPayment: 'AVAILABLE' }, { surcharges: [] });
    expect(paymentMethods.filter((m) => m.available).map((m) => m.name)).toEqual(['CARD']);
    expect(paymentMethods.every((m) => !('surcharge' in m))).toBe(true);
    expect(defaultPaymentMethods[0].available).toBe(true);
  });

  it('merges equal or zero surcharges into one card entry and splits differing ones', () => {
    const credit = { cardType: 'CREDIT', type: 'PERCENT', value: 150 };
    const debit = { cardType: 'DEBIT', type: 'PERCENT', value: 150 };
    expect(eftpos([credit, debit]).map((m) => m.surcharge)).toEqual([{ ...credit, cardType: 'CARD' }]);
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
    build({ DINEIN: { selected: { order } } });
    store.dispatch({ type: 'checkout/getOrderDetail', payload: { type: 'DINEIN' } });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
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
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(api.updateOrderApi).not.toHaveBeenCalled();

    store.stop();
    build({}, { orderDetail: { uuid: 'o-1', items: [] } });
    store.dispatch({ type: 'checkout/handleCheckoutLoginByMemberId', payload: { memberId: 'm-9' } });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(api.updateOrderApi).toHaveBeenCalledWith(
      { accessToken: 'tok', storeId: 's1', orderId: 'o-1' },
      { memberId: 'm-9' },
    );
    expect(store.getState().checkout.orderDetail).toEqual({ uuid: 'o-1', memberId: 'm-9' });
    expect(sent[0].type).toBe('order/fetchOrderList');
  });
});
