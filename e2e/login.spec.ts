/*
 * Follows sign-in from the form to the home tabs, along with the points where it can stop. The
 * store list decides what comes after the password: several stores bring up the picker, one opens
 * directly, and none keeps the form with a toast. The tests for one or no store replace that list
 * through /dev/faults, which has to happen before signing in.
 */
import { test, expect } from '@playwright/test';
import { dismissReleaseNote, openAt, resetServer, shot, signIn, SIZES, storeIds } from './shellHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

for (const size of SIZES) {
  test(`the two-store account picks its store, at ${size.width}x${size.height}`, async ({ page }) => {
    await openAt(page, size);
    await dismissReleaseNote(page);
    await expect(page.getByTestId('login-form')).toBeVisible();
    await expect(page.getByTestId('sim-launch-overlay')).toBeHidden();
    await expect(page.getByTestId('login-country')).toHaveText(/Australia \+61/);
    await expect(page.getByTestId('login-submit')).toBeDisabled();
    await page.getByTestId('login-mobile').fill('400000001');
    // A mobile number without a password is not enough to enable the button.
    await expect(page.getByTestId('login-submit')).toBeDisabled();
    await shot(page, `login-${size.width}x${size.height}`);

    await signIn(page);
    const picker = page.getByTestId('store-picker');
    await expect(picker).toBeVisible();
    await expect(picker.getByRole('button')).toHaveText(['Lantern Noodle House', 'Lantern Express']);
    // A count of zero means the form has left the page, not merely been hidden.
    await expect(page.getByTestId('login-form')).toHaveCount(0);
    await shot(page, `store-picker-${size.width}x${size.height}`);

    await picker.getByRole('button', { name: 'Lantern Express' }).click();
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  });
}

test('an account with one store goes straight to the home tabs', async ({ page, request }) => {
  // The shortened list reuses a real store's id and name, so the requests that open the store
  // still find it.
  const [first] = await storeIds(request);
  // The store list answers with the first store only.
  const fault = await request.post('/dev/faults', {
    data: {
      method: 'GET',
      path: '/store/profile/admin',
      status: 200,
      body: { records: [{ id: first.id, name: first.name }] },
    },
  });
  expect(fault.ok()).toBe(true);

  await openAt(page);
  await dismissReleaseNote(page);
  await signIn(page);
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  // Checked after the tabs appear, because a count of zero would also hold before sign-in had
  // finished.
  await expect(page.getByTestId('store-picker')).toHaveCount(0);
});

test('a wrong password leaves the form with what was typed', async ({ page }) => {
  await openAt(page);
  await dismissReleaseNote(page);
  await signIn(page, '400000001', 'not-the-password');
  await expect(page.getByTestId('login-form')).toBeVisible();
  await expect(page.getByTestId('login-mobile')).toHaveValue('400000001');
  await expect(page.getByTestId('store-picker')).toHaveCount(0);
});

test('an account without stores hears "No Available Store" and keeps the form', async ({ page, request }) => {
  const none = await request.post('/dev/faults', {
    data: { method: 'GET', path: '/store/profile/admin', status: 200, body: { records: [] } },
  });
  expect(none.ok()).toBe(true);
  await openAt(page);
  await dismissReleaseNote(page);
  await signIn(page);
  await expect(page.getByTestId('toast')).toHaveText('No Available Store');
  await expect(page.getByTestId('login-form')).toBeVisible();
  await expect(page.getByTestId('login-mobile')).toHaveValue('400000001');
  await expect(page.getByTestId('store-picker')).toHaveCount(0);
});

test('a single store that failed to open is offered in the list, and a press tries again', async ({
  page,
  request,
}) => {
  const [first] = await storeIds(request);
  // The first fault leaves one store, so the app opens it unasked; the second fails the request
  // for its tables, so that opening breaks off.
  for (const fault of [
    { method: 'GET', path: '/store/profile/admin', status: 200, body: { records: [first] } },
    { method: 'GET', path: `/store/${first.id}/table`, status: 500, body: { code: 20000 } },
  ]) {
    expect((await request.post('/dev/faults', { data: fault })).ok()).toBe(true);
  }
  await openAt(page);
  await dismissReleaseNote(page);
  await signIn(page);
  await expect(page.getByTestId('toast').filter({ hasText: 'Store Exception' })).toBeVisible();
  const picker = page.getByTestId('store-picker');
  // Unlike a single store that opens cleanly, this one is listed so that it can be pressed.
  await expect(picker.getByRole('button')).toHaveText([first.name]);
  // No fault is cleared first: the press succeeds because the table fault was used up by the first
  // attempt.
  await picker.getByRole('button').click();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
});
