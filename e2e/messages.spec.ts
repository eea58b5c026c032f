/*
 * These tests cover what reaches the staff from outside, namely online orders, bookings and table
 * calls, and then the history of the day's orders. Events are caused either through the simulator
 * panel beside the app or by posting to the server's development endpoint, and the result is read
 * from the message cards, the badge, the printed tickets and the history. The server is reset
 * before each test, so counts build on a known start of two waiting bookings. Opening the store
 * waits for the push connection, since an event sent earlier might not show up live.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { dismissReleaseNote, openAt, resetServer, signIn, storeIds } from './shellHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

/** Opens the demo store with the push channel up, so the panel's events reach the app. */
async function openStore(page: Page) {
  await openAt(page);
  await dismissReleaseNote(page);
  await signIn(page);
  await page.getByTestId('store-picker').getByRole('button', { name: 'Lantern Noodle House' }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('sim-push-status')).toHaveText(/: connected/, { timeout: 15_000 });
}

const remote = (page: Page) => page.getByTestId('sim-section-remote-customers');
const badge = (page: Page) => page.getByTestId('message-center-badge');
/**
 * Several elements of one card share the message-card- prefix, for example its tag. Asking for the
 * -title ending as well gives one match per card, so the count equals the number of cards.
 */
const cards = (page: Page) =>
  page.getByTestId('message-cards').locator('[data-testid^="message-card-"][data-testid$="-title"]');

test('an online order is listed with the badge and accepted; one that arrives accepted sounds', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openStore(page);
  await page.getByTestId('tab-MessageCenter').click();
  // The demo store starts with two bookings waiting.
  await expect(badge(page)).toHaveText('2');
  // The badge shows 2 while the list on this tab is empty, so it counts messages across the tabs
  // and not just those in view.
  await expect(page.getByTestId('message-no-data')).toBeVisible();

  await remote(page).getByTestId('sim-remote-order-type').selectOption('DINEIN');
  await remote(page).getByTestId('sim-remote-table').selectOption('A2');
  await remote(page).getByTestId('sim-remote-payment').selectOption('paid');
  await remote(page).getByTestId('sim-remote-place-order').click();
  // The order is placed asynchronously; the panel's "done" tells that the server has answered
  // before the app's side is checked.
  await expect(remote(page).getByTestId('sim-remote-outcome')).toContainText('done');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toHaveText('A2');
  await expect(badge(page)).toHaveText('3');
  // An order that still waits to be accepted raises the badge but leaves the notify counter at 0.
  // The counter moves later in this test, for an order that arrives already accepted.
  await expect(page.getByTestId('sim-sound-notify')).toContainText('notify 0');

  await cards(page).click();
  await expect(page.getByTestId('pending-order-paid')).toHaveText('PAID');
  await expect(page.getByTestId('pending-order-table')).toHaveText('Table #: A2');
  const kitchen = page.getByTestId('sim-printer-POSPrinter').getByTestId('sim-ticket-body');
  // A plain count is read once and does not retry, so it is taken before the accept. Whatever had
  // been printed by then is left out of the comparisons that follow.
  const before = await kitchen.count();
  await page.getByTestId('pending-order-accept').click();
  await expect(page.getByTestId('pending-order-panel')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  await expect(badge(page)).toHaveText('2');
  // Accepting prints one ticket and takes the order off the badge, which falls from 3 back to the
  // two bookings.
  await expect(kitchen).toHaveCount(before + 1);

  // Placed already accepted: the sound, the kitchen ticket and the bill, and nothing to accept.
  await remote(page).getByTestId('sim-remote-order-type').selectOption('TAKEAWAY');
  await remote(page).getByTestId('sim-remote-arrival').selectOption('PROCESSING');
  await remote(page).getByTestId('sim-remote-place-order').click();
  await expect(page.getByTestId('sim-sound-notify')).toContainText('notify 1');
  // One ticket came from the accept above and two more from this order, its kitchen ticket and its
  // bill. With nothing printed beforehand, the total here is 3.
  await expect(kitchen).toHaveCount(before + 3);
  await expect(cards(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a bank-transfer order shows its screenshot above its lines, and its accept approves the transfer', async ({
  page,
  request,
}) => {
  // The order is posted to the first store in the list, which has to be the one that openStore
  // picks by name; otherwise no card would appear.
  const [store] = await storeIds(request);
  await openStore(page);
  await page.getByTestId('tab-MessageCenter').click();
  // Posting directly, instead of through the panel, returns the order, and its uuid is needed to
  // find its card here and again in the history. It is sent after the store is open, so it reaches
  // the app as a live event.
  const reply = await request.post('/dev/remote-orders', {
    data: { storeId: store.id, type: 'TAKEAWAY', status: 'PENDING', payment: 'bankTransfer' },
  });
  const order = await reply.json();
  await expect(cards(page)).toHaveCount(1);
  await cards(page).click();
  await expect(page.getByTestId(`message-card-${order.uuid}-tag`)).toHaveText('EFT-Pay');
  const button = page.getByTestId('bank-transfer-screenshot');
  // Its text is drawn whole, not squeezed out by the picture.
  const text = await button.getByText('EFT-Snapshot').boundingBox();
  // A label squeezed by the picture would still be found by its text, so its drawn width is
  // measured, in CSS pixels.
  expect(text!.width).toBeGreaterThan(60);
  const a = await button.boundingBox();
  const b = await page.getByTestId('order-item-0').boundingBox();
  // The y axis points down: the button's top plus its height is its lower edge, which may touch
  // the first order line but not run over it.
  expect(a!.y + a!.height).toBeLessThanOrEqual(b!.y);

  await button.click();
  await expect(page.getByTestId('bank-transfer-screenshot-view')).toBeVisible();
  await page.getByTestId('bank-transfer-screenshot-close').click();
  await expect(page.getByTestId('bank-transfer-screenshot-view')).toHaveCount(0);
  await page.getByTestId('pending-order-accept').click();
  await expect(page.getByTestId('pending-order-panel')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  // Approved with the accept: the order is paid, and the day's history lists it so.
  await page.getByTestId('tab-History').click();
  await page.getByTestId('history-tabs-takeaway').click();
  await expect(page.getByTestId(`history-card-${order.uuid}-tag`)).toHaveText('Paid');
});

test('a booking is made, accepted, given a table and its guests marked arrived', async ({ page }) => {
  await openStore(page);
  await page.getByTestId('tab-MessageCenter').click();
  await page.getByTestId('message-tabs-booking').click();
  await expect(cards(page)).toHaveCount(2);
  await remote(page).getByTestId('sim-remote-booking').click();
  // The new booking joins the two that were already waiting, and the badge agrees: 2 + 1 = 3.
  await expect(cards(page)).toHaveCount(3);
  await expect(badge(page)).toHaveText('3');
  // The guest's name picks the new card out of the three. The count of one is checked first,
  // because the click needs a single match.
  const online = cards(page).filter({ hasText: 'Online Guest' });
  await expect(online).toHaveCount(1);

  await online.click();
  await page.getByTestId('pending-booking-accept').click();
  await page.getByTestId('booking-accept-confirm').click();
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByTestId('pending-booking-panel')).toHaveCount(0);

  // The guest comes tomorrow.
  await page.getByTestId('tab-Booking').click();
  await page.getByTestId('booking-day').click();
  // The date is worked out in the page, because the day picker follows the browser's clock and
  // time zone, and the test runner may be in another one. Months count from 0 and are padded, so 5
  // March gives a text ending in 03-05.
  const tomorrow = await page.evaluate(() => {
    const d = new Date(Date.now() + 24 * 3600_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await page.getByTestId(`booking-day-picker-day-${tomorrow}`).click();
  await page.getByTestId('booking-day-picker-confirm').click();
  const guest = page.locator('[data-testid^="booking-card-"][data-testid$="-title"]', {
    hasText: 'Online Guest',
  });
  await expect(guest).toHaveCount(1);
  await guest.click();
  await expect(page.getByTestId('booking-front-table')).toHaveText('Table # Unassigned');

  await page.getByTestId('booking-edit').click();
  // The form words a missing table differently from the front of the card, "Select" against
  // "Unassigned". The double space has no effect, as toHaveText collapses white space when it is
  // given a string.
  await expect(page.getByTestId('booking-form-table')).toHaveText('Table #  Select');
  await page.getByTestId('booking-form-table').click();
  await expect(page.getByTestId('booking-table-view')).toBeVisible();
  await page.getByTestId('booking-table-A3').click();
  // At this point the choice exists in the form alone. Submitting closes the table view and
  // carries A3 over to the booking's front, which is checked next.
  await expect(page.getByTestId('booking-form-table')).toHaveText('Table # A3');
  await page.getByTestId('booking-form-submit').click();
  await expect(page.getByTestId('booking-table-view')).toHaveCount(0);
  await expect(page.getByTestId('booking-front-table')).toHaveText('Table # A3');

  await page.getByTestId('booking-arrived').click();
  await page.getByTestId('booking-complete-confirm').click();
  // Once its guests are marked arrived, the booking leaves the day's list.
  await expect(guest).toHaveCount(0);
  await expect(page.getByTestId('booking-donut')).toContainText('1');
});

test('a table call is listed, printed and dismissed', async ({ page }) => {
  await openStore(page);
  await page.getByTestId('tab-MessageCenter').click();
  // The built-in printer takes the table-service role, as the staff set it through the app.
  await page.getByTestId('sim-printer-POSPrinter-role-printTableServiceCall').check();
  await page.getByTestId('message-tabs-callWaiterMessage').click();
  await expect(page.getByTestId('message-no-data')).toBeVisible();
  await remote(page).getByTestId('sim-remote-table').selectOption('A4');
  await remote(page).getByTestId('sim-remote-table-call').click();
  // The second press is deliberate: two calls from the same table must stay two entries and not be
  // merged into one.
  await remote(page).getByTestId('sim-remote-table-call').click();
  const calls = page.locator('[data-testid^="table-call-"][data-testid$="-table"]');
  await expect(calls).toHaveCount(2);
  await expect(calls.first()).toHaveText('A4');
  // Two bookings and two calls make 4; dismissing one call below brings it to 3.
  await expect(badge(page)).toHaveText('4');
  // Each call gets its own ticket. This depends on the printer having been given the table-service
  // role before the calls were made.
  await expect(
    page.getByTestId('sim-printer-POSPrinter').getByTestId('sim-ticket-body').filter({ hasText: 'A4' }),
  ).toHaveCount(2);

  await page.locator('[data-testid^="table-call-"][data-testid$="-close"]').first().click();
  await expect(calls).toHaveCount(1);
  await expect(badge(page)).toHaveText('3');
});

/**
 * Posts n paid orders one after another and stops at the first refusal, so a failed set-up is not
 * mistaken for a paging fault. They are created as PROCESSING, so they do not wait for an accept.
 * Callers run this before opening the store, so the orders already exist when the app starts.
 */
async function dineInOrders(request: APIRequestContext, storeId: string, n: number) {
  for (let i = 0; i < n; i++) {
    const r = await request.post('/dev/remote-orders', {
      data: { storeId, type: 'DINEIN', tableCode: 'A1', status: 'PROCESSING', payment: 'paid' },
    });
    expect(r.ok()).toBe(true);
  }
}

test('History pages through a day of 40 dine-in orders', async ({ page, request }) => {
  const [store] = await storeIds(request);
  await dineInOrders(request, store.id, 40);
  await openStore(page);
  await page.getByTestId('tab-History').click();
  const grid = page
    .getByTestId('history-grid')
    .locator('[data-testid^="history-card-"][data-testid$="-title"]');
  // A page holds 18 cards, so 40 orders fill the pages as 18, 18 and 4.
  await expect(grid).toHaveCount(18);
  await expect(page.getByTestId('history-previous')).toBeDisabled();
  await page.getByTestId('history-next').click();
  // The first two pages both show 18 cards, so the count cannot tell them apart. The previous
  // button becoming enabled is the sign that the page has turned, and it must come before the next
  // press.
  await expect(page.getByTestId('history-previous')).toBeEnabled();
  await expect(grid).toHaveCount(18);
  await page.getByTestId('history-next').click();
  await expect(grid).toHaveCount(4);
  await expect(page.getByTestId('history-next')).toBeDisabled();

  await grid.first().click();
  await expect(page.getByTestId('history-detail')).toBeVisible();
  await expect(page.getByTestId('history-refund')).toBeVisible();
  await page.getByTestId('history-print').click();
  await expect(page.getByTestId('select-print-type')).toHaveCount(1);
  await page.getByTestId('select-print-type-close').click();

  // Coming back to the tab starts again at page 0.
  await page.getByTestId('tab-DineIn').click();
  await page.getByTestId('tab-History').click();
  await expect(page.getByTestId('history-previous')).toBeDisabled();
  await expect(grid).toHaveCount(18);
  // The seeded orders are all dine-in, so the takeaway tab has nothing to list.
  await page.getByTestId('history-tabs-takeaway').click();
  await expect(page.getByTestId('history-no-data')).toBeVisible();
});

test('nothing a press or a key does while the history pane slides in moves the screen sideways', async ({
  page,
  request,
}) => {
  const [store] = await storeIds(request);
  await dineInOrders(request, store.id, 3);
  await openStore(page);
  await page.getByTestId('tab-History').click();
  const cards = page
    .getByTestId('history-grid')
    .locator('[data-testid^="history-card-"][data-testid$="-title"]');
  await expect(cards).toHaveCount(3);
  // When focus moves to an element outside the visible area, the browser may scroll any ancestor
  // to reveal it, even one whose overflow is hidden. Every element is therefore checked for a
  // horizontal offset, not just the screen.
  const sideways = () =>
    page.evaluate(async () => {
      // A frame on, as a member of staff would look.
      await new Promise((done) => requestAnimationFrame(done));
      return Array.from(document.querySelectorAll('*')).some((el) => (el as HTMLElement).scrollLeft !== 0);
    });
  for (let i = 0; i < 3; i++) {
    await cards.nth(i).click();
    // Focus moves on from the card, through the pane on its way in and past the screen's end.
    for (let k = 0; k < 8; k++) await page.keyboard.press('Tab');
    // The value is read once, right after the last key press. A retrying check could wait until
    // the pane had settled and miss a shift during the slide.
    expect(await sideways()).toBe(false);
  }
  await expect(page.getByTestId('history-detail')).toBeVisible();
  const screen = await page.getByTestId('screen-History').boundingBox();
  const frame = await page.locator('#screen').boundingBox();
  // Comparing left edges also catches a screen moved by layout or a transform, which would leave
  // every scrollLeft at 0.
  expect(screen?.x).toBe(frame?.x);
});
