import { setTimeout as sleep } from 'node:timers/promises';

import { type Kysely, PostgresAdapter, sql, type Transaction } from 'kysely';

import { prepared } from '../db/prepared.js';
import type { DB } from '../db/schema.js';
import { HttpError } from '../lib/errors.js';
import { cursorRefused, newestFirst, type Page } from '../lib/paging.js';
import { nowIso } from '../lib/time.js';
import type { BalanceKind } from './tables.js';

type Executor = Kysely<DB> | Transaction<DB>;

/** Kinds of ledger entries whose sums are reported as the user's totals. */
export const ENTRY = {
  cashInCard: 'cashin_card',
  cashInGcash: 'cashin_gcash',
  /** Points paid for a service booking, a freelancer, food or load (negative amounts). */
  spent: 'spent',
  /** The rebate credited on spending (positive amounts). */
  growth: 'growth',
  withdraw: 'withdraw',
  /** A cancelled or declined cash-out's hold given back (positive amounts). */
  withdrawRefund: 'withdraw_refund',
  sendOut: 'send_out',
  sendIn: 'send_in',
  referralBonus: 'referral_bonus',
  transferIn: 'transfer_in',
  transferOut: 'transfer_out',
  /**
   * Points held for a load order until the provider answers (negative), and the hold released
   * (positive) once, whichever the answer; a sent load is then one spent entry.
   */
  loadHold: 'load_hold',
} as const;

export type Movement = {
  userId: string;
  kind: BalanceKind;
  /** Signed amount in centavos. */
  amount: number;
  entryType: string;
  description: string;
  reference?: string | null;
  /** A movement with the same key is applied once, however often it is reported. */
  idempotencyKey?: string | null;
  createdAt?: string;
};

export class InsufficientBalanceError extends HttpError {
  constructor() {
    super(400, 'Insufficient balance.', { error: { amount: 'Insufficient balance.' } });
  }
}

/** An amount that is not a whole number of centavos comes from the caller's input: a 400, never a 500. */
export class InvalidAmountError extends HttpError {
  constructor() {
    super(400, 'Please enter an amount with at most two decimals.', {
      error: { amount: 'Please enter an amount with at most two decimals.' },
    });
  }
}

export { toPesos } from '../lib/money.js';

/** Creates the zero balances of a new account. */
export async function openBalances(db: Executor, userId: string): Promise<void> {
  const now = nowIso();
  await db
    .insertInto('balances')
    .values([
      { user_id: userId, kind: 'points', amount: 0, updated_at: now },
      { user_id: userId, kind: 'savings', amount: 0, updated_at: now },
    ])
    .execute();
}

/**
 * Failures that mean "run the transaction again": nothing of it was kept. SQLite's SQLITE_BUSY is
 * not one: it comes only once the busy timeout has run out, and trying again would make the whole
 * process wait that long once more; it answers 503 instead.
 */
const RETRIED_FAILURES: Record<string, string> = {
  '40P01': 'deadlock',
  '40001': 'serialization',
};
const MAX_ATTEMPTS = 6;

/** How often a ledger transaction was run again, by cause; read by the benchmark. */
export const ledgerRetries: Record<string, number> = { deadlock: 0, serialization: 0 };

const retriedCause = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? RETRIED_FAILURES[code] : undefined;
};

/**
 * Runs work in one transaction, and runs it again (a bounded number of times, after a short random
 * pause) when the database broke it off for a deadlock or a serialization failure. The work must
 * have no effect outside the database, since it may run more than once.
 */
export async function ledgerTransaction<T>(db: Kysely<DB>, work: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      const cause = retriedCause(error);
      if (!cause || attempt >= MAX_ATTEMPTS) throw error;
      ledgerRetries[cause] = (ledgerRetries[cause] ?? 0) + 1;
      await sleep(Math.random() * 5 * attempt);
    }
  }
}

/**
 * Applies movements atomically: every balance changes and every entry is written, or nothing is.
 * Returns false when the call had already been applied (one of its idempotency keys was taken).
 */
export async function applyMovements(db: Kysely<DB>, movements: Movement[]): Promise<boolean> {
  checkAmounts(movements);
  return ledgerTransaction(db, (trx) => applyMovementsIn(trx, movements));
}

function checkAmounts(movements: Movement[]): void {
  for (const m of movements) if (!Number.isSafeInteger(m.amount)) throw new InvalidAmountError();
}

const rowKey = (userId: string, kind: string) => `${userId}\u0000${kind}`;
const byUserThenKind = (a: { userId: string; kind: string }, b: { userId: string; kind: string }) =>
  a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : a.kind < b.kind ? -1 : a.kind > b.kind ? 1 : 0;

/**
 * The movements inside the caller's transaction. In order:
 * 1. every idempotency key is claimed (sorted, so two calls sharing keys wait rather than deadlock);
 *    if any was taken already, nothing is applied;
 * 2. the balance rows are locked in one fixed order, user then kind, on PostgreSQL (SQLite's
 *    write transaction already holds the whole database);
 * 3. the new balances are checked (none below zero), written, and the entries and the running
 *    totals are written with them.
 */
export async function applyMovementsIn(trx: Transaction<DB>, movements: Movement[]): Promise<boolean> {
  checkAmounts(movements);
  if (movements.length === 0) return true;
  const now = nowIso();

  const keys = movements.flatMap((m) => (m.idempotencyKey ? [m.idempotencyKey] : [])).sort();
  if (new Set(keys).size !== keys.length) throw new Error('Each movement of a call needs a key of its own');
  if (keys.length > 0) {
    const claimed = await trx
      .insertInto('ledger_keys')
      .values(keys.map((k) => ({ idempotency_key: k, created_at: now })))
      .onConflict((oc) => oc.column('idempotency_key').doNothing())
      .returning('idempotency_key')
      .execute();
    if (claimed.length < keys.length) {
      // Part of the call was reported before: give back the keys this attempt took, apply nothing.
      if (claimed.length > 0) {
        await trx
          .deleteFrom('ledger_keys')
          .where(
            'idempotency_key',
            'in',
            claimed.map((c) => c.idempotency_key),
          )
          .execute();
      }
      return false;
    }
  }

  const rows = [...new Map(movements.map((m) => [rowKey(m.userId, m.kind), m])).values()].sort(byUserThenKind);
  let locking = trx
    .selectFrom('balances')
    .select(['user_id', 'kind', 'amount'])
    .where((eb) => eb.or(rows.map((r) => eb.and([eb('user_id', '=', r.userId), eb('kind', '=', r.kind)]))))
    .orderBy('user_id')
    .orderBy('kind');
  if (isPostgres(trx)) locking = locking.forUpdate();
  const balances = new Map((await locking.execute()).map((b) => [rowKey(b.user_id, b.kind), Number(b.amount)]));

  const entries = movements.map((m) => {
    const key = rowKey(m.userId, m.kind);
    const before = balances.get(key);
    if (before === undefined) throw new Error(`No ${m.kind} balance for the user`);
    const after = before + m.amount;
    if (after < 0) throw new InsufficientBalanceError();
    balances.set(key, after);
    return {
      user_id: m.userId,
      kind: m.kind,
      entry_type: m.entryType,
      amount: m.amount,
      balance_after: after,
      description: m.description,
      reference: m.reference ?? null,
      idempotency_key: m.idempotencyKey ?? null,
      created_at: m.createdAt ?? now,
    };
  });

  for (const r of rows) {
    await trx
      .updateTable('balances')
      .set({ amount: balances.get(rowKey(r.userId, r.kind))!, updated_at: now })
      .where('user_id', '=', r.userId)
      .where('kind', '=', r.kind)
      .execute();
  }
  await trx.insertInto('ledger_entries').values(entries).execute();

  const totals = new Map<string, { user_id: string; kind: BalanceKind; entry_type: string; total: number }>();
  for (const m of movements) {
    const key = `${rowKey(m.userId, m.kind)}\u0000${m.entryType}`;
    const t = totals.get(key) ?? { user_id: m.userId, kind: m.kind, entry_type: m.entryType, total: 0 };
    t.total += m.amount;
    totals.set(key, t);
  }
  await trx
    .insertInto('ledger_totals')
    .values([...totals.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, t]) => t))
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'kind', 'entry_type'])
        .doUpdateSet({ total: sql<number>`ledger_totals.total + excluded.total` }),
    )
    .execute();
  return true;
}

const isPostgres = (db: Executor) => db.getExecutor().adapter instanceof PostgresAdapter;

export async function balanceOf(db: Executor, userId: string, kind: BalanceKind): Promise<number> {
  const row = await db
    .selectFrom('balances')
    .select('amount')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  return Number(row?.amount ?? 0);
}

/** Sum of the user's entries of one type, in centavos (signed as stored), from the running totals. */
export async function sumOf(db: Executor, userId: string, kind: BalanceKind, entryType: string): Promise<number> {
  const row = await db
    .selectFrom('ledger_totals')
    .select('total')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('entry_type', '=', entryType)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/**
 * The user's entries of the given types in one balance, newest first (ties by id, newest first):
 * all of them, or with a page the ones after its cursor, one beyond the page (see lib/paging).
 */
export function entriesNewestFirst(db: Executor, userId: string, kind: BalanceKind, entryTypes: string[], page?: Page) {
  const query = db
    .selectFrom('ledger_entries')
    .select(['id', 'entry_type', 'amount', 'description', 'created_at'])
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('entry_type', 'in', entryTypes);
  return newestFirst(query, page, { at: 'created_at', id: 'id' }, ledgerId).execute();
}

/** A ledger id in a cursor: the auto-numbered id, as a number. */
function ledgerId(id: string): number {
  if (!/^\d{1,15}$/.test(id)) throw cursorRefused();
  return Number(id);
}

const readPointsSummary = prepared((db, userId: string) =>
  db
    .selectFrom('balances as b')
    .leftJoin('ledger_totals as s', (j) =>
      j.onRef('s.user_id', '=', 'b.user_id').onRef('s.kind', '=', 'b.kind').on('s.entry_type', '=', ENTRY.spent),
    )
    .leftJoin('ledger_totals as g', (j) =>
      j.onRef('g.user_id', '=', 'b.user_id').onRef('g.kind', '=', 'b.kind').on('g.entry_type', '=', ENTRY.growth),
    )
    .select(['b.amount as points', 's.total as spent', 'g.total as growth'])
    .where('b.user_id', '=', userId)
    .where('b.kind', '=', 'points'),
);

/**
 * The points balance with the spent and growth totals the user's summary shows: one read of the
 * running totals, the same for 10 entries as for 10,000.
 */
export async function pointsSummary(
  db: Kysely<DB>,
  userId: string,
): Promise<{ points: number; spent: number; growth: number }> {
  const row = await readPointsSummary(db, userId);
  return { points: Number(row?.points ?? 0), spent: Number(row?.spent ?? 0), growth: Number(row?.growth ?? 0) };
}
