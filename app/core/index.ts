export * from './types';
export * from './createApp';

/** Waits `ms` milliseconds; use as `yield call(delay, ms)`. */
export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
