/*
 * Imports the app entry afresh for each test and checks what that import does: it wires sound and
 * crash reports, silences the console, starts the models and registers the root component. The
 * entry does its work while it is being evaluated, so start() must reset the module cache and
 * install the fake platform before importing it. Tests and mocked modules share the hoisted
 * fixture: models are pushed into it before start(), and the order of events is read back
 * afterwards.
 */
import type { SpiModule } from './platform/spi';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Model } from './core';

/**
 * Hoisted because the vi.mock factories run before ordinary declarations. The mocks hold these two
 * arrays, so they are changed in place and not reassigned.
 */
const fixture = vi.hoisted(() => ({ models: [] as Model[], events: [] as string[] }));

// The entry needs only the registry of react-native; the whole toolkit, loaded afresh for every
// start, would make each test pay for its import.
vi.mock('react-native', () => ({
  AppRegistry: {
    registerComponent: (key: string) => {
      fixture.events.push(`register ${key}`);
      return key;
    },
  },
}));

vi.mock('./config', () => ({
  config: { crashReportDsn: 'https://0123456789abcdef0123456789abcdef@crash.test/7' },
}));
vi.mock('./models', () => ({ models: fixture.models }));
vi.mock('./navigation/AppNavigator', () => ({ default: () => null }));
vi.mock('./components/AppErrorBoundary', () => ({ AppErrorBoundary: () => null }));

/**
 * Taken while this module loads, before an entry import has swapped log, info and warn for a
 * silent function.
 */
const original = { log: console.log, info: console.info, warn: console.warn, error: console.error };

afterEach(() => {
  Object.assign(console, original);
  fixture.models.length = 0;
  fixture.events.length = 0;
});

/**
 * A zero timer fires after the queued promise callbacks, so the serial number chain, which the
 * entry does not await, has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function start(getDeviceSN: () => Promise<string | null | undefined>) {
  // The registry is imported after the reset as well; otherwise the platform would go into a
  // registry instance that the new entry does not use.
  vi.resetModules();
  const { installPlatform } = await import('./platform/registry');
  const crash = { init: vi.fn(), setUserId: vi.fn(), captureException: vi.fn() };
  const playTouchSound = vi.fn(async () => undefined);
  let touch: (() => void) | undefined;
  installPlatform({
    crashReporter: crash,
    teskAudio: { playTouchSound, playNotifySound: async () => undefined },
    touchSound: { install: (play) => (touch = play) },
    // Only the serial number is read at start.
    spi: { getDeviceSN: vi.fn(getDeviceSN) } as unknown as SpiModule,
  });
  const entry = await import('./index');
  await settle();
  // touch is looked up when called, so it runs the handler the entry handed to install during the
  // import.
  return { entry, crash, playTouchSound, touch: () => touch?.() };
}

describe('start-up', () => {
  it('sets up sound, crash reporter and silence, then starts the models before registering the root', async () => {
    fixture.models.push({
      namespace: 'm',
      state: { ready: false },
      reducers: { updateState: (s, { payload }) => ({ ...s, ...payload }) },
      subscriptions: {
        setup({ dispatch }) {
          fixture.events.push('subscription');
          // The type has no "m/" prefix, yet it sets the ready flag that is read from state.m
          // below.
          dispatch({ type: 'updateState', payload: { ready: true } });
        },
      },
    });
    const { entry, crash, playTouchSound, touch } = await start(async () => 'SN-42');

    touch();
    expect(playTouchSound).toHaveBeenCalledTimes(1);
    expect(crash.init).toHaveBeenCalledWith({
      dsn: 'https://0123456789abcdef0123456789abcdef@crash.test/7',
      environment: 'production',
    });
    expect(crash.setUserId).toHaveBeenCalledWith('SN-42');
    expect(fixture.events).toEqual(['subscription', 'register VaveDAV']);
    expect(entry.store.getState().m.ready).toBe(true);

    expect(console.log).not.toBe(original.log);
    expect(console.info).not.toBe(original.info);
    expect(console.warn).not.toBe(original.warn);
    expect(console.error).toBe(original.error);
  });

  it.each([
    ['an empty serial number', async () => ''],
    ['no serial number', async () => null],
    ['a failed request', async () => Promise.reject(new Error('no EFTPOS client'))],
    [
      'a request that throws at once',
      () => {
        // Throws instead of returning a rejected promise. The entry calls getDeviceSN inside a
        // then callback, so this also ends in its catch.
        throw new Error('not there');
      },
    ],
  ])('goes on without a crash-report user id after %s', async (_name, getDeviceSN) => {
    const { entry, crash } = await start(getDeviceSN as () => Promise<string>);
    expect(crash.setUserId).not.toHaveBeenCalled();
    expect(entry.store.getState()).toEqual({});
  });
});

describe('error hook', () => {
  it('reports every failed run once, except the offline refusal', async () => {
    fixture.models.push({
      namespace: 'm',
      state: {},
      effects: {
        // eslint-disable-next-line require-yield
        *fail({ payload }) {
          throw new Error(payload);
        },
      },
    });
    const { entry, crash } = await start(async () => 'SN');
    // Three failures give two reports: onError returns early for "offlineRequest", and the later
    // two show that the effect still runs after a throw.
    entry.store.dispatch({ type: 'm/fail', payload: 'offlineRequest' });
    entry.store.dispatch({ type: 'm/fail', payload: 'boom' });
    entry.store.dispatch({ type: 'm/fail', payload: 'boom again' });
    await settle();
    expect(crash.captureException.mock.calls.map(([e]) => (e as Error).message)).toEqual([
      'boom',
      'boom again',
    ]);
  });
});
