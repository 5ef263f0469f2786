/*
 * Fires many ledger calls at once and checks that money is neither created, lost nor credited
 * twice. A test funds fresh users with newFundedUsers, hands a list of unstarted calls to
 * runTogether, and gets back counts of applied, skipped and refused calls plus unexpected
 * failures. Then books rereads the tables and assertBooksAgree compares balances and running
 * totals with the entries. The tests share the app and its database but not their users, so they
 * do not depend on each other's balances. Amounts are whole centavos: 60_00 is 60.00.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { createUser } from '../src/account/accounts.js';
import type { BalanceKind } from '../src/db/schema.js';
import {
  applyMovements,
  ENTRY,
  InsufficientBalanceError,
  InvalidAmountError,
  type Movement,
} from '../src/ledger/ledger.js';
import { HttpError } from '../src/lib/errors.js';
import { startTestApp } from './helpers.js';

// Concurrent callers of the ledger, on the database the suite runs on (SQLite, or PostgreSQL with
// TEST_DATABASE_URL). Every test asserts the invariants, not only the outcome of one call.

let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => {
  ({ app, close } = await startTestApp());
});
after(() => close());

const db = () => app.ctx.db;

/**
 * Creates and funds the users one after another, with each user committed before the funding call.
 * A zero amount is posted like any other, so the ledger has to accept it.
 */
async function newFundedUsers(count: number, points: number, savings: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const user = await db()
      .transaction()
      .execute((trx) =>
        createUser(trx, {
          email: `ledger-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
          password_hash: 'x',
          firstname: 'Ledger',
          lastname: `User ${i}`,
          phone: '',
          address: '',
          admin_code: '',
          confirmed: 1,
        }),
      );
    await applyMovements(db(), [
      { userId: user.id, kind: 'points', amount: points, entryType: ENTRY.cashInCard, description: 'fund' },
      { userId: user.id, kind: 'savings', amount: savings, entryType: ENTRY.cashInCard, description: 'fund' },
    ]);
    ids.push(user.id);
  }
  return ids;
}

/** Balances, entry sums and running totals of the users, read back from the database. */
async function books(userIds: string[]) {
  const balances = await db().selectFrom('balances').selectAll().where('user_id', 'in', userIds).execute();
  // Grouped by user, kind and entry type, so that one row here lines up with one row of
  // ledger_totals.
  const sums = await db()
    .selectFrom('ledger_entries')
    .select(['user_id', 'kind', 'entry_type', (eb) => eb.fn.sum<number>('amount').as('sum')])
    .where('user_id', 'in', userIds)
    .groupBy(['user_id', 'kind', 'entry_type'])
    .execute();
  const totals = await db().selectFrom('ledger_totals').selectAll().where('user_id', 'in', userIds).execute();
  return { balances, sums, totals };
}

/** Every balance equals the sum of its entries, and every running total the sum of its entries. */
async function assertBooksAgree(userIds: string[]) {
  const { balances, sums, totals } = await books(userIds);
  for (const b of balances) {
    // A balance covers all entry types of its kind, so several sums may add up to it; a balance
    // without entries must be 0.
    const entries = sums.filter((s) => s.user_id === b.user_id && s.kind === b.kind);
    assert.equal(
      Number(b.amount),
      entries.reduce((t, s) => t + Number(s.sum), 0),
      `balance ${b.kind}`,
    );
    assert.ok(Number(b.amount) >= 0, 'no negative balance');
  }
  // The joined key lets the two sides be compared as Maps, where row order does not matter but a
  // total without entries, or entries without a total, fails.
  const key = (r: { user_id: string; kind: string; entry_type: string }) => `${r.user_id}/${r.kind}/${r.entry_type}`;
  assert.deepEqual(
    new Map(totals.map((t) => [key(t), Number(t.total)])),
    new Map(sums.map((s) => [key(s), Number(s.sum)])),
  );
}

/**
 * The two legs cancel out, so a transfer applied whole leaves the sum over both users unchanged.
 */
const transfer = (from: string, to: string, kind: BalanceKind, amount: number): Movement[] => [
  { userId: from, kind, amount: -amount, entryType: ENTRY.sendOut, description: 'sent' },
  { userId: to, kind, amount, entryType: ENTRY.sendIn, description: 'received' },
];

/** Runs the calls at once; an InsufficientBalanceError counts as a refusal, any other failure is kept. */
async function runTogether(calls: (() => Promise<boolean>)[]) {
  // The calls start here, not when the list was built. allSettled waits for the last one even
  // after a rejection, so none of them is still writing when the books are read.
  const outcomes = await Promise.allSettled(calls.map((c) => c()));
  const failures = outcomes.flatMap((o) =>
    o.status === 'rejected' && !(o.reason instanceof InsufficientBalanceError) ? [o.reason as unknown] : [],
  );
  return {
    applied: outcomes.filter((o) => o.status === 'fulfilled' && o.value).length,
    skipped: outcomes.filter((o) => o.status === 'fulfilled' && !o.value).length,
    refused: outcomes.filter((o) => o.status === 'rejected' && o.reason instanceof InsufficientBalanceError).length,
    failures,
  };
}

describe('ledger under concurrent callers', () => {
  test('240 two-way transfers at once: no failure surfaces, nothing goes negative, the total is conserved', async () => {
    const users = await newFundedUsers(4, 60_00, 20_00);
    const before = await books(users);
    const total = (rows: typeof before.balances) => rows.reduce((t, b) => t + Number(b.amount), 0);
    const calls: (() => Promise<boolean>)[] = [];
    for (let i = 0; i < 120; i++) {
      // Every pair moves the same amount both ways at once, in either kind; now and then more than
      // the balance holds.
      const a = users[i % users.length]!;
      // The offset is 1, 2 or 3 with four users, so a and b differ. For i = 5, a is users[1] and b
      // is users[(5 + 1 + 2) % 4], which is users[0].
      const b = users[(i + 1 + (i % 3)) % users.length]!;
      const kind: BalanceKind = i % 5 === 0 ? 'savings' : 'points';
      // Amounts run from 5.00 to 23.00. The largest exceeds the 20.00 of starting savings, so some
      // savings transfers can be refused.
      const amount = 5_00 + (i % 7) * 3_00;
      calls.push(() => applyMovements(db(), transfer(a, b, kind, amount)));
      calls.push(() => applyMovements(db(), transfer(b, a, kind, amount)));
    }
    // One user also moves between its own two balances, both ways.
    for (let i = 0; i < 20; i++) {
      const [out, into]: BalanceKind[] = i % 2 === 0 ? ['points', 'savings'] : ['savings', 'points'];
      calls.push(() =>
        applyMovements(db(), [
          { userId: users[0]!, kind: out!, amount: -1_00, entryType: ENTRY.transferOut, description: 'out' },
          { userId: users[0]!, kind: into!, amount: 1_00, entryType: ENTRY.transferIn, description: 'in' },
        ]),
      );
    }
    const result = await runTogether(calls);
    assert.deepEqual(result.failures, []);
    // 240 transfers and 20 own moves make 260 calls. None has a key, so none may be skipped and
    // the two counts must cover them all.
    assert.equal(result.applied + result.refused, calls.length);
    assert.ok(result.applied > calls.length / 2, `most transfers apply (${result.applied})`);
    const afterBooks = await books(users);
    // Refused calls write nothing and applied ones cancel out, so the 320.00 funded at the start
    // is still there.
    assert.equal(total(afterBooks.balances), total(before.balances));
    await assertBooksAgree(users);
  });

  test('50 concurrent reports of one payment credit it once and none fails', async () => {
    const [user] = await newFundedUsers(1, 0, 0);
    const payment: Movement = {
      userId: user!,
      kind: 'points',
      amount: 250_00,
      entryType: ENTRY.cashInCard,
      description: 'Cash in by card',
      idempotencyKey: `pi_concurrent_${user}`,
    };
    const result = await runTogether(Array.from({ length: 50 }, () => () => applyMovements(db(), [payment])));
    assert.deepEqual(result.failures, []);
    assert.equal(result.applied, 1);
    assert.equal(result.skipped, 49);
    const { balances } = await books([user!]);
    assert.equal(Number(balances.find((b) => b.kind === 'points')!.amount), 250_00);
    await assertBooksAgree([user!]);
  });

  test('a call of several keys applies nothing when one key was applied before, even reported at once', async () => {
    const [a, b] = await newFundedUsers(2, 100_00, 0);
    // The keys end in the suffix and the leg's index, so legs('x') and legs('y') move the same
    // money under different keys.
    const legs = (suffix: string) =>
      transfer(a!, b!, 'points', 10_00).map((m, i) => ({ ...m, idempotencyKey: `tr_${a}_${suffix}_${i}` }));
    const first = legs('x');
    assert.equal(await applyMovements(db(), first), true);
    // The same two keys, plus calls that share one of them with a new key.
    const mixed = [first, [first[1]!, { ...legs('y')[0]! }], [{ ...legs('y')[0]! }, first[0]!]];
    // Each of the three lists holds at least one key from first, so all 15 calls have to be
    // skipped. In the last list the fresh key comes before the used one, so a claim already made
    // on it must be undone too.
    const result = await runTogether(
      mixed.flatMap((m) => Array.from({ length: 5 }, () => () => applyMovements(db(), m))),
    );
    assert.deepEqual(result.failures, []);
    assert.equal(result.applied, 0);
    const { balances } = await books([a!, b!]);
    assert.deepEqual(
      balances
        .filter((r) => r.kind === 'points')
        .map((r) => [r.user_id, Number(r.amount)])
        .sort(),
      [
        [a!, 90_00],
        [b!, 110_00],
      ].sort(),
    );
    // The key given back by a skipped call is free again for its own payment.
    assert.equal(await applyMovements(db(), [legs('y')[0]!, legs('y')[1]!]), true);
    await assertBooksAgree([a!, b!]);
  });

  test('concurrent spends of the whole balance from both kinds never overdraw', async () => {
    const [user, other] = await newFundedUsers(2, 30_00, 30_00);
    const calls = Array.from(
      { length: 30 },
      (_, i) => () => applyMovements(db(), transfer(user!, other!, i % 2 ? 'points' : 'savings', 10_00)),
    );
    const result = await runTogether(calls);
    assert.deepEqual(result.failures, []);
    // Each kind gets 15 calls of 10.00 against 30.00, so 3 pass per kind: 6 applied and 24
    // refused.
    assert.equal(result.applied, 6);
    assert.equal(result.refused, 24);
    const { balances } = await books([user!]);
    assert.deepEqual(
      balances.map((b) => Number(b.amount)),
      [0, 0],
    );
    await assertBooksAgree([user!, other!]);
  });

  test('an amount that is not whole centavos is the caller’s refusal (400), and writes nothing', async () => {
    const [user] = await newFundedUsers(1, 10_00, 0);
    // 2 ** 60 is whole but beyond the range in which a number holds integers exactly, so being
    // whole is not enough.
    for (const amount of [0.5, 10.25, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60]) {
      // The catch turns the rejection into a value; a call that went through would yield a boolean
      // and fail the instanceof check.
      const failure = await applyMovements(db(), [
        { userId: user!, kind: 'points', amount, entryType: ENTRY.cashInCard, description: 'x' },
      ]).catch((e: unknown) => e);
      assert.ok(failure instanceof InvalidAmountError, `amount ${amount}`);
      assert.ok(failure instanceof HttpError && failure.statusCode === 400);
    }
    await assertBooksAgree([user!]);
    const { balances } = await books([user!]);
    assert.equal(Number(balances.find((b) => b.kind === 'points')!.amount), 10_00);
  });
});
