import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp } from '../src/app.js';
import { defaultConfig } from '../src/config.js';
import { fundedUsers, PASSWORD, SEED, type SignIn } from './helpers.js';

// Two instances of the server on one PostgreSQL schema, each listening on a loopback port, as a
// load balancer would have them: what one instance does must hold on the other. CI runs this file
// in its PostgreSQL step with SELVANE_REQUIRE_POSTGRES=1, where a missing database is a failure.
// SELVANE_PG_CONTROL names a command that stops (`stop`) and starts (`start`) the cluster of
// TEST_DATABASE_URL; with it, the instances live through a restart of their database. CI sets it.
const url = process.env.TEST_DATABASE_URL;
const pgControl = process.env.SELVANE_PG_CONTROL;
if (process.env.SELVANE_REQUIRE_POSTGRES === '1' && (!url || !pgControl)) {
  throw new Error(
    'The two-instance test needs TEST_DATABASE_URL and SELVANE_PG_CONTROL (SELVANE_REQUIRE_POSTGRES=1 is set)',
  );
}
const cluster = (action: 'stop' | 'start') => promisify(execFile)(pgControl!, [action], { timeout: 60_000 });

type Instance = { app: FastifyInstance; base: string };
let a: Instance;
let b: Instance;
const schema = `test_two_${crypto.randomBytes(5).toString('hex')}`;

async function startInstance(seed: boolean): Promise<Instance> {
  const app = await buildApp(
    defaultConfig({ database: { kind: 'postgres', url: url!, schema }, webDir: undefined, dev: true }),
    {
      seed,
    },
  );
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base };
}

const post = (i: Instance, path: string, payload: unknown, headers: Record<string, string> = {}) =>
  fetch(`${i.base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(payload),
  });

const withToken = (i: Instance, session: SignIn, method: string, path: string, payload?: unknown) =>
  fetch(`${i.base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
    ...(payload === undefined ? {} : { body: JSON.stringify(payload) }),
  });

/** Reads a Server-Sent Events stream until its first `data:` line, and gives that message. */
async function firstMessage(stream: Response): Promise<unknown> {
  const reader = stream.body!.getReader();
  let text = '';
  while (!/data: .*\n/.test(text)) text += new TextDecoder().decode((await reader.read()).value);
  return JSON.parse(/data: (.*)\n/.exec(text)![1]!);
}

/**
 * A push sent through `from` reaches the device's streams held by `to` and by `from` itself. The
 * device is signed in through `to`, so the push goes to a device registered on the other instance.
 */
async function pushCrosses(from: Instance, to: Instance, text: string) {
  // The device registers on one instance; the other checks its secret.
  const registered = (await (await post(from, '/api/push/register', {})).json()) as { token: string; secret: string };
  const { token: device } = registered;
  const proof = { 'x-selvane-device-secret': registered.secret };
  const signedIn = await post(
    to,
    '/api/auth/login/new',
    { body: { email: SEED.second.email, password: PASSWORD }, fcmtoken: device },
    proof,
  );
  assert.equal(signedIn.status, 200);

  const controller = new AbortController();
  try {
    const onTo = await fetch(`${to.base}/api/push/stream/${device}`, { signal: controller.signal, headers: proof });
    const onFrom = await fetch(`${from.base}/api/push/stream/${device}`, { signal: controller.signal, headers: proof });
    assert.equal(onTo.status, 200);
    const received = [firstMessage(onTo), firstMessage(onFrom)];
    // A failed check below aborts the streams; their reads then end without anyone waiting.
    for (const r of received) r.catch(() => undefined);
    const sent = await post(from, '/api/dev/admin/push', { email: SEED.second.email, body: text, type: 'food' });
    assert.equal(sent.status, 200);
    const expected = { notification: { body: text }, data: { type: 'food' } };
    assert.deepEqual(await Promise.all(received), [expected, expected]);
  } finally {
    controller.abort();
  }
}

/** Asks an instance's health until it answers `status`. */
async function healthBecomes(i: Instance, status: number) {
  for (;;) {
    const res = await fetch(`${i.base}/api/health`).catch(() => undefined);
    if (res?.status === status) return (await res.json()) as Record<string, unknown>;
    await res?.body?.cancel();
  }
}

const within = <T>(ms: number, what: string, work: Promise<T>) => {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
};

describe(
  'two server instances on one PostgreSQL',
  { skip: !url && 'needs TEST_DATABASE_URL', timeout: 120_000 },
  () => {
    let juan: SignIn;
    before(async () => {
      a = await startInstance(true);
      b = await startInstance(false);
      // Enough points that the cash-outs sent all through the restart never run out.
      [juan] = (await fundedUsers(a.app, { label: 'restart', firstname: 'Juan' }, 1, { points: 1_000_000_000 })) as [
        SignIn,
      ];
    });
    after(async () => {
      await a?.app.close();
      await b?.app.close();
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      await client.end();
    });

    test('a push sent through one instance reaches the stream held by the other, and by itself', async () => {
      await pushCrosses(a, b, 'Your order is on its way.');
    });

    test(
      'both instances live through a restart of PostgreSQL while requests run, and recover by themselves',
      { skip: !pgControl && 'needs SELVANE_PG_CONTROL' },
      async () => {
        const points = async () =>
          (
            (await (await withToken(a, juan, 'GET', `/api/user/userpoints/${juan.user._id}`)).json()) as {
              points: number;
            }
          ).points;
        const cashOut = (i: Instance) =>
          withToken(i, juan, 'POST', '/api/withdrawgcash', {
            name: 'Juan Dela Cruz',
            amount: '500',
            user_id: juan.user._id,
            gcash_number: '09171234567',
          });
        const pointsBefore = await points();
        const startedAt = new Date().toISOString();

        // Requests keep going on both instances, one after another, until the database is back.
        const statuses: number[] = [];
        let running = true;
        const load = [a, b, a, b].map(async (i, n) => {
          while (running) {
            const res = await (n % 2 ? cashOut(i) : withToken(i, juan, 'GET', `/api/user/${juan.user._id}`)).catch(
              () => undefined,
            );
            statuses.push(res?.status ?? 0);
            if (res?.status === 503)
              assert.equal(typeof ((await res.json()) as { message?: unknown }).message, 'string');
            else await res?.body?.cancel();
          }
        });
        try {
          await within(
            10_000,
            'the first requests',
            (async () => {
              while (statuses.length < 8) await new Promise((r) => setImmediate(r));
            })(),
          );
          await cluster('stop');
          try {
            // The database is gone: both instances are up and say so, with the failure shape.
            for (const i of [a, b]) {
              assert.equal((await within(10_000, 'health while down', healthBecomes(i, 503))).live, true);
              const refused = await cashOut(i);
              assert.equal(refused.status, 503);
              assert.equal(typeof ((await refused.json()) as { message?: unknown }).message, 'string');
            }
          } finally {
            await cluster('start');
          }
          // Nothing is restarted: each instance finds its database again, its push listener included.
          for (const i of [a, b]) {
            assert.deepEqual(await within(30_000, 'health once back', healthBecomes(i, 200)), {
              status: 'ok',
              live: true,
              database: 'ready',
            });
          }
        } finally {
          running = false;
          await Promise.all(load);
        }
        assert.deepEqual(
          statuses.filter((s) => ![200, 503].includes(s)),
          [],
          'every answer meanwhile was a success or a 503',
        );
        assert.ok(statuses.includes(503));

        // A money move and a push across instances work again.
        const moved = await cashOut(b);
        assert.equal(moved.status, 200, await moved.text());
        await pushCrosses(b, a, 'Back again.');

        // No write is half-applied: every request filed during the restart holds its amount in one
        // ledger entry, and the balance fell by exactly what they hold.
        const db = a.app.ctx.db;
        const filed = await db
          .selectFrom('withdrawals')
          .select(['id', 'amount'])
          .where('user_id', '=', juan.user._id)
          .where('created_at', '>=', startedAt)
          .execute();
        const entries = await db
          .selectFrom('ledger_entries')
          .select(['reference', 'amount'])
          .where('user_id', '=', juan.user._id)
          .where('entry_type', '=', 'withdraw')
          .where('created_at', '>=', startedAt)
          .execute();
        assert.deepEqual(
          entries.map((e) => [e.reference, -e.amount]).sort(),
          filed.map((f) => [f.id, f.amount]).sort(),
        );
        const held = filed.reduce((sum, f) => sum + f.amount, 0);
        assert.equal(Math.round((pointsBefore - (await points())) * 100), held);
      },
    );

    test('the sign-in limit counts the tries made on both instances', async () => {
      const email = SEED.demo.email;
      const statuses: number[] = [];
      // Ten wrong passwords, taking turns between the instances: each saw five.
      for (let i = 0; i < 10; i++) {
        const res = await post(i % 2 ? b : a, '/api/auth/login/new', { body: { email, password: `wrong-${i}` } });
        statuses.push(res.status);
      }
      assert.deepEqual(statuses, Array(10).fill(401));
      // The next try is held back on either instance, however right its password.
      for (const instance of [a, b]) {
        const res = await post(instance, '/api/auth/login/new', { body: { email, password: PASSWORD } });
        assert.equal(res.status, 429);
      }
    });
  },
);
