/*
 * Tests the mail queue from request to delivery, using real SMTP over local ports. Requests put
 * rows in the mail_queue table, workers take them from there, and the tests follow progress by
 * polling that table or the mails the local server has received. One test starts with the server
 * down and two workers on one database, one holds back the server's replies, and one checks how
 * long finished rows stay. Each test starts its own app, so their rows do not mix.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { SMTPServer } from 'smtp-server';

import { defaultConfig, type MailQueueConfig } from '../src/config.js';
import { MailQueue } from '../src/lib/mailQueue.js';
import { bearer, body, SEED, signIn, startTestApp } from './helpers.js';

/** A local SMTP server that keeps each mail it receives; `hold` keeps it from answering until released. */
function mailServer({ hold = false } = {}) {
  const received: { to: string; text: string }[] = [];
  let release!: () => void;
  // `released` lets the replies go, while `firstArrived` tells the test that a mail has come in.
  // Resolving either a second time does nothing, so both can be called freely.
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const firstArrived = new Promise<void>((resolve) => (arrived = resolve));
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
      stream.on('end', () => {
        arrived();
        // Undoes quoted-printable: soft line breaks go first, then =XX becomes a character, so
        // `token=3Dab` reads `token=ab`. In the other order, an =3D at a line's end would turn
        // into a bare = and be taken for a soft break. Each byte becomes one character, which is
        // enough for the plain codes and links looked for here.
        const text = raw
          .replace(/=\r?\n/g, '')
          .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
        // A mail enters `received` just before the server confirms it, so under `hold` the list
        // stays empty until the release.
        const done = () => {
          received.push({ to: session.envelope.rcptTo.map((r) => r.address.toLowerCase()).join(','), text });
          callback();
        };
        if (hold) void released.then(done);
        else done();
      });
    },
  });
  return {
    received,
    release,
    firstArrived,
    listen: (port: number) => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve)),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port nobody listens on (for now): a mail server that is down refuses connections there. */
async function freePort(): Promise<number> {
  // The port is free once the probe has closed, and a test can later start its mail server on that
  // same number.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Waits, query by query, until `ready` says so (the worker's progress lives in the database). */
async function until(what: string, ready: () => Promise<boolean>, ms = 20_000) {
  const deadline = Date.now() + ms;
  // The deadline is checked between queries, so it cannot interrupt one that hangs. setImmediate
  // gives the event loop a turn, letting workers and sockets in this process make progress.
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Short waits keep the test quick, and 1000 attempts keep mails from being given up while the
 * server is still down.
 */
const QUICK_RETRIES: MailQueueConfig = {
  pollMs: 20,
  firstRetryMs: 20,
  lastRetryMs: 200,
  maxAttempts: 1000,
  leaseMs: 30_000,
};

const post = (app: FastifyInstance, url: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: `/api${url}`, payload, headers });

const register = (app: FastifyInstance, email: string) =>
  post(app, '/auth/register', {
    email,
    password: 'secret123',
    firstname: 'Rosa',
    lastname: 'Lim',
    phone: '',
    address: '',
  });

describe('a mail server that is down for a while, then up', () => {
  const cleanups: (() => Promise<void>)[] = [];
  after(async () => {
    // Cleanups run last in, first out: the mail server closes, then the second worker stops, then
    // the app closes, so that worker is not left running on the app's database.
    for (const cleanup of cleanups.reverse()) await cleanup();
  });

  test('every mail is sent once, by either of two workers, and the answers never waited', async () => {
    const port = await freePort();
    const { app, close } = await startTestApp({
      smtp: { url: `smtp://127.0.0.1:${port}`, from: 'Selvane <no-reply@selvane.ph>' },
      mailQueue: QUICK_RETRIES,
    });
    cleanups.push(close);
    // A second instance's worker on the same database.
    const other = new MailQueue(
      app.ctx.db,
      () => app.ctx.mailTransport,
      QUICK_RETRIES,
      () => {},
    );
    // Both workers now compete for the same rows, so a row taken by both would show up below as a
    // mail received twice.
    other.start();
    cleanups.push(() => other.stop());

    const emails = Array.from({ length: 6 }, (_, i) => `down-${i}@example.ph`);
    for (const email of emails) assert.equal((await register(app, email)).statusCode, 201);
    const answers = [
      ...emails.map((email) => post(app, '/auth/generatecode', { email })),
      ...emails.slice(0, 3).map((email) => post(app, '/auth/recover', { email })),
    ];
    const demo = await signIn(app, SEED.demo.email);
    // The booking adds a mail of another kind, queued for a signed-in user and not by the sign-in
    // routes.
    answers.push(
      post(
        app,
        '/booking',
        {
          service_items: 'Split type cleaning',
          service_name: 'Aircon Cleaning and Repair',
          user_id: demo.user._id,
          user_notes: '',
        },
        bearer(demo.token),
      ),
    );
    for (const res of await Promise.all(answers)) assert.equal(res.statusCode, 200, res.body);
    const queued = await app.ctx.db.selectFrom('mail_queue').select(['id', 'to_address']).execute();
    // Six codes, three reset links and one booking mail make ten.
    assert.equal(queued.length, 10);

    // Each mail is tried, and tried again, while the server is down.
    await until('every mail tried twice', async () =>
      (await app.ctx.db.selectFrom('mail_queue').select('attempts').execute()).every((m) => m.attempts >= 2),
    );
    // The server starts after every row shows at least two attempts, so each delivery that follows
    // is a retry. It listens on the port the app was given at the start.
    const server = mailServer();
    cleanups.push(server.close);
    await server.listen(port);
    await until('every mail sent', async () =>
      (await app.ctx.db.selectFrom('mail_queue').select('status').execute()).every((m) => m.status === 'sent'),
    );

    // The first three addresses get both a code and a link, so they stand twice in each list. A
    // lost or repeated mail would make the lists differ.
    assert.deepEqual(server.received.map((m) => m.to).sort(), queued.map((m) => m.to_address).sort());
    // Addresses alone cannot tell a repeat from a second mail to the same person, but the texts
    // can: ten different texts mean ten different mails.
    assert.equal(new Set(server.received.map((m) => m.text)).size, 10, 'no mail arrived twice');
    // The codes that were mailed work: the mail's code is the code that was written.
    const code = /\b(\d{6})\b/.exec(server.received.find((m) => m.to === emails[5])!.text)![1];
    // The last address asked for a code and no link, so the one mail found for it must hold the
    // code.
    assert.equal((await post(app, '/auth/verifycode', { email: emails[5]!, code: code! })).statusCode, 200);
    // A sent mail's text (its code or link) is not kept.
    const kept = await app.ctx.db.selectFrom('mail_queue').select(['body_text', 'body_html']).execute();
    // An empty text and a null HTML part give '|null'. The set has that single entry when all ten
    // rows have been cleared.
    assert.deepEqual(new Set(kept.map((m) => `${m.body_text}|${m.body_html}`)), new Set(['|null']));
  });
});

describe('a slow mail server', () => {
  test('a known and an unknown address get the same answer, both before the mail server has answered', async () => {
    const server = mailServer({ hold: true });
    const port = await freePort();
    // The server listens before the app starts, so the first try reaches it and is held there, not
    // refused.
    await server.listen(port);
    const { app, close } = await startTestApp({
      smtp: { url: `smtp://127.0.0.1:${port}`, from: 'Selvane <no-reply@selvane.ph>' },
      mailQueue: { ...defaultConfig().mailQueue, pollMs: 20 },
    });
    try {
      const known = SEED.unconfirmed.email;
      const unknown = 'nobody-here@example.ph';
      for (const url of ['/auth/generatecode', '/auth/recover']) {
        // Both requests go out together, so they meet the same conditions while the server is
        // holding back its replies.
        const [forKnown, forUnknown] = await Promise.all([
          post(app, url, { email: known }),
          post(app, url, { email: unknown }),
        ]);
        assert.equal(forKnown.statusCode, 200);
        assert.equal(forUnknown.statusCode, 200);
        // The same text but for the address it names.
        assert.equal(
          body<{ message: string }>(forKnown).message.replace(known, 'X'),
          body<{ message: string }>(forUnknown).message.replace(unknown, 'X'),
        );
      }
      // The mails are with the server, which has not answered any of them.
      await server.firstArrived;
      // Mails have arrived but none is confirmed, which shows that the answers above did not wait
      // for delivery.
      assert.equal(server.received.length, 0);
      server.release();
      // Four requests lead to two mails, a code and a link for the known address. The unknown one
      // gets the same answers and no mail.
      await until('both mails received', async () => server.received.length === 2);
      assert.deepEqual(
        server.received.map((m) => m.to),
        [known, known],
      );
    } finally {
      // Releasing again is harmless after a normal run. After an early failure it lets the held
      // replies go, so that closing the app and the server is not kept waiting by them.
      server.release();
      await close();
      await server.close();
    }
  });
});

test('what became of a mail is kept a week, then its row goes; a waiting mail stays however old', async () => {
  const { app, close } = await startTestApp();
  try {
    const day = 24 * 60 * 60_000;
    const ago = (days: number) => new Date(Date.now() - days * day).toISOString();
    // All three rows were created nine days ago, so a different outcome has to come from their
    // status and finish time, not from their creation date.
    const row = (id: string, status: 'queued' | 'sent' | 'failed', finished: string | null) => ({
      id,
      kind: 'code',
      to_address: 'old@example.ph',
      subject: 'Old',
      body_text: '',
      body_html: null,
      status,
      attempts: 1,
      // Not due yet: the pass leaves the waiting one alone.
      next_attempt_at: new Date(Date.now() + day).toISOString(),
      give_up_at: new Date(Date.now() + 2 * day).toISOString(),
      claimed_until: null,
      claimed_by: null,
      last_error: null,
      created_at: ago(9),
      finished_at: finished,
    });
    // With a week as the limit, the row finished 8 days ago goes and the one finished 6 days ago
    // stays. The waiting row has no finish time and stays too.
    await app.ctx.db
      .insertInto('mail_queue')
      .values([
        row('sent-long-ago', 'sent', ago(8)),
        row('failed-lately', 'failed', ago(6)),
        row('waiting', 'queued', null),
      ])
      .execute();
    const worker = new MailQueue(
      app.ctx.db,
      () => app.ctx.mailTransport,
      QUICK_RETRIES,
      () => {},
    );
    // The drain runs the pass that removes old rows, without start being called on this worker. It
    // is stopped before the app closes the database they share.
    await worker.drain();
    await worker.stop();
    const left = await app.ctx.db.selectFrom('mail_queue').select('id').orderBy('id').execute();
    assert.deepEqual(
      left.map((r) => r.id),
      ['failed-lately', 'waiting'],
    );
  } finally {
    await close();
  }
});
