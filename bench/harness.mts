// What the route benches share: the servers each run in a process of their own (the bench script
// started again with a mode), apart from the load generator; a bare Fastify route to compare with;
// the app on in-memory SQLite with its development stand-ins; a signed-in user, credited if asked;
// and the table of requests per second, p99 latency, the ratio to the bare route and the failures.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import autocannon, { type Options } from 'autocannon';
import Fastify from 'fastify';

import { createUser } from '../server/src/account/accounts.js';
import { buildApp } from '../server/src/app.js';
import { defaultConfig } from '../server/src/config.js';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/db/seed.js';
import { applyMovements, ENTRY } from '../server/src/ledger/ledger.js';
import { hashPassword } from '../server/src/lib/security.js';

export type Target = { name: string } & Options;
type App = Awaited<ReturnType<typeof buildApp>>;
type Result = Awaited<ReturnType<typeof autocannon>>;

/** A bare Fastify route on the loopback interface, the baseline of every table. */
export async function serveBare(): Promise<{ url: string }> {
  const bare = Fastify();
  bare.get('/bare', async () => ({ ok: true }));
  return { url: await bare.listen({ port: 0, host: '127.0.0.1' }) };
}

/** The app on in-memory SQLite, seeded, in development mode (the stand-ins answer in-process). */
export async function buildDevApp(): Promise<App> {
  return buildApp(defaultConfig({ database: { kind: 'sqlite', file: ':memory:' }, dev: true }), { seed: true });
}

export function listen(app: App): Promise<string> {
  return app.listen({ port: 0, host: '127.0.0.1' });
}

/** A confirmed user with the demo password, credited with `points` centavos when given. */
export async function createBenchUser(
  app: App,
  user: { email: string; lastname: string; phone?: string; points?: number },
): Promise<{ id: string }> {
  const created = await app.ctx.db.transaction().execute(async (trx) =>
    createUser(trx, {
      email: user.email,
      password_hash: await hashPassword(DEFAULT_DEMO_PASSWORD),
      firstname: 'Bench',
      lastname: user.lastname,
      phone: user.phone ?? '',
      address: '',
      admin_code: '',
      confirmed: 1,
    }),
  );
  if (user.points) {
    await applyMovements(app.ctx.db, [
      { userId: created.id, kind: 'points', amount: user.points, entryType: ENTRY.cashInCard, description: 'bench' },
    ]);
  }
  return created;
}

/** Signs the user in through the route and returns the session's token. */
export async function signIn(app: App, email: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login/new',
    payload: { body: { email, password: DEFAULT_DEMO_PASSWORD }, fcmtoken: '' },
  });
  if (res.statusCode !== 200) throw new Error(`bench sign-in failed with ${res.statusCode}`);
  return res.json<{ token: string }>().token;
}

/**
 * Run as a server process when the script is given a mode: print what `serve` answers as one line
 * of JSON and stay up until the parent closes stdin. Returns false in the parent process.
 */
export async function runServerMode<R>(serve: (mode: string) => Promise<R>): Promise<boolean> {
  const mode = process.argv[2];
  if (!mode) return false;
  process.stdout.write(`${JSON.stringify(await serve(mode))}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
  return true;
}

/** Starts `script` in modes of its own, in processes run from the server's directory. */
export function serverProcesses<R>(script: string) {
  const children: ChildProcess[] = [];
  return {
    start(mode: string, env: NodeJS.ProcessEnv = {}): Promise<R> {
      const child = spawn(process.execPath, ['--import', 'tsx', script, mode], {
        cwd: path.join(path.dirname(script), '..', 'server'),
        env: { ...process.env, ...env },
        stdio: ['pipe', 'pipe', 'inherit'],
      });
      children.push(child);
      const lines = readline.createInterface({ input: child.stdout! });
      return new Promise((resolve, reject) => {
        child.once('exit', (code) => reject(new Error(`bench server (${mode}) exited with ${code}`)));
        lines.once('line', (line) => resolve(JSON.parse(line) as R));
      });
    },
    stop() {
      for (const child of children) child.stdin?.end();
    },
  };
}

export const pad = (s: string, n: number) => s.padEnd(n);

/** One table row: name, req/s, p99 ms, the ratio to `base` req/s, then the failures. */
export function row(width: number, name: string, rps: number, p99: number, base: number, failures: number): string {
  const ratio = `${((rps / base) * 100).toFixed(1)} %`;
  return `${pad(name, width)}${pad(rps.toFixed(0), 10)}${pad(p99.toFixed(1), 9)}${pad(ratio, 10)}${failures}`;
}

export function header(width: number, failures: string): string {
  return `${pad('target', width)}${pad('req/s', 10)}${pad('p99 ms', 9)}${pad('vs bare', 10)}${failures}`;
}

/**
 * Runs each target once for `seconds` and prints its row as it ends; the first target (the bare
 * route) is the base of the ratios. `onResult` sees each target's autocannon result.
 */
export async function runTable(
  targets: Target[],
  opts: { connections: number; seconds: number; width: number; failures: string },
  onResult?: (name: string, result: Result) => void,
): Promise<void> {
  console.log(header(opts.width, opts.failures));
  let base = 0;
  for (const { name, ...options } of targets) {
    const r = await autocannon({ connections: opts.connections, ...options, duration: opts.seconds });
    if (!base) base = r.requests.average;
    onResult?.(name, r);
    console.log(row(opts.width, name, r.requests.average, r.latency.p99, base, r.non2xx + r.errors + r.timeouts));
  }
}
