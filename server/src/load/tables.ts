// The load domain's tables: the catalogue (networks, their number prefixes, promos and open-amount
// load) and the orders. Declared here and added to the database's table list, so that db/ names
// none of them.
export type LoadNetworksTable = { id: string; name: string };

/** The first four digits of a number's 09 form, and the network they belong to. */
export type LoadPrefixesTable = { prefix: string; network_id: string };

export type LoadPromosTable = {
  network_id: string;
  product_code: string;
  position: number;
  /** Centavos. */
  price: number;
  product_description: string;
  validity: string;
  promo_type: string;
};

/** A network's open-amount load: codes are `product_code` followed by the amount; pesos, inclusive. */
export type LoadRegularTable = {
  network_id: string;
  product_code: string;
  min: number;
  max: number;
  /** JSON array of pesos. */
  denominations: string;
};

export type LoadOrderStatus = 'Pending' | 'Completed' | 'Failed';

/** A load purchase: `amount` as priced (centavos), `charge` the points taken after the discount. */
export type LoadOrdersTable = {
  id: string;
  user_id: string;
  network_id: string;
  phone_number: string;
  product_code: string;
  amount: number;
  charge: number;
  status: LoadOrderStatus;
  provider_reference: string | null;
  failure_reason: string | null;
  created_at: string;
  updated_at: string;
  /** The reconciler's lease, and after a check the time of the next one. */
  claimed_until: string | null;
  /** How often the reconciler has asked about it. */
  checks: number;
  /** When it went to the operator's desk, and why; null while it is not there. */
  review_at: string | null;
  review_reason: string | null;
};

declare module '../db/schema.js' {
  interface DB {
    load_networks: LoadNetworksTable;
    load_prefixes: LoadPrefixesTable;
    load_promos: LoadPromosTable;
    load_regular: LoadRegularTable;
    load_orders: LoadOrdersTable;
  }
}

/** The load tables in an order in which they can be emptied (children first). */
export const LOAD_TABLES = ['load_orders', 'load_promos', 'load_regular', 'load_prefixes', 'load_networks'] as const;
