// Wrong PINs in a row, for the whole app: closing and reopening the dialog does not start the
// count again. After the fifth the pad waits before it takes another try, and each further
// wrong PIN doubles the wait, up to a minute. The right PIN clears the count.

export const FREE_TRIES = 5;
export const FIRST_WAIT_MS = 5_000;
export const LONGEST_WAIT_MS = 60_000;

let wrongInARow = 0;
let waitUntil = 0;

/** The wait after `wrong` wrong tries in a row (0 before the fifth). */
export function waitAfter(wrong: number): number {
  if (wrong < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (wrong - FREE_TRIES));
}

export function recordWrongPin(now: number): void {
  wrongInARow += 1;
  waitUntil = now + waitAfter(wrongInARow);
}

export function recordRightPin(): void {
  wrongInARow = 0;
  waitUntil = 0;
}

/** Milliseconds left before the pad takes the next try. */
export function pinWaitLeft(now: number): number {
  return Math.max(0, waitUntil - now);
}

export function resetPinAttempts(): void {
  recordRightPin();
}
