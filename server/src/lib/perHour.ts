// Limits per user and hour on what promises work or money (orders, bookings), counted from the
// rows the database holds, so that every instance counts the same ones.
import type { Transaction } from 'kysely';

import type { DB } from '../db/schema.js';

const HOUR_MS = 3_600_000;

/**
 * Takes the user's row lock for the rest of the transaction (the row lock on PostgreSQL, the
 * write lock on SQLite), so that one user's parallel requests, on any instance, count and write
 * one after another, and answers the time an hour ago, from which the caller counts.
 */
export async function holdUserForHour(trx: Transaction<DB>, userId: string, now = Date.now()): Promise<string> {
  await trx
    .updateTable('users')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', userId)
    .execute();
  return new Date(now - HOUR_MS).toISOString();
}
