// @vitest-environment node
// The stand-in server makes its certificate with Node's own crypto, which a DOM environment wraps.
import { describe, expect, it } from 'vitest';
import { feedbackQueue } from '../components/feedback';
import cash, { countEvent, topEvents } from './cash';
import { installServerDocuments, storeDocuments } from './cloudDocsTestKit';
import { recordingModel, until } from './orderEntryTestKit';
import { modelsOnStoreServer } from './storeServerTestKit';

const { srv, store, log, errors } = modelsOnStoreServer({
  app: { profile: { uuid: 'staff-uuid-1', name: 'mia', fullName: 'Mia Staff' } },
  appOperations: ['persistData'],
  // The cash model runs without its subscriptions, so mounting it neither dispatches `init` nor
  // holds persist writes, and the counts begin at the model's own empty `events`. The recording
  // printer only logs the action it gets.
  models: (log) => [
    { ...cash, subscriptions: {} },
    recordingModel('printer', {}, ['printCashBoxRecord'], log),
  ],
  documents: true,
});

const add = (payload: object) => store.dispatch({ type: 'cash/addCashBoxRecord', payload });
const toasts = () => feedbackQueue.toasts().map((t) => t.message);
const types = () => log.map((l) => l.type);

describe('cash-box records', () => {
  it('writes a float in, shows its toast, prints it and counts its event', async () => {
    add({ amount: '20', type: 'in', note: 'float', event: 'Change' });
    // `app/persistData` is the last action the effect puts, so once it is logged the write, the
    // toast, the print and the count are all behind it.
    await until(() => types().includes('app/persistData'));
    const { records } = await storeDocuments(srv, 'cashBoxRecords');
    expect(records).toHaveLength(1);
    const [record] = records;
    // The field order is the document's layout.
    expect(Object.keys(record)).toEqual(['amount', 'type', 'note', 'event', 'timestamp', 'userId', 'name']);
    // The profile has both `name` and `fullName`; the record takes the full name, and `name` would
    // serve only if that were empty.
    expect(record).toMatchObject({
      amount: '20',
      type: 'in',
      note: 'float',
      event: 'Change',
      userId: 'staff-uuid-1',
      name: 'Mia Staff',
    });
    // The record holds whole seconds, hence the division by 1000. The margin of five seconds
    // covers the time the write and the waiting take.
    expect(Math.abs(record.timestamp - Date.now() / 1000)).toBeLessThan(5);
    expect(toasts()).toEqual(['Submit Success']);
    // The printer gets the entry and the timestamp but neither `userId` nor `name`. The timestamp
    // must be the one written, so that the slip and the document agree.
    expect(log.find((l) => l.type === 'printer/printCashBoxRecord')?.payload).toEqual({
      amount: '20',
      type: 'in',
      note: 'float',
      event: 'Change',
      timestamp: record.timestamp,
    });
    expect(store.getState().cash.events).toEqual([{ name: 'Change', count: 1 }]);
  });

  it('keeps two records written in the same second, and takes a pay out of "0" without an event', async () => {
    add({ amount: '5.50', type: 'out', note: '', event: '' });
    add({ amount: '0', type: 'out', note: 'nothing', event: '' });
    // Without an event the effect returns right after the print, so the second print is the last
    // sign to wait for. Waiting for `app/persistData` here would never end.
    await until(() => types().filter((t) => t === 'printer/printCashBoxRecord').length === 2);
    const { records, keys } = await storeDocuments(srv, 'cashBoxRecords');
    // Sorted because the check is about which records exist, not the order in which they were
    // written or listed.
    expect(records.map((r) => r.amount).sort()).toEqual(['0', '5.50']);
    // Both records may pass the same timestamp to `writeStoreRecord`; two distinct keys show that
    // neither took the other's place.
    expect(new Set(keys).size).toBe(2);
    expect(types()).not.toContain('app/persistData');
    expect(store.getState().cash.events).toEqual([]);
  });

  // A plain `Number()` would let several of these through: "1e3" becomes 1000, and both the empty
  // text and the blank become 0. The amount is therefore tested as text, which also rules out the
  // sign in "-5".
  it.each(['abc', '1e3', '-5', '', ' '])('refuses the amount %j and writes nothing', async (amount) => {
    add({ amount, type: 'out', note: '', event: 'Tips' });
    // The effect throws before its first write, so the reported error is the only thing to wait
    // for.
    await until(() => errors.length === 1);
    expect((await storeDocuments(srv, 'cashBoxRecords')).records).toEqual([]);
    expect(types()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('neither prints nor counts a record whose write failed', async () => {
    // With the write failing, the effect stops at that step. The toast, the print and the count
    // come after it, so a record that was not kept leaves no trace of success.
    installServerDocuments(srv, () => true);
    add({ amount: '3', type: 'in', note: '', event: 'Change' });
    await until(() => errors.length === 1);
    expect(errors[0]).toMatchObject({ code: 'unavailable' });
    expect(types()).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('event tags', () => {
  it('shows the ten most used, later entries first among equal counts', () => {
    // `e0` and `e1` get count 1 and the rest 5, then `e3` is raised to 9. Reversing before the
    // stable sort puts `e10` ahead of `e9` among the fives and `e1` ahead of `e0` among the ones,
    // so the limit of ten cuts off `e0`.
    const events = Array.from({ length: 11 }, (_, i) => ({ name: `e${i}`, count: i < 2 ? 1 : 5 }));
    events[3].count = 9;
    const names = topEvents(events).map((e) => e.name);
    expect(names).toEqual(['e3', 'e10', 'e9', 'e8', 'e7', 'e6', 'e5', 'e4', 'e2', 'e1']);
  });

  it('raises the count of a known name and appends a new one', () => {
    const events = [{ name: 'Change', count: 2 }];
    expect(countEvent(events, 'Change')).toEqual([{ name: 'Change', count: 3 }]);
    expect(countEvent(events, 'Tips')).toEqual([
      { name: 'Change', count: 2 },
      { name: 'Tips', count: 1 },
    ]);
    // The entries are copied as well as the array, so raising a count leaves the list passed in,
    // which may be live state, unchanged.
    expect(events).toEqual([{ name: 'Change', count: 2 }]);
  });
});
