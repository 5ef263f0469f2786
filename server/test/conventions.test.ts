/*
 * Injects requests into an app started in-process to check what routes have in common: who is
 * refused, how broken bodies and addresses are answered, what reaches the log, and how the web
 * app's files are served. One app serves the file; it has a small body limit and a logger that
 * writes into an array, which the log test searches at the end of its suite. Juan is the signed-in
 * caller, and Maria supplies the id of somebody else. The two access tests take their cases from
 * the route table, so a newly registered route is covered without a change here. The web app suite
 * starts a second app on a folder of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { loggableBody, maskEmail } from '../src/lib/logFields.js';
import { bearer, body, newAppUser, PASSWORD, SEED, type SignIn, signIn, startTestApp } from './helpers.js';

/**
 * Filled by the logger's stream from the first start on and never emptied, so the log test also
 * sees the lines of the sign-in and of the tests before it.
 */
const logLines: string[] = [];
let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;
let maria: { _id: string };

// Outside any describe, so it runs before the first suite. The limit of 4096 bytes is what makes
// the body with a 5000-letter password too large further down.
before(async () => {
  ({ app, close } = await startTestApp({
    bodyLimit: 4096,
    logger: { level: 'debug', stream: { write: (line: string) => void logLines.push(line) } },
  }));
  juan = await signIn(app);
  maria = (await newAppUser(app)).user;
});
after(() => close());

/**
 * The table is complete once the app is ready, so this waits before reading it. HEAD is left out
 * because its answer carries no body, and the checks for a message could not hold.
 */
const routes = async () => {
  await app.ready();
  return app.routeTable.filter((route) => route.method !== 'HEAD');
};
/**
 * Replaces the first ":id" alone; a pattern without one comes back as it is.
 */
const withId = (url: string, id: string) => url.replace(':id', id);

describe('refusals common to every route', () => {
  // Fed from the routes as registered: each one that needs a session, and each that names a user.
  test('every route that needs a session refuses a missing or unknown token with 401', async () => {
    const guarded = (await routes()).filter((r) => ['signedIn', 'self', 'owner'].includes(r.access));
    // An empty list would let the loop below pass without having checked anything.
    assert.ok(guarded.length > 0);
    for (const { method, url: pattern } of guarded) {
      // The id is Juan's own, so a refusal comes from the missing or unknown token and not from
      // naming somebody else.
      const url = withId(pattern, juan.user._id);
      const name = `${method} ${pattern}`;
      // The cast only satisfies the parameter type of inject; at run time the route's real method
      // is sent. Other methods get an empty record, which would fail field checks if they came
      // before the token check.
      const none = await app.inject({ method: method as 'GET', url, payload: method === 'GET' ? undefined : {} });
      assert.equal(none.statusCode, 401, name);
      assert.equal(typeof body(none).message, 'string', name);
      const unknown = await app.inject({ method: method as 'GET', url, headers: bearer('x'.repeat(43)) });
      assert.equal(unknown.statusCode, 401, name);
      // The token is checked before the body is read: a malformed body is no reason to skip the 401.
      if (method !== 'GET') {
        // The JSON breaks off after the colon. A route that parsed it first would answer 400, as
        // the malformed JSON case below does.
        const broken = await app.inject({
          method: method as 'PUT',
          url,
          headers: { 'content-type': 'application/json' },
          payload: '{"firstname":',
        });
        assert.equal(broken.statusCode, 401, name);
      }
    }
  });

  test("every route that names a user refuses another user's id with 403", async () => {
    const perUser = (await routes()).filter((r) => r.access === 'self');
    assert.ok(perUser.length > 0);
    for (const { method, url: pattern } of perUser) {
      const name = `${method} ${pattern}`;
      const payload = method === 'GET' ? undefined : {};
      // Juan's token is valid and Maria exists, so neither a 401 nor a missing record can explain
      // the refusal.
      const other = await app.inject({
        method: method as 'GET',
        url: withId(pattern, maria._id),
        payload,
        headers: bearer(juan.token),
      });
      assert.equal(other.statusCode, 403, name);
      assert.equal(typeof body(other).message, 'string', name);

      // An id nobody is expected to have gets the same 403 and no 404, so the answer does not tell
      // which ids exist.
      const missing = await app.inject({
        method: method as 'GET',
        url: withId(pattern, 'ffffffffffffffffffffffff'),
        payload,
        headers: bearer(juan.token),
      });
      assert.equal(missing.statusCode, 403, name);

      // The token is checked before anything in the address: a long id is no reason to skip the 401 or the 403.
      const longId = withId(pattern, 'a'.repeat(80));
      // These 80 letters must get as far as the access check, unlike the 500 in the address test
      // below, which are refused with 414 for their length.
      assert.equal((await app.inject({ method: method as 'GET', url: longId, payload })).statusCode, 401, name);
      assert.equal(
        (await app.inject({ method: method as 'GET', url: longId, payload, headers: bearer(juan.token) })).statusCode,
        403,
        name,
      );
    }
  });

  test('the other user is unchanged after a refused update', async () => {
    const res = await app.inject({
      method: 'PUT',
      url: `/api/user/${maria._id}`,
      payload: { firstname: 'Hacked', lastname: 'Hacked' },
      headers: bearer(juan.token),
    });
    assert.equal(res.statusCode, 403);
    // Reads the row itself, because the API would show Maria only to a caller with her own token.
    const row = await app.ctx.db
      .selectFrom('users')
      .select('firstname')
      .where('id', '=', maria._id)
      .executeTakeFirstOrThrow();
    assert.equal(row.firstname, 'Maria');
  });

  // Each body fails at another step: the first cannot be parsed, the second parses but is a string
  // where a record is needed, and the third passes the 4096-byte limit with its 5000-letter
  // password.
  for (const [name, payload, status] of [
    ['malformed JSON', '{"body": {"email": "juan@selvane.ph",', 400],
    ['a JSON text that is not a record', '"just text"', 400],
    ['an oversized body', JSON.stringify({ body: { email: 'a@b.ph', password: 'x'.repeat(5000) } }), 413],
  ] as const) {
    test(`${name} gets ${status} with a message`, async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/login/new',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      assert.equal(res.statusCode, status);
      assert.equal(typeof body(res).message, 'string');
    });
  }

  test('a body that is not JSON gets 415 with a message', async () => {
    // Fastify parses text/plain out of the box, so this 415 holds only while the app refuses that
    // type.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/recover',
      headers: { 'content-type': 'text/plain' },
      payload: 'juan',
    });
    assert.equal(res.statusCode, 415);
    assert.equal(typeof body(res).message, 'string');
  });

  test('a request without body where one is expected is a field error, not a crash', async () => {
    // The header promises JSON but nothing follows. The answer must still name the email field, so
    // the missing body has to reach the field checks instead of failing in the parser.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 400);
    assert.ok(body<{ error: Record<string, string> }>(res).error.email);
  });

  test('a wrongly typed field is a field error', async () => {
    // Turned into text, this one-element array would be exactly a valid address. The 400 shows
    // that the type is checked without such a conversion.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/generatecode',
      payload: { email: ['juan@selvane.ph'] },
    });
    assert.equal(res.statusCode, 400);
    assert.ok(body<{ error: Record<string, string> }>(res).error.email);
  });

  // "%ZZ" is no valid percent escape, and the 500 letters exceed the length allowed for a path
  // part. Both are refused for the address alone.
  for (const [name, url, status] of [
    ['a broken escape in the address', '/api/inappdetails/%ZZ', 400],
    ['an over-long path part', `/api/notification/${'x'.repeat(500)}`, 414],
  ] as const) {
    test(`${name} gets ${status} with only a message`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status);
      // Comparing all the keys also catches an error body in Fastify's default form, which has
      // more fields than the message.
      assert.deepEqual(Object.keys(body(res)), ['message']);
      assert.equal(typeof body(res).message, 'string');
    });
  }

  test('a route that does not exist answers 404 with a message', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/nowhere/abc' });
    assert.equal(res.statusCode, 404);
    assert.equal(typeof body(res).message, 'string');
  });

  test('logs never carry the token, the password or the code', async () => {
    // These four requests put a secret in each place it can travel: the body, also one level down,
    // the authorization header and the query string. They must come before the log is joined.
    await app.inject({
      method: 'POST',
      url: '/api/auth/login/new',
      payload: { body: { email: SEED.demo.email, password: 'wrong-but-secret' }, fcmtoken: 'device-secret-1' },
    });
    await app.inject({
      method: 'POST',
      url: '/api/auth/verifycode',
      payload: { email: SEED.unconfirmed.email, code: '424242' },
    });
    await app.inject({ method: 'GET', url: `/api/user/${juan.user._id}`, headers: bearer(juan.token) });
    await app.inject({ method: 'GET', url: '/reset?token=reset-link-secret-xyz' });
    const all = logLines.join('\n');
    // With no log lines at all, the checks below would pass without proving anything.
    assert.ok(all.length > 0);
    for (const secret of [
      juan.token,
      'wrong-but-secret',
      PASSWORD,
      '424242',
      'device-secret-1',
      'reset-link-secret-xyz',
    ]) {
      assert.ok(!all.includes(secret), `log contains ${secret}`);
    }
  });
});

describe('what a log line keeps of a body', () => {
  // Each case is a name, the body and what may be logged. An expected undefined means that the
  // body is no plain record and nothing of it is kept; an empty record means that none of its
  // fields was allowed. The nested "body" record is filtered by the same rules, so its email
  // stays, masked, and its password goes.
  const cases: [string, unknown, unknown][] = [
    [
      'the allow-listed fields only, the address masked',
      { body: { email: 'juan@selvane.ph', password: 'p' }, fcmtoken: 't', otp: '123456', pwd: 'x', amount: 5 },
      { body: { email: 'j***@selvane.ph' }, amount: 5 },
    ],
    ['card fields under any name', { account_number: '4242424242424242', cvc: '123', card: { number: '1' } }, {}],
    ['a JSON text sent as the body (encoded twice)', JSON.stringify({ password: 'p', email: 'a@b.ph' }), undefined],
    ['an array', [{ email: 'a@b.ph' }], undefined],
    ['a number', 42, undefined],
    ['an allowed name holding an object', { type: { password: 'p' } }, {}],
    ['a long allowed value, cut', { type: 'x'.repeat(100) }, { type: 'x'.repeat(64) }],
  ];
  for (const [name, input, expected] of cases) {
    test(name, () => assert.deepEqual(loggableBody(input), expected));
  }

  test('an address keeps its first letter and its domain', () => {
    assert.equal(maskEmail('juan@selvane.ph'), 'j***@selvane.ph');
    // Without an "@" there is no domain to keep, so the first letter is all that remains.
    assert.equal(maskEmail('not-an-address'), 'n***');
  });
});

describe('the web app', () => {
  let webApp: FastifyInstance;
  let closeWeb: () => Promise<void>;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-web-'));
  before(async () => {
    // The folder is filled before the app starts, so the files are there whenever the server first
    // looks at it.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Selvane</title><div id="root"></div>');
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    ({ app: webApp, close: closeWeb } = await startTestApp({ webDir: dir }));
  });
  after(() => closeWeb());

  // "/Settings" is no file, so it gets the page, whose own routing takes over. An unknown address
  // under "/api" must not fall back to the page: a client there expects JSON and a 404.
  for (const [url, status, type] of [
    ['/', 200, /text\/html/],
    ['/_expo/app.js', 200, /javascript/],
    ['/Settings', 200, /text\/html/],
    ['/api/unknown', 404, /json/],
  ] as const) {
    test(`${url} answers ${status}`, async () => {
      const res = await webApp.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status);
      assert.match(String(res.headers['content-type']), type);
    });
  }
});
