import { useEffect, useRef } from 'react';

/** Calls `onFall` when `flag` turns from true to false, not on the first render. */
export function useFallingEdge(flag: boolean, onFall: () => void): void {
  const previous = useRef(flag);
  const callback = useRef(onFall);
  useEffect(() => {
    callback.current = onFall;
  });
  useEffect(() => {
    const was = previous.current;
    previous.current = flag;
    if (was && !flag) callback.current();
  }, [flag]);
}

/** Calls `onRise` when `flag` turns from false to true, not on the first render. */
export function useRisingEdge(flag: boolean, onRise: () => void): void {
  useFallingEdge(!flag, onRise);
}
