import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { Config } from '../config.js';

const originOf = (url: string | undefined): string[] => (url ? [new URL(url).origin] : []);

/**
 * Security headers on every answer: a Content Security Policy that fits the exported web build (its
 * scripts are files of this origin; react-native-web and the build's reset styles are inline
 * styles), nosniff, framing by this origin only (the payment pages are framed by the app itself),
 * no referrer, and HSTS in production.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: Config) {
  const ownOrigins = [...originOf(config.publicUrl), ...config.appOrigins];
  const httpsOnly = config.publicUrl?.startsWith('https://') ?? false;
  await app.register(helmet, {
    global: true,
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
        frameSrc: ["'self'"],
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
  });
}

/**
 * Development: a bundle served by Expo's own server (another origin) may call the API. Only the
 * configured origins are answered, never any origin.
 */
export function registerDevCors(app: FastifyInstance, config: Config) {
  const allowed = new Set(config.appOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET,POST,PUT,DELETE,OPTIONS')
        .header('access-control-allow-headers', 'authorization,content-type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
}
