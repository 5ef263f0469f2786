// The food home: the restaurants in reach of a position. The position index gives the candidates
// nearest first (nearest.ts), the app's haversine measures them; near is within the near radius,
// far beyond it and within the service radius. Each list is nearest first (ties by id) and capped.
import { sql } from 'kysely';

import type { Context } from '../context.js';
import { anyWithin, densityAround, type Measured, nearestFirst } from './nearest.js';
import type { FoodRestaurantsTable } from './tables.js';

export const NOTHING_IN_REACH = 'Sorry, no partner restaurant delivers to this area yet. Please check again soon.';

export type RestoRecord = {
  _id: string;
  name: string;
  thumbnail_image: string;
  banner_image: string;
  location: { coordinates: [number, number] };
  categories: { name: string }[];
  extra_note: string;
  description: string;
};

/** A restaurant as the home query and the search send it, with its cuisine labels in their order. */
export function restoRecord(
  row: FoodRestaurantsTable,
  categories: { name: string }[],
  pictureUrl: (path: string) => string,
): RestoRecord {
  return {
    _id: row.id,
    name: row.name,
    thumbnail_image: pictureUrl(row.thumbnail_image),
    banner_image: pictureUrl(row.banner_image),
    location: { coordinates: [Number(row.longitude), Number(row.latitude)] },
    categories,
    extra_note: row.extra_note,
    description: row.description,
  };
}

/**
 * The food home at a position. `version` is the catalogue's version the request read before
 * anything else (see catalogueCache.ts): restaurants read under it are kept and answered again
 * while it stands.
 */
export async function foodHome(
  ctx: Context,
  lat: number,
  lng: number,
  pictureUrl: (path: string) => string,
  version?: number,
): Promise<
  { success: true; foodrestos: RestoRecord[]; foodrestofar: RestoRecord[] } | { success: false; message: string }
> {
  const { nearMeters, reachMeters, listCap } = ctx.config.food;
  const enough = (within: Measured[]) => within.length >= listCap;
  const around = densityAround(ctx, lat, lng);
  const near = (
    await nearestFirst(ctx, lat, lng, {
      above: 0,
      upTo: Math.min(nearMeters, reachMeters),
      first: 250,
      enough,
      want: listCap,
      density: around,
    })
  ).slice(0, listCap);
  // Where nothing is near, the far walk would read every one of its circles to find nothing.
  if (near.length === 0 && !(await anyWithin(ctx, lat, lng, reachMeters))) {
    return { success: false, message: NOTHING_IN_REACH };
  }
  // The far list starts just beyond the near radius: in a dense city a thin ring holds it. Its
  // first ring is sized by the density the near walk saw, which it leaves as it found it.
  const far = (
    await nearestFirst(ctx, lat, lng, {
      above: nearMeters,
      upTo: reachMeters,
      first: 100,
      enough,
      want: listCap,
      density: { ...around },
    })
  ).slice(0, listCap);
  if (near.length === 0 && far.length === 0) return { success: false, message: NOTHING_IN_REACH };
  const rows = await keptRestaurants(
    ctx,
    [...near, ...far].map((m) => m.id),
    version,
  );
  // A restaurant removed between the walk and this read is left out, as the next answer would.
  const records = (list: Measured[]) =>
    list.flatMap(({ id }) => {
      const row = rows.get(id);
      return row ? [restoRecord(row, row.labels, pictureUrl)] : [];
    });
  return { success: true, foodrestos: records(near), foodrestofar: records(far) };
}

type WithLabels = FoodRestaurantsTable & { labels: { name: string }[] };

/** Restaurants kept between answers, at most this many: about the ones around a city's addresses. */
const RESTAURANTS_KEPT = 20_000;
const keptByDatabase = new WeakMap<Context['db'], Map<string, { version: number; row: WithLabels }>>();

/**
 * The restaurants of `ids` with their labels, those kept under `version` from memory and the others
 * read. One read after the version can only be as new as it or newer, so what is kept under it
 * never answers older than the version a request read; a kept one of another version is read again.
 */
async function keptRestaurants(ctx: Context, ids: string[], version?: number): Promise<Map<string, WithLabels>> {
  if (version === undefined) return restaurantsWithLabels(ctx, ids);
  let kept = keptByDatabase.get(ctx.db);
  if (!kept) keptByDatabase.set(ctx.db, (kept = new Map()));
  const found = new Map<string, WithLabels>();
  const missing: string[] = [];
  for (const id of ids) {
    const entry = kept.get(id);
    if (entry?.version === version) found.set(id, entry.row);
    else missing.push(id);
  }
  if (missing.length === 0) return found;
  for (const [id, row] of await restaurantsWithLabels(ctx, missing)) {
    found.set(id, row);
    kept.delete(id);
    kept.set(id, { version, row });
    if (kept.size > RESTAURANTS_KEPT) kept.delete(kept.keys().next().value!);
  }
  return found;
}

/** The restaurants of `ids`, each with its cuisine labels in their order, read in one query. */
async function restaurantsWithLabels(ctx: Context, ids: string[]): Promise<Map<string, WithLabels>> {
  const query =
    ctx.dialect === 'postgres'
      ? sql<
          FoodRestaurantsTable & { labels: string[] }
        >`select r.*, coalesce((select json_agg(c.name order by c.position) from food_categories c where c.restaurant_id = r.id), '[]'::json) as labels from food_restaurants r where r.id = any(${ids}::text[])`
      : sql<
          FoodRestaurantsTable & { labels: string }
        >`select r.*, (select json_group_array(c.name order by c.position) from food_categories c where c.restaurant_id = r.id) as labels from food_restaurants r where r.id in (select value from json_each(${JSON.stringify(ids)}))`;
  const { rows } = await query.execute(ctx.db);
  return new Map(
    rows.map(({ labels, ...row }) => {
      const names = (typeof labels === 'string' ? JSON.parse(labels) : labels) as string[];
      return [row.id, { ...row, labels: names.map((name) => ({ name })) }];
    }),
  );
}
