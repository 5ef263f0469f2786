// Restaurant search: a text matched, in any case and taken literally, against the names of
// restaurants, their cuisine labels and their dishes. With a position, the matches in reach
// nearest first, and beside them up to 20 restaurants in reach that did not match; without one,
// the matches by name.
//
// A text of three characters or more is looked up in the trigram index, which finds every text
// that holds it; the exact rule (the LIKE below) then decides, so the index only narrows. A text
// that many restaurants match, or one the index cannot take (shorter), is tested instead on the
// restaurants nearest first, at most SCAN_ROWS of them, so that no request reads the whole
// catalogue: better-sqlite3 runs each query on the only thread.
import { sql } from 'kysely';

import type { Context } from '../context.js';
import { categoriesOf } from './catalogue.js';
import { haversineMeters } from './distance.js';
import { type RestoRecord, restoRecord } from './home.js';
import { anyWithin, type Measured, nearestFirst } from './nearest.js';
import type { FoodRestaurantsTable } from './tables.js';

const OTHER_SUGGESTIONS = 20;
/** Restaurants taken from the trigram index at most; a text that more of them hold is common. */
const INDEXED_MATCHES = 500;
/** Restaurants a scan tests at most, nearest first (or first by name without a position). */
export const SCAN_ROWS = 1_000;
const FIRST_CIRCLE_METERS = 250;

/** The text as a LIKE pattern that finds it anywhere: `%`, `_` and the escape character are literal. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Whether the trigram index can find the text: pg_trgm takes its trigrams from runs of letters and digits. */
function indexable(ctx: Context, text: string): boolean {
  return ctx.dialect === 'postgres' ? /[\p{L}\p{N}]{3}/u.test(text) : [...text].length >= 3;
}

/**
 * The restaurants that match, found through the trigram index, or null when more than
 * INDEXED_MATCHES do (a common text: the caller scans instead).
 */
async function indexedMatches(ctx: Context, text: string): Promise<Set<string> | null> {
  const pattern = containsPattern(text);
  if (ctx.dialect === 'postgres') {
    // UNION ALL stops at its limit, where UNION would first gather every row that holds a common
    // text: a restaurant found twice (by its name and a dish) only takes one more row of it.
    const limit = 3 * (INDEXED_MATCHES + 1);
    const rows = (
      await sql<{ id: string }>`(select id from food_restaurants where lower(name) like ${pattern} escape '\\')
        union all (select restaurant_id from food_categories where lower(name) like ${pattern} escape '\\')
        union all (select restaurant_id from food_menu_items where lower(name) like ${pattern} escape '\\')
        limit ${limit}`.execute(ctx.db)
    ).rows;
    const ids = new Set(rows.map((r) => r.id));
    return ids.size > INDEXED_MATCHES || rows.length === limit ? null : ids;
  }
  // FTS5 folds case more widely than SQLite's lower(): the phrase finds a superset, the LIKE decides.
  const rows = (
    await sql<{ id: string }>`select distinct t.restaurant_id as id from food_search
      join food_search_terms t on t.key = food_search.rowid
      where food_search match ${`"${text.replaceAll('"', '""')}"`} and lower(t.text) like ${pattern} escape '\\'
      limit ${INDEXED_MATCHES + 1}`.execute(ctx.db)
  ).rows;
  return rows.length > INDEXED_MATCHES ? null : new Set(rows.map((r) => r.id));
}

/**
 * Those of `ids` that match: the restaurants, their labels and their dishes each read by the
 * restaurant's id (PostgreSQL runs a correlated EXISTS here as one scan of every dish).
 */
async function matchingAmong(ctx: Context, text: string, ids: string[]): Promise<Set<string>> {
  const pattern = containsPattern(text);
  // On PostgreSQL the expression is kept apart from the trigram indexes' (an empty text appended),
  // which for a common text would read every row that holds it instead of the candidates' own.
  const like =
    ctx.dialect === 'postgres'
      ? sql`(lower(name) || '') like ${pattern} escape '\\'`
      : sql`lower(name) like ${pattern} escape '\\'`;
  const found = new Set<string>();
  for (let from = 0; from < ids.length; from += 500) {
    const part = sql.join(ids.slice(from, from + 500));
    // SQLite keeps every searchable text of a restaurant together, by restaurant, for its index.
    const rows =
      ctx.dialect === 'sqlite'
        ? await sql<{ id: string }>`select restaurant_id as id from food_search_terms
            where restaurant_id in (${part}) and lower(text) like ${pattern} escape '\\'`.execute(ctx.db)
        : await sql<{ id: string }>`select id from food_restaurants where id in (${part}) and ${like}
      union all select restaurant_id from food_categories where restaurant_id in (${part}) and ${like}
      union all select restaurant_id from food_menu_items where restaurant_id in (${part}) and ${like}`.execute(ctx.db);
    for (const row of rows.rows) found.add(row.id);
  }
  return found;
}

/** Up to `limit` matching restaurants, first by name (ties by id). */
async function firstByName(ctx: Context, text: string, limit: number): Promise<string[]> {
  if (limit <= 0) return [];
  const known = indexable(ctx, text) ? await indexedMatches(ctx, text) : null;
  if (known) {
    if (known.size === 0) return [];
    const rows = await ctx.db
      .selectFrom('food_restaurants')
      .select('id')
      .where('id', 'in', [...known])
      .orderBy('name')
      .orderBy('id')
      .limit(limit)
      .execute();
    return rows.map((r) => r.id);
  }
  const first = (
    await ctx.db.selectFrom('food_restaurants').select('id').orderBy('name').orderBy('id').limit(SCAN_ROWS).execute()
  ).map((r) => r.id);
  const matched = await matchingAmong(ctx, text, first);
  return first.filter((id) => matched.has(id)).slice(0, limit);
}

async function records(ctx: Context, rows: FoodRestaurantsTable[], pictureUrl: (path: string) => string) {
  const categories = await categoriesOf(
    ctx.db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => restoRecord(row, categories, pictureUrl));
}

/** The measured restaurants' records, in the order measured (the reach reads only their positions). */
async function rowsInOrder(ctx: Context, measured: { id: string }[]): Promise<FoodRestaurantsTable[]> {
  if (measured.length === 0) return [];
  const rows = await ctx.db
    .selectFrom('food_restaurants')
    .selectAll()
    .where(
      'id',
      'in',
      measured.map((m) => m.id),
    )
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return measured.map((m) => byId.get(m.id)!);
}

const byDistance = (a: Measured, b: Measured) => a.meters - b.meters || (a.id < b.id ? -1 : 1);

/** Matches in reach nearest first, and the nearest that do not match. */
async function nearestMatches(
  ctx: Context,
  text: string,
  { lat, lng }: { lat: number; lng: number },
): Promise<{ hits: Measured[]; others: Measured[] }> {
  const { listCap, reachMeters } = ctx.config.food;
  const wanted = Math.min(OTHER_SUGGESTIONS, listCap);
  const walk = (enough: (within: Measured[]) => boolean | Promise<boolean>) =>
    nearestFirst(ctx, lat, lng, { above: 0, upTo: reachMeters, first: FIRST_CIRCLE_METERS, enough });
  if (text === '') {
    // Every restaurant holds the empty text.
    return { hits: (await walk((within) => within.length >= listCap)).slice(0, listCap), others: [] };
  }
  const known = indexable(ctx, text) ? await indexedMatches(ctx, text) : null;
  if (known) {
    const positions =
      known.size === 0
        ? []
        : await ctx.db
            .selectFrom('food_restaurants')
            .select(['id', 'latitude', 'longitude'])
            .where('id', 'in', [...known])
            .execute();
    const hits = positions
      .map((p) => ({ id: p.id, meters: haversineMeters(lat, lng, Number(p.latitude), Number(p.longitude)) }))
      .filter((m) => m.meters <= reachMeters)
      .sort(byDistance)
      .slice(0, listCap);
    const others = (await walk((within) => within.filter((m) => !known.has(m.id)).length >= wanted))
      .filter((m) => !known.has(m.id))
      .slice(0, wanted);
    return { hits, others };
  }
  const matched = new Set<string>();
  const tested = new Set<string>();
  const test = async (candidates: Measured[]) => {
    const fresh = candidates.filter((m) => !tested.has(m.id)).map((m) => m.id);
    for (const id of fresh) tested.add(id);
    for (const id of await matchingAmong(ctx, text, fresh)) matched.add(id);
  };
  const walked = await walk(async (within) => {
    if (within.length >= SCAN_ROWS) return true;
    await test(within);
    const hits = within.filter((m) => matched.has(m.id)).length;
    return hits >= listCap && within.length - hits >= wanted;
  });
  const scanned = walked.slice(0, SCAN_ROWS);
  await test(scanned);
  return {
    hits: scanned.filter((m) => matched.has(m.id)).slice(0, listCap),
    others: scanned.filter((m) => !matched.has(m.id)).slice(0, wanted),
  };
}

export async function searchRestaurants(
  ctx: Context,
  text: string,
  position: { lat: number; lng: number } | undefined,
  pictureUrl: (path: string) => string,
): Promise<{ foodresto: RestoRecord[]; foodrestofar: RestoRecord[] }> {
  const { listCap } = ctx.config.food;
  if (!position) {
    const ids = await firstByName(ctx, text, listCap);
    if (ids.length === 0) return { foodresto: [], foodrestofar: [] };
    const rows = await ctx.db.selectFrom('food_restaurants').selectAll().where('id', 'in', ids).execute();
    rows.sort((a, b) => a.name.localeCompare(b.name) || (a.id < b.id ? -1 : 1));
    return { foodresto: await records(ctx, rows, pictureUrl), foodrestofar: [] };
  }
  if (!(await anyWithin(ctx, position.lat, position.lng, ctx.config.food.reachMeters))) {
    return { foodresto: [], foodrestofar: [] };
  }
  const { hits, others } = await nearestMatches(ctx, text, position);
  return {
    foodresto: await records(ctx, await rowsInOrder(ctx, hits), pictureUrl),
    foodrestofar: await records(ctx, await rowsInOrder(ctx, others), pictureUrl),
  };
}
