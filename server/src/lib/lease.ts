// Leases on records that the reconciler of every instance may pick up: a record is claimed by one
// conditional update (the same statement on SQLite and PostgreSQL), which only one instance can win
// while the claim of another still runs. After a check, the lease's end is the time of the next one.
import type { Kysely } from 'kysely';

import type { DB } from '../db/schema.js';

export type LeasedTable = 'load_orders' | 'cash_ins';

/**
 * Claims the record until `until` when it is still in its open status and no live lease holds it;
 * true when this caller won it.
 */
export async function claimRecord(
  db: Kysely<DB>,
  table: LeasedTable,
  id: string,
  open: string,
  now: Date,
  until: Date,
): Promise<boolean> {
  const result = await db
    .updateTable(table)
    .set({ claimed_until: until.toISOString() })
    .where('id', '=', id)
    .where('status', '=', open)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now.toISOString())]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * The wait before the next check of a record asked about `checks` times: from `first`, doubling,
 * never longer than `longest`.
 */
export const backoff = (checks: number, first: number, longest: number): number =>
  Math.min(longest, first * 2 ** Math.min(Math.max(checks - 1, 0), 30));
