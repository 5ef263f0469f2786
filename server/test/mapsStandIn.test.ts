// The maps stand-ins: Google's legacy statuses for each kind of request, the nearest seeded place
// within reach, the drawn tiles with their range check, and a key that never reaches the log.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { DEV_MAPS_KEY } from '../src/standins/maps.js';
import { loggingInto, startTestApp } from './helpers.js';

const logLines: string[] = [];
let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => {
  ({ app, close } = await startTestApp(loggingInto(logLines)));
});
after(() => close());

async function get(path: string, query: Record<string, string>) {
  const url = `/api/dev/maps/${path}?${new URLSearchParams(query).toString()}`;
  const res = await app.inject({ method: 'GET', url });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

const key = DEV_MAPS_KEY;

describe('the maps stand-ins', () => {
  test('the key is 39 characters, like the real one', () => assert.equal(DEV_MAPS_KEY.length, 39));

  const cases: [string, string, Record<string, string>, string][] = [
    ['geocode, no key', 'geocode/json', { latlng: '14.5547,121.0244' }, 'REQUEST_DENIED'],
    ['geocode, wrong key', 'geocode/json', { latlng: '14.5547,121.0244', key: 'x'.repeat(39) }, 'REQUEST_DENIED'],
    ['geocode, no latlng', 'geocode/json', { key }, 'INVALID_REQUEST'],
    ['geocode, latlng not numbers', 'geocode/json', { key, latlng: '14.5,abc' }, 'INVALID_REQUEST'],
    ['geocode, latitude out of range', 'geocode/json', { key, latlng: '95,121' }, 'INVALID_REQUEST'],
    ['geocode, in the sea far from any place', 'geocode/json', { key, latlng: '13.0,119.0' }, 'ZERO_RESULTS'],
    ['autocomplete, no key', 'place/autocomplete/json', { input: 'Greenbelt' }, 'REQUEST_DENIED'],
    ['autocomplete, no input', 'place/autocomplete/json', { key }, 'INVALID_REQUEST'],
    ['autocomplete, nothing matches', 'place/autocomplete/json', { key, input: 'Zzzzzz' }, 'ZERO_RESULTS'],
    [
      'autocomplete, another country',
      'place/autocomplete/json',
      { key, input: 'Green', components: 'country:jp' },
      'ZERO_RESULTS',
    ],
    ['details, no key', 'place/details/json', { placeid: 'devplace01' }, 'REQUEST_DENIED'],
    ['details, no placeid', 'place/details/json', { key }, 'INVALID_REQUEST'],
    ['details, unknown place', 'place/details/json', { key, placeid: 'nowhere' }, 'NOT_FOUND'],
  ];
  for (const [name, path, query, status] of cases) {
    test(`${name}: ${status}`, async () => assert.equal((await get(path, query)).status, status));
  }

  test('geocode gives the nearest seeded place within 2 km', async () => {
    const makati = await get('geocode/json', { key, latlng: '14.5547,121.0244' });
    assert.equal(makati.status, 'OK');
    assert.match(makati.results[0].formatted_address, /^Ayala Triangle Gardens, .*Makati City/);
    const cebu = await get('geocode/json', { key, latlng: '10.318,123.904' });
    assert.match(cebu.results[0].formatted_address, /^Ayala Center Cebu/);
  });

  test('autocomplete matches any case within the Philippines; details give the address and position', async () => {
    const found = await get('place/autocomplete/json', {
      key,
      input: 'green',
      language: 'en',
      components: 'country:ph',
    });
    assert.equal(found.status, 'OK');
    const names = found.predictions.map(
      (p: { structured_formatting: { main_text: string } }) => p.structured_formatting.main_text,
    );
    assert.deepEqual(names, ['Greenbelt 3', 'Greenhills Shopping Center']);
    const details = await get('place/details/json', { key, placeid: found.predictions[0].place_id, language: 'en' });
    assert.equal(details.status, 'OK');
    assert.equal(
      details.result.formatted_address,
      'Greenbelt 3, Esperanza Street, Makati City, Metro Manila, Philippines',
    );
    assert.deepEqual(details.result.geometry.location, { lat: 14.5522, lng: 121.0215 });
  });

  test('the key never reaches a log line', () => {
    assert.ok(logLines.length > 0);
    assert.ok(!logLines.some((line) => line.includes(DEV_MAPS_KEY)), 'a log line holds the maps key');
  });
});

describe('the tile stand-in', () => {
  test('draws a 256-pixel PNG, the same one again from its cache', async () => {
    const first = await app.inject({ method: 'GET', url: '/api/dev/tiles/15/27400/15078.png' });
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-type'], 'image/png');
    const png = first.rawPayload;
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal(png.readUInt32BE(16), 256);
    assert.equal(png.readUInt32BE(20), 256);
    // The picture data inflates to 256 rows of a filter byte and 256 RGB pixels.
    const idatLength = png.readUInt32BE(33);
    const raw = zlib.inflateSync(png.subarray(41, 41 + idatLength));
    assert.equal(raw.length, 256 * (1 + 256 * 3));
    const again = await app.inject({ method: 'GET', url: '/api/dev/tiles/15/27400/15078.png' });
    assert.ok(again.rawPayload.equals(png));
  });

  for (const path of ['23/0/0', '2/4/0', '2/0/4', 'a/0/0', '3/-1/0', '3/1.5/0']) {
    test(`the tile ${path} is out of range: 400 with a message`, async () => {
      const res = await app.inject({ method: 'GET', url: `/api/dev/tiles/${path}.png` });
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(typeof res.json().message, 'string');
    });
  }

  test('is off with the development stand-ins', async () => {
    const prod = await startTestApp({ dev: false });
    try {
      const res = await prod.app.inject({ method: 'GET', url: '/api/dev/tiles/0/0/0.png' });
      assert.equal(res.statusCode, 404);
      const maps = await prod.app.inject({ method: 'GET', url: `/api/dev/maps/geocode/json?key=${key}&latlng=1,1` });
      assert.equal(maps.statusCode, 404);
    } finally {
      await prod.close();
    }
  });
});
