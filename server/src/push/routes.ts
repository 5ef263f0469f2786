import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { deviceCookieOf, deviceSecretOf, setDeviceCookie } from '../lib/deviceSecret.js';
import { forbidden, tooManyRequests } from '../lib/errors.js';
import { parse } from '../lib/validation.js';
import { wantsCookieSession } from '../lib/webSession.js';
import type { BrowserPushChannel } from './channel.js';

const DeviceParams = z.object({
  deviceToken: z.string().regex(/^[A-Za-z0-9_-]{8,200}$/, { error: 'Unknown device.' }),
});

const KEEP_ALIVE_MS = 15_000;
// Any browser may get a device token; a stream is reached only with its token.
const PUBLIC = { config: { access: 'public' } } as const;

export const PUSH_MESSAGES = { unknownDevice: 'Unknown device. Please register this device again.' };

/**
 * The browser's push path under /api/push: POST /register hands out a device token, which the app
 * sends with its sign-in, and the secret that proves it; GET /stream/<token> is a Server-Sent
 * Events stream of that device's messages (`{ notification, data }`), opened only with the secret.
 * A browser (the session header) gets the secret as an HttpOnly cookie, not in the answer; one that
 * already holds a device's cookie gets that device again, so registering anew after a refused
 * stream does not leave the sessions bound to the device behind.
 */
export function registerPushRoutes(app: FastifyInstance, channel: BrowserPushChannel) {
  app.post('/push/register', PUBLIC, async (request, reply) => {
    if (wantsCookieSession(request)) {
      const kept = deviceCookieOf(request);
      const device = kept ? channel.deviceOf(kept) : channel.issueDevice();
      setDeviceCookie(reply, request, device.secret);
      return { token: device.token };
    }
    return channel.issueDevice();
  });

  app.get('/push/stream/:deviceToken', PUBLIC, (request, reply) => {
    const { deviceToken } = parse(DeviceParams, request.params);
    if (!channel.proves(deviceToken, deviceSecretOf(request))) throw forbidden(PUSH_MESSAGES.unknownDevice);
    const res = reply.raw;
    const unsubscribe = channel.subscribe(deviceToken, (message) => {
      res.write(`data: ${JSON.stringify(message)}\n\n`);
    });
    if (!unsubscribe) throw tooManyRequests('This device already has too many open message streams.');
    // Headers set by hooks (security headers, development CORS) go out with the stream's own.
    const hookHeaders = reply.getHeaders() as OutgoingHttpHeaders;
    reply.hijack();
    res.writeHead(200, {
      ...hookHeaders,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const end = () => {
      clearInterval(keepAlive);
      unsubscribe();
    };
    request.raw.on('close', end);
    res.on('close', end);
  });
}
