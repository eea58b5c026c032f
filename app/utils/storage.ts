import { getKeyValueStore } from '../platform/keyValueStore';
import { reportFault } from '../platform/crashReporter';

/** JSON values on the device by key. */
export const Storage = {
  async get<T = any>(key: string, fallback: T | null = null): Promise<T | null> {
    const text = await getKeyValueStore().getItem(key);
    if (text === null || text === undefined) return fallback;
    try {
      return JSON.parse(text) as T;
    } catch {
      // A damaged record must not stop the app from starting; the text itself is not reported.
      reportFault(new Error(`Stored value under "${key}" is not JSON`));
      return fallback;
    }
  },

  async set(key: string, value: unknown): Promise<void> {
    await getKeyValueStore().setItem(key, JSON.stringify(value));
  },
};

export default Storage;
