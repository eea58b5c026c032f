/*
 * Runs the dine-in screen on a real board store with the server calls, navigation and toasts
 * replaced. Most tests load a board through showBoard, then click tiles and buttons and read the
 * result from the page, the store or the mocks. The clock is fixed, so order ages are exact to the
 * second. The cases cover timing marks, selection, the plus button's rules and the screens shown
 * when there is little or nothing to list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { stopStores } from '../../models/orderEntryTestKit';
import { boardStore, dineInOrder, flush, storeConfig } from '../boardsTestKit';
import { DineInScreen } from './DineInScreen';

/**
 * The vi.mock calls are moved above the imports, so the objects their factories use must be
 * hoisted as well or they wouldn't exist yet.
 */
const h = vi.hoisted(() => ({
  api: { queryOrderListApi: vi.fn(), queryDashboardApi: vi.fn() },
  nav: { navigate: vi.fn(), back: vi.fn(), replace: vi.fn() },
  toasts: [] as string[],
}));
// Spreads the real module first, so only the two listed calls are replaced and the other exports
// stay as they are.
vi.mock('../../services/serverApi', async (original) => ({ ...(await original()), ...h.api }));
vi.mock('../../navigation/RootNavigation', () => h.nav);
vi.mock('../../components/feedback', () => ({ showToast: (m: string) => h.toasts.push(m) }));

const MIN = 60_000;
const NOW = new Date('2025-03-01T12:00:00').getTime();

beforeEach(() => {
  // Fakes Date alone. Real timers keep running, so awaiting the fetch can't hang on a clock that
  // nobody moves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  h.toasts.length = 0;
  // mockReset also drops the configured answers, so the empty defaults have to be set after it.
  [...Object.values(h.nav), ...Object.values(h.api)].forEach((f) => f.mockReset());
  h.api.queryOrderListApi.mockResolvedValue({ records: [] });
  h.api.queryDashboardApi.mockResolvedValue({});
});
afterEach(() => {
  stopStores();
  vi.useRealTimers();
});

const bg = (id: string) => getComputedStyle(screen.getByTestId(id)).backgroundColor;

/**
 * The answer must be in place before rendering, because the screen fetches on mount. Flushing lets
 * that fetch reach the store, so callers can query the finished board at once.
 */
async function showBoard(records: object[], app: object = {}) {
  h.api.queryOrderListApi.mockResolvedValue({ records });
  const kit = boardStore(app);
  render(kit.wrap(<DineInScreen />));
  await flush();
  return kit;
}

describe('DineInScreen', () => {
  // Both limits are inclusive: with a warning at 45 and a limit of 60, an age of exactly 45
  // minutes is already amber and exactly 60 already red, while one second less than 45 shows no
  // badge.
  it('marks orders by age: none at 44:59, amber at 45:00, red at 60:00, and a table with two orders twice', async () => {
    const kit = await showBoard(
      [
        dineInOrder('o-01', '1', { createdAt: NOW - 44 * MIN - 59_000 }),
        dineInOrder('o-02', '2', { createdAt: NOW - 45 * MIN }),
        dineInOrder('o-03', '3', { createdAt: NOW - 60 * MIN }),
        dineInOrder('o-04', '3', { createdAt: NOW - 61 * MIN, amount: 2250 }),
      ],
      { dineInTiming: { enable: true, timeLimit: 60, warningTime: 45 } },
    );
    expect(h.api.queryOrderListApi).toHaveBeenCalledTimes(1);
    // Sorted by table sortOrder descending: table 1, 2, then table 3 twice.
    const rows = kit.store.getState().order.DINEIN.list;
    // The two orders of table 3 come oldest first: o-04 at 61 minutes stands before o-03 at 60,
    // although the server listed them the other way round.
    expect(rows.map((r: any) => r.order.uuid)).toEqual(['o-01', 'o-02', 'o-04', 'o-03']);
    expect(screen.queryByTestId('table-tile-0-timing')).toBeNull();
    expect(bg('table-tile-1-timing')).toBe('rgb(254, 190, 56)');
    expect(screen.getByTestId('table-tile-1-timing').textContent).toContain('45');
    expect(bg('table-tile-2-timing')).toBe('rgb(235, 80, 80)');
    expect(bg('table-tile-3-timing')).toBe('rgb(235, 80, 80)');
    expect(screen.getByTestId('table-tile-2-amount').textContent).toBe('22.50');
    expect(bg('table-tile-0')).toBe('rgb(223, 242, 240)');
    // The dashboard counts table 3's six seats once per order and no seat as free.
    expect(screen.getByTestId('dinein-occupied-seats').textContent).toBe('18');
    // The 18 is more than the room holds: table 3 adds 6 twice and tables 1 and 2 add 6 together.
    // Free seats come from rows without an order, not from a total less 18, so they stay at 0.
    expect(screen.getByTestId('dinein-free-seats').textContent).toBe('0 Seat(s) remain');
    expect(screen.getByTestId('dinein-occupied-tables').textContent).toBe('4');

    // Timing off: the marks the rows carry show no badge.
    kit.dispatch('app/updateState', { dineInTiming: { enable: false, timeLimit: 60, warningTime: 45 } });
    expect(screen.queryByTestId('table-tile-3-timing')).toBeNull();
  });

  it('selects a tile into its pane, clears it on the background, and edits, prints and checks out', async () => {
    const kit = await showBoard([
      dineInOrder('o-01', '2', { clientNote: 'window seat', member: { member: { firstName: 'Alice' } } }),
    ]);
    // Tile ids count board rows, and free tables have rows too, so the order on table 2 is tile 1.
    fireEvent.click(screen.getByTestId('table-tile-1'));
    expect(bg('table-tile-1')).toBe('rgb(253, 230, 194)');
    expect(screen.getByTestId('dinein-pane-table').textContent).toBe('Table #: 2 (Note: window seat)');
    expect(screen.getByTestId('member-badge').textContent).toBe('Alice');
    expect(screen.getByTestId('order-item-0').textContent).toContain('Noodles');

    fireEvent.click(screen.getByTestId('dinein-pane-edit'));
    expect(h.nav.navigate).toHaveBeenLastCalledWith('OrderDetail', { type: 'DINEIN', action: 'edit' });
    fireEvent.click(screen.getByTestId('dinein-pane-checkout'));
    expect(h.nav.navigate).toHaveBeenLastCalledWith('Checkout', { type: 'DINEIN' });
    fireEvent.click(screen.getByTestId('dinein-pane-print'));
    expect(kit.store.getState().modal.data.order.uuid).toBe('o-01');
    // Exactly one dialog may appear; a second mounted copy would react to the same modal state and
    // open as well.
    expect(screen.getAllByTestId('select-print-type')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('select-print-type-close'));

    fireEvent.click(screen.getByTestId('dinein-board-background'));
    // Cleared means an empty object here, not null, and the dashboard returns in place of the
    // pane.
    expect(kit.store.getState().order.DINEIN.selected).toEqual({});
    expect(screen.getByTestId('dinein-dashboard')).toBeTruthy();

    // A free table: its pane creates an order on it, or lets it go.
    fireEvent.click(screen.getByTestId('table-tile-2'));
    expect(screen.getByTestId('dinein-table-pane-code').textContent).toBe('Table #: 3');
    fireEvent.click(screen.getByTestId('dinein-table-pane-create'));
    expect(h.nav.navigate).toHaveBeenLastCalledWith('OrderDetail', { type: 'DINEIN', action: 'new' });
    fireEvent.click(screen.getByTestId('dinein-table-pane-cancel'));
    expect(kit.store.getState().order.DINEIN.selected).toEqual({});
  });

  // The first row has both no tables and no connection, which shows that the table check comes
  // first. Offline, an order may start without a selected table; online it needs one, and an
  // occupied table will do.
  it.each([
    [
      'no tables, even offline',
      { offlineMode: true, storeDetail: { id: 's', storeTable: [], storeSummary: { storeConfig } } },
      false,
      'Not Available Table',
    ],
    ['online with nothing selected', {}, false, 'Please select a table'],
    ['offline with nothing selected', { offlineMode: true }, false, null],
    ['a selected occupied table', {}, true, null],
  ])('the plus button with %s', async (_name, app, select, toast) => {
    await showBoard([dineInOrder('o-01', '1')], app);
    if (select) fireEvent.click(screen.getByTestId('table-tile-0'));
    fireEvent.click(screen.getByTestId('dinein-plus'));
    expect(h.toasts).toEqual(toast ? [toast] : []);
    // A toast and a navigation exclude each other: a refused press must not open the order screen
    // as well.
    if (toast) expect(h.nav.navigate).not.toHaveBeenCalled();
    else expect(h.nav.navigate).toHaveBeenCalledWith('OrderDetail', { action: 'new', type: 'DINEIN' });
  });

  it('shows only the notice where the store takes no dine-in orders, yet still fetches', async () => {
    // An empty storeSummary has no store configuration, and that alone brings up the notice. The
    // fetch is still expected because the delivery board relies on its lists.
    await showBoard([], { storeDetail: { id: 's', storeTable: [], storeSummary: {} } });
    expect(screen.getByTestId('not-available-tab').textContent).toBe(
      'Not Available! Please check store configuration.',
    );
    expect(screen.queryByTestId('dinein-plus')).toBeNull();
    expect(h.api.queryOrderListApi).toHaveBeenCalledTimes(1);
  });

  it('shows the empty state without tables or orders, and the number mid-sentence in Chinese', async () => {
    const { zhCNTranslations } = await import('../../i18n/zh_CN');
    await showBoard([], { storeDetail: { id: 's', storeTable: [], storeSummary: { storeConfig } } });
    expect(screen.getByTestId('dinein-empty')).toBeTruthy();
    // The first board has to be unmounted and its store stopped before the second one renders, or
    // both would be on the page and share test ids.
    cleanup();
    stopStores();
    await showBoard([], { language: 'zh_CN', i18n: { translations: zhCNTranslations } });
    // With no orders all three tables are free, so their 12 seats stand between the two Chinese
    // phrases.
    expect(screen.getByTestId('dinein-free-seats').textContent).toBe(
      `${zhCNTranslations.seatsRemain} 12 ${zhCNTranslations.people}`,
    );
  });
});
