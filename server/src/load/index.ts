// What the load domain offers the others: its routes, the provider interface with its HTTP
// adapter, and the seeded catalogue.
import type { DomainPlugin } from '../domain.js';
import { seedLoadCatalogue } from './catalogue.js';
import { migration as loadMigration } from './migrations/0008_load.js';
import { registerLoadRoutes } from './routes.js';
import { LOAD_TABLES } from './tables.js';
export { LOAD_CATALOGUE, mobileNumber } from './catalogue.js';
export { OPERATOR_REFUSAL, providerAnswerOf, settleLoadOrderByOperator } from './operatorActions.js';
export { DISCOUNT_PERCENT, loadCharge } from './pricing.js';
export {
  DEFAULT_LOAD_TIMEOUT_MS,
  fetchTopUp,
  HttpLoadProvider,
  type LoadHttpRequest,
  type LoadProvider,
  LoadUnavailableError,
  type TopUpCheck,
  type TopUpOrder,
  type TopUpResult,
  UnconfiguredLoadProvider,
} from './provider.js';
export { LOAD_MESSAGES } from './purchase.js';
export { type LoadPass, reconcileLoadOrders } from './reconcile.js';
export { registerLoadRoutes } from './routes.js';
export { LOAD_TABLES, type LoadOrdersTable, type LoadOrderStatus } from './tables.js';

/** Prepaid mobile load, paid from points. */
export const loadDomain: DomainPlugin = {
  name: 'load',
  routes: registerLoadRoutes,
  migrations: () => ({ '0008_load': loadMigration }),
  tables: LOAD_TABLES,
  seed: (trx) => seedLoadCatalogue(trx),
};
