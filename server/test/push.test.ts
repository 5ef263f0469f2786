/*
 * Checks how push messages reach browsers, first over HTTP and then on the channel objects alone.
 * The HTTP test needs its order: registering gives a device token and secret, sign-in ties that
 * device to a user, and the stream must be open before `notifyUser` sends to that user. The later
 * tests build their own channel and need no app: they fill one device up with subscriptions, and
 * watch how a sender divides tokens between the channel and FCM.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { notifyUser } from '../src/home/notify.js';
import type { PushMessage, PushSender } from '../src/lib/push.js';
import { BrowserPushChannel, DevicePushSender, MAX_STREAMS_PER_DEVICE } from '../src/push/channel.js';
import { body, SEED, signIn, startTestApp } from './helpers.js';

const MESSAGE: PushMessage = { notification: { body: 'Your order is on its way.' }, data: { type: 'food' } };

/** Reads a Server-Sent Events stream until its first `data:` line, and gives that message. */
async function firstMessage(stream: Response): Promise<unknown> {
  const reader = stream.body!.getReader();
  let text = '';
  // A network chunk can end in the middle of a line, so text is gathered until a `data:` line has
  // its newline; parsing earlier could meet half a JSON value.
  while (!/data: .*\n/.test(text)) text += new TextDecoder().decode((await reader.read()).value);
  return JSON.parse(/data: (.*)\n/.exec(text)![1]!);
}

describe('the browser push channel', () => {
  test('without the development setting a browser gets a device token and its messages', async () => {
    const { app, close } = await startTestApp({ dev: false });
    try {
      const registered = await app.inject({ method: 'POST', url: '/api/push/register' });
      assert.equal(registered.statusCode, 200);
      const { token: device, secret } = body<{ token: string; secret: string }>(registered);
      assert.match(device, /^sse-[A-Za-z0-9_-]{20,}$/);
      const session = await signIn(app, SEED.demo.email, undefined, device, secret);

      // `inject` waits for a finished response, which an open event stream does not give, so this
      // part needs a real socket. Port 0 lets the system pick a free one.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      const controller = new AbortController();
      const stream = await fetch(`http://127.0.0.1:${port}/api/push/stream/${device}`, {
        signal: controller.signal,
        headers: { 'x-selvane-device-secret': secret },
      });
      assert.equal(stream.status, 200);
      assert.equal(stream.headers.get('content-type'), 'text/event-stream; charset=utf-8');
      // The stream carries the security headers of every other answer.
      assert.equal(stream.headers.get('x-content-type-options'), 'nosniff');
      // Not awaited here: nothing has been sent yet, so waiting before `notifyUser` would never
      // end.
      const received = firstMessage(stream);
      await notifyUser(app.ctx, session.user._id, { body: MESSAGE.notification.body, type: 'food' });
      assert.deepEqual(await received, MESSAGE);
      controller.abort();

      assert.equal((await app.inject({ method: 'POST', url: '/api/dev/admin/push' })).statusCode, 404);
    } finally {
      await close();
    }
  });

  test('a malformed device token is refused with 400', async () => {
    const { app, close } = await startTestApp({ dev: false });
    try {
      const res = await app.inject({ method: 'GET', url: '/api/push/stream/a%20b' });
      assert.equal(res.statusCode, 400);
      assert.ok(body(res).message);
    } finally {
      await close();
    }
  });

  test('one device holds a bounded number of open streams', () => {
    const channel = new BrowserPushChannel();
    const device = channel.issueDevice().token;
    // `subscribe` gives a function that closes the stream, or undefined once the device has
    // `MAX_STREAMS_PER_DEVICE` open.
    const stops = Array.from({ length: MAX_STREAMS_PER_DEVICE }, () => channel.subscribe(device, () => {}));
    assert.ok(stops.every(Boolean));
    assert.equal(
      channel.subscribe(device, () => {}),
      undefined,
    );
    stops[0]!();
    assert.ok(
      channel.subscribe(device, () => {}),
      'a closed stream frees its place',
    );
  });

  test('FCM gets only the devices that are not the channel’s; the channel’s streams get theirs', async () => {
    const channel = new BrowserPushChannel();
    const browser = channel.issueDevice().token;
    const toFcm: string[][] = [];
    // `void` drops the number that `push` returns, so the promise gives nothing, as a sender's
    // should.
    const fcm: PushSender = { send: async (tokens) => void toFcm.push(tokens) };
    const streamed: PushMessage[] = [];
    channel.subscribe(browser, (m) => streamed.push(m));

    await new DevicePushSender(channel, fcm).send([browser, 'fcm-phone-token'], MESSAGE);
    assert.deepEqual(toFcm, [['fcm-phone-token']]);
    assert.deepEqual(streamed, [MESSAGE]);

    // With no token left for FCM the sender is not called at all; a call with an empty list would
    // add `[]` to `toFcm`.
    await new DevicePushSender(channel, fcm).send([browser], MESSAGE);
    assert.deepEqual(toFcm, [['fcm-phone-token']], 'no call to FCM for browsers alone');
  });
});
