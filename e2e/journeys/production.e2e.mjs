// The app against the server as production runs it: no development stand-ins, no demo accounts,
// mail through SMTP to a small mail server this file starts. A person registers with the code from
// that mail, signs in and sees the dashboard, asks for a password reset and follows the link, which
// names the public address whatever Host the request carried; every development path is gone.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '../fixtures.mjs';
import { alertDialog, pressAlertButton, signIn, startProductionServer } from '../harness.mjs';
import { startMailServer } from '../mailServer.mjs';

/**
 * Shared by the tests below, which depend on their order: the second registers this account and
 * the third resets its password.
 */
const PERSON = { email: 'rosa.lim@example.ph', password: 'Rosa-Lim-2026', firstname: 'Rosa', lastname: 'Lim' };

async function api(baseUrl, method, route, body) {
  const res = await fetch(`${baseUrl}${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON gives an undefined body instead of an exception, so callers can
  // still check its status.
  return { status: res.status, headers: res.headers, body: await res.json().catch(() => undefined) };
}

/** A request whose Host header is forged, as an attacker's would be. */
function postWithHost(baseUrl, route, host, body) {
  const url = new URL(route, baseUrl);
  return new Promise((resolve, reject) => {
    // The connection goes to the address in baseUrl; only the header carries the other name.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: { host, 'content-type': 'application/json' },
      },
      (res) => {
        // The body must be drained even though it is not used: without a reader the response never
        // emits 'end' and the promise would not settle.
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * Each path is paired with a method, because a 404 for one method says nothing about another.
 */
const DEV_PATHS = [
  ['GET', '/dev'],
  ['GET', '/api/dev/outbox'],
  ['POST', '/api/dev/reset'],
  ['POST', '/api/dev/admin/push'],
  ['POST', '/api/dev/admin/version'],
  ['POST', '/api/dev/admin/revoke'],
  ['POST', '/api/dev/push/register'],
  ['GET', '/dev/facebook/dialog'],
  ['POST', '/dev/facebook/token'],
  ['GET', '/api/dev/facebook/graph/me'],
];

test.describe('production mode', () => {
  // One production server for the file, and the tests in their order: the sign-in and the reset
  // are those of the person the registration made.
  test.describe.configure({ mode: 'serial' });
  let server;
  let mail;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-production-'));
  test.beforeAll(async () => {
    mail = await startMailServer();
    const sqliteFile = path.join(dataDir, 'selvane.db');
    server = await startProductionServer({ smtpUrl: mail.url, env: { SQLITE_FILE: sqliteFile } });
    // Nothing is seeded in production; a fresh database holds the app's first version record.
  });
  test.afterAll(async () => {
    await server?.stop();
    await mail?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('every development path answers 404, and no demo account exists', async () => {
    const { baseUrl } = server;
    for (const [method, route] of DEV_PATHS) {
      const res = await fetch(`${baseUrl}${route}`, { method });
      assert.equal(res.status, 404, `${method} ${route}`);
    }
    const demo = await api(baseUrl, 'POST', '/api/auth/login/new', {
      body: { email: 'juan@selvane.ph', password: 'Selvane2026' },
      fcmtoken: '',
    });
    assert.equal(demo.status, 401);
    const health = await api(baseUrl, 'GET', '/api/health');
    assert.equal(health.status, 200);
    assert.equal(health.body.database, 'ready');
    assert.match(health.headers.get('strict-transport-security') ?? '', /max-age=/);
    assert.match(server.logs(), /listening/);
    assert.doesNotMatch(server.logs(), /STAND-INS ARE ON/);
  });

  test('register with the code from the mail, sign in in the browser and see the dashboard', async ({
    page,
    errors,
  }) => {
    const { baseUrl } = server;
    const registered = await api(baseUrl, 'POST', '/api/auth/register', { ...PERSON, phone: '', address: '' });
    assert.equal(registered.status, 201, JSON.stringify(registered.body));
    assert.equal((await api(baseUrl, 'POST', '/api/auth/generatecode', { email: PERSON.email })).status, 200);
    const code = /\b(\d{6})\b/.exec(await mail.nextMail(PERSON.email))?.[1];
    assert.ok(code, 'the mail holds a 6-digit code');
    assert.equal((await api(baseUrl, 'POST', '/api/auth/verifycode', { email: PERSON.email, code })).status, 200);

    const violations = [];
    await page.exposeFunction('reportViolation', (v) => violations.push(v));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        globalThis.reportViolation(`${e.violatedDirective} ${e.blockedURI}`),
      ),
    );
    await page.goto(baseUrl);
    await expect(page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    await signIn(page, PERSON);
    // The dashboard: the menu in the header and the new account's points.
    await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Available Total Points', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Growth Points', { exact: true }).first()).toBeVisible();
    // The browser got its device token from the production push path: no "Firebase error".
    assert.match((await page.evaluate(() => localStorage.getItem('selvane.push.deviceToken'))) ?? '', /^sse-/);
    assert.deepEqual(violations, [], 'the Content Security Policy refused nothing');
    assert.deepEqual(errors, []);
  });

  test('a reset mail carries a PUBLIC_URL link, whatever Host the request named, and the link works', async ({
    page,
    errors,
  }) => {
    const { baseUrl } = server;
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Forgot Password?', exact: true }).click();
    await page.getByPlaceholder('Email Address', { exact: true }).filter({ visible: true }).fill(PERSON.email);
    // The answer comes once the mail is queued; the mail worker sends it right after.
    const mailed = mail.count(PERSON.email);
    await page.getByRole('button', { name: 'Forgot Password', exact: true }).click();
    await expect(alertDialog(page, 'Success, Email Sent!').first()).toBeVisible();
    await pressAlertButton(page, 'Success, Email Sent!', 'OK');
    const first = await mail.nextMail(PERSON.email, mailed);
    const link = /(https?:\/\/[^\s"<>]+\/reset\?token=[^\s"<>]+)/.exec(first)?.[1];
    assert.ok(link?.startsWith(`${baseUrl}/reset?token=`), `the link ${link} names the public address`);

    // A forged Host header does not put another host into the mail.
    const before = mail.count(PERSON.email);
    assert.equal(await postWithHost(baseUrl, '/api/auth/recover', 'attacker.example', { email: PERSON.email }), 200);
    const forged = await mail.nextMail(PERSON.email, before);
    assert.doesNotMatch(forged, /attacker\.example/);
    const forgedLink = /(https?:\/\/[^\s"<>]+\/reset\?token=[^\s"<>]+)/.exec(forged)?.[1];
    assert.ok(forgedLink?.startsWith(`${baseUrl}/reset?token=`));

    // The newest link sets a new password, which then signs in.
    await page.goto(String(forgedLink));
    await expect(page.getByRole('heading', { name: 'Reset your password' }).first()).toBeVisible();
    const newPassword = 'Rosa-New-2026';
    await page.getByLabel('New password', { exact: true }).fill(newPassword);
    await page.getByLabel('Confirm new password').fill(newPassword);
    await page.getByRole('button', { name: 'Set new password' }).click();
    await expect(page.getByRole('heading', { name: 'Password changed' }).first()).toBeVisible();
    const signedIn = await api(baseUrl, 'POST', '/api/auth/login/new', {
      body: { email: PERSON.email, password: newPassword },
      fcmtoken: '',
    });
    assert.equal(signedIn.status, 200);
    assert.deepEqual(errors, []);
  });
});
