// The maps web services' development stand-ins, in the shapes of Google's legacy Geocoding and
// Places answers (every answer a 200 with its `status`, as Google's are), over a few dozen seeded
// places; and the browser map's tiles, drawn here as PNG pictures.
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

/** The fixed key of the development build (39 characters like Google's). */
export const DEV_MAPS_KEY = 'AIzaSyDevelopmentStandInKey000000000000';

export type SeededPlace = { id: string; name: string; address: string; latitude: number; longitude: number };

const place = (n: number, name: string, area: string, latitude: number, longitude: number): SeededPlace => ({
  id: `devplace${String(n).padStart(2, '0')}`,
  name,
  address: `${name}, ${area}, Philippines`,
  latitude,
  longitude,
});

export const SEEDED_PLACES: readonly SeededPlace[] = [
  place(1, 'Ayala Triangle Gardens', 'Ayala Avenue, Makati City, Metro Manila', 14.5571, 121.0236),
  place(2, 'Greenbelt 3', 'Esperanza Street, Makati City, Metro Manila', 14.5522, 121.0215),
  place(3, 'Glorietta 4', 'Ayala Center, Makati City, Metro Manila', 14.5507, 121.026),
  place(4, 'Salcedo Saturday Market', 'Salcedo Village, Makati City, Metro Manila', 14.5606, 121.0237),
  place(5, 'Legazpi Sunday Market', 'Legazpi Village, Makati City, Metro Manila', 14.5548, 121.017),
  place(6, 'Rockwell Center', 'Estrella Street, Makati City, Metro Manila', 14.5649, 121.0365),
  place(7, 'Poblacion Plaza', 'Poblacion, Makati City, Metro Manila', 14.5659, 121.0302),
  place(8, 'Makati Medical Center', 'Amorsolo Street, Makati City, Metro Manila', 14.559, 121.0145),
  place(9, 'Century City Mall', 'Kalayaan Avenue, Makati City, Metro Manila', 14.5652, 121.0277),
  place(10, 'Circuit Makati', 'Carmona, Makati City, Metro Manila', 14.5735, 121.0188),
  place(11, 'Guadalupe Nuevo Church', 'Guadalupe Nuevo, Makati City, Metro Manila', 14.5623, 121.0451),
  place(12, 'Bonifacio High Street', 'Bonifacio Global City, Taguig, Metro Manila', 14.5507, 121.0509),
  place(13, 'SM Aura Premier', 'McKinley Parkway, Taguig, Metro Manila', 14.5458, 121.0546),
  place(14, 'Uptown Bonifacio', '9th Avenue, Taguig, Metro Manila', 14.5566, 121.0537),
  place(15, 'Venice Grand Canal Mall', 'McKinley Hill, Taguig, Metro Manila', 14.5353, 121.0515),
  place(16, 'Market! Market!', 'McKinley Parkway, Taguig, Metro Manila', 14.5496, 121.0559),
  place(17, 'SM Mall of Asia', 'Seaside Boulevard, Pasay, Metro Manila', 14.5352, 120.9822),
  place(18, 'Newport World Resorts', 'Andrews Avenue, Pasay, Metro Manila', 14.5199, 121.0193),
  place(19, 'Cultural Center of the Philippines', 'Roxas Boulevard, Pasay, Metro Manila', 14.5585, 120.9838),
  place(20, 'Rizal Park', 'Roxas Boulevard, Ermita, Manila, Metro Manila', 14.5831, 120.9794),
  place(21, 'Fort Santiago', 'Intramuros, Manila, Metro Manila', 14.5953, 120.9703),
  place(22, 'Binondo Church', 'Plaza Lorenzo Ruiz, Binondo, Manila, Metro Manila', 14.6006, 120.9746),
  place(23, 'Robinsons Place Manila', 'Pedro Gil Street, Ermita, Manila, Metro Manila', 14.5763, 120.9836),
  place(24, 'University of Santo Tomas', 'España Boulevard, Sampaloc, Manila, Metro Manila', 14.6096, 120.9894),
  place(25, 'Malate Church', 'M. H. del Pilar Street, Malate, Manila, Metro Manila', 14.5669, 120.9863),
  place(26, 'SM North EDSA', 'North Avenue, Quezon City, Metro Manila', 14.6565, 121.029),
  place(27, 'Trinoma', 'EDSA corner North Avenue, Quezon City, Metro Manila', 14.6535, 121.0336),
  place(28, 'UP Diliman Oblation', 'University Avenue, Quezon City, Metro Manila', 14.6537, 121.0687),
  place(29, 'Tomas Morato Avenue', 'South Triangle, Quezon City, Metro Manila', 14.6345, 121.0345),
  place(30, 'Eastwood City', 'Libis, Quezon City, Metro Manila', 14.6091, 121.0787),
  place(31, 'Gateway Mall', 'Araneta City, Cubao, Quezon City, Metro Manila', 14.6206, 121.0532),
  place(32, 'Quezon Memorial Circle', 'Elliptical Road, Quezon City, Metro Manila', 14.6516, 121.0493),
  place(33, 'Katipunan Avenue', 'Loyola Heights, Quezon City, Metro Manila', 14.6386, 121.0745),
  place(34, 'SM Megamall', 'EDSA corner Doña Julia Vargas Avenue, Mandaluyong, Metro Manila', 14.5851, 121.0565),
  place(35, 'Shangri-La Plaza', 'Shaw Boulevard, Mandaluyong, Metro Manila', 14.5813, 121.0536),
  place(36, 'Robinsons Galleria', 'Ortigas Avenue, Quezon City, Metro Manila', 14.5906, 121.0591),
  place(37, 'Emerald Avenue', 'Ortigas Center, Pasig, Metro Manila', 14.5869, 121.0614),
  place(38, 'Kapitolyo Food Strip', 'Kapitolyo, Pasig, Metro Manila', 14.5707, 121.0598),
  place(39, 'Greenhills Shopping Center', 'Ortigas Avenue, San Juan, Metro Manila', 14.602, 121.0485),
  place(40, 'Alabang Town Center', 'Alabang-Zapote Road, Muntinlupa, Metro Manila', 14.4236, 121.0293),
  place(41, 'Marikina Riverbanks Center', 'Barangka, Marikina, Metro Manila', 14.6307, 121.0828),
  place(42, 'Ayala Center Cebu', 'Cebu Business Park, Cebu City, Cebu', 10.3181, 123.905),
  place(43, 'Fuente Osmeña Circle', 'Osmeña Boulevard, Cebu City, Cebu', 10.3111, 123.8916),
  place(44, 'Cebu IT Park', 'Lahug, Cebu City, Cebu', 10.3296, 123.9055),
  place(45, 'SM Lanang Premier', 'J.P. Laurel Avenue, Davao City, Davao del Sur', 7.0988, 125.6312),
  place(46, "People's Park", 'Palma Gil Street, Davao City, Davao del Sur', 7.0714, 125.6109),
  place(47, 'Burnham Park', 'Jose Abad Santos Drive, Baguio, Benguet', 16.4124, 120.5937),
  place(48, 'Session Road', 'Session Road, Baguio, Benguet', 16.4115, 120.5985),
];

const EARTH_RADIUS_M = 6378137;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function metresBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dLat = radians(bLat - aLat);
  const dLng = radians(bLng - aLng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(aLat)) * Math.cos(radians(bLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_M;
}

/** The geocoder's reach: beyond it a point has no address. */
const GEOCODE_REACH_M = 2000;
const MAX_PREDICTIONS = 5;

type Query = Record<string, unknown>;
const textOf = (q: Query, name: string): string | undefined => {
  const value = q[name];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
};

const denied = () => ({
  status: 'REQUEST_DENIED',
  error_message: 'The provided API key is invalid.',
  results: [],
});
const invalid = (missing: string) => ({
  status: 'INVALID_REQUEST',
  error_message: `Missing the ${missing} parameter.`,
  results: [],
});
const keyIsValid = (q: Query) => textOf(q, 'key') === DEV_MAPS_KEY;

const result = (p: SeededPlace) => ({
  formatted_address: p.address,
  geometry: { location: { lat: p.latitude, lng: p.longitude } },
  place_id: p.id,
  name: p.name,
});

/** geocode/json with `latlng`: the nearest seeded place within reach. */
export function geocode(q: Query) {
  if (!keyIsValid(q)) return denied();
  const latlng = textOf(q, 'latlng');
  if (!latlng) return invalid('latlng');
  const parts = latlng.split(',').map((part) => part.trim());
  const [lat, lng] = parts.map((part) => (/^-?\d+(\.\d+)?$/.test(part) ? Number(part) : NaN));
  if (
    parts.length !== 2 ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat!) > 90 ||
    Math.abs(lng!) > 180
  )
    return { status: 'INVALID_REQUEST', error_message: 'Invalid request. Invalid latlng parameter.', results: [] };
  let nearest: { place: SeededPlace; metres: number } | undefined;
  for (const p of SEEDED_PLACES) {
    const metres = metresBetween(lat!, lng!, p.latitude, p.longitude);
    if (!nearest || metres < nearest.metres) nearest = { place: p, metres };
  }
  if (!nearest || nearest.metres > GEOCODE_REACH_M) return { status: 'ZERO_RESULTS', results: [] };
  return { status: 'OK', results: [result(nearest.place)] };
}

/** place/autocomplete/json: seeded places whose name or address holds `input`, any case. */
export function autocomplete(q: Query) {
  if (!keyIsValid(q)) return { ...denied(), predictions: [] };
  const input = textOf(q, 'input');
  if (!input) return { ...invalid('input'), predictions: [] };
  const components = textOf(q, 'components');
  // Only the Philippines is seeded; any other country restriction finds nothing.
  if (components && !components.toLowerCase().split('|').includes('country:ph'))
    return { status: 'ZERO_RESULTS', predictions: [] };
  const needle = input.trim().toLowerCase().slice(0, 200);
  const predictions = SEEDED_PLACES.filter((p) => p.address.toLowerCase().includes(needle))
    .slice(0, MAX_PREDICTIONS)
    .map((p) => ({
      description: p.address,
      place_id: p.id,
      structured_formatting: { main_text: p.name, secondary_text: p.address.slice(p.name.length + 2) },
      types: ['establishment'],
    }));
  return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
}

/** place/details/json with `placeid`: its address and position. */
export function details(q: Query) {
  if (!keyIsValid(q)) return { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
  const id = textOf(q, 'placeid') ?? textOf(q, 'place_id');
  if (!id) return { status: 'INVALID_REQUEST', error_message: 'Missing the placeid parameter.' };
  const found = SEEDED_PLACES.find((p) => p.id === id);
  return found ? { status: 'OK', result: result(found) } : { status: 'NOT_FOUND' };
}

// --- Tiles ---------------------------------------------------------------------------------------

const TILE = 256;
const MAX_TILE_ZOOM = 22;
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A 256-pixel tile: a light checkerboard of 32-pixel squares with thin grid lines and a darker
 * edge, the squares' shade shifted by the tile's position so that a move of the map shows.
 */
export function drawTile(z: number, x: number, y: number): Buffer {
  const rowBytes = 1 + TILE * 3;
  const raw = Buffer.alloc(rowBytes * TILE);
  const odd = (x + y) % 2;
  for (let py = 0; py < TILE; py++) {
    raw[py * rowBytes] = 0; // no filter
    for (let px = 0; px < TILE; px++) {
      const edge = px === 0 || py === 0;
      const grid = px % 32 === 0 || py % 32 === 0;
      const dark = (Math.floor(px / 32) + Math.floor(py / 32) + odd) % 2 === 1;
      const [r, g, b] = edge ? [176, 170, 158] : grid ? [214, 208, 196] : dark ? [233, 229, 220] : [246, 243, 236];
      const at = py * rowBytes + 1 + px * 3;
      raw[at] = r;
      raw[at + 1] = g - (z % 4) * 2;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE, 0);
  header.writeUInt32BE(TILE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Drawn tiles, newest kept: a map session asks for the same few dozen again and again. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();
  constructor(private readonly limit = 2000) {}

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    const known = this.tiles.get(key);
    if (known) return known;
    const tile = drawTile(z, x, y);
    if (this.tiles.size >= this.limit) this.tiles.delete(this.tiles.keys().next().value!);
    this.tiles.set(key, tile);
    return tile;
  }
}

const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'string' && /^\d{1,8}$/.test(value) ? Number(value) : undefined;

/** The tile's numbers, or a refusal text when they are not a tile of the world at that zoom. */
export function tileOf(params: Record<string, unknown>): { z: number; x: number; y: number } | string {
  const z = wholeNumber(params.z);
  const x = wholeNumber(params.x);
  const y = wholeNumber(params.y);
  if (z === undefined || x === undefined || y === undefined) return 'A tile is named by three whole numbers.';
  if (z > MAX_TILE_ZOOM) return `The zoom must be from 0 to ${MAX_TILE_ZOOM}.`;
  const side = 2 ** z;
  if (x >= side || y >= side) return `At zoom ${z} a tile number is from 0 to ${side - 1}.`;
  return { z, x, y };
}

const DEV = { config: { access: 'dev' } } as const;

/** The stand-ins at /dev/maps/... and /dev/tiles/:z/:x/:y.png, under the API's prefix. */
export function registerMapsStandIn(app: FastifyInstance) {
  app.get('/dev/maps/geocode/json', DEV, async (request) => geocode(request.query as Query));
  app.get('/dev/maps/place/autocomplete/json', DEV, async (request) => autocomplete(request.query as Query));
  app.get('/dev/maps/place/details/json', DEV, async (request) => details(request.query as Query));

  const cache = new TileCache();
  app.get('/dev/tiles/:z/:x/:y.png', DEV, async (request, reply) => {
    const tile = tileOf(request.params as Record<string, unknown>);
    if (typeof tile === 'string') return reply.code(400).send({ message: tile });
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(cache.get(tile.z, tile.x, tile.y));
  });
}
