import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { MAIL_UNAVAILABLE } from '../src/lib/mailer.js';
import { body, SEED, startTestApp } from './helpers.js';

// A mail server that refuses every connection: the port of a listener that has just closed.
async function refusedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => {
  const port = await refusedPort();
  ({ app, close } = await startTestApp({
    smtp: { url: `smtp://127.0.0.1:${port}`, from: 'Selvane <no-reply@selvane.ph>' },
  }));
});
after(() => close());

const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/api${url}`, payload: payload as object });

// More tries than either limit allows: a mail that could not go out must not count against it.
for (const [name, url] of [
  ['a sign-in code', '/auth/generatecode'],
  ['a password reset link', '/auth/recover'],
] as const) {
  test(`${name} whose mail cannot go out is refused with 503 and leaves nothing behind`, async () => {
    for (let attempt = 0; attempt < 7; attempt++) {
      const res = await post(url, { email: SEED.unconfirmed.email });
      assert.equal(res.statusCode, 503, res.body);
      assert.equal(body<{ message: string }>(res).message, MAIL_UNAVAILABLE);
    }
  });
}
