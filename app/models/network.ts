import dayjs from 'dayjs';
import { defineModel, updateStateReducer, type Action } from '../core';
import { getPing } from '../platform/ping';
import { sleep } from '../utils/utils';

export interface PingResult {
  /** The reply time as the service gave it, or the failure's text. */
  ms: number | string;
  time: string;
  failed: boolean;
  /** Whole milliseconds; 500 for a failure, the top of the chart. */
  value: number;
}

export interface NetworkState {
  url: string;
  result: PingResult[];
  count: number;
  pingTimes: number;
  manuallyStop: boolean;
  /**
   * The number of the test now allowed to run. Each reset and each Start takes a new one, so a
   * loop left over from an earlier test ends at its next step and its last result is dropped.
   */
  loop: number;
}

export const PING_TIMEOUT_MS = 1000;
export const PING_PAUSE_MS = 1000;
export const FAILED_PING_VALUE = 500;

export const initialNetworkState: NetworkState = {
  url: 'www.wikipedia.org',
  result: [],
  count: 0,
  pingTimes: 100,
  manuallyStop: false,
  loop: 0,
};

export function failureText(error: unknown): string {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  return `Failed (errorCode: ${String(e.code ?? '')}, message: ${String(e.message ?? error ?? '')})`;
}

/** A test is running from its first result until it has all its results or a stop was asked for. */
export function isTestRunning(s: Pick<NetworkState, 'count' | 'pingTimes' | 'manuallyStop'>): boolean {
  return s.count > 0 && s.count < s.pingTimes && !s.manuallyStop;
}

export interface PingSummary {
  succeeded: number;
  failed: number;
  /** Whole percent, e.g. "97%". */
  successRate: string;
  /** Mean time of the successful pings, "12.30 ms"; "-" while none has succeeded. */
  averageTime: string;
}

export function summarise(results: readonly PingResult[]): PingSummary {
  const ok = results.filter((r) => !r.failed);
  const total = ok.reduce((sum, r) => sum + r.value, 0);
  return {
    succeeded: ok.length,
    failed: results.length - ok.length,
    successRate: results.length ? `${Math.round((ok.length / results.length) * 100)}%` : '0%',
    averageTime: ok.length ? `${(total / ok.length).toFixed(2)} ms` : '-',
  };
}

export const networkModel = defineModel<NetworkState>()({
  namespace: 'network',
  state: initialNetworkState,
  reducers: {
    updateState: updateStateReducer,
    reset(state) {
      return { ...initialNetworkState, loop: state.loop + 1 };
    },
    nextLoop(state) {
      return { ...state, loop: state.loop + 1 };
    },
    addResult(state, { payload }: Action<PingResult & { loop?: number }>) {
      if (!payload) return state;
      const { loop, ...result } = payload;
      if (loop !== undefined && loop !== state.loop) return state;
      return { ...state, result: [...state.result, result], count: state.count + 1 };
    },
  },
  effects: {
    /** One step of the ping test; without a `loop` it starts a test, ending any earlier one. */
    *ping({ payload }: Action<{ loop?: number }>, { call, put, select }) {
      if (payload?.loop === undefined) yield put({ type: 'nextLoop' });
      const state: NetworkState = yield select((s) => s.network);
      const loop = payload?.loop ?? state.loop;
      if (loop !== state.loop) return;
      if (state.count >= state.pingTimes || state.manuallyStop) return;
      let result: PingResult;
      try {
        const ms: number = yield call(() => getPing().ping(state.url, { timeout: PING_TIMEOUT_MS }));
        result = { ms, time: now(), failed: false, value: Math.trunc(Number(ms)) };
      } catch (error) {
        result = { ms: failureText(error), time: now(), failed: true, value: FAILED_PING_VALUE };
      }
      yield put({ type: 'addResult', payload: { ...result, loop } });
      yield call(sleep, PING_PAUSE_MS);
      yield put({ type: 'ping', payload: { loop } });
    },
  },
});

function now(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss');
}

export default networkModel;
