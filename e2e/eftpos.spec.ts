/*
 * Runs card payments through a simulated EFTPOS terminal that sits beside the app on the same
 * page. Each test places a dine-in order over the API, opens the store, pairs the terminal and
 * pays from the table's checkout, pressing the app's dialogs and the simulator's buttons in turn.
 * Pairing has to come before the payment. Each test ends by reading the order back from the server
 * and matching its successful transaction to the terminal's ledger, so both sides must agree on a
 * single charge.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  checkoutTable,
  openStore,
  orderOnServer,
  placeDineInOrder,
  resetForPayments,
} from './checkoutHelpers';

const SHOTS = '/work/shots/eftpos';

test.beforeEach(async ({ request }) => resetForPayments(request));

/**
 * Captures only the #screen element; the terminal panel is photographed separately where it is
 * wanted.
 */
const shot = (page: Page, name: string) =>
  page.locator('#screen').screenshot({ path: `${SHOTS}/${name}.png` });
const eftpos = (page: Page) => page.getByTestId('sim-section-eftpos');
const posPrinter = (page: Page) => page.getByTestId('sim-printer-POSPrinter');

/** From the Setting tab to the pairing screen, paired with the terminal's code confirmed on both sides. */
async function pairTerminal(page: Page, shots = false) {
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('spi-setting-open').click();
  await expect(page.getByTestId('screen-SpiPairing')).toBeVisible();
  // Pairing starts from an unpaired app, so a pairing left over from an earlier test would fail
  // here.
  await expect(page.getByTestId('spi-status')).toHaveText('Unpaired');
  await page.getByTestId('spi-address').fill('192.168.1.50');
  if (shots) await shot(page, 'pairing-screen-unpaired');
  await page.getByTestId('spi-pair').click();
  const code = page.getByTestId('spi-pairing-code');
  // Waits for six digits before the code is read below. textContent does not wait for the value,
  // and an empty string would be contained in any terminal screen.
  await expect(code).toHaveText(/^\d{6}$/);
  // The same code on the terminal's screen.
  await expect(eftpos(page).getByTestId('sim-eftpos-screen')).toContainText((await code.textContent())!);
  if (shots) await shot(page, 'pairing-dialog-code');
  await page.getByTestId('spi-pairing-yes').click();
  await expect(page.getByTestId('spi-pairing-terminal')).toBeVisible();
  // The app's yes comes first and moves its dialog on to waiting for the terminal; only the
  // terminal's own confirmation completes the pairing.
  await eftpos(page).getByTestId('sim-eftpos-pair-confirm').click();
  await expect(page.getByTestId('spi-pairing-message')).toHaveText('Pairing successful');
  await page.getByTestId('spi-pairing-ok').click();
  await expect(page.getByTestId('spi-status')).toHaveText('Paired and Connected', { timeout: 10_000 });
  await expect(page.getByTestId('spi-unpair')).toBeVisible();
  if (shots) await shot(page, 'pairing-screen-paired');
  // Leaves the pairing screen, so callers continue from where the setting status is shown.
  await page.getByTestId('header-back').click();
}

/**
 * Needs a paired terminal. It returns with the purchase still open and the terminal asking for a
 * card, so the caller picks the outcome with a simulator button.
 */
async function payByEftpos(page: Page, tableCode: string) {
  await checkoutTable(page, tableCode);
  await page.getByTestId('payment-tile-ASSEMBLYPAYMENT-DEBIT').click();
  await page.getByTestId('checkout-pay-now').click();
  await expect(page.getByTestId('spi-waiting')).toBeVisible();
  await expect(eftpos(page).getByTestId('sim-eftpos-screen')).toContainText('Present card');
}

test('pair, pay by EFTPOS with a signature, print the receipts and settle: charged once', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  // Attached before the store opens, so errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  const { storeId, order } = await placeDineInOrder(request, 'A3');
  await openStore(page);
  await pairTerminal(page, true);
  await expect(page.getByTestId('spi-setting-status')).toHaveText(' Paired and Connected');

  await payByEftpos(page, 'A3');
  // The amount is read now because the terminal's screen moves on once the card is handled. It is
  // compared later with the server's figures in cents: an amount of 2000 with a tradeFee of 30
  // would have to read AUD 20.30.
  const asked = await eftpos(page).getByTestId('sim-eftpos-screen').textContent();
  expect(asked).toMatch(/^PURCHASE AUD \d+\.\d{2} – Present card$/);
  await shot(page, 'purchase-waiting');
  await eftpos(page).getByTestId('sim-eftpos-signature').click();
  await expect(page.getByTestId('spi-signature')).toBeVisible();
  // The slip to sign has to be printed while the dialog is still asking, before the signature is
  // accepted.
  await expect(posPrinter(page).getByTestId('sim-ticket-body').first()).toContainText('SIGNATURE REQUIRED');
  await shot(page, 'purchase-signature');
  await page.getByTestId('spi-signature-accept').click();
  await expect(page.getByTestId('pay-success')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('pay-success-customer-copy').click();
  await expect(
    posPrinter(page).getByTestId('sim-ticket-body').filter({ hasText: 'CUSTOMER COPY' }),
  ).toHaveCount(1);

  const paid = await orderOnServer(request, storeId, order.uuid);
  expect(paid.paymentStatus).toBe('PAID');
  const card = paid.transactions.filter((t: any) => t.method === 'ASSEMBLYPAYMENT');
  // Comparing the whole list also rules out a second attempt, even a cancelled one.
  expect(card.map((t: any) => t.status)).toEqual(['SUCCEEDED']);
  // With an array, toHaveText requires exactly as many elements as entries, so this proves one
  // ledger line carrying the server's transaction uuid.
  await expect(eftpos(page).getByTestId('sim-eftpos-ledger-ref')).toHaveText([card[0].uuid]);
  await eftpos(page).screenshot({ path: `${SHOTS}/terminal-panel.png` });
  // The card is charged the order's amount with the card surcharge.
  expect(asked).toContain(`AUD ${((card[0].amount + card[0].tradeFee) / 100).toFixed(2)}`);

  await page.getByTestId('pay-success-close').click();
  await expect(page.getByTestId('pay-success')).toBeHidden();
  // isVisible answers at once without waiting, which is why the success dialog must be gone first.
  // The tabs are reached from checkout by going back.
  if (await page.getByTestId('screen-Checkout').isVisible()) await page.getByTestId('checkout-back').click();
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('spi-setting-settle').click();
  await expect(page.getByTestId('spi-settle-message')).toHaveText('Settlement successful', {
    timeout: 10_000,
  });
  await shot(page, 'settlement-finished');
  await page.getByTestId('spi-settle-ok').click();
  await expect(page.getByTestId('spi-settle')).toBeHidden();
  const settlement = posPrinter(page).getByTestId('sim-ticket-body').filter({ hasText: 'SETTLEMENT' });
  await expect(settlement).toHaveCount(1);
  // The terminal's own totals count the sale once as well.
  await expect(settlement).toContainText('PURCHASES 1');
  expect(errors).toEqual([]);
});

test('the purchase dialog through a dropped link, a cancel, a retry, an unknown outcome and a failed approval', async ({
  page,
  request,
}) => {
  const { storeId, order } = await placeDineInOrder(request, 'A4');
  await openStore(page);
  await pairTerminal(page);
  await payByEftpos(page, 'A4');
  const terminal = eftpos(page);

  await terminal.getByTestId('sim-eftpos-link').uncheck();
  await expect(page.getByTestId('spi-connecting')).toBeVisible();
  await shot(page, 'purchase-connecting');
  // Cancelled while the link is down: the app stays on cancelling until the link returns, and only
  // then reports the purchase as failed.
  await page.getByTestId('spi-connecting-cancel').click();
  await expect(page.getByTestId('spi-cancelling')).toBeVisible();
  await shot(page, 'purchase-cancelling');
  await terminal.getByTestId('sim-eftpos-link').check();
  await expect(page.getByTestId('spi-failed')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('spi-failed-words')).toHaveText('(EFTPOS: CANCELLED)');
  await shot(page, 'purchase-failed');

  // Retry opens a new purchase, which becomes the order's second transaction.
  await page.getByTestId('spi-failed-retry').click();
  await expect(page.getByTestId('spi-waiting')).toBeVisible();
  await expect(terminal.getByTestId('sim-eftpos-screen')).toContainText('Present card');
  await terminal.getByTestId('sim-eftpos-unknown').click();
  await expect(page.getByTestId('spi-unknown')).toBeVisible();
  await shot(page, 'purchase-unknown');

  await page.getByTestId('spi-unknown-retry').click();
  await expect(page.getByTestId('spi-waiting')).toBeVisible();
  await expect(terminal.getByTestId('sim-eftpos-screen')).toContainText('Present card');
  // Retry cancelled the uncertain payment before taking a new one.
  await expect(async () => {
    // The order is fetched again on each attempt, since the server may lag behind the dialog. The
    // list is unfiltered: the purchase cancelled over the dropped link, the one with the unknown
    // outcome, and the one now waiting.
    const statuses = (await orderOnServer(request, storeId, order.uuid)).transactions.map(
      (t: any) => t.status,
    );
    expect(statuses).toEqual(['CANCELLED', 'CANCELLED', 'INITIATED']);
  }).toPass();

  // The server refuses the approval once: the card is charged, so the dialog offers to send it again.
  const refuse = await request.post('/dev/faults', {
    data: {
      method: 'PUT',
      path: '/store/v1/transaction/:transactionId/:method/callback',
      status: 500,
      code: 70000,
    },
  });
  // The fault has to be accepted before the terminal approves, or the first callback would go
  // through.
  expect(refuse.ok()).toBe(true);
  await terminal.getByTestId('sim-eftpos-approve').click();
  await expect(page.getByTestId('spi-approval-failed')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'purchase-approval-failed');
  await page.getByTestId('spi-approval-failed-retry').click();
  await expect(page.getByTestId('pay-success')).toBeVisible({ timeout: 10_000 });

  const paid = await orderOnServer(request, storeId, order.uuid);
  const card = paid.transactions.filter((t: any) => t.method === 'ASSEMBLYPAYMENT');
  // Still three entries: retrying the approval finished the third transaction instead of starting
  // a fourth.
  expect(card.map((t: any) => t.status)).toEqual(['CANCELLED', 'CANCELLED', 'SUCCEEDED']);
  // The two cancelled attempts left nothing in the terminal's ledger.
  await expect(terminal.getByTestId('sim-eftpos-ledger-ref')).toHaveText([card[2].uuid]);
});
