import { useEffect, useRef } from 'react';
import { isInstalled } from '../platform/registry';
import { getBackKey } from '../platform/backKey';

/**
 * While `active`, the back key goes to `handler` (the newest listener wins, so the dialog
 * opened last takes it). A terminal without a back key never calls it.
 */
export function useBackKeyWhile(active: boolean, handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active || !isInstalled('backKey')) return;
    const subscription = getBackKey().addListener(() => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
