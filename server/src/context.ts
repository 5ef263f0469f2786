import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import type { FacebookVerifier } from './account/facebook.js';
import type { LimitPolicies } from './account/index.js';
import type { Config } from './config.js';
import type { Dialect } from './db/migrations/index.js';
import { prepared } from './db/prepared.js';
import type { DB, UsersTable } from './db/schema.js';
import { forbidden, unauthorized } from './lib/errors.js';
import type { Mailer } from './lib/mailer.js';
import type { PushSender } from './lib/push.js';
import { hashToken } from './lib/security.js';
import { nowIso } from './lib/time.js';
import { COOKIE_SESSION_PLACEHOLDER, hasCsrfToken, sessionCookieOf, WEB_SESSION_MESSAGES } from './lib/webSession.js';
import type { LoadProvider } from './load/index.js';
import type { BrowserPushChannel } from './push/channel.js';
import type { BookingDesk } from './services/index.js';
import type { FacebookStandIn } from './standins/facebook.js';
import type { GatewayStandIn } from './standins/gateway.js';
import type { LoadProviderStandIn } from './standins/loadProvider.js';
import type { OperatorClock } from './standins/operatorClock.js';
import type { OutboxMailer } from './standins/outbox.js';
import type { PaymentGateway } from './wallet/gateway.js';

export type User = UsersTable;

/** Everything a route needs, built once per app. */
export type Context = {
  config: Config;
  db: Kysely<DB>;
  dialect: Dialect;
  mailer: Mailer;
  push: PushSender;
  /** The browser's push path: device tokens and their message streams. */
  pushChannel: BrowserPushChannel;
  facebook: FacebookVerifier;
  /** Where each new booking goes for the customer service's call (a mail to the desk address). */
  bookingDesk: BookingDesk;
  /** The card and e-wallet payment gateway (its stand-in in development when none is configured). */
  gateway: PaymentGateway;
  /** Sends prepaid load (its stand-in in development when none is configured). */
  loadProvider: LoadProvider;
  /** How many sign-in tries and mails one account or address may have; counted in the database. */
  limits: LimitPolicies;
  /** Present only when the development stand-ins are on. */
  dev?: {
    outbox: OutboxMailer;
    facebook: FacebookStandIn;
    gateway: GatewayStandIn;
    loadProvider: LoadProviderStandIn;
    operatorClock: OperatorClock;
  };
  /** The address users reach this server at (e-mailed links, picture addresses). */
  publicBase(request: FastifyRequest): string;
};

export type Session = { user: User; tokenHash: string };

const BEARER = /^Bearer\s+([A-Za-z0-9._~+/=-]{10,512})$/i;

// Read on every signed-in request, so built once (see prepared).
const readSession = prepared((db, tokenHash: string, now: string) =>
  db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .selectAll('users')
    .where('auth_tokens.token_hash', '=', tokenHash)
    .where('auth_tokens.revoked_at', 'is', null)
    .where('auth_tokens.expires_at', '>', now),
);

/**
 * The session token of a request: its bearer token, or else the browser's session cookie, which
 * counts only with the CSRF header that belongs to it (else 403, before anything is read or changed).
 */
function sessionTokenOf(request: FastifyRequest): string {
  const authorization = request.headers.authorization;
  if (authorization) {
    const match = BEARER.exec(authorization);
    if (!match?.[1] || match[1] === COOKIE_SESSION_PLACEHOLDER) throw unauthorized(WEB_SESSION_MESSAGES.placeholder);
    return match[1];
  }
  const cookie = sessionCookieOf(request);
  if (!cookie) throw unauthorized('Please sign in to continue.');
  if (!hasCsrfToken(request, cookie)) throw forbidden(WEB_SESSION_MESSAGES.csrf);
  return cookie;
}

/** The signed-in user of a request: a live, unrevoked session token, or a 401. */
export async function authenticate(ctx: Context, request: FastifyRequest): Promise<Session> {
  const tokenHash = hashToken(sessionTokenOf(request));
  const row = await readSession(ctx.db, tokenHash, nowIso());
  if (!row) throw unauthorized('Your session has expired. Please sign in again.');
  return { user: row, tokenHash };
}

/** Makes a stored picture path ("/api/media/x.png") an absolute address. */
export const absoluteUrl = (ctx: Context, request: FastifyRequest, url: string): string =>
  url.startsWith('/') ? `${ctx.publicBase(request)}${url}` : url;
