import type { Kysely, Migration } from 'kysely';

// The answers of the operations a client may repeat with an Idempotency-Key: one row per client key
// and scope (the user, or the e-mail of a registration), written in the transaction of the effect.
// The body is kept only as a keyed hash, so no card data is stored in any form.
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('scope', 'text', (c) => c.notNull())
      .addColumn('idempotency_key', 'text', (c) => c.notNull())
      .addColumn('operation', 'text', (c) => c.notNull())
      .addColumn('fingerprint', 'text', (c) => c.notNull())
      /** Null while the first request still runs (a step that waits for a payment gateway or a provider). */
      .addColumn('status', 'integer')
      .addColumn('answer', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['scope', 'idempotency_key'])
      .execute();
    await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute();
  },
};
