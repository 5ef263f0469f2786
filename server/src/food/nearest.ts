// Restaurants nearest first without reading every one in reach: circles that grow from the
// position, each read through the position index as the band of rectangles that covers it, less
// what an earlier, smaller circle already read. Every restaurant found is measured by haversine;
// once a circle of radius r has been read, every restaurant within r has been seen, so the walk can
// stop as soon as what lies within r is enough.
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
const GROWTH = 3;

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

/**
 * The ring between two circles: the bands covering the outer one, less, in each band, the
 * rectangle inside the inner one (the two share their band's latitudes).
 */
function ring(outer: Map<number, Rect>, inner: Map<number, Rect>): Rect[] {
  return [...outer].flatMap(([k, rect]) => {
    const hole = inner.get(k);
    if (!hole) return [rect];
    return [
      { ...rect, maxLng: hole.minLng },
      { ...rect, minLng: hole.maxLng },
    ];
  });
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

// SQLite takes at most 500 terms in one compound select.
const PIECES_PER_QUERY = 400;

/** The restaurants whose position lies in any of the rectangles (borders included). */
async function positionsIn(ctx: Context, rects: Rect[]): Promise<Position[]> {
  const found: Position[] = [];
  for (let from = 0; from < rects.length; from += PIECES_PER_QUERY) {
    const part = rects.slice(from, from + PIECES_PER_QUERY);
    const query =
      ctx.dialect === 'postgres'
        ? sql<Position>`select id, latitude, longitude from food_restaurants where ${sql.join(
            part.map(
              (r) =>
                sql`point(longitude, latitude) <@ box(point(${r.minLng}::float8, ${r.minLat}::float8), point(${r.maxLng}::float8, ${r.maxLat}::float8))`,
            ),
            sql` or `,
          )}`
        : // The R*Tree keeps its boxes in single precision, rounded outwards: a superset, and the
          // exact positions ride along beside them.
          sql<Position>`${sql.join(
            part.map(
              (r) =>
                sql`select restaurant_id as id, latitude, longitude from food_position_index where min_lat <= ${r.maxLat} and max_lat >= ${r.minLat} and min_lng <= ${r.maxLng} and max_lng >= ${r.minLng}`,
            ),
            sql` union all `,
          )}`;
    found.push(...(await query.execute(ctx.db)).rows);
  }
  return found;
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

export type Walk = {
  /** Only restaurants farther than this are wanted (0: all, the position itself included). */
  above: number;
  /** Nor any farther than this. */
  upTo: number;
  /** The first circle's radius beyond `above`; each next one is GROWTH times as far beyond it. */
  first: number;
  /** Told every restaurant within the circle read so far, nearest first (ties by id). */
  enough: (within: Measured[]) => boolean | Promise<boolean>;
  /**
   * How many restaurants the caller will likely read before it has enough: each next circle is
   * then sized for that many by the density found so far (never more than GROWTH times as far),
   * rather than GROWTH times as far, which reads up to GROWTH² as many as needed.
   */
  expected?: number;
};

/** Slack on the density estimate, so that one more circle is rarely needed. */
const ESTIMATE_SLACK = 1.05;
/** A circle sized by the estimate still grows at least this much. */
const LEAST_GROWTH = 1.25;

/** How many times as far beyond `above` the next circle reaches. */
function growth(walk: Walk, within: number): number {
  if (!walk.expected || within === 0 || walk.above > 0) return GROWTH;
  return Math.min(GROWTH, Math.max(LEAST_GROWTH, Math.sqrt(walk.expected / within) * ESTIMATE_SLACK));
}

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
  // With an inner circle the first circle is read as a ring: bands low enough that little of the
  // inner one is read all the same. Each later circle is its bounding box less what was read.
  const bands: Bands = { lat, lng, height: angle(above / 16) };
  let done: Rect[] = [];
  const seen = new Set<string>();
  const found: Measured[] = [];
  for (let radius = Math.min(above + walk.first, upTo); ;) {
    let pieces: Rect[];
    if (above > 0 && done.length === 0) {
      const cover = bandsCovering(bands, radius);
      pieces = ring(cover, inside(bands, above));
      done = [...cover.values()];
    } else {
      const cover = covering(lat, lng, radius);
      pieces = without(cover, done);
      done = [cover];
    }
    for (const position of await positionsIn(ctx, pieces)) {
      if (seen.has(position.id)) continue;
      seen.add(position.id);
      const m = measure(position);
      if (m.meters > above || above === 0) found.push(m);
    }
    found.sort(byDistance);
    const within = found.filter((m) => m.meters <= radius);
    if (radius >= upTo || (await walk.enough(within))) return within;
    radius = Math.min(above + growth(walk, within.length) * (radius - above), upTo);
  }
}
