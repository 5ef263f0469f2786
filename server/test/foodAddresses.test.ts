// Saved addresses and restaurant search through the routes on a real temporary database (SQLite,
// or PostgreSQL with TEST_DATABASE_URL): ownership, the all-or-nothing deletion and the new
// default; search by restaurant, label and dish names with wildcards taken literally.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { createUser } from '../src/account/accounts.js';
import { hashPassword } from '../src/lib/security.js';
import { bearer, body, PASSWORD, resetAndSignIn, SEED, type SignIn, signIn, startTestApp } from './helpers.js';

/**
 * Both are filled in by before and beforeEach; the helpers below read them only when a test calls
 * them, so they can be defined while these are still unset.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;

before(async () => {
  ({ app, close } = await startTestApp());
});
after(() => close());
// The tests count on juan starting with two addresses, Home being the default, so whatever an
// earlier test added, deleted or switched has to be undone here.
beforeEach(async () => {
  [juan] = await resetAndSignIn(app, SEED.demo.email);
});

type Address = { _id: string; name: string; address: string; phone: string; default: boolean };
type Resto = { _id: string; name: string };
type Found = { foodresto: Resto[]; foodrestofar: Resto[] };
type Failure = { message: string; error?: Record<string, string> };

/**
 * Taken by position: the tests rely on the seed listing Home first and Office second.
 */
const [HOME, OFFICE] = SEED.foodAddresses;
/**
 * The search payload calls its coordinates lat and lng, while an address payload spells out
 * latitude and longitude, so this can be spread into the first but not into the second.
 */
const MAKATI = { lat: 14.5547, lng: 121.0244 };

/**
 * Writes the account straight to the database instead of going through a route, then signs in
 * through the app. The user starts with no saved address, which the first-address tests depend on.
 */
async function newUser(email: string): Promise<SignIn> {
  await app.ctx.db.transaction().execute(async (trx) =>
    createUser(trx, {
      email,
      password_hash: await hashPassword(PASSWORD),
      firstname: 'Other',
      lastname: 'User',
      phone: '',
      address: '',
      admin_code: '',
      confirmed: 1,
    }),
  );
  return signIn(app, email);
}

/**
 * Passing null for who sends no authorization header at all, which is how the 401 case is reached.
 */
const call = (method: 'GET' | 'POST', url: string, who: SignIn | null, payload?: unknown) =>
  app.inject({ method, url: `/api${url}`, headers: who ? bearer(who.token) : {}, payload: payload as object });
/**
 * The default for who is evaluated on each call, so it picks up the juan of the current test, not
 * an earlier sign-in.
 */
const list = async (who: SignIn = juan) =>
  body<{ fooduseraddress: Address[] }>(await call('GET', '/food/fooduseraddress', who)).fooduseraddress;
/**
 * Gives names rather than a yes or no, so one comparison shows both how many defaults there are
 * and which address holds the flag.
 */
const defaults = async (who: SignIn = juan) => (await list(who)).filter((a) => a.default).map((a) => a.name);
const add = (payload: Record<string, unknown>, who: SignIn = juan) =>
  call('POST', '/food/fooduseraddress', who, payload);
/**
 * A payload the route accepts as it stands. Tests spread it and change one field, so a refusal can
 * only come from that field.
 */
const A_PLACE = {
  name: 'Condo',
  address: 'Greenbelt 3, Makati City',
  latitude: 14.5522,
  longitude: 121.0215,
  phone: '0917 123 4567',
};

describe('adding an address', () => {
  test('saves it for the token user; an empty name takes the location text', async () => {
    const res = await add({ ...A_PLACE, name: '' });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(typeof body<{ message: string }>(res).message, 'string');
    // Relies on the list returning the newest address last.
    const saved = (await list()).at(-1)!;
    assert.equal(saved.name, A_PLACE.address);
    assert.equal(saved.default, false);
    assert.deepEqual(await defaults(), ['Home']);
  });

  test("a user's first address becomes the default", async () => {
    const pedro = await newUser('pedro.address@example.ph');
    assert.equal((await add(A_PLACE, pedro)).statusCode, 200);
    assert.equal((await add({ ...A_PLACE, name: 'Second' }, pedro)).statusCode, 200);
    // The second address must not take the flag over from the first.
    assert.deepEqual(await defaults(pedro), ['Condo']);
  });

  test('first addresses added at once: every one saved, exactly one of them the default', async () => {
    // Several new users, each adding their first addresses at once, so that the races overlap.
    const users = await Promise.all(Array.from({ length: 5 }, (_, u) => newUser(`race${u}@example.ph`)));
    // All 30 requests (5 users with 6 addresses each) are started before any is awaited. If two
    // requests of one user both saw an empty list, both could mark their address as the default.
    const answers = await Promise.all(
      users.flatMap((who) => Array.from({ length: 6 }, (_, i) => add({ ...A_PLACE, name: `Place ${i}` }, who))),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array(30).fill(200),
    );
    for (const who of users) {
      assert.equal((await list(who)).length, 6);
      assert.equal((await defaults(who)).length, 1);
    }
  });

  // Each row holds the test's label, the change laid over A_PLACE and the one field the error must
  // name. Several values sit just past a limit: 301 characters, latitude 91, longitude -181.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['an empty address', { address: '  ' }, 'address'],
    ['an address over 300 characters', { address: 'x'.repeat(301) }, 'address'],
    ['a name over 300 characters', { name: 'n'.repeat(301) }, 'name'],
    ['a number of 6 digits', { phone: '123-456' }, 'phone'],
    ['a number of 16 digits', { phone: '+1234567890123456' }, 'phone'],
    ['a number with letters', { phone: '0917abc4567' }, 'phone'],
    ['a latitude out of range', { latitude: 91 }, 'latitude'],
    ['a longitude out of range', { longitude: -181 }, 'longitude'],
    ['a latitude as text', { latitude: '14.5' }, 'latitude'],
  ];
  for (const [name, change, field] of refusals) {
    test(`refuses ${name} with a 400 naming ${field}, saving nothing`, async () => {
      // The change is spread last so that it overrides the valid value.
      const res = await add({ ...A_PLACE, ...change });
      assert.equal(res.statusCode, 400, res.body);
      const failure = body<Failure>(res);
      assert.ok(failure.message);
      // Comparing the whole key list also proves that no other field was complained about. Without
      // an error map the empty object makes this a failed comparison rather than a thrown
      // TypeError.
      assert.deepEqual(Object.keys(failure.error ?? {}), [field]);
      assert.equal((await list()).length, 2);
    });
  }

  test('accepts 7 and 15 digits once spaces, dashes and a leading + are ignored', async () => {
    assert.equal((await add({ ...A_PLACE, phone: '+63 917-1234567' })).statusCode, 200);
    assert.equal((await add({ ...A_PLACE, phone: '123 45 67' })).statusCode, 200);
  });
});

describe('deleting addresses', () => {
  test('an empty list is a 400 with its message', async () => {
    const res = await call('POST', '/food/fooduseraddress/delete', juan, { address: [] });
    assert.equal(res.statusCode, 400);
    assert.equal(body<Failure>(res).message, 'Select at least one address.');
  });

  test("another user's id is a 404 and nothing is deleted, not even the user's own", async () => {
    const pedro = await newUser('pedro.delete@example.ph');
    await add(A_PLACE, pedro);
    const [pedros] = await list(pedro);
    // Juan's own Office comes first in the list, so a deletion working id by id would already have
    // removed it on reaching pedro's. The count of two below rules that out.
    const res = await call('POST', '/food/fooduseraddress/delete', juan, { address: [OFFICE!.id, pedros!._id] });
    assert.equal(res.statusCode, 404, res.body);
    assert.equal((await list()).length, 2);
    assert.equal((await list(pedro)).length, 1);
    const unknown = await call('POST', '/food/fooduseraddress/delete', juan, { address: [OFFICE!.id, 'nope'] });
    assert.equal(unknown.statusCode, 404);
    assert.equal((await list()).length, 2);
  });

  test('deleting the default makes the oldest remaining address the default', async () => {
    await add({ ...A_PLACE, name: 'Third' });
    // Home is sent twice on purpose: a repeated id counts once. A check of rows found against ids
    // sent would otherwise see 1 against 2 and refuse.
    const res = await call('POST', '/food/fooduseraddress/delete', juan, { address: [HOME!.id, HOME!.id] });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(
      (await list()).map((a) => [a.name, a.default]),
      [
        ['Office', true],
        ['Third', false],
      ],
    );
    // Office, the default by now, goes as well, so the flag has to move a second time, to the only
    // address left.
    assert.equal((await call('POST', '/food/fooduseraddress/delete', juan, { address: [OFFICE!.id] })).statusCode, 200);
    assert.deepEqual(await defaults(), ['Third']);
  });

  test('deleting a non-default keeps the default', async () => {
    assert.equal((await call('POST', '/food/fooduseraddress/delete', juan, { address: [OFFICE!.id] })).statusCode, 200);
    assert.deepEqual(await defaults(), ['Home']);
  });
});

describe('the default address', () => {
  test('one default per user, also when pressing the default again', async () => {
    const res = await call('GET', `/food/fooduseraddress/updateDefault/${OFFICE!.id}`, juan);
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(await defaults(), ['Office']);
    // The second press must leave the flag set, not toggle it off.
    assert.equal((await call('GET', `/food/fooduseraddress/updateDefault/${OFFICE!.id}`, juan)).statusCode, 200);
    assert.deepEqual(await defaults(), ['Office']);
  });

  test("another user's address is a 404 and changes nothing", async () => {
    const pedro = await newUser('pedro.default@example.ph');
    const res = await call('GET', `/food/fooduseraddress/updateDefault/${HOME!.id}`, pedro);
    assert.equal(res.statusCode, 404);
    assert.equal((await call('GET', '/food/fooduseraddress/updateDefault/missing', juan)).statusCode, 404);
    assert.equal((await call('GET', `/food/fooduseraddress/updateDefault/${OFFICE!.id}`, null)).statusCode, 401);
    // Read as juan after all three refused calls, so it covers each of them.
    assert.deepEqual(await defaults(), ['Home']);
  });
});

describe('restaurant search', () => {
  // Asserts the 200 itself, so the refusal tests further down use call directly.
  const search = async (payload: unknown) => {
    const res = await call('POST', '/food/foodquery/search', juan, payload);
    assert.equal(res.statusCode, 200, res.body);
    return body<Found>(res);
  };
  const names = (restos: Resto[]) => restos.map((r) => r.name);

  const matches: [string, string, string][] = [
    ['a restaurant name, any case', 'sUsHi', 'Makati Sushi Bar'],
    ['a category', 'burgers', 'BGC Burger Co.'],
    ['a dish', 'carbonara', 'Ortigas Pasta Place'],
    ['a text with spaces around it', '  Tonkotsu  ', 'Makati Sushi Bar'],
  ];
  for (const [name, text, expected] of matches) {
    test(`finds ${name} in reach, the others as suggestions`, async () => {
      const found = await search({ search: text, ...MAKATI });
      // The expected restaurant must be the only result, so seed data with a second match in reach
      // would break this.
      assert.deepEqual(names(found.foodresto), [expected]);
      assert.ok(!names(found.foodrestofar).includes(expected));
      assert.ok(found.foodrestofar.length > 0 && found.foodrestofar.length <= 20);
    });
  }

  test('results and suggestions are nearest first', async () => {
    const found = await search({ search: 'filipino', ...MAKATI });
    // With fewer than two results the order check below would pass without testing anything.
    assert.ok(found.foodresto.length >= 2);
    // Coordinates come as longitude, then latitude, hence index 1 against lat. The result is in
    // degrees, fit for comparing but not a length in metres.
    const distance = (r: Resto & { location?: { coordinates: [number, number] } }) =>
      Math.hypot(r.location!.coordinates[1] - MAKATI.lat, r.location!.coordinates[0] - MAKATI.lng);
    const d = found.foodresto.map((r) => distance(r));
    // The copy matters: sort works in place, so sorting d itself would compare the array with
    // itself and always pass.
    assert.deepEqual(
      d,
      [...d].sort((a, b) => a - b),
    );
  });

  test('the wildcards % and _ and the escape character are taken literally', async () => {
    // Read as wildcards, 'Sus%i' and 'S_shi' would both match "Sushi", and '%' alone would match
    // everything.
    for (const text of ['%', '_', '\\', 'Sus%i', 'S_shi']) {
      assert.deepEqual(names((await search({ search: text, ...MAKATI })).foodresto), [], text);
    }
  });

  test('the empty text matches every restaurant in reach', async () => {
    const found = await search({ search: '', ...MAKATI });
    assert.ok(found.foodresto.length > 1);
    // Suggestions are the restaurants in reach that did not match, and here none are left over.
    assert.deepEqual(found.foodrestofar, []);
  });

  test('without coordinates every match by name, no suggestions', async () => {
    const found = await search({ search: 'chinese' });
    // With no position to measure from, the order is by name.
    assert.deepEqual(names(found.foodresto), ['Binondo Dimsum Palace', 'Katipunan Noodle House']);
    assert.deepEqual(found.foodrestofar, []);
  });

  test('a text past 100 characters is cut, never refused', async () => {
    // The cut text still has x's after "sushi", so it matches nothing; the point is the 200 that
    // search asserts.
    const found = await search({ search: `sushi${'x'.repeat(2000)}`, ...MAKATI });
    assert.deepEqual(found.foodresto, []);
  });

  // Leaving out both coordinates is allowed, as is an empty search text; half a position or a
  // missing search is not.
  const refusals: [string, unknown][] = [
    ['a search that is not text', { search: 5, ...MAKATI }],
    ['no search', { ...MAKATI }],
    ['a latitude out of range', { search: 'a', lat: 95, lng: 121 }],
    ['a longitude that is no number', { search: 'a', lat: 14, lng: 'east' }],
    ['a latitude without a longitude', { search: 'a', lat: 14 }],
  ];
  for (const [name, payload] of refusals) {
    test(`refuses ${name} with a 400 and a message`, async () => {
      const res = await call('POST', '/food/foodquery/search', juan, payload);
      assert.equal(res.statusCode, 400, res.body);
      assert.ok(body<Failure>(res).message);
    });
  }
});
