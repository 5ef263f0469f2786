// Reads that need not queue for SQLite's only connection. Kysely hands that connection to one query
// or transaction at a time, through a lock, and every query runs synchronously inside better-sqlite3;
// only a transaction holds the connection across awaits, and its work is uncommitted meanwhile. So
// while nobody holds the connection and no transaction is open on it, a one-statement read run at
// once, synchronously, is the read that taking the lock now would have made: nothing else runs on
// this thread between its start and its end, and it sees exactly what is committed (another process's
// open transaction on the same file is invisible to it, as to every read). Else it waits its turn.
import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';

import type { DB } from './schema.js';
import { fromDatabase } from './unavailable.js';

/** Whether a query or transaction holds the connection; kept by the driver. */
export type ConnectionUse = { held: boolean };

/** What a read answers when it must queue for the connection like any other query. */
export const WAIT: unique symbol = Symbol('wait for the connection');

/** The first row of a read-only statement, now, or WAIT. */
export type ReadNow = (
  sql: string,
  parameters: readonly unknown[],
) => Record<string, unknown> | undefined | typeof WAIT;

const readers = new WeakMap<Kysely<DB>, ReadNow>();

/** The reads of this database that may run at once; none for PostgreSQL (a pool of connections). */
export const readNowOf = (db: Kysely<DB>): ReadNow | undefined => readers.get(db);

/** Lets the reads of `prepared` queries on `db` run at once while its SQLite connection is free. */
export function allowReadNow(db: Kysely<DB>, sqlite: BetterSqlite3.Database, use: ConnectionUse): void {
  // Statements of their own, which give rows as arrays: building each row's object from its column
  // names costs more than the read. Few texts (the reads of every request), so none is ever dropped.
  const statements = new Map<string, { statement: BetterSqlite3.Statement; columns: string[] }>();
  readers.set(db, (sql, parameters) => {
    if (use.held || sqlite.inTransaction) return WAIT;
    try {
      let entry = statements.get(sql);
      if (!entry) {
        const statement = sqlite.prepare(sql);
        if (!statement.reader) throw new Error('Only a read may run outside the connection lock.');
        entry = { statement: statement.raw(true), columns: statement.columns().map((c) => c.name) };
        statements.set(sql, entry);
      }
      const values = entry.statement.get(parameters) as unknown[] | undefined;
      if (!values) return undefined;
      // SQLite prepares a statement again after a change of the schema (a `*` may name more columns).
      if (values.length !== entry.columns.length) entry.columns = entry.statement.columns().map((c) => c.name);
      const row: Record<string, unknown> = {};
      // A name given twice keeps the last value, as the row objects of better-sqlite3 do.
      for (let i = 0; i < values.length; i++) row[entry.columns[i]!] = values[i];
      return row;
    } catch (error) {
      throw fromDatabase(error);
    }
  });
}
