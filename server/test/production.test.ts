import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { loadSettings, SettingsError } from '../src/config.js';
import { bearer, signIn, startTestApp } from './helpers.js';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const PRODUCTION = {
  NODE_ENV: 'production',
  PUBLIC_URL: 'https://app.selvane.ph/',
  SMTP_URL: 'smtps://mailer:secret@mail.selvane.ph:465',
  IDEMPOTENCY_SECRET: 'a-production-secret-of-32-chars!',
};

function problemsOf(env: NodeJS.ProcessEnv): string[] {
  try {
    loadSettings(env);
  } catch (error) {
    assert.ok(error instanceof SettingsError, String(error));
    return error.problems;
  }
  return [];
}

describe('settings', () => {
  test('the stand-ins are off unless SELVANE_DEV=1', () => {
    assert.equal(loadSettings({}).config.dev, false);
    assert.equal(loadSettings({ SELVANE_DEV: '0' }).config.dev, false);
    assert.equal(loadSettings({ SELVANE_DEV: '1' }).config.dev, true);
    const production = loadSettings(PRODUCTION);
    assert.equal(production.config.dev, false);
    assert.equal(production.config.production, true);
    assert.equal(production.config.publicUrl, 'https://app.selvane.ph');
    assert.deepEqual(production.config.appOrigins, []);
  });

  const refusals: [string, NodeJS.ProcessEnv, RegExp][] = [
    [
      'production with the stand-ins',
      { ...PRODUCTION, SELVANE_DEV: '1' },
      /^SELVANE_DEV: .*refused with NODE_ENV=production/,
    ],
    ['production without PUBLIC_URL', { ...PRODUCTION, PUBLIC_URL: '' }, /^PUBLIC_URL: required in production/],
    [
      'production over plain http',
      { ...PRODUCTION, PUBLIC_URL: 'http://app.selvane.ph' },
      /^PUBLIC_URL: must be an https/,
    ],
    ['production without SMTP_URL', { ...PRODUCTION, SMTP_URL: undefined }, /^SMTP_URL: required in production/],
    [
      'production without the key of the repeated requests’ hashes',
      { ...PRODUCTION, IDEMPOTENCY_SECRET: undefined },
      /^IDEMPOTENCY_SECRET: required in production/,
    ],
    ['a short key of those hashes', { IDEMPOTENCY_SECRET: 'short' }, /^IDEMPOTENCY_SECRET: .*at least 16/],
    ['answers kept under a day', { IDEMPOTENCY_KEEP_HOURS: '12' }, /^IDEMPOTENCY_KEEP_HOURS: .*at least 24/],
    [
      'production Facebook sign-in without the app secret',
      { ...PRODUCTION, FACEBOOK_GRAPH_URL: 'https://graph.facebook.com/v19.0', FACEBOOK_APP_ID: '123' },
      /^FACEBOOK_APP_ID and FACEBOOK_APP_SECRET: required in production/,
    ],
    ['seeding without the stand-ins', { SEED: '1' }, /^SEED: /],
    ['a port that is no number', { PORT: 'eighty' }, /^PORT: PORT must be a whole number/],
    ['an unknown log level', { LOG_LEVEL: 'loud' }, /^LOG_LEVEL: LOG_LEVEL must be one of/],
    [
      'a mail address that is not SMTP',
      { SMTP_URL: 'https://mail.example.ph' },
      /^SMTP_URL: SMTP_URL must be an address/,
    ],
    ['a public address with a query', { PUBLIC_URL: 'https://app.selvane.ph/?a=1' }, /^PUBLIC_URL: .*no query/],
    ['a development flag that is neither on nor off', { SELVANE_DEV: 'yes' }, /^SELVANE_DEV: SELVANE_DEV must be 1/],
    [
      'a payment gateway without its webhook secret',
      { PAYMENT_GATEWAY_URL: 'https://api.gateway.example/v1', PAYMENT_GATEWAY_SECRET_KEY: 'sk_live_12345678' },
      /^PAYMENT_GATEWAY_URL, PAYMENT_GATEWAY_SECRET_KEY and PAYMENT_GATEWAY_WEBHOOK_SECRET: set all three/,
    ],
    [
      'a production payment gateway over plain http',
      {
        ...PRODUCTION,
        PAYMENT_GATEWAY_URL: 'http://api.gateway.example/v1',
        PAYMENT_GATEWAY_SECRET_KEY: 'sk_live_12345678',
        PAYMENT_GATEWAY_WEBHOOK_SECRET: 'whsk_12345678',
      },
      /^PAYMENT_GATEWAY_URL: must be an https address/,
    ],
    ['a cash-in maximum below the minimum', { CASH_IN_MAX_AMOUNT: '100' }, /^CASH_IN_MAX_AMOUNT: .*at least 150/],
    [
      'payment pages named by an address rather than an origin',
      { PAYMENT_PAGE_ORIGINS: 'https://pay.gateway.example/3ds' },
      /^PAYMENT_PAGE_ORIGINS: .*origins such as/,
    ],
    [
      'production payment pages over plain http',
      { ...PRODUCTION, PAYMENT_PAGE_ORIGINS: 'https://pay.gateway.example,http://pay.gateway.example' },
      /^PAYMENT_PAGE_ORIGINS: must be https origins in production/,
    ],
    [
      "production with the gateway stand-in's pages",
      { ...PRODUCTION, GATEWAY_STANDIN_PAGES_URL: 'https://localhost:4000' },
      /^GATEWAY_STANDIN_PAGES_URL: the gateway stand-in exists only in development/,
    ],
    [
      'a reconciler grace time a load request can outlast',
      { LOAD_PROVIDER_TIMEOUT_SECONDS: '30', RECONCILE_GRACE_SECONDS: '30' },
      /^RECONCILE_GRACE_SECONDS: must be longer than LOAD_PROVIDER_TIMEOUT_SECONDS/,
    ],
  ];
  for (const [name, env, expected] of refusals) {
    test(`refused: ${name}`, () => {
      const problems = problemsOf(env);
      assert.ok(
        problems.some((p) => expected.test(p)),
        `${JSON.stringify(problems)} has no line like ${expected}`,
      );
    });
  }

  test('the gateway, the cash-in maximum and the referral bonus are read in pesos', () => {
    const { config } = loadSettings({
      PAYMENT_GATEWAY_URL: 'https://api.gateway.example/v1/',
      PAYMENT_GATEWAY_SECRET_KEY: 'sk_live_12345678',
      PAYMENT_GATEWAY_WEBHOOK_SECRET: 'whsk_12345678',
      CASH_IN_MAX_AMOUNT: '50000',
      REFERRAL_BONUS: '75',
    });
    assert.deepEqual(config.gateway, {
      url: 'https://api.gateway.example/v1',
      secretKey: 'sk_live_12345678',
      webhookSecret: 'whsk_12345678',
    });
    assert.equal(config.cashInMaxAmount, 5_000_000);
    assert.equal(config.referralBonus, 7_500);
    assert.equal(loadSettings({}).config.gateway, undefined);
  });

  test('the reconciler runs in every server started from the settings, in seconds and minutes', () => {
    assert.deepEqual(loadSettings({}).config.reconcile, {
      everyMs: 15_000,
      firstBackoffMs: 30_000,
      graceMs: 120_000,
      loadReviewAfterMs: 30 * 60_000,
      cashInExpireAfterMs: 24 * 60 * 60_000,
      maxBackoffMs: 15 * 60_000,
    });
    const { config } = loadSettings({
      ...PRODUCTION,
      LOAD_PROVIDER_URL: 'https://topup.example/v1',
      LOAD_PROVIDER_API_KEY: 'key-12345678',
      LOAD_PROVIDER_TIMEOUT_SECONDS: '10',
      RECONCILE_INTERVAL_SECONDS: '5',
      RECONCILE_GRACE_SECONDS: '60',
      LOAD_RECONCILE_AFTER_MINUTES: '45',
      CASH_IN_RECONCILE_AFTER_MINUTES: '90',
    });
    assert.equal(config.loadProvider?.timeoutMs, 10_000);
    assert.deepEqual(config.reconcile, {
      everyMs: 5_000,
      firstBackoffMs: 10_000,
      graceMs: 60_000,
      loadReviewAfterMs: 45 * 60_000,
      cashInExpireAfterMs: 90 * 60_000,
      maxBackoffMs: 15 * 60_000,
    });
  });

  test('every problem is named at once, one line each', () => {
    const problems = problemsOf({ NODE_ENV: 'production' });
    assert.equal(problems.length, 3);
    assert.match(problems.join('\n'), /PUBLIC_URL[^]*IDEMPOTENCY_SECRET[^]*SMTP_URL/);
  });

  test("TRUST_PROXY: a number of hops or the proxies' addresses; anything else is refused", () => {
    assert.equal(loadSettings({}).config.trustProxy, false);
    assert.equal(loadSettings({ TRUST_PROXY: '1' }).config.trustProxy, 1);
    assert.equal(loadSettings({ TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' }).config.trustProxy, '10.0.0.0/8, 127.0.0.1');
    assert.match(problemsOf({ TRUST_PROXY: 'everyone' }).join('\n'), /^TRUST_PROXY: /);
  });

  test('a loopback PUBLIC_URL may be plain http in production (a local trial run)', () => {
    assert.deepEqual(problemsOf({ ...PRODUCTION, PUBLIC_URL: 'http://127.0.0.1:4000' }), []);
  });
});

/** Runs main.ts with the environment and gives its exit code and output once it stops (or is stopped). */
function runMain(env: NodeJS.ProcessEnv, stopWhen: RegExp): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { PATH: process.env.PATH, PORT: '0', SQLITE_FILE: ':memory:', WEB_DIR: '/nonexistent', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (stopWhen.test(output)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('starting the server', () => {
  test('NODE_ENV=production with the stand-ins on is refused before anything starts', async () => {
    const { code, output } = await runMain({ ...PRODUCTION, SELVANE_DEV: '1' }, /listening/);
    assert.equal(code, 1);
    assert.match(output, /The server cannot start/);
    assert.match(output, /SELVANE_DEV/);
    assert.doesNotMatch(output, /listening/);
  });

  test('with the stand-ins on, a banner says so', async () => {
    const { output } = await runMain({ SELVANE_DEV: '1' }, /listening on/);
    assert.match(output, /DEVELOPMENT STAND-INS ARE ON/);
  });

  test('without them, no banner', async () => {
    const { output } = await runMain({}, /listening on/);
    assert.match(output, /listening on/);
    assert.doesNotMatch(output, /STAND-INS/);
  });
});

describe('security headers', () => {
  test('every answer has them: an answer of data, a refusal, a page and an unknown address', async () => {
    const { app, close } = await startTestApp({ dev: false });
    try {
      const json = [
        await app.inject({ method: 'GET', url: '/api/versioncontrol' }),
        await app.inject({ method: 'POST', url: '/api/auth/register', payload: {} }),
      ];
      const page = await app.inject({ method: 'GET', url: '/food/somewhere' });
      assert.match(String(page.headers['content-type']), /^text\/html/);
      // An unknown address is no operation's: it keeps the page headers.
      const unknown = await app.inject({ method: 'GET', url: '/api/nowhere' });
      for (const res of [...json, page, unknown]) {
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
        assert.equal(res.headers['referrer-policy'], 'no-referrer');
        assert.equal(res.headers['cross-origin-resource-policy'], 'same-site');
        assert.equal(res.headers['strict-transport-security'], undefined, 'HSTS only in production');
      }
      // A page's own rules: its script and framing policy.
      for (const res of [page, unknown]) {
        const csp = String(res.headers['content-security-policy']);
        assert.match(csp, /frame-ancestors 'self'/);
        assert.match(csp, /script-src 'self'(;|$)/, 'no inline or evaluated script');
        assert.match(csp, /object-src 'none'/);
        assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
      }
      // JSON is never rendered: no page headers on it.
      for (const res of json) {
        assert.match(String(res.headers['content-type']), /^application\/json/);
        assert.equal(res.headers['content-security-policy'], undefined);
        assert.equal(res.headers['x-frame-options'], undefined);
      }
    } finally {
      await close();
    }
  });

  test('an answer for a signed-in user, or its refusal, is kept by no cache', async () => {
    const { app, close } = await startTestApp({ dev: false });
    try {
      const { token, user } = await signIn(app);
      const userId = user._id;
      const mine = await app.inject({ method: 'GET', url: `/api/user/${userId}`, headers: bearer(token) });
      assert.equal(mine.statusCode, 200);
      const refused = await app.inject({ method: 'GET', url: `/api/user/${userId}` });
      assert.equal(refused.statusCode, 401);
      for (const res of [mine, refused]) assert.equal(res.headers['cache-control'], 'no-store');
    } finally {
      await close();
    }
  });

  test("the map's tile and web-service hosts join the policy, the map stand-ins being this origin", async () => {
    const { app, close } = await startTestApp({
      dev: false,
      mapTileUrl: 'https://tiles.example.ph/{z}/{x}/{y}.png',
      mapsApiUrl: 'https://maps.googleapis.com/maps/api',
    });
    try {
      const csp = String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      assert.match(csp, /img-src [^;]*'self'[^;]*https:\/\/tiles\.example\.ph/);
      assert.match(csp, /connect-src [^;]*'self'[^;]*https:\/\/maps\.googleapis\.com/);
      assert.doesNotMatch(csp, /\{z\}/);
    } finally {
      await close();
    }
  });

  test('HSTS in production', async () => {
    const { app, close } = await startTestApp({ dev: false, production: true, publicUrl: 'https://app.selvane.ph' });
    try {
      const res = await app.inject({ method: 'GET', url: '/api/versioncontrol' });
      assert.match(String(res.headers['strict-transport-security']), /max-age=\d{7,}; includeSubDomains/);
      const page = await app.inject({ method: 'GET', url: '/' });
      assert.match(String(page.headers['strict-transport-security']), /max-age=\d{7,}; includeSubDomains/);
      assert.match(String(page.headers['content-security-policy']), /upgrade-insecure-requests/);
    } finally {
      await close();
    }
  });
});

describe('cross-origin calls in development', () => {
  test('only the app’s own origins are answered, never any origin', async () => {
    const { app, close } = await startTestApp({ appOrigins: ['http://localhost:8081'] });
    try {
      const allowed = await app.inject({
        method: 'OPTIONS',
        url: '/api/auth/login/new',
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(allowed.statusCode, 204);
      assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
      const other = await app.inject({
        method: 'GET',
        url: '/api/versioncontrol',
        headers: { origin: 'https://attacker.example' },
      });
      assert.equal(other.headers['access-control-allow-origin'], undefined);
      const none = await app.inject({ method: 'GET', url: '/api/versioncontrol' });
      assert.equal(none.headers['access-control-allow-origin'], undefined);
    } finally {
      await close();
    }
  });

  test('the Facebook stand-in posts its token only to the app’s origin', async () => {
    const { app, close } = await startTestApp({ appOrigins: ['http://localhost:8081'] });
    try {
      const dialog = (redirect: string) =>
        app.inject({
          method: 'GET',
          url: `/dev/facebook/dialog?redirect_uri=${encodeURIComponent(redirect)}&state=s1`,
        });
      const own = (await dialog('http://localhost:8081/')).body;
      assert.match(own, /"appOrigin":"http:\/\/localhost:8081"/);
      assert.doesNotMatch(own, /'\*'/, 'never posted to any window');
      const foreign = (await dialog('https://attacker.example/')).body;
      assert.match(foreign, /"redirectUri":"","appOrigin":""/);
      assert.doesNotMatch(foreign, /attacker/);
    } finally {
      await close();
    }
  });
});

describe('health', () => {
  test('answers liveness and database readiness', async () => {
    const { app, close } = await startTestApp({ dev: false });
    try {
      const res = await app.inject({ method: 'GET', url: '/api/health' });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { status: 'ok', live: true, database: 'ready' });
    } finally {
      await close();
    }
  });

  test('a database that does not answer makes it 503, with the process still live', async () => {
    const { app, close } = await startTestApp({ dev: false });
    await app.ctx.db.destroy();
    const res = await app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(res.statusCode, 503);
    assert.equal(res.json().database, 'unreachable');
    assert.equal(res.json().live, true);
    await close().catch(() => undefined);
  });
});
