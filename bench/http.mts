// Load test of the sign-in, user-info, history and cash-in routes beside a bare Fastify route, in one run, on the
// loopback interface; each server runs in a process of its own (bench/serve.mts), apart from the
// load generator here. Prints requests per second, p99 latency and the ratio to the bare route.
// With BENCH_DATABASE_URL (a PostgreSQL address) it also runs concurrent two-way transfers through
// the ledger there.
//   npm run bench    BENCH_SECONDS per target (5), BENCH_CONNECTIONS (100),
//                    BENCH_THREADPOOL: UV_THREADPOOL_SIZE of the app's process (the machine's cores),
//                    BENCH_TRANSFERS (1000), BENCH_TARGETS (a regular expression over the target
//                    names: only those, beside the bare route), BENCH_SERVER_CPUS (see harness.mts)
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { DEFAULT_DEMO_PASSWORD } from '../server/src/seed.js';
import { header, row, serverProcesses, type Target } from './harness.mts';
import type { Ready } from './serve.mts';
import { benchTransfers } from './transfers.mts';
import { benchSendPoints } from './walletTransfers.mts';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
// The targets are measured in turn, round after round, and each figure is the median of its rounds,
// so that a busy moment of the machine does not land on one target only.
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
// Sign-in hashes the password (scrypt) on libuv's thread pool, four threads unless sized.
const threadPool = Number(process.env.BENCH_THREADPOOL ?? os.availableParallelism());
const transfers = Number(process.env.BENCH_TRANSFERS ?? 1_000);
// Load generator threads: one alone saturates before a bare route does.
const workers = Number(process.env.BENCH_WORKERS ?? 2);
const here = path.dirname(fileURLToPath(import.meta.url));

const servers = serverProcesses<Ready>(path.join(here, 'serve.mts'));
const start = (mode: 'bare' | 'bare-headers' | 'app' | 'cashin', env: NodeJS.ProcessEnv = {}) =>
  servers.start(mode, env);

try {
  const [bare, bareHeaders, app, appSmallPool, cashIn] = await Promise.all([
    start('bare'),
    start('bare-headers'),
    start('app', { UV_THREADPOOL_SIZE: String(threadPool) }),
    start('app', { UV_THREADPOOL_SIZE: '4' }),
    start('cashin'),
  ]);
  const user = (entries: number) => app.users!.find((u) => u.entries === entries)!;
  const userInfo = (entries: number): Target => ({
    name: `getUserInfoAPI, ${entries.toLocaleString('en')} entries`,
    url: `${app.url}/api/user/${user(entries).id}`,
    headers: { authorization: `Bearer ${user(entries).token}` },
  });
  // Sign-in is bound by the password hash on the thread pool: connections beyond twice its threads
  // only queue (and, from one address, would run into the sign-in limit); one generator thread is
  // plenty at these rates. Each request signs in to the next account of the list.
  const loginConnections = Math.min(connections, 2 * threadPool);
  const login = (name: string, url: string, emails: string[]): Target => {
    let next = 0;
    return {
      name,
      url,
      connections: loginConnections,
      workers: 0,
      requests: [
        {
          method: 'POST',
          path: '/api/auth/login/new',
          headers: { 'content-type': 'application/json' },
          setupRequest: (req) => ({
            ...req,
            body: JSON.stringify({
              body: { email: emails[next++ % emails.length], password: DEFAULT_DEMO_PASSWORD },
              fcmtoken: '',
            }),
          }),
        },
      ],
    };
  };
  // The app reads a history a page at a time (the first page here); the whole list is kept for
  // comparison.
  const history = (entries: number, page?: number): Target => {
    const u = app.historyUsers!.find((h) => h.entries === entries)!;
    return {
      name: `userPointsHistoryApi, ${page ? `page of ${page}` : 'whole'}, ${entries.toLocaleString('en')}`,
      url: `${app.url}/api/user/userpointshistory/${u.id}${page ? `?limit=${page}` : ''}`,
      headers: { authorization: `Bearer ${u.token}` },
    };
  };
  // Cash-in against the gateway stand-in in the server's own process: the first card step (a card
  // asking for 3-D Secure, so nothing is credited) and the GCash source, both amounts of 150.
  const payer = cashIn.cashIn!;
  const signedPost = (name: string, path: string, body: object): Target => ({
    name,
    url: `${cashIn.url}${path}`,
    method: 'POST',
    headers: { authorization: `Bearer ${payer.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const cashInTargets: Target[] = [
    signedPost('paymentGatewayFirstPayment', '/api/paymentgateway/cardpaymentfirst', {
      city: 'Quezon City',
      state: 'Metro Manila',
      postal_code: '1100',
      amount: '150',
      card_number: '4120000000000007',
      exp_month: '12',
      exp_year: String(new Date().getUTCFullYear() + 3),
      cvc: '123',
    }),
    signedPost('gcashPaymentSourceApi', '/api/paymentgateway/paymentsource', {
      currency: 'PHP',
      type: 'gcash',
      user_id: payer.id,
      amount: '150',
    }),
    {
      name: 'generateCodeShowApi',
      url: `${cashIn.url}/api/generatecode/${payer.id}`,
      headers: { authorization: `Bearer ${payer.token}` },
    },
  ];
  const allTargets: Target[] = [
    { name: 'bare Fastify route', url: `${bare.url}/bare` },
    { name: 'bare route + security headers', url: `${bareHeaders.url}/bare` },
    userInfo(10),
    userInfo(10_000),
    history(10, 50),
    history(10_000, 50),
    history(10_000),
    login(`loginAPI, ${threadPool} pool threads`, app.url, app.signInEmails!),
    login('loginAPI, 4 pool threads (default)', appSmallPool.url, appSmallPool.signInEmails!),
    ...cashInTargets,
  ];
  // BENCH_TARGETS (a regular expression) runs only the targets it matches, beside the bare route.
  const only = process.env.BENCH_TARGETS ? new RegExp(process.env.BENCH_TARGETS) : undefined;
  const targets = only ? allTargets.filter((t, i) => i === 0 || only.test(t.name)) : allTargets;

  const request = ({ name: _name, ...options }: Target) => options;
  console.log(
    `autocannon in its own process (${workers} threads): ${connections} connections (sign-in ${loginConnections}), ` +
      `median of ${rounds} rounds of ${seconds} s per target; the app on in-memory SQLite, ` +
      `UV_THREADPOOL_SIZE=${threadPool}\n`,
  );
  const runs = targets.map(() => [] as { rps: number; p99: number; failures: number }[]);
  // Each target starts once every server has answered what the previous one left in flight.
  const run = async (t: Target, duration: number) => {
    await servers.idle();
    return autocannon({ connections, workers, ...request(t), duration });
  };
  for (const t of targets) await run(t, 1); // warm-up
  for (let round = 0; round < rounds; round++) {
    for (const [i, t] of targets.entries()) {
      const r = await run(t, seconds);
      runs[i]!.push({ rps: r.requests.average, p99: r.latency.p99, failures: r.errors + r.non2xx + r.timeouts });
    }
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const rows = targets.map((t, i) => ({
    name: t.name,
    rps: median(runs[i]!.map((r) => r.rps)),
    p99: median(runs[i]!.map((r) => r.p99)),
    failures: runs[i]!.reduce((n, r) => n + r.failures, 0),
  }));
  const base = rows[0]!.rps;
  console.log(header(42, 'failures'));
  for (const r of rows) console.log(row(42, r.name, r.rps, r.p99, base, r.failures));

  if (!only) console.log(`\n${await benchSendPoints(app)}`);

  const pgUrl = process.env.BENCH_DATABASE_URL;
  if (pgUrl) {
    const f = await benchTransfers(pgUrl, transfers);
    console.log(
      `\n${f.transfers} concurrent two-way transfers among ${f.users} users on PostgreSQL: ` +
        `${f.seconds.toFixed(2)} s, ${f.movesPerSecond.toFixed(0)} moves/s; applied ${f.applied}, ` +
        `refused for the balance ${f.refused}; deadlocks surfaced ${f.deadlocksSurfaced}, other failures ` +
        `${f.otherFailures}; retried inside the ledger ${JSON.stringify(f.retried)}; ` +
        `sum of balances ${f.conserved ? 'conserved' : 'NOT conserved'}`,
    );
  } else {
    console.log('\n(Set BENCH_DATABASE_URL to a PostgreSQL address for the concurrent transfers.)');
  }
} finally {
  servers.stop();
}
