import { describe, expect, it } from 'vitest';
import cart, {
  mappingProductFromCartToOrder,
  mappingProductFromOrderToCart,
  transformOptionsToCartOptions,
  type CartItem,
} from './cart';
import { buildStore, recordingModel, settle } from './orderEntryTestKit';

const burger = {
  id: 'p-burger',
  name: 'Burger',
  price: 200,
  type: 'BASIC',
  printZone: 'KITCHEN',
  options: [],
};

// An open dine-in order of two lines worth 600 in all.
function openOrder(fields: Record<string, unknown> = {}) {
  // The soup gives 2 × 150 and the tea 300, so the subtotal is 600. The amount of 500 makes a
  // discount of 100. The soup's unit price of 150 is its product price of 100 plus 50 for size L.
  return {
    uuid: 'o-1',
    type: 'DINEIN',
    subtotal: 600,
    amount: 500,
    items: [
      {
        product: { uuid: 'p-soup', name: 'Soup', price: 100 },
        quantity: 2,
        unitPrice: 150,
        note: null,
        printZone: 'HOT',
        options: [
          {
            code: 'size',
            name: 'Size',
            min: 1,
            max: 1,
            selections: [{ value: 'L', quantity: 1, price: 50 }],
          },
        ],
      },
      {
        product: { uuid: 'p-tea', name: 'Tea', price: 300 },
        quantity: 1,
        unitPrice: 300,
        printZone: 'BAR',
        options: [],
      },
    ],
    ...fields,
  };
}

/**
 * Without options the store is in TABLE mode, rounds weighed prices and holds the open order
 * above.
 */
function setup(
  opts: {
    mode?: string;
    order?: Record<string, unknown>;
    scale?: Record<string, unknown>;
    round?: boolean;
  } = {},
) {
  const log: { type: string; payload: any }[] = [];
  // The order sits one level down, in selected.order, because that is where the cart looks for
  // type DINEIN.
  const orderModel = recordingModel(
    'order',
    { DINEIN: { list: [], selected: { index: 0, order: opts.order ?? openOrder() } } },
    [],
    log,
  );
  const kit = buildStore([cart], {
    app: { mode: opts.mode ?? 'TABLE', roundDynamicPriceItem: opts.round ?? true },
    scale: opts.scale,
    extra: [orderModel],
  });
  const dispatch = (type: string, payload?: unknown) => kit.store.dispatch({ type, payload });
  const state = () => kit.store.getState().cart;
  // Narrows the recorded types to those for the second screen and the login code, so that cases
  // can compare their order without the cart's own actions getting in the way.
  const display = () =>
    kit.types().filter((t) => t.startsWith('presentation/') || t === 'app/reGenerateMiniProgramLoginQrCode');
  return { ...kit, dispatch, state, display };
}

describe('cart lines and totals', () => {
  it('adds one line per unit and renews the login code only for the first add in ORDER mode', async () => {
    const c = setup({ mode: 'ORDER' });
    // A quantity of 3 makes three lines of quantity 1 each, so with the next add there are four
    // lines.
    c.dispatch('cart/addItemToCart', { product: burger, quantity: 3 });
    c.dispatch('cart/addItemToCart', { product: burger });
    await settle();
    const items: CartItem[] = c.state().items;
    expect(items).toHaveLength(4);
    expect(new Set(items.map((l) => l.renderId)).size).toBe(4);
    expect(items.every((l) => l.quantity === 1 && l.logStatus === 'ADDED' && l.note === '')).toBe(true);
    // 4 × 200 = 800.
    expect(c.state()).toMatchObject({ total: 800, quantity: 4 });
    // The code is renewed before the cart is shown, and once only: the second add finds a quantity
    // of 3, not 0.
    expect(c.display()).toEqual([
      'app/reGenerateMiniProgramLoginQrCode',
      'presentation/showCartOnSecondScreen',
      'presentation/showCartOnSecondScreen',
    ]);

    // The same first add in TABLE mode must not renew the code.
    const t = setup({ mode: 'TABLE' });
    t.dispatch('cart/addItemToCart', { product: burger });
    await settle();
    expect(t.display()).toEqual(['presentation/showCartOnSecondScreen']);
  });

  it('loads an open order with its discount and recomputes from the lines after a change', async () => {
    const c = setup();
    const cartId = c.state().cartId;
    c.dispatch('cart/generateCartFromOrderDetail', { type: 'DINEIN' });
    await settle();
    // The total is the order's amount, not a sum of lines. Discount is 600 − 500 = 100, quantity
    // is 2 + 1 = 3, and loading keeps the cart id.
    expect(c.state()).toMatchObject({ total: 500, discount: 100, surcharge: 0, quantity: 3, cartId });
    expect(c.state().items[0]).toMatchObject({
      id: 'p-soup',
      price: 150,
      quantity: 2,
      note: '',
      printZone: 'HOT',
    });
    // A loaded line has no log status, which is how removal tells it from a line added here.
    expect(c.state().items[0].logStatus).toBeUndefined();
    c.dispatch('cart/addItemToCart', { product: burger });
    await settle();
    // The lines now give 600 + 200 = 800, less the discount of 100 that was kept.
    expect(c.state().total).toBe(700);

    // An amount above the subtotal turns the difference into a surcharge: 650 − 600 = 50.
    const s = setup({ order: openOrder({ amount: 650 }) });
    s.dispatch('cart/generateCartFromOrderDetail', { type: 'DINEIN' });
    await settle();
    expect(s.state()).toMatchObject({ total: 650, discount: 0, surcharge: 50 });
    s.dispatch('cart/addItemToCart', { product: burger });
    await settle();
    // The surcharge is not part of the recomputed total.
    expect(s.state().total).toBe(800);
  });

  it('deletes an added line, marks a loaded line removed, and idles the display when the cart empties', async () => {
    const c = setup({ mode: 'ORDER' });
    c.dispatch('cart/generateCartFromOrderDetail', { type: 'DINEIN' });
    c.dispatch('cart/addItemToCart', { product: burger });
    await settle();
    // The added burger comes last, after the two loaded lines.
    const [soup, tea, added] = c.state().items as CartItem[];
    c.dispatch('cart/removeItem', { renderId: added.renderId });
    c.dispatch('cart/removeItem', { renderId: soup.renderId });
    await settle();
    // The burger is gone altogether, while the soup stays in its place with a mark.
    expect(c.state().items.map((l: CartItem) => [l.id, l.logStatus])).toEqual([
      ['p-soup', 'REMOVED'],
      ['p-tea', undefined],
    ]);
    // Only the tea still counts: 300 − 100 = 200.
    expect(c.state()).toMatchObject({ total: 200, quantity: 1 });
    // An unknown id is ignored, so the tea's removal decides the last display action.
    c.dispatch('cart/removeItem', { renderId: 'no-such-line' });
    c.dispatch('cart/removeItem', { renderId: tea.renderId });
    await settle();
    // Both loaded lines are still in the list, marked as removed; the quantity counts live lines
    // only.
    expect(c.state().quantity).toBe(0);
    expect(c.display().at(-1)).toBe('presentation/backToIdle');

    const t = setup({ mode: 'TABLE' });
    t.dispatch('cart/addItemToCart', { product: burger });
    await settle();
    t.dispatch('cart/removeItem', { renderId: t.state().items[0].renderId });
    await settle();
    // Outside ORDER mode an emptied cart is shown as it is, without going idle.
    expect(t.display().at(-1)).toBe('presentation/showCartOnSecondScreen');
  });

  it('puts a copy just before its line, as an added line with the same quantity', async () => {
    const c = setup();
    c.dispatch('cart/generateCartFromOrderDetail', { type: 'DINEIN' });
    await settle();
    const [soup] = c.state().items as CartItem[];
    c.dispatch('cart/dulplicateItemToCart', { renderId: soup.renderId });
    await settle();
    const items: CartItem[] = c.state().items;
    // The copy takes the place of the original, which moves down by one. It counts as added
    // although its source was loaded.
    expect(items.map((l) => [l.id, l.logStatus, l.quantity])).toEqual([
      ['p-soup', 'ADDED', 2],
      ['p-soup', undefined, 2],
      ['p-tea', undefined, 1],
    ]);
    expect(items[0].renderId).not.toBe(items[1].renderId);
    // Quantity is 2 + 2 + 1 = 5, and the total is 300 + 300 + 300 − 100 = 800.
    expect(c.state()).toMatchObject({ quantity: 5, total: 800 });
  });

  it('keeps the total on a note change and recomputes it on an options change', async () => {
    const c = setup();
    c.dispatch('cart/addItemToCart', { product: burger });
    await settle();
    const line: CartItem = c.state().items[0];
    // The price of 999 is there to show that updateItem doesn't recompute: the total stays at 200.
    c.dispatch('cart/updateItem', { data: { renderId: line.renderId, note: 'no onion', price: 999 } });
    await settle();
    expect(c.state().items[0].note).toBe('no onion');
    expect(c.state().total).toBe(200);
    const optionModalData = {
      selectedOption: {},
      value: {},
      product: burger,
      measuredValue: '',
      pagerNum: '',
    };
    c.dispatch('cart/updateOptionItem', {
      data: { renderId: line.renderId, product: { ...burger, price: 250 }, optionModalData },
    });
    await settle();
    // The new price arrives, while the line keeps its id, status and quantity.
    expect(c.state().items[0]).toMatchObject({
      price: 250,
      renderId: line.renderId,
      logStatus: 'ADDED',
      quantity: 1,
    });
    expect(c.state().total).toBe(250);
  });

  it('empties to a fresh cart id and leaves the display alone when asked', async () => {
    const c = setup();
    // Set beforehand to show that emptying leaves the order type alone.
    c.dispatch('cart/updateState', { expressOrderType: 'TAKEAWAY' });
    c.dispatch('cart/addItemToCart', { product: burger });
    await settle();
    const before = c.state().cartId;
    c.dispatch('cart/emptyCart', { makePresentationToIdle: false });
    await settle();
    expect(c.state()).toMatchObject({ items: [], total: 0, quantity: 0, expressOrderType: 'TAKEAWAY' });
    expect(c.state().cartId).not.toBe(before);
    expect(c.display()).not.toContain('presentation/backToIdle');
    // With no payload at all, the display goes idle.
    c.dispatch('cart/emptyCart');
    await settle();
    expect(c.display().at(-1)).toBe('presentation/backToIdle');
  });

  it('sets the order type of the menu with the cart type', async () => {
    const c = setup();
    c.dispatch('cart/changeExpressOrderType', { type: 'DELIVERY' });
    await settle();
    expect(c.state().expressOrderType).toBe('DELIVERY');
    // The effect sets just the type; show is copied from the value already in the app state.
    expect(c.store.getState().app.showMenu).toEqual({ show: true, type: 'DELIVERY' });
  });
});

describe('weighed lines', () => {
  const rice = { id: 'p-rice', name: 'Rice', price: 990, config: { measureType: 'KG' }, options: [] };

  // 990 × 0.523 is 517.77, which is 518 in whole cents and 520 to the nearest ten.
  it.each([
    [true, 520],
    [false, 518],
  ])('prices 0.523 kg at 990 c/kg with rounding %s as %i', async (round, price) => {
    const c = setup({ round, scale: { status: 'connected', weight: 0.523 } });
    c.dispatch('cart/addDynamicPriceItemToCartFromScale', { product: rice });
    await settle();
    // The measured weight is a number on the line but text in the dialog data. The options are
    // emptied on the line.
    expect(c.state().items[0]).toMatchObject({
      price,
      measuredValue: 0.523,
      note: '$9.9/kg * 0.523kg',
      options: [],
      optionModalData: { measuredValue: '0.523' },
    });
  });

  // Each row fails one condition: enough weight on a scale that isn't connected, and a connected
  // scale at exactly 0.1, where the weight must be above that.
  it.each([
    ['disconnected', 2],
    ['connected', 0.1],
  ])('opens the options dialog when the scale is %s with %s kg', async (status, weight) => {
    const c = setup({ scale: { status, weight } });
    c.dispatch('cart/addDynamicPriceItemToCartFromScale', { product: rice });
    await settle();
    expect(c.state().items).toEqual([]);
    // The payload is handed on as the dialog's data, so the product can be completed by hand.
    expect(c.of('modal/toggleModal')[0].payload).toEqual({
      modal: 'selectProductOptions',
      show: true,
      data: { product: rice },
    });
  });

  // In floating point 1000 × 1.005 comes to just under 1005, so rounding it straight to tens would
  // give 1000, not 1010. The second row is exactly 517.5, which must go up to 518.
  it.each([
    [1000, 1.005, true, 1010],
    [1500, 0.345, false, 518],
  ])(
    'prices %s c/kg × %s kg (rounding %s) in whole cents, halves up, as %i',
    async (cents, weight, round, price) => {
      const c = setup({ round, scale: { status: 'connected', weight } });
      c.dispatch('cart/addDynamicPriceItemToCartFromScale', { product: { ...rice, price: cents } });
      await settle();
      expect(c.state().items[0].price).toBe(price);
    },
  );

  // Just above the limit that the 0.1 row fails on.
  it('adds a line for 0.11 kg', async () => {
    const c = setup({ scale: { status: 'connected', weight: 0.11 } });
    c.dispatch('cart/addDynamicPriceItemToCartFromScale', { product: rice });
    await settle();
    expect(c.state().items).toHaveLength(1);
  });
});

describe('line mappings', () => {
  it('keeps only groups that reach their minimum, with the charge of the chosen values', () => {
    // Size reaches its minimum with L, and S drops out at quantity 0. Sauce needs nothing, so it
    // stays with no values. Side has one of the two it needs and is left out. Extra charges 2 × 30
    // = 60.
    const map = {
      size: {
        code: 'size',
        name: 'Size',
        min: 1,
        optionValues: { S: { quantity: 0, price: 0, name: 'S' }, L: { quantity: 1, price: 50, name: 'L' } },
      },
      sauce: {
        code: 'sauce',
        name: 'Sauce',
        min: 0,
        optionValues: { chilli: { quantity: 0, price: 20, name: 'Chilli' } },
      },
      side: {
        code: 'side',
        name: 'Side',
        min: 2,
        optionValues: { chips: { quantity: 1, price: 100, name: 'Chips' } },
      },
      extra: {
        code: 'extra',
        name: 'Extra',
        min: 0,
        optionValues: { egg: { quantity: 2, price: 30, name: 'Egg' } },
      },
    };
    const groups = transformOptionsToCartOptions(map);
    expect(groups.map((g) => [g.code, g.optionValues.map((v) => v.value), g.extraCharge])).toEqual([
      ['size', ['L'], 50],
      ['sauce', [], 0],
      ['extra', ['egg'], 60],
    ]);
  });

  it('maps cart lines to order items with the base price and back from an order', () => {
    const [soup] = mappingProductFromOrderToCart(openOrder());
    // The selections become optionValues, and the group's min and max are not carried over.
    expect(soup.options[0]).toEqual({
      code: 'size',
      name: 'Size',
      optionValues: [{ value: 'L', quantity: 1, price: 50 }],
    });
    // The charge is added by hand, because the group mapped from the order has none.
    const line = {
      ...soup,
      options: [{ ...soup.options[0], extraCharge: 50 }],
      logStatus: 'REMOVED' as const,
    };
    // The product price is the 100 without the option, and unitPrice the 150 with it. A removed
    // line is still mapped, with its log status, so the removal isn't lost on the way.
    expect(mappingProductFromCartToOrder([line])[0]).toEqual({
      options: [
        { code: 'size', name: 'Size', extraCharge: 50, selections: [{ value: 'L', quantity: 1, price: 50 }] },
      ],
      product: { name: 'Soup', price: 100 },
      quantity: 2,
      status: 'PROCESSING',
      unitPrice: 150,
      note: '',
      printZone: 'HOT',
      logStatus: 'REMOVED',
    });
  });
});
