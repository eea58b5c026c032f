import type { ProtectedStorageModule } from '../../app/platform/protectedStorage';

/*
 * Protected storage for the browser: each value is encrypted with AES-GCM under a key the page
 * cannot export. The key and the encrypted values live in separate IndexedDB databases, and
 * nothing of either reaches local storage.
 */

export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values are kept; IndexedDB on the page, memory in tests. */
export interface ProtectedBackend {
  /** Opens the stores ahead of the first read (optional). */
  open?(): void;
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  loadValue(name: string): Promise<SealedValue | undefined>;
  saveValue(name: string, value: SealedValue): Promise<void>;
}

const KEY_DB = 'terminal.protectedKeys';
const DATA_DB = 'terminal.protectedData';
const STORE = 'entries';
const KEY_NAME = 'master';

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
  });
}

function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = act(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request.result as T);
    tx.onerror = () => reject(tx.error ?? new Error('protected storage transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('protected storage transaction aborted'));
  });
}

export function indexedDbBackend(): ProtectedBackend {
  let keys: Promise<IDBDatabase> | null = null;
  let data: Promise<IDBDatabase> | null = null;
  const keyDb = () => (keys ??= openDb(KEY_DB));
  const dataDb = () => (data ??= openDb(DATA_DB));
  return {
    open: () => {
      keyDb().catch(() => (keys = null));
      dataDb().catch(() => (data = null));
    },
    loadKey: async () => run(await keyDb(), 'readonly', (s) => s.get(KEY_NAME)),
    saveKey: async (key) => void (await run(await keyDb(), 'readwrite', (s) => s.put(key, KEY_NAME))),
    loadValue: async (name) => run(await dataDb(), 'readonly', (s) => s.get(name)),
    saveValue: async (name, value) =>
      void (await run(await dataDb(), 'readwrite', (s) => s.put(value, name))),
  };
}

export function createProtectedStorage(
  backend: ProtectedBackend,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): ProtectedStorageModule {
  let key: Promise<CryptoKey> | null = null;
  const masterKey = () =>
    (key ??= (async () => {
      const stored = await backend.loadKey();
      if (stored) return stored;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await backend.saveKey(made);
      return made;
    })().catch((error) => {
      key = null;
      throw error;
    }));
  // The entry's name is bound into each value, so a value moved to another name does not open.
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async getSecret(name) {
      // The key is fetched alongside the value; without a value it goes unused.
      const keyReady = masterKey();
      keyReady.catch(() => undefined);
      const sealed = await backend.loadValue(name);
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: aad(name) },
          await keyReady,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        throw new Error('A protected value could not be opened');
      }
    },
    async setSecret(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      await backend.saveValue(name, { iv, data });
    },
  };
}

export const protectedBackend = indexedDbBackend();
export const protectedStorage = createProtectedStorage(protectedBackend);
