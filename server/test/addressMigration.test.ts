// The one-default rule of the saved delivery addresses on a database from before it: where a user
// already had two defaults, the oldest stays the default and the others become plain addresses.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';

import { migrateToLatest } from '../src/db/migrations/index.js';
import type { DB } from '../src/db/schema.js';
import { allMigrations, domainSteps } from '../src/domains.js';

test('two defaults of one user left by a race: the oldest stays, and a third is refused', async () => {
  // An in-memory database lives only as long as its connection, so each run starts empty and
  // leaves no file.
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: new Database(':memory:') }) });
  try {
    const migrator = new Migrator({ db, provider: { getMigrations: async () => allMigrations('sqlite') } });
    // Stops at a migration from before the rule, so that two defaults for one user can still be
    // inserted. `migrateTo` returns a failure in `error` instead of throwing it, hence the
    // assertion.
    assert.equal((await migrator.migrateTo('0012_food_position_cover')).error, undefined);
    const at = '2026-01-01T00:00:00.000Z';
    const user = (id: string) => ({
      id,
      email: `${id}@example.com`,
      password_hash: 'x',
      firstname: 'A',
      lastname: 'B',
      phone: '',
      address: '',
      admin_code: '',
      confirmed: 1,
      created_at: at,
      updated_at: at,
    });
    await db
      .insertInto('users')
      .values([user('u1'), user('u2')])
      .execute();
    const address = (id: string, user_id: string, is_default: number, created_at: string) => ({
      id,
      user_id,
      name: id,
      address: 'Makati',
      phone: '09171234567',
      latitude: 14.55,
      longitude: 121.02,
      is_default,
      created_at,
    });
    // For u1, "b" goes in first but "a" is one millisecond older, so insertion order would pick
    // the wrong row. "c" is older than both but no default, so age alone must not promote it.
    await db
      .insertInto('food_addresses')
      .values([
        address('b', 'u1', 1, '2026-01-01T00:00:00.002Z'),
        address('a', 'u1', 1, '2026-01-01T00:00:00.001Z'),
        address('c', 'u1', 0, '2026-01-01T00:00:00.000Z'),
        address('d', 'u2', 1, '2026-01-01T00:00:00.003Z'),
      ])
      .execute();

    await migrateToLatest(db, 'sqlite', domainSteps);

    const defaults = await db
      .selectFrom('food_addresses')
      .select(['id'])
      .where('is_default', '=', 1)
      .orderBy('id')
      .execute();
    // Of u1's defaults "a" (.001) stays and "b" (.002) is cleared; "d" stays because the rule
    // counts per user.
    assert.deepEqual(
      defaults.map((d) => d.id),
      ['a', 'd'],
    );
    // "a" is already u1's default, so the database itself must refuse a second one, whatever code
    // issues the update.
    await assert.rejects(
      db.updateTable('food_addresses').set({ is_default: 1 }).where('id', '=', 'c').execute(),
      /UNIQUE/,
    );
  } finally {
    await db.destroy();
  }
});
