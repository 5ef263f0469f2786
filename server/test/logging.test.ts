// The whole route table at debug level, with real secrets: every password, token, code and card
// field sent must be absent from the log, and e-mail addresses appear only masked.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { bearer, body, latestCode, loggingInto, outbox, PASSWORD, SEED, signIn, startTestApp } from './helpers.js';

/**
 * Shared by the three tests of the first suite and never cleared between them. The last test
 * searches everything the first two caused to be written, so the tests must run in the order they
 * stand.
 */
const logLines: string[] = [];
let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => {
  ({ app, close } = await startTestApp(loggingInto(logLines)));
});
after(() => close());

/** Every secret the test sends or receives; none may reach a log line. */
const secrets = new Set<string>();
/**
 * The value joins the set before it is returned, so no caller can send one that goes unchecked.
 * The name in front tells which field leaked when the final check prints the value, as in
 * fcm-k3x9…; the random tail keeps ordinary log text from matching by chance.
 */
const secret = (name: string) => {
  const value = `${name}-${Math.random().toString(36).slice(2, 12)}`;
  secrets.add(value);
  return value;
};
const NEW_USER = { email: 'logged.person@example.ph', firstname: 'Log', lastname: 'Person' };

describe('the request log', () => {
  // Statuses are asserted only where a later step depends on them. The other requests are made for
  // the lines they log, whatever they answer.
  test('real sign-up, confirmation, sign-in, Facebook, profile, reset and sign-out keep their secrets out', async () => {
    const password = secret('Pw1');
    const fcmtoken = secret('fcm');
    const register = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { ...NEW_USER, password },
    });
    assert.equal(register.statusCode, 201, register.body);
    await app.inject({ method: 'POST', url: '/api/auth/generatecode', payload: { email: NEW_USER.email } });
    const code = await latestCode(app, NEW_USER.email);
    // The server made this code, so it did not pass through secret() and has to be added by hand.
    // The same goes for the session, Facebook, reset and push tokens further down.
    secrets.add(code);
    assert.equal(
      (await app.inject({ method: 'POST', url: '/api/auth/verifycode', payload: { email: NEW_USER.email, code } }))
        .statusCode,
      200,
    );
    const session = await signIn(app, NEW_USER.email, password, fcmtoken);
    secrets.add(session.token);
    await app.inject({
      method: 'PUT',
      url: `/api/user/${session.user._id}`,
      headers: bearer(session.token),
      payload: { firstname: 'Log', lastname: 'Person', phone: '09171234567', address: 'Makati' },
    });

    const fb = body<{ accessToken: string; userID: string }>(
      await app.inject({ method: 'POST', url: '/dev/facebook/token', payload: { userId: '1000000000000001' } }),
    );
    // Added before the sign-in below sends it back as access_token, a field the log must not
    // repeat either.
    secrets.add(fb.accessToken);
    await app.inject({
      method: 'POST',
      url: '/api/auth/fbsignin',
      payload: {
        body: { email: 'ana.reyes@example.ph', firstname: 'Ana', lastname: 'Reyes' },
        fcmtoken: secret('fcm'),
        access_token: fb.accessToken,
      },
    });

    await app.inject({ method: 'POST', url: '/api/auth/recover', payload: { email: SEED.demo.email } });
    // Takes the newest mail to the demo account and captures the token up to the first space,
    // quote or angle bracket, so it works in plain text as well as inside a link attribute.
    const link = /https?:\/\/\S+\/reset\?token=([^\s"<]+)/.exec((await outbox(app, SEED.demo.email)).at(-1)!.text);
    // The link carries the token URL-encoded. The decoded form is what goes into the set and the
    // form post; the GET encodes it again.
    const resetToken = decodeURIComponent(link![1]!);
    secrets.add(resetToken);
    await app.inject({ method: 'GET', url: `/reset?token=${encodeURIComponent(resetToken)}` });
    const newPassword = secret('New1');
    await app.inject({
      method: 'POST',
      url: '/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token: resetToken, password: newPassword, confirm: newPassword }).toString(),
    });
    // This token belongs to the newly registered user, not to the demo account whose password was
    // just reset.
    await app.inject({ method: 'GET', url: '/api/user/logout/credentials', headers: bearer(session.token) });

    // A wrong password, and the demo's known one.
    await app.inject({
      method: 'POST',
      url: '/api/auth/login/new',
      payload: { body: { email: SEED.demo.email, password: secret('wrong') }, fcmtoken: secret('fcm') },
    });
    // Adding it this late still covers the lines already written, because the search runs over the
    // whole log at the end.
    secrets.add(PASSWORD);
    await signIn(app, SEED.second.email, PASSWORD, secret('fcm')).then((s) => secrets.add(s.token));
  });

  test('every registered route, given secret fields under every name, logs none of them', async () => {
    // The demo's password was reset above.
    const session = await signIn(app, SEED.second.email, undefined, secret('fcm'));
    secrets.add(session.token);
    // Both halves of the push registration are secrets: the token goes into the stream's path and
    // the other value into a request header.
    const registered = body<{ token: string; secret: string }>(
      await app.inject({ method: 'POST', url: '/api/push/register' }),
    );
    const pushDevice = registered.token;
    secrets.add(pushDevice);
    secrets.add(registered.secret);

    // The field names secrets travel under today, and some that may come.
    const stuffed = () => ({
      email: SEED.demo.email,
      password: secret('pw'),
      pwd: secret('pwd'),
      confirm: secret('confirm'),
      otp: secret('otp'),
      code: secret('code'),
      token: secret('tok'),
      fcmtoken: secret('fcm'),
      access_token: secret('fbtok'),
      account_number: secret('4111111111111111'),
      card_number: secret('4242424242424242'),
      cvc: secret('cvc'),
      expiry: secret('1229'),
      exp_month: secret('12'),
      exp_year: secret('2031'),
      pin: secret('pin'),
      body: { email: SEED.demo.email, password: secret('pw'), otp: secret('otp') },
    });
    // A function, like stuffed above, so that each request carries values of its own and no two
    // requests share one.
    const query = () =>
      new URLSearchParams({ token: secret('qtok'), access_token: secret('qfb'), code: secret('qcode') }).toString();

    // Fastify has loaded its plugins once this resolves, so the table read next includes the
    // routes they add.
    await app.ready();
    // The push stream is a live connection (read below); reset and revoke would end the session.
    const last = new Set(['POST /api/dev/reset', 'POST /api/dev/admin/revoke']);
    // HEAD is left out because those routes carry nothing the GET ones do not. The two held back
    // here are put at the end of the loop, so they are still exercised.
    const routes = app.routeTable.filter(
      (r) => r.method !== 'HEAD' && !r.url.includes('/push/stream/') && !last.has(`${r.method} ${r.url}`),
    );
    // With an empty table the loop would do nothing and the test would pass without checking a
    // route.
    assert.ok(routes.length > 10);
    for (const route of [...routes, ...app.routeTable.filter((r) => last.has(`${r.method} ${r.url}`))]) {
      // The :id is replaced first, with the real user id, so that such routes get past their
      // ownership checks; the pattern after it would otherwise swallow it too. For example
      // /a/:id/b/:code becomes /a/, the user id, /b/ and a fresh param- secret.
      const url = `${route.url.replace(':id', session.user._id).replace(/:[A-Za-z]+/g, () => secret('param'))}?${query()}`;
      // The cast only satisfies the type inject expects. At run time the value is still the
      // route's own method.
      const method = route.method as 'GET';
      const headers = bearer(session.token);
      if (method === 'GET' || method === 'DELETE') {
        await app.inject({ method, url, headers });
        continue;
      }
      // The answers are not looked at, since a refused request must keep its fields out of the log
      // just as an accepted one must.
      await app.inject({ method, url, headers, payload: stuffed() });
      // The same fields as a JSON text inside JSON, and as a form whose one key is that JSON text.
      await app.inject({ method, url, headers, payload: JSON.stringify(JSON.stringify(stuffed())) });
      await app.inject({
        method,
        url,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: JSON.stringify(stuffed()),
      });
    }

    // The push stream's device token is in its path.
    await app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system choose a free port, so the real number can be read only after listen
    // has resolved.
    const { port } = app.server.address() as { port: number };
    const controller = new AbortController();
    const stream = await fetch(`http://127.0.0.1:${port}/api/push/stream/${pushDevice}?token=${secret('qtok')}`, {
      signal: controller.signal,
      headers: { 'x-selvane-device-secret': registered.secret },
    });
    // fetch resolves when the headers arrive, so the status can be checked while the stream is
    // still open.
    assert.equal(stream.status, 200);
    // Ends the stream from the client's side, so that it is not left open when the app is closed
    // after the suite.
    controller.abort();
    // An old build asking for a path that no longer exists, with a device token in it.
    await app.inject({ method: 'GET', url: `/api/dev/push/stream/${pushDevice}` });
  });

  test('the log holds no secret, and addresses only masked', () => {
    const all = logLines.join('\n');
    // An empty log would hold no secret either, so this shows that there was something to search.
    assert.ok(logLines.length > 100, 'the passes were logged');
    // A substring search over the joined text, so a secret is found inside a URL, a nested body or
    // an error message as well as on its own.
    const leaked = [...secrets].filter((s) => all.includes(s));
    assert.deepEqual(leaked, []);
    for (const address of [SEED.demo.email, SEED.admin.email, NEW_USER.email, 'ana.reyes@example.ph']) {
      assert.ok(!all.includes(address), `the log holds ${address} unmasked`);
    }
    assert.ok(!/authorization|bearer/i.test(all), 'no header is logged');
    // Without this line the test could pass merely because bodies were never logged.
    assert.ok(all.includes('"msg":"request body"'), 'debug level logged the bodies');
    assert.ok(all.includes('j***@selvane.ph'), 'a masked address is kept for tracing');
  });
});

describe('a failure of the server itself', () => {
  // A log of its own, so the count of failures below is not mixed with lines from the suite above.
  const lines: string[] = [];
  let failing: FastifyInstance;
  let closeFailing: () => Promise<void>;
  const token = `tok-${Math.random().toString(36).slice(2, 12)}`;
  before(async () => {
    // The extra route is added before the first inject, because Fastify accepts no new routes once
    // it has started.
    ({ app: failing, close: closeFailing } = await startTestApp(loggingInto(lines)));
    // A fault as an HTTP client raises one: the request it sent, with its header, rides on the error.
    failing.get('/api/test/fault', { config: { access: 'public' } }, async function failingStep() {
      // Kept as a separate error so the test can tell whether the log follows the cause and not
      // just the outer message.
      const cause = new Error('connect ECONNREFUSED 127.0.0.1:9');
      throw Object.assign(new Error('The provider could not be reached', { cause }), {
        code: 'ECONNREFUSED',
        config: { headers: { Authorization: `Bearer ${token}` }, data: { password: token } },
      });
    });
  });
  after(() => closeFailing());

  test('is logged once, with its message, its stack and its cause, and none of its other fields', async () => {
    const res = await failing.inject({ method: 'GET', url: '/api/test/fault' });
    assert.equal(res.statusCode, 500);
    // The client gets a fixed text; the provider's message and code stay on the server.
    assert.deepEqual(body(res), { message: 'Server Error' });
    // Each log line is one JSON object, so the failure is picked by its msg field and not by
    // searching text.
    const failed = lines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((l) => l.msg === 'request failed');
    assert.equal(failed.length, 1, lines.join('\n'));
    const err = failed[0]!.err as {
      type: string;
      message: string;
      stack: string;
      code: string;
      cause?: { message: string };
    };
    assert.equal(err.type, 'Error');
    assert.equal(err.message, 'The provider could not be reached');
    // The code is logged although it was attached to the error in the same way as config, whose
    // contents must not appear.
    assert.equal(err.code, 'ECONNREFUSED');
    // The route handler is a named function so that its name can be recognised in the stack.
    assert.match(err.stack, /failingStep .*logging\.test\.ts/);
    assert.equal(err.cause?.message, 'connect ECONNREFUSED 127.0.0.1:9');
    assert.ok(!lines.join('\n').includes(token), 'the request that rode on the error is not logged');
  });
});
