// The payment frame across origins: the gateway stand-in's pages served under another name of this
// server (as a real gateway's pages are on another origin), the app's policy framing exactly them,
// and their policy framed by exactly the app.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { loadSettings } from '../src/config.js';
import { securityHeaders } from '../src/lib/headers.js';
import { bearer, body, cardPayment, resetAndSignIn, SEED, type SignIn, startTestApp } from './helpers.js';

const APP = 'http://127.0.0.1:4100';
const PAGES = 'http://localhost:4100';

let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;

before(async () => {
  ({ app, close } = await startTestApp({ publicUrl: APP, gatewayStandInPagesUrl: PAGES }));
  [juan] = await resetAndSignIn(app, SEED.demo.email);
});
after(() => close());

const call = (url: string, payload: object) =>
  app.inject({ method: 'POST', url: `/api${url}`, headers: bearer(juan.token), payload });
const policyOf = (headers: Record<string, unknown>) =>
  Object.fromEntries(
    String(headers['content-security-policy'])
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );

/** The stand-in page at `pageUrl`: its policy, and where its approving form leads. */
async function visit(pageUrl: string) {
  const { pathname } = new URL(pageUrl);
  const page = await app.inject({ method: 'GET', url: pathname, headers: { host: new URL(pageUrl).host } });
  assert.equal(page.statusCode, 200);
  const decided = await app.inject({
    method: 'POST',
    url: pathname,
    headers: { host: new URL(pageUrl).host, 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'decision=approve',
  });
  assert.equal(decided.statusCode, 303);
  return { policy: policyOf(page.headers), leadsTo: String(decided.headers.location) };
}

describe('gateway pages on another origin', () => {
  test("the 3-D Secure page is on the pages' origin, framed by the app only, and leads back to the app", async () => {
    const res = await call('/paymentgateway/cardpaymentfirst', cardPayment());
    assert.equal(res.statusCode, 200, res.body);
    const intent = body<{ attach_result: { data: { attributes: { next_action: { redirect: { url: string } } } } } }>(
      res,
    ).attach_result.data;
    const pageUrl = intent.attributes.next_action.redirect.url;
    assert.equal(new URL(pageUrl).origin, PAGES);

    const { policy, leadsTo } = await visit(pageUrl);
    assert.equal(policy['frame-ancestors'], APP);
    assert.equal(policy['form-action'], `'self' ${APP}`);
    assert.equal(new URL(leadsTo).origin, APP);
    assert.equal(new URL(leadsTo).pathname, '/api/paymentgateway/return');
  });

  test("the GCash checkout page is on the pages' origin and leads to the app's success address", async () => {
    const res = await call('/paymentgateway/paymentsource', {
      currency: 'PHP',
      type: 'gcash',
      user_id: juan.user._id,
      amount: '2000',
    });
    assert.equal(res.statusCode, 200, res.body);
    const { redirect } = body<{
      result: { data: { attributes: { redirect: { checkout_url: string; success: string } } } };
    }>(res).result.data.attributes;
    assert.equal(new URL(redirect.checkout_url).origin, PAGES);
    assert.equal(new URL(redirect.success).origin, APP);

    const { policy, leadsTo } = await visit(redirect.checkout_url);
    assert.equal(policy['frame-ancestors'], APP);
    assert.equal(leadsTo, redirect.success);
  });

  test("the app's own answers frame this server and the stand-in's pages, nothing else", async () => {
    // A page of the app (here an unknown address, which carries the pages' headers).
    const res = await app.inject({ method: 'GET', url: '/no/such/page' });
    assert.equal(policyOf(res.headers)['frame-src'], `'self' ${PAGES}`);
  });
});

describe("the app's frame-src", () => {
  const frameSrc = (env: NodeJS.ProcessEnv) => policyOf(securityHeaders(loadSettings(env).config))['frame-src'];
  const production = {
    NODE_ENV: 'production',
    PUBLIC_URL: 'https://app.selvane.ph',
    SMTP_URL: 'smtps://mailer:secret@mail.selvane.ph:465',
    IDEMPOTENCY_SECRET: 'a-production-secret-of-32-chars!',
  };

  for (const [name, env, expected] of [
    ['production: this origin only', production, "'self'"],
    [
      "production: and the gateway's page origins",
      { ...production, PAYMENT_PAGE_ORIGINS: 'https://pay.gateway.example, https://3ds.bank.example' },
      "'self' https://pay.gateway.example https://3ds.bank.example",
    ],
    ['development: this origin only by default', { SELVANE_DEV: '1' }, "'self'"],
    [
      "development: and the stand-in's pages",
      { SELVANE_DEV: '1', GATEWAY_STANDIN_PAGES_URL: 'http://localhost:4000' },
      "'self' http://localhost:4000",
    ],
    [
      'the stand-in setting without the stand-ins: nothing of it',
      { GATEWAY_STANDIN_PAGES_URL: 'http://localhost:4000' },
      "'self'",
    ],
  ] as const) {
    test(name, () => assert.equal(frameSrc(env), expected));
  }
});
