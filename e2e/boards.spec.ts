/*
 * Checks that the dine-in and takeaway boards follow the orders held by the server. Dine-in orders
 * are posted straight to the server before openStore signs the terminal in, so they are there when
 * the board loads. The takeaway order is placed from the simulator panel after sign-in and has to
 * arrive over the push connection. Amounts, product names and notes are then compared with the
 * order data or the values sent.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { dismissReleaseNote, openAt, resetServer, signIn, storeIds } from './shellHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

/** Open dine-in orders already on the server when the terminal signs in. */
async function seedDineIn(request: APIRequestContext, tableCodes: string[]) {
  const [store] = await storeIds(request);
  const orders = [];
  for (const tableCode of tableCodes) {
    const reply = await request.post('/dev/remote-orders', {
      data: { storeId: store.id, type: 'DINEIN', tableCode, payment: 'unpaid', status: 'PROCESSING' },
    });
    expect(reply.ok()).toBe(true);
    orders.push(await reply.json());
  }
  return orders;
}

async function openStore(page: Page) {
  await openAt(page);
  await dismissReleaseNote(page);
  await signIn(page);
  await page.getByTestId('store-picker').getByRole('button', { name: 'Lantern Noodle House' }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
}

/**
 * The pattern is anchored at both ends so that a code matches only its own tile: '3' must not pick
 * up 'A3' or '13'.
 */
const tileOf = (page: Page, code: string) =>
  page
    .getByTestId('screen-DineIn')
    .getByTestId(/^table-tile-\d+-code$/)
    .filter({ hasText: new RegExp(`^${code}$`) });

test('the dine-in board shows the open orders, and edit opens the order with its lines', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const [first, second] = await seedDineIn(request, ['3', 'A1']);
  await openStore(page);

  const board = page.getByTestId('screen-DineIn');
  await expect(tileOf(page, '3')).toHaveCount(1);
  const tiles = board.getByTestId(/^table-tile-\d+-amount$/);
  await expect(tiles).toHaveCount(2);
  // Amounts are in cents: 1805 gives 18 and 5, and the padding turns that into 18.05 instead of
  // 18.5. An array given to toHaveText fixes both number and order, so table 3 has to come before
  // A1.
  await expect(tiles).toHaveText(
    [first, second].map((o) => `${Math.floor(o.amount / 100)}.${String(o.amount % 100).padStart(2, '0')}`),
  );
  await expect(board.getByTestId('dinein-occupied-tables')).toHaveText('2');

  await tileOf(page, 'A1').click();
  await expect(board.getByTestId('dinein-pane-table')).toHaveText('Table #: A1');
  for (const item of second.items)
    await expect(board.getByTestId('dinein-pane')).toContainText(item.product.name);

  await board.getByTestId('dinein-pane-edit').click();
  const detail = page.getByTestId('screen-OrderDetail');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('cart-line')).toHaveCount(second.items.length);
  await expect(detail.getByTestId('cart-line').first()).toContainText(second.items[0].product.name);
  expect(errors).toEqual([]);
});

test('a remote order reaches the takeaway board without a reload, and its pane prints a receipt', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openStore(page);
  // The order must reach a board that is already open, so the test waits for the push connection
  // before placing it. The empty board checked below proves that the card came later.
  await expect(page.getByTestId('sim-push-status')).toHaveText(/: connected/, { timeout: 15_000 });
  await page.getByTestId('tab-Takeaway').click();
  const board = page.getByTestId('screen-Takeaway');
  await expect(board.getByTestId('takeaway-empty')).toBeVisible();

  const section = page.getByTestId('sim-section-remote-customers');
  await section.getByTestId('sim-remote-order-type').selectOption('TAKEAWAY');
  await section.getByTestId('sim-remote-payment').selectOption('unpaid');
  await section.getByTestId('sim-remote-arrival').selectOption('PROCESSING');
  await section.getByTestId('sim-remote-place-order').click();
  await expect(section.getByTestId('sim-remote-outcome')).toHaveText(/done/);
  // The id is read only once the panel reports the order as done; it ties the card on the board to
  // this very order.
  const orderId = await section.getByTestId('sim-remote-order').inputValue();

  const card = board.getByTestId(`order-card-${orderId}`);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(board.getByTestId('takeaway-empty')).toHaveCount(0);
  await card.click();
  // The pane shows a label and the number separated by a colon and a space; the second part is the
  // number used to find this order's tickets on the roll.
  const number = (await board.getByTestId('takeaway-pane-number').textContent())!.split(': ')[1];
  await expect(board.getByTestId('takeaway-info-card')).toContainText('Online Customer');

  // Already processing, the order printed its kitchen ticket and bill on arrival.
  const tickets = page
    .getByTestId('sim-printer-POSPrinter')
    .getByTestId('sim-ticket-body')
    .filter({ hasText: number });
  await expect(tickets).toHaveCount(2);
  await board.getByTestId('takeaway-pane-print').click();
  await expect(page.getByTestId('select-print-type')).toHaveCount(1);
  await page.getByTestId('print-receipt').click();
  await expect(page.getByTestId('select-print-type')).toHaveCount(0);
  // Two tickets were there on arrival and the receipt adds one. Counting by order number keeps
  // other printouts out of the sum.
  await expect(tickets).toHaveCount(3);
  expect(errors).toEqual([]);
});

/** The lower edge of one element lies above the upper edge of the other. */
async function expectAbove(page: Page, upper: string, lower: string) {
  const a = await page.getByTestId(upper).boundingBox();
  const b = await page.getByTestId(lower).boundingBox();
  expect(a!.y + a!.height).toBeLessThanOrEqual(b!.y);
}

test("a dine-in order's long note stays in the pane's header, above the order's lines", async ({
  page,
  request,
}) => {
  const [store] = await storeIds(request);
  const note = 'No onions please, extra chilli on the side';
  const reply = await request.post('/dev/remote-orders', {
    data: {
      storeId: store.id,
      type: 'DINEIN',
      tableCode: 'A1',
      payment: 'unpaid',
      status: 'PROCESSING',
      note,
    },
  });
  expect(reply.ok()).toBe(true);
  await openStore(page);
  await tileOf(page, 'A1').click();
  // Waiting for the full text, note included, ensures that the header has its final content before
  // the positions are compared.
  await expect(page.getByTestId('dinein-pane-table')).toHaveText(`Table #: A1 (Note: ${note})`);
  await expectAbove(page, 'dinein-pane-table', 'order-item-0');
});
