import { test, expect } from '@playwright/test';
import { dismissReleaseNote } from './shellHelpers';

test('the app starts without a page error and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  // A fresh terminal has no saved sign-in: the sign-in screen shows and takes the launch screen down.
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('sim-launch-overlay')).toBeHidden();
  await expect(page.getByTestId('sim-panel')).toBeVisible();
  const frame = await page.locator('#screen').boundingBox();
  expect(frame && { width: frame.width, height: frame.height }).toEqual({ width: 1280, height: 800 });
  expect(errors).toEqual([]);
});

test('the counter screen size can be set with ?screen=', async ({ page }) => {
  await page.setViewportSize({ width: 2300, height: 1100 });
  await page.goto('/?screen=1920x1080');
  await expect(page.getByTestId('sim-screen-size')).toHaveText('1920×1080');
  const frame = await page.locator('#screen').boundingBox();
  expect(frame && { width: frame.width, height: frame.height }).toEqual({ width: 1920, height: 1080 });
});

test('the panel switches the app mode by restarting, and touches in the app play the touch sound', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  // Touches reach the app only once the launch screen is down.
  await page.evaluate(() => (document.getElementById('launch')!.hidden = true));
  // A fresh terminal opens on the release notes; closing them is a touch in the app.
  await dismissReleaseNote(page);
  await expect(page.getByTestId('sim-sound-touch')).toContainText('touch 1');

  await expect(page.getByTestId('sim-app-mode-current')).toHaveText('TABLE');
  await Promise.all([page.waitForEvent('load'), page.getByTestId('sim-app-mode-ORDER').click()]);
  await expect(page.getByTestId('sim-app-mode-current')).toHaveText('ORDER');
  expect(await page.evaluate(() => localStorage.getItem('terminal.appMode'))).toBe('ORDER');
  await expect(page.getByTestId('app-root')).toBeVisible();
});
