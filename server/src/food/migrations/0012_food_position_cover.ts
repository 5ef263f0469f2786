import type { Kysely, Migration } from 'kysely';

// The home query reads only the id and the position of the restaurants in its box: with the id in
// the position index, the index alone answers it and the table is read for the chosen few only.
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.dropIndex('food_restaurants_position_idx').execute();
    await db.schema
      .createIndex('food_restaurants_position_idx')
      .on('food_restaurants')
      .columns(['latitude', 'longitude', 'id'])
      .execute();
  },
};
