/*
 * Sends forbidden rows to the database as raw SQL, past the routes, and checks that a named
 * constraint refuses each one. Small builders produce statements that are valid except for the
 * field a case changes, and a table pairs each statement with the constraint expected to stop it.
 * The cases share one app and one seeded user, with no reset between tests. A second group starts
 * an unseeded database in production mode to see what it holds from the beginning.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { SEED, startTestApp, userIdOf } from './helpers.js';

describe('the database refuses rows the code never writes', () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let userId: string;
  before(async () => {
    ({ app, close } = await startTestApp());
    userId = await userIdOf(app, SEED.demo.email);
  });
  after(() => close());

  const now = new Date().toISOString();
  // Builds the statement without running it; `execute` does that. Only the kind varies, so nothing
  // else in the row should cause a refusal.
  const entry = (kind: string) =>
    sql`INSERT INTO ledger_entries (user_id, kind, entry_type, amount, balance_after, description, created_at)
        VALUES (${userId}, ${kind}, 'growth', 100, 100, 'test', ${now})`;
  // The random id keeps repeated inserts from clashing on the key, which would be a refusal for
  // the wrong reason.
  const withdrawal = (fields: { kind?: string; channel?: string; status?: string }) =>
    sql`INSERT INTO withdrawals (id, user_id, kind, channel, amount, status, name, gcash_number, account_name,
          account_number, bank_name, phone_number, address, created_at, updated_at)
        VALUES (${`w-${Math.random()}`}, ${userId}, ${fields.kind ?? 'points'}, ${fields.channel ?? 'gcash'}, 100,
          ${fields.status ?? 'Pending'}, 'Juan', '09171234567', '', '', '', '', '', ${now}, ${now})`;
  const cashIn = (fields: { kind?: string; method?: string; status?: string }) =>
    sql`INSERT INTO cash_ins (id, user_id, kind, method, amount, status, created_at, updated_at)
        VALUES (${`c-${Math.random()}`}, ${userId}, ${fields.kind ?? 'points'}, ${fields.method ?? 'card'}, 100,
          ${fields.status ?? 'pending'}, ${now}, ${now})`;

  // Functions, not finished statements: the table is built before the `before` hook has set
  // `userId`. The UPDATE rows need an existing record, since an update that touches no row breaks
  // no constraint.
  const cases: [string, () => ReturnType<typeof sql>, string][] = [
    ['a confirmed flag of 2', () => sql`UPDATE users SET confirmed = 2 WHERE id = ${userId}`, 'users_confirmed_flag'],
    [
      'a force-update flag of -1',
      () => sql`UPDATE version_control SET force_update = -1`,
      'version_control_force_update_flag',
    ],
    [
      'a balance of an unknown kind',
      () => sql`UPDATE balances SET kind = 'cash' WHERE user_id = ${userId}`,
      'balances_kind',
    ],
    ['a ledger entry of an unknown kind', () => entry('bonus'), 'ledger_entries_kind'],
    ['a withdrawal of an unknown channel', () => withdrawal({ channel: 'paypal' }), 'withdrawals_channel'],
    ['a withdrawal of an unknown status', () => withdrawal({ status: 'Lost' }), 'withdrawals_status'],
    ['a withdrawal of an unknown kind', () => withdrawal({ kind: 'gold' }), 'withdrawals_kind'],
    ['a cash-in of an unknown method', () => cashIn({ method: 'cheque' }), 'cash_ins_method'],
    ['a cash-in of an unknown status', () => cashIn({ status: 'done' }), 'cash_ins_status'],
  ];
  for (const [name, statement, constraint] of cases) {
    test(`${name} is refused (${constraint})`, async () => {
      // The name has to appear in the error, so a misspelt column or a missing value does not pass
      // for the expected refusal.
      await assert.rejects(statement().execute(app.ctx.db), (e: Error) => {
        assert.match(e.message, new RegExp(constraint));
        // `assert.rejects` accepts the error only if this function returns true.
        return true;
      });
    });
  }

  test('the allowed values still go in, and a refused change leaves the row as it was', async () => {
    // Both allowed flags are tried, and 1 comes last so that the refused 7 below has a known value
    // to leave in place.
    await sql`UPDATE users SET confirmed = 0 WHERE id = ${userId}`.execute(app.ctx.db);
    await sql`UPDATE users SET confirmed = 1 WHERE id = ${userId}`.execute(app.ctx.db);
    await entry('savings').execute(app.ctx.db);
    await withdrawal({ channel: 'bank', status: 'Cancelled' }).execute(app.ctx.db);
    await cashIn({ method: 'gcash', status: 'credited', kind: 'savings' }).execute(app.ctx.db);
    await assert.rejects(sql`UPDATE users SET confirmed = 7 WHERE id = ${userId}`.execute(app.ctx.db));
    const user = await app.ctx.db.selectFrom('users').select('confirmed').where('id', '=', userId).executeTakeFirst();
    assert.equal(Number(user?.confirmed), 1);
  });
});

describe('a fresh database', () => {
  test('holds the app’s first version record, so a production app answers the version check', async () => {
    // Without the seed, the version record can only come from setting up the database itself.
    const { app, close } = await startTestApp(
      { dev: false, production: true, publicUrl: 'https://app.selvane.ph' },
      { seed: false },
    );
    try {
      const res = await app.inject({ method: 'GET', url: '/api/versioncontrol' });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { version: [{ version: '24', forceUpdate: false }] });
      assert.equal(await app.ctx.db.selectFrom('users').select('id').executeTakeFirst(), undefined, 'nothing seeded');
    } finally {
      await close();
    }
  });
});
