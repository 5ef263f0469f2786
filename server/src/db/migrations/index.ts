import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';

import type { DB } from '../schema.js';
import { migration as checksIndexes } from './0011_checks_indexes.js';
import { migration as reconcile } from './0013_reconcile.js';
import { migration as idempotencyKeys } from './0014_idempotency_keys.js';
import { migration as mailQueue } from './0018_mail_queue.js';
import { migration as listPageIndexes } from './0021_list_page_indexes.js';

export type { Dialect } from '../dialect.js';
import type { Dialect } from '../dialect.js';

// Every migration is written once for both databases: text ids, ISO texts for time, integers for
// flags and centavos. The only difference is the auto-numbered ledger id. One file per step,
// numbered; a new step is a new file added to this list.
/** The steps a domain owns (in its own folder), by their numbered names in the one sequence. */
export type DomainSteps = (dialect: Dialect) => Record<string, Migration>;

/** The one numbered sequence: the shared steps listed here and the domains' own steps, by name. */
export function migrations(dialect: Dialect, domainSteps: DomainSteps): Record<string, Migration> {
  const shared = sharedSteps(dialect);
  const owned = domainSteps(dialect);
  for (const name of Object.keys(owned)) {
    if (name in shared) throw new Error(`The migration step ${name} is listed twice.`);
  }
  return { ...shared, ...owned };
}

// The steps that stay here span several domains' tables (the checks and indexes of 0011, the
// reconciler's columns on the load orders and cash-ins of 0013, the list page indexes of 0021), or
// make the shared tables.
function sharedSteps(dialect: Dialect): Record<string, Migration> {
  return {
    '0011_checks_indexes': checksIndexes(dialect),
    '0013_reconcile': reconcile(dialect),
    '0014_idempotency_keys': idempotencyKeys,
    '0018_mail_queue': mailQueue,
    '0021_list_page_indexes': listPageIndexes,
  };
}

export async function migrateToLatest(
  db: Kysely<DB>,
  dialect: Dialect,
  domainSteps: DomainSteps,
  schema?: string,
): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect, domainSteps) };
  // With a schema of its own, the migration book-keeping lives there too, apart from other schemas.
  const migrator = new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) });
  let { error, results } = await migrator.migrateToLatest();
  // Before it runs a step, the migrator looks for its own tables through PostgreSQL's catalogue,
  // checking the privilege on every schema by name; a schema that another process drops meanwhile
  // (test files drop theirs as they finish) fails that look-up. Nothing has run then: try again.
  for (let retry = 0; retry < 3 && !results?.length && isSchemaGone(error); retry++) {
    ({ error, results } = await migrator.migrateToLatest());
  }
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}

/** PostgreSQL's "invalid schema name" (3F000). */
const isSchemaGone = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '3F000';
