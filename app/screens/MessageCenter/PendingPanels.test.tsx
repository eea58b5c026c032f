/*
 * Renders the pending takeaway panel and two confirm dialogs against a test store, clicks their
 * buttons, and compares the recorded actions with exact lists. The order of the actions matters as
 * much as their payloads: a status update must come before the selection is cleared, and a dialog
 * must close before it sends its update. The booking cases also prove that the id survives the
 * closing action, which carries empty dialog data.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { enUSTranslations } from '../../i18n';
import { initialModalState } from '../../models/modal';
import { initialMessageState } from '../../models/message';
import { makeTestStore } from '../../navigation/testStore';
import { BookingCompleteModal } from '../Booking/BookingDetailPane';
import { BookingAcceptModal, PendingTakeawayOrderPanel } from './PendingPanels';

type AnyRecord = Record<string, any>;

/**
 * An empty selection is enough for the dialog tests, since those dialogs take their id from the
 * modal data and not from the selected message.
 */
function setup(selected: AnyRecord = {}) {
  const kit = makeTestStore({
    app: { i18n: { translations: enUSTranslations } },
    modal: initialModalState(),
    message: { ...initialMessageState, selected },
  });
  return kit;
}

/**
 * With postPayment false, optional chaining on its method gives undefined, so the accept falls
 * through to the plain status update.
 */
const entry = (postPayment: AnyRecord | false) => ({
  uuid: 'o-1',
  type: 'TAKEAWAY',
  orderNumber: '0007',
  paymentStatus: 'UNPAID',
  createdAt: Date.now(),
  items: [],
  takeAwayDetail: { customerName: 'Kim', phone: '0400', pickUpTime: Date.now() },
  postPayment,
});

describe('pending order panel', () => {
  it.each<[string, AnyRecord | false, string]>([
    [
      'a bank transfer is approved with the accept',
      { uuid: 't-1', method: 'BANKTRANSFER' },
      'order/AcceptOrderAndApprovePostPayment',
    ],
    [
      'pay on delivery takes the plain accept',
      { uuid: 't-2', method: 'PAYONDELIVERY' },
      'order/updateOrderStatus',
    ],
    ['a paid order takes the plain accept', false, 'order/updateOrderStatus'],
  ])('%s, and the selection is cleared', (_name, postPayment, type) => {
    const { wrap, actions } = setup(entry(postPayment));
    render(wrap(<PendingTakeawayOrderPanel />));
    fireEvent.click(screen.getByTestId('pending-order-accept'));
    // Comparing the whole list makes an extra, missing or reordered action fail the test.
    expect(actions.map((a) => a.type)).toEqual([type, 'message/unSelectMessage']);
    expect(actions[0].payload).toMatchObject({ orderId: 'o-1', order: { uuid: 'o-1' } });
    if (type === 'order/updateOrderStatus') expect(actions[0].payload.action).toBe('ACCEPT');
    else expect(actions[0].payload.transaction).toEqual(postPayment);
  });
});

describe('dialogs that close themselves first', () => {
  // The act wrapper lets React render the opened dialog before the test looks for its button.
  const open = (store: any, modal: string, data: AnyRecord) =>
    act(() => {
      store.dispatch({ type: 'modal/toggleModal', payload: { modal, show: true, data } });
    });

  it('the booking accept sends the id it showed, after closing', () => {
    const { wrap, store, actions } = setup();
    render(wrap(<BookingAcceptModal />));
    open(store, 'bookingAccept', { type: '', id: 'b-9', description: '' });
    // Truncating in place drops the opening toggle while keeping the same array that the store kit
    // records into.
    actions.length = 0;
    fireEvent.click(screen.getByTestId('booking-accept-confirm'));
    expect(actions.map((a) => [a.type, a.payload])).toEqual([
      [
        'modal/toggleModal',
        { modal: 'bookingAccept', show: false, data: { type: '', id: '', description: '' } },
      ],
      ['booking/updateBookingStatus', { vendorNote: ' ', bookingId: 'b-9', updateAction: 'ACCEPT' }],
      ['message/unSelectMessage', undefined],
    ]);
  });

  // The description alone picks the outcome here: No_Show sends NO_SHOW, and an empty one sends
  // SHOWED_UP.
  it.each([
    ['No_Show', 'NO_SHOW', 'Customer did not showup?'],
    ['', 'SHOWED_UP', 'Customer arrived?'],
  ])(
    'the arrival dialog with "%s" sends %s for the booking it showed',
    (description, updateAction, title) => {
      const { wrap, store, actions } = setup();
      render(wrap(<BookingCompleteModal />));
      open(store, 'bookingComplete', { type: '', id: 'b-3', description });
      expect(screen.getByTestId('booking-complete').textContent).toContain(title);
      actions.length = 0;
      fireEvent.click(screen.getByTestId('booking-complete-confirm'));
      expect(actions.map((a) => a.type)).toEqual([
        'modal/toggleModal',
        'booking/updateBookingStatus',
        'booking/unSelectOrder',
      ]);
      // This is an exact match, so the arrival update must carry no vendorNote, unlike the booking
      // accept above.
      expect(actions[1].payload).toEqual({ bookingId: 'b-3', updateAction });
    },
  );
});
