// Restaurant search: a text matched, in any case and taken literally, against the names of
// restaurants, their cuisine labels and their dishes. With a position, the matches in reach
// nearest first, and beside them up to 20 restaurants in reach that did not match; without one,
// every match by name.
import { sql } from 'kysely';

import type { Context } from '../context.js';
import type { FoodRestaurantsTable } from '../db/schema.js';
import { categoriesOf } from './catalogue.js';
import { boundingBox, type Box } from './distance.js';
import { restaurantsInReach, type RestoRecord, restoRecord } from './home.js';

const OTHER_SUGGESTIONS = 20;

/** The text as a LIKE pattern that finds it anywhere: `%`, `_` and the escape character are literal. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Ids of the restaurants, within the box when given, whose name, a label or a dish holds the text. */
async function matchingIds(ctx: Context, text: string, within?: Box): Promise<Set<string>> {
  const pattern = containsPattern(text);
  const like = (column: string) => sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
  let query = ctx.db
    .selectFrom('food_restaurants as r')
    .select('r.id')
    .where((eb) =>
      eb.or([
        like('r.name'),
        eb.exists(
          eb
            .selectFrom('food_categories as c')
            .select(sql`1`.as('one'))
            .whereRef('c.restaurant_id', '=', 'r.id')
            .where(like('c.name')),
        ),
        eb.exists(
          eb
            .selectFrom('food_menu_items as m')
            .select(sql`1`.as('one'))
            .whereRef('m.restaurant_id', '=', 'r.id')
            .where(like('m.name')),
        ),
      ]),
    );
  if (within) {
    // The position index narrows the candidates as the home query's does.
    query = query.where('r.latitude', '>=', within.minLat).where('r.latitude', '<=', within.maxLat);
    if ('minLng' in within)
      query = query.where('r.longitude', '>=', within.minLng).where('r.longitude', '<=', within.maxLng);
  } else {
    query = query.orderBy('r.name').orderBy('r.id');
  }
  return new Set((await query.execute()).map((row) => row.id));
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

export async function searchRestaurants(
  ctx: Context,
  text: string,
  position: { lat: number; lng: number } | undefined,
  pictureUrl: (path: string) => string,
): Promise<{ foodresto: RestoRecord[]; foodrestofar: RestoRecord[] }> {
  const { listCap } = ctx.config.food;
  if (!position) {
    const ids = [...(await matchingIds(ctx, text))].slice(0, listCap);
    if (ids.length === 0) return { foodresto: [], foodrestofar: [] };
    const rows = await ctx.db.selectFrom('food_restaurants').selectAll().where('id', 'in', ids).execute();
    rows.sort((a, b) => a.name.localeCompare(b.name) || (a.id < b.id ? -1 : 1));
    return { foodresto: await records(ctx, rows, pictureUrl), foodrestofar: [] };
  }
  const measured = await restaurantsInReach(ctx, position.lat, position.lng);
  const matched = await matchingIds(ctx, text, boundingBox(position.lat, position.lng, ctx.config.food.reachMeters));
  const hits = measured.filter((m) => matched.has(m.id)).slice(0, listCap);
  const others = measured.filter((m) => !matched.has(m.id)).slice(0, Math.min(OTHER_SUGGESTIONS, listCap));
  return {
    foodresto: await records(ctx, await rowsInOrder(ctx, hits), pictureUrl),
    foodrestofar: await records(ctx, await rowsInOrder(ctx, others), pictureUrl),
  };
}
