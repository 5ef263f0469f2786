/*
 * Checks that a request with a NUL character is answered with 400 before any of it is stored. A
 * table of requests, each with the character in a different field, becomes one test per row. The
 * test after them reads the database to see that the refused requests left no trace, so it relies
 * on running later.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { bearer, body, PASSWORD, SEED, type SignIn, signIn, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;
// The app must be running before the sign-in, whose user id and token the requests use.
before(async () => {
  ({ app, close } = await startTestApp());
  juan = await signIn(app);
});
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

// This loop runs while the file loads, before `juan` is set. That is why the table holds functions
// for address and payload, called only inside the test.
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
  // The refused profile update tried to change this address; the seeded value must still be there.
  assert.equal(user.address, SEED.demo.address);
  const none = await app.ctx.db.selectFrom('users').select('id').where('email', '=', 'nul@example.ph').execute();
  assert.deepEqual(none, []);
});

test('a NUL character deep in a body, or in a key, is refused too', async () => {
  // The only NUL is in the name of an extra key whose value is a number, so a check of the string
  // values alone would miss it.
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/fbsignin',
    payload: { body: { email: 'a@b.ph', firstname: 'A', lastname: 'B' }, access_token: 'x', [`extra${NUL}`]: 1 },
  });
  assert.equal(res.statusCode, 400, res.body);
});
