/*
 * Runs the takeaway and delivery boards against a test store, with the order list, dashboard,
 * navigation and toasts mocked. Most cases go through boards, which loads the given records and
 * hands back the kit, then click through the screen and check the text, the store state or the
 * recorded calls. The two text helpers of the pre-input dialog are also tested directly, without
 * rendering. The mocks are shared by all cases, so the hooks reset them before each one and stop
 * the stores afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SelectPrintTypeModal } from '../../components/order';
import { stopStores } from '../../models/orderEntryTestKit';
import { boardStore, dineInOrder, flush, storeConfig } from '../boardsTestKit';
import { DeliveryScreen } from '../Delivery/DeliveryScreen';
import { DineInScreen } from '../DineIn/DineInScreen';
import { TakeawayScreen } from './TakeawayScreen';
import { acceptTotal, submittedTotal } from './TakeawayPreInputModal';

/**
 * vi.mock calls are lifted above the imports, so the objects their factories use have to be
 * hoisted as well.
 */
const h = vi.hoisted(() => ({
  api: { queryOrderListApi: vi.fn(), queryDashboardApi: vi.fn() },
  nav: { navigate: vi.fn(), back: vi.fn(), replace: vi.fn() },
  toasts: [] as string[],
}));
// Keeps the real module and replaces just the two queries the boards need; h.api is spread last so
// that it wins.
vi.mock('../../services/serverApi', async (original) => ({ ...(await original()), ...h.api }));
vi.mock('../../navigation/RootNavigation', () => h.nav);
// Records the message alone; the duration argument is dropped.
vi.mock('../../components/feedback', () => ({ showToast: (m: string) => h.toasts.push(m) }));

const HOUR = 3600_000;
/**
 * The string has no zone, so it is read as local time. The cases depend on offsets from it, not on
 * the absolute moment.
 */
const base = new Date('2025-03-01T12:00:00').getTime();

/**
 * The number takes the last two characters of the uuid, so "t-1" gives "20-1". A null pickUpTime
 * leaves takeAwayDetail out altogether, and fields is spread last so that a case can override any
 * default.
 */
const takeaway = (uuid: string, pickUpTime: number | null, fields: object = {}) => ({
  uuid,
  orderNumber: `20${uuid.slice(-2)}`,
  type: 'TAKEAWAY',
  status: 'PROCESSING',
  paymentStatus: 'UNPAID',
  createdAt: base,
  amount: 900,
  subtotal: 900,
  items: [],
  ...(pickUpTime === null ? {} : { takeAwayDetail: { customerName: `C${uuid}`, phone: '0400', pickUpTime } }),
  ...fields,
});

/**
 * Partially paid and with a split address, so that a case can check how the address parts are
 * joined into one line.
 */
const delivery = (uuid: string, expectArriveTime: number) => ({
  uuid,
  orderNumber: `30${uuid.slice(-2)}`,
  type: 'DELIVERY',
  status: 'PROCESSING',
  paymentStatus: 'PARTIALLYPAID',
  createdAt: base,
  amount: 4000,
  items: [],
  deliveryDetail: {
    name: 'Dee',
    phone: '0411',
    expectArriveTime,
    address: { address1: '5 Pier St', city: 'Sydney', postCode: '2000' },
  },
});

beforeEach(() => {
  // Emptied in place, because the feedback mock keeps pushing to this same array.
  h.toasts.length = 0;
  // mockReset drops the canned answers along with the recorded calls, which is why the dashboard
  // answer is set again below and the order list answer in boards.
  [...Object.values(h.nav), ...Object.values(h.api)].forEach((f) => f.mockReset());
  h.api.queryDashboardApi.mockResolvedValue({ takeAway: { volume: 5 } });
});
afterEach(() => stopStores());

/**
 * The list answer must be set before the fetch is dispatched, and flush awaited before anything is
 * read, since the records arrive asynchronously.
 */
async function boards(records: object[], app: object = {}, ui = <TakeawayScreen />) {
  h.api.queryOrderListApi.mockResolvedValue({ records });
  const kit = boardStore(app);
  render(kit.wrap(ui));
  kit.dispatch('order/fetchOrderList', {});
  await flush();
  return kit;
}

/**
 * The chosen tile is known only by its colour: #45B39D is 69, 179, 157 in decimal, the form in
 * which the computed style reports it.
 */
const chosen = (code: string) =>
  getComputedStyle(screen.getByTestId(`pre-input-provider-${code}`)).backgroundColor === 'rgb(69, 179, 157)';

/**
 * The anchored pattern takes the cards themselves and leaves out inner elements such as
 * "order-card-t-9-badge". Matches come in document order, so the result also shows how the cards
 * are sorted.
 */
const cardIds = () => screen.getAllByTestId(/^order-card-[td]-\d$/).map((el) => el.dataset.testid);

describe('TakeawayScreen', () => {
  it('lists orders by pick-up time, shows the selected one with its note, and the paid donut otherwise', async () => {
    // Given as 3, 1, 2, so the expected order cannot come from the input order.
    const kit = await boards([
      takeaway('t-3', base + 3 * HOUR),
      takeaway('t-1', base + HOUR, { clientNote: 'extra chilli' }),
      takeaway('t-2', base + 2 * HOUR, { paymentStatus: 'PARTIALLYPAID' }),
    ]);
    expect(cardIds()).toEqual(['order-card-t-1', 'order-card-t-2', 'order-card-t-3']);
    // The partially paid t-2 counts as not paid, which makes 3; the 5 paid come from the mocked
    // dashboard volume, not from the records.
    expect(screen.getByTestId('takeaway-dashboard-donut-legend-0').textContent).toBe('3  Not paid');
    expect(screen.getByTestId('takeaway-dashboard-donut-legend-1').textContent).toBe('5  Paid');

    fireEvent.click(screen.getByTestId('order-card-t-1'));
    expect(screen.getByTestId('takeaway-pane-number').textContent).toBe('Order #: 20-1');
    expect(screen.getByTestId('takeaway-info-card-line-0').textContent).toBe('Name: Ct-1');
    expect(screen.getByTestId('takeaway-info-card-line-4').textContent).toBe('Note: extra chilli');
    fireEvent.click(screen.getByTestId('takeaway-pane-edit'));
    expect(h.nav.navigate).toHaveBeenLastCalledWith('OrderDetail', { type: 'TAKEAWAY', action: 'edit' });

    // A press on the background clears the selection, which brings the donut back in place of the
    // order.
    fireEvent.click(screen.getByTestId('takeaway-board-background'));
    expect(kit.store.getState().order.TAKEAWAY.selected).toEqual({});
    expect(screen.getByTestId('takeaway-dashboard-donut')).toBeTruthy();
  });

  it('an order without its detail gets the default one, and the donut counts 0 paid without a dashboard entry', async () => {
    // Replaces the answer from beforeEach, so the paid count has no entry to read and falls to 0.
    h.api.queryDashboardApi.mockResolvedValue({});
    await boards([takeaway('t-9', null)]);
    expect(screen.getByTestId('order-card-t-9-badge').textContent).toBe('?');
    expect(screen.getByTestId('takeaway-dashboard-donut-legend-1').textContent).toBe('0  Paid');
  });

  it('pre-input: choices replace each other, an empty submit opens a plain new order', async () => {
    const kit = await boards([]);
    expect(screen.getByTestId('takeaway-empty')).toBeTruthy();
    fireEvent.click(screen.getByTestId('takeaway-plus'));
    fireEvent.click(screen.getByTestId('pre-input-provider-UBEREATS'));
    // A second press on the same tile must keep it chosen rather than toggle it off.
    fireEvent.click(screen.getByTestId('pre-input-provider-UBEREATS'));
    expect(chosen('UBEREATS')).toBe(true);
    fireEvent.click(screen.getByTestId('pre-input-provider-MENULOG'));
    expect([chosen('UBEREATS'), chosen('MENULOG')]).toEqual([false, true]);
    expect(screen.queryByTestId('pre-input-provider-ZSAZ')).toBeNull();
    // The "x" fails the money pattern, so the whole change is refused and the field keeps its
    // earlier empty text.
    fireEvent.change(screen.getByTestId('pre-input-total'), { target: { value: '12.3x' } });
    expect((screen.getByTestId('pre-input-total') as HTMLInputElement).value).toBe('');
    fireEvent.change(screen.getByTestId('pre-input-total'), { target: { value: '23.45' } });
    fireEvent.click(screen.getByTestId('pre-input-submit'));
    expect(kit.store.getState().order.preOrderData).toEqual({
      deliveryProvider: 'MENULOG',
      deliveryProviderTotal: '23.45',
    });
    expect(h.nav.navigate).toHaveBeenLastCalledWith('OrderDetail', { action: 'new', type: 'TAKEAWAY' });
    expect(kit.store.getState().modal.takeawayPreInput).toBe(false);

    // The next opening starts empty.
    fireEvent.click(screen.getByTestId('takeaway-plus'));
    // Holds because closing unmounted the form; 23.45 was in its local state.
    expect((screen.getByTestId('pre-input-total') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByTestId('pre-input-submit'));
    expect(kit.store.getState().order.preOrderData).toEqual({
      deliveryProvider: '',
      deliveryProviderTotal: '',
    });
  });

  // Columns are the text before, the whole text after the keystroke, and the text that should
  // stand.
  it.each([
    ['', '12', '12'],
    ['12', '12.', '12.'],
    ['12.', '12.3', '12.3'],
    ['12.34', '12.345', '12.34'],
    ['12', '12.3.4', '12'],
    ['', '-5', ''],
    ['', 'abc', ''],
  ])('the platform total "%s" typed on to "%s" stands as "%s"', (before, typed, after) => {
    expect(acceptTotal(before, typed)).toBe(after);
  });

  it('submits "12." as 12 and a lone point as empty', () => {
    expect([submittedTotal('12.'), submittedTotal('.'), submittedTotal('')]).toEqual(['12', '', '']);
  });

  it('offline: the dialog still opens, its submit keeps the values and shows the notice', async () => {
    const kit = await boards([], { offlineMode: true });
    fireEvent.click(screen.getByTestId('takeaway-plus'));
    fireEvent.click(screen.getByTestId('pre-input-provider-DOORDASH'));
    fireEvent.click(screen.getByTestId('pre-input-submit'));
    // The choice reaches the store even though the offline notice then stops the navigation.
    expect(kit.store.getState().order.preOrderData.deliveryProvider).toBe('DOORDASH');
    expect(h.toasts).toEqual(['Not Available in Offline Mode']);
    expect(h.nav.navigate).not.toHaveBeenCalled();
  });
});

describe('DeliveryScreen', () => {
  it('lists orders by arrival time; offline the plus button only tells why not', async () => {
    await boards(
      [delivery('d-2', base + 2 * HOUR), delivery('d-1', base + HOUR)],
      { offlineMode: true },
      <DeliveryScreen />,
    );
    // Passed in as d-2, d-1, so this order shows the sorting by expectArriveTime.
    expect(cardIds()).toEqual(['order-card-d-1', 'order-card-d-2']);
    fireEvent.click(screen.getByTestId('order-card-d-2'));
    expect(screen.getByTestId('delivery-info-card-line-2').textContent).toBe(
      'Address: 5 Pier St Sydney 2000',
    );
    fireEvent.click(screen.getByTestId('delivery-plus'));
    expect(h.toasts).toEqual(['Not Available in Offline Mode']);
    expect(h.nav.navigate).not.toHaveBeenCalled();
  });

  it('shows only the notice where the store takes no delivery, beside a working takeaway board', async () => {
    // A copy, so the shared storeConfig stays as it is for other cases.
    const config = { ...storeConfig, acceptDelivery: 'NA' };
    await boards(
      [],
      { storeDetail: { id: 's', storeTable: [], storeSummary: { storeConfig: config } } },
      <>
        <DeliveryScreen />
        <TakeawayScreen />
      </>,
    );
    // Compares the whole text of the screen, so a leftover plus button label or card would fail
    // it.
    expect(screen.getByTestId('screen-Delivery').textContent).toBe(
      'Not Available! Please check store configuration.',
    );
    expect(screen.getByTestId('takeaway-plus')).toBeTruthy();
  });
});

describe('the print-type dialog on the boards', () => {
  it('shows once while four panes that host it are mounted', async () => {
    const kit = await boards(
      [dineInOrder('o-01', '1'), takeaway('t-1', base), delivery('d-1', base)],
      {},
      <>
        <DineInScreen />
        <TakeawayScreen />
        <DeliveryScreen />
        <SelectPrintTypeModal />
      </>,
    );
    fireEvent.click(screen.getByTestId('table-tile-0'));
    fireEvent.click(screen.getByTestId('order-card-t-1'));
    fireEvent.click(screen.getByTestId('order-card-d-1'));
    // An order is selected on all three boards by now, but the print button pressed is the
    // takeaway one.
    fireEvent.click(screen.getByTestId('takeaway-pane-print'));
    // A dialog rendered by each host would give several matches here.
    expect(screen.getAllByTestId('select-print-type')).toHaveLength(1);
    // The dialog's data must hold the order of the pane that was pressed, not the delivery order
    // selected last.
    expect(kit.store.getState().modal.data.order.uuid).toBe('t-1');
  });
});
