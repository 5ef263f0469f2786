import type { FastifyRequest } from 'fastify';
import type { Kysely, Transaction } from 'kysely';

import type { Config } from './config.js';
import type { Dialect } from './db/migrations/index.js';
import { prepared } from './db/prepared.js';
import type { DB } from './db/schema.js';
import { forbidden, unauthorized } from './lib/errors.js';
import { hashToken } from './lib/security.js';
import { nowIso } from './lib/time.js';
import { COOKIE_SESSION_PLACEHOLDER, hasCsrfToken, sessionCookieOf, WEB_SESSION_MESSAGES } from './lib/webSession.js';

// The context hands every domain the outside services it may use, each behind a small interface
// (a port) defined here, so that this file imports no domain: a domain implements or uses a port,
// and the composition root (app.ts) chooses the implementation. What only one domain reads it
// declares itself, by adding to `Context` (as account does with its limits).

export type User = DB['users'];

export type Mail = { to: string; subject: string; text: string; html?: string };

/** Where the mail worker hands each mail: SMTP in production, the outbox in development. */
export interface MailTransport {
  send(mail: Mail): Promise<void>;
}

/** A mail for the queue: what it is for (named in the logs instead of its text), and when it is no use any more. */
export type QueuedMail = Mail & { kind: 'code' | 'reset' | 'booking'; giveUpAt: Date };

/**
 * The mail port. A mail is queued in the transaction of the request that promises it, and the mail
 * worker of any instance sends it after the commit, with retries (lib/mailQueue): no answer waits
 * for the mail server.
 */
export interface Mailer {
  queue(db: Kysely<DB> | Transaction<DB>, mail: QueuedMail): Promise<void>;
  /** Called once the transaction that queued a mail has committed: it goes out now, not at the next poll. */
  wake(): void;
  /** Sends every due mail now, and resolves when that is done (never rejects). */
  drain(): Promise<void>;
}

/** The message the app reads: the body for the toast, the data `type` to decide what to reload. */
export type PushMessage = { notification: { body: string }; data: { type: string } };

export interface PushSender {
  send(deviceTokens: string[], message: PushMessage): Promise<void>;
}

/** What the provider is asked to send; the order id is the request's reference at the provider. */
export type TopUpOrder = { id: string; phoneNumber: string; productCode: string; amount: number };

/**
 * The provider's answer to a top-up. Unknown is every answer that does not say plainly whether
 * the load went out (a timeout, a lost connection, a 5xx, an answer we cannot read): the
 * provider may have taken it, so the order waits for the status call.
 */
export type TopUpResult =
  { status: 'sent'; reference: string } | { status: 'refused'; reason: string } | { status: 'unknown'; detail: string };

/**
 * What the status call says about a top-up by its reference. Only `not_found` means the provider
 * never took it; `unknown` is a status call that failed itself.
 */
export type TopUpCheck =
  | { status: 'sent'; reference: string }
  | { status: 'refused'; reason: string }
  | { status: 'processing' }
  | { status: 'not_found' }
  | { status: 'unknown'; detail: string };

export interface LoadProvider {
  /** False when no provider is configured: nothing may be charged then. */
  readonly available: boolean;
  /** Sends the load. Never throws for the provider's own failures: they are answers too. */
  topUp(order: TopUpOrder): Promise<TopUpResult>;
  /** Asks what became of the top-up sent under this reference (the order id). */
  check(reference: string): Promise<TopUpCheck>;
}

/** A card payment as the gateway records it. Amounts are centavos. */
export type PaymentIntent = {
  id: string;
  type: 'payment_intent';
  attributes: {
    amount: number;
    currency: string;
    description?: string;
    /** awaiting_payment_method, awaiting_next_action, processing or succeeded. */
    status: string;
    next_action?: { type: string; redirect: { url: string; return_url: string } } | null;
    last_payment_error?: { failed_code?: string; failed_message?: string } | null;
  };
};

/** A GCash payment source: the user authorises it on its checkout page, then it can be charged. */
export type PaymentSource = {
  id: string;
  type: 'source';
  attributes: {
    amount: number;
    currency: string;
    type: string;
    /** pending, chargeable, consumed, cancelled or expired. */
    status: string;
    redirect: { checkout_url: string; success: string; failed: string };
  };
};

export type GatewayPayment = {
  id: string;
  type: 'payment';
  attributes: { amount: number; currency: string; status: string; source?: { id: string; type: string } };
};

/** The card as the customer typed it; it passes through to the gateway and is never kept here. */
export type CardDetails = { card_number: string; exp_month: number; exp_year: number; cvc: string };
export type BillingAddress = { city: string; state: string; postal_code: string };

/** A callback event: what happened, to which intent, source or payment. */
export type GatewayEvent = {
  type: string;
  /** The intent, source or payment the event is about, with its attributes. */
  data: { id: string; type: string; attributes: Record<string, unknown> };
};

export interface PaymentGateway {
  /** Creates a card payment of `amount` centavos, still without a card. */
  createCardPayment(input: { amount: number; description: string }): Promise<PaymentIntent>;
  /** Hands the card to the payment; a 3-D Secure page leads back to `returnUrl`. */
  attachCard(
    intentId: string,
    input: { card: CardDetails; billing: BillingAddress; returnUrl: string },
  ): Promise<PaymentIntent>;
  paymentIntent(id: string): Promise<PaymentIntent | undefined>;
  createGcashSource(input: { amount: number; success: string; failed: string }): Promise<PaymentSource>;
  source(id: string): Promise<PaymentSource | undefined>;
  /** Charges a chargeable source for its amount. */
  chargeSource(source: PaymentSource, description: string): Promise<GatewayPayment>;
  /** The event a callback carries, when its signature is this gateway's; else undefined. */
  verifyEvent(rawBody: string, signature: string | undefined): GatewayEvent | undefined;
}

export type FacebookProfile = { id: string; email?: string; first_name?: string; last_name?: string };

/** Checks a Facebook access token and gives the profile it belongs to. */
export interface FacebookVerifier {
  profile(accessToken: string): Promise<FacebookProfile>;
}

export type DeskBooking = {
  kind: 'service' | 'freelancer';
  id: string;
  /** The service's name, or the freelancer service's description. */
  service: string;
  /** The items as booked, or the freelancer's rate. */
  items: string;
  notes: string;
  user: { name: string; email: string };
  phone: string;
  createdAt: string;
};

export interface BookingDesk {
  /** Hands the booking to the desk in the transaction that writes it. */
  receive(trx: Transaction<DB>, booking: DeskBooking): Promise<void>;
  /** Called once that transaction has committed. */
  committed(): void;
}

/** The operator's calendar as the loyalty day rule reads it. */
export interface Clock {
  /** The date set for development (YYYY-MM-DD), or undefined for the real date in the operator's zone. */
  operatorDate(): string | undefined;
}

/** The development stand-ins, present only when they are on; standins/ declares their members. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DevStandIns {}

/** Everything a route needs, built once per app. */
export interface Context {
  config: Config;
  db: Kysely<DB>;
  dialect: Dialect;
  mailer: Mailer;
  /** Where the mail worker hands each mail: SMTP, or the development outbox. */
  mailTransport: MailTransport;
  push: PushSender;
  clock: Clock;
  facebook: FacebookVerifier;
  /** Where each new booking goes for the customer service's call (a mail to the desk address). */
  bookingDesk: BookingDesk;
  /** The card and e-wallet payment gateway (its stand-in in development when none is configured). */
  gateway: PaymentGateway;
  /** Sends prepaid load (its stand-in in development when none is configured). */
  loadProvider: LoadProvider;
  /** Present only when the development stand-ins are on. */
  dev?: DevStandIns;
  /** The address users reach this server at (e-mailed links, picture addresses). */
  publicBase(request: FastifyRequest): string;
}

/**
 * The signed-in session. `read` is the row the session was read with: a route whose answer needs
 * more than the user (the user info's totals) reads it in the same query (see SessionReader).
 */
export type Session = { user: User; tokenHash: string; read?: Record<string, unknown> };

/**
 * Reads the user of a live session token: the default, or a route's own that reads more beside it.
 * A read made at once (db/readNow) gives its row without a promise.
 */
export type SessionReader = (
  db: Kysely<DB>,
  tokenHash: string,
  now: string,
) => ((User & Record<string, unknown>) | undefined) | Promise<(User & Record<string, unknown>) | undefined>;

const BEARER = /^Bearer\s+([A-Za-z0-9._~+/=-]{10,512})$/i;

// Read on every signed-in request, so built once (see prepared).
const readSession: SessionReader = prepared((db, tokenHash: string, now: string) =>
  liveSessionQuery(db, tokenHash, now),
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

/**
 * The signed-in user of a request: a live, unrevoked session token, or a 401 (thrown, or the
 * promise's rejection). Without a promise when the session was read at once.
 */
export function authenticate(
  ctx: Context,
  request: FastifyRequest,
  read: SessionReader = readSession,
): Session | Promise<Session> {
  const tokenHash = hashToken(sessionTokenOf(request));
  const sessionOf = (row: (User & Record<string, unknown>) | undefined): Session => {
    if (!row) throw unauthorized('Your session has expired. Please sign in again.');
    return read === readSession ? { user: row, tokenHash } : { user: row, tokenHash, read: row };
  };
  const row = read(ctx.db, tokenHash, nowIso());
  return row instanceof Promise ? row.then(sessionOf) : sessionOf(row);
}

/** The session query every reader starts from: the live token's user. */
export const liveSessionQuery = (db: Kysely<DB>, tokenHash: string, now: string) =>
  db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .selectAll('users')
    .where('auth_tokens.token_hash', '=', tokenHash)
    .where('auth_tokens.revoked_at', 'is', null)
    .where('auth_tokens.expires_at', '>', now);

/** Makes a stored picture path ("/api/media/x.png") an absolute address. */
export const absoluteUrl = (ctx: Context, request: FastifyRequest, url: string): string =>
  url.startsWith('/') ? `${ctx.publicBase(request)}${url}` : url;
