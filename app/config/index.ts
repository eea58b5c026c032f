/**
 * Build configuration. Two records with the same keys; the build environment picks one
 * ("production" picks the production record). Secrets and cloud settings are build-time
 * settings, empty unless the deployment provides them.
 */
export interface FireStoreConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
}

export interface AppConfig {
  /** Store server host (and port), without scheme or path. */
  harbelApiUrl: string;
  /** Scheme and host of the member mini-program site. */
  miniProgramPrefixUrl: string;
  /** Host and path of the version manifest, without scheme. */
  versionCheckUrl: string;
  networkTimeoutMillSecs: number;
  /** Crash reporter endpoint; empty when none is configured. */
  crashReportDsn: string;
  /** Cloud document database settings; null when no cloud project is configured. */
  fireStoreConfig: FireStoreConfig | null;
  /** Analytics property that advert views are reported to. */
  analyticsTrackingId: string;
}

// Each read is written out in full so the web build can substitute it at build time.
function readSetting(read: () => string | undefined): string {
  try {
    return read() ?? '';
  } catch {
    // No `process` on this platform and nothing substituted.
    return '';
  }
}

export function parseFireStoreConfig(text: string): FireStoreConfig | null {
  if (!text.trim()) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('FIRESTORE_CONFIG is not valid JSON');
  }
  const record = parsed as Record<string, unknown> | null;
  const keys: (keyof FireStoreConfig)[] = ['apiKey', 'authDomain', 'databaseURL', 'projectId'];
  if (!record || typeof record !== 'object' || keys.some((k) => typeof record[k] !== 'string')) {
    throw new Error(`FIRESTORE_CONFIG must be a JSON object with the texts ${keys.join(', ')}`);
  }
  return {
    apiKey: record.apiKey,
    authDomain: record.authDomain,
    databaseURL: record.databaseURL,
    projectId: record.projectId,
  } as FireStoreConfig;
}

/** Host (and port) of the page's origin: the local store server serves the web app itself. */
export function localServerHost(origin: string | undefined): string {
  try {
    if (origin && origin !== 'null') return new URL(origin).host || 'localhost:8443';
  } catch {
    // not a URL: fall through
  }
  return 'localhost:8443';
}

const shared = {
  miniProgramPrefixUrl: 'https://member.example.com',
  networkTimeoutMillSecs: 8000,
  crashReportDsn: readSetting(() => process.env.CRASH_REPORT_DSN),
  fireStoreConfig: parseFireStoreConfig(readSetting(() => process.env.FIRESTORE_CONFIG)),
  analyticsTrackingId: 'UA-190000000-1',
};

// The deployment fills in its own store server and manifest hosts here.
export const productionConfig: AppConfig = {
  ...shared,
  harbelApiUrl: 'api.example.com',
  versionCheckUrl: 'static.example.com/pos/version.json',
};

const localHost = localServerHost(globalThis.location?.origin);

export const developmentConfig: AppConfig = {
  ...shared,
  harbelApiUrl: localHost,
  versionCheckUrl: `${localHost}/version.json`,
};

export const appEnv = readSetting(() => process.env.APP_ENV) || 'development';

/** The active record. */
export const appConfig: AppConfig = appEnv === 'production' ? productionConfig : developmentConfig;
export const config = appConfig;
export default appConfig;
