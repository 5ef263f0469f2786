// What the route benches share: the servers each run in a process of their own (the bench script
// started again with a mode), apart from the load generator; a bare Fastify route to compare with;
// the app on in-memory SQLite with its development stand-ins; a signed-in user, credited if asked;
// and the table of requests per second, p99 latency, the ratio to the bare route and the failures.
import { type ChildProcess, spawn } from 'node:child_process';
import diagnostics from 'node:diagnostics_channel';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import readline from 'node:readline';

import autocannon, { type Options } from 'autocannon';
import Fastify from 'fastify';

import { createUser } from '../server/src/account/accounts.js';
import { buildApp } from '../server/src/app.js';
import { type Config, defaultConfig } from '../server/src/config.js';
import { applyMovements, ENTRY } from '../server/src/ledger/ledger.js';
import { hashPassword } from '../server/src/lib/security.js';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/seed.js';

export type Target = { name: string } & Options;
type App = Awaited<ReturnType<typeof buildApp>>;
type Result = Awaited<ReturnType<typeof autocannon>>;

/** A bare Fastify route on the loopback interface, the baseline of every table. */
export async function serveBare(): Promise<{ url: string }> {
  const bare = Fastify();
  bare.get('/bare', async () => ({ ok: true }));
  return { url: await bare.listen({ port: 0, host: '127.0.0.1' }) };
}

/**
 * The app in development mode (the stand-ins answer in-process), seeded: on in-memory SQLite, or
 * with `postgresUrl` in a schema of its own on that PostgreSQL server; `overrides` change its settings.
 */
export async function buildDevApp(postgresUrl?: string, overrides: Partial<Config> = {}): Promise<App> {
  const database = postgresUrl
    ? ({ kind: 'postgres', url: postgresUrl, schema: `bench_${process.pid}_${Date.now()}` } as const)
    : ({ kind: 'sqlite', file: ':memory:' } as const);
  return buildApp(defaultConfig({ database, dev: true, ...overrides }), { seed: true });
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
 * The requests this process still works on. When the load generator stops it drops its
 * connections, but the server goes on with every request it had read (a queue of password hashes,
 * 10,000-row histories): a request counts until its answer is written, or, when its connection
 * went first, until its handler has settled (or, when it never reached one, a moment later).
 */
function requestsInFlight(): () => number {
  const open = new Set<IncomingMessage>();
  const working = new Set<IncomingMessage>();
  const closed = new WeakSet<IncomingMessage>();
  // Requests made in-process (app.inject, while setting up) never reach the socket: not counted.
  const received = new WeakSet<IncomingMessage>();
  diagnostics.subscribe('http.server.request.start', (message) => {
    const { request, response } = message as { request: IncomingMessage; response: ServerResponse };
    open.add(request);
    received.add(request);
    // An answer is written ('finish'), or its connection went ('close', then the handler may still run).
    response.once('finish', () => open.delete(request));
    response.once('close', () => {
      closed.add(request);
      // Still in the hooks, its handler may yet start: it is given the loop's next turns to do so.
      setTimeout(() => {
        if (!working.has(request)) open.delete(request);
      }, 50);
    });
  });
  type Store = { request: { raw: IncomingMessage }; async: boolean };
  const settled = ({ request: { raw } }: Store) => {
    working.delete(raw);
    if (closed.has(raw) || raw.socket?.destroyed) open.delete(raw);
  };
  diagnostics.tracingChannel('fastify.request.handler').subscribe({
    start: (store) => {
      if (process.env.IDLE_DEBUG) process.stderr.write(`start ${received.has((store as Store).request.raw)}\n`);
      const { raw } = (store as Store).request;
      if (!received.has(raw)) return;
      working.add(raw);
      open.add(raw);
    },
    end: (store) => {
      if (!(store as Store).async) settled(store as Store);
    },
    asyncStart: () => {},
    asyncEnd: (store) => settled(store as Store),
    error: () => {},
  });
  return () => open.size;
}

/**
 * Connections to `port` whose requests the process has not read yet: the kernel holds their bytes
 * (a receive queue), the load generator has already closed them (CLOSE_WAIT), or they wait to be
 * accepted (the listening socket's queue). Read from Linux's /proc/net/tcp; elsewhere none are seen.
 */
function unreadConnections(port: number): number {
  let table: string;
  try {
    table = fs.readFileSync('/proc/net/tcp', 'utf8') + fs.readFileSync('/proc/net/tcp6', 'utf8');
  } catch {
    return 0;
  }
  const CLOSE_WAIT = '08';
  return table
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, local, , state, queues]) => {
      if (!local || !queues || parseInt(local.split(':').pop()!, 16) !== port) return false;
      return state === CLOSE_WAIT || parseInt(queues.split(':')[1]!, 16) > 0;
    }).length;
}

/** Resolves once nothing has been in flight or unread for two looks in a row, 20 ms apart. */
async function whenIdle(inFlight: () => number, port: number): Promise<void> {
  for (let quiet = 0; quiet < 2;) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    quiet = inFlight() === 0 && unreadConnections(port) === 0 ? quiet + 1 : 0;
  }
}

/**
 * Run as a server process when the script is given a mode: print what `serve` answers as one line
 * of JSON (with the `url` it listens on), then answer each "idle" line on stdin with an "idle" line
 * once no request is in flight or unread, and stay up until the parent closes stdin. Returns false
 * in the parent process.
 */
export async function runServerMode<R>(serve: (mode: string) => Promise<R>): Promise<boolean> {
  const mode = process.argv[2];
  if (!mode) return false;
  const inFlight = requestsInFlight();
  const ready = await serve(mode);
  process.stdout.write(`${JSON.stringify(ready)}\n`);
  const { url } = ready as { url?: string };
  const port = url ? Number(new URL(url).port) : 0;
  const commands = readline.createInterface({ input: process.stdin });
  commands.on('line', (line) => {
    if (line === 'idle') void whenIdle(inFlight, port).then(() => process.stdout.write('idle\n'));
  });
  commands.on('close', () => process.exit(0));
  return true;
}

/** Starts `script` in modes of its own, in processes run from the server's directory. */
export function serverProcesses<R>(script: string) {
  const children: { child: ChildProcess; lines: readline.Interface }[] = [];
  const idleOne = ({ child, lines }: (typeof children)[number]) =>
    new Promise<void>((resolve) => {
      const onLine = (line: string) => {
        if (line !== 'idle') return;
        lines.off('line', onLine);
        resolve();
      };
      lines.on('line', onLine);
      child.stdin!.write('idle\n');
    });
  return {
    start(mode: string, env: NodeJS.ProcessEnv = {}): Promise<R> {
      // BENCH_SERVER_CPUS (a taskset list, such as 4-7) keeps the servers off the load generator's cores.
      const cpus = process.env.BENCH_SERVER_CPUS;
      const command = [process.execPath, '--import', 'tsx', script, mode];
      const [file, ...args] = cpus ? ['taskset', '-c', cpus, ...command] : command;
      const child = spawn(file!, args, {
        cwd: path.join(path.dirname(script), '..', 'server'),
        env: { ...process.env, ...env },
        stdio: ['pipe', 'pipe', 'inherit'],
      });
      const lines = readline.createInterface({ input: child.stdout! });
      children.push({ child, lines });
      return new Promise((resolve, reject) => {
        child.once('exit', (code) => reject(new Error(`bench server (${mode}) exited with ${code}`)));
        lines.once('line', (line) => resolve(JSON.parse(line) as R));
      });
    },
    /** Resolves once every server has answered all it had read: the next target starts on idle servers. */
    idle(): Promise<void> {
      return Promise.all(children.map(idleOne)).then(() => undefined);
    },
    stop() {
      for (const { child } of children) child.stdin?.end();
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
 * Runs each target once for `seconds`, each on idle servers (`idle`), and prints its row as it
 * ends; the first target (the bare route) is the base of the ratios. `onResult` sees each target's autocannon result.
 */
export async function runTable(
  targets: Target[],
  opts: { connections: number; seconds: number; width: number; failures: string; idle: () => Promise<void> },
  onResult?: (name: string, result: Result) => void,
): Promise<void> {
  console.log(header(opts.width, opts.failures));
  let base = 0;
  for (const { name, ...options } of targets) {
    await opts.idle();
    const r = await autocannon({ connections: opts.connections, ...options, duration: opts.seconds });
    if (!base) base = r.requests.average;
    onResult?.(name, r);
    console.log(row(opts.width, name, r.requests.average, r.latency.p99, base, r.non2xx + r.errors + r.timeouts));
  }
}
