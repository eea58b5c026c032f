export interface DineInTiming {
  enable: boolean;
  timeLimit: number;
  warningTime: number;
}

const WHOLE_ABOVE_ZERO = /^\s*0*[1-9]\d*\s*$/;

/** The two typed times are acceptable when both are whole minutes above 0, the warning no later than the limit. */
export function timingFieldsValid(timeLimit: string, warningTime: string): boolean {
  if (!WHOLE_ABOVE_ZERO.test(timeLimit) || !WHOLE_ABOVE_ZERO.test(warningTime)) return false;
  return Number(warningTime) <= Number(timeLimit);
}

/**
 * A typed time as whole minutes. With timing off the fields are not checked, so a text that is no
 * number keeps the minutes stored before rather than becoming NaN.
 */
export function wholeMinutes(text: string, previous: number): number {
  const trimmed = String(text ?? '').trim();
  const value = Number(trimmed);
  if (trimmed === '' || !Number.isFinite(value)) return previous;
  return Math.trunc(value);
}
