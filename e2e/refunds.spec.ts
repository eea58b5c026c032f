/*
 * Takes paid orders through cash, wallet and EFTPOS refunds, and compares the dialogs with the
 * printed tickets and the refund records at the server. The paid order is made directly on the
 * server, then found in the History tab, where the Refund button opens the form. From there each
 * payment method goes its own way: staff confirm cash by hand, the server takes a wallet request,
 * and the simulated terminal settles a card. Amounts are typed in dollars and recorded in cents.
 * Faults set on the server delay or fail the callback that reports a refund's outcome.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { STORE_NAME, openStore, orderOnServer, resetForPayments } from './checkoutHelpers';
import { storeIds } from './shellHelpers';

const SHOTS = '/work/shots/refunds';
/**
 * A route pattern, not a finished address: the names after the colons stay as they are, and the
 * server's fault switch matches calls by it.
 */
const REFUND_CALLBACK = '/store/v1/transaction/:transactionId/refund/:refundId/:method/callback';

test.beforeEach(async ({ request }) => resetForPayments(request));

/**
 * Saves a picture of the app's screen without the simulator panel. Nothing is compared with it, so
 * it cannot fail on a changed look.
 */
const shot = (page: Page, name: string) =>
  page.locator('#screen').screenshot({ path: `${SHOTS}/${name}.png` });
const eftpos = (page: Page) => page.getByTestId('sim-section-eftpos');
const posPrinter = (page: Page) => page.getByTestId('sim-printer-POSPrinter');

/** A takeaway order the customer paid in full by `method`, as the server holds it. */
async function paidOrder(request: APIRequestContext, method: string) {
  // The store's id is looked up by name, and the order is made in the same store that the page
  // opens. Otherwise it wouldn't be listed in History.
  const [store] = (await storeIds(request)).filter((s) => s.name === STORE_NAME);
  const reply = await request.post('/dev/remote-orders', {
    data: { storeId: store.id, type: 'TAKEAWAY', status: 'PROCESSING', payment: 'paid', method },
  });
  expect(reply.ok()).toBe(true);
  // The server's reply is the order itself; callers use its uuid to find the card and its first
  // transaction for the amount paid.
  return { storeId: store.id, order: await reply.json() };
}

async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByTestId(`pin-key-${digit}`).click();
}

/** A PIN is chosen and refunds are put behind it. */
async function guardRefundsWithPin(page: Page, pin: string) {
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('setting-pin-code').click();
  // A new PIN is typed twice, to choose it and to confirm it. Once set, it is asked for again
  // before the permissions open, which is the third entry below.
  await typePin(page, pin);
  await typePin(page, pin);
  await expect(page.getByTestId('pin-code')).toBeHidden();
  await page.getByTestId('setting-permission').click();
  await typePin(page, pin);
  await page.getByTestId('permission-issueRefund').click();
  await page.getByTestId('permission-setting-save').click();
  await expect(page.getByTestId('permission-setting')).toBeHidden();
}

/**
 * The Refund button once the detail pane has come to rest: a reloaded order slides the pane in
 * again, and a press during the slide would scroll the browser's page sideways.
 */
async function pressRefundAgain(page: Page) {
  const button = page.getByTestId('history-refund');
  // The button counts as at rest when two polls in a row find it at the same x. Positions of 1100,
  // 1040 and 1040 give false, false and true, and only then is it pressed.
  let last = -1;
  await expect
    .poll(async () => {
      const x = (await button.boundingBox())?.x ?? -1;
      const still = x === last;
      last = x;
      return still;
    })
    .toBe(true);
  await button.click();
}

/** From the History tab, the order's Refund button. */
async function pressRefund(page: Page, orderId: string) {
  await page.getByTestId('tab-History').click();
  await page.getByTestId('history-tabs-takeaway').click();
  await page.getByTestId(`history-card-${orderId}`).click();
  await expect(page.getByTestId('history-detail')).toBeVisible();
  await page.getByTestId('history-refund').click();
}

/**
 * A null amount leaves the figure the form opened with, while the reason is always overwritten.
 * With null and an empty reason the call simply waits for the form and changes no amount.
 */
async function fillForm(page: Page, amount: string | null, reason: string) {
  await expect(page.getByTestId('refund-form')).toBeVisible();
  if (amount !== null) await page.getByTestId('refund-amount').fill(amount);
  await page.getByTestId('refund-note').fill(reason);
}

/**
 * Reads the refunds of the first transaction only, which is enough here because the orders are
 * paid in one go.
 */
const refundsOf = async (request: APIRequestContext, storeId: string, orderId: string) =>
  (await orderOnServer(request, storeId, orderId)).transactions[0].refunds as any[];

async function pairTerminal(page: Page) {
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('spi-setting-open').click();
  await page.getByTestId('spi-address').fill('192.168.1.50');
  await page.getByTestId('spi-pair').click();
  await expect(page.getByTestId('spi-pairing-code')).toHaveText(/^\d{6}$/);
  // Both sides have to accept the pairing code, first the app and then the terminal. Only after
  // that can the app's OK be pressed and the connection be awaited.
  await page.getByTestId('spi-pairing-yes').click();
  await eftpos(page).getByTestId('sim-eftpos-pair-confirm').click();
  await page.getByTestId('spi-pairing-ok').click();
  await expect(page.getByTestId('spi-status')).toHaveText('Paired and Connected', { timeout: 10_000 });
  await page.getByTestId('header-back').click();
}

test('a cash refund of part of an order behind the PIN: drawer, receipt, and the amount at the server', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const { storeId, order } = await paidOrder(request, 'CASH');
  // Cents as the server holds them; the form shows the same amount divided by 100.
  const paid = order.transactions[0].amount;
  await openStore(page);
  // The PIN guard is set up before the first refund, so every press of Refund in this test is
  // followed by the PIN and then the form.
  await guardRefundsWithPin(page, '2580');

  await pressRefund(page, order.uuid);
  await expect(page.getByTestId('pin-code')).toBeVisible();
  await typePin(page, '2580');
  // Called without an amount, so that the form's own text can be checked before 5.5 is typed over
  // it.
  await fillForm(page, null, '');
  await expect(page.getByTestId('refund-transaction')).toHaveText(`$${paid / 100} (Cash)`);
  await fillForm(page, '5.5', 'Soup was cold');
  await shot(page, 'form');
  await page.getByTestId('refund-submit').click();
  await expect(page.getByTestId('refund-manual-title')).toHaveText('Waiting for Cash Refund');
  // The drawer opens as soon as the refund waits for staff, since they need the cash before they
  // can confirm it was handed over.
  await expect(page.getByTestId('sim-cash-drawer')).toHaveText('Drawer opened 1');
  await shot(page, 'cash-waiting');
  // The callback is held back for 1.5 seconds so that the waiting result stays on screen long
  // enough to be seen. The fault must be set before the press that sends the callback.
  const slow = { method: 'PUT', path: REFUND_CALLBACK, delayMs: 1500 };
  expect((await request.post('/dev/faults', { data: slow })).ok()).toBe(true);
  await page.getByTestId('refund-manual-success').click();
  await expect(page.getByTestId('refund-result-FETCHING')).toContainText('Wait Please ...');
  await shot(page, 'result-waiting');
  await expect(page.getByTestId('refund-result-APPROVE')).toContainText('Refund Success');
  await shot(page, 'result-approved');
  const receipt = posPrinter(page).getByTestId('sim-ticket-body').filter({ hasText: 'REFUNDED' });
  await expect(receipt).toHaveCount(1);
  await expect(receipt).toContainText('5.50');
  await page.getByTestId('refund-result-close').click();
  await expect(page.getByTestId('refund')).toBeHidden();
  // Still on the History tab: closing the dialog leaves the screen beneath alone.
  await expect(page.getByTestId('screen-History')).toBeVisible();

  const txn = (await orderOnServer(request, storeId, order.uuid)).transactions[0];
  // The 5.5 typed in the form is 550 at the server. The payment remains SUCCEEDED because only
  // part of it went back; a full refund makes it REFUNDED, as the wallet test shows.
  expect(txn).toMatchObject({ status: 'SUCCEEDED', refunds: [{ amount: 550, status: 'APPROVED' }] });

  // More than is left is refused by the server; the form stays to be corrected.
  await pressRefundAgain(page);
  await typePin(page, '2580');
  // The full amount paid is now too much, because 5.50 of it has already been returned.
  await fillForm(page, String(paid / 100), 'Rest of it');
  await page.getByTestId('refund-submit').click();
  await expect(page.getByTestId('refund-form')).toBeVisible();
  // The count is still 1, so a refused refund never got as far as opening the drawer.
  await expect(page.getByTestId('sim-cash-drawer')).toHaveText('Drawer opened 1');

  // A cash refund the staff call off ends as failed, with nothing printed.
  await fillForm(page, '1', 'Customer changed mind');
  // The button takes one press a second.
  await page.waitForTimeout(1100);
  await page.getByTestId('refund-submit').click();
  await expect(page.getByTestId('refund-manual')).toBeVisible();
  await page.getByTestId('refund-manual-cancel').click();
  await expect(page.getByTestId('refund-result-CANCEL')).toContainText('Refund Failed');
  await shot(page, 'result-cancelled');
  await page.getByTestId('refund-result-close').click();

  // The server misses the approval: the staff send it again, and it is recorded once.
  await pressRefundAgain(page);
  await typePin(page, '2580');
  await fillForm(page, '2', 'Missing side');
  await page.getByTestId('refund-submit').click();
  await expect(page.getByTestId('refund-manual')).toBeVisible();
  // The callback is made to fail with a 500. Nothing lifts the fault afterwards, so the test
  // relies on it striking a single call and letting the second sending through.
  expect(
    (await request.post('/dev/faults', { data: { method: 'PUT', path: REFUND_CALLBACK, status: 500 } })).ok(),
  ).toBe(true);
  await page.getByTestId('refund-manual-success').click();
  await expect(page.getByTestId('refund-result-unrecorded')).toContainText('The refund is not recorded yet');
  await shot(page, 'result-unrecorded');
  await page.getByTestId('refund-result-send-again').click();
  await expect(page.getByTestId('refund-result-APPROVE')).toBeVisible();
  await page.getByTestId('refund-result-close').click();
  // The refused attempt left no entry. The called-off one is kept as CANCELLED, and the one sent
  // twice appears once, which shows that sending again reuses the same refund.
  expect((await refundsOf(request, storeId, order.uuid)).map((r) => [r.amount, r.status])).toEqual([
    [550, 'APPROVED'],
    [100, 'CANCELLED'],
    [200, 'APPROVED'],
  ]);
  // One receipt for 5.50 and one for 2.00; the cancelled refund printed none.
  await expect(posPrinter(page).getByTestId('sim-ticket-body').filter({ hasText: 'REFUNDED' })).toHaveCount(
    2,
  );
  expect(errors).toEqual([]);
});

test('a wallet refund is requested through the server', async ({ page, request }) => {
  const { storeId, order } = await paidOrder(request, 'SUPERPAYMINIPROGRAM');
  await openStore(page);
  await pressRefund(page, order.uuid);
  // The amount is left as the form proposes it, which is everything that was paid. That is why the
  // order ends as REFUNDED below.
  await fillForm(page, null, 'Order was late');
  await page.getByTestId('refund-submit').click();
  await expect(page.getByTestId('refund-wallet')).toContainText('A Refund Request Success');
  await shot(page, 'wallet-requested');
  await page.getByTestId('refund-wallet-close').click();
  await expect(page.getByTestId('refund')).toBeHidden();
  const txn = (await orderOnServer(request, storeId, order.uuid)).transactions[0];
  expect([txn.status, txn.refunds.length]).toEqual(['REFUNDED', 1]);
  // Fully refunded: no Refund button any more.
  await expect(page.getByTestId('history-refund')).toBeHidden();
});

test('an EFTPOS refund declined, uncertain, retried and approved: refunded once on the terminal', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const { storeId, order } = await paidOrder(request, 'ASSEMBLYPAYMENT');
  const terminal = eftpos(page);
  await openStore(page);
  // The terminal is paired before the refund starts, since a card refund is carried out on it and
  // not by the staff's word.
  await pairTerminal(page);
  await pressRefund(page, order.uuid);
  await fillForm(page, '4', 'Wrong dish');
  await page.getByTestId('refund-submit').click();
  await expect(page.getByTestId('spi-waiting-message')).toHaveText('Waiting for Card Refund');
  // The amount is read from the terminal's own screen, so this proves that the typed 4 arrived
  // there as 4.00.
  await expect(terminal.getByTestId('sim-eftpos-screen')).toHaveText('REFUND AUD 4.00 – Present card');
  await shot(page, 'eftpos-waiting');
  // The back key cannot leave a refund the terminal is working on.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('spi-waiting')).toBeVisible();

  await terminal.getByTestId('sim-eftpos-decline').click();
  await expect(page.getByTestId('spi-refund-failed-words')).toHaveText('(EFTPOS: DECLINED)');
  await shot(page, 'eftpos-failed');
  await page.getByTestId('spi-refund-failed-retry').click();
  // Retry goes straight back to the terminal with the same amount, without a second visit to the
  // form.
  await expect(terminal.getByTestId('sim-eftpos-screen')).toHaveText('REFUND AUD 4.00 – Present card');
  // The terminal reports neither approval nor decline this time. The app must show that as a state
  // of its own and not as a failure.
  await terminal.getByTestId('sim-eftpos-unknown').click();
  await expect(page.getByTestId('spi-refund-unknown')).toBeVisible();
  await shot(page, 'eftpos-uncertain');
  await page.getByTestId('spi-refund-unknown-retry').click();
  await expect(terminal.getByTestId('sim-eftpos-screen')).toHaveText('REFUND AUD 4.00 – Present card');
  await terminal.getByTestId('sim-eftpos-approve').click();
  await expect(page.getByTestId('refund-result-APPROVE')).toBeVisible();
  await shot(page, 'eftpos-approved');
  await page.getByTestId('refund-result-close').click();
  await expect(page.getByTestId('refund')).toBeHidden();
  await expect(page.getByTestId('screen-History')).toBeVisible();

  const refunds = await refundsOf(request, storeId, order.uuid);
  // Every attempt has its own record of 400 cents. The declined and the uncertain one end as
  // CANCELLED, so only the last counts as money returned.
  expect(refunds.map((r) => [r.amount, r.status])).toEqual([
    [400, 'CANCELLED'],
    [400, 'CANCELLED'],
    [400, 'APPROVED'],
  ]);
  // Given a list of one, this demands exactly one entry in the terminal's ledger, and its
  // reference must be the id of the approved third refund. A second refund on the terminal would
  // fail here.
  await expect(terminal.getByTestId('sim-eftpos-ledger-ref')).toHaveText([refunds[2].refundId]);
  // The terminal's merchant copies (of the decline and of the refund) and the app's refund receipt.
  await expect(
    posPrinter(page).getByTestId('sim-ticket-body').filter({ hasText: 'MERCHANT COPY' }),
  ).toHaveCount(2);
  await expect(posPrinter(page).getByTestId('sim-ticket-body').filter({ hasText: 'REFUNDED' })).toHaveCount(
    1,
  );
  expect(errors).toEqual([]);
});
