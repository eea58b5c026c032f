// A tap on a product tile until its line is painted in the cart, on the counter-service screen
// with a 2,000-product menu and a 200-line cart, at a 4x CPU throttle; against the floor of a tap
// on a bare pressable that changes one text, timed the same way (the click's time stamp to the
// frame after the change).
import { FRAME, launchBrowser, median, percentile, serveHarness, summary, throttle } from './lib.mjs';

const TAPS = Number(process.env.BENCH_RUNS ?? 40);
const RATE = 4;

async function tap(page, which, selector) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  await page.evaluate((w) => window.armTap(w), which);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => typeof window.tapResult === 'number', null, { timeout: 30_000 });
  const took = await page.evaluate(() => window.tapResult);
  // The display's view and whatever else the tap set going settle before the next tap.
  await page.waitForTimeout(600);
  return took;
}

const harness = await serveHarness('tap');
const browser = await launchBrowser(['--disable-gpu-vsync', '--disable-frame-rate-limit']);
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(harness.url);
  await page.waitForFunction(() => window.benchReady === true, null, { timeout: 120_000 });
  await page.getByTestId('cart-total-quantity').waitFor();
  await throttle(page, RATE);
  await page.waitForTimeout(1000);
  const tiles = ['p0', 'p1', 'p2', 'p3'].map((id) => `[data-testid="menu-tile-${id}"]`);
  const app = [];
  const floor = [];
  await tap(page, 'app', tiles[0]);
  await tap(page, 'floor', '[data-testid="floor-press"]');
  for (let i = 0; i < TAPS; i++) {
    floor.push(await tap(page, 'floor', '[data-testid="floor-press"]'));
    app.push(await tap(page, 'app', tiles[i % tiles.length]));
  }
  const lines = await page.evaluate(() => window.cartQuantity());
  const p95 = percentile(app, 95);
  const floorP95 = percentile(floor, 95);
  console.log(
    `Tap on a product tile to its line painted, 2,000 products and a 200-line cart (now ${lines}), ${RATE}x throttle, ${TAPS} taps`,
  );
  console.log(`  tile tap   median ${median(app).toFixed(1)} ms   p95 ${p95.toFixed(1)} ms`);
  console.log(`  floor tap  median ${median(floor).toFixed(1)} ms   p95 ${floorP95.toFixed(1)} ms`);
  console.log(
    `  p95 ${(p95 / floorP95).toFixed(2)}x the floor's; goal p95 within one frame (${FRAME.toFixed(1)} ms)`,
  );
  summary([
    {
      figure: 'tile tap to cart line, p95, 4x throttle',
      value: `${p95.toFixed(1)} ms`,
      ratio: p95 / floorP95,
      goal: 'p95 within 16.7 ms',
      met: p95 <= FRAME,
    },
  ]);
} finally {
  await browser.close();
  harness.stop();
}
