import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Browser tests run in Debian's Chromium (never a downloaded browser), at two phone sizes,
// against the built app served by the live score server, as `npm start` serves it, on a data
// directory of their own.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// This machine's network is closed: Chromium's own background traffic only fails and waits.
const QUIET_BROWSER = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Chromium as every test launches it, with the switches a test file adds. */
export function launchOptionsWith(...args: string[]) {
  return { executablePath, args: [...QUIET_BROWSER, ...args] };
}
const PORT = Number(process.env.E2E_PORT ?? 4173);
export const E2E_API_KEY = 'e2e-api-key';
/** The built app the servers of the browser tests serve. */
export const E2E_APP_DIR =
  process.env.E2E_APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'stumpline-e2e-'));
process.env.E2E_DATA_DIR = dataDir; // the same directory for the config's workers
const phone = (width: number, height: number) => ({
  viewport: { width, height },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
const PHONE_390 = phone(390, 844);
const PHONE_360 = phone(360, 640);

export default defineConfig({
  testDir: '.',
  outputDir: './artifacts/results',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/app/`,
    launchOptions: launchOptionsWith(),
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'phone-390', testIgnore: /budgets/, use: PHONE_390 },
    { name: 'phone-360', testIgnore: /budgets/, use: PHONE_360 },
    // Timed alone, after the others and one at a time, so that no other test competes for the
    // CPU.
    {
      name: 'budgets',
      testMatch: /budgets/,
      dependencies: ['phone-390', 'phone-360'],
      workers: 1,
      // Tracing snapshots the page around every action, in the page's own thread: timed with it
      // on, the figures would include the test tool's work.
      use: { ...PHONE_390, trace: 'off' },
    },
  ],
  webServer: {
    command: 'node --import tsx ../live-server/src/server.ts',
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: {
      HOST: '127.0.0.1',
      PORT: String(PORT),
      DATA_DIR: dataDir,
      API_KEY: E2E_API_KEY,
      APP_DIR: E2E_APP_DIR,
      LOG_LEVEL: 'warn',
      // Every test uploads from 127.0.0.1: the suite makes more matches than a club in an hour.
      NEW_MATCHES_PER_HOUR: '100000',
    },
    url: `http://127.0.0.1:${PORT}/app/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
