import type { CallEffect, PutEffect, SelectEffect, AllEffect } from 'redux-saga/effects';

/** An action: `type` is "namespace/operation"; some actions carry callbacks beside the payload. */
export interface Action<P = any> {
  type: string;
  payload?: P;
  [extra: string]: unknown;
}

export type Dispatch = (action: Action) => unknown;

/** The whole store state: one entry per model namespace. */
export type RootState = Record<string, any>;

export interface EffectOps {
  /** Run a function (sync or async) and wait for its result; its failure is raised here. */
  call: <Fn extends (...args: any[]) => any>(
    fn: Fn,
    ...args: Parameters<Fn>
  ) => CallEffect<Awaited<ReturnType<Fn>>>;
  /** Dispatch without waiting for the effects it starts; reducer changes are visible to the next `select`. */
  put: (action: Action) => PutEffect<Action> | CallEffect<void>;
  select: <T>(reader: (state: RootState) => T) => SelectEffect;
  all: (steps: unknown[]) => AllEffect<unknown>;
}

export type EffectFn<P = any> = (action: Action<P>, ops: EffectOps) => Generator<any, any, any>;
/**
 * `takeLatest`: a newer run cancels the older one still running; with `key`, only an older run
 * whose action has the same key.
 */
export type EffectMarking = { type: 'takeLatest'; key?: (action: Action) => unknown };
export type EffectEntry = EffectFn | [EffectFn, EffectMarking];

export type ReducerFn<S, P = any> = (state: S, action: Action<P>) => S;

export interface SubscriptionApi {
  /** Dispatch; a bare operation name addresses this model's own operation. */
  dispatch: Dispatch;
}

export interface Model<S = any> {
  namespace: string;
  state: S;
  reducers?: Record<string, ReducerFn<S>>;
  effects?: Record<string, EffectEntry>;
  subscriptions?: Record<string, (api: SubscriptionApi) => unknown>;
}

/**
 * Declares a model with its state type checked against its reducers:
 * `defineModel<MyState>()({ namespace: 'x', state: {...}, reducers: {...} })`.
 */
export function defineModel<S>() {
  return <M extends Model<S>>(model: M & Model<S>): M => model;
}

/** The common shallow-merge reducer. */
export function updateStateReducer<S>(state: S, { payload }: Action<Partial<S>>): S {
  return { ...state, ...payload };
}
