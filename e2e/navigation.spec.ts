/*
 * These tests check the frame around the screens: which tabs each app mode shows and how wide they
 * are, the clock and offline corner, the forced sign-out and the release note. The first test is
 * generated once per screen size and goes through both modes, restarting the app in between. The
 * others rely on a reload to make the app run its start-up checks again. The server is reset
 * before each test.
 */
import { test, expect, type Page } from '@playwright/test';
import { dismissReleaseNote, openAt, resetServer, shot, signIn, SIZES, storeIds } from './shellHelpers';

const TABLE_TABS = ['DineIn', 'Delivery', 'Takeaway', 'Booking', 'History', 'MessageCenter', 'Setting'];
const ORDER_TABS = ['Ordering', 'Booking', 'History', 'MessageCenter', 'Setting'];

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * Returns the tab names in the order they stand in the bar, cutting the four characters of "tab-":
 * "tab-DineIn" becomes "DineIn". The search covers descendants, so the bar's own test id is not
 * among them.
 */
async function tabs(page: Page): Promise<string[]> {
  return page
    .getByTestId('tab-bar')
    .locator('[data-testid^="tab-"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid!.slice(4)));
}

async function signInToFirstStore(page: Page) {
  await signIn(page);
  await page.getByTestId('store-picker').getByRole('button').first().click();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
}

for (const size of SIZES) {
  test(`TABLE tabs, then ORDER tabs after the app mode switch, at ${size.width}x${size.height}`, async ({
    page,
  }) => {
    await openAt(page, size);
    await dismissReleaseNote(page);
    await signInToFirstStore(page);

    expect(await tabs(page)).toEqual(TABLE_TABS);
    // 350 pixels of the width are not shared out to the tabs, and the rest is split in seven: a
    // width of 1400 gives (1400 - 350) / 7 = 150. The comparison with 0 digits allows less than
    // half a pixel of difference.
    const tabWidth = (size.width - 350) / 7;
    const first = await page.getByTestId('tab-DineIn').boundingBox();
    expect(first!.width).toBeCloseTo(tabWidth, 0);
    // The corner's clock shows the current time.
    const now = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return [
        `${two(d.getHours())}:${two(d.getMinutes())}`,
        `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      ];
    });
    await expect(page.getByTestId('status-date')).toHaveText(now[1]);
    // The minute may turn between reading the clock and this check, so the time is tested for its
    // form only, while the date is compared exactly.
    await expect(page.getByTestId('status-time')).toHaveText(/^\d\d:\d\d$/);
    // Every tab is mounted, not only the focused one.
    for (const tab of TABLE_TABS) await expect(page.getByTestId(`screen-${tab}`)).toHaveCount(1);
    await page.getByTestId('tab-Booking').click();
    await expect(page.getByTestId('tab-Booking')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('tab-DineIn').click();
    await shot(page, `home-TABLE-${size.width}x${size.height}`);

    // Offline turns the corner grey with its notice, without pushing the tabs.
    await page.getByTestId('sim-network-offline').check();
    await expect(page.getByTestId('status-offline')).toBeVisible();
    await shot(page, `home-TABLE-offline-${size.width}x${size.height}`);
    await page.getByTestId('sim-network-offline').uncheck();
    await expect(page.getByTestId('status-offline')).toHaveCount(0);

    // The mode takes effect after the restart the panel makes; the sign-in is kept.
    await Promise.all([page.waitForEvent('load'), page.getByTestId('sim-app-mode-ORDER').click()]);
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
    expect(await tabs(page)).toEqual(ORDER_TABS);
    const ordering = await page.getByTestId('tab-Ordering').boundingBox();
    // ORDER mode has five tabs, yet each keeps the width of a seventh; they do not stretch to fill
    // the bar.
    expect(ordering!.width).toBeCloseTo(tabWidth, 0);
    await expect(page.getByTestId('member-button-create')).toBeVisible();
    await shot(page, `home-ORDER-${size.width}x${size.height}`);
  });
}

test('a 403 from the server signs the staff out', async ({ page, request }) => {
  await openAt(page);
  await dismissReleaseNote(page);
  await signInToFirstStore(page);

  // The next start queries the tables first; that call is refused.
  const [first] = await storeIds(request);
  // The fault is set after the first start has succeeded, so it meets the table query of the
  // reload below and not the one made while signing in.
  const fault = await request.post('/dev/faults', {
    data: { method: 'GET', path: `/store/${first.id}/table`, status: 403 },
  });
  expect(fault.ok()).toBe(true);
  await page.reload();
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
});

test('the release note of the installed version shows once', async ({ page }) => {
  await openAt(page);
  const note = page.getByTestId('release-note');
  await expect(note).toBeVisible();
  await expect(note).toContainText('Faster checkout');
  await dismissReleaseNote(page);

  // Listening starts before the reload and is awaited after it; otherwise the reply could arrive
  // unnoticed and the wait would time out.
  const manifest = page.waitForResponse((r) => r.url().endsWith('/version.json'));
  await page.reload();
  await manifest;
  await expect(page.getByTestId('login-form')).toBeVisible();
  // Give the check time to answer before asserting that nothing opened.
  await page.waitForTimeout(1000);
  await expect(note).toHaveCount(0);
});
