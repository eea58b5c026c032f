import { test, expect } from '@playwright/test';
import { dismissReleaseNote, openAt, resetServer, signIn } from './shellHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

test('a restart while the store server is unreachable starts the kept app on its saved sign-in', async ({
  page,
  context,
}) => {
  await openAt(page);
  // The worker has kept the built app once it is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await dismissReleaseNote(page);
  await signIn(page);
  await page.getByTestId('store-picker').getByRole('button').first().click();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });

  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
    // Calls to the server are never answered from a cache.
    const reached = await page.evaluate(() =>
      fetch('/version.json').then(
        () => true,
        () => false,
      ),
    );
    expect(reached).toBe(false);
    // Every font slice is kept, also those of glyphs no screen has drawn yet.
    const fonts = await page.evaluate(async () => {
      const kept = await Promise.all(
        (await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
      );
      return kept.flat().filter((url) => url.endsWith('.woff2'));
    });
    expect(fonts.filter((url) => url.includes('devanagari')).length).toBeGreaterThan(0);
    expect(fonts.filter((url) => url.includes('noto-sans-sc')).length).toBeGreaterThan(100);
  } finally {
    await context.setOffline(false);
  }
});
