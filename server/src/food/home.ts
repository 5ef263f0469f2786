// The food home: the restaurants in reach of a position. A bounding box on the position index picks
// the candidates, the app's haversine measures them; near is within the near radius, far beyond it
// and within the service radius. Each list is nearest first and capped.
import type { Context } from '../context.js';
import type { FoodRestaurantsTable } from '../db/schema.js';
import { categoriesOf } from './catalogue.js';
import { boundingBox, haversineMeters } from './distance.js';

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

type Measured = { id: string; meters: number };

/** A restaurant as the home query and the search send it, its labels taken from `categories`. */
export function restoRecord(
  row: FoodRestaurantsTable,
  categories: Map<string, { name: string }[]>,
  pictureUrl: (path: string) => string,
): RestoRecord {
  return {
    _id: row.id,
    name: row.name,
    thumbnail_image: pictureUrl(row.thumbnail_image),
    banner_image: pictureUrl(row.banner_image),
    location: { coordinates: [Number(row.longitude), Number(row.latitude)] },
    categories: categories.get(row.id) ?? [],
    extra_note: row.extra_note,
    description: row.description,
  };
}

/**
 * The restaurants within reach of the position, measured, nearest first (ties by id). Only the
 * positions are read for the box; the chosen restaurants' records are read afterwards.
 */
export async function restaurantsInReach(
  ctx: Context,
  lat: number,
  lng: number,
  reachMeters: number = ctx.config.food.reachMeters,
): Promise<Measured[]> {
  const box = boundingBox(lat, lng, reachMeters);
  let query = ctx.db
    .selectFrom('food_restaurants')
    .select(['id', 'latitude', 'longitude'])
    .where('latitude', '>=', box.minLat)
    .where('latitude', '<=', box.maxLat);
  if ('minLng' in box) query = query.where('longitude', '>=', box.minLng).where('longitude', '<=', box.maxLng);
  const rows = await query.execute();
  return rows
    .map((row) => ({ id: row.id, meters: haversineMeters(lat, lng, Number(row.latitude), Number(row.longitude)) }))
    .filter((m) => m.meters <= reachMeters)
    .sort((a, b) => a.meters - b.meters || (a.id < b.id ? -1 : 1));
}

export async function foodHome(
  ctx: Context,
  lat: number,
  lng: number,
  pictureUrl: (path: string) => string,
): Promise<
  { success: true; foodrestos: RestoRecord[]; foodrestofar: RestoRecord[] } | { success: false; message: string }
> {
  const { nearMeters, reachMeters, listCap } = ctx.config.food;
  // In a dense city the whole service radius holds thousands of restaurants: a smaller circle is
  // measured first, and it is enough once it holds a full far list (whatever lies outside it is
  // farther than every one of them). Otherwise the whole radius is measured.
  let near: Measured[] = [];
  let far: Measured[] = [];
  for (const radius of [...new Set([Math.min(2 * nearMeters, reachMeters), reachMeters])]) {
    const measured = await restaurantsInReach(ctx, lat, lng, radius);
    near = measured.filter((m) => m.meters <= nearMeters).slice(0, listCap);
    far = measured.filter((m) => m.meters > nearMeters).slice(0, listCap);
    if (far.length >= listCap) break;
  }
  if (near.length === 0 && far.length === 0) return { success: false, message: NOTHING_IN_REACH };
  const ids = [...near, ...far].map((m) => m.id);
  const rows = new Map(
    (await ctx.db.selectFrom('food_restaurants').selectAll().where('id', 'in', ids).execute()).map((r) => [r.id, r]),
  );
  const categories = await categoriesOf(ctx.db, ids);
  const record = ({ id }: Measured) => restoRecord(rows.get(id)!, categories, pictureUrl);
  return { success: true, foodrestos: near.map(record), foodrestofar: far.map(record) };
}
