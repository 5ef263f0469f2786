import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, two levels above this file (server/src). */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const MEDIA_DIR = path.join(REPO_ROOT, 'server', 'media');

export type DatabaseConfig = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; schema?: string };

export type SmtpConfig = { url: string; from: string };
export type FcmConfig = { projectId: string; serviceAccountFile: string };

export type Config = {
  database: DatabaseConfig;
  /** Directory of the exported web app; served at / when it exists. */
  webDir?: string;
  /** Development stand-ins (outbox, push channel, Facebook pages) and admin routes. */
  dev: boolean;
  /** The address users reach this server at; used in e-mailed links and picture addresses. */
  publicUrl?: string;
  /** Graph API origin used to check Facebook access tokens, e.g. https://graph.facebook.com/v19.0 */
  facebookGraphUrl?: string;
  /** When both are set, access tokens must also have been issued for this Facebook app. */
  facebookAppId?: string;
  facebookAppSecret?: string;
  smtp?: SmtpConfig;
  fcm?: FcmConfig;
  /** Largest accepted request body, bytes. */
  bodyLimit: number;
  /** pino logger options, or false for none. */
  logger: boolean | { level: string; stream?: { write(line: string): void } };
  /** Minutes a confirmation code stays valid. */
  codeTtlMinutes: number;
};

export const defaultConfig = (overrides: Partial<Config> = {}): Config => ({
  database: { kind: 'sqlite', file: ':memory:' },
  dev: true,
  bodyLimit: 64 * 1024,
  logger: false,
  codeTtlMinutes: 10,
  ...overrides,
});

/** Builds the configuration from the process environment (see main.ts for the variables). */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const database: DatabaseConfig = env.DATABASE_URL
    ? { kind: 'postgres', url: env.DATABASE_URL, schema: env.DATABASE_SCHEMA || undefined }
    : { kind: 'sqlite', file: env.SQLITE_FILE || path.join(REPO_ROOT, 'data', 'selvane.db') };
  const dev =
    env.SELVANE_DEV !== undefined
      ? env.SELVANE_DEV === '1' || env.SELVANE_DEV === 'true'
      : env.NODE_ENV !== 'production';
  return defaultConfig({
    database,
    dev,
    webDir: env.WEB_DIR || path.join(REPO_ROOT, 'dist'),
    publicUrl: env.PUBLIC_URL || undefined,
    facebookGraphUrl: env.FACEBOOK_GRAPH_URL || undefined,
    facebookAppId: env.FACEBOOK_APP_ID || undefined,
    facebookAppSecret: env.FACEBOOK_APP_SECRET || undefined,
    smtp: env.SMTP_URL ? { url: env.SMTP_URL, from: env.SMTP_FROM || 'Selvane <no-reply@selvane.ph>' } : undefined,
    fcm:
      env.FCM_PROJECT_ID && env.FCM_SERVICE_ACCOUNT_FILE
        ? { projectId: env.FCM_PROJECT_ID, serviceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE }
        : undefined,
    ...(env.BODY_LIMIT ? { bodyLimit: Number(env.BODY_LIMIT) } : {}),
    logger: { level: env.LOG_LEVEL || 'info' },
    ...(env.CODE_TTL_MINUTES ? { codeTtlMinutes: Number(env.CODE_TTL_MINUTES) } : {}),
  });
}
