// A domain as the app assembles it: one plug-in that registers the domain's routes under /api and
// starts what the domain runs by itself. A new domain is one folder whose index.ts exports its
// plug-in, and one line in app.ts.
import type { FastifyInstance } from 'fastify';

import type { Context } from './context.js';

export type DomainPlugin = {
  name: string;
  /** The domain's routes, on the /api scope. */
  routes(api: FastifyInstance, ctx: Context): void | Promise<void>;
  /** What the domain runs beside its routes (schedulers), on the app once every route is in. */
  start?(app: FastifyInstance, ctx: Context): void;
};
