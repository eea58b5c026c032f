/*
 * Checks the simulated devices at app start, without signing in: the printer is ready, and a
 * customer display is noticed only after a reload.
 */
import { test, expect } from '@playwright/test';

test('the built-in printer stands ready and the customer display appears from the next start', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('sim-printer-POSPrinter-status')).toHaveText('READY');
  await expect(page.getByTestId('sim-display-absent')).toBeVisible();

  await page.getByTestId('sim-customer-display-present').check();
  // Still absent after ticking the box: the change must wait for the next start, which the reload
  // provides.
  await expect(page.getByTestId('sim-display-absent')).toBeVisible();
  await page.reload();
  // The app asks at start and puts the display on its built-in slide.
  await expect(page.getByTestId('sim-display-view')).toHaveText('slideshow');
  // The slide is checked by its file address, shown as text.
  await expect(page.getByTestId('sim-display-slide-0')).toHaveText('file:///android_asset/vavedav.png');
  expect(errors).toEqual([]);
});
