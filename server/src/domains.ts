// Every domain of the server, each one plug-in: a new domain is a folder whose index.ts exports its
// plug-in, and one line here. The app registers their routes, the database runs their migration
// steps in the one numbered sequence, and the reset empties and seeds their tables.
import { accountDomain } from './account/index.js';
import type { Dialect } from './db/dialect.js';
import { type DomainSteps, migrations } from './db/migrations/index.js';
import { type DB, TABLES_CHILDREN_FIRST } from './db/schema.js';
import { deskDomain } from './desk/index.js';
import type { DomainPlugin } from './domain.js';
import { foodDomain } from './food/index.js';
import { homeDomain } from './home/index.js';
import { ledgerDomain } from './ledger/index.js';
import { loadDomain } from './load/index.js';
import { loyaltyDomain } from './loyalty/index.js';
import { pushDomain } from './push/index.js';
import { servicesDomain } from './services/index.js';
import { walletDomain } from './wallet/index.js';

export const DOMAINS: readonly DomainPlugin[] = [
  homeDomain,
  accountDomain,
  ledgerDomain,
  walletDomain,
  loadDomain,
  servicesDomain,
  foodDomain,
  loyaltyDomain,
  pushDomain,
  deskDomain,
];

/** The migration steps the domains own. */
export const domainSteps: DomainSteps = (dialect) =>
  Object.assign({}, ...DOMAINS.map((domain) => domain.migrations?.(dialect) ?? {}));

/** The whole numbered sequence, shared steps and the domains' own. */
export const allMigrations = (dialect: Dialect) => migrations(dialect, domainSteps);

/** The domains whose rows every other table points at (balances, users): emptied last. */
const FOUNDATIONS: readonly DomainPlugin[] = [ledgerDomain, accountDomain];

const tablesOf = (domains: readonly DomainPlugin[]) => domains.flatMap((domain) => domain.tables ?? []);

/**
 * Every table in an order in which it can be emptied: the domains' own, children first, then the
 * shared ones, then the ledger's and the account's, which the others' rows point at.
 */
export const RESET_ORDER: (keyof DB)[] = [
  ...tablesOf(DOMAINS.filter((domain) => !FOUNDATIONS.includes(domain))),
  ...TABLES_CHILDREN_FIRST,
  ...tablesOf(FOUNDATIONS),
];
