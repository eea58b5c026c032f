/*
 * Renders the check-in screen against a test store and checks its lines, its date formats in two
 * locales, its loading and empty states, and the actions it dispatches. The show helper supplies
 * the state and returns the recorded actions, which the tests read in dispatch order: a fetch
 * comes first and a reset comes last, on unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import 'dayjs/locale/en-au';
import 'dayjs/locale/zh-cn';
import { afterEach, describe, expect, it } from 'vitest';
import { enUSTranslations } from '../../i18n';
import { makeTestStore } from '../../navigation/testStore';
import { CheckInRecordScreen, customerName } from './CheckInRecordScreen';

// The dayjs locale is global, so a test that switches it would otherwise change the dates of the
// tests after it.
afterEach(() => void dayjs.locale('en'));

/**
 * The given check-in state is spread over the idle, empty defaults, so a test names only what
 * differs.
 */
function show(checkin: object) {
  const kit = makeTestStore({
    app: { i18n: { translations: enUSTranslations }, language: 'en_US' },
    checkin: { fetching: false, list: [], ...checkin },
  });
  const view = render(kit.wrap(<CheckInRecordScreen />));
  return { ...kit, view };
}

/**
 * Months count from 0, so 2 is March. The date is built from local parts and shown in local time,
 * so the expected text holds in any time zone.
 */
const chloe = {
  uuid: 'c1',
  firstName: 'chloe',
  lastName: 'ng',
  mobile: '0433',
  email: 'c@x.au',
  createdAt: new Date(2026, 2, 5, 15, 7).getTime(),
};

describe('check-in record screen', () => {
  it("lists today's check-ins, each name capitalised, with the long local time", () => {
    dayjs.locale('en-au');
    const { actions } = show({ list: [chloe, { ...chloe, uuid: 'c2', firstName: 'Dan', lastName: '' }] });
    const lines = screen.getAllByTestId('check-in-line').map((l) => l.textContent);
    expect(lines[0]).toBe('1.Chloe Ng0433c@x.auThursday, 5 March 2026 3:07 PM');
    expect(lines[1]).toContain('2.Dan ');
    expect(actions[0].type).toBe('checkin/fetchList');
    expect(dayjs(actions[0].payload.date).isSame(dayjs(), 'day')).toBe(true);
    expect(screen.getByTestId('check-in-date').textContent).toContain(dayjs().format('DD/MM/YYYY'));
  });

  it('shows the Chinese long form in Chinese', () => {
    dayjs.locale('zh-cn');
    show({ list: [chloe] });
    expect(screen.getByTestId('check-in-line').textContent).toContain('2026年3月5日星期四下午3点07分');
  });

  it('shows the spinner while loading, "No Record Found" for an empty day, and resets on leaving', () => {
    const { view, actions, store } = show({ fetching: true });
    expect(screen.queryByTestId('check-in-loading')).not.toBeNull();
    // The store is changed within act so that the redraw is done before the empty text is read.
    act(() => void store.dispatch({ type: 'checkin/updateState', payload: { fetching: false } }));
    expect(screen.getByTestId('check-in-empty').textContent).toBe('No Record Found');
    view.unmount();
    expect(actions.at(-1)?.type).toBe('checkin/reset');
  });

  it('loads the picked day, the one shown again too', () => {
    const { actions } = show({});
    fireEvent.click(screen.getByTestId('check-in-date'));
    fireEvent.click(screen.getByTestId('check-in-picker-confirm'));
    expect(screen.queryByTestId('check-in-picker')).toBeNull();
    // One fetch comes from mounting and the second from confirming, although the day did not
    // change.
    expect(actions.filter((a) => a.type === 'checkin/fetchList')).toHaveLength(2);
  });

  it.each([
    [{ firstName: 'eve', lastName: 'sato' }, 'Eve Sato'],
    [{ firstName: 'eve', lastName: '' }, 'Eve '],
    [{ firstName: null, lastName: 'x' } as never, ' X'],
  ])('names %o %j', (c, name) => expect(customerName(c)).toBe(name));
});
