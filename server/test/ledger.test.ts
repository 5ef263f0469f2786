/*
 * Checks the ledger functions directly against the database of one started test app, with no HTTP
 * request between. The tests share the seeded demo user and run in order without a reset, so each
 * relies on the balances the earlier ones left. The test that adds points takes them back at its
 * end; the one that empties the savings comes after those that compare them with the seed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { applyMovements, balanceOf, ENTRY, InsufficientBalanceError, sumOf } from '../src/ledger/ledger.js';
import { SEED } from '../src/seed.js';
import { startTestApp, userIdOf } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let userId: string;
// The user's id is looked up through the app, so the app has to be started first.
before(async () => {
  ({ app, close } = await startTestApp());
  userId = await userIdOf(app, SEED.demo.email);
});
after(() => close());

/**
 * Counts the user's entries of both kinds. Callers wrap the result in Number() because a driver
 * may return a count as text, as PostgreSQL's does for 64-bit integers.
 */
const entries = () =>
  app.ctx.db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();

describe('ledger', () => {
  test('the seeded balances match the sum of their entries', async () => {
    for (const kind of ['points', 'savings'] as const) {
      const sum = await app.ctx.db
        .selectFrom('ledger_entries')
        .select((eb) => eb.fn.sum<number>('amount').as('s'))
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .executeTakeFirstOrThrow();
      assert.equal(Number(sum.s), await balanceOf(app.ctx.db, userId, kind));
    }
    assert.equal(await balanceOf(app.ctx.db, userId, 'points'), SEED.demo.points);
    // Spent entries are stored as negative amounts, so their sum is negated to compare with the
    // positive seed total.
    assert.equal(-(await sumOf(app.ctx.db, userId, 'points', ENTRY.spent)), SEED.demo.spentTotal);
  });

  test('a movement that would make a balance negative is refused and writes nothing', async () => {
    // Inside the test this name hides the imported before hook.
    const before = Number((await entries()).n);
    await assert.rejects(
      applyMovements(app.ctx.db, [
        {
          userId,
          kind: 'savings',
          amount: -(SEED.demo.savings + 1),
          entryType: ENTRY.withdraw,
          description: 'too much',
        },
      ]),
      InsufficientBalanceError,
    );
    assert.equal(await balanceOf(app.ctx.db, userId, 'savings'), SEED.demo.savings);
    assert.equal(Number((await entries()).n), before);
  });

  test('a transfer whose second half fails leaves both balances as they were', async () => {
    // The first movement is valid by itself and the second asks for 1,000 centavos more than the
    // savings hold. Both balances and the entry count staying put shows that the first was undone
    // with the second.
    const before = Number((await entries()).n);
    await assert.rejects(
      applyMovements(app.ctx.db, [
        { userId, kind: 'points', amount: 1000, entryType: ENTRY.transferIn, description: 'from loyalty' },
        {
          userId,
          kind: 'savings',
          amount: -(SEED.demo.savings + 1000),
          entryType: ENTRY.transferOut,
          description: 'to points',
        },
      ]),
      InsufficientBalanceError,
    );
    assert.equal(await balanceOf(app.ctx.db, userId, 'points'), SEED.demo.points);
    assert.equal(await balanceOf(app.ctx.db, userId, 'savings'), SEED.demo.savings);
    assert.equal(Number((await entries()).n), before);
  });

  test('a movement reported twice with one key is applied once', async () => {
    const m = {
      userId,
      kind: 'points' as const,
      amount: 15000,
      entryType: ENTRY.cashInCard,
      description: 'card',
      idempotencyKey: 'pi_test_twice',
    };
    // The result tells whether the movement was applied: true for the first report, false for the
    // repeat, which is not an error.
    assert.equal(await applyMovements(app.ctx.db, [m]), true);
    assert.equal(await applyMovements(app.ctx.db, [m]), false);
    assert.equal(await balanceOf(app.ctx.db, userId, 'points'), SEED.demo.points + 15000);
    // The reversal needs a key of its own; under the first key it would count as another repeat
    // and the 15,000 would stay in the balance.
    await applyMovements(app.ctx.db, [{ ...m, amount: -15000, idempotencyKey: 'pi_test_twice_undo' }]);
  });

  test('simultaneous spends of the whole balance: exactly one passes', async () => {
    const all = await balanceOf(app.ctx.db, userId, 'savings');
    // Turns the expected refusal into a value so that Promise.all can collect it; any other error
    // is passed on and fails the test.
    const spend = () =>
      applyMovements(app.ctx.db, [
        { userId, kind: 'savings', amount: -all, entryType: ENTRY.withdraw, description: 'all of it' },
      ]).then(
        () => 'ok',
        (e: unknown) => (e instanceof InsufficientBalanceError ? 'refused' : Promise.reject(e)),
      );
    const results = await Promise.all([spend(), spend(), spend()]);
    // Which of the three wins is not fixed, so the results are sorted before comparing.
    assert.deepEqual(results.sort(), ['ok', 'refused', 'refused']);
    assert.equal(await balanceOf(app.ctx.db, userId, 'savings'), 0);
  });

  // Amounts are whole centavos, so 0.5 is rejected; the kind of error is left open.
  test('fractions of a centavo are refused', async () => {
    await assert.rejects(
      applyMovements(app.ctx.db, [
        { userId, kind: 'points', amount: 0.5, entryType: ENTRY.cashInCard, description: 'x' },
      ]),
    );
  });
});
