/*
 * Walks the password reset page through its outcomes, from the mailed link to the changed password
 * and the spent link. `resetToken` obtains a real token by asking for a recovery mail and reading
 * the outbox, and `submit` posts the form as a browser would. The answers are compared with the
 * same text constants the page is built from, and the last test calls the markup function
 * directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PASSWORD_TOO_SHORT } from '@selvane/contract';
import type { FastifyInstance } from 'fastify';

import { APP_PATH, RESET_TEXTS, resetFormHtml } from '../src/account/resetPageMarkup.js';
import { escapeHtml } from '../src/lib/html.js';
import { outbox, SEED, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => ({ app, close } = await startTestApp()));
after(() => close());

/** The text a reader sees, tags dropped and entities decoded. */
const visibleText = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');

/**
 * Looks for a link whose `href` is exactly the app's path; other attributes may stand before it.
 */
const backToApp = (html: string) => new RegExp(`<a [^>]*href="${APP_PATH}"`).test(html);

async function resetToken(email: string): Promise<string> {
  await app.inject({ method: 'POST', url: '/api/auth/recover', payload: { email } });
  // Takes the last mail in the outbox, since the address may have received others. With no mail
  // the empty text fails to match, and the assertion below gives the reason.
  const link = /https?:\/\/\S+\/reset\?token=([\w-]+)/.exec((await outbox(app, email)).at(-1)?.text ?? '');
  assert.ok(link, 'the recovery mail holds a reset link');
  return link[1]!;
}

/**
 * `confirm` repeats the password unless a test passes a different one.
 */
const submit = (token: string, password: string, confirm = password) =>
  app.inject({
    method: 'POST',
    url: '/reset',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, password, confirm }).toString(),
  });

describe('the password reset page', () => {
  test('each outcome names itself, carries the brand and leads back to the app', async () => {
    const token = await resetToken(SEED.second.email);
    // The steps share one token and their order matters: the two refused passwords must leave it
    // usable, the change spends it, and the next step then finds it expired. Each request is
    // wrapped in a function so that it is sent at its turn and not while the table is built.
    const steps: [string, () => ReturnType<typeof submit>, number, string[]][] = [
      [
        'the form',
        () => app.inject({ method: 'GET', url: `/reset?token=${token}` }),
        200,
        [RESET_TEXTS.formTitle, RESET_TEXTS.formIntro, 'New password', 'Confirm new password'],
      ],
      ['a short password', () => submit(token, 'short'), 400, [RESET_TEXTS.formTitle, PASSWORD_TOO_SHORT]],
      [
        'differing passwords',
        () => submit(token, 'newsecret1', 'newsecret2'),
        400,
        [RESET_TEXTS.formTitle, "Password don't match."],
      ],
      [
        'the change',
        () => submit(token, 'newsecret1'),
        200,
        [RESET_TEXTS.doneTitle, RESET_TEXTS.done, RESET_TEXTS.openApp],
      ],
      [
        'the used link',
        () => submit(token, 'another-one'),
        400,
        [RESET_TEXTS.expiredTitle, RESET_TEXTS.expired, RESET_TEXTS.openApp],
      ],
      [
        'a forged link',
        () => app.inject({ method: 'GET', url: '/reset?token=forged' }),
        400,
        [RESET_TEXTS.expiredTitle, RESET_TEXTS.expired],
      ],
    ];
    for (const [step, send, status, texts] of steps) {
      const res = await send();
      assert.equal(res.statusCode, status, step);
      const text = visibleText(res.body);
      // The brand name is expected on every outcome, the refusals included.
      for (const expected of [...texts, 'Selvane'])
        assert.ok(text.includes(expected), `${step}: "${expected}" in ${text}`);
      assert.ok(backToApp(res.body), `${step}: a link back to the app`);
      assert.match(res.headers['content-security-policy'] as string, /default-src 'none'/, step);
    }
  });

  test('a refusal stands in an alert above the form, which keeps the link', async () => {
    const token = await resetToken(SEED.demo.email);
    const res = await submit(token, 'newsecret1', 'newsecret2');
    // Matched against the raw HTML, where the apostrophe is an entity.
    assert.match(res.body, /<p class="alert" role="alert">Password don&#39;t match.<\/p>/);
    // The token goes into the pattern unescaped, which works because `resetToken` matches just
    // word characters and hyphens.
    assert.match(res.body, new RegExp(`<input type="hidden" name="token" value="${token}">`));
  });

  test('text from outside is escaped wherever the page shows it', () => {
    // Holds a quote and bracket that would end an attribute, a script element, an apostrophe and
    // an ampersand. It is given both as the token, shown in an attribute, and as the error, shown
    // as text.
    const hostile = `"><script>alert('x')</script>&`;
    const html = resetFormHtml(hostile, { error: hostile, minLength: 6 });
    assert.ok(!html.includes('<script>'), html);
    assert.ok(html.includes(`value="${escapeHtml(hostile)}"`));
    assert.ok(html.includes(`role="alert">${escapeHtml(hostile)}</p>`));
  });
});
