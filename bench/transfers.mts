// Concurrent two-way transfers through the ledger on PostgreSQL, in a schema of its own that is
// dropped afterwards: moves per second, failures that reached the caller, and whether the sum of
// the balances is conserved.
import crypto from 'node:crypto';

import pg from 'pg';

import { createUser } from '../server/src/account/accounts.js';
import { openDatabase } from '../server/src/db/database.js';
import { domainSteps } from '../server/src/domains.js';
import * as ledger from '../server/src/ledger/ledger.js';

/**
 * The four outcome counts, applied, refused, deadlocksSurfaced and otherFailures, add up to
 * transfers, since each call lands in exactly one of them.
 */
export type TransferFigures = {
  transfers: number;
  users: number;
  seconds: number;
  movesPerSecond: number;
  applied: number;
  refused: number;
  deadlocksSurfaced: number;
  otherFailures: number;
  retried: Record<string, number>;
  conserved: boolean;
};

/**
 * Needs a userCount of at least 2: with one user both ends of a transfer would be the same
 * account.
 */
export async function benchTransfers(url: string, transfers = 1_000, userCount = 20): Promise<TransferFigures> {
  const schema = `bench_${crypto.randomBytes(5).toString('hex')}`;
  const database = await openDatabase({ kind: 'postgres', url, schema }, domainSteps);
  try {
    const db = database.db;
    const users: string[] = [];
    for (let i = 0; i < userCount; i++) {
      const user = await db.transaction().execute((trx) =>
        createUser(trx, {
          email: `transfer-${i}@selvane.ph`,
          password_hash: 'x',
          firstname: 'Transfer',
          lastname: String(i),
          phone: '',
          address: '',
          admin_code: '',
          confirmed: 1,
        }),
      );
      await ledger.applyMovements(db, [
        { userId: user.id, kind: 'points', amount: 1_000_00, entryType: ledger.ENTRY.cashInCard, description: 'fund' },
      ]);
      users.push(user.id);
    }
    // Adds up the whole balances table; pg returns such sums as strings, hence the Number.
    const sum = async () =>
      Number(
        (
          await db
            .selectFrom('balances')
            .select((eb) => eb.fn.sum<number>('amount').as('s'))
            .executeTakeFirstOrThrow()
        ).s,
      );
    const before = await sum();
    // A copy, so that counting during the run cannot move the baseline the later subtraction
    // relies on.
    const retriedBefore = { ...(ledger.ledgerRetries ?? {}) };

    // Half of the transfers go one way between a pair, half the other way, all at once.
    const calls = Array.from({ length: transfers }, (_, i) => {
      // Calls 2k and 2k+1 share a pair and run in opposite directions: with 20 users, calls 6 and
      // 7 give pair 3, so user 3 pays user 2 and user 2 pays user 3. Where the formula picks the
      // payer itself, as for pair 1 of 7 users, the next user is taken.
      const pair = Math.floor(i / 2);
      const a = users[pair % userCount]!;
      const b =
        users[(pair * 7 + 1) % userCount === pair % userCount ? (pair + 1) % userCount : (pair * 7 + 1) % userCount]!;
      const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
      // Runs from 100 to 700 in steps of 50.
      const amount = 1_00 + (i % 13) * 50;
      // Wrapped in a function so that no transfer starts before the clock does.
      return () =>
        ledger.applyMovements(db, [
          { userId: from, kind: 'points', amount: -amount, entryType: ledger.ENTRY.sendOut, description: 'sent' },
          { userId: to, kind: 'points', amount, entryType: ledger.ENTRY.sendIn, description: 'received' },
        ]);
    });
    const started = process.hrtime.bigint();
    // Waits for every call even when some reject; otherwise the cleanup could run with transfers
    // still in flight.
    const outcomes = await Promise.allSettled(calls.map((c) => c()));
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;

    const code = (r: unknown) => (r as { code?: string }).code;
    const rejected = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason as unknown] : []));
    const refused = rejected.filter((r) => r instanceof ledger.InsufficientBalanceError).length;
    // 40P01 is PostgreSQL's deadlock_detected; only those that reached the caller are counted
    // here.
    const deadlocksSurfaced = rejected.filter((r) => code(r) === '40P01').length;
    const applied = outcomes.filter((o) => o.status === 'fulfilled').length;
    const retried = Object.fromEntries(
      Object.entries(ledger.ledgerRetries ?? {}).map(([k, v]) => [k, v - (retriedBefore[k] ?? 0)]),
    );
    return {
      transfers,
      users: userCount,
      seconds,
      movesPerSecond: applied / seconds,
      applied,
      refused,
      deadlocksSurfaced,
      otherFailures: rejected.length - refused - deadlocksSurfaced,
      retried,
      conserved: (await sum()) === before,
    };
  } finally {
    // Closed before the drop, which needs locks that open transactions could hold; hence the
    // separate client.
    await database.close();
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await client.end();
  }
}
