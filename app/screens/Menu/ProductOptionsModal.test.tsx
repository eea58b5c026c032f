/*
 * Exercises the options dialog through its container, with a store built by menuStore for each
 * opening. Tests open the dialog by dispatching the modal action, press and type by testID, then
 * compare the toasts, the fields and the resulting cart lines. Confirming finishes asynchronously,
 * so cart checks come after settle. Prices in the cart are in cents, while the dialog shows
 * dollars.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { activateStore } from '../../core';
import { feedbackQueue } from '../../components/feedback';
import { ProductOptionsModalContainer } from './ProductOptionsModalContainer';
import { demoProduct, menuStore, type MenuKitOptions } from './menuTestKit';
import { shortName } from './productOptions';

type AnyRecord = Record<string, any>;

/**
 * Waits out a zero timeout inside act, so promise work started by a press and the state updates it
 * causes are done before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
const value = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;
const toasts = () => feedbackQueue.toasts().map((t) => t.message);
/**
 * The same text is expected both for a missing required choice and for a choice over the group's
 * maximum.
 */
const LIMIT = 'Please check the options quantity';

/**
 * Renders first and opens afterwards by dispatch, so the container has to react to the store. The
 * kit is returned for reading cart lines and for further dispatches.
 */
function open(options: MenuKitOptions, data: AnyRecord) {
  const kit = menuStore(options);
  render(kit.wrap(<ProductOptionsModalContainer />));
  act(
    () =>
      void kit.store.dispatch({
        type: 'modal/toggleModal',
        payload: { modal: 'selectProductOptions', show: true, data },
      }),
  );
  return kit;
}

// The queue is shared by all tests here, and toasts are compared as exact lists, so a leftover
// message would fail the next test.
beforeEach(() => feedbackQueue.clear());
afterEach(() => activateStore(null));

describe('product options dialog', () => {
  it('shortens long value names to their start and end, in toggles and steppers alike', () => {
    open({}, { product: demoProduct('Lemon Tea'), action: 'add' });
    // Six characters from the start and two from the end survive, with dots between them.
    expect(screen.getByTestId('product-options-value-ice-normal').textContent).toBe('Normal...ce');
    expect(screen.getByTestId('product-options-value-sugar-less').textContent).toBe('Less s...ar');
    // The first store is released before the same test opens a second one.
    act(() => activateStore(null));
    open({}, { product: demoProduct('Beef Noodle Soup'), action: 'add' });
    // The price is added after the name has been shortened, so it is never cut.
    expect(screen.getByTestId('product-options-value-extras-beef').textContent).toContain('Extra ...ef(+$4)');
  });

  // The eight-character case is the border: six plus two already cover the whole name, so nothing
  // is left out.
  it.each([
    ['Extra Cheese', 'Extra ...se'],
    ['Cheese', 'Cheese'],
    ['12345678', '12345678'],
    // Letters with their marks count as one and are never cut apart.
    ['सामान्य बर्फ़ के साथ ठंडा नींबू', 'सामान्य बर्फ़...नींबू'],
  ])('a value named %s shows as %s', (name, label) => expect(shortName(name)).toBe(label));

  it('a required single choice blocks "add"; a chosen value toggles off again; quantity 2 makes two lines', async () => {
    const noodles = demoProduct('Beef Noodle Soup');
    const kit = open({}, { product: noodles, action: 'add' });
    expect(screen.getByTestId('product-options-title').textContent).toBe('Beef Noodle Soup Options');
    expect(screen.getByTestId('product-options-group-size').textContent).toContain(
      'Size Optional 1 - 1 item',
    );
    expect(screen.getByTestId('product-options-value-size-large').textContent).toBe('Large(+$3)');

    // Size needs exactly one value and none is chosen yet, so confirming shows the limit toast and
    // the dialog stays open.
    press('product-options-confirm');
    expect(toasts()).toEqual([LIMIT]);
    expect(screen.getByTestId('product-options')).toBeTruthy();

    press('product-options-value-size-large');
    // The second press on the same value clears the choice instead of keeping it.
    press('product-options-value-size-large');
    expect(screen.getByTestId('product-options-value-size-large').getAttribute('aria-selected')).toBe(
      'false',
    );
    press('product-options-value-size-regular');
    // Large takes the place of regular without a toast; below, the cart line lists large as its
    // only size.
    press('product-options-value-size-large');
    press('product-options-value-extras-egg-plus');
    // The first press opens the quantity list, the second picks 2 from it.
    press('product-options-quantity');
    press('product-options-quantity-2');
    press('product-options-confirm');
    await settle();

    expect(screen.queryByTestId('product-options')).toBeNull();
    const lines = kit.lines();
    // Quantity 2 becomes two lines of quantity 1, each with its own renderId, so that one can be
    // told from the other.
    expect(lines).toHaveLength(2);
    expect(lines[0].renderId).not.toBe(lines[1].renderId);
    for (const line of lines) {
      // 1680 + large 300 + one egg 150
      expect(line.price).toBe(2130);
      expect(line.quantity).toBe(1);
      expect(
        line.options.map((g: AnyRecord) => [g.code, g.optionValues.map((v: AnyRecord) => v.value)]),
      ).toEqual([
        ['size', ['large']],
        ['extras', ['egg']],
      ]);
      // The choices and the whole product are stored with the line, which is what a later edit
      // starts from.
      expect(line.optionModalData.selectedOption).toEqual({ size: 'large' });
      expect(line.optionModalData.product).toEqual(noodles);
    }
    // Two lines at 2130 each.
    expect(kit.store.getState().cart.total).toBe(4260);
  });

  it('a group limit refuses the extra choice with a toast; a stepper stops at its own maximum', () => {
    open({}, { product: demoProduct('Lemon Tea'), action: 'add' });
    // Sugar allows 2 of its 3 toggles.
    press('product-options-value-sugar-less');
    press('product-options-value-sugar-pearls');
    // Less and pearls already make 2, so jelly would be the third and is refused.
    press('product-options-value-sugar-jelly');
    expect(toasts()).toEqual([LIMIT]);
    expect(screen.getByTestId('product-options-value-sugar-jelly').getAttribute('aria-selected')).toBe(
      'false',
    );
    // Clears the limit toast, so the empty list expected at the end speaks for the stepper alone.
    act(() => feedbackQueue.clear());

    open({}, { product: demoProduct('Dan Dan Noodles'), action: 'add' });
    // Five presses stop at 3. The value's own maximum is checked before the group's limit and
    // refuses silently, so no toast appears.
    for (let i = 0; i < 5; i += 1) press('product-options-value-extras-egg-plus');
    expect(screen.getByTestId('product-options-value-extras-egg-count').textContent).toBe('3');
    press('product-options-value-extras-egg-minus');
    press('product-options-value-extras-egg-minus');
    press('product-options-value-extras-egg-minus');
    // The fourth minus press comes at 0 and changes nothing.
    press('product-options-value-extras-egg-minus');
    expect(screen.getByTestId('product-options-value-extras-egg-count').textContent).toBe('0');
    expect(toasts()).toEqual([]);
  });

  it('"Update" rewrites the line in place: same renderId, quantity and status, new options and price', async () => {
    const tea = demoProduct('Lemon Tea');
    const kit = open({}, { product: tea, action: 'add' });
    press('product-options-value-ice-normal');
    press('product-options-confirm');
    await settle();
    // Raises the line to 3 directly in the cart, so the edit below can prove that it leaves the
    // quantity alone.
    act(
      () =>
        void kit.store.dispatch({
          type: 'cart/updateState',
          payload: { items: [{ ...kit.lines()[0], quantity: 3 }] },
        }),
    );
    const before = kit.lines()[0];

    // An edit is opened with the line's saved choices and its renderId, which names the line to
    // rewrite.
    act(
      () =>
        void kit.store.dispatch({
          type: 'modal/toggleModal',
          payload: {
            modal: 'selectProductOptions',
            show: true,
            data: {
              product: tea,
              action: 'edit',
              optionModalData: before.optionModalData,
              renderId: before.renderId,
            },
          },
        }),
    );
    // An edit offers no quantity choice.
    expect(screen.queryByTestId('product-options-quantity')).toBeNull();
    expect(screen.getByTestId('product-options-value-ice-normal').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('product-options-confirm').textContent).toBe('Update');
    press('product-options-value-sugar-pearls');
    press('product-options-confirm');
    await settle();

    const after = kit.lines();
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({
      renderId: before.renderId,
      quantity: 3,
      logStatus: 'ADDED',
      price: 630,
    });
    // Three pieces at the new price of 630.
    expect(kit.store.getState().cart.total).toBe(1890);
  });

  // 45 dollars times 0.456 kg is 20.52 dollars: 2052 cents as it stands, 2050 with rounding on.
  it.each([
    [true, 2050],
    [false, 2052],
  ])(
    'a weighed product takes the scale reading and follows it (rounding %s → %i cents)',
    async (round, cents) => {
      const pork = demoProduct('Roast Pork');
      const kit = open(
        { app: { roundDynamicPriceItem: round }, scale: { status: 'connected', weight: 0.3 } },
        { product: pork, action: 'add' },
      );
      expect(value('product-options-measured')).toBe('0.3');
      expect(screen.getByTestId('product-options-measured').hasAttribute('readonly')).toBe(true);
      // The unit price stays as the menu says unless the setting allows a change.
      expect(screen.getByTestId('product-options-unit-price').hasAttribute('readonly')).toBe(true);
      // The reading changes while the dialog is open, and the new weight must replace the 0.3 it
      // opened with.
      act(() => void kit.store.dispatch({ type: 'scale/updateState', payload: { weight: 0.456 } }));
      expect(value('product-options-measured')).toBe('0.456');
      type('product-options-pager', '1a2');
      // Letters are dropped as the text is typed.
      expect(value('product-options-pager')).toBe('12');
      press('product-options-confirm');
      await settle();
      expect(kit.lines()).toMatchObject([
        { price: cents, measuredValue: 0.456, note: '$45/kg * 0.456kg', pagerNum: '12' },
      ]);
    },
  );

  it('a counted product keeps the count typed while a scale is connected and reading', async () => {
    const fish = demoProduct('Market Fish');
    const kit = open(
      { app: { dynamicPriceItemUpdate: true }, scale: { status: 'connected', weight: 1.5 } },
      { product: fish, action: 'add' },
    );
    // The scale reads 1.5, but a counted product opens with an empty field.
    expect(value('product-options-measured')).toBe('');
    type('product-options-measured', '2');
    type('product-options-unit-price', '3.0.5');
    act(() => void kit.store.dispatch({ type: 'scale/updateState', payload: { weight: 0.8 } }));
    // The new reading of 0.8 must not overwrite the typed count.
    expect(value('product-options-measured')).toBe('2');
    // Of several points only the last one is kept, so 3.0.5 becomes 30.5, and times 2 that gives
    // the 61.00 below.
    expect(value('product-options-unit-price')).toBe('30.5');
    expect(screen.getByTestId('product-options-total').textContent).toBe('$61.00');
    press('product-options-confirm');
    await settle();
    expect(kit.lines()).toMatchObject([{ price: 6100, measuredValue: 2, note: '$30.5/unit * 2 unit(s)' }]);
  });

  it("a scanned product keeps the scan's pager number through the dialog", async () => {
    // Lemon Tea leaves its note and price fields aside here; what counts is that the number
    // reaches the cart line without being typed.
    const kit = open({}, { product: { ...demoProduct('Lemon Tea'), pagerNum: '7' }, action: 'add' });
    press('product-options-value-ice-none');
    press('product-options-confirm');
    await settle();
    expect(kit.lines()).toMatchObject([{ name: 'Lemon Tea', pagerNum: '7' }]);

    // For a product with a dynamic price the scanned number also shows in the pager field, where
    // it can be changed.
    open({}, { product: { ...demoProduct('Market Fish'), pagerNum: '12' }, action: 'add' });
    expect(value('product-options-pager')).toBe('12');
  });

  // A lone point passes the typing filter but holds no number, so confirming treats it like an
  // empty field.
  it.each([
    ['an empty weight', '', 'Please fill Unit Price, Weight'],
    ['a weight of only a point', '.', 'Please fill Unit Price, Weight'],
  ])('refuses %s with the fill-in toast and stays open', async (_name, weight, message) => {
    const kit = open({}, { product: demoProduct('Salad Bar'), action: 'add' });
    type('product-options-measured', weight);
    press('product-options-confirm');
    await settle();
    expect(toasts()).toEqual([message]);
    expect(kit.lines()).toEqual([]);
    expect(screen.getByTestId('product-options')).toBeTruthy();
  });

  it('refuses the unit price "0" but takes "0.0" and a weight of 0, charging the options alone', async () => {
    const kit = open(
      { app: { dynamicPriceItemUpdate: true } },
      { product: demoProduct('Market Fish'), action: 'add' },
    );
    type('product-options-measured', '1');
    // The unit price is judged by its text: "0" counts as not filled in, while "0.0" is accepted
    // and gives a price of 0.
    type('product-options-unit-price', '0');
    press('product-options-confirm');
    await settle();
    expect(toasts()).toEqual(['Please fill Unit Price, Qty']);
    expect(kit.lines()).toEqual([]);

    type('product-options-unit-price', '0.0');
    press('product-options-confirm');
    await settle();
    expect(kit.lines()).toMatchObject([{ price: 0, measuredValue: 1, note: '$0.0/unit * 1 unit(s)' }]);

    act(() => activateStore(null));
    const weighed = open({}, { product: demoProduct('Salad Bar'), action: 'add' });
    // The weight follows another rule than the unit price: a plain "0" is accepted here.
    type('product-options-measured', '0');
    press('product-options-confirm');
    await settle();
    expect(weighed.lines()).toMatchObject([{ price: 0, measuredValue: 0 }]);
  });
});

describe('product options dialog without a menu product', () => {
  it('an edit of a line that holds no menu product closes at once', async () => {
    // With an empty product there is nothing to choose from, so the dialog must switch its own
    // modal flag off again.
    const kit = open({}, { product: {}, action: 'edit', renderId: 'r1' });
    await settle();
    expect(screen.queryByTestId('product-options')).toBeNull();
    expect(kit.store.getState().modal.selectProductOptions).toBe(false);
  });
});
