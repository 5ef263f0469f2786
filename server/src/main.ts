// Starts the server from the environment:
//   PORT (4000), HOST (127.0.0.1), NODE_ENV ("production" requires PUBLIC_URL and SMTP_URL, and refuses
//   the stand-ins), DATABASE_URL (PostgreSQL when set), DATABASE_SCHEMA, SQLITE_FILE (<repo>/data/selvane.db,
//   ":memory:" allowed), DATABASE_POOL_SIZE, DATABASE_ACQUIRE_TIMEOUT_MS, DATABASE_STATEMENT_TIMEOUT_MS,
//   DATABASE_LOCK_TIMEOUT_MS, SQLITE_BUSY_TIMEOUT_MS, WEB_DIR (<repo>/dist), SELVANE_DEV ("1": the development stand-ins, off otherwise),
//   SEED ("1" resets and seeds at start, development only), DEMO_PASSWORD (password of the seeded accounts),
//   APP_ORIGIN (development: the origins of a bundle served elsewhere, http://localhost:8081),
//   PUBLIC_URL, SMTP_URL/SMTP_FROM, FCM_PROJECT_ID/FCM_SERVICE_ACCOUNT_FILE, FACEBOOK_GRAPH_URL,
//   FACEBOOK_APP_ID/FACEBOOK_APP_SECRET, BODY_LIMIT, LOG_LEVEL, CODE_TTL_MINUTES, OPERATOR_TIME_ZONE (Asia/Manila),
//   LOYALTY_GROWTH_RATE (percent a month, 1), LOAD_PROVIDER_TIMEOUT_SECONDS (20), RECONCILE_INTERVAL_SECONDS (15),
//   RECONCILE_GRACE_SECONDS (120), LOAD_RECONCILE_AFTER_MINUTES (30), CASH_IN_RECONCILE_AFTER_MINUTES (1440).
import { buildApp } from './app.js';
import { loadSettings, type Settings, SettingsError } from './config.js';
import { DEFAULT_DEMO_PASSWORD } from './seed.js';

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`The server cannot start. ${error.message}`);
  process.exit(1);
}
const { config, port, host } = settings;

if (config.dev) {
  console.warn(
    [
      '',
      '  ************************************************************************************',
      '  *  DEVELOPMENT STAND-INS ARE ON (SELVANE_DEV=1). Never expose this server.          *',
      '  *  Anyone who reaches it can read every mail in /api/dev/outbox, reset and seed the *',
      '  *  database, and use the admin routes and the Facebook stand-in.                    *',
      '  ************************************************************************************',
      '',
    ].join('\n'),
  );
}

const app = await buildApp(config, {
  seed: settings.seed,
  demoPassword: settings.demoPassword ?? DEFAULT_DEMO_PASSWORD,
});

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(`Could not listen on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}
const address = app.server.address();
const actualPort = address && typeof address === 'object' ? address.port : port;
console.log(`Selvane server listening on http://${host}:${actualPort}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
