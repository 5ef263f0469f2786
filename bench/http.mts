// Load test of the sign-in and user-info routes beside a bare Fastify route, in one run, on the
// loopback interface. Prints requests per second, p99 latency and the ratio to the bare route.
//   npm run bench -w server            (BENCH_SECONDS per target, default 3; BENCH_CONNECTIONS, default 10)
import autocannon from 'autocannon';
import Fastify from 'fastify';

import { buildApp } from '../server/src/app.js';
import { defaultConfig } from '../server/src/config.js';
import { DEFAULT_DEMO_PASSWORD, SEED } from '../server/src/db/seed.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);

const bare = Fastify();
bare.get('/bare', async () => ({ ok: true }));
const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

const app = await buildApp(defaultConfig({ database: { kind: 'sqlite', file: ':memory:' } }), { seed: true });
const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });

const loginBody = JSON.stringify({
  body: { email: SEED.demo.email, password: DEFAULT_DEMO_PASSWORD },
  fcmtoken: 'bench-device',
});
const signIn = (await (
  await fetch(`${appUrl}/api/auth/login/new`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: loginBody,
  })
).json()) as { token: string; user: { _id: string } };

type Target = { name: string; url: string; method?: 'GET' | 'POST'; headers?: Record<string, string>; body?: string };

const targets: Target[] = [
  { name: 'bare Fastify route', url: `${bareUrl}/bare` },
  {
    name: 'getUserInfoAPI  GET /api/user/:id',
    url: `${appUrl}/api/user/${signIn.user._id}`,
    headers: { authorization: `Bearer ${signIn.token}` },
  },
  {
    name: 'loginAPI  POST /api/auth/login/new',
    url: `${appUrl}/api/auth/login/new`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: loginBody,
  },
];

console.log(`autocannon: ${connections} connections, ${seconds} s per target, SQLite in memory\n`);
const rows: { name: string; rps: number; p99: number; failures: number }[] = [];
for (const t of targets) {
  const { name: _name, ...request } = t;
  const r = await autocannon({ ...request, connections, duration: seconds });
  rows.push({ name: t.name, rps: r.requests.average, p99: r.latency.p99, failures: r.errors + r.non2xx + r.timeouts });
}
const base = rows[0]!.rps;
const pad = (s: string, n: number) => s.padEnd(n);
console.log(`${pad('target', 38)}${pad('req/s', 12)}${pad('p99 ms', 10)}${pad('vs bare', 10)}failures`);
for (const r of rows) {
  console.log(
    `${pad(r.name, 38)}${pad(r.rps.toFixed(0), 12)}${pad(r.p99.toFixed(1), 10)}${pad(`${((r.rps / base) * 100).toFixed(1)} %`, 10)}${r.failures}`,
  );
}

await app.close();
await bare.close();
