/*
 * These tests run the app in a real browser and check that products picked in the menu panel end
 * up as the right cart lines, whether they come from a tile, the name search, a barcode scan or
 * the scale. They share the server's state, so it is reset before each test; the test then signs
 * in and opens one store. Settings the tests need are written into the app's saved record, which
 * takes effect through a reload. A dine-in order must be opened before the table-service menu can
 * be used, because the menu lies outside the viewport until then.
 */
import { test, expect, type Page } from '@playwright/test';
import { dismissReleaseNote, openAt, resetServer, signIn } from './shellHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * The middle part of the test id may be anything without a hyphen, so callers name just the
 * product. The closing anchor keeps p1 from also matching a tile that ends in p10. Several tiles
 * can match one product, and a click on several matches throws, which is why some callers add
 * first().
 */
const tile = (page: Page, key: string) => page.getByTestId(new RegExp(`^menu-tile-[^-]+-${key}$`));

async function openStore(page: Page) {
  await openAt(page);
  await dismissReleaseNote(page);
  await signIn(page);
  await page.getByTestId('store-picker').getByRole('button', { name: 'Lantern Noodle House' }).click();
  // The tab bar is the sign that the store has finished opening, and callers press its screens
  // straight away. Starting the store may outlast the default timeout, hence the 15 seconds.
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
}

/** Changes the record the app keeps on the device and starts the app again from it. */
async function restartWith(
  page: Page,
  settings: Record<string, unknown>,
  storeDetail: Record<string, unknown> = {},
) {
  // The merge below writes into storeDetail, and Object.assign throws when its target is
  // undefined. So this polls until the app has saved a store summary; the '{}' fallback covers a
  // record that does not exist yet.
  await page.waitForFunction(
    () => JSON.parse(localStorage.getItem('appPersistData') ?? '{}').storeDetail?.storeSummary,
  );
  // The callback runs inside the page and cannot see this function's variables, so both objects
  // travel as one serialized array argument.
  await page.evaluate(
    ([fields, detail]) => {
      const record = JSON.parse(localStorage.getItem('appPersistData')!);
      // Object.assign replaces whole top-level fields. The store's details are therefore merged in
      // a second step, which keeps their other keys, such as storeSummary; passing storeDetail
      // within settings would drop them.
      Object.assign(record, fields);
      Object.assign(record.storeDetail, detail);
      localStorage.setItem('appPersistData', JSON.stringify(record));
    },
    [settings, storeDetail],
  );
  await page.reload();
  // No sign-in is repeated here: the tab bar coming back shows that the edited record still holds
  // a usable session and store.
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
}

async function newDineInOrder(page: Page) {
  await page.getByTestId('screen-DineIn').getByTestId('table-tile-0').click();
  await page.getByTestId('dinein-table-pane-create').click();
  await expect(page.getByTestId('screen-OrderDetail')).toBeVisible();
  // A panel parked outside the viewport still counts as visible to Playwright, so toBeVisible
  // would pass before the menu has risen. The viewport check is what proves that it can be used.
  await expect(page.getByTestId('menu-panel')).toBeInViewport();
}

const lines = (page: Page) => page.getByTestId('cart-line');

test('table service: products from the categories, the options dialog and a broadcast scan reach the cart', async ({
  page,
}) => {
  // An uncaught exception in the page does not fail a Playwright test by itself. They are gathered
  // from before the app loads and compared with an empty list at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openStore(page);
  await expect(page.getByTestId('menu-panel')).not.toBeInViewport();
  await newDineInOrder(page);

  // Drinks: the fourth entry after the two tag groups and the noodles.
  await page.getByTestId('menu-category-3').click();
  await tile(page, 'p6').click();
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).first()).toContainText('Cola');

  // Unlike p6, which went straight into the cart, this product opens the options dialog first.
  await tile(page, 'p1').first().click();
  const dialog = page.getByTestId('product-options');
  await expect(dialog).toBeVisible();
  // Confirming before a size is chosen must be refused with a toast and leave the dialog open,
  // since the next steps go on in the same dialog.
  await dialog.getByTestId('product-options-confirm').click();
  await expect(
    page.getByTestId('toast').filter({ hasText: 'Please check the options quantity' }),
  ).toBeVisible();
  await dialog.getByTestId('product-options-value-size-large').click();
  await dialog.getByTestId('product-options-value-extras-egg-plus').click();
  await dialog.getByTestId('product-options-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(lines(page)).toHaveCount(2);
  await expect(lines(page).nth(1)).toContainText('Beef Noodle Soup');
  // The large size with one extra egg comes to 21.3. The match is on part of the text, so a
  // currency sign or a trailing zero does not matter.
  await expect(lines(page).nth(1).getByTestId('cart-line-price')).toContainText('21.3');

  // The barcode alone adds the third line, with no tile pressed and no dialog to confirm.
  await page.getByTestId('sim-scanner-broadcast-input').fill('9300000000028');
  await page.getByTestId('sim-scanner-broadcast-send').click();
  await expect(lines(page)).toHaveCount(3);
  await expect(lines(page).nth(2)).toContainText('Pork Dumplings');

  // Leaving the order lowers the menu again.
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('menu-panel')).not.toBeInViewport();
  expect(errors).toEqual([]);
});

test('table service: the search entry finds products by name and a key-input scan adds one with its pager', async ({
  page,
}) => {
  await openStore(page);
  // Both settings are read from the saved record, so they must be in place before the order is
  // opened: one puts the search entry at category 0, the other makes the app take scans as typed
  // keys.
  await restartWith(page, { searchInMenu: true, scannerMode: 'keyinput' });
  await newDineInOrder(page);
  await expect(page.getByTestId('menu-category-0')).toHaveText('Search');
  await page.getByTestId('menu-category-0').click();
  const bar = page.getByTestId('menu-search-bar').first();
  // The query is lower case and only part of the name, yet it has to find "Spring Rolls".
  await bar.getByTestId('menu-search-name').fill('roll');
  await bar.getByTestId('menu-search-submit').click();
  // The tile is looked up inside the result list, so a tile of the same product in a category
  // cannot satisfy the check.
  const found = page.getByTestId('menu-search-result').first();
  await expect(found.getByTestId(/^menu-tile-[^-]+-p4$/)).toBeVisible();
  await found.getByTestId(/^menu-tile-[^-]+-p4$/).click();
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).first()).toContainText('Spring Rolls');

  const scanner = page.getByTestId('sim-section-scanner');
  // The quick pick's barcode with a pager number, typed with a line break between them.
  await scanner.getByTestId('sim-scanner-quick-pick').selectOption({ label: 'Still Water + pager 12' });
  await scanner.getByTestId('sim-scanner-wedge-type').click();
  await expect(lines(page)).toHaveCount(2);
  await expect(lines(page).nth(1)).toContainText('Still Water');
  await expect(lines(page).nth(1).getByTestId('cart-line-pager')).toContainText('12');
});

test('counter service: a weighed product takes the simulated scale reading, and broadcast scans reach the cart', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openStore(page);
  await restartWith(page, { selectedScaleModel: { name: 'SW', imageCode: 'SW', bytes: 8 } });
  // Pressing the mode button reloads the page. The wait for the load event has to be registered
  // together with the click, or a quick reload could finish before anyone listens.
  await Promise.all([page.waitForEvent('load'), page.getByTestId('sim-app-mode-ORDER').click()]);
  await expect(page.getByTestId('screen-Ordering')).toBeVisible({ timeout: 15_000 });

  const scale = page.getByTestId('sim-section-scale');
  await scale.getByTestId('sim-scale-weight').fill('0.456');
  await scale.getByTestId('sim-scale-weight').press('Enter');
  await scale.getByTestId('sim-scale-plugged').check();
  // The number after "connected" must start with 1 to 9, so a scale that is plugged in but still
  // shows a count of 0 does not pass.
  await expect(scale.getByTestId('sim-scale-status')).toContainText(/^connected, [1-9]/);

  // By Weight: the fifth entry.
  await page.getByTestId('menu-category-4').click();
  await tile(page, 'p8').first().click();
  const dialog = page.getByTestId('product-options');
  await expect(dialog.getByTestId('product-options-measured')).toHaveValue('0.456');
  await expect(dialog.getByTestId('product-options-measured')).not.toBeEditable();
  // The weight changes while the dialog is open, and the dialog must follow it. At 0.5 the total
  // is $22.50, which means $45.00 for a whole unit; the earlier 0.456 would have given $20.52, so
  // a stale reading would show up in the total.
  await scale.getByTestId('sim-scale-weight').fill('0.5');
  await scale.getByTestId('sim-scale-weight').press('Enter');
  await expect(dialog.getByTestId('product-options-measured')).toHaveValue('0.5');
  await expect(dialog.getByTestId('product-options-total')).toHaveText('$22.50');
  await dialog.getByTestId('product-options-confirm').click();
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).first()).toContainText('Roast Pork');
  await expect(lines(page).first().getByTestId('cart-line-price')).toContainText('22.5');

  await page.getByTestId('sim-scanner-broadcast-input').fill('9300000000011');
  await page.getByTestId('sim-scanner-broadcast-send').click();
  await expect(lines(page)).toHaveCount(2);
  await expect(lines(page).nth(1)).toContainText('Cola');

  await scale.getByTestId('sim-scale-plugged').uncheck();
  expect(errors).toEqual([]);
});

test('options dialog: long value names are shortened whole letters and never clipped, in English, Chinese and Hindi', async ({
  page,
}) => {
  // Hindi letters here carry combining marks, so cutting at an arbitrary code unit could tear a
  // mark from its letter.
  const long = 'सामान्य बर्फ़ के साथ ठंडा नींबू';
  // The menu reply is altered on its way to the page, so this must be registered before the store
  // is opened. The quotes are part of the search text, so only a complete value is replaced, not a
  // longer string that contains it.
  await page.route(/\/menu/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.text())
      .replaceAll('"Normal ice"', JSON.stringify(long))
      .replaceAll('"Less sugar"', '"Less sugar and extra lemon slices"');
    await route.fulfill({ response: reply, body });
  });
  await openStore(page);
  // Each pass cancels the dialog and leaves the order without submitting it, so the next pass
  // finds the tab bar again and can start from the same table.
  for (const language of ['en_US', 'hi_IN', 'zh_CN']) {
    await page.getByTestId('tab-Setting').click();
    await page.getByTestId('setting-language').click();
    await page.getByTestId(`language-${language}`).click();
    await page.getByTestId('select-language-submit').click();
    await page.getByTestId('tab-DineIn').click();
    await newDineInOrder(page);
    await page.getByTestId('menu-category-3').click();
    await tile(page, 'p5').click();
    const dialog = page.getByTestId('product-options');
    await expect(dialog).toBeVisible();
    // The Chinese table names the value itself; the others fall back to the menu's name.
    const names = language === 'zh_CN' ? ['正常冰', '少糖'] : ['सामान्य बर्फ़...नींबू', 'Less s...es'];
    // The shortened names keep six letters, three dots and the last two letters: "Less s" and
    // "es". The Hindi name counts a letter together with its marks: सा, मा, न्य, the space, ब,
    // र्फ़, then नीं and बू.
    for (const [testID, name] of [
      ['product-options-value-ice-normal', names[0]],
      ['product-options-value-sugar-less', names[1]],
    ]) {
      const button = dialog.getByTestId(testID);
      await expect(button).toHaveText(name);
      // Text is clipped when its content is larger than its own box, or when that box reaches past
      // the button's bottom or right edge. One pixel is allowed because scroll and client sizes
      // are rounded to whole numbers.
      const clipped = await button.evaluate((el) => {
        const text = el.querySelector('div, span') as HTMLElement;
        const box = el.getBoundingClientRect();
        const inner = text.getBoundingClientRect();
        return (
          text.scrollWidth > text.clientWidth + 1 ||
          text.scrollHeight > text.clientHeight + 1 ||
          inner.bottom > box.bottom + 1 ||
          inner.right > box.right + 1
        );
      });
      expect(clipped, `${language} ${name}`).toBe(false);
    }
    await dialog.getByTestId('product-options-cancel').click();
    await page.getByTestId('header-back').click();
  }
});
