/*
 * Builds the base tables in three ordered steps (accounts, ledger, home content) and brings a
 * database up to the last of them. Control enters through migrateToLatest, which hands the step
 * record to Kysely's Migrator; the Migrator compares it with its own book-keeping table and runs
 * the steps that are still pending. The order matters because later steps refer to tables made
 * earlier: balances, ledger entries and notifications all reference users. A failure ends in a
 * thrown error that names the step where one is known.
 */
import { type Kysely, sql } from 'kysely';
import { type Migration, type MigrationProvider, Migrator } from 'kysely/migration';

import type { DB } from './schema.js';

/**
 * Must match the connection behind the Kysely instance, as nothing here checks it. With 'postgres'
 * on SQLite the ledger id would be a plain bigserial column that SQLite does not number.
 */
export type Dialect = 'sqlite' | 'postgres';

// Every migration is written once for both databases: text ids, ISO texts for time, integers for
// flags and centavos. The only difference is the auto-numbered ledger id.
function migrations(dialect: Dialect): Record<string, Migration> {
  // The keys are both identity and order: the Migrator sorts them by name and records the ones it
  // has run. A new step therefore needs a name that sorts after the last, and a step already
  // applied somewhere must keep its name; editing its body changes nothing in a database that has
  // run it. No step has a down, so the Migrator cannot undo one.
  return {
    '0001_accounts': {
      async up(db: Kysely<unknown>) {
        // Created first because the user_id columns below reference it. The unique facebook_id may
        // still be null in many rows, since both databases treat nulls as distinct. Uniqueness of
        // email is case-sensitive, so a writer has to settle on one spelling before inserting.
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

        // Deleting a user removes these rows too; SQLite does so only on a connection with
        // foreign_keys switched on.
        await db.schema
          .createTable('auth_tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('fcmtoken', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('revoked_at', 'text')
          .execute();
        // Neither database indexes a referencing column by itself; without this, finding or
        // cascading a user's tokens reads the whole table.
        await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();

        // Keyed by email with no reference to users, so a code can exist for an address that has
        // no account, and deleting a user leaves its codes behind.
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
        // Not unique: one email may hold several codes for the same purpose.
        await db.schema.createIndex('auth_codes_email').on('auth_codes').columns(['email', 'purpose']).execute();

        await db.schema
          .createTable('password_resets')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('used_at', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0002_ledger': {
      async up(db: Kysely<unknown>) {
        // The composite key allows one row per user and kind. The check is the last guard against
        // overdrawing: taking 700 from an amount of 500 would store -200, so the statement fails.
        await db.schema
          .createTable('balances')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('amount', 'bigint', (c) => c.notNull().defaultTo(0))
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('balances_pk', ['user_id', 'kind'])
          .addCheckConstraint('balances_not_negative', sql`amount >= 0`)
          .execute();

        // Only balance_after is kept from going negative; amount may have either sign. A repeated
        // idempotency_key makes the insert fail, while entries without a key are unrestricted
        // because nulls do not collide.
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
        await db.schema
          .createIndex('ledger_entries_user')
          .on('ledger_entries')
          .columns(['user_id', 'kind', 'entry_type'])
          .execute();
      },
    },
    '0003_home': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('notifications')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('type', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('notifications_user').on('notifications').column('user_id').execute();

        // The id has no auto-numbering in PostgreSQL, so an insert that must work on both
        // databases supplies it.
        await db.schema
          .createTable('version_control')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('version', 'text', (c) => c.notNull())
          .addColumn('force_update', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('banners')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('image_url', 'text', (c) => c.notNull())
          .addColumn('redirect_url', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('in_app_ads')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('header_bold', 'text', (c) => c.notNull())
          .addColumn('header', 'text', (c) => c.notNull())
          .addColumn('display_image_url', 'text', (c) => c.notNull())
          .addColumn('footer_bold', 'text', (c) => c.notNull())
          .addColumn('footer', 'text', (c) => c.notNull())
          .execute();

        // Has to follow in_app_ads, which PostgreSQL requires to exist when the reference is
        // declared.
        await db.schema
          .createTable('in_app_ad_details')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('ad_id', 'text', (c) => c.notNull().references('in_app_ads.id').onDelete('cascade'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('header_image_url', 'text', (c) => c.notNull())
          .addColumn('body_content', 'text', (c) => c.notNull())
          .addColumn('redirect_url', 'text', (c) => c.notNull())
          .execute();

        // Both redirect columns are nullable and unchecked, so a popup may carry one, both or
        // neither.
        await db.schema
          .createTable('popups')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('image_url', 'text', (c) => c.notNull())
          .addColumn('external_redirect_url', 'text')
          .addColumn('internal_redirect_url', 'text')
          .execute();
      },
    },
  };
}

export async function migrateToLatest(db: Kysely<DB>, dialect: Dialect, schema?: string): Promise<void> {
  // The schema argument moves only the Migrator's own tables. The steps use unqualified table
  // names, which land wherever the connection's search_path points.
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  // With a schema of its own, the migration book-keeping lives there too, apart from other schemas.
  const migrator = new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) });
  // Failures come back in the result instead of being thrown, so ignoring it would let startup
  // continue on an incomplete schema.
  const { error, results } = await migrator.migrateToLatest();
  // results is undefined when the run fails before reaching the steps. If 0002_ledger fails, it
  // has status Error and 0003_home is NotExecuted, so the message names 0002_ledger.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
