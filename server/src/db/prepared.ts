import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import { readNowOf, WAIT } from './readNow.js';
import type { DB } from './schema.js';

const MARK = '\u0000prepared-parameter:';

/**
 * A query that Kysely builds and compiles once per database, then runs again with new parameter
 * values: for the reads of every request (the session, the user's summary), where building and
 * compiling the query costs more than running it. `build` gets stand-ins for its parameters and must
 * pass them to the query unchanged; every other value in it is fixed at the first call. A read made
 * at once (see readNow) gives its row without a promise, so a caller awaits it or tells the two apart.
 */
export function prepared<Row, Params extends string[]>(
  build: (db: Kysely<DB>, ...params: Params) => Compilable<Row>,
): (db: Kysely<DB>, ...params: Params) => Row | undefined | Promise<Row | undefined> {
  const compiled = new WeakMap<Kysely<DB>, { query: CompiledQuery<Row>; slots: (number | { value: unknown })[] }>();
  return (db, ...params) => {
    let entry = compiled.get(db);
    if (!entry) {
      const query = build(db, ...(params.map((_, i) => `${MARK}${i}`) as Params)).compile();
      const slots = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(MARK) ? Number(p.slice(MARK.length)) : { value: p },
      );
      entry = { query, slots };
      compiled.set(db, entry);
    }
    const parameters = entry.slots.map((s) => (typeof s === 'number' ? params[s] : s.value));
    // On SQLite, while its only connection is free, the read runs at once (see readNow).
    const readNow = readNowOf(db);
    if (readNow) {
      const row = readNow(entry.query.sql, parameters);
      if (row !== WAIT) return row as Row | undefined;
    }
    return db.executeQuery<Row>({ ...entry.query, parameters }).then(({ rows }) => rows[0]);
  };
}
