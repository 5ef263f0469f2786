// A domain as the app assembles it: one plug-in that registers the domain's routes under /api and
// starts what the domain runs by itself. A new domain is one folder whose index.ts exports its
// plug-in, and one line in app.ts.
import type { FastifyInstance } from 'fastify';
import type { Migration, Transaction } from 'kysely';

import type { Context } from './context.js';
import type { Dialect } from './db/dialect.js';
import type { DB } from './db/schema.js';

export type DomainPlugin = {
  name: string;
  /** The domain's routes, on the /api scope (the ledger has none of its own). */
  routes?(api: FastifyInstance, ctx: Context): void | Promise<void>;
  /** What the domain runs beside its routes (schedulers), on the app once every route is in. */
  start?(app: FastifyInstance, ctx: Context): void;
  /** The migration steps it owns, by their numbered names in the one sequence. */
  migrations?(dialect: Dialect): Record<string, Migration>;
  /** Its own tables, in an order in which they can be emptied (children first), for the reset. */
  tables?: readonly (keyof DB)[];
  /** Its part of the demo data, written after the shared part (the demo user exists then). */
  seed?(trx: Transaction<DB>, demo: SeedDemo): Promise<void>;
};

/** What the shared seed hands each domain's: the demo user. */
export type SeedDemo = { id: string; phone: string };
