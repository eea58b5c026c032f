/*
 * Runs the ping loop and its summary against a fake ping service and fake timers. `replies`
 * scripts the next answers, and `step` moves the clock by one pause so that the loop takes its
 * next turn. The loop tests mostly count results and calls, since a second loop running at the
 * same time would show as extra ones. `summarise` is a plain function and is tested without the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type ModelStore } from '../core';
import { installPlatform } from '../platform/registry';
import network, { PING_PAUSE_MS, summarise, type PingResult } from './network';

let store: ModelStore;
let replies: (() => Promise<number>)[];
/**
 * Takes scripted replies in order; once the queue is empty every ping answers 12.7.
 */
const ping = vi.fn(async () => (replies.shift() ?? (async () => 12.7))());

beforeEach(() => {
  vi.useFakeTimers();
  replies = [];
  ping.mockClear();
  installPlatform({ ping: { ping } });
  store = createModelStore({ models: [network] });
});
afterEach(() => {
  store.stop();
  vi.useRealTimers();
});

const state = () => store.getState().network;
const start = () => {
  store.dispatch({ type: 'network/reset' });
  store.dispatch({ type: 'network/ping' });
};
/**
 * The async form also lets promise callbacks run between timers, which the loop needs to get from
 * a reply to its next sleep.
 */
const step = () => vi.advanceTimersByTimeAsync(PING_PAUSE_MS);

describe('ping test', () => {
  it('records successes and failures, then ends at the number of pings', async () => {
    store.dispatch({ type: 'network/updateState', payload: { pingTimes: 3 } });
    replies = [
      async () => 12.7,
      async () => Promise.reject(Object.assign(new Error('No reply within 1000 ms'), { code: 'TIMEOUT' })),
    ];
    store.dispatch({ type: 'network/ping' });
    await step();
    await step();
    await step();
    // Pings go out at 0, 1000 and 2000 ms; the turn at 3000 ms finds count 3 equal to pingTimes
    // and returns without a call.
    await step();
    expect(state().count).toBe(3);
    expect(ping).toHaveBeenCalledTimes(3);
    expect(ping).toHaveBeenCalledWith('www.wikipedia.org', { timeout: 1000 });
    // 12.7 is kept in `ms` but cut to 12 in `value`; a failure gets its text in `ms` and the fixed
    // 500 in `value`.
    expect(state().result.map((r: PingResult) => [r.ms, r.failed, r.value])).toEqual([
      [12.7, false, 12],
      ['Failed (errorCode: TIMEOUT, message: No reply within 1000 ms)', true, 500],
      [12.7, false, 12],
    ]);
    expect(state().result[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('runs one loop at a time when Start comes again before the old loop has ended', async () => {
    const settle = () => vi.advanceTimersByTimeAsync(10);
    start();
    await settle();
    // The reset and the new Start both raise the loop number, so the first loop wakes with an old
    // number and returns.
    start(); // while the first loop is in its pause
    await settle();
    expect(state().count).toBe(1);
    // Two loops would add two results per pause.
    await step();
    expect(state().count).toBe(2);
    await step();
    expect(state().count).toBe(3);

    store.dispatch({ type: 'network/updateState', payload: { manuallyStop: true } });
    await vi.advanceTimersByTimeAsync(PING_PAUSE_MS / 2);
    // This reset clears manuallyStop while the old loop still sleeps, so only the changed loop
    // number keeps that loop from going on.
    start(); // in the last wait after the stop
    await settle();
    expect(state().count).toBe(1);
    await step();
    await step();
    expect(state().count).toBe(3);
    // The second and third starts make three pings each; the first makes one before it is
    // replaced.
    expect(ping).toHaveBeenCalledTimes(3 + 3 + 1);
  });

  it('ends at the next step after a stop, and a reset does not bring a stopped loop back', async () => {
    start();
    await step();
    await step();
    store.dispatch({ type: 'network/updateState', payload: { manuallyStop: true } });
    await step();
    const stoppedAt = state().count;
    // Reopening the screen resets the results; the stopped loop must stay stopped.
    store.dispatch({ type: 'network/reset' });
    // Four more pauses give a loop that had survived time to add a result; count must stay 0.
    for (let i = 0; i < 4; i += 1) await step();
    expect(stoppedAt).toBeLessThanOrEqual(4);
    expect(state()).toMatchObject({ count: 0, result: [], manuallyStop: false });
  });
});

describe('ping summary', () => {
  const ok = (value: number): PingResult => ({ ms: value, time: '', failed: false, value });
  const failed: PingResult = { ms: 'Failed', time: '', failed: true, value: 500 };
  it.each([
    [[ok(10), ok(21), failed], { succeeded: 2, failed: 1, successRate: '67%', averageTime: '15.50 ms' }],
    [[failed, failed], { succeeded: 0, failed: 2, successRate: '0%', averageTime: '-' }],
  ])('of %j', (results, expected) => {
    expect(summarise(results)).toEqual(expected);
  });
});
