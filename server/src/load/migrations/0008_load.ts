/*
 * Creates the tables that the catalogue lookups, the seed and the purchase work on. The networks
 * table comes first, because prefixes, promos and regular load reference it and go when their
 * network is deleted. Orders reference a user instead, so the users table must exist before this
 * runs.
 */
import { type Kysely, type Migration, sql } from 'kysely';

// The mobile load catalogue (networks, their number prefixes, promos and open-amount load) and the
// load orders. A number's network is found by its prefix, the primary key of the prefix table.
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('load_networks')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();

    // The prefix alone is the key, so a prefix belongs to one network at most and a lookup finds
    // one row or none.
    await db.schema
      .createTable('load_prefixes')
      .addColumn('prefix', 'text', (c) => c.primaryKey())
      .addColumn('network_id', 'text', (c) => c.notNull().references('load_networks.id').onDelete('cascade'))
      .execute();

    // Price is in centavos: a promo of 50 pesos is seeded as 5000. A code is unique only within
    // its network.
    await db.schema
      .createTable('load_promos')
      .addColumn('network_id', 'text', (c) => c.notNull().references('load_networks.id').onDelete('cascade'))
      .addColumn('product_code', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('price', 'bigint', (c) => c.notNull())
      .addColumn('product_description', 'text', (c) => c.notNull())
      .addColumn('validity', 'text', (c) => c.notNull())
      .addColumn('promo_type', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('load_promos_pk', ['network_id', 'product_code'])
      .addCheckConstraint('load_promos_price_positive', sql`price > 0`)
      .execute();
    // Serves the offers query, which filters by network and sorts by position.
    await db.schema.createIndex('load_promos_order').on('load_promos').columns(['network_id', 'position']).execute();

    // Keyed by network, so each has at most one open-amount range; min and max are whole pesos,
    // unlike the promo price.
    await db.schema
      .createTable('load_regular')
      .addColumn('network_id', 'text', (c) => c.primaryKey().references('load_networks.id').onDelete('cascade'))
      .addColumn('product_code', 'text', (c) => c.notNull())
      .addColumn('min', 'integer', (c) => c.notNull())
      .addColumn('max', 'integer', (c) => c.notNull())
      /** The suggested denominations in pesos, a JSON array in the order shown. */
      .addColumn('denominations', 'text', (c) => c.notNull())
      .addCheckConstraint('load_regular_range', sql`min > 0 and max >= min`)
      .execute();

    // Amount and charge are centavos: a load of 100 pesos stores 10000 and 9600. The network id
    // has no foreign key, so deleting a network leaves its orders.
    await db.schema
      .createTable('load_orders')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('network_id', 'text', (c) => c.notNull())
      .addColumn('phone_number', 'text', (c) => c.notNull())
      .addColumn('product_code', 'text', (c) => c.notNull())
      .addColumn('amount', 'bigint', (c) => c.notNull())
      .addColumn('charge', 'bigint', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('provider_reference', 'text')
      .addColumn('failure_reason', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addCheckConstraint('load_orders_charge_positive', sql`charge > 0`)
      .execute();
    await db.schema.createIndex('load_orders_user').on('load_orders').columns(['user_id', 'created_at']).execute();
  },
};
