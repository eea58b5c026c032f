/*
 * Checks that Storage writes JSON text, reads it back, and falls back on a missing or damaged
 * record while letting a failing store's error through. An in-memory map plays the device store
 * and is emptied before each test, as is the record of reported errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/registry';
import { Storage } from './storage';

const texts = new Map<string, string>();
const captureException = vi.fn();

beforeEach(() => {
  texts.clear();
  captureException.mockReset();
  installPlatform({
    keyValueStore: {
      // Null for an absent key is what makes Storage.get answer with its fallback.
      getItem: async (key) => texts.get(key) ?? null,
      setItem: async (key, value) => void texts.set(key, value),
    },
  });
});

describe('Storage', () => {
  it('round-trips JSON and gives the fallback (null by default) for a missing key', async () => {
    await Storage.set('appPersistData', { language: 'en_US', n: [1, 2] });
    expect(texts.get('appPersistData')).toBe('{"language":"en_US","n":[1,2]}');
    expect(await Storage.get('appPersistData')).toEqual({ language: 'en_US', n: [1, 2] });
    expect(await Storage.get('hasShowReleaseNoticeOfVersionCode')).toBeNull();
    expect(await Storage.get('hasShowReleaseNoticeOfVersionCode', 0)).toBe(0);
  });

  it('gives the fallback for a stored text that is not JSON, without a crash reporter', async () => {
    texts.set('appPersistData', '{broken');
    await expect(Storage.get('appPersistData', { fresh: true })).resolves.toEqual({ fresh: true });
  });

  it('reports a non-JSON text to the crash reporter without its content', async () => {
    // Adds only a reporter; the read below still has to find the text through the store installed
    // in beforeEach.
    installPlatform({ crashReporter: { captureException } } as any);
    texts.set('appPersistData', 'secret-ish{');
    expect(await Storage.get('appPersistData', null)).toBeNull();
    expect(captureException).toHaveBeenCalledTimes(1);
    const reported = captureException.mock.calls[0][0] as Error;
    expect(reported.message).toContain('appPersistData');
    expect(reported.message).not.toContain('secret-ish');
  });

  it('passes a refusing store through to the caller', async () => {
    installPlatform({
      keyValueStore: {
        getItem: async () => Promise.reject(new Error('store refused')),
        setItem: async () => Promise.reject(new Error('disk full')),
      },
    });
    // get catches only the JSON parse, so a rejection from getItem reaches the caller instead of
    // turning into the fallback.
    await expect(Storage.get('x')).rejects.toThrow('store refused');
    await expect(Storage.set('x', 1)).rejects.toThrow('disk full');
  });
});
