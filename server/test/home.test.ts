/*
 * Drives one in-process app through its HTTP routes as a client would: public content, a user's
 * profile and balances, notifications, push delivery and the development admin routes. The app and
 * the session opened before the first test are shared, so order matters: one test renames the
 * profile, a later one adds a notification, another revokes the user's sessions, and the reset
 * near the end replaces the data. Requests are mostly injected without a socket; the push stream
 * test opens a real port. The last test starts a second app with the development setting off and
 * closes it itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { PROFILE_UPDATED } from '../src/account/userRoutes.js';
import { DEMO_NOTIFICATIONS, SEED_IN_APP_ADS } from '../src/seed.js';
import { bearer, body, newAppUser, SEED, type SignIn, signIn, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;
before(async () => {
  ({ app, close } = await startTestApp());
  // The device named here counts later: the push test expects two devices for this user, this one
  // and the one it registers itself.
  juan = await signIn(app, SEED.demo.email, undefined, 'juan-device-1');
});
after(() => close());

/**
 * Adds the /api prefix and sends no authorization header when no token is given, so the same
 * helper serves public and signed-in routes.
 */
const get = (url: string, token?: string) =>
  app.inject({ method: 'GET', url: `/api${url}`, headers: token ? bearer(token) : {} });

describe('version record', () => {
  test('the seed holds version 24 without a forced update; the admin route changes it', async () => {
    // Holds only while the seed is untouched, so it must come before the admin call below.
    assert.deepEqual(body(await get('/versioncontrol')), { version: [{ version: '24', forceUpdate: false }] });
    const set = await app.inject({
      method: 'POST',
      url: '/api/dev/admin/version',
      payload: { version: '25', forceUpdate: true },
    });
    assert.equal(set.statusCode, 200);
    assert.deepEqual(body(await get('/versioncontrol')), { version: [{ version: '25', forceUpdate: true }] });
    // Both fields are required: a version without forceUpdate is refused.
    const bad = await app.inject({ method: 'POST', url: '/api/dev/admin/version', payload: { version: '26' } });
    assert.equal(bad.statusCode, 400);
    // The version goes in as the number 24 and is read back as the string '24'. This also returns
    // the record to its seeded value for whatever runs next.
    await app.inject({ method: 'POST', url: '/api/dev/admin/version', payload: { version: 24, forceUpdate: false } });
    assert.deepEqual(body(await get('/versioncontrol')), { version: [{ version: '24', forceUpdate: false }] });
  });
});

describe('user info', () => {
  test('balance and totals come from the ledger, in pesos', async () => {
    const res = await get(`/user/${juan.user._id}`, juan.token);
    assert.equal(res.statusCode, 200);
    const info = body(res);
    // The .75 here and the .67 below show that amounts leave the route in pesos with their
    // fractions, neither rounded nor in the ledger's smaller unit.
    assert.equal(info.userpoints, 15250.75);
    assert.equal(info.user_spent_total, 1234567);
    assert.equal(info.user_growth_total, 12345.67);
    assert.equal(info.referral_code, null);
    // The profile must equal the one the sign-in returned, field for field. This holds only before
    // the update test below changes the first name.
    assert.deepEqual(info.user, juan.user);
  });

  test('a new account has zeros', async () => {
    const maria = await newAppUser(app);
    const info = body(await get(`/user/${maria.user._id}`, maria.token));
    // The comparison is strict, so an account with no ledger entries must give the number 0, not
    // null or a string.
    assert.deepEqual([info.userpoints, info.user_spent_total, info.user_growth_total], [0, 0, 0]);
  });

  test('the profile update keeps the e-mail and refuses empty names', async () => {
    const url = `/api/user/${juan.user._id}`;
    // The payload carries another e-mail on purpose. It is ignored rather than refused: the answer
    // is 200, and the address read back is still the seeded one.
    const ok = await app.inject({
      method: 'PUT',
      url,
      headers: bearer(juan.token),
      payload: {
        firstname: 'Juanito',
        lastname: 'Dela Cruz',
        phone: '09998887777',
        address: 'Makati City',
        email: 'x@y.ph',
      },
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(body(ok).message, PROFILE_UPDATED);
    const user = body<{ user: Record<string, string> }>(await get(`/user/${juan.user._id}`, juan.token)).user;
    assert.equal(user.firstname, 'Juanito');
    assert.equal(user.phone, '09998887777');
    assert.equal(user.email, SEED.demo.email);

    const empty = await app.inject({
      method: 'PUT',
      url,
      headers: bearer(juan.token),
      payload: { firstname: '', lastname: 'Dela Cruz', phone: '', address: '' },
    });
    assert.equal(empty.statusCode, 400);
    // The errors are keyed by field, so a form can show the message next to the input it belongs
    // to.
    assert.ok(body<{ error: Record<string, string> }>(empty).error.firstname);
    // Read again after the refusal to show that the 400 wrote nothing: the name is still the one
    // from the successful update.
    const still = body<{ user: Record<string, string> }>(await get(`/user/${juan.user._id}`, juan.token)).user;
    assert.equal(still.firstname, 'Juanito');
  });
});

describe('advertising', () => {
  test('banners, in-app ads and popups answer without a token, with pictures the server serves', async () => {
    const banners = body<{ banners: { image_url: string; redirect_url: string }[] }>(await get('/banners')).banners;
    const inApp = body<{ in_app_ads: Record<string, string>[] }>(await get('/inapp')).in_app_ads;
    const popups = body<{ popups: Record<string, string>[] }>(await get('/popups')).popups;
    assert.equal(banners.length, 3);
    assert.equal(inApp.length, 2);
    assert.equal(popups.length, 2);
    assert.ok(banners.every((b) => /^https:\/\//.test(b.redirect_url)));
    for (const key of ['_id', 'header_bold', 'header', 'display_image_url', 'footer_bold', 'footer'])
      assert.ok(inApp[0]![key], key);
    assert.ok(popups[0]!.external_redirect_url);
    // A popup leads either to a web address or to a screen inside the app. The second one has only
    // the internal target, and the external field must be absent, not an empty string.
    assert.equal(popups[1]!.internal_redirect_url, 'SendPoints');
    assert.equal(popups[1]!.external_redirect_url, undefined);

    const pictures = [
      ...banners.map((b) => b.image_url),
      ...inApp.map((a) => a.display_image_url!),
      ...popups.map((p) => p.image_url!),
    ];
    for (const url of pictures) {
      // The picture addresses are absolute. Only the path is kept, so the injected request reaches
      // this app whatever host the address names.
      const res = await app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
      // Bytes 1 to 3 of a PNG file spell "PNG" (the end index 4 is exclusive), so the body is a
      // real picture and not some other content under an image header.
      assert.deepEqual([...res.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    }
  });

  test('each in-app ad has its details, whose text keeps the backslash-n line breaks', async () => {
    for (const ad of SEED_IN_APP_ADS) {
      const res = await get(`/inappdetails/${ad.id}`);
      assert.equal(res.statusCode, 200);
      const [details] = body<{ in_app_ad_details: Record<string, string>[] }>(res).in_app_ad_details;
      assert.equal(details!.title, ad.details.title);
      // In this source '\\n' is two characters, a backslash and an n. The text must arrive with
      // that pair intact, not turned into a real line feed.
      assert.ok(details!.body_content!.includes('\\n'));
      assert.ok(details!.redirect_url!.startsWith('https://'));
    }
  });

  test('an unknown ad id is 404', async () => {
    const res = await get('/inappdetails/a00000000000000000000099');
    assert.equal(res.statusCode, 404);
    assert.equal(typeof body(res).message, 'string');
  });

  test('media paths cannot leave the media folder', async () => {
    // With the slashes written as %2f, URL parsing does not see the dots as path segments and
    // leaves them in, so they reach the server. Any status other than 200 passes.
    const res = await app.inject({ method: 'GET', url: '/api/media/..%2f..%2fpackage.json' });
    assert.notEqual(res.statusCode, 200);
  });
});

describe('notifications and push', () => {
  test('the seeded notifications, newest first', async () => {
    const list = body<{ notification: Record<string, string>[] }>(
      await get(`/notification/${juan.user._id}`, juan.token),
    ).notification;
    // Compares order and number at once, so it must run before the push test adds a notification
    // for the same user.
    assert.deepEqual(
      list.map((n) => n.description),
      DEMO_NOTIFICATIONS.map((n) => n.description),
    );
    for (const n of list) {
      assert.ok(n._id && n.message);
      assert.ok(!Number.isNaN(Date.parse(n.updatedAt!)));
    }
  });

  test('the admin push reaches the open stream of the signed-in device and is written as a notification', async () => {
    const { token: device, secret } = body<{ token: string; secret: string }>(
      await app.inject({ method: 'POST', url: '/api/push/register' }),
    );
    // Signing in with the registered device ties it to the user; the same secret is then needed in
    // the header that opens the stream.
    const session = await signIn(app, SEED.demo.email, undefined, device, secret);
    // An injected request resolves only when the response ends, which a stream does not do by
    // itself, so a real socket is needed. Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address() as { port: number };
    const controller = new AbortController();
    const stream = await fetch(`http://127.0.0.1:${address.port}/api/push/stream/${device}`, {
      signal: controller.signal,
      headers: { 'x-selvane-device-secret': secret },
    });
    assert.equal(stream.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    const reader = stream.body!.getReader();
    await reader.read(); // the connected comment

    const sent = await app.inject({
      method: 'POST',
      url: '/api/dev/admin/push',
      payload: { email: SEED.demo.email, body: 'Your GCash withdrawal was sent.', type: 'gcash withdraw' },
    });
    assert.equal(sent.statusCode, 200);
    assert.equal(body(sent).devices, 2); // this device and the one signed in before

    let text = '';
    // An event may arrive in several chunks and ends with a blank line. A comment block ends the
    // same way, so the loop also waits until a data line has been seen.
    while (!text.includes('\n\n') || !text.includes('data:'))
      text += new TextDecoder().decode((await reader.read()).value);
    controller.abort();
    const message = JSON.parse(/data: (.*)\n/.exec(text)![1]!);
    assert.deepEqual(message, {
      notification: { body: 'Your GCash withdrawal was sent.' },
      data: { type: 'gcash withdraw' },
    });

    const list = body<{ notification: Record<string, string>[] }>(
      await get(`/notification/${session.user._id}`, session.token),
    ).notification;
    // The list is newest first, so the push is at index 0. Its body became the message, and the
    // type 'gcash withdraw' became the description 'GCash Withdrawal'.
    assert.equal(list[0]!.message, 'Your GCash withdrawal was sent.');
    assert.equal(list[0]!.description, 'GCash Withdrawal');
  });

  test('a push to an unknown e-mail is 404', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/admin/push',
      payload: { email: 'ghost@example.ph', body: 'x', type: 'food' },
    });
    assert.equal(res.statusCode, 404);
  });

  test('a signed-out device no longer gets the user’s messages', async () => {
    const device = 'signout-device-token';
    const maria = await newAppUser(app);
    const session = await signIn(app, maria.user.email, undefined, device);
    const received: unknown[] = [];
    // Listens on the push channel directly, without a stream over HTTP. The subscription stays
    // open across the sign-out, so an empty list means that the push was not addressed to this
    // device, not that nobody was listening.
    const stop = app.ctx.pushChannel.subscribe(device, (m) => received.push(m))!;
    await app.inject({ method: 'GET', url: '/api/user/logout/credentials', headers: bearer(session.token) });
    await app.inject({
      method: 'POST',
      url: '/api/dev/admin/push',
      payload: { email: maria.user.email, body: 'hello', type: 'food' },
    });
    stop();
    assert.deepEqual(received, []);
  });
});

describe('admin actions', () => {
  test('revoking a user’s sessions makes the next request 401', async () => {
    const session = await signIn(app);
    const res = await app.inject({ method: 'POST', url: '/api/dev/admin/revoke', payload: { email: SEED.demo.email } });
    assert.equal(res.statusCode, 200);
    // At least one, because sessions opened for the same user by earlier tests may be counted too.
    assert.ok(Number(body(res).revoked) >= 1);
    assert.equal((await get(`/user/${session.user._id}`, session.token)).statusCode, 401);
  });

  test('reset restores the seed', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: 'temp@example.ph', password: 'secret123', firstname: 'T', lastname: 'U' },
    });
    assert.equal((await app.inject({ method: 'POST', url: '/api/dev/reset' })).statusCode, 200);
    const users = await app.ctx.db.selectFrom('users').select('email').orderBy('email').execute();
    // The exact list shows that the account just registered is gone, and so are those the earlier
    // tests created. Sorting by e-mail in the query makes the order fixed.
    assert.deepEqual(
      users.map((u) => u.email),
      [SEED.admin.email, SEED.demo.email, SEED.unconfirmed.email, SEED.second.email],
    );
    // Signs in anew because the user's earlier sessions were revoked above.
    const fresh = await signIn(app);
    assert.equal(body(await get(`/user/${fresh.user._id}`, fresh.token)).userpoints, 15250.75);
  });
});

describe('without the development setting', () => {
  test('the stand-ins and admin routes do not exist', async () => {
    const prod = await startTestApp({ dev: false });
    // The second app is closed even when an assertion fails; left open, it could keep the test
    // process from ending.
    try {
      for (const [method, url] of [
        ['POST', '/api/dev/reset'],
        ['GET', '/api/dev/outbox'],
        ['POST', '/api/dev/admin/push'],
        ['GET', '/dev/facebook/dialog'],
        ['GET', '/dev/forms/freelancer'],
        ['POST', '/dev/forms/loans'],
      ] as const) {
        assert.equal((await prod.app.inject({ method, url })).statusCode, 404, url);
      }
      // Nothing can check a Facebook token: refused, not signed in.
      const fb = await prod.app.inject({
        method: 'POST',
        url: '/api/auth/fbsignin',
        payload: {
          body: { firstname: 'A', lastname: 'R', email: 'ana.reyes@example.ph' },
          fcmtoken: 'x',
          access_token: 'EAAx',
        },
      });
      assert.equal(fb.statusCode, 503);
    } finally {
      await prod.close();
    }
  });
});
