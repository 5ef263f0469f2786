import { type Kysely, type Migration, sql } from 'kysely';

// The operator's desk. `staff_roles`: what each staff account (an account with an admin code) may
// do there. `desk_sessions`: the desk's own sessions, apart from the app's tokens; a session first
// waits for the mailed code (`code_pending`) and then opens the desk, until it is idle too long,
// reaches its absolute end, or is revoked. `desk_audit`: one row per action, only ever inserted; it
// names the staff member by id and address as they were, so it outlives a changed account.
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('staff_roles')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('finance', 'operations', 'content', 'admin')`))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('staff_roles_pk', ['user_id', 'role'])
      .execute();
    await db.schema
      .createTable('desk_sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('code_pending', 'integer', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_seen_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('revoked_at', 'text')
      .execute();
    await db.schema.createIndex('desk_sessions_user').on('desk_sessions').column('user_id').execute();
    await db.schema
      .createTable('desk_audit')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('at', 'text', (c) => c.notNull())
      .addColumn('staff_user_id', 'text', (c) => c.notNull())
      .addColumn('staff_email', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('record_kind', 'text', (c) => c.notNull())
      .addColumn('record_id', 'text', (c) => c.notNull())
      .addColumn('status_before', 'text')
      .addColumn('status_after', 'text')
      .addColumn('detail', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('desk_audit_at').on('desk_audit').columns(['at', 'id']).execute();
    await db.schema
      .createIndex('desk_audit_record')
      .on('desk_audit')
      .columns(['record_kind', 'record_id', 'at'])
      .execute();
  },
};
