// Signing in to the operator's desk as a browser does: the sign-in form's cookie and CSRF token,
// the password, the mailed code, and the session cookie with its CSRF token for the forms.
import assert from 'node:assert/strict';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { createUser } from '../src/account/index.js';
import { setRoles, type StaffRole } from '../src/desk/index.js';
import { hashPassword } from '../src/lib/security.js';
import { latestCode, PASSWORD } from './helpers.js';

/**
 * Drives the desk's pages in-process through app.inject, carrying cookies by hand in a jar that
 * each simulated browser owns. Signing in fills the jar and leaves in csrf the token read from the
 * desk's home page; callers put that token in the fields of later posts, since deskPost does not
 * add it. Staff accounts are created directly in the database, and the returned email can then be
 * used to sign in.
 */
export type DeskBrowser = { cookies: Map<string, string>; csrf: string };

/**
 * Applies a response's cookies to the jar in place. An empty value, a zero maxAge or a past expiry
 * deletes the entry, so a sign-out that clears a cookie also clears it here.
 */
export function keepCookies(jar: Map<string, string>, res: LightMyRequestResponse) {
  for (const c of res.cookies as { name: string; value: string; maxAge?: number; expires?: Date }[]) {
    if (c.value === '' || c.maxAge === 0 || (c.expires && c.expires.getTime() < Date.now())) jar.delete(c.name);
    else jar.set(c.name, c.value);
  }
}

export const cookieHeader = (jar: Map<string, string>) => [...jar].map(([k, v]) => `${k}=${v}`).join('; ');

export const csrfIn = (html: string): string => {
  const match = /name="_csrf" value="([^"]+)"/.exec(html);
  assert.ok(match, 'the page has a form with a CSRF token');
  return match[1]!;
};

export const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Leaves the jar untouched: a caller that needs cookies set by a GET must pass the response to
 * keepCookies. Caller headers are spread last, so a cookie header given there replaces the jar's.
 */
export async function deskGet(app: FastifyInstance, browser: DeskBrowser | undefined, url: string, headers = {}) {
  return app.inject({
    method: 'GET',
    url,
    headers: { ...(browser ? { cookie: cookieHeader(browser.cookies) } : {}), ...headers },
  });
}

export async function deskPost(
  app: FastifyInstance,
  browser: DeskBrowser | undefined,
  url: string,
  fields: Record<string, string> = {},
  headers = {},
) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(browser ? { cookie: cookieHeader(browser.cookies) } : {}),
      ...headers,
    },
    payload: form(fields),
  });
  if (browser) keepCookies(browser.cookies, res);
  return res;
}

/** Signs in to the desk with the password and the mailed code; the browser then holds the session. */
export async function deskSignIn(app: FastifyInstance, email: string, password = PASSWORD): Promise<DeskBrowser> {
  const browser: DeskBrowser = { cookies: new Map(), csrf: '' };
  const page = await deskGet(app, browser, '/admin/sign-in');
  // The first POST must send back the cookies that came with the form, alongside its token.
  keepCookies(browser.cookies, page);
  const first = await deskPost(app, browser, '/admin/sign-in', { _csrf: csrfIn(page.body), email, password });
  assert.equal(first.statusCode, 303, first.body);
  assert.equal(first.headers.location, '/admin/code');
  const codePage = await deskGet(app, browser, '/admin/code');
  const code = await latestCode(app, email);
  const second = await deskPost(app, browser, '/admin/code', { _csrf: csrfIn(codePage.body), code });
  assert.equal(second.statusCode, 303, second.body);
  const home = await deskGet(app, browser, '/admin');
  assert.equal(home.statusCode, 200, home.body);
  // Replaces the empty initial token with one from a signed-in page.
  browser.csrf = csrfIn(home.body);
  return browser;
}

/** A new staff account (an admin code, the demo password) holding exactly these roles. */
export async function staffAccount(app: FastifyInstance, label: string, roles: StaffRole[]): Promise<string> {
  // The process id and counter keep emails distinct between parallel test processes and repeated
  // labels: label "ana" in process 4120 gives "ana-4120-1" first.
  const email = `${label}-${process.pid}-${++staffCount}@staff.selvane.ph`;
  const hash = await hashPassword(PASSWORD);
  const user = await app.ctx.db.transaction().execute((trx) =>
    createUser(trx, {
      email,
      password_hash: hash,
      firstname: label,
      lastname: 'Staff',
      phone: '',
      address: '',
      admin_code: `T-${staffCount}`,
      confirmed: 1,
    }),
  );
  // Runs after the transaction has committed, so the user row is already visible to this separate
  // connection.
  await setRoles(app.ctx.db, user, roles);
  return email;
}
let staffCount = 0;
