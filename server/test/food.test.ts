// Food ordering through the routes on a real temporary database (SQLite, or PostgreSQL with
// TEST_DATABASE_URL): the home query's near and far lists, the menu, checkout priced by the server
// with each refusal writing nothing, points orders that never overdraw, ownership, "Order
// Received", and the operator's moves with their push and a refund made once.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { createUser } from '../src/account/accounts.js';
import { boundingBox } from '../src/food/distance.js';
import { FOOD_RESTAURANTS, haversineMeters, NOTHING_IN_REACH } from '../src/food/index.js';
import { applyMovements, balanceOf, ENTRY, sumOf } from '../src/ledger/ledger.js';
import { hashPassword } from '../src/lib/security.js';
import { bearer, body, PASSWORD, resetAndSignIn, SEED, type SignIn, signIn, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;

before(async () => {
  ({ app, close } = await startTestApp());
});
after(() => close());
// Every test starts from the seeded data and a fresh session, so it may spend Juan's points or
// place orders without putting anything back. The session has to be taken anew each time, which is
// why `juan` is a variable and the helpers below read it when they are called.
beforeEach(async () => {
  [juan] = await resetAndSignIn(app, SEED.demo.email);
});

/**
 * The coordinates are in the order longitude, latitude, the reverse of the arguments of
 * haversineMeters.
 */
type Resto = { _id: string; name: string; location: { coordinates: [number, number] }; categories: { name: string }[] };
/**
 * The lists and the message are optional because an answer has either the one or the other,
 * depending on `success`.
 */
type Home = { success: boolean; foodrestos?: Resto[]; foodrestofar?: Resto[]; message?: string };
type Failure = { message: string; error?: Record<string, string> };
/**
 * The total is text with thousands commas, such as 1,020.00, while the ledger counts whole
 * centavos.
 */
type Order = {
  _id: string;
  resto_name: string;
  payment_option: string;
  total_amount: string;
  status: string;
  createdAt: string;
  user_notes: string;
};

/**
 * Leaving `who` out means Juan, as a default applies only to undefined; an explicit null sends the
 * request without a token.
 */
const get = (url: string, who: SignIn | null = juan) =>
  app.inject({ method: 'GET', url: `/api${url}`, headers: who ? bearer(who.token) : {} });
/**
 * Takes strings as well as numbers, so that a test can send coordinates that are out of range or
 * no number at all.
 */
const home = (lat: number | string, lng: number | string, who: SignIn = juan) =>
  get(`/food/foodquery/home?lng=${lng}&lat=${lat}`, who);
const checkout = (payload: object, who: SignIn = juan) =>
  app.inject({ method: 'POST', url: '/api/food/foodorder', headers: bearer(who.token), payload });
const orders = async (who: SignIn = juan) =>
  body<{ foodsuborder: Order[] }>(await get(`/food/foodorder/${who.user._id}`, who)).foodsuborder;
/**
 * The operator's route names an order by its id, or by the email of its buyer, and needs no
 * session here.
 */
const move = (payload: object) => app.inject({ method: 'POST', url: '/api/dev/admin/food-order', payload });
/**
 * The balance in centavos: an order of ₱ 629.85 lowers it by 62,985.
 */
const points = (who: SignIn = juan) => balanceOf(app.ctx.db, who.user._id, 'points');
const countOf = async (table: 'food_orders' | 'food_order_lines' | 'ledger_entries') =>
  (
    await app.ctx.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n;
/**
 * Counts the three tables that a checkout can write to. Equal counts before and after a refused
 * order show that no order, line or ledger entry was left behind.
 */
const rowCounts = async () => ({
  orders: await countOf('food_orders'),
  lines: await countOf('food_order_lines'),
  entries: await countOf('ledger_entries'),
});

const KUSINA = FOOD_RESTAURANTS[0]!;
const [HOME, OFFICE] = SEED.foodAddresses;

/** A valid order at Kusina ni Lola: 3 × Sinigang (149.95, summed as the app's floats do) and 1 Lechon Kawali 250 g. */
function order(overrides: Record<string, unknown> = {}) {
  // In centavos the order is 3 × 14,995 + 18,000 = 62,985, the figure that the money assertions
  // below use. Overrides replace whole fields and nothing is recomputed, so a test that changes
  // the lines must give a matching total_amount itself, unless the refusal it wants comes before
  // the totals are compared.
  const sinigang = 149.95 * 3;
  return {
    food_resto_id: KUSINA.id,
    resto_name: 'Anything the app says',
    address: HOME!.address,
    payment_option: 'COD',
    user_notes: '',
    phone: '0917 123-4567',
    total_amount: (sinigang + 180).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    foodsubordermenu: [
      { name: 'Sinigang na Baboy', amount: 149.95, quantity: 3, total_amount: sinigang },
      { name: 'Lechon Kawali - 250 grams', amount: 180, quantity: 1, total_amount: 180 },
    ],
    latitude: HOME!.latitude,
    longitude: HOME!.longitude,
    ...overrides,
  };
}

async function newUser(email: string, centavos: number): Promise<SignIn> {
  // The account is written straight to the database instead of through a sign-up. Its hash is made
  // from PASSWORD because the signIn at the end passes no password and relies on the helper's
  // default.
  const user = await app.ctx.db.transaction().execute(async (trx) =>
    createUser(trx, {
      email,
      password_hash: await hashPassword(PASSWORD),
      firstname: 'Food',
      lastname: 'Buyer',
      phone: '',
      address: '',
      admin_code: '',
      confirmed: 1,
    }),
  );
  // Funds the account with a ledger movement, so the balance and its entries agree from the start.
  // Zero writes no entry.
  if (centavos > 0)
    await applyMovements(app.ctx.db, [
      { userId: user.id, kind: 'points', amount: centavos, entryType: ENTRY.cashInCard, description: 'fund' },
    ]);
  return signIn(app, email);
}

describe('the food home', () => {
  test('around Home: near within 5 km and far up to 25 km, each nearest first, Cebu and Alabang out of reach', async () => {
    const res = await home(HOME!.latitude, HOME!.longitude);
    assert.equal(res.statusCode, 200);
    const answer = body<Home>(res);
    assert.equal(answer.success, true);
    // The distance is measured here again from the coordinates in the answer, so the test does not
    // lean on how the server sorted the restaurants into lists.
    const meters = (r: Resto) =>
      haversineMeters(HOME!.latitude, HOME!.longitude, r.location.coordinates[1], r.location.coordinates[0]);
    const near = answer.foodrestos!;
    const far = answer.foodrestofar!;
    assert.equal(near[0]!.name, 'Kusina ni Lola');
    assert.deepEqual(near[0]!.categories, [{ name: 'Filipino' }, { name: 'Home Cooking' }]);
    assert.ok(near.every((r) => meters(r) <= 5000));
    // The near list includes 5,000 m itself and the far list starts just above it, so a restaurant
    // belongs to one list only. The length check is needed because `every` is true for an empty
    // list.
    assert.ok(far.length > 0 && far.every((r) => meters(r) > 5000 && meters(r) <= 25000));
    for (const list of [near, far])
      for (let i = 1; i < list.length; i++) assert.ok(meters(list[i - 1]!) <= meters(list[i]!));
    const names = [...near, ...far].map((r) => r.name);
    assert.ok(!names.includes('Cebu Lechon Haus') && !names.includes('Alabang Bakeshop'));
    // Restaurant names that repeat, within a list or across both, would make the set smaller than
    // the array.
    assert.equal(new Set(names).size, names.length);
  });

  test('Office has another nearest restaurant than Home', async () => {
    const answer = body<Home>(await home(OFFICE!.latitude, OFFICE!.longitude));
    assert.equal(answer.foodrestos![0]!.name, 'Makati Sushi Bar');
  });

  test('the pictures are addresses the server serves', async () => {
    const first = body<Home & { foodrestos: { thumbnail_image: string }[] }>(
      await home(HOME!.latitude, HOME!.longitude),
    ).foodrestos[0]!;
    // The picture's address is absolute, while inject takes a path, so the host is dropped.
    const path = new URL(first.thumbnail_image).pathname;
    assert.match(path, /^\/api\/media\/food-.+\.png$/);
    const picture = await app.inject({ method: 'GET', url: path });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  test('a dense area: the lists equal those measured over every restaurant', async () => {
    // Sixty more restaurants within about 12 km of Home, so that the smaller circle holds a full far list.
    let seed = 7;
    // A small generator with a fixed seed, so the restaurants lie in the same places on every run.
    // From 7 the first state is 7 × 1664525 + 1013904223 = 1025555898, which divided by 2^32 gives
    // about 0.2388. The product stays below 2^53, so no digits are lost before `>>> 0` cuts it to
    // 32 bits.
    const next = () => ((seed = (seed * 1664525 + 1013904223) >>> 0), seed / 2 ** 32);
    // Each row draws twice, latitude first. A draw of 0.2388 gives an offset of (0.2388 - 0.5) ×
    // 0.22, about -0.057 degrees; the largest offset is 0.11 degrees, some 12 km to the north or
    // south.
    await app.ctx.db
      .insertInto('food_restaurants')
      .values(
        Array.from({ length: 60 }, (_, n) => ({
          id: `dense-${n}`,
          name: `Dense ${n}`,
          thumbnail_image: '',
          banner_image: '',
          latitude: HOME!.latitude + (next() - 0.5) * 0.22,
          longitude: HOME!.longitude + (next() - 0.5) * 0.22,
          extra_note: '',
          description: '',
        })),
      )
      .execute();
    const all = await app.ctx.db.selectFrom('food_restaurants').select(['id', 'latitude', 'longitude']).execute();
    // The reference answer: every restaurant is measured, without any box or smaller circle to
    // narrow the search first. Equal distances are ordered by id, so the expected order is fully
    // determined and can be compared element by element.
    const measured = all
      .map((r) => ({ id: r.id, m: haversineMeters(HOME!.latitude, HOME!.longitude, r.latitude, r.longitude) }))
      .filter((r) => r.m <= 25_000)
      .sort((a, b) => a.m - b.m || (a.id < b.id ? -1 : 1));
    const answer = body<Home>(await home(HOME!.latitude, HOME!.longitude));
    assert.deepEqual(
      answer.foodrestos!.map((r) => r._id),
      measured
        .filter((r) => r.m <= 5000)
        .slice(0, 20)
        .map((r) => r.id),
    );
    assert.deepEqual(
      answer.foodrestofar!.map((r) => r._id),
      measured
        .filter((r) => r.m > 5000)
        .slice(0, 20)
        .map((r) => r.id),
    );
    // Makes sure that the cap of 20 was really reached; with fewer restaurants the comparison
    // above would pass without testing it.
    assert.equal(answer.foodrestofar!.length, 20);
  });

  test('an empty area answers success false with the message', async () => {
    const res = await home(7.0731, 125.6128);
    // The whole body is compared, so the answer may carry no empty lists beside the message.
    assert.deepEqual(body<Home>(res), { success: false, message: NOTHING_IN_REACH });
  });

  test('the settings move the radii and the cap', async () => {
    // A second app is needed because the settings are given at start. It has its own database, so
    // Juan's token from the shared app is not used and a new sign-in is made.
    const other = await startTestApp({ food: { nearMeters: 1000, reachMeters: 6000, listCap: 1 } });
    try {
      const session = await signIn(other.app);
      const answer = body<Home>(
        await other.app.inject({
          method: 'GET',
          url: `/api/food/foodquery/home?lng=${HOME!.longitude}&lat=${HOME!.latitude}`,
          headers: bearer(session.token),
        }),
      );
      assert.deepEqual(
        answer.foodrestos!.map((r) => r.name),
        ['Kusina ni Lola'],
      );
      // The cap of 1 applies to each list separately: one restaurant within 1,000 m and one
      // between there and 6,000 m.
      assert.equal(answer.foodrestofar!.length, 1);
      assert.equal(answer.foodrestofar![0]!.name, 'Tomas Morato Grill');
    } finally {
      await other.close();
    }
  });

  // Latitude must stay within 90 degrees and longitude within 180. `Infinity` is in the table
  // because JavaScript parses it as a number, so a test for NaN alone would let it through.
  for (const [lat, lng] of [
    ['91', '121'],
    ['14', '-181'],
    ['', '121'],
    ['abc', '121'],
    ['14', 'Infinity'],
  ]) {
    test(`lat=${lat} lng=${lng} is a 400 naming the field`, async () => {
      const res = await home(lat!, lng!);
      assert.equal(res.statusCode, 400);
      assert.ok(body<Failure>(res).message);
      assert.ok(body<Failure>(res).error);
    });
  }

  test('the bounding box holds every point of the circle, also far north', () => {
    for (const lat of [0, 14.6, 60, 80]) {
      const box = boundingBox(lat, 10, 25_000);
      // The box can come without longitude bounds; this check fails the test in that case and lets
      // the compiler see the fields used below.
      assert.ok('minLng' in box);
      for (let bearing = 0; bearing < 360; bearing += 5) {
        // The point 24.99 km away in that direction.
        const d = 24_990 / 6378137;
        // Computes the end point of a walk from (lat, 10) in this direction on a sphere, with `d`
        // as the distance in radians. Going east, 24.99 km is about 0.22 degrees of longitude at
        // the equator but about 1.29 at latitude 80, so a box of fixed width in degrees would fail
        // there. The walk is 10 m shorter than the radius, which leaves room for rounding.
        const b = (bearing * Math.PI) / 180;
        const p1 = (lat * Math.PI) / 180;
        const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(b));
        const l2 =
          10 +
          (Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2)) * 180) /
            Math.PI;
        const plat = (p2 * 180) / Math.PI;
        assert.ok(
          plat >= box.minLat && plat <= box.maxLat && l2 >= box.minLng && l2 <= box.maxLng,
          `${lat} ${bearing}`,
        );
      }
    }
  });
});

describe('menus and addresses', () => {
  test('a menu in pesos: items with and without units, and without a picture', async () => {
    const res = await get(`/food/foodrestomenu/specific/${KUSINA.id}`);
    const menu = body<{
      foodrestomenu: {
        name: string;
        image: string;
        price: number;
        foodrestomenudetails: { label: string; price: number }[];
      }[];
    }>(res).foodrestomenu;
    assert.equal(menu[0]!.name, 'Chicken Adobo');
    assert.equal(menu[0]!.price, 150);
    assert.match(menu[0]!.image, /\/api\/media\/food-item-adobo\.png$/);
    // An item with units has its price per unit here. An order names such an item together with
    // the label, as in `Lechon Kawali - 250 grams`.
    assert.deepEqual(menu[1]!.foodrestomenudetails, [
      { label: '250 grams', price: 180 },
      { label: '500 grams', price: 340 },
    ]);
    assert.equal(menu.find((i) => i.name === 'Halo-Halo')!.image, '');
  });

  test('an unknown restaurant is a 404', async () => {
    assert.equal((await get('/food/foodrestomenu/specific/nope')).statusCode, 404);
  });

  test('saved addresses, oldest first, only the user’s own', async () => {
    const list = body<{ fooduseraddress: { name: string; default: boolean; latitude: number }[] }>(
      await get('/food/fooduseraddress'),
    ).fooduseraddress;
    assert.deepEqual(
      list.map((a) => [a.name, a.default]),
      [
        ['Home', true],
        ['Office', false],
      ],
    );
    assert.equal(list[0]!.latitude, 14.676);
    // Pedro has no saved address, so an entry in his list could only be one of Juan's.
    const pedro = await signIn(app, SEED.second.email);
    assert.deepEqual(body(await get('/food/fooduseraddress', pedro)), { fooduseraddress: [] });
  });
});

describe('checkout', () => {
  test('a COD order keeps the server’s figures and moves no money', async () => {
    const before = await points();
    const res = await checkout(order());
    assert.equal(res.statusCode, 200);
    // The order was sent with another restaurant name; both the message and the stored order must
    // take the name from the server's own record, found by id.
    assert.match(body<Failure>(res).message, /Kusina ni Lola/);
    assert.equal(await points(), before);
    const [placed] = await orders();
    assert.equal(placed!.resto_name, 'Kusina ni Lola');
    assert.equal(placed!.total_amount, '629.85');
    assert.equal(placed!.status, 'Pending');
    assert.equal(placed!.payment_option, 'COD');
    const lines = body<{ foodordermenu: { name: string; quantity: number; amount: number; total_amount: number }[] }>(
      await get(`/food/foodordermenu/${placed!._id}`),
    ).foodordermenu;
    // Picks the four fields to compare, so further fields in the answer do not matter. The line
    // total must be exactly 449.85, whatever rounding error the sum sent by the app carried.
    assert.deepEqual(
      lines.map(({ name, quantity, amount, total_amount }) => ({ name, quantity, amount, total_amount })),
      [
        { name: 'Sinigang na Baboy', quantity: 3, amount: 149.95, total_amount: 449.85 },
        { name: 'Lechon Kawali - 250 grams', quantity: 1, amount: 180, total_amount: 180 },
      ],
    );
  });

  test('a points order is one spent entry naming the restaurant, with the order as its reference', async () => {
    const before = await points();
    const spent = await sumOf(app.ctx.db, juan.user._id, 'points', ENTRY.spent);
    assert.equal((await checkout(order({ payment_option: 'Points' }))).statusCode, 200);
    assert.equal(await points(), before - 62_985);
    // Spent entries are negative, so the sum goes down by the same amount as the balance.
    assert.equal(await sumOf(app.ctx.db, juan.user._id, 'points', ENTRY.spent), spent - 62_985);
    const [placed] = await orders();
    // The order's id is the only link from the money back to the order. The query throws when no
    // entry carries it, so a missing reference fails here.
    const entry = await app.ctx.db
      .selectFrom('ledger_entries')
      .selectAll()
      .where('reference', '=', placed!._id)
      .executeTakeFirstOrThrow();
    assert.equal(entry.entry_type, ENTRY.spent);
    assert.match(entry.description, /Kusina ni Lola/);
  });

  test('a total of a thousand or more is read with its commas', async () => {
    const res = await checkout(
      order({
        total_amount: '1,020.00',
        foodsubordermenu: [{ name: 'Lechon Kawali - 500 grams', amount: 340, quantity: 3, total_amount: 1020 }],
      }),
    );
    assert.equal(res.statusCode, 200);
    assert.equal((await orders())[0]!.total_amount, '1,020.00');
  });

  // This table is built while the tests are being declared, before any hook has run. It may use
  // `order` and the seed constants, but not `app` or `juan`.
  const line = order().foodsubordermenu[1]!;
  // Each row is a name, the change made to an otherwise valid order, and the expected message. The
  // quantity rows keep the total of 629.85, which does not fit their lines, so the quantity has to
  // be checked before the totals for their message to appear.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['an unknown restaurant', { food_resto_id: 'fr-unknown' }, /restaurant is not available/],
    ['another restaurant’s item', { food_resto_id: FOOD_RESTAURANTS[1]!.id }, /not on the menu of Tomas Morato Grill/],
    [
      'an item with units ordered without one',
      { total_amount: '180.00', foodsubordermenu: [{ ...line, name: 'Lechon Kawali' }] },
      /not on the menu/,
    ],
    [
      'an item without units ordered with one',
      {
        total_amount: '150.00',
        foodsubordermenu: [{ name: 'Chicken Adobo - 250 grams', amount: 150, quantity: 1, total_amount: 150 }],
      },
      /not on the menu/,
    ],
    [
      'a changed price',
      { total_amount: '1.00', foodsubordermenu: [{ ...line, amount: 1, total_amount: 1 }] },
      /review your cart/,
    ],
    [
      'a wrong line total',
      { total_amount: '100.00', foodsubordermenu: [{ ...line, total_amount: 100 }] },
      /review your cart/,
    ],
    ['a wrong total', { total_amount: '629.84' }, /review your cart/],
    ['a total that is no number', { total_amount: 'free' }, /review your cart/],
    ['quantity 0', { foodsubordermenu: [{ ...line, quantity: 0 }] }, /1 to 999/],
    ['quantity 1.5', { foodsubordermenu: [{ ...line, quantity: 1.5 }] }, /1 to 999/],
    ['quantity 1000', { foodsubordermenu: [{ ...line, quantity: 1000, total_amount: 180_000 }] }, /1 to 999/],
    ['no line', { foodsubordermenu: [] }, /cart is empty/],
    ['101 lines', { foodsubordermenu: Array.from({ length: 101 }, () => line) }, /at most 100 lines/],
    ['a number of six digits', { phone: '123-456' }, /7 to 15 digits/],
    ['a number with letters', { phone: '0917abc4567' }, /7 to 15 digits/],
    ['a number of 16 digits', { phone: '+6391712345678901' }, /7 to 15 digits/],
    ['no address', { address: '  ' }, /Address cannot be empty/],
    ['notes of 501 characters', { user_notes: 'x'.repeat(501) }, /Notes is too long/],
    ['a bad payment', { payment_option: 'Card' }, /cash on delivery or points/],
    ['a latitude out of range', { latitude: 91 }, /.+/],
    [
      'points the balance does not cover',
      {
        payment_option: 'Points',
        total_amount: '340,000.00',
        foodsubordermenu: [
          { name: 'Lechon Kawali - 500 grams', amount: 340, quantity: 999, total_amount: 339_660 },
          { name: 'Lechon Kawali - 250 grams', amount: 180, quantity: 1, total_amount: 180 },
          { name: 'Rice', amount: 25, quantity: 6, total_amount: 150 },
          { name: 'Pancit Canton - Small', amount: 120, quantity: 80, total_amount: 9600 },
        ],
      },
      /.+/,
    ],
  ];
  for (const [what, overrides, message] of refusals) {
    test(`${what}: a 400 with a message, and nothing written`, async () => {
      // The balance is compared as well as the row counts, so a refusal that moved points would
      // show even if the tables kept their size.
      const before = { ...(await rowCounts()), points: await points() };
      const res = await checkout(order(overrides));
      assert.equal(res.statusCode, 400, res.body);
      assert.match(body<Failure>(res).message, message);
      assert.deepEqual({ ...(await rowCounts()), points: await points() }, before);
    });
  }

  test('points the balance does not cover: the message says so', async () => {
    // Pedro's balance is below 629.85 and he has no orders, so an empty list afterwards shows that
    // the order was not kept without its payment.
    const pedro = await signIn(app, SEED.second.email);
    const res = await checkout(order({ payment_option: 'Points' }), pedro);
    assert.equal(res.statusCode, 400);
    assert.equal(body<Failure>(res).message, 'You do not have enough points for this order.');
    assert.deepEqual(await orders(pedro), []);
  });

  test('twenty concurrent points orders on a balance that covers seven: seven pass, the balance is exact', async () => {
    // Each order: 2 × Chicken Adobo = 300.00; the balance covers seven (2,100.00) and a bit.
    const buyer = await newUser(`food-${process.pid}@example.com`, 215_000);
    const payload = order({
      payment_option: 'Points',
      total_amount: '300.00',
      foodsubordermenu: [{ name: 'Chicken Adobo', amount: 150, quantity: 2, total_amount: 300 }],
    });
    // The requests run in parallel, so several may see the same balance before any has paid.
    // Checking and spending must act as one step, or more than seven would pass and the balance
    // would fall below zero.
    const results = await Promise.all(Array.from({ length: 20 }, () => checkout(payload, buyer)));
    const codes = results.map((r) => r.statusCode);
    assert.equal(codes.filter((c) => c === 200).length, 7);
    // The others must fail for want of points, with a 400; the hourly order limit would answer
    // 429.
    assert.equal(codes.filter((c) => c === 400).length, 13);
    assert.equal(await points(buyer), 215_000 - 7 * 30_000);
    assert.equal(await sumOf(app.ctx.db, buyer.user._id, 'points', ENTRY.spent), -7 * 30_000);
    // The orders must match the payments: a refused request may leave no order behind.
    assert.equal((await orders(buyer)).length, 7);
  });
});

describe('orders and ownership', () => {
  test('the seeded orders, newest first, with their totals as text', async () => {
    const list = await orders();
    assert.deepEqual(
      list.map((o) => [o.resto_name, o.status, o.total_amount]),
      [
        ['Makati Sushi Bar', 'Confirmed', '380.00'],
        ['Kusina ni Lola', 'Completed', '350.00'],
      ],
    );
  });

  test('another user’s order is a 404 for its lines and its receipt; another user’s list a 403', async () => {
    const pedro = await signIn(app, SEED.second.email);
    const [mine] = await orders();
    assert.equal((await get(`/food/foodordermenu/${mine!._id}`, pedro)).statusCode, 404);
    // Juan's newest seeded order is Confirmed, which its owner would get back as a 400. The 404
    // shows that ownership is decided before the status.
    assert.equal((await get(`/food/foodorder/update/specific/${mine!._id}`, pedro)).statusCode, 404);
    assert.equal((await get(`/food/foodorder/${juan.user._id}`, pedro)).statusCode, 403);
    assert.equal((await get(`/food/foodorder/${juan.user._id}`, null)).statusCode, 401);
  });

  for (const status of ['Pending', 'Confirmed', 'Dispatched', 'Completed', 'Cancelled']) {
    test(`"Order Received" from ${status}`, async () => {
      assert.equal((await checkout(order())).statusCode, 200);
      const [placed] = await orders();
      if (status !== 'Pending') {
        // Completed and Cancelled are reached by way of Dispatched, the others straight from
        // Pending. The results of these moves are not checked here; a move that failed would show
        // in the comparison of the final status.
        if (status === 'Completed' || status === 'Cancelled') await move({ id: placed!._id, status: 'Dispatched' });
        await move({ id: placed!._id, status });
      }
      // This is a GET that changes the order: from Dispatched it completes it, from any other
      // status in the list it must leave it alone.
      const res = await get(`/food/foodorder/update/specific/${placed!._id}`);
      // Inside this test the name hides the `after` hook imported from node:test.
      const [after] = await orders();
      if (status === 'Dispatched') {
        assert.equal(res.statusCode, 200);
        assert.ok(body<Failure>(res).message.length > 0);
        assert.equal(after!.status, 'Completed');
      } else {
        assert.equal(res.statusCode, 400);
        assert.equal(body<Failure>(res).message, 'Only an order on its way can be marked as received.');
        assert.equal(after!.status, status);
      }
    });
  }
});

describe('the operator’s moves', () => {
  test('a move pushes "food" naming the restaurant and the status, and writes the notification', async () => {
    const { token: device, secret } = body<{ token: string; secret: string }>(
      await app.inject({ method: 'POST', url: '/api/push/register' }),
    );
    // Passing undefined for the password keeps the helper's default. The device and its secret go
    // along so that the session is bound to the device and the push has somewhere to go.
    const session = await signIn(app, SEED.demo.email, undefined, device, secret);
    assert.equal((await checkout(order(), session)).statusCode, 200);
    type Pushed = { notification?: { body: string }; data?: { type: string } };
    // On PostgreSQL the push reaches the stream through LISTEN/NOTIFY, a moment after the move.
    let stop: (() => void) | undefined;
    // The subscription is made before the order is moved, as a push sent earlier would be missed.
    // The promise executor runs at once, so `stop` is set by the time the finally block needs it.
    const pushed = new Promise<Pushed>((resolve) => {
      stop = app.ctx.pushChannel.subscribe(device, (m) => resolve(m as Pushed));
    });
    try {
      // Named by email, the move takes the buyer's newest order; the last assertion finds the new
      // status on the first one in the list.
      const res = await move({ email: SEED.demo.email, status: 'Dispatched' });
      assert.equal(res.statusCode, 200);
      // Without the timer a push that never came would leave the test waiting. `unref` keeps the
      // leftover timer from holding the process open after the push has won the race.
      const message = await Promise.race([
        pushed,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no push arrived')), 5000).unref()),
      ]);
      assert.equal(message.data?.type, 'food');
      assert.match(message.notification!.body, /Kusina ni Lola.*Dispatched/);
    } finally {
      stop?.();
    }
    const notes = body<{ notification: { description: string; message: string }[] }>(
      await get(`/notification/${session.user._id}`, session),
    ).notification;
    assert.equal(notes[0]!.description, 'Food Order');
    assert.match(notes[0]!.message, /Kusina ni Lola.*Dispatched/);
    assert.equal((await orders(session))[0]!.status, 'Dispatched');
  });

  test('cancelling a points order refunds it once', async () => {
    const before = await points();
    assert.equal((await checkout(order({ payment_option: 'Points' }))).statusCode, 200);
    const [placed] = await orders();
    const first = await move({ id: placed!._id, status: 'Cancelled' });
    assert.equal(first.statusCode, 200);
    // The checkout took 62,985 centavos and the cancellation gave them back, so the balance is
    // where it was before the order.
    assert.equal(await points(), before);
    // Cancelled is final: neither the same status again nor another one is accepted, and so there
    // is no second refund.
    const again = await Promise.all([
      move({ id: placed!._id, status: 'Cancelled' }),
      move({ id: placed!._id, status: 'Completed' }),
    ]);
    assert.deepEqual(
      again.map((r) => r.statusCode),
      [400, 400],
    );
    assert.equal(await points(), before);
  });

  test('concurrent cancellations refund once', async () => {
    const before = await points();
    assert.equal((await checkout(order({ payment_option: 'Points' }))).statusCode, 200);
    const [placed] = await orders();
    const results = await Promise.all(Array.from({ length: 5 }, () => move({ id: placed!._id, status: 'Cancelled' })));
    // The change of status must let one request through and the refund must hang on it. If all
    // five refunded, the balance would end 4 × 62,985 = 251,940 centavos too high.
    assert.equal(results.filter((r) => r.statusCode === 200).length, 1);
    assert.equal(await points(), before);
  });

  test('cancelling a COD order moves no money; bad moves are refused', async () => {
    assert.equal((await checkout(order())).statusCode, 200);
    // Taken after the checkout, so the comparison covers the cancellation alone: no cash was
    // collected in points, and none may be given back.
    const before = await points();
    assert.equal((await move({ email: SEED.demo.email, status: 'Cancelled' })).statusCode, 200);
    assert.equal(await points(), before);
    assert.equal((await move({ email: SEED.demo.email, status: 'Eaten' })).statusCode, 400);
    assert.equal((await move({ id: 'nope', status: 'Confirmed' })).statusCode, 404);
    // An email without orders is a 404 like an unknown id, while an unknown status is a 400.
    assert.equal((await move({ email: SEED.second.email, status: 'Confirmed' })).statusCode, 404);
  });
});

describe('the bounds of what an order promises', () => {
  /** Runs the test with the settings changed, and puts them back. */
  async function withConfig(over: Partial<typeof app.ctx.config>, run: () => Promise<void>) {
    // The settings are changed on the live object that the running app reads, so they take effect
    // without a restart. The copy is needed because Object.assign overwrites the originals, and
    // the finally block restores them even when an assertion fails, as later tests share this app.
    const saved = { ...app.ctx.config };
    Object.assign(app.ctx.config, over);
    try {
      await run();
    } finally {
      Object.assign(app.ctx.config, saved);
    }
  }

  test('a cash-on-delivery total above FOOD_COD_MAX_TOTAL is a 400 with a title, and nothing is written', async () => {
    // ₱ 16.49 M: a hundred lines of 485 × Lechon Kawali 500 g.
    const huge = order({
      total_amount: '16,490,000.00',
      foodsubordermenu: Array.from({ length: 100 }, () => ({
        name: 'Lechon Kawali - 500 grams',
        amount: 340,
        quantity: 485,
        total_amount: 164_900,
      })),
    });
    const before = await rowCounts();
    // The order keeps within the other limits, with 100 lines and a quantity below 999, and its
    // sums are right: 485 × 340 = 164,900, times 100 is 16,490,000. Only the cap can refuse it.
    const res = await checkout(huge);
    assert.equal(res.statusCode, 400, res.body);
    assert.deepEqual(body(res), {
      title: 'Order Too Large',
      message: 'Cash on delivery is for orders of up to ₱ 10,000.00. Please pay with points, or order less.',
    });
    assert.deepEqual(await rowCounts(), before);

    // The cap itself is allowed; a centavo more is not.
    await withConfig({ foodCodMaxTotal: 62_985 }, async () => {
      assert.equal((await checkout(order())).statusCode, 200);
    });
    // One centavo below the order's 62,985, so the same cash order that just passed is now too
    // large.
    await withConfig({ foodCodMaxTotal: 62_984 }, async () => {
      assert.equal((await checkout(order())).statusCode, 400);
      // Points move the money with the order: the cap is for cash only.
      assert.equal((await checkout(order({ payment_option: 'Points' }))).statusCode, 200);
    });
  });

  test('ORDERS_PER_HOUR orders in any hour, counted in the database under parallel requests', async () => {
    await withConfig({ ordersPerHour: 3 }, async () => {
      // Eight requests at once on a limit of three: if each counted the earlier orders before the
      // others had written theirs, more than three would pass.
      const results = await Promise.all(Array.from({ length: 8 }, () => checkout(order())));
      const codes = results.map((r) => r.statusCode).sort();
      assert.deepEqual(codes, [200, 200, 200, 429, 429, 429, 429, 429]);
      assert.deepEqual(body(results.find((r) => r.statusCode === 429)!), {
        title: 'Too Many Orders',
        message: 'You have placed many orders in the last hour. Please wait a while before you order again.',
      });
      // A function, so that each use starts a new query on Juan's orders.
      const mine = () => app.ctx.db.selectFrom('food_orders').select('id').where('user_id', '=', juan.user._id);
      const recent = await mine()
        .where('created_at', '>', new Date(Date.now() - 3_600_000).toISOString())
        .execute();
      // The seeded orders do not count here, so they must lie more than an hour back; otherwise
      // fewer than three new orders would have passed.
      assert.equal(recent.length, 3);
      // Another user is not held back by it; an order placed over an hour ago no longer counts.
      const pedro = await signIn(app, SEED.second.email);
      assert.equal((await checkout(order(), pedro)).statusCode, 200);
      // Moves one of the three orders 3,700 seconds back, just past the hour of 3,600. Two remain
      // in the window, so one more order passes and the next is refused again. This shows a
      // sliding hour, not a counter that starts over.
      await app.ctx.db
        .updateTable('food_orders')
        .set({ created_at: new Date(Date.now() - 3_700_000).toISOString() })
        .where('id', '=', recent[0]!.id)
        .execute();
      assert.equal((await checkout(order())).statusCode, 200);
      assert.equal((await checkout(order())).statusCode, 429);
    });
  });
});
