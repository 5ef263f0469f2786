/*
 * Checks that a NUL character sent to the API is answered with a 400 instead of failing in the
 * database. Body fields come from a fixed table of cases, while path and query parameters are
 * generated from the app's route table and the shared contract. All requests share one app and one
 * signed-in user, and a later test reads the database to confirm that the refused bodies left no
 * trace, so it has to stay after the table's tests.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { contract, type Entry } from '@selvane/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { bearer, body, PASSWORD, SEED, type SignIn, signIn, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;
before(async () => {
  ({ app, close } = await startTestApp());
  juan = await signIn(app);
});
// The arrow reads close when the hook runs; at this point in loading the file it is still
// unassigned.
after(() => close());

const NUL = '\u0000';

// PostgreSQL refuses to store a NUL character; each of these reached the database with one.
const CASES: [name: string, method: 'POST' | 'PUT', url: () => string, payload: () => object, field: string][] = [
  [
    'registration',
    'POST',
    () => '/api/auth/register',
    () => ({ email: 'nul@example.ph', password: 'secret123', firstname: `Li${NUL}za`, lastname: 'Cruz' }),
    'firstname',
  ],
  [
    'the profile update',
    'PUT',
    () => `/api/user/${juan.user._id}`,
    () => ({ firstname: 'Juan', lastname: 'Dela Cruz', address: `Makati${NUL}` }),
    'address',
  ],
  [
    "a sign-in's device token",
    'POST',
    () => '/api/auth/login/new',
    () => ({ body: { email: SEED.demo.email, password: PASSWORD }, fcmtoken: `device${NUL}token` }),
    'fcmtoken',
  ],
  [
    'the admin push',
    'POST',
    () => '/api/dev/admin/push',
    () => ({ email: SEED.demo.email, body: `Hello${NUL}`, type: 'food' }),
    'body',
  ],
  ['a code request', 'POST', () => '/api/auth/generatecode', () => ({ email: `juan${NUL}@selvane.ph` }), 'email'],
];

// The tests are registered while the file loads, before the hook has signed juan in. That is why
// url and payload are functions, called only inside the test.
for (const [name, method, url, payload, field] of CASES) {
  test(`a NUL character in ${name} is a 400 naming the field`, async () => {
    const res = await app.inject({ method, url: url(), payload: payload(), headers: bearer(juan.token) });
    assert.equal(res.statusCode, 400, res.body);
    assert.equal(typeof body(res).message, 'string');
    assert.ok(body<{ error: Record<string, string> }>(res).error[field], res.body);
  });
}

test('nothing of a refused body is written', async () => {
  const user = await app.ctx.db
    .selectFrom('users')
    .select(['address'])
    .where('id', '=', juan.user._id)
    .executeTakeFirstOrThrow();
  // The profile case sent a new address containing a NUL, so the seeded address must still be
  // there.
  assert.equal(user.address, SEED.demo.address);
  const none = await app.ctx.db.selectFrom('users').select('id').where('email', '=', 'nul@example.ph').execute();
  assert.deepEqual(none, []);
});

// Here the NUL sits in the name of an extra property, so checking the values of known fields would
// not catch it.
test('a NUL character deep in a body, or in a key, is refused too', async () => {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/fbsignin',
    payload: { body: { email: 'a@b.ph', firstname: 'A', lastname: 'B' }, access_token: 'x', [`extra${NUL}`]: 1 },
  });
  assert.equal(res.statusCode, 400, res.body);
});

// Every address part a route reads (its path parameters, the query of the operations that take one)
// is walked, so that a route added later is held to the same rule without being listed here.
function addressCases(): { name: string; method: string; url: string }[] {
  const cases: { name: string; method: string; url: string }[] = [];
  // Puts the NUL into the one parameter called at and fills the others with juan's id. With an
  // empty at no name matches, so every parameter gets the plain id.
  const withNul = (template: string, at: string) =>
    template.replace(/:([A-Za-z_]\w*)/g, (_, name: string) => (name === at ? `${juan.user._id}%00x` : juan.user._id));
  for (const route of app.routeTable) {
    if (route.access === 'dev' || !route.url.startsWith('/api/')) continue;
    // A route with two parameters gives two cases, each with a single bad parameter, so one
    // refusal cannot hide a gap in the other.
    for (const [, name] of route.url.matchAll(/:([A-Za-z_]\w*)/g)) {
      cases.push({
        name: `${route.method} ${route.url} (${name})`,
        method: route.method,
        url: withNul(route.url, name!),
      });
    }
  }
  for (const [operation, entry] of Object.entries(contract) as [string, Entry][]) {
    if (!(entry.query instanceof z.ZodObject)) continue;
    const keys = Object.keys(entry.query.shape as object);
    for (const key of keys) {
      // For keys p and q this builds p=a%00b&q=1 and then p=1&q=a%00b.
      const query = keys.map((k) => `${k}=${k === key ? 'a%00b' : '1'}`).join('&');
      cases.push({
        name: `${operation} (query ${key})`,
        method: entry.method,
        url: `/api${withNul(entry.path, '')}?${query}`,
      });
    }
  }
  return cases;
}

test('a NUL character in any path or query parameter is a 400, never a 500', async () => {
  const cases = addressCases();
  // The cases are generated, so these two checks make sure the walk really found push routes and
  // queries; an empty list would pass the loop below.
  assert.ok(
    cases.some((c) => c.url.startsWith('/api/push/')),
    'the push routes are walked too',
  );
  assert.ok(
    cases.some((c) => c.name.includes('query')),
    'the queries are walked too',
  );
  const wrong: string[] = [];
  for (const { name, method, url } of cases) {
    const res = await app.inject({ method: method as 'GET', url, headers: bearer(juan.token) });
    if (res.statusCode !== 400 || typeof body(res).message !== 'string')
      wrong.push(`${name}: ${res.statusCode} ${res.body}`);
  }
  assert.deepEqual(wrong, []);
});
