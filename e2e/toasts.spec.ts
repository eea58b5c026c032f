/*
 * Checks that toasts tell the staff something without lying over a control they may need next. The
 * server is reset before each test; a test then opens the store, waits for a toast and measures
 * inside the page which controls its rectangle overlaps, expecting none. The counter-service test
 * also plants a refusal on the server and follows one cart from the refused order to the checkout.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetServer, storeIds } from './shellHelpers';
import { cartLines, isOrderCreation, openStore, serverOrders, tapProduct } from './orderEntryHelpers';

test.beforeEach(async ({ request }) => resetServer(request));

/** The buttons of the app's screen that the toast now showing lies over. */
async function buttonsUnderToast(page: Page): Promise<string[]> {
  await expect(page.getByTestId('toast')).toBeVisible();
  return page.evaluate(() => {
    const toast = document.querySelector('[data-testid="toast"]') as HTMLElement;
    const t = toast.getBoundingClientRect();
    const screen = document.querySelector('#screen') as HTMLElement;
    const s = screen.getBoundingClientRect();
    const under: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"], [tabindex="0"], button, input'),
    )) {
      if (toast.contains(el)) continue;
      const r = el.getBoundingClientRect();
      // An element that is not laid out measures zero and cannot be pressed, so it does not count
      // as covered.
      if (r.width === 0 || r.height === 0) continue;
      // Only what lies on the counter screen itself, not the terminal panel beside it.
      if (r.left >= s.right || r.top >= s.bottom) continue;
      // The comparisons are strict, so touching edges pass: a button ending at y=700 is clear of a
      // toast starting at y=700.
      const overlaps = r.left < t.right && t.left < r.right && r.top < t.bottom && t.top < r.bottom;
      // The label falls back from test id to text to tag name, so a failing check names the
      // covered control.
      if (overlaps) under.push(el.dataset.testid ?? el.textContent ?? el.tagName);
    }
    return under;
  });
}

test('table service: the sign-in toasts cover no button of the home tabs', async ({ page }) => {
  await openStore(page, 'TABLE');
  await expect(page.getByTestId('toast')).toHaveText('Login Successfully');
  expect(await buttonsUnderToast(page)).toEqual([]);
  // The second toast has a longer text and so may be wider, which is why the overlap is measured
  // again.
  await expect(page.getByTestId('toast')).toHaveText('Reset Order Number Succeeded', { timeout: 5_000 });
  expect(await buttonsUnderToast(page)).toEqual([]);
});

test('counter service: a refused quantity or amount is told to the staff, and the cart stays', async ({
  page,
  request,
}) => {
  await openStore(page, 'ORDER');
  await page.getByTestId('express-order-type-DINEIN').click();
  await tapProduct(page, 'p4');
  await tapProduct(page, 'p6');
  const [store] = await storeIds(request);
  // The planted fault answers the order creation of this store with 422 and code 61000. Nothing
  // below removes it, yet the second try succeeds, so it serves one request.
  const refusal = await request.post('/dev/faults', {
    data: {
      method: 'POST',
      path: `/store/v2/${store.id}/order`,
      status: 422,
      body: { code: 61000, message: 'quantity (1 to 999) is out of bounds' },
    },
  });
  expect(refusal.ok()).toBe(true);

  // The wait is set up before the click takes effect, so a quick request cannot slip past it.
  await Promise.all([page.waitForRequest(isOrderCreation), page.getByTestId('footer-create').click()]);
  const toast = page.getByTestId('toast').filter({ hasText: 'Refused' });
  await expect(toast).toHaveText('Refused: a quantity or amount is out of range, please check it', {
    timeout: 10_000,
  });
  expect(await buttonsUnderToast(page)).toEqual([]);
  // Both tapped products must still be in the cart and the server must hold no order, so the staff
  // can correct and resend.
  await expect(cartLines(page)).toHaveCount(2);
  expect(serverOrders()).toHaveLength(0);

  // The next try goes through (past the button's one-second guard against double presses); the
  // checkout's pay buttons stay clear of its toast.
  await page.waitForTimeout(1_100);
  await page.getByTestId('footer-create').click();
  await expect(page.getByTestId('screen-Checkout')).toBeVisible();
  await expect(page.getByTestId('toast').filter({ hasText: 'Create Order Successed' })).toBeVisible();
  expect(await buttonsUnderToast(page)).toEqual([]);
});
