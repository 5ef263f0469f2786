// `npm run test:e2e`: makes the web build once for the run (skipped when it is up to date), then runs
// the browser journeys with node's test runner. Each journey file starts its own server and browser.
//
//   node e2e/run.mjs                      every e2e/journeys/*.e2e.mjs
//   node e2e/run.mjs e2e/journeys/x.e2e.mjs   only the files named
//
// Settings: CHROMIUM_PATH (the browser; else found on PATH), E2E_CONCURRENCY (files at once, 4),
// E2E_SERVER_LOG=1 (copy the servers' logs to stderr), CI=true (a missing browser fails the run).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_OUT_DIR, ensureWebBuild, REPO_ROOT } from '../scripts/webBuild.mjs';
import { findChromium, IN_CI } from './harness.mjs';

const JOURNEYS = path.join(REPO_ROOT, 'e2e', 'journeys');

const named = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const files = named.length
  ? named.map((file) => path.resolve(file))
  : fs
      .readdirSync(JOURNEYS)
      .filter((file) => file.endsWith('.e2e.mjs'))
      .sort()
      .map((file) => path.join(JOURNEYS, file));

if (files.length === 0) {
  console.error('No journey files found in e2e/journeys.');
  process.exit(1);
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  if (IN_CI) {
    console.error('No Chromium found (install the chromium package or set CHROMIUM_PATH): the journeys cannot run.');
    process.exit(1);
  }
  console.warn('No Chromium found: the browser journeys are skipped. Install chromium or set CHROMIUM_PATH.');
}

const started = Date.now();
try {
  ensureWebBuild({ outDir: DEFAULT_OUT_DIR });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const concurrency = process.env.E2E_CONCURRENCY || '4';
const result = spawnSync(
  process.execPath,
  ['--test', `--test-concurrency=${concurrency}`, '--test-reporter=tap', ...files],
  {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, E2E_WEB_DIR: DEFAULT_OUT_DIR, ...(chromiumPath ? { CHROMIUM_PATH: chromiumPath } : {}) },
  },
);
console.log(`Browser journeys finished in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
process.exit(result.status ?? 1);
