import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH; a browser is never downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Builds and ports can be moved (E2E_DEV_DIR, E2E_PROD_DIR, E2E_DEV_PORT, E2E_PROD_PORT), so that
// several checkouts or developers can run the browser tests on one machine at once.
const DEV_DIR = process.env.E2E_DEV_DIR ?? 'dist-dev';
const PROD_DIR = process.env.E2E_PROD_DIR ?? 'dist';
const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? 4174);
const PROD_PORT = Number(process.env.E2E_PROD_PORT ?? 4173);
process.env.E2E_DEV_DIR = DEV_DIR;
process.env.E2E_PROD_DIR = PROD_DIR;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // On CI a failed test runs once more so that its report shows both tries, but a test that
  // passes only on its retry fails the run: it is a failing test, not a flaky one.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: !!process.env.CI,
  reporter: [['list']],
  // Limits, not timings: every test waits for the states it reads. They are set for a busy
  // machine (other builds or test runs alongside), where a walk through many screens, or a wait for
  // an upload of pictures, takes several times what it takes on an idle one.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      // No name resolves but the loopback's, so that no test reaches the internet (map tiles among
      // others); requests a test answers itself by routing never get that far.
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'dev', testIgnore: '**/*.prod.spec.ts', use: { baseURL: `http://127.0.0.1:${DEV_PORT}/` } },
    { name: 'prod', testMatch: '**/*.prod.spec.ts', use: { baseURL: `http://127.0.0.1:${PROD_PORT}/` } },
  ],
  webServer: [
    {
      command: `node e2e/static-server.mjs ${DEV_DIR} ${DEV_PORT}`,
      url: `http://127.0.0.1:${DEV_PORT}/`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `node e2e/static-server.mjs ${PROD_DIR} ${PROD_PORT}`,
      url: `http://127.0.0.1:${PROD_PORT}/`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
