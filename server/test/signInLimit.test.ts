/*
 * These tests drive the sign-in route and count which tries have their password evaluated (401 or
 * 200) and which are turned away with 429. Tries are counted per pair of account and address, per
 * address and per account, in the `attempt_limits` table, so the tests can move the stored times
 * back instead of sleeping. Some swap `ctx.limits` for a smaller burst to reach one limit before
 * the others, and put it back afterwards. The last group calls `decide` and `refunded` directly
 * with made-up times, without a server or database.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { AUTH_MESSAGES } from '../src/account/authRoutes.js';
import { decide, type LimitPolicy, type LimitState, refunded } from '../src/account/limits.js';
import { buildApp } from '../src/app.js';
import { type DatabaseConfig, defaultConfig } from '../src/config.js';
import { body, PASSWORD, SEED, startTestApp } from './helpers.js';

/**
 * One app serves several groups and its counts persist from test to test, so each test works on an
 * account or a client address that the others have not used up.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => ({ app, close } = await startTestApp()));
after(() => close());

/**
 * `inject` opens no socket, so `remoteAddress` is what makes a try come from a given client. Tries
 * that leave it out share one address, and therefore one pair count per email.
 */
const attempt = (target: FastifyInstance, email: string, password: string, remoteAddress = '203.0.113.7') =>
  target.inject({
    method: 'POST',
    url: '/api/auth/login/new',
    remoteAddress,
    payload: { body: { email, password }, fcmtoken: 'limit-device' },
  });

/**
 * For example, [401, 429, 429] becomes { 401: 1, 429: 2 }. A status that never occurred is absent,
 * not 0, which is why some callers add `?? 0`.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

/** Moves every wait of the sign-in limit into the past, as if the client had waited. */
const waitOut = (target: FastifyInstance) =>
  target.ctx.db
    .updateTable('attempt_limits')
    .set({ next_at: new Date(Date.now() - 1000).toISOString() })
    .execute();

describe('the sign-in limit', () => {
  test('parallel guesses are counted before the password is checked: only the free tries are evaluated', async () => {
    const email = SEED.admin.email;
    const guesses = Array.from({ length: 59 }, (_, i) => attempt(app, email, `guess-${i}`));
    const answers = await Promise.all([...guesses, attempt(app, email, PASSWORD)]);
    // The right password may or may not be among the ten tries evaluated, so 401 and 200 are added
    // together: 60 tries in all, 10 evaluated and 50 refused.
    const statuses = tally(answers.map((r) => r.statusCode));
    // Ten tries are free; every other one is refused unread.
    assert.equal((statuses[401] ?? 0) + (statuses[200] ?? 0), 10, JSON.stringify(statuses));
    assert.equal(statuses[429], 50, JSON.stringify(statuses));
    const refused = answers.find((r) => r.statusCode === 429)!;
    assert.deepEqual(body(refused), { message: AUTH_MESSAGES.tooManyLogins });
    assert.ok(Number(refused.headers['retry-after']) >= 1);
  });

  test('the wait grows instead of locking out: the right password signs in once the wait is over', async () => {
    const email = SEED.demo.email;
    for (let i = 0; i < 10; i++) assert.equal((await attempt(app, email, `wrong-${i}`)).statusCode, 401);
    // Within the wait even the right password is refused unread, with the text the app shows.
    const early = await attempt(app, email, PASSWORD);
    assert.equal(early.statusCode, 429);
    assert.deepEqual(body(early), { message: AUTH_MESSAGES.tooManyLogins });

    // Only `next_at` is moved. `updated_at` stays, so no time appears to have passed for the leak
    // and the ten tries still count.
    await waitOut(app);
    assert.equal((await attempt(app, email, 'wrong-again')).statusCode, 401);
    const second = await attempt(app, email, PASSWORD);
    assert.equal(second.statusCode, 429);
    // Each further wrong try doubles the wait.
    const waits = await app.ctx.db
      .selectFrom('attempt_limits')
      .select(['key', 'next_at', 'updated_at'])
      .where('key', 'like', `signin:pair:${email}:%`)
      .execute();
    // The key holds the email and then the address, and this account has been tried from one
    // address only, hence a single row.
    assert.equal(waits.length, 1);
    // The row records when it was updated and when the next try may come; the difference is the
    // wait that was set. The eleventh wrong try should give about 2 seconds, and the margin allows
    // for rounding and leakage.
    const waitMs = Date.parse(waits[0]!.next_at) - Date.parse(waits[0]!.updated_at);
    assert.ok(waitMs >= 1500 && waitMs <= 2500, `wait ${waitMs} ms`);

    await waitOut(app);
    assert.equal((await attempt(app, email, PASSWORD)).statusCode, 200);
    // A sign-in clears the account's count: the next slip is free again.
    assert.equal((await attempt(app, email, 'slip')).statusCode, 401);
    // Without the reset, the slip just before would have set another wait and this try would get
    // 429.
    assert.equal((await attempt(app, email, PASSWORD)).statusCode, 200);
  });

  // Each guess names a different account, so no pair comes near its ten free tries and the address
  // limit alone decides: of 130 tries, 100 are evaluated and 30 refused. The last try repeats an
  // account from a neighbouring address to show that the refusal belongs to the address.
  test('one client address guessing across many accounts is slowed down; other addresses are not', async () => {
    const address = '198.51.100.9';
    const answers = await Promise.all(
      Array.from({ length: 130 }, (_, i) => attempt(app, `nobody-${i}@example.ph`, 'guess', address)),
    );
    const statuses = tally(answers.map((r) => r.statusCode));
    assert.equal(statuses[401], 100, JSON.stringify(statuses));
    assert.equal(statuses[429], 30, JSON.stringify(statuses));
    assert.equal((await attempt(app, 'nobody-0@example.ph', 'guess', '198.51.100.10')).statusCode, 401);
  });

  test('sign-ins that succeed do not use up the allowance of a shared address', async () => {
    const limits = app.ctx.limits;
    // The route has to read `ctx.limits` on each request for this swap to work. The copy leaves
    // the shared object unchanged, so restoring the reference in `finally` is enough.
    app.ctx.limits = { ...limits, signInAddress: { ...limits.signInAddress, burst: 3 } };
    try {
      const address = '192.0.2.44';
      // Eight tries against a burst of 3: if a right password stayed charged to the address, the
      // later ones would get 429 instead of the 'not-verified' answer.
      for (let i = 0; i < 8; i++) {
        const res = await attempt(app, SEED.unconfirmed.email, PASSWORD, address);
        // The unconfirmed account's right password is evaluated and answered "not verified".
        assert.equal(res.statusCode, 401, `${i}: ${res.body}`);
        assert.equal(body(res).type, 'not-verified');
      }
      // Three failed guesses fill the burst of 3, so even the right password is refused next. This
      // proves that the small limit was in force during the eight tries above.
      for (let i = 0; i < 3; i++) await attempt(app, `stranger-${i}@example.ph`, 'guess', address);
      assert.equal((await attempt(app, SEED.unconfirmed.email, PASSWORD, address)).statusCode, 429);
    } finally {
      app.ctx.limits = limits;
    }
  });
});

describe('strangers cannot lock an account out', () => {
  test("an attacker hammering from one address: the owner's right password from another gets in every time", async () => {
    // A real server behind a proxy on loopback: each client's address comes from X-Forwarded-For.
    const served = await startTestApp({ trustProxy: '127.0.0.1' });
    try {
      // Port 0 lets the system pick a free port, and `listen` returns the resulting base URL.
      const base = await served.app.listen({ port: 0, host: '127.0.0.1' });
      const email = SEED.demo.email;
      const send = async (client: string, password: string) =>
        (
          await fetch(`${base}/api/auth/login/new`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
            body: JSON.stringify({ body: { email, password }, fcmtoken: 'lockout-device' }),
          })
        ).status;
      const attacker = '203.0.113.66';
      const hammer = (round: number, tries: number) =>
        Promise.all(Array.from({ length: tries }, (_, i) => send(attacker, `guess-${round}-${i}`)));
      // This opening volley uses up the attacker's free tries before the owner's first sign-in, so
      // every round below runs against a limit already reached.
      const attacks = await hammer(0, 30);
      const owner: number[] = [];
      for (let round = 1; round <= 16; round++) {
        // The owner's try runs in parallel with ten guesses on the same account. `hammer` yields
        // an array of statuses, so `theirs` is an array holding one array, which `flat` opens up.
        const [mine, ...theirs] = await Promise.all([send('198.51.100.20', PASSWORD), hammer(round, 10)]);
        owner.push(mine!);
        attacks.push(...theirs.flat());
      }
      assert.deepEqual(owner, Array(16).fill(200));
      // The attacker's own pair and address are held back: most of the tries were refused unread.
      const attackerTally = tally(attacks);
      // The attacker sends 30 + 16 × 10 = 190 tries, so at least 160 refusals means that no more
      // than 30 passwords were evaluated.
      assert.ok((attackerTally[429] ?? 0) >= 160, JSON.stringify(attackerTally));
    } finally {
      await served.close();
    }
  });

  test("many addresses guessing one password reach the account's ceiling; then the owner is told to wait too", async () => {
    const limits = app.ctx.limits;
    // With 15 for the account, three addresses of ten tries each stay within their own pair's free
    // tries, yet together make 30. The account's limit is therefore the one that stops them, after
    // 15.
    app.ctx.limits = { ...limits, signInAccount: { ...limits.signInAccount, burst: 15 } };
    try {
      const email = SEED.second.email;
      const answers = await Promise.all(
        ['192.0.2.1', '192.0.2.2', '192.0.2.3'].flatMap((address) =>
          Array.from({ length: 10 }, (_, i) => attempt(app, email, `guess-${i}`, address)),
        ),
      );
      const statuses = tally(answers.map((r) => r.statusCode));
      assert.equal(statuses[401], 15, JSON.stringify(statuses));
      assert.equal(statuses[429], 15, JSON.stringify(statuses));
      // A fourth address with no tries of its own: only the account's count can refuse it, and the
      // different message says so.
      const owner = await attempt(app, email, PASSWORD, '192.0.2.99');
      assert.equal(owner.statusCode, 429);
      assert.deepEqual(body(owner), { message: AUTH_MESSAGES.accountGuessed });
      assert.ok(Number(owner.headers['retry-after']) >= 1);
    } finally {
      app.ctx.limits = limits;
    }
  });

  test("an address's refused tries are charged too: hammering on does not get it more tries", async () => {
    const limits = app.ctx.limits;
    // A burst of 3 with eight different accounts makes the address the only limit reached: 3 tries
    // are evaluated and 5 refused.
    app.ctx.limits = { ...limits, signInAddress: { ...limits.signInAddress, burst: 3 } };
    try {
      const address = '192.0.2.77';
      const first = await Promise.all(
        Array.from({ length: 8 }, (_, i) => attempt(app, `nobody-${i}@example.ph`, 'guess', address)),
      );
      assert.deepEqual(tally(first.map((r) => r.statusCode)), { 401: 3, 429: 5 });
      // As long as it takes one try to leak away (any wait over): were the refused ones free, one more would be taken.
      const oneTry = 3_600_000 / app.ctx.limits.signInAddress.leakPerHour;
      await app.ctx.db
        .updateTable('attempt_limits')
        .set({
          updated_at: new Date(Date.now() - oneTry).toISOString(),
          next_at: new Date(Date.now() - oneTry).toISOString(),
        })
        .where('key', '=', `signin:address:${address}`)
        .execute();
      // Had only the 3 evaluated tries been charged, the level would now be 2 and this one would
      // be let through. The wait is already past, so the refusal comes from the charged level.
      assert.equal((await attempt(app, 'nobody-9@example.ph', 'guess', address)).statusCode, 429);
    } finally {
      app.ctx.limits = limits;
    }
  });
});

/** Two servers, one after the other or side by side, on one database that outlives them. */
async function sharedDatabase(): Promise<{ database: DatabaseConfig; drop: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    // A random schema keeps each run's tables apart inside one PostgreSQL database. The name is
    // only letters, digits and an underscore, so it can be placed in the quoted identifier below,
    // where a query parameter is not allowed.
    const schema = `test_${crypto.randomBytes(6).toString('hex')}`;
    return {
      database: { kind: 'postgres', url, schema },
      // Uses a connection of its own because the apps have closed theirs by then; callers must
      // close the apps before dropping.
      drop: async () => {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
        await client.end();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-limit-'));
  return {
    database: { kind: 'sqlite', file: path.join(dir, 'selvane.db') },
    drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

describe('the sign-in limit lives in the database', () => {
  test('a restart does not clear the count', async () => {
    const { database, drop } = await sharedDatabase();
    try {
      const first = await buildApp(defaultConfig({ database, webDir: undefined }), { seed: true });
      for (let i = 0; i < 10; i++) await attempt(first, SEED.demo.email, `wrong-${i}`);
      await first.close();
      // Built without `seed`, on the data the first app left behind. A count held in memory would
      // be gone, and the right password would get 200.
      const second = await buildApp(defaultConfig({ database, webDir: undefined }));
      try {
        assert.equal((await attempt(second, SEED.demo.email, PASSWORD)).statusCode, 429);
      } finally {
        await second.close();
      }
    } finally {
      await drop();
    }
  });

  test('two instances at once share one count (PostgreSQL)', { skip: !process.env.TEST_DATABASE_URL }, async () => {
    const { database, drop } = await sharedDatabase();
    // Each app is added as soon as it is built, so `finally` closes whichever ones started, even
    // if the second build fails.
    const apps: FastifyInstance[] = [];
    try {
      apps.push(await buildApp(defaultConfig({ database, webDir: undefined }), { seed: true }));
      apps.push(await buildApp(defaultConfig({ database, webDir: undefined })));
      const [a, b] = apps as [FastifyInstance, FastifyInstance];
      // Odd tries go to `a` and even ones to `b`, 20 each. Separate counts would allow ten per
      // instance, 20 in all; a shared one allows 10 and refuses 30.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => attempt(i % 2 ? a : b, SEED.demo.email, `guess-${i}`)),
      );
      const statuses = tally(answers.map((r) => r.statusCode));
      assert.equal(statuses[401], 10, JSON.stringify(statuses));
      assert.equal(statuses[429], 30, JSON.stringify(statuses));
    } finally {
      for (const one of apps) await one.close();
      await drop();
    }
  });
});

describe('the limit rule', () => {
  const at = (s: number) => s * 1000;
  // Plays tries at the given seconds against one policy and returns, for each, the wait it sets in
  // whole seconds, or 'refused'. The state starts undefined, as for a key never seen, and is
  // replaced only when a try is allowed, so a refused one leaves no trace here.
  const run = (policy: LimitPolicy, times: number[]) => {
    let state: LimitState | undefined;
    return times.map((t) => {
      const d = decide(policy, state, at(t));
      if (d.allowed) state = d.state;
      return d.allowed ? Math.round((d.state.nextAt - at(t)) / 1000) : 'refused';
    });
  };
  // The third try reaches the burst and sets the first wait of 1 s; later ones give 2 s, then 4 s,
  // where the cap holds. Four tries leak per hour, so an hour of quiet empties a level of 3.
  const signIn: LimitPolicy = { burst: 3, leakPerHour: 4, delay: { firstMs: 1000, maxMs: 4000 } };
  // Without `delay` there is no growing wait, only refusal at the burst. One try leaks per minute:
  // after two at 0 s, the one at 30 s finds just half a try drained and is refused, while the one
  // at 60 s fits.
  const mail: LimitPolicy = { burst: 2, leakPerHour: 60 };

  for (const [name, policy, times, expected] of [
    [
      'the burst is free, then the wait doubles up to its cap',
      signIn,
      [0, 0, 0, 1, 3, 7, 11, 15],
      [0, 0, 1, 2, 4, 4, 4, 4],
    ],
    [
      'an attempt within the wait is refused and does not lengthen it',
      signIn,
      [0, 0, 0, 0.5, 1],
      [0, 0, 1, 'refused', 2],
    ],
    ['an hour of quiet forgives the leaked tries', signIn, [0, 0, 0, 3600, 3600, 3600], [0, 0, 1, 0, 0, 1]],
    [
      'a hard limit refuses beyond the burst until a try has leaked',
      mail,
      [0, 0, 0, 30, 60],
      [0, 0, 'refused', 'refused', 0],
    ],
  ] as const) {
    test(name, () => assert.deepEqual(run(policy, [...times]), expected));
  }

  test('a given-back try lifts a wait that only the burst had set', () => {
    // Starting from level 2, this try brings the level to the burst of 3, which sets the 1000 ms
    // wait.
    const d = decide(signIn, { level: 2, nextAt: 0, updatedAt: 0 }, 0);
    assert.ok(d.allowed && d.state.nextAt === 1000);
    // Giving the try back at the same instant must undo both parts, the level and the wait. If the
    // wait stayed, a successful sign-in would still hold up the next one.
    const back = refunded(signIn, d.state, 0);
    assert.deepEqual(back, { level: 2, nextAt: 0, updatedAt: 0 });
    assert.ok(decide(signIn, back, 0).allowed);
  });
});
