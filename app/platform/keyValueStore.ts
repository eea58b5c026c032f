import { accessor } from './registry';

/** The device's key-value store of texts; both calls reject when the store refuses. */
export interface KeyValueStoreModule {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    keyValueStore: KeyValueStoreModule;
  }
}

export const getKeyValueStore = accessor('keyValueStore');
