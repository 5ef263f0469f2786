// The points cash-in routes (card and GCash), the gateway's callback route and the pages the
// gateway's pages lead back to. The callback and the return pages are production routes: the
// callback is checked by its signature, the pages show nothing about any payment.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { operationRoute, sessionOf } from '../access.js';
import type { Context } from '../context.js';
import { HttpError } from '../lib/errors.js';
import { escapeHtml } from '../lib/html.js';
import {
  type CashInTarget,
  handleGatewayEvent,
  paymentStillOpen,
  POINTS_CASH_IN,
  settleCard,
  settleGcash,
  startCardCashIn,
  startGcashCashIn,
} from './cashIn.js';
import { SIGNATURE_HEADER } from './gateway.js';

/** Where the card's 3-D Secure page returns to: its query is exactly `paymentIntentId=` and the id. */
export const CARD_RETURN_PATH = '/api/paymentgateway/return';
export const GCASH_SUCCESS_PATH = '/api/paymentgateway/gcash/success';
export const GCASH_FAILED_PATH = '/api/paymentgateway/gcash/failed';
export const WEBHOOK_PATH = '/api/paymentgateway/webhook';

export const cardReturnUrl = (base: string, intentId: string) =>
  `${base}${CARD_RETURN_PATH}?paymentIntentId=${encodeURIComponent(intentId)}`;
export const gcashRedirect = (base: string) => ({
  success: `${base}${GCASH_SUCCESS_PATH}`,
  failed: `${base}${GCASH_FAILED_PATH}`,
});

/** The cash-in operations of one balance, for the points wallet and the Loyalty Rewards alike. */
export type CashInOperations = {
  cardFirst: 'paymentGatewayFirstPayment' | 'cashinPaymentFirstAPI';
  cardSecond: 'paymentGatewaySecondPayment' | 'cashinPaymentSecondAPI';
  gcashSource: 'gcashPaymentSourceApi' | 'cashinGcashPaymentSourceAPI';
  gcashPayment: 'gcashPaymentApi' | 'cashinGcashPaymentAPI';
};

/** Registers the four cash-in operations of a balance. */
export function registerCashInOperations(
  app: FastifyInstance,
  ctx: Context,
  ops: CashInOperations,
  target: CashInTarget,
) {
  // A repeat of a first step gets its payment back while it can still be paid.
  const stillOpen = { replayable: (answer: unknown) => paymentStillOpen(ctx, answer) };
  operationRoute(
    app,
    ops.cardFirst,
    async (request) => {
      const { user } = sessionOf(request);
      const body = request.body;
      const base = ctx.publicBase(request);
      return startCardCashIn(ctx, user, target, body, (id) => cardReturnUrl(base, id), request.once);
    },
    stillOpen,
  );

  operationRoute(app, ops.cardSecond, async (request) => {
    const { user } = sessionOf(request);
    const body = request.body;
    return settleCard(ctx, body.payment_intent_id.trim(), { user, target, once: request.once });
  });

  operationRoute(
    app,
    ops.gcashSource,
    async (request) => {
      const { user } = sessionOf(request);
      const body = request.body;
      return startGcashCashIn(ctx, user, target, body.amount, gcashRedirect(ctx.publicBase(request)), request.once);
    },
    stillOpen,
  );

  operationRoute(app, ops.gcashPayment, async (request) => {
    const { user } = sessionOf(request);
    const body = request.body;
    return settleGcash(ctx, body.payment_source_id.trim(), { user, amount: body.amount, target, once: request.once });
  });
}

const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  // Framed by the app's own payment page only.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
};

function returnPage(reply: FastifyReply, title: string, text: string) {
  return reply
    .headers(PAGE_HEADERS)
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;text-align:center;padding:40px 20px;color:#333}h1{color:#ff0550;font-size:20px}</style></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`,
    );
}

const PUBLIC = { config: { access: 'public' } } as const;

/** The callback route and the return pages, once for every balance. */
export async function registerGatewayRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/paymentgateway/return', PUBLIC, async (_request, reply) =>
    returnPage(
      reply,
      'Returning to Selvane',
      'Your bank has finished its check. The app shows the result of your payment.',
    ),
  );
  app.get('/paymentgateway/gcash/success', PUBLIC, async (_request, reply) =>
    returnPage(reply, 'GCash payment authorised', 'Returning to Selvane to finish your cash-in.'),
  );
  app.get('/paymentgateway/gcash/failed', PUBLIC, async (_request, reply) =>
    returnPage(reply, 'GCash payment not authorised', 'No money was taken. Returning to Selvane.'),
  );

  // The callback is signed over its exact bytes, so this route reads its body as text.
  await app.register(async (hook) => {
    hook.removeContentTypeParser('application/json');
    hook.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    hook.post('/paymentgateway/webhook', PUBLIC, async (request: FastifyRequest) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      const header = request.headers[SIGNATURE_HEADER];
      const event = ctx.gateway.verifyEvent(raw, typeof header === 'string' ? header : undefined);
      if (!event) throw new HttpError(401, 'The callback signature is not valid.');
      await handleGatewayEvent(ctx, event);
      return { received: true };
    });
  });
}

export function registerPointsCashIn(app: FastifyInstance, ctx: Context) {
  registerCashInOperations(
    app,
    ctx,
    {
      cardFirst: 'paymentGatewayFirstPayment',
      cardSecond: 'paymentGatewaySecondPayment',
      gcashSource: 'gcashPaymentSourceApi',
      gcashPayment: 'gcashPaymentApi',
    },
    POINTS_CASH_IN,
  );
}
