// The maps web services (Google's legacy geocoding, or the backend's stand-in in development). The
// request address carries the key, so neither it nor a whole answer is ever logged.
import { KEYS, MAPS_API_URL } from '../core/settings';
import type { MapPoint } from './maps.types';

/** A lookup that gave no address: a refused request, an answer other than OK, or no answer. */
export class GeocodeError extends Error {
  constructor(readonly status: string) {
    super(`The address lookup failed (${status})`);
    this.name = 'GeocodeError';
  }
}

/** The address at a point: the first result's `formatted_address` of geocode/json. */
export async function reverseGeocode(point: MapPoint): Promise<string> {
  const query = new URLSearchParams({ latlng: `${point.latitude},${point.longitude}`, key: KEYS.GOOGLE_API });
  let response: Response;
  try {
    response = await fetch(`${MAPS_API_URL}/geocode/json?${query.toString()}`);
  } catch {
    throw new GeocodeError('NETWORK_ERROR');
  }
  if (!response.ok) throw new GeocodeError(`HTTP_${response.status}`);
  const body = (await response.json().catch(() => null)) as {
    status?: unknown;
    results?: { formatted_address?: unknown }[];
  } | null;
  const first = body?.results?.[0]?.formatted_address;
  if (body?.status !== 'OK') throw new GeocodeError(typeof body?.status === 'string' ? body.status : 'BAD_ANSWER');
  if (typeof first !== 'string') throw new GeocodeError('BAD_ANSWER');
  return first;
}
