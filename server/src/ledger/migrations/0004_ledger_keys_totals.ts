import { type Kysely, type Migration, sql } from 'kysely';

// The ledger under concurrency: idempotency keys are claimed in a table of their own before any
// balance moves, and the user's totals per entry type are kept as running sums beside the
// balances, so that reading them does not grow with the number of entries.
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('ledger_keys')
      .addColumn('idempotency_key', 'text', (c) => c.primaryKey())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await sql`
      INSERT INTO ledger_keys (idempotency_key, created_at)
      SELECT idempotency_key, MIN(created_at) FROM ledger_entries
      WHERE idempotency_key IS NOT NULL GROUP BY idempotency_key`.execute(db);

    await db.schema
      .createTable('ledger_totals')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('entry_type', 'text', (c) => c.notNull())
      .addColumn('total', 'bigint', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('ledger_totals_pk', ['user_id', 'kind', 'entry_type'])
      .execute();
    await sql`
      INSERT INTO ledger_totals (user_id, kind, entry_type, total)
      SELECT user_id, kind, entry_type, SUM(amount) FROM ledger_entries GROUP BY user_id, kind, entry_type`.execute(db);
  },
};
