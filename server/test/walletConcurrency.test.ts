// The money invariants of cash-outs and transfers under concurrent requests, on the database the
// suite runs on (SQLite, or PostgreSQL with TEST_DATABASE_URL): no balance below zero, filings
// that together pass the balance refused, a refund at most once, the sum conserved.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { balanceOf, ENTRY } from '../src/ledger/ledger.js';
import { bearer, fundedUsers, latestCode, type SignIn, startTestApp } from './helpers.js';

/**
 * Nothing resets the database between these tests. Each one funds its own users and looks only at
 * their rows, so earlier tests do not disturb its figures.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => {
  ({ app, close } = await startTestApp());
});
after(() => close());

/** Signed-in users funded with `points` centavos each. */
const fundUsers = (count: number, points: number) =>
  fundedUsers(app, { label: 'wallet', firstname: 'Wallet' }, count, { points });

/**
 * Returns the pending response without checking it, so a caller can start many at once and count
 * the status codes afterwards.
 */
const fileGcash = (who: SignIn, amount: string) =>
  app.inject({
    method: 'POST',
    url: '/api/withdrawgcash',
    headers: bearer(who.token),
    payload: { name: 'Holder', amount, user_id: who.user._id, gcash_number: '09171234567' },
  });
const cancel = (who: SignIn, id: string) =>
  app.inject({ method: 'PUT', url: `/api/withdrawgcash/cancel/${id}`, headers: bearer(who.token) });
const complete = (id: string) =>
  app.inject({ method: 'POST', url: '/api/dev/admin/withdrawal', payload: { id, move: 'complete' } });
const requestsOf = (userId: string) =>
  app.ctx.db.selectFrom('withdrawals').selectAll().where('user_id', '=', userId).execute();
/**
 * Counts refund entries in the ledger, which shows a double refund directly even if some other
 * error hid it in the balance.
 */
const refundsOf = async (userId: string) =>
  (
    await app.ctx.db
      .selectFrom('ledger_entries')
      .select('amount')
      .where('user_id', '=', userId)
      .where('entry_type', '=', ENTRY.withdrawRefund)
      .execute()
  ).length;

describe('cash-outs under concurrency', () => {
  test('twelve filings of 500 against 2,000 points: four pass, the balance ends at zero', async () => {
    const [user] = await fundUsers(1, 200_000);
    // Twelve filings of 50,000 centavos ask for 600,000 against 200,000, so exactly four fit. They
    // start together, so a balance check made apart from its hold could let a fifth through.
    const results = await Promise.all(Array.from({ length: 12 }, () => fileGcash(user!, '500')));
    // The default sort compares as text, which is enough for three-digit codes and puts the 200s
    // before the 400s whatever order the requests finished in.
    const codes = results.map((r) => r.statusCode).sort();
    assert.deepEqual(codes, [...Array(4).fill(200), ...Array(8).fill(400)]);
    assert.equal(await balanceOf(app.ctx.db, user!.user._id, 'points'), 0);
    // The eight refused filings must leave no row behind.
    assert.equal((await requestsOf(user!.user._id)).length, 4);
  });

  test('ten cancels of one request at once: one succeeds, the hold comes back once', async () => {
    const [user] = await fundUsers(1, 100_000);
    await fileGcash(user!, '600');
    const [request] = await requestsOf(user!.user._id);
    // The 60,000 held must return once to make 100,000 again; a second refund would give 160,000.
    // The nine losers have to get a plain 400, not a server error.
    const results = await Promise.all(Array.from({ length: 10 }, () => cancel(user!, request!.id)));
    assert.equal(results.filter((r) => r.statusCode === 200).length, 1);
    assert.equal(results.filter((r) => r.statusCode === 400).length, 9);
    assert.equal(await balanceOf(app.ctx.db, user!.user._id, 'points'), 100_000);
    assert.equal(await refundsOf(user!.user._id), 1);
  });

  test('a cancel racing a completion: one wins, and only a cancelled request is refunded', async () => {
    const [user] = await fundUsers(1, 1_000_000);
    // Filed one after another, as only the later step is meant to race. The eight holds take
    // 400,000 of the 1,000,000 centavos.
    for (let i = 0; i < 8; i++) await fileGcash(user!, '500');
    const requests = await requestsOf(user!.user._id);
    // Sixteen calls start together, a cancel and a completion for each request. Which one wins is
    // left open, so the checks below are written in terms of the counts found.
    await Promise.all(requests.flatMap((r) => [cancel(user!, r.id), complete(r.id)]));
    const after = await requestsOf(user!.user._id);
    const cancelled = after.filter((r) => r.status === 'Cancelled').length;
    const completed = after.filter((r) => r.status === 'Completed').length;
    // No request may be left open or end in another status.
    assert.equal(cancelled + completed, 8);
    assert.equal(await refundsOf(user!.user._id), cancelled);
    // A cancelled request gives its 50,000 back and a completed one keeps it out. With three
    // completed, for example, the balance has to be 850,000.
    assert.equal(await balanceOf(app.ctx.db, user!.user._id, 'points'), 1_000_000 - completed * 50_000);
  });
});

describe('transfers under concurrency', () => {
  test('concurrent transfers between users, each with its own code, conserve the sum', async () => {
    // 300 points each cover one transfer of 250 from the sender's own funds, so no sender depends
    // on points arriving first and exactly six transfers can pass.
    const users = await fundUsers(6, 30_000);
    const codes: string[] = [];
    for (const u of users) {
      const res = await app.inject({
        method: 'GET',
        url: '/api/user/usersendpoints/code/generate',
        headers: bearer(u.token),
      });
      assert.equal(res.statusCode, 200);
      codes.push(await latestCode(app, u.user.email));
    }
    // Each sends 250 to the next and the one after (the second with an already-used code, so
    // exactly one of each sender's two transfers can pass) while others send to it.
    const results = await Promise.all(
      users.flatMap((u, i) =>
        [1, 2].map((step) =>
          app.inject({
            method: 'POST',
            url: '/api/user/usersendpoints',
            headers: bearer(u.token),
            payload: { recepient_email: users[(i + step) % users.length]!.user.email, amount: '250', code: codes[i] },
          }),
        ),
      ),
    );
    // Incoming points may let a sender afford a second transfer, so it is the shared code that has
    // to stop it.
    assert.equal(results.filter((r) => r.statusCode === 200).length, users.length);
    const balances = await Promise.all(users.map((u) => balanceOf(app.ctx.db, u.user._id, 'points')));
    // The sum stays at 180,000 centavos, although a single user may end with more or less than the
    // starting 30,000.
    assert.equal(
      balances.reduce((a, b) => a + b, 0),
      users.length * 30_000,
    );
    for (const b of balances) assert.ok(b >= 0);
  });
});
