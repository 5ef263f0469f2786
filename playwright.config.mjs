// The browser journeys under Playwright's test runner (`npm run test:e2e`, see e2e/run.mjs). The
// browser is the machine's Chromium, never a downloaded one; each worker has its own server (see
// e2e/fixtures.mjs) and the tests of all files are spread over the workers.
import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, IN_CI, REPORT_DIR, RESULTS_DIR, SLOW } from './e2e/harness.mjs';

// A journey mostly waits (for its page, its server, the app's own timers): a worker per core keeps
// the cores about half busy.
const workers = Number(process.env.E2E_CONCURRENCY) || Math.max(2, os.availableParallelism());

export default defineConfig({
  testDir: 'e2e/journeys',
  testMatch: '**/*.e2e.mjs',
  globalSetup: './e2e/globalSetup.mjs',
  fullyParallel: true,
  workers,
  // A flaky journey is fixed, never retried.
  retries: 0,
  forbidOnly: IN_CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: RESULTS_DIR,
  reporter: [['list'], ['html', { outputFolder: REPORT_DIR, open: 'never' }], ['./e2e/reportPath.mjs']],
  // The workers take the tests in this order: the slow journeys first, then the others, so that the
  // run ends with short ones spread over every worker.
  projects: [
    { name: 'slow journeys', grep: new RegExp(SLOW) },
    { name: 'journeys', grepInvert: new RegExp(SLOW) },
  ],
  use: {
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
  },
});
