#!/usr/bin/env node
// Runs every check and runner in turn and ends with one summary line over all runners.
import { execSync, spawnSync } from 'node:child_process';
import { readFileSync, existsSync, mkdirSync } from 'node:fs';

/**
 * One tally for unlike things: typecheck, lint, format and the build count one each, while the
 * test runners add their own test counts.
 */
const totals = { passed: 0, failed: 0, skipped: 0 };
/**
 * Kept apart from the counts, so that a run can fail whatever the numbers say.
 */
let broken = false;

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command was killed by a signal or could not start, so those count
  // as failures too.
  const ok = r.status === 0;
  if (!ok) console.log(`=== ${name} failed (exit ${r.status ?? r.signal})`);
  return ok;
}

/**
 * A failed step is recorded and the script goes on, so one run reports the problems of the later
 * checks as well.
 */
function step(name, cmd, args) {
  const ok = run(name, cmd, args);
  totals[ok ? 'passed' : 'failed'] += 1;
  if (!ok) broken = true;
}

mkdirSync('test-results', { recursive: true });

/** The browser the browser tests drive: CHROMIUM_PATH, or a chromium on PATH. */
function findChromium() {
  // A CHROMIUM_PATH that is set decides alone: if nothing exists there the answer is null and PATH
  // is not searched.
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/**
 * Finds Chromium, or installs Debian's package the way .ci/run does where this user may (root
 * with apt-get); elsewhere says what to run. Null when there is none to drive.
 */
function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Node has no process.getuid on Windows, hence the type check before the call.
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  let apt = false;
  try {
    execSync('command -v apt-get', { stdio: 'ignore' });
    apt = true;
  } catch {
    apt = false;
  }
  if (root && apt) {
    console.log("\n=== installing Debian's chromium for the browser tests (apt-get install chromium)");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    // A failed update leaves false here and the install is not tried; control then falls through
    // to the printed advice.
    const install =
      update.status === 0 &&
      spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (install && install.status === 0) return findChromium();
  }
  console.log(
    '\n=== No Chromium for the browser tests. Install it and run npm test again:\n' +
      '      sudo apt-get install chromium        (Debian, Ubuntu)\n' +
      '    or point CHROMIUM_PATH at a Chromium or Chrome binary:\n' +
      '      CHROMIUM_PATH=/path/to/chrome npm test',
  );
  return null;
}

step('typecheck', 'npx', ['tsc', '-p', '.']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('format', 'npx', ['prettier', '--check', '.', '--log-level=warn']);

const vitestOut = 'test-results/vitest.json';
const vitestOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestOut}`,
]);
if (existsSync(vitestOut)) {
  const v = JSON.parse(readFileSync(vitestOut, 'utf8'));
  totals.passed += v.numPassedTests ?? 0;
  totals.failed += v.numFailedTests ?? 0;
  totals.skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  // The runner can fail with no failed test, for instance on an error outside any test. One
  // failure is added then, so 40 passing tests and a bad exit read "40 passed, 1 failed".
  if (!vitestOk && !(v.numFailedTests > 0)) totals.failed += 1;
} else if (!vitestOk) totals.failed += 1;
if (!vitestOk) broken = true;

const built = run('web build', 'npx', ['vite', 'build']);
totals[built ? 'passed' : 'failed'] += 1;

/**
 * The browser tests are served the built app, so without a build neither the search for a browser
 * nor the tests are worth starting.
 */
const chromium = built ? ensureChromium() : null;
if (built && !chromium) {
  totals.failed += 1;
  broken = true;
} else if (built) {
  const pwOut = 'test-results/playwright.json';
  // The browser found here is handed on through CHROMIUM_PATH, which the Playwright config reads
  // first, so both use the same binary.
  const pwOk = run('browser tests', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut,
    CHROMIUM_PATH: chromium,
  });
  if (existsSync(pwOut)) {
    const s = JSON.parse(readFileSync(pwOut, 'utf8')).stats ?? {};
    // A flaky test failed at first and passed on a retry; it counts as passed.
    totals.passed += (s.expected ?? 0) + (s.flaky ?? 0);
    totals.failed += s.unexpected ?? 0;
    totals.skipped += s.skipped ?? 0;
    if (!pwOk && !(s.unexpected > 0)) totals.failed += 1;
  } else if (!pwOk) totals.failed += 1;
  if (!pwOk) broken = true;
} else broken = true;

const line =
  `${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : '');
console.log(`\n${line}`);
process.exit(broken || totals.failed ? 1 : 0);
