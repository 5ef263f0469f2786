import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

/** The repository root, two levels above this file (server/src). */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const MEDIA_DIR = path.join(REPO_ROOT, 'server', 'media');

export type DatabaseConfig = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; schema?: string };

/**
 * How long a request may wait on the database before it answers 503: for a pooled connection, for
 * one statement and for a row or table lock (PostgreSQL), and for SQLite's write lock. A request
 * that cannot get its turn in time sheds rather than queues, so one held lock cannot hang an instance.
 */
export type DatabaseLimits = {
  /** Connections in the PostgreSQL pool (DATABASE_POOL_SIZE). */
  poolSize: number;
  /** Waiting for a pooled connection, connecting included (DATABASE_ACQUIRE_TIMEOUT_MS). */
  acquireTimeoutMs: number;
  /** One statement on PostgreSQL (DATABASE_STATEMENT_TIMEOUT_MS). */
  statementTimeoutMs: number;
  /** Waiting for a lock on PostgreSQL (DATABASE_LOCK_TIMEOUT_MS). */
  lockTimeoutMs: number;
  /** Waiting for SQLite's write lock (SQLITE_BUSY_TIMEOUT_MS); the whole process waits with it. */
  busyTimeoutMs: number;
};

export const DATABASE_LIMITS: DatabaseLimits = {
  poolSize: 10,
  acquireTimeoutMs: 3_000,
  statementTimeoutMs: 15_000,
  lockTimeoutMs: 2_000,
  busyTimeoutMs: 5_000,
};

/** The mail worker: how it polls the mail queue, and how it retries a mail the mail server refused. */
export type MailQueueConfig = {
  /** How often each instance looks for due mail, ms; a request that queues one wakes it at once. */
  pollMs: number;
  /** The wait before a failed mail is tried again: from `firstRetryMs`, doubling, never past `lastRetryMs`. */
  firstRetryMs: number;
  lastRetryMs: number;
  /** Tries before a mail is given up (one that outlives its code or link is given up sooner). */
  maxAttempts: number;
  /** How long one instance holds a mail it sends, ms: longer than the SMTP timeouts together. */
  leaseMs: number;
};

export type SmtpConfig = { url: string; from: string };
export type FcmConfig = { projectId: string; serviceAccountFile: string };
/** The card and e-wallet payment gateway's HTTP API. */
export type GatewayConfig = { url: string; secretKey: string; webhookSecret: string };
/** The prepaid load aggregator's HTTP top-up API. */
export type LoadProviderConfig = {
  url: string;
  apiKey: string;
  /** How long a top-up or status request may take before its answer counts as lost, ms. */
  timeoutMs: number;
};

/** The reconciler: what it asks again about load orders and cash-ins whose outcome is not known. */
export type ReconcileConfig = {
  /** How often each instance runs a pass, ms (RECONCILE_INTERVAL_SECONDS); 0: none by itself. */
  everyMs: number;
  /**
   * How old an open record must be before it is asked about, ms (RECONCILE_GRACE_SECONDS): longer
   * than a provider or gateway request may take, so that a purchase still waiting for its answer
   * is never asked about. It is also the lease of one check.
   */
  graceMs: number;
  /** A load order still unknown this long after its purchase goes to the operator's desk, ms (LOAD_RECONCILE_AFTER_MINUTES). */
  loadReviewAfterMs: number;
  /** A cash-in still unfinished at the gateway this long after it started counts as expired, ms (CASH_IN_RECONCILE_AFTER_MINUTES). */
  cashInExpireAfterMs: number;
  /** The wait after the first unanswered question about a record, ms; it doubles with each one. */
  firstBackoffMs: number;
  /** The longest wait between two questions about one record, ms. */
  maxBackoffMs: number;
};

export type Config = {
  database: DatabaseConfig;
  databaseLimits: DatabaseLimits;
  /** Directory of the exported web app; served at / when it exists. */
  webDir?: string;
  /** Development stand-ins (outbox, Facebook pages), reset and seed, and the admin routes. */
  dev: boolean;
  /** NODE_ENV=production: HSTS, and the settings production needs are required. */
  production: boolean;
  /** The address users reach this server at; used in e-mailed links and picture addresses. */
  publicUrl?: string;
  /** Origins besides this server's own that may call the API from a browser (development only). */
  appOrigins: string[];
  /** Graph API origin used to check Facebook access tokens, e.g. https://graph.facebook.com/v19.0 */
  facebookGraphUrl?: string;
  /** The web build's maps web services and map tiles when they are not this server's stand-ins: their origins join the CSP. */
  mapsApiUrl?: string;
  mapTileUrl?: string;
  /** When both are set, access tokens must also have been issued for this Facebook app. */
  facebookAppId?: string;
  facebookAppSecret?: string;
  smtp?: SmtpConfig;
  mailQueue: MailQueueConfig;
  fcm?: FcmConfig;
  /** Largest accepted request body, bytes. */
  bodyLimit: number;
  /**
   * The proxies in front of this server (TRUST_PROXY): a number of hops or a list of their addresses.
   * Only then is a client's address read from X-Forwarded-For, which the per-address limits count.
   */
  trustProxy: false | number | string;
  /** pino logger options, or false for none. */
  logger: boolean | { level: string; stream?: { write(line: string): void } };
  /** Minutes a confirmation code stays valid. */
  codeTtlMinutes: number;
  /** The largest amount one cash-out or transfer may move, in centavos (MAX_AMOUNT, in pesos). */
  maxAmount: number;
  /**
   * The payment gateway. Unset: in development the gateway stand-in answers in-process; outside
   * development the cash-in routes answer 503.
   */
  gateway?: GatewayConfig;
  /** The largest amount one cash-in payment may be, in centavos (CASH_IN_MAX_AMOUNT, in pesos). */
  cashInMaxAmount: number;
  /**
   * The load provider. Unset: in development its stand-in answers; outside development buying load
   * answers 503 and charges nothing.
   */
  loadProvider?: LoadProviderConfig;
  reconcile: ReconcileConfig;
  /** The booking desk's e-mail address, which every new booking is mailed to (BOOKING_DESK_EMAIL). */
  bookingDeskAddress: string;
  /** The largest total of a cash-on-delivery food order, in centavos (FOOD_COD_MAX_TOTAL, in pesos). */
  foodCodMaxTotal: number;
  /** Food orders one user may place in any hour (ORDERS_PER_HOUR). */
  ordersPerHour: number;
  /** Bookings, of local services and of freelancers together, one user may make in any hour (BOOKINGS_PER_HOUR). */
  bookingsPerHour: number;
  /** Points paid to a referral code's owner at the redeemer's first cash-in, in centavos (REFERRAL_BONUS, in pesos). */
  referralBonus: number;
  /** The food home's reach: near restaurants within `nearMeters`, the far list up to `reachMeters`, each list capped. */
  food: { nearMeters: number; reachMeters: number; listCap: number };
  /** The operator's time zone: the loyalty day rule and the months of growth follow its calendar (OPERATOR_TIME_ZONE). */
  operatorTimeZone: string;
  /** Loyalty Rewards growth per month, in hundredths of a percent: 100 is 1 % (LOYALTY_GROWTH_RATE, in percent). */
  loyaltyGrowthBasisPoints: number;
  /**
   * Tests: every operation's answer is checked against its contract schema, and its serialised
   * form against the unserialised one, so that a field the contract does not name fails loudly
   * instead of being dropped in silence.
   */
  checkAnswers?: boolean;
  /**
   * Repeats of a keyed request (the Idempotency-Key header): the HMAC key its body is hashed with
   * (IDEMPOTENCY_SECRET, required in production), how long a repeat waits for a first request that
   * still runs, when a claim that never answered counts as cut off, and how long answers are kept.
   */
  idempotency: { secret: string; waitMs: number; staleMs: number; keepHours: number };
};

/** Development and tests only: production refuses to start without IDEMPOTENCY_SECRET. */
const DEVELOPMENT_IDEMPOTENCY_SECRET = 'selvane-development-idempotency-secret';

/** A configuration for an app built in-process (tests, benchmarks): every stand-in off. */
export const defaultConfig = (overrides: Partial<Config> = {}): Config => ({
  database: { kind: 'sqlite', file: ':memory:' },
  databaseLimits: DATABASE_LIMITS,
  dev: false,
  production: false,
  appOrigins: [],
  bodyLimit: 64 * 1024,
  trustProxy: false,
  logger: false,
  codeTtlMinutes: 10,
  maxAmount: 100_000_000,
  cashInMaxAmount: 100_000_000,
  referralBonus: 5_000,
  bookingDeskAddress: 'bookings@selvane.ph',
  foodCodMaxTotal: 1_000_000,
  ordersPerHour: 10,
  bookingsPerHour: 5,
  food: { nearMeters: 5_000, reachMeters: 25_000, listCap: 20 },
  operatorTimeZone: 'Asia/Manila',
  loyaltyGrowthBasisPoints: 100,
  reconcile: {
    everyMs: 0,
    graceMs: 120_000,
    loadReviewAfterMs: 30 * 60_000,
    cashInExpireAfterMs: 24 * 60 * 60_000,
    firstBackoffMs: 30_000,
    maxBackoffMs: 15 * 60_000,
  },
  idempotency: { secret: DEVELOPMENT_IDEMPOTENCY_SECRET, waitMs: 5_000, staleMs: 120_000, keepHours: 24 },
  mailQueue: { pollMs: 1_000, firstRetryMs: 2_000, lastRetryMs: 5 * 60_000, maxAttempts: 12, leaseMs: 2 * 60_000 },
  ...overrides,
});

/** What main.ts starts: the app's configuration and where and how to listen. */
export type Settings = {
  config: Config;
  port: number;
  host: string;
  /** Reset and seed the database at start (development only). */
  seed: boolean;
  /** Password of the seeded demo accounts. */
  demoPassword?: string;
};

/** The settings were missing or wrong; `problems` has one line per setting. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The server settings are not usable:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

// An unset variable and an empty one mean the same: not set.
const optional = <T extends z.ZodType>(schema: T) => z.preprocess((v) => (v === '' ? undefined : v), schema.optional());

const flag = (name: string) =>
  optional(
    z
      .enum(['1', '0', 'true', 'false'], { error: `${name} must be 1 (on) or 0 (off).` })
      .transform((v) => v === '1' || v === 'true'),
  );

const whole = (name: string, min: number, max: number) =>
  optional(
    z
      .string()
      .regex(/^\d+$/, { error: `${name} must be a whole number.` })
      .transform(Number)
      .pipe(
        z
          .number()
          .min(min, { error: `${name} must be at least ${min}.` })
          .max(max, { error: `${name} must be at most ${max}.` }),
      ),
  );

const address = (name: string, protocols: string[], example: string) =>
  optional(
    z.string().refine(
      (v) => {
        try {
          return protocols.includes(new URL(v).protocol);
        } catch {
          return false;
        }
      },
      { error: `${name} must be an address such as ${example}.` },
    ),
  );

const Env = z.object({
  NODE_ENV: optional(z.string()),
  SELVANE_DEV: flag('SELVANE_DEV'),
  SEED: flag('SEED'),
  DEMO_PASSWORD: optional(z.string().min(8, { error: 'DEMO_PASSWORD must have at least 8 characters.' })),
  PORT: whole('PORT', 0, 65535),
  HOST: optional(z.string()),
  DATABASE_URL: address('DATABASE_URL', ['postgres:', 'postgresql:'], 'postgres://user@db.example.ph/selvane'),
  DATABASE_SCHEMA: optional(
    z.string().regex(/^[a-z_][a-z0-9_]{0,62}$/, { error: 'DATABASE_SCHEMA must be a lower-case SQL name.' }),
  ),
  SQLITE_FILE: optional(z.string()),
  DATABASE_POOL_SIZE: whole('DATABASE_POOL_SIZE', 1, 1000),
  DATABASE_ACQUIRE_TIMEOUT_MS: whole('DATABASE_ACQUIRE_TIMEOUT_MS', 1, 600_000),
  DATABASE_STATEMENT_TIMEOUT_MS: whole('DATABASE_STATEMENT_TIMEOUT_MS', 1, 3_600_000),
  DATABASE_LOCK_TIMEOUT_MS: whole('DATABASE_LOCK_TIMEOUT_MS', 1, 600_000),
  SQLITE_BUSY_TIMEOUT_MS: whole('SQLITE_BUSY_TIMEOUT_MS', 0, 600_000),
  WEB_DIR: optional(z.string()),
  PUBLIC_URL: address('PUBLIC_URL', ['https:', 'http:'], 'https://app.selvane.ph').refine(
    (v) => v === undefined || (!new URL(v).search && !new URL(v).hash),
    { error: 'PUBLIC_URL must have no query or fragment.' },
  ),
  APP_ORIGIN: optional(z.string()).refine(
    (v) => v === undefined || v.split(',').every((o) => URL.canParse(o.trim()) && new URL(o.trim()).origin !== 'null'),
    { error: 'APP_ORIGIN must be one or more origins such as http://localhost:8081, separated by commas.' },
  ),
  SMTP_URL: address('SMTP_URL', ['smtp:', 'smtps:'], 'smtps://user:password@mail.example.ph:465'),
  SMTP_FROM: optional(z.string()),
  FCM_PROJECT_ID: optional(z.string()),
  FCM_SERVICE_ACCOUNT_FILE: optional(z.string()),
  FACEBOOK_GRAPH_URL: address('FACEBOOK_GRAPH_URL', ['https:', 'http:'], 'https://graph.facebook.com/v19.0'),
  FACEBOOK_APP_ID: optional(z.string()),
  MAPS_API_URL: address('MAPS_API_URL', ['https:', 'http:'], 'https://maps.googleapis.com/maps/api'),
  MAP_TILE_URL: address('MAP_TILE_URL', ['https:', 'http:'], 'https://tiles.example.ph/{z}/{x}/{y}.png'),
  FACEBOOK_APP_SECRET: optional(z.string()),
  BODY_LIMIT: whole('BODY_LIMIT', 1024, 16 * 1024 * 1024),
  TRUST_PROXY: optional(
    z.string().regex(/^(\d{1,2}|[0-9A-Fa-f.:/]+(\s*,\s*[0-9A-Fa-f.:/]+)*)$/, {
      error:
        "TRUST_PROXY must be a number of proxy hops, or the proxies' addresses (10.0.0.1, 10.0.0.0/8), separated by commas.",
    }),
  ),
  LOG_LEVEL: optional(z.enum(LOG_LEVELS, { error: `LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.` })),
  CODE_TTL_MINUTES: whole('CODE_TTL_MINUTES', 1, 24 * 60),
  MAX_AMOUNT: whole('MAX_AMOUNT', 1, 1_000_000_000),
  PAYMENT_GATEWAY_URL: address('PAYMENT_GATEWAY_URL', ['https:', 'http:'], 'https://api.gateway.example/v1'),
  PAYMENT_GATEWAY_SECRET_KEY: optional(z.string().min(8, { error: 'PAYMENT_GATEWAY_SECRET_KEY looks too short.' })),
  PAYMENT_GATEWAY_WEBHOOK_SECRET: optional(
    z.string().min(8, { error: 'PAYMENT_GATEWAY_WEBHOOK_SECRET looks too short.' }),
  ),
  CASH_IN_MAX_AMOUNT: whole('CASH_IN_MAX_AMOUNT', 150, 100_000_000),
  REFERRAL_BONUS: whole('REFERRAL_BONUS', 0, 1_000_000),
  LOAD_PROVIDER_URL: address('LOAD_PROVIDER_URL', ['https:', 'http:'], 'https://topup.aggregator.example/v1'),
  LOAD_PROVIDER_API_KEY: optional(z.string().min(8, { error: 'LOAD_PROVIDER_API_KEY looks too short.' })),
  LOAD_PROVIDER_TIMEOUT_SECONDS: whole('LOAD_PROVIDER_TIMEOUT_SECONDS', 1, 120),
  RECONCILE_INTERVAL_SECONDS: whole('RECONCILE_INTERVAL_SECONDS', 1, 3600),
  RECONCILE_GRACE_SECONDS: whole('RECONCILE_GRACE_SECONDS', 1, 3600),
  LOAD_RECONCILE_AFTER_MINUTES: whole('LOAD_RECONCILE_AFTER_MINUTES', 1, 7 * 24 * 60),
  CASH_IN_RECONCILE_AFTER_MINUTES: whole('CASH_IN_RECONCILE_AFTER_MINUTES', 1, 30 * 24 * 60),
  BOOKING_DESK_EMAIL: optional(
    z.email({ error: 'BOOKING_DESK_EMAIL must be an e-mail address such as bookings@selvane.ph.' }),
  ),
  FOOD_COD_MAX_TOTAL: whole('FOOD_COD_MAX_TOTAL', 1, 100_000_000),
  ORDERS_PER_HOUR: whole('ORDERS_PER_HOUR', 1, 10_000),
  BOOKINGS_PER_HOUR: whole('BOOKINGS_PER_HOUR', 1, 10_000),
  FOOD_NEAR_KM: whole('FOOD_NEAR_KM', 1, 1000),
  FOOD_SERVICE_RADIUS_KM: whole('FOOD_SERVICE_RADIUS_KM', 1, 1000),
  FOOD_LIST_CAP: whole('FOOD_LIST_CAP', 1, 200),
  OPERATOR_TIME_ZONE: optional(
    z.string().refine(
      (v) => {
        try {
          new Intl.DateTimeFormat('en-US', { timeZone: v });
          return true;
        } catch {
          return false;
        }
      },
      { error: 'OPERATOR_TIME_ZONE must be a time zone name such as Asia/Manila.' },
    ),
  ),
  IDEMPOTENCY_SECRET: optional(z.string().min(16, { error: 'IDEMPOTENCY_SECRET must have at least 16 characters.' })),
  IDEMPOTENCY_KEEP_HOURS: whole('IDEMPOTENCY_KEEP_HOURS', 24, 24 * 90),
  LOYALTY_GROWTH_RATE: optional(
    z
      .string()
      .regex(/^\d{1,2}(\.\d{1,2})?$/, { error: 'LOYALTY_GROWTH_RATE must be a percent such as 1 or 1.25.' })
      .transform((v) => Math.round(Number(v) * 100)),
  ),
});

/**
 * Reads the settings from the environment once, and refuses every missing or bad one together,
 * each with its own line. Production (NODE_ENV=production) needs PUBLIC_URL (reset links never come
 * from a request's Host header), SMTP_URL, and the Facebook app id and secret when Facebook sign-in
 * is configured; it refuses the development stand-ins.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = Env.safeParse(env);
  if (!parsed.success) {
    throw new SettingsError(parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`));
  }
  const e = parsed.data;
  const production = e.NODE_ENV === 'production';
  const dev = e.SELVANE_DEV ?? false;
  const problems: string[] = [];
  if (production && dev) {
    problems.push(
      'SELVANE_DEV: the development stand-ins (open mail outbox, reset and seed, admin routes) are refused with NODE_ENV=production.',
    );
  }
  if (e.SEED && !dev) problems.push('SEED: seeding erases the database, and is refused while SELVANE_DEV is off.');
  if (production && !e.PUBLIC_URL) {
    problems.push(
      'PUBLIC_URL: required in production; e-mailed links are built from it (e.g. https://app.selvane.ph).',
    );
  }
  if (production && e.PUBLIC_URL) {
    const url = new URL(e.PUBLIC_URL);
    if (url.protocol !== 'https:' && !LOOPBACK.has(url.hostname)) {
      problems.push('PUBLIC_URL: must be an https address in production.');
    }
  }
  if (production && !e.IDEMPOTENCY_SECRET) {
    problems.push(
      'IDEMPOTENCY_SECRET: required in production; the bodies of repeatable requests are kept only as a hash keyed with it.',
    );
  }
  if (production && !e.SMTP_URL) problems.push('SMTP_URL: required in production; codes and reset links are mailed.');
  if (e.FACEBOOK_GRAPH_URL && production && !(e.FACEBOOK_APP_ID && e.FACEBOOK_APP_SECRET)) {
    problems.push(
      'FACEBOOK_APP_ID and FACEBOOK_APP_SECRET: required in production with FACEBOOK_GRAPH_URL, to check that a token was issued for this app.',
    );
  }
  if (!e.FACEBOOK_APP_ID !== !e.FACEBOOK_APP_SECRET) {
    problems.push('FACEBOOK_APP_ID and FACEBOOK_APP_SECRET: set both or neither.');
  }
  if (!e.FCM_PROJECT_ID !== !e.FCM_SERVICE_ACCOUNT_FILE) {
    problems.push('FCM_PROJECT_ID and FCM_SERVICE_ACCOUNT_FILE: set both or neither.');
  }
  const gatewaySettings = [e.PAYMENT_GATEWAY_URL, e.PAYMENT_GATEWAY_SECRET_KEY, e.PAYMENT_GATEWAY_WEBHOOK_SECRET];
  if (gatewaySettings.some(Boolean) && !gatewaySettings.every(Boolean)) {
    problems.push(
      'PAYMENT_GATEWAY_URL, PAYMENT_GATEWAY_SECRET_KEY and PAYMENT_GATEWAY_WEBHOOK_SECRET: set all three or none.',
    );
  }
  if (production && e.PAYMENT_GATEWAY_URL && new URL(e.PAYMENT_GATEWAY_URL).protocol !== 'https:') {
    problems.push('PAYMENT_GATEWAY_URL: must be an https address in production.');
  }
  if (!e.LOAD_PROVIDER_URL !== !e.LOAD_PROVIDER_API_KEY) {
    problems.push('LOAD_PROVIDER_URL and LOAD_PROVIDER_API_KEY: set both or neither.');
  }
  if (production && e.LOAD_PROVIDER_URL && new URL(e.LOAD_PROVIDER_URL).protocol !== 'https:') {
    problems.push('LOAD_PROVIDER_URL: must be an https address in production.');
  }
  const loadTimeout = e.LOAD_PROVIDER_TIMEOUT_SECONDS ?? 20;
  const grace = e.RECONCILE_GRACE_SECONDS ?? 120;
  // The gateway's requests may take 15 s; a record is asked about only once no request for it can
  // still be under way.
  if (grace <= Math.max(loadTimeout, 15)) {
    problems.push(
      'RECONCILE_GRACE_SECONDS: must be longer than LOAD_PROVIDER_TIMEOUT_SECONDS and than the 15 s a gateway request may take.',
    );
  }
  const foodNear = e.FOOD_NEAR_KM ?? 5;
  const foodReach = e.FOOD_SERVICE_RADIUS_KM ?? 25;
  if (foodReach < foodNear) problems.push('FOOD_SERVICE_RADIUS_KM: must be at least FOOD_NEAR_KM.');
  if (problems.length > 0) throw new SettingsError(problems);

  const database: DatabaseConfig = e.DATABASE_URL
    ? { kind: 'postgres', url: e.DATABASE_URL, schema: e.DATABASE_SCHEMA }
    : { kind: 'sqlite', file: e.SQLITE_FILE ?? path.join(REPO_ROOT, 'data', 'selvane.db') };
  const config = defaultConfig({
    database,
    databaseLimits: {
      poolSize: e.DATABASE_POOL_SIZE ?? DATABASE_LIMITS.poolSize,
      acquireTimeoutMs: e.DATABASE_ACQUIRE_TIMEOUT_MS ?? DATABASE_LIMITS.acquireTimeoutMs,
      statementTimeoutMs: e.DATABASE_STATEMENT_TIMEOUT_MS ?? DATABASE_LIMITS.statementTimeoutMs,
      lockTimeoutMs: e.DATABASE_LOCK_TIMEOUT_MS ?? DATABASE_LIMITS.lockTimeoutMs,
      busyTimeoutMs: e.SQLITE_BUSY_TIMEOUT_MS ?? DATABASE_LIMITS.busyTimeoutMs,
    },
    dev,
    production,
    webDir: e.WEB_DIR ?? path.join(REPO_ROOT, 'dist'),
    publicUrl: e.PUBLIC_URL?.replace(/\/+$/, ''),
    // A development bundle served by Expo's own server (port 8081) calls this server from its origin.
    appOrigins: dev ? (e.APP_ORIGIN ?? 'http://localhost:8081').split(',').map((o) => new URL(o.trim()).origin) : [],
    facebookGraphUrl: e.FACEBOOK_GRAPH_URL,
    mapsApiUrl: e.MAPS_API_URL,
    mapTileUrl: e.MAP_TILE_URL,
    facebookAppId: e.FACEBOOK_APP_ID,
    facebookAppSecret: e.FACEBOOK_APP_SECRET,
    smtp: e.SMTP_URL ? { url: e.SMTP_URL, from: e.SMTP_FROM ?? 'Selvane <no-reply@selvane.ph>' } : undefined,
    fcm:
      e.FCM_PROJECT_ID && e.FCM_SERVICE_ACCOUNT_FILE
        ? { projectId: e.FCM_PROJECT_ID, serviceAccountFile: e.FCM_SERVICE_ACCOUNT_FILE }
        : undefined,
    ...(e.BODY_LIMIT ? { bodyLimit: e.BODY_LIMIT } : {}),
    ...(e.TRUST_PROXY ? { trustProxy: /^\d+$/.test(e.TRUST_PROXY) ? Number(e.TRUST_PROXY) : e.TRUST_PROXY } : {}),
    logger: { level: e.LOG_LEVEL ?? 'info' },
    ...(e.CODE_TTL_MINUTES ? { codeTtlMinutes: e.CODE_TTL_MINUTES } : {}),
    ...(e.MAX_AMOUNT ? { maxAmount: e.MAX_AMOUNT * 100 } : {}),
    gateway:
      e.PAYMENT_GATEWAY_URL && e.PAYMENT_GATEWAY_SECRET_KEY && e.PAYMENT_GATEWAY_WEBHOOK_SECRET
        ? {
            url: e.PAYMENT_GATEWAY_URL.replace(/\/+$/, ''),
            secretKey: e.PAYMENT_GATEWAY_SECRET_KEY,
            webhookSecret: e.PAYMENT_GATEWAY_WEBHOOK_SECRET,
          }
        : undefined,
    ...(e.CASH_IN_MAX_AMOUNT ? { cashInMaxAmount: e.CASH_IN_MAX_AMOUNT * 100 } : {}),
    ...(e.REFERRAL_BONUS !== undefined ? { referralBonus: e.REFERRAL_BONUS * 100 } : {}),
    ...(e.OPERATOR_TIME_ZONE ? { operatorTimeZone: e.OPERATOR_TIME_ZONE } : {}),
    ...(e.LOYALTY_GROWTH_RATE !== undefined ? { loyaltyGrowthBasisPoints: e.LOYALTY_GROWTH_RATE } : {}),
    loadProvider:
      e.LOAD_PROVIDER_URL && e.LOAD_PROVIDER_API_KEY
        ? {
            url: e.LOAD_PROVIDER_URL.replace(/\/+$/, ''),
            apiKey: e.LOAD_PROVIDER_API_KEY,
            timeoutMs: loadTimeout * 1000,
          }
        : undefined,
    reconcile: {
      everyMs: (e.RECONCILE_INTERVAL_SECONDS ?? 15) * 1000,
      firstBackoffMs: 2 * (e.RECONCILE_INTERVAL_SECONDS ?? 15) * 1000,
      graceMs: grace * 1000,
      loadReviewAfterMs: (e.LOAD_RECONCILE_AFTER_MINUTES ?? 30) * 60_000,
      cashInExpireAfterMs: (e.CASH_IN_RECONCILE_AFTER_MINUTES ?? 24 * 60) * 60_000,
      maxBackoffMs: 15 * 60_000,
    },
    ...(e.BOOKING_DESK_EMAIL ? { bookingDeskAddress: e.BOOKING_DESK_EMAIL } : {}),
    ...(e.FOOD_COD_MAX_TOTAL ? { foodCodMaxTotal: e.FOOD_COD_MAX_TOTAL * 100 } : {}),
    ...(e.ORDERS_PER_HOUR ? { ordersPerHour: e.ORDERS_PER_HOUR } : {}),
    ...(e.BOOKINGS_PER_HOUR ? { bookingsPerHour: e.BOOKINGS_PER_HOUR } : {}),
    food: { nearMeters: foodNear * 1000, reachMeters: foodReach * 1000, listCap: e.FOOD_LIST_CAP ?? 20 },
    idempotency: {
      secret: e.IDEMPOTENCY_SECRET ?? DEVELOPMENT_IDEMPOTENCY_SECRET,
      waitMs: 5_000,
      staleMs: 120_000,
      keepHours: e.IDEMPOTENCY_KEEP_HOURS ?? 24,
    },
  });
  return {
    config,
    port: e.PORT ?? 4000,
    host: e.HOST ?? '127.0.0.1',
    seed: e.SEED ?? false,
    demoPassword: e.DEMO_PASSWORD,
  };
}

/** The app's configuration from the environment (see loadSettings). */
export const configFromEnv = (env: NodeJS.ProcessEnv = process.env): Config => loadSettings(env).config;
