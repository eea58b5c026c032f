/*
 * Makes chosen server calls fail or stall and checks what the cashier sees and which screen is
 * left. Faults are posted to the server's /dev/faults route by method and path, and the next click
 * in the app runs into them. Posting comes after the steps that need a working server, and the
 * reset before each test clears what an earlier test injected.
 */
import { test, expect } from '@playwright/test';
import { dismissReleaseNote, openAt, resetServer, signIn, storeIds } from './shellHelpers';
import { openStore } from './orderEntryHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

test('sign-in failures: a wrong password, a time-out alert that only its button closes, an unsupported version', async ({
  page,
  request,
}) => {
  await openAt(page);
  await dismissReleaseNote(page);
  await signIn(page, '400000001', 'wrong-password');
  await expect(page.getByTestId('toast')).toHaveText('Incorrect Mobile/Password!');
  await expect(page.getByTestId('login-form')).toBeVisible();

  // The sign-in reply is held for 9 seconds, and the alert is allowed 12 seconds to appear.
  const slow = await request.post('/dev/faults', {
    data: { method: 'POST', path: '/account/login/username', delayMs: 9_000 },
  });
  expect(slow.ok()).toBe(true);
  // Only the password is typed again, because the mobile number from the first attempt is still in
  // the form.
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  const alert = page.getByRole('dialog').filter({ hasText: 'Network Request Timed Out' });
  await expect(alert).toContainText(
    'Tips: You can set "Offline Mode" to ON in Setting if internet connection is not stable.',
    { timeout: 12_000 },
  );
  // Escape must leave the alert open, so that a stray key cannot hide the tip before it is read.
  await page.keyboard.press('Escape');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // The reply that came too late opens nothing.
  await page.waitForTimeout(1_500);
  await expect(page.getByTestId('login-form')).toBeVisible();

  const gone = await request.post('/dev/faults', {
    data: { method: 'POST', path: '/account/login/username', status: 301, body: {} },
  });
  expect(gone.ok()).toBe(true);
  // Both fields are still filled from the last attempt, so submitting again is enough to meet the
  // 301 reply.
  await page.getByTestId('login-submit').click();
  const notice = page.getByTestId('api-deprecated');
  await expect(notice).toHaveText(
    'Oops! this version of POS is no longer supported, please upgrade to latest version now.',
  );
  await page.keyboard.press('Escape');
  await expect(notice).toBeVisible();
  // The notice stands alone: no toast may report the same reply as an ordinary failure.
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('a 403 from any call says "Please Login!" and signs out to the form', async ({ page, request }) => {
  await openStore(page, 'TABLE');
  const [store] = await storeIds(request);
  // The fault is set only after the store is open, so table requests made while opening are not
  // refused. The refresh below then runs into it.
  const refused = await request.post('/dev/faults', {
    data: { method: 'GET', path: `/store/${store.id}/table`, status: 403, body: {} },
  });
  expect(refused.ok()).toBe(true);
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('setting-refresh').click();
  await expect(page.getByTestId('toast').filter({ hasText: 'Please Login!' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByTestId('login-form')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
});
