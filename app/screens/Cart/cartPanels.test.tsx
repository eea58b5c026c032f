/*
 * Exercises the dine-in, takeaway and delivery cart panels through the rendered screen, with a
 * test store behind them and mocked screen callbacks in front. Each test seeds store slices,
 * presses and types by testID, then checks the record given to the callback, the actions
 * dispatched or the text shown. The system date is fixed before each test, because arrival times,
 * pick-up ranges and delivery slots are worked out from it. Toasts collect in a queue shared
 * between tests, which is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { feedbackQueue } from '../../components/feedback';
import { makeTestStore } from '../../navigation/testStore';
import { DineInCartPanel } from './DineInCartPanel';
import { TakeawayCartPanel } from './TakeawayCartPanel';
import { DeliveryCartPanel } from './DeliveryCartPanel';
import { TABLES, line, panelProps, panelSlices, press, type } from './cartTestKit';
import type { CartPanelProps, SubmitRecord } from './cartPanelTypes';

type AnyRecord = Record<string, any>;

const toasts = () => feedbackQueue.toasts().map((t) => t.message);
/**
 * Takes the latest submission. It throws when there has been none, so a test expecting a refusal
 * checks the mock itself instead.
 */
const submitted = (props: CartPanelProps): SubmitRecord => vi.mocked(props.onNewSubmit).mock.calls.at(-1)![0];
/**
 * Returns the payloads of one action type in the order they were dispatched, which lets a test
 * check the last one with at(-1) or the whole sequence.
 */
const ofType = (actions: AnyRecord[], t: string) => actions.filter((a) => a.type === t).map((a) => a.payload);

// Time stands still unless a test moves it; a press of the same button needs a second between.
let clock = new Date(2024, 5, 12, 10, 10).getTime();
/**
 * Moves the variable and the faked system time together; expectations calculate from clock while
 * the panels read Date, so the two must agree.
 */
const setNow = (date: Date) => {
  clock = date.getTime();
  vi.setSystemTime(clock);
};
const later = () => setNow(new Date(clock + 2000));

beforeEach(() => {
  // Fakes Date alone. Timers and promises stay real, so anything waiting on them is not frozen by
  // the fixed time.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 12 June 2024 at 10:10 local time. Setting it again for each
  // test undoes any move made by the one before.
  setNow(new Date(2024, 5, 12, 10, 10));
});
afterEach(() => {
  vi.useRealTimers();
  // The queue is a module-level object; without this a toast from one test would turn up in the
  // next test's exact list.
  feedbackQueue.clear();
});

/**
 * Returns the store and its recorded actions along with the props and the view, so a test can
 * dispatch, inspect the mocked callbacks or unmount. The over argument replaces single props, such
 * as action for an edit.
 */
function renderPanel(
  Panel: (p: CartPanelProps) => any,
  slices: AnyRecord = {},
  over: Partial<CartPanelProps> = {},
) {
  const kit = makeTestStore(panelSlices(slices));
  const props = panelProps(over);
  const view = render(kit.wrap(<Panel {...props} />));
  return { ...kit, props, view };
}

describe('dine-in panel', () => {
  it('table service: a new order carries the chosen table, the note and the logged-in member', () => {
    const { props } = renderPanel(DineInCartPanel, {
      membership: { id: 'm-1', name: 'Alice', points: 25, hasLoggedIn: true },
    });
    expect(screen.getByTestId('cart-panel-title').textContent).toBe('In  Table Number: 1');
    expect(screen.getByTestId('member-points-badge-name').textContent).toBe('Alice');
    press('dinein-table');
    press('dinein-table-option-t2');
    type('dinein-note', 'window seat');
    press('footer-checkout');
    const record = submitted(props);
    // Here footer-checkout gives true and footer-create gives false, as the test of a store
    // without tables shows; counter service differs.
    expect(record.toCheckout).toBe(true);
    expect(record.bodyParams).toEqual({
      note: 'window seat',
      dineInDetail: { tableId: 't2', tableValidationCode: '2130', tableCode: '2' },
      memberId: 'm-1',
    });
    // A dine-in order is for now, with no added minutes, and the fixed clock makes an exact
    // comparison possible.
    expect(record.time).toBe(new Date(clock).toISOString());
  });

  it('counter service: no header and no table; the reset empties the note', () => {
    const { props } = renderPanel(DineInCartPanel, {
      app: { mode: 'ORDER' },
      membership: { id: 'm-1', hasLoggedIn: true },
    });
    expect(screen.queryByTestId('cart-panel-header')).toBeNull();
    expect(screen.queryByTestId('dinein-table')).toBeNull();
    type('dinein-note', 'quick');
    press('footer-create');
    const record = submitted(props);
    // In this mode even footer-create submits with toCheckout true.
    expect(record).toMatchObject({ toCheckout: true, bodyParams: { note: 'quick', memberId: 'm-1' } });
    // toMatchObject ignores extra keys, so the absence of the table record needs its own check.
    expect(record.bodyParams).not.toHaveProperty('dineInDetail');
    // Plays the part of the screen, which calls cb after the order is created; act lets the state
    // change render before the field is read.
    act(() => record.cb());
    expect((screen.getByTestId('dinein-note') as HTMLInputElement).value).toBe('');
  });

  it('a store without tables sends a table record holding no table', () => {
    const { props } = renderPanel(DineInCartPanel, { app: { storeDetail: { storeTable: [] } } });
    press('footer-create');
    // With table service but no tables, dineInDetail is still sent, though empty, unlike counter
    // service, which leaves the key out.
    expect(submitted(props)).toMatchObject({ toCheckout: false, bodyParams: { note: '', dineInDetail: {} } });
  });

  it('an edit loads the order, shows its number, no member widget, and submits table and note', () => {
    // For dine-in the selected record is a table row with the order nested under order; the
    // takeaway and delivery tests put the order itself there.
    const row = {
      index: 3,
      table: TABLES[1],
      tableCode: '2',
      order: {
        uuid: 'o1',
        orderNumber: '0042',
        createdAt: new Date(2024, 5, 12, 9, 5).getTime(),
        clientNote: 'nuts',
      },
    };
    const { actions, props } = renderPanel(
      DineInCartPanel,
      { order: { DINEIN: { selected: row } } },
      { action: 'edit' },
    );
    expect(ofType(actions, 'cart/generateCartFromOrderDetail')).toEqual([{ type: 'DINEIN' }]);
    expect(screen.getByTestId('order-number-header-number').textContent).toBe('0042');
    expect(screen.getByTestId('order-number-header-date').textContent).toBe('12-06 09:05');
    expect(screen.queryByTestId('create-member-button')).toBeNull();
    expect((screen.getByTestId('dinein-note') as HTMLInputElement).value).toBe('nuts');
    press('footer-submit');
    // An unchanged edit sends the row's own table and the order's clientNote, showing that both
    // were loaded into the form.
    expect(props.onEditSubmit).toHaveBeenCalledWith({ selectedTable: TABLES[1], note: 'nuts' });
  });

  it('closing empties the cart; the customer display stays on it only on the way to checkout', () => {
    const first = renderPanel(DineInCartPanel);
    first.view.unmount();
    // No checkout was asked for, so the payload lets the customer display go idle. The second half
    // presses checkout before unmounting and expects false.
    expect(ofType(first.actions, 'cart/emptyCart')).toEqual([{ makePresentationToIdle: true }]);
    const second = renderPanel(DineInCartPanel);
    press('footer-checkout');
    second.view.unmount();
    expect(ofType(second.actions, 'cart/emptyCart')).toEqual([{ makePresentationToIdle: false }]);
  });

  it('the promotion dialog hands back the checkout wish with the choice or the refusal', () => {
    const offer = [{ uuid: 'p1', name: '10% off', expiredDate: '2030-01-01' }];
    const { props } = renderPanel(DineInCartPanel, { promotion: { list: offer } });
    // The checkout press comes first because the panel has to remember it: both promotion
    // callbacks below must report toCheckout as true.
    press('footer-checkout');
    press('promotion-card-p1');
    press('promotion-use');
    expect(props.onSelectPromotion).toHaveBeenCalledWith({
      promotion: offer[0],
      bodyParams: expect.objectContaining({ note: '' }),
      toCheckout: true,
    });
    // The mocked handler removed nothing from the store, so the dialog is still on screen and the
    // refusal can be tested in the same render.
    press('promotion-dont-use');
    expect(props.onCancelPromotion).toHaveBeenCalledWith({ toCheckout: true });
  });
});

describe('takeaway panel', () => {
  it('ASAP is five minutes on; the Guest platform is not sent; a platform total gives the adjustment', () => {
    const { props } = renderPanel(TakeawayCartPanel, {
      cart: { total: 2000 },
      order: { preOrderData: { deliveryProvider: 'NORMAL', deliveryProviderTotal: '25.5' } },
    });
    // With no time in the store the line falls back to the ASAP label, and the code NORMAL is
    // shown under its translated name, Guest.
    expect(screen.getByTestId('takeaway-pickup').textContent).toContain('ASAP');
    expect(screen.getByTestId('takeaway-platform').textContent).toContain('Guest');
    type('takeaway-name', 'Sam');
    type('takeaway-phone', '0400111222');
    press('footer-create');
    const record = submitted(props);
    // 25.5 dollars is 2550 cents, and less the cart's 2000 that leaves 550. The exact comparison
    // would also fail if deliveryProvider were sent with a value.
    expect(record.bodyParams).toEqual({
      takeawayDetail: { customerName: 'Sam', phone: '0400111222', pickUpTime: clock + 300000 },
      note: '',
      surcharge: 0,
      deliveryProviderAdjustment: 550,
    });
    // The ISO time and pickUpTime come from the same moment, the fixed clock plus 300000 ms.
    expect(record.time).toBe(new Date(clock + 300000).toISOString());
  });

  // The kit's default cart totals 1650 cents, so 12.34 gives -416. In floating point 0.29 * 100
  // falls just under 29, so the row expecting 29 catches a conversion that simply cuts off. 12.345
  // must stay at 1234 cents, and empty text means no adjustment instead of -1650.
  it.each([
    ['12.34', 1234 - 1650],
    ['0.29', 29 - 1650],
    ['12.345', 1234 - 1650],
    ['', 0],
  ])('a platform total of %j gives the adjustment %i', (typed, adjustment) => {
    const { props } = renderPanel(TakeawayCartPanel);
    type('takeaway-platform-total', typed);
    press('footer-create');
    expect(submitted(props).bodyParams.deliveryProviderAdjustment).toBe(adjustment);
  });

  it('a platform total that is no number is refused with a toast', () => {
    const { props } = renderPanel(TakeawayCartPanel);
    // A decimal comma is not accepted; the order is stopped with a message rather than sent with a
    // misread total.
    type('takeaway-platform-total', '12,5');
    press('footer-checkout');
    expect(props.onNewSubmit).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['The platform total is not a number']);
  });

  it('the pick-up and platform pop-ups list their choices and set what is chosen', () => {
    // Moved to 10:15 before rendering, since the offered ranges depend on the current time; the
    // first one expected is 11:30 - 12:00.
    setNow(new Date(2024, 5, 12, 10, 15));
    const { actions, props, store } = renderPanel(TakeawayCartPanel);
    press('takeaway-pickup');
    const [caller, list] = vi.mocked(props.onGeneralPop).mock.calls[0];
    expect(caller).toBe('pickUpTime');
    expect(list.slice(0, 3)).toEqual([
      { ASAP: '' },
      { '11:30 - 12:00': '11:30' },
      { '12:00 - 12:30': '12:00' },
    ]);
    // The last range ends at 24:00 rather than 00:00, and its value is again the start of the
    // range.
    expect(list.at(-1)).toEqual({ '23:30 - 24:00': '23:30' });

    // onGeneralPop is a mock here, so the test opens the dialog itself with the caller and list
    // the panel passed. The void keeps dispatch's result from being returned to act.
    act(
      () =>
        void store.dispatch({
          type: 'modal/toggleModal',
          payload: { modal: 'generalPop', show: true, data: { caller, list } },
        }),
    );
    expect(screen.getByTestId('general-pop').textContent).toContain('Pick Up Time');
    // Entry 0 is ASAP, so index 1 is the range from 11:30. The checks that follow cover the
    // dispatched time, the closed dialog and the full label on the line.
    press('general-pop-entry-1');
    expect(ofType(actions, 'order/updateSelectedTimeStr').at(-1)).toEqual({
      type: 'TAKEAWAY',
      selectedTimeStr: '11:30',
    });
    expect(screen.queryByTestId('general-pop')).toBeNull();
    expect(screen.getByTestId('takeaway-pickup').textContent).toContain('11:30 - 12:00');

    press('takeaway-platform');
    // Index 1, because the pick-up press was the first call of this mock.
    const [platformCaller, platforms] = vi.mocked(props.onGeneralPop).mock.calls[1];
    // Compares the codes, not the labels. ZSAZ and HARKHARK are filtered out of the platform list,
    // and the order is the one the staff see.
    expect(platforms.map((e) => Object.values(e)[0])).toEqual([
      'UBEREATS',
      'MENULOG',
      'DELIVEROO',
      'DOORDASH',
      'NORMAL',
      'PANDA',
      'EASI',
      'OTHER',
    ]);
    act(
      () =>
        void store.dispatch({
          type: 'modal/toggleModal',
          payload: { modal: 'generalPop', show: true, data: { caller: platformCaller, list: platforms } },
        }),
    );
    press('general-pop-entry-0');
    // Writes the chosen time straight into the order state, so the body below is built from a
    // known 11:30 and pickUpTime becomes 11:30 on the fixed day.
    act(
      () =>
        void store.dispatch({
          type: 'order/updateState',
          payload: { TAKEAWAY: { selected: {}, selectedTimeStr: '11:30' } },
        }),
    );
    press('footer-create');
    // Unlike NORMAL in the first takeaway test, UBEREATS is a real platform and does appear in the
    // detail.
    expect(submitted(props).bodyParams.takeawayDetail).toEqual({
      customerName: '',
      phone: '',
      pickUpTime: new Date(2024, 5, 12, 11, 30).getTime(),
      deliveryProvider: 'UBEREATS',
    });
  });

  it('an edit shows the order greyed, can change its note only, and clears the pick-up time on closing', () => {
    const order = {
      uuid: 'o2',
      orderNumber: '0007',
      createdAt: clock,
      amount: 2350,
      clientNote: 'extra sauce',
      takeAwayDetail: {
        customerName: 'Kim',
        phone: '0411',
        deliveryProvider: 'MENULOG',
        pickUpTime: new Date(2024, 5, 12, 12, 0).getTime(),
      },
    };
    const { actions, props, view } = renderPanel(
      TakeawayCartPanel,
      { order: { TAKEAWAY: { selected: order, selectedTimeStr: '' } } },
      { action: 'edit' },
    );
    // Exactly one update is expected at this point, the loaded 12:00; the clearing one must not
    // come until the panel is unmounted.
    expect(ofType(actions, 'order/updateSelectedTimeStr')).toEqual([
      { type: 'TAKEAWAY', selectedTimeStr: '12:00' },
    ]);
    expect(ofType(actions, 'cart/generateCartFromOrderDetail')).toEqual([{ type: 'TAKEAWAY' }]);
    const name = screen.getByTestId('takeaway-name') as HTMLInputElement;
    // The text input is rendered as an HTML input, where a field that cannot be edited shows up as
    // readOnly.
    expect([name.value, name.readOnly]).toEqual(['Kim', true]);
    // The amount of 2350 cents divided by 100 and turned into text has no trailing zero, hence
    // 23.5.
    expect((screen.getByTestId('takeaway-platform-total') as HTMLInputElement).value).toBe('23.5');
    expect(screen.getByTestId('takeaway-platform').textContent).toContain('Menulog');
    type('takeaway-note', 'no sauce');
    press('footer-submit');
    expect(props.onEditSubmit).toHaveBeenCalledWith({ note: 'no sauce' });
    view.unmount();
    // The cleanup runs on unmount, so the last time update must be the empty one.
    expect(ofType(actions, 'order/updateSelectedTimeStr').at(-1)).toEqual({
      type: 'TAKEAWAY',
      selectedTimeStr: '',
    });
  });
});

describe('delivery panel', () => {
  // Repeats the same opening hours for days 1 to 7, so a test does not depend on which weekday the
  // fixed date falls on.
  const everyDay = (timeRanges: { start: string; end: string }[]) =>
    [1, 2, 3, 4, 5, 6, 7].map((dayOfTheWeek) => ({ dayOfTheWeek, timeRanges }));
  // Two contrasting areas, with prices in cents: 2000 delivers in half-hour slots with a minimum
  // of $20.00 and a fee of $5.00, while 2015 delivers in whole batches with neither.
  const RANGES = [
    {
      postCodes: ['2000'],
      mode: 'Instant',
      schedules: everyDay([{ start: '09:00', end: '14:00' }]),
      minimalOrderPrice: 2000,
      freeDeliveryThreshold: 6000,
      cost: 500,
    },
    {
      postCodes: ['2015'],
      mode: 'Batch',
      schedules: everyDay([
        { start: '11:00', end: '13:00' },
        { start: '17:00', end: '20:00' },
      ]),
      minimalOrderPrice: 0,
      freeDeliveryThreshold: 0,
      cost: 0,
    },
  ];
  // The spread replaces whole top-level keys. A test that passes its own app therefore has to
  // repeat the delivery ranges, and it loses the state NSW unless it gives that too.
  const slices = (over: AnyRecord = {}) => ({
    app: {
      storeDetail: { address: { state: 'NSW' }, storeSummary: { deliveryCfg: { deliveryRanges: RANGES } } },
    },
    cart: { total: 2500 },
    ...over,
  });
  const fillCustomer = () => {
    type('delivery-name', 'Ana');
    type('delivery-phone', '0422');
    type('delivery-address', '5 King St');
    type('delivery-suburb', 'Newtown');
  };

  it('a postcode typed digit by digit is looked up once complete; the slot sets the arrival time', () => {
    const { actions, props } = renderPanel(DeliveryCartPanel, slices());
    for (const text of ['2', '20', '200']) {
      type('delivery-postcode', text);
      // An unfinished postcode must stay quiet: no day picker appears, and the empty toast list
      // checked below shows that no refusal was raised on the way to four digits.
      expect(screen.queryByTestId('delivery-day')).toBeNull();
    }
    type('delivery-postcode', '2000');
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId('delivery-day').textContent).toContain('今天');
    expect(screen.getByTestId('delivery-slot').textContent).toContain('10:30 - 11:00');
    // The cart of 2500 meets the minimum of 2000 but stays under the free delivery threshold of
    // 6000, so the cost of 500 cents is charged.
    expect(screen.getByTestId('delivery-fee').textContent).toBe('Delivery Fee: $5.00');
    // The end of the slot is stored, not its start: 10:30 - 11:00 gives 11:00.
    expect(ofType(actions, 'order/updateSelectedTimeStr').at(-1)).toEqual({
      type: 'DELIVERY',
      selectedTimeStr: '11:00',
    });

    // A slot tomorrow: the order is for that day, also for the promotion look-up.
    press('delivery-day');
    press('delivery-day-option-1');
    expect(screen.getByTestId('delivery-slot').textContent).toContain('9:00 - 9:30');
    fillCustomer();
    press('footer-create');
    // Tomorrow's first slot is 9:00 - 9:30, and its end gives an arrival time of 9:30 on 13 June.
    const tomorrow = new Date(2024, 5, 13, 9, 30).getTime();
    const record = submitted(props);
    expect(record.bodyParams).toEqual({
      deliveryDetail: {
        name: 'Ana',
        phone: '0422',
        expectArriveTime: tomorrow,
        address: { address1: '5 King St', address2: '', city: 'Newtown', state: 'NSW', postCode: '2000' },
      },
      note: '',
    });
    expect(record.time).toBe(new Date(tomorrow).toISOString());
  });

  it('a batch slot sends the whole day schedule', () => {
    // At 15:00 the batch from 11:00 to 13:00 is over, so the evening one is offered.
    setNow(new Date(2024, 5, 12, 15, 0));
    const { props } = renderPanel(DeliveryCartPanel, slices());
    type('delivery-postcode', '2015');
    expect(screen.getByTestId('delivery-slot').textContent).toContain('17:00 - 20:00');
    // The range for 2015 costs nothing, so no fee line is drawn.
    expect(screen.queryByTestId('delivery-fee')).toBeNull();
    fillCustomer();
    press('footer-checkout');
    // Arrival is the end of the batch, 20:00. 12 June 2024 is a Wednesday, day 3, which stands at
    // index 2 of the schedules; both of its ranges are sent, including the one already past.
    expect(submitted(props).bodyParams.deliveryDetail).toMatchObject({
      expectArriveTime: new Date(2024, 5, 12, 20, 0).getTime(),
      deliverySchedule: { dayOfTheWeek: 3, timeRanges: RANGES[1].schedules[2].timeRanges },
    });
  });

  it('a cart below the minimum is told so and can still be sent', () => {
    // One cent under the minimum of 2000, which tests the boundary itself.
    const { props } = renderPanel(DeliveryCartPanel, slices({ cart: { total: 1999 } }));
    type('delivery-postcode', '2000');
    expect(toasts()).toEqual(['The total does not meet minimum order amount ']);
    expect(screen.getByTestId('delivery-minimum-notice').textContent).toBe(
      'The total does not meet minimum order amount  $20.00',
    );
    expect(screen.queryByTestId('delivery-fee')).toBeNull();
    fillCustomer();
    press('footer-create');
    // The minimum is a notice to the staff and does not block the order.
    expect(props.onNewSubmit).toHaveBeenCalledTimes(1);
  });

  it('a postcode outside every range drops the slot chosen before, so no arrival time is sent', () => {
    const { actions, props } = renderPanel(
      DeliveryCartPanel,
      slices({ app: { storeDetail: { storeSummary: { deliveryCfg: { deliveryRanges: RANGES } } } } }),
    );
    type('delivery-postcode', '2000');
    // The valid postcode comes first so that a slot is already chosen; an unknown one must then
    // clear it.
    type('delivery-postcode', '3000');
    expect(toasts()).toEqual(['The PostCode is not available for delivery.']);
    expect(screen.getByTestId('delivery-no-range-notice')).toBeTruthy();
    expect(screen.queryByTestId('delivery-day')).toBeNull();
    expect(ofType(actions, 'order/updateSelectedTimeStr').at(-1)).toEqual({
      type: 'DELIVERY',
      selectedTimeStr: '',
    });
    fillCustomer();
    press('footer-create');
    const record = submitted(props);
    // A store detail without an address state sends a blank.
    expect(record.bodyParams.deliveryDetail).toEqual({
      name: 'Ana',
      phone: '0422',
      deliverySchedule: '',
      address: { address1: '5 King St', address2: '', city: 'Newtown', state: ' ', postCode: '3000' },
    });
    // Without a slot the order time falls back to five minutes from now, as for an ASAP takeaway.
    expect(record.time).toBe(new Date(clock + 300000).toISOString());
  });

  it('checks the customer fields in order and stops at the first missing one', () => {
    const { props } = renderPanel(DeliveryCartPanel, slices());
    // The postcode is incomplete as well, yet the name is reported first and alone, which shows
    // the order of the checks.
    type('delivery-postcode', '20');
    press('footer-create');
    expect(toasts()).toEqual(['Please Check Name']);
    type('delivery-name', 'Ana');
    type('delivery-phone', '0422');
    type('delivery-address', '5 King St');
    type('delivery-suburb', 'Newtown');
    // Moves the clock two seconds on, because a second press of the same button straight after the
    // first would not count.
    later();
    press('footer-create');
    expect(toasts().at(-1)).toBe('Please Check PostCode');
    expect(props.onNewSubmit).not.toHaveBeenCalled();
  });

  it('counter service: the reset after an order clears the postcode with its slots and fee', () => {
    const { props } = renderPanel(
      DeliveryCartPanel,
      slices({
        app: { mode: 'ORDER', storeDetail: { storeSummary: { deliveryCfg: { deliveryRanges: RANGES } } } },
      }),
    );
    type('delivery-postcode', '2000');
    fillCustomer();
    press('footer-create');
    // Runs the reset as the screen would after the order is created; the postcode, the day picker
    // and the fee must go together, or a leftover slot could be applied to the next customer.
    act(() => submitted(props).cb());
    expect((screen.getByTestId('delivery-postcode') as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('delivery-day')).toBeNull();
    expect(screen.queryByTestId('delivery-fee')).toBeNull();
  });

  it('an edit shows the order and submits its note', () => {
    const order = {
      uuid: 'o3',
      orderNumber: '0011',
      createdAt: clock,
      clientNote: 'ring twice',
      deliveryDetail: {
        name: 'Ana',
        phone: '0422',
        expectArriveTime: new Date(2024, 5, 13, 18, 30).getTime(),
        address: { address1: 'King St', address2: '5', city: 'Newtown', postCode: '2042' },
      },
    };
    const { actions, props } = renderPanel(
      DeliveryCartPanel,
      slices({ order: { DELIVERY: { selected: order, selectedTimeStr: '' } }, cart: { items: [line()] } }),
      { action: 'edit' },
    );
    // A delivery can be for another day, so the loaded time carries day and month, unlike the
    // plain 12:00 of a takeaway edit.
    expect(ofType(actions, 'order/updateSelectedTimeStr')).toEqual([
      { type: 'DELIVERY', selectedTimeStr: '13/06 18:30' },
    ]);
    // The stored address keeps the number in address2 and the street in address1; the field shows
    // them joined with address2 first.
    expect((screen.getByTestId('delivery-address') as HTMLInputElement).value).toBe('5 King St');
    expect((screen.getByTestId('delivery-postcode') as HTMLInputElement).readOnly).toBe(true);
    press('footer-submit');
    // No selectedTable is passed, unlike the dine-in edit; the note is the whole record.
    expect(props.onEditSubmit).toHaveBeenCalledWith({ note: 'ring twice' });
  });
});
