// Load test of the food routes beside a bare Fastify route, on the loopback interface, with 10,000
// restaurants across the Philippines (a quarter in Metro Manila, a tenth around Cebu, the rest
// anywhere in the country's box) and ten dishes each (100,000): the home query in Metro Manila and in
// an empty area, the restaurant search for a name, a cuisine label and a dish, the map tile stand-in
// (one cached tile, and tiles across a wide area), then points checkouts at 20 connections for one
// user (the bench's server lifts the per-hour order cap), and whether the balances conserved the total.
// The home and search answers are kept per position and text until the catalogue changes, so the
// home and four kinds of search (a category, a common dish, two letters, the empty text) are
// measured again from a new position for every request (the common dish also at 5 connections);
// the p50 of every target follows the table.
// Each server runs in a process of its own, apart from the load generator.
//   npx tsx bench/food.mts    BENCH_SECONDS per target (3), BENCH_CONNECTIONS (50), BENCH_RESTAURANTS (10000),
//                             BENCH_DATABASE_URL (a PostgreSQL server: the app there instead of SQLite),
//                             BENCH_TARGETS (a regular expression over the target names), BENCH_SERVER_CPUS
import { fileURLToPath } from 'node:url';

import { FOOD_RESTAURANTS } from '../server/src/food/index.js';
import {
  buildDevApp,
  createBenchUser,
  listen,
  runServerMode,
  runTable,
  serveBare,
  serverProcesses,
  signIn,
  type Target,
} from './harness.mts';

type Ready = { url: string; token?: string; userId?: string; start?: number; restaurants?: number };

const here = fileURLToPath(import.meta.url);
const START = 100_000_000; // centavos: 1,000,000.00 points, more than the run spends
const ORDER_PRICE = 15_000; // one Chicken Adobo at Kusina ni Lola
const KUSINA = FOOD_RESTAURANTS[0]!;
const MANILA = { lat: 14.5995, lng: 120.9842 };
/** North of Batanes, beyond the service radius of every restaurant. */
const EMPTY = { lat: 20.6, lng: 122.0 };

/** A small seeded generator, so that every run places the restaurants alike. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function position(next: () => number): { latitude: number; longitude: number } {
  const pick = next();
  const within = (lat: [number, number], lng: [number, number]) => ({
    latitude: lat[0] + next() * (lat[1] - lat[0]),
    longitude: lng[0] + next() * (lng[1] - lng[0]),
  });
  if (pick < 0.25) return within([14.4, 14.78], [120.95, 121.12]);
  if (pick < 0.35) return within([10.2, 10.45], [123.8, 124.0]);
  return within([5.0, 19.0], [117.0, 127.0]);
}

const LABELS = ['Chinese', 'Japanese', 'Grill', 'Bakery', 'Seafood', 'Noodles', 'Pizza', 'Korean'];
const DISHES = [
  'Adobo',
  'Sinigang',
  'Kare-Kare',
  'Lechon',
  'Pancit',
  'Lumpia',
  'Sisig',
  'Tapsilog',
  'Bulalo',
  'Halo-Halo',
];

async function serve(mode: string): Promise<Ready> {
  if (mode === 'bare') return serveBare();
  // One user orders through the whole checkout run: the per-hour order cap (ten, a setting of the
  // server) would refuse nearly all of it, and the bench would measure the refusal, not the order.
  const app = await buildDevApp(process.env.BENCH_DATABASE_URL, { ordersPerHour: Number.MAX_SAFE_INTEGER });
  const count = Number(process.env.BENCH_RESTAURANTS ?? 10_000);
  const next = random(16);
  for (let from = 0; from < count; from += 500) {
    const rows = Array.from({ length: Math.min(500, count - from) }, (_, i) => {
      const n = from + i;
      return {
        id: `bench-resto-${n}`,
        name: `Bench Restaurant ${n}`,
        thumbnail_image: '/api/media/food-kusina-ni-lola-thumb.png',
        banner_image: '/api/media/food-kusina-ni-lola-banner.png',
        ...position(next),
        extra_note: 'Open daily',
        description: '',
      };
    });
    await app.ctx.db.insertInto('food_restaurants').values(rows).execute();
    await app.ctx.db
      .insertInto('food_categories')
      .values(
        rows.flatMap((r, i) => [
          { restaurant_id: r.id, position: 0, name: 'Filipino' },
          { restaurant_id: r.id, position: 1, name: LABELS[(from + i) % LABELS.length]! },
        ]),
      )
      .execute();
    // Ten dishes each; one dish name in a thousand is rare ("Binagoongan"), the others common.
    // Inserted 100 restaurants at a time: SQLite takes at most 32,766 bound values a statement.
    for (let part = 0; part < rows.length; part += 100) {
      await app.ctx.db
        .insertInto('food_menu_items')
        .values(
          rows.slice(part, part + 100).flatMap((r, j) =>
            Array.from({ length: 10 }, (_, d) => ({
              id: `${r.id}-dish-${d}`,
              restaurant_id: r.id,
              position: d,
              name:
                d === 0 && (from + part + j) % 1000 === 7
                  ? 'Binagoongan Rice'
                  : `${DISHES[(from + part + j + d) % DISHES.length]} Special ${d}`,
              description: '',
              image: '',
              price: 10_000,
            })),
          ),
        )
        .execute();
    }
  }
  // A catalogue in service has been vacuumed since it was loaded: PostgreSQL's trigram indexes
  // keep fresh entries in a pending list that every look-up reads until then.
  if (process.env.BENCH_DATABASE_URL) {
    // A statement of its own, in a compiled query's frame (the bench reaches the database only through the app).
    const frame = app.ctx.db.selectFrom('food_restaurants').select('id').compile();
    const vacuum = 'vacuum analyze food_restaurants, food_categories, food_menu_items';
    await app.ctx.db.executeQuery({ ...frame, sql: vacuum, parameters: [] });
  }
  const url = await listen(app);
  const email = 'bench-food@selvane.ph';
  const user = await createBenchUser(app, { email, lastname: 'Food', points: START });
  const token = await signIn(app, email);
  const total = await app.ctx.db
    .selectFrom('food_restaurants')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return {
    url,
    token,
    userId: user.id,
    start: START,
    restaurants: Number(total.n),
  };
}

if (!(await runServerMode(serve))) {
  const seconds = Number(process.env.BENCH_SECONDS ?? 3);
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
  const servers = serverProcesses<Ready>(here);
  try {
    const [bare, app] = await Promise.all([servers.start('bare'), servers.start('app')]);
    const auth = { authorization: `Bearer ${app.token}` };
    const order = {
      food_resto_id: KUSINA.id,
      resto_name: KUSINA.name,
      address: '1 Bench Street, Quezon City',
      payment_option: 'Points',
      user_notes: '',
      phone: '09171234567',
      total_amount: '150.00',
      foodsubordermenu: [{ name: 'Chicken Adobo', amount: 150, quantity: 1, total_amount: 150 }],
    };
    const homePath = ({ lat, lng }: { lat: number; lng: number }) => `/api/food/foodquery/home?lng=${lng}&lat=${lat}`;
    const home = (at: { lat: number; lng: number }) => `${app.url}${homePath(at)}`;
    // Positions within about 5 km of central Manila, none asked twice.
    const spots = random(7);
    const nearby = () => ({ lat: MANILA.lat + (spots() - 0.5) * 0.09, lng: MANILA.lng + (spots() - 0.5) * 0.09 });
    const search = (name: string, text: string): Target => ({
      name,
      url: `${app.url}/api/food/foodquery/search`,
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ search: text, ...MANILA }),
    });
    const searchFromNewPositions = (name: string, text: string): Target => ({
      name,
      url: app.url,
      requests: [
        {
          method: 'POST',
          path: '/api/food/foodquery/search',
          headers: { ...auth, 'content-type': 'application/json' },
          setupRequest: (request) => ({ ...request, body: JSON.stringify({ search: text, ...nearby() }) }),
        },
      ],
    });
    const tile = (z: number, x: number, y: number) => `/api/dev/tiles/${z}/${x}/${y}.png`;
    const tiles = random(99);
    const targets: Target[] = [
      { name: 'bare Fastify route', url: `${bare.url}/bare` },
      { name: 'getFoodHomeData, Metro Manila', url: home(MANILA), headers: auth },
      { name: 'getFoodHomeData, empty area', url: home(EMPTY), headers: auth },
      search('search, a name', 'Restaurant 4242'),
      search('search, a category', 'korean'),
      search('search, a dish (rare)', 'binagoongan'),
      search('search, a dish (common)', 'kare-kare'),
      // Answers are kept per position and text: these ask from a new position each time.
      {
        name: 'getFoodHomeData, new positions',
        url: app.url,
        requests: [
          { method: 'GET', headers: auth, setupRequest: (request) => ({ ...request, path: homePath(nearby()) }) },
        ],
      },
      // A search from a new position is one the kept answers cannot serve: each request here does
      // the whole search, as a text no one asked before would. At the table's connections these
      // rows measure the queue more than the search (in a closed loop the latency is about the
      // connections over the throughput), so the common dish is measured at 5 as well.
      ...(
        [
          ['a category', 'korean'],
          ['a common dish', 'kare-kare'],
          ['two letters', 'ka'],
          ['the empty text', ''],
        ] as const
      ).map(([kind, text]) => searchFromNewPositions(`search, ${kind}, new positions`, text)),
      { ...searchFromNewPositions('search, common dish, new pos., 5 conn.', 'kare-kare'), connections: 5 },
      { name: 'tile stand-in, one cached tile', url: `${app.url}${tile(15, 27400, 15078)}` },
      {
        name: 'tile stand-in, 10,000 tiles',
        url: app.url,
        requests: [
          {
            method: 'GET',
            setupRequest: (request) => ({
              ...request,
              path: tile(15, 27350 + Math.floor(tiles() * 100), 15030 + Math.floor(tiles() * 100)),
            }),
          },
        ],
      },
      {
        name: 'checkoutFood, points, 20 conn.',
        url: `${app.url}/api/food/foodorder`,
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify(order),
        connections: 20,
      },
    ];
    const check = (await (await fetch(home(MANILA), { headers: auth })).json()) as {
      foodrestos?: unknown[];
      foodrestofar?: unknown[];
    };
    console.log(
      `autocannon: ${connections} connections (checkout 20, one search 5), ${seconds} s per target; the app on ${
        process.env.BENCH_DATABASE_URL ? 'PostgreSQL' : 'in-memory SQLite'
      } with ` +
        `${app.restaurants!.toLocaleString('en-US')} restaurants; Metro Manila answers ${check.foodrestos?.length ?? 0} near and ` +
        `${check.foodrestofar?.length ?? 0} far\n`,
    );
    // BENCH_TARGETS (a regular expression) runs only the targets it matches, beside the bare route.
    const only = process.env.BENCH_TARGETS ? new RegExp(process.env.BENCH_TARGETS) : undefined;
    const chosen = only ? targets.filter((t, i) => i === 0 || only.test(t.name)) : targets;
    const medians: [string, number][] = [];
    await runTable(chosen, { connections, seconds, width: 40, failures: 'non-2xx', idle: servers.idle }, (name, r) =>
      medians.push([name, r.latency.p50]),
    );
    console.log(`\np50 ms: ${medians.map(([name, p50]) => `${name} ${p50}`).join('; ')}`);
    // Orders still in flight when the run stops are answered after it: count them once the server
    // has none left.
    await servers.idle();
    const read = async <T,>(route: string) =>
      (await (await fetch(`${app.url}/api${route}/${app.userId}`, { headers: auth })).json()) as T;
    const balance = Math.round((await read<{ points: number }>('/user/userpoints')).points * 100);
    const orders = (await read<{ foodsuborder: unknown[] }>('/food/foodorder')).foodsuborder.length;
    const expected = app.start! - orders * ORDER_PRICE;
    console.log(
      `\n${orders} points orders of 150.00: balance ${(balance / 100).toFixed(2)}, ` +
        `start less the orders ${(expected / 100).toFixed(2)}: ${balance === expected ? 'conserved' : 'NOT CONSERVED'}`,
    );
    if (balance !== expected) process.exitCode = 1;
  } finally {
    servers.stop();
  }
}
