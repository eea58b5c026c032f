// What the benchmarks share: the browser, the built app, the stand-in store server, the figures.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FRAME = 1000 / 60;
/** Ports the benchmarks' own servers use, clear of the browser tests'. */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 4400);

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export async function launchBrowser(extraArgs = []) {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--ignore-certificate-errors',
      ...extraArgs,
    ],
  });
}

/** Slows the page's processor the way the DevTools protocol does (4 is a terminal's class). */
export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const ms = (v) => `${v.toFixed(v < 10 ? 2 : 1)} ms`;
export const times = (v) => `${v.toFixed(2)}x`;

/**
 * The web app as `npx vite build` makes it, in a folder of its own, with the floor page (one
 * react-native-web Text, built the same way) beside it under bench-floor/. Reused when the runner
 * has built it already (BENCH_DIST).
 */
export async function builtApp() {
  if (process.env.BENCH_DIST && existsSync(path.join(process.env.BENCH_DIST, 'index.html')))
    return process.env.BENCH_DIST;
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-app-'));
  execSync(`npx vite build --outDir ${JSON.stringify(outDir)} --emptyOutDir --logLevel warn`, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execSync(`npx tsx bench/floor/build.ts ${JSON.stringify(path.join(outDir, 'bench-floor'))}`, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  process.env.BENCH_DIST = outDir;
  // Built for this process alone: gone when it ends.
  process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
  return outDir;
}

/**
 * The stand-in store server in test mode, in a process of its own so that the benchmark's own
 * work does not share its event loop, with a fresh data folder. Resolves once it answers.
 */
export async function startStoreServer({ port = BENCH_PORT, staticDir, env = {} } = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-data-'));
  const child = spawn('npx', ['tsx', 'server/main.ts', '--reset'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SERVER_MODE: 'test',
      STATIC_DIR: staticDir ?? path.join(dataDir, 'none'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const url = `https://127.0.0.1:${port}`;
  await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('Store server')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`store server exited (${code}) before it answered`)));
  });
  child.stdout.resume();
  return {
    url,
    pid: child.pid,
    async stop() {
      if (child.exitCode === null) {
        process.kill(-child.pid, 'SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * An init script: notes in window.__shownAt the time since navigation began of the frame in which
 * the element is first in the page with the launch picture down.
 */
export function watchFor(selector) {
  const launchDown = () => {
    const launch = document.getElementById('launch');
    return !launch || launch.hidden;
  };
  const check = () => {
    if (window.__shownAt !== undefined || !document.querySelector(selector) || !launchDown()) return;
    window.__shownAt = null;
    requestAnimationFrame(() => (window.__shownAt = performance.now()));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * The last line of every benchmark: one record per figure for the runner's table. `ratio` is the
 * figure over its floor, `goal` what it must stay within, `met` whether it did.
 */
export function summary(rows) {
  console.log(`BENCH ${JSON.stringify(rows)}`);
}

/**
 * Builds the page of a benchmark folder (index.html and its entry) as the app is built, and
 * serves it on a port of its own. Resolves to its address and a stop().
 */
export async function serveHarness(folder) {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const { createServer } = await import('node:http');
  const { readFile } = await import('node:fs/promises');
  const { webDefine, webResolve, jsxInPackages } = await import('../vite.config.ts');
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-page-'));
  await build({
    root: path.join(ROOT, 'bench', folder),
    configFile: false,
    plugins: [jsxInPackages, react()],
    resolve: webResolve,
    define: { ...webDefine, __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 8000,
      minify: process.env.BENCH_MINIFY !== '0',
    },
    logLevel: 'warn',
  });
  const TYPES = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
  };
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
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    stop() {
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
