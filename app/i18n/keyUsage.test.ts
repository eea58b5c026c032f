/*
 * Scans the app's sources as plain text for fixed translation keys and checks that the ones found
 * exist in the three language tables. Source files outside the i18n folder are gathered first,
 * then the patterns fill a map from key to the files reading it, and the test compares that map
 * with the tables. Keys put together at run time are not resolved here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { enUSTranslations } from './en_US';
import { hiINTranslations } from './hi_IN';
import { zhCNTranslations } from './zh_CN';

const i18nDir = dirname(fileURLToPath(import.meta.url));
const appDir = join(i18nDir, '..');

// The ways the app reads a fixed key: t('key'), translations.key, translations['key'], toast(ops, 'key').
const KEY_READS = [
  /\bt\(\s*'([^']+)'/g,
  /\btranslations\??\.([A-Za-z_]\w*)/g,
  /\btranslations\??\.?\[\s*'([^']+)'\s*\]/g,
  /\btoast\(\s*\w+\s*,\s*'([^']+)'/g,
];
// Server records carry a `translations` list too; these are its own members, not keys.
const LIST_MEMBERS = new Set([
  'find',
  'filter',
  'map',
  'length',
  'some',
  'forEach',
  'reduce',
  'slice',
  'concat',
]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // The exact path comparison holds because both paths are built from `i18nDir` by `join`, which
    // resolves the '..' away.
    if (entry.isDirectory()) return path === i18nDir ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function keysReadByApp(): Map<string, string[]> {
  const uses = new Map<string, string[]>();
  for (const file of sourceFiles(appDir)) {
    const source = readFileSync(file, 'utf8');
    for (const pattern of KEY_READS) {
      for (const [, key] of source.matchAll(pattern)) {
        if (key === undefined || LIST_MEMBERS.has(key)) continue;
        // A file is added once per match, so repeats are possible; the Set in the failure message
        // folds them.
        uses.set(key, [...(uses.get(key) ?? []), relative(appDir, file)]);
      }
    }
  }
  return uses;
}

describe('keys read by the app', () => {
  it('stand in every table, since no language falls back to another', () => {
    const tables = { en_US: enUSTranslations, zh_CN: zhCNTranslations, hi_IN: hiINTranslations };
    const missing = [...keysReadByApp()].flatMap(([key, files]) =>
      Object.entries(tables)
        .filter(([, table]) => !Object.prototype.hasOwnProperty.call(table, key))
        .map(([language]) => `${key} (${language}) in ${[...new Set(files)].join(', ')}`),
    );
    expect(missing).toEqual([]);
  });
});
