import { describe, expect, it, vi } from 'vitest';
import { createModelStore, delay, type Model } from './index';

describe('model store smoke', () => {
  it('runs reducers then effects', async () => {
    const seen: unknown[] = [];
    const m: Model<{ n: number }> = {
      namespace: 'm',
      state: { n: 0 },
      reducers: { updateState: (s, { payload }) => ({ ...s, ...payload }) },
      effects: {
        *go(_a, { put, select, call }) {
          yield put({ type: 'updateState', payload: { n: 2 } });
          seen.push(yield select((s) => s.m.n));
          yield call(delay, 1);
          yield put({ type: 'nothing' });
        },
      },
    };
    const onError = vi.fn();
    const s = createModelStore({ models: [m], onError });
    s.dispatch({ type: 'm/go' });
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([2]);
    expect(onError).not.toHaveBeenCalled();
  });
});
