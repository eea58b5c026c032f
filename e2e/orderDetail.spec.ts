/*
 * These tests follow an order from entry to the server: creating takeaway and delivery orders,
 * editing open ones, cancelling, and guarding against a double press. Most of them compare three
 * views of the same order, namely what the screen shows, what the request carries and what the
 * server has stored afterwards. Tests about open orders first seed one through the development
 * endpoint, then open the store and find it on its board. Since the server is reset before each
 * test, the stored orders are those the test made itself. Amounts are typed in dollars and sent in
 * cents.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetServer, storeIds } from './shellHelpers';
import {
  addLargeSoup,
  cartLines,
  isOrderCreation,
  openStore,
  serverOrders,
  tapProduct,
} from './orderEntryHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

const detail = (page: Page) => page.getByTestId('screen-OrderDetail');

/** Local "H:mm" of epoch milliseconds, as the browser's clock reads it. */
const localTime = (page: Page, ms: number) =>
  page.evaluate((t) => {
    const d = new Date(t);
    // The hour is left unpadded and the minutes are padded, as in 9:05, because the result is
    // compared with slot labels as text.
    return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, ms);

test('table service: a takeaway order with its platform and pick-up slot', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openStore(page, 'TABLE');
  await page.getByTestId('tab-Takeaway').click();
  await page.getByTestId('takeaway-plus').click();
  await page.getByTestId('pre-input-provider-UBEREATS').click();
  // This is the total on the delivery platform's side. It is entered before there are any cart
  // lines, and the difference between the two is worked out when the order is sent.
  await page.getByTestId('pre-input-total').fill('30.5');
  await page.getByTestId('pre-input-submit').click();
  await expect(detail(page).getByTestId('takeaway-cart-panel')).toBeVisible();
  await expect(page.getByTestId('menu-panel')).toBeVisible();

  await tapProduct(page, 'p4');
  await addLargeSoup(page);
  await expect(cartLines(page)).toHaveCount(2);
  await page.getByTestId('cart-tab-detail').click();
  await expect(page.getByTestId('takeaway-platform')).toHaveText(/UberEats/);
  await page.getByTestId('takeaway-pickup').click();
  const entries = page.getByTestId('general-pop').getByTestId(/^general-pop-entry-\d+$/);
  // Late in the evening only "ASAP" is left.
  const slotted = (await entries.count()) > 1;
  // The label is read before the press, since choosing an entry closes the list. With slots on
  // offer, index 1 is used to skip "ASAP", which has no time to compare later.
  const label = (await entries.nth(slotted ? 1 : 0).textContent())!;
  await entries.nth(slotted ? 1 : 0).click();
  await expect(page.getByTestId('general-pop')).toBeHidden();
  await expect(page.getByTestId('takeaway-pickup')).toHaveText(new RegExp(label));
  await page.getByTestId('takeaway-name').fill('Sam Lee');
  await page.getByTestId('takeaway-phone').fill('0400111222');
  await page.getByTestId('takeaway-note').fill('extra napkins');

  // The wait is registered together with the press, as the request could otherwise leave before
  // anyone listens. Promise.all keeps the order of its entries, so the first result is the
  // request.
  const [request] = await Promise.all([
    page.waitForRequest(isOrderCreation),
    page.getByTestId('footer-create').click(),
  ]);
  const body = request.postDataJSON();
  // The platform's 30.50 is 3050 cents and the two lines come to 850 + 2130 = 2980, so the
  // adjustment is 70, the figure the stored order shows further down.
  expect(body).toMatchObject({
    type: 'TAKEAWAY',
    note: 'extra napkins',
    surcharge: 0,
    deliveryProviderAdjustment: 3050 - (850 + 2130),
    takeawayDetail: { customerName: 'Sam Lee', phone: '0400111222', deliveryProvider: 'UBEREATS' },
  });
  expect(typeof body.cartId).toBe('string');
  // A takeaway order carries the start of its slot: a label such as "18:00 - 18:30" is split and
  // gives "18:00".
  if (slotted) expect(await localTime(page, body.takeawayDetail.pickUpTime)).toBe(label.split(' - ')[0]);

  // The server offers its takeaway voucher; skipping it goes back to the board.
  await expect(page.getByTestId('promotion-dialog')).toBeVisible();
  await page.getByTestId('promotion-dont-use').click();
  await expect(page.getByTestId('screen-Takeaway')).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  const [order] = serverOrders();
  // The stored order uses other field names than the request: note becomes clientNote, and
  // takeawayDetail becomes takeAwayDetail with a capital A.
  expect(order).toMatchObject({
    type: 'TAKEAWAY',
    clientNote: 'extra napkins',
    deliveryProviderAdjustment: 70,
    takeAwayDetail: {
      customerName: 'Sam Lee',
      deliveryProvider: 'UBEREATS',
      pickUpTime: body.takeawayDetail.pickUpTime,
    },
  });
  expect(errors).toEqual([]);
});

test('table service: a delivery order with postcode, slot and address', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openStore(page, 'TABLE');
  await page.getByTestId('tab-Delivery').click();
  await page.getByTestId('delivery-plus').click();
  await expect(detail(page).getByTestId('delivery-cart-panel')).toBeVisible();
  await addLargeSoup(page);
  await page.getByTestId('cart-tab-detail').click();

  // The Batch range: a slot per time range, a minimum of $30 the cart does not reach.
  await page.getByTestId('delivery-postcode').fill('2015');
  await expect(page.getByTestId('delivery-minimum-notice')).toHaveText(
    'The total does not meet minimum order amount  $30.00',
  );
  // The button's text ends with an arrow sign, which is removed so that the bare range is left to
  // compare.
  const slot = (await page.getByTestId('delivery-slot').textContent())!.replace('›', '').trim();
  // Which of the two ranges is offered depends on the time of day the test runs, so either is
  // accepted and the later checks use the one that was shown.
  expect(slot).toMatch(/^(12:00 - 12:30|18:00 - 18:30)$/);
  await page.getByTestId('delivery-address').fill('5 King St');
  await page.getByTestId('delivery-suburb').fill('Pyrmont');
  await page.getByTestId('delivery-name').fill('Ana Diaz');
  await page.getByTestId('delivery-phone').fill('0422333444');

  // The order goes through although the cart is below the $30.00 minimum, so the notice informs
  // the staff and does not block creation.
  const [request] = await Promise.all([
    page.waitForRequest(isOrderCreation),
    page.getByTestId('footer-create').click(),
  ]);
  const body = request.postDataJSON();
  const arrive: number = body.deliveryDetail.expectArriveTime;
  // A delivery uses the end of its slot, unlike a takeaway order, which uses the start: "12:00 -
  // 12:30" gives 12:30.
  expect(await localTime(page, arrive)).toBe(slot.split(' - ')[1]);
  // The time must lie ahead. When the test runs after the last range has ended, the slot therefore
  // has to belong to a later day.
  expect(arrive).toBeGreaterThan(Date.now());
  // The test fills in neither the state nor a second address line; NSW is added by the app, and
  // the missing line is sent as an empty string.
  expect(body).toMatchObject({
    type: 'DELIVERY',
    note: '',
    deliveryDetail: {
      name: 'Ana Diaz',
      phone: '0422333444',
      deliverySchedule: {
        timeRanges: [
          { start: '12:00', end: '12:30' },
          { start: '18:00', end: '18:30' },
        ],
      },
      address: { address1: '5 King St', address2: '', city: 'Pyrmont', state: 'NSW', postCode: '2015' },
    },
  });
  // Over $20 the server offers its voucher; skipping it goes back to the board.
  await page.getByTestId('promotion-dont-use').click();
  await expect(page.getByTestId('screen-Delivery')).toBeVisible();
  const [order] = serverOrders();
  expect(order.deliveryDetail).toMatchObject({
    name: 'Ana Diaz',
    expectArriveTime: arrive,
    address: { city: 'Pyrmont', postCode: '2015', state: 'NSW' },
  });
  expect(errors).toEqual([]);
});

test('table service: editing an open dine-in order sends the change and prints only the changed lines', async ({
  page,
  request,
}) => {
  const [store] = await storeIds(request);
  const seeded = await request.post('/dev/remote-orders', {
    data: { storeId: store.id, type: 'DINEIN', tableCode: '5', payment: 'unpaid', status: 'PROCESSING' },
  });
  const open = await seeded.json();
  const names = open.items.map((i: { product: { name: string } }) => i.product.name);
  // The lines are addressed by position later on, so the seeded order is checked first: index 0,
  // the one to be deleted, must be the dumplings.
  expect(names).toEqual(['Pork Dumplings (8)', 'Spring Rolls']);

  await openStore(page, 'TABLE');
  // The tile is found by its exact code. The anchors keep "5" from matching a table such as 15.
  await page
    .getByTestId('screen-DineIn')
    .getByTestId(/^table-tile-\d+-code$/)
    .filter({ hasText: /^5$/ })
    .click();
  await page.getByTestId('dinein-pane-edit').click();
  await expect(cartLines(page)).toHaveCount(2);
  // The printouts are cleared before anything is changed, so the single ticket expected at the end
  // can come only from this edit.
  await page.getByTestId('sim-printouts-clear').click();

  await cartLines(page).nth(0).getByTestId('cart-line-menu').click();
  await page.getByTestId('cart-line-menu-delete').click();
  await tapProduct(page, 'p6');
  await expect(cartLines(page)).toHaveCount(2);
  // With the dumplings gone, the rolls move up to index 0 and the new product is added at the end.
  await expect(cartLines(page).nth(0)).toContainText('Spring Rolls');
  await expect(cartLines(page).nth(1)).toContainText('Cola');

  const [put] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/order/${open.uuid}`)),
    page.getByTestId('footer-submit').click(),
  ]);
  const body = put.postDataJSON();
  // The request holds both the full new list, with two lines, and the changes alone. The insert is
  // listed before the delete although the deletion was made first, so this order does not follow
  // the order of the presses.
  expect(body.newOrderItems).toHaveLength(2);
  expect(body.itemsModificationEvent.itemsMeta.map((m: { action: string }) => m.action)).toEqual([
    'INSERT',
    'DELETE',
  ]);
  await expect(page.getByTestId('screen-DineIn')).toBeVisible();

  const changed = serverOrders().find((o) => o.uuid === open.uuid)!;
  expect(changed.items.map((i: { product: { name: string } }) => i.product.name)).toEqual([
    'Spring Rolls',
    'Cola',
  ]);
  // One ticket carries both changes, the added Cola and the removed dumplings. The untouched rolls
  // must be absent, or the kitchen would be told about them again.
  const tickets = page.getByTestId('sim-printer-POSPrinter').getByTestId('sim-ticket-body');
  await expect(tickets).toHaveCount(1);
  await expect(tickets).toContainText('Cola');
  await expect(tickets).toContainText('Pork Dumplings');
  await expect(tickets).not.toContainText('Spring Rolls');
});

test('table service: pressing both create buttons at once makes one order', async ({ page }) => {
  await openStore(page, 'TABLE');
  await page
    .getByTestId('screen-DineIn')
    .getByTestId(/^table-tile-\d+$/)
    .first()
    .click();
  await page.getByTestId('dinein-table-pane-create').click();
  await tapProduct(page, 'p6');
  // Requests are counted from before the presses, because the stored orders alone would not show a
  // second request that the server had turned down.
  let creations = 0;
  page.on('request', (r) => {
    if (isOrderCreation(r)) creations += 1;
  });
  // Both presses land before the app has drawn anything in between.
  await page.evaluate(() => {
    // Both clicks run in one synchronous loop inside the page. Two Playwright clicks would leave
    // time in between for the app to redraw or disable the other button, and the case would not be
    // tested.
    for (const id of ['footer-create', 'footer-checkout'])
      (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
  });
  await expect(page.getByTestId('screen-DineIn')).toBeVisible();
  expect(creations).toBe(1);
  expect(serverOrders()).toHaveLength(1);
});

test('table service: an open order is cancelled from its edit, after its question', async ({
  page,
  request,
}) => {
  const [store] = await storeIds(request);
  const seeded = await request.post('/dev/remote-orders', {
    data: { storeId: store.id, type: 'DINEIN', tableCode: '5', payment: 'unpaid', status: 'PROCESSING' },
  });
  const open = await seeded.json();
  await openStore(page, 'TABLE');
  const board = page.getByTestId('screen-DineIn');
  await board
    .getByTestId(/^table-tile-\d+-code$/)
    .filter({ hasText: /^5$/ })
    .click();
  await board.getByTestId('dinein-pane-edit').click();
  await expect(cartLines(page)).toHaveCount(2);
  // An edit names its order and offers no member widget.
  await expect(detail(page).getByTestId('cart-panel-title')).toHaveText(/^In\s+Table Number: 5$/);
  await expect(detail(page).getByTestId('create-member-button')).toHaveCount(0);
  await page.getByTestId('cart-tab-detail').click();
  await expect(page.getByTestId('order-number-header-number')).toHaveText(/^\d{4}$/);

  const ask = page.getByTestId('cancel-order-dialog');
  await page.getByTestId('footer-cancel').click();
  await expect(ask).toContainText('Cancel Order');
  await expect(ask).toContainText('Cancelled Order Would Be Found in "History" -> "Cancelled"');
  // Closing the question must leave the edit open and the order as it was; only the confirm button
  // cancels it.
  await ask.getByTestId('cancel-order-close').click();
  await expect(ask).toBeHidden();
  await expect(detail(page)).toBeVisible();

  // The footer's button takes one press a second.
  await page.waitForTimeout(1100);
  await page.getByTestId('footer-cancel').click();
  await ask.getByTestId('cancel-order-confirm').click();
  await expect(board).toBeVisible();
  // Reading the server's orders is a plain call that does not retry, and the board may be back
  // before the cancellation is stored, so the status is polled. The optional chaining lets the
  // poll go on if the order is not found.
  await expect.poll(() => serverOrders().find((o) => o.uuid === open.uuid)?.status).toBe('CANCELLED');
});

test('table service: an open takeaway order changes its note only', async ({ page, request }) => {
  const [store] = await storeIds(request);
  const seeded = await request.post('/dev/remote-orders', {
    data: { storeId: store.id, type: 'TAKEAWAY', payment: 'unpaid', status: 'PROCESSING' },
  });
  const open = await seeded.json();
  await openStore(page, 'TABLE');
  await page.getByTestId('tab-Takeaway').click();
  const board = page.getByTestId('screen-Takeaway');
  await board.getByTestId(`order-card-${open.uuid}`).click();
  await board.getByTestId('takeaway-pane-edit').click();
  await expect(detail(page).getByTestId('takeaway-cart-panel')).toBeVisible();
  // The expected number comes from the seeded order itself, so this test does not depend on which
  // products the server puts in it.
  await expect(cartLines(page)).toHaveCount(open.items.length);
  await page.getByTestId('cart-tab-detail').click();
  // On an open takeaway order the customer's name, phone and platform total are locked, while the
  // note can still be written.
  await expect(page.getByTestId('takeaway-name')).not.toBeEditable();
  await expect(page.getByTestId('takeaway-phone')).not.toBeEditable();
  await expect(page.getByTestId('takeaway-platform-total')).not.toBeEditable();
  await page.getByTestId('takeaway-note').fill('ring on arrival');
  // Editing offers submit without checkout. The payment state must stay as it was, which the
  // UNPAID in the request confirms.
  await expect(page.getByTestId('footer-checkout')).toHaveCount(0);

  const [put] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/order/${open.uuid}`)),
    page.getByTestId('footer-submit').click(),
  ]);
  expect(put.postDataJSON()).toMatchObject({ note: 'ring on arrival', paymentStatus: 'UNPAID' });
  // The store's vouchers are on offer after the edit; leaving them goes back to the board.
  await expect(page.getByTestId('promotion-dialog')).toBeVisible();
  await page.getByTestId('promotion-dont-use').click();
  await expect(board).toBeVisible();
  // The note is read back from the server's record, where it is stored as clientNote, to show that
  // the edit was saved and not just sent.
  expect(serverOrders().find((o) => o.uuid === open.uuid)?.clientNote).toBe('ring on arrival');
});
