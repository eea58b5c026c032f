import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';

export const SCALE_POLL_MS = 1000;

const selectPolling = (s: RootState) =>
  s.scale?.status === 'connected' &&
  Object.keys(s.scale?.selectedScaleModel ?? {}).length > 0 &&
  s.app?.showMenu?.show === true;

/**
 * In table service, asks the chosen, connected scale for its weight every second while an
 * order's menu panel is shown. It draws nothing.
 */
export function ScaleWeightPoller() {
  const dispatch = useDispatch();
  const polling = useSelector(selectPolling);
  useEffect(() => {
    if (!polling) return;
    const timer = setInterval(() => dispatch({ type: 'scale/getWeight', payload: {} }), SCALE_POLL_MS);
    return () => clearInterval(timer);
  }, [polling, dispatch]);
  return null;
}

export default ScaleWeightPoller;
