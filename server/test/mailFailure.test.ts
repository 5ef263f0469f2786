/*
 * Runs the app against a mail port that refuses connections and checks what callers, the mail
 * queue and the log each see. Requests go in through the API, drain waits for the worker to try
 * the queued mails, and the results are then read from the mail_queue table or from the captured
 * log lines. The app, its database and the log array are shared by all the tests, so rows and
 * lines left by one are still there for the next.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { defaultConfig } from '../src/config.js';
import type { Mail } from '../src/lib/mailer.js';
import { loggingInto, SEED, startTestApp } from './helpers.js';

// A mail server that refuses every connection: the port of a listener that has just closed.
async function refusedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The close is awaited before returning, because
  // connections would still be accepted while the listener is open.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

const lines: string[] = [];
let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => {
  const port = await refusedPort();
  ({ app, close } = await startTestApp({
    smtp: { url: `smtp://127.0.0.1:${port}`, from: 'Selvane <no-reply@selvane.ph>' },
    // One try each: a mail that fails is given up at once.
    mailQueue: { ...defaultConfig().mailQueue, maxAttempts: 1 },
    ...loggingInto(lines),
  }));
});
after(() => close());

const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/api${url}`, payload: payload as object });

// The answer no longer depends on the mail server: each request is answered once its mail is
// queued, and counts against its limit whatever becomes of the mail.
for (const [name, url, kind, limit] of [
  ['a sign-in code', '/auth/generatecode', 'code', 5],
  ['a password reset link', '/auth/recover', 'reset', 3],
] as const) {
  test(`${name} whose mail cannot go out is answered at once, counted, and its mail given up`, async () => {
    const statuses: number[] = [];
    // Two requests beyond the limit show that it holds: for codes, five answers of 200 and then
    // two of 429, although none of the mails got through.
    for (let attempt = 0; attempt < limit + 2; attempt++) {
      statuses.push((await post(url, { email: SEED.unconfirmed.email })).statusCode);
    }
    assert.deepEqual(statuses, [...Array(limit).fill(200), 429, 429]);
    await app.ctx.mailer.drain();
    // Rows are chosen by kind and not by address, so this count relies on running before the last
    // test, which queues one more mail of each kind.
    const mails = await app.ctx.db
      .selectFrom('mail_queue')
      .select(['status', 'body_text'])
      .where('kind', '=', kind)
      .execute();
    assert.deepEqual(mails, Array(limit).fill({ status: 'failed', body_text: '' }));
  });
}

test('a mail given up is logged by its kind and masked address, never with its code or link', async () => {
  const tried: Mail[] = [];
  const transport = app.ctx.mailTransport;
  app.ctx.mailTransport = {
    async send(mail) {
      tried.push(mail);
      throw new Error(`550 5.1.1 <${mail.to}>: Recipient address rejected`);
    },
  };
  try {
    const email = SEED.demo.email;
    assert.equal((await post('/auth/generatecode', { email })).statusCode, 200);
    assert.equal((await post('/auth/recover', { email })).statusCode, 200);
    // The drain has to finish before the old transport is put back, or the two mails could go to
    // the refusing port and leave `tried` empty.
    await app.ctx.mailer.drain();
  } finally {
    app.ctx.mailTransport = transport;
  }
  // The code was requested before the link, so it is expected as the first mail tried and the link
  // as the second.
  const code = /\b(\d{6})\b/.exec(tried[0]!.text)![1]!;
  const link = /(https?:\/\/\S+\/reset\?token=[\w-]+)/.exec(tried[1]!.text)![1]!;
  const token = new URL(link).searchParams.get('token')!;
  const givenUp = lines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((l) => l.msg === 'mail given up');
  // The earlier tests log mails given up too, so the last two entries are the ones that belong
  // here.
  assert.deepEqual(
    givenUp.slice(-2).map((l) => [l.kind, l.to, l.failure]),
    [
      ['code', 'j***@selvane.ph', '550 5.1.1 <j***@selvane.ph>: Recipient address rejected'],
      ['reset', 'j***@selvane.ph', '550 5.1.1 <j***@selvane.ph>: Recipient address rejected'],
    ],
  );
  const all = lines.join('\n');
  assert.ok(!all.includes(token), 'the reset link is not logged');
  // The token is looked for in the whole log, the code just in the given-up lines and as a whole
  // number, since six digits can turn up by chance in other fields.
  assert.ok(
    !new RegExp(`\\b${code}\\b`).test(givenUp.map((l) => JSON.stringify(l)).join('\n')),
    'the code is not logged',
  );
  assert.ok(!all.includes(SEED.demo.email), 'the address is masked');
});
