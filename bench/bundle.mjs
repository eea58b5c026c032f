// The JavaScript a fresh terminal fetches before its first screen shows, gzip-compressed as the
// store server sends it, against the floor page's; and whether the page names it all up front.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { BENCH_PORT, builtApp, launchBrowser, startStoreServer, summary, watchFor } from './lib.mjs';

const GOAL_KB = 280;

/** Script paths asked for from the first request until the element is shown. */
async function scriptsBefore(browser, url, selector) {
  const context = await browser.newContext({
    viewport: { width: 1620, height: 800 },
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFor, selector);
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__shownAt === 'number', null, { timeout: 60_000 });
    const asked = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime <= window.__shownAt && new URL(r.name).pathname.endsWith('.js'))
        .map((r) => new URL(r.name).pathname),
    );
    const html = await (await page.request.get(url)).text();
    return { asked: [...new Set(asked)], html };
  } finally {
    await context.close();
  }
}

const gzipKb = (dist, files) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f))).length, 0) / 1024;

const dist = await builtApp();
const server = await startStoreServer({ port: BENCH_PORT, staticDir: dist });
const browser = await launchBrowser();
try {
  const app = await scriptsBefore(browser, `${server.url}/`, '[data-testid="login-form"]');
  const floor = await scriptsBefore(
    browser,
    `${server.url}/bench-floor/index.html`,
    '[data-testid="floor-text"]',
  );
  const appKb = gzipKb(dist, app.asked);
  const floorKb = gzipKb(
    path.join(dist, 'bench-floor'),
    floor.asked.map((p) => p.replace(/^\/bench-floor\//, '')),
  );
  // A script the page does not name is only asked for once the scripts before it have run.
  const late = app.asked.filter((p) => !app.html.includes(`"${p}"`));
  console.log('JavaScript before the first screen (gzip, as the store server sends it)');
  console.log(
    `  sign-in form: ${appKb.toFixed(0)} KB in ${app.asked.length} files; floor page ${floorKb.toFixed(0)} KB (${(appKb / floorKb).toFixed(2)}x); goal at or under ${GOAL_KB} KB`,
  );
  console.log(
    late.length === 0
      ? '  every one of them is named in the page, so all are fetched at once'
      : `  not named in the page (fetched late): ${late.join(', ')}`,
  );
  summary([
    {
      figure: 'initial JavaScript, gzip',
      value: `${appKb.toFixed(0)} KB`,
      ratio: appKb / floorKb,
      goal: `at or under ${GOAL_KB} KB`,
      met: appKb <= GOAL_KB,
    },
    {
      figure: 'first-screen scripts preloaded',
      value: `${app.asked.length - late.length} of ${app.asked.length}`,
      ratio: null,
      goal: 'all named in the page',
      met: late.length === 0,
    },
  ]);
} finally {
  await browser.close();
  await server.stop();
}
