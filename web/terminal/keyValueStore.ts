import type { KeyValueStoreModule } from '../../app/platform/keyValueStore';

/** The app's key-value store on the page's local storage; the terminal's own keys use "terminal.". */
export const keyValueStore: KeyValueStoreModule = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    // localStorage throws when full or disabled; the promise rejects with that error.
    window.localStorage.setItem(key, value);
  },
};
