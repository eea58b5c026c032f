/*
 * Walks through the Setting tab as staff would and checks its dialogs, routes, languages, printer
 * setup and PIN. Each test signs in through the local openStore, goes to the tab with
 * openSettingTab, and works by test id so that the steps hold in any language. The layout and
 * language tests pair a screenshot with an overflow check at both screen sizes. The printer and
 * PIN tests follow a setting to its effect, on paper from a simulated printer or as a PIN pad in
 * front of a dialog.
 */
import { mkdirSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { SIZES, dismissReleaseNote, openAt, resetServer, signIn } from './shellHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

const STORE = 'Lantern Noodle House';
const SHOTS = '/work/shots/settings';
// What the language switch is checked by: the Setting tab's Restart and the dine-in tab's title.
const [RESTART_ZH, DINEIN_ZH] = ['重启', '堂食'];
const [RESTART_HI, DINEIN_HI] = ['रीस्टार्ट', 'डाइन-इन'];

/**
 * Returns only when the tab bar is up, so callers can click a tab at once. Without a size it uses
 * the first entry of SIZES, 1280x800.
 */
async function openStore(page: Page, size = SIZES[0]) {
  await openAt(page, size);
  await dismissReleaseNote(page);
  await signIn(page);
  await page.getByTestId('store-picker').getByRole('button', { name: STORE }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
}

/**
 * The account card is the sign that the tab has rendered; callers rely on it before they click a
 * setting or take a picture.
 */
async function openSettingTab(page: Page) {
  await page.getByTestId('tab-Setting').click();
  await expect(page.getByTestId('account-card')).toBeVisible();
}

async function shot(page: Page, name: string) {
  // With recursive set, a folder that already exists is not an error, so each shot can call this.
  mkdirSync(SHOTS, { recursive: true });
  await page.locator('#screen').screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Nothing in the element is cut off or spills over its box. */
async function expectNoOverflow(page: Page, testID: string) {
  // This callback runs in the browser, so it can use only what it is given there and must return
  // plain data. It returns the offending texts rather than a flag, so a failed comparison names
  // them.
  const spilled = await page.getByTestId(testID).evaluate((root) => {
    const out: string[] = [];
    for (const el of Array.from(root.querySelectorAll('div, span'))) {
      const e = el as HTMLElement;
      // Only elements without child elements are measured, so a spill is reported at the text
      // itself and not again for each box around it. Blank elements are skipped.
      const text = e.childElementCount === 0 ? (e.textContent ?? '').trim() : '';
      // One pixel of slack absorbs rounding of fractional sizes. With a client width of 100, a
      // scroll width of 101 passes and 102 is reported.
      if (text && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)) out.push(text);
    }
    return out;
  });
  expect(spilled).toEqual([]);
}

async function typePin(page: Page, pin: string) {
  // There is no submit key to press: the pad acts by itself once the last digit is in. Clicks are
  // awaited one by one to keep the digits in order.
  for (const digit of pin) await page.getByTestId(`pin-key-${digit}`).click();
}

// Registers a separate test per size, so a layout that breaks at 1920x1080 does not hide the
// result at 1280x800.
for (const size of SIZES) {
  test(`every card of the Setting tab and its dialogs at ${size.width}x${size.height}`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const tag = `${size.width}x${size.height}`;
    await openStore(page, size);
    await openSettingTab(page);
    for (const card of ['peripherals-card', 'printing-card', 'general-card', 'account-card'])
      await expect(page.getByTestId(card)).toBeVisible();
    // Waiting for the name keeps the picture from being taken with the account card still blank.
    await expect(page.getByTestId('setting-staff-name')).not.toHaveText('');
    await shot(page, `setting-en-${tag}`);
    await expectNoOverflow(page, 'screen-Setting');

    // Each row gives the button that opens a dialog, the dialog itself and the button that leaves
    // it unsaved. The PIN dialog is closed without typing, so no PIN exists when the permission
    // row runs and its dialog opens directly.
    const dialogs: [button: string, dialog: string, close: string][] = [
      ['setting-language', 'select-language', 'select-language-cancel'],
      ['setting-order-mode', 'order-mode-setting', 'order-mode-setting-cancel'],
      ['setting-numberpad', 'numberpad-setting', 'numberpad-setting-cancel'],
      ['setting-advanced', 'advanced-setting', 'advanced-setting-cancel'],
      ['setting-pin-code', 'pin-code', 'pin-code-close'],
      ['setting-permission', 'permission-setting', 'permission-setting-cancel'],
      ['setting-print-setting', 'print-setting', 'print-setting-close'],
      ['setting-logout', 'logout-confirm', 'logout-confirm-cancel'],
      ['setting-daily-report', 'daily-report-date', 'daily-report-date-cancel'],
    ];
    for (const [button, dialog, close] of dialogs) {
      await page.getByTestId(button).click();
      await expect(page.getByTestId(dialog)).toBeVisible();
      // The timing entry is clicked first, so the picture and the overflow check cover the dialog
      // as it stands after that click.
      if (dialog === 'advanced-setting') await page.getByTestId('advanced-timing').click();
      await shot(page, `dialog-${dialog}-${tag}`);
      await expectNoOverflow(page, dialog);
      await page.getByTestId(close).click();
      // The dialog must be gone before the next round, or it could cover the button that round
      // clicks.
      await expect(page.getByTestId(dialog)).toBeHidden();
    }

    // The controls whose dialogs other work builds open them (the back key closes each); the two
    // routes open over the tabs.
    for (const button of [
      'setting-select-scale-model',
      'setting-select-scanner-model',
      'setting-cash-box',
      'setting-member-registration',
      'setting-refresh',
    ]) {
      await page.getByTestId(button).click();
      await page.keyboard.press('Escape');
      // Nothing is asserted about the dialog itself here, only that the tab is still there after
      // the key.
      await expect(page.getByTestId('screen-Setting')).toBeVisible();
    }
    for (const [button, route] of [
      ['setting-network-diagnostics', 'screen-NetworkDiagnostics'],
      ['setting-check-in-record', 'screen-CheckInRecord'],
    ]) {
      await page.getByTestId(button).click();
      await expect(page.getByTestId(route)).toBeVisible({ timeout: 15_000 });
      // The first button in the route header leads back to the tabs, which the account card then
      // confirms.
      await page.getByTestId('route-header').getByRole('button').first().click();
      await expect(page.getByTestId('account-card')).toBeVisible();
    }

    // The printer screen and its delete question.
    await page.getByTestId('printer-add').click();
    // The printer screen's code is fetched at its first opening.
    await expect(page.getByTestId('screen-PrinterEdit')).toBeVisible({ timeout: 15_000 });
    // The role is chosen before the picture, so the check covers the form with the kitchen role
    // picked.
    await page.getByTestId('printer-edit-role-printKitchenOrder').click();
    await shot(page, `printer-add-${tag}`);
    await expectNoOverflow(page, 'screen-PrinterEdit');
    // Leaves without adding, so this test creates no printer.
    await page.getByTestId('route-header').getByRole('button').first().click();
    expect(errors).toEqual([]);
  });
}

test('the Setting tab and the boards in Simplified Chinese and in Hindi', async ({ page }) => {
  await openStore(page);
  const expected: [language: string, restart: string, dineIn: string, tag: string][] = [
    ['zh_CN', RESTART_ZH, DINEIN_ZH, 'zh'],
    ['hi_IN', RESTART_HI, DINEIN_HI, 'hi'],
  ];
  // Both languages run in one session, so the second is picked while the tab is still in the
  // first.
  for (const [language, restart, dineIn, tag] of expected) {
    await openSettingTab(page);
    await page.getByTestId('setting-language').click();
    await page.getByTestId(`language-${language}`).click();
    await page.getByTestId('select-language-submit').click();
    await expect(page.getByTestId('select-language')).toBeHidden();
    await expect(page.getByTestId('setting-restart')).toHaveText(restart);
    // The choice is written to the device record just after the screen changes; reload after that.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('appPersistData') ?? '{}').language))
      .toBe(language);
    // Changing the size means loading the page again. The language must then come from the stored
    // record, so this also proves that the choice survives a reload.
    for (const size of SIZES) {
      // These are the same margins openAt uses: a 1280x800 screen gets a 1740x840 window.
      await page.setViewportSize({ width: size.width + 460, height: size.height + 40 });
      await page.goto(`/?screen=${size.width}x${size.height}`);
      await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
      await openSettingTab(page);
      await shot(page, `setting-${tag}-${size.width}x${size.height}`);
      await expectNoOverflow(page, 'screen-Setting');
    }
    // The window still has the last size of the loop, so the board is pictured at 1920x1080.
    await page.getByTestId('tab-DineIn').click();
    await expect(page.getByTestId('tab-DineIn')).toHaveText(dineIn);
    await expect(page.getByTestId('screen-DineIn')).toBeVisible();
    await shot(page, `board-${tag}`);
  }
});

test('a network printer added on the printer screen prints the kitchen ticket of an order', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openStore(page);
  await openSettingTab(page);

  // Counter service, through the order-mode dialog: the app restarts into the Ordering tab set.
  await page.getByTestId('setting-order-mode').click();
  await page.getByTestId('order-mode-ORDER').click();
  // The wait for the load event is set up before the click. The other way round, a quick restart
  // could fire the event before anyone listened, and the test would hang until it timed out.
  await Promise.all([page.waitForEvent('load'), page.getByTestId('order-mode-setting-save').click()]);
  await expect(page.getByTestId('tab-Ordering')).toBeVisible({ timeout: 15_000 });
  // The tab sets replace each other, so the dine-in tab must be gone and not merely joined by the
  // Ordering tab.
  await expect(page.getByTestId('tab-DineIn')).toHaveCount(0);

  await openSettingTab(page);
  await page.getByTestId('printer-add').click();
  await page.getByTestId('printer-edit-name').fill('Wok');
  await page.getByTestId('printer-edit-host').fill('192.168.0.40');
  await page.getByTestId('printer-edit-role-printKitchenOrder').click();
  // Two zones and the items without a zone are clicked, so the ticket below does not hang on a
  // single zone choice.
  await page.getByTestId('printer-edit-zone-Bar').click();
  await page.getByTestId('printer-edit-zone-Kitchen').click();
  await page.getByTestId('printer-edit-no-zone-items').click();
  await shot(page, 'printer-add-wok');
  await page.getByTestId('printer-edit-add').click();
  await expect(page.getByTestId('printing-card')).toBeVisible();
  // The middle of a row's test id is not known in advance, so the row is found by pattern and then
  // by the name typed above.
  const row = page
    .getByTestId('printing-card')
    .getByTestId(/^printer-row-.*-name$/)
    .filter({ hasText: 'Wok' });
  await expect(row).toHaveCount(1);
  // The simulated printer is looked up by the name given in the form, which links the panel's
  // device to the row on the printing card.
  const wok = page.getByTestId('sim-printer-Wok');
  await expect(wok.getByTestId('sim-printer-Wok-status')).toHaveText('READY');
  await expect(page.getByTestId('printing-card')).toContainText('Connected');
  await shot(page, 'printing-card-with-wok');

  await page.getByTestId('tab-Ordering').click();
  // The item goes in through the scanner panel, so the cart line also shows that a scanned code is
  // understood in this tab set.
  await page.getByTestId('sim-scanner-quick-pick').selectOption({ label: 'Cola' });
  await page.getByTestId('sim-section-scanner').getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  await page.getByTestId('footer-create').click();
  await expect(page.getByTestId('checkout-pay-now')).toBeVisible({ timeout: 15_000 });
  // The ticket is awaited after checkout has opened, with no payment made: creating the order is
  // enough to print it.
  const ticket = wok.getByTestId('sim-ticket-body').first();
  await expect(ticket).toContainText('KITCHEN ORDER');
  await expect(ticket).toContainText('1 x Cola');
  expect(errors).toEqual([]);
});

test('a PIN set on the terminal is asked for before the daily report', async ({ page }) => {
  await openStore(page);
  await openSettingTab(page);
  await page.getByTestId('setting-pin-code').click();
  await typePin(page, '2580');
  // The changed title shows that the first four digits were taken. Typing on before it appears
  // could mix the two entries.
  await expect(page.getByTestId('pin-pad-title')).toHaveText('2 - Confirm your PIN Code');
  await typePin(page, '2580');
  await expect(page.getByTestId('pin-code')).toBeHidden();

  // The permission dialog now asks for the PIN first.
  await page.getByTestId('setting-permission').click();
  await expect(page.getByTestId('pin-pad-title')).toHaveText('Enter your PIN Code');
  await typePin(page, '2580');
  // This puts the daily report behind the PIN. The save below is needed, as the next step relies
  // on it.
  await page.getByTestId('permission-printDailyReport').click();
  await page.getByTestId('permission-setting-save').click();

  await page.getByTestId('setting-daily-report').click();
  await expect(page.getByTestId('pin-code')).toBeVisible();
  await typePin(page, '1111');
  await expect(page.getByTestId('pin-pad-title')).toHaveText('Incorrect PIN Code');
  await shot(page, 'pin-wrong');
  // After a wrong entry the pad stays open and starts afresh, so the right PIN can follow at once
  // without a clearing key.
  await typePin(page, '2580');
  await expect(page.getByTestId('daily-report-date')).toBeVisible();
  await page.getByTestId('daily-report-date-confirm').click();
  const report = page.getByTestId('sim-printer-POSPrinter').locator('.sim-ticket', { hasText: /report/i });
  await expect(report.first()).toBeVisible({ timeout: 15_000 });

  // The PIN is in protected storage only: not in the plain record.
  const plain = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(plain).not.toContain('2580');
  // A restart keeps it.
  await page.reload();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  // The pad coming up again proves that both the PIN and the permission set above outlived the
  // reload.
  await openSettingTab(page);
  await page.getByTestId('setting-daily-report').click();
  await expect(page.getByTestId('pin-code')).toBeVisible();
});
