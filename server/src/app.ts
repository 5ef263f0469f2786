import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { declareAccess, installAccess } from './access.js';
import { fetchGet, GraphFacebookVerifier, type HttpGet } from './account/facebook.js';
import { LIMITS } from './account/index.js';
import { registerResetPage } from './account/resetPage.js';
import { type Config, MEDIA_DIR } from './config.js';
import type { Clock, Context } from './context.js';
import { type Database, openDatabase } from './db/database.js';
import { DATABASE_UNAVAILABLE, isDatabaseUnavailable } from './db/unavailable.js';
import { registerDesk } from './desk/index.js';
import { DOMAINS, domainSteps } from './domains.js';
import { HttpError } from './lib/errors.js';
import { registerDevCors, registerSecurityHeaders } from './lib/headers.js';
import { registerHealthRoute } from './lib/health.js';
import { loggableBody, loggableError, loggableRequest } from './lib/logFields.js';
import { SmtpMailer, UnconfiguredMailer } from './lib/mailer.js';
import { MailQueue } from './lib/mailQueue.js';
import { FcmPushSender } from './lib/push.js';
import { refuseNulText } from './lib/validation.js';
import { fetchTopUp, HttpLoadProvider, UnconfiguredLoadProvider } from './load/index.js';
import { BrowserPushChannel, DevicePushSender, InProcessPushBus, PostgresPushBus } from './push/index.js';
import { startReconciler } from './reconciler.js';
import { resetAndSeed } from './seed.js';
import { MailBookingDesk } from './services/index.js';
import { registerDevConsole } from './standins/console.js';
import { FacebookStandIn } from './standins/facebook.js';
import { registerFormStandIns } from './standins/forms.js';
import { GatewayStandIn, registerGatewayStandIn } from './standins/gateway.js';
import { LoadProviderStandIn } from './standins/loadProvider.js';
import { OperatorClock } from './standins/operatorClock.js';
import { OutboxMailer } from './standins/outbox.js';
import { registerDevRoutes, registerFacebookStandIn } from './standins/routes.js';
import {
  HttpPaymentGateway,
  type HttpRequest,
  type PaymentGateway,
  SIGNATURE_HEADER,
  signEvent,
  UnconfiguredGateway,
} from './wallet/index.js';

export type AppOptions = {
  /** Reset and seed the database once it is open. */
  seed?: boolean;
  /** Password of the seeded accounts (the DEMO_PASSWORD setting). */
  demoPassword?: string;
};

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Context;
  }
}

const FAILURE_MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  413: 'The request body is too large.',
  414: 'The request address is too long.',
  415: 'Please send the request body as JSON.',
};

/** Builds the server: every route under /api, the stand-in pages, the reset page and the web app at /. */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: config.bodyLimit,
    // A client's address (which the per-address limits count) comes from X-Forwarded-For only as far
    // as the configured proxies reach.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    // No HEAD twin for every GET: some GET routes of the app's API change data (signing out, marking
    // an order received), and a HEAD request, which crawlers and link checkers send freely, must not.
    exposeHeadRoutes: false,
    // An address the router cannot read (a broken %-escape, an over-long path part) gets the usual
    // failure body, not the router's own one, which echoes the address and has `error` as text.
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode === 414 ? 414 : 400;
      const message: string = FAILURE_MESSAGES[status] ?? 'The request could not be read.';
      request.log.info({ status, code: error.code }, 'request refused');
      return (reply as FastifyReply).code(status).send({ message });
    },
    logger:
      config.logger === false
        ? false
        : {
            ...(config.logger === true ? { level: 'info' } : config.logger),
            // A request is logged through an allow-list of its fields: no header, no whole address.
            serializers: { req: (req: FastifyRequest) => loggableRequest(req), err: loggableError },
          },
  });

  const database = await openDatabase(config.database, domainSteps, {
    limits: config.databaseLimits,
    log: (msg, detail) => app.log.warn(detail, msg),
  });
  app.addHook('onClose', async () => database.close());
  if (options.seed) await resetAndSeed(database.db, { password: options.demoPassword });

  const pushBus =
    config.database.kind === 'postgres'
      ? await PostgresPushBus.open(database.db, config.database, (msg, detail) => app.log.warn(detail ?? {}, msg))
      : new InProcessPushBus();
  app.addHook('onClose', async () => pushBus.close());
  const pushChannel = new BrowserPushChannel(pushBus);
  // The mail worker hands each queued mail to the transport the context names at that moment.
  const mailQueue = new MailQueue(
    database.db,
    () => ctx.mailTransport,
    config.mailQueue,
    (level, msg, detail) => app.log[level](detail, msg),
  );
  const ctx = createContext(app, config, database, pushChannel, mailQueue);
  app.decorate('ctx', ctx);

  // JSON: an empty body counts as no body (GET-like PUTs send none); malformed JSON is a 400.
  app.removeContentTypeParser('text/plain');
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') return done(null, undefined);
    defaultJson(request, textBody, done);
  });
  // The password reset page posts an HTML form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.addHook('preValidation', refuseNulText);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      request.log.info(
        { status: error.statusCode, failure: error.message, body: loggableBody(request.body) },
        'request refused',
      );
      return reply.code(error.statusCode).send(error.body());
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'The request body is not valid JSON.'
          : (FAILURE_MESSAGES[status] ?? 'The request could not be accepted.');
      request.log.info({ status, code: error.code }, 'request refused');
      return (reply as FastifyReply).code(status).send({ message });
    }
    if (isDatabaseUnavailable(error)) {
      // The database restarts, is out of reach, or a bounded wait ran out: the request kept nothing.
      request.log.warn({ failure: error.message, code: (error as { code?: unknown }).code }, 'database unavailable');
      return reply.code(503).header('retry-after', '1').send({ message: DATABASE_UNAVAILABLE });
    }
    // The logger's own `err` serialiser keeps what may be logged of it.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Server Error' });
  });

  // At debug level each request's allow-listed body fields are logged too.
  app.addHook('preHandler', (request, _reply, done) => {
    if ((request.log.level === 'debug' || request.log.level === 'trace') && request.body !== undefined) {
      request.log.debug({ body: loggableBody(request.body) }, 'request body');
    }
    done();
  });

  registerSecurityHeaders(app, config);
  if (config.dev) registerDevCors(app, config);
  // The browser's session cookie (lib/webSession); read before the access hook runs.
  await app.register(fastifyCookie);

  // Every route below declares who may call it; one hook enforces it.
  installAccess(app, ctx);

  await app.register(
    async (api) => {
      registerHealthRoute(api, ctx.db, () => pushBus.listening);
      for (const domain of DOMAINS) await domain.routes?.(api, ctx);
      if (config.dev) {
        registerDevRoutes(api, ctx, { demoPassword: options.demoPassword });
        await api.register(async (fb) => registerFacebookStandIn(fb, ctx), { prefix: '/dev/facebook' });
      }
      // The pictures the advertising and the catalogues name are public.
      await api.register(async (media) => {
        declareAccess(media, 'public');
        await media.register(fastifyStatic, {
          root: MEDIA_DIR,
          prefix: '/media/',
          decorateReply: false,
          index: false,
          maxAge: '1d',
        });
      });
    },
    { prefix: '/api' },
  );
  if (config.dev) {
    await app.register(async (fb) => registerFacebookStandIn(fb, ctx), { prefix: '/dev/facebook' });
    await app.register(async (gw) => registerGatewayStandIn(gw, ctx), { prefix: '/dev/gateway' });
    await app.register(async (forms) => registerFormStandIns(forms), { prefix: '/dev/forms' });
    registerDevConsole(app, ctx, { demoPassword: options.demoPassword });
  }
  registerResetPage(app, ctx);
  // The operator's desk, before the web build's fallback.
  await registerDesk(app, ctx);
  // Background work, started here once every route is in and stopped when the app closes: what
  // each domain runs by itself (schedulers), the reconciler, and the mail worker. Each runs in every
  // instance; what two instances must not do twice is settled in the database (leases, status
  // guards, ledger keys), never by which instance runs.
  for (const domain of DOMAINS) domain.start?.(app, ctx);
  // Every instance settles what providers left unknown; an in-process app (tests) runs passes itself.
  if (config.reconcile.everyMs > 0) startReconciler(app, ctx);
  mailQueue.start();
  app.addHook('onClose', async () => mailQueue.stop());

  const webDir = config.webDir && fs.existsSync(path.join(config.webDir, 'index.html')) ? config.webDir : undefined;
  if (webDir) {
    // The files of the web app are public; reply.sendFile (for the app's own addresses below) is
    // given to the root without routes of its own.
    await app.register(fastifyStatic, { root: webDir, serve: false });
    await app.register(async (web) => {
      declareAccess(web, 'public');
      await web.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        index: 'index.html',
        wildcard: true,
        decorateReply: false,
      });
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith('/api/') &&
      url !== '/api' &&
      url !== '/dev' &&
      !url.startsWith('/dev/') &&
      url !== '/admin' &&
      !url.startsWith('/admin/');
    if (isPage && webDir) return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir);
    if (isPage) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><p>The web app has not been built yet. Run <code>npm run export:web</code>.</p>');
    }
    return reply.code(404).send({ message: 'Not found.' });
  });

  return app;
}

function createContext(
  app: FastifyInstance,
  config: Config,
  database: Database,
  pushChannel: BrowserPushChannel,
  mailer: MailQueue,
): Context {
  const log = (msg: string, detail?: object) => app.log.warn(detail ?? {}, msg);
  const dev = config.dev
    ? {
        outbox: new OutboxMailer(),
        facebook: new FacebookStandIn(),
        gateway: new GatewayStandIn(),
        loadProvider: new LoadProviderStandIn(),
        operatorClock: new OperatorClock(),
      }
    : undefined;

  // Without a configured Graph address the development stand-in answers in-process.
  const inProcessGet: HttpGet = async (url) => {
    const res = await app.inject({ method: 'GET', url });
    return { status: res.statusCode, body: res.json() };
  };
  const graph = config.facebookGraphUrl
    ? new GraphFacebookVerifier(
        config.facebookGraphUrl,
        fetchGet,
        config.facebookAppId && config.facebookAppSecret
          ? { id: config.facebookAppId, secret: config.facebookAppSecret }
          : undefined,
      )
    : new GraphFacebookVerifier('/dev/facebook/graph', dev ? inProcessGet : unavailableGraph);

  // Every mail waits in the queue for the worker, which hands it to SMTP or the development outbox.
  const mailTransport = config.smtp ? new SmtpMailer(config.smtp) : (dev?.outbox ?? new UnconfiguredMailer());
  let listeningOn: string | null | undefined;
  return {
    config,
    gateway: paymentGateway(app, config, dev?.gateway),
    loadProvider: config.loadProvider
      ? new HttpLoadProvider(
          config.loadProvider.url,
          config.loadProvider.apiKey,
          fetchTopUp,
          config.loadProvider.timeoutMs,
        )
      : (dev?.loadProvider ?? new UnconfiguredLoadProvider()),
    db: database.db,
    dialect: database.dialect,
    mailer,
    mailTransport,
    bookingDesk: new MailBookingDesk(mailer, config.bookingDeskAddress),
    push: new DevicePushSender(pushChannel, config.fcm ? new FcmPushSender(config.fcm, log) : undefined),
    pushChannel,
    clock: dev?.operatorClock ?? REAL_CLOCK,
    facebook: graph,
    limits: LIMITS,
    dev,
    publicBase(request) {
      if (config.publicUrl) return config.publicUrl.replace(/\/$/, '');
      // The address a listening server is bound to stays; asking the socket is a system call.
      if (listeningOn === undefined) {
        const address = app.server.address() as AddressInfo | null;
        if (address && typeof address === 'object') {
          const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          listeningOn = ['0.0.0.0', '::'].includes(address.address) ? null : `http://${host}:${address.port}`;
        }
      }
      return listeningOn ?? `${request.protocol}://${request.host}`;
    },
  };
}

/**
 * The configured gateway; else, in development, the stand-in answering in-process, whose
 * callbacks reach our webhook route in-process too; else none (the cash-in routes answer 503).
 */
function paymentGateway(app: FastifyInstance, config: Config, standIn: GatewayStandIn | undefined): PaymentGateway {
  if (config.gateway)
    return new HttpPaymentGateway(config.gateway.url, config.gateway.secretKey, config.gateway.webhookSecret);
  if (!standIn) return new UnconfiguredGateway();
  const inProcess: HttpRequest = async ({ method, url, headers, body }) => {
    const res = await app.inject({ method, url, headers, payload: body });
    return { status: res.statusCode, body: res.body ? (JSON.parse(res.body) as unknown) : null };
  };
  standIn.deliver = async (event) => {
    const raw = JSON.stringify({
      data: {
        id: `evt_${Date.now().toString(36)}`,
        type: 'event',
        attributes: { type: event.type, livemode: false, data: event.data },
      },
    });
    const res = await app.inject({
      method: 'POST',
      url: '/api/paymentgateway/webhook',
      headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signEvent(standIn.webhookSecret, raw) },
      payload: raw,
    });
    if (res.statusCode !== 200) app.log.warn({ status: res.statusCode, event: event.type }, 'gateway callback refused');
  };
  return new HttpPaymentGateway('/dev/gateway/v1', standIn.secretKey, standIn.webhookSecret, inProcess);
}

/** Outside development the operator's date is always the real one. */
const REAL_CLOCK: Clock = { operatorDate: () => undefined };

const unavailableGraph: HttpGet = async () => {
  throw new Error('No Facebook Graph address is configured (set FACEBOOK_GRAPH_URL)');
};
