/*
 * Gives shell and widget tests a real model store in which each slice has the same two generic
 * reducers, so a test sets state by dispatching "namespace/updateState".
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createModelStore, updateStateReducer, type Action, type Model } from '../core';

/** A store of plain state slices that records every action, for shell and widget tests. */
export function makeTestStore(slices: Record<string, object>) {
  const actions: Action[] = [];
  const models: Model[] = Object.entries(slices).map(([namespace, state]) => ({
    namespace,
    state,
    reducers: {
      updateState: updateStateReducer,
      toggleModal: (s: any, { payload }: Action) => ({
        ...s,
        [payload.modal]: payload.show,
        data: payload.data,
      }),
    },
  }));
  const store = createModelStore({ models });
  const originalDispatch = store.redux.dispatch;
  // Replaced before `wrap` can render, so components get the recording version; an action is noted
  // before the reducers run.
  store.redux.dispatch = ((action: Action) => {
    actions.push(action);
    return originalDispatch(action as any);
  }) as typeof store.redux.dispatch;
  const wrap = (ui: ReactNode) => <Provider store={store.redux}>{ui}</Provider>;
  return { store, actions, wrap };
}
