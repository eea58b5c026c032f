// @vitest-environment node
// The stand-in server makes its certificate with Node's own crypto, which a DOM environment wraps.
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { feedbackQueue } from '../components/feedback';
import booking, { dayBounds } from './booking';
import message from './message';
import { recordingModel, until } from './orderEntryTestKit';
import { modelsOnStoreServer } from './storeServerTestKit';

type AnyRecord = Record<string, any>;

/**
 * The message model keeps its state and effects but gets empty subscriptions, so none of them can
 * send requests that would upset the call counts below. The error model is replaced by a recorder
 * of handleError.
 */
const { srv, store, errors } = modelsOnStoreServer({
  models: (log) => [
    booking,
    { ...message, subscriptions: {} },
    recordingModel('error', {}, ['handleError'], log),
  ],
});

const dispatch = (type: string, payload?: unknown) => store.dispatch({ type, payload });
/**
 * A function, not a constant, because each call must read the store afresh; a saved slice would
 * not show later updates to a polling check.
 */
const day = () => store.getState().booking.PROCESSED;
const toasts = () => feedbackQueue.toasts().map((t) => t.message);
/**
 * Takes the last matching request, so after a retry the newest body is returned. With no match the
 * result is undefined and the matchers fail.
 */
const bodyOf = (method: string, fragment: string) =>
  srv.bodies.filter((b) => b.call.startsWith(method) && b.call.includes(fragment)).at(-1)?.body;

/**
 * Reads through the API instead of the store, so assertions see what the server really holds. Only
 * the first 500 records are searched, and an unknown id gives undefined.
 */
async function serverBooking(id: string): Promise<AnyRecord> {
  const all = await srv.api.get(`/store/${srv.storeId}/booking?pageSize=500&pageIdx=0`, { token: srv.token });
  return all.body.records.find((b: AnyRecord) => b.uuid === id);
}

/**
 * Waiting for fetching to be false is not enough, since it can be false before the request starts;
 * a recorded list call must exist too. Earlier calls also satisfy that check, so clear srv.calls
 * before a second load.
 */
async function loadDay(date?: unknown) {
  dispatch('booking/fetchList', { status: 'PROCESSED', ...(date ? { date } : {}) });
  await until(() => !day().fetching && srv.calls.some((c) => c.includes('/booking?')));
}

describe('booking model', () => {
  it("lists the chosen day's bookings of every later status, and moves to another day", async () => {
    await loadDay();
    expect(day().list.map((b: AnyRecord) => b.clientName)).toEqual(['Ivy Tran']);
    const query = srv.calls.find((c) => c.includes('/booking?'))!;
    // decodeURIComponent leaves a plus sign alone, so this passes only if the spaces between
    // statuses travel as %20.
    expect(decodeURIComponent(query)).toContain('status=PROCESSED SHOWED_UP NO_SHOW CANCELLED');
    // The bound is sent in UTC: at UTC+10, local midnight becomes 14:00:00 on the previous date.
    // The utc() call needs the dayjs plugin, which is not registered here and so must come from an
    // imported module.
    expect(decodeURIComponent(query)).toContain(
      `fromDate=${dayjs(day().createDateFrom).utc().format('YYYY-MM-DD HH:mm:ss')}`,
    );

    srv.calls.length = 0;
    const tomorrow = dayjs().add(1, 'day').toDate();
    await loadDay(tomorrow);
    expect(day()).toMatchObject({ ...dayBounds(tomorrow), list: [] });
  });

  it('creates a booking on the chosen table, then refreshes both lists with a toast', async () => {
    const start = dayjs().add(3, 'hour').startOf('minute');
    dispatch('booking/fetchAvailableTables', { startTime: start.toDate() });
    await until(() => store.getState().booking.availableTables.records.length > 0);
    const table = store.getState().booking.availableTables.records[0];
    // The createBooking payload names no table, so this choice must be in the store first for its
    // id to reach the POST body.
    dispatch('booking/assignTable', { id: table.id });
    dispatch('booking/createBooking', {
      bookingDetail: {
        clientName: 'Jo',
        clientContactNo: '0400',
        numberOfPeople: 3,
        startTime: start.toDate(),
        clientNote: '',
      },
      uuid: null,
    });
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual(['Update Successfully']);
    expect(bodyOf('POST', '/booking')).toMatchObject({
      clientName: 'Jo',
      numberOfPeople: 3,
      startTime: start.format('YYYY-MM-DDTHH:mm'),
      table: table.id,
      orderClient: 'POS',
      vendorNote: '',
      method: 'post',
    });
    // The test itself requests no booking list, so both calls belong to the refresh that follows
    // creation.
    await until(() => srv.calls.filter((c) => c.includes('/booking?')).length === 2);
    await until(() => !day().fetching && day().list.some((b: AnyRecord) => b.clientName === 'Jo'));
    expect(day().list.find((b: AnyRecord) => b.clientName === 'Jo').table.id).toBe(table.id);
  });

  it('keeps the table of a booking edited without choosing a new one', async () => {
    await loadDay();
    const [ivy] = day().list;
    expect(ivy.table.code).toBeTruthy();
    dispatch('booking/selectBooking', { status: 'PROCESSED', uuid: ivy.uuid });
    // No table is passed here either, yet the PUT body must carry the id the booking already had.
    dispatch('booking/updateBooking', {
      uuid: ivy.uuid,
      bookingDetail: {
        clientName: 'Ivy T.',
        clientContactNo: ivy.clientContactNo,
        numberOfPeople: 5,
        startTime: dayjs().add(2, 'hour').toDate(),
        clientNote: 'window',
      },
    });
    await until(() => toasts().length === 1);
    expect(bodyOf('PUT', ivy.uuid)).toMatchObject({
      bookingId: ivy.uuid,
      table: ivy.table.id,
      vendorNote: '',
    });
    expect(await serverBooking(ivy.uuid)).toMatchObject({
      clientName: 'Ivy T.',
      numberOfPeople: 5,
      table: { id: ivy.table.id },
    });
  });

  it('a failed decline changes nothing and can be sent again', async () => {
    dispatch('message/fetchUnProcessedBookingList');
    await until(() => store.getState().message.booking.list.length === 2);
    const [grace] = store.getState().message.booking.list;
    // The fault has to cover one request only, because the same decline is repeated below without
    // clearing it and must succeed.
    await srv.api.post('/dev/faults', {
      path: '/store/:storeId/booking/:bookingId',
      method: 'PUT',
      status: 500,
      code: 80000,
    });
    srv.calls.length = 0;
    dispatch('booking/declineBooking', {
      bookingId: grace.uuid,
      vendorNote: 'No Available Table',
      updateAction: 'REJECT',
    });
    await until(() => errors.length === 1);
    // An absence cannot be polled for, so this pause gives a wrong toast or refresh time to
    // appear. The GET check comes before serverBooking, which sends a GET of its own.
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts()).toEqual([]);
    expect(srv.calls.filter((c) => c.startsWith('GET'))).toEqual([]);
    expect((await serverBooking(grace.uuid)).status).toBe('UNPROCESSED');

    dispatch('booking/declineBooking', {
      bookingId: grace.uuid,
      vendorNote: 'No Available Table',
      updateAction: 'REJECT',
    });
    await until(() => store.getState().message.booking.list.length === 1);
    expect(toasts()).toEqual(['Update Successfully']);
    // The action REJECT ends as status CANCELLED, and the one note sent is expected in both
    // vendorNote and reasonMessage.
    expect(await serverBooking(grace.uuid)).toMatchObject({
      status: 'CANCELLED',
      vendorNote: 'No Available Table',
      reasonMessage: 'No Available Table',
    });
  });

  it('marks arrival and absence, which the server refuses for a booking no longer expected', async () => {
    await loadDay();
    const [ivy] = day().list;
    dispatch('booking/updateBookingStatus', { bookingId: ivy.uuid, updateAction: 'SHOWED_UP' });
    await until(() => toasts().length === 1);
    await until(() => !day().fetching && day().list[0]?.status === 'SHOWED_UP');
    // The key must be missing altogether; an empty string, as create and update send, would fail
    // here.
    expect(bodyOf('PUT', ivy.uuid)).not.toHaveProperty('vendorNote');
    dispatch('booking/updateBookingStatus', { bookingId: ivy.uuid, updateAction: 'NO_SHOW' });
    await until(() => errors.length === 1);
    expect((await serverBooking(ivy.uuid)).status).toBe('SHOWED_UP');
  });

  it('asks for the tables free now when no start time is given', async () => {
    const before = Date.now();
    dispatch('booking/fetchAvailableTables');
    await until(() => store.getState().booking.availableTables.records.length > 0);
    // A recorded call is the method, a space, then the path, so the second piece is parsed, with a
    // dummy base because URL needs an absolute address. A missing startTime becomes Number(null),
    // which is 0 and fails the lower bound.
    const asked = Number(
      new URL(srv.calls.find((c) => c.includes('/tables'))!.split(' ')[1], 'https://x').searchParams.get(
        'startTime',
      ),
    );
    expect(asked).toBeGreaterThanOrEqual(before);
    expect(asked).toBeLessThanOrEqual(Date.now());
  });
});
