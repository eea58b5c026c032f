import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const STAFF = { mobile: '400000001', password: 'demo1234' };

/** Fresh demo data and no injected faults for each test. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  expect((await request.post('/dev/reset', { data: {} })).ok()).toBe(true);
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
}

export async function storeIds(request: APIRequestContext): Promise<{ id: string; name: string }[]> {
  const state = await (await request.get('/dev/state')).json();
  return state.stores;
}

/** A fresh terminal shows the installed version's notes once; take them out of the way. */
export async function dismissReleaseNote(page: Page): Promise<void> {
  await page.getByTestId('release-note-got-it').click();
  await expect(page.getByTestId('release-note')).toBeHidden();
}

export async function signIn(page: Page, mobile = STAFF.mobile, password = STAFF.password) {
  await page.getByTestId('login-mobile').fill(mobile);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

export async function shot(page: Page, name: string): Promise<void> {
  const frame = page.locator('#screen');
  await frame.screenshot({ path: `.screenshots/${name}.png` });
}

export const SIZES = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

/** Opens the app on a counter screen of the given size, with room for the terminal panel. */
export async function openAt(page: Page, size = SIZES[0]): Promise<void> {
  await page.setViewportSize({ width: size.width + 460, height: size.height + 40 });
  await page.goto(`/?screen=${size.width}x${size.height}`);
}
