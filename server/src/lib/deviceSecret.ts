// The secret that proves a device's push token. A device token is no secret: it is sent with every
// sign-in and, for the browser's push channel, names the device's message stream. Whoever names a
// token must also prove it with the secret the device keeps: the phone sends it in a header, the
// browser has it as an HttpOnly cookie, which page script cannot read.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { cookieBase } from './webSession.js';

export const DEVICE_SECRET_HEADER = 'x-selvane-device-secret';
export const DEVICE_COOKIE = 'selvane_device';

const SECRET = /^[A-Za-z0-9_-]{20,200}$/;

const validSecret = (sent: unknown): string | undefined =>
  typeof sent === 'string' && SECRET.test(sent) ? sent : undefined;

/** The device secret a request brings (the header first), or undefined when it brings none that could be one. */
export function deviceSecretOf(request: FastifyRequest): string | undefined {
  const header = request.headers[DEVICE_SECRET_HEADER];
  return typeof header === 'string' && header !== '' ? validSecret(header) : deviceCookieOf(request);
}

/** The secret of the browser's device cookie, if it holds one. */
export const deviceCookieOf = (request: FastifyRequest): string | undefined =>
  validSecret(request.cookies?.[DEVICE_COOKIE]);

// Browsers keep a cookie at most about 400 days; the stream renews it whenever it opens.
const DEVICE_COOKIE_SECONDS = 400 * 24 * 3600;

export function setDeviceCookie(reply: FastifyReply, request: FastifyRequest, secret: string) {
  reply.setCookie(DEVICE_COOKIE, secret, {
    ...cookieBase(request),
    httpOnly: true,
    path: '/api',
    maxAge: DEVICE_COOKIE_SECONDS,
  });
}
