// Board repaint: 200 open orders on the dine-in and takeaway boards, a refetched list arriving.
import { FRAME, launchBrowser, serveHarness, summary } from './lib.mjs';

// Built as the app is, so the figures are those of production code.
const harness = await serveHarness('boards');
const url = harness.url;
// Frames are not held to the display's rate, so a figure is the work and the paint itself.
const browser = await launchBrowser(['--disable-gpu-vsync', '--disable-frame-rate-limit']);
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(url);
  await page.waitForFunction(() => window.benchReady === true, null, { timeout: 120_000 });
  const result = await page.evaluate(() => window.runBench());
  console.log(
    'Board repaint, 200 open orders: a refetched list arriving, until it is laid out and until the next frame',
  );
  console.log(
    '(medians of 30 runs; "script" is the render alone, "work" adds the layout the frame must do before it paints; goal within',
  );
  console.log(
    ' one frame of 16.7 ms for one changed order; "next frame" waits for the display, so compare it to the floor)',
  );
  for (const [name, r] of Object.entries(result)) {
    console.log(`${name}: floor, a frame with no list handed over: ${r.floor.frame.toFixed(2)} ms`);
    for (const [label, key] of [
      ['same list again', 'same'],
      ['one order changed', 'one'],
      ['every order changed', 'all'],
    ]) {
      const f = r[key];
      console.log(
        `  ${label.padEnd(22)} script ${f.script.toFixed(2).padStart(7)} ms  work ${f.work.toFixed(2).padStart(7)} ms (${(f.work / FRAME).toFixed(2)} of a frame)  next frame ${f.frame.toFixed(2).padStart(7)} ms (${(f.frame / r.floor.frame).toFixed(1)}x floor)`,
      );
    }
  }
  const boards = Object.values(result);
  const worst = (key, figure = 'work') => Math.max(...boards.map((r) => r[key][figure]));
  // The time to the next frame over the floor's, on the board where it is larger.
  const overFloor = (key) => Math.max(...boards.map((r) => r[key].frame / r.floor.frame));
  summary([
    {
      figure: 'board of 200: one order changed, work',
      value: `${worst('one').toFixed(1)} ms`,
      ratio: overFloor('one'),
      goal: 'within one frame (16.7 ms)',
      met: worst('one') <= FRAME,
    },
    {
      figure: 'board of 200: whole list refetched, script',
      value: `${worst('all', 'script').toFixed(1)} ms`,
      ratio: overFloor('all'),
      goal: 'within 50 ms of script',
      met: worst('all', 'script') <= 50,
    },
  ]);
} finally {
  await browser.close();
  harness.stop();
}
