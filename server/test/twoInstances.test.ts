import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp } from '../src/app.js';
import { defaultConfig } from '../src/config.js';
import { PASSWORD, SEED } from './helpers.js';

// Two instances of the server on one PostgreSQL schema, each listening on a loopback port, as a
// load balancer would have them: what one instance does must hold on the other. CI runs this file
// in its PostgreSQL step with SELVANE_REQUIRE_POSTGRES=1, where a missing database is a failure.
const url = process.env.TEST_DATABASE_URL;
if (!url && process.env.SELVANE_REQUIRE_POSTGRES === '1') {
  throw new Error('The two-instance test needs TEST_DATABASE_URL (SELVANE_REQUIRE_POSTGRES=1 is set)');
}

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

const post = (i: Instance, path: string, payload: unknown) =>
  fetch(`${i.base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });

/** Reads a Server-Sent Events stream until its first `data:` line, and gives that message. */
async function firstMessage(stream: Response): Promise<unknown> {
  const reader = stream.body!.getReader();
  let text = '';
  while (!/data: .*\n/.test(text)) text += new TextDecoder().decode((await reader.read()).value);
  return JSON.parse(/data: (.*)\n/.exec(text)![1]!);
}

describe('two server instances on one PostgreSQL', { skip: !url && 'needs TEST_DATABASE_URL', timeout: 30_000 }, () => {
  before(async () => {
    a = await startInstance(true);
    b = await startInstance(false);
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
    const device = ((await (await post(a, '/api/push/register', {})).json()) as { token: string }).token;
    const signedIn = await post(b, '/api/auth/login/new', {
      body: { email: SEED.demo.email, password: PASSWORD },
      fcmtoken: device,
    });
    assert.equal(signedIn.status, 200);

    const controller = new AbortController();
    try {
      const onB = await fetch(`${b.base}/api/push/stream/${device}`, { signal: controller.signal });
      const onA = await fetch(`${a.base}/api/push/stream/${device}`, { signal: controller.signal });
      assert.equal(onB.status, 200);
      const received = [firstMessage(onB), firstMessage(onA)];
      // A failed check below aborts the streams; their reads then end without anyone waiting.
      for (const r of received) r.catch(() => undefined);
      const sent = await post(a, '/api/dev/admin/push', {
        email: SEED.demo.email,
        body: 'Your order is on its way.',
        type: 'food',
      });
      assert.equal(sent.status, 200);
      const expected = { notification: { body: 'Your order is on its way.' }, data: { type: 'food' } };
      assert.deepEqual(await Promise.all(received), [expected, expected]);
    } finally {
      controller.abort();
    }
  });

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
});
