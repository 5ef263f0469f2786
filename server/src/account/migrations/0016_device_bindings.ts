import type { Kysely, Migration } from 'kysely';

// The secret each phone keeps beside its push service token. The first sign-in that names a token
// with a secret binds the token to that secret; later sign-ins naming the token must bring the same
// secret, until no live session holds the token any more.
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('device_bindings')
      .addColumn('device_token', 'text', (c) => c.primaryKey())
      .addColumn('secret_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};
