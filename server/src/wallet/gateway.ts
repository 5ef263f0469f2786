// The card and e-wallet payment gateway, behind one interface. The adapter below speaks the
// gateway's REST API (payment intents with attached card methods and 3-D Secure redirects, GCash
// sources with checkout pages, payments from chargeable sources, and signed event callbacks);
// in development it talks to the stand-in of that API that this server serves itself.
import crypto from 'node:crypto';

import { HttpError } from '../lib/errors.js';

export type {
  BillingAddress,
  CardDetails,
  GatewayEvent,
  GatewayPayment,
  PaymentGateway,
  PaymentIntent,
  PaymentSource,
} from '../context.js';
import type {
  BillingAddress,
  CardDetails,
  GatewayEvent,
  GatewayPayment,
  PaymentGateway,
  PaymentIntent,
  PaymentSource,
} from '../context.js';

/** The gateway could not be reached, or answered what we could not use: nothing was decided. */
export class GatewayUnavailableError extends HttpError {
  constructor(message = 'The payment service is not available right now. Please try again later.') {
    super(503, message);
  }
}

/** The gateway refused the request (a declined card, a source that cannot be charged). */
export class GatewayRefusal extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** Outside development with no gateway configured: every cash-in is a 503. */
export class UnconfiguredGateway implements PaymentGateway {
  private refuse(): never {
    throw new GatewayUnavailableError('Cash-in is not available: no payment gateway is configured.');
  }
  createCardPayment = async () => this.refuse();
  attachCard = async () => this.refuse();
  paymentIntent = async () => this.refuse();
  createGcashSource = async () => this.refuse();
  source = async () => this.refuse();
  chargeSource = async () => this.refuse();
  verifyEvent = () => undefined;
}

export type HttpRequest = (request: {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}) => Promise<{ status: number; body: unknown }>;

export const fetchRequest: HttpRequest = async ({ method, url, headers, body }) => {
  const res = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(15_000) });
  return { status: res.status, body: await res.json().catch(() => null) };
};

/** How far a callback's time may lie from ours (replays credit nothing anyway). */
const SIGNATURE_TOLERANCE_SECONDS = 10 * 60;

/** The callback signature header: `t=<unix seconds>,te=<hex>` (test mode) or `li=<hex>` (live mode). */
export const SIGNATURE_HEADER = 'gateway-signature';

export const signEvent = (secret: string, rawBody: string, at = Math.floor(Date.now() / 1000)): string => {
  const mac = crypto.createHmac('sha256', secret).update(`${at}.${rawBody}`).digest('hex');
  return `t=${at},te=${mac}`;
};

/** True when the header signs this exact body with the secret, at a time near ours. */
export function signatureValid(secret: string, rawBody: string, header: string | undefined, now = Date.now()): boolean {
  if (!header) return false;
  const parts = new Map(
    header.split(',').map((p) => {
      const at = p.indexOf('=');
      return [p.slice(0, at).trim(), p.slice(at + 1).trim()] as const;
    }),
  );
  const at = Number(parts.get('t'));
  if (!Number.isSafeInteger(at) || Math.abs(now / 1000 - at) > SIGNATURE_TOLERANCE_SECONDS) return false;
  const expected = crypto.createHmac('sha256', secret).update(`${at}.${rawBody}`).digest();
  return ['te', 'li'].some((mode) => {
    const given = parts.get(mode);
    if (!given || !/^[0-9a-f]{64}$/.test(given)) return false;
    return crypto.timingSafeEqual(expected, Buffer.from(given, 'hex'));
  });
}

type Answer<T> = { data?: T; errors?: { code?: string; detail?: string }[] };

/** The gateway's REST API over HTTP, authenticated by the secret key. */
export class HttpPaymentGateway implements PaymentGateway {
  constructor(
    private readonly base: string,
    private readonly secretKey: string,
    private readonly webhookSecret: string,
    private readonly request: HttpRequest = fetchRequest,
  ) {}

  private async call<T>(
    method: 'GET' | 'POST',
    path: string,
    attributes?: object,
  ): Promise<{ status: number; body: Answer<T> }> {
    let res: { status: number; body: unknown };
    try {
      res = await this.request({
        method,
        url: `${this.base}${path}`,
        headers: {
          authorization: `Basic ${Buffer.from(`${this.secretKey}:`).toString('base64')}`,
          accept: 'application/json',
          ...(attributes ? { 'content-type': 'application/json' } : {}),
        },
        body: attributes ? JSON.stringify({ data: { attributes } }) : undefined,
      });
    } catch {
      throw new GatewayUnavailableError();
    }
    if (res.status >= 500 || res.status === 401 || res.status === 403 || !res.body || typeof res.body !== 'object') {
      throw new GatewayUnavailableError();
    }
    return res as { status: number; body: Answer<T> };
  }

  private async created<T>(path: string, attributes: object): Promise<T> {
    const res = await this.call<T>('POST', path, attributes);
    if (res.status >= 400 || !res.body.data) {
      const first = res.body.errors?.[0];
      throw new GatewayRefusal(first?.detail ?? 'The payment was refused.', first?.code);
    }
    return res.body.data;
  }

  private async read<T>(path: string): Promise<T | undefined> {
    const res = await this.call<T>('GET', path);
    if (res.status === 404) return undefined;
    if (res.status >= 400 || !res.body.data) throw new GatewayUnavailableError();
    return res.body.data;
  }

  createCardPayment(input: { amount: number; description: string }) {
    return this.created<PaymentIntent>('/payment_intents', {
      amount: input.amount,
      currency: 'PHP',
      payment_method_allowed: ['card'],
      payment_method_options: { card: { request_three_d_secure: 'any' } },
      description: input.description,
    });
  }

  async attachCard(intentId: string, input: { card: CardDetails; billing: BillingAddress; returnUrl: string }) {
    const method = await this.created<{ id: string }>('/payment_methods', {
      type: 'card',
      details: input.card,
      billing: { address: { ...input.billing, country: 'PH' } },
    });
    return this.created<PaymentIntent>(`/payment_intents/${encodeURIComponent(intentId)}/attach`, {
      payment_method: method.id,
      return_url: input.returnUrl,
    });
  }

  paymentIntent(id: string) {
    return this.read<PaymentIntent>(`/payment_intents/${encodeURIComponent(id)}`);
  }

  createGcashSource(input: { amount: number; success: string; failed: string }) {
    return this.created<PaymentSource>('/sources', {
      amount: input.amount,
      currency: 'PHP',
      type: 'gcash',
      redirect: { success: input.success, failed: input.failed },
    });
  }

  source(id: string) {
    return this.read<PaymentSource>(`/sources/${encodeURIComponent(id)}`);
  }

  chargeSource(source: PaymentSource, description: string) {
    return this.created<GatewayPayment>('/payments', {
      amount: source.attributes.amount,
      currency: source.attributes.currency,
      description,
      source: { id: source.id, type: 'source' },
    });
  }

  verifyEvent(rawBody: string, signature: string | undefined): GatewayEvent | undefined {
    if (!signatureValid(this.webhookSecret, rawBody, signature)) return undefined;
    try {
      const event = (JSON.parse(rawBody) as { data?: { attributes?: { type?: unknown; data?: unknown } } }).data
        ?.attributes;
      const data = event?.data as GatewayEvent['data'] | undefined;
      if (typeof event?.type !== 'string' || typeof data?.id !== 'string') return undefined;
      return { type: event.type, data: { id: data.id, type: String(data.type), attributes: data.attributes ?? {} } };
    } catch {
      return undefined;
    }
  }
}
