import crypto from 'node:crypto';

import type { PushMessage, PushSender } from '../lib/push.js';

type Listener = (message: PushMessage) => void;

/**
 * Development: device tokens issued to browsers, each with a Server-Sent Events stream. A message
 * reaches the streams open at that moment.
 */
export class DevPushChannel implements PushSender {
  private readonly listeners = new Map<string, Set<Listener>>();
  readonly issued = new Set<string>();

  issueToken(): string {
    const token = `dev-${crypto.randomBytes(18).toString('base64url')}`;
    this.issued.add(token);
    return token;
  }

  subscribe(deviceToken: string, listener: Listener): () => void {
    const set = this.listeners.get(deviceToken) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(deviceToken, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(deviceToken);
    };
  }

  async send(deviceTokens: string[], message: PushMessage): Promise<void> {
    for (const token of new Set(deviceTokens)) {
      for (const listener of this.listeners.get(token) ?? []) listener(message);
    }
  }
}
