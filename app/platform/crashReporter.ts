import { accessor } from './registry';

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
