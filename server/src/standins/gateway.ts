// Development stand-in of the payment gateway's REST API and of its two customer pages: the card's
// 3-D Secure page and the GCash checkout page. It keeps its records in memory, of a card only the
// last four digits. On the customer's decision it records it, sends a signed callback to our
// webhook route and leads the page on to the return address it was given.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context.js';
import { escapeHtml } from '../lib/html.js';
import { pesoText } from '../lib/money.js';
import type { GatewayEvent, GatewayPayment, PaymentIntent, PaymentSource } from '../wallet/gateway.js';

/** The test cards, listed in the README. Every one passes the checksum. */
export const TEST_CARDS = {
  threeDSecure: '4120000000000007',
  noThreeDSecure: '4343434343434345',
  declined: '4000000000000002',
} as const;

type StoredIntent = PaymentIntent & { last4?: string; returnUrl?: string };
type StoredMethod = { id: string; last4: string; number: 'threeDSecure' | 'noThreeDSecure' | 'declined' | 'unknown' };

/** Delivers a signed callback to our webhook route. */
export type EventDelivery = (event: GatewayEvent) => Promise<void>;

export class GatewayStandIn {
  readonly intents = new Map<string, StoredIntent>();
  readonly methods = new Map<string, StoredMethod>();
  readonly sources = new Map<string, PaymentSource>();
  readonly payments = new Map<string, GatewayPayment>();
  /** Drawn afresh at each start: the in-process adapter and the webhook route share them. */
  readonly secretKey = `sk_test_${crypto.randomBytes(18).toString('base64url')}`;
  readonly webhookSecret = `whsk_${crypto.randomBytes(18).toString('base64url')}`;
  deliver: EventDelivery = async () => {};
}

const id = (prefix: string) => `${prefix}_${crypto.randomBytes(12).toString('hex')}`;

const DEV = { config: { access: 'dev' } } as const;

type Body = { data?: { attributes?: Record<string, unknown> } };
const attributesOf = (request: FastifyRequest): Record<string, unknown> =>
  ((request.body as Body | undefined)?.data?.attributes ?? {}) as Record<string, unknown>;

const refuse = (reply: FastifyReply, status: number, code: string, detail: string) =>
  reply.code(status).send({ errors: [{ code, detail }] });

/**
 * The pages' policy: framed only by the app (its own origin, and the development bundles'), and
 * their forms sent only to the page itself, which leads on to the app's return addresses.
 */
const pagePolicy = (appOrigins: string[]) =>
  `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${appOrigins.join(' ')}; frame-ancestors ${appOrigins.join(' ')}`;

function page(reply: FastifyReply, appOrigins: string[], title: string, inner: string) {
  return reply.headers({
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': pagePolicy(appOrigins),
  })
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#f3f5f9;margin:0;padding:20px}main{max-width:420px;margin:auto;background:#fff;border-radius:10px;padding:20px}h1{font-size:20px;color:#24345f}dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px}dt{color:#667}form{margin-top:14px}button{width:100%;padding:12px;border-radius:8px;border:0;font-size:16px;cursor:pointer}.go{background:#2b59c3;color:#fff}.stop{background:#e4e6eb;color:#222}small{color:#5f6368}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${inner}<p><small>Development stand-in of the payment gateway. No money moves.</small></p></main></body></html>`);
}

const peso = pesoText;

const decisionForms = (action: string, yes: string, no: string) =>
  `<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="decision" value="approve"><button class="go" type="submit">${escapeHtml(yes)}</button></form>
<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="decision" value="fail"><button class="stop" type="submit">${escapeHtml(no)}</button></form>`;

const publicIntent = (intent: StoredIntent): PaymentIntent => ({
  id: intent.id,
  type: intent.type,
  attributes: intent.attributes,
});

/**
 * The stand-in, registered at /dev/gateway: its API under /v1 (authenticated by the stand-in's
 * secret key, as the real one is) and its customer pages.
 */
export function registerGatewayStandIn(app: FastifyInstance, ctx: Context) {
  const gw = ctx.dev!.gateway;
  // Where its customer pages are served: this server, or another name of it (another origin, as a
  // real gateway's pages are).
  const pagesBase = (request: FastifyRequest) =>
    (ctx.config.gatewayStandInPagesUrl ?? ctx.publicBase(request)).replace(/\/+$/, '');
  const appOrigins = (request: FastifyRequest) => [
    ...new Set([new URL(ctx.publicBase(request)).origin, ...ctx.config.appOrigins]),
  ];

  const authorised = (request: FastifyRequest) => {
    const expected = `Basic ${Buffer.from(`${gw.secretKey}:`).toString('base64')}`;
    const given = request.headers.authorization ?? '';
    return given.length === expected.length && crypto.timingSafeEqual(Buffer.from(given), Buffer.from(expected));
  };

  app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        if (!authorised(request)) return refuse(reply, 401, 'unauthorized', 'The secret key is not valid.');
      });

      api.post('/payment_intents', DEV, async (request, reply) => {
        const a = attributesOf(request);
        const amount = Number(a.amount);
        if (!Number.isSafeInteger(amount) || amount < 2000)
          return refuse(reply, 400, 'amount_invalid', 'The amount is not valid.');
        const intent: StoredIntent = {
          id: id('pi'),
          type: 'payment_intent',
          attributes: {
            amount,
            currency: String(a.currency ?? 'PHP'),
            description: typeof a.description === 'string' ? a.description : undefined,
            status: 'awaiting_payment_method',
            next_action: null,
            last_payment_error: null,
          },
        };
        gw.intents.set(intent.id, intent);
        return { data: publicIntent(intent) };
      });

      api.post('/payment_methods', DEV, async (request, reply) => {
        const details = (attributesOf(request).details ?? {}) as Record<string, unknown>;
        const number = String(details.card_number ?? '');
        if (!/^\d{12,19}$/.test(number))
          return refuse(reply, 400, 'card_number_invalid', 'The card number is not valid.');
        const kind = (Object.entries(TEST_CARDS).find(([, n]) => n === number)?.[0] ??
          'unknown') as StoredMethod['number'];
        // Of the card, only its last four digits and which test card it is are kept.
        const method: StoredMethod = { id: id('pm'), last4: number.slice(-4), number: kind };
        gw.methods.set(method.id, method);
        return {
          data: {
            id: method.id,
            type: 'payment_method',
            attributes: { type: 'card', details: { last4: method.last4 } },
          },
        };
      });

      api.post('/payment_intents/:id/attach', DEV, async (request, reply) => {
        const intent = gw.intents.get((request.params as { id: string }).id);
        if (!intent) return refuse(reply, 404, 'resource_not_found', 'No such payment intent.');
        const a = attributesOf(request);
        const method = gw.methods.get(String(a.payment_method ?? ''));
        if (!method) return refuse(reply, 400, 'parameter_invalid', 'No such payment method.');
        if (intent.attributes.status !== 'awaiting_payment_method') {
          return refuse(
            reply,
            400,
            'payment_intent_not_attachable',
            'The payment intent cannot take a payment method now.',
          );
        }
        intent.last4 = method.last4;
        intent.returnUrl = String(a.return_url ?? '');
        if (method.number === 'declined' || method.number === 'unknown') {
          intent.attributes.last_payment_error = {
            failed_code: 'card_declined',
            failed_message:
              method.number === 'declined'
                ? 'The card was declined by the bank.'
                : 'This card is not one of the test cards.',
          };
          await gw.deliver({ type: 'payment.failed', data: paymentEvent(intent) });
        } else if (method.number === 'threeDSecure') {
          intent.attributes.status = 'awaiting_next_action';
          intent.attributes.next_action = {
            type: 'redirect',
            redirect: { url: `${pagesBase(request)}/dev/gateway/3ds/${intent.id}`, return_url: intent.returnUrl },
          };
        } else {
          succeed(intent);
          await gw.deliver({ type: 'payment.paid', data: paymentEvent(intent) });
        }
        return { data: publicIntent(intent) };
      });

      api.get('/payment_intents/:id', DEV, async (request, reply) => {
        const intent = gw.intents.get((request.params as { id: string }).id);
        if (!intent) return refuse(reply, 404, 'resource_not_found', 'No such payment intent.');
        return { data: publicIntent(intent) };
      });

      api.post('/sources', DEV, async (request, reply) => {
        const a = attributesOf(request);
        const amount = Number(a.amount);
        const redirect = (a.redirect ?? {}) as { success?: unknown; failed?: unknown };
        if (a.type !== 'gcash') return refuse(reply, 400, 'parameter_invalid', 'Only gcash sources are supported.');
        if (!Number.isSafeInteger(amount) || amount < 2000)
          return refuse(reply, 400, 'amount_invalid', 'The amount is not valid.');
        if (typeof redirect.success !== 'string' || typeof redirect.failed !== 'string') {
          return refuse(reply, 400, 'parameter_required', 'The success and failed addresses are required.');
        }
        const sourceId = id('src');
        const source: PaymentSource = {
          id: sourceId,
          type: 'source',
          attributes: {
            amount,
            currency: String(a.currency ?? 'PHP'),
            type: 'gcash',
            status: 'pending',
            redirect: {
              checkout_url: `${pagesBase(request)}/dev/gateway/checkout/${sourceId}`,
              success: redirect.success,
              failed: redirect.failed,
            },
          },
        };
        gw.sources.set(source.id, source);
        return { data: source };
      });

      api.get('/sources/:id', DEV, async (request, reply) => {
        const source = gw.sources.get((request.params as { id: string }).id);
        if (!source) return refuse(reply, 404, 'resource_not_found', 'No such source.');
        return { data: source };
      });

      api.post('/payments', DEV, async (request, reply) => {
        const a = attributesOf(request);
        const sourceRef = (a.source ?? {}) as { id?: unknown };
        const source = gw.sources.get(String(sourceRef.id ?? ''));
        if (!source) return refuse(reply, 404, 'resource_not_found', 'No such source.');
        if (source.attributes.status !== 'chargeable') {
          return refuse(
            reply,
            400,
            'source_not_chargeable',
            `The source is ${source.attributes.status}, not chargeable.`,
          );
        }
        if (Number(a.amount) !== source.attributes.amount) {
          return refuse(reply, 400, 'amount_mismatch', "The amount differs from the source's.");
        }
        source.attributes.status = 'consumed';
        const payment: GatewayPayment = {
          id: id('pay'),
          type: 'payment',
          attributes: {
            amount: source.attributes.amount,
            currency: source.attributes.currency,
            status: 'paid',
            source: { id: source.id, type: 'gcash' },
          },
        };
        gw.payments.set(payment.id, payment);
        await gw.deliver({ type: 'payment.paid', data: payment });
        return { data: payment };
      });
    },
    { prefix: '/v1' },
  );

  app.get('/3ds/:id', DEV, async (request, reply) => {
    const intent = gw.intents.get((request.params as { id: string }).id);
    if (!intent) return reply.code(404).send({ message: 'No such payment.' });
    return page(
      reply,
      appOrigins(request),
      '3-D Secure authentication',
      `<p>Your bank asks you to confirm this card payment.</p><dl><dt>Amount</dt><dd>${escapeHtml(peso(intent.attributes.amount))}</dd><dt>Card</dt><dd>•••• ${escapeHtml(intent.last4 ?? '')}</dd></dl>
${decisionForms(`/dev/gateway/3ds/${intent.id}`, 'Complete authentication', 'Fail authentication')}`,
    );
  });

  app.post('/3ds/:id', DEV, async (request, reply) => {
    const intent = gw.intents.get((request.params as { id: string }).id);
    if (!intent?.returnUrl) return reply.code(404).send({ message: 'No such payment.' });
    if (intent.attributes.status === 'awaiting_next_action') {
      const approved = (request.body as { decision?: unknown } | undefined)?.decision === 'approve';
      if (approved) succeed(intent);
      else {
        intent.attributes.status = 'awaiting_payment_method';
        intent.attributes.next_action = null;
        intent.attributes.last_payment_error = {
          failed_code: 'authentication_failed',
          failed_message: 'The bank could not authenticate the card.',
        };
      }
      await gw.deliver({ type: approved ? 'payment.paid' : 'payment.failed', data: paymentEvent(intent) });
    }
    return reply.redirect(intent.returnUrl, 303);
  });

  app.get('/checkout/:id', DEV, async (request, reply) => {
    const source = gw.sources.get((request.params as { id: string }).id);
    if (!source) return reply.code(404).send({ message: 'No such source.' });
    return page(
      reply,
      appOrigins(request),
      'GCash checkout',
      `<p>Authorize this test payment from your GCash wallet.</p><dl><dt>Amount</dt><dd>${escapeHtml(peso(source.attributes.amount))}</dd><dt>Merchant</dt><dd>Selvane</dd></dl>
${decisionForms(`/dev/gateway/checkout/${source.id}`, 'Authorize test payment', 'Fail test payment')}`,
    );
  });

  app.post('/checkout/:id', DEV, async (request, reply) => {
    const source = gw.sources.get((request.params as { id: string }).id);
    if (!source) return reply.code(404).send({ message: 'No such source.' });
    const approved = (request.body as { decision?: unknown } | undefined)?.decision === 'approve';
    if (source.attributes.status === 'pending') {
      source.attributes.status = approved ? 'chargeable' : 'cancelled';
      await gw.deliver({ type: approved ? 'source.chargeable' : 'source.cancelled', data: source });
    }
    const chargeable = source.attributes.status === 'chargeable' || source.attributes.status === 'consumed';
    return reply.redirect(chargeable ? source.attributes.redirect.success : source.attributes.redirect.failed, 303);
  });
}

function succeed(intent: StoredIntent) {
  intent.attributes.status = 'succeeded';
  intent.attributes.next_action = null;
  intent.attributes.last_payment_error = null;
}

/** A card payment's event names its intent. */
const paymentEvent = (intent: StoredIntent): GatewayEvent['data'] => ({
  id: `pay_${intent.id.slice(3)}`,
  type: 'payment',
  attributes: { amount: intent.attributes.amount, status: intent.attributes.status, payment_intent_id: intent.id },
});
