/*
 * Checks how the configuration derives its local host, which defaults it builds in and how it
 * parses the cloud settings text. The records are computed on import, so their values reflect the
 * environment the test run started with.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, localServerHost, parseFireStoreConfig, productionConfig } from './index';

describe('build configuration', () => {
  it('points the non-production record at the page origin, with the manifest beside it', () => {
    expect(localServerHost('https://pos.local:9443')).toBe('pos.local:9443');
    expect(localServerHost(undefined)).toBe('localhost:8443');
    expect(localServerHost('null')).toBe('localhost:8443');
    // Holds for the development record alone; the production record keeps its manifest on another
    // host.
    expect(appConfig.versionCheckUrl).toBe(`${appConfig.harbelApiUrl}/version.json`);
    expect(appConfig.networkTimeoutMillSecs).toBe(8000);
  });

  it('builds in no keys and reads the cloud settings as JSON', () => {
    expect(productionConfig.crashReportDsn).toBe('');
    expect(productionConfig.fireStoreConfig).toBeNull();
    expect(parseFireStoreConfig('  ')).toBeNull();
    const cfg = { apiKey: 'k', authDomain: 'a', databaseURL: 'https://d', projectId: 'p' };
    // The extra field is dropped because the parser copies just the four known keys.
    expect(parseFireStoreConfig(JSON.stringify({ ...cfg, extra: 1 }))).toEqual(cfg);
    expect(() => parseFireStoreConfig('{apiKey')).toThrow('not valid JSON');
    expect(() => parseFireStoreConfig('{"apiKey":"k"}')).toThrow('must be a JSON object');
  });
});
