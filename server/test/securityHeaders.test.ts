/*
 * Compares the headers that registerSecurityHeaders puts on answers with those of helmet running
 * on each request, for a development and a production configuration. For each configuration
 * answerOf builds two short-lived Fastify apps, one per registration, asks both for the same four
 * addresses and returns the headers by position. Pages and unknown addresses must match exactly,
 * while an API operation's JSON must lack the page-only headers. Some headers are then checked by
 * value, because a comparison alone would also pass if both sides carried the same wrong setting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

import { type Config, defaultConfig } from '../src/config.js';
import { registerSecurityHeaders, securityHeaderOptions, securityHeaderSets } from '../src/lib/headers.js';

// Headers of the answer itself rather than of the security settings.
const OWN = new Set(['date', 'connection', 'keep-alive', 'content-length', 'content-type']);
/**
 * The two apps answer at slightly different moments, so a header such as date could differ and
 * break the exact comparison.
 */
const securityOnly = (headers: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !OWN.has(name)));

async function answerOf(register: (app: FastifyInstance) => Promise<void> | void) {
  const app = Fastify();
  // Awaited before the first route is declared, because a Fastify onRoute hook sees only routes
  // added after it.
  await register(app);
  app.get('/page', async (_request, reply) => reply.type('text/html; charset=utf-8').send('<p>page</p>'));
  app.get('/own-policy', async (_request, reply) => {
    reply.header('content-security-policy', "default-src 'none'").type('text/html; charset=utf-8');
    return '<p>own</p>';
  });
  // An API operation's route (the contract names it); its answers are JSON.
  app.get('/data', { config: { operation: 'getUserInfoAPI' } }, async () => ({ ok: true }));
  // The results keep the order of this list, and the test unpacks them by position. '/nowhere' has
  // no route, so it shows the headers of a 404.
  const answers = await Promise.all(['/page', '/own-policy', '/nowhere', '/data'].map((url) => app.inject({ url })));
  await app.close();
  return answers.map((res) => securityOnly(res.headers));
}

const configs: [string, Config][] = [
  ['development', defaultConfig({ appOrigins: ['http://localhost:8081'] })],
  [
    'production',
    defaultConfig({
      production: true,
      dev: false,
      publicUrl: 'https://app.selvane.ph',
      facebookGraphUrl: 'https://graph.facebook.com/v19.0',
    }),
  ],
];

for (const [name, config] of configs) {
  test(`${name}: pages carry the headers helmet sets on each request, JSON all but the page-only ones`, async () => {
    const once = await answerOf((app) => registerSecurityHeaders(app, config));
    const perRequest = await answerOf(async (app) => {
      // The same settings; helmet's ESM and CommonJS builds declare their option types apart.
      const options = securityHeaderOptions(config) as unknown as FastifyHelmetOptions;
      await app.register(fastifyHelmet, { ...options, global: true });
    });
    const [page, ownPolicy, unknown, data] = once;
    const [helmetPage, helmetOwnPolicy, helmetUnknown, helmetData] = perRequest;
    // Pages and unknown addresses carry every header helmet sets; an operation's JSON all but the page-only ones.
    assert.deepEqual(page, helmetPage);
    assert.deepEqual(ownPolicy, helmetOwnPolicy);
    assert.deepEqual(unknown, helmetUnknown);
    // This set comes from the code under test, so the membership checks further down pin it: an
    // empty or overfull set could otherwise agree with a wrong JSON answer.
    const pageOnly = new Set(securityHeaderSets(config).pageOnly.map(([name]) => name));
    const withoutPageOnly = (headers: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(headers).filter(([name]) => !pageOnly.has(name)));
    assert.deepEqual(data, withoutPageOnly(helmetData!));
    assert.ok(pageOnly.has('content-security-policy') && pageOnly.has('x-frame-options'));
    assert.ok(!pageOnly.has('x-content-type-options') && !pageOnly.has('strict-transport-security'));
    assert.match(String(page!['content-security-policy']), /frame-ancestors 'self'/);
    assert.equal(page!['x-frame-options'], 'SAMEORIGIN');
    assert.equal(ownPolicy!['content-security-policy'], "default-src 'none'", 'a route keeps its own policy');
    assert.equal(unknown!['x-content-type-options'], 'nosniff');
    for (const json of [data!]) {
      assert.equal(json['x-content-type-options'], 'nosniff');
      assert.equal(json['cross-origin-resource-policy'], 'same-site');
      assert.equal(json['referrer-policy'], 'no-referrer');
      assert.equal(json['content-security-policy'], undefined);
      // Tests for presence, not value: the header must be missing altogether outside production.
      assert.equal('strict-transport-security' in json, config.production);
    }
    assert.equal('strict-transport-security' in page!, config.production);
  });
}
