// The money invariants of the transfers between points and Loyalty Rewards under concurrent
// requests, on the database the suite runs on (SQLite, or PostgreSQL with TEST_DATABASE_URL).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { balanceOf } from '../src/ledger/ledger.js';
import { bearer, fundedUsers, latestCode, type SignIn, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => {
  ({ app, close } = await startTestApp());
  await app.inject({ method: 'POST', url: '/api/dev/admin/operator-date', payload: { date: '2026-03-01' } });
});
after(() => close());

/**
 * Balances count hundredths of the amount a transfer names: a transfer of '100' moves 10_000 here,
 * so points of 10_000 cover at most '100'.
 */
const fundUsers = (count: number, points: number, savings: number) =>
  fundedUsers(app, { label: 'loyalty', firstname: 'Loyalty' }, count, { points, savings });

/**
 * The code is read back as the latest one for the address, so two calls for one user must run one
 * after the other, or both could return the same code.
 */
const codeFor = async (who: SignIn, direction: 'cashin' | 'cashout') => {
  const res = await app.inject({
    method: 'GET',
    url: `/api/savings/transfer/code/generate/${direction}`,
    headers: bearer(who.token),
  });
  assert.equal(res.statusCode, 200, res.body);
  return latestCode(app, who.user.email);
};
const transfer = (who: SignIn, transfer_option: 'Points' | 'Savings', amount: string, code: string) =>
  app.inject({
    method: 'POST',
    url: '/api/savings/transfer',
    headers: bearer(who.token),
    payload: { transfer_option, amount_to_transfer: amount, code },
  });

describe('transfers under concurrency', () => {
  test('200 concurrent transfers both ways over 100 accounts keep each sum, none below zero', async () => {
    const users = await fundUsers(100, 10_000, 10_000);
    // Jobs are functions, so no transfer starts until every code has been fetched; Promise.all
    // then releases all 200 together.
    const jobs: (() => Promise<{ statusCode: number }>)[] = [];
    for (const [i, user] of users.entries()) {
      const inCode = await codeFor(user, 'cashin');
      const outCode = await codeFor(user, 'cashout');
      // Some accounts ask for more than they hold: those are refused and move nothing.
      const amount = i % 10 === 0 ? '150' : '60';
      // '60' takes 6_000 from a side holding 10_000, so both directions pass in either order.
      // '150' needs 15_000, which neither side ever reaches because its opposite is refused too.
      jobs.push(
        () => transfer(user, 'Points', amount, inCode),
        () => transfer(user, 'Savings', amount, outCode),
      );
    }
    const results = await Promise.all(jobs.map((job) => job()));
    const ok = results.filter((r) => r.statusCode === 200).length;
    const refused = results.filter((r) => r.statusCode === 400).length;
    assert.equal(ok + refused, 200, JSON.stringify(results.map((r) => r.statusCode)));
    // 90 accounts ask for '60' both ways, which makes the 180 that must pass; the other 10
    // accounts give the 20 refusals.
    assert.ok(ok >= 180, `${ok} transfers passed`);
    for (const user of users) {
      const p = await balanceOf(app.ctx.db, user.user._id, 'points');
      const s = await balanceOf(app.ctx.db, user.user._id, 'savings');
      assert.equal(p + s, 20_000);
      assert.ok(p >= 0 && s >= 0);
    }
  });

  test('one code used by ten transfers at once moves once', async () => {
    const [user] = await fundUsers(1, 100_000, 0);
    const code = await codeFor(user!, 'cashin');
    // The points would cover all ten transfers (10 × 10_000), so the balance cannot be what
    // refuses nine of them: the spent code is.
    const results = await Promise.all(Array.from({ length: 10 }, () => transfer(user!, 'Points', '100', code)));
    assert.equal(results.filter((r) => r.statusCode === 200).length, 1);
    assert.equal(await balanceOf(app.ctx.db, user!.user._id, 'savings'), 10_000);
    assert.equal(await balanceOf(app.ctx.db, user!.user._id, 'points'), 90_000);
  });
});
