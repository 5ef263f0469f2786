// Distances on the sphere the app uses for its travel-time text (radius 6378137 m), so that the
// server's near and far lists agree with the kilometres the cards show.
export const EARTH_RADIUS_METERS = 6378137;

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (radians: number) => (radians * 180) / Math.PI;

/** The haversine great-circle distance in metres. */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_METERS;
}

export type Box =
  { minLat: number; maxLat: number; minLng: number; maxLng: number } | { minLat: number; maxLat: number };

/**
 * The latitude and longitude ranges that hold every point within `meters` of the centre. The
 * longitude half-width is asin(sin δ / cos φ), which is never smaller than the true spread (δ / cos φ
 * would be, slightly). Near a pole, or across the date line, only the latitude range is kept.
 */
export function boundingBox(lat: number, lng: number, meters: number): Box {
  const delta = meters / EARTH_RADIUS_METERS;
  const minLat = lat - degrees(delta);
  const maxLat = lat + degrees(delta);
  const cos = Math.cos(radians(lat));
  if (minLat <= -90 || maxLat >= 90 || Math.sin(delta) >= cos) return { minLat, maxLat };
  const dLng = degrees(Math.asin(Math.sin(delta) / cos));
  if (lng - dLng < -180 || lng + dLng > 180) return { minLat, maxLat };
  return { minLat, maxLat, minLng: lng - dLng, maxLng: lng + dLng };
}
