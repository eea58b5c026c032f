import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type ServerMode = 'production' | 'development' | 'test';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir?: string;
  mode?: ServerMode;
  /** Wipe the data folder's database and seed the demo stores again. */
  reset?: boolean;
  staffMobile?: string;
  staffPassword?: string;
  /** Folder of the built web app; null serves no files. */
  staticDir?: string | null;
  /** Milliseconds until a simulated wallet or card-terminal payment settles. */
  walletDelayMs?: number;
  /** Version code published in the manifest. */
  versionCode?: number;
  /** Sign-in tries allowed per address and minute; 0 sets no limit. */
  signInLimit?: number;
  /** Where log lines go; false silences them. */
  log?: ((line: string) => void) | false;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  mode: ServerMode;
  reset: boolean;
  staffMobile: string;
  staffPassword: string;
  staticDir: string | null;
  walletDelayMs: number;
  versionCode: number;
  signInLimit: number;
  log: (line: string) => void;
}

const DEMO_PASSWORD = 'demo1234';
const MIN_PRODUCTION_PASSWORD = 8;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

function modeSetting(value: string | undefined): ServerMode {
  const mode = value || 'development';
  if (mode !== 'production' && mode !== 'development' && mode !== 'test') {
    throw new Error(`SERVER_MODE must be production, development or test, got "${mode}"`);
  }
  return mode;
}

/** Reads the settings from the environment; explicit options win. */
export function resolveSettings(options: ServerOptions = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const log = options.log === false ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const mode = options.mode ?? modeSetting(env.SERVER_MODE);
  const staffPassword = options.staffPassword ?? env.DEMO_STAFF_PASSWORD ?? '';
  // The well-known demo password only where the open control routes are served anyway; in
  // production a real one, not a blank or a short word.
  if (mode === 'production' && staffPassword.trim().length < MIN_PRODUCTION_PASSWORD)
    throw new Error(
      `DEMO_STAFF_PASSWORD must be set in production mode, at least ${MIN_PRODUCTION_PASSWORD} characters besides blanks`,
    );
  return {
    port: options.port ?? intSetting(env.PORT, 8443, 'PORT'),
    host: options.host ?? (env.HOST || '127.0.0.1'),
    dataDir: path.resolve(options.dataDir ?? (env.DATA_DIR || path.join(root, '.data'))),
    mode,
    reset: options.reset ?? (env.RESET === '1' || env.RESET === 'true'),
    staffMobile: options.staffMobile ?? (env.DEMO_STAFF_MOBILE || '+61400000001'),
    staffPassword: staffPassword || DEMO_PASSWORD,
    staticDir:
      options.staticDir === undefined
        ? path.resolve(env.STATIC_DIR || path.join(root, 'dist'))
        : options.staticDir,
    walletDelayMs: options.walletDelayMs ?? intSetting(env.WALLET_DELAY_MS, 8000, 'WALLET_DELAY_MS'),
    versionCode: options.versionCode ?? intSetting(env.VERSION_CODE, 1, 'VERSION_CODE'),
    signInLimit: options.signInLimit ?? intSetting(env.SIGN_IN_LIMIT, 20, 'SIGN_IN_LIMIT'),
    log,
  };
}
