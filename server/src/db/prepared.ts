import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import type { DB } from './schema.js';

const MARK = '\u0000prepared-parameter:';

/**
 * A query that Kysely builds and compiles once per database, then runs again with new parameter
 * values: for the reads of every request (the session, the user's summary), where building and
 * compiling the query costs more than running it. `build` gets stand-ins for its parameters and must
 * pass them to the query unchanged; every other value in it is fixed at the first call.
 */
export function prepared<Row, Params extends string[]>(
  build: (db: Kysely<DB>, ...params: Params) => Compilable<Row>,
): (db: Kysely<DB>, ...params: Params) => Promise<Row | undefined> {
  const compiled = new WeakMap<Kysely<DB>, { query: CompiledQuery<Row>; slots: (number | { value: unknown })[] }>();
  return async (db, ...params) => {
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
    const { rows } = await db.executeQuery<Row>({ ...entry.query, parameters });
    return rows[0];
  };
}
