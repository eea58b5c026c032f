/** Keeps a value on the stepper's grid of tenths: 0.1 + 0.2 is 0.3, not 0.30000000000000004. */
export function toTenths(value: number): number {
  return Math.round(value * 10) / 10;
}

export function clampStep(value: number, min: number, max: number): number {
  return toTenths(Math.min(max, Math.max(min, value)));
}

/** A typed text as a stepper value, or null while it is not a number. */
export function parseStepText(text: string, min: number, max: number): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || !/^-?\d*\.?\d*$/.test(trimmed) || trimmed === '.' || trimmed === '-') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? clampStep(value, min, max) : null;
}
