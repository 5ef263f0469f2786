// `npm run test:e2e`: the browser journeys under Playwright's test runner (playwright.config.mjs),
// after the check for a browser: without Chromium the journeys are skipped with a message, except in
// CI, where that fails the run. The web build is made once for the run by e2e/globalSetup.mjs.
//
//   node e2e/run.mjs                                 every e2e/journeys/*.e2e.mjs
//   node e2e/run.mjs e2e/journeys/home.e2e.mjs       only the files named
//   node e2e/run.mjs -g "popup ads"                  only the tests whose title matches
//
// Every argument goes to `playwright test`. Settings: CHROMIUM_PATH (the browser; else found on
// PATH), E2E_CONCURRENCY (workers; one per core by default), E2E_SERVER_LOG=1 (copy the servers'
// logs to stderr), CI=true (a missing browser fails the run).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { REPO_ROOT } from '../scripts/webBuild.mjs';
import { findChromium, IN_CI } from './harness.mjs';

const chromiumPath = findChromium();
if (!chromiumPath) {
  if (IN_CI) {
    console.error('No Chromium found (install the chromium package or set CHROMIUM_PATH): the journeys cannot run.');
    process.exit(1);
  }
  console.warn('No Chromium found: the browser journeys are skipped. Install chromium or set CHROMIUM_PATH.');
  process.exit(0);
}

const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
const result = spawnSync(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  cwd: REPO_ROOT,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromiumPath },
});
process.exit(result.status ?? 1);
