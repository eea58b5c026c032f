// Start-up at a terminal's processor (4x CPU throttle): a cold start to the sign-in form, and a
// reload with a saved sign-in to the home tabs, each against the floor page loaded the same way.
import {
  BENCH_PORT,
  builtApp,
  launchBrowser,
  median,
  startStoreServer,
  summary,
  throttle,
  times,
  watchFor,
} from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const RATE = 4;

/**
 * `load` must resolve only once the new document is in place. Each navigation starts with a fresh
 * `window`, so the wait can't pick up the number left by the load before.
 */
async function shownAfter(page, load) {
  await load();
  await page.waitForFunction(() => typeof window.__shownAt === 'number', null, { timeout: 60_000 });
  return page.evaluate(() => window.__shownAt);
}

/**
 * A new context for each call starts with no cache, storage or sign-in, which is what makes the
 * start cold. It is closed even when the load fails, so that it doesn't burden later runs.
 */
async function coldStart(browser, url, selector) {
  const context = await browser.newContext({
    viewport: { width: 1620, height: 800 },
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    // Init scripts run only in documents opened after they are added, so this has to come before
    // the navigation.
    await page.addInitScript(watchFor, selector);
    await throttle(page, RATE);
    return await shownAfter(page, () => page.goto(url));
  } finally {
    await context.close();
  }
}

async function signIn(page) {
  // A fresh terminal opens on the release notes.
  await page.getByTestId('release-note-got-it').click();
  await page.getByTestId('login-mobile').fill('400000001');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  // Any store will do here: the first one listed is taken.
  await page.getByTestId('store-picker').getByRole('button').first().click();
  await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
}

/** One context kept warm (its cache and offline copy in place); each reload is one figure. */
async function reloads(browser, url, selector, prepare) {
  const context = await browser.newContext({
    viewport: { width: 1620, height: 800 },
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  if (prepare) await prepare(page);
  // Added after the first visit and `prepare`, so the sign-in runs unwatched and at full speed;
  // only the reloads are watched and throttled.
  await page.addInitScript(watchFor, selector);
  await throttle(page, RATE);
  // The context stays open between calls to `next`, which must run one at a time since they share
  // the page. The caller closes it.
  return {
    next: () => shownAfter(page, () => page.reload()),
    close: () => context.close(),
  };
}

const dist = await builtApp();
const server = await startStoreServer({ port: BENCH_PORT, staticDir: dist });
const browser = await launchBrowser();
try {
  const app = `${server.url}/`;
  const floor = `${server.url}/bench-floor/index.html`;
  const cold = { app: [], floor: [] };
  // In turn, so that a drift of the machine's speed falls on both alike.
  await coldStart(browser, app, '[data-testid="login-form"]');
  // The start just before is not recorded. Run i pushes one floor and one app figure, so index i
  // holds a pair taken close together, which `ratio` below relies on.
  for (let i = 0; i < RUNS; i++) {
    cold.floor.push(await coldStart(browser, floor, '[data-testid="floor-text"]'));
    cold.app.push(await coldStart(browser, app, '[data-testid="login-form"]'));
  }
  const saved = { app: [], floor: [] };
  const appReloads = await reloads(browser, app, '[data-testid="tab-bar"]', signIn);
  const floorReloads = await reloads(browser, floor, '[data-testid="floor-text"]');
  // The first throttled reload of the app is discarded as a warm-up.
  await appReloads.next();
  for (let i = 0; i < RUNS; i++) {
    saved.floor.push(await floorReloads.next());
    saved.app.push(await appReloads.next());
  }
  await appReloads.close();
  await floorReloads.close();

  // The median of the paired ratios, not the ratio of the medians. With app 300, 400, 900 and
  // floor 100, 200, 300 the ratios are 3, 2, 3, giving 3, while the medians alone would give 400 /
  // 200 = 2.
  const ratio = (r) => median(r.app.map((a, i) => a / r.floor[i]));
  const coldRatio = ratio(cold);
  const savedRatio = ratio(saved);
  console.log(
    `Start-up at a ${RATE}x CPU throttle (medians of ${RUNS} runs, each against the floor page in turn)`,
  );
  console.log(
    `  cold start to the sign-in form      ${median(cold.app).toFixed(0).padStart(6)} ms   floor ${median(cold.floor).toFixed(0).padStart(5)} ms   ${times(coldRatio)} (goal within 2x)`,
  );
  console.log(
    `  saved sign-in reload to home tabs   ${median(saved.app).toFixed(0).padStart(6)} ms   floor ${median(saved.floor).toFixed(0).padStart(5)} ms   ${times(savedRatio)} (goal within 2.5x)`,
  );
  summary([
    {
      figure: 'cold start to sign-in form, 4x throttle',
      value: `${median(cold.app).toFixed(0)} ms`,
      ratio: coldRatio,
      goal: 'within 2x floor',
      met: coldRatio <= 2,
    },
    {
      figure: 'saved sign-in to home tabs, 4x throttle',
      value: `${median(saved.app).toFixed(0)} ms`,
      ratio: savedRatio,
      goal: 'within 2.5x floor',
      met: savedRatio <= 2.5,
    },
  ]);
} finally {
  // Closing the browser also ends contexts that a failed run left open, and it goes first so that
  // no page is still calling the server when that stops.
  await browser.close();
  await server.stop();
}
