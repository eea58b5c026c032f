// @vitest-environment node
// The stand-in server makes its certificate with Node's own crypto, which a DOM environment wraps.
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import checkin, { checkInDayBounds } from './checkin';
import { recordingModel, until } from './orderEntryTestKit';
import { modelsOnStoreServer } from './storeServerTestKit';

type AnyRecord = Record<string, any>;

const { srv, store, errors } = modelsOnStoreServer({
  models: (log) => [checkin, recordingModel('error', {}, ['handleError'], log)],
});

const state = () => store.getState().checkin;

/**
 * Loads one day and returns when that load has ended, well or badly. Both counters are read before
 * the dispatch, so calls and errors from earlier loads don't count.
 */
async function load(date: Date) {
  const calls = srv.calls.length;
  const failures = errors.length;
  store.dispatch({ type: 'checkin/fetchList', payload: { date } });
  // The flag alone is not enough: it may still be false from before. A new call on the server
  // shows that this load has really gone out.
  await until(() => srv.calls.length > calls && (!state().fetching || errors.length > failures));
  await until(() => !state().fetching);
}

describe('check-in list', () => {
  it("lists a day's registrations with the day's local bounds, one page of 1000", async () => {
    const yesterday = dayjs().subtract(1, 'day');
    await load(yesterday.toDate());
    const names = state().list.map((c: AnyRecord) => c.firstName);
    expect(names).toContain('Eve');
    for (const c of state().list) expect(dayjs(c.createdAt).isSame(yesterday, 'day')).toBe(true);
    // The last call is the one `load` has just waited for.
    const call = srv.calls.at(-1)!;
    const day = yesterday.format('YYYY-MM-DD');
    // Spaces and colons in the bounds arrive percent-encoded, as `%20` and `%3A`, and the page
    // index counts from 0.
    expect(call).toBe(
      `GET /store/v3/customer/register?storeId=${srv.storeId}&pageIdx=0&pageSize=1000` +
        `&registerDateFrom=${day}%2000%3A00%3A00&registerDateTo=${day}%2023%3A59%3A59`,
    );
    // The effect hands the token to the service together with the query fields, but it must not
    // end up in the URL.
    expect(call).not.toContain('accessToken');
  });

  it('keeps the previous list when a load fails', async () => {
    await load(dayjs().subtract(1, 'day').toDate());
    const before = state().list;
    // An empty list would make the comparison below pass even if the failed load had cleared it.
    expect(before.length).toBeGreaterThan(0);
    await srv.api.post('/dev/faults', { path: '/store/v3/customer/register', status: 500, count: 1 });
    await load(new Date());
    expect(errors).toHaveLength(1);
    // The flag is down again although the load threw, and the list is still that of the first day.
    expect(state()).toEqual({ fetching: false, list: before });

    store.dispatch({ type: 'checkin/reset' });
    expect(state()).toEqual({ fetching: false, list: [] });
  });

  it('bounds a day by its local first and last second', () => {
    // Month index 2 is March. The input is already the day's last second, so this also shows that
    // neither bound slips into the next day.
    expect(checkInDayBounds(new Date(2026, 2, 5, 23, 59, 59))).toEqual({
      registerDateFrom: '2026-03-05 00:00:00',
      registerDateTo: '2026-03-05 23:59:59',
    });
  });
});
