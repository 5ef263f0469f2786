import crypto from 'node:crypto';

import type { PushMessage, PushSender } from '../lib/push.js';
import { InProcessPushBus, type PushBus, type PushDelivery } from './bus.js';

type Listener = (message: PushMessage) => void;

/** Device tokens this channel hands out; any other token belongs to FCM. */
const TOKEN_PREFIX = 'sse-';
export const isChannelToken = (token: string): boolean => token.startsWith(TOKEN_PREFIX);

/**
 * A channel device token is the hash of the secret handed out with it: the token may be seen (it
 * is sent with every sign-in and names the stream), the secret proves the device. Nothing is
 * stored, so every instance can check it.
 */
const channelTokenOf = (secret: string): string =>
  `${TOKEN_PREFIX}${crypto.createHash('sha256').update(`selvane-device:${secret}`).digest('base64url')}`;

/** Whether `secret` is the one this channel handed out with `token`. */
export function isChannelSecret(token: string, secret: string | undefined): boolean {
  if (!secret || !isChannelToken(token)) return false;
  const expected = Buffer.from(channelTokenOf(secret));
  const given = Buffer.from(token);
  return expected.length === given.length && crypto.timingSafeEqual(expected, given);
}

/** Open streams one device token may hold at once (a few tabs of one browser). */
export const MAX_STREAMS_PER_DEVICE = 4;

/**
 * The browser's push path (a browser has no FCM): device tokens issued to browsers, each with a
 * Server-Sent Events stream. A message reaches the streams open at that moment, on whichever
 * instance holds them: it goes out through the bus, and each instance's channel hands what it gets
 * from the bus to its own streams.
 */
declare module '../context.js' {
  interface Context {
    /** The browser's push path: device tokens and their message streams. */
    pushChannel: BrowserPushChannel;
  }
}

export class BrowserPushChannel implements PushSender {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly bus: PushBus = new InProcessPushBus()) {
    bus.subscribe((delivery) => this.deliver(delivery));
  }

  /** A new device: its token and the secret that proves it. */
  issueDevice(): { token: string; secret: string } {
    const secret = crypto.randomBytes(32).toString('base64url');
    return { token: channelTokenOf(secret), secret };
  }

  /** Whether the token is one of this channel's and `secret` the one handed out with it. */
  proves(token: string, secret: string | undefined): boolean {
    return isChannelSecret(token, secret);
  }

  isChannelToken(token: string): boolean {
    return isChannelToken(token);
  }

  /** The device a secret proves (registering again with it gives the same token). */
  deviceOf(secret: string): { token: string; secret: string } {
    return { token: channelTokenOf(secret), secret };
  }

  /** Adds a listener for the device; undefined when the device already holds its most streams. */
  subscribe(deviceToken: string, listener: Listener): (() => void) | undefined {
    const set = this.listeners.get(deviceToken) ?? new Set<Listener>();
    if (set.size >= MAX_STREAMS_PER_DEVICE) return undefined;
    set.add(listener);
    this.listeners.set(deviceToken, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(deviceToken);
    };
  }

  async send(deviceTokens: string[], message: PushMessage): Promise<void> {
    const browsers = [...new Set(deviceTokens.filter(isChannelToken))];
    if (browsers.length > 0) await this.bus.publish({ deviceTokens: browsers, message });
  }

  private deliver({ deviceTokens, message }: PushDelivery): void {
    for (const token of deviceTokens) {
      for (const listener of this.listeners.get(token) ?? []) listener(message);
    }
  }
}

/**
 * Delivers each message to the browser channel and, for the other devices, to FCM when it is
 * configured (a device whose token is FCM's has no stream here).
 */
export class DevicePushSender implements PushSender {
  constructor(
    readonly channel: BrowserPushChannel,
    private readonly fcm?: PushSender,
  ) {}

  async send(deviceTokens: string[], message: PushMessage): Promise<void> {
    const phones = deviceTokens.filter((token) => !isChannelToken(token));
    await Promise.all([
      this.channel.send(deviceTokens, message),
      this.fcm && phones.length > 0 ? this.fcm.send(phones, message) : undefined,
    ]);
  }
}
