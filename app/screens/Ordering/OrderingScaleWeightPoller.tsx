import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';

export const SCALE_POLL_MS = 1000;

const selectPolling = (s: RootState) =>
  s.scale?.status === 'connected' && Object.keys(s.scale?.selectedScaleModel ?? {}).length > 0;

/** Asks the scale for its weight every second while a chosen scale is connected; it draws nothing. */
export function OrderingScaleWeightPoller() {
  const dispatch = useDispatch();
  const polling = useSelector(selectPolling);
  useEffect(() => {
    if (!polling) return;
    const timer = setInterval(() => dispatch({ type: 'scale/getWeight', payload: {} }), SCALE_POLL_MS);
    return () => clearInterval(timer);
  }, [polling, dispatch]);
  return null;
}

export default OrderingScaleWeightPoller;
