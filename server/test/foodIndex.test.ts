// The food home and the restaurant search read through the position and trigram indexes; these
// tests hold their lists to the ones a full scan of every restaurant gives (on SQLite, or
// PostgreSQL with TEST_DATABASE_URL): eight hundred restaurants around Makati, a tie of
// thirty at one spot, texts that are common, rare, short, empty, non-ASCII or wildcards, and the
// indexes kept in step when a restaurant moves, is renamed or goes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { haversineMeters } from '../src/food/index.js';
import { densityAround } from '../src/food/nearest.js';
import { containsPattern } from '../src/food/search.js';
import { bearer, body, foodSearch, type SignIn, signIn, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;

const MAKATI = { lat: 14.5547, lng: 121.0244 };
/** Thirty restaurants stand at this one spot, 1.2 km from Makati: the near list is cut inside the tie. */
const TIE = { lat: 14.5655, lng: 121.0244 };
// More than the index is asked for (a common text is scanned) and fewer than a scan tests, so the
// scans cover them all.
const COUNT = 800;
const LABELS = ['Korean', 'Grill', 'Bakery', 'Seafood'];

function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

before(async () => {
  ({ app, close } = await startTestApp());
  juan = await signIn(app);
  const next = random(24);
  const restaurants = Array.from({ length: COUNT }, (_, n) => {
    // Most within 8 km of Makati, some out to 40 km, thirty at one spot.
    const spread = n % 10 === 0 ? 0.36 : 0.07;
    const at =
      n >= 100 && n < 130
        ? TIE
        : { lat: MAKATI.lat + (next() - 0.5) * 2 * spread, lng: MAKATI.lng + (next() - 0.5) * 2 * spread };
    return {
      id: `ix-${String(n).padStart(4, '0')}`,
      name: n % 50 === 3 ? `Café Niño ${n}` : `Index Resto ${n}`,
      thumbnail_image: '',
      banner_image: '',
      latitude: at.lat,
      longitude: at.lng,
      extra_note: '',
      description: '',
    };
  });
  for (let from = 0; from < COUNT; from += 250) {
    const part = restaurants.slice(from, from + 250);
    await app.ctx.db.insertInto('food_restaurants').values(part).execute();
    await app.ctx.db
      .insertInto('food_categories')
      .values(part.map((r, i) => ({ restaurant_id: r.id, position: 0, name: LABELS[(from + i) % LABELS.length]! })))
      .execute();
    await app.ctx.db
      .insertInto('food_menu_items')
      .values(
        part.flatMap((r, i) => [
          {
            id: `${r.id}-a`,
            restaurant_id: r.id,
            position: 0,
            name: 'Common Adobo',
            description: '',
            image: '',
            price: 100,
          },
          {
            id: `${r.id}-b`,
            restaurant_id: r.id,
            position: 1,
            name: (from + i) % 97 === 5 ? 'Pinakbet of the house' : `Dish ${from + i}`,
            description: '',
            image: '',
            price: 100,
          },
        ]),
      )
      .execute();
  }
});
after(() => close());

type Resto = { _id: string };
type Home = { success: boolean; foodrestos?: Resto[]; foodrestofar?: Resto[] };
type Found = { foodresto: Resto[]; foodrestofar: Resto[] };
const ids = (list: Resto[] | undefined) => (list ?? []).map((r) => r._id);

/** Every restaurant measured from the position, within the service radius, nearest first (ties by id). */
async function measuredInReach(lat: number, lng: number) {
  const all = await app.ctx.db.selectFrom('food_restaurants').select(['id', 'latitude', 'longitude']).execute();
  return all
    .map((r) => ({ id: r.id, m: haversineMeters(lat, lng, Number(r.latitude), Number(r.longitude)) }))
    .filter((r) => r.m <= 25_000)
    .sort((a, b) => a.m - b.m || (a.id < b.id ? -1 : 1));
}

/** The search rule over every restaurant, with no index: ids first by name (ties by id). */
async function matchingEveryRestaurant(text: string): Promise<string[]> {
  const pattern = containsPattern(text);
  const rows = await sql<{ id: string }>`select r.id from food_restaurants r where
      lower(r.name) like ${pattern} escape '\\'
      or exists (select 1 from food_categories c where c.restaurant_id = r.id and lower(c.name) like ${pattern} escape '\\')
      or exists (select 1 from food_menu_items m where m.restaurant_id = r.id and lower(m.name) like ${pattern} escape '\\')
      order by r.name, r.id`.execute(app.ctx.db);
  return rows.rows.map((r) => r.id);
}

const home = async (lat: number, lng: number) =>
  body<Home>(
    await app.inject({
      method: 'GET',
      url: `/api/food/foodquery/home?lng=${lng}&lat=${lat}`,
      headers: bearer(juan.token),
    }),
  );
const search = (payload: object) => foodSearch<Found>(app, juan.token, payload);

const POSITIONS: [string, { lat: number; lng: number }][] = [
  ['the dense centre', MAKATI],
  ['the tie', { lat: TIE.lat + 0.0001, lng: TIE.lng }],
  ['the edge of the cluster', { lat: MAKATI.lat + 0.1, lng: MAKATI.lng - 0.08 }],
  ['beyond the scattered ones', { lat: MAKATI.lat + 0.5, lng: MAKATI.lng + 0.5 }],
  ['nowhere near', { lat: 7.07, lng: 125.61 }],
];

/** The home's near and far lists at the position, held to a full scan. */
async function homeHoldsToAFullScan(lat: number, lng: number, when: string) {
  const measured = await measuredInReach(lat, lng);
  const near = measured.filter((r) => r.m <= 5000).slice(0, 20);
  const far = measured.filter((r) => r.m > 5000).slice(0, 20);
  const answer = await home(lat, lng);
  if (near.length + far.length === 0) return assert.equal(answer.success, false, when);
  assert.deepEqual(
    ids(answer.foodrestos),
    near.map((r) => r.id),
    when,
  );
  assert.deepEqual(
    ids(answer.foodrestofar),
    far.map((r) => r.id),
    when,
  );
}

describe('the food home against a full scan', () => {
  for (const [where, { lat, lng }] of POSITIONS) {
    test(`near and far lists at ${where}`, () => homeHoldsToAFullScan(lat, lng, where));
  }

  // The walk sizes its circles by the density it last saw around a position: a guess far too
  // dense or far too sparse may only cost rounds, never change a list.
  test('whatever density the walk guesses from earlier answers', async () => {
    for (const [n, guess] of [1e-1, 1e-5, 1e-11].entries()) {
      for (const [where, { lat, lng }] of POSITIONS) {
        // A hair away from the positions above, so that no kept answer stands in for the walk.
        const at = { lat: lat + (n + 1) * 1e-6, lng };
        densityAround(app.ctx, at.lat, at.lng).perSquareMeter = guess;
        await homeHoldsToAFullScan(at.lat, at.lng, `${where}, guessing ${guess} a square metre`);
      }
    }
  });
});

describe(
  'a restaurant removed while the home is answered',
  { skip: !!process.env.TEST_DATABASE_URL && 'the position index of SQLite' },
  () => {
    // The moment between the walk and the read of the rows, held still: the position index still
    // holds a restaurant whose row is gone.
    test('is left out of the lists, and the others stay', async () => {
      const at = { lat: MAKATI.lat + 0.00002, lng: MAKATI.lng };
      const before = await measuredInReach(at.lat, at.lng);
      await sql`insert into food_position_index (key, min_lat, max_lat, min_lng, max_lng, restaurant_id, latitude, longitude)
      values (999999, ${at.lat}, ${at.lat}, ${at.lng}, ${at.lng}, 'gone', ${at.lat}, ${at.lng})`.execute(app.ctx.db);
      try {
        const res = await app.inject({
          method: 'GET',
          url: `/api/food/foodquery/home?lng=${at.lng}&lat=${at.lat}`,
          headers: bearer(juan.token),
        });
        assert.equal(res.statusCode, 200, res.body);
        const answer = body<Home>(res);
        assert.ok(!ids(answer.foodrestos).includes('gone'));
        assert.deepEqual(
          ids(answer.foodrestos),
          before
            .filter((r) => r.m <= 5000)
            .slice(0, 19)
            .map((r) => r.id),
        );
      } finally {
        await sql`delete from food_position_index where key = 999999`.execute(app.ctx.db);
      }
    });
  },
);

describe('the restaurant search against a full scan', () => {
  const TEXTS = [
    'adobo', // every restaurant: past the index's bound, scanned nearest first
    'COMMON ADOBO',
    'pinakbet', // a few dozen, through the index
    'Index Resto 12',
    'korean',
    'café', // é folds only for ASCII in SQLite's rule: "CAFÉ" finds nothing there
    'CAFÉ',
    'niño',
    'ñ',
    'ab',
    'o',
    '',
    'zzzz',
    '%',
    'o_o',
    'sto 1',
    // Across two texts of one restaurant (a dish and the next): no text holds them.
    'common adobo\u001fdish',
    'o\u001f',
  ];
  for (const text of TEXTS) {
    test(`${JSON.stringify(text)} in reach, nearest first, with the suggestions`, async () => {
      for (const [where, position] of [...POSITIONS.slice(0, 3), POSITIONS[4]!]) {
        const measured = await measuredInReach(position.lat, position.lng);
        const matched = new Set(await matchingEveryRestaurant(text));
        const found = await search({ search: text, ...position });
        assert.deepEqual(
          ids(found.foodresto),
          measured
            .filter((r) => matched.has(r.id))
            .slice(0, 20)
            .map((r) => r.id),
          `${text} at ${where}`,
        );
        assert.deepEqual(
          ids(found.foodrestofar),
          text === ''
            ? []
            : measured
                .filter((r) => !matched.has(r.id))
                .slice(0, 20)
                .map((r) => r.id),
          `${text} at ${where}, suggestions`,
        );
      }
    });
    test(`${JSON.stringify(text)} without a position, by name`, async () => {
      const first = (await matchingEveryRestaurant(text)).slice(0, 20);
      const found = await search({ search: text });
      assert.deepEqual([...ids(found.foodresto)].sort(), [...first].sort(), text);
      assert.deepEqual(found.foodrestofar, []);
    });
  }
});

describe('the indexes follow the tables', () => {
  test('a restaurant renamed, a dish renamed, a restaurant moved and one removed', async () => {
    await app.ctx.db
      .updateTable('food_restaurants')
      .set({ name: 'Renamed Kitchen' })
      .where('id', '=', 'ix-0001')
      .execute();
    await app.ctx.db
      .updateTable('food_menu_items')
      .set({ name: 'Bicol Express' })
      .where('id', '=', 'ix-0002-b')
      .execute();
    await app.ctx.db
      .updateTable('food_restaurants')
      .set({ latitude: MAKATI.lat, longitude: MAKATI.lng })
      .where('id', '=', 'ix-0004')
      .execute();
    await app.ctx.db.deleteFrom('food_restaurants').where('id', '=', 'ix-0005').execute();

    assert.deepEqual(ids((await search({ search: 'renamed kitchen', ...MAKATI })).foodresto), ['ix-0001']);
    assert.deepEqual(ids((await search({ search: 'index resto 1', ...MAKATI })).foodresto).includes('ix-0001'), false);
    assert.deepEqual(ids((await search({ search: 'bicol express', ...MAKATI })).foodresto), ['ix-0002']);
    assert.deepEqual(ids((await search({ search: 'dish 2' })).foodresto).includes('ix-0002'), false);
    assert.equal(ids((await home(MAKATI.lat, MAKATI.lng)).foodrestos)[0], 'ix-0004');
    const everywhere = await search({ search: 'resto 5', lat: MAKATI.lat, lng: MAKATI.lng });
    assert.ok(!ids(everywhere.foodresto).includes('ix-0005') && !ids(everywhere.foodrestofar).includes('ix-0005'));
    const rows = await app.ctx.db
      .selectFrom('food_menu_items')
      .select('id')
      .where('restaurant_id', '=', 'ix-0005')
      .execute();
    assert.deepEqual(rows, []);
  });
});

// The home and search answers are kept per position and text while the catalogue stands still:
// every kind of write, made straight in the database as another instance or the operator would,
// must show in the next answer.
describe('kept answers follow every write to the catalogue', () => {
  const AT = { lat: MAKATI.lat + 0.001, lng: MAKATI.lng };
  const NEW = {
    id: 'ix-new',
    name: 'Brand New Eatery',
    thumbnail_image: '',
    banner_image: '',
    latitude: AT.lat,
    longitude: AT.lng,
    extra_note: '',
    description: '',
  };
  const db = () => app.ctx.db;
  const WRITES: [string, () => Promise<unknown>][] = [
    ['a restaurant added at the position', () => db().insertInto('food_restaurants').values(NEW).execute()],
    [
      'a label added',
      () =>
        db()
          .insertInto('food_categories')
          .values({ restaurant_id: 'ix-new', position: 0, name: 'Pinakbet Bar' })
          .execute(),
    ],
    [
      'a label renamed',
      () => db().updateTable('food_categories').set({ name: 'Korean' }).where('restaurant_id', '=', 'ix-new').execute(),
    ],
    [
      'a dish added',
      () =>
        db()
          .insertInto('food_menu_items')
          .values({
            id: 'ix-new-a',
            restaurant_id: 'ix-new',
            position: 0,
            name: 'Pinakbet',
            description: '',
            image: '',
            price: 1,
          })
          .execute(),
    ],
    [
      'a dish renamed',
      () => db().updateTable('food_menu_items').set({ name: 'Laing' }).where('id', '=', 'ix-new-a').execute(),
    ],
    [
      'the restaurant renamed',
      () => db().updateTable('food_restaurants').set({ name: 'Pinakbet Place' }).where('id', '=', 'ix-new').execute(),
    ],
    [
      'the restaurant moved away',
      () =>
        db()
          .updateTable('food_restaurants')
          .set({ latitude: 7.07, longitude: 125.61 })
          .where('id', '=', 'ix-new')
          .execute(),
    ],
    [
      'the restaurant moved back',
      () =>
        db()
          .updateTable('food_restaurants')
          .set({ latitude: AT.lat, longitude: AT.lng })
          .where('id', '=', 'ix-new')
          .execute(),
    ],
    ['its labels removed', () => db().deleteFrom('food_categories').where('restaurant_id', '=', 'ix-new').execute()],
    ['the restaurant removed', () => db().deleteFrom('food_restaurants').where('id', '=', 'ix-new').execute()],
  ];
  /** The home and three searches at AT, each held to a full scan. */
  async function answersHoldToAFullScan(when: string) {
    const measured = await measuredInReach(AT.lat, AT.lng);
    const answer = await home(AT.lat, AT.lng);
    assert.deepEqual(
      ids(answer.foodrestos),
      measured
        .filter((r) => r.m <= 5000)
        .slice(0, 20)
        .map((r) => r.id),
      when,
    );
    const near = answer.foodrestos!.find((r) => r._id === 'ix-new') as
      { name?: string; categories?: object[] } | undefined;
    const row = await db().selectFrom('food_restaurants').select('name').where('id', '=', 'ix-new').executeTakeFirst();
    assert.equal(near?.name, row && measured.some((r) => r.id === 'ix-new') ? row.name : undefined, when);
    for (const text of ['pinakbet', 'korean', 'laing']) {
      const matched = new Set(await matchingEveryRestaurant(text));
      const found = await search({ search: text, ...AT });
      const expected = measured
        .filter((r) => matched.has(r.id))
        .slice(0, 20)
        .map((r) => r.id);
      assert.deepEqual(ids(found.foodresto), expected, `${text} ${when}`);
    }
  }

  test('the home and the search after each write', async () => {
    await answersHoldToAFullScan('before any write');
    await answersHoldToAFullScan('asked again');
    for (const [write, run] of WRITES) {
      await run();
      await answersHoldToAFullScan(`after ${write}`);
    }
  });

  test('a kept answer is answered again while nothing is written', async () => {
    const first = await app.inject({
      url: `/api/food/foodquery/home?lng=${AT.lng}&lat=${AT.lat}`,
      headers: bearer(juan.token),
    });
    const again = await app.inject({
      url: `/api/food/foodquery/home?lng=${AT.lng}&lat=${AT.lat}`,
      headers: bearer(juan.token),
    });
    assert.equal(again.body, first.body);
    assert.equal(again.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(Number(again.headers['content-length']), Buffer.byteLength(first.body));
    // A write elsewhere in the catalogue moves the version all the same: the answer is computed again, alike.
    await db().updateTable('food_menu_items').set({ description: 'changed' }).where('id', '=', 'ix-0001-a').execute();
    const after = await app.inject({
      url: `/api/food/foodquery/home?lng=${AT.lng}&lat=${AT.lat}`,
      headers: bearer(juan.token),
    });
    assert.equal(after.body, first.body);
  });
});

// A short list, where PostgreSQL answers each read cut to twice the list, nearest first: the cut
// falls inside a tie of many at one spot, and the walk must read the rest of the tie before it
// names the first of it by id. Near and far alike, in Davao, away from every other restaurant.
describe('a short list cut inside a tie', () => {
  const SPOT = { lat: 7.07, lng: 125.61 };
  /** 6.1 km north of the spot: the far list's tie. */
  const FAR_SPOT = { lat: 7.125, lng: 125.61 };
  let small: FastifyInstance;
  let closeSmall: () => Promise<void>;
  let token: string;
  const at = (n: number, where: { lat: number; lng: number }, id: string) => ({
    id,
    name: `Tie ${n}`,
    thumbnail_image: '',
    banner_image: '',
    latitude: where.lat,
    longitude: where.lng,
    extra_note: '',
    description: '',
  });
  before(async () => {
    ({ app: small, close: closeSmall } = await startTestApp({
      food: { nearMeters: 5000, reachMeters: 25_000, listCap: 3 },
    }));
    token = (await signIn(small)).token;
    // Inserted out of id order, so that the database's own order is no help.
    const ties = [7, 2, 11, 0, 9, 4, 1, 10, 5, 3, 8, 6].map((n) => at(n, SPOT, `tie-${String(n).padStart(2, '0')}`));
    const farTies = [5, 1, 8, 0, 3, 7, 2, 6, 4].map((n) => at(n, FAR_SPOT, `far-${n}`));
    const scattered = [300, 900, 5_200, 7_000].map((meters, n) =>
      at(n, { lat: SPOT.lat - meters / 111_320, lng: SPOT.lng }, `scattered-${n}`),
    );
    await small.ctx.db
      .insertInto('food_restaurants')
      .values([...ties, ...farTies, ...scattered])
      .execute();
  });
  after(() => closeSmall());

  test('near and far lists from beside the tie and from farther off', async () => {
    for (const offset of [20, 150, 2_000]) {
      const lat = SPOT.lat + offset / 111_320;
      const all = await small.ctx.db.selectFrom('food_restaurants').select(['id', 'latitude', 'longitude']).execute();
      const measured = all
        .map((r) => ({ id: r.id, m: haversineMeters(lat, SPOT.lng, Number(r.latitude), Number(r.longitude)) }))
        .filter((r) => r.m <= 25_000)
        .sort((a, b) => a.m - b.m || (a.id < b.id ? -1 : 1));
      const answer = body<Home>(
        await small.inject({
          method: 'GET',
          url: `/api/food/foodquery/home?lng=${SPOT.lng}&lat=${lat}`,
          headers: bearer(token),
        }),
      );
      const near = measured.filter((r) => r.m <= 5000).slice(0, 3);
      const far = measured.filter((r) => r.m > 5000).slice(0, 3);
      assert.deepEqual(
        ids(answer.foodrestos),
        near.map((r) => r.id),
        `${offset} m from the tie`,
      );
      assert.deepEqual(
        ids(answer.foodrestofar),
        far.map((r) => r.id),
        `${offset} m from the tie, far`,
      );
    }
  });
});
