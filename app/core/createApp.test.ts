/*
 * Exercises the model store end to end: small throwaway models are built into a store, actions are
 * dispatched, and state, logs and hook calls are checked once the effects have had time to run.
 * Most tests build separate stores through `build`; the last group goes through `createApp` and
 * the shared `store`. Both paths leave something running, so the clean-up after each test has to
 * stop the effects and forget the application.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createApp,
  createModelStore,
  defineModel,
  delay,
  resetAppForTests,
  store,
  updateStateReducer,
  type Action,
  type ModelStore,
} from './index';

/**
 * With the default of 0 the wait still yields one timer turn, enough for promise callbacks already
 * queued, such as a rejected call, to finish first.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

let built: ModelStore[] = [];
/**
 * Remembers each store so that its watchers can be cancelled after the test, even when an
 * assertion has failed.
 */
function build(...args: Parameters<typeof createModelStore>): ModelStore {
  const s = createModelStore(...args);
  built.push(s);
  return s;
}

// Without the reset, `createApp` would hand a later test the application built by an earlier one.
afterEach(() => {
  built.forEach((s) => s.stop());
  built = [];
  resetAppForTests();
});

describe('takeLatest', () => {
  it('cancels the waiting run, whose clean-up still runs, and lets only the newest finish', async () => {
    const finished: number[] = [];
    const cleaned: number[] = [];
    const order = defineModel<{ fetching: boolean; created: number[] }>()({
      namespace: 'order',
      state: { fetching: false, created: [] },
      reducers: { updateState: updateStateReducer },
      effects: {
        createOrder: [
          function* ({ payload }, { put, call, select }) {
            // Cancelling a saga makes its generator return from the pending yield, so `finally`
            // runs but the lines after the delay do not.
            try {
              yield put({ type: 'updateState', payload: { fetching: true } });
              yield call(delay, 20);
              const created: number[] = yield select((s) => s.order.created);
              yield put({ type: 'updateState', payload: { created: [...created, payload] } });
              finished.push(payload);
            } finally {
              yield put({ type: 'updateState', payload: { fetching: false } });
              cleaned.push(payload);
            }
          },
          { type: 'takeLatest' },
        ],
      },
    });
    const s = build({ models: [order] });
    // Both dispatches happen well within the 20 ms delay, so run 1 is still waiting when run 2
    // arrives.
    s.dispatch({ type: 'order/createOrder', payload: 1 });
    s.dispatch({ type: 'order/createOrder', payload: 2 });
    // The first run is cancelled at once; the second is still waiting with its flag set.
    expect(cleaned).toEqual([1]);
    // The order matters here: run 1's clean-up writes false before run 2 starts and writes true.
    // The other way round, the flag would be off while run 2 is working.
    expect(s.getState().order.fetching).toBe(true);
    await settle(40);
    expect(finished).toEqual([2]);
    expect(cleaned).toEqual([1, 2]);
    // Payload 1 is missing because its run ended before it reached the append.
    expect(s.getState().order).toEqual({ fetching: false, created: [2] });
  });

  it('with a key, cancels only the older run of the same key', async () => {
    const finished: string[] = [];
    const m = defineModel<object>()({
      namespace: 'm',
      state: {},
      effects: {
        accept: [
          function* ({ payload }, { call }) {
            yield call(delay, 10);
            finished.push(`${payload.id}:${payload.run}`);
          },
          { type: 'takeLatest', key: (action) => action.payload?.id },
        ],
      },
    });
    const s = build({ models: [m] });
    // The third action shares key 'a' with the first and cancels it; 'b' has its own entry and
    // keeps running.
    s.dispatch({ type: 'm/accept', payload: { id: 'a', run: 1 } });
    s.dispatch({ type: 'm/accept', payload: { id: 'b', run: 1 } });
    s.dispatch({ type: 'm/accept', payload: { id: 'a', run: 2 } });
    await settle(30);
    // Sorted so that the check does not depend on finishing order: 'b' run 1 starts before 'a' run
    // 2.
    expect(finished.sort()).toEqual(['a:2', 'b:1']);
  });

  it('leaves unmarked effects running side by side', async () => {
    const done: number[] = [];
    const m = defineModel<object>()({
      namespace: 'm',
      state: {},
      effects: {
        // A bare generator, without the array and marking, is watched with `takeEvery`.
        *go({ payload }, { call }) {
          yield call(delay, 5);
          done.push(payload);
        },
      },
    });
    const s = build({ models: [m] });
    s.dispatch({ type: 'm/go', payload: 1 });
    s.dispatch({ type: 'm/go', payload: 2 });
    await settle(20);
    expect(done).toEqual([1, 2]);
  });
});

describe('bare operation names', () => {
  // Counts its pings, so a bare 'ping' leaking out of another model would show up as an extra hit.
  const other = defineModel<{ hit: number }>()({
    namespace: 'other',
    state: { hit: 0 },
    reducers: { ping: (s) => ({ hit: s.hit + 1 }) },
  });

  it("address the model's own operation and nothing else", async () => {
    const onError = vi.fn();
    const seen: unknown[] = [];
    const m = defineModel<{ n: number }>()({
      namespace: 'm',
      state: { n: 0 },
      reducers: { updateState: updateStateReducer },
      effects: {
        *go(_a, { put, select }) {
          yield put({ type: 'updateState', payload: { n: 1 } });
          // Neither defined here: 'ping' belongs to another model and must not reach it.
          yield put({ type: 'ping' });
          // A bare name the model does not define becomes a call that does nothing, so the run
          // carries on to the next step instead of failing.
          yield put({ type: 'missing' });
          seen.push(yield select((s) => s.m.n));
          // A type containing a slash is passed on unchanged, which is how one model addresses
          // another.
          yield put({ type: 'other/ping' });
        },
      },
    });
    const s = build({ models: [m, other], onError });
    s.dispatch({ type: 'm/go' });
    await settle();
    expect(seen).toEqual([1]);
    // One hit comes from 'other/ping'; a leaked bare 'ping' would have made it two.
    expect(s.getState().other.hit).toBe(1);
    expect(onError).not.toHaveBeenCalled();
  });

  it('are qualified in subscriptions too, which run once at start in registration order', () => {
    const started: string[] = [];
    const a = defineModel<{ ready: boolean }>()({
      namespace: 'a',
      state: { ready: false },
      reducers: { updateState: updateStateReducer },
      subscriptions: {
        // Subscriptions run while the store is being built, after its effect watchers are in
        // place, so the result can be checked without waiting.
        setup({ dispatch }) {
          started.push('a.setup');
          dispatch({ type: 'updateState', payload: { ready: true } });
          dispatch({ type: 'ping' });
        },
        listener() {
          started.push('a.listener');
        },
      },
    });
    const b = defineModel<object>()({
      namespace: 'b',
      state: {},
      subscriptions: { setup: () => started.push('b.setup') },
    });
    const s = build({ models: [a, other, b] });
    expect(started).toEqual(['a.setup', 'a.listener', 'b.setup']);
    expect(s.getState().a.ready).toBe(true);
    expect(s.getState().other.hit).toBe(0);
  });
});

describe('effect operations', () => {
  it("makes a put's reducer change visible to the very next select, and all waits for every step", async () => {
    const log: unknown[] = [];
    const m = defineModel<{ n: number; slow?: string }>()({
      namespace: 'm',
      state: { n: 0 },
      reducers: { updateState: updateStateReducer },
      effects: {
        *go(_a, { put, select, call, all }) {
          // Three rounds show that each select reads the value just written: a stale read would
          // log 0, 1, 2.
          for (let i = 1; i <= 3; i++) {
            yield put({ type: 'updateState', payload: { n: i } });
            log.push(yield select((s) => s.m.n));
          }
          const started = Date.now();
          // Results come back in the order of the steps, not of finishing: 'b' is ready after 5 ms
          // but still lands behind 'a'. The put's own result is skipped.
          const [, a, b] = yield all([
            put({ type: 'updateState', payload: { slow: 'set' } }),
            call(async () => {
              await delay(15);
              return 'a';
            }),
            call(async () => {
              await delay(5);
              return 'b';
            }),
          ]);
          // The 10 ms threshold lies between the two delays: waiting for the 5 ms step alone would
          // fall short, while the 15 ms step leaves room for timer inaccuracy.
          log.push(a, b, Date.now() - started >= 10, yield select((s) => s.m.slow));
        },
      },
    });
    const s = build({ models: [m] });
    s.dispatch({ type: 'm/go' });
    await settle(40);
    expect(log).toEqual([1, 2, 3, 'a', 'b', true, 'set']);
  });

  it('a put starts the target effect without waiting for it', async () => {
    const log: string[] = [];
    const m = defineModel<object>()({
      namespace: 'm',
      state: {},
      effects: {
        *outer(_a, { put }) {
          // The inner run advances to its first waiting step, the delay, before the outer run
          // resumes; its remainder finishes later.
          yield put({ type: 'inner' });
          log.push('outer done');
        },
        *inner(_a, { call }) {
          log.push('inner started');
          yield call(delay, 5);
          log.push('inner done');
        },
      },
    });
    const s = build({ models: [m] });
    s.dispatch({ type: 'm/outer' });
    await settle(20);
    expect(log).toEqual(['inner started', 'outer done', 'inner done']);
  });
});

describe('error hook', () => {
  it('hears each failed run once, keeps the state written before the failure and runs the clean-up', async () => {
    const onError = vi.fn();
    const m = defineModel<{ fetching: boolean; step: number }>()({
      namespace: 'm',
      state: { fetching: false, step: 0 },
      reducers: { updateState: updateStateReducer },
      effects: {
        *fail({ payload }, { put, call }) {
          try {
            yield put({ type: 'updateState', payload: { fetching: true, step: 1 } });
            // The rejected promise is thrown back into the generator at this yield, so `finally`
            // runs before the error reaches the store's hook.
            yield call(async () => {
              throw new Error(payload);
            });
          } finally {
            yield put({ type: 'updateState', payload: { fetching: false } });
          }
        },
        *outer(_a, { put }) {
          // The dispatcher never sees the failure of the run it starts.
          yield put({ type: 'fail', payload: 'inner' });
          yield put({ type: 'updateState', payload: { step: 2 } });
        },
      },
    });
    const s = build({ models: [m], onError });
    s.dispatch({ type: 'm/fail', payload: 'boom' });
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toEqual(new Error('boom'));
    expect((onError.mock.calls[0][1] as Action).type).toBe('m/fail');
    // Step stays 1 because nothing rolls back earlier puts; the clean-up resets just the fetching
    // flag.
    expect(s.getState().m).toEqual({ fetching: false, step: 1 });

    s.dispatch({ type: 'm/outer' });
    await settle();
    // One more call than before: the inner run reports its own failure and the outer run adds
    // none.
    expect(onError).toHaveBeenCalledTimes(2);
    expect(onError.mock.calls[1][0]).toEqual(new Error('inner'));
    expect(s.getState().m.step).toBe(2);
  });

  it('a throwing hook does not stop later runs of the effect', async () => {
    // The store logs a failing hook to the console; the stub keeps that expected message out of
    // the test output.
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onError = vi.fn(() => {
      throw new Error('hook broke');
    });
    let runs = 0;
    const m = defineModel<object>()({
      namespace: 'm',
      state: {},
      effects: {
        // eslint-disable-next-line require-yield
        *fail() {
          runs += 1;
          throw new Error('boom');
        },
      },
    });
    const s = build({ models: [m], onError });
    s.dispatch({ type: 'm/fail' });
    // Sent after the first failure and the hook's own error, so a second run proves the watcher
    // survived both.
    s.dispatch({ type: 'm/fail' });
    await settle();
    expect(runs).toBe(2);
    expect(onError).toHaveBeenCalledTimes(2);
    errorLog.mockRestore();
  });
});

describe('createApp', () => {
  it('registers the models once per process and drives the exported store', async () => {
    let subscribed = 0;
    let runs = 0;
    const m = defineModel<{ n: number }>()({
      namespace: 'm',
      state: { n: 0 },
      reducers: { add: (s) => ({ n: s.n + 1 }) },
      effects: {
        // eslint-disable-next-line require-yield
        *add() {
          runs += 1;
        },
      },
      subscriptions: { setup: () => (subscribed += 1) },
    });
    // Relies on the reset after each test: stores made by `createModelStore` do not become the
    // active one.
    expect(store.started).toBe(false);
    const first = createApp({ initialState: {}, models: [m] });
    // The existing application is returned before these options are read, so listing the model
    // twice has no effect and its setup does not run again.
    const second = createApp({ initialState: {}, models: [m, m] });
    expect(second).toBe(first);
    expect(subscribed).toBe(1);

    store.dispatch({ type: 'm/add' });
    await settle();
    // 'add' names both a reducer and an effect, and a single dispatch reaches both: n goes from 0
    // to 1 and the effect runs once.
    expect(store.getState().m.n).toBe(1);
    expect(runs).toBe(1);
    // `start` returns a component function without calling it, so the null root is not rendered
    // here.
    expect(typeof first.start(null as never)).toBe('function');
  });
});
