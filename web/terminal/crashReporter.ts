import type { CrashReporterModule, CrashReporterOptions } from '../../app/platform/crashReporter';
import { refreshPanel } from './panel';

export interface CrashReport {
  message: string;
  stack?: string;
  time: number;
  userId: string | null;
}

// Enough to read back a session; older reports drop off so a failing loop cannot eat the page.
const MAX_REPORTS = 200;
const reports: CrashReport[] = [];
let options: CrashReporterOptions | null = null;
let userId: string | null = null;

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: error.message || error.name, stack: error.stack };
  if (typeof error === 'string') return { message: error };
  try {
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { message: String(error) };
  }
}

/** Reports stay in the page (newest last); nothing is sent anywhere. */
export const crashReporter: CrashReporterModule = {
  init(next) {
    options = { ...next };
    refreshPanel();
  },
  setUserId(id) {
    userId = id;
    refreshPanel();
  },
  captureException(error) {
    try {
      reports.push({ ...describe(error), time: Date.now(), userId });
      if (reports.length > MAX_REPORTS) reports.splice(0, reports.length - MAX_REPORTS);
      refreshPanel();
    } catch {
      // a crash reporter never fails its caller
    }
  },
};

export function getCrashReports(): readonly CrashReport[] {
  return reports;
}

export function clearCrashReports(): void {
  reports.length = 0;
  refreshPanel();
}

export function crashReporterState(): { options: CrashReporterOptions | null; userId: string | null } {
  return { options, userId };
}
