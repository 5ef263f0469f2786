/*
 * Creates the tables behind the notifications, the version record, and the banners, ads and
 * popups. The steps run in sequence on one connection handle, and a table must exist before
 * another can reference it. The users table has to come from an earlier migration, since
 * notifications point at it. There is no down step, so the migrator has nothing to undo these
 * tables with.
 */
import type { Kysely, Migration } from 'kysely';

export const migration: Migration = {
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
    // Neither SQLite nor PostgreSQL indexes a foreign key column by itself; without this, a user's
    // list and the cascade from a deleted user would scan the whole table.
    await db.schema.createIndex('notifications_user').on('notifications').column('user_id').execute();

    // PostgreSQL does not fill a plain integer key, so an insert must give the id, though SQLite
    // would number it.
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

    // Must follow in_app_ads, which ad_id references; deleting an ad removes its details too.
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

    // Both redirects may be null, and no constraint stops a row from having both or neither.
    await db.schema
      .createTable('popups')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('image_url', 'text', (c) => c.notNull())
      .addColumn('external_redirect_url', 'text')
      .addColumn('internal_redirect_url', 'text')
      .execute();
  },
};
