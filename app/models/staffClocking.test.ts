// @vitest-environment node
// The stand-in server makes its certificate with Node's own crypto, which a DOM environment wraps.
import { describe, expect, it } from 'vitest';
import { feedbackQueue } from '../components/feedback';
import { DEMO_STAFF_CARD } from '../../server/seed.ts';
import membership from './membership';
import { installServerDocuments, storeDocuments } from './cloudDocsTestKit';
import { recordingModel, until } from './orderEntryTestKit';
import { modelsOnStoreServer } from './storeServerTestKit';

/**
 * The hooks registered here empty `log` and `errors` in place and `store` forwards to the running
 * test's store, so these destructured handles stay valid in every test.
 */
const { srv, store, log, errors } = modelsOnStoreServer({
  models: (log) => [{ ...membership, subscriptions: {} }, recordingModel('modal', {}, ['toggleModal'], log)],
  documents: true,
});

const staff = () => store.getState().membership.staff;
const toasts = () => feedbackQueue.toasts().map((t) => [t.message, t.duration]);

async function scan(qrCode: string) {
  const before = staff();
  const shown = feedbackQueue.toasts().length;
  store.dispatch({ type: 'membership/validateStoreStaff', payload: { qrCode } });
  // The effect puts a new staff object on success and on refusal alike, so comparing by reference
  // also notices the same card scanned twice.
  await until(() => staff() !== before || feedbackQueue.toasts().length > shown);
}

async function clock(inOut: boolean, dateTime: number) {
  const closes = log.length;
  // Read before the dispatch, because a successful clocking clears both from the state.
  const { id, name } = staff();
  store.dispatch({
    type: 'membership/clockingInOut',
    payload: { params: { name, userId: id, dateTime, in: inOut } },
  });
  // The dialog toggle is the effect's last step, so once it is logged the staff is already
  // cleared. A failed write never gets there and ends the wait through `errors`, as would an error
  // left from earlier in the test.
  await until(() => log.length > closes || errors.length > 0);
}

describe('staff clocking', () => {
  it('identifies a staff card, then clocks in and out as two documents keyed by their time', async () => {
    await scan(DEMO_STAFF_CARD);
    expect(staff()).toEqual({ id: 's1-staff-1', name: 'Mia Staff', mobile: '+61400000002' });

    await clock(true, 1_760_000_000_123);
    // The effect puts only `id` and `name` here, without `mobile`, hence the partial match.
    expect(staff()).toMatchObject({ id: null, name: null });
    expect(log.at(-1)).toEqual({
      type: 'modal/toggleModal',
      payload: { modal: 'clockingInOut', show: false, data: {} },
    });
    // The first clocking cleared the staff, so without a second scan the next record would carry a
    // null `userId`.
    await scan(DEMO_STAFF_CARD);
    await clock(false, 1_760_000_000_123);

    const { records, keys } = await storeDocuments(srv, 'inOutRecords', 'dateTime');
    // Both share one millisecond, so the store's order between them is not fixed.
    expect([...records].sort((a, b) => Number(b.in) - Number(a.in))).toEqual([
      { name: 'Mia Staff', userId: 's1-staff-1', dateTime: 1_760_000_000_123, in: true },
      { name: 'Mia Staff', userId: 's1-staff-1', dateTime: 1_760_000_000_123, in: false },
    ]);
    // Two presses in the same millisecond (two terminals) are still two documents.
    expect(new Set(keys).size).toBe(2);
    expect(keys.every((k) => k.startsWith('1760000000123'))).toBe(true);
    expect(toasts()).toEqual([
      ['Clocking in success! Enjoy your work today!', 'long'],
      ['Clocking out success! Congrats for your hard work.', 'long'],
    ]);
  });

  it('forgets the identified staff member when the next card fails the check', async () => {
    await scan(DEMO_STAFF_CARD);
    await scan('00000000-0000-4000-8000-000000000000');
    expect(staff()).toEqual({ id: null, name: null, mobile: null });
    expect(toasts()).toEqual([['Seems you do not have such a role ...', 'short']]);
    // A refused card is an ordinary reply: the effect shows its toast and returns, and rethrows
    // only when the request itself fails.
    expect(errors).toEqual([]);
  });

  it('keeps the staff member and the dialog when the clock write fails', async () => {
    await scan(DEMO_STAFF_CARD);
    installServerDocuments(srv, () => true);
    await clock(true, Date.now());
    // The write comes before the toast, the staff reset and the dialog toggle, so its throw skips
    // all three.
    expect(errors).toHaveLength(1);
    expect(staff().id).toBe('s1-staff-1');
    expect(log.some((l) => l.type === 'modal/toggleModal')).toBe(false);
    expect(toasts()).toEqual([]);
  });
});
