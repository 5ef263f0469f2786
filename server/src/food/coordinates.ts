// Reading a position the app sends, for the home query and the restaurant search alike.
import { HttpError } from '../lib/errors.js';

/** A coordinate from a request: a plain decimal within its range, else a 400 naming it. */
export function coordinate(value: number | string, field: 'lat' | 'lng'): number {
  const limit = field === 'lat' ? 90 : 180;
  const label = field === 'lat' ? 'Latitude' : 'Longitude';
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(n) || Math.abs(n) > limit) {
    const text = `${label} must be a number from -${limit} to ${limit}.`;
    throw new HttpError(400, text, { error: { [field]: text } });
  }
  return n;
}
