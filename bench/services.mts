// Load test of the services routes beside a bare Fastify route, on the loopback interface: the
// catalogue, a service's items, both booking lists of a user with 2,000 bookings of each kind, and
// new local-service bookings (each one row and a mail to the desk, the development outbox here).
// Each server runs in a process of its own, apart from the load generator. Prints requests per
// second, p99 latency, the ratio to the bare route, and the failures (non-2xx, errors, timeouts).
//   npx tsx bench/services.mts    BENCH_SECONDS per target (3), BENCH_CONNECTIONS (50)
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
import { hashPassword } from '../server/src/lib/security.js';

type Ready = { url: string; token?: string; userId?: string };

const here = fileURLToPath(import.meta.url);
const BOOKINGS = 2_000;
const AIRCON = { id: 's00000000000000000000001', name: 'Aircon Cleaning and Repair' };
const CARPENTER = { id: 'f00000000000000000000002', description: 'Carpenter', rate: '₱ 700 / day' };

async function serve(mode: string): Promise<Ready> {
  if (mode === 'bare') {
    const bare = Fastify();
    bare.get('/bare', async () => ({ ok: true }));
    return { url: await bare.listen({ port: 0, host: '127.0.0.1' }) };
  }
  const app = await buildApp(defaultConfig({ database: { kind: 'sqlite', file: ':memory:' }, dev: true }), {
    seed: true,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const email = 'bench-services@selvane.ph';
  const user = await app.ctx.db.transaction().execute(async (trx) =>
    createUser(trx, {
      email,
      password_hash: await hashPassword(DEFAULT_DEMO_PASSWORD),
      firstname: 'Bench',
      lastname: 'Services',
      phone: '09170000000',
      address: '',
      admin_code: '',
      confirmed: 1,
    }),
  );
  // 2,000 of each kind, finished ones (so the open-booking index does not stand in the way), a minute apart.
  const at = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString();
  const rows = Array.from({ length: BOOKINGS }, (_, i) => i);
  for (let from = 0; from < BOOKINGS; from += 250) {
    const slice = rows.slice(from, from + 250);
    await app.ctx.db
      .insertInto('service_bookings')
      .values(
        slice.map((i) => ({
          id: `bs${String(i).padStart(22, '0')}`,
          user_id: user.id,
          service_id: AIRCON.id,
          service_name: AIRCON.name,
          service_items: 'Split type cleaning, Freon recharge',
          user_notes: '',
          phone_number: '09170000000',
          status: 'Completed' as const,
          created_at: at(i),
          updated_at: at(i),
        })),
      )
      .execute();
    await app.ctx.db
      .insertInto('freelancer_bookings')
      .values(
        slice.map((i) => ({
          id: `bf${String(i).padStart(22, '0')}`,
          user_id: user.id,
          freelancer_service_id: CARPENTER.id,
          description: CARPENTER.description,
          rate: CARPENTER.rate,
          phone_number: '09170000000',
          status: 'Completed' as const,
          created_at: at(i),
          updated_at: at(i),
        })),
      )
      .execute();
  }
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login/new',
    payload: { body: { email, password: DEFAULT_DEMO_PASSWORD }, fcmtoken: '' },
  });
  if (res.statusCode !== 200) throw new Error(`bench sign-in failed with ${res.statusCode}`);
  return { url, token: res.json<{ token: string }>().token, userId: user.id };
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
      { name: 'servicesAvailabilityGuestAPI', url: `${app.url}/api/serviceslist` },
      { name: 'serviceDetailsApi', url: `${app.url}/api/servicedetails/${AIRCON.id}`, headers: auth },
      {
        name: `getBookingSummaryAPI (${BOOKINGS})`,
        url: `${app.url}/api/booking/${app.userId}`,
        headers: auth,
      },
      {
        name: `bookedFreelancerServiceAPI (${BOOKINGS})`,
        url: `${app.url}/api/bookfreelancerservice/${app.userId}`,
        headers: auth,
      },
      {
        name: 'postBookingAPI',
        url: `${app.url}/api/booking`,
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({
          service_items: 'Split type cleaning, Check-up and diagnosis',
          service_name: AIRCON.name,
          user_id: app.userId,
          user_notes: 'Bench booking',
        }),
      },
    ];
    console.log(
      `autocannon: ${connections} connections, ${seconds} s per target; the app on in-memory SQLite, development stand-ins on\n`,
    );
    const pad = (s: string, n: number) => s.padEnd(n);
    console.log(`${pad('target', 40)}${pad('req/s', 10)}${pad('p99 ms', 9)}${pad('vs bare', 10)}failures`);
    let base = 0;
    for (const { name, ...options } of targets) {
      const r = await autocannon({ connections, ...options, duration: seconds });
      if (!base) base = r.requests.average;
      const ratio = `${((r.requests.average / base) * 100).toFixed(1)} %`;
      console.log(
        `${pad(name, 40)}${pad(r.requests.average.toFixed(0), 10)}${pad(r.latency.p99.toFixed(1), 9)}${pad(ratio, 10)}${r.non2xx + r.errors + r.timeouts}`,
      );
    }
  } finally {
    for (const child of children) child.stdin?.end();
  }
}
