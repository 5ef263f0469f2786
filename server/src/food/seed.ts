// The food domain's part of the demo data: the restaurants, the demo user's saved addresses (the
// default "Home" and "Office", each nearest a different restaurant) and two placed orders.
import type { Transaction } from 'kysely';

import type { DB } from '../db/schema.js';
import type { SeedDemo } from '../domain.js';
import { seedFoodCatalogue } from './catalogue.js';

/** The demo user's saved delivery addresses: "Home" (the default) and "Office", each nearest a different restaurant. */
export const SEED_FOOD_ADDRESSES = [
  {
    id: 'fa0000000000000000000001',
    name: 'Home',
    address: '123 Rizal Avenue, Barangay San Isidro, Quezon City, Metro Manila',
    phone: '09171234567',
    latitude: 14.676,
    longitude: 121.0437,
    is_default: 1,
    created_at: '2025-11-05T02:00:00.000Z',
  },
  {
    id: 'fa0000000000000000000002',
    name: 'Office',
    address: 'Ayala Tower One, Ayala Avenue, Makati City, Metro Manila',
    phone: '0288881234',
    latitude: 14.5547,
    longitude: 121.0244,
    is_default: 0,
    created_at: '2025-11-06T02:00:00.000Z',
  },
];

/** The demo user's two placed orders, paid cash on delivery (prices in centavos). */
export const SEED_FOOD_ORDERS = [
  {
    id: 'fo0000000000000000000001',
    restaurant_id: 'fr0000000000000000000001',
    resto_name: 'Kusina ni Lola',
    status: 'Completed' as const,
    created_at: '2026-01-10T04:30:00.000Z',
    lines: [
      { name: 'Chicken Adobo', amount: 15_000, quantity: 2 },
      { name: 'Rice', amount: 2_500, quantity: 2 },
    ],
  },
  {
    id: 'fo0000000000000000000002',
    restaurant_id: 'fr0000000000000000000005',
    resto_name: 'Makati Sushi Bar',
    status: 'Confirmed' as const,
    created_at: '2026-02-01T03:15:00.000Z',
    lines: [
      { name: 'California Maki - 8 pieces', amount: 22_000, quantity: 1 },
      { name: 'Gyoza', amount: 16_000, quantity: 1 },
    ],
  },
];

export async function seedFood(trx: Transaction<DB>, demo: SeedDemo): Promise<void> {
  await seedFoodCatalogue(trx);
  await trx
    .insertInto('food_addresses')
    .values(SEED_FOOD_ADDRESSES.map((a) => ({ ...a, user_id: demo.id })))
    .execute();
  const home = SEED_FOOD_ADDRESSES[0]!;
  for (const order of SEED_FOOD_ORDERS) {
    const lines = order.lines.map((l, position) => ({
      id: `${order.id}-${position + 1}`,
      order_id: order.id,
      position,
      ...l,
      total: l.amount * l.quantity,
    }));
    await trx
      .insertInto('food_orders')
      .values({
        id: order.id,
        user_id: demo.id,
        restaurant_id: order.restaurant_id,
        resto_name: order.resto_name,
        address: home.address,
        phone: home.phone,
        user_notes: '',
        payment_option: 'COD',
        total: lines.reduce((sum, l) => sum + l.total, 0),
        status: order.status,
        latitude: home.latitude,
        longitude: home.longitude,
        created_at: order.created_at,
        updated_at: order.created_at,
      })
      .execute();
    await trx.insertInto('food_order_lines').values(lines).execute();
  }
}
