// `npm start`: the whole app at one address. Builds the web app when it is missing or out of date,
// then starts the reference backend on an SQLite file under data/, serving the app at / and the API
// under /api, with the development stand-ins (mail outbox, admin routes, Facebook pages) on.
//
// The demo data is seeded when the database file is first created, and kept across restarts so that
// what you did in the demo is still there. `npm start -- --reset` wipes it and seeds it afresh.
//
// `NODE_ENV=production npm start` runs the same server in production mode: no stand-ins, no demo
// accounts, and the server refuses to start without PUBLIC_URL and SMTP_URL.
//
// Settings: PORT (4000), HOST (127.0.0.1), SQLITE_FILE (data/selvane.db; data/production.db in
// production), LOG_LEVEL (warn), UV_THREADPOOL_SIZE (one per core, at least 4), and every other variable the
// server reads.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { threadPoolSize } from './threadPool.mjs';
import { DEFAULT_OUT_DIR, ensureWebBuild, REPO_ROOT } from './webBuild.mjs';

const production = process.env.NODE_ENV === 'production';
const reset = process.argv.includes('--reset');
const port = process.env.PORT || '4000';
const host = process.env.HOST || '127.0.0.1';
// Production never opens the demo's database, which holds the demo accounts.
const dbFile = path.resolve(
  REPO_ROOT,
  process.env.SQLITE_FILE || path.join('data', production ? 'production.db' : 'selvane.db'),
);
const demoPassword = process.env.DEMO_PASSWORD || 'Selvane2026';

let poolSize;
try {
  poolSize = threadPoolSize();
  ensureWebBuild({ outDir: DEFAULT_OUT_DIR });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

if (production && reset) {
  console.error('--reset erases the database and seeds the demo accounts: it is refused with NODE_ENV=production.');
  process.exit(1);
}
const seed = !production && (reset || !fs.existsSync(dbFile));
fs.mkdirSync(path.dirname(dbFile), { recursive: true });

const env = { ...process.env };
// A PostgreSQL address left in the shell would point the demo (and its seeding) at that database.
if (!production) delete env.DATABASE_URL;
Object.assign(env, {
  PORT: port,
  HOST: host,
  SQLITE_FILE: dbFile,
  WEB_DIR: DEFAULT_OUT_DIR,
  // Production leaves SELVANE_DEV as the shell has it: the server refuses SELVANE_DEV=1 there.
  ...(production ? {} : { SELVANE_DEV: process.env.SELVANE_DEV || '1' }),
  SEED: seed ? '1' : '0',
  LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
  // The sign-in's password hash runs on libuv's pool, which reads its size as the process starts.
  UV_THREADPOOL_SIZE: poolSize,
});

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: REPO_ROOT,
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
});

const devOn = env.SELVANE_DEV === '1' || env.SELVANE_DEV === 'true';
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = !announced && /Selvane server listening on (http:\/\/\S+)/.exec(chunk.toString());
  if (!match) return;
  announced = true;
  const address = match[1];
  if (production) {
    console.log(
      `\n  Selvane (production mode) is running at ${address}\n  Operator's desk (staff accounts, npm run staff):  ${address}/admin\n\n  Press Ctrl+C to stop.\n`,
    );
    return;
  }
  console.log(
    [
      '',
      `  Selvane is running at ${address}`,
      '',
      `  Demo sign-in:  juan@selvane.ph / ${demoPassword}`,
      `  Operator's desk:  ${address}/admin  (admin@selvane.ph / ${demoPassword}, then the code in the console's outbox)`,
      ...(devOn ? [`  Development console (e-mailed codes and links, admin actions):  ${address}/dev`] : []),
      `  Database:  ${path.relative(REPO_ROOT, dbFile)} (${seed ? 'freshly seeded' : 'kept from the last run; npm start -- --reset to reseed'})`,
      '',
      '  Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
});

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  if (!announced) console.error('The server did not start.');
  process.exit(code ?? (signal ? 0 : 1));
});
