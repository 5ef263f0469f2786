// Paged histories through the routes on a real temporary database (SQLite, or PostgreSQL with
// TEST_DATABASE_URL): pages walked by their Link header concatenate to the whole list even while
// new entries arrive, each record once; a whole-list field stays the whole list's; without paging
// parameters the answer is the whole list; a bad limit or cursor is a 400.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { applyMovements, ENTRY, type Movement } from '../src/ledger/ledger.js';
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

describe('paged histories', () => {
  for (const [name, path, field, kind] of ROUTES) {
    test(`${name}: pages of 7 are the whole list, each record once, while entries arrive`, async () => {
      // Several entries in one transaction share their time: the cursor's id keeps them apart.
      await applyMovements(app.ctx.db, movements(30, TYPES[name]!, kind));
      const url = `${path}${juan.user._id}`;
      const before = body<Record<string, { _id: string }[]>>(await get(url))[field]!.map((e) => e._id);
      assert.ok(before.length >= 30);
      const { ids, pages } = await walk(`${url}?limit=7`, field, async () => {
        await applyMovements(app.ctx.db, movements(2, TYPES[name]!, kind));
      });
      assert.deepEqual(ids, before);
      assert.equal(pages, Math.ceil(before.length / 7));
    });
  }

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

  const REFUSED: [string, string][] = [
    ['a limit of 0', 'limit=0'],
    ['a limit past 100', 'limit=101'],
    ['a limit that is no number', 'limit=ten'],
    ['a negative limit', 'limit=-5'],
    ['a cursor that is no cursor', 'limit=5&cursor=not-a-cursor'],
    ['a cursor with a bad time', `cursor=${Buffer.from(JSON.stringify(['yesterday', '5'])).toString('base64url')}`],
    [
      'a cursor with a bad id',
      `cursor=${Buffer.from(JSON.stringify(['2026-01-01T00:00:00.000Z', 'x'])).toString('base64url')}`,
    ],
  ];
  for (const [what, query] of REFUSED) {
    test(`${what} is a 400 with a message`, async () => {
      const res = await get(`/api/user/usergrowth/${juan.user._id}?${query}`);
      assert.equal(res.statusCode, 400, res.body);
      assert.ok(body<{ message: string }>(res).message);
    });
  }
});
