/*
 * Checks how many mails a caller can cause, and that answers do not depend on how the mail server
 * behaves. Requests write their codes, links and queued mails through the API; the worker then
 * sends through whatever transport app.ctx.mailTransport holds at that moment. Tests swap that one
 * field for a transport that blocks, fails or stays silent, and drain the queue before putting the
 * outbox back. The app and its request counts are shared, so most tests use an address of their
 * own.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { CODE_MESSAGES } from '../src/account/codes.js';
import { type Mail, type MailTransport, SmtpMailer } from '../src/lib/mailer.js';
import { bearer, body, latestCode, outbox, SEED, signIn, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => ({ app, close } = await startTestApp()));
after(() => close());

const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/api${url}`, payload: payload as object });

const register = (email: string) =>
  post('/auth/register', { email, password: 'secret123', firstname: 'Rosa', lastname: 'Lim', phone: '', address: '' });

/**
 * Counts answers by status, since parallel requests finish in no fixed order: [200, 429, 200]
 * becomes { 200: 2, 429: 1 }.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

/** Runs a test with another mail transport in place of the outbox; its mails are sent before it ends. */
async function withMailer<T>(mailer: MailTransport, run: () => Promise<T>): Promise<T> {
  const outboxMailer = app.ctx.mailTransport;
  app.ctx.mailTransport = mailer;
  try {
    const result = await run();
    // Draining comes before the transport is restored, or mails still queued would reach the
    // outbox instead. When `run` throws, the drain is skipped and the transport is still restored.
    await app.ctx.mailer.drain();
    return result;
  } finally {
    app.ctx.mailTransport = outboxMailer;
  }
}

/** A mail server that holds every mail until released. */
function heldMailer() {
  const held: Mail[] = [];
  let release!: () => void;
  // The promise executor runs at once, so `release` is set by the time the object is returned. One
  // gate serves all mails: after the release, later sends pass straight through.
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    held,
    release,
    mailer: {
      async send(mail: Mail) {
        // The mail is noted before the wait, so `held` also shows mails whose sending has not
        // finished.
        held.push(mail);
        await gate;
      },
    },
  };
}

/**
 * Losing the race does not cancel `work`, which runs on in the background. When `work` wins, the
 * timer still fires later, but its rejection has no effect on the settled race.
 */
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
      // The limit in the address keeps the two cases apart: parallel-5 for codes and parallel-3
      // for links.
      const email = `parallel-${limit}@example.ph`;
      await register(email);
      const answers = await Promise.all(Array.from({ length: 30 }, () => post(url, { email })));
      // With 30 requests the split is 5 and 25 for codes, 3 and 27 for links. A count read and
      // then raised in separate steps could let more through when requests overlap.
      assert.deepEqual(tally(answers.map((r) => r.statusCode)), { 200: limit, 429: 30 - limit });
      assert.equal((await outbox(app, email)).length, limit);
    });

    test(`an unknown address is counted the same way for ${name}, so a 429 tells nothing`, async () => {
      const email = `ghost-${limit}@example.ph`;
      const answers = await Promise.all(Array.from({ length: limit + 2 }, () => post(url, { email })));
      // The statuses match those of a registered address, while the outbox stays empty because
      // there is nobody to write to.
      assert.deepEqual(tally(answers.map((r) => r.statusCode)), { 200: limit, 429: 2 });
      assert.deepEqual(await outbox(app, email), []);
    });
  }
});

describe('mail is sent after the commit, by the mail worker', () => {
  test('requests answer while a slow mail server holds twelve mails, and other requests go on', async () => {
    const session = await signIn(app);
    const emails = Array.from({ length: 12 }, (_, i) => `slow-${i}@example.ph`);
    // Accounts are made before the transport is swapped, so the held transport deals with the
    // requests under test.
    for (const email of emails) await register(email);
    const slow = heldMailer();
    await withMailer(slow.mailer, async () => {
      // Even positions ask for a reset link and odd ones for a code, six of each, so both kinds of
      // mail are covered.
      try {
        // Each answer comes while the mail server still holds the mails.
        const answers = await within(
          2000,
          Promise.all(emails.map((email, i) => post(i % 2 ? '/auth/generatecode' : '/auth/recover', { email }))),
        );
        for (const res of answers) assert.equal(res.statusCode, 200, res.body);
        // A read with a session and then a new registration show that neither the server nor the
        // database is blocked by the waiting mails.
        const info = await within(
          2000,
          app.inject({ method: 'GET', url: `/api/user/${session.user._id}`, headers: bearer(session.token) }),
        );
        assert.equal(info.statusCode, 200);
        assert.equal((await within(2000, register('meanwhile@example.ph'))).statusCode, 201);
      } finally {
        // The release must happen inside `run`: withMailer drains as soon as it returns, and that
        // drain would wait forever on mails still held at the gate.
        slow.release();
      }
    });
    // Both lists are sorted because the sending order is not fixed. Comparing whole lists also
    // catches a mail sent twice.
    assert.deepEqual(slow.held.map((m) => m.to).sort(), [...emails].sort());
  });

  test('a new code closes the earlier one when it is written, whether or not its mail goes out', async () => {
    const email = 'flaky@example.ph';
    await register(email);
    assert.equal((await post('/auth/generatecode', { email })).statusCode, 200);
    // The earlier code is read now, because after the next request the latest code is a different
    // one.
    const earlier = await latestCode(app, email);
    const sent = await withMailer({ send: () => Promise.reject(new Error('mail server down')) }, () =>
      post('/auth/generatecode', { email }),
    );
    assert.equal(sent.statusCode, 200);
    // This third request runs with the outbox back in place, and its text must equal that of the
    // request whose mail failed. It also writes a third code, so two older ones must be closed
    // below.
    assert.deepEqual(body(sent), { message: body(await post('/auth/generatecode', { email })).message });
    const open = await app.ctx.db
      .selectFrom('auth_codes')
      .select('id')
      .where('email', '=', email)
      .where('closed_at', 'is', null)
      .execute();
    assert.equal(open.length, 1, 'only the newest code is open');
    assert.deepEqual(body(await post('/auth/verifycode', { email, code: earlier })), { message: CODE_MESSAGES.wrong });
  });

  test('a new reset link closes the earlier ones when it is written, whether or not its mail goes out', async () => {
    const email = SEED.admin.email;
    assert.equal((await post('/auth/recover', { email })).statusCode, 200);
    const failed = await withMailer({ send: () => Promise.reject(new Error('mail server down')) }, () =>
      post('/auth/recover', { email }),
    );
    assert.equal(failed.statusCode, 200);
    // An open link is one neither closed nor used. Two were written for this account, so finding
    // one shows that the second closed the first although its own mail failed.
    const open = await app.ctx.db
      .selectFrom('password_resets')
      .innerJoin('users', 'users.id', 'password_resets.user_id')
      .select('password_resets.created_at')
      .where('users.email', '=', SEED.admin.email)
      .where('password_resets.closed_at', 'is', null)
      .where('password_resets.used_at', 'is', null)
      .execute();
    assert.equal(open.length, 1, 'only the newest link is open');
  });

  test('a mail server that never greets costs no answer: its try ends within the SMTP timeouts, and counts', async () => {
    const sockets: net.Socket[] = [];
    // The server accepts connections and writes nothing, so the client waits for a greeting until
    // its 300 ms limit ends the try.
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
      // The drain at the end of withMailer waits for the try, which the timeouts end.
      const res = await within(
        3000,
        withMailer(smtp, () => within(1000, post('/auth/generatecode', { email }))),
      );
      assert.equal(res.statusCode, 200);
      // The drain has returned although the mail is still queued: it waits for the try under way,
      // not for the mail to be delivered.
      const [mail] = await app.ctx.db
        .selectFrom('mail_queue')
        .select(['status', 'attempts', 'last_error'])
        .where('to_address', '=', email)
        .execute();
      assert.equal(mail?.status, 'queued', 'to be tried again');
      assert.equal(mail?.attempts, 1);
      assert.match(mail?.last_error ?? '', /Greeting never received|timeout/i);
      // The request is counted whatever became of its mail: four more, then the limit.
      for (let i = 0; i < 4; i++) assert.equal((await post('/auth/generatecode', { email })).statusCode, 200);
      // The request made with the silent server and the four above add up to the limit of five, so
      // this sixth one is refused.
      assert.equal((await post('/auth/generatecode', { email })).statusCode, 429);
      assert.equal(body(await post('/auth/generatecode', { email })).message, CODE_MESSAGES.tooManyCodes);
    } finally {
      // A closing server waits for its open connections, so the sockets are destroyed first;
      // otherwise the close might not finish.
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });
});
