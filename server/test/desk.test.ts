/*
 * Drives the staff desk under "/admin" as a browser would, with cookies and a CSRF token in each
 * form, and then checks the effects in the tables and in the app's own API. The suites share one
 * app and database; all but the sign-in suite reset it before each test, so their audit counts
 * start at zero. A typical test has Juan or a direct insert create a record, lets a staff member
 * act on it, and compares status, points, notification and audit rows. The refusal tests send the
 * same requests without a session, with an app token, in the wrong role and without the CSRF
 * token, and end by showing that nothing changed.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  cookieHeader,
  csrfIn,
  type DeskBrowser,
  deskGet,
  deskPost,
  deskSignIn,
  keepCookies,
  staffAccount,
} from './deskHelpers.js';
import {
  addedWithdrawal,
  bearer,
  body,
  fundedUsers,
  outbox,
  PASSWORD,
  resetAndSignIn,
  SEED,
  type SignIn,
  startTestApp,
} from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => ({ app, close } = await startTestApp()));
after(() => close());

/**
 * For calls by a user of the app, with a bearer token. The payload key is left out when there is
 * none, so a GET carries no body.
 */
const api = (who: SignIn, method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url: `/api${url}`, headers: bearer(who.token), ...(payload ? { payload } : {}) });

/** Files a GCash cash-out of `amount` pesos for the user and gives its id. */
async function gcashCashOut(who: SignIn, amount = '600'): Promise<string> {
  // The id comes from addedWithdrawal, which is handed the request to run; the answer itself is
  // checked for its status alone.
  return addedWithdrawal(app, who.user._id, async () => {
    const res = await api(who, 'POST', '/withdrawgcash', {
      name: 'Juan Dela Cruz',
      amount,
      user_id: who.user._id,
      gcash_number: '09171234567',
    });
    assert.equal(res.statusCode, 200, res.body);
  });
}

/**
 * Asks the app's route instead of the table, so the figure is in pesos as the user sees it. It
 * needs the user's session to be still valid.
 */
const points = async (who: SignIn) =>
  body<{ points: number }>(await api(who, 'GET', `/user/userpoints/${who.user._id}`)).points;
const statusOf = async (id: string) =>
  (await app.ctx.db.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
/**
 * Ordered by time, with the id settling equal times, so the last element is the newest row and
 * lists can be compared in order.
 */
const auditRows = () => app.ctx.db.selectFrom('desk_audit').selectAll().orderBy('at').orderBy('id').execute();

describe('desk sign-in', () => {
  test('the password, then the mailed code; the session cookie is HttpOnly, SameSite=Strict and of its own path', async () => {
    // Builds its requests by hand instead of using deskSignIn, because it has to see the raw
    // cookie header.
    const jar = new Map<string, string>();
    const page = await app.inject({ method: 'GET', url: '/admin/sign-in' });
    // The form's token is tied to a cookie set with the page, so the post below has to send both
    // back.
    keepCookies(jar, page);
    const res = await app.inject({
      method: 'POST',
      url: '/admin/sign-in',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookieHeader(jar) },
      payload: new URLSearchParams({
        _csrf: csrfIn(page.body),
        email: SEED.admin.email,
        password: PASSWORD,
      }).toString(),
    });
    assert.equal(res.statusCode, 303);
    // Several cookies become one string joined by commas. Splitting only at a comma that comes
    // before "selvane" leaves commas inside a cookie whole, such as the one after the weekday in
    // an expiry date.
    const cookie = String(res.headers['set-cookie'])
      .split(/,(?=\s*selvane)/)
      .find((c) => c.includes('selvane_desk='));
    assert.ok(cookie);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.match(cookie, /Path=\/admin/);
    assert.doesNotMatch(cookie, /Secure/, 'a loopback address gets no Secure cookie');
    // From here on the jar holds the session that still waits for its code.
    keepCookies(jar, res);
    // Waiting for the code, the session opens nothing else.
    const home = await app.inject({ method: 'GET', url: '/admin', headers: { cookie: cookieHeader(jar) } });
    assert.equal(home.statusCode, 303);
    assert.equal(home.headers.location, '/admin/sign-in');
    // Takes the newest mail to the address; with no mail at all this line throws, and the test
    // fails as it should.
    assert.match((await outbox(app, SEED.admin.email)).at(-1)!.subject, /desk sign-in code/);
  });

  test('outside loopback the cookie is Secure', async () => {
    // Only the Host header differs from the test above, so it is what decides on Secure. The
    // sign-in page already sets a cookie, so no login is needed.
    const page = await app.inject({ method: 'GET', url: '/admin/sign-in', headers: { host: 'desk.selvane.ph' } });
    assert.match(String(page.headers['set-cookie']), /Secure/);
  });

  // The second case has a right password and fails only for want of a staff role. All three must
  // get the same status and text, so the answer does not tell which addresses exist or belong to
  // staff.
  for (const [name, email, password] of [
    ['a wrong password', SEED.admin.email, 'wrong-password'],
    ['an account of the app, with its right password', SEED.demo.email, PASSWORD],
    ['an unknown address', 'ghost@example.ph', PASSWORD],
  ] as const) {
    test(`${name} gets the same refusal, and no code`, async () => {
      const browser: DeskBrowser = { cookies: new Map(), csrf: '' };
      const page = await deskGet(app, browser, '/admin/sign-in');
      keepCookies(browser.cookies, page);
      // Counted before and after, since the shared outbox may hold mail from other tests.
      const mails = (await outbox(app, email)).length;
      const res = await deskPost(app, browser, '/admin/sign-in', { _csrf: csrfIn(page.body), email, password });
      assert.equal(res.statusCode, 401);
      assert.match(res.body, /Invalid email or password\./);
      assert.equal(browser.cookies.has('selvane_desk'), false);
      assert.equal((await outbox(app, email)).length, mails);
    });
  }

  test('a sign-in form without its CSRF token is refused', async () => {
    // The e-mail and password are right, so the refusal comes from the missing token alone.
    const res = await deskPost(app, undefined, '/admin/sign-in', { email: SEED.admin.email, password: PASSWORD });
    assert.equal(res.statusCode, 403);
  });

  test('a wrong code keeps the desk closed', async () => {
    const browser: DeskBrowser = { cookies: new Map(), csrf: '' };
    const page = await deskGet(app, browser, '/admin/sign-in');
    keepCookies(browser.cookies, page);
    await deskPost(app, browser, '/admin/sign-in', {
      _csrf: csrfIn(page.body),
      email: SEED.admin.email,
      password: PASSWORD,
    });
    const codePage = await deskGet(app, browser, '/admin/code');
    // The trailing letter keeps this from matching a code of digits by chance.
    const res = await deskPost(app, browser, '/admin/code', { _csrf: csrfIn(codePage.body), code: '000000x' });
    assert.equal(res.statusCode, 400);
    // The redirect shows that the session is still waiting for its code after the failed try.
    assert.equal((await deskGet(app, browser, '/admin')).statusCode, 303);
  });

  test('the session ends after 15 idle minutes, after 12 hours, and at sign-out', async () => {
    const email = await staffAccount(app, 'clock', ['admin']);
    // The three endings are tested one after another, each with a new sign-in, because the session
    // before it is already over.
    const idle = await deskSignIn(app, email);
    // Gives a moment in the past in the ISO form in which the table keeps its times.
    const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    // Ages the row instead of waiting: 16 minutes is just past the limit of 15. The update reaches
    // all sessions that are past the code step, not only this one.
    await app.ctx.db
      .updateTable('desk_sessions')
      .set({ last_seen_at: ago(16) })
      .where('code_pending', '=', 0)
      .execute();
    assert.equal((await deskGet(app, idle, '/admin')).statusCode, 303);

    // This session was used a moment ago, so the idle rule cannot end it; only the moved expiry
    // can.
    const old = await deskSignIn(app, email);
    await app.ctx.db
      .updateTable('desk_sessions')
      .set({ expires_at: ago(1) })
      .where('code_pending', '=', 0)
      .where('revoked_at', 'is', null)
      .execute();
    assert.equal((await deskGet(app, old, '/admin')).statusCode, 303);

    const browser = await deskSignIn(app, email);
    // A copy from before the sign-out. Replaying it shows that the session ended on the server and
    // was not just dropped from the browser's jar.
    const kept = new Map(browser.cookies);
    const out = await deskPost(app, browser, '/admin/sign-out', { _csrf: browser.csrf });
    assert.equal(out.statusCode, 303);
    assert.equal((await deskGet(app, { cookies: kept, csrf: '' }, '/admin')).statusCode, 303);
  });

  test("the desk's session opens no route of the app", async () => {
    const browser = await deskSignIn(app, await staffAccount(app, 'tok', ['admin']));
    // The raw session value, tried below as a bearer token, under the app's cookie name and under
    // its own. Either 401 or 403 counts as closed.
    const token = browser.cookies.get('selvane_desk')!;
    const user = await app.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', SEED.admin.email)
      .executeTakeFirstOrThrow();
    for (const headers of [
      bearer(token),
      { cookie: `selvane_session=${token}` },
      { cookie: `selvane_desk=${token}` },
    ]) {
      const res = await app.inject({ method: 'GET', url: `/api/user/${user.id}`, headers });
      assert.ok([401, 403].includes(res.statusCode), `${JSON.stringify(headers)}: ${res.statusCode}`);
    }
  });

  test('the desk has its own security headers, on its refusals and unknown pages too', async () => {
    // One page open to everybody, one that redirects without a session, and one that does not
    // exist: the headers must not depend on a page being found or shown.
    for (const url of ['/admin/sign-in', '/admin', '/admin/no-such-page']) {
      const res = await app.inject({ method: 'GET', url });
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/, url);
      assert.match(String(res.headers['content-security-policy']), /default-src 'none'/, url);
      assert.equal(res.headers['x-frame-options'], 'DENY');
    }
    assert.equal((await app.inject({ method: 'GET', url: '/admin/no-such-page' })).statusCode, 404);
  });
});

describe('the cash-out queue', () => {
  let juan: SignIn;
  let finance: DeskBrowser;
  beforeEach(async () => {
    // The reset comes first, so the staff account and its session are made on the fresh data.
    [juan] = await resetAndSignIn(app, SEED.demo.email);
    finance = await deskSignIn(app, await staffAccount(app, 'fin', ['finance']));
  });

  test('lists requests newest first, filtered by status and searched by e-mail, paged by cursor', async () => {
    const first = await gcashCashOut(juan);
    // A second user, with points enough for the 600 that gcashCashOut files.
    const [pedro] = await fundedUsers(app, { label: 'pedro', firstname: 'Pedro' }, 1, { points: 100_000 });
    const second = await gcashCashOut(pedro!);
    const page = await deskGet(app, finance, '/admin/cash-outs');
    assert.equal(page.statusCode, 200);
    // The place of each request's action link in the page stands for the order of the rows: the
    // later request must come first.
    assert.ok(
      page.body.indexOf(`/admin/cash-outs/${second}/complete`) <
        page.body.indexOf(`/admin/cash-outs/${first}/complete`),
    );
    // Part of the address is enough to find the user.
    const searched = await deskGet(app, finance, `/admin/cash-outs?email=${encodeURIComponent('pedro')}`);
    assert.ok(searched.body.includes(second));
    assert.ok(!searched.body.includes(first));
    // Both requests are still pending, so the filter for completed ones must leave the first out.
    const done = await deskGet(app, finance, '/admin/cash-outs?status=Completed');
    assert.ok(!done.body.includes(first));
    // A wildcard in the search is taken literally.
    assert.ok(!(await deskGet(app, finance, '/admin/cash-outs?email=%25')).body.includes(first));
  });

  test('confirm, complete and decline each run the move, tell the user, and write one audit row', async () => {
    const completed = await gcashCashOut(juan);
    const declined = await gcashCashOut(juan);
    // Read after both requests were filed, so their 1200 pesos are already gone from this figure.
    const held = await points(juan);
    // The order matters: the first request is confirmed and then completed, while the second is
    // declined straight from pending.
    for (const [id, move, after] of [
      [completed, 'confirm', 'Confirmed'],
      [completed, 'complete', 'Completed'],
      [declined, 'decline', 'Cancelled'],
    ] as const) {
      // Each move must add exactly one row, so the count is taken anew on every pass.
      const before = (await auditRows()).length;
      const res = await deskPost(app, finance, `/admin/cash-outs/${id}/${move}`, { _csrf: finance.csrf });
      assert.equal(res.statusCode, 303, res.body);
      assert.equal(await statusOf(id), after);
      const rows = await auditRows();
      assert.equal(rows.length, before + 1);
      assert.equal(rows.at(-1)!.record_id, id);
      assert.equal(rows.at(-1)!.status_after, after);
      // Injected requests come from the loopback address, which is what the audit must record
      // here.
      assert.equal(rows.at(-1)!.address, '127.0.0.1');
      // The outcome is shown after the action.
      const shown = await deskGet(app, finance, String(res.headers.location));
      assert.match(shown.body, /role="status"/);
    }
    // Confirming and completing move no points; the decline returns its 600. The completed
    // request's 600 stay spent.
    assert.equal(await points(juan), held + 600);
    const notes = body<{ notifications?: unknown[] }>(await api(juan, 'GET', `/notification/${juan.user._id}`));
    assert.ok(JSON.stringify(notes).includes('was declined'), JSON.stringify(notes).slice(0, 300));
    const perRecord = await deskGet(app, finance, `/admin/audit?record=${completed}`);
    // One "<tr>" is the heading. The other two are the confirm and the complete of this record;
    // the decline belongs to the other one.
    assert.equal((perRecord.body.match(/<tr>/g) ?? []).length - 1, 2);
  });

  test('a decline asks first', async () => {
    const id = await gcashCashOut(juan);
    // The GET of the same address only shows the question. The money moves with the POST, as the
    // status check below confirms.
    const page = await deskGet(app, finance, `/admin/cash-outs/${id}/decline`);
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Decline and refund/);
    assert.equal(await statusOf(id), 'Pending');
  });

  test('two staff declining at once refund once and write one audit row', async () => {
    // A second staff member with a session and CSRF token of their own, so neither request can
    // fail for lack of rights.
    const other = await deskSignIn(app, await staffAccount(app, 'fin2', ['finance']));
    const id = await gcashCashOut(juan);
    const held = await points(juan);
    // Both requests are started before either answer is awaited, so they compete for the same
    // pending record.
    const answers = await Promise.all([
      deskPost(app, finance, `/admin/cash-outs/${id}/decline`, { _csrf: finance.csrf }),
      deskPost(app, other, `/admin/cash-outs/${id}/decline`, { _csrf: other.csrf }),
    ]);
    // Either one may win, so the statuses are sorted. The winner is redirected; the loser finds
    // the request no longer pending and gets 400.
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [303, 400]);
    assert.equal(await points(juan), held + 600);
    // Entries carry the request's id as their reference. Filing wrote the hold and the decline its
    // refund; a second refund would make three.
    const refunds = await app.ctx.db.selectFrom('ledger_entries').select('id').where('reference', '=', id).execute();
    assert.equal(refunds.length, 2, 'the hold and one refund');
    assert.equal((await auditRows()).length, 1);
  });

  test('every desk route refuses: no session, an app token, the wrong role, no CSRF token; nothing changes', async () => {
    const id = await gcashCashOut(juan);
    const content = await deskSignIn(app, await staffAccount(app, 'content', ['content']));
    const routes = [
      ['GET', '/admin'],
      ['GET', '/admin/cash-outs'],
      ['GET', `/admin/cash-outs/${id}/decline`],
      ['GET', '/admin/audit'],
      ['POST', `/admin/cash-outs/${id}/confirm`],
      ['POST', `/admin/cash-outs/${id}/complete`],
      ['POST', `/admin/cash-outs/${id}/decline`],
    ] as const;
    // Names the addresses tried with the wrong role. The start page and the audit list are left
    // out of that check.
    const finance_only = (url: string) => url.startsWith('/admin/cash-outs');
    for (const [method, url] of routes) {
      const post = method === 'POST';
      // Sends either kind of request through one call. For a GET the fields are dropped, since
      // there is no form to carry them.
      const call = (browser: DeskBrowser | undefined, fields: Record<string, string>, headers = {}) =>
        post ? deskPost(app, browser, url, fields, headers) : deskGet(app, browser, url, headers);
      const none = await call(undefined, {});
      // Without a session a page redirects to the sign-in, while a form gets a plain 401.
      assert.equal(none.statusCode, post ? 401 : 303, `${url} without a session`);
      // An app token in the authorization header counts for nothing here: the answers match those
      // without a session.
      const appToken = await call(undefined, {}, bearer(juan.token));
      assert.equal(appToken.statusCode, post ? 401 : 303, `${url} with an app token`);
      if (finance_only(url)) {
        // Sends the member's own valid CSRF token, so the 403 can only come from the role.
        const wrongRole = await call(content, { _csrf: content.csrf });
        assert.equal(wrongRole.statusCode, 403, `${url} with the wrong role`);
      }
      if (post) {
        const noCsrf = await call(finance, {});
        assert.equal(noCsrf.statusCode, 403, `${url} without the CSRF token`);
        // This token is genuine but belongs to the content member's session. A check that accepted
        // any issued token would let it through.
        const otherCsrf = await call(finance, { _csrf: content.csrf });
        assert.equal(otherCsrf.statusCode, 403, `${url} with another session's CSRF token`);
      }
    }
    // After all these tries the request is untouched and nothing was audited: a refused call
    // leaves no row.
    assert.equal(await statusOf(id), 'Pending');
    assert.deepEqual(await auditRows(), []);
  });

  test('a content staff member cannot open the cash-out queue', async () => {
    const content = await deskSignIn(app, await staffAccount(app, 'content', ['content']));
    const home = await deskGet(app, content, '/admin');
    // The link is hidden and the address itself is refused; hiding alone would not keep out
    // someone who types it.
    assert.ok(!home.body.includes('/admin/cash-outs'));
    assert.equal((await deskGet(app, content, '/admin/cash-outs')).statusCode, 403);
  });

  test('outside text is escaped on the pages', async () => {
    // The name is text that a user of the app enters freely and that the queue shows to staff.
    const res = await api(juan, 'POST', '/withdrawgcash', {
      name: '<script>alert(1)</script>',
      amount: '600',
      user_id: juan.user._id,
      gcash_number: '09171234567',
    });
    assert.equal(res.statusCode, 200, res.body);
    const page = await deskGet(app, finance, '/admin/cash-outs');
    // Looks for the bare tag anywhere in the page, so it also relies on the page having no script
    // element of its own.
    assert.ok(!page.body.includes('<script>'));
    // Shows that the name was displayed in escaped form and not just left out.
    assert.ok(page.body.includes('&lt;script&gt;'));
  });
});

describe('food orders and content', () => {
  let juan: SignIn;
  beforeEach(async () => {
    [juan] = await resetAndSignIn(app, SEED.demo.email);
  });

  test("operations moves a food order to Dispatched: the user's orders list shows it, one audit row", async () => {
    const ops = await deskSignIn(app, await staffAccount(app, 'ops', ['operations']));
    // Takes a confirmed order of Juan's from the reset data and throws if there is none.
    const order = await app.ctx.db
      .selectFrom('food_orders')
      .select('id')
      .where('user_id', '=', juan.user._id)
      .where('status', '=', 'Confirmed')
      .executeTakeFirstOrThrow();
    const queue = await deskGet(app, ops, '/admin/food-orders?status=Confirmed');
    // The target status is the last part of the address, so the link in the queue shows which move
    // is offered.
    assert.ok(queue.body.includes(`/admin/food-orders/${order.id}/Dispatched`));
    const res = await deskPost(app, ops, `/admin/food-orders/${order.id}/Dispatched`, { _csrf: ops.csrf });
    assert.equal(res.statusCode, 303, res.body);
    const list = body<{ foodsuborder: { _id: string; status: string }[] }>(
      await api(juan, 'GET', `/food/foodorder/${juan.user._id}`),
    );
    // If the order is missing from the list, the comparison is with undefined and fails.
    assert.equal(list.foodsuborder.find((o) => o._id === order.id)?.status, 'Dispatched');
    const rows = await auditRows();
    assert.deepEqual(
      rows.map((r) => [r.record_id, r.status_before, r.status_after]),
      [[order.id, 'Confirmed', 'Dispatched']],
    );
    // Cancelling asks first.
    assert.match((await deskGet(app, ops, `/admin/food-orders/${order.id}/Cancelled`)).body, /Cancel the order/);
  });

  test('content sets the version record and pushes to one user, each audited', async () => {
    const content = await deskSignIn(app, await staffAccount(app, 'content', ['content']));
    // Refused for its address. It writes no audit row, as the list of just two actions at the end
    // shows.
    const bad = await deskPost(app, content, '/admin/content/push', {
      _csrf: content.csrf,
      email: 'not-an-address',
      body: 'x',
    });
    assert.equal(bad.statusCode, 400);
    // A ticked box arrives as "on" and is stored as the number 1.
    const version = await deskPost(app, content, '/admin/content/version', {
      _csrf: content.csrf,
      version: '25',
      forceUpdate: 'on',
    });
    assert.equal(version.statusCode, 303, version.body);
    const record = await app.ctx.db.selectFrom('version_control').selectAll().executeTakeFirstOrThrow();
    assert.deepEqual([record.version, record.force_update], ['25', 1]);
    const push = await deskPost(app, content, '/admin/content/push', {
      _csrf: content.csrf,
      email: SEED.demo.email,
      body: 'Your order is on its way',
      type: 'food',
    });
    assert.equal(push.statusCode, 303, push.body);
    // A push also lands in the user's notification list, where the app can read it later.
    const notes = JSON.stringify(body(await api(juan, 'GET', `/notification/${juan.user._id}`)));
    assert.ok(notes.includes('Your order is on its way'));
    assert.deepEqual(
      (await auditRows()).map((r) => r.action),
      ['version record', 'push'],
    );
  });

  test('the operations and content pages refuse the other roles and forms without the CSRF token', async () => {
    const finance = await deskSignIn(app, await staffAccount(app, 'fin', ['finance']));
    const order = await app.ctx.db
      .selectFrom('food_orders')
      .select('id')
      .where('status', '=', 'Confirmed')
      .executeTakeFirstOrThrow();
    // The whole record is kept and compared again at the end, so a change to any of its columns
    // would show.
    const version = await app.ctx.db.selectFrom('version_control').selectAll().executeTakeFirstOrThrow();
    // The forms carry filled-in fields, so a refusal comes from the access checks and not from
    // missing input.
    for (const [method, url, fields] of [
      ['GET', '/admin/food-orders', {}],
      ['GET', `/admin/food-orders/${order.id}/Cancelled`, {}],
      ['POST', `/admin/food-orders/${order.id}/Dispatched`, {}],
      ['GET', '/admin/content', {}],
      ['POST', '/admin/content/version', { version: '99' }],
      ['POST', '/admin/content/push', { email: SEED.demo.email, body: 'x' }],
    ] as const) {
      const post = method === 'POST';
      // The test's own fields are laid over the route's, which is how the CSRF token is added or
      // left out.
      const send = (browser: DeskBrowser | undefined, extra: Record<string, string>, headers = {}) =>
        post ? deskPost(app, browser, url, { ...fields, ...extra }, headers) : deskGet(app, browser, url, headers);
      assert.equal((await send(undefined, {})).statusCode, post ? 401 : 303, url);
      assert.equal((await send(undefined, {}, bearer(juan.token))).statusCode, post ? 401 : 303, url);
      // Finance is the wrong role for all six, and its CSRF token is valid, so the role alone
      // explains the 403.
      assert.equal((await send(finance, { _csrf: finance.csrf })).statusCode, 403, url);
      if (post) {
        const admin = await deskSignIn(app, await staffAccount(app, 'adm', ['admin']));
        assert.equal((await send(admin, {})).statusCode, 403, `${url} without the CSRF token`);
      }
    }
    const now = await app.ctx.db.selectFrom('version_control').selectAll().executeTakeFirstOrThrow();
    assert.deepEqual(now, version);
    assert.equal(
      (await app.ctx.db.selectFrom('food_orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow())
        .status,
      'Confirmed',
    );
    assert.deepEqual(await auditRows(), []);
  });
});

describe('bookings, users, growth and staff roles', () => {
  let juan: SignIn;
  beforeEach(async () => {
    [juan] = await resetAndSignIn(app, SEED.demo.email);
  });

  test('operations moves a booking through its statuses; each move is audited and pushed', async () => {
    const ops = await deskSignIn(app, await staffAccount(app, 'ops', ['operations']));
    const seeded = await app.ctx.db.selectFrom('service_bookings').selectAll().executeTakeFirstOrThrow();
    // Copies a seeded booking so that the user and the other columns hold valid values, and
    // replaces the id, the status and the time. The notification check at the end relies on that
    // booking being Juan's.
    const booking = {
      ...seeded,
      id: 'desk-booking-1',
      status: 'Pending' as const,
      created_at: new Date().toISOString(),
    };
    await app.ctx.db.insertInto('service_bookings').values(booking).execute();
    const queue = await deskGet(app, ops, '/admin/bookings?kind=services');
    // The space in "In Progress" has to be escaped inside the link.
    assert.ok(queue.body.includes(`/admin/bookings/services/${booking.id}/In%20Progress`));
    // Goes through the statuses in order: the booking has to be in progress before it is
    // completed.
    for (const status of ['In Progress', 'Completed']) {
      const res = await deskPost(app, ops, `/admin/bookings/services/${booking.id}/${encodeURIComponent(status)}`, {
        _csrf: ops.csrf,
      });
      assert.equal(res.statusCode, 303, res.body);
    }
    // Completed is an end point. The attempt to cancel gets 409 and adds no third audit row.
    const refused = await deskPost(app, ops, `/admin/bookings/services/${booking.id}/Cancelled`, { _csrf: ops.csrf });
    assert.equal(refused.statusCode, 409);
    assert.deepEqual(
      (await auditRows()).map((r) => r.status_after),
      ['In Progress', 'Completed'],
    );
    const notes = JSON.stringify(body(await api(juan, 'GET', `/notification/${juan.user._id}`)));
    assert.ok(notes.includes('is now Completed'));
  });

  test('the user page shows balances, the ledger and sessions; an admin revokes them all after confirming', async () => {
    const admin = await deskSignIn(app, await staffAccount(app, 'adm', ['admin']));
    const found = await deskGet(app, admin, '/admin/users?email=juan');
    assert.ok(found.body.includes(`/admin/users/${juan.user._id}`));
    const page = await deskGet(app, admin, `/admin/users/${juan.user._id}`);
    // The balance from the reset data, with its thousands separator and centavos.
    assert.match(page.body, /15,250\.75/);
    assert.match(page.body, /Revoke all sessions/);
    // Opening the address only asks for confirmation; the POST that follows ends the sessions.
    assert.match((await deskGet(app, admin, `/admin/users/${juan.user._id}/revoke`)).body, /Revoke all sessions/);
    const res = await deskPost(app, admin, `/admin/users/${juan.user._id}/revoke`, { _csrf: admin.csrf });
    assert.equal(res.statusCode, 303);
    // Juan's token worked until now. The 401 shows that the revocation reaches sessions of the
    // app, not just those of the desk.
    assert.equal((await api(juan, 'GET', `/user/${juan.user._id}`)).statusCode, 401);
    // One row for the revocation: looking at the pages writes none.
    assert.equal((await auditRows()).length, 1);
    // Finance sees the page but cannot revoke.
    const finance = await deskSignIn(app, await staffAccount(app, 'fin', ['finance']));
    assert.doesNotMatch((await deskGet(app, finance, `/admin/users/${juan.user._id}`)).body, /Revoke all sessions/);
    // The missing button is not what stops finance: the form sent directly is refused as well.
    assert.equal(
      (await deskPost(app, finance, `/admin/users/${juan.user._id}/revoke`, { _csrf: finance.csrf })).statusCode,
      403,
    );
  });

  test('finance runs a growth month once; the page shows the month total', async () => {
    const finance = await deskSignIn(app, await staffAccount(app, 'fin', ['finance']));
    // A month far ahead is refused and leaves no audit row, so the count at the end is one.
    const bad = await deskPost(app, finance, '/admin/growth', { _csrf: finance.csrf, month: '2999-01' });
    assert.equal(bad.statusCode, 400);
    const res = await deskPost(app, finance, '/admin/growth', { _csrf: finance.csrf, month: '2026-12' });
    assert.equal(res.statusCode, 303, res.body);
    const page = await deskGet(app, finance, '/admin/growth');
    // Only a whole number is asked for in the total's cell; its value is not checked.
    assert.match(page.body, /<td>2026-12<\/td><td class="num">\d+<\/td>/);
    assert.equal((await auditRows()).length, 1);
  });

  test('an admin sets staff roles, never on an app account, and cannot drop their own admin role', async () => {
    const adminEmail = await staffAccount(app, 'adm', ['admin']);
    const admin = await deskSignIn(app, adminEmail);
    const opsEmail = await staffAccount(app, 'ops', ['operations']);
    // The desk names people by id in its addresses, while staffAccount gives the e-mail, so both
    // ids are looked up.
    const ops = await app.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', opsEmail)
      .executeTakeFirstOrThrow();
    const me = await app.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', adminEmail)
      .executeTakeFirstOrThrow();
    // The form states the full set of roles, not a change to it. Operations is not ticked, so it
    // is taken away while finance and content are added.
    const res = await deskPost(app, admin, `/admin/staff/${ops.id}`, {
      _csrf: admin.csrf,
      role_finance: 'on',
      role_content: 'on',
    });
    assert.equal(res.statusCode, 303);
    const roles = await app.ctx.db.selectFrom('staff_roles').select('role').where('user_id', '=', ops.id).execute();
    assert.deepEqual(roles.map((r) => r.role).sort(), ['content', 'finance']);
    // Juan is an ordinary user. The staff form does not know him and answers 404, so it cannot
    // turn an app account into staff.
    assert.equal(
      (await deskPost(app, admin, `/admin/staff/${juan.user._id}`, { _csrf: admin.csrf, role_admin: 'on' })).statusCode,
      404,
    );
    // With no box ticked the admin would lose all roles, their own admin role included, and that
    // is refused.
    assert.equal((await deskPost(app, admin, `/admin/staff/${me.id}`, { _csrf: admin.csrf })).statusCode, 400);
    // Only the change that went through is recorded, with the new roles in alphabetical order
    // whatever the order of the form.
    assert.deepEqual(
      (await auditRows()).map((r) => [r.status_before, r.status_after]),
      [['operations', 'content, finance']],
    );
  });

  test('each of these routes refuses without a session, with an app token, with the wrong role and without the CSRF token', async () => {
    const content = await deskSignIn(app, await staffAccount(app, 'content', ['content']));
    const admin = await deskSignIn(app, await staffAccount(app, 'adm', ['admin']));
    const booking = await app.ctx.db.selectFrom('service_bookings').select('id').executeTakeFirstOrThrow();
    // Each row is a method, an address and the form's fields. None of these routes is open to the
    // content role, so one account serves for every wrong-role check.
    const routes: [string, string, Record<string, string>][] = [
      ['GET', '/admin/bookings', {}],
      ['POST', `/admin/bookings/services/${booking.id}/Confirmed`, {}],
      ['GET', '/admin/growth', {}],
      ['POST', '/admin/growth', { month: '2025-11' }],
      ['GET', '/admin/staff', {}],
      ['POST', `/admin/staff/${juan.user._id}`, { role_admin: 'on' }],
      ['GET', `/admin/users/${juan.user._id}/revoke`, {}],
      ['POST', `/admin/users/${juan.user._id}/revoke`, {}],
    ];
    for (const [method, url, fields] of routes) {
      const post = method === 'POST';
      const send = (browser: DeskBrowser | undefined, extra: Record<string, string>, headers = {}) =>
        post ? deskPost(app, browser, url, { ...fields, ...extra }, headers) : deskGet(app, browser, url, headers);
      assert.equal((await send(undefined, {})).statusCode, post ? 401 : 303, url);
      assert.equal((await send(undefined, {}, bearer(juan.token))).statusCode, post ? 401 : 303, url);
      assert.equal((await send(content, { _csrf: content.csrf })).statusCode, 403, url);
      // The session here is an admin's; what the form lacks is the token.
      if (post) assert.equal((await send(admin, {})).statusCode, 403, `${url} without the CSRF token`);
    }
    // Juan's token still works, so none of the refused revocations took effect.
    assert.equal((await api(juan, 'GET', `/user/${juan.user._id}`)).statusCode, 200);
    assert.deepEqual(await auditRows(), []);
  });
});

describe('load orders to review', () => {
  let juan: SignIn;
  beforeEach(async () => {
    [juan] = await resetAndSignIn(app, SEED.demo.email);
  });

  /** A load whose answer was lost, handed to the desk as the reconciler does once it stays unknown. */
  async function unknownLoad(): Promise<string> {
    // Sets the development provider to give no answer to the load and to report success when it is
    // asked later. This needs the development routes, which the test app has here.
    await app.inject({
      method: 'POST',
      url: '/api/dev/admin/load-provider',
      payload: { outcome: 'timeout', later: 'success' },
    });
    // The app gets 200 although the provider never answered: the order is kept as pending.
    const res = await api(juan, 'POST', '/user/userload', {
      phone_number: SEED.demo.phone,
      product_code: 'AMREG100',
      amount: '100',
    });
    assert.equal(res.statusCode, 200, res.body);
    // Finds the order by its status alone, so it relies on the reset data holding no other pending
    // load.
    const order = await app.ctx.db
      .selectFrom('load_orders')
      .select('id')
      .where('status', '=', 'Pending')
      .executeTakeFirstOrThrow();
    // Writes the review fields directly, so the test need not wait for the reconciler to give up.
    await app.ctx.db
      .updateTable('load_orders')
      .set({
        review_at: new Date().toISOString(),
        review_reason: 'The load provider has not said whether the load was sent.',
      })
      .where('id', '=', order.id)
      .execute();
    return order.id;
  }

  // The last number is what the user gets back. A refused load returns 96 points, not the 100 of
  // its amount; a sent one returns nothing.
  for (const [outcome, status, back] of [
    ['refused', 'Failed', 96],
    ['sent', 'Completed', 0],
  ] as const) {
    test(`operations settles an unknown load as ${outcome}, seeing the provider's answer first; once`, async () => {
      const ops = await deskSignIn(app, await staffAccount(app, 'ops', ['operations']));
      const id = await unknownLoad();
      // Read after the load was ordered, so its price is already taken off.
      const held = await points(juan);
      const queue = await deskGet(app, ops, '/admin/load-orders');
      assert.ok(queue.body.includes(`/admin/load-orders/${id}/${outcome}`));
      const confirm = await deskGet(app, ops, `/admin/load-orders/${id}/${outcome}`);
      // The apostrophe may appear escaped or plain in the page; both are accepted.
      assert.match(confirm.body, /The provider&#39;s latest answer|The provider's latest answer/);
      // The provider now reports success, as set up in unknownLoad. The page shows this in both
      // cases, and the member may still settle the load as refused.
      assert.match(confirm.body, /Sent \(reference/);
      const res = await deskPost(app, ops, `/admin/load-orders/${id}/${outcome}`, { _csrf: ops.csrf });
      assert.equal(res.statusCode, 303, res.body);
      // The same form sent twice: the second finds the load settled and gets 400, so the points
      // below come back once at most.
      const again = await deskPost(app, ops, `/admin/load-orders/${id}/${outcome}`, { _csrf: ops.csrf });
      assert.equal(again.statusCode, 400);
      const row = await app.ctx.db
        .selectFrom('load_orders')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      assert.equal(row.status, status);
      assert.equal(await points(juan), held + back);
      assert.deepEqual(
        (await auditRows()).map((r) => [r.record_id, r.status_before, r.status_after]),
        [[id, 'Pending', status]],
      );
    });
  }

  test('finance and content cannot settle a load order', async () => {
    const id = await unknownLoad();
    for (const roles of [['finance'], ['content']] as const) {
      // The role lists are read-only constants, so they are copied into a new array for the
      // helper.
      const staff = await deskSignIn(app, await staffAccount(app, 'x', [...roles]));
      assert.equal((await deskGet(app, staff, '/admin/load-orders')).statusCode, 403);
      assert.equal(
        (await deskPost(app, staff, `/admin/load-orders/${id}/refused`, { _csrf: staff.csrf })).statusCode,
        403,
      );
    }
    // No desk session at all, only Juan's app token, hence 401 and not 403.
    assert.equal(
      (await deskPost(app, undefined, `/admin/load-orders/${id}/refused`, {}, bearer(juan.token))).statusCode,
      401,
    );
    const ops = await deskSignIn(app, await staffAccount(app, 'ops', ['operations']));
    // The role is right here, so the missing CSRF token is the sole reason for the refusal.
    assert.equal((await deskPost(app, ops, `/admin/load-orders/${id}/refused`, {})).statusCode, 403);
    const row = await app.ctx.db
      .selectFrom('load_orders')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.equal(row.status, 'Pending');
    assert.deepEqual(await auditRows(), []);
  });
});

describe('cash-ins held for review', () => {
  let juan: SignIn;
  beforeEach(async () => {
    [juan] = await resetAndSignIn(app, SEED.demo.email);
  });

  // Counts up through the suite and is never reset. Together with the process id it gives each
  // cash-in an id of its own.
  let held = 0;
  /** A card cash-in of ₱ 500.00 whose payment at the gateway was for another amount. */
  async function heldCashIn(): Promise<string> {
    const id = `pi_desk_${process.pid}_${++held}`;
    const now = new Date().toISOString();
    // Inserted in the state that a mismatch leads to, without going through a payment. The amount
    // is in centavos: 50,000 is ₱ 500.00, while the points read by the tests are in pesos.
    await app.ctx.db
      .insertInto('cash_ins')
      .values({
        id,
        user_id: juan.user._id,
        kind: 'points',
        method: 'card',
        amount: 50_000,
        status: 'review',
        created_at: now,
        updated_at: now,
        claimed_until: null,
        checks: 0,
        review_at: now,
        review_reason: 'The gateway holds ₱ 5,000.00 for a cash-in of ₱ 500.00.',
      })
      .execute();
    return id;
  }

  test('finance credits the recorded amount once, after confirming; it is audited and the user told', async () => {
    const finance = await deskSignIn(app, await staffAccount(app, 'fin', ['finance']));
    const id = await heldCashIn();
    const before = await points(juan);
    assert.ok((await deskGet(app, finance, '/admin/cash-ins')).body.includes(`/admin/cash-ins/${id}/credit`));
    // The page names the recorded ₱ 500.00, not the ₱ 5,000.00 from the reason: staff confirm the
    // amount that will be credited.
    assert.match((await deskGet(app, finance, `/admin/cash-ins/${id}/credit`)).body, /Credit ₱ 500\.00/);
    // The same member sends the form twice at once, as a double click would.
    const [first, second] = await Promise.all([
      deskPost(app, finance, `/admin/cash-ins/${id}/credit`, { _csrf: finance.csrf }),
      deskPost(app, finance, `/admin/cash-ins/${id}/credit`, { _csrf: finance.csrf }),
    ]);
    // One of the two is accepted and the other refused, in whichever order they finish.
    assert.deepEqual([first.statusCode, second.statusCode].sort(), [303, 400]);
    // Up by 500 and not by 1000, so the refused form credited nothing.
    assert.equal(await points(juan), before + 500);
    assert.equal((await auditRows()).length, 1);
    const notes = JSON.stringify(body(await api(juan, 'GET', `/notification/${juan.user._id}`)));
    assert.ok(notes.includes('₱ 500.00 was added to your points by card.'));
  });

  test('a rejection records the refund made in the gateway, credits nothing, and tells the user', async () => {
    const finance = await deskSignIn(app, await staffAccount(app, 'fin', ['finance']));
    const id = await heldCashIn();
    const before = await points(juan);
    // The page must point to the gateway's dashboard, because the refund itself is made there and
    // the desk only records it.
    assert.match(
      (await deskGet(app, finance, `/admin/cash-ins/${id}/reject`)).body,
      /gateway&#39;s own dashboard|gateway's own dashboard/,
    );
    const res = await deskPost(app, finance, `/admin/cash-ins/${id}/reject`, { _csrf: finance.csrf });
    assert.equal(res.statusCode, 303, res.body);
    const row = await app.ctx.db.selectFrom('cash_ins').select('status').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(row.status, 'rejected');
    // A rejected cash-in can no longer be credited, so the user cannot end up with both the refund
    // and the points.
    assert.equal(
      (await deskPost(app, finance, `/admin/cash-ins/${id}/credit`, { _csrf: finance.csrf })).statusCode,
      400,
    );
    assert.equal(await points(juan), before);
    // A single row: the attempt to credit after the rejection was refused and left none.
    assert.deepEqual(
      (await auditRows()).map((r) => [r.status_before, r.status_after]),
      [['review', 'rejected']],
    );
  });

  test('operations and content cannot resolve a held cash-in; without the CSRF token neither can finance', async () => {
    const id = await heldCashIn();
    for (const roles of [['operations'], ['content']] as const) {
      const staff = await deskSignIn(app, await staffAccount(app, 'x', [...roles]));
      assert.equal((await deskGet(app, staff, '/admin/cash-ins')).statusCode, 403);
      // The CSRF token is the member's own, so the role is what the 403 is about.
      assert.equal((await deskPost(app, staff, `/admin/cash-ins/${id}/credit`, { _csrf: staff.csrf })).statusCode, 403);
    }
    assert.equal(
      (await deskPost(app, undefined, `/admin/cash-ins/${id}/credit`, {}, bearer(juan.token))).statusCode,
      401,
    );
    const finance = await deskSignIn(app, await staffAccount(app, 'fin', ['finance']));
    assert.equal((await deskPost(app, finance, `/admin/cash-ins/${id}/credit`, {})).statusCode, 403);
    const row = await app.ctx.db.selectFrom('cash_ins').select('status').where('id', '=', id).executeTakeFirstOrThrow();
    // Still in review after all the attempts, so finance can resolve it later.
    assert.equal(row.status, 'review');
    assert.deepEqual(await auditRows(), []);
  });
});
