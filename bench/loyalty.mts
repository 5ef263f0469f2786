// Load test of the Loyalty Rewards reads beside a bare Fastify route, each server in a process of
// its own and the load generator in this one: requests per second and p99 of getUserSavingsDetails
// and userSavingsHistoryApi for 10 and 10,000 entries; then 200 concurrent transfers both ways over
// 100 accounts (each with its own code per direction), with the sum of points and Loyalty Rewards
// before and after and the smallest balance left.
//   npx tsx bench/loyalty.mts          (BENCH_SECONDS, BENCH_ROUNDS, BENCH_CONNECTIONS, BENCH_WORKERS)
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import autocannon, { type Options } from 'autocannon';

import type { LoyaltyReady } from './loyaltyServe.mts';
import type { Ready } from './serve.mts';

/**
 * A default applies only when its variable is unset; an empty one converts to 0. BENCH_ROUNDS must
 * be at least 1, because the medians below index into the recorded runs.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
const workers = Number(process.env.BENCH_WORKERS ?? 2);
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Filled as soon as a child is spawned, before it reports ready, so the cleanup at the end also
 * reaches a server whose start failed.
 */
const children: ChildProcess[] = [];
async function start<T>(file: string, args: string[]): Promise<T> {
  // The server directory is the working directory, from which Node resolves `--import tsx`.
  // Standard input is piped because closing it stops the child, standard output because it carries
  // the ready line; errors go straight to this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, file), ...args], {
    cwd: path.join(here, '..', 'server'),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  children.push(child);
  const lines = readline.createInterface({ input: child.stdout! });
  return new Promise((resolve, reject) => {
    // Covers a child that dies before its ready line, which would otherwise leave the promise
    // pending. Once the line has arrived the promise is settled, and a later exit changes nothing
    // here.
    child.once('exit', (code) => reject(new Error(`bench server ${file} exited with ${code}`)));
    lines.once('line', (line) => resolve(JSON.parse(line) as T));
  });
}

/**
 * Reads both balances of each account over HTTP with that account's own token, so the figures are
 * what a client would see.
 */
async function balances(app: LoyaltyReady) {
  const read = async (a: LoyaltyReady['accounts'][number]) => {
    const headers = { authorization: `Bearer ${a.token}` };
    const [points, savings] = await Promise.all([
      fetch(`${app.url}/api/user/userpoints/${a.id}`, { headers }).then((r) => r.json() as Promise<{ points: number }>),
      fetch(`${app.url}/api/savings/usersavings/${a.id}`, { headers }).then(
        (r) => r.json() as Promise<{ total_savings: number }>,
      ),
    ]);
    // Back to whole centavos, so that sums compare exactly: 0.29 * 100 is 28.999999999999996 in
    // floating point, and rounding makes it 29.
    return [Math.round(points.points * 100), Math.round(savings.total_savings * 100)] as const;
  };
  const all = await Promise.all(app.accounts.map(read));
  // Points and savings are flattened together, so one negative balance of either kind shows up as
  // the lowest.
  return { sum: all.reduce((n, [p, s]) => n + p + s, 0), lowest: Math.min(...all.flat()) };
}

try {
  const [bare, app] = await Promise.all([
    start<Ready>('serve.mts', ['bare']),
    start<LoyaltyReady>('loyaltyServe.mts', []),
  ]);
  type Target = { name: string } & Options;
  const read = (name: string, route: string, entries: number): Target => {
    // `entries` must be one of the history sizes loyaltyServe.mts creates, 10 or 10,000; the
    // lookup has no fallback.
    const u = app.users.find((x) => x.entries === entries)!;
    return {
      name: `${name}, ${entries.toLocaleString('en')}`,
      url: `${app.url}/api${route}${u.id}`,
      headers: { authorization: `Bearer ${u.token}` },
    };
  };
  const targets: Target[] = [
    { name: 'bare Fastify route', url: `${bare.url}/bare` },
    read('getUserSavingsDetails', '/savings/usersavings/', 10),
    read('getUserSavingsDetails', '/savings/usersavings/', 10_000),
    read('userSavingsHistoryApi', '/savings/usersavingshistory/', 10),
    read('userSavingsHistoryApi', '/savings/usersavingshistory/', 10_000),
  ];
  // Drops the table label, which is no autocannon option.
  const request = ({ name: _name, ...options }: Target) => options;
  console.log(
    `autocannon (${workers} threads): ${connections} connections, median of ${rounds} rounds of ${seconds} s per ` +
      'target; the app on in-memory SQLite\n',
  );
  // One list per target, in the order of `targets`; index 0 is the bare route, the base of the
  // ratios.
  const runs = targets.map(() => [] as { rps: number; p99: number; failures: number }[]);
  // One unrecorded second per target, so that the first round does not measure cold code.
  for (const t of targets) await autocannon({ connections, workers, ...request(t), duration: 1 });
  // Each round visits the targets in turn, so a slow spell of the machine is spread over them
  // instead of falling on one target's whole sample.
  for (let round = 0; round < rounds; round++) {
    for (const [i, t] of targets.entries()) {
      const r = await autocannon({ connections, workers, ...request(t), duration: seconds });
      runs[i]!.push({ rps: r.requests.average, p99: r.latency.p99, failures: r.errors + r.non2xx + r.timeouts });
    }
  }
  // Sorts its argument in place, so callers pass a fresh array from `map`. Three rounds take index
  // 1, the middle; an even count takes the upper of the two middle values.
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const pad = (s: string, n: number) => s.padEnd(n);
  const base = median(runs[0]!.map((r) => r.rps));
  console.log(`${pad('target', 36)}${pad('req/s', 10)}${pad('p99 ms', 9)}${pad('vs bare', 10)}failures`);
  for (const [i, t] of targets.entries()) {
    const rps = median(runs[i]!.map((r) => r.rps));
    const p99 = median(runs[i]!.map((r) => r.p99));
    // Added up over the rounds, not reduced to a median, so that a single bad round stays visible.
    const failures = runs[i]!.reduce((n, r) => n + r.failures, 0);
    console.log(
      `${pad(t.name, 36)}${pad(rps.toFixed(0), 10)}${pad(p99.toFixed(1), 9)}${pad(`${((rps / base) * 100).toFixed(1)} %`, 10)}${failures}`,
    );
  }

  const before = await balances(app);
  const started = performance.now();
  // Starts two requests per account before waiting for any, so 100 accounts give 200 in flight,
  // and both directions compete for the same balances.
  const statuses = await Promise.all(
    app.accounts.flatMap((a, i) =>
      (['Points', 'Savings'] as const).map(async (option) => {
        const res = await fetch(`${app.url}/api/savings/transfer`, {
          method: 'POST',
          headers: { authorization: `Bearer ${a.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            transfer_option: option,
            // Every tenth account asks for more than it holds: refused, counted apart.
            amount_to_transfer: i % 10 === 0 ? '1500' : '250.50',
            code: option === 'Points' ? a.codes.cashin : a.codes.cashout,
          }),
        });
        // The body is read to its end so that the connection is released and the timing covers the
        // complete answer.
        await res.arrayBuffer();
        return res.status;
      }),
    ),
  );
  const took = (performance.now() - started) / 1000;
  // Read only after every transfer has been answered; an earlier reading could catch some of them
  // half way through the run.
  const after = await balances(app);
  // Anything other than 200 counts as refused, whatever the reason. The ten accounts asking for
  // 1,500 hold 1,000.00 of each kind, which accounts for 20 of the 200.
  const applied = statuses.filter((s) => s === 200).length;
  console.log(
    `\n${statuses.length} concurrent transfers both ways over ${app.accounts.length} accounts: ${took.toFixed(2)} s, ` +
      `${(statuses.length / took).toFixed(0)} transfers/s; ${applied} applied, ${statuses.length - applied} refused; ` +
      `points + Loyalty Rewards ${(before.sum / 100).toFixed(2)} before, ${(after.sum / 100).toFixed(2)} after ` +
      `(${before.sum === after.sum ? 'unchanged' : 'CHANGED'}); lowest balance ${(after.lowest / 100).toFixed(2)}` +
      (after.lowest >= 0 ? ' (none negative)' : ' (NEGATIVE)'),
  );
  // Sets the exit code instead of exiting at once, so the cleanup below still runs.
  if (before.sum !== after.sum || after.lowest < 0) process.exitCode = 1;
} finally {
  // The servers exit when their input ends; left open, they would go on serving and keep this
  // process alive.
  for (const child of children) child.stdin?.end();
}
