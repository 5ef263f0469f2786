// Food lists computed once and answered again while the catalogue stands still. The catalogue's
// version (food_catalogue_version) moves on by trigger in the transaction of every write to the
// restaurants, their labels or their dishes, whoever makes it; a request reads it in the same query
// as its session, before it reads anything else, so a list kept under the version it read can only
// be as new as or newer than that version, never older. A list is answered again only under the
// version it was computed for.
import type { FastifyRequest } from 'fastify';

import { sessionOf } from '../access.js';
import { liveSessionQuery, type SessionReader } from '../context.js';
import { prepared } from '../db/prepared.js';

/** The session, and beside it the catalogue's version. */
export const readSessionAndCatalogue: SessionReader = prepared((db, tokenHash: string, now: string) =>
  liveSessionQuery(db, tokenHash, now)
    .leftJoin('food_catalogue_version as catalogue', (j) => j.on('catalogue.id', '=', 1))
    .select('catalogue.version as catalogue_version'),
);

/** The catalogue's version read with the request's session (see readSessionAndCatalogue). */
export function catalogueVersionOf(request: FastifyRequest): number | undefined {
  const version = sessionOf(request).read?.catalogue_version;
  return version === null || version === undefined ? undefined : Number(version);
}

/** The type of the kept bodies: JSON, as the route's serialiser wrote it (see serialisedAnswer). */
export const KEPT_TYPE = 'application/json; charset=utf-8';

/** At most `size` lists, the least recently answered going first. */
export class CatalogueCache<V> {
  private readonly entries = new Map<string, { version: number; value: V }>();

  constructor(private readonly size: number) {}

  async get(key: string, version: number | undefined, compute: () => Promise<V>): Promise<V> {
    if (version === undefined) return compute();
    const kept = this.entries.get(key);
    if (kept?.version === version) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept.value;
    }
    const value = await compute();
    // A request that read a newer version may have finished first.
    if ((this.entries.get(key)?.version ?? -1) > version) return value;
    this.entries.delete(key);
    this.entries.set(key, { version, value });
    if (this.entries.size > this.size) this.entries.delete(this.entries.keys().next().value!);
    return value;
  }
}
