import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../../db/dialect.js';

// Every searchable text of a restaurant (its name, its cuisine labels, its dishes' names) in one
// row, lower-cased as the search compares them and joined by the unit separator (U+001F): the
// search tests a candidate restaurant with one LIKE on one row instead of one a text. A text that
// holds no separator is found in the joined row exactly when one of the texts holds it; the search
// tests a text that holds one text by text. Kept in step by triggers, in the writing transaction.
//
// SQLite: from food_search_terms (itself kept by the tables' triggers), a term added at the end,
// the row made again when a term goes or changes.
//
// PostgreSQL: once per statement, for the restaurants it touched, made again from the tables. The
// triggers are named to run after the catalogue version's: its update waits for any other writer
// of the catalogue to finish, so the row is made from what that writer committed too.
const SQLITE = [
  `CREATE TABLE food_search_texts (
     restaurant_id TEXT PRIMARY KEY,
     texts TEXT NOT NULL
   ) WITHOUT ROWID`,
  `CREATE TRIGGER food_search_texts_insert AFTER INSERT ON food_search_terms BEGIN
     INSERT INTO food_search_texts (restaurant_id, texts) VALUES (new.restaurant_id, lower(new.text))
       ON CONFLICT (restaurant_id) DO UPDATE SET texts = texts || char(31) || excluded.texts;
   END`,
  `CREATE TRIGGER food_search_texts_delete AFTER DELETE ON food_search_terms BEGIN
     ${remake('old')}
   END`,
  `CREATE TRIGGER food_search_texts_update AFTER UPDATE ON food_search_terms BEGIN
     ${remake('old')}
     ${remake('new')}
   END`,
  `INSERT INTO food_search_texts (restaurant_id, texts)
     SELECT restaurant_id, group_concat(lower(text), char(31)) FROM food_search_terms GROUP BY restaurant_id`,
];

/** The SQLite statements that make the row of the term's restaurant again (none when it has no term left). */
function remake(row: 'old' | 'new'): string {
  return `DELETE FROM food_search_texts WHERE restaurant_id = ${row}.restaurant_id;
     INSERT INTO food_search_texts (restaurant_id, texts)
       SELECT restaurant_id, group_concat(lower(text), char(31)) FROM food_search_terms
       WHERE restaurant_id = ${row}.restaurant_id GROUP BY restaurant_id;`;
}

const POSTGRES_TEXTS = `SELECT r.id, concat_ws(chr(31), lower(r.name),
       (SELECT string_agg(lower(c.name), chr(31)) FROM food_categories c WHERE c.restaurant_id = r.id),
       (SELECT string_agg(lower(m.name), chr(31)) FROM food_menu_items m WHERE m.restaurant_id = r.id))
     FROM food_restaurants r`;

const POSTGRES = [
  `CREATE TABLE food_search_texts (
     restaurant_id TEXT PRIMARY KEY,
     texts TEXT NOT NULL
   )`,
  `CREATE FUNCTION food_search_texts_remake(ids text[]) RETURNS void LANGUAGE sql AS $$
     DELETE FROM food_search_texts t WHERE t.restaurant_id = ANY(ids)
       AND NOT EXISTS (SELECT 1 FROM food_restaurants r WHERE r.id = t.restaurant_id);
     INSERT INTO food_search_texts (restaurant_id, texts)
       ${POSTGRES_TEXTS} WHERE r.id = ANY(ids)
       ON CONFLICT (restaurant_id) DO UPDATE SET texts = excluded.texts;
   $$`,
  // TG_ARGV[0] names the column that holds the restaurant's id.
  `CREATE FUNCTION food_search_texts_touched() RETURNS trigger LANGUAGE plpgsql AS $$
   DECLARE
     ids text[];
   BEGIN
     IF TG_OP = 'TRUNCATE' THEN
       DELETE FROM food_search_texts;
       INSERT INTO food_search_texts (restaurant_id, texts) ${POSTGRES_TEXTS};
       RETURN NULL;
     END IF;
     IF TG_OP IN ('INSERT', 'UPDATE') THEN
       EXECUTE format('SELECT array_agg(DISTINCT %I) FROM new_rows', TG_ARGV[0]) INTO ids;
       PERFORM food_search_texts_remake(ids);
     END IF;
     IF TG_OP IN ('DELETE', 'UPDATE') THEN
       EXECUTE format('SELECT array_agg(DISTINCT %I) FROM old_rows', TG_ARGV[0]) INTO ids;
       PERFORM food_search_texts_remake(ids);
     END IF;
     RETURN NULL;
   END $$`,
  ...(
    [
      ['food_restaurants', 'id'],
      ['food_categories', 'restaurant_id'],
      ['food_menu_items', 'restaurant_id'],
    ] as const
  ).flatMap(([table, column]) => [
    `CREATE TRIGGER ${table}_version_texts_insert AFTER INSERT ON ${table}
       REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION food_search_texts_touched('${column}')`,
    `CREATE TRIGGER ${table}_version_texts_update AFTER UPDATE ON ${table}
       REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
       FOR EACH STATEMENT EXECUTE FUNCTION food_search_texts_touched('${column}')`,
    `CREATE TRIGGER ${table}_version_texts_delete AFTER DELETE ON ${table}
       REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION food_search_texts_touched('${column}')`,
    `CREATE TRIGGER ${table}_version_texts_truncate AFTER TRUNCATE ON ${table}
       FOR EACH STATEMENT EXECUTE FUNCTION food_search_texts_touched('${column}')`,
  ]),
  `INSERT INTO food_search_texts (restaurant_id, texts) ${POSTGRES_TEXTS}`,
];

export const migration = (dialect: Dialect): Migration => ({
  async up(db: Kysely<unknown>) {
    for (const statement of dialect === 'postgres' ? POSTGRES : SQLITE) await sql.raw(statement).execute(db);
  },
});
