import { type Kysely, type Migration, sql } from 'kysely';

// Cash-out requests, whose amount is held from the balance (a withdraw movement) while they are
// open, and the index the points histories are read from: a user's entries of one kind and type in
// time order, newest first, without a sort. It covers the earlier (user, kind, type) index.
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('withdrawals')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('channel', 'text', (c) => c.notNull())
      .addColumn('amount', 'bigint', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('gcash_number', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('account_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('account_number', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('bank_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('phone_number', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addCheckConstraint('withdrawals_amount_positive', sql`amount > 0`)
      .execute();
    await db.schema
      .createIndex('withdrawals_user')
      .on('withdrawals')
      .columns(['user_id', 'kind', 'channel', 'created_at'])
      .execute();

    await db.schema
      .createIndex('ledger_entries_history')
      .on('ledger_entries')
      .columns(['user_id', 'kind', 'entry_type', 'created_at'])
      .execute();
    await db.schema.dropIndex('ledger_entries_user').execute();
  },
};
