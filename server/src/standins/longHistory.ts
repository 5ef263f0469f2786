// The long-history fixture: a confirmed user whose points history holds many cash-ins (by card and
// by GCash in turn, an hour apart, the newest last). The journeys scroll through it and the
// benchmark reads it; it is a development action, never part of the demo seed.
import type { Kysely } from 'kysely';

import { createUser } from '../account/accounts.js';
import type { DB } from '../db/schema.js';
import { applyMovementsIn, ENTRY, type Movement } from '../ledger/index.js';
import { hashPassword } from '../lib/security.js';

export const LONG_HISTORY = { email: 'lena@selvane.ph', firstname: 'Lena', lastname: 'Villanueva', entries: 10_000 };
const FIRST_AT = Date.parse('2024-01-01T00:00:00.000Z');
const HOUR = 3_600_000;
/** Movements per ledger call: well inside the parameter limits of both databases. */
const CHUNK = 500;

/** The cash-in of position i (0 the oldest): 500.00 upwards by 1.00, card and GCash in turn. */
export const longHistoryEntry = (i: number) => ({
  amount: 50_000 + (i % 1000) * 100,
  entryType: i % 2 === 0 ? ENTRY.cashInCard : ENTRY.cashInGcash,
  createdAt: new Date(FIRST_AT + i * HOUR).toISOString(),
});

/** Creates the user afresh (an earlier one of the address is removed) with `entries` cash-ins. */
export async function seedLongHistory(
  db: Kysely<DB>,
  options: { password: string; email?: string; entries?: number },
): Promise<{ email: string; entries: number; userId: string }> {
  const email = options.email ?? LONG_HISTORY.email;
  const entries = options.entries ?? LONG_HISTORY.entries;
  const passwordHash = await hashPassword(options.password);
  const userId = await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('users').where('email', '=', email).execute();
    const user = await createUser(trx, {
      email,
      password_hash: passwordHash,
      firstname: LONG_HISTORY.firstname,
      lastname: LONG_HISTORY.lastname,
      phone: '',
      address: '',
      admin_code: '',
      confirmed: 1,
    });
    for (let start = 0; start < entries; start += CHUNK) {
      const chunk: Movement[] = [];
      for (let i = start; i < Math.min(entries, start + CHUNK); i++) {
        const e = longHistoryEntry(i);
        chunk.push({ userId: user.id, kind: 'points', description: 'Cash in', ...e });
      }
      await applyMovementsIn(trx, chunk);
    }
    return user.id;
  });
  return { email, entries, userId };
}
