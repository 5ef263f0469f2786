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
/** Restaurants a scan tests in its first query; each next query tests as many as were tested before. */
const TEST_ROWS = 100;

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

/** Joins a restaurant's texts in food_search_texts. */
const SEPARATOR = '\u001f';

/**
 * Those of `ids` that match: each restaurant's texts read in one row (food_search_texts, already
 * lower-cased) by its id. A text that holds the separator could be found across two of them there:
 * it is tested text by text instead.
 */
async function matchingAmong(ctx: Context, text: string, ids: string[]): Promise<Set<string>> {
  const pattern = containsPattern(text);
  const found = new Set<string>();
  for (let from = 0; from < ids.length; from += 500) {
    const part = ids.slice(from, from + 500);
    const rows = text.includes(SEPARATOR)
      ? await matchingTextByText(ctx, pattern, part)
      : ctx.dialect === 'sqlite'
        ? await sql<{ id: string }>`select t.restaurant_id as id from json_each(${JSON.stringify(part)}) j
            join food_search_texts t on t.restaurant_id = j.value
            where t.texts like ${pattern} escape '\\'`.execute(ctx.db)
        : await sql<{ id: string }>`select restaurant_id as id from food_search_texts
            where restaurant_id = any(${part}::text[]) and texts like ${pattern} escape '\\'`.execute(ctx.db);
    for (const row of rows.rows) found.add(row.id);
  }
  return found;
}

/**
 * Those of `ids` that match, each restaurant's own texts read by its id and tested until one holds
 * the text (EXISTS stops there).
 */
function matchingTextByText(ctx: Context, pattern: string, ids: string[]) {
  // SQLite keeps every searchable text of a restaurant together, by restaurant, for its index.
  // On PostgreSQL each test is kept apart from the trigram indexes (an empty text appended),
  // which for a common text would gather every row that holds it, and OFFSET 0 keeps each EXISTS
  // a look-up by the candidate's id: without it, for many candidates, the planner hashes the
  // whole dish table instead.
  return ctx.dialect === 'sqlite'
    ? sql<{ id: string }>`select value as id from json_each(${JSON.stringify(ids)})
        where exists (select 1 from food_search_terms t
          where t.restaurant_id = value and lower(t.text) like ${pattern} escape '\\')`.execute(ctx.db)
    : sql<{ id: string }>`select r.id from food_restaurants r where r.id = any(${ids}::text[])
        and ((lower(r.name) || '') like ${pattern} escape '\\'
          or exists (select 1 from food_categories c
            where c.restaurant_id = r.id and (lower(c.name) || '') like ${pattern} escape '\\' offset 0)
          or exists (select 1 from food_menu_items m
            where m.restaurant_id = r.id and (lower(m.name) || '') like ${pattern} escape '\\' offset 0))`.execute(
        ctx.db,
      );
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
  return rows.map((row) => restoRecord(row, categories.get(row.id) ?? [], pictureUrl));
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

/**
 * Matches in reach nearest first, and the nearest that do not match, for a text the index found
 * all of; `nearest`, when given, is every restaurant within some distance, nearest first, which
 * gives the others if it holds enough of them.
 */
async function knownMatches(
  ctx: Context,
  known: Set<string>,
  { lat, lng }: { lat: number; lng: number },
  walk: Walker,
  nearest: Measured[] = [],
): Promise<{ hits: Measured[]; others: Measured[] }> {
  const { listCap, reachMeters } = ctx.config.food;
  const wanted = Math.min(OTHER_SUGGESTIONS, listCap);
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
  const enough = (within: Measured[]) => within.filter((m) => !known.has(m.id)).length >= wanted;
  const others = (enough(nearest) ? nearest : await walk(enough)).filter((m) => !known.has(m.id)).slice(0, wanted);
  return { hits, others };
}

type Walker = (enough: (within: Measured[]) => boolean | Promise<boolean>, expected?: number) => Promise<Measured[]>;

/**
 * Matches in reach nearest first, and the nearest that do not match.
 *
 * A text that the index finds at most INDEXED_MATCHES restaurants for is answered from those
 * (knownMatches); any other is tested on the nearest SCAN_ROWS in reach. Both answers are cut from
 * the restaurants nearest first, so while the nearest ones tested hold listCap matches and
 * `wanted` others, they are the same answer, and so they are when the reach holds no more than
 * were tested. On PostgreSQL the nearest are therefore tested first, a few at a time, and the index
 * is asked only when the first ones tested hold fewer than listCap matches (a rare text, whose
 * look-up is cheap): for a common text the look-up is the dearest part there (the trigram index
 * gathers every row that holds it before it gives the first). A scan that goes on past that point
 * holds listCap matches, so one that ends undecided lacks others: more than SCAN_ROWS - `wanted`
 * matches, a common text without asking.
 */
async function nearestMatches(
  ctx: Context,
  text: string,
  { lat, lng }: { lat: number; lng: number },
): Promise<{ hits: Measured[]; others: Measured[] }> {
  const { listCap, reachMeters } = ctx.config.food;
  const wanted = Math.min(OTHER_SUGGESTIONS, listCap);
  const walk: Walker = (enough, expected) =>
    nearestFirst(ctx, lat, lng, { above: 0, upTo: reachMeters, first: FIRST_CIRCLE_METERS, enough, expected });
  if (text === '') {
    // Every restaurant holds the empty text.
    return { hits: (await walk((within) => within.length >= listCap)).slice(0, listCap), others: [] };
  }
  const canLookUp = indexable(ctx, text);
  // SQLite's trigram look-up stops at its bound for a common text as well: it is cheap either way.
  let known = canLookUp && ctx.dialect === 'sqlite' ? await indexedMatches(ctx, text) : undefined;
  if (known) return knownMatches(ctx, known, { lat, lng }, walk);
  const matched = new Set<string>();
  let tested = 0;
  let hits = 0;
  const decided = () => hits >= listCap && tested - hits >= wanted;
  const testUpTo = async (nearest: Measured[]) => {
    const end = Math.min(nearest.length, SCAN_ROWS);
    while (!known && tested < end && !decided()) {
      if (known === undefined && canLookUp && tested >= TEST_ROWS && hits < listCap) {
        known = await indexedMatches(ctx, text);
        continue;
      }
      const part = nearest.slice(tested, Math.min(end, tested + Math.max(TEST_ROWS, tested)));
      const found = await matchingAmong(
        ctx,
        text,
        part.map((m) => m.id),
      );
      for (const id of found) matched.add(id);
      hits += found.size;
      tested += part.length;
    }
  };
  const walked = await walk(async (within) => {
    // Fewer than one query's worth is not tested yet: the next circle brings more to test at once.
    if (within.length < TEST_ROWS) return false;
    await testUpTo(within);
    return !!known || decided() || within.length >= SCAN_ROWS;
  }, SCAN_ROWS);
  await testUpTo(walked);
  if (known) return knownMatches(ctx, known, { lat, lng }, walk, walked);
  const scanned = walked.slice(0, tested);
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
  // Both lists read at once: the matches and the others are never the same restaurant.
  const all = await records(ctx, await rowsInOrder(ctx, [...hits, ...others]), pictureUrl);
  return { foodresto: all.slice(0, hits.length), foodrestofar: all.slice(hits.length) };
}
