// Changes to a user's saved delivery addresses. Each runs in one transaction, so a user always has
// exactly one default while they have any address; a unique index on the default holds it also
// when two changes of one user run at once.
import type { ParsedRequestOf } from '@selvane/contract';
import type { Transaction } from 'kysely';

import type { Context } from '../context.js';
import type { DB } from '../db/schema.js';
import { notFound } from '../lib/errors.js';
import { NO_KEY, type Once } from '../lib/idempotency.js';
import { newId } from '../lib/security.js';
import { nowIso } from '../lib/time.js';

export const ADDRESS_MESSAGES = {
  saved: 'Your address has been saved.',
  deleted: 'The selected addresses have been deleted.',
  defaultSet: 'Your default address has been updated.',
  missing: 'This address was not found.',
};

/**
 * A second default of one user, refused by the database's unique index on the default (the only
 * unique rule these changes can break: the ids are random).
 */
function isSecondDefault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Runs an address change again when another change of the same user's default won the race: the
 * second try sees the first one's outcome (an address that exists, a default already set).
 */
async function oneDefaultAtATime<T>(change: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await change();
    } catch (error) {
      if (attempt >= 3 || !isSecondDefault(error)) throw error;
    }
  }
}

/** Saves an address; a user's first address becomes the default. An empty name takes the address text. */
export async function addAddress(
  ctx: Context,
  userId: string,
  body: ParsedRequestOf<'addAddress'>,
  once: Once = NO_KEY,
) {
  const answer = { message: ADDRESS_MESSAGES.saved };
  await oneDefaultAtATime(() =>
    ctx.db.transaction().execute(async (trx) => {
      await once.claim(trx);
      const existing = await trx
        .selectFrom('food_addresses')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('food_addresses')
        .values({
          id: newId(),
          user_id: userId,
          name: body.name === '' ? body.address : body.name,
          address: body.address,
          phone: body.phone,
          latitude: body.latitude,
          longitude: body.longitude,
          is_default: Number(existing.n) === 0 ? 1 : 0,
          created_at: nowIso(),
        })
        .execute();
      await once.store(trx, answer);
    }),
  );
  return answer;
}

/**
 * Deletes the listed addresses, all or none: an id that is not one of the user's own addresses
 * gives a 404 and nothing is deleted. When the default goes, the oldest remaining address takes over.
 */
export async function deleteAddresses(ctx: Context, userId: string, ids: readonly string[]) {
  const wanted = [...new Set(ids)];
  await oneDefaultAtATime(() =>
    ctx.db.transaction().execute(async (trx) => {
      const own = await trx
        .selectFrom('food_addresses')
        .select(['id', 'is_default'])
        .where('user_id', '=', userId)
        .where('id', 'in', wanted)
        .execute();
      if (own.length !== wanted.length) throw notFound(ADDRESS_MESSAGES.missing);
      await trx.deleteFrom('food_addresses').where('user_id', '=', userId).where('id', 'in', wanted).execute();
      if (own.some((a) => Number(a.is_default) === 1)) await makeOldestDefault(trx, userId);
    }),
  );
  return { message: ADDRESS_MESSAGES.deleted };
}

async function makeOldestDefault(trx: Transaction<DB>, userId: string) {
  const oldest = await trx
    .selectFrom('food_addresses')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (oldest) await trx.updateTable('food_addresses').set({ is_default: 1 }).where('id', '=', oldest.id).execute();
}

/** Makes the address its user's only default. */
export async function setDefaultAddress(ctx: Context, userId: string, id: string) {
  await oneDefaultAtATime(() =>
    ctx.db.transaction().execute(async (trx) => {
      const found = await trx
        .selectFrom('food_addresses')
        .select('id')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!found) throw notFound(ADDRESS_MESSAGES.missing);
      await trx.updateTable('food_addresses').set({ is_default: 0 }).where('user_id', '=', userId).execute();
      await trx.updateTable('food_addresses').set({ is_default: 1 }).where('id', '=', id).execute();
    }),
  );
  return { message: ADDRESS_MESSAGES.defaultSet };
}

/** The owner of an address, for the `owner` access rule (another user's address is a 404). */
export async function ownerOfAddress(ctx: Context, id: string): Promise<string | undefined> {
  const row = await ctx.db.selectFrom('food_addresses').select('user_id').where('id', '=', id).executeTakeFirst();
  return row?.user_id;
}
