/*
 * Migrates an in-memory SQLite database part of the way, writes a balance and entries by hand as
 * that schema holds them, then runs the remaining migrations. The totals and keys read afterwards
 * can therefore come only from those rows, not from the ledger's own writes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';

import { migrateToLatest } from '../src/db/migrations/index.js';
import type { DB } from '../src/db/schema.js';
import { allMigrations, domainSteps } from '../src/domains.js';
import { pointsSummary } from '../src/ledger/ledger.js';

test('a database with entries from before the running totals gets its totals and keys from them', async () => {
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: new Database(':memory:') }) });
  try {
    const migrator = new Migrator({ db, provider: { getMigrations: async () => allMigrations('sqlite') } });
    // Kysely's migrator returns a failure in its result instead of throwing, so the error has to
    // be checked here.
    assert.equal((await migrator.migrateTo('0003_home')).error, undefined);
    const at = '2026-01-01T00:00:00.000Z';
    await db
      .insertInto('users')
      .values({
        id: 'u1',
        email: 'a@example.com',
        password_hash: 'x',
        firstname: 'A',
        lastname: 'B',
        phone: '',
        address: '',
        admin_code: '',
        confirmed: 1,
        created_at: at,
        updated_at: at,
      })
      .execute();
    // Amounts are centavos, so 7_00 is 7.00. It equals the balance_after of the last entry below:
    // 20.00 − 15.00 − 3.00 + 5.00.
    await db.insertInto('balances').values({ user_id: 'u1', kind: 'points', amount: 7_00, updated_at: at }).execute();
    const entry = (amount: number, entry_type: string, idempotency_key: string | null, balance_after: number) => ({
      user_id: 'u1',
      kind: 'points' as const,
      entry_type,
      amount,
      balance_after,
      description: 'd',
      reference: null,
      idempotency_key,
      created_at: at,
    });
    await db
      .insertInto('ledger_entries')
      .values([
        entry(20_00, 'cashin_card', 'pi_1', 20_00),
        entry(-15_00, 'spent', null, 5_00),
        entry(-3_00, 'spent', null, 2_00),
        entry(5_00, 'growth', 'g_1', 7_00),
      ])
      .execute();

    await migrateToLatest(db, 'sqlite', domainSteps);

    // Spent adds up the two negative entries, −15.00 and −3.00, to −18.00. The card cash-in of
    // 20.00 counts in the points but in neither total.
    assert.deepEqual(await pointsSummary(db, 'u1'), { points: 7_00, spent: -18_00, growth: 5_00 });
    // Four entries give two keys: the spent entries have a null key and leave no row.
    const keys = await db.selectFrom('ledger_keys').select('idempotency_key').orderBy('idempotency_key').execute();
    assert.deepEqual(
      keys.map((k) => k.idempotency_key),
      ['g_1', 'pi_1'],
    );
  } finally {
    // Closes the database even when an assertion fails.
    await db.destroy();
  }
});
