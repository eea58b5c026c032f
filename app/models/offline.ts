/*
 * Holds a queue of payments in the store and replays the approved ones to the server. The effects
 * that change the queue go through `writeList`, which updates the state and then has the app
 * persist it. Both recover effects choose entries and hand them to `replayAll`, which runs one
 * `replay` per entry side by side. Each replay removes or marks its own entry, and the batch ends
 * with a toast, at most one order refresh and, if a replay failed, its error.
 */
import { defineModel, updateStateReducer, type Action, type EffectOps } from '../core';
import { showToast } from '../components/feedback';
import { textOf } from '../i18n';
import { initTransaction, updateTransaction } from '../services/serverApi';
import { session, toast } from './effectHelpers';
import { refusalOf, serverOrderOf, type OfflineTransaction } from './offlineQueue';

export type { OfflineTransaction } from './offlineQueue';
export { approvedCount } from './offlineQueue';

type AnyRecord = Record<string, any>;
type Gen<T = void> = Generator<any, T, any>;

export interface OfflineState {
  offlineTransactions: OfflineTransaction[];
  /** A sync is running; a second press waits for it. */
  syncing: boolean;
}

/** How one replay ended. */
export type ReplayOutcome = 'recorded' | 'refused' | 'failed' | 'waiting';

/**
 * Returns a select instruction, not the list: the caller must yield it, and gets the queue as it
 * stands at that moment.
 */
const listOf = ({ select }: EffectOps) =>
  select((s) => (s.offline?.offlineTransactions ?? []) as OfflineTransaction[]);

/**
 * The state is written first because persistData is given no list of its own.
 */
function* writeList(ops: EffectOps, offlineTransactions: OfflineTransaction[]): Gen {
  yield ops.put({ type: 'updateState', payload: { offlineTransactions } });
  yield ops.put({ type: 'app/persistData' });
}

/**
 * Records one approved entry on the server. A refusal for good (422) keeps the entry, marked with
 * the server's reason, for the staff to retry or discard; a payment is never dropped unrecorded.
 */
function* replay(
  ops: EffectOps,
  entry: OfflineTransaction,
): Gen<{ outcome: ReplayOutcome; error?: unknown }> {
  const { call, put, select } = ops;
  const whole: AnyRecord = yield select((s) => s);
  // Resolved at replay time, so an order uploaded after the payment was queued is now found under
  // its server id.
  const target = serverOrderOf(whole, entry.orderId);
  // Its order was built offline and is not on the server yet: the payment waits for it.
  if (!target.ready) return { outcome: 'waiting' };
  const { accessToken, storeId } = yield* session(ops);
  try {
    // The queued transactionId is sent on every attempt, so a repeat after a lost reply names the
    // same payment. The status can be fixed because both callers let through only APPROVE entries.
    const body: AnyRecord = {
      accessToken,
      transactionId: entry.transactionId,
      orderId: target.orderId,
      amount: entry.amount,
      paymentMethod: entry.paymentMethod,
      status: 'APPROVE',
      storeId,
      note: 'offline transaction',
      currency: 'AUD',
    };
    if (entry.cardType) body.cardType = entry.cardType;
    const created: AnyRecord = yield call(initTransaction, body);
    // Needs the id from the first call's reply. If this second call fails, the entry stays queued
    // and the next replay makes both calls again.
    yield call(updateTransaction, {
      accessToken,
      transactionId: created?.transactionId,
      paymentMethod: entry.paymentMethod,
      action: 'APPROVE',
      offline: true,
    });
  } catch (error) {
    const refusal: { status: number; reason: string } | null = yield call(refusalOf, error);
    // Anything but a 422, a dropped connection for example, leaves the entry unmarked, so the next
    // sync tries it again.
    if (refusal?.status !== 422) return { outcome: 'failed', error };
    // Read again after the server calls: replays running alongside may have removed their entries,
    // and writing back an older list would restore them.
    const list: OfflineTransaction[] = yield listOf(ops);
    yield* writeList(
      ops,
      list.map((e) => (e.transactionId === entry.transactionId ? { ...e, refused: refusal } : e)),
    );
    return { outcome: 'refused' };
  }
  yield put({ type: 'removeOfflineTransaction', payload: { transactionId: entry.transactionId } });
  return { outcome: 'recorded' };
}

/** Replays the given entries side by side and tells the staff how it went. */
function* replayAll(ops: EffectOps, entries: OfflineTransaction[]): Gen {
  const { all, call, put, select } = ops;
  const translations: AnyRecord = (yield select((s) => s.app?.i18n?.translations)) ?? {};
  yield put({ type: 'updateState', payload: { syncing: true } });
  let results: { outcome: ReplayOutcome; error?: unknown }[] = [];
  // The flag must be cleared even if a replay throws, or recoverOfflineTransactions would return
  // early from then on.
  try {
    // A failed server call comes back as an outcome instead of an exception, so one bad entry does
    // not cut off the others.
    results = yield all(entries.map((entry) => call(replay, ops, entry)));
  } finally {
    yield put({ type: 'updateState', payload: { syncing: false } });
  }
  // Refused, failed and waiting all count: recorded, refused and waiting together give 2.
  const notSynced = results.filter((r) => r.outcome !== 'recorded').length;
  if (notSynced === 0) {
    yield* toast(ops, 'recoverOfflineTxsSuccess');
  } else {
    showToast(`${textOf(translations, 'recoverOfflineTxsFailed')}${notSynced}`, 'long');
  }
  if (results.some((r) => r.outcome === 'recorded')) yield put({ type: 'order/fetchOrderList', payload: {} });
  const failure = results.find((r) => r.outcome === 'failed');
  // Thrown last, so the toast and the refresh have already happened. Only the first failure is
  // raised; refused and waiting entries raise nothing.
  if (failure) throw failure.error;
}

export const offlineModel = defineModel<OfflineState>()({
  namespace: 'offline',
  state: { offlineTransactions: [], syncing: false },
  reducers: {
    updateState: updateStateReducer,
  },
  effects: {
    /** Queues a payment; one payment is queued once, a second report updates its entry. */
    *addOfflineTransaction({ payload }: Action<OfflineTransaction>, ops) {
      if (!payload) return;
      const storeId: string | undefined = yield ops.select((s) => s.app?.storeDetail?.id);
      const entry: OfflineTransaction = { ...payload };
      // Stamps the open store on a payment that names none, so that it is later replayed only
      // there.
      if (!entry.storeId && storeId) entry.storeId = storeId;
      const list: OfflineTransaction[] = yield listOf(ops);
      // An entry without an id never counts as known; otherwise two such payments would match each
      // other and be merged into one.
      const known = entry.transactionId && list.some((tx) => tx.transactionId === entry.transactionId);
      yield* writeList(
        ops,
        known
          ? list.map((tx) => (tx.transactionId === entry.transactionId ? { ...tx, ...entry } : tx))
          : [...list, entry],
      );
    },

    *updateOfflineTransaction({ payload }: Action<{ transactionId: string; status: string }>, ops) {
      const list: OfflineTransaction[] = yield listOf(ops);
      yield* writeList(
        ops,
        list.map((tx) =>
          tx.transactionId === payload?.transactionId ? { ...tx, status: payload.status } : tx,
        ),
      );
    },

    *removeOfflineTransaction({ payload }: Action<{ transactionId: string; refresh?: boolean }>, ops) {
      const list: OfflineTransaction[] = yield listOf(ops);
      const offlineTransactions = list.filter((tx) => tx.transactionId !== payload?.transactionId);
      yield* writeList(ops, offlineTransactions);
      // Only a caller that asks for `refresh` gets the toast, and only when the queue is now
      // empty. `replay` does not ask, since `replayAll` reports for the whole batch.
      if (payload?.refresh && offlineTransactions.length === 0) {
        yield* toast(ops, 'recoverOfflineTxsSuccess');
        yield ops.put({ type: 'order/fetchOrderList', payload: {} });
      }
    },

    /**
     * "Sync Offline Data": replays every approved entry of the open store. Entries never confirmed
     * ("INITIATED") stay for the staff to confirm or cancel; other stores' entries wait for theirs.
     */
    *recoverOfflineTransactions(_action: Action, ops) {
      const state: OfflineState = yield ops.select((s) => s.offline);
      // Ends here while a batch is running, so its entries are not picked up and sent a second
      // time.
      if (state.syncing) return;
      const storeId: string | undefined = yield ops.select((s) => s.app?.storeDetail?.id);
      const entries = state.offlineTransactions.filter(
        (e) => e.status === 'APPROVE' && e.transactionId && (e.storeId ?? storeId) === storeId,
      );
      if (entries.length === 0) return;
      yield* replayAll(ops, entries);
    },

    /** Replays one entry again (one the server refused, say). */
    *recoverOfflineTransaction({ payload }: Action<{ transaction: OfflineTransaction }>, ops) {
      const list: OfflineTransaction[] = yield listOf(ops);
      const storeId: string | undefined = yield ops.select((s) => s.app?.storeDetail?.id);
      // The queued entry is replayed, not the copy in the payload, so a status changed or an entry
      // removed since then is respected.
      const entry = list.find((e) => e.transactionId === payload?.transaction?.transactionId);
      // A refused entry passes this check, because the refusal leaves its status at APPROVE.
      if (!entry || entry.status !== 'APPROVE' || (entry.storeId ?? storeId) !== storeId) return;
      yield* replayAll(ops, [entry]);
    },
  },
});

export default offlineModel;
