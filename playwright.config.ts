import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, PHONE, findChromium } from './e2e/browser';

/**
 * The browser tests: `npm run test:e2e` (see e2e/fixtures.ts for how to write one). One worker:
 * the tests share one catalogue server and its database.
 */
export default defineConfig({
  testDir: 'e2e/tests',
  testMatch: '*.e2e.ts',
  outputDir: 'e2e/artifacts',
  globalSetup: './e2e/globalSetup.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  // Generous limits: on a busy machine a step may be slow; nothing waits for a fixed time.
  timeout: 240_000,
  // toPass looks again every 100 ms, as often as expect.poll does at first.
  expect: { timeout: 15_000, toPass: { timeout: 15_000, intervals: [100] } },
  use: {
    ...PHONE,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
