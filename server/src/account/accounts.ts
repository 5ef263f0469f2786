import type { Kysely, Transaction } from 'kysely';

import type { User } from '../context.js';
import type { DB } from '../db/schema.js';
import { openBalances } from '../ledger/index.js';
import { newId } from '../lib/security.js';
import { nowIso } from '../lib/time.js';

/** Writes a new account with its zero balances, inside the caller's transaction. */
export async function createUser(
  trx: Transaction<DB>,
  fields: Omit<User, 'id' | 'created_at' | 'updated_at' | 'referral_code' | 'facebook_id'> &
    Partial<Pick<User, 'referral_code' | 'facebook_id' | 'created_at'>>,
): Promise<User> {
  const now = fields.created_at ?? nowIso();
  const user: User = {
    referral_code: null,
    facebook_id: null,
    ...fields,
    id: newId(),
    created_at: now,
    updated_at: now,
  };
  await trx.insertInto('users').values(user).execute();
  await openBalances(trx, user.id);
  return user;
}

/** Ends every live session of the account, and forgets their devices. */
export async function revokeSessions(db: Kysely<DB> | Transaction<DB>, userId: string, now = nowIso()) {
  await db
    .updateTable('auth_tokens')
    .set({ revoked_at: now, fcmtoken: null })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * Closes open reset links of the account: one link (its mail failed), or every link but one (a
 * newer link was mailed, or a reset was completed with it).
 */
export async function closeResetLinks(
  db: Kysely<DB> | Transaction<DB>,
  userId: string,
  which: { only: string } | { allBut: string },
) {
  let query = db
    .updateTable('password_resets')
    .set({ closed_at: nowIso() })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .where('closed_at', 'is', null);
  query = 'only' in which ? query.where('token_hash', '=', which.only) : query.where('token_hash', '!=', which.allBut);
  await query.execute();
}
