// Failures that say the database cannot serve right now (it restarts, it is out of reach, a bound on
// waiting ran out), as opposed to a fault in the request or in our code. A request that meets one
// answers 503: nothing it did was kept, and the same request may succeed a moment later. Only what
// the database driver raised counts: a refused connection to a payment gateway is no database's.
import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  QueryCompiler,
  QueryResult,
  TransactionSettings,
} from 'kysely';

export const DATABASE_UNAVAILABLE = 'The service is busy just now. Please try again in a moment.';

// PostgreSQL's SQLSTATE classes and codes: connection exceptions (08), insufficient resources (53),
// the server shutting down or not yet up (57P01-57P03), a statement cancelled by statement_timeout
// (57014), a lock not granted within lock_timeout (55P03), and the idle timeouts (25P03, 57P05).
const PG_CLASSES = ['08', '53'];
const PG_CODES = new Set(['57P01', '57P02', '57P03', '57P05', '57014', '55P03', '25P03']);

// The socket's own failures while reaching or talking to the server.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ECONNABORTED',
]);

// node-postgres reports a broken or timed-out connection in plain errors without a code.
const PG_CLIENT_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect$/,
  /is not queryable$/,
  /^Query read timeout$/,
];

const codeOf = (error: object): string | undefined => {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
};

const raisedByDatabase = new WeakSet<object>();

/** Marks a failure as the database driver's own (a non-object failure is left as it is). */
export function fromDatabase<E>(error: E): E {
  if (typeof error === 'object' && error !== null) raisedByDatabase.add(error);
  return error;
}

export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !raisedByDatabase.has(error)) return false;
  return unavailableFailure(error);
}

function unavailableFailure(error: object): boolean {
  const code = codeOf(error);
  if (code) {
    // SQLITE_BUSY and SQLITE_LOCKED with their extended codes (SQLITE_BUSY_SNAPSHOT, ...).
    if (/^SQLITE_(BUSY|LOCKED)(_|$)/.test(code)) return true;
    if (PG_CODES.has(code) || (code.length === 5 && PG_CLASSES.includes(code.slice(0, 2)))) return true;
    if (NETWORK_CODES.has(code)) return true;
  }
  // Connecting by a name with several addresses fails with every address's error together.
  if (error instanceof AggregateError) {
    return error.errors.some((e: unknown) => typeof e === 'object' && e !== null && unavailableFailure(e));
  }
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && PG_CLIENT_MESSAGES.some((m) => m.test(message));
}

const marked = <T>(work: Promise<T>): Promise<T> =>
  work.catch((error: unknown) => {
    throw fromDatabase(error);
  });

/** The dialect with every failure of its driver (connecting, each query, each transaction step) marked. */
export function markingFailures(dialect: Dialect): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => new MarkingDriver(dialect.createDriver()),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
  };
}

class MarkedConnection implements DatabaseConnection {
  constructor(readonly inner: DatabaseConnection) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return marked(this.inner.executeQuery<R>(query));
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    try {
      yield* this.inner.streamQuery<R>(query, chunkSize);
    } catch (error) {
      throw fromDatabase(error);
    }
  }
}

/** The driver's own connection behind ours: the driver's steps are given the connection it made. */
const innerOf = (connection: DatabaseConnection) =>
  connection instanceof MarkedConnection ? connection.inner : connection;

class MarkingDriver implements Driver {
  constructor(private readonly inner: Driver) {}

  init() {
    return marked(this.inner.init());
  }
  async acquireConnection() {
    return new MarkedConnection(await marked(this.inner.acquireConnection()));
  }
  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    return marked(this.inner.beginTransaction(innerOf(connection), settings));
  }
  commitTransaction(connection: DatabaseConnection) {
    return marked(this.inner.commitTransaction(innerOf(connection)));
  }
  rollbackTransaction(connection: DatabaseConnection) {
    return marked(this.inner.rollbackTransaction(innerOf(connection)));
  }
  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await marked(this.inner.savepoint!(innerOf(connection), name, compile));
  }
  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await marked(this.inner.rollbackToSavepoint!(innerOf(connection), name, compile));
  }
  async releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await marked(this.inner.releaseSavepoint!(innerOf(connection), name, compile));
  }
  releaseConnection(connection: DatabaseConnection) {
    return this.inner.releaseConnection(innerOf(connection));
  }
  destroy() {
    return this.inner.destroy();
  }
}
