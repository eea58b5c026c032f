/*
 * Tests the line discount and the order discount or surcharge dialogs against a test store, from
 * key presses to the dispatched checkout update. Each test renders one dialog through setup,
 * presses number pad keys, reads the amounts on screen and then looks at the logged actions. Fake
 * timers run throughout, since the helpers move the clock themselves. Amounts in the store are
 * cents, while the screen shows dollars.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enUSTranslations } from '../../i18n';
import { makeTestStore } from '../../navigation/testStore';
import { CheckoutDiscountSurchargeModal } from './CheckoutDiscountSurchargeModal';
import { ItemDiscountModal } from './ItemDiscountModal';

type AnyRecord = Record<string, any>;

/**
 * The modal and checkout arguments are spread over the defaults one key deep, so a test names only
 * what differs. The returned helpers filter the action log when called, so they also see actions
 * dispatched after the render.
 */
function setup(ui: React.ReactElement, modal: AnyRecord, checkout: AnyRecord = {}) {
  const kit = makeTestStore({
    app: {
      i18n: { translations: enUSTranslations },
      numberpadSetting: { discount: [5, 10, 15, 20], surcharge: [1, 2.5, 5, 10] },
      discountExcludeSpecialItem: false,
    },
    modal: { data: {}, ...modal },
    checkout: { discount: 100, customSurcharge: 0, subTotal: 2000, orderDetail: { items: [] }, ...checkout },
  });
  render(kit.wrap(ui));
  const types = () => kit.actions.map((a) => a.type);
  const of = (type: string) => kit.actions.filter((a) => a.type === type).map((a) => a.payload);
  return { ...kit, types, of };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Steps the fake clock one display frame after the click, so that work put off to the next frame
 * has run before the amounts are read.
 */
const key = (k: string) => {
  fireEvent.click(screen.getByTestId(`numpad-key-${k}`));
  act(() => vi.advanceTimersToNextFrame());
};
/**
 * Moves the clock 1100 ms first, so the click falls outside a one-second guard such as the default
 * of usePressGuard.
 */
const press = (id: string) => {
  act(() => vi.advanceTimersByTime(1100));
  fireEvent.click(screen.getByTestId(id));
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const line = { product: { name: 'Dumplings' }, unitPrice: 333, quantity: 1 };

describe('ItemDiscountModal', () => {
  it('15% of a 333-cent line saves $0.50 on screen and adds the unrounded share to the order discount', () => {
    const kit = setup(<ItemDiscountModal />, { itemDiscount: true, data: { item: line } });
    expect(text('item-discount-name')).toBe('(Dumplings)');
    expect(text('item-discount-original')).toBe('$3.33');
    key('-15%');
    expect([text('item-discount-saved'), text('item-discount-now')]).toEqual(['- $0.50', '$2.83']);
    press('item-discount-confirm');
    // Closed first, so a refusal's toast shows over the screen.
    expect(kit.types().slice(-2)).toEqual(['modal/toggleModal', 'checkout/updateCheckout']);
    // 15% of 333 is 49.95 cents. The screen rounds that to $0.50, but the fraction is kept when it
    // joins the 100 cents already held.
    expect(kit.of('checkout/updateCheckout')).toEqual([{ key: 'discount', value: 100 + 49.95 }]);
  });

  it('a discount above the line shows a negative price; Cancel changes nothing', () => {
    const kit = setup(<ItemDiscountModal />, { itemDiscount: true, data: { item: line } });
    // The key 5 means five dollars: 333 - 500 = -167 cents, shown without being cut off at zero.
    key('5');
    expect(text('item-discount-now')).toBe('$-1.67');
    press('item-discount-cancel');
    expect(kit.of('checkout/updateCheckout')).toEqual([]);
    expect(kit.store.getState().modal.itemDiscount).toBe(false);
  });
});

describe('CheckoutDiscountSurchargeModal', () => {
  it('starts at the order discount, the first digit replacing it, and confirms the new amount', () => {
    const kit = setup(<CheckoutDiscountSurchargeModal />, {
      checkoutDiscountSurcharge: true,
      data: { type: 'discount' },
    });
    expect(text('discount-surcharge-subtotal')).toBe('Total: $20.00');
    expect(text('discount-surcharge-value')).toBe('Discount: -$1.00');
    // The digit replaces the $1.00 held instead of extending it. The -10% key then replaces the
    // $3.00 as well, with 10% of 2000 cents, which is 200.
    key('3');
    expect(text('discount-surcharge-value')).toBe('Discount: -$3.00');
    key('-10%');
    expect(text('discount-surcharge-value')).toBe('Discount: -$2.00');
    press('discount-surcharge-confirm');
    expect(kit.of('checkout/updateCheckout')).toEqual([{ key: 'discount', value: 200 }]);
  });

  it('a surcharge takes its percentages of the subtotal; confirming untouched sends the amount held', () => {
    const kit = setup(
      <CheckoutDiscountSurchargeModal />,
      { checkoutDiscountSurcharge: true, data: { type: 'customSurcharge' } },
      { customSurcharge: 40 },
    );
    expect(screen.queryByTestId('numpad-key--5%')).toBeNull();
    expect(text('discount-surcharge-value')).toBe('Surcharge: +$0.40');
    press('discount-surcharge-confirm');
    expect(kit.of('checkout/updateCheckout')).toEqual([{ key: 'customSurcharge', value: 40 }]);
    // Opens the dialog again after the confirmation, now to try a percentage: 2.5% of the
    // 2000-cent subtotal is 50 cents.
    act(() => {
      kit.store.dispatch({
        type: 'modal/toggleModal',
        payload: { modal: 'checkoutDiscountSurcharge', show: true, data: { type: 'customSurcharge' } },
      });
    });
    key('+2.5%');
    expect(text('discount-surcharge-value')).toBe('Surcharge: +$0.50');
  });
});
