/*
 * Takes orders through checkout by split bill, post-pay, bank transfer and scanned code, and
 * changes a total by discount and surcharge. An order is first created on the server, then opened
 * and settled in the app. The payment tests finally read it back with orderOnServer, so they check
 * the stored transactions as well as the success screen. Amounts from the server are whole cents
 * while the screen shows dollars, so expected texts are built by dividing by 100. The discount
 * test stops before payment and checks only the screen.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  STORE_NAME,
  checkoutTable,
  openStore,
  orderOnServer,
  placeDineInOrder,
  resetForPayments,
} from './checkoutHelpers';
import { storeIds } from './shellHelpers';

const SHOTS = '/work/shots/split';

test.beforeEach(async ({ request }) => resetForPayments(request));

const shot = (page: Page, name: string) =>
  page.locator('#screen').screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * The returned array is live: the listener goes on adding to it after the return. Call it before
 * the page is opened, and compare the array with an empty one at the end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Rounding is needed because the product may fall just short: "$19.99" gives 1998.9999999999998,
 * which becomes 1999. Null or empty text counts as 0, and a thousands separator would give NaN.
 */
const cents = (text: string | null) => Math.round(Number((text ?? '').replace('$', '')) * 100);

/** A part's Pay Now, then its method in the picker. */
async function payPart(page: Page, index: number, tile: string) {
  await page.getByTestId(`split-part-${index}-pay`).click();
  const picker = page.getByTestId('split-method-picker');
  await expect(picker).toBeVisible();
  await picker.getByTestId(`payment-tile-${tile}`).click();
  // The picker has to be gone before the caller works in the dialog of the chosen method.
  await expect(picker).toHaveCount(0);
}

test('a bill split three ways, paid by cash, card and a wallet the customer settles from the panel', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const { storeId, order } = await placeDineInOrder(request, 'A2');
  await openStore(page);
  await checkoutTable(page, 'A2');

  await page.getByTestId('checkout-split').click();
  const panel = page.getByTestId('split-panel');
  // The anchored pattern counts the parts alone. Without the closing anchor, ids such as
  // split-part-0-amount would be counted as well.
  await expect(panel.getByTestId(/^split-part-\d+$/)).toHaveCount(2);
  await panel.getByTestId('split-add').click();
  await expect(panel.getByTestId(/^split-part-\d+$/)).toHaveCount(3);
  // Read once while no part is paid and used as the reference for the rest of the test.
  // Promise.all keeps the order, so amounts[0] belongs to part 0 whichever read ends first.
  const amounts = await Promise.all(
    [0, 1, 2].map(async (i) => cents(await panel.getByTestId(`split-part-${i}-amount`).textContent())),
  );
  // No cent may be lost in the division. A bill of 1000 cents, for instance, cannot be three times
  // 333; one part has to carry the odd cent.
  expect(amounts.reduce((a, b) => a + b, 0)).toBe(order.amount);

  await payPart(page, 0, 'CASH');
  const cash = page.getByTestId('cash-pay');
  await expect(cash.getByTestId('cash-pay-total')).toHaveText(`$${(amounts[0] / 100).toFixed(2)}`);
  await cash.getByTestId('cash-pay-confirm').click();
  await expect(panel.getByTestId('split-part-0-paid')).toHaveText('(Cash) Paid');
  // One paid part out of three is not enough to close the bill.
  await expect(panel.getByTestId('split-complete')).toBeDisabled();

  // Once a part is paid the bill cannot be taken back whole.
  await panel.getByTestId('split-back').click();
  await expect(page.getByTestId('toast')).toContainText('Oops, please complete all splited payments.');
  await expect(panel).toBeVisible();

  await payPart(page, 1, 'CARD');
  await page.getByTestId('card-pay').getByTestId('card-pay-confirm').click();
  await expect(panel.getByTestId('split-part-1-paid')).toHaveText('(Card) Paid');

  await shot(page, 'split-view-paid-and-unpaid');
  await panel.getByTestId('split-part-2-edit').click();
  const editor = page.getByTestId('split-edit-amount');
  // The other two parts are already paid, so the last one can be no larger than what is left,
  // which is its own amount.
  await expect(editor.getByTestId('split-edit-amount-max')).toHaveText(
    `Max Amount: $${(amounts[2] / 100).toFixed(2)}`,
  );
  await editor.getByTestId('numpad-key-1').click();
  await shot(page, 'split-edit-amount');
  // Escape drops the typed digit. The reader below still asks for amounts[2], which shows that the
  // part was not changed.
  await page.keyboard.press('Escape');
  await expect(editor).toHaveCount(0);
  await page.getByTestId('split-part-2-pay').click();
  await expect(page.getByTestId('split-method-picker')).toBeVisible();
  await shot(page, 'split-method-picker');
  // Closing the picker without a choice must leave the part payable, since payPart opens it again
  // next.
  await page.getByTestId('split-method-picker-close').click();

  await payPart(page, 2, 'SUPERPAY');
  const reader = page.getByTestId('sim-section-payment-reader');
  await expect(reader.getByTestId('sim-payment-reader-waiting')).toHaveText(
    `wallet SUPERPAY $${(amounts[2] / 100).toFixed(2)}`,
  );
  // The customer's side settles this part. Nothing is confirmed in the app, so the paid mark has
  // to arrive by itself, and the wallet dialog has to close by itself.
  await reader.getByTestId('sim-payment-reader-pay').click();
  await expect(panel.getByTestId('split-part-2-paid')).toHaveText('(Qrcode Pay) Paid', { timeout: 10_000 });
  await expect(page.getByTestId('qrcode-pay')).toHaveCount(0);
  await expect(panel.getByTestId('split-left-to-pay')).toHaveText('$0.00 left to pay');

  await panel.getByTestId('split-complete').click();
  await expect(page.getByTestId('pay-success')).toBeVisible();
  const paid = await orderOnServer(request, storeId, order.uuid);
  expect(paid.paymentStatus).toBe('PAID');
  // Only succeeded entries are compared, so an attempt recorded with another status would not
  // upset the list.
  const taken = paid.transactions.filter((t: any) => t.status === 'SUCCEEDED');
  // The list also fixes the order: transactions must stand in the sequence in which the parts were
  // paid.
  expect(taken.map((t: any) => [t.method, t.amount])).toEqual([
    ['CASH', amounts[0]],
    ['CARD', amounts[1]],
    ['SUPERPAY', amounts[2]],
  ]);
  expect(taken.reduce((sum: number, t: any) => sum + t.amount, 0)).toBe(paid.amount);
  expect(errors).toEqual([]);
});

/**
 * Creates an unpaid takeaway order on the server and brings the app to its checkout. The request
 * type is borrowed from storeIds, so the two always agree. The store id and the order are returned
 * because the caller reads the order back later.
 */
async function checkoutTakeaway(page: Page, request: Parameters<typeof storeIds>[0]) {
  const [store] = (await storeIds(request)).filter((s) => s.name === STORE_NAME);
  // The order is placed before the app opens, so it is found on the board and does not depend on a
  // live event.
  const reply = await request.post('/dev/remote-orders', {
    data: { storeId: store.id, type: 'TAKEAWAY', payment: 'unpaid', status: 'PROCESSING' },
  });
  expect(reply.ok()).toBe(true);
  const order = await reply.json();
  await openStore(page);
  await page.getByTestId('tab-Takeaway').click();
  const board = page.getByTestId('screen-Takeaway');
  await board.getByTestId(`order-card-${order.uuid}`).click();
  await board.getByTestId('takeaway-pane-checkout').click();
  await expect(page.getByTestId('checkout-order-card')).toBeVisible();
  return { storeId: store.id as string, order };
}

async function payNowWith(page: Page, tile: string) {
  await page.getByTestId(`payment-tile-${tile}`).click();
  // Pay Now acts on the selected tile, so the selection is awaited first. Pressing sooner could
  // start a payment with a different method.
  await expect(page.getByTestId(`payment-tile-${tile}`)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('checkout-pay-now').click();
}

test('a takeaway paid later through the delivery platform chosen in the post-pay dialog', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const { storeId, order } = await checkoutTakeaway(page, request);
  await payNowWith(page, 'POSTPAY');
  const dialog = page.getByTestId('post-pay');
  await expect(dialog).toContainText('Confirm Post Payment?');
  // The prefix pattern counts the provider choices only and leaves out the dialog's other
  // controls.
  await expect(dialog.getByTestId(/^post-pay-provider-/)).toHaveCount(8);
  await dialog.getByTestId('post-pay-provider-UBEREATS').click();
  await expect(dialog.getByTestId('post-pay-provider-UBEREATS')).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'post-pay');
  await dialog.getByTestId('post-pay-confirm').click();

  await expect(page.getByTestId('pay-success')).toBeVisible();
  const held = await orderOnServer(request, storeId, order.uuid);
  // The chosen provider is stored twice, on the takeaway details here and as the note of the
  // transaction below.
  expect(held.takeAwayDetail.deliveryProvider).toBe('UBEREATS');
  const postPay = held.transactions.filter((t: any) => t.method === 'POSTPAY');
  expect(postPay.map((t: any) => [t.status, t.amount, t.note])).toEqual([
    ['SUCCEEDED', order.amount, 'UBEREATS'],
  ]);
  // A post-paid order counts as paid at once, although the platform settles later.
  expect(held.paymentStatus).toBe('PAID');
  expect(errors).toEqual([]);
});

test("a bank transfer confirmed from the store's bank details", async ({ page, request }) => {
  const errors = watchErrors(page);
  const { storeId, order } = await placeDineInOrder(request, 'A3');
  await openStore(page);
  await checkoutTable(page, 'A3');
  await payNowWith(page, 'BANKTRANSFER');
  const dialog = page.getByTestId('bank-transfer');
  await expect(dialog).toContainText('Waiting for Bank Transfer Pay');
  await expect(dialog.getByTestId('bank-transfer-accountName')).toHaveText(
    `Account Name: ${STORE_NAME} Pty Ltd`,
  );
  await expect(dialog.getByTestId('bank-transfer-bsb')).toHaveText('BSB: 062-000');
  await expect(dialog).toContainText('- - - - - - - - - - OR - - - - - - - - - -');
  await shot(page, 'bank-transfer');
  await dialog.getByTestId('bank-transfer-confirm').click();

  await expect(page.getByTestId('pay-success')).toBeVisible();
  const paid = await orderOnServer(request, storeId, order.uuid);
  expect(paid.paymentStatus).toBe('PAID');
  // The list is not filtered, so a second or failed transaction beside the transfer would fail the
  // test.
  expect(paid.transactions.map((t: any) => [t.method, t.status])).toEqual([['BANKTRANSFER', 'SUCCEEDED']]);
  expect(errors).toEqual([]);
});

test('a scanned customer code pays the order once', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { storeId, order } = await placeDineInOrder(request, 'A5');
  await openStore(page);
  await checkoutTable(page, 'A5');
  await payNowWith(page, 'SUPERPAYSCANORDER');
  const dialog = page.getByTestId('scan-pay');
  await expect(dialog).toContainText('Scan Pay');
  await shot(page, 'scan-pay');

  const scanner = page.getByTestId('sim-section-scanner');
  // The panel types the code as a keyboard-style scanner would. The open dialog takes it from
  // there, with no confirm button to press.
  await scanner.getByTestId('sim-scanner-wedge-input').fill('2845001234567890');
  await scanner.getByTestId('sim-scanner-wedge-type').click();
  await expect(page.getByTestId('pay-success')).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toHaveCount(0);
  const paid = await orderOnServer(request, storeId, order.uuid);
  expect(paid.paymentStatus).toBe('PAID');
  // A single entry for the full amount is what proves "once"; a scan handled twice would add a
  // second.
  expect(paid.transactions.map((t: any) => [t.method, t.amount])).toEqual([
    ['SUPERPAYSCANORDER', order.amount],
  ]);
  expect(errors).toEqual([]);
});

test('an item discount and an order surcharge from their dialogs change the total', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const { order } = await placeDineInOrder(request, 'A6');
  await openStore(page);
  await checkoutTable(page, 'A6');
  const line = order.items[0];
  // In cents, and for the whole line: two pieces at 640 make 1280.
  const lineTotal = line.unitPrice * line.quantity;

  await page.getByTestId('checkout-order-card').getByTestId('order-item-0').click();
  const item = page.getByTestId('item-discount');
  await expect(item.getByTestId('item-discount-original')).toHaveText(`$${(lineTotal / 100).toFixed(2)}`);
  await item.getByTestId('numpad-key--10%').click();
  // A tenth of the cents, shown in dollars, is a division by 1000: a line of 1280 cents saves
  // $1.28.
  await expect(item.getByTestId('item-discount-saved')).toHaveText(`- $${(lineTotal / 1000).toFixed(2)}`);
  await shot(page, 'item-discount');
  await item.getByTestId('item-discount-confirm').click();
  // Part of a cent is dropped, not rounded: 1287 cents give a discount of 128. The total below is
  // built on this value.
  const discount = Math.trunc(lineTotal / 10);
  await expect(page.getByTestId('payment-discount-amount')).toHaveText(`- $${(discount / 100).toFixed(2)}`);

  await page.getByTestId('payment-surcharge').click();
  const form = page.getByTestId('discount-surcharge');
  await expect(form.getByTestId('discount-surcharge-value')).toHaveText('Surcharge: +$0.00');
  // The keys build the text 2.5, which stands for dollars, so the surcharge is the 250 cents added
  // to the total below.
  for (const key of ['2', '.', '5']) await form.getByTestId(`numpad-key-${key}`).click();
  await expect(form.getByTestId('discount-surcharge-value')).toHaveText('Surcharge: +$2.50');
  await shot(page, 'order-surcharge');
  await form.getByTestId('discount-surcharge-confirm').click();
  // Both changes apply together. An order of 3000 cents with a discount of 128 comes to 3122,
  // shown as $31.22.
  await expect(page.getByTestId('payment-total')).toHaveText(
    `$${((order.amount - discount + 250) / 100).toFixed(2)}`,
  );

  await page.getByTestId('payment-discount').click();
  // The same form now opens for the discount and already holds the amount given on the single
  // item, so item and order discounts share one figure.
  await expect(form.getByTestId('discount-surcharge-value')).toHaveText(
    `Discount: -$${(discount / 100).toFixed(2)}`,
  );
  await shot(page, 'order-discount');
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  expect(errors).toEqual([]);
});
