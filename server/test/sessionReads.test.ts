// The session and the user info are read on every request without queueing for the database while
// it is free; these hold that read to what the database has committed, on one instance and across two.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.js';
import { defaultConfig } from '../src/config.js';
import { bearer, body, fundedUsers, type SignIn, signIn, startTestApp } from './helpers.js';

/**
 * One call exercises both reads: the bearer token has to pass the session check before
 * `userpoints` comes back, so the status speaks for the session and the number for the balance.
 */
const userInfo = (app: FastifyInstance, session: SignIn) =>
  app.inject({ method: 'GET', url: `/api/user/${session.user._id}`, headers: bearer(session.token) });

/** Lets every request in flight run as far as it can. */
const settle = async () => {
  // Ten turns of the event loop let finished I/O and its promise callbacks run, without awaiting a
  // request that may still be blocked.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('a read beside an open transaction', () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let ana: SignIn;
  before(async () => {
    ({ app, close } = await startTestApp());
    // Amounts are in hundredths: the 500_00 given here is reported as `userpoints` 500. The tests
    // below share Ana, so the rolled-back cases rely on this balance still standing and come
    // before the one that commits 700.
    [ana] = (await fundedUsers(app, { label: 'reads', firstname: 'Ana' }, 1, { points: 500_00 })) as [SignIn];
  });
  after(() => close());

  // What a transaction does before it rolls back: a balance changed, and the session revoked.
  const undone: [
    string,
    (userId: string, tokenHash: string) => (db: FastifyInstance['ctx']['db']) => Promise<unknown>,
  ][] = [
    [
      'a changed balance',
      (userId) => (trx) =>
        trx
          .updateTable('balances')
          .set({ amount: 999_00 })
          .where('user_id', '=', userId)
          .where('kind', '=', 'points')
          .execute(),
    ],
    [
      'a revoked session',
      (_userId, tokenHash) => (trx) =>
        trx
          .updateTable('auth_tokens')
          .set({ revoked_at: new Date().toISOString() })
          .where('token_hash', '=', tokenHash)
          .execute(),
    ],
  ];
  for (const [what, write] of undone) {
    test(`never sees ${what} that is not committed`, async () => {
      const [{ token_hash: tokenHash }] = (await app.ctx.db
        .selectFrom('auth_tokens')
        .select('token_hash')
        .where('user_id', '=', ana.user._id)
        .execute()) as [{ token_hash: string }];
      // Two gates order the steps: `written` reports that the change is made but uncommitted, and
      // `rollBack` lets the transaction end. The promise executors run at once, so both functions
      // are set before they are used.
      let rollBack!: () => void;
      const held = new Promise<void>((resolve) => (rollBack = resolve));
      let written!: () => void;
      const inside = new Promise<void>((resolve) => (written = resolve));
      // Throwing out of the callback is what makes the transaction roll back. The catch turns that
      // expected error into its message, so the promise resolves to 'rolled back' and no rejection
      // is left unhandled.
      const transaction = app.ctx.db
        .transaction()
        .execute(async (trx) => {
          await write(ana.user._id, tokenHash)(trx);
          written();
          await held;
          throw new Error('rolled back');
        })
        .catch((error: Error) => error.message);
      await inside;
      // Asked while the transaction is open: on SQLite it waits for it, on PostgreSQL it reads past it.
      const during = userInfo(app, ana);
      // Awaiting `during` here instead would hang on SQLite: the read waits for the transaction,
      // which waits for `rollBack`.
      await settle();
      rollBack();
      assert.equal(await transaction, 'rolled back');
      const res = await during;
      assert.equal(res.statusCode, 200);
      // A read of the uncommitted data would give 999 in the balance case, and a 401 above in the
      // revoked case.
      assert.equal(body(res).userpoints, 500);
    });
  }

  test('sees what a transaction committed as soon as it has', async () => {
    await app.ctx.db
      .transaction()
      .execute((trx) =>
        trx
          .updateTable('balances')
          .set({ amount: 700_00 })
          .where('user_id', '=', ana.user._id)
          .where('kind', '=', 'points')
          .execute(),
      );
    // No settling in between: an answer kept from the earlier reads would still say 500.
    assert.equal(body(await userInfo(app, ana)).userpoints, 700);
  });

  test('refuses a session the moment it expires', async () => {
    // The separate device token marks this session's row, so the update below expires it alone and
    // leaves Ana's first session valid.
    const other = await signIn(app, ana.user.email, undefined, 'reads-expiring');
    // Shows that the session worked, and gives the server the chance to remember it before it
    // expires.
    assert.equal((await userInfo(app, other)).statusCode, 200);
    await app.ctx.db
      .updateTable('auth_tokens')
      .set({ expires_at: new Date(Date.now() - 1).toISOString() })
      .where('fcmtoken', '=', 'reads-expiring')
      .execute();
    const res = await userInfo(app, other);
    assert.equal(res.statusCode, 401);
    assert.equal(body(res).message, 'Your session has expired. Please sign in again.');
  });
});

describe('two instances on one SQLite file', { skip: !!process.env.TEST_DATABASE_URL }, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-reads-'));
  const config = defaultConfig({ database: { kind: 'sqlite', file: path.join(dir, 'app.db') }, dev: true });
  let a: FastifyInstance;
  let b: FastifyInstance;
  before(async () => {
    // Only the first instance seeds, and it is finished before the second opens the same file.
    a = await buildApp(config, { seed: true });
    b = await buildApp(config);
  });
  after(async () => {
    // Either app may be undefined if `before` failed. Both are closed before the directory holding
    // their database is removed.
    await a?.close();
    await b?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a sign-out on one is refused at once on the other, and a new balance shows at once', async () => {
    const [ben] = (await fundedUsers(a, { label: 'instances', firstname: 'Ben' }, 1, { points: 100_00 })) as [SignIn];
    // Reading through `a` first matters: whatever it keeps from this answer is out of date once
    // `b` writes 250_00.
    assert.equal(body(await userInfo(a, ben)).userpoints, 100);
    await b.ctx.db
      .updateTable('balances')
      .set({ amount: 250_00 })
      .where('user_id', '=', ben.user._id)
      .where('kind', '=', 'points')
      .execute();
    assert.equal(body(await userInfo(a, ben)).userpoints, 250);

    const out = await b.inject({ method: 'GET', url: '/api/user/logout/credentials', headers: bearer(ben.token) });
    assert.equal(out.statusCode, 200);
    assert.equal((await userInfo(a, ben)).statusCode, 401);
  });
});
