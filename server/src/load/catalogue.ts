// The load catalogue: which network a mobile number belongs to (by the first four digits of its
// 09 form) and what that network sells: promos at a fixed price, and an open amount within a range.
import type { Kysely, Transaction } from 'kysely';

import { prepared } from '../db/prepared.js';
import type { DB } from '../db/schema.js';
import { toPesos } from '../ledger/index.js';
import type { LoadPromosTable, LoadRegularTable } from './tables.js';

export { INVALID_NUMBER } from '@selvane/contract';

/**
 * The 09 form (09 and nine digits) of a Philippine mobile number typed as 09…, +639… or 639…;
 * spaces and hyphens between the digits are ignored. Undefined when it is not such a number.
 */
export function mobileNumber(typed: string): string | undefined {
  const digits = typed.trim().replace(/[\s-]/g, '');
  const match = /^(?:0|\+?63)(9\d{9})$/.exec(digits);
  return match ? `0${match[1]}` : undefined;
}

export type Network = { id: string; name: string };

export type Promo = {
  product_code: string;
  value: number;
  product_description: string;
  validity: string;
  promo_type: string;
};

export type Regular = { product_code: string; min: number; max: number; data: number[] };

const networkOfPrefix = prepared((db, prefix: string) =>
  db
    .selectFrom('load_prefixes as p')
    .innerJoin('load_networks as n', 'n.id', 'p.network_id')
    .select(['n.id', 'n.name'])
    .where('p.prefix', '=', prefix),
);

/** The network of a number in the 09 form, by an indexed lookup of its prefix. */
export async function networkOf(db: Kysely<DB>, number: string): Promise<Network | undefined> {
  return networkOfPrefix(db, number.slice(0, 4));
}

const promoOf = (p: Pick<LoadPromosTable, Exclude<keyof LoadPromosTable, 'network_id' | 'position'>>): Promo => ({
  product_code: p.product_code,
  value: toPesos(p.price),
  product_description: p.product_description,
  validity: p.validity,
  promo_type: p.promo_type,
});

const regularOf = (r: LoadRegularTable): Regular => ({
  product_code: r.product_code,
  min: Number(r.min),
  max: Number(r.max),
  data: (JSON.parse(r.denominations) as unknown[]).map(Number),
});

/** Every promo of the network in the catalogue's order, and its regular load when it has one. */
export async function offersOf(db: Kysely<DB>, networkId: string): Promise<{ promos: Promo[]; regular?: Regular }> {
  const [promos, regular] = await Promise.all([
    db
      .selectFrom('load_promos')
      .select(['product_code', 'price', 'product_description', 'validity', 'promo_type'])
      .where('network_id', '=', networkId)
      .orderBy('position')
      .execute(),
    db.selectFrom('load_regular').selectAll().where('network_id', '=', networkId).executeTakeFirst(),
  ]);
  return { promos: promos.map(promoOf), regular: regular ? regularOf(regular) : undefined };
}

/** The network's promo of this code, with its price in centavos. */
export async function promoByCode(db: Kysely<DB>, networkId: string, code: string) {
  const row = await db
    .selectFrom('load_promos')
    .select(['price'])
    .where('network_id', '=', networkId)
    .where('product_code', '=', code)
    .executeTakeFirst();
  return row ? { price: Number(row.price) } : undefined;
}

export async function regularOfNetwork(db: Kysely<DB>, networkId: string): Promise<Regular | undefined> {
  const row = await db.selectFrom('load_regular').selectAll().where('network_id', '=', networkId).executeTakeFirst();
  return row ? regularOf(row) : undefined;
}

/** Whether any network sells a product of this code (a promo, or a regular amount by its prefix). */
export async function soldElsewhere(db: Kysely<DB>, code: string): Promise<boolean> {
  const promo = await db
    .selectFrom('load_promos')
    .select('network_id')
    .where('product_code', '=', code)
    .executeTakeFirst();
  if (promo) return true;
  const regulars = await db.selectFrom('load_regular').select('product_code').execute();
  return regulars.some(
    (r) => code.startsWith(r.product_code) && /^\d+(\.\d{1,2})?$/.test(code.slice(r.product_code.length)),
  );
}

// ---- The seeded catalogue: three invented networks ----

type SeedNetwork = {
  id: string;
  name: string;
  prefixes: string[];
  regular?: { product_code: string; min: number; max: number; data: number[] };
  promos: { product_code: string; value: number; product_description: string; validity: string; promo_type: string }[];
};

/**
 * Network A sells a regular range of 10 to 1,000 and promos of every type (and one of a type the
 * app does not show); B a regular load of another range; C promos only, no "Other" ones, and one of
 * an unknown type. No promo code contains a regular prefix.
 */
export const LOAD_CATALOGUE: SeedNetwork[] = [
  {
    id: 'amihan',
    name: 'Amihan Mobile',
    prefixes: ['0905', '0906', '0915', '0916', '0917', '0926', '0927', '0935', '0936', '0945'],
    regular: { product_code: 'AMREG', min: 10, max: 1000, data: [10, 20, 30, 50, 100, 300, 500, 1000] },
    promos: [
      {
        product_code: 'AMSURF50',
        value: 50,
        product_description: '2 GB of mobile data',
        validity: '3 days',
        promo_type: 'Surfing',
      },
      {
        product_code: 'AMSURF99',
        value: 99,
        product_description: '6 GB of mobile data',
        validity: '7 days',
        promo_type: 'Surfing',
      },
      {
        product_code: 'AMSURF299',
        value: 299,
        product_description: '24 GB of mobile data',
        validity: '30 days',
        promo_type: 'Surfing',
      },
      {
        product_code: 'AMCT20',
        value: 20,
        product_description: 'Unlimited texts to all networks',
        validity: '2 days',
        promo_type: 'CallText',
      },
      {
        product_code: 'AMCT75',
        value: 75,
        product_description: 'Unlimited calls and texts to Amihan',
        validity: '7 days',
        promo_type: 'CallText',
      },
      {
        product_code: 'AMVOICE15',
        value: 15,
        product_description: '30 minutes of calls abroad',
        validity: '1 day',
        promo_type: 'Roaming',
      },
      {
        product_code: 'AMGAME30',
        value: 30,
        product_description: '1 GB for games and video',
        validity: '3 days',
        promo_type: 'Other',
      },
    ],
  },
  {
    id: 'bagwis',
    name: 'Bagwis Telecom',
    prefixes: ['0907', '0908', '0909', '0910', '0912', '0918', '0919', '0920', '0921', '0928', '0929', '0939'],
    regular: { product_code: 'BGLOAD', min: 20, max: 500, data: [20, 30, 50, 100, 200, 500] },
    promos: [
      {
        product_code: 'BGDATA70',
        value: 70,
        product_description: '3 GB of mobile data',
        validity: '5 days',
        promo_type: 'Surfing',
      },
      {
        product_code: 'BGTXT10',
        value: 10,
        product_description: '200 texts to Bagwis',
        validity: '1 day',
        promo_type: 'CallText',
      },
      {
        product_code: 'BGSOCIAL25',
        value: 25,
        product_description: 'Social media for a day',
        validity: '1 day',
        promo_type: 'Other',
      },
    ],
  },
  {
    id: 'dalisay',
    name: 'Dalisay Wireless',
    prefixes: ['0991', '0992', '0993', '0994', '0895', '0896'],
    promos: [
      {
        product_code: 'DLSURF45',
        value: 45,
        product_description: '3 GB of 5G data',
        validity: '3 days',
        promo_type: 'Surfing',
      },
      {
        product_code: 'DLSURF149',
        value: 149,
        product_description: '15 GB of 5G data',
        validity: '15 days',
        promo_type: 'Surfing',
      },
      {
        product_code: 'DLCALL60',
        value: 60,
        product_description: 'Unlimited calls and texts to all networks',
        validity: '7 days',
        promo_type: 'CallText',
      },
      {
        product_code: 'DLFAMILY99',
        value: 99,
        product_description: 'Shared data for four numbers',
        validity: '30 days',
        promo_type: 'Family',
      },
    ],
  },
];

/** Writes the seeded catalogue (into an emptied database). */
export async function seedLoadCatalogue(trx: Transaction<DB>): Promise<void> {
  for (const network of LOAD_CATALOGUE) {
    await trx.insertInto('load_networks').values({ id: network.id, name: network.name }).execute();
    await trx
      .insertInto('load_prefixes')
      .values(network.prefixes.map((prefix) => ({ prefix, network_id: network.id })))
      .execute();
    await trx
      .insertInto('load_promos')
      .values(
        network.promos.map((p, position) => ({
          network_id: network.id,
          product_code: p.product_code,
          position,
          price: p.value * 100,
          product_description: p.product_description,
          validity: p.validity,
          promo_type: p.promo_type,
        })),
      )
      .execute();
    if (network.regular) {
      await trx
        .insertInto('load_regular')
        .values({
          network_id: network.id,
          product_code: network.regular.product_code,
          min: network.regular.min,
          max: network.regular.max,
          denominations: JSON.stringify(network.regular.data),
        })
        .execute();
    }
  }
}
