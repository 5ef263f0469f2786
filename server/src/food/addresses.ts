// The user's saved delivery addresses, oldest first; the food home takes the default one.
import type { Kysely, Transaction } from 'kysely';

import type { DB } from '../db/schema.js';

type Executor = Kysely<DB> | Transaction<DB>;

export async function savedAddressesOf(db: Executor, userId: string) {
  const rows = await db
    .selectFrom('food_addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map((a) => ({
    _id: a.id,
    name: a.name,
    address: a.address,
    phone: a.phone,
    latitude: Number(a.latitude),
    longitude: Number(a.longitude),
    default: Number(a.is_default) === 1,
  }));
}
