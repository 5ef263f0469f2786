/*
 * Creates the account domain's base schema: users, their sessions, mailed codes and password
 * resets. The steps run in sequence, because sessions and resets hold foreign keys to users. Times
 * are text columns without defaults, so the inserting code must supply each required one.
 */
import type { Kysely, Migration } from 'kysely';

export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    // Several rows may leave facebook_id null, since a unique column accepts repeated nulls; two
    // accounts can't share one actual id.
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('firstname', 'text', (c) => c.notNull())
      .addColumn('lastname', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('admin_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('confirmed', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('referral_code', 'text')
      .addColumn('facebook_id', 'text', (c) => c.unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    // Revoking sets revoked_at and keeps the row, while deleting the user removes it through the
    // cascade.
    await db.schema
      .createTable('auth_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('fcmtoken', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('revoked_at', 'text')
      .execute();
    // Revoking all of a user's sessions filters by user_id, which the primary key on token_hash
    // can't serve.
    await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();

    // No foreign key ties a code to users, so deleting an account leaves its codes behind.
    await db.schema
      .createTable('auth_codes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('salt', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .addColumn('closed_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Not unique: one address may hold several codes for the same purpose.
    await db.schema.createIndex('auth_codes_email').on('auth_codes').columns(['email', 'purpose']).execute();

    // The closed_at column and the user_id index come with 0006_account_limits.
    await db.schema
      .createTable('password_resets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};
