import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  sql,
  type SqliteDatabase,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import pg from 'pg';

import { DATABASE_LIMITS, type DatabaseConfig, type DatabaseLimits } from '../config.js';
import { type Dialect, type DomainSteps, migrateToLatest } from './migrations/index.js';
import { allowReadNow, type ConnectionUse } from './readNow.js';
import type { DB } from './schema.js';
import { markingFailures } from './unavailable.js';

// Counts and sums come back from PostgreSQL as text (int8, numeric); every amount here is an
// integer number of centavos well inside the exact range of a JS number.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

export type Database = { db: Kysely<DB>; dialect: Dialect; close(): Promise<void> };

export type DatabaseOptions = {
  limits?: DatabaseLimits;
  /** Where a lost connection is reported; the process goes on either way. */
  log?: (msg: string, detail: object) => void;
};

/** Opens the database and brings it to the latest step of the sequence, the domains' own steps included. */
export async function openDatabase(
  config: DatabaseConfig,
  domainSteps: DomainSteps,
  options: DatabaseOptions = {},
): Promise<Database> {
  const limits = options.limits ?? DATABASE_LIMITS;
  const log = options.log ?? (() => {});
  if (config.kind === 'postgres') {
    const settings: pg.PoolConfig = {
      connectionString: config.url,
      // A schema of its own keeps test files (and side-by-side deployments) apart.
      options: config.schema ? `-c search_path=${quoteIdentifier(config.schema)}` : undefined,
      // Shown in pg_stat_activity, so an operator can tell the deployments in one database apart.
      application_name: applicationName(config.schema),
      connectionTimeoutMillis: limits.acquireTimeoutMs,
      keepAlive: true,
    };
    // The schema and its migrations run before the request bounds apply: a migration may rightly
    // take longer than any request should.
    const setup = new pg.Pool({ ...settings, max: 1 });
    keepRunningOnLostConnections(setup, log);
    const setupDb = new Kysely<DB>({ dialect: markingFailures(new PostgresDialect({ pool: setup })) });
    try {
      if (config.schema)
        await sql.raw(`CREATE SCHEMA IF NOT EXISTS ${quoteIdentifier(config.schema)}`).execute(setupDb);
      await migrateToLatest(setupDb, 'postgres', domainSteps, config.schema);
    } finally {
      await setupDb.destroy();
    }
    const pool = new pg.Pool({
      ...settings,
      max: limits.poolSize,
      statement_timeout: limits.statementTimeoutMs,
      lock_timeout: limits.lockTimeoutMs,
    });
    keepRunningOnLostConnections(pool, log);
    const db = new Kysely<DB>({ dialect: markingFailures(new PostgresDialect({ pool })) });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }

  if (config.file !== ':memory:') fs.mkdirSync(path.dirname(config.file), { recursive: true });
  const sqlite = new Database(config.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // better-sqlite3 waits synchronously: the whole process waits for the write lock this long.
  sqlite.pragma(`busy_timeout = ${Math.trunc(limits.busyTimeoutMs)}`);
  const use: ConnectionUse = { held: false };
  const db = new Kysely<DB>({
    dialect: markingFailures(new ImmediateSqliteDialect({ database: withStatementCache(sqlite) }, use)),
  });
  await migrateToLatest(db, 'sqlite', domainSteps);
  allowReadNow(db, sqlite, use);
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/**
 * A pg client whose connection breaks (the server restarted, a failover, a dropped socket) emits
 * `error`, and an `error` event that nobody listens to ends the process. The pool listens to its
 * idle clients only; a client handed out to a query or a transaction has no listener of its own.
 * Every client gets one for its whole life here: the query that was running fails and answers 503,
 * the pool drops the broken client, and the next request connects afresh.
 */
function keepRunningOnLostConnections(pool: pg.Pool, log: (msg: string, detail: object) => void): void {
  pool.on('connect', (client) => {
    client.on('error', (error: Error & { code?: string }) => {
      log('database connection lost', { failure: error.message, code: error.code });
    });
  });
  // An idle client's failure reaches the client's own listener above as well; nothing more to do.
  pool.on('error', () => {});
}

/**
 * Transactions take SQLite's write lock when they begin. A deferred one that reads and then writes
 * fails at once with SQLITE_BUSY when another connection (a second process on the same file) wrote
 * meanwhile; an immediate one waits its turn through busy_timeout instead.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  constructor(
    settings: SqliteDialectConfig,
    private readonly use: ConnectionUse,
  ) {
    super(settings);
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  // Who holds the only connection, for the reads that may run while nobody does (db/readNow).
  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    this.use.held = true;
    return connection;
  }

  override async releaseConnection(): Promise<void> {
    this.use.held = false;
    await super.releaseConnection();
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(
    private readonly settings: SqliteDialectConfig,
    private readonly use: ConnectionUse,
  ) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings, this.use);
  }
}

/**
 * Prepared statements kept by their SQL text: the queries of a route are the same few texts every
 * time, and preparing one again costs more than running it.
 */
function withStatementCache(sqlite: Database.Database, size = 500): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (cache.size >= size) cache.delete(cache.keys().next().value!);
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

/** The PostgreSQL application name of a deployment's connections: `selvane`, or `selvane:<schema>`. */
export const applicationName = (schema: string | undefined, part = 'selvane') => (schema ? `${part}:${schema}` : part);

function quoteIdentifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]{0,62}$/.test(name)) throw new Error('Invalid schema name');
  return `"${name}"`;
}
