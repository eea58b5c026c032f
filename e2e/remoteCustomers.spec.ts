/*
 * Checks that what a customer does away from the counter reaches the terminal that has the store
 * open. The page plays both sides: the panel's remote-customer section sends the action, and the
 * device event log shows what the terminal received. Order matters: the controls stay disabled
 * until a store is open, and the push link must be connected before the first action. The last
 * step repeats an action with the terminal offline.
 */
import { test, expect } from '@playwright/test';
import { dismissReleaseNote, openAt, resetServer, signIn } from './shellHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

test('a table call and an online order reach the open store as device events', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openAt(page);
  await dismissReleaseNote(page);

  const section = page.getByTestId('sim-section-remote-customers');
  await expect(section.getByTestId('sim-remote-no-store')).toBeVisible();
  await expect(section.getByTestId('sim-remote-table-call')).toBeDisabled();

  await signIn(page);
  await page.getByTestId('store-picker').getByRole('button', { name: 'Lantern Noodle House' }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  await expect(section.getByTestId('sim-remote-store')).toHaveText('Lantern Noodle House');
  // Events pushed before the terminal listens are not its to receive.
  await expect(page.getByTestId('sim-push-status')).toHaveText(/: connected/, { timeout: 15_000 });

  const log = page.getByTestId('sim-device-event-log');
  await section.getByTestId('sim-remote-table').selectOption('A2');
  await section.getByTestId('sim-remote-table-call').click();
  await expect(section.getByTestId('sim-remote-outcome')).toHaveText('Table call: done');
  // The anchored pattern picks log rows whose bold label is exactly "notification", so a row that
  // only mentions the word does not count.
  await expect(log.locator('li', { has: page.locator('b', { hasText: /^notification$/ }) })).toContainText(
    'A2',
  );

  await section.getByTestId('sim-remote-payment').selectOption('unpaid');
  await section.getByTestId('sim-remote-place-order').click();
  await expect(section.getByTestId('sim-remote-outcome')).toHaveText(
    /^Customer orders online: done \(#\d+ TAKEAWAY PENDING\)$/,
  );
  // The panel holds the id of the order just placed, which ties the log row to this order rather
  // than to an earlier one.
  const orderId = await section.getByTestId('sim-remote-order').inputValue();
  await expect(log.locator('li', { has: page.locator('b', { hasText: /^order$/ }) })).toContainText(orderId);

  // With the terminal's network off, the customer still reaches the server.
  await page.getByTestId('sim-network-offline').check();
  await section.getByTestId('sim-remote-booking').click();
  await expect(section.getByTestId('sim-remote-outcome')).toHaveText('Customer books a table: done');
  await page.getByTestId('sim-network-offline').uncheck();
  // The listener was attached before the page opened, so an uncaught exception during loading
  // fails the test too.
  expect(errors).toEqual([]);
});
