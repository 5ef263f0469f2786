// The long-history fixture: a confirmed user whose points history holds many cash-ins (by card and
// by GCash in turn, an hour apart, the newest last), and on demand many completed points cash-out
// requests. The journeys scroll through them and the benchmark reads them; it is a development
// action, never part of the demo seed.
import type { Kysely, Transaction } from 'kysely';

import { createUser } from '../account/accounts.js';
import type { DB } from '../db/schema.js';
import { applyMovementsIn, ENTRY, type Movement } from '../ledger/index.js';
import { hashPassword, newId } from '../lib/security.js';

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

/**
 * The cash-out request of position i (0 the oldest): 37 minutes apart, two bank requests to each
 * GCash one, so that the two lists' pages end at different times; 1,000.00 upwards by 1.00.
 */
export const longHistoryWithdrawal = (i: number) => ({
  channel: i % 3 === 2 ? ('gcash' as const) : ('bank' as const),
  amount: 100_000 + i * 100,
  createdAt: new Date(FIRST_AT + i * 37 * 60_000).toISOString(),
});

/**
 * Creates the user afresh (an earlier one of the address is removed) with `entries` cash-ins and
 * `withdrawals` completed cash-out requests (each debited, after a cash-in that covers them all).
 */
export async function seedLongHistory(
  db: Kysely<DB>,
  options: { password: string; email?: string; entries?: number; withdrawals?: number },
): Promise<{ email: string; entries: number; withdrawals: number; userId: string }> {
  const email = options.email ?? LONG_HISTORY.email;
  const entries = options.entries ?? LONG_HISTORY.entries;
  const withdrawals = options.withdrawals ?? 0;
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
    await seedWithdrawals(trx, user.id, withdrawals);
    return user.id;
  });
  return { email, entries, withdrawals, userId };
}

async function seedWithdrawals(trx: Transaction<DB>, userId: string, count: number) {
  if (count === 0) return;
  const requests = Array.from({ length: count }, (_, i) => ({ id: newId(), ...longHistoryWithdrawal(i) }));
  const total = requests.reduce((sum, r) => sum + r.amount, 0);
  const at = requests[0]!.createdAt;
  await applyMovementsIn(trx, [
    { userId, kind: 'points', amount: total, entryType: ENTRY.cashInCard, description: 'Cash in', createdAt: at },
  ]);
  for (let start = 0; start < count; start += CHUNK) {
    const chunk = requests.slice(start, start + CHUNK);
    await trx
      .insertInto('withdrawals')
      .values(
        chunk.map((r) => ({
          id: r.id,
          user_id: userId,
          kind: 'points' as const,
          channel: r.channel,
          amount: r.amount,
          status: 'Completed' as const,
          name: r.channel === 'gcash' ? LONG_HISTORY.firstname : '',
          gcash_number: r.channel === 'gcash' ? '09171234567' : '',
          account_name: r.channel === 'bank' ? `${LONG_HISTORY.firstname} ${LONG_HISTORY.lastname}` : '',
          account_number: r.channel === 'bank' ? '001234567890' : '',
          bank_name: r.channel === 'bank' ? 'BDO' : '',
          phone_number: '',
          address: '',
          created_at: r.createdAt,
          updated_at: r.createdAt,
        })),
      )
      .execute();
    await applyMovementsIn(
      trx,
      chunk.map((r) => ({
        userId,
        kind: 'points' as const,
        amount: -r.amount,
        entryType: ENTRY.withdraw,
        description: r.channel === 'gcash' ? 'Cash out to GCash' : 'Cash out to bank',
        reference: r.id,
        createdAt: r.createdAt,
      })),
    );
  }
}
