// The app's heap over long use, as the staff use it: sign-out and sign-in cycles, then dine-in
// orders taken and paid in cash, each against the heap where it settled after the first 50.
// The heap is read after a forced collection, through the DevTools protocol.
import { BENCH_PORT, builtApp, launchBrowser, startStoreServer, summary } from './lib.mjs';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 200);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 1000);
const SETTLE = Number(process.env.BENCH_SETTLE ?? 50);
const STORE = 'Lantern Noodle House';

/**
 * The app's heap alone: the simulated terminal's panel keeps the last printouts and advert views
 * for the staff to read (capped), which are cleared before each reading. Beside the whole heap,
 * its data: the heap less the engine's compiled code, which grows while hot functions are
 * optimised over the first hundreds of orders and says nothing of what the app keeps.
 */
async function heapMb(cdp, page) {
  await page.evaluate(() => {
    for (const id of ['sim-printouts-clear', 'sim-analytics-clear'])
      document.querySelector(`[data-testid="${id}"]`)?.click();
  });
  await page.waitForTimeout(200);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const take = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join(''));
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const names = nodeTypes[typeAt];
  let data = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = names[snapshot.nodes[i + typeAt]];
    // The page's own objects (native) are not in the engine's heap; code is the engine's.
    if (type !== 'native' && type !== 'code' && type !== 'synthetic') data += snapshot.nodes[i + sizeAt];
  }
  return { used: usedSize / 1024 / 1024, data: data / 1024 / 1024 };
}

async function signIn(page) {
  await page.getByTestId('login-mobile').fill('400000001');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('store-picker').getByRole('button', { name: STORE }).click();
  await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
}

async function signOutAndIn(page) {
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('setting-logout').click();
  await page.getByTestId('logout-confirm-confirm').click();
  await page.getByTestId('login-form').waitFor({ timeout: 30_000 });
  await signIn(page);
}

/** A dine-in order for the table: one dish, sent, then paid in cash at the checkout. */
async function takeAndPay(page, table) {
  await page.getByTestId('tab-DineIn').click();
  const board = page.getByTestId('screen-DineIn');
  await board
    .getByTestId(/^table-tile-\d+-code$/)
    .filter({ hasText: new RegExp(`^${table}$`) })
    .click();
  await page.getByTestId('dinein-table-pane-create').click();
  await page.getByTestId('screen-OrderDetail').waitFor();
  await page.getByTestId('menu-panel').getByText('Mango Pudding', { exact: true }).first().click();
  await page.getByTestId('cart-line').first().waitFor();
  await page.getByTestId('footer-create').click();
  await board.waitFor();
  // The pane's button takes one press a second.
  for (let tries = 0; ; tries++) {
    await page.getByTestId('dinein-pane-checkout').click();
    try {
      await page.getByTestId('screen-Checkout').waitFor({ timeout: 1200 });
      break;
    } catch (error) {
      if (tries > 5) throw error;
    }
  }
  await page.getByTestId('checkout-pay-now').click();
  await page.getByTestId('cash-pay-confirm').click();
  await page.getByTestId('pay-success-close').click();
  await board.waitFor();
}

async function measure(label, count, one, cdp, page) {
  let settled = null;
  for (let i = 1; i <= count; i++) {
    await one(i);
    if (i === Math.min(SETTLE, count)) settled = await heapMb(cdp, page);
  }
  const end = await heapMb(cdp, page);
  const growth = (key) => (((end[key] - settled[key]) / settled[key]) * 100).toFixed(1);
  console.log(
    `  ${label}: data ${settled.data.toFixed(1)} MB after ${Math.min(SETTLE, count)}, ${end.data.toFixed(1)} MB after ${count} (${growth('data')} %); whole heap ${settled.used.toFixed(1)} MB, ${end.used.toFixed(1)} MB (${growth('used')} %)`,
  );
  return { settled: settled.data, end: end.data, ratio: end.data / settled.data };
}

const dist = await builtApp();
const server = await startStoreServer({
  port: BENCH_PORT + 20,
  staticDir: dist,
  env: { SIGN_IN_LIMIT: '0' },
});
const browser = await launchBrowser();
try {
  const context = await browser.newContext({
    viewport: { width: 1620, height: 800 },
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}/`);
  await page.getByTestId('release-note-got-it').click();
  await signIn(page);
  console.log(
    `App heap after a forced collection (settled after the first ${SETTLE}; goal within 10 % for its data)`,
  );
  const cycles = await measure(
    `${CYCLES} sign-out and sign-in cycles`,
    CYCLES,
    () => signOutAndIn(page),
    cdp,
    page,
  );
  const tables = ['A1', 'A2', 'A3', 'A4'];
  const orders = await measure(
    `${ORDERS} orders taken and paid`,
    ORDERS,
    (i) => takeAndPay(page, tables[i % tables.length]),
    cdp,
    page,
  );
  summary([
    {
      figure: `heap data after ${CYCLES} sign-in cycles`,
      value: `${cycles.end.toFixed(1)} MB`,
      ratio: cycles.ratio,
      goal: `within 10 % of after ${SETTLE}`,
      met: cycles.ratio <= 1.1,
    },
    {
      figure: `heap data after ${ORDERS} orders paid`,
      value: `${orders.end.toFixed(1)} MB`,
      ratio: orders.ratio,
      goal: `within 10 % of after ${SETTLE}`,
      met: orders.ratio <= 1.1,
    },
  ]);
} finally {
  await browser.close();
  await server.stop();
}
