import { accessor, optionalModule } from './registry';

export interface CrashReporterOptions {
  dsn: string;
  environment: string;
}

/** Crash reports. No operation throws or rejects; none is awaited. */
export interface CrashReporterModule {
  init(options: CrashReporterOptions): void;
  setUserId(id: string): void;
  captureException(error: unknown): void;
}

declare module './registry' {
  interface PlatformModules {
    crashReporter: CrashReporterModule;
  }
}

export const getCrashReporter = accessor('crashReporter');

/** Reports a fault the app recovered from; without a crash reporter (tests, early start-up) nothing. */
export function reportFault(error: Error): void {
  try {
    optionalModule('crashReporter')?.captureException?.(error);
  } catch {
    // Reporting never turns a recovered fault into a failure.
  }
}
