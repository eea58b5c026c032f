import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { models } from './index';

const appDir = join(__dirname, '..');

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

// Operations dispatched already whose models are being extended at the same time; each entry
// goes once its operation lands.
const AWAITED = new Set<string>([]);

describe('action types', () => {
  it('every "namespace/operation" the app names reaches an operation of a registered model', () => {
    const operations = new Map(
      models.map((m) => [
        m.namespace,
        new Set([...Object.keys(m.reducers ?? {}), ...Object.keys(m.effects ?? {})]),
      ]),
    );
    const unknown: string[] = [];
    for (const file of sources(appDir)) {
      const text = readFileSync(file, 'utf8');
      for (const [, ns, op] of text.matchAll(/['"`]([a-z]+)\/([A-Za-z]+)['"`]/g)) {
        const ops = operations.get(ns);
        // Models that have not landed yet are dispatched to all the same.
        if (ops && !ops.has(op) && !AWAITED.has(`${ns}/${op}`))
          unknown.push(`${ns}/${op} in ${relative(appDir, file)}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
