/*
 * Takes orders through checkout with wallets, cards and cash, online and offline, and in both the
 * table and the counter flow. Most of the tests place an unpaid order on the server, open it from
 * the dine-in board, pay through payNowWith and act as customer or staff in the dialog that
 * follows. The order is then read back from the server, which must call it PAID with exactly one
 * succeeded transaction of the method used. Error watching starts before the page is opened and is
 * checked at the end.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  checkoutTable,
  newestOrder,
  newestTableOrder,
  openStore,
  orderOnServer,
  placeDineInOrder,
  resetForPayments,
  tableTile,
} from './checkoutHelpers';

// Besides the reset this sets the wallet delay so that payments wait for the simulator panel.
// Without it a payment could settle by itself and the tests would not show who completed it.
test.beforeEach(async ({ request }) => resetForPayments(request));

/**
 * Returns a live array: the listener goes on adding uncaught page exceptions after this function
 * has returned, so the final check covers the whole test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Counts only completed transactions of one method, so other attempts on the order do not disturb
 * the result. A length of exactly 1 catches a missing payment as well as one recorded twice.
 */
const succeeded = (order: any, method: string) =>
  order.transactions.filter((t: any) => t.method === method && t.status === 'SUCCEEDED');

async function payNowWith(page: Page, tile: string) {
  await page.getByTestId(`payment-tile-${tile}`).click();
  // Pay now acts on the selected tile, so the selection has to be confirmed first; pressing too
  // early could start a payment with the method chosen before.
  await expect(page.getByTestId(`payment-tile-${tile}`)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('checkout-pay-now').click();
}

test('a QR-wallet payment settled by the customer from the panel', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { storeId, order } = await placeDineInOrder(request, 'A2');
  await openStore(page);
  await checkoutTable(page, 'A2');
  await payNowWith(page, 'SUPERPAY');

  const dialog = page.getByTestId('qrcode-pay');
  await expect(dialog.getByTestId('qrcode-pay-code').locator('svg')).toBeVisible();
  await expect(dialog.getByTestId('qrcode-pay-waiting')).toContainText('Waiting for Qrcode Pay');
  const reader = page.getByTestId('sim-section-payment-reader');
  // The reader must ask for the order's own amount. It is stored in cents, so 1850 would read
  // $18.50.
  await expect(reader.getByTestId('sim-payment-reader-waiting')).toHaveText(
    `wallet SUPERPAY $${(order.amount / 100).toFixed(2)}`,
  );
  // This press plays the customer's part. Nothing is clicked in the till's dialog afterwards, so
  // the success dialog can only come from the till noticing the payment.
  await reader.getByTestId('sim-payment-reader-pay').click();

  // The polling sees the customer's payment and the success dialog takes over.
  await expect(page.getByTestId('pay-success')).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toHaveCount(0);
  const paid = await orderOnServer(request, storeId, order.uuid);
  expect(paid.paymentStatus).toBe('PAID');
  expect(succeeded(paid, 'SUPERPAY')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a QR-wallet payment nobody settles is marked as paid after its wait', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { storeId, order } = await placeDineInOrder(request, 'A3');
  await openStore(page);
  await checkoutTable(page, 'A3');
  await payNowWith(page, 'OMIPAY');

  const dialog = page.getByTestId('qrcode-pay');
  await expect(dialog.getByTestId('qrcode-pay-waiting')).toBeVisible();
  // The button must be missing at first and turn up later without any action, which is why its
  // absence is checked before the longer wait. The panel's pay button is left alone here, so
  // marking the payment as paid is what completes it.
  await expect(dialog.getByTestId('qrcode-pay-mark-paid')).toHaveCount(0);
  await expect(dialog.getByTestId('qrcode-pay-mark-paid')).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByTestId('qrcode-pay-continue')).toBeVisible();
  await dialog.getByTestId('qrcode-pay-mark-paid').click();

  await expect(page.getByTestId('pay-success')).toBeVisible();
  const paid = await orderOnServer(request, storeId, order.uuid);
  expect(paid.paymentStatus).toBe('PAID');
  expect(succeeded(paid, 'OMIPAY')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a card taken on the stand-alone reader, confirmed by the staff', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { storeId, order } = await placeDineInOrder(request, 'A2');
  await openStore(page);
  await checkoutTable(page, 'A2');
  await payNowWith(page, 'CARD');

  const dialog = page.getByTestId('card-pay');
  await expect(dialog).toContainText('Waiting for Card Pay');
  // No simulated reader takes part in this method: the staff's confirmation alone completes the
  // payment and records it under CARD.
  await dialog.getByTestId('card-pay-confirm').click();
  await expect(page.getByTestId('pay-success')).toBeVisible();
  const paid = await orderOnServer(request, storeId, order.uuid);
  expect(paid.paymentStatus).toBe('PAID');
  expect(succeeded(paid, 'CARD')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a card-terminal payment whose signature the staff accept', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { storeId, order } = await placeDineInOrder(request, 'A2');
  await openStore(page);
  await checkoutTable(page, 'A2');
  await payNowWith(page, 'WINDCAVE');

  const dialog = page.getByTestId('windcave-pay');
  await expect(dialog.getByTestId('windcave-pay-waiting')).toHaveText('Waiting for Card Pay');
  const reader = page.getByTestId('sim-section-payment-reader');
  await expect(reader.getByTestId('sim-payment-reader-waiting')).toContainText('card terminal WINDCAVE');
  // The terminal asks for a signature instead of finishing, and the till has to pass that question
  // on to the staff.
  await reader.getByTestId('sim-payment-reader-signature').click();
  await expect(dialog.getByTestId('windcave-pay-signature')).toHaveText('Accept Customer Signature?', {
    timeout: 10_000,
  });
  await dialog.getByTestId('windcave-pay-accept').click();
  // Accepting the signature does not end the payment. The dialog goes back to waiting until the
  // terminal reports its result, and only then does success appear.
  await expect(dialog.getByTestId('windcave-pay-waiting')).toBeVisible();

  await expect(page.getByTestId('pay-success')).toBeVisible({ timeout: 10_000 });
  const paid = await orderOnServer(request, storeId, order.uuid);
  expect(paid.paymentStatus).toBe('PAID');
  expect(succeeded(paid, 'WINDCAVE')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('offline: cash queued, warned about when the order comes up again, recorded once when the network is back and once by the sync', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const first = await placeDineInOrder(request, 'A3');
  const second = await placeDineInOrder(request, 'A2');
  await openStore(page);
  // Both orders are placed, and the board is seen to show one of them, before the network is cut;
  // an order the till had not loaded by then could not be opened offline.
  await expect(tableTile(page, 'A2')).toHaveCount(1);
  await page.getByTestId('sim-network-offline').check();

  // Paid in full offline: the payment waits in the queue and the app goes back to the board.
  await checkoutTable(page, 'A3');
  await payNowWith(page, 'CASH');
  await page.getByTestId('cash-pay-confirm').click();
  // Offline there is no success dialog. Leaving the checkout screen is the sign that the payment
  // was taken, so both absences are checked.
  await expect(page.getByTestId('screen-Checkout')).toHaveCount(0);
  await expect(page.getByTestId('pay-success')).toHaveCount(0);
  // The same order again: its queued payment must be synced before it is paid twice.
  await checkoutTable(page, 'A3');
  await expect(page.getByTestId('alert')).toContainText('Order has been paid in offline mode');
  // Answering the warning leads out of checkout, so the queued order gets no second payment.
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('screen-Checkout')).toHaveCount(0);

  // Begun offline, confirmed once the network is back: the queued payment goes to the server.
  await checkoutTable(page, 'A2');
  await payNowWith(page, 'CASH');
  await expect(page.getByTestId('cash-pay')).toBeVisible();
  await page.getByTestId('sim-network-offline').uncheck();
  // The pattern is anchored at the start so that a text such as 'disconnected' cannot match. The
  // wait matters because the confirmation below has to happen with the network back, while its
  // dialog was opened without it.
  await expect(page.getByTestId('sim-network-state')).toHaveText(/^connected/);
  await page.getByTestId('cash-pay-confirm').click();
  await expect(page.getByTestId('pay-success')).toBeVisible();
  await page.getByTestId('pay-success-close').click();
  // Back on the board, the settings tab shows that a payment waits for the sync.
  await expect(page.getByTestId('screen-DineIn')).toBeVisible();
  await expect(page.getByTestId('setting-alert-dot')).toBeVisible();

  // Only the second order may be paid at this point. Being back online settles the payment
  // confirmed now but does not replay the one queued earlier, which needs the sync button.
  const paid = await orderOnServer(request, second.storeId, second.order.uuid);
  expect(paid.paymentStatus).toBe('PAID');
  expect(succeeded(paid, 'CASH')).toHaveLength(1);
  // The first payment is still queued: the server has not seen it until the sync replays it.
  expect((await orderOnServer(request, first.storeId, first.order.uuid)).paymentStatus).toBe('UNPAID');
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('setting-sync-offline').click();
  // The dot and the sync button disappear once nothing is left in the queue. Waiting for both
  // before asking the server ensures that the replay has finished.
  await expect(page.getByTestId('setting-alert-dot')).toHaveCount(0);
  await expect(page.getByTestId('setting-sync-offline')).toHaveCount(0);
  const synced = await orderOnServer(request, first.storeId, first.order.uuid);
  expect(synced.paymentStatus).toBe('PAID');
  expect(succeeded(synced, 'CASH')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the main road: a new dine-in order sent to the kitchen, paid in cash with change, its receipt printed, the table free again', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await openStore(page);
  const tickets = page.getByTestId('sim-printer-POSPrinter').getByTestId('sim-ticket-kind');
  // The number of tickets already on the roll is the baseline. nth() counts from zero, so
  // nth(before) exists only once a further ticket has been printed.
  const before = await tickets.count();

  // A new order for table A4: two dishes from the menu, created and sent to the kitchen.
  await tableTile(page, 'A4').click();
  await page.getByTestId('dinein-table-pane-create').click();
  await expect(page.getByTestId('screen-OrderDetail')).toBeVisible();
  const menu = page.getByTestId('menu-panel');
  await menu.getByText('Pork Dumplings (8)', { exact: true }).first().click();
  await menu.getByText('Mango Pudding', { exact: true }).first().click();
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  await page.getByTestId('footer-create').click();
  await expect(page.getByTestId('screen-DineIn')).toBeVisible();
  await expect(tickets.nth(before)).toContainText(/kitchen/i);
  // The order was created in the browser, so its id is not known here; it is looked up as the
  // newest one for the table, and its id and store serve the final check.
  const created = await newestTableOrder(request, 'A4');
  expect(created.paymentStatus).toBe('UNPAID');

  // Checkout from the board: $25 handed over for $18.50.
  await checkoutTable(page, 'A4');
  await expect(page.getByTestId('payment-total')).toHaveText('$18.50');
  // The keys enter whole dollars: 2 then 5 makes $25.00, and 25.00 - 18.50 leaves $6.50 in change.
  // The cash dialog must repeat the same two figures.
  for (const key of ['2', '5']) await page.getByTestId(`numpad-key-${key}`).click();
  await expect(page.getByTestId('cash-calculator-received')).toHaveText('$25.00');
  await expect(page.getByTestId('cash-calculator-change')).toHaveText('$6.50');
  // No payment tile is chosen in this test, yet the cash dialog opens, so this also covers cash
  // being the method selected from the start.
  await page.getByTestId('checkout-pay-now').click();
  const cash = page.getByTestId('cash-pay');
  await expect(cash.getByTestId('cash-pay-received')).toHaveText('$25.00');
  await expect(cash.getByTestId('cash-pay-change')).toHaveText('$6.50');
  await cash.getByTestId('cash-pay-confirm').click();

  const success = page.getByTestId('pay-success');
  await expect(success).toBeVisible();
  // Counted again only after the payment has succeeded, so tickets printed before that, such as
  // the kitchen's, are not mistaken for the receipt.
  const printed = await tickets.count();
  await success.getByTestId('pay-success-receipt').click();
  await expect(tickets).toHaveCount(printed + 1);
  await success.getByTestId('pay-success-close').click();

  // Paid: the table is free again on the board, and the server holds the payment.
  await expect(page.getByTestId('screen-DineIn')).toBeVisible();
  // Only tiles with an open order show an amount. None may be left, which holds because this
  // test's order is the only one since the reset.
  await expect(page.getByTestId('screen-DineIn').getByTestId(/^table-tile-\d+-amount$/)).toHaveCount(0);
  const paid = await orderOnServer(request, created.storeId, created.uuid);
  expect(paid.paymentStatus).toBe('PAID');
  expect(succeeded(paid, 'CASH')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('ORDER mode: the same dine-in order taken at the counter on the Ordering tab and paid in cash', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await openStore(page);
  await page.getByTestId('sim-app-mode-ORDER').click();
  const ordering = page.getByTestId('screen-Ordering');
  await expect(ordering.getByTestId('express-order-type-DINEIN')).toBeVisible({ timeout: 15_000 });
  await ordering.getByTestId('express-order-type-DINEIN').click();
  const menu = ordering.getByTestId('menu-panel');
  await menu.getByText('Pork Dumplings (8)', { exact: true }).first().click();
  await menu.getByText('Mango Pudding', { exact: true }).first().click();
  await expect(ordering.getByTestId('cart-line')).toHaveCount(2);
  await ordering.getByTestId('footer-create').click();

  // The new order comes straight into checkout.
  await expect(page.getByTestId('screen-Checkout')).toBeVisible();
  await expect(page.getByTestId('checkout-order-card')).toContainText('Mango Pudding');
  // Taken at the counter, it has no table: no empty table line either.
  await expect(page.getByTestId('checkout-order-number')).toBeVisible();
  await expect(page.getByTestId('checkout-order-table')).toHaveCount(0);
  await expect(page.getByTestId('payment-total')).toHaveText('$18.50');
  // This key enters a whole $20 in one press, unlike the digit keys, and 20.00 - 18.50 gives $1.50
  // in change.
  await page.getByTestId('numpad-key-$20').click();
  await expect(page.getByTestId('cash-calculator-change')).toHaveText('$1.50');
  await page.getByTestId('checkout-pay-now').click();
  await expect(page.getByTestId('cash-pay-change')).toHaveText('$1.50');
  await page.getByTestId('cash-pay-confirm').click();
  await expect(page.getByTestId('pay-success')).toBeVisible();
  await page.getByTestId('pay-success-close').click();
  await expect(page.getByTestId('screen-Checkout')).toHaveCount(0);
  // Closing the success dialog returns to the Ordering tab where the order began, ready for the
  // next customer, and not to the table board.
  await expect(ordering).toBeVisible();

  // The order has no table to search by, so the store's newest order is taken; after the reset
  // that is the one just created.
  const paid = await newestOrder(request);
  expect(paid.type).toBe('DINEIN');
  expect(paid.paymentStatus).toBe('PAID');
  expect(succeeded(paid, 'CASH')).toHaveLength(1);
  expect(errors).toEqual([]);
});
