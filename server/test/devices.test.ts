/*
 * Checks who gets the pushes of a device token, by signing two seeded users in with the same token
 * and different secrets and then reading the sessions table or the push channel. A sign-in binds
 * the token to its session only when it brings the right secret, in the request or in a cookie;
 * with a wrong one the user is still signed in, but nothing is bound. One app serves all the
 * tests, and a reset before each of them puts the database back.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { notifyUser } from '../src/home/notify.js';
import type { PushMessage } from '../src/lib/push.js';
import { PUSH_MESSAGES } from '../src/push/routes.js';
import { bearer, body, PASSWORD, SEED, signIn, startTestApp } from './helpers.js';

const JUAN = SEED.demo.email;
const PEDRO = 'pedro@selvane.ph';

describe('a device token belongs to whoever registered it', () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  before(async () => ({ app, close } = await startTestApp()));
  after(() => close());
  beforeEach(async () => void (await app.inject({ method: 'POST', url: '/api/dev/reset' })));

  /** The push tokens of the live sessions of a user. */
  const boundTo = async (email: string) => {
    // The filter is on revoked_at alone. Two sessions holding the same token would list it twice,
    // so a comparison with a one-element list also proves that a single session has it.
    const rows = await app.ctx.db
      .selectFrom('auth_tokens')
      .innerJoin('users', 'users.id', 'auth_tokens.user_id')
      .select('auth_tokens.fcmtoken')
      .where('users.email', '=', email)
      .where('auth_tokens.revoked_at', 'is', null)
      .execute();
    // Drops the sessions that were signed in without binding a token.
    return rows.map((r) => r.fcmtoken).filter(Boolean);
  };
  const register = async () =>
    body<{ token: string; secret: string }>(await app.inject({ method: 'POST', url: '/api/push/register' }));

  test('another user naming your browser device without its secret gets none of your pushes', async () => {
    const device = await register();
    const juan = await signIn(app, JUAN, PASSWORD, device.token, device.secret);
    const received: PushMessage[] = [];
    // The resolver is lifted out of the promise so that the subscriber can signal the first
    // message. A promise executor runs at once, so `first` is set before anything can arrive.
    let first!: () => void;
    const arrived = new Promise<void>((resolve) => (first = resolve));
    const stop = app.ctx.pushChannel.subscribe(device.token, (m) => {
      received.push(m);
      first();
    })!;
    try {
      // Three ways to fail: no secret, an invented one, and a genuine secret of another device.
      // The last shows that the secret is checked against this token, not merely known to the
      // server.
      for (const secret of [null, 'a-made-up-secret-0123456789', (await register()).secret]) {
        const pedro = await signIn(app, PEDRO, PASSWORD, device.token, secret);
        await notifyUser(app.ctx, pedro.user._id, { body: 'For Pedro', type: 'food' });
      }
      await notifyUser(app.ctx, juan.user._id, { body: 'For Juan', type: 'food' });
      // On PostgreSQL the message comes through LISTEN/NOTIFY, a moment later; Pedro's pushes had
      // no device of his to go to, so nothing else is on its way.
      await arrived;
      assert.deepEqual(
        received.map((m) => m.notification?.body),
        ['For Juan'],
      );
      assert.deepEqual(await boundTo(PEDRO), []);
      assert.deepEqual(await boundTo(JUAN), [device.token]);
    } finally {
      stop();
    }
  });

  test('the stream of a browser device opens only with its secret', async () => {
    const device = await register();
    const stream = (headers: Record<string, string>) =>
      app.inject({ method: 'GET', url: `/api/push/stream/${device.token}`, headers });
    // Again a genuine secret of the wrong device, next to no secret at all.
    const refusals: Record<string, string>[] = [{}, { 'x-selvane-device-secret': (await register()).secret }];
    for (const headers of refusals) {
      const res = await stream(headers);
      assert.equal(res.statusCode, 403);
      assert.equal(body(res).message, PUSH_MESSAGES.unknownDevice);
    }
    // The right secret opens it (checked through a real connection, as the stream never ends).
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    // fetch resolves once the headers are in, so the status can be read although the body never
    // ends. Aborting then drops the connection instead of leaving it open when the app closes.
    const controller = new AbortController();
    const open = await fetch(`http://127.0.0.1:${port}/api/push/stream/${device.token}`, {
      signal: controller.signal,
      headers: { 'x-selvane-device-secret': device.secret },
    });
    assert.equal(open.status, 200);
    controller.abort();
  });

  test('a browser gets its device secret only as an HttpOnly cookie, and keeps its device when it registers again', async () => {
    // This header selects the cookie way; without it, as in `register` above, the secret comes in
    // the response body.
    const web = { 'x-selvane-session': 'cookie' };
    const first = await app.inject({ method: 'POST', url: '/api/push/register', headers: web });
    const answer = body<{ token: string; secret?: string }>(first);
    assert.equal(answer.secret, undefined, 'page script never sees the secret');
    // The header may be absent, one string or a list; concatenating onto an empty array makes a
    // list of all three.
    const cookie = ([] as string[])
      .concat(first.headers['set-cookie'] ?? [])
      .find((c) => c.startsWith('selvane_device='));
    assert.ok(cookie && /HttpOnly/i.test(cookie) && /SameSite=Lax/i.test(cookie) && /Path=\/api/.test(cookie));
    // Keeps only the name and value, the part a browser sends back: `selvane_device=abc;
    // Path=/api` becomes `selvane_device=abc`.
    const pair = cookie.split(';')[0]!;

    const again = await app.inject({ method: 'POST', url: '/api/push/register', headers: { ...web, cookie: pair } });
    assert.equal(body<{ token: string }>(again).token, answer.token);

    // The browser's sign-in proves its device by the cookie alone.
    const signedIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login/new',
      headers: { ...web, cookie: pair },
      payload: { body: { email: JUAN, password: PASSWORD }, fcmtoken: answer.token },
    });
    assert.equal(signedIn.statusCode, 200);
    assert.deepEqual(await boundTo(JUAN), [answer.token]);
  });

  test('a phone token is bound to the secret of its first sign-in while a session holds it', async () => {
    const phone = 'fcm-token-of-juans-phone';
    const juansSecret = 'juans-phone-secret-000000001';
    await signIn(app, JUAN, PASSWORD, phone, juansSecret);
    assert.deepEqual(await boundTo(JUAN), [phone]);

    // Named without the secret, or with another one, it binds nothing and stays Juan's.
    await signIn(app, PEDRO, PASSWORD, phone, null);
    await signIn(app, PEDRO, PASSWORD, phone, 'pedros-made-up-secret-00001');
    assert.deepEqual(await boundTo(PEDRO), []);
    assert.deepEqual(await boundTo(JUAN), [phone]);

    // The same phone (its secret) signing in to another account takes the token along.
    await signIn(app, PEDRO, PASSWORD, phone, juansSecret);
    // The token moves and is not shared: Pedro's session gains it and Juan's loses it, so both
    // lists are checked.
    assert.deepEqual(await boundTo(PEDRO), [phone]);
    assert.deepEqual(await boundTo(JUAN), []);
  });

  test('a reinstall that lost the secret gets the token once the old session has ended', async () => {
    const phone = 'fcm-token-kept-over-a-reinstall';
    const old = await signIn(app, JUAN, PASSWORD, phone, 'secret-before-the-reinstall');
    const fresh = 'secret-after-the-reinstall-01';
    // The same account is not enough: this sign-in succeeds, but while the old session lives the
    // new secret binds nothing. Had it bound too, the list would hold the token twice.
    await signIn(app, JUAN, PASSWORD, phone, fresh);
    assert.deepEqual(await boundTo(JUAN), [phone], 'only the old session holds it');

    // The old session ends by sign-out (or by running out): the next sign-in with the new secret binds it.
    await app.inject({ method: 'GET', url: '/api/user/logout/credentials', headers: bearer(old.token) });
    // The second session is still signed in here, so the empty list confirms that it never got the
    // token.
    assert.deepEqual(await boundTo(JUAN), []);
    await signIn(app, JUAN, PASSWORD, phone, fresh);
    assert.deepEqual(await boundTo(JUAN), [phone]);
    // And the old secret no longer works for it.
    await signIn(app, PEDRO, PASSWORD, phone, 'secret-before-the-reinstall');
    assert.deepEqual(await boundTo(PEDRO), []);

    // An expired session holds nothing either.
    const other = 'fcm-token-of-an-expired-session';
    await signIn(app, JUAN, PASSWORD, other, 'secret-of-the-expired-one-01');
    // Puts the expiry one second into the past instead of waiting for it. No other test uses this
    // token, so the update touches this session only.
    await app.ctx.db
      .updateTable('auth_tokens')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('fcmtoken', '=', other)
      .execute();
    await signIn(app, PEDRO, PASSWORD, other, 'secret-of-a-new-install-0001');
    assert.deepEqual(await boundTo(PEDRO), [other]);
  });

  test('two first sign-ins at once with different secrets: one device gets the token', async () => {
    const phone = 'fcm-token-claimed-twice';
    await Promise.all([
      signIn(app, JUAN, PASSWORD, phone, 'first-claimant-secret-0001'),
      signIn(app, PEDRO, PASSWORD, phone, 'second-claimant-secret-001'),
    ]);
    // Which sign-in wins is left open. The joined list must hold the token exactly once: two
    // bindings would give two entries, and none would give an empty list.
    const holders = [...(await boundTo(JUAN)), ...(await boundTo(PEDRO))];
    assert.deepEqual(holders, [phone]);
  });
});
