// Board repaint: 200 open orders on the dine-in and takeaway boards, a refetched list arriving.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { webDefine, webResolve } from '../vite.config.ts';
import { chromiumPath, FRAME, summary } from './lib.mjs';

// Built as the app is, so the figures are those of production code.
const outDir = mkdtempSync(path.join(tmpdir(), 'bench-boards-'));
await build({
  root: new URL('./boards', import.meta.url).pathname,
  configFile: false,
  plugins: [react()],
  resolve: webResolve,
  define: { ...webDefine, __DEV__: 'false' },
  build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
  logLevel: 'warn',
});
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };
const server = createServer(async (req, res) => {
  const file = path.join(outDir, path.normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)));
  const target = file.endsWith(path.sep) ? path.join(file, 'index.html') : file;
  if (!target.startsWith(outDir)) return void res.writeHead(403).end();
  try {
    const body = await readFile(target);
    res
      .writeHead(200, { 'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream' })
      .end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/`;
// Frames are not held to the display's rate, so a figure is the work and the paint itself.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu-vsync', '--disable-frame-rate-limit', '--disable-gpu'],
});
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
  server.close();
}
