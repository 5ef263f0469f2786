// The restaurant search where the reach holds more restaurants than a scan tests: a dense cluster
// of 1,100 around Makati and, farther out but in reach, 600 "Far Grill", 30 "Lone Pancit" and 30
// "ZQ Stop". A text that at most 500 restaurants hold is answered from all of them, nearest first;
// a more common one, or one shorter than three characters, only from the nearest 1,000 in reach
// (the bound that keeps every search cheap). The answers are held to that rule applied to a full
// scan, on SQLite or PostgreSQL (TEST_DATABASE_URL), with texts on both sides of the bound.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { haversineMeters } from '../src/food/index.js';
import { containsPattern } from '../src/food/search.js';
import type { FoodRestaurantsTable } from '../src/food/tables.js';
import { foodSearch, type SignIn, signIn, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;

const MAKATI = { lat: 14.5547, lng: 121.0244 };
const CLUSTER = 1_100;
const TESTED = 1_000;
const COMMON = 500;

function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

type Resto = FoodRestaurantsTable;

before(async () => {
  ({ app, close } = await startTestApp());
  juan = await signIn(app);
  const next = random(5);
  /** A point `from`–`to` km from Makati in a random direction. */
  const around = (from: number, to: number) => {
    const km = from + next() * (to - from);
    const angle = next() * 2 * Math.PI;
    return {
      latitude: MAKATI.lat + (km / 111) * Math.sin(angle),
      longitude: MAKATI.lng + (km / 107.5) * Math.cos(angle),
    };
  };
  const resto = (id: string, name: string, at: { latitude: number; longitude: number }): Resto => ({
    id,
    name,
    thumbnail_image: '',
    banner_image: '',
    ...at,
    extra_note: '',
    description: '',
  });
  const restaurants: Resto[] = [
    ...Array.from({ length: CLUSTER }, (_, n) => resto(`nb-c${n}`, `Cluster Eatery ${n}`, around(0, 1.5))),
    ...Array.from({ length: 600 }, (_, n) => resto(`nb-f${n}`, `Far Grill ${n}`, around(8, 20))),
    ...Array.from({ length: 30 }, (_, n) => resto(`nb-l${n}`, `Lone Pancit ${n}`, around(10, 15))),
    ...Array.from({ length: 30 }, (_, n) => resto(`nb-z${n}`, `ZQ Stop ${n}`, around(10, 15))),
  ];
  // "Kinilaw Bowl" is on 500 menus (16 in the cluster): rare enough to be found everywhere in reach.
  // "Sinuglaw Bowl" is on 501: common, so it is looked for among the nearest only.
  const dish = (r: Resto, i: number) => {
    const far = r.id.startsWith('nb-f') ? Number(r.id.slice(4)) : -1;
    const cluster = r.id.startsWith('nb-c') ? Number(r.id.slice(4)) : -1;
    if ((cluster >= 0 && cluster % 70 === 3) || (far >= 0 && far < 484)) return 'Kinilaw Bowl';
    return `Dish ${i}`;
  };
  const second = (r: Resto, i: number) => {
    const far = r.id.startsWith('nb-f') ? Number(r.id.slice(4)) : -1;
    const cluster = r.id.startsWith('nb-c') ? Number(r.id.slice(4)) : -1;
    if ((cluster >= 0 && cluster % 70 === 5) || (far >= 0 && far >= 115)) return 'Sinuglaw Bowl';
    return `Side ${i}`;
  };
  for (let from = 0; from < restaurants.length; from += 250) {
    const part = restaurants.slice(from, from + 250);
    await app.ctx.db.insertInto('food_restaurants').values(part).execute();
    await app.ctx.db
      .insertInto('food_categories')
      .values(part.map((r, i) => ({ restaurant_id: r.id, position: 0, name: (from + i) % 2 ? 'Even Label' : 'Odd' })))
      .execute();
    await app.ctx.db
      .insertInto('food_menu_items')
      .values(
        part.flatMap((r, i) =>
          [dish(r, from + i), second(r, from + i)].map((name, position) => ({
            id: `${r.id}-${position}`,
            restaurant_id: r.id,
            position,
            name,
            description: '',
            image: '',
            price: 100,
          })),
        ),
      )
      .execute();
  }
});
after(() => close());

type Found = { foodresto: { _id: string }[]; foodrestofar: { _id: string }[] };
const ids = (list: { _id: string }[]) => list.map((r) => r._id);

const search = (payload: object) => foodSearch<Found>(app, juan.token, payload);

/** The restaurants that hold the text, by a full scan of every restaurant, label and dish. */
async function holding(text: string): Promise<Set<string>> {
  const pattern = containsPattern(text);
  const rows = await sql<{ id: string }>`select r.id from food_restaurants r where
      lower(r.name) like ${pattern} escape '\\'
      or exists (select 1 from food_categories c where c.restaurant_id = r.id and lower(c.name) like ${pattern} escape '\\')
      or exists (select 1 from food_menu_items m where m.restaurant_id = r.id and lower(m.name) like ${pattern} escape '\\')`.execute(
    app.ctx.db,
  );
  return new Set(rows.rows.map((r) => r.id));
}

/** The answer the rule gives: from every restaurant in reach for a rare text, else from the nearest 1,000. */
async function expected(text: string, at: { lat: number; lng: number }) {
  const all = await app.ctx.db.selectFrom('food_restaurants').select(['id', 'latitude', 'longitude']).execute();
  const inReach = all
    .map((r) => ({ id: r.id, m: haversineMeters(at.lat, at.lng, Number(r.latitude), Number(r.longitude)) }))
    .filter((r) => r.m <= 25_000)
    .sort((a, b) => a.m - b.m || (a.id < b.id ? -1 : 1));
  const held = await holding(text);
  const indexed = app.ctx.dialect === 'postgres' ? /[\p{L}\p{N}]{3}/u.test(text) : [...text].length >= 3;
  const pool = indexed && held.size <= COMMON ? inReach : inReach.slice(0, TESTED);
  return {
    hits: pool
      .filter((r) => held.has(r.id))
      .slice(0, 20)
      .map((r) => r.id),
    others: pool
      .filter((r) => !held.has(r.id))
      .slice(0, 20)
      .map((r) => r.id),
  };
}

describe('the search where the reach holds more than a scan tests', () => {
  const CASES: [string, string, (hits: string[]) => boolean][] = [
    ['a common text held only beyond the nearest 1,000', 'far grill', (hits) => hits.length === 0],
    ['a rare text held only beyond the nearest 1,000', 'lone pancit', (hits) => hits.length === 20],
    ['a text that every one of the nearest holds', 'cluster eatery', (hits) => hits.length === 20],
    ['a text that every other one holds', 'even label', (hits) => hits.length === 20],
    ['500 holders: all in reach count', 'kinilaw', (hits) => hits.some((id) => id.startsWith('nb-f'))],
    ['501 holders: only the nearest count', 'sinuglaw', (hits) => hits.every((id) => id.startsWith('nb-c'))],
    ['two letters held only beyond the nearest 1,000', 'zq', (hits) => hits.length === 0],
    ['a text no one holds', 'nothing like it', (hits) => hits.length === 0],
  ];
  for (const [what, text, shape] of CASES) {
    test(what, async () => {
      const want = await expected(text, MAKATI);
      assert.ok(shape(want.hits), `the fixture gives ${what}: ${want.hits.join(', ')}`);
      const found = await search({ search: text, ...MAKATI });
      assert.deepEqual(ids(found.foodresto), want.hits, `${text}: matches`);
      assert.deepEqual(ids(found.foodrestofar), want.others, `${text}: suggestions`);
    });
  }

  test('the empty text: the nearest in reach', async () => {
    const want = await expected('', MAKATI);
    const found = await search({ search: '', ...MAKATI });
    assert.deepEqual(ids(found.foodresto), want.hits);
    assert.deepEqual(found.foodrestofar, []);
  });

  test('from the edge of the cluster, where the nearest 1,000 reach farther', async () => {
    const edge = { lat: MAKATI.lat + 0.03, lng: MAKATI.lng };
    for (const text of ['far grill', 'lone pancit', 'sinuglaw', 'kinilaw', 'zq']) {
      const want = await expected(text, edge);
      const found = await search({ search: text, ...edge });
      assert.deepEqual(ids(found.foodresto), want.hits, `${text}: matches`);
      assert.deepEqual(ids(found.foodrestofar), want.others, `${text}: suggestions`);
    }
  });
});
