import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { ADMIN_ACTIONS } from '../src/standins/adminActions.js';
import { body, SEED, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => {
  ({ app, close } = await startTestApp({ dev: true }));
});
// The arrow function matters: `close` is assigned only when the before hook runs, so passing it
// directly here would hand over undefined.
after(() => close());

const page = () => app.inject({ method: 'GET', url: '/dev' });
/**
 * Takes the first formKey field on the page. A page without one gives an empty string instead of
 * throwing, so the problem shows up at a later assertion.
 */
const formKeyOf = (html: string) => /name="formKey" value="([^"]+)"/.exec(html)?.[1] ?? '';

/**
 * The caller's headers are spread last, so a test can add an Origin or replace the content type.
 * URLSearchParams does the encoding, so values with spaces or an @ are passed as they are.
 */
async function post(action: string, form: Record<string, string>, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: `/dev/actions/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(form).toString(),
  });
}

/**
 * Loads the page anew for each post, so the key is the one the server gives out at that moment.
 * The form is spread after it, so a formKey inside `form` would win.
 */
async function postWithKey(action: string, form: Record<string, string>) {
  return post(action, { formKey: formKeyOf((await page()).body), ...form });
}

/**
 * Reads the record back through the API route rather than the console's page, so the assertions
 * see what was really stored.
 */
const version = async () => body(await app.inject({ method: 'GET', url: '/api/versioncontrol' })).version;

describe('the development console', () => {
  test('is a page with a strict policy: no script, only its own style, forms that post back to it', async () => {
    const res = await page();
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    const csp = String(res.headers['content-security-policy']);
    assert.match(csp, /default-src 'none'/);
    // A hash source admits only an inline style whose text has exactly that hash, so an edit to
    // the stylesheet has to go with a new hash.
    assert.match(csp, /style-src 'sha256-[A-Za-z0-9+/=]+'/);
    assert.match(csp, /form-action 'self'/);
    assert.doesNotMatch(csp, /unsafe-inline/);
    // Without this header a script on another origin cannot read the response, nor the form key
    // inside it.
    assert.equal(res.headers['access-control-allow-origin'], undefined);
    assert.doesNotMatch(res.body, /<script/i);
    // Ties the page to the action list: an action added to ADMIN_ACTIONS without a form on the
    // page fails here, with its name as the message.
    for (const action of ADMIN_ACTIONS)
      assert.ok(res.body.includes(`action="/dev/actions/${action.name}"`), action.name);
  });

  test('shows each mail with its code and link, and escapes everything in it', async () => {
    await app.ctx.dev!.outbox.send({
      to: 'Ana@Example.ph',
      subject: '<b>Your code</b>',
      text: 'Your code is 482913.\n<script>alert(1)</script>\nOpen https://selvane.test/reset?token=a&next="x"',
    });
    const html = (await page()).body;
    assert.ok(html.includes('&lt;b&gt;Your code&lt;/b&gt;'));
    assert.ok(html.includes('<span class="code">482913</span>'));
    assert.ok(html.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
    // The link ends before the double quote, so `next="x"` keeps only `next=`, and the ampersand
    // is escaped inside the attribute.
    assert.ok(html.includes('<a href="https://selvane.test/reset?token=a&amp;next=">'));
    assert.doesNotMatch(html, /<script>|<b>Your/);
    assert.ok(html.includes('ana@example.ph'));
  });

  test('/api/dev/outbox lists the mails newest first, as the console does', async () => {
    // Each send is awaited before the next one, so the order of the mails is certain.
    for (const subject of ['first', 'second', 'third'])
      await app.ctx.dev!.outbox.send({ to: 'order@example.ph', subject, text: subject });
    // The `to` filter keeps out the mail that the previous test left in the shared outbox; the
    // comparison wants exactly three subjects.
    const res = await app.inject({ method: 'GET', url: '/api/dev/outbox?to=order@example.ph' });
    assert.deepEqual(
      (res.json() as { mails: { subject: string }[] }).mails.map((m) => m.subject),
      ['third', 'second', 'first'],
    );
  });

  for (const [path, title] of [
    ['/dev/forms/freelancer', 'Apply as a Selvane freelancer'],
    ['/dev/forms/loans', 'Selvane zero-interest loan application'],
  ] as const) {
    test(`the stand-in form at ${path}: a page with its form, and a thank-you for a submission`, async () => {
      const shown = await app.inject({ method: 'GET', url: path });
      assert.equal(shown.statusCode, 200);
      assert.match(String(shown.headers['content-type']), /text\/html/);
      assert.ok(shown.body.includes(`<h1>${title}</h1>`));
      assert.ok(shown.body.includes(`<form method="post" action="${path}">`));
      assert.doesNotMatch(shown.body, /<script/i);
      // Unlike the posts to /dev/actions, this one carries no form key.
      const sent = await app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'name=Ana&email=ana%40example.ph&mobile=09171234567',
      });
      assert.equal(sent.statusCode, 200);
      assert.ok(sent.body.includes('Thank you! Your application was received.'));
    });
  }

  test("the operator's date and the growth forms: the date set and cleared, February's growth credited once", async () => {
    let res = await postWithKey('operator-date', { date: '2026-03-01' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /The operator&#39;s date is now 2026-03-01\.|The operator's date is now 2026-03-01\./);
    assert.equal(app.ctx.dev!.operatorClock.date, '2026-03-01');
    // With no month given, the action takes the month before the operator's date: 2026-03-01 makes
    // it 2026-02.
    res = await postWithKey('loyalty-growth', {});
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /The growth of 2026-02 was credited to 1 accounts\./);
    // Names the month that was just credited, so the count falls from 1 to 0 instead of paying the
    // growth twice.
    res = await postWithKey('loyalty-growth', { month: '2026-02' });
    assert.match(res.body, /credited to 0 accounts/);
    // An empty date clears the clock, which also keeps the date from reaching later tests on the
    // same app.
    res = await postWithKey('operator-date', { date: '' });
    assert.equal(res.statusCode, 200);
    assert.equal(app.ctx.dev!.operatorClock.date, undefined);
  });

  test('the version form sets the version record, a ticked box forcing the update', async () => {
    const res = await postWithKey('version', { version: '25', forceUpdate: 'on' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /The version record was updated\./);
    assert.deepEqual(await version(), [{ version: '25', forceUpdate: true }]);
    // A browser leaves an unticked box out of the form, so the missing field has to store false.
    // Version 24 stays in the database, and the test of refused posts compares with it.
    await postWithKey('version', { version: '24' });
    assert.deepEqual(await version(), [{ version: '24', forceUpdate: false }]);
  });

  test('the push form writes a notification; an unknown address or an empty message is refused with its reason', async () => {
    const sent = await postWithKey('push', {
      email: SEED.demo.email,
      body: 'Your GCash withdrawal was sent.',
      type: 'gcash withdraw',
    });
    assert.equal(sent.statusCode, 200);
    // The count is left open, so the test passes whether or not the demo user has a device; zero
    // matches too.
    assert.match(sent.body, /Sent to \d+ device\(s\)\./);

    const unknown = await postWithKey('push', { email: 'nobody@example.ph', body: 'Hello' });
    assert.equal(unknown.statusCode, 404);
    assert.match(unknown.body, /No account has this email address\./);

    const empty = await postWithKey('push', { email: SEED.demo.email, body: '' });
    assert.equal(empty.statusCode, 400);
    assert.match(empty.body, /class="notice failed"/);
  });

  test('a post without the console key, or from another site, changes nothing', async () => {
    const key = formKeyOf((await page()).body);
    // The third case carries the real key, so only its Origin header can cause the refusal.
    const cases = [
      await post('version', { version: '30', forceUpdate: 'on' }),
      await post('version', { formKey: 'guessed', version: '30', forceUpdate: 'on' }),
      await post('version', { formKey: key, version: '30', forceUpdate: 'on' }, { origin: 'https://evil.example' }),
    ];
    for (const res of cases) assert.equal(res.statusCode, 403);
    assert.deepEqual(await version(), [{ version: '24', forceUpdate: false }]);
    // With a valid key an unknown action gets past the key check and answers 404, not 403.
    assert.equal((await postWithKey('nothing', {})).statusCode, 404);
  });

  test('the reset form seeds the database afresh and empties the outbox', async () => {
    await postWithKey('revoke', { email: SEED.demo.email });
    const res = await postWithKey('reset', {});
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /The database was reset and seeded\./);
    // Earlier tests sent mail through this same app, so the text can appear only if the reset
    // emptied the outbox.
    assert.match(res.body, /No mail has been sent yet\./);
  });
});

test('without the development setting there is no console', async () => {
  const plain = await startTestApp({ dev: false });
  try {
    const res = await plain.app.inject({ method: 'GET', url: '/dev' });
    assert.notEqual(res.statusCode, 200);
    assert.doesNotMatch(res.body, /development console/);
    // With the console on, a post without a key is a 403; the 404 here tells an absent route from
    // a refused key.
    const action = await plain.app.inject({ method: 'POST', url: '/dev/actions/reset' });
    assert.equal(action.statusCode, 404);
  } finally {
    await plain.close();
  }
});
