// @vitest-environment node
// Redeemed points come off the total only when the whole bill is paid online: a payment queued
// offline or a split bill is charged the full amount, and the staff are told.
import { describe, expect, it } from 'vitest';
import { buildPaymentMethods, checkoutTotals } from './checkout';
import {
  SEED_STORE_ID as S,
  allMethods,
  buildCheckoutStore,
  checkoutServer,
  checkoutTranslations,
  watchFeedback,
} from './checkoutTestKit';
import { until } from './orderEntryTestKit';

type AnyRecord = Record<string, any>;

const h = watchFeedback();
const srv = checkoutServer();

/**
 * The assertions match messages by this opening through startsWith, so the text the translation
 * adds after it plays no part in them.
 */
const REMOVED = 'The points were removed from the total';
const i18n = {
  translations: { ...checkoutTranslations, pointsRedemptionRemoved: `${REMOVED}: online only.` },
};
/**
 * Both values are 300, and the value is in the unit of order.amount, since the discounted total is
 * expected to be exactly amount - 300.
 */
const POINTS = { usePoints: 300, usePointsEqualValue: 300 };

/**
 * Places a real order on the test server. It picks a product without options so that the line can
 * be sent with an empty options list, and the tests compare against the amount the server
 * returned, not a fixed number.
 */
async function serverOrder(): Promise<AnyRecord> {
  const menu = await srv.api.get(`/store/v1/profile/${S}/menu`, { token: srv.token });
  const product = menu.body.categories[0].products.find((p: AnyRecord) => !p.options?.length);
  const r = await srv.api.post(
    `/store/v2/${S}/order`,
    {
      items: [{ productId: product.id, price: product.price, quantity: 2, options: [], logStatus: 'ADDED' }],
      type: 'DINEIN',
      storeId: S,
      orderClient: 'POS',
    },
    { token: srv.token },
  );
  expect(r.status).toBe(200);
  return r.body;
}

function storeWith(order: AnyRecord, app: AnyRecord = {}) {
  const kit = buildCheckoutStore({
    app: { accessToken: srv.token, i18n, ...app },
    checkout: buildPaymentMethods(allMethods.storeConfig, allMethods.assemblyPayConfig),
  });
  kit.dispatch('checkout/updateState', checkoutTotals(order));
  kit.dispatch('checkout/updateAmountByPoints', POINTS);
  // Proves the points were counted before the payment starts. Without this, a later full amount
  // could also mean that they had never been applied.
  expect(kit.checkout().grandTotal).toBe(order.amount - 300);
  return kit;
}

describe('points redeemed before the bill can take them', () => {
  it('are dropped from a payment queued offline, which is charged the full amount', async () => {
    const order = await serverOrder();
    const kit = storeWith(order, { offlineMode: true });
    kit.dispatch('checkout/payNow', { orderId: order.uuid, paymentMethod: 'CASH', note: '' });
    await until(() => kit.queue().length === 1);
    expect(kit.queue()[0]).toMatchObject({ amount: order.amount, status: 'INITIATED' });
    // Both point fields have to be cleared along with the total. The queue entry and the modal are
    // checked separately because each holds its own copy of the amount.
    expect(kit.checkout()).toMatchObject({ usePoints: 0, usePointsEqualValue: 0, grandTotal: order.amount });
    expect(kit.modal().data).toMatchObject({ grandTotal: order.amount });
    expect(h.toasts.some((m) => m.startsWith(REMOVED))).toBe(true);
    expect(kit.errors).toEqual([]);
  });

  it('are dropped when the bill is split, so the parts add up to the full amount', async () => {
    const order = await serverOrder();
    const kit = storeWith(order);
    kit.dispatch('checkout/saveCheckout', {
      navigateBack: false,
      // The split starts from the save callback, so it runs on a bill that has already been
      // through saveCheckout.
      callback: () => kit.dispatch('checkout/splitPayment', { action: 'add' }),
    });
    await until(() => kit.checkout().splitPayments.length === 2);
    const parts: AnyRecord[] = kit.checkout().splitPayments;
    // If the points still counted, the parts would add up to 300 less than the order.
    expect(parts.reduce((sum, part) => sum + part.amount, 0)).toBe(order.amount);
    expect(kit.checkout()).toMatchObject({ usePoints: 0, grandTotal: order.amount });
    // Exactly one message is expected, although saving and splitting are two steps.
    expect(h.toasts.filter((m) => m.startsWith(REMOVED))).toHaveLength(1);
    expect(h.toasts).not.toContain(checkoutTranslations.usePointsWillNotBeSave);
  });

  it('stay on an online payment of the whole bill', async () => {
    const order = await serverOrder();
    const kit = storeWith(order);
    // The same call as in the offline test; only offlineMode differs, so that flag alone decides
    // whether the points stay.
    kit.dispatch('checkout/payNow', { orderId: order.uuid, paymentMethod: 'CASH', note: '' });
    await until(() => kit.checkout().transaction?.status === 'INITIATED');
    expect(kit.checkout()).toMatchObject({ usePoints: 300, grandTotal: order.amount - 300 });
    expect(h.toasts.some((m) => m.startsWith(REMOVED))).toBe(false);
  });
});
