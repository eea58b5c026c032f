/*
 * Walks through the app's tabs and routes in one long session and fails if a screen stays empty or
 * the page throws. Each stop is opened by its button, checked by its screen's test id and left
 * through the header, so a later stop depends on the earlier one having returned to the right
 * place.
 */
import { test, expect, type Page } from '@playwright/test';
import { checkoutTable, openStore, placeDineInOrder, tableTile } from './checkoutHelpers';
import { resetServer } from './shellHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

const TABLE_TABS = ['DineIn', 'Delivery', 'Takeaway', 'Booking', 'History', 'MessageCenter', 'Setting'];

async function back(page: Page) {
  // Relies on the back button being the first button in the route header.
  await page.getByTestId('route-header').getByRole('button').first().click();
}

/** A route shows its own screen, with content, under its header. */
async function expectScreen(page: Page, name: string) {
  const screen = page.getByTestId(`screen-${name}`);
  await expect(screen).toBeVisible({ timeout: 10_000 });
  // The container alone could be visible and blank, so something with a test id must show inside
  // it too.
  await expect(screen.locator('[data-testid]').first()).toBeVisible();
}

test('every tab and route of the app opens at 1280x800 without a page error', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Table 3 needs an order before the app opens, because the edit and checkout steps below work on
  // it.
  await placeDineInOrder(request, '3');
  await openStore(page);

  for (const tab of TABLE_TABS) {
    await page.getByTestId(`tab-${tab}`).click();
    await expectScreen(page, tab);
  }

  await page.getByTestId('tab-DineIn').click();
  await tableTile(page, '3').click();
  await page.getByTestId('screen-DineIn').getByTestId('dinein-pane-edit').click();
  await expectScreen(page, 'OrderDetail');
  await back(page);
  await checkoutTable(page, '3');
  await expectScreen(page, 'Checkout');
  await back(page);

  await page.getByTestId('tab-Setting').click();
  const routes: [string, string][] = [
    ['spi-setting-open', 'SpiPairing'],
    ['setting-network-diagnostics', 'NetworkDiagnostics'],
    ['setting-check-in-record', 'CheckInRecord'],
  ];
  for (const [button, route] of routes) {
    await page.getByTestId(button).click();
    await expectScreen(page, route);
    await back(page);
    await expect(page.getByTestId('screen-Setting')).toBeVisible();
  }
  // Printer ids are not fixed here, so the pattern takes the first row that has an edit button.
  await page
    .getByTestId(/^printer-row-.+-edit$/)
    .first()
    .click();
  await expectScreen(page, 'PrinterEdit');
  await back(page);

  // Switching the mode reloads the page. The pageerror listener belongs to the page object and
  // outlives the reload, so the last check covers both modes.
  await Promise.all([page.waitForEvent('load'), page.getByTestId('sim-app-mode-ORDER').click()]);
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  await expectScreen(page, 'Ordering');
  expect(errors).toEqual([]);
});
