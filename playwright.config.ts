import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string | undefined {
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

const port = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `https://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json']],
  use: {
    baseURL,
    // The terminal's 1280x800 screen with its panel beside it (a narrower window folds the
    // panel into a drawer).
    viewport: { width: 1620, height: 800 },
    ignoreHTTPSErrors: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The server's certificate is its own; Chromium keeps no service worker from an origin
        // whose certificate it does not trust, so the offline copy of the app needs this.
        '--ignore-certificate-errors',
      ],
    },
  },
  // The store server in test mode serves the built app (dist/) and the API on one origin,
  // from a data folder reseeded at every run.
  webServer: {
    command: 'npx tsx server/main.ts --reset',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: `.test-data/e2e-${port}`,
      SERVER_MODE: 'test',
      // Scenarios sign in back to back; the limit itself is tested against the server directly.
      SIGN_IN_LIMIT: '0',
    },
    url: `${baseURL}/version.json`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
