import { type Kysely, sql, type Transaction } from 'kysely';

import type { BalanceKind, DB } from '../db/schema.js';
import { HttpError } from '../lib/errors.js';
import { nowIso } from '../lib/time.js';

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
  sendOut: 'send_out',
  sendIn: 'send_in',
  referralBonus: 'referral_bonus',
  transferIn: 'transfer_in',
  transferOut: 'transfer_out',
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

export const toPesos = (centavos: number): number => Math.round(Number(centavos)) / 100;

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
 * Applies movements atomically: every balance changes and every entry is written, or nothing is.
 * The balance update itself refuses to go below zero, so two concurrent spends cannot both pass.
 * Returns false when the idempotency key had already been applied.
 */
export async function applyMovements(db: Kysely<DB>, movements: Movement[]): Promise<boolean> {
  return db.transaction().execute((trx) => applyMovementsIn(trx, movements));
}

export async function applyMovementsIn(trx: Transaction<DB>, movements: Movement[]): Promise<boolean> {
  for (const m of movements) {
    if (!Number.isSafeInteger(m.amount)) throw new Error('Ledger amounts are whole centavos');
    if (m.idempotencyKey) {
      const seen = await trx
        .selectFrom('ledger_entries')
        .select('id')
        .where('idempotency_key', '=', m.idempotencyKey)
        .executeTakeFirst();
      if (seen) return false;
    }
    const now = m.createdAt ?? nowIso();
    const updated = await trx
      .updateTable('balances')
      .set({ amount: sql<number>`amount + ${m.amount}`, updated_at: now })
      .where('user_id', '=', m.userId)
      .where('kind', '=', m.kind)
      .where(sql<boolean>`amount + ${m.amount} >= 0`)
      .returning('amount')
      .executeTakeFirst();
    if (!updated) throw new InsufficientBalanceError();
    await trx
      .insertInto('ledger_entries')
      .values({
        user_id: m.userId,
        kind: m.kind,
        entry_type: m.entryType,
        amount: m.amount,
        balance_after: Number(updated.amount),
        description: m.description,
        reference: m.reference ?? null,
        idempotency_key: m.idempotencyKey ?? null,
        created_at: now,
      })
      .execute();
  }
  return true;
}

export async function balanceOf(db: Executor, userId: string, kind: BalanceKind): Promise<number> {
  const row = await db
    .selectFrom('balances')
    .select('amount')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  return Number(row?.amount ?? 0);
}

/** Sum of the user's entries of one type, in centavos (signed as stored). */
export async function sumOf(db: Executor, userId: string, kind: BalanceKind, entryType: string): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), sql<number>`0`).as('total'))
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('entry_type', '=', entryType)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}
