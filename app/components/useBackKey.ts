import { useEffect, useRef } from 'react';
import { getBackKey } from '../platform/backKey';
import { isInstalled } from '../platform/registry';

/**
 * Hands the hardware back key to `handler` while the component is mounted (and `enabled`); the
 * newest handler that returns true takes the press. Nothing happens where no back key exists.
 */
export function useBackKey(handler: () => boolean, enabled = true): void {
  const handlerRef = useRef(handler);
  useEffect(() => {
    handlerRef.current = handler;
  });
  useEffect(() => {
    if (!enabled || !isInstalled('backKey')) return;
    const subscription = getBackKey().addListener(() => handlerRef.current());
    return () => subscription.remove();
  }, [enabled]);
}
