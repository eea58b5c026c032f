/*
 * Checks which point counts the dialog offers, accepts and refuses, and what it sends to checkout.
 * Each test renders the dialog already open over a test store, with the balance, the order and the
 * membership settings passed to setup. Tables of cases cover the upper limit, the validity rule
 * and the parsing of typed text. The remaining tests follow the typed value through closing and
 * reopening, and the states in which points cannot be used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { feedbackQueue } from '../../components/feedback';
import { enUSTranslations } from '../../i18n';
import { makeTestStore } from '../../navigation/testStore';
import { UsePointsModal, parsePoints } from './UsePointsModal';

type AnyRecord = Record<string, any>;

/**
 * By default a balance of 900 meets an amount due of 750, so the order is the limit. The
 * membership record carries a rate of 1, yet the expected values follow 100 points to the dollar,
 * which shows that the record's rate is not used.
 */
function setup({
  points = 900,
  grandTotal = 750,
  usePointsEqualValue = 0,
  membershipConfig = { minRedeemPoint: 100, oneDollarEqualsToPointForUsing: 1 } as AnyRecord,
  app = {} as AnyRecord,
  checkout = {} as AnyRecord,
} = {}) {
  const kit = makeTestStore({
    app: {
      i18n: { translations: enUSTranslations },
      offlineMode: false,
      storeDetail: { storeSummary: { membershipConfig } },
      ...app,
    },
    modal: { usePoints: true, data: {} },
    membership: { points },
    checkout: { grandTotal, usePointsEqualValue, splitPayments: [], ...checkout },
  });
  render(kit.wrap(<UsePointsModal />));
  const of = (type: string) => kit.actions.filter((a) => a.type === type).map((a) => a.payload);
  return { ...kit, of };
}

const text = (id: string) => screen.getByTestId(id).textContent;
const type = (value: string) =>
  fireEvent.change(screen.getByTestId('use-points-input'), { target: { value } });
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const field = () => (screen.getByTestId('use-points-input') as HTMLInputElement).value;
/**
 * A closed dialog has no element with this id, so its presence tells whether the dialog is open.
 */
const open = () => screen.queryByTestId('use-points') !== null;

afterEach(() => feedbackQueue.clear());

describe('UsePointsModal', () => {
  it('offers the smaller of the balance and the amount due, and Use All redeems it', () => {
    const { of } = setup();
    expect(text('use-points-most')).toBe(' Most available 750points equal $7.5');
    expect(text('use-points-min')).toBe(' Minimum Use 100points equal $1');
    press('use-points-all');
    expect(field()).toBe('750');
    expect(text('use-points-value')).toBe('= $7.5');
    press('use-points-confirm');
    // Closing sends empty modal data along with `show: false`.
    expect(of('modal/toggleModal')).toEqual([{ modal: 'usePoints', show: false, data: {} }]);
    expect(of('checkout/updateAmountByPoints')).toEqual([{ usePoints: 750, usePointsEqualValue: 750 }]);
  });

  // Columns are balance, amount due, value already redeemed and expected most. In the first case
  // 550 + 200 = 750 is below 900; in the second the balance of 300 is the smaller.
  it.each([
    ['points already redeemed count back into the amount due', 900, 550, 200, 750],
    ['a small balance limits it', 300, 550, 200, 300],
    ['no balance', 0, 750, 0, 0],
  ])('%s', (_name, points, grandTotal, usePointsEqualValue, most) => {
    setup({ points, grandTotal, usePointsEqualValue });
    press('use-points-all');
    expect(field()).toBe(String(most));
  });

  // The most available is 750 here, so 751 is just too many. Without a minimum in the settings
  // only 0 passes.
  it.each([
    ['below the minimum', '50', { minRedeemPoint: 100 }, false],
    ['above the most available', '751', { minRedeemPoint: 100 }, false],
    ['negative', '-5', { minRedeemPoint: 100 }, false],
    ['no number at all', '-', { minRedeemPoint: 100 }, false],
    ['the minimum', '100', { minRedeemPoint: 100 }, true],
    ['zero, which removes a redemption', '0', { minRedeemPoint: 100 }, true],
    ['any count where the store sets no minimum', '100', {}, false],
    ['zero where the store sets no minimum', '0', {}, true],
  ])('%s (%s) accepted: %s', (_name, typed, membershipConfig, accepted) => {
    const { of } = setup({ membershipConfig });
    type(typed);
    press('use-points-confirm');
    if (accepted) {
      expect(of('checkout/updateAmountByPoints')).toEqual([
        { usePoints: Number(typed), usePointsEqualValue: Number(typed) },
      ]);
      return;
    }
    expect(of('checkout/updateAmountByPoints')).toEqual([]);
    expect(feedbackQueue.toasts().map((t) => t.message)).toEqual(['Wrong Points']);
    // A refusal puts the field back to 0 and leaves the dialog open for another try.
    expect(field()).toBe('0');
    expect(open()).toBe(true);
  });

  it('Cancel forgets the typed points; the back key keeps them', () => {
    const { store, of } = setup();
    type('120');
    // The back key arrives as an Escape keyup here and takes the plain close path, which does not
    // touch the typed value.
    act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' })));
    expect(open()).toBe(false);
    act(
      () => void store.dispatch({ type: 'modal/toggleModal', payload: { modal: 'usePoints', show: true } }),
    );
    expect(field()).toBe('120');
    press('use-points-cancel');
    expect(open()).toBe(false);
    act(
      () => void store.dispatch({ type: 'modal/toggleModal', payload: { modal: 'usePoints', show: true } }),
    );
    // Cancel reset the value before closing, so this reopening starts from 0.
    expect(field()).toBe('0');
    expect(of('checkout/updateAmountByPoints')).toEqual([]);
  });

  // Either condition alone is enough to replace the input with the notice.
  it.each([
    ['offline', { app: { offlineMode: true } }],
    ['while the bill is split', { checkout: { splitPayments: [{ amount: 100, status: 'unpaid' }] } }],
  ])('%s says points cannot be used and offers no redemption', (_name, over) => {
    const { of } = setup(over);
    expect(text('use-points-unavailable')).toBe(enUSTranslations.pointsNotUsableHere);
    expect(screen.queryByTestId('use-points-confirm')).toBeNull();
    press('use-points-cancel');
    expect(open()).toBe(false);
    expect(of('checkout/updateAmountByPoints')).toEqual([]);
  });

  // Leading digits count and the rest is dropped; a text that does not start with a number gives
  // null, which is distinct from 0.
  it.each([
    ['', 0],
    ['12a', 12],
    ['-', null],
    ['a12', null],
    ['007', 7],
  ])('reads %j as %s', (typed, value) => {
    expect(parsePoints(typed)).toBe(value);
  });
});
