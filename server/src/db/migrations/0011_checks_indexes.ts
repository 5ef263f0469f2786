import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../dialect.js';

/** A column that holds one of a few values: a kind, a status, or a 0/1 flag. */
type Enumeration = { name: string; table: string; column: string; values: readonly (string | number)[] };

const KINDS = ['points', 'savings'] as const;
const FLAG = [0, 1] as const;

export const ENUMERATIONS: readonly Enumeration[] = [
  { name: 'users_confirmed_flag', table: 'users', column: 'confirmed', values: FLAG },
  { name: 'version_control_force_update_flag', table: 'version_control', column: 'force_update', values: FLAG },
  { name: 'balances_kind', table: 'balances', column: 'kind', values: KINDS },
  { name: 'ledger_entries_kind', table: 'ledger_entries', column: 'kind', values: KINDS },
  { name: 'ledger_totals_kind', table: 'ledger_totals', column: 'kind', values: KINDS },
  { name: 'withdrawals_kind', table: 'withdrawals', column: 'kind', values: KINDS },
  { name: 'withdrawals_channel', table: 'withdrawals', column: 'channel', values: ['bank', 'gcash'] },
  {
    name: 'withdrawals_status',
    table: 'withdrawals',
    column: 'status',
    values: ['Pending', 'Confirmed', 'Completed', 'Cancelled'],
  },
  { name: 'cash_ins_kind', table: 'cash_ins', column: 'kind', values: KINDS },
  { name: 'cash_ins_method', table: 'cash_ins', column: 'method', values: ['card', 'gcash'] },
  { name: 'cash_ins_status', table: 'cash_ins', column: 'status', values: ['pending', 'credited', 'failed'] },
];

/** The app's version when this step was written: a fresh database answers the version check with it. */
const INITIAL_VERSION = '24';

// The names below are this file's own constants, never outside input.
const listOf = (values: readonly (string | number)[]) =>
  values.map((v) => (typeof v === 'number' ? String(v) : `'${v.replace(/'/g, "''")}'`)).join(', ');

/**
 * The allowed values of each enumerated column. PostgreSQL gets CHECK constraints. SQLite cannot add
 * a constraint to a table it has, and rebuilding tables that others reference is not worth the risk:
 * there, triggers refuse a bad row on insert and on update of the column, with the same message
 * SQLite gives for a failed CHECK.
 */
async function addEnumerationChecks(db: Kysely<unknown>, dialect: Dialect) {
  for (const { name, table, column, values } of ENUMERATIONS) {
    if (dialect === 'postgres') {
      await sql.raw(`ALTER TABLE ${table} ADD CONSTRAINT ${name} CHECK (${column} IN (${listOf(values)}))`).execute(db);
      continue;
    }
    for (const [when, event] of [
      ['insert', 'INSERT'],
      ['update', `UPDATE OF ${column}`],
    ] as const) {
      await sql
        .raw(
          `CREATE TRIGGER ${name}_${when} BEFORE ${event} ON ${table} FOR EACH ROW ` +
            `WHEN NEW.${column} NOT IN (${listOf(values)}) ` +
            `BEGIN SELECT RAISE(ABORT, 'CHECK constraint failed: ${name}'); END`,
        )
        .execute(db);
    }
  }
}

// CHECK constraints on the enumerated columns, the missing indexes, and the first version record.
export const migration = (dialect: Dialect): Migration => ({
  async up(db: Kysely<unknown>) {
    await addEnumerationChecks(db, dialect);

    // A device belongs to whoever signed in on it last: each sign-in clears the token from other sessions.
    await db.schema.createIndex('auth_tokens_fcmtoken').on('auth_tokens').column('fcmtoken').execute();
    // A user's entries of one kind newest first, across entry types (the histories list several).
    await db.schema
      .createIndex('ledger_entries_user_time')
      .on('ledger_entries')
      .columns(['user_id', 'kind', 'created_at'])
      .execute();

    // The app stops at start on an empty version list; the operator changes this record later.
    await sql`
      INSERT INTO version_control (id, version, force_update, updated_at)
      SELECT 1, ${INITIAL_VERSION}, 0, ${new Date().toISOString()}
      WHERE NOT EXISTS (SELECT 1 FROM version_control)`.execute(db);
  },
});
