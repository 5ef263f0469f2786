import crypto from 'node:crypto';
import fs from 'node:fs';

import type { FcmConfig } from '../config.js';

export type { PushMessage, PushSender } from '../context.js';
import type { PushMessage, PushSender } from '../context.js';

type ServiceAccount = { client_email: string; private_key: string; token_uri?: string };

/** Production: Firebase Cloud Messaging HTTP v1, authorised by a service account. */
export class FcmPushSender implements PushSender {
  private readonly account: ServiceAccount;
  private accessToken?: { value: string; expiresAt: number };

  constructor(
    private readonly config: FcmConfig,
    private readonly log: (msg: string, detail?: object) => void,
  ) {
    this.account = JSON.parse(fs.readFileSync(config.serviceAccountFile, 'utf8')) as ServiceAccount;
  }

  async send(deviceTokens: string[], message: PushMessage): Promise<void> {
    if (deviceTokens.length === 0) return;
    const bearer = await this.token();
    const url = `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(this.config.projectId)}/messages:send`;
    await Promise.all(
      [...new Set(deviceTokens)].map(async (token) => {
        const res = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
          body: JSON.stringify({ message: { token, notification: message.notification, data: message.data } }),
        });
        // One stale device must not stop the others; the failure is logged without the token.
        if (!res.ok) this.log('FCM refused a message', { status: res.status });
      }),
    );
  }

  private async token(): Promise<string> {
    if (this.accessToken && this.accessToken.expiresAt > Date.now() + 60_000) return this.accessToken.value;
    const tokenUri = this.account.token_uri ?? 'https://oauth2.googleapis.com/token';
    const now = Math.floor(Date.now() / 1000);
    const encode = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const unsigned = `${encode({ alg: 'RS256', typ: 'JWT' })}.${encode({
      iss: this.account.client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: tokenUri,
      iat: now,
      exp: now + 3600,
    })}`;
    const signature = crypto.sign('RSA-SHA256', Buffer.from(unsigned), this.account.private_key).toString('base64url');
    const res = await fetch(tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${unsigned}.${signature}`,
      }),
    });
    if (!res.ok) throw new Error(`FCM authorisation failed with status ${res.status}`);
    const body = (await res.json()) as { access_token: string; expires_in: number };
    this.accessToken = { value: body.access_token, expiresAt: Date.now() + body.expires_in * 1000 };
    return body.access_token;
  }
}
