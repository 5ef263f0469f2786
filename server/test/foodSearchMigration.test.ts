// The joined search texts of each restaurant on a database from before them: made for the
// restaurants already there, lower-cased, and kept in step by the writes that follow.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import { Kysely, Migrator, sql, SqliteDialect } from 'kysely';

import { migrateToLatest } from '../src/db/migrations/index.js';
import type { DB } from '../src/db/schema.js';
import { allMigrations, domainSteps } from '../src/domains.js';

test('the restaurants already there get their joined texts, and writes keep them', async () => {
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: new Database(':memory:') }) });
  try {
    const migrator = new Migrator({ db, provider: { getMigrations: async () => allMigrations('sqlite') } });
    assert.equal((await migrator.migrateTo('0022_food_catalogue_version')).error, undefined);
    const resto = (id: string, name: string) => ({
      id,
      name,
      thumbnail_image: '',
      banner_image: '',
      latitude: 14.55,
      longitude: 121.02,
      extra_note: '',
      description: '',
    });
    await db
      .insertInto('food_restaurants')
      .values([resto('r1', 'Kusina ni LOLA'), resto('r2', 'Bare Stall')])
      .execute();
    await db
      .insertInto('food_categories')
      .values([{ restaurant_id: 'r1', position: 0, name: 'Filipino' }])
      .execute();
    const dish = (id: string, name: string, position: number) => ({
      id,
      restaurant_id: 'r1',
      position,
      name,
      description: '',
      image: '',
      price: 100,
    });
    await db
      .insertInto('food_menu_items')
      .values([dish('d1', 'Chicken Adobo', 0), dish('d2', 'Halo-Halo', 1)])
      .execute();

    await migrateToLatest(db, 'sqlite', domainSteps);

    const texts = async () => {
      const rows = await sql<{
        restaurant_id: string;
        texts: string;
      }>`select restaurant_id, texts from food_search_texts order by restaurant_id`.execute(db);
      return Object.fromEntries(rows.rows.map((r) => [r.restaurant_id, r.texts.split('\u001f').sort()]));
    };
    assert.deepEqual(await texts(), {
      r1: ['chicken adobo', 'filipino', 'halo-halo', 'kusina ni lola'],
      r2: ['bare stall'],
    });

    await db.updateTable('food_menu_items').set({ name: 'Sinigang' }).where('id', '=', 'd2').execute();
    await db.deleteFrom('food_menu_items').where('id', '=', 'd1').execute();
    await db.insertInto('food_categories').values({ restaurant_id: 'r2', position: 0, name: 'Snacks' }).execute();
    assert.deepEqual(await texts(), {
      r1: ['filipino', 'kusina ni lola', 'sinigang'],
      r2: ['bare stall', 'snacks'],
    });
    await db.deleteFrom('food_restaurants').where('id', '=', 'r1').execute();
    assert.deepEqual(await texts(), { r2: ['bare stall', 'snacks'] });
  } finally {
    await db.destroy();
  }
});
