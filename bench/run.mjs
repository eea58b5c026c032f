#!/usr/bin/env node
// Runs the benchmarks under bench/ (all, or those named: `npm run bench -- cart server`) and
// prints a table of their figures. Not part of the tests: figures depend on the machine.
import { spawn } from 'node:child_process';
import { builtApp, ROOT } from './lib.mjs';

const BENCHES = [
  ['bundle', 'bench/bundle.mjs', 'initial JavaScript'],
  ['startup', 'bench/startup.mjs', 'start-up'],
  ['cart', 'bench/cart.ts', 'cart action cost'],
  ['tap', 'bench/tap.mjs', 'tap to painted cart line'],
  ['boards', 'bench/boards.mjs', 'board repaint'],
  ['server', 'bench/server.ts', 'store server'],
  ['memory', 'bench/memory.mjs', 'memory over long use'],
];

const asked = process.argv.slice(2);
/**
 * Checked before the app is built, so a misspelt name ends the run at once with exit code 2. Names
 * must match the first entry of a row exactly.
 */
const unknown = asked.filter((a) => !BENCHES.some(([name]) => name === a));
if (unknown.length) {
  console.error(`No benchmark named ${unknown.join(', ')}; there are ${BENCHES.map(([n]) => n).join(', ')}`);
  process.exit(2);
}
const chosen = BENCHES.filter(([name]) => asked.length === 0 || asked.includes(name));

// One build of the app for every browser benchmark (removed when this process ends).
const dist = await builtApp();

/**
 * Resolves when the child exits, whatever its code; `rows` stays null if it printed no BENCH line.
 * BENCH_DIST hands the build made above to the child.
 */
function runOne(file) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', file], {
      cwd: ROOT,
      env: { ...process.env, BENCH_DIST: dist },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let rows = null;
    let pending = '';
    child.stdout.on('data', (chunk) => {
      pending += chunk;
      const lines = pending.split('\n');
      // A chunk can end mid-line, so the last piece waits for the rest: 'BENCH [{' is held back
      // until its newline arrives, and only then parsed.
      pending = lines.pop();
      for (const line of lines) {
        if (line.startsWith('BENCH ')) rows = JSON.parse(line.slice(6));
        else console.log(line);
      }
    });
    child.on('exit', (code) => resolve({ code, rows }));
  });
}

const table = [];
// Run one after another, so that the benchmarks don't compete for the processor and distort each
// other's figures.
for (const [name, file, title] of chosen) {
  console.log(`\n=== ${name}: ${title}`);
  const { code, rows } = await runOne(file);
  // The rows decide, not the exit code: a benchmark that printed its rows keeps them even if it
  // then failed. One without rows still counts, as a single goal not met.
  if (!rows)
    table.push({
      figure: `${name}: did not finish (exit ${code})`,
      value: '-',
      ratio: null,
      goal: '-',
      met: false,
    });
  else table.push(...rows);
}

const cells = table.map((r) => [
  r.figure,
  r.value,
  r.ratio === null || r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}x`,
  r.goal,
  r.met ? 'met' : 'NOT MET',
]);
const head = ['figure', 'median', 'vs floor', 'goal', ''];
/**
 * Each column is as wide as its longest cell or heading; the unnamed last one takes 7 from 'NOT
 * MET', or 3 when all are met.
 */
const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
const line = (c) =>
  c
    .map((v, i) => v.padEnd(widths[i]))
    .join('  ')
    .trimEnd();
console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
cells.forEach((c) => console.log(line(c)));
const met = table.filter((r) => r.met).length;
console.log(`\n${met} of ${table.length} goals met`);
