/*
 * Runs the server in process through app.inject and checks the session a browser keeps in cookies:
 * how a sign-in issues it, which requests it admits and how a sign-out ends it. Most tests call
 * cookieSignIn for a fresh session and pass the result to web, which builds the request headers
 * with the right CSRF token, a wrong one or none. The app is started once and shared, so accounts
 * and mails carry over between tests; checks that nothing changed therefore compare with a state
 * read earlier in the same test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { AUTH_MESSAGES } from '../src/account/authRoutes.js';
import { COOKIE_SESSION_PLACEHOLDER, CSRF_HEADER, WEB_SESSION_MESSAGES } from '../src/lib/webSession.js';
import { bearer, body, outbox, PASSWORD, SEED, startTestApp } from './helpers.js';

/**
 * The attributes stay raw text such as "Path=/api" or "HttpOnly", without the spaces around them.
 */
type Cookie = { name: string; value: string; attributes: string[] };

/** The Set-Cookie headers of an answer, by name. */
function cookiesOf(res: LightMyRequestResponse): Map<string, Cookie> {
  const raw = res.headers['set-cookie'];
  // The header can be absent, one string or an array of strings; concat turns the last two into
  // one flat list.
  const lines = raw === undefined ? [] : ([] as string[]).concat(raw);
  const out = new Map<string, Cookie>();
  for (const line of lines) {
    const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
    // Cuts at the first "=", so a value that itself contains "=" stays whole: "a=b=c" gives the
    // name "a" and the value "b=c".
    const at = pair.indexOf('=');
    // If a name is set twice in one answer, the later header wins.
    out.set(pair.slice(0, at), { name: pair.slice(0, at), value: pair.slice(at + 1), attributes });
  }
  return out;
}

/**
 * Compares the whole attribute and ignores case, so "Path=/" does not match "Path=/api". A missing
 * cookie gives false, which also satisfies a negated check; pair such a check with a positive one
 * on the same cookie.
 */
const has = (cookie: Cookie | undefined, attribute: string) =>
  cookie?.attributes.some((a) => a.toLowerCase() === attribute.toLowerCase()) ?? false;

/**
 * session and csrf are the raw cookie values, while answer.token is what the JSON body carried.
 */
type WebSession = { id: string; session: string; csrf: string; answer: { token: string } };

async function cookieSignIn(app: FastifyInstance, email = SEED.demo.email, host?: string): Promise<WebSession> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login/new',
    headers: { 'x-selvane-session': 'cookie', ...(host ? { host } : {}) },
    payload: { body: { email, password: PASSWORD }, fcmtoken: '' },
  });
  assert.equal(res.statusCode, 200, res.body);
  const cookies = cookiesOf(res);
  const answer = body<{ token: string; user: { _id: string } }>(res);
  // The non-null assertions make a sign-in that lacks either cookie throw here, before a test can
  // go on with half a session.
  return {
    id: answer.user._id,
    session: cookies.get('selvane_session')!.value,
    csrf: cookies.get('selvane_csrf')!.value,
    answer,
  };
}

/** Headers of a request as the web client sends it (the cookie, and the CSRF header unless left out). */
const web = (s: WebSession, csrf: string | null = s.csrf) => ({
  cookie: `selvane_session=${s.session}; selvane_csrf=${s.csrf}`,
  ...(csrf === null ? {} : { [CSRF_HEADER]: csrf }),
});

describe('the browser cookie session', () => {
  // Both are assigned in the before hook, so they can be used inside tests and hooks but not while
  // describe is collecting them. That is also why after wraps close in an arrow function.
  let app: FastifyInstance;
  let close: () => Promise<void>;
  before(async () => ({ app, close } = await startTestApp()));
  after(() => close());

  test('a sign-in with the session header sets HttpOnly Lax cookies and answers a placeholder', async () => {
    const signedIn = await cookieSignIn(app);
    assert.equal(signedIn.answer.token, COOKIE_SESSION_PLACEHOLDER);
    assert.notEqual(signedIn.session, COOKIE_SESSION_PLACEHOLDER);

    // Signs in again because cookieSignIn returns the cookie values without their attributes.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login/new',
      headers: { 'x-selvane-session': 'cookie' },
      payload: { body: { email: SEED.demo.email, password: PASSWORD }, fcmtoken: '' },
    });
    const cookies = cookiesOf(res);
    const session = cookies.get('selvane_session');
    const csrf = cookies.get('selvane_csrf');
    // With Path=/api a browser sends the session cookie just to the API, and HttpOnly keeps it
    // from page scripts.
    assert.ok(has(session, 'HttpOnly') && has(session, 'SameSite=Lax') && has(session, 'Path=/api'));
    // The CSRF cookie must stay readable, since a client script has to copy its value into the
    // request header.
    assert.ok(!has(csrf, 'HttpOnly') && has(csrf, 'SameSite=Lax') && has(csrf, 'Path=/'));
    // On loopback (the test's own host) a browser would drop a Secure cookie sent over http.
    assert.ok(!has(session, 'Secure') && !has(csrf, 'Secure'));
    // 90 days in seconds: 90 * 24 * 3600 = 7776000.
    assert.ok(session?.attributes.some((a) => a === `Max-Age=${90 * 24 * 3600}`));

    // A sign-in without the header is the phone's: a bearer token and no cookie.
    const phone = await app.inject({
      method: 'POST',
      url: '/api/auth/login/new',
      payload: { body: { email: SEED.demo.email, password: PASSWORD }, fcmtoken: '' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(phone.headers['set-cookie'], undefined);
    assert.notEqual(body<{ token: string }>(phone).token, COOKIE_SESSION_PLACEHOLDER);
    // Shows that the phone's token really works: it reads the record of the same account, whose id
    // came from the cookie sign-in.
    const me = await app.inject({
      method: 'GET',
      url: `/api/user/${signedIn.id}`,
      headers: bearer(body<{ token: string }>(phone).token),
    });
    assert.equal(me.statusCode, 200);
  });

  test('outside loopback the cookies are Secure', async () => {
    // The same request as in the previous test but for the host header, which is what turns Secure
    // on.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login/new',
      headers: { 'x-selvane-session': 'cookie', host: 'app.selvane.ph' },
      payload: { body: { email: SEED.demo.email, password: PASSWORD }, fcmtoken: '' },
    });
    const cookies = cookiesOf(res);
    assert.ok(has(cookies.get('selvane_session'), 'Secure'));
    assert.ok(has(cookies.get('selvane_csrf'), 'Secure'));
  });

  test('the Facebook sign-in sets the cookie session the same way', async () => {
    const userId = '1000000000000001';
    // A function, so that each sign-in attempt and the graph call fetch a token of their own.
    const fbToken = async () =>
      body<{ accessToken: string }>(
        await app.inject({ method: 'POST', url: '/api/dev/facebook/token', payload: { userId } }),
      ).accessToken;
    const profile = { firstname: 'Ana', lastname: 'Reyes', email: 'ana.cookie@example.ph' };
    // Reads profile when it is called, so the e-mail assigned further down is the one that gets
    // sent.
    const fbSignIn = async () =>
      app.inject({
        method: 'POST',
        url: '/api/auth/fbsignin',
        headers: { 'x-selvane-session': 'cookie' },
        payload: { body: profile, fcmtoken: '', access_token: await fbToken() },
      });
    // The stand-in's profile e-mail is the one the dialog gave; sign in with whatever it holds.
    const graph = await app.inject({
      method: 'GET',
      url: `/api/dev/facebook/graph/${userId}?fields=email&access_token=${await fbToken()}`,
    });
    profile.email = body<{ email: string }>(graph).email;
    const registered = await fbSignIn();
    assert.ok([200, 201].includes(registered.statusCode), registered.body);
    // 201 means that the account was just registered; a second call then has to give the 200
    // sign-in answer. If the account already exists, the first answer is used.
    const res = registered.statusCode === 201 ? await fbSignIn() : registered;
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(body<{ token: string }>(res).token, COOKIE_SESSION_PLACEHOLDER);
    const cookies = cookiesOf(res);
    assert.ok(has(cookies.get('selvane_session'), 'HttpOnly'));
    assert.ok(cookies.get('selvane_csrf')?.value);
  });

  test('the placeholder is never accepted as a bearer token, not even beside a live cookie', async () => {
    const s = await cookieSignIn(app);
    // The second set would pass without the bearer header, as the last request of this test shows,
    // so the 401 proves that the placeholder is refused before the cookie can count.
    for (const headers of [bearer(COOKIE_SESSION_PLACEHOLDER), { ...web(s), ...bearer(COOKIE_SESSION_PLACEHOLDER) }]) {
      const res = await app.inject({ method: 'GET', url: `/api/user/${s.id}`, headers });
      assert.equal(res.statusCode, 401);
      assert.equal(body(res).message, WEB_SESSION_MESSAGES.placeholder);
    }
    // The cookie with its CSRF header is the session.
    const me = await app.inject({ method: 'GET', url: `/api/user/${s.id}`, headers: web(s) });
    assert.equal(me.statusCode, 200, me.body);
  });

  test('every route that needs a session refuses the cookie without its CSRF header, GET included', async () => {
    const s = await cookieSignIn(app);
    // The same account again, so other.csrf is a genuine token of the same user that belongs to a
    // different session.
    const other = await cookieSignIn(app, SEED.demo.email);
    // Taken from the app's own route table, so a newly added route with guarded access is covered
    // without touching this test.
    const guarded = app.routeTable.filter((r) => r.access !== 'public' && r.access !== 'dev' && r.access !== 'desk');
    // Keeps the loop below from passing on an empty list or on one without GET routes.
    assert.ok(guarded.some((r) => r.method === 'GET' && r.url === '/api/user/logout/credentials'));
    const cases: [string, string | null][] = [
      ['no CSRF header', null],
      ['a made-up CSRF header', 'forged'],
      ["another session's CSRF token", other.csrf],
      ['the session cookie itself as the CSRF header', s.session],
    ];
    for (const route of guarded) {
      // Puts the user's id in place of each path parameter: "/api/user/:id" becomes that user's
      // own address.
      const url = route.url.replace(/:[A-Za-z]+/g, s.id);
      for (const [label, csrf] of cases) {
        const res = await app.inject({
          method: route.method as 'GET',
          url,
          headers: { ...web(s, csrf), 'content-type': 'application/json' },
          payload: route.method === 'GET' ? undefined : '{}',
        });
        assert.equal(res.statusCode, 403, `${route.method} ${route.url} with ${label}: ${res.statusCode}`);
        // The message tells the CSRF refusal apart from a 403 given for another reason.
        assert.equal(body(res).message, WEB_SESSION_MESSAGES.csrf);
      }
    }
    // None of it signed the session out.
    assert.equal((await app.inject({ method: 'GET', url: `/api/user/${s.id}`, headers: web(s) })).statusCode, 200);
  });

  test('refused state-changing requests change nothing', async () => {
    const s = await cookieSignIn(app);
    // A count from before the attempts, because the outbox may already hold mails of earlier
    // tests.
    const mailsBefore = (await outbox(app, SEED.demo.email)).length;
    const addresses = async () =>
      body<{ fooduseraddress: { _id: string; isDefault?: boolean; default?: boolean }[] }>(
        await app.inject({ method: 'GET', url: '/api/food/fooduseraddress', headers: web(s) }),
      ).fooduseraddress;
    // Hides the imported before hook within this test.
    const before = await addresses();
    // Prefers an address that is not the default, so that a wrongly accepted updateDefault would
    // show in the comparison below. An empty list leaves undefined, and reading _id from it fails
    // the test.
    const notDefault = before.find((a) => !(a.isDefault ?? a.default)) ?? before.at(-1)!;
    const attempts = [
      { method: 'GET', url: '/api/user/logout/credentials' },
      { method: 'GET', url: '/api/user/usersendpoints/code/generate' },
      { method: 'GET', url: '/api/savings/transfer/code/generate/cashin' },
      { method: 'GET', url: `/api/food/fooduseraddress/updateDefault/${notDefault._id}` },
      { method: 'PUT', url: `/api/user/${s.id}`, payload: { firstname: 'Forged', lastname: 'Name' } },
    ] as const;
    for (const attempt of attempts) {
      // Sends both cookies and leaves out just the CSRF header.
      const res = await app.inject({ ...attempt, headers: web(s, null) });
      assert.equal(res.statusCode, 403, `${attempt.method} ${attempt.url}`);
    }
    // The address list covers updateDefault and the mail count a code sent by mail; the final GET
    // covers the sign-out and the name change.
    assert.deepEqual(await addresses(), before);
    assert.equal((await outbox(app, SEED.demo.email)).length, mailsBefore);
    const me = await app.inject({ method: 'GET', url: `/api/user/${s.id}`, headers: web(s) });
    assert.equal(me.statusCode, 200);
    assert.notEqual(body<{ firstname: string }>(me).firstname, 'Forged');
  });

  test('sign-out clears both cookies and ends the session', async () => {
    const s = await cookieSignIn(app);
    const res = await app.inject({ method: 'GET', url: '/api/user/logout/credentials', headers: web(s) });
    assert.equal(res.statusCode, 200);
    assert.equal(body(res).message, AUTH_MESSAGES.signedOut);
    const cleared = cookiesOf(res);
    // A browser replaces a cookie only if the path matches too, so each one has to be cleared on
    // the path it was set with.
    for (const [name, path] of [
      ['selvane_session', 'Path=/api'],
      ['selvane_csrf', 'Path=/'],
    ] as const) {
      const cookie = cleared.get(name);
      assert.equal(cookie?.value, '', name);
      assert.ok(has(cookie, path), `${name} is cleared on its own path`);
      // Either form makes a browser drop the cookie at once.
      assert.ok(
        cookie?.attributes.some((a) => /^Expires=Thu, 01 Jan 1970/i.test(a) || a === 'Max-Age=0'),
        `${name} expires`,
      );
    }
    // Sends the old cookies and CSRF token again: the 401 shows that the session ended on the
    // server and not merely in the browser.
    const again = await app.inject({ method: 'GET', url: `/api/user/${s.id}`, headers: web(s) });
    assert.equal(again.statusCode, 401);
  });
});
