/*
 * Runs the trimming on the real style sheets of the installed font packages and compares the faces
 * before and after. The sheets are parsed into files and code point ranges, so the tests ask which
 * characters would still fetch a font.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { scriptFacesOnly } from './fontSlices';

const require = createRequire(import.meta.url);
const sheet = (name: string) => readFileSync(require.resolve(name), 'utf8');

function faces(css: string): { file: string; ranges: [number, number][] }[] {
  return [...css.matchAll(/url\(\.\/files\/([^)]+\.woff2)\)[^}]*unicode-range:\s*([^;]+);/g)].map((m) => ({
    file: m[1],
    ranges: m[2].split(',').map((r) => {
      // "U+4E00-4E0F" becomes [0x4e00, 0x4e0f]; a single "U+20B9" has no second part, so both ends
      // are 0x20b9.
      const [lo, hi = lo] = r
        .trim()
        .slice(2)
        .split('-')
        .map((x) => parseInt(x, 16));
      return [lo, hi] as [number, number];
    }),
  }));
}

const covers = (list: ReturnType<typeof faces>, cp: number) =>
  list.some((f) => f.ranges.some(([lo, hi]) => cp >= lo && cp <= hi));

describe('shipped faces trimmed to their scripts', () => {
  // Kept code points lie at or above the script's start and dropped ones below it: 0x2019 is under
  // the Chinese start, 0x2e80.
  it.each([
    ['@fontsource/noto-sans-sc/400.css', [0x767b, 0x5f55, 0xff08, 0x3001], [0x41, 0x26, 0x2019, 0x430]],
    ['@fontsource/noto-sans-devanagari/700.css', [0x0915, 0x094d, 0x200d, 0x20b9], [0x41, 0x20, 0xe9]],
  ])('%s keeps the script and leaves Latin to the terminal', (name, kept, dropped) => {
    const before = faces(sheet(name));
    const after = faces(scriptFacesOnly(sheet(name)));
    expect(after.length).toBeGreaterThan(0);
    expect(after.length).toBeLessThan(before.length);
    for (const cp of kept) expect(covers(after, cp), cp.toString(16)).toBe(true);
    for (const cp of dropped) expect(covers(after, cp), cp.toString(16)).toBe(false);
    expect(after.every((f) => !/latin|cyrillic|vietnamese/.test(f.file))).toBe(true);
  });
});
