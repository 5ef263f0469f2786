// Paged lists through the routes on a real temporary database (SQLite, or PostgreSQL with
// TEST_DATABASE_URL): the histories, the withdraw requests, the bookings, the food orders and the
// notifications. Pages walked by their Link header concatenate to the whole list even while new
// records arrive, each record once; a whole-list field stays the whole list's; without paging
// parameters the answer is the whole list; a bad limit or cursor is a 400.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { DB } from '../src/db/schema.js';
import { writeNotification } from '../src/home/notify.js';
import { applyMovements, ENTRY, type Movement } from '../src/ledger/ledger.js';
import { nowIso } from '../src/lib/time.js';
import { bearer, body, resetAndSignIn, SEED, type SignIn, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;

before(async () => {
  ({ app, close } = await startTestApp());
  [juan] = await resetAndSignIn(app, SEED.demo.email);
});
after(() => close());

const get = (url: string) => app.inject({ method: 'GET', url, headers: bearer(juan.token) });

const movements = (count: number, entryType: string, kind: 'points' | 'savings' = 'points'): Movement[] =>
  Array.from({ length: count }, () => ({
    userId: juan.user._id,
    kind,
    amount: entryType === ENTRY.spent ? -100 : 100,
    entryType,
    description: 'paging',
  }));

/** Follows the Link headers from `first`, adding `arrivals` before each next page is read. */
async function walk(first: string, field: string, arrivals: () => Promise<void> = async () => {}) {
  const ids: string[] = [];
  let next: string | undefined = first;
  let pages = 0;
  while (next) {
    const res = await get(next);
    assert.equal(res.statusCode, 200, res.body);
    ids.push(...body<Record<string, { _id: string }[]>>(res)[field]!.map((e) => e._id));
    const link = res.headers.link as string | undefined;
    next = link ? /^<([^>]+)>; rel="next"$/.exec(link)![1] : undefined;
    pages++;
    await arrivals();
  }
  return { ids, pages };
}

const ROUTES: [string, string, string, 'points' | 'savings'][] = [
  ['userPointsHistoryApi', '/api/user/userpointshistory/', 'userpointshistory', 'points'],
  ['userGrowthApi', '/api/user/usergrowth/', 'user_growth', 'points'],
  ['userSpentApi', '/api/user/userspent/', 'user_spent', 'points'],
  ['userSavingsHistoryApi', '/api/savings/usersavingshistory/', 'usersavingshistory', 'savings'],
  ['getUserSavingsGrowth', '/api/savings/growth/', 'savings_growth', 'savings'],
];
const TYPES: Record<string, string> = {
  userPointsHistoryApi: ENTRY.cashInCard,
  userGrowthApi: ENTRY.growth,
  userSpentApi: ENTRY.spent,
  userSavingsHistoryApi: ENTRY.cashInCard,
  getUserSavingsGrowth: ENTRY.growth,
};

/** The whole list, then the same walked in pages of 7 while `arrivals` add newer records. */
async function walkWhileArriving(url: string, field: string, arrivals: () => Promise<void>) {
  const before = body<Record<string, { _id: string }[]>>(await get(url))[field]!.map((e) => e._id);
  assert.ok(before.length >= 30);
  const { ids, pages } = await walk(`${url}?limit=7`, field, arrivals);
  assert.deepEqual(ids, before);
  assert.equal(pages, Math.ceil(before.length / 7));
}

type Add = (db: Kysely<DB>, count: number, at: string) => Promise<void>;

/** `count` rows of a table for juan, all made at `at`. */
const rowsOf = <T>(count: number, row: (id: string) => T) =>
  Array.from({ length: count }, () => row(crypto.randomBytes(12).toString('hex')));

const addWithdrawals =
  (kind: 'points' | 'savings', channel: 'bank' | 'gcash'): Add =>
  async (db, count, at) => {
    const row = (id: string) => ({
      id,
      user_id: juan.user._id,
      kind,
      channel,
      amount: 50_000,
      status: 'Completed' as const,
      name: 'Juan',
      gcash_number: '09171234567',
      account_name: 'Juan Dela Cruz',
      account_number: '0012345678',
      bank_name: 'BDO',
      phone_number: '',
      address: '',
      created_at: at,
      updated_at: at,
    });
    await db.insertInto('withdrawals').values(rowsOf(count, row)).execute();
  };

const addServiceBookings: Add = async (db, count, at) => {
  const service = await db.selectFrom('services').select(['id', 'service_name']).executeTakeFirstOrThrow();
  const row = (id: string) => ({
    id,
    user_id: juan.user._id,
    service_id: service.id,
    service_name: service.service_name,
    service_items: 'Aircon cleaning',
    user_notes: '',
    phone_number: '09171234567',
    status: 'Completed' as const,
    created_at: at,
    updated_at: at,
  });
  await db.insertInto('service_bookings').values(rowsOf(count, row)).execute();
};

const addFreelancerBookings: Add = async (db, count, at) => {
  const service = await db
    .selectFrom('freelancer_services')
    .select(['id', 'description', 'rate'])
    .executeTakeFirstOrThrow();
  // Finished bookings: a user holds one open booking of a service at most.
  const row = (id: string) => ({
    id,
    user_id: juan.user._id,
    freelancer_service_id: service.id,
    description: service.description,
    rate: service.rate,
    phone_number: '09171234567',
    status: 'Completed' as const,
    created_at: at,
    updated_at: at,
  });
  await db.insertInto('freelancer_bookings').values(rowsOf(count, row)).execute();
};

const addFoodOrders: Add = async (db, count, at) => {
  const restaurant = await db.selectFrom('food_restaurants').select(['id', 'name']).executeTakeFirstOrThrow();
  const row = (id: string) => ({
    id,
    user_id: juan.user._id,
    restaurant_id: restaurant.id,
    resto_name: restaurant.name,
    address: 'Makati',
    phone: '09171234567',
    user_notes: '',
    payment_option: 'COD' as const,
    total: 25_000,
    status: 'Completed' as const,
    created_at: at,
    updated_at: at,
  });
  await db.insertInto('food_orders').values(rowsOf(count, row)).execute();
};

async function addNotifications(db: Kysely<DB>, count: number, at: string) {
  const row = (id: string) => ({
    id,
    user_id: juan.user._id,
    description: 'Paging',
    message: 'A note',
    type: 'food',
    created_at: at,
    updated_at: at,
  });
  await db.insertInto('notifications').values(rowsOf(count, row)).execute();
}

const LISTS: [string, string, string, Add][] = [
  ['getWithdrawList', '/api/withdraw/', 'withdraw', addWithdrawals('points', 'bank')],
  ['getWithdrawGcashList', '/api/withdrawgcash/', 'withdraw', addWithdrawals('points', 'gcash')],
  ['getWithdrawLoyaltyList', '/api/savings/withdraw/', 'withdraw', addWithdrawals('savings', 'bank')],
  ['getWithdrawLoyaltyGcashList', '/api/savings/withdrawgcash/', 'withdraw', addWithdrawals('savings', 'gcash')],
  ['getBookingSummaryAPI', '/api/booking/', 'booking', addServiceBookings],
  ['bookedFreelancerServiceAPI', '/api/bookfreelancerservice/', 'bookfreelancerservice', addFreelancerBookings],
  ['getFoodOrders', '/api/food/foodorder/', 'foodsuborder', addFoodOrders],
  ['notificationListsApi', '/api/notification/', 'notification', addNotifications],
];

describe('paged lists', () => {
  for (const [name, path, field, kind] of ROUTES) {
    test(`${name}: pages of 7 are the whole list, each record once, while entries arrive`, async () => {
      // Several entries in one transaction share their time: the cursor's id keeps them apart.
      await applyMovements(app.ctx.db, movements(30, TYPES[name]!, kind));
      await walkWhileArriving(`${path}${juan.user._id}`, field, async () => {
        await applyMovements(app.ctx.db, movements(2, TYPES[name]!, kind));
      });
    });
  }

  for (const [name, path, field, add] of LISTS) {
    test(`${name}: pages of 7 are the whole list, each record once, while records arrive`, async () => {
      // Thirty records made at one moment, then two newer ones before each page: the cursor's id
      // keeps the thirty apart, and the newer ones stay out of the pages that follow.
      await add(app.ctx.db, 30, nowIso());
      await walkWhileArriving(`${path}${juan.user._id}`, field, () => add(app.ctx.db, 2, nowIso()));
    });
  }

  test('a page of notifications goes past the newest 200 that the whole list holds', async () => {
    const url = `/api/notification/${juan.user._id}`;
    await addNotifications(app.ctx.db, 210, '2020-01-01T00:00:00.000Z');
    const whole = body<{ notification: { _id: string }[] }>(await get(url)).notification.map((n) => n._id);
    assert.equal(whole.length, 200);
    const { ids } = await walk(`${url}?limit=100`, 'notification');
    assert.ok(ids.length > 210);
    assert.deepEqual(ids.slice(0, 200), whole);
  });

  test('notifications written in one millisecond list newest first, in the order they were written', async () => {
    const written: string[] = [];
    for (let i = 0; i < 40; i++)
      written.push(await writeNotification(app.ctx.db, juan.user._id, { body: `burst ${i}`, type: 'general' }));
    const listed = body<{ notification: { _id: string }[] }>(await get(`/api/notification/${juan.user._id}?limit=40`));
    assert.deepEqual(
      listed.notification.map((n) => n._id),
      written.reverse(),
    );
  });

  test('a page keeps the growth total of the whole list', async () => {
    const url = `/api/savings/growth/${juan.user._id}`;
    const whole = body<{ savings_growth_total: number; savings_growth: unknown[] }>(await get(url));
    const page = body<{ savings_growth_total: number; savings_growth: unknown[] }>(await get(`${url}?limit=1`));
    assert.equal(page.savings_growth.length, 1);
    assert.equal(page.savings_growth_total, whole.savings_growth_total);
    assert.ok(whole.savings_growth.length > 1);
  });

  test('the last page has no Link; a list without paging has none either', async () => {
    const url = `/api/user/userpointshistory/${juan.user._id}`;
    const all = await get(url);
    assert.equal(all.headers.link, undefined);
    const count = body<{ userpointshistory: unknown[] }>(all).userpointshistory.length;
    const last = await get(`${url}?limit=100`);
    assert.equal(body<{ userpointshistory: unknown[] }>(last).userpointshistory.length, Math.min(count, 100));
    if (count <= 100) assert.equal(last.headers.link, undefined);
  });

  const REFUSED: [string, string, 'every list' | 'ledger lists'][] = [
    ['a limit of 0', 'limit=0', 'every list'],
    ['a limit past 100', 'limit=101', 'every list'],
    ['a limit that is no number', 'limit=ten', 'every list'],
    ['a negative limit', 'limit=-5', 'every list'],
    ['a cursor that is no cursor', 'limit=5&cursor=not-a-cursor', 'every list'],
    [
      'a cursor with a bad time',
      `cursor=${Buffer.from(JSON.stringify(['yesterday', '5'])).toString('base64url')}`,
      'every list',
    ],
    [
      'a cursor with a bad id',
      `cursor=${Buffer.from(JSON.stringify(['2026-01-01T00:00:00.000Z', 'x'])).toString('base64url')}`,
      'ledger lists',
    ],
  ];
  const PATHS = [
    ...ROUTES.map(([name, path]) => [name, path, 'ledger lists']),
    ...LISTS.map(([name, path]) => [name, path, 'every list']),
  ];
  for (const [what, query, where] of REFUSED) {
    test(`${what} is a 400 with a message (${where === 'every list' ? 'every list' : 'the ledger lists'})`, async () => {
      for (const [name, path, kind] of PATHS) {
        if (where === 'ledger lists' && kind !== 'ledger lists') continue;
        const res = await get(`${path}${juan.user._id}?${query}`);
        assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
        assert.ok(body<{ message: string }>(res).message, name);
      }
    });
  }

  test('a list asked for without paging has no Link, whatever its length', async () => {
    for (const [name, path, , add] of LISTS) {
      await add(app.ctx.db, 101, nowIso());
      const res = await get(`${path}${juan.user._id}`);
      assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
      assert.equal(res.headers.link, undefined, name);
    }
  });
});
