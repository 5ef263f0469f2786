import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

import type { Config } from '../config.js';

const originOf = (url: string | undefined): string[] => (url ? [new URL(url).origin] : []);

/**
 * The security headers' settings: a Content Security Policy that fits the exported web build (its
 * scripts are files of this origin; react-native-web and the build's reset styles are inline
 * styles), nosniff, framing by this origin only (the payment pages are framed by the app itself),
 * no referrer, and HSTS in production.
 */
export function securityHeaderOptions(config: Config): HelmetOptions {
  const ownOrigins = [...originOf(config.publicUrl), ...config.appOrigins];
  const httpsOnly = config.publicUrl?.startsWith('https://') ?? false;
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        // The map's tiles and the maps web services: this origin's stand-ins, or the configured ones.
        imgSrc: ["'self'", 'data:', 'blob:', ...ownOrigins, ...originOf(config.mapTileUrl)],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'", ...ownOrigins, ...originOf(config.facebookGraphUrl), ...originOf(config.mapsApiUrl)],
        // The payment frame: the gateway's customer pages, and in development its stand-in's.
        frameSrc: [
          "'self'",
          ...config.paymentPageOrigins,
          ...(config.dev ? originOf(config.gatewayStandInPagesUrl) : []),
        ],
        frameAncestors: ["'self'"],
        formAction: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        ...(httpsOnly ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // Facebook's login popup must keep its opener to report back.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Pictures may be shown by a development bundle served from another port of this host.
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: config.production ? { maxAge: 180 * 24 * 3600, includeSubDomains: true } : false,
  };
}

/**
 * The headers helmet sets for these settings, worked out once: nothing in them depends on the
 * request (no nonces), so building them again for every answer, as a per-request middleware does,
 * only costs time.
 */
export function securityHeaders(config: Config): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  const collect = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  };
  helmet(securityHeaderOptions(config))({} as IncomingMessage, collect as unknown as ServerResponse, () => {});
  return Object.freeze(headers);
}

/**
 * Headers that only a document the browser renders heeds (its script and framing policy, its
 * window's isolation, old browsers' download and cross-domain rules); a JSON answer is never
 * rendered, so they stay off it.
 */
const PAGE_ONLY = new Set([
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]);

/** The security headers split into those every answer carries and those only pages carry. */
export function securityHeaderSets(config: Config): {
  every: Readonly<Record<string, string>>;
  pageOnly: readonly [string, string][];
} {
  const all = Object.entries(securityHeaders(config));
  return {
    every: Object.freeze(Object.fromEntries(all.filter(([name]) => !PAGE_ONLY.has(name)))),
    pageOnly: Object.freeze(all.filter(([name]) => PAGE_ONLY.has(name))),
  };
}

/**
 * Security headers on every answer, the refusals and unknown addresses included: nosniff, the
 * resource and referrer policies and HSTS on all of them, and the page headers too on every answer
 * but an API operation's, which is JSON, its refusals too (pages, pictures, scripts, unknown
 * addresses keep them all). A route that serves a page of its own (the reset page, the development
 * console) sets its own policy over them.
 */
export function registerSecurityHeaders(app: FastifyInstance, config: Config) {
  const { every, pageOnly } = securityHeaderSets(config);
  const all = Object.freeze({ ...every, ...Object.fromEntries(pageOnly) });
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.routeOptions.config?.operation === undefined ? all : every);
    done();
  });
}

/**
 * Development: a bundle served by Expo's own server (another origin) may call the API. Only the
 * configured origins are answered, never any origin. They may send the browser's cookies: a bundle
 * on another port of the API's own host (http://localhost:8081 calling http://localhost:4000) is
 * the same site, so the browser sends it the Lax session cookie, and its page script reads the
 * CSRF cookie, which belongs to the host whatever the port.
 */
export function registerDevCors(app: FastifyInstance, config: Config) {
  const allowed = new Set(config.appOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    // Retry-After tells the app that a keyed request it repeated still runs (see lib/idempotency).
    reply
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-credentials', 'true')
      .header('vary', 'Origin')
      // The next page of a list is named in its Link header.
      .header('access-control-expose-headers', 'retry-after, link');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET,POST,PUT,DELETE,OPTIONS')
        .header(
          'access-control-allow-headers',
          'authorization,content-type,x-selvane-session,x-selvane-csrf,x-selvane-device-secret,idempotency-key',
        )
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
}
