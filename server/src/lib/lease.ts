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

/**
 * One reconciler pass over a table: the records still in their open status, older than the grace
 * time and held by no live lease (oldest first, at most `batch`), each claimed for the grace time
 * and then checked. A check that fails is logged and left: its claim runs out by itself, and a
 * later pass asks again.
 */
export async function checkDueRecords(
  db: Kysely<DB>,
  { table, open, now, graceMs, batch }: { table: LeasedTable; open: string; now: Date; graceMs: number; batch: number },
  check: (id: string) => Promise<void>,
  onFailure: (id: string, error: unknown) => void,
): Promise<void> {
  const due = await db
    .selectFrom(table)
    .select('id')
    .where('status', '=', open)
    .where('created_at', '<=', new Date(now.getTime() - graceMs).toISOString())
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now.toISOString())]))
    .orderBy('created_at')
    .limit(batch)
    .execute();
  for (const { id } of due) {
    if (!(await claimRecord(db, table, id, open, now, new Date(now.getTime() + graceMs)))) continue;
    try {
      await check(id);
    } catch (error) {
      onFailure(id, error);
    }
  }
}
