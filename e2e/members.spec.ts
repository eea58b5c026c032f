/*
 * Exercises membership at the counter: signing up with a card, moving a card to an existing
 * member, logging in, and paying partly with points. A test works on the app page and its
 * simulator controls, and one also follows the customer display in a popup window, checking that
 * it mirrors the sale. Results are then confirmed over the API with a staff token, so what the
 * screen says is matched against what the server holds. The server is reset before each test,
 * which the exact balances and the unused card and mobile number depend on.
 */
import fs from 'node:fs';
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { orderOnServer } from './checkoutHelpers';
import { STAFF, dismissReleaseNote, openAt, resetServer, signIn, storeIds } from './shellHelpers';
import { cartLines, tapProduct } from './orderEntryHelpers';

// Screenshots for people to look at, kept outside the repository when asked for.
const SHOTS = process.env.MEMBER_SHOTS_DIR;

async function keep(target: Page | ReturnType<Page['locator']>, name: string) {
  // Without the environment variable this does nothing, so tests call it freely and no folder is
  // created.
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await target.screenshot({ path: `${SHOTS}/${name}.png` });
}

const appShot = (page: Page, name: string) => keep(page.locator('#screen'), name);

/**
 * Returns the live array that the listener keeps filling, so call it before the page opens and
 * compare it at the end. It hears only the page it is given, not the display's popup.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // The reply is checked so that a refused setting fails here rather than as a puzzling timeout in
  // a later step.
  expect((await request.post('/dev/settings', { data: { walletDelayMs: 0 } })).ok()).toBe(true);
});

/** Counter service with the customer display attached, from the start the mode switch makes. */
async function openCounterWithDisplay(page: Page) {
  await openAt(page);
  await dismissReleaseNote(page);
  // The display is attached before signing in, so it is already present when the app starts in the
  // new mode.
  await page.getByTestId('sim-customer-display-present').check();
  await signIn(page);
  await page.getByTestId('store-picker').getByRole('button', { name: 'Lantern Noodle House' }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  // Switching mode reloads the page. The wait is set up together with the click, because a load
  // that finished before anyone listened would be missed.
  await Promise.all([page.waitForEvent('load'), page.getByTestId('sim-app-mode-ORDER').click()]);
  await expect(page.getByTestId('screen-Ordering')).toBeVisible({ timeout: 15_000 });
}

/** The display's own window, at the display's size. */
async function openDisplay(page: Page): Promise<Page> {
  // Listens for the popup before the click takes effect, for the same reason as the load above.
  const [display] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByTestId('sim-display-open-window').click(),
  ]);
  await display.setViewportSize({ width: 1280, height: 800 });
  await expect(display.getByTestId('display-frame')).toBeVisible();
  return display;
}

/** The app's buttons take one press a second; a test is faster than staff. */
async function pressUntil(page: Page, id: string, done: () => Promise<void>) {
  // Each round presses and then runs done. If the press was ignored, done fails and the next round
  // comes 1100 ms later, just past the one-second limit. Give done a short timeout, or a single
  // round would use up the whole wait, but long enough for a press to take effect, since the next
  // round clicks the same button again.
  await expect(async () => {
    await page.getByTestId(id).click();
    await done();
  }).toPass({ intervals: [1100] });
}

/** A card presented to the key-input scanner, as the counter's scanner types it. */
async function scanCard(page: Page, card: string) {
  await page.getByTestId('sim-scanner-wedge-input').fill(card);
  await page.getByTestId('sim-scanner-wedge-type').click();
}

/**
 * Polls because the message may arrive after the screen has changed. The number must be in the
 * form the server stores, with +61, and the last match is taken so that a later code wins over an
 * earlier one. A text containing "code 123456" gives 123456; no message yet gives an empty string,
 * which keeps the poll going.
 */
async function lastSmsCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const { records } = await (await request.get('/dev/sms')).json();
      const last = records.filter((m: { mobile: string }) => m.mobile === mobile).at(-1);
      code = /code (\d{6})/.exec(last?.text ?? '')?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/**
 * Signs in over the API, apart from the browser's session, with the country code joined to the
 * staff mobile as the username.
 */
async function staffToken(request: APIRequestContext): Promise<string> {
  const login = await request.post('/account/login/username', {
    data: { username: `+61${STAFF.mobile}`, password: STAFF.password },
  });
  return (await login.json()).accessToken;
}

async function memberOnServer(request: APIRequestContext, storeId: string, memberId: string) {
  const reply = await request.get(`/store/v2/${storeId}/member/${memberId}`, {
    headers: { Authorization: await staffToken(request) },
  });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

test('a member card signed up at the counter joins the sale, and its points pay part of the bill', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  // Must be the same store that openCounterWithDisplay picks, as the order and the member are
  // later looked up under its id.
  const [store] = (await storeIds(request)).filter((s) => s.name === 'Lantern Noodle House');
  await openCounterWithDisplay(page);
  // Opened before anything is in the cart, so the idle slideshow can be seen first.
  const display = await openDisplay(page);

  // Idle: the store's adverts as a slideshow.
  await expect(display.getByTestId('display-slideshow')).toBeVisible();
  await expect(display.getByTestId('display-slide')).toHaveAttribute('data-source', /\/demo\/images\//);
  await keep(display, 'display-1-idle');

  // The cart as lines are added.
  await page.getByTestId('express-order-type-DINEIN').click();
  await tapProduct(page, 'p4');
  await expect(display.getByTestId('display-items').locator('li')).toHaveCount(1);
  await tapProduct(page, 'p6');
  // The app's own cart is settled before the display is compared with it.
  await expect(cartLines(page)).toHaveCount(2);
  await expect(display.getByTestId('display-items').locator('li')).toHaveCount(2);
  await expect(display.getByTestId('display-order')).toContainText('Total');
  await expect(display.getByTestId('display-login-code').locator('svg')).toBeVisible();
  await keep(display, 'display-2-cart');
  await keep(page.getByTestId('sim-section-customer-display'), 'panel-display-cart');

  // A new card for a customer whose mobile number is a member's: the card moves to them by SMS code.
  const card = 'c0ffee00-1111-4a4a-8b8b-00000000e2e1';
  await page.getByTestId('member-button-create').click();
  const dialog = page.getByTestId('create-member');
  await expect(dialog.getByTestId('member-card-scan')).toBeVisible();
  await appShot(page, 'member-1-scan-card');
  await scanCard(page, card);
  await expect(dialog.getByTestId('member-card-name')).toBeVisible();
  await dialog.getByTestId('member-card-name').fill('Alice Chen');
  await dialog.getByTestId('member-card-mobile').fill('411111111');
  await dialog.getByTestId('member-card-submit').click();
  // An occupied number does not end the sign-up: the dialog stays open and offers to rebind the
  // card instead.
  await expect(dialog.getByTestId('member-card-occupied')).toHaveText('Mobile was occupied');
  await dialog.getByTestId('member-card-rebind').click();
  // The resend countdown shows that a code has been requested, so the SMS is looked up only after
  // this.
  await expect(dialog.getByTestId('member-card-resend')).toContainText('resend(...');
  const code = await lastSmsCode(request, '+61411111111');
  await dialog.getByTestId('member-card-sms-code').fill(code);
  await appShot(page, 'member-3-sms-rebind');
  // The same button was pressed for the details a moment ago, so a single click could fall inside
  // the one-second limit and be ignored.
  await pressUntil(page, 'member-card-submit', () => expect(dialog).toHaveCount(0, { timeout: 1000 }));
  await expect(page.getByTestId('toast').last()).toHaveText('Updated Member Succeed, Please Login Again.');

  // The card now logs its member in to the sale.
  await page.getByTestId('member-button-create').click();
  await scanCard(page, card);
  await expect(page.getByTestId('create-member')).toHaveCount(0);
  await expect(page.getByTestId('member-button-profile')).toContainText('Alice');
  // The starting balance of 2500 is what the final check of 2000 is measured from.
  await expect(page.getByTestId('member-button-profile')).toContainText('2500');
  await expect(display.getByTestId('display-member')).toContainText('Alice');

  // The order carries the member; at checkout 500 points take $5 off.
  const [creation] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && /\/store\/v2\/[^/]+\/order$/.test(r.url())),
    page.getByTestId('footer-create').click(),
  ]);
  // Looks at the request actually sent, since the name on the button alone would not prove that
  // the order carries the member.
  expect(creation.postDataJSON()).toMatchObject({ memberId: 'm-1001' });
  await expect(page.getByTestId('screen-Checkout')).toBeVisible();
  // Deliberately left as a promise; it is awaited when the paid order is read.
  const orderId = (await creation.response())!.json().then((o) => o.uuid as string);
  // Taken before the discount, so the later checks compare against this order's own total and do
  // not depend on menu prices.
  const totalBefore = await page.getByTestId('payment-total').textContent();
  await page.getByTestId('payment-member-discount').click();
  const points = page.getByTestId('use-points');
  await expect(points.getByTestId('use-points-min')).toHaveText(' Minimum Use 500points equal $5');
  await points.getByTestId('use-points-input').fill('500');
  await expect(points.getByTestId('use-points-value')).toHaveText('= $5');
  await appShot(page, 'member-6-use-points');
  await points.getByTestId('use-points-confirm').click();
  await expect(points).toHaveCount(0);
  await expect(page.getByTestId('payment-member-discount')).toContainText('- $5.00');
  // Keeps only digits and the dot, so "$19.99" becomes 19.99. Multiplied by 100 that is
  // 1998.9999999999998 in floating point, which rounding turns into 1999. Missing text counts as
  // 0.
  const cents = (text: string | null) => Math.round(Number((text ?? '').replace(/[^0-9.]/g, '')) * 100);
  await expect
    .poll(async () => cents(await page.getByTestId('payment-total').textContent()))
    .toBe(cents(totalBefore) - 500);

  // The wallet's code on the customer display, then the customer pays.
  await page.getByTestId('payment-tile-SUPERPAY').click();
  await page.getByTestId('checkout-pay-now').click();
  await expect(page.getByTestId('qrcode-pay')).toBeVisible();
  // The code has to reach the customer's side, together with the reduced total, before the
  // simulated payment is made.
  await expect(display.getByTestId('display-payment-code').locator('svg')).toBeVisible();
  await expect(display.getByTestId('display-order')).toContainText(
    `$${((cents(totalBefore) - 500) / 100).toFixed(2)}`,
  );
  await keep(display, 'display-3-checkout');
  await page.getByTestId('sim-section-payment-reader').getByTestId('sim-payment-reader-pay').click();
  await expect(page.getByTestId('pay-success')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('pay-success-close').click();

  // The server took the points off the order and the member's balance.
  const paid = await orderOnServer(request, store.id, await orderId);
  expect(paid).toMatchObject({ paymentStatus: 'PAID', usedReward: 500 });
  // 2500 less the 500 spent, exactly: any points credited for this purchase would fail the check.
  expect((await memberOnServer(request, store.id, 'm-1001')).balance).toBe(2000);

  // Back to the adverts.
  await expect(display.getByTestId('display-slideshow')).toBeVisible({ timeout: 10_000 });
  expect(errors).toEqual([]);
});

test('a new customer signs up with a new card and mobile; the profile shows them masked', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const [store] = (await storeIds(request)).filter((s) => s.name === 'Lantern Noodle House');
  await openCounterWithDisplay(page);
  await page.getByTestId('express-order-type-DINEIN').click();
  await page.getByTestId('member-button-create').click();
  const dialog = page.getByTestId('create-member');
  await scanCard(page, 'c0ffee00-1111-4a4a-8b8b-00000000e2e2');
  // Each field of the details keeps the height of a field, not just of its text.
  for (const field of ['member-card-name', 'member-card-email', 'member-card-dob']) {
    // An element that is not laid out has no box, and the resulting undefined fails the comparison
    // instead of slipping through.
    expect((await dialog.getByTestId(field).boundingBox())?.height).toBeGreaterThanOrEqual(40);
  }
  await dialog.getByTestId('member-card-name').fill('Zoe Quinn');
  // One digit short on purpose, to draw the refusal below; the corrected number has nine digits.
  await dialog.getByTestId('member-card-mobile').fill('46600011');
  await dialog.getByTestId('member-card-email').fill('zoe@example.com');
  await dialog.getByTestId('member-card-city').fill('Sydney');
  await dialog.getByTestId('member-card-dob').click();
  // One press and a confirm must give 1989-05-04, so this depends on the date the picker opens
  // with.
  await page.getByTestId('member-dob-year-down').click();
  await page.getByTestId('member-dob-confirm').click();
  await expect(dialog.getByTestId('member-card-dob')).toHaveText('1989-05-04');
  await dialog.getByTestId('member-card-submit').click();
  await expect(page.getByTestId('toast').last()).toHaveText('Invalid Mobile Number');
  await dialog.getByTestId('member-card-mobile').fill('466000111');
  await appShot(page, 'member-2-details');
  // Pressed again soon after the refused attempt, so the first click may not count.
  await pressUntil(page, 'member-card-submit', () => expect(dialog).toHaveCount(0, { timeout: 1000 }));
  // A new member joins the sale straight away, whereas a rebound card has to be scanned again.
  await expect(page.getByTestId('member-button-profile')).toContainText('Zoe');

  const token = await staffToken(request);
  const found = await request.get(
    `/store/v2/${store.id}/member/pagedList?pageIdx=0&pageSize=1&mobile=466000111`,
    { headers: { Authorization: token } },
  );
  // The search takes the number without its country code, while the record holds it with +61. The
  // single name field has also been split into first and last name.
  expect((await found.json()).records[0].member).toMatchObject({
    firstName: 'Zoe',
    lastName: 'Quinn',
    mobile: '+61466000111',
    dob: '1989-05-04',
    email: 'zoe@example.com',
  });

  // The profile, and the logout that offers the login code again.
  await page.getByTestId('member-button-profile').click();
  const profile = page.getByTestId('member-profile');
  // +61466000111 keeps its first two and last four characters around a fixed "xxxx".
  await expect(profile.getByTestId('member-profile-mobile')).toHaveText('+6xxxx0111');
  // The mask is four letters here too, although only one letter of "zoe" is hidden, so its length
  // says nothing about the original.
  await expect(profile.getByTestId('member-profile-email')).toHaveText('zxxxxe@example.com');
  await appShot(page, 'member-7-profile');
  await profile.getByTestId('member-profile-logout').click();
  // The create button returning in place of the profile shows that the member has left the sale.
  await expect(page.getByTestId('member-button-create')).toBeVisible();

  // The other ways in: the mini-program's code and the mobile number.
  await page.getByTestId('member-button-create').click();
  await page.getByTestId('create-member-tab-wechatLogin').click();
  // Only the code's appearance is checked; the login itself goes through the mobile tab.
  await expect(page.getByTestId('create-member-login-code').locator('svg').first()).toBeVisible();
  await appShot(page, 'member-4-login-code');
  await page.getByTestId('create-member-tab-MobileLogin').click();
  await page.getByTestId('member-mobile-number').fill('422222222');
  await appShot(page, 'member-5-mobile-login');
  await page.getByTestId('member-mobile-login').click();
  await expect(page.getByTestId('create-member')).toHaveCount(0);
  // The number alone is enough here: no password or SMS code is entered before the member joins
  // the sale.
  await expect(page.getByTestId('member-button-profile')).toContainText('Ben');
  expect(errors).toEqual([]);
});
