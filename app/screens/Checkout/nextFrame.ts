/** Runs `fn` on the next display frame, so that a key's press feedback is drawn first. */
export function onNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}
