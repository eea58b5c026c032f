/*
 * Fixes the exact results of the helpers in utils: money rounding and surcharges, the shapes built
 * from cart and order records, pick-up slots and times, and dashboard rows. Tables of input and
 * expected value hold the edge cases, with amounts in cents. The time tests freeze the clock
 * through at, while the others depend on nothing but their arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  calCheckoutPaymentSurcharge,
  centToDollar,
  createAction,
  dynamicPriceRound,
  weighedPriceCents,
  formatDeliveryProviderDashboard,
  formatOrderNo,
  formatTransactionDashboard,
  getPickupTimeRange,
  getPostPaymentFromOrder,
  getTimestampByTimeStr,
  itemOption2Text,
  mappingCartItemToSecondScreen,
  mergePromotionGiftIntoOrderItems,
  transformCartToServerCart,
  validateCart,
  ValidateIPaddress,
  getDeliveryProviderIconByCode,
} from './utils';

describe('money', () => {
  it.each([
    [1234, '12.34'],
    [5, '0.05'],
    [1005, '10.05'],
    [0, '0.00'],
    [-250, '-2.50'],
  ])('centToDollar(%s) = %s', (cents, text) => expect(centToDollar(cents)).toBe(text));

  // With rounding, 1234 goes down to 1230 and 1235 up to 1240; leaving the flag out rounds as
  // well. An amount below zero shows as 0.00, unlike in centToDollar.
  it.each([
    [1234, true, '12.30'],
    [1235, true, '12.40'],
    [999, true, '10.00'],
    [999, false, '9.99'],
    [1235, undefined, '12.40'],
    [0, true, '0.00'],
    [-40, false, '0.00'],
    // Products computed in floating point stand for the exact value: halves go up.
    [1000 * 1.005, true, '10.10'],
    [1500 * 0.345, false, '5.18'],
  ])('dynamicPriceRound(%s, %s) = %s', (cents, round, text) =>
    expect(dynamicPriceRound(cents, round)).toBe(text),
  );

  // 990 cents times 523 grams is 517770 thousandths of a cent, that is 517.77 cents: 518 as whole
  // cents and 520 to the nearest ten. The weight may also come as text.
  it.each([
    [1000, 1.005, true, 1010],
    [1500, 0.345, false, 518],
    [1500, '0.345', true, 520],
    [990, 0.523, true, 520],
    [990, 0.523, false, 518],
    [1234, 2, false, 2468],
    [500, 0, true, 0],
  ])('weighedPriceCents(%s c/kg, %s kg, round %s) = %s', (price, weight, round, cents) =>
    expect(weighedPriceCents(price, weight, round)).toBe(cents),
  );

  // The deductions are zero here, so the base is the subtotal of 1500. A percent value of 150 is
  // 1.5 %, which gives 22.5 and after truncation 22.
  const amounts = { subTotal: 1500, discount: 0, usePointsEqualValue: 0, customSurcharge: 0 };
  it.each([
    ['no detail', false, 0],
    ['percent truncates (26.999... -> 26)', { cardType: 'CREDIT', type: 'PERCENT', value: 180 }, 26],
    ['1.5 %', { cardType: 'DEBIT', type: 'PERCENT', value: 150 }, 22],
    ['UNIT ignores the amounts', { cardType: 'CARD', type: 'UNIT', value: 45 }, 45],
  ])('card surcharge: %s', (_name, surchargeDetail, expected) =>
    expect(calCheckoutPaymentSurcharge({ ...amounts, surchargeDetail: surchargeDetail as any })).toBe(
      expected,
    ),
  );

  it('card surcharge base leaves out delivery but counts discount, points and custom surcharge', () => {
    // The base is 2000 - 300 - 200 + 500 = 2000, and a value of 1000 is 10 %, so 200 is due.
    const detail = { cardType: 'CREDIT', type: 'PERCENT', value: 1000 };
    expect(
      calCheckoutPaymentSurcharge({
        subTotal: 2000,
        discount: 300,
        usePointsEqualValue: 200,
        customSurcharge: 500,
        surchargeDetail: detail,
      }),
    ).toBe(200);
  });

  it.each([
    [7, '0007'],
    ['12345', '2345'],
    ['OFF-20250101-0042', '0042'],
    [1234, '1234'],
  ])('formatOrderNo(%s) = %s', (n, text) => expect(formatOrderNo(n)).toBe(text));

  // Leading zeros pass as long as a part has at most three digits, which is why 001 is accepted
  // and 0004 is not.
  it.each([
    ['192.168.001.010', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1.2.3.0004', false],
  ])('ValidateIPaddress(%s) = %s', (ip, ok) => expect(ValidateIPaddress(ip)).toBe(ok));
});

describe('cart and order mappings', () => {
  it('createAction builds {type, payload}', () => {
    expect(createAction('cart/addItemToCart')({ id: 1 })).toEqual({
      type: 'cart/addItemToCart',
      payload: { id: 1 },
    });
  });

  it('transformCartToServerCart fills empty note and pager, keeps a missing measuredValue missing', () => {
    const [line] = transformCartToServerCart([
      { id: 'p1', price: 500, quantity: 1, options: [], logStatus: 'ADDED' },
    ]);
    expect(line).toEqual({
      productId: 'p1',
      price: 500,
      quantity: 1,
      options: [],
      note: '',
      pagerNum: '',
      measuredValue: undefined,
      logStatus: 'ADDED',
    });
  });

  // A line counts unless it is marked REMOVED, so the bare object in the last case is enough to
  // make the cart valid.
  it.each([
    ['empty cart', [], 'Please order some dishes'],
    ['every line removed', [{ logStatus: 'REMOVED' }], 'Please order some dishes'],
    ['a loaded line without logStatus', [{ logStatus: 'REMOVED' }, {}], null],
  ])('validateCart: %s', (_name, items, msg) =>
    expect(validateCart({ items }, { orderPlease: 'Please order some dishes' }).errorMsg).toBe(msg),
  );

  it('mappingCartItemToSecondScreen drops removed lines and empty groups, names in two languages, newest first', () => {
    // Gone is left out as removed. Of the option groups, Size goes because its quantities add up
    // to 0 and Empty because it has no values; Hot goes as a single value with quantity 0.
    const cart = [
      { name: 'Tea', enName: 'Tea', price: 300, quantity: 1, logStatus: 'ADDED' },
      { name: 'Gone', price: 100, quantity: 1, logStatus: 'REMOVED' },
      {
        name: '面',
        enName: 'Noodles',
        sku: 'N1',
        price: 1250,
        quantity: 1,
        options: [
          {
            name: '辣',
            enName: 'Spicy',
            code: 'S',
            min: 0,
            max: 1,
            optionValues: [
              { name: '中', enName: 'Medium', value: 'M', price: 50, quantity: 1 },
              { name: 'Hot', value: 'H', price: 0, quantity: 0 },
            ],
          },
          { name: 'Size', code: 'Z', optionValues: [{ name: 'L', value: 'L', price: 0, quantity: 0 }] },
          { name: 'Empty', code: 'E', optionValues: [] },
        ],
      },
    ];
    const shown = mappingCartItemToSecondScreen(cart);
    // Tea stands first in the cart and so comes last; its enName equals its name and is blanked.
    expect(shown.map((l) => l.product.name)).toEqual(['面', 'Tea']);
    expect(shown[1].product.enName).toBe('');
    expect(shown[0]).toMatchObject({
      status: 'status?',
      unitPrice: 1250,
      product: { imgUrl: 'dddd', type: 'type?' },
    });
    expect(shown[0].options).toEqual([
      {
        name: '辣(Spicy)',
        enName: 'Spicy',
        code: 'S',
        min: 0,
        max: 1,
        extraCharge: 0,
        selections: [{ name: '中(Medium)', value: 'M', price: '50', quantity: 1, translations: undefined }],
        translations: undefined,
      },
    ]);
    expect(mappingCartItemToSecondScreen(undefined)).toEqual([]);
  });

  it('itemOption2Text writes groups joined by &&&', () => {
    expect(
      itemOption2Text([
        { name: 'Size', optionValues: [{ name: 'L', quantity: 1 }] },
        {
          name: 'Add',
          optionValues: [
            { name: 'Egg', quantity: 2 },
            { name: 'Ham', quantity: 1 },
          ],
        },
      ]),
    ).toBe('Size: Lx1&&&Add: Eggx2 Hamx1');
  });

  it('mergePromotionGiftIntoOrderItems appends each gift quantity times without touching the order', () => {
    const menu = [{ products: [{ id: 'g1', printZone: { uuid: 'z1' } }, { id: 'g2' }] }];
    const order = {
      items: [{ quantity: 1 }],
      promotion: {
        gift: [
          { productId: 'g1', productName: 'Spring roll', quantity: 2 },
          { productId: 'missing', productName: 'Mint', quantity: 1 },
        ],
      },
    };
    const merged = mergePromotionGiftIntoOrderItems(menu, order);
    expect(order.items).toHaveLength(1);
    // One original item, two copies of the first gift and one of the second make four.
    expect(merged.items).toHaveLength(4);
    expect(merged.items[1]).toEqual({
      options: [],
      product: { name: 'Spring roll (FREE GIFT)', price: 0 },
      quantity: 1,
      status: 'PENDING',
      unitPrice: 0,
      note: null,
      printZone: { uuid: 'z1' },
    });
    // The last gift's product is not in the menu, so it has no print zone; the gift is still
    // added.
    expect(merged.items[3].printZone).toBeUndefined();
    expect(mergePromotionGiftIntoOrderItems(menu, { items: [], promotion: null }).items).toEqual([]);
  });

  it('getPostPaymentFromOrder finds the first bank-transfer or pay-on-delivery transaction', () => {
    const pod = { method: 'PAYONDELIVERY' };
    expect(getPostPaymentFromOrder({})).toBe(false);
    expect(getPostPaymentFromOrder({ transactions: [{ method: 'CASH' }] })).toBe(false);
    // The cash payment is passed over and the earlier of the two matches wins; toBe checks that it
    // is the order's own object, not a copy.
    expect(
      getPostPaymentFromOrder({ transactions: [{ method: 'CASH' }, pod, { method: 'BANKTRANSFER' }] }),
    ).toBe(pod);
  });
});

describe('time slots', () => {
  afterEach(() => vi.useRealTimers());
  // Sets the clock to a fixed day at the given local time plus 7 seconds, which lets the tests
  // below tell a result that keeps the seconds from one that clears them.
  const at = (h: number, m: number) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 15, h, m, 7));
  };

  // At 10:15 the next full hour is 11:00 and the slots start half an hour after it; at 10:45 they
  // start at 12:00.
  it.each([
    [10, 15, { from: '11:30', to: '12:00' }],
    [10, 45, { from: '12:00', to: '12:30' }],
  ])('at %s:%s the slots begin with %o and end at 24:00', (h, m, first) => {
    at(h, m);
    const slots = getPickupTimeRange();
    expect(slots[0]).toEqual(first);
    expect(slots[slots.length - 1]).toEqual({ from: '23:30', to: '24:00' });
  });

  it('from 22:30 on there are no slots', () => {
    // At 22:30 the slot from 23:30 is no longer offered; a minute earlier it is the only one left.
    at(22, 30);
    expect(getPickupTimeRange()).toEqual([]);
    at(22, 29);
    expect(getPickupTimeRange()).toEqual([{ from: '23:30', to: '24:00' }]);
  });

  // Text without a colon counts as no time given, so 1430 is not read as half past two.
  it.each(['', '1430'])('getTimestampByTimeStr(%j) is five minutes from now', (text) => {
    at(9, 0);
    expect(getTimestampByTimeStr(text)).toBe(new Date(2026, 0, 15, 9, 5, 7).getTime());
  });

  it('getTimestampByTimeStr sets today at the time, 24:00 being tomorrow', () => {
    at(9, 0);
    expect(getTimestampByTimeStr('14:30')).toBe(new Date(2026, 0, 15, 14, 30, 0).getTime());
    expect(getTimestampByTimeStr('24:00')).toBe(new Date(2026, 0, 16, 0, 0, 0).getTime());
  });
});

describe('dashboards and pictures', () => {
  // CARD is dropped for its zero income although its volume is 1, and VERDIX shows its key because
  // the locale table has no entry for it.
  it('formatTransactionDashboard skips total and empty methods, names from the locale table', () => {
    const rows = formatTransactionDashboard({
      transactionDashboard: {
        CASH: { grossIncome: 1000, volume: 2 },
        total: { grossIncome: 3000, volume: 3 },
        CARD: { grossIncome: 0, volume: 1 },
        VERDIX: { grossIncome: 2000, volume: 1 },
      },
      transactionLocales: { dashboard_CASH: 'Cash' },
    });
    expect(rows).toEqual([
      { name: 'Cash', grossIncome: 1000, volume: 2 },
      { name: 'VERDIX', grossIncome: 2000, volume: 1 },
    ]);
    expect(formatTransactionDashboard()).toEqual([]);
  });

  // The empty key stands first in the input, so its last place in the result comes from the
  // function and not from key order.
  it('formatDeliveryProviderDashboard puts the empty key last as OTHER', () => {
    expect(
      formatDeliveryProviderDashboard({
        '': { grossIncome: 500, volume: 1 },
        UBEREATS: { grossIncome: 900, volume: 3 },
        MENULOG: { grossIncome: 0, volume: 0 },
      }),
    ).toEqual([
      { name: 'UBEREATS', grossIncome: 900, volume: 3 },
      { name: 'OTHER', grossIncome: 500, volume: 1 },
    ]);
  });

  // NORMAL has no picture of its own either, so it falls back like an unknown code.
  it('unknown platforms share the OTHER picture', () => {
    expect(getDeliveryProviderIconByCode('NORMAL')).toBe(getDeliveryProviderIconByCode('OTHER'));
    expect(getDeliveryProviderIconByCode('nope')).toBe(getDeliveryProviderIconByCode('OTHER'));
    expect(getDeliveryProviderIconByCode('UBEREATS')).not.toBe(getDeliveryProviderIconByCode('OTHER'));
  });
});
