// The food home: the restaurants in reach of a position. The position index gives the candidates
// nearest first (nearest.ts), the app's haversine measures them; near is within the near radius,
// far beyond it and within the service radius. Each list is nearest first (ties by id) and capped.
import type { Context } from '../context.js';
import { categoriesOf } from './catalogue.js';
import { anyWithin, type Measured, nearestFirst } from './nearest.js';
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

export async function foodHome(
  ctx: Context,
  lat: number,
  lng: number,
  pictureUrl: (path: string) => string,
): Promise<
  { success: true; foodrestos: RestoRecord[]; foodrestofar: RestoRecord[] } | { success: false; message: string }
> {
  const { nearMeters, reachMeters, listCap } = ctx.config.food;
  const enough = (within: Measured[]) => within.length >= listCap;
  if (!(await anyWithin(ctx, lat, lng, reachMeters))) return { success: false, message: NOTHING_IN_REACH };
  const near = (
    await nearestFirst(ctx, lat, lng, { above: 0, upTo: Math.min(nearMeters, reachMeters), first: 250, enough })
  ).slice(0, listCap);
  // The far list starts just beyond the near radius: in a dense city a thin ring holds it.
  const far = (await nearestFirst(ctx, lat, lng, { above: nearMeters, upTo: reachMeters, first: 100, enough })).slice(
    0,
    listCap,
  );
  if (near.length === 0 && far.length === 0) return { success: false, message: NOTHING_IN_REACH };
  const ids = [...near, ...far].map((m) => m.id);
  const rows = new Map(
    (await ctx.db.selectFrom('food_restaurants').selectAll().where('id', 'in', ids).execute()).map((r) => [r.id, r]),
  );
  const categories = await categoriesOf(ctx.db, ids);
  const record = ({ id }: Measured) => restoRecord(rows.get(id)!, categories, pictureUrl);
  return { success: true, foodrestos: near.map(record), foodrestofar: far.map(record) };
}
