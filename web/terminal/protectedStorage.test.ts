// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { webcrypto } from 'node:crypto';
import { createProtectedStorage, type ProtectedBackend, type SealedValue } from './protectedStorage';

/**
 * Stands in for the database and hands its contents to the tests, so they can inspect or move
 * sealed values. The key is exposed through a function because it is set later; a plain property
 * would stay undefined.
 */
function memoryBackend() {
  const values = new Map<string, SealedValue>();
  let key: CryptoKey | undefined;
  const backend: ProtectedBackend = {
    loadKey: async () => key,
    saveKey: async (k) => void (key = k),
    loadValue: async (name) => values.get(name),
    saveValue: async (name, value) => void values.set(name, value),
  };
  return { backend, values, key: () => key };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

describe('protected storage', () => {
  it('keeps values encrypted under a key that cannot be exported', async () => {
    const memory = memoryBackend();
    const storage = createProtectedStorage(memory.backend, subtle);
    // A name with nothing stored gives null, not an error.
    expect(await storage.getSecret('appPersistSecrets')).toBeNull();

    await storage.setSecret('appPersistSecrets', '{"accessToken":"tok-1"}');
    const sealed = memory.values.get('appPersistSecrets')!;
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('tok-1');
    // Export is refused because the key was generated as not extractable.
    await expect(subtle.exportKey('raw', memory.key()!)).rejects.toThrow();

    // A later page load opens it with the stored key.
    const reopened = createProtectedStorage(memory.backend, subtle);
    expect(await reopened.getSecret('appPersistSecrets')).toBe('{"accessToken":"tok-1"}');
  });

  it('refuses a value moved to another name', async () => {
    const memory = memoryBackend();
    const storage = createProtectedStorage(memory.backend, subtle);
    await storage.setSecret('a', 'secret');
    // Key, iv and data are all still right; only the name differs. It is authenticated with the
    // data, so decryption under b must fail.
    memory.values.set('b', memory.values.get('a')!);
    await expect(storage.getSecret('b')).rejects.toThrow('could not be opened');
  });
});
