import { type Kysely, type Migration, sql } from 'kysely';

// A user has at most one default delivery address, held by the database itself: two first
// addresses added at once (each transaction counting none before it) could otherwise both become
// the default on PostgreSQL. Where that already happened, the oldest default stays the default.
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`
      UPDATE food_addresses SET is_default = 0
      WHERE is_default = 1 AND id <> (
        SELECT first.id FROM food_addresses AS first
        WHERE first.user_id = food_addresses.user_id AND first.is_default = 1
        ORDER BY first.created_at, first.id
        LIMIT 1
      )`.execute(db);
    await sql`CREATE UNIQUE INDEX food_addresses_one_default ON food_addresses (user_id) WHERE is_default = 1`.execute(
      db,
    );
  },
};
