/*
 * Adds small probe routes to a running test app and checks what status each kind of caller gets
 * under the access rule a route declares. The first suite shares one app, two sign-ins and a map
 * of record owners, all filled in its `before` hook, which adds the routes ahead of the sign-ins.
 * The second suite starts a separate app for each case, because a wrongly declared route is meant
 * to keep that app from ever becoming ready.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { type OwnerOf, type RouteAccess, sessionOf } from '../src/access.js';
import { bearer, body, newAppUser, type SignIn, signIn, startTestApp } from './helpers.js';

/**
 * The element type rejects a misspelled rule, but a rule added to `RouteAccess` is not forced into
 * this list; a route using it fails the route table test until it is added here.
 */
const RULES: RouteAccess[] = ['public', 'signedIn', 'self', 'owner', 'dev', 'desk'];

describe('access rules', () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let juan: SignIn;
  let maria: SignIn;
  // A record kind of the test's own: two records of juan's, one of maria's.
  const owners = new Map<string, string>();
  // Looks the id up at request time, so owners set after the route is registered still count. An
  // unknown id gives undefined, which the route must answer like another user's record, with 404.
  const ownerOf: OwnerOf = async (_ctx, id) => owners.get(id);

  before(async () => {
    ({ app, close } = await startTestApp());
    // Added before the server is ready, as a domain's routes are.
    app.get('/api/test/records/:id', { config: { access: 'owner', ownerOf } }, async (request) => ({
      id: (request.params as { id: string }).id,
      user: sessionOf(request).user.id,
    }));
    app.get('/api/test/whoami', { config: { access: 'signedIn' } }, async (request) => ({
      user: sessionOf(request).user.email,
    }));
    app.post('/api/test/orders', { config: { access: 'signedIn', bodyUser: 'user_id' } }, async () => ({
      ok: true,
    }));
    juan = await signIn(app);
    maria = await newAppUser(app);
    owners.set('rec-juan', juan.user._id).set('rec-maria', maria.user._id);
  });
  after(() => close());

  test('every registered route declares one of the rules', async () => {
    // Without this check an empty route table would let the loop below pass with nothing checked.
    assert.ok(app.routeTable.length > 0);
    for (const route of app.routeTable) assert.ok(RULES.includes(route.access), `${route.method} ${route.url}`);
  });

  // The token column holds a label, not a token: this table is built while the suite is being
  // declared, before the `before` hook has signed anyone in.
  const cases: [name: string, url: string, token: 'juan' | 'none' | 'unknown', status: number][] = [
    ['a record of the signed-in user', '/api/test/records/rec-juan', 'juan', 200],
    ["another user's record looks like no record", '/api/test/records/rec-maria', 'juan', 404],
    ['a record that does not exist', '/api/test/records/rec-none', 'juan', 404],
    ['a record without a token', '/api/test/records/rec-juan', 'none', 401],
    ['a record with an unknown token', '/api/test/records/rec-juan', 'unknown', 401],
    ['a signed-in route with a token', '/api/test/whoami', 'juan', 200],
    ['a signed-in route without a token', '/api/test/whoami', 'none', 401],
  ];
  for (const [name, url, token, status] of cases) {
    test(`${name}: ${status}`, async () => {
      const headers = token === 'juan' ? bearer(juan.token) : token === 'unknown' ? bearer('y'.repeat(43)) : undefined;
      const res = await app.inject({ method: 'GET', url, headers });
      assert.equal(res.statusCode, status);
      if (status === 200) {
        const answer = body<{ user: string }>(res);
        // The record route answers with the user's id and the whoami route with the e-mail, so
        // either one proves that the session resolved to the right user.
        assert.ok([juan.user._id, juan.user.email].includes(answer.user));
      } else {
        assert.equal(typeof body(res).message, 'string');
      }
    });
  }

  test("a body that names another user gets 403, the user's own id passes", async () => {
    const post = (user_id: string, token?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/test/orders',
        payload: { user_id },
        headers: token ? bearer(token) : undefined,
      });
    assert.equal((await post(juan.user._id, juan.token)).statusCode, 200);
    const other = await post(maria.user._id, juan.token);
    assert.equal(other.statusCode, 403);
    assert.equal(typeof body(other).message, 'string');
    // The right user id in the body is no substitute for a session: without a token the answer is
    // 401, not 200.
    assert.equal((await post(juan.user._id)).statusCode, 401);
  });

  test('a revoked session gets 401 on the next request', async () => {
    // Signs in separately, because revoking the shared token would break the other tests of this
    // suite.
    const session = await signIn(app);
    assert.equal(
      (await app.inject({ method: 'GET', url: '/api/test/whoami', headers: bearer(session.token) })).statusCode,
      200,
    );
    await app.inject({ method: 'GET', url: '/api/user/logout/credentials', headers: bearer(session.token) });
    assert.equal(
      (await app.inject({ method: 'GET', url: '/api/test/whoami', headers: bearer(session.token) })).statusCode,
      401,
    );
  });
});

describe('a route that breaks the rules stops the server from starting', () => {
  const cases: [name: string, dev: boolean, config: object][] = [
    ['a route without a rule', true, {}],
    ['a route with a rule that does not exist', true, { access: 'everyone' }],
    ['an owner route that names no owner', true, { access: 'owner' }],
    ['a development route in production mode', false, { access: 'dev' }],
    ['a public route that names a user in its body', true, { access: 'public', bodyUser: 'user_id' }],
  ];
  for (const [name, dev, config] of cases) {
    test(name, async () => {
      const { app, close } = await startTestApp({ dev });
      try {
        app.get('/api/test/misdeclared', { config }, async () => ({}));
        // The pattern matches the route's own address, so the startup error has to name the
        // offending route; some unrelated failure to start does not pass.
        await assert.rejects(async () => void (await app.ready()), /misdeclared/);
      } finally {
        // Closing an app that failed to start may reject too, and an error thrown in `finally`
        // would replace the assertion's result.
        await close().catch(() => undefined);
      }
    });
  }
});
