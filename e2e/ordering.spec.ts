/*
 * Drives the counter-service screen in a browser and checks each step twice: what the page shows,
 * and for created orders what the store server holds. A test opens the store in ORDER mode, picks
 * an order type, fills the cart by product tiles, then presses create. The page's state is awaited
 * with retrying assertions, while serverOrders reads the database once per call, so it follows a
 * visible sign that the order went through or sits inside a poll. Cart amounts are shown in
 * dollars and stored in cents. The offline tests use the simulator's network switch.
 */
import { test, expect } from '@playwright/test';
import { resetServer } from './shellHelpers';
import {
  addLargeSoup,
  cartLines,
  isOrderCreation,
  openStore,
  serverOrders,
  tapProduct,
  ticketTitles,
} from './orderEntryHelpers';

// The tests count orders in the server's database, for example exactly one after a create, so an
// order left by an earlier test would break those counts.
test.beforeEach(async ({ request }) => resetServer(request));

test('counter service: a dine-in cart is created with its kitchen ticket and bill, then checkout opens', async ({
  page,
}) => {
  // Uncaught page exceptions are gathered from before the app opens, so that errors during start
  // count too. The list is compared with an empty one at the very end, which shows the messages
  // themselves when it fails.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openStore(page, 'ORDER');
  await page.getByTestId('express-order-type-DINEIN').click();
  await expect(page.getByTestId('dinein-cart-panel')).toBeVisible();

  // The order of these taps matters: the lines are found by position below, with the soup third at
  // index 2, and the server's items are compared in the same order.
  await tapProduct(page, 'p4');
  await tapProduct(page, 'p6');
  await addLargeSoup(page);
  await expect(cartLines(page)).toHaveCount(3);
  const soup = cartLines(page).nth(2);
  await expect(soup.getByTestId('cart-line-price')).toHaveText('$21.3');
  await expect(soup.getByTestId('cart-line-option')).toHaveText(['Size: Largex1', 'Extras: Eggx1']);
  // One element holds two prices, and the second is the one that counts in the total: 8.5 for the
  // rolls, 4 for the cola and 21.3 for the soup make 33.8.
  await expect(cartLines(page).nth(0).getByTestId('cart-line-price')).toHaveText('$9.5 $8.5');
  await expect(page.getByTestId('cart-total-quantity')).toHaveText('3');
  await expect(page.getByTestId('cart-total-amount')).toHaveText('$33.8');

  await page.getByTestId('cart-tab-detail').click();
  await page.getByTestId('dinein-note').fill('by the window');
  // The wait for the request starts together with the click. Begun after the click, it could miss
  // a request that had already gone out and would then run into its timeout.
  const [request] = await Promise.all([
    page.waitForRequest(isOrderCreation),
    page.getByTestId('footer-create').click(),
  ]);
  // toMatchObject ignores fields it isn't given, so the two fields that must stay out of the
  // request need checks of their own.
  const body = request.postDataJSON();
  expect(body).toMatchObject({ type: 'DINEIN', note: 'by the window', orderClient: 'POS' });
  expect(body).not.toHaveProperty('cartId');
  expect(body).not.toHaveProperty('dineInDetail');
  expect(body.items).toHaveLength(3);

  // Over $30 the server offers promotions; skipping them still goes on to checkout.
  await expect(page.getByTestId('promotion-dialog')).toBeVisible();
  // The dialog has to be answered before checkout appears; leaving it open would hold the test at
  // the next line.
  await page.getByTestId('promotion-dont-use').click();
  await expect(page.getByTestId('screen-Checkout')).toBeVisible();

  // This is a single read without a retry, so it stands after the checkout screen has appeared.
  const orders = serverOrders();
  expect(orders).toHaveLength(1);
  // The server counts in cents: the cart's $33.8 is 3380 here. The request's note comes back under
  // the name clientNote.
  expect(orders[0]).toMatchObject({ type: 'DINEIN', clientNote: 'by the window', subtotal: 3380 });
  expect(orders[0].items.map((i: { product: { name: string } }) => i.product.name)).toEqual([
    'Spring Rolls',
    'Cola',
    'Beef Noodle Soup',
  ]);
  // The built-in printer takes the kitchen's ticket as a summary of all lines, and the bill.
  await expect.poll(async () => (await ticketTitles(page)).sort()).toEqual(['Kitchen summary', 'Receipt']);
  // The titles were sorted before comparing, so the two tickets may stand in either order. For the
  // same reason both bodies are checked for the soup instead of telling them apart by index.
  const roll = page.getByTestId('sim-printer-POSPrinter').getByTestId('sim-ticket-body');
  for (const ticket of [roll.nth(0), roll.nth(1)]) await expect(ticket).toContainText('Beef Noodle Soup');

  // The first button in the header leads back from checkout. The cart must be empty by then, or
  // the same lines could be ordered again.
  await page.getByTestId('route-header').getByRole('button').first().click();
  await expect(page.getByTestId('screen-Ordering')).toBeVisible();
  await expect(cartLines(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('counter service: leaving the tab and coming back gives an empty cart of the default type', async ({
  page,
}) => {
  await openStore(page, 'ORDER');
  // The store offers every type, so the first, dine-in, is its default.
  await page.getByTestId('express-order-type-DELIVERY').click();
  // Delivery is chosen because it differs from the default. With dine-in, the check after coming
  // back couldn't tell a reset type from a kept one.
  await expect(page.getByTestId('delivery-cart-panel')).toBeVisible();
  await tapProduct(page, 'p4');
  await expect(cartLines(page)).toHaveCount(1);
  await page.getByTestId('tab-Booking').click();
  await page.getByTestId('tab-Ordering').click();
  // Both the panel and the selected tab are checked, so a screen whose tab and cart disagree about
  // the type fails here.
  await expect(page.getByTestId('dinein-cart-panel')).toBeVisible();
  await expect(page.getByTestId('express-order-type-DINEIN')).toHaveAttribute('aria-selected', 'true');
  await expect(cartLines(page)).toHaveCount(0);
});

test('counter service: a chosen promotion is applied before checkout opens', async ({ page }) => {
  await openStore(page, 'ORDER');
  await page.getByTestId('express-order-type-DINEIN').click();
  // Two large soups come to $42.60, over the $30 from which promotions are offered, so the dialog
  // appears after create.
  await addLargeSoup(page);
  await addLargeSoup(page);
  await page.getByTestId('footer-create').click();
  await page.getByTestId('promotion-card-s1-promo-10pc').click();
  await page.getByTestId('promotion-use').click();
  await expect(page.getByTestId('screen-Checkout')).toBeVisible();
  await expect(page.getByTestId('promotion-dialog')).toBeHidden();
  // The order is read after checkout has opened, which proves the promotion reached the server by
  // then and not at some later step.
  const [order] = serverOrders();
  expect(order.promotion).toMatchObject({ uuid: 's1-promo-10pc' });
  // A tenth of the two soups in cents: 2 x 2130 = 4260, which gives 426.
  expect(order.promotionDiscount).toBe(426);
});

test('counter service: a double tap on create makes one server order', async ({ page }) => {
  await openStore(page, 'ORDER');
  await page.getByTestId('express-order-type-DINEIN').click();
  // A single cola stays under $30, so no promotion dialog comes between the double tap and
  // checkout.
  await tapProduct(page, 'p6');
  // Requests are counted as well as stored orders: a server that dropped a duplicate would still
  // leave one order and hide a second request. The listener must be in place before the tap.
  let creations = 0;
  page.on('request', (r) => {
    if (isOrderCreation(r)) creations += 1;
  });
  await page.getByTestId('footer-create').dblclick();
  await expect(page.getByTestId('screen-Checkout')).toBeVisible();
  expect(creations).toBe(1);
  expect(serverOrders()).toHaveLength(1);
});

test('offline: the order is built on the terminal, kept over a reload and created once when the network returns', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openStore(page, 'ORDER');
  await page.getByTestId('express-order-type-DINEIN').click();
  // The network goes before anything is put in the cart, so the whole path from adding products to
  // creating the order runs offline.
  await page.getByTestId('sim-network-offline').check();
  await expect(page.getByTestId('status-offline')).toBeVisible();

  await tapProduct(page, 'p4');
  await tapProduct(page, 'p6');
  await page.getByTestId('footer-create').click();
  const dialog = page.getByTestId('offline-order-submitted');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Offline order create success.');
  await page.getByTestId('offline-pay-later').click();
  await expect(dialog).toBeHidden();
  await expect(cartLines(page)).toHaveCount(0);

  // The reload throws away the page's memory, so the order can reach the server later only if it
  // was kept in lasting storage. The simulated network stays off across it, as the status check
  // confirms.
  await page.reload();
  await expect(page.getByTestId('screen-Ordering')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('status-offline')).toBeVisible();
  // Nothing may have reached the server yet; otherwise the single order found below wouldn't prove
  // that the return of the network sent it.
  expect(serverOrders()).toHaveLength(0);

  await page.getByTestId('sim-network-offline').uncheck();
  // Sending starts by itself some time after the network returns, so the database is read again
  // and again until the order is there.
  await expect.poll(() => serverOrders().length, { timeout: 15_000 }).toBe(1);
  // A second return of the network sends nothing more.
  await page.getByTestId('sim-network-offline').check();
  await page.getByTestId('sim-network-offline').uncheck();
  // A duplicate that should not come gives no event to wait for. This fixed pause leaves time for
  // one to arrive before the orders are counted.
  await page.waitForTimeout(1500);
  const orders = serverOrders();
  expect(orders).toHaveLength(1);
  // Sorted on purpose: this test checks which products survived, not the order of their lines.
  expect(orders[0].items.map((i: { product: { name: string } }) => i.product.name).sort()).toEqual([
    'Cola',
    'Spring Rolls',
  ]);
  expect(errors).toEqual([]);
});

test('counter service: a line is edited, noted, copied and removed, and a change of type asks first', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openStore(page, 'ORDER');
  await page.getByTestId('express-order-type-DINEIN').click();
  await addLargeSoup(page);
  // A locator is looked up anew at each use, so this means whichever line is first at that moment.
  // It stays right while the cart holds one line; after the copy below it would point at the copy.
  const soup = cartLines(page).first();
  await expect(soup.getByTestId('cart-line-price')).toHaveText('$21.3');

  // Edit: the dialog opens on the line's choices, without the quantity, and updates the line.
  await soup.getByTestId('cart-line-menu').click();
  await page.getByTestId('cart-line-menu-edit').click();
  const dialog = page.getByTestId('product-options');
  await expect(dialog.getByTestId('product-options-value-size-large')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The dialog must start from the line's own choices. If it opened blank, pressing Update would
  // lose the egg.
  await expect(dialog.getByTestId('product-options-value-extras-egg-count')).toHaveText('1');
  await expect(dialog.getByTestId('product-options-quantity')).toHaveCount(0);
  await expect(dialog.getByTestId('product-options-confirm')).toHaveText('Update');
  await dialog.getByTestId('product-options-value-size-regular').click();
  await dialog.getByTestId('product-options-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(cartLines(page)).toHaveCount(1);
  // Going from large to regular takes 3 off, from 21.3 to 18.3, and the egg stays. A line count of
  // one shows that the edit replaced the line instead of adding another.
  await expect(soup.getByTestId('cart-line-price')).toHaveText('$18.3');
  await expect(soup.getByTestId('cart-line-option')).toHaveText(['Size: Regularx1', 'Extras: Eggx1']);

  // Note: written, shown on the line, and offered as a tag next time.
  await soup.getByTestId('cart-line-menu').click();
  await page.getByTestId('cart-line-menu-note').click();
  const note = page.getByTestId('input-note');
  await expect(note).toContainText('Add Item Note (Beef Noodle Soup)');
  await note.getByTestId('input-note-text').fill('Hot');
  await note.getByTestId('input-note-submit').click();
  await expect(note).toBeHidden();
  await expect(soup.getByTestId('cart-line-note')).toHaveText('(Note: Hot)');
  await soup.getByTestId('cart-line-menu').click();
  await page.getByTestId('cart-line-menu-note').click();
  // Opening the dialog again proves two things: the line's own note is filled in, and the same
  // words are now offered as a tag. Cancel then leaves the note as it was.
  await expect(note.getByTestId('input-note-text')).toHaveValue('Hot');
  await expect(note.getByTestId('input-note-tag-Hot')).toBeVisible();
  await note.getByTestId('input-note-cancel').click();

  // Copy stands before the line; delete takes one away.
  await soup.getByTestId('cart-line-menu').click();
  await page.getByTestId('cart-line-menu-copy').click();
  await expect(cartLines(page)).toHaveCount(2);
  // Two lines of 18.3 make 36.6, so the copy carries the edited options and not the original large
  // size.
  await expect(page.getByTestId('cart-total-amount')).toHaveText('$36.6');
  // Index 1 is the original line, since the copy was put before it.
  await cartLines(page).nth(1).getByTestId('cart-line-menu').click();
  await page.getByTestId('cart-line-menu-delete').click();
  await expect(cartLines(page)).toHaveCount(1);
  await expect(page.getByTestId('cart-total-quantity')).toHaveText('1');

  // Another type with lines in the cart: cancel keeps everything, confirm empties the cart.
  await page.getByTestId('express-order-type-TAKEAWAY').click();
  const ask = page.getByTestId('express-change-order-type');
  await expect(ask).toContainText('Ordered items will be removed, are you sure?');
  // Cancel is tried first because confirm empties the cart, and the question is asked only while
  // there are lines to lose.
  await ask.getByTestId('express-change-order-type-cancel').click();
  await expect(page.getByTestId('dinein-cart-panel')).toBeVisible();
  await expect(cartLines(page)).toHaveCount(1);
  await page.getByTestId('express-order-type-TAKEAWAY').click();
  await ask.getByTestId('express-change-order-type-confirm').click();
  await expect(page.getByTestId('takeaway-cart-panel')).toBeVisible();
  await expect(cartLines(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('offline: the order dialog prints both documents at each press and Pay Now opens its checkout', async ({
  page,
}) => {
  await openStore(page, 'ORDER');
  await page.getByTestId('express-order-type-DINEIN').click();
  await page.getByTestId('sim-network-offline').check();
  await expect(page.getByTestId('status-offline')).toBeVisible();
  await tapProduct(page, 'p4');
  await page.getByTestId('footer-create').click();
  const dialog = page.getByTestId('offline-order-submitted');
  await expect(dialog).toBeVisible();
  // The roll is cleared once the dialog is up, so that the counts below cover only what the Print
  // button produces.
  await page.getByTestId('sim-printouts-clear').click();
  await dialog.getByTestId('offline-print').click();
  await expect.poll(async () => (await ticketTitles(page)).length).toBe(2);
  // More than a second separates the two presses, so the second counts as a press of its own and
  // not as a quick repeat of the first.
  await page.waitForTimeout(1100);
  await dialog.getByTestId('offline-print').click();
  // Two documents for each press: 2 after the first and 4 after the second. The dialog stays open
  // in between.
  await expect.poll(async () => (await ticketTitles(page)).length).toBe(4);
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('offline-pay-now').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('screen-Checkout')).toBeVisible();
  // The order's single line, the spring rolls, at the lower of its two prices. Checkout writes two
  // decimals where the cart shows $8.5.
  await expect(page.getByTestId('screen-Checkout')).toContainText('$8.50');
});
