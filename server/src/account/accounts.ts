import type { Transaction } from 'kysely';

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
