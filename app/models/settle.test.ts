// @vitest-environment node
// The stand-in server makes its certificate with Node's own crypto, which a DOM environment wraps.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { feedbackQueue } from '../components/feedback';
import cash from './cash';
import settle, { averageSales, cashBoxTotals } from './settle';
import { installServerDocuments, storeDocuments } from './cloudDocsTestKit';
import { recordingModel, until } from './orderEntryTestKit';
import { modelsOnStoreServer } from './storeServerTestKit';

dayjs.extend(utc);

const { srv, store, log, errors } = modelsOnStoreServer({
  app: { profile: { uuid: 'staff-uuid-1', name: 'mia' } },
  appOperations: ['persistData'],
  // The cash model keeps its effects but loses its subscriptions, so cash-box records come only
  // from the tests' own dispatches.
  models: (log) => [
    { ...cash, subscriptions: {} },
    settle,
    recordingModel('printer', {}, ['printCashBoxRecord'], log),
  ],
  documents: true,
});
afterEach(() => vi.useRealTimers());

// A day ahead, so the clock only moves forward from the server's sign-in.
const day = dayjs().add(1, 'day').startOf('day');
/**
 * Sets the clock to a full hour of the test day, which is what makes the expected Unix seconds
 * exact.
 */
const at = (hour: number) => vi.setSystemTime(day.hour(hour).toDate());

async function addRecord(amount: string, type: 'in' | 'out') {
  // Counted before the dispatch because the log keeps growing; one print more shows that this
  // record has gone through.
  const printed = log.filter((l) => l.type === 'printer/printCashBoxRecord').length;
  store.dispatch({ type: 'cash/addCashBoxRecord', payload: { amount, type, note: '', event: '' } });
  await until(() => log.filter((l) => l.type === 'printer/printCashBoxRecord').length === printed + 1);
}

async function settleNow(form: object) {
  // The count beforehand lets the check below prove that one settlement was added, not merely that
  // some exist.
  const count = (await storeDocuments(srv, 'settlements')).records.length;
  store.dispatch({ type: 'settle/addSettlement', payload: form });
  // In the middle of the screen, like the cash box's own outcome.
  await until(
    () => feedbackQueue.toasts().some((t) => t.message === 'Settle Success' && t.centred === true),
    4000,
  );
  // Cleared so that the next call waits for its own toast instead of finding this one.
  feedbackQueue.clear();
  const { records } = await storeDocuments(srv, 'settlements');
  expect(records).toHaveLength(count + 1);
  return records.at(-1)!;
}

describe('settlements', () => {
  it('close the period since the previous one, with its cash-box totals in dollars', async () => {
    // Only `Date` is faked. Real timers keep running, so `until` can poll while the clock stands
    // still between calls of `at`.
    vi.useFakeTimers({ toFake: ['Date'] });
    at(17);
    await addRecord('10', 'in');
    // A record of 0 is printed like the others but must not change the float in, which stays 10
    // below.
    await addRecord('0', 'in');

    at(18);
    const first = await settleNow({ cashFloatOut: '50', cashInDrawer: '152.35', moneyCountA: {} });
    // Compares the keys as a list, so their order counts as well as their names.
    expect(Object.keys(first)).toEqual([
      'timestamp',
      'from',
      'to',
      'storeId',
      'products',
      'transactions',
      'orders',
      'cashBox',
      'averageSales',
      'totalSales',
      'userId',
      'name',
    ]);
    // No earlier settlement exists, so the period starts at midnight of the test day and ends at
    // 18:00, the moment of settling.
    expect(first).toMatchObject({
      from: day.unix(),
      to: day.hour(18).unix(),
      timestamp: day.hour(18).unix(),
      storeId: srv.storeId,
      cashBox: { cashFloatIn: 10, cashPayOut: 0, cashFloatOut: 50, cashInDrawer: 152.35 },
      averageSales: '0',
      totalSales: 0,
      userId: 'staff-uuid-1',
      name: 'mia',
    });
    expect(first.orders.total).toEqual({ grossIncome: 0, volume: 0 });
    // The server is asked in UTC, so the local bounds are converted before they are compared.
    const orderQuery = decodeURIComponent(srv.calls.find((c) => c.includes('/order/statistics'))!);
    expect(orderQuery).toContain(`createDateFrom=${day.utc().format('YYYY-MM-DD HH:mm:ss')}`);
    expect(orderQuery).toContain(`createDateTo=${day.hour(18).utc().format('YYYY-MM-DD HH:mm:ss')}`);
    expect(srv.calls.some((c) => c.includes('/product/tables'))).toBe(true);

    // Written in the second the first period ended, so they belong to the next one; two in one
    // second are both kept, and the sum is exact in cents.
    await addRecord('0.10', 'out');
    await addRecord('0.20', 'out');
    at(22);
    // This period starts at the second the first one ended, leaving neither a gap nor an overlap.
    // As floats, 0.1 + 0.2 would give 0.30000000000000004 and not the expected 0.3.
    const second = await settleNow({ cashFloatOut: '0', cashInDrawer: '0' });
    expect(second).toMatchObject({
      from: day.hour(18).unix(),
      to: day.hour(22).unix(),
      cashBox: { cashFloatIn: 0, cashPayOut: 0.3, cashFloatOut: 0, cashInDrawer: 0 },
    });
    expect(errors).toEqual([]);
  });

  it('keep two settlements of the same second apart', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at(9);
    // Both are dispatched without waiting, so they run side by side with the same end second.
    store.dispatch({ type: 'settle/addSettlement', payload: { cashFloatOut: '1', cashInDrawer: '2' } });
    store.dispatch({ type: 'settle/addSettlement', payload: { cashFloatOut: '3', cashInDrawer: '4' } });
    await until(() => feedbackQueue.toasts().length === 2, 4000);
    const { records } = await storeDocuments(srv, 'settlements');
    // Sorted because either settlement may be stored first.
    expect(records.map((r) => r.cashBox.cashInDrawer).sort()).toEqual([2, 4]);
  });

  it('write nothing when a figure is no number or a read fails', async () => {
    // A lone "." is rejected while the form is parsed, before the effect reads or writes a
    // document.
    store.dispatch({ type: 'settle/addSettlement', payload: { cashFloatOut: '.', cashInDrawer: '2' } });
    await until(() => errors.length === 1);
    // The figures are valid from here on, so the second error has to come from reading the
    // documents.
    installServerDocuments(srv, () => true);
    store.dispatch({ type: 'settle/addSettlement', payload: { cashFloatOut: '1', cashInDrawer: '2' } });
    await until(() => errors.length === 2);
    expect((await storeDocuments(srv, 'settlements')).records).toEqual([]);
    // The success toast must be absent too, since it may follow only a finished write.
    expect(feedbackQueue.toasts()).toEqual([]);
  });
});

describe('settlement figures', () => {
  // 10001 over 3 orders is 3333.67, rounded to 3334. A volume of 0 or a missing total gives "0"
  // instead of a division.
  it.each([
    [{ total: { grossIncome: 10001, volume: 3 } }, '3334'],
    [{ total: { grossIncome: 500, volume: 0 } }, '0'],
    [{}, '0'],
  ])('average sales of %o is %s', (orders, expected) => {
    expect(averageSales(orders)).toBe(expected);
  });

  it('sums the float in and pay out of records above 0 only', () => {
    // The float in is 2000 + 10 + 20 = 2030 cents, so 20.3; the "0" and the "x" are skipped, which
    // leaves 5.5 paid out.
    const records = [
      { amount: '20', type: 'in' },
      { amount: '5.5', type: 'out' },
      { amount: '0.1', type: 'in' },
      { amount: '0.2', type: 'in' },
      { amount: '0', type: 'out' },
      { amount: 'x', type: 'out' },
    ];
    expect(cashBoxTotals(records)).toEqual({ cashFloatIn: 20.3, cashPayOut: 5.5 });
  });
});
