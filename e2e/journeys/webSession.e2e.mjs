// The browser's session against the real server: after sign-in nothing that page script can read
// works as a credential, and pages of other origins cannot act for the signed-in user, neither on
// another site (localhost while the app is on 127.0.0.1) nor on another port of the app's own site.
import assert from 'node:assert/strict';
import http from 'node:http';

import { expect, test } from '../fixtures.mjs';
import { DEMO, freePort, pressAlertButton, push, pushStreamOpened, signIn } from '../harness.mjs';

const PEDRO = { email: 'pedro@selvane.ph', password: DEMO.password };

/** A page server of another origin: answers every address with the page `pages[path]` holds. */
async function startAttackerSite() {
  const pages = new Map();
  const port = await freePort();
  const server = http.createServer((request, response) => {
    const html = pages.get(new URL(request.url ?? '/', 'http://x').pathname);
    response.writeHead(html ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html ?? 'not here');
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(undefined)));
  return {
    port,
    pages,
    stop: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}

/** Every text the page's script can read where credentials might be kept. */
const readableTexts = (page) =>
  page.evaluate(() => {
    const texts = [];
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i++) texts.push(area.getItem(area.key(i) ?? '') ?? '');
    }
    for (const part of document.cookie.split(';')) texts.push(part.slice(part.indexOf('=') + 1).trim());
    return texts;
  });

/** The text itself and every string inside it when it is JSON (the "User" record, say). */
function candidates(text) {
  const out = new Set([text]);
  const walk = (value) => {
    if (typeof value === 'string') out.add(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  try {
    walk(JSON.parse(text));
  } catch {
    // Not JSON: the text alone.
  }
  return [...out].filter((value) => value.length >= 6);
}

/** A request of the app's own page, as the app sends it (the CSRF header from the readable cookie). */
const appRequest = (page, method, route) =>
  page.evaluate(
    async ([method, route]) => {
      const csrf = /(?:^|;\s*)selvane_csrf=([^;]*)/.exec(document.cookie)?.[1] ?? '';
      const res = await fetch(`/api${route}`, { method, headers: { 'x-selvane-csrf': decodeURIComponent(csrf) } });
      return { status: res.status, body: await res.json().catch(() => null) };
    },
    [method, route],
  );

const addressesOf = async (page) => (await appRequest(page, 'GET', '/food/fooduseraddress')).body.fooduseraddress;

test.describe('the browser session', () => {
  let attacker;
  test.beforeAll(async () => {
    attacker = await startAttackerSite();
  });
  test.afterAll(() => attacker?.stop());

  test('after sign-in nothing in localStorage, sessionStorage or document.cookie works as a bearer token', async ({
    demo: page,
    context,
    server,
  }) => {
    const { baseUrl } = server;
    const userId = JSON.parse((await page.evaluate(() => localStorage.getItem('User'))) ?? 'null')?._id;
    assert.ok(userId);

    // The session is the HttpOnly cookie, which page script cannot see.
    const cookies = await context.cookies(`${baseUrl}/api/`);
    const session = cookies.find((c) => c.name === 'selvane_session');
    assert.ok(session?.httpOnly, 'the session cookie is HttpOnly');
    assert.equal(session.sameSite, 'Lax');
    assert.ok(!(await page.evaluate(() => document.cookie)).includes(session.value));

    const texts = await readableTexts(page);
    const tried = texts.flatMap(candidates);
    assert.ok(tried.includes('cookie-session'), 'the secure store holds the placeholder');
    for (const value of tried) {
      const asBearer = await fetch(`${baseUrl}/api/user/${userId}`, { headers: { authorization: `Bearer ${value}` } });
      assert.equal(asBearer.status, 401, `"${value.slice(0, 12)}…" is refused as a bearer token`);
      // Nor as the session cookie, even with the CSRF header the page could send beside it.
      const csrf = cookies.find((c) => c.name === 'selvane_csrf')?.value ?? '';
      const asCookie = await fetch(`${baseUrl}/api/user/${userId}`, {
        headers: { cookie: `selvane_session=${encodeURIComponent(value)}`, 'x-selvane-csrf': csrf },
      });
      assert.notEqual(asCookie.status, 200, `"${value.slice(0, 12)}…" does not work as the session cookie`);
    }
    // The app itself is signed in all along.
    assert.equal((await appRequest(page, 'GET', `/user/${userId}`)).status, 200);
  });

  test('a page of another site or of another port of this site cannot act for the user', async ({
    demo: page,
    context,
    server,
  }) => {
    const { baseUrl } = server;
    const api = `${baseUrl}/api`;
    const before = await addressesOf(page);
    const other = before.find((a) => !a.default);
    assert.ok(other, 'the demo user has an address that is not the default');

    // A GET that changes data, a form POST that would add an address, and a fetch that reads the
    // CSRF cookie (visible to every port of this host) to send it as the header.
    attacker.pages.set(
      '/fetch',
      `<script>
        const csrf = (/(?:^|;\\s*)selvane_csrf=([^;]*)/.exec(document.cookie) || [])[1] || '';
        window.outcome = Promise.all([
          fetch(${JSON.stringify(`${api}/food/fooduseraddress/updateDefault/${other._id}`)},
            { mode: 'no-cors', credentials: 'include' }).then(() => 'sent', () => 'blocked'),
          fetch(${JSON.stringify(`${api}/food/fooduseraddress/updateDefault/${other._id}`)},
            { credentials: 'include', headers: { 'x-selvane-csrf': decodeURIComponent(csrf) } })
            .then((r) => 'answered ' + r.status, () => 'blocked'),
        ]).then((results) => ({ results, csrfSeen: csrf !== '' }));
      </script>`,
    );
    attacker.pages.set(
      '/form',
      `<form method="POST" action="${api}/food/fooduseraddress" enctype="application/x-www-form-urlencoded">
        <input name="name" value="Forged"><input name="address" value="Forged Street">
        <input name="latitude" value="14.5"><input name="longitude" value="121"><input name="phone" value="09170000000">
      </form><script>document.forms[0].submit()</script>`,
    );

    const attackerPage = await context.newPage();
    try {
      for (const host of ['localhost', '127.0.0.1']) {
        const site = `http://${host}:${attacker.port}`;
        await attackerPage.goto(`${site}/fetch`);
        const { results, csrfSeen } = await attackerPage.evaluate(() => /** @type {any} */ (window).outcome);
        // The header needs the server's leave (CORS), which no other origin gets.
        assert.equal(results[1], 'blocked', `${host}: a fetch with the CSRF header never gets an answer`);
        if (host === '127.0.0.1') assert.ok(csrfSeen, 'another port of the same host can read the CSRF cookie');

        const posted = attackerPage.waitForResponse((r) => r.url() === `${api}/food/fooduseraddress`);
        await attackerPage.goto(`${site}/form`);
        assert.notEqual((await posted).status(), 200, `${host}: the form POST is refused`);

        // A top-level GET carries the Lax cookie, but not the CSRF header.
        const signOut = await attackerPage.goto(`${api}/user/logout/credentials`, { referer: `${site}/` });
        assert.equal(signOut?.status(), 403, `${host}: sign-out by a link is refused`);
      }
    } finally {
      await attackerPage.close();
    }

    // Nothing changed: the same addresses with the same default, and the session still works.
    assert.deepEqual(await addressesOf(page), before);
    await page.reload();
    await expect(page.getByText('Available Total Points', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  });

  test("another account naming this browser's device token gets none of its pushes", async ({
    page,
    context,
    server,
  }) => {
    const { baseUrl } = server;
    const streamOpened = pushStreamOpened(page);
    await page.goto(baseUrl);
    await signIn(page, DEMO);
    await expect(page.getByText('Available Total Points', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    await streamOpened;
    const device = await page.evaluate(() => localStorage.getItem('selvane.push.deviceToken'));
    assert.match(device ?? '', /^sse-/);
    // The secret that proves the device is an HttpOnly cookie, out of page script's reach.
    const secret = (await context.cookies(`${baseUrl}/api/`)).find((c) => c.name === 'selvane_device');
    assert.ok(secret?.httpOnly, 'the device secret is an HttpOnly cookie');
    assert.ok(!(await readableTexts(page)).some((text) => text.includes(secret.value)));

    // Pedro signs in elsewhere naming Juan's device token, which is no secret, without its secret.
    const pedro = await fetch(`${baseUrl}/api/auth/login/new`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ body: PEDRO, fcmtoken: device }),
    });
    assert.equal(pedro.status, 200);

    await push(baseUrl, { email: PEDRO.email, body: 'A message for Pedro', type: 'food' });
    await push(baseUrl, { email: DEMO.email, body: 'A message for Juan', type: 'food' });
    await expect(page.getByText('A message for Juan', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    // Pedro's went to no device at all (his session is bound to none), so none is still on its way.
    assert.equal(await page.getByText('A message for Pedro', { exact: true }).count(), 0);
  });

  test('sign-out through the app clears the session cookie', async ({ demo: page, context, server }) => {
    await page.getByRole('button', { name: 'Open menu', exact: true }).first().click();
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await pressAlertButton(page, 'Are you sure you want to sign out?', 'Yes');
    await expect(page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    // The sign-out answer clears the readable CSRF cookie and the HttpOnly session cookie together.
    await page.waitForFunction(() => !document.cookie.includes('selvane_csrf='), undefined, { timeout: 5_000 });
    const names = (await context.cookies(`${server.baseUrl}/api/`)).map((c) => c.name);
    assert.ok(!names.includes('selvane_session'), `cookies left: ${names.join(', ')}`);
  });
});
