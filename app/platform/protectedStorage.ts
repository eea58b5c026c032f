import { accessor } from './registry';

/**
 * Storage for secrets (access token, PIN, EFTPOS pairing), encrypted at rest by the platform.
 * Both calls reject on failure; `getSecret` gives null when nothing is stored.
 */
export interface ProtectedStorageModule {
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    protectedStorage: ProtectedStorageModule;
  }
}

export const getProtectedStorage = accessor('protectedStorage');
