// Load test of the mobile load routes beside a bare Fastify route, on the loopback interface: the
// network lookup, and purchases against the load provider's development stand-in (which answers
// in-process, so the figure is the server's own work: pricing, the hold and the settlement, two
// ledger transactions per purchase). Each server runs in a process of its own, apart from the load
// generator. Prints requests per second and p99 latency, then checks that the buyer's balance is
// its starting value less the charges of the purchases that were answered 200.
//   npx tsx bench/load.mts    BENCH_SECONDS per target (3), BENCH_CONNECTIONS (50)
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import autocannon, { type Options } from 'autocannon';
import Fastify from 'fastify';

import { createUser } from '../server/src/account/accounts.js';
import { buildApp } from '../server/src/app.js';
import { defaultConfig } from '../server/src/config.js';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/db/seed.js';
import { applyMovements, ENTRY } from '../server/src/ledger/ledger.js';
import { hashPassword } from '../server/src/lib/security.js';
import { loadCharge } from '../server/src/load/index.js';

type Ready = { url: string; token?: string; userId?: string; start?: number };

const here = fileURLToPath(import.meta.url);
const START = 1_000_000_000_00; // centavos: enough for every purchase of the run
const PRODUCT = { phone_number: '09171234567', product_code: 'AMREG100', amount: '100' };

async function serve(mode: string): Promise<Ready> {
  if (mode === 'bare') {
    const bare = Fastify();
    bare.get('/bare', async () => ({ ok: true }));
    return { url: await bare.listen({ port: 0, host: '127.0.0.1' }) };
  }
  // Development mode: the load provider's stand-in answers every purchase with success.
  const app = await buildApp(defaultConfig({ database: { kind: 'sqlite', file: ':memory:' }, dev: true }), {
    seed: true,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const email = 'bench-load@selvane.ph';
  const user = await app.ctx.db.transaction().execute(async (trx) =>
    createUser(trx, {
      email,
      password_hash: await hashPassword(DEFAULT_DEMO_PASSWORD),
      firstname: 'Bench',
      lastname: 'Load',
      phone: '',
      address: '',
      admin_code: '',
      confirmed: 1,
    }),
  );
  await applyMovements(app.ctx.db, [
    { userId: user.id, kind: 'points', amount: START, entryType: ENTRY.cashInCard, description: 'bench' },
  ]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login/new',
    payload: { body: { email, password: DEFAULT_DEMO_PASSWORD }, fcmtoken: '' },
  });
  if (res.statusCode !== 200) throw new Error(`bench sign-in failed with ${res.statusCode}`);
  return { url, token: res.json<{ token: string }>().token, userId: user.id, start: START };
}

if (process.argv[2]) {
  process.stdout.write(`${JSON.stringify(await serve(process.argv[2]))}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
} else {
  const seconds = Number(process.env.BENCH_SECONDS ?? 3);
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
  const children: ChildProcess[] = [];
  const start = (mode: string): Promise<Ready> => {
    const child = spawn(process.execPath, ['--import', 'tsx', here, mode], {
      cwd: path.join(path.dirname(here), '..', 'server'),
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    children.push(child);
    const lines = readline.createInterface({ input: child.stdout! });
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`bench server (${mode}) exited with ${code}`)));
      lines.once('line', (line) => resolve(JSON.parse(line) as Ready));
    });
  };
  try {
    const [bare, app] = await Promise.all([start('bare'), start('app')]);
    const auth = { authorization: `Bearer ${app.token}` };
    type Target = { name: string } & Options;
    const targets: Target[] = [
      { name: 'bare Fastify route', url: `${bare.url}/bare` },
      {
        name: 'checkNetworkProviderAPI',
        url: `${app.url}/api/networkprovider?phone_number=09171234567`,
        headers: auth,
      },
      {
        name: 'userLoadAPI (stand-in provider)',
        url: `${app.url}/api/user/userload`,
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify(PRODUCT),
      },
    ];
    console.log(
      `autocannon: ${connections} connections, ${seconds} s per target; the app on in-memory SQLite, development stand-ins on\n`,
    );
    const pad = (s: string, n: number) => s.padEnd(n);
    console.log(`${pad('target', 34)}${pad('req/s', 10)}${pad('p99 ms', 9)}${pad('vs bare', 10)}non-2xx`);
    let base = 0;
    let purchases = 0;
    for (const { name, ...options } of targets) {
      const r = await autocannon({ connections, ...options, duration: seconds });
      if (!base) base = r.requests.average;
      if (name.startsWith('userLoadAPI')) purchases = r.requests.total - r.non2xx;
      const ratio = `${((r.requests.average / base) * 100).toFixed(1)} %`;
      console.log(
        `${pad(name, 34)}${pad(r.requests.average.toFixed(0), 10)}${pad(r.latency.p99.toFixed(1), 9)}${pad(ratio, 10)}${r.non2xx + r.errors + r.timeouts}`,
      );
    }
    // Purchases still in flight when a run stops are answered after it; wait for them, then count
    // the purchases the server recorded as spent.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const read = async <T,>(route: string) =>
      (await (await fetch(`${app.url}/api${route}/${app.userId}`, { headers: auth })).json()) as T;
    const balance = Math.round((await read<{ points: number }>('/user/userpoints')).points * 100);
    const spent = (await read<{ user_spent: unknown[] }>('/user/userspent')).user_spent.length;
    const expected = app.start! - spent * loadCharge(10_000);
    console.log(
      `\n${spent} purchases of ${PRODUCT.product_code} at ${(loadCharge(10_000) / 100).toFixed(2)} points ` +
        `(${purchases} answered within the run): balance ${(balance / 100).toFixed(2)}, ` +
        `start less the charges ${(expected / 100).toFixed(2)}: ${balance === expected ? 'equal' : 'NOT EQUAL'}`,
    );
    if (balance !== expected) process.exitCode = 1;
  } finally {
    for (const child of children) child.stdin?.end();
  }
}
