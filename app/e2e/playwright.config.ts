import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';

// Browser tests run in Debian's Chromium (never a downloaded browser), against the built app
// served by `vite preview`, at two phone sizes.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PORT = Number(process.env.E2E_PORT ?? 4173);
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
    launchOptions: {
      executablePath,
      // This machine's network is closed: Chromium's own background traffic only fails and waits.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'phone-390', testIgnore: /budgets/, use: PHONE_390 },
    { name: 'phone-360', testIgnore: /budgets/, use: PHONE_360 },
    // Timed alone, after the others, so that no other test competes for the CPU.
    {
      name: 'budgets',
      testMatch: /budgets/,
      dependencies: ['phone-390', 'phone-360'],
      use: PHONE_390,
    },
  ],
  webServer: {
    command: `../node_modules/.bin/vite preview --port ${PORT} --strictPort`,
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    url: `http://127.0.0.1:${PORT}/app/`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
});
