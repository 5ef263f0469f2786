import type { Kysely, Migration } from 'kysely';

// The per-user lists are read a page at a time, newest first by (time, id): each index below ends
// in the time and the id, so that a page is one range of the index in the list's own order, read
// without a sort however long the list. Each replaces an index that ended in the time alone (or
// had no time at all), which it covers.
const PAGE_INDEXES = [
  { name: 'withdrawals_user', table: 'withdrawals', columns: ['user_id', 'kind', 'channel', 'created_at', 'id'] },
  { name: 'service_bookings_user', table: 'service_bookings', columns: ['user_id', 'created_at', 'id'] },
  { name: 'freelancer_bookings_user', table: 'freelancer_bookings', columns: ['user_id', 'created_at', 'id'] },
  { name: 'food_orders_user', table: 'food_orders', columns: ['user_id', 'created_at', 'id'] },
  { name: 'notifications_user', table: 'notifications', columns: ['user_id', 'updated_at', 'id'] },
] as const;

export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    for (const { name, table, columns } of PAGE_INDEXES) {
      await db.schema.dropIndex(name).execute();
      await db.schema
        .createIndex(name)
        .on(table)
        .columns([...columns])
        .execute();
    }
  },
};
