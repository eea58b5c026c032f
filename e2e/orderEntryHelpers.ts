import { expect, type Page, type Request } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';
import { dismissReleaseNote, openAt, signIn, SIZES } from './shellHelpers';

type AnyRecord = Record<string, any>;

export const STORE_ID_PREFIX = 's1';

/** The orders the store server holds, newest last, read from its database. */
export function serverOrders(): AnyRecord[] {
  const port = Number(process.env.E2E_PORT ?? 4173);
  const file = path.resolve(`.test-data/e2e-${port}/store.sqlite`);
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare("SELECT data FROM docs WHERE kind = 'order' ORDER BY created_at, rowid")
      .all() as { data: string }[];
    return rows.map((r) => JSON.parse(r.data));
  } finally {
    db.close();
  }
}

/** Signs in to the demo store; in ORDER mode the panel restarts the app into counter service. */
export async function openStore(page: Page, mode: 'TABLE' | 'ORDER', size = SIZES[0]): Promise<void> {
  await openAt(page, size);
  await dismissReleaseNote(page);
  await signIn(page);
  await page.getByTestId('store-picker').getByRole('button', { name: 'Lantern Noodle House' }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  if (mode === 'ORDER') {
    await Promise.all([page.waitForEvent('load'), page.getByTestId('sim-app-mode-ORDER').click()]);
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('screen-Ordering')).toBeVisible();
  }
}

export const isOrderCreation = (r: Request) =>
  r.method() === 'POST' && /\/store\/v2\/[^/]+\/order$/.test(r.url());

/** Taps a product tile; products with options open their dialog. */
export async function tapProduct(page: Page, key: string): Promise<void> {
  await page.getByTestId(`menu-tile-${STORE_ID_PREFIX}-${key}`).first().click();
}

/** Beef noodle soup, large, with one egg. */
export async function addLargeSoup(page: Page): Promise<void> {
  await tapProduct(page, 'p1');
  const dialog = page.getByTestId('product-options');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('product-options-value-size-large').click();
  await dialog.getByTestId('product-options-value-extras-egg-plus').click();
  await dialog.getByTestId('product-options-confirm').click();
  await expect(dialog).toBeHidden();
}

export const cartLines = (page: Page) => page.getByTestId('cart-line');

/** The tickets of a simulated printer's roll, newest first, as their titles. */
export async function ticketTitles(page: Page, printer = 'POSPrinter'): Promise<string[]> {
  return page
    .getByTestId(`sim-printer-${printer}`)
    .locator('.sim-ticket-title')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').split(' · ')[0]));
}
