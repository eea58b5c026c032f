// Types of lib.mjs for the benchmarks written in TypeScript.
export const ROOT: string;
export const FRAME: number;
export const BENCH_PORT: number;
export function median(values: number[]): number;
/**
 * Nearest rank, without interpolation, for p above 0 up to 100: 95 over 30 values picks the 29th
 * smallest.
 */
export function percentile(values: number[], p: number): number;
export interface SummaryRow {
  figure: string;
  value: string;
  ratio: number | null;
  goal: string;
  met: boolean;
}
export function summary(rows: SummaryRow[]): void;
export function startStoreServer(options?: {
  port?: number;
  staticDir?: string;
  /**
   * Merged last, so an entry here overrides PORT, DATA_DIR and the other preset variables.
   */
  env?: Record<string, string>;
}): Promise<{ url: string; pid: number; stop(): Promise<void> }>;
