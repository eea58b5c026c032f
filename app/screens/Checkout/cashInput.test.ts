/*
 * Checks pressCashKey by feeding it key sequences from the empty state and comparing the typed
 * text and the cents it ends with. Both are checked because they can differ: after 7 and $20 the
 * text is still "7" while the amount is 2000.
 */
import { describe, expect, it } from 'vitest';
import { emptyCashInput, pressCashKey } from './cashInput';

const typed = (keys: string[]) => keys.reduce(pressCashKey, emptyCashInput);

describe('pressCashKey', () => {
  // The rounding rows rest on floating point: 1.005 * 100 falls just under 100.5 and gives 100,
  // while 12.345 * 100 gives 1234.5 and rounds to 1235.
  it.each([
    ['digits and a point', ['1', '2', '.', '5'], '12.5', 1250],
    ['a second point changes nothing', ['1', '2', '.', '5', '.'], '12.5', 1250],
    ['a trailing zero keeps the amount', ['1', '2', '.', '5', '0'], '12.50', 1250],
    ['a point first reads as 0.', ['.'], '0.', 0],
    ['then a digit', ['.', '5'], '0.5', 50],
    ['leading zeros stay in the text', ['0', '5'], '05', 500],
    ['a banknote replaces the typed amount', ['7', '$20'], '7', 2000],
    ['a digit after a banknote starts again', ['7', '$20', '3'], '3', 300],
    ['a point after a banknote continues the typed text', ['7', '$20', '.'], '7.', 700],
    ['banknotes replace, never add', ['$50', '$20'], '', 2000],
    ['a third decimal rounds down below the half', ['1', '.', '0', '0', '5'], '1.005', 100],
    ['an exact half goes up', ['1', '2', '.', '3', '4', '5'], '12.345', 1235],
    ['clear empties everything', ['4', '$10', 'clear'], '', 0],
  ])('%s', (_name, keys, text, cents) => {
    const state = typed(keys);
    expect(state.inputResult).toBe(text);
    expect(state.receivedCash).toBe(cents);
  });

  it('reads the whole text at every key, so many small steps never drift', () => {
    const keys = ['0', '.', ...Array.from({ length: 12 }, () => '1')];
    // The text ends as 0.111111111111, which is 11.11 cents and rounds to 11.
    expect(typed(keys).receivedCash).toBe(11);
    expect(typed(['9', '9', '9', '9', '9', '9', '.', '9', '9']).receivedCash).toBe(99999999);
  });
});
