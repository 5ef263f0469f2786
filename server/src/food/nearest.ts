// Restaurants nearest first without reading every one in reach: circles that grow from the
// position, each read through the position index as the band of rectangles that covers it, less
// what an earlier, smaller circle already read. Every restaurant found is measured by haversine;
// once a circle of radius r has been read, every restaurant within r has been seen, so the walk can
// stop as soon as what lies within r is enough. The database measures each candidate too, with the
// same formula, only to drop what lies outside the circle (with a margin against rounding) and, when
// the walk knows how many it wants, to answer just the nearest few: what the app measures decides.
// Circles are sized from the density seen so far, so that a dense city and a quiet town alike are
// read in a round or two, each holding about what is wanted.
import { sql } from 'kysely';

import type { Context } from '../context.js';
import { boundingBox, EARTH_RADIUS_METERS, haversineMeters } from './distance.js';

export type Measured = { id: string; meters: number };
type Rect = { minLat: number; maxLat: number; minLng: number; maxLng: number };
type Position = { id: string; latitude: number; longitude: number };

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (radians: number) => (radians * 180) / Math.PI;
const angle = (meters: number) => degrees(meters / EARTH_RADIUS_METERS);
/** Metres kept between a rectangle's edge and the circle it covers or lies in, against rounding. */
const MARGIN_METERS = 2;
/** How much farther each circle reaches beyond the inner radius while no restaurant has been seen. */
const GROWTH = 3;
/** The thinnest ring read, in metres. */
const MIN_STEP_METERS = 10;
/**
 * What one more rectangle costs against one more candidate read and dropped (in candidates): the
 * band height that balances the two is sqrt(this / density).
 */
const RECT_COST = 7;

/** Longitude half-width (degrees) of the circle of `meters` around (lat0, ·) at latitude `lat`. */
function halfWidth(lat0: number, meters: number, lat: number): number {
  const delta = meters / EARTH_RADIUS_METERS;
  const c =
    (Math.cos(delta) - Math.sin(radians(lat0)) * Math.sin(radians(lat))) /
    (Math.cos(radians(lat0)) * Math.cos(radians(lat)));
  return c >= 1 ? 0 : c <= -1 ? 180 : degrees(Math.acos(c));
}

/** Degrees of longitude that `meters` span at the widest latitude of [a, b]. */
function lngMargin(a: number, b: number, meters: number): number {
  return angle(meters) / Math.cos(radians(Math.max(Math.abs(a), Math.abs(b))));
}

type Bands = { lat: number; lng: number; height: number };

/** The rectangle that holds the circle of `meters` (as the bounding box does, with a margin). */
function covering(lat: number, lng: number, meters: number): Rect {
  const box = boundingBox(lat, lng, meters + MARGIN_METERS) as Rect;
  return box;
}

/** Band k of latitude: lat + k·height to lat + (k+1)·height. */
const bandOf = ({ lat, height }: Bands, k: number) => ({ minLat: lat + k * height, maxLat: lat + (k + 1) * height });

/**
 * The circle of `meters` as one rectangle per band it reaches (cut to the circle), each as wide as
 * the circle is anywhere in its band: the circle's half-width peaks at one latitude and falls off
 * on both sides, so the widest point of a band is an end of it or that peak.
 */
function bandsCovering(bands: Bands, meters: number): Map<number, Rect> {
  const { lat, lng, height } = bands;
  const delta = angle(meters);
  const peak = degrees(Math.asin(Math.sin(radians(lat)) / Math.cos(meters / EARTH_RADIUS_METERS)));
  const rects = new Map<number, Rect>();
  for (let k = Math.floor(-delta / height); k * height < delta; k++) {
    const band = bandOf(bands, k);
    const minLat = Math.max(band.minLat, lat - delta);
    const maxLat = Math.min(band.maxLat, lat + delta);
    if (maxLat <= minLat) continue;
    let width = Math.max(halfWidth(lat, meters, minLat), halfWidth(lat, meters, maxLat));
    if (peak > minLat && peak < maxLat) width = Math.max(width, halfWidth(lat, meters, peak));
    width += lngMargin(minLat, maxLat, MARGIN_METERS);
    rects.set(k, { minLat, maxLat, minLng: lng - width, maxLng: lng + width });
  }
  return rects;
}

/**
 * Rectangles that lie wholly within the circle of `meters`, one per band of latitude (band k spans
 * lat + k·height to lat + (k+1)·height) that the circle spans from end to end, in rising latitude:
 * the farthest point of a rectangle from the centre is one of its corners, and each corner is kept
 * a margin inside. The circle's half-width falls off from one peak latitude, so a band is as wide
 * as the narrower of its ends.
 */
function inside(bands: Bands, meters: number): Map<number, Rect> {
  const { lat, lng, height } = bands;
  const delta = angle(meters);
  const rects = new Map<number, Rect>();
  for (let k = Math.ceil(-delta / height); (k + 1) * height <= delta; k++) {
    const { minLat, maxLat } = bandOf(bands, k);
    let width = Math.min(halfWidth(lat, meters, minLat), halfWidth(lat, meters, maxLat));
    width -= lngMargin(minLat, maxLat, MARGIN_METERS);
    const within = (w: number) =>
      [minLat, maxLat].every((corner) => haversineMeters(lat, lng, corner, lng + w) <= meters - MARGIN_METERS / 2);
    while (width > 0 && !within(width)) width -= lngMargin(minLat, maxLat, MARGIN_METERS);
    if (width > 0) rects.set(k, { minLat, maxLat, minLng: lng - width, maxLng: lng + width });
  }
  return rects;
}

/** A rectangle wholly within the circle of `meters` (its corners a margin inside), if there is room for one. */
function insideBox(lat: number, lng: number, meters: number): Rect | undefined {
  const minLat = lat - angle(meters * Math.SQRT1_2);
  const maxLat = lat + angle(meters * Math.SQRT1_2);
  const step = lngMargin(minLat, maxLat, MARGIN_METERS);
  let width = Math.min(halfWidth(lat, meters, minLat), halfWidth(lat, meters, maxLat)) - step;
  const within = (w: number) =>
    [minLat, maxLat].every((corner) => haversineMeters(lat, lng, corner, lng + w) <= meters - MARGIN_METERS / 2);
  while (width > 0 && !within(width)) width -= step;
  return width > 0 ? { minLat, maxLat, minLng: lng - width, maxLng: lng + width } : undefined;
}

/**
 * `outer` less the rectangles of `inner`, which lie inside it one above the other (in rising
 * latitude, none overlapping): for each, the parts of `outer` beside it, and `outer` whole across
 * the latitudes none of them spans.
 */
function without(outer: Rect, inner: Rect[]): Rect[] {
  const pieces: Rect[] = [];
  let lat = outer.minLat;
  for (const r of inner) {
    if (r.minLat > lat) pieces.push({ ...outer, minLat: lat, maxLat: r.minLat });
    pieces.push({ minLat: r.minLat, maxLat: r.maxLat, minLng: outer.minLng, maxLng: r.minLng });
    pieces.push({ minLat: r.minLat, maxLat: r.maxLat, minLng: r.maxLng, maxLng: outer.maxLng });
    lat = r.maxLat;
  }
  if (lat < outer.maxLat) pieces.push({ ...outer, minLat: lat });
  return pieces;
}

/** `outer` less `hole`, which lies within it: the strips beside the hole, then those above and below it. */
function minus(outer: Rect, hole: Rect): Rect[] {
  const pieces: Rect[] = [];
  if (hole.minLng > outer.minLng) pieces.push({ ...outer, maxLng: hole.minLng });
  if (hole.maxLng < outer.maxLng) pieces.push({ ...outer, minLng: hole.maxLng });
  if (hole.minLat > outer.minLat) pieces.push({ ...hole, minLat: outer.minLat, maxLat: hole.minLat });
  if (hole.maxLat < outer.maxLat) pieces.push({ ...hole, minLat: hole.maxLat, maxLat: outer.maxLat });
  return pieces;
}

// SQLite takes at most 500 terms in one compound select.
const PIECES_PER_QUERY = 400;

/** Haversine's a at `meters`: a point lies within `meters` when its a is no larger. */
const haversineA = (meters: number) => Math.sin(meters / (2 * EARTH_RADIUS_METERS)) ** 2;
/** The metres that haversine's a stands for. */
const metersOfA = (a: number) => 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_METERS;

/**
 * Haversine's a of each row's position, in the database. Its sine and cosine may differ from the
 * app's in the last digits: the margin on both sides of every bound covers that many times over.
 */
function haversineSql(ctx: Context, lat: number, lng: number) {
  const half = Math.PI / 360;
  const cos = Math.cos(radians(lat));
  return ctx.dialect === 'postgres'
    ? sql<number>`power(sin((latitude - ${lat}::float8) * ${half}::float8), 2) + ${cos}::float8 * cos(radians(latitude)) * power(sin((longitude - ${lng}::float8) * ${half}::float8), 2)`
    : sql<number>`power(sin((latitude - ${lat}) * ${half}), 2) + ${cos} * cos(radians(latitude)) * power(sin((longitude - ${lng}) * ${half}), 2)`;
}

/** What a read keeps of its rectangles: the positions beyond `beyond` and within `radius`, at most `limit` of them. */
type Read = { lat: number; lng: number; beyond: number; radius: number; limit?: number };

/**
 * The restaurants whose position lies in any of the rectangles (borders included), beyond `beyond`
 * and within `radius` (give or take the margin), nearest first and at most `limit` of them; and the
 * radius within which none of the rectangles' restaurants was left out: `radius`, or just short of
 * the last one answered when the limit cut the answer.
 */
async function positionsIn(ctx: Context, rects: Rect[], read: Read): Promise<{ rows: Position[]; reach: number }> {
  const found: Position[] = [];
  let reach = read.radius;
  const a = haversineSql(ctx, read.lat, read.lng);
  const upper = haversineA(read.radius + MARGIN_METERS);
  const lower = read.beyond > MARGIN_METERS ? haversineA(read.beyond - MARGIN_METERS) : undefined;
  const kept = sql`a <= ${upper}${lower === undefined ? sql`` : sql` and a > ${lower}`}${
    read.limit === undefined ? sql`` : sql` order by a limit ${read.limit}`
  }`;
  for (let from = 0; from < rects.length; from += PIECES_PER_QUERY) {
    const part = rects.slice(from, from + PIECES_PER_QUERY);
    const query =
      ctx.dialect === 'postgres'
        ? sql<
            Position & { a: number }
          >`select id, latitude, longitude, a from (select id, latitude, longitude, ${a} as a from food_restaurants where ${sql.join(
            part.map(
              (r) =>
                sql`point(longitude, latitude) <@ box(point(${r.minLng}::float8, ${r.minLat}::float8), point(${r.maxLng}::float8, ${r.maxLat}::float8))`,
            ),
            sql` or `,
          )}) measured where ${kept}`
        : // The R*Tree keeps its boxes in single precision, rounded outwards: a superset, and the
          // exact positions ride along beside them.
          sql<
            Position & { a: number }
          >`select id, latitude, longitude, a from (select id, latitude, longitude, ${a} as a from (${sql.join(
            part.map(
              (r) =>
                sql`select restaurant_id as id, latitude, longitude from food_position_index where min_lat <= ${r.maxLat} and max_lat >= ${r.minLat} and min_lng <= ${r.maxLng} and max_lng >= ${r.minLng}`,
            ),
            sql` union all `,
          )})) where ${kept}`;
    const { rows } = await query.execute(ctx.db);
    // Whatever the limit left out lies no nearer than the last answered (by the database's measure).
    if (read.limit !== undefined && rows.length >= read.limit) {
      reach = Math.min(reach, metersOfA(Number(rows[rows.length - 1]!.a)) - MARGIN_METERS);
    }
    found.push(...rows);
  }
  return { rows: found, reach };
}

/**
 * Whether any restaurant stands in the bounding box of the circle of `meters` (with its margin): where
 * none does, a walk would read every one of its circles to find nothing.
 */
export async function anyWithin(ctx: Context, lat: number, lng: number, meters: number): Promise<boolean> {
  const box = boundingBox(lat, lng, meters + MARGIN_METERS);
  if (!('minLng' in box)) return true;
  const query =
    ctx.dialect === 'postgres'
      ? sql<{
          one: number;
        }>`select 1 as one from food_restaurants where point(longitude, latitude) <@ box(point(${box.minLng}::float8, ${box.minLat}::float8), point(${box.maxLng}::float8, ${box.maxLat}::float8)) limit 1`
      : sql<{
          one: number;
        }>`select 1 as one from food_position_index where min_lat <= ${box.maxLat} and max_lat >= ${box.minLat} and min_lng <= ${box.maxLng} and max_lng >= ${box.minLng} limit 1`;
  return (await query.execute(ctx.db)).rows.length > 0;
}

/** Where the rectangles do not hold (around a pole, across the date line): the latitude band read whole. */
async function positionsInBand(ctx: Context, minLat: number, maxLat: number): Promise<Position[]> {
  return ctx.db
    .selectFrom('food_restaurants')
    .select(['id', 'latitude', 'longitude'])
    .where('latitude', '>=', minLat)
    .where('latitude', '<=', maxLat)
    .execute();
}

const byDistance = (a: Measured, b: Measured) => a.meters - b.meters || (a.id < b.id ? -1 : 1);

/** How closely the restaurants stand around a position (per square metre), as a walk last saw it. */
export type Density = { perSquareMeter?: number };

export type Walk = {
  /** Only restaurants farther than this are wanted (0: all, the position itself included). */
  above: number;
  /** Nor any farther than this. */
  upTo: number;
  /** The first circle's radius beyond `above` while no density is known; each next one at most GROWTH times as far beyond it. */
  first: number;
  /** Told every restaurant within the circle read so far, nearest first (ties by id). */
  enough: (within: Measured[]) => boolean | Promise<boolean>;
  /**
   * How many restaurants the caller will likely read before it has enough: each next circle is
   * then sized for that many by the density found so far (never more than GROWTH times as far),
   * rather than GROWTH times as far, which reads up to GROWTH² as many as needed.
   */
  expected?: number;
  /**
   * How many restaurants `enough` asks for, when it asks for a count: each circle is then sized by
   * the density seen to hold about twice as many, and each read answers at most that many.
   */
  want?: number;
  /** The density seen around the position: the first circle is sized by it, and the walk leaves its own. */
  density?: Density;
};

/** Slack on the density estimate, so that one more circle is rarely needed. */
const ESTIMATE_SLACK = 1.05;
/** A circle sized by the estimate still grows at least this much. */
const LEAST_GROWTH = 1.25;

/** The area between the circles of `inner` and `outer` metres, as on a plane: near enough for sizing circles. */
const area = (inner: number, outer: number) => Math.PI * (outer * outer - inner * inner);

/** The radius whose ring beyond `above` holds `count` at `perSquareMeter`. */
const holding = (above: number, count: number, perSquareMeter: number) =>
  Math.sqrt(above * above + count / (Math.PI * perSquareMeter));

/**
 * The restaurants farther than `above` and within the last circle read, nearest first (ties by
 * id), measured by haversine: the circles grow until `enough` is satisfied or `upTo` is reached.
 */
export async function nearestFirst(ctx: Context, lat: number, lng: number, walk: Walk): Promise<Measured[]> {
  const { above, upTo } = walk;
  if (upTo <= above) return [];
  const measure = (p: Position): Measured => ({
    id: p.id,
    meters: haversineMeters(lat, lng, Number(p.latitude), Number(p.longitude)),
  });
  const box = boundingBox(lat, lng, upTo + MARGIN_METERS);
  if (!('minLng' in box)) {
    return (await positionsInBand(ctx, box.minLat, box.maxLat))
      .map(measure)
      .filter((m) => (m.meters > above || above === 0) && m.meters <= upTo)
      .sort(byDistance);
  }
  const density = walk.density ?? {};
  // The count each circle is sized to hold: twice the list, or what the caller expects to read.
  const target =
    walk.want !== undefined
      ? 2 * walk.want
      : walk.expected !== undefined
        ? walk.expected * ESTIMATE_SLACK ** 2
        : undefined;
  // PostgreSQL sorts and cuts the candidates on its side, and fewer rows cross the wire; SQLite
  // would sort each rectangle's apart, which costs more than the app's taking them all.
  const limit = ctx.dialect === 'postgres' && walk.want !== undefined ? 2 * walk.want : undefined;
  const known = density.perSquareMeter;
  // With an inner circle the rings are read in bands of latitude: each band's rectangle less the
  // one an earlier circle read in it. Low bands read little beyond the ring but are many; the
  // height that weighs the two is sqrt(cost of a rectangle / density).
  const height = known ? Math.min(above / 4, Math.max(above / 32, Math.sqrt(RECT_COST / known))) : above / 16;
  const bands: Bands = { lat, lng, height: angle(height) };
  /** Every restaurant wanted within this radius has been found. */
  let complete = above;
  const seen = new Set<string>();
  const found: Measured[] = [];
  const take = (rows: Position[]) => {
    for (const position of rows) {
      if (seen.has(position.id)) continue;
      seen.add(position.id);
      const m = measure(position);
      if (m.meters > above || above === 0) found.push(m);
    }
    found.sort(byDistance);
  };
  const within = (radius: number) => found.filter((m) => m.meters <= radius);
  const leave = (list: Measured[], radius: number) => {
    if (list.length > 0) density.perSquareMeter = list.length / area(above, radius);
    return list;
  };
  const step = (radius: number) => Math.max(radius, above + MIN_STEP_METERS);
  // A guess from a sparse corner of the cell could make the first circle take in a whole city: it
  // reaches no farther than the third circle of a walk without one.
  const guessed = target !== undefined && known ? holding(above, target, known) : undefined;
  let radius = Math.min(
    upTo,
    step(guessed === undefined ? above + walk.first : Math.min(guessed, above + GROWTH * GROWTH * walk.first)),
  );
  for (;;) {
    // What the last circle read whole holds is left out where rectangles wholly within it can say
    // so; the database drops the rest of it.
    let pieces: Rect[];
    if (above > 0 && (complete === above || radius <= 2 * above)) {
      const holes = inside(bands, complete);
      pieces = [...bandsCovering(bands, radius)].flatMap(([k, rect]) => {
        const hole = holes.get(k);
        return hole ? minus(rect, hole) : [rect];
      });
    } else {
      // A ring a good deal wider than its hole, or a circle, is read as its bounding box.
      const holes = above > 0 ? [...inside(bands, complete).values()] : [insideBox(lat, lng, complete)];
      pieces = without(
        covering(lat, lng, radius),
        holes.filter((r) => r !== undefined),
      );
    }
    const read = { lat, lng, beyond: complete, radius };
    const first = await positionsIn(ctx, pieces, { ...read, limit });
    take(first.rows);
    if (first.reach < radius) {
      const reach = Math.max(complete, first.reach);
      const near = within(reach);
      if (await walk.enough(near)) return leave(near, reach);
      // Cut short of what was wanted (many at one distance): the rectangles read whole.
      take((await positionsIn(ctx, pieces, read)).rows);
    }
    complete = radius;
    const all = within(radius);
    if (radius >= upTo || (await walk.enough(all))) return leave(all, radius);
    const grown = above + GROWTH * (radius - above);
    const sized =
      target !== undefined && all.length > 0 ? holding(above, target, all.length / area(above, radius)) : grown;
    radius = Math.min(upTo, Math.max(above + LEAST_GROWTH * (radius - above), Math.min(sized, grown)));
  }
}

/** Cells of a twentieth of a degree (about 5.5 km) whose density a walk last saw, at most this many. */
const CELLS_KEPT = 10_000;
const cells = new WeakMap<Context['db'], Map<string, Density>>();

/**
 * The density last seen around a position, for a walk to size its first circle by and to leave its
 * own in: nothing but a guess, which only decides how many rounds a walk takes, never what it finds.
 */
export function densityAround(ctx: Context, lat: number, lng: number): Density {
  let kept = cells.get(ctx.db);
  if (!kept) cells.set(ctx.db, (kept = new Map()));
  const key = `${Math.floor(lat * 20)} ${Math.floor(lng * 20)}`;
  let density = kept.get(key);
  if (!density) {
    if (kept.size >= CELLS_KEPT) kept.delete(kept.keys().next().value!);
    kept.set(key, (density = {}));
  }
  return density;
}
