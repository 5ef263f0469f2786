import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../../db/dialect.js';

// Indexes that know distance and text, for the food home and the restaurant search.
//
// SQLite: an R*Tree of the restaurants' positions (its own integer keys, kept beside the text ids
// in food_position_keys, since a table's implicit rowid may change in a VACUUM), holding each
// exact position beside the box, and a trigram full-text index (FTS5) over every searchable text:
// restaurant names, cuisine labels and dish names, one row of food_search_terms each. Triggers keep
// both in step with the tables.
//
// PostgreSQL: a GiST index on the position as a point, and pg_trgm's GIN indexes on the lower-case
// names (the extension lives in `public`, shared by every schema of the database).
const SQLITE = [
  `CREATE TABLE food_position_keys (
     key INTEGER PRIMARY KEY,
     restaurant_id TEXT NOT NULL UNIQUE
   )`,
  `CREATE VIRTUAL TABLE food_position_index USING rtree(
     key, min_lat, max_lat, min_lng, max_lng, +restaurant_id TEXT, +latitude REAL, +longitude REAL
   )`,
  `CREATE TRIGGER food_position_insert AFTER INSERT ON food_restaurants BEGIN
     INSERT INTO food_position_keys (restaurant_id) VALUES (new.id);
     INSERT INTO food_position_index
       SELECT key, new.latitude, new.latitude, new.longitude, new.longitude, new.id, new.latitude, new.longitude
       FROM food_position_keys WHERE restaurant_id = new.id;
   END`,
  `CREATE TRIGGER food_position_delete AFTER DELETE ON food_restaurants BEGIN
     DELETE FROM food_position_index
       WHERE key = (SELECT key FROM food_position_keys WHERE restaurant_id = old.id);
     DELETE FROM food_position_keys WHERE restaurant_id = old.id;
   END`,
  `CREATE TRIGGER food_position_update AFTER UPDATE OF id, latitude, longitude ON food_restaurants BEGIN
     DELETE FROM food_position_index
       WHERE key = (SELECT key FROM food_position_keys WHERE restaurant_id = old.id);
     DELETE FROM food_position_keys WHERE restaurant_id = old.id;
     INSERT INTO food_position_keys (restaurant_id) VALUES (new.id);
     INSERT INTO food_position_index
       SELECT key, new.latitude, new.latitude, new.longitude, new.longitude, new.id, new.latitude, new.longitude
       FROM food_position_keys WHERE restaurant_id = new.id;
   END`,
  `INSERT INTO food_position_keys (restaurant_id) SELECT id FROM food_restaurants ORDER BY id`,
  `INSERT INTO food_position_index
     SELECT k.key, r.latitude, r.latitude, r.longitude, r.longitude, r.id, r.latitude, r.longitude
     FROM food_restaurants r JOIN food_position_keys k ON k.restaurant_id = r.id`,

  // `source` names the row a text comes from: r:<restaurant>, c:<restaurant>:<position>, m:<item>.
  `CREATE TABLE food_search_terms (
     key INTEGER PRIMARY KEY,
     restaurant_id TEXT NOT NULL,
     source TEXT NOT NULL UNIQUE,
     text TEXT NOT NULL
   )`,
  `CREATE INDEX food_search_terms_restaurant ON food_search_terms (restaurant_id)`,
  `CREATE VIRTUAL TABLE food_search USING fts5(
     text, content='food_search_terms', content_rowid='key', tokenize='trigram'
   )`,
  `CREATE TRIGGER food_search_terms_insert AFTER INSERT ON food_search_terms BEGIN
     INSERT INTO food_search (rowid, text) VALUES (new.key, new.text);
   END`,
  `CREATE TRIGGER food_search_terms_delete AFTER DELETE ON food_search_terms BEGIN
     INSERT INTO food_search (food_search, rowid, text) VALUES ('delete', old.key, old.text);
   END`,
  `CREATE TRIGGER food_search_terms_update AFTER UPDATE ON food_search_terms BEGIN
     INSERT INTO food_search (food_search, rowid, text) VALUES ('delete', old.key, old.text);
     INSERT INTO food_search (rowid, text) VALUES (new.key, new.text);
   END`,
  ...searchTriggers('food_restaurants', "'r:' || {row}.id", '{row}.id', 'name', 'id, name'),
  ...searchTriggers(
    'food_categories',
    "'c:' || {row}.restaurant_id || ':' || {row}.position",
    '{row}.restaurant_id',
    'name',
    'restaurant_id, position, name',
  ),
  ...searchTriggers('food_menu_items', "'m:' || {row}.id", '{row}.restaurant_id', 'name', 'id, restaurant_id, name'),
  `INSERT INTO food_search_terms (restaurant_id, source, text)
     SELECT id, 'r:' || id, name FROM food_restaurants`,
  `INSERT INTO food_search_terms (restaurant_id, source, text)
     SELECT restaurant_id, 'c:' || restaurant_id || ':' || position, name FROM food_categories`,
  `INSERT INTO food_search_terms (restaurant_id, source, text)
     SELECT restaurant_id, 'm:' || id, name FROM food_menu_items`,
];

/** Insert, delete and update triggers that copy one table's searchable text into food_search_terms. */
function searchTriggers(table: string, source: string, restaurant: string, text: string, columns: string): string[] {
  const of = (template: string, row: 'new' | 'old') => template.replaceAll('{row}', row);
  const insert = `INSERT INTO food_search_terms (restaurant_id, source, text)
     VALUES (${of(restaurant, 'new')}, ${of(source, 'new')}, new.${text});`;
  const remove = `DELETE FROM food_search_terms WHERE source = ${of(source, 'old')};`;
  return [
    `CREATE TRIGGER ${table}_search_insert AFTER INSERT ON ${table} BEGIN ${insert} END`,
    `CREATE TRIGGER ${table}_search_delete AFTER DELETE ON ${table} BEGIN ${remove} END`,
    `CREATE TRIGGER ${table}_search_update AFTER UPDATE OF ${columns} ON ${table} BEGIN ${remove} ${insert} END`,
  ];
}

// A search without a position scans the restaurants first by name, at most a bounded number.
const BOTH = ['CREATE INDEX food_restaurants_name_idx ON food_restaurants (name, id)'];

const POSTGRES = [
  'CREATE INDEX food_restaurants_point_idx ON food_restaurants USING gist (point(longitude, latitude))',
  'CREATE INDEX food_restaurants_name_trgm ON food_restaurants USING gin (lower(name) public.gin_trgm_ops)',
  'CREATE INDEX food_categories_name_trgm ON food_categories USING gin (lower(name) public.gin_trgm_ops)',
  'CREATE INDEX food_menu_items_name_trgm ON food_menu_items USING gin (lower(name) public.gin_trgm_ops)',
];

/**
 * pg_trgm once per database, in `public`. Two processes migrating at once can both find it missing;
 * the loser's unique violation means it is there now (a savepoint keeps the migration's own
 * transaction usable after it).
 */
async function trigramExtension(db: Kysely<unknown>): Promise<void> {
  await sql.raw('SAVEPOINT food_trigram').execute(db);
  try {
    await sql.raw('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public').execute(db);
    await sql.raw('RELEASE SAVEPOINT food_trigram').execute(db);
  } catch (error) {
    if ((error as { code?: string }).code !== '23505') throw error;
    await sql.raw('ROLLBACK TO SAVEPOINT food_trigram').execute(db);
  }
}

export const migration = (dialect: Dialect): Migration => ({
  async up(db: Kysely<unknown>) {
    if (dialect === 'postgres') await trigramExtension(db);
    for (const statement of [...BOTH, ...(dialect === 'postgres' ? POSTGRES : SQLITE)]) {
      await sql.raw(statement).execute(db);
    }
  },
});
