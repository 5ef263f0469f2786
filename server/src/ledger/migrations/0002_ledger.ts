/*
 * Creates the balances, one row per user and kind, and the entries that record each change with
 * the balance it left. Balances are the current state that movements update; entries are their
 * history. Both refer to users, so that table must exist first, and deleting a user removes the
 * rows of both.
 */
import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../../db/dialect.js';

export const migration = (dialect: Dialect): Migration => ({
  async up(db: Kysely<unknown>) {
    // The check backs up the test in applyMovementsIn: a write that would take an amount below
    // zero fails in the database too.
    await db.schema
      .createTable('balances')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('amount', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('balances_pk', ['user_id', 'kind'])
      .addCheckConstraint('balances_not_negative', sql`amount >= 0`)
      .execute();

    // The unique idempotency_key still allows many entries without a key, since nulls do not
    // conflict with each other.
    await db.schema
      .createTable('ledger_entries')
      .addColumn('id', dialect === 'postgres' ? 'bigserial' : 'integer', (c) =>
        dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
      )
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('entry_type', 'text', (c) => c.notNull())
      .addColumn('amount', 'bigint', (c) => c.notNull())
      .addColumn('balance_after', 'bigint', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('reference', 'text')
      .addColumn('idempotency_key', 'text', (c) => c.unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addCheckConstraint('ledger_balance_after_not_negative', sql`balance_after >= 0`)
      .execute();
    // Covers the three columns entriesNewestFirst filters on, in the same order.
    await db.schema
      .createIndex('ledger_entries_user')
      .on('ledger_entries')
      .columns(['user_id', 'kind', 'entry_type'])
      .execute();
  },
});
