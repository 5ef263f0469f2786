import type { Kysely, Migration } from 'kysely';

export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    // One row per limited key (an account's or an address's sign-in tries, an address's mails). The
    // row is also the lock that makes counting and acting one atomic step across instances.
    await db.schema
      .createTable('attempt_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('level', 'double precision', (c) => c.notNull().defaultTo(0))
      .addColumn('next_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('attempt_limits_updated').on('attempt_limits').column('updated_at').execute();

    // A reset link superseded by a newer one, or by a completed reset, is closed rather than used.
    await db.schema.alterTable('password_resets').addColumn('closed_at', 'text').execute();
    await db.schema.createIndex('password_resets_user').on('password_resets').column('user_id').execute();
  },
};
