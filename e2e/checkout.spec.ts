import { test, expect } from '@playwright/test';
import {
  checkoutTable,
  openStore,
  orderOnServer,
  placeDineInOrder,
  resetForPayments,
} from './checkoutHelpers';

test.beforeEach(async ({ request }) => resetForPayments(request));

test('a QR-wallet payment settled by the customer from the panel', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const { storeId, order } = await placeDineInOrder(request, 'A2');
  await openStore(page);
  await checkoutTable(page, 'A2');
  await page.screenshot({ path: '/work/shots/checkout-screen/explore-1.png' });
  await page.getByTestId('payment-tile-SUPERPAY').click();
  await page.getByTestId('checkout-pay-now').click();
  await expect(page.getByTestId('qrcode-pay-code')).toBeVisible();
  await page.screenshot({ path: '/work/shots/checkout-screen/explore-2.png' });
  const reader = page.getByTestId('sim-section-payment-reader');
  await expect(reader.getByTestId('sim-payment-reader-waiting')).toContainText('wallet SUPERPAY');
  await reader.getByTestId('sim-payment-reader-pay').click();
  await expect(page.getByTestId('pay-success')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: '/work/shots/checkout-screen/explore-3.png' });
  expect((await orderOnServer(request, storeId, order.uuid)).paymentStatus).toBe('PAID');
  expect(errors).toEqual([]);
});
