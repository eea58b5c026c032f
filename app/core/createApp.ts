import { createElement, type ReactElement } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createReduxStore, applyMiddleware, type Store } from 'redux';
import createSagaMiddleware, { type Task } from 'redux-saga';
import * as sagaEffects from 'redux-saga/effects';
import type {
  Action,
  Dispatch,
  EffectEntry,
  EffectFn,
  EffectMarking,
  EffectOps,
  Model,
  RootState,
} from './types';

export type ErrorHook = (error: unknown, action: Action) => void;

export interface CreateAppOptions {
  initialState?: RootState;
  models: Model[];
  onError?: ErrorHook;
}

export interface ModelStore {
  getState(): RootState;
  dispatch: Dispatch;
  subscribe(listener: () => void): () => void;
  redux: Store;
  /** Stops every running effect (used when a test throws its store away). */
  stop(): void;
}

const noop = () => undefined;

function splitType(type: string): [string, string] | null {
  const i = type.indexOf('/');
  return i > 0 ? [type.slice(0, i), type.slice(i + 1)] : null;
}

function hasOperation(model: Model, name: string): boolean {
  return Boolean(model.reducers?.[name] || model.effects?.[name]);
}

/** Qualifies a bare operation name with the model's namespace when the model defines it. */
function qualify(model: Model, action: Action): Action | null {
  if (action.type.includes('/')) return action;
  if (!hasOperation(model, action.type)) return null;
  return { ...action, type: `${model.namespace}/${action.type}` };
}

function opsFor(model: Model): EffectOps {
  return {
    call: sagaEffects.call as EffectOps['call'],
    put: (action) => {
      const qualified = qualify(model, action);
      return qualified ? sagaEffects.put(qualified) : sagaEffects.call(noop);
    },
    select: (reader) => sagaEffects.select(reader),
    all: (steps) => sagaEffects.all(steps as any[]),
  };
}

function effectParts(entry: EffectEntry): [EffectFn, EffectMarking | null] {
  return Array.isArray(entry) && entry[1]?.type === 'takeLatest'
    ? [entry[0], entry[1]]
    : [Array.isArray(entry) ? entry[0] : entry, null];
}

/** takeLatest per key: a run cancels only the older run of an action with the same key. */
function takeLatestBy(type: string, keyOf: (action: Action) => unknown, worker: any, ...args: unknown[]) {
  return sagaEffects.fork(function* () {
    const running = new Map<unknown, Task>();
    for (;;) {
      const action: Action = yield sagaEffects.take(type);
      const key = keyOf(action);
      for (const [k, task] of running) if (!task.isRunning()) running.delete(k);
      const older = running.get(key);
      if (older) yield sagaEffects.cancel(older);
      running.set(key, yield sagaEffects.fork(worker, ...args, action));
    }
  });
}

/**
 * Builds a store over the given models. Unlike `createApp` it keeps no registry, so tests can
 * build as many as they like.
 */
export function createModelStore(options: CreateAppOptions): ModelStore {
  const models = new Map<string, Model>();
  for (const model of options.models) {
    if (!models.has(model.namespace)) models.set(model.namespace, model);
  }
  const onError = options.onError ?? noop;
  // A throwing hook must not take the effect's watcher (and with it every later run) down.
  const report = (error: unknown, action: Action) => {
    try {
      onError(error, action);
    } catch (hookError) {
      console.error('The error hook failed', hookError);
    }
  };

  const initial: RootState = { ...(options.initialState ?? {}) };
  for (const model of models.values()) {
    if (!(model.namespace in initial)) initial[model.namespace] = model.state;
  }

  const rootReducer = (state: RootState = initial, action: Action): RootState => {
    const parts = typeof action.type === 'string' ? splitType(action.type) : null;
    if (!parts) return state;
    const model = models.get(parts[0]);
    const reducer = model?.reducers?.[parts[1]];
    if (!model || !reducer) return state;
    const next = reducer(state[model.namespace], action);
    return next === state[model.namespace] ? state : { ...state, [model.namespace]: next };
  };

  const sagaMiddleware = createSagaMiddleware();
  const redux = createReduxStore(rootReducer as any, initial as any, applyMiddleware(sagaMiddleware));

  function* runEffect(model: Model, fn: EffectFn, action: Action): Generator<any, void, any> {
    try {
      yield* fn(action, opsFor(model));
    } catch (error) {
      report(error, action);
    }
  }

  const tasks: Task[] = [];
  for (const model of models.values()) {
    for (const [name, entry] of Object.entries(model.effects ?? {})) {
      const [fn, marking] = effectParts(entry);
      const type = `${model.namespace}/${name}`;
      const keyOf = marking?.key;
      tasks.push(
        sagaMiddleware.run(function* () {
          if (keyOf) yield takeLatestBy(type, keyOf, runEffect, model, fn);
          else yield (marking ? sagaEffects.takeLatest : sagaEffects.takeEvery)(type, runEffect, model, fn);
        }),
      );
    }
  }

  const store: ModelStore = {
    getState: () => redux.getState() as RootState,
    dispatch: (action) => redux.dispatch(action as any),
    subscribe: (listener) => redux.subscribe(listener),
    redux,
    stop: () => tasks.forEach((t) => t.cancel()),
  };

  // Subscriptions start once, model after model in registration order.
  for (const model of models.values()) {
    const dispatch: Dispatch = (action) => {
      const qualified = qualify(model, action);
      return qualified ? store.dispatch(qualified) : undefined;
    };
    for (const subscription of Object.values(model.subscriptions ?? {})) {
      try {
        subscription({ dispatch });
      } catch (error) {
        report(error, { type: `${model.namespace}/@@subscription` });
      }
    }
  }
  return store;
}

let active: ModelStore | null = null;
let appInstance: App | null = null;

/** The model store for code outside the screens; it acts on the store that is running. */
export const store = {
  getState(): RootState {
    if (!active) throw new Error('The model store has not started');
    return active.getState();
  },
  dispatch(action: Action): unknown {
    if (!active) throw new Error('The model store has not started');
    return active.dispatch(action);
  },
  subscribe(listener: () => void): () => void {
    if (!active) throw new Error('The model store has not started');
    return active.subscribe(listener);
  },
  get started(): boolean {
    return active !== null;
  },
};

export interface App {
  store: ModelStore;
  start(root: ReactElement): () => ReactElement;
}

/**
 * Builds the application's model store once per process: a second call registers no model
 * again and returns the running application.
 */
export function createApp(options: CreateAppOptions): App {
  if (appInstance) return appInstance;
  const modelStore = createModelStore(options);
  active = modelStore;
  appInstance = {
    store: modelStore,
    start: (root) => () => createElement(Provider, { store: modelStore.redux, children: root }),
  };
  return appInstance;
}

/** Makes a freshly built store the one that `store` acts on; for tests that drive models. */
export function activateStore(modelStore: ModelStore | null): void {
  active = modelStore;
}

/** Forgets the running application so a test can build another one. */
export function resetAppForTests(): void {
  active?.stop();
  active = null;
  appInstance = null;
}
