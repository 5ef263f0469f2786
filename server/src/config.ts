import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import { type AccountSettings, accountSettings } from './account/settings.js';
import { type FoodSettings, foodSettings } from './food/settings.js';
import { address, flag, optional, whole } from './lib/settings.js';
import { type LoadSettings, loadSettings as loadSlice, loadTimeoutSeconds } from './load/settings.js';
import { type LoyaltySettings, loyaltySettings } from './loyalty/settings.js';
import { type ServicesSettings, servicesSettings } from './services/settings.js';
import { type WalletSettings, walletSettings } from './wallet/settings.js';
export type { LoadProviderConfig } from './load/settings.js';
export type { GatewayConfig } from './wallet/settings.js';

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

/** What every domain shares: the database, the web, mail, push and repeats of keyed requests. */
export type SharedConfig = {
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
  /** The web build's maps web services and map tiles when they are not this server's stand-ins: their origins join the CSP. */
  mapsApiUrl?: string;
  mapTileUrl?: string;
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
  reconcile: ReconcileConfig;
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

/** The app's configuration: the shared part and each domain's slice. */
export type Config = SharedConfig &
  AccountSettings &
  WalletSettings &
  LoadSettings &
  ServicesSettings &
  FoodSettings &
  LoyaltySettings;

/** Each domain's settings, in the order their problems are listed. */
const SLICES = [accountSettings, walletSettings, loadSlice, servicesSettings, foodSettings, loyaltySettings] as const;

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
  ...accountSettings.defaults,
  ...walletSettings.defaults,
  ...loadSlice.defaults,
  ...servicesSettings.defaults,
  ...foodSettings.defaults,
  ...loyaltySettings.defaults,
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
  MAPS_API_URL: address('MAPS_API_URL', ['https:', 'http:'], 'https://maps.googleapis.com/maps/api'),
  MAP_TILE_URL: address('MAP_TILE_URL', ['https:', 'http:'], 'https://tiles.example.ph/{z}/{x}/{y}.png'),
  BODY_LIMIT: whole('BODY_LIMIT', 1024, 16 * 1024 * 1024),
  TRUST_PROXY: optional(
    z.string().regex(/^(\d{1,2}|[0-9A-Fa-f.:/]+(\s*,\s*[0-9A-Fa-f.:/]+)*)$/, {
      error:
        "TRUST_PROXY must be a number of proxy hops, or the proxies' addresses (10.0.0.1, 10.0.0.0/8), separated by commas.",
    }),
  ),
  LOG_LEVEL: optional(z.enum(LOG_LEVELS, { error: `LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.` })),
  RECONCILE_INTERVAL_SECONDS: whole('RECONCILE_INTERVAL_SECONDS', 1, 3600),
  RECONCILE_GRACE_SECONDS: whole('RECONCILE_GRACE_SECONDS', 1, 3600),
  LOAD_RECONCILE_AFTER_MINUTES: whole('LOAD_RECONCILE_AFTER_MINUTES', 1, 7 * 24 * 60),
  CASH_IN_RECONCILE_AFTER_MINUTES: whole('CASH_IN_RECONCILE_AFTER_MINUTES', 1, 30 * 24 * 60),
  IDEMPOTENCY_SECRET: optional(z.string().min(16, { error: 'IDEMPOTENCY_SECRET must have at least 16 characters.' })),
  IDEMPOTENCY_KEEP_HOURS: whole('IDEMPOTENCY_KEEP_HOURS', 24, 24 * 90),
  ...accountSettings.env,
  ...walletSettings.env,
  ...loadSlice.env,
  ...servicesSettings.env,
  ...foodSettings.env,
  ...loyaltySettings.env,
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
  if (!e.FCM_PROJECT_ID !== !e.FCM_SERVICE_ACCOUNT_FILE) {
    problems.push('FCM_PROJECT_ID and FCM_SERVICE_ACCOUNT_FILE: set both or neither.');
  }
  for (const slice of SLICES) problems.push(...(slice.problems?.(e, production) ?? []));
  // The reconciler asks again about the load domain's orders and the wallet's cash-ins, so its
  // settings span both slices and are checked here against both: a record is asked about only once
  // no request for it can still be under way, the load provider's (LOAD_PROVIDER_TIMEOUT_SECONDS)
  // or the gateway's, which may take 15 s.
  const loadTimeout = loadTimeoutSeconds(e);
  const grace = e.RECONCILE_GRACE_SECONDS ?? 120;
  if (grace <= Math.max(loadTimeout, 15)) {
    problems.push(
      'RECONCILE_GRACE_SECONDS: must be longer than LOAD_PROVIDER_TIMEOUT_SECONDS and than the 15 s a gateway request may take.',
    );
  }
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
    mapsApiUrl: e.MAPS_API_URL,
    mapTileUrl: e.MAP_TILE_URL,
    smtp: e.SMTP_URL ? { url: e.SMTP_URL, from: e.SMTP_FROM ?? 'Selvane <no-reply@selvane.ph>' } : undefined,
    fcm:
      e.FCM_PROJECT_ID && e.FCM_SERVICE_ACCOUNT_FILE
        ? { projectId: e.FCM_PROJECT_ID, serviceAccountFile: e.FCM_SERVICE_ACCOUNT_FILE }
        : undefined,
    ...(e.BODY_LIMIT ? { bodyLimit: e.BODY_LIMIT } : {}),
    ...(e.TRUST_PROXY ? { trustProxy: /^\d+$/.test(e.TRUST_PROXY) ? Number(e.TRUST_PROXY) : e.TRUST_PROXY } : {}),
    logger: { level: e.LOG_LEVEL ?? 'info' },
    reconcile: {
      everyMs: (e.RECONCILE_INTERVAL_SECONDS ?? 15) * 1000,
      firstBackoffMs: 2 * (e.RECONCILE_INTERVAL_SECONDS ?? 15) * 1000,
      graceMs: grace * 1000,
      loadReviewAfterMs: (e.LOAD_RECONCILE_AFTER_MINUTES ?? 30) * 60_000,
      cashInExpireAfterMs: (e.CASH_IN_RECONCILE_AFTER_MINUTES ?? 24 * 60) * 60_000,
      maxBackoffMs: 15 * 60_000,
    },
    ...(Object.assign({}, ...SLICES.map((slice) => slice.read(e))) as Partial<Config>),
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
