/*
 * Follows one order through the simulated hardware: scanned products, a kitchen ticket on an added
 * printer, a bill on the built-in one, then a cash payment that opens the drawer. The printer must
 * be ready and have its roles and zones before the order is created, because creating it is what
 * prints. The last step leaves the page and asks the server directly for the record of the
 * drawer's opening.
 */
import { test, expect, type Page } from '@playwright/test';
import { dismissReleaseNote, openAt, resetServer, signIn, STAFF, storeIds } from './shellHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * Used to pick the store, to find its name on the bill and to look up its id, so the three must
 * agree.
 */
const STORE = 'Lantern Noodle House';

/**
 * Sends a product's code as the scanner would: the quick pick is chosen by its visible label, then
 * Send is pressed within the scanner section only.
 */
async function scan(page: Page, label: string) {
  await page.getByTestId('sim-scanner-quick-pick').selectOption({ label });
  await page.getByTestId('sim-section-scanner').getByRole('button', { name: 'Send' }).click();
}

test('a second printer takes the kitchen ticket, the bill prints on the built-in one, and a cash payment opens the drawer with its record', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openAt(page);
  await dismissReleaseNote(page);
  await signIn(page);
  await page.getByTestId('store-picker').getByRole('button', { name: STORE }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  // Switching the mode reloads the page. The wait for the load has to begin with the click, or the
  // event could pass unseen.
  await Promise.all([page.waitForEvent('load'), page.getByTestId('sim-app-mode-ORDER').click()]);
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });

  // A network printer added through the app, connecting and then ready.
  await page.getByTestId('sim-printer-add-name').fill('Kitchen');
  await page.getByTestId('sim-printer-add-name').press('Enter');
  await page.getByTestId('sim-printer-add').click();
  const kitchen = page.getByTestId('sim-printer-Kitchen');
  await expect(kitchen.getByTestId('sim-printer-Kitchen-status')).toHaveText('READY');
  // Its roles and zones, as the printer screen would send them.
  await kitchen.getByTestId('sim-printer-Kitchen-role-printKitchenOrder').check();
  // Each box is seen to be ticked before the next is pressed, so the settings go in one after
  // another.
  await expect(kitchen.getByTestId('sim-printer-Kitchen-role-printKitchenOrder')).toBeChecked();
  await kitchen.getByTestId('sim-printer-Kitchen-zone-Bar').check();
  await expect(kitchen.getByTestId('sim-printer-Kitchen-zone-Bar')).toBeChecked();
  await kitchen.getByTestId('sim-printer-Kitchen-zone-Kitchen').check();
  await expect(kitchen.getByTestId('sim-printer-Kitchen-zone-Kitchen')).toBeChecked();

  // One scan adds one line. With both the Bar and the Kitchen zone ticked, the two products are
  // expected together on this printer's ticket.
  await scan(page, 'Cola');
  await scan(page, 'Pork Dumplings');
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  await page.getByTestId('footer-create').click();
  await expect(page.getByTestId('checkout-pay-now')).toBeVisible({ timeout: 15_000 });

  const ticket = kitchen.getByTestId('sim-ticket-body').first();
  await expect(ticket).toContainText('KITCHEN ORDER');
  await expect(ticket).toContainText('1 x Cola');
  await expect(ticket).toContainText(/1 x Pork Dumplings/);
  const builtIn = page.getByTestId('sim-printer-POSPrinter');
  // The built-in printer's roll can hold other tickets, so the bill is picked by its text and not
  // by its position.
  const bill = builtIn.locator('.sim-ticket', { hasText: 'Receipt' }).getByTestId('sim-ticket-body');
  await expect(bill).toContainText('RECEIPT');
  // The pattern allows any run of spaces between name and price, so the column width may change
  // without breaking the test.
  await expect(bill).toContainText(/1 x Cola +\$4\.00/);
  await expect(bill).toContainText(STORE);
  // The bill went to the receipt printer only.
  await expect(kitchen.locator('.sim-ticket', { hasText: 'Receipt' })).toHaveCount(0);
  await page.getByTestId('sim-section-printouts').screenshot({ path: '/work/shots/printing/rolls.png' });

  // A cash payment: the drawer opens, and its opening is kept in the store's documents.
  await expect(page.getByTestId('sim-cash-drawer')).toHaveText('closed');
  await page.getByTestId('checkout-pay-now').click();
  await expect(page.getByTestId('cash-pay')).toBeVisible();
  await page.getByTestId('cash-pay-confirm').click();
  await expect(page.getByTestId('sim-cash-drawer')).toHaveText('Drawer opened 1');
  await expect(page.getByTestId('pay-success')).toBeVisible();

  // The test signs in on its own through the API to get an access token for the documents request.
  // The username is the mobile number with its country prefix.
  const login = await request.post('/account/login/username', {
    data: { username: `+61${STAFF.mobile}`, password: STAFF.password },
  });
  const { accessToken } = await login.json();
  const storeId = (await storeIds(request)).find((s) => s.name === STORE)!.id;
  // The record may reach the server a little after the page reports success, hence the poll. The
  // list must hold exactly one entry, while objectContaining leaves that entry's other fields
  // open.
  await expect
    .poll(async () => {
      const reply = await request.get(`/docs/stores/${storeId}/cashBoxOpeningRecords`, {
        headers: { Authorization: accessToken },
      });
      return (await reply.json()).records;
    })
    .toEqual([
      expect.objectContaining({ type: 'Cash Sales', note: expect.any(String), userId: expect.any(String) }),
    ]);
  expect(errors).toEqual([]);
});
