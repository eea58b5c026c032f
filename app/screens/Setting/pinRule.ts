import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { RootState } from '../../core';

/** The operations a store may keep behind the PIN. */
export type PinGuardedOperation = 'printDailyReport' | 'issueRefund' | 'advancedSetting';

interface PinFields {
  password?: string;
  permissionSetting?: { name: string; needPermisson: boolean }[];
}

/**
 * Whether pressing a guarded control asks for the PIN first: never without a PIN; with one,
 * always for an unnamed operation (changing the PIN or the permissions), else when its
 * permission entry is on.
 */
export function pinAsked(app: PinFields | undefined, operation: PinGuardedOperation | null): boolean {
  if (!app?.password) return false;
  if (operation === null) return true;
  return (app.permissionSetting ?? []).some(
    (entry) => entry?.name === operation && entry.needPermisson === true,
  );
}

/** The action that opens the PIN dialog, which runs `onSuccess` once the right PIN is in. */
export function askPinAction(onSuccess: () => void) {
  return {
    type: 'modal/toggleModal',
    payload: { modal: 'pinCode', show: true, data: { mode: 'enter', onSuccess } },
  };
}

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

/** Runs `action` at once, or after the PIN when the rule asks for it. */
export function applyPinRule(
  state: RootState,
  dispatch: Dispatch,
  operation: PinGuardedOperation | null,
  action: () => void,
): void {
  if (pinAsked(state.app, operation)) dispatch(askPinAction(action));
  else action();
}

/**
 * The PIN rule for a screen's controls: `guard(operation, action)` decides at the press, from the
 * stored PIN and permissions of that moment. `null` guards an operation that asks whenever a PIN
 * is set.
 */
export function usePinRule() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  return useCallback(
    (operation: PinGuardedOperation | null, action: () => void) =>
      applyPinRule(store.getState(), dispatch, operation, action),
    [dispatch, store],
  );
}
