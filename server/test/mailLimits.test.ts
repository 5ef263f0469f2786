import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { CODE_MESSAGES } from '../src/account/codes.js';
import { type Mail, MAIL_UNAVAILABLE, type Mailer, SmtpMailer } from '../src/lib/mailer.js';
import { bearer, body, latestCode, outbox, SEED, signIn, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => ({ app, close } = await startTestApp()));
after(() => close());

const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/api${url}`, payload: payload as object });

const register = (email: string) =>
  post('/auth/register', { email, password: 'secret123', firstname: 'Rosa', lastname: 'Lim', phone: '', address: '' });

const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

/** Runs a test with another mailer in place of the outbox. */
async function withMailer<T>(mailer: Mailer, run: () => Promise<T>): Promise<T> {
  const outboxMailer = app.ctx.mailer;
  app.ctx.mailer = mailer;
  try {
    return await run();
  } finally {
    app.ctx.mailer = outboxMailer;
  }
}

/** A mail server that holds every mail until released. */
function heldMailer() {
  const held: Mail[] = [];
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    held,
    release,
    mailer: {
      async send(mail: Mail) {
        held.push(mail);
        await gate;
      },
    },
  };
}

const within = <T>(ms: number, work: Promise<T>) =>
  Promise.race([
    work,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms)),
  ]);

describe('mail limits under parallel requests', () => {
  for (const [name, url, limit] of [
    ['confirmation codes', '/auth/generatecode', 5],
    ['password reset links', '/auth/recover', 3],
  ] as const) {
    test(`30 parallel requests for ${name} send ${limit} mails`, async () => {
      const email = `parallel-${limit}@example.ph`;
      await register(email);
      const answers = await Promise.all(Array.from({ length: 30 }, () => post(url, { email })));
      assert.deepEqual(tally(answers.map((r) => r.statusCode)), { 200: limit, 429: 30 - limit });
      assert.equal((await outbox(app, email)).length, limit);
    });

    test(`an unknown address is counted the same way for ${name}, so a 429 tells nothing`, async () => {
      const email = `ghost-${limit}@example.ph`;
      const answers = await Promise.all(Array.from({ length: limit + 2 }, () => post(url, { email })));
      assert.deepEqual(tally(answers.map((r) => r.statusCode)), { 200: limit, 429: 2 });
      assert.deepEqual(await outbox(app, email), []);
    });
  }
});

describe('mail is sent after the commit', () => {
  test('twelve mails held by a slow mail server do not hold up other requests', async () => {
    const session = await signIn(app);
    const emails = Array.from({ length: 12 }, (_, i) => `slow-${i}@example.ph`);
    for (const email of emails) await register(email);
    const slow = heldMailer();
    await withMailer(slow.mailer, async () => {
      const pending = emails.map((email, i) => post(i % 2 ? '/auth/generatecode' : '/auth/recover', { email }));
      try {
        await within(
          2000,
          (async () => {
            while (slow.held.length < emails.length) await new Promise((r) => setTimeout(r, 10));
          })(),
        );
        const info = await within(
          2000,
          app.inject({ method: 'GET', url: `/api/user/${session.user._id}`, headers: bearer(session.token) }),
        );
        assert.equal(info.statusCode, 200);
        assert.equal((await within(2000, register('meanwhile@example.ph'))).statusCode, 201);
      } finally {
        slow.release();
      }
      for (const res of await Promise.all(pending)) assert.equal(res.statusCode, 200, res.body);
    });
  });

  test('a failed send answers 503, closes its code and leaves the earlier code working', async () => {
    const email = 'flaky@example.ph';
    await register(email);
    assert.equal((await post('/auth/generatecode', { email })).statusCode, 200);
    const earlier = await latestCode(app, email);
    const failed = await withMailer({ send: () => Promise.reject(new Error('mail server down')) }, () =>
      post('/auth/generatecode', { email }),
    );
    assert.equal(failed.statusCode, 503);
    assert.deepEqual(body(failed), { message: MAIL_UNAVAILABLE });
    const open = await app.ctx.db
      .selectFrom('auth_codes')
      .select('id')
      .where('email', '=', email)
      .where('closed_at', 'is', null)
      .execute();
    assert.equal(open.length, 1, 'only the code that was mailed stays open');
    assert.equal((await post('/auth/verifycode', { email, code: earlier })).statusCode, 200);
  });

  test('a failed reset mail answers 503 and closes its link', async () => {
    const failed = await withMailer({ send: () => Promise.reject(new Error('mail server down')) }, () =>
      post('/auth/recover', { email: SEED.admin.email }),
    );
    assert.equal(failed.statusCode, 503);
    const open = await app.ctx.db
      .selectFrom('password_resets')
      .innerJoin('users', 'users.id', 'password_resets.user_id')
      .select('token_hash')
      .where('users.email', '=', SEED.admin.email)
      .where('password_resets.closed_at', 'is', null)
      .where('password_resets.used_at', 'is', null)
      .execute();
    assert.deepEqual(open, []);
  });

  test('a mail server that never greets is given up on: 503 within the SMTP timeouts', async () => {
    const sockets: net.Socket[] = [];
    const silent = net.createServer((socket) => void sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    const smtp = new SmtpMailer(
      { url: `smtp://127.0.0.1:${port}`, from: 'Selvane <no-reply@selvane.ph>' },
      { connectionTimeout: 500, greetingTimeout: 300, socketTimeout: 500 },
    );
    try {
      const email = 'silent@example.ph';
      await register(email);
      const res = await withMailer(smtp, () => within(3000, post('/auth/generatecode', { email })));
      assert.equal(res.statusCode, 503);
      assert.equal(body(res).message, MAIL_UNAVAILABLE);
      // The failed send is not counted: the limit still allows the full number of codes.
      for (let i = 0; i < 5; i++) assert.equal((await post('/auth/generatecode', { email })).statusCode, 200);
      assert.equal((await post('/auth/generatecode', { email })).statusCode, 429);
      assert.equal(body(await post('/auth/generatecode', { email })).message, CODE_MESSAGES.tooManyCodes);
    } finally {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });
});
