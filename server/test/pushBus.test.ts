/*
 * Checks the two halves of push delivery between instances: `payloads` cuts a delivery into JSON
 * strings small enough for NOTIFY, and a bus carries deliveries to the channels subscribed to it.
 * The channel test listens on the same bus, so it sees both what is published and what reaches the
 * stream.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { InProcessPushBus, payloads } from '../src/push/bus.js';
import { BrowserPushChannel } from '../src/push/channel.js';

const message = { notification: { body: 'Your order is on its way.' }, data: { type: 'food' } };

describe('the push bus', () => {
  test('a delivery to many devices is split into payloads under the NOTIFY limit, losing none', () => {
    // Each token takes 31 bytes in the JSON (28 characters, two quotes, a comma), so 600 take
    // about 18,600 and need at least three payloads. The padded index makes them distinct, so a
    // lost, repeated or reordered token shows.
    const tokens = Array.from({ length: 600 }, (_, i) => `sse-${String(i).padStart(24, '0')}`);
    const parts = payloads({ deviceTokens: tokens, message });
    assert.ok(parts.length > 1);
    for (const p of parts) assert.ok(Buffer.byteLength(p) < 8000);
    const back = parts.map((p) => JSON.parse(p) as { deviceTokens: string[]; message: unknown });
    assert.deepEqual(
      back.flatMap((d) => d.deviceTokens),
      tokens,
    );
    for (const d of back) assert.deepEqual(d.message, message);
  });

  test('a message too large for one payload is refused, not cut', () => {
    const big = { ...message, notification: { body: 'x'.repeat(8000) } };
    assert.throws(() => payloads({ deviceTokens: ['sse-a'], message: big }), /too large/);
  });

  test('the channel sends its own devices through the bus and serves what the bus brings', async () => {
    const bus = new InProcessPushBus();
    const published: unknown[] = [];
    bus.subscribe((d) => published.push(d));
    const channel = new BrowserPushChannel(bus);
    const device = channel.issueDevice().token;
    const streamed: unknown[] = [];
    channel.subscribe(device, (m) => streamed.push(m));

    await channel.send([device, device, 'fcm-phone-token'], message);
    assert.deepEqual(published, [{ deviceTokens: [device], message }]);
    // One message, although the device was named twice and the channel both publishes and listens.
    assert.deepEqual(streamed, [message]);

    // A delivery published elsewhere (another instance) reaches this channel's stream too.
    await bus.publish({ deviceTokens: [device], message });
    assert.equal(streamed.length, 2);
    await channel.send(['fcm-phone-token'], message);
    assert.equal(published.length, 2, 'nothing is published for phones alone');
  });
});
