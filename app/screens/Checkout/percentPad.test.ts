/*
 * Plays whole key sequences through the pad functions and checks the cents and the text left after
 * the last key. The entry returned by one key is fed to the next, so the cases catch what a
 * percentage leaves behind for later typing. A second test checks which order lines form the base
 * of a percentage discount.
 */
import { describe, expect, it } from 'vitest';
import { emptyCashInput, type CashInputState } from './cashInput';
import { discountBase, pressPadKey, pressPercentKey } from './percentPad';

/** Keys pressed in order; a "%" key is a percentage of the base. */
function press(keys: string[], base = 0): { amount: number; text: string } {
  let entry: CashInputState = emptyCashInput;
  let amount = 0;
  for (const key of keys) {
    // With base 5000, "4" gives 400, "-10%" gives 500 and leaves the text "4", then "." and "5"
    // continue that text to "4.5", which is 450.
    const next = key.endsWith('%') ? pressPercentKey(entry, key, base) : pressPadKey(entry, key);
    entry = next.entry;
    amount = next.amount;
  }
  return { amount, text: entry.inputResult };
}

describe('the discount and surcharge pad', () => {
  it.each([
    ['dollars typed', ['1', '.', '5'], 0, 150, '1.5'],
    ['a point first reads as nothing yet', ['.'], 0, 0, '0.'],
    ['a second point is ignored', ['2', '.', '.', '5'], 0, 250, '2.5'],
    ['a percentage of the base, kept unrounded', ['-15%'], 333, 49.95, ''],
    ['a percentage of tenths', ['+2.5%'], 1000, 25, ''],
    ['a digit after a percentage starts again', ['4', '-10%', '7'], 5000, 700, '7'],
    ['a point after a percentage goes on with the typed text', ['4', '-10%', '.', '5'], 5000, 450, '4.5'],
    ['clear starts again at nothing', ['9', '-5%', 'clear'], 5000, 0, ''],
  ])('%s', (_rule, keys, base, amount, text) => {
    expect(press(keys, base)).toEqual({ amount, text });
  });

  it('takes a percentage discount from the lines without a special price when asked to', () => {
    const order = {
      createdAt: 1000,
      items: [
        { unitPrice: 500, quantity: 2, product: { discount: null } },
        { unitPrice: 300, quantity: 1, product: { discount: { dateStart: 500, dateEnd: 2000 } } },
        { unitPrice: 200, quantity: 1, product: { discount: { dateStart: 1500, dateEnd: 2000 } } },
        { unitPrice: 100, quantity: 1, product: { discount: { dateStart: 100, dateEnd: 900 } } },
      ],
    };
    expect(discountBase(order, 1600, false)).toBe(1600);
    // Lines come to 1000, 300, 200 and 100. At 1000 only the second has a running special, since
    // the third starts at 1500 and the fourth ended at 900, so 1300 remains.
    expect(discountBase(order, 1600, true)).toBe(1300);
    expect(discountBase({ createdAt: 1000, items: [order.items[1]] }, 300, true)).toBe(0);
  });
});
