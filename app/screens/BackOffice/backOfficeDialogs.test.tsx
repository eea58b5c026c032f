/*
 * Exercises the three back office dialogs through a test store that records the dispatched
 * actions. All three are mounted together and opened through the modal state, so the tests can
 * close and reopen them as the app does. The checks cover the payloads, the order of actions, the
 * refused inputs and what is left in the fields afterwards. Time is faked throughout, which makes
 * greetings and clocking times exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackQueue } from '../../components/feedback';
import { enUSTranslations } from '../../i18n';
import { makeTestStore } from '../../navigation/testStore';
import { scanGun, type ScanListener } from '../../utils/scanGun';
import { CashBoxRecordModal } from './CashBoxRecordModal';
import { ClockingInOutModal } from './ClockingInOutModal';
import { SettlementModal } from './SettlementModal';
import { cleanDollarText, drawerFromCounts } from './settlementForm';

type AnyRecord = Record<string, any>;

/**
 * Mounts the dialogs with all of them closed except those opened in `modal`. Entries in `extra`
 * replace a whole slice of the state, not single fields within it.
 */
function setup(modal: AnyRecord, extra: AnyRecord = {}) {
  const kit = makeTestStore({
    app: { i18n: { translations: enUSTranslations } },
    modal: { cashBoxRecord: false, settlement: false, clockingInOut: false, data: {}, ...modal },
    cash: { events: [] },
    membership: { staff: { id: null, name: null, mobile: null } },
    ...extra,
  });
  render(
    kit.wrap(
      <>
        <CashBoxRecordModal />
        <SettlementModal />
        <ClockingInOutModal />
      </>,
    ),
  );
  // Filters at the moment of the call, so it also sees actions dispatched after the setup.
  const of = (type: string) => kit.actions.filter((a) => a.type === type).map((a) => a.payload);
  return { ...kit, of };
}

/**
 * Replaces the field's whole text in one change event; it does not append or type key by key.
 */
const type = (testID: string, value: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value } });
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const value = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;
const toasts = () => feedbackQueue.toasts().map((t) => t.message);

// The toast queue is shared by the module, so a message from an earlier test would otherwise show
// up in the next one.
beforeEach(() => {
  feedbackQueue.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('cash box dialog', () => {
  it('opens the drawer, then records a float in as typed, and starts again empty', () => {
    const kit = setup({ cashBoxRecord: true });
    press('cash-box-type-in');
    type('cash-box-amount', '20');
    type('cash-box-event', 'Change');
    type('cash-box-note', 'float');
    press('cash-box-submit');
    // The dialog closes before the drawer opens, and the record comes last.
    expect(kit.actions.slice(-3).map((a) => a.type)).toEqual([
      'modal/toggleModal',
      'printer/openCashDrawer',
      'cash/addCashBoxRecord',
    ]);
    expect(kit.of('printer/openCashDrawer')).toEqual([{ type: 'Cash Float In', note: '+ $20' }]);
    expect(kit.of('cash/addCashBoxRecord')).toEqual([
      { amount: '20', type: 'in', note: 'float', event: 'Change' },
    ]);
    // Reopens the same mounted dialog, so empty fields prove that closing reset the form and not
    // that a new one was created.
    act(
      () =>
        void kit.store.dispatch({
          type: 'modal/toggleModal',
          payload: { modal: 'cashBoxRecord', show: true },
        }),
    );
    expect([value('cash-box-amount'), value('cash-box-event'), value('cash-box-note')]).toEqual(['', '', '']);
    expect(screen.getByTestId('cash-box-type-out').getAttribute('aria-selected')).toBe('true');
  });

  // Zero is a valid amount, whereas an empty text, letters and exponent notation are refused.
  it.each([
    ['', false],
    ['abc', false],
    ['1e3', false],
    ['0', true],
    ['12.5', true],
  ])('with the amount %j submits: %s', (amount, submitted) => {
    const kit = setup({ cashBoxRecord: true });
    type('cash-box-amount', amount);
    act(() => vi.advanceTimersByTime(1500));
    press('cash-box-submit');
    expect(kit.of('cash/addCashBoxRecord')).toHaveLength(submitted ? 1 : 0);
    // A refusal must be visible: exactly one toast and no record. A successful submit shows none.
    expect(toasts()).toEqual(submitted ? [] : ['Oops! Please input amount.']);
    // The type is left at its default here, so the movement is a pay-out with a minus sign.
    if (submitted)
      expect(kit.of('printer/openCashDrawer')[0]).toEqual({ type: 'Cash Pay Out', note: `- $${amount}` });
  });

  it('offers the most used events as tags and puts a tapped one into the event', () => {
    // Eleven events with the counts 0 to 10: one more than the ten tags expected, so the least
    // used, e0, drops out and the rest come in descending order.
    const events = Array.from({ length: 11 }, (_, i) => ({ name: `e${i}`, count: i }));
    setup({ cashBoxRecord: true }, { cash: { events } });
    const tags = screen.getAllByTestId(/^cash-box-tag-/).map((t) => t.textContent);
    expect(tags).toEqual(['e10', 'e9', 'e8', 'e7', 'e6', 'e5', 'e4', 'e3', 'e2', 'e1']);
    press('cash-box-tag-e7');
    expect(value('cash-box-event')).toBe('e7');
    expect(screen.getByTestId('cash-box-tag-e7').getAttribute('aria-selected')).toBe('true');
  });
});

describe('settlement dialog', () => {
  it('fills the cash in the drawer from the counts and sends the form', () => {
    const kit = setup({ settlement: true });
    // Typed before the counts on purpose, to show that the first count overwrites it.
    type('settlement-cashInDrawer', '99');
    type('settlement-count-5000', '2');
    type('settlement-count-200', '3x');
    type('settlement-count-5', '1');
    // 2 × 5000 + 3 × 200 + 1 × 5 = 10605 cents; the 99 typed earlier is gone and the "x" in "3x"
    // was dropped.
    expect(value('settlement-cashInDrawer')).toBe('106.05');
    expect(value('settlement-count-200')).toBe('3');
    type('settlement-cashFloatOut', '1.2.3');
    // Of several points the last one stays, so "1.2.3" becomes "12.3".
    expect(value('settlement-cashFloatOut')).toBe('12.3');
    press('settlement-submit');
    // Amounts are sent as texts and counts as numbers, and denominations nobody filled in are
    // absent rather than 0.
    expect(kit.of('settle/addSettlement')).toEqual([
      {
        cashFloatOut: '12.3',
        cashInDrawer: '106.05',
        moneyCountA: { 5000: 2 },
        moneyCountB: { 200: 3, 5: 1 },
      },
    ]);
    expect(kit.store.getState().modal.settlement).toBe(false);
    act(
      () =>
        void kit.store.dispatch({ type: 'modal/toggleModal', payload: { modal: 'settlement', show: true } }),
    );
    // The fresh form appears on reopening: the drawer at "0" and the count field empty.
    expect([value('settlement-cashInDrawer'), value('settlement-count-5000')]).toEqual(['0', '']);
  });

  it('empties a field showing 0 on focus, puts 0 back when left empty, and refuses a lone point', () => {
    const kit = setup({ settlement: true });
    fireEvent.focus(screen.getByTestId('settlement-cashFloatOut'));
    expect(value('settlement-cashFloatOut')).toBe('');
    fireEvent.blur(screen.getByTestId('settlement-cashFloatOut'));
    expect(value('settlement-cashFloatOut')).toBe('0');
    // A lone point survives the cleaning while typing, so it is the check on submit that has to
    // stop it.
    type('settlement-cashInDrawer', '.');
    press('settlement-submit');
    expect(kit.of('settle/addSettlement')).toEqual([]);
    expect(toasts()).toEqual(['Oops! Please input amount.']);
  });

  // In the first case the letters go and only the last point is kept, even with no digit after it;
  // in the second the currency sign and the comma go.
  it.each([
    ['a.b1.2.', '12.'],
    ['$1,234.50', '1234.50'],
  ])('cleans %j to %j', (typed, kept) => expect(cleanDollarText(typed)).toBe(kept));

  // 10000 + 3 × 10 + 0 × 20 = 10030 cents, written as "100.3" without a trailing zero.
  it('counts in cents', () => expect(drawerFromCounts({ 10000: 1 }, { 10: 3, 20: 0 })).toBe('100.3'));
});

describe('clocking dialog', () => {
  // Holds what the dialog registered with the scan gun, so a test can play a scan by calling it;
  // it is null again once the dialog lets go.
  let listener: ScanListener | null;
  beforeEach(() => {
    listener = null;
    vi.spyOn(scanGun, 'on').mockImplementation((l) => void (listener = l));
    vi.spyOn(scanGun, 'off').mockImplementation(() => void (listener = null));
  });

  it('checks scanned staff cards, then clocks the identified member in', () => {
    // Months count from zero, so this is 5 March, one minute before the greeting changes at noon.
    vi.setSystemTime(new Date(2026, 2, 5, 11, 59));
    const kit = setup({ clockingInOut: true });
    expect(screen.getByTestId('clocking-line').textContent).toBe('Please scan QR code on your staff card');
    // The press still reaches the handler without a staff member, and must not dispatch anything.
    press('clocking-in');
    expect(kit.of('membership/clockingInOut')).toEqual([]);

    // The barcode comes first and must leave no trace: the list below holds the QR text alone.
    act(() => listener!('9300', 'barcode'));
    act(() => listener!('5eaf0000-2222-4c4c-9d9d-000000000001', 'qrCode'));
    expect(kit.of('membership/validateStoreStaff')).toEqual([
      { qrCode: '5eaf0000-2222-4c4c-9d9d-000000000001' },
    ]);
    // Puts the member into the store directly, in place of an answer to the validation request.
    act(
      () =>
        void kit.store.dispatch({
          type: 'membership/updateState',
          payload: { staff: { id: 'st-1', name: 'Mia Staff', mobile: '' } },
        }),
    );
    expect(screen.getByTestId('clocking-line').textContent).toBe('Good morning, Mia Staff');
    press('clocking-in');
    // The faked clock does not move by itself, so this reading equals the one taken at the press.
    expect(kit.of('membership/clockingInOut')).toEqual([
      { params: { name: 'Mia Staff', userId: 'st-1', dateTime: Date.now(), in: true } },
    ]);
  });

  // The minutes on either side of both changes: afternoon begins at 12:00 and evening at 18:00.
  it.each([
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [17, 59, 'Good afternoon'],
    [18, 0, 'Good evening'],
  ])('greets at %i:%i with %s', (hour, minute, greeting) => {
    vi.setSystemTime(new Date(2026, 2, 5, hour, minute));
    setup({ clockingInOut: true }, { membership: { staff: { id: 'st-1', name: 'Jo' } } });
    expect(screen.getByTestId('clocking-line').textContent).toBe(`${greeting}, Jo`);
  });

  it('clears the staff member only when one was identified, and lets the scanner go', () => {
    const kit = setup({ clockingInOut: true });
    press('clocking-close');
    // The dialog was open from the initial state, so closing is the only action recorded, with no
    // staff update beside it.
    expect(kit.actions.map((a) => a.type)).toEqual(['modal/toggleModal']);
    expect(listener).toBeNull();

    act(
      () =>
        void kit.store.dispatch({
          type: 'modal/toggleModal',
          payload: { modal: 'clockingInOut', show: true },
        }),
    );
    act(
      () =>
        void kit.store.dispatch({
          type: 'membership/updateState',
          payload: { staff: { id: 'st-1', name: 'Jo' } },
        }),
    );
    press('clocking-close');
    // Takes the last update because the test itself dispatched one of the same type to identify
    // the member.
    expect(kit.of('membership/updateState').at(-1)).toEqual({ staff: { id: null, name: null } });
  });
});
