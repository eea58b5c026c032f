/*
 * Checks that the simulator panel is a drawer opened by its handle in a 1280 pixel window and
 * stands open without a handle at 1620.
 */
import { test, expect } from '@playwright/test';
import { resetServer } from './shellHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

test('in a 1280x800 window the panel folds into a drawer at the edge, and stands beside a wider screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  const handle = page.getByTestId('sim-panel-handle');
  // The drawer itself (its content scrolls inside it).
  const panel = page.locator('#panel');
  // The folded panel is still in the document, merely outside the window, so visibility alone
  // would not tell open from folded.
  await expect(handle).toBeInViewport();
  await expect(panel).not.toBeInViewport();
  // The app's screen fills the window, nothing to scroll to.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);

  await handle.click();
  // At least nine tenths of the panel must show, so a drawer stopped halfway fails.
  await expect(panel).toBeInViewport({ ratio: 0.9 });
  await page.getByTestId('sim-section-toggle-device').click();
  await expect(page.getByTestId('sim-locale')).toBeHidden();
  await handle.click();
  await expect(panel).not.toBeInViewport();

  // Only the window's size changes, without a reload, so the layout has to follow it live.
  await page.setViewportSize({ width: 1620, height: 800 });
  await expect(handle).toBeHidden();
  await expect(panel).toBeInViewport({ ratio: 0.9 });
});
