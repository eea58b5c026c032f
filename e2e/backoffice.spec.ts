/*
 * Drives the back-office part of the till in a browser: cash box, settlement, daily report, staff
 * clocking, network diagnostics, check-in list and device pickers. Each test starts on a reset
 * server, passes its own error list to openSetting, which signs in and lands on the Setting tab,
 * and ends by expecting that list to be empty. What the screens claim is compared with simulated
 * devices on the same page, such as the printer roll, cash drawer and scanner. Two tests also read
 * the stored records back through documents, which signs in over HTTP separately from the browser.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { dismissReleaseNote, openAt, resetServer, signIn, STAFF, storeIds } from './shellHelpers';

const STORE = 'Lantern Noodle House';
const STAFF_CARD = '5eaf0000-2222-4c4c-9d9d-000000000001';
const SHOTS = '/work/shots/backoffice';

// The tests compare complete record lists, so entries left by an earlier test would break them;
// the reset has to finish before the page signs in.
test.beforeEach(async ({ request }) => resetServer(request));

/**
 * The caller owns the array and this listener keeps filling it for the rest of the test, which is
 * why the caller checks it last. The listener is attached before the page is opened so that an
 * uncaught exception during loading is caught too.
 */
async function openSetting(page: Page, errors: string[]) {
  page.on('pageerror', (e) => errors.push(String(e)));
  await openAt(page);
  await dismissReleaseNote(page);
  await signIn(page);
  await page.getByTestId('store-picker').getByRole('button', { name: STORE }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-Setting').click();
  await expect(page.getByTestId('account-card')).toBeVisible();
}

const screenShot = (page: Page, name: string) =>
  page.locator('#screen').screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * Signs in with the staff member's mobile behind +61, finds the store's id by name and reads one
 * of its collections. The non-null assertion means a store list without this name ends the test
 * with an error. orderBy must name a field that the collection is sorted on: the default serves
 * settlements and cash box records, while the clocking records pass dateTime.
 */
async function documents(request: APIRequestContext, collection: string, orderBy = 'timestamp') {
  const login = await request.post('/account/login/username', {
    data: { username: `+61${STAFF.mobile}`, password: STAFF.password },
  });
  const { accessToken } = await login.json();
  const storeId = (await storeIds(request)).find((s) => s.name === STORE)!.id;
  const reply = await request.get(`/docs/stores/${storeId}/${collection}?orderBy=${orderBy}`, {
    headers: { Authorization: accessToken },
  });
  return (await reply.json()).records as Record<string, any>[];
}

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

test('a float in prints its slip, a settlement is written, and the daily report lists the movement', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  await openSetting(page, errors);
  await page.getByTestId('setting-print-setting').click();
  // This click flips a switch, so it relies on the state the reset leaves behind. The choice is
  // saved before any money moves, because the CASH BOX part of the daily report is checked at the
  // end of this test.
  await page.getByTestId('print-setting-includeCashBoxRecordsInDailySettleReport').click();
  await page.getByTestId('print-setting-save').click();

  await page.getByTestId('setting-cash-box').click();
  await expect(page.getByTestId('cash-box')).toBeVisible();
  // Submitting with no amount must only raise the toast. The dialog stays open for the fields
  // below, and the later check for exactly one cash box record shows that this attempt stored
  // nothing.
  await page.getByTestId('cash-box-submit').click();
  await expect(toast(page, 'Oops! Please input amount.')).toBeVisible();
  await page.getByTestId('cash-box-type-in').click();
  await page.getByTestId('cash-box-amount').fill('20');
  await page.getByTestId('cash-box-event').fill('Change');
  await page.getByTestId('cash-box-note').fill('float');
  await screenShot(page, 'cash-box');
  await page.getByTestId('cash-box-submit').click();
  await expect(page.getByTestId('cash-box')).toBeHidden();
  await expect(toast(page, 'Submit Success')).toBeVisible();
  await expect(page.getByTestId('sim-cash-drawer')).toHaveText('Drawer opened 1');

  const roll = page.getByTestId('sim-printer-POSPrinter');
  // A locator is resolved again at each use. The daily report also contains the words CASH BOX, so
  // the checks on this slip have to come before the report is printed, or first() could pick the
  // wrong ticket.
  const slip = roll.locator('.sim-ticket', { hasText: 'CASH BOX' }).first().getByTestId('sim-ticket-body');
  await expect(slip).toContainText(/Float In +\+\$20/);
  await expect(slip).toContainText('Event: Change');
  await expect(slip).toContainText('Note: float');

  // The event is offered as a tag next time.
  await page.getByTestId('setting-cash-box').click();
  await expect(page.getByTestId('cash-box-tag-Change')).toBeVisible();
  await page.getByTestId('cash-box-cancel').click();

  await page.getByTestId('setting-settlement').click();
  await expect(page.getByTestId('settlement')).toBeVisible();
  // The first opening came from submitting the float. The second comes from opening the settlement
  // dialog, before anything is counted or submitted, so that the cash can be counted.
  await expect(page.getByTestId('sim-cash-drawer')).toHaveText('Drawer opened 2');
  // The ids carry the face value in cents: 2 x 5000 + 3 x 200 + 1 x 5 = 10605, which the drawer
  // total shows as 106.05.
  await page.getByTestId('settlement-count-5000').fill('2');
  await page.getByTestId('settlement-count-200').fill('3');
  await page.getByTestId('settlement-count-5').fill('1');
  await expect(page.getByTestId('settlement-cashInDrawer')).toHaveValue('106.05');
  // The field cleans up what is typed: of the two points in 1.2.3 only the last is kept, giving
  // 12.3, and that is the amount the stored settlement must hold.
  await page.getByTestId('settlement-cashFloatOut').fill('1.2.3');
  await expect(page.getByTestId('settlement-cashFloatOut')).toHaveValue('12.3');
  await screenShot(page, 'settlement');
  await page.getByTestId('settlement-submit').click();
  await expect(page.getByTestId('settlement')).toBeHidden();
  await expect(toast(page, 'Settle Success')).toBeVisible({ timeout: 10_000 });

  const [settlement] = await documents(request, 'settlements');
  // The settlement holds numbers, with the float in taken from the 20 submitted earlier. The end
  // of its period must equal its own timestamp; the record is compared with itself because the
  // test cannot know that moment beforehand.
  expect(settlement).toMatchObject({
    cashBox: { cashFloatIn: 20, cashPayOut: 0, cashFloatOut: 12.3, cashInDrawer: 106.05 },
    to: settlement.timestamp,
  });
  // toEqual on a one-element list also fixes the count. The amount is stored here as the text
  // '20', unlike the number 20 in the settlement's totals.
  expect(await documents(request, 'cashBoxRecords')).toEqual([
    expect.objectContaining({ amount: '20', type: 'in', event: 'Change', note: 'float' }),
  ]);

  // The day's report slip lists the movement.
  await page.getByTestId('setting-daily-report').click();
  await page.getByTestId('daily-report-date-confirm').click();
  const report = roll
    .locator('.sim-ticket', { hasText: 'DAILY SETTLE REPORT' })
    .first()
    .getByTestId('sim-ticket-body');
  await expect(report).toContainText('CASH BOX');
  // The net covers the cash box movement alone: +$20.00 from the float in, not reduced by the 12.3
  // typed as float out in the settlement. The pattern allows several spaces because the slip pads
  // its columns.
  await expect(report).toContainText(/Net +\+\$20\.00/);
  await page.getByTestId('sim-section-printouts').screenshot({ path: `${SHOTS}/slips.png` });
  expect(errors).toEqual([]);
});

test('a staff card read by the panel scanner clocks in, and again out', async ({ page, request }) => {
  const errors: string[] = [];
  await openSetting(page, errors);
  const scanner = page.getByTestId('sim-section-scanner');
  // Text goes in through the simulated scanner and not into a field of the app, so the clocking
  // dialog must already be open to receive it.
  const scan = async (text: string) => {
    await scanner.getByTestId('sim-scanner-wedge-input').fill(text);
    await scanner.getByTestId('sim-scanner-wedge-type').click();
  };

  // The same card runs through both passes. The dialog is opened anew each time and must ask for a
  // card again, so the identity from the clock-in is not carried over to the clock-out.
  for (const [button, greeting] of [
    ['clocking-in', 'Clocking in success!'],
    ['clocking-out', 'Clocking out success!'],
  ] as const) {
    await page.getByTestId('setting-clocking').click();
    await expect(page.getByTestId('clocking-line')).toHaveText('Please scan QR code on your staff card');
    await scan(STAFF_CARD);
    // The greeting depends on the time of day at which the test runs, so the three forms are
    // accepted while the name is fixed.
    await expect(page.getByTestId('clocking-line')).toHaveText(
      /^Good (morning|afternoon|evening), Mia Staff$/,
    );
    if (button === 'clocking-in') await screenShot(page, 'clocking');
    await page.getByTestId(button).click();
    await expect(page.getByTestId('clocking')).toBeHidden();
    await expect(toast(page, greeting)).toBeVisible();
  }

  // An unknown card forgets whoever was identified before.
  await page.getByTestId('setting-clocking').click();
  await scan(STAFF_CARD);
  await expect(page.getByTestId('clocking-line')).toContainText('Mia Staff');
  await scan('00000000-0000-4000-8000-000000000000');
  await expect(toast(page, 'Seems you do not have such a role')).toBeVisible();
  await expect(page.getByTestId('clocking-line')).toHaveText('Please scan QR code on your staff card');
  await page.getByTestId('clocking-close').click();

  // Sorting by dateTime puts the clock-in before the clock-out. Exactly two rows are expected
  // although the card was identified a third time: closing the dialog without pressing a clocking
  // button must store nothing.
  const records = await documents(request, 'inOutRecords', 'dateTime');
  expect(records.map((r) => [r.name, r.userId, r.in])).toEqual([
    ['Mia Staff', 's1-staff-1', true],
    ['Mia Staff', 's1-staff-1', false],
  ]);
  expect(errors).toEqual([]);
});

test('network diagnostics ping the store server, and fail while the network is off', async ({ page }) => {
  const errors: string[] = [];
  await openSetting(page, errors);
  await page.getByTestId('setting-network-diagnostics').click();
  await expect(page.getByTestId('screen-NetworkDiagnostics')).toBeVisible();
  await expect(page.getByTestId('network-type')).toHaveText('Type: WIFI');
  await expect(page.getByTestId('network-ssid')).toHaveText('SSID: Counter-WiFi');
  await expect(page.getByTestId('network-stop')).toHaveAttribute('aria-disabled', 'true');

  await page.getByTestId('network-start').click();
  // The count is caught at 3 while the run of 100 is still going, since the next check needs the
  // start button to be disabled. Stopping early enables it again.
  await expect(page.getByTestId('network-count')).toHaveText('3/100', { timeout: 10_000 });
  await expect(page.getByTestId('network-start')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('network-rate')).toHaveText('Success Rate 100%');
  await expect(page.getByTestId('network-average')).toHaveText(/^Average Time \d+\.\d\d ms$/);
  await page.getByTestId('network-stop').click();
  await expect(page.getByTestId('network-start')).not.toHaveAttribute('aria-disabled', 'true');
  await screenShot(page, 'network-online');

  await page.getByTestId('sim-network-offline').click();
  // The screen is left through the header and opened again, so the connection line and the
  // counters are checked on a fresh visit with the network off.
  await page.getByTestId('route-header').getByRole('button').first().click();
  await page.getByTestId('setting-network-diagnostics').click();
  await expect(page.getByTestId('network-connected')).toHaveText('Connected: NO');
  await page.getByTestId('network-start').click();
  // Failed pings count as attempts, so the counter moves on while the rate stays at 0%. With no
  // successful ping there is no time to average, and a dash stands in place of a number.
  await expect(page.getByTestId('network-count')).toHaveText('2/100', { timeout: 10_000 });
  await expect(page.getByTestId('network-rate')).toHaveText('Success Rate 0%');
  await expect(page.getByTestId('network-average')).toHaveText('Average Time -');
  await expect(page.getByTestId('network-log-line').first()).toContainText(
    'time=Failed (errorCode: ENETUNREACH, message: Network is unreachable) ms',
  );
  await page.getByTestId('network-stop').click();
  await screenShot(page, 'network-offline');
  await page.getByTestId('sim-network-offline').click();
  expect(errors).toEqual([]);
});

test("the check-in list shows today's and another day's customers", async ({ page }) => {
  const errors: string[] = [];
  await openSetting(page, errors);
  await page.getByTestId('setting-check-in-record').click();
  await expect(page.getByTestId('screen-CheckInRecord')).toBeVisible();
  const lines = page.getByTestId('check-in-line');
  await expect(lines.first()).toBeVisible();
  await expect(page.getByTestId('check-in-list')).toContainText('Chloe Ng');
  await screenShot(page, 'check-in-today');

  await page.getByTestId('check-in-date').click();
  await expect(page.getByTestId('check-in-picker')).toBeVisible();
  await screenShot(page, 'check-in-picker');
  // The date is worked out inside the page so that it follows the browser's clock and time zone,
  // as the picker does, and not those of the test process. Months count from zero, hence the + 1:
  // month index 2 and day 5 end in -03-05, the form used in the picker's ids.
  const yesterday = await page.evaluate(() => {
    const d = new Date(Date.now() - 86_400_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
  const day = page.getByTestId(`check-in-picker-day-${yesterday}`);
  // On the first of a month yesterday belongs to the previous one and may have no cell in the
  // month shown, so the picker goes back one page. count() does not wait, which is why the picker
  // was checked for visibility above.
  if ((await day.count()) === 0) await page.getByTestId('check-in-picker-prev').click();
  await page.getByTestId(`check-in-picker-day-${yesterday}`).click();
  await page.getByTestId('check-in-picker-confirm').click();
  await expect(page.getByTestId('check-in-list')).toContainText('Eve Sato');
  // The button shows the day first: splitting the date at its dashes, reversing the parts and
  // joining them with slashes turns year-month-day into day/month/year.
  await expect(page.getByTestId('check-in-date')).toContainText(yesterday.split('-').reverse().join('/'));

  // A day far back has nobody.
  await page.getByTestId('check-in-date').click();
  await page.getByTestId('check-in-picker-prev').click();
  await page.getByTestId('check-in-picker-prev').click();
  // The eleventh day cell is taken by position, so the test needs no date arithmetic and works in
  // whichever month the picker has reached.
  await page.locator('[data-testid^="check-in-picker-day-"]').nth(10).click();
  await page.getByTestId('check-in-picker-confirm').click();
  await expect(page.getByTestId('check-in-empty')).toHaveText('No Record Found');
  expect(errors).toEqual([]);
});

test('the scale and scanner pickers store their choice', async ({ page }) => {
  const errors: string[] = [];
  await openSetting(page, errors);
  await page.getByTestId('setting-select-scale-model').click();
  await page.getByTestId('select-scale-PD2').click();
  await screenShot(page, 'select-scale');
  await page.getByTestId('select-scale-submit').click();
  // Opening the picker a second time is the real check: the selection must come from what was
  // submitted, not from the click in the dialog that has closed. Cancel then leaves it unchanged.
  await page.getByTestId('setting-select-scale-model').click();
  await expect(page.getByTestId('select-scale-PD2')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('select-scale-cancel').click();

  await page.getByTestId('setting-select-scanner-model').click();
  // After the reset broadcast is the selected scanner, so choosing keyinput below is a real change
  // and not a repeat of the default.
  await expect(page.getByTestId('select-scanner-broadcast')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('select-scanner-keyinput').click();
  await screenShot(page, 'select-scanner');
  await page.getByTestId('select-scanner-submit').click();
  await page.getByTestId('setting-select-scanner-model').click();
  await expect(page.getByTestId('select-scanner-keyinput')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('select-scanner-cancel').click();
  expect(errors).toEqual([]);
});
