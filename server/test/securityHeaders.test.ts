/*
 * Compares two ways of setting security headers, the app's own registration and helmet running on
 * each request, and requires the same result. Each way gets a fresh Fastify app with the same
 * routes, once with development and once with production settings.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

import { type Config, defaultConfig } from '../src/config.js';
import { registerSecurityHeaders, securityHeaderOptions } from '../src/lib/headers.js';

// Headers of the answer itself rather than of the security settings.
const OWN = new Set(['date', 'connection', 'keep-alive', 'content-length', 'content-type']);
/**
 * Drops headers that vary with the answer, such as the date, which would make equal settings look
 * different.
 */
const securityOnly = (headers: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !OWN.has(name)));

async function answerOf(register: (app: FastifyInstance) => Promise<void> | void) {
  const app = Fastify();
  await register(app);
  app.get('/page', async () => ({ ok: true }));
  app.get('/own-policy', async (_request, reply) => {
    reply.header('content-security-policy', "default-src 'none'");
    return { ok: true };
  });
  // The last address has no route, so the 404 answer is compared too. The answers keep this order,
  // which the destructuring in the test relies on.
  const answers = await Promise.all(['/page', '/own-policy', '/nowhere'].map((url) => app.inject({ url })));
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
  test(`${name}: the headers worked out once are the ones helmet sets on each request`, async () => {
    const once = await answerOf((app) => registerSecurityHeaders(app, config));
    const perRequest = await answerOf(async (app) => {
      // The same settings; helmet's ESM and CommonJS builds declare their option types apart.
      const options = securityHeaderOptions(config) as unknown as FastifyHelmetOptions;
      await app.register(fastifyHelmet, { ...options, global: true });
    });
    // A deep comparison, so an extra header fails as well as a missing or different one.
    assert.deepEqual(once, perRequest);
    const [page, ownPolicy, unknown] = once;
    assert.match(String(page!['content-security-policy']), /frame-ancestors 'self'/);
    assert.equal(ownPolicy!['content-security-policy'], "default-src 'none'", 'a route keeps its own policy');
    assert.equal(unknown!['x-content-type-options'], 'nosniff');
    // Strict transport security is expected in production and must be absent otherwise.
    assert.equal('strict-transport-security' in page!, config.production);
  });
}
