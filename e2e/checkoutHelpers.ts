import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { STAFF, dismissReleaseNote, openAt, resetServer, signIn, SIZES, storeIds } from './shellHelpers';

export const STORE_NAME = 'Lantern Noodle House';

/** A fresh server whose wallets and card terminal wait for the panel instead of settling alone. */
export async function resetForPayments(request: APIRequestContext): Promise<void> {
  await resetServer(request);
  expect((await request.post('/dev/settings', { data: { walletDelayMs: 0 } })).ok()).toBe(true);
}

export async function openStore(page: Page, size = SIZES[0]): Promise<void> {
  await openAt(page, size);
  await dismissReleaseNote(page);
  await signIn(page);
  await page.getByTestId('store-picker').getByRole('button', { name: STORE_NAME }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
}

/** An unpaid dine-in order for the table, placed on the server as a table's QR menu would. */
export async function placeDineInOrder(request: APIRequestContext, tableCode: string) {
  const [store] = (await storeIds(request)).filter((s) => s.name === STORE_NAME);
  const reply = await request.post('/dev/remote-orders', {
    data: { storeId: store.id, type: 'DINEIN', tableCode, payment: 'unpaid', status: 'PROCESSING' },
  });
  expect(reply.ok()).toBe(true);
  return { storeId: store.id, order: await reply.json() };
}

export const tableTile = (page: Page, code: string) =>
  page
    .getByTestId('screen-DineIn')
    .getByTestId(/^table-tile-\d+-code$/)
    .filter({ hasText: new RegExp(`^${code}$`) });

/** From the dine-in board, the table's order to the Checkout screen. */
export async function checkoutTable(page: Page, tableCode: string): Promise<void> {
  await page.getByTestId('tab-DineIn').click();
  const paneTable = page.getByTestId('screen-DineIn').getByTestId('dinein-pane-table');
  // Back from a checkout the board keeps its table selected; a tap on it would let it go.
  const shown = (await paneTable.count()) > 0 ? await paneTable.textContent() : null;
  if (shown !== `Table #: ${tableCode}`) await tableTile(page, tableCode).click();
  await expect(paneTable).toHaveText(`Table #: ${tableCode}`);
  // The pane's button takes one press a second; a test runs faster than staff do.
  await expect(async () => {
    await page.getByTestId('dinein-pane-checkout').click();
    await expect(page.getByTestId('screen-Checkout')).toBeVisible({ timeout: 1000 });
  }).toPass({ intervals: [1100] });
  await expect(page.getByTestId('checkout-order-card')).toBeVisible();
}

async function staffGet(request: APIRequestContext, path: string) {
  const login = await request.post('/account/login/username', {
    data: { username: `+61${STAFF.mobile}`, password: STAFF.password },
  });
  expect(login.ok()).toBe(true);
  const { accessToken } = await login.json();
  const reply = await request.get(path, { headers: { Authorization: accessToken } });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

/** The order as the store server holds it, read with a staff sign-in of its own. */
export const orderOnServer = (request: APIRequestContext, storeId: string, orderId: string) =>
  staffGet(request, `/store/v1/${storeId}/order/${orderId}`);

async function newestOrders(request: APIRequestContext): Promise<any[]> {
  const [store] = (await storeIds(request)).filter((s) => s.name === STORE_NAME);
  const page = await staffGet(request, `/store/v1/${store.id}/order/pageList?pageIdx=0&pageSize=50`);
  return page.records;
}

/** The store's newest order, or its newest for a table, as the server holds it. */
export const newestOrder = async (request: APIRequestContext) => (await newestOrders(request))[0];
export const newestTableOrder = async (request: APIRequestContext, tableCode: string) =>
  (await newestOrders(request)).find((o) => o.tableCode === tableCode);
