/*
 * Checks how the server behaves while its database refuses, blocks or drops it: a 503 with a
 * message within a bounded time, and normal answers afterwards. The first two parts need no
 * server; they sort errors into outages and other faults, and read the waiting limits from
 * settings. The rest runs on either SQLite or PostgreSQL, depending on the environment. There a
 * second connection outside the app's pool holds a lock or ends connections while injected
 * requests are under way, and lets go in a finally block so that a failed check does not leave the
 * app blocked.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { DATABASE_LIMITS, type DatabaseLimits, loadSettings, SettingsError } from '../src/config.js';
import { applicationName } from '../src/db/database.js';
import { DATABASE_UNAVAILABLE, fromDatabase, isDatabaseUnavailable } from '../src/db/unavailable.js';
import { bearer, body, type SignIn, signIn, startTestApp } from './helpers.js';

/**
 * When this is set, the PostgreSQL suites run and the SQLite one is skipped; when it is unset, it
 * is the other way round.
 */
const url = process.env.TEST_DATABASE_URL;

/** The work's outcome, or a failure once `ms` have passed without one. */
const within = <T>(ms: number, work: Promise<T>) => {
  // Declared out here because the promise below sets it and the finally clears it. A timer left
  // running would keep the test process alive after the work is done.
  let timer: NodeJS.Timeout | undefined;
  // Losing the race does not cancel the work: it goes on after the failure has been reported.
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
};

/**
 * The write used throughout: it takes 500 from the balance, so it needs the lock on the balance
 * row and its effect can be read back.
 */
const cashOut = (app: FastifyInstance, who: SignIn) =>
  app.inject({
    method: 'POST',
    url: '/api/withdrawgcash',
    headers: bearer(who.token),
    payload: { name: 'Juan Dela Cruz', amount: '500', user_id: who.user._id, gcash_number: '09171234567' },
  });
/**
 * The read used throughout. It shows the balance, so it touches the same table that the tests
 * lock.
 */
const userInfo = (app: FastifyInstance, who: SignIn) =>
  app.inject({ method: 'GET', url: `/api/user/${who.user._id}`, headers: bearer(who.token) });
const health = (app: FastifyInstance) => app.inject({ method: 'GET', url: '/api/health' });

/**
 * Sends the request until it answers 200. A pooled connection that has just been ended may still be
 * handed out once before the pool hears of it: that request answers 503, and nothing else may happen.
 */
async function answersAgain(send: () => Promise<{ statusCode: number; body: string }>) {
  // One try more than the pool has connections. If each pooled connection is dead and costs one
  // 503, the last try must get a new one.
  for (let tries = 0; tries <= DATABASE_LIMITS.poolSize; tries++) {
    const res = await send();
    if (res.statusCode === 200) return;
    assert.equal(res.statusCode, 503, res.body);
    assert.equal(typeof JSON.parse(res.body).message, 'string');
  }
  assert.fail('the request did not answer 200 again');
}

describe('which failures mean the database cannot serve just now', () => {
  // Builds an error with the given code and passes it through fromDatabase, as one thrown by a
  // query would be.
  const failure = (fields: object) => fromDatabase(Object.assign(new Error('x'), fields));
  // Two things decide: where the error came from and what it says. ECONNREFUSED counts when it
  // came through fromDatabase and does not when another service raised it. The pool's own errors
  // are known by their text, while an AggregateError needs a code on an inner error; the text
  // "connect ECONNREFUSED" is not enough.
  for (const [name, error, unavailable] of [
    ['PostgreSQL shutting down (57P01)', failure({ code: '57P01' }), true],
    ['PostgreSQL starting up (57P03)', failure({ code: '57P03' }), true],
    ['a connection failure (08006)', failure({ code: '08006' }), true],
    ['too many connections (53300)', failure({ code: '53300' }), true],
    ['statement_timeout (57014)', failure({ code: '57014' }), true],
    ['lock_timeout (55P03)', failure({ code: '55P03' }), true],
    ['a refused connection', failure({ code: 'ECONNREFUSED' }), true],
    ['every address refused', fromDatabase(new AggregateError([new Error('connect ECONNREFUSED')])), false],
    [
      'every address refused, with codes',
      fromDatabase(new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })])),
      true,
    ],
    ['a pool that waited too long', fromDatabase(new Error('timeout exceeded when trying to connect')), true],
    ['a connection cut mid-query', fromDatabase(new Error('Connection terminated unexpectedly')), true],
    ['another service refusing a connection', Object.assign(new Error('x'), { code: 'ECONNREFUSED' }), false],
    ['SQLite busy', failure({ code: 'SQLITE_BUSY' }), true],
    ['SQLite busy on a snapshot', failure({ code: 'SQLITE_BUSY_SNAPSHOT' }), true],
    ['SQLite locked', failure({ code: 'SQLITE_LOCKED' }), true],
    ['a unique violation (23505)', failure({ code: '23505' }), false],
    ['a check violation on SQLite', failure({ code: 'SQLITE_CONSTRAINT_CHECK' }), false],
    ['a syntax error (42601)', failure({ code: '42601' }), false],
    ['a fault in our code', new TypeError('x is undefined'), false],
    ['a fault in our code inside a query', fromDatabase(new TypeError('x is undefined')), false],
  ] as const) {
    test(`${name}: ${unavailable ? '503' : 'not 503'}`, () => assert.equal(isDatabaseUnavailable(error), unavailable));
  }
});

test('the bounds on waiting are settings, each checked', () => {
  // Without any variables the defaults apply unchanged.
  assert.deepEqual(loadSettings({}).config.databaseLimits, DATABASE_LIMITS);
  // Five different values, so two variables read into each other's field would show. Zero is
  // accepted for the SQLite wait, while the next check refuses it for the pool size.
  assert.deepEqual(
    loadSettings({
      DATABASE_POOL_SIZE: '4',
      DATABASE_ACQUIRE_TIMEOUT_MS: '250',
      DATABASE_STATEMENT_TIMEOUT_MS: '9000',
      DATABASE_LOCK_TIMEOUT_MS: '500',
      SQLITE_BUSY_TIMEOUT_MS: '0',
    }).config.databaseLimits,
    { poolSize: 4, acquireTimeoutMs: 250, statementTimeoutMs: 9000, lockTimeoutMs: 500, busyTimeoutMs: 0 },
  );
  // Both mistakes must be reported in one error, not just the first one found.
  assert.throws(
    () => loadSettings({ DATABASE_LOCK_TIMEOUT_MS: 'soon', DATABASE_POOL_SIZE: '0' }),
    (e: unknown) =>
      e instanceof SettingsError &&
      e.problems.some((p) => p.includes('DATABASE_LOCK_TIMEOUT_MS must be a whole number')) &&
      e.problems.some((p) => p.includes('DATABASE_POOL_SIZE must be at least 1')),
  );
});

// A false value for skip runs the suite; a string skips it and is shown as the reason.
describe('SQLite held by another connection', { skip: !!url && 'runs on SQLite' }, () => {
  let dir: string;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let file: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-busy-'));
    // A file on disk, because the second connection below has to open the same database.
    file = path.join(dir, 'busy.db');
    ({ app, close } = await startTestApp({
      database: { kind: 'sqlite', file },
      databaseLimits: { ...DATABASE_LIMITS, busyTimeoutMs: 100 },
    }));
  });
  // The app lets go of the file before the folder is removed; some systems refuse to delete an
  // open file.
  after(async () => {
    await close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a write that cannot get the lock in time answers 503, and works once the lock is free', async () => {
    // Comes before the lock is taken, since any write that signing in makes would be refused as
    // well.
    const juan = await signIn(app);
    const other = new Database(file);
    try {
      // IMMEDIATE takes the write lock at once. A plain BEGIN would take none until its first
      // write, and the cash-out would go through.
      other.exec('BEGIN IMMEDIATE');
      // The app waits for the lock for 100 ms, so 2000 ms leaves ample room and still catches a
      // request that hangs.
      const refused = await within(2000, cashOut(app, juan));
      assert.equal(refused.statusCode, 503, refused.body);
      assert.deepEqual(body(refused), { message: DATABASE_UNAVAILABLE });
      // Reads go on meanwhile (WAL), the health check included.
      assert.equal((await userInfo(app, juan)).statusCode, 200);
      assert.equal((await health(app)).statusCode, 200);
      other.exec('ROLLBACK');
      // The same request now succeeds, so the refusal left the app's connection usable.
      assert.equal((await cashOut(app, juan)).statusCode, 200);
    } finally {
      // After a passed test the transaction is already over, and a second ROLLBACK would throw.
      // After a failed one this frees the lock.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
    }
  });
});

describe('PostgreSQL: held locks', { skip: !url && 'needs TEST_DATABASE_URL' }, () => {
  // Small numbers make the limits bite: nine requests share three connections. A request that uses
  // up both waits once, 500 ms for a connection and 300 ms for the lock, has its answer after
  // about 800 ms, well inside the 3000 ms allowed below.
  const limits: DatabaseLimits = {
    ...DATABASE_LIMITS,
    poolSize: 3,
    acquireTimeoutMs: 500,
    lockTimeoutMs: 300,
  };
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let schema: string;
  let admin: pg.Client;
  let juan: SignIn;
  before(async () => {
    ({ app, close } = await startTestApp({ databaseLimits: limits }));
    const database = app.ctx.config.database;
    schema = database.kind === 'postgres' ? database.schema! : '';
    // A client of its own, so it takes no connection from the pool under test. The search path
    // makes the plain name "balances" mean the table in the app's schema.
    admin = new pg.Client({ connectionString: url, options: `-c search_path="${schema}"` });
    await admin.connect();
    juan = await signIn(app);
  });
  after(async () => {
    // If the setup failed before the client was made, there is nothing to end, but the app must
    // still be closed.
    await admin?.end();
    await close();
  });

  // FOR UPDATE holds back writers but no plain reads, so a read can answer 200. ACCESS EXCLUSIVE
  // holds back reads too, so they run into the lock timeout.
  for (const [held, lock, readAnswers] of [
    ['the balance rows', 'SELECT 1 FROM balances FOR UPDATE', [200]],
    ['the balances table', 'LOCK TABLE balances IN ACCESS EXCLUSIVE MODE', [503]],
  ] as const) {
    test(`while a transaction holds ${held}, money moves and reads answer within the bounds`, async () => {
      // A lock lasts as long as its transaction; without BEGIN it would be gone when the statement
      // ended.
      await admin.query('BEGIN');
      try {
        await admin.query(lock);
        // More cash-outs than the pool has connections, each waiting on the lock, and reads beside them.
        const moves = Array.from({ length: 6 }, () => cashOut(app, juan));
        const reads = Array.from({ length: 3 }, () => userInfo(app, juan));
        const [moved, read] = await within(3000, Promise.all([Promise.all(moves), Promise.all(reads)]));
        for (const res of moved) {
          assert.equal(res.statusCode, 503, res.body);
          assert.deepEqual(body(res), { message: DATABASE_UNAVAILABLE });
        }
        // A read waits for a connection no longer than the pool's bound, and for a lock no longer than its own.
        for (const res of read) assert.ok([...readAnswers, 503].includes(res.statusCode), res.body);
      } finally {
        // Also runs after a failed check; otherwise the lock would stay and block the next test.
        await admin.query('ROLLBACK');
      }
      // Read once the lock is gone, so exactly one cash-out lies between the two readings and the
      // difference must be 500.
      const points = body<{ userpoints: number }>(await userInfo(app, juan)).userpoints;
      assert.equal((await cashOut(app, juan)).statusCode, 200);
      assert.equal(body<{ userpoints: number }>(await userInfo(app, juan)).userpoints, points - 500);
    });
  }
});

describe('PostgreSQL: dropped connections', { skip: !url && 'needs TEST_DATABASE_URL' }, () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let schema: string;
  let admin: pg.Client;
  let juan: SignIn;
  before(async () => {
    ({ app, close } = await startTestApp());
    const database = app.ctx.config.database;
    schema = database.kind === 'postgres' ? database.schema! : '';
    admin = new pg.Client({ connectionString: url, options: `-c search_path="${schema}"` });
    await admin.connect();
    juan = await signIn(app);
  });
  after(async () => {
    await admin?.end();
    await close();
  });

  /** Ends the server's own connections, as a restart or an operator's pg_terminate_backend would. */
  const terminate = (part: string) =>
    admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [
      applicationName(schema, part),
    ]);

  test('connections ended under running transactions and in the pool: 503, then the next request works', async () => {
    // The balance to return to: both cash-outs below are cut off and must leave no trace.
    const before = body<{ userpoints: number }>(await userInfo(app, juan)).userpoints;
    await admin.query('BEGIN');
    let moves: Promise<{ statusCode: number; body: string }[]>;
    try {
      await admin.query('SELECT 1 FROM balances FOR UPDATE');
      // An injected request starts once it is awaited: Promise.all starts both now.
      moves = Promise.all(Array.from({ length: 2 }, () => cashOut(app, juan)));
      // Both are inside their transactions, waiting on the lock, when their connections end.
      await within(
        3000,
        (async () => {
          for (;;) {
            // Inside a transaction the activity view is one snapshot unless it is cleared.
            await admin.query('SELECT pg_stat_clear_snapshot()');
            // Counts the app's connections that wait on a lock. Ending them before both wait could
            // hit idle ones and miss the case of a cut transaction. The cast to int matters
            // because pg returns a bigint count as a string.
            const waiting = await admin.query<{ n: number }>(
              "SELECT count(*)::int AS n FROM pg_stat_activity WHERE application_name = $1 AND wait_event_type = 'Lock'",
              [applicationName(schema)],
            );
            if (waiting.rows[0]!.n >= 2) return;
          }
        })(),
      );
      // Ends them while the lock is still held, so neither cash-out can have finished first.
      await terminate('selvane');
    } finally {
      await admin.query('ROLLBACK');
    }
    // The lock is free by now, but the connections of both cash-outs are gone, so they can only
    // answer 503.
    for (const res of await within(3000, moves)) assert.equal(res.statusCode, 503, res.body);
    await answersAgain(() => userInfo(app, juan));
    // The pool's idle connections end too: nothing listens to them but the pool.
    await terminate('selvane');
    await answersAgain(() => userInfo(app, juan));
    // Neither cut transaction kept anything.
    assert.equal(body<{ userpoints: number }>(await userInfo(app, juan)).userpoints, before);
  });

  test('the push listener connects again by itself: health answers 503 meanwhile, then 200', async () => {
    // Starts from a healthy server, so that the 503 seen next comes from the connection ended
    // here.
    await answersAgain(() => health(app));
    await terminate('selvane-push');
    // Until the listener is back, deliveries from other instances would be missed.
    const answerOf = async (status: number) => {
      // Asks again and again until the wanted status appears; the limit on time comes from the
      // within around it.
      for (;;) {
        const res = await health(app);
        if (res.statusCode === status) return res;
      }
    };
    assert.equal(body(await within(5000, answerOf(503))).push, 'reconnecting');
    // Reconnecting gets the longer limit. The whole body is compared, so the "push" field must be
    // gone again.
    assert.deepEqual(body(await within(10_000, answerOf(200))), { status: 'ok', live: true, database: 'ready' });
  });
});
