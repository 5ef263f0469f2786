// Starts the server from the environment:
//   PORT (4000), HOST (127.0.0.1), DATABASE_URL (PostgreSQL when set), SQLITE_FILE (<repo>/data/selvane.db,
//   ":memory:" allowed), WEB_DIR (<repo>/dist), SELVANE_DEV ("1" on; default on unless NODE_ENV=production),
//   SEED ("1" resets and seeds at start, development only), DEMO_PASSWORD (password of the seeded accounts),
//   PUBLIC_URL, SMTP_URL/SMTP_FROM, FCM_PROJECT_ID/FCM_SERVICE_ACCOUNT_FILE, FACEBOOK_GRAPH_URL,
//   FACEBOOK_APP_ID/FACEBOOK_APP_SECRET, LOG_LEVEL.
import { buildApp } from './app.js';
import { configFromEnv } from './config.js';
import { DEFAULT_DEMO_PASSWORD } from './db/seed.js';

const config = configFromEnv();
const port = Number(process.env.PORT ?? 4000);
const host = process.env.HOST || '127.0.0.1';
const wantSeed = process.env.SEED === '1';
if (wantSeed && !config.dev) {
  console.error('SEED=1 is refused while the development setting is off: it would erase the database.');
  process.exit(1);
}

if (!config.dev && !config.publicUrl) {
  // Without it, e-mailed reset links would be built from the request's Host header.
  console.warn('PUBLIC_URL is not set: links in e-mails use the listening address or the request host.');
}

const app = await buildApp(config, {
  seed: wantSeed,
  demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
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
