/*
 * Checks the booking form and the decline dialog against a test store that records the dispatched
 * actions. The form's helpers are tested as plain functions with a fixed now, and the components
 * by pressing elements found by testID. Expectations read the recorded actions, the toast queue
 * and the texts on screen. The server's part is played by hand, by putting changed state into the
 * store.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { feedbackQueue } from '../../components/feedback';
import { enUSTranslations } from '../../i18n';
import { initialBookingState } from '../../models/booking';
import { initialModalState } from '../../models/modal';
import { makeTestStore } from '../../navigation/testStore';
import { BookingDeclineModal } from './BookingDeclineModal';
import { BookingForm, bookingCopy, bookingFormError } from './BookingForm';

type AnyRecord = Record<string, any>;

/**
 * Her start lies an hour in the past, so the edit test can fill the form from her but cannot
 * submit it.
 */
const ivy = {
  uuid: 'b-1',
  number: 'B000123',
  status: 'PROCESSED',
  clientName: 'Ivy',
  clientContactNo: '0400',
  numberOfPeople: 6,
  startTime: Date.now() - 3600_000,
  submittedTime: Date.now() - 7200_000,
  clientNote: '',
  table: { id: 't4', code: 'A4' },
};

/**
 * Builds a store around one selected booking, which is also the only one in the list. With no
 * argument, nothing is selected and the list is empty, as for a new booking.
 */
function setup(selected: AnyRecord = {}, chosenTable = '') {
  const booking = initialBookingState();
  const kit = makeTestStore({
    app: {
      i18n: { translations: enUSTranslations },
      storeDetail: {
        storeTable: [
          { id: 't4', code: 'A4' },
          { id: 't5', code: 'A5' },
        ],
      },
    },
    modal: initialModalState(),
    booking: {
      ...booking,
      PROCESSED: { ...booking.PROCESSED, list: selected.uuid ? [selected] : [], selected },
      availableTables: { records: [], selected: chosenTable },
    },
  });
  // Filters at the time of the call, so it also sees actions dispatched after setup.
  const sent = (type: string) => kit.actions.filter((a) => a.type === type);
  return { ...kit, sent };
}

const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const toasts = () => feedbackQueue.toasts().map((t) => t.message);

describe('booking form', () => {
  it('starts a new booking with its defaults and checks the start before the name', () => {
    // One fixed now serves both helpers, so the default start can be compared exactly: now plus
    // 3,600,000 milliseconds.
    const now = Date.now();
    expect(bookingCopy({}, now)).toEqual({
      clientName: '',
      clientContactNo: '',
      startTime: now + 3600_000,
      clientNote: '',
      numberOfPeople: 2,
    });
    // The first row breaks both rules and must report the time. The second shows that a start
    // equal to now is already too late, and the last that a single space passes as a name.
    const cases: [AnyRecord, string | null][] = [
      [{ clientName: '', startTime: now - 1 }, 'invalidArrivalTime'],
      [{ clientName: 'A', startTime: now }, 'invalidArrivalTime'],
      [{ clientName: '', startTime: now + 60_000 }, 'enterClientName'],
      [{ clientName: ' ', startTime: now + 60_000 }, null],
    ];
    for (const [fields, error] of cases)
      expect(bookingFormError({ ...bookingCopy({}, now), ...fields }, now)).toBe(error);
  });

  it('creates: asks for the tables free now, refuses an empty name, sends the copy and goes back', () => {
    // The toast queue is shared by the module, so toasts left by another test would break the
    // exact comparison below.
    feedbackQueue.clear();
    const { wrap, sent } = setup();
    const changeAction = vi.fn();
    const selectTable = vi.fn();
    render(wrap(<BookingForm action="create" changeAction={changeAction} selectTable={selectTable} />));
    // A new booking has no start in the store, so the request goes out without one.
    expect(sent('booking/fetchAvailableTables')[0].payload).toEqual({});
    expect(screen.getByTestId('booking-form-title').textContent).toBe('Create Booking');
    expect(screen.getByTestId('booking-form-people').textContent).toContain('2');
    press('booking-form-submit');
    expect(toasts()).toEqual(['Please enter client name']);
    // The refused submit must stop at the toast and send nothing.
    expect(sent('booking/createBooking')).toEqual([]);

    fireEvent.change(screen.getByTestId('booking-form-name'), { target: { value: 'Jo' } });
    press('booking-form-people');
    press('booking-form-people-4');
    // Only Date is faked, so other timers still run. The clock moves 1.5 seconds on, and the
    // default start is still almost an hour ahead, so the time check passes.
    vi.useFakeTimers({ now: Date.now() + 1500, toFake: ['Date'] });
    press('booking-form-submit');
    vi.useRealTimers();
    const [create] = sent('booking/createBooking');
    // Matches part of the payload: the uuid must be null, while fields not named here, such as the
    // start, are not compared.
    expect(create.payload).toMatchObject({
      uuid: null,
      bookingDetail: { clientName: 'Jo', numberOfPeople: 4 },
    });
    // Going back from a new booking both ends the create action and returns to the booking list.
    expect(changeAction).toHaveBeenCalledTimes(1);
    expect(selectTable).toHaveBeenCalledWith('bookingOrder');
  });

  it('edits: shows the current table until one is chosen, and takes a refetched record', () => {
    const { wrap, store, sent } = setup(ivy);
    render(wrap(<BookingForm flipCard={() => undefined} selectTable={() => undefined} />));
    expect(sent('booking/fetchAvailableTables')[0].payload).toEqual({ startTime: ivy.startTime });
    expect(screen.getByTestId('booking-form-title').textContent).toBe('Order # 0123');
    // No table has been chosen yet, so the booking's own A4 stands before the prompt.
    expect(screen.getByTestId('booking-form-table').textContent).toBe('Table # A4 Select');
    // A start that has passed cannot be submitted.
    press('booking-form-submit');
    expect(toasts().at(-1)).toBe('Invalid Arrival Time');

    // Typed now so that the refetched record further down has something to replace.
    fireEvent.change(screen.getByTestId('booking-form-name'), { target: { value: 'typed' } });
    act(() => {
      store.dispatch({
        type: 'booking/updateState',
        payload: { availableTables: { records: [], selected: 't5' } },
      });
    });
    // The chosen id t5 is looked up in storeTable for its code, and the prompt goes away.
    expect(screen.getByTestId('booking-form-table').textContent).toBe('Table # A5');
    const fresh = { ...ivy, clientNote: 'window' };
    // Without a name in the record, the field must fall to the empty default and not keep "typed".
    delete (fresh as AnyRecord).clientName;
    act(() => {
      // The rest of the PROCESSED state is copied along, so only the selected record changes.
      const b = store.getState().booking;
      store.dispatch({
        type: 'booking/updateState',
        payload: { PROCESSED: { ...b.PROCESSED, selected: fresh } },
      });
    });
    expect((screen.getByTestId('booking-form-name') as HTMLInputElement).value).toBe('');
    expect((screen.getByTestId('booking-form-note') as HTMLInputElement).value).toBe('window');
  });
});

describe('decline dialog', () => {
  // Opens the dialog through the store, with the same payload shape as the form's decline button.
  const open = (store: any, id = 'b-1') =>
    act(() => {
      store.dispatch({
        type: 'modal/toggleModal',
        payload: { modal: 'bookingDecline', show: true, data: { type: '', id, description: '' } },
      });
    });

  it('enables Submit only when checked with a note, sends one decline, and shows once for two hosts', () => {
    const { wrap, store, sent } = setup();
    render(
      wrap(
        <>
          <BookingDeclineModal status="PROCESSED" />
          <BookingDeclineModal status="UNPROCESSED" />
        </>,
      ),
    );
    open(store);
    // Both hosts see the same flag in the store, yet only one dialog may be drawn.
    expect(screen.getAllByTestId('booking-decline')).toHaveLength(1);
    const submit = screen.getByTestId('booking-decline-submit');
    // The note already holds the first reason's text, so only the missing tick keeps Submit off.
    expect(submit.getAttribute('aria-disabled')).toBe('true');
    press('booking-decline-check');
    expect(submit.getAttribute('aria-disabled')).not.toBe('true');
    press('booking-decline-reason-otherReason');
    expect((screen.getByTestId('booking-decline-note') as HTMLInputElement).value).toBe('');
    // The tick is still set; the emptied note alone disables Submit again.
    expect(screen.getByTestId('booking-decline-submit').getAttribute('aria-disabled')).toBe('true');
    press('booking-decline-reason-noAvailableBookingTime');
    const button = screen.getByTestId('booking-decline-submit');
    fireEvent.click(button);
    // The first click has already closed the dialog, so this one must not add a second decline.
    fireEvent.click(button);
    expect(sent('booking/declineBooking').map((a) => a.payload)).toEqual([
      { bookingId: 'b-1', vendorNote: 'No Available Booking Time', updateAction: 'REJECT' },
    ]);
    // The newest host answered.
    expect(sent('booking/unSelectOrder').map((a) => a.payload)).toEqual([{ status: 'UNPROCESSED' }]);
    expect(store.getState().modal.bookingDecline).toBe(false);
  });

  it('keeps its choices over a cancel, and can decline again when shown after a failed decline', () => {
    const { wrap, store, sent } = setup();
    render(wrap(<BookingDeclineModal />));
    open(store);
    press('booking-decline-check');
    fireEvent.change(screen.getByTestId('booking-decline-note'), { target: { value: 'closed' } });
    press('booking-decline-cancel');
    expect(screen.queryByTestId('booking-decline')).toBeNull();
    open(store);
    // The hidden dialog stays mounted, so the typed note is still there, and the tick too, or the
    // next press would send nothing.
    expect((screen.getByTestId('booking-decline-note') as HTMLInputElement).value).toBe('closed');
    press('booking-decline-submit');
    // The decline failed on the server: the booking is still listed, and the staff try again.
    open(store);
    // The earlier send left the dialog in its submitting state; showing it again must bring back
    // the plain label.
    expect(screen.getByTestId('booking-decline-submit').textContent).toBe('Submit');
    press('booking-decline-submit');
    expect(sent('booking/declineBooking')).toHaveLength(2);
  });
});
