// The browser's session. Page script must never hold anything that works as a credential, so a
// browser that asks for it (the session header at sign-in) gets its session token in an HttpOnly
// cookie and a placeholder in the answer instead. A cookie is sent by the browser on its own, also
// on requests that another site starts (a form, a link), so every request that the cookie signs in
// must also carry the CSRF header: a value that page script of this origin reads from a second,
// readable cookie and that another site can neither read nor send (a custom header needs CORS).
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { safeEqual } from './security.js';

/** The header a browser sends with its sign-in to be given a cookie session. */
export const SESSION_HEADER = 'x-selvane-session';
export const SESSION_HEADER_VALUE = 'cookie';
/** The header that carries the CSRF token on every request the cookie signs in. */
export const CSRF_HEADER = 'x-selvane-csrf';

export const SESSION_COOKIE = 'selvane_session';
export const CSRF_COOKIE = 'selvane_csrf';

/**
 * The `token` of a sign-in answer that set a cookie session. The session store keeps it as it keeps
 * any token; it is never accepted as a bearer token.
 */
export const COOKIE_SESSION_PLACEHOLDER = 'cookie-session';

export const WEB_SESSION_MESSAGES = {
  placeholder: 'Please sign in to continue.',
  csrf: 'This request did not come from the Selvane app. Please reload the page and try again.',
};

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[?::1\]?)$/i;

/** Whether a sign-in asked for a cookie session. */
export const wantsCookieSession = (request: FastifyRequest): boolean =>
  String(request.headers[SESSION_HEADER] ?? '').toLowerCase() === SESSION_HEADER_VALUE;

/**
 * The CSRF token of a session: derived from the session token, so that it is bound to that session
 * and needs no storage; the session token cannot be worked back from it.
 */
export const csrfTokenOf = (sessionToken: string): string =>
  crypto.createHmac('sha256', sessionToken).update('selvane-csrf').digest('base64url');

/** The session token of the request's cookie, if any. */
export const sessionCookieOf = (request: FastifyRequest): string | undefined => {
  const value = request.cookies?.[SESSION_COOKIE];
  return value ? value : undefined;
};

/** Whether the request carries the CSRF header that belongs to the given session token. */
export function hasCsrfToken(request: FastifyRequest, sessionToken: string): boolean {
  const sent = request.headers[CSRF_HEADER];
  return typeof sent === 'string' && safeEqual(sent, csrfTokenOf(sessionToken));
}

/**
 * Cookie attributes: Secure outside loopback (a browser on http://127.0.0.1 would drop it), Lax so
 * that a link from another site still opens the app signed in.
 */
export function cookieBase(request: FastifyRequest) {
  return { secure: !LOOPBACK.test(request.hostname), sameSite: 'lax' as const };
}

/** Sets the session cookie and its CSRF cookie, each living as long as the session. */
export function setSessionCookies(reply: FastifyReply, request: FastifyRequest, token: string, maxAgeSeconds: number) {
  const base = cookieBase(request);
  reply.setCookie(SESSION_COOKIE, token, { ...base, httpOnly: true, path: '/api', maxAge: maxAgeSeconds });
  // Readable by the app's page script, which is served at /.
  reply.setCookie(CSRF_COOKIE, csrfTokenOf(token), { ...base, httpOnly: false, path: '/', maxAge: maxAgeSeconds });
}

export function clearSessionCookies(reply: FastifyReply, request: FastifyRequest) {
  const base = cookieBase(request);
  reply.clearCookie(SESSION_COOKIE, { ...base, httpOnly: true, path: '/api' });
  reply.clearCookie(CSRF_COOKIE, { ...base, httpOnly: false, path: '/' });
}
