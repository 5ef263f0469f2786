import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../../db/dialect.js';

// A counter that every write to the catalogue (restaurants, their positions and labels, their
// dishes) moves on, in the writing transaction, by trigger: an instance that keeps computed food
// lists reads it first and knows whether they still hold, whoever wrote (another instance, the
// operator's desk, a hand-run statement).
const TABLES = ['food_restaurants', 'food_categories', 'food_menu_items'];

const CREATE = [
  `CREATE TABLE food_catalogue_version (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     version BIGINT NOT NULL
   )`,
  'INSERT INTO food_catalogue_version (id, version) VALUES (1, 0)',
];

const SQLITE = TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (event) =>
      `CREATE TRIGGER ${table}_version_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
         UPDATE food_catalogue_version SET version = version + 1 WHERE id = 1;
       END`,
  ),
);

// Once per statement: a bulk load moves the counter once, not once a row.
const POSTGRES = [
  `CREATE FUNCTION food_catalogue_touch() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     UPDATE food_catalogue_version SET version = version + 1 WHERE id = 1;
     RETURN NULL;
   END $$`,
  ...TABLES.map(
    (table) =>
      `CREATE TRIGGER ${table}_version AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table}
       FOR EACH STATEMENT EXECUTE FUNCTION food_catalogue_touch()`,
  ),
];

export const migration = (dialect: Dialect): Migration => ({
  async up(db: Kysely<unknown>) {
    for (const statement of [...CREATE, ...(dialect === 'postgres' ? POSTGRES : SQLITE)]) {
      await sql.raw(statement).execute(db);
    }
  },
});
