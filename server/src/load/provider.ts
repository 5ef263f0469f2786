// The load provider, behind one interface: it sends prepaid load to a mobile number, or refuses.
// The adapter below speaks an HTTP top-up aggregator's API; in development the stand-in of
// standins/ answers instead, as an admin setting says.
import { HttpError } from '../lib/errors.js';

/** What the provider is asked to send; the order id is the request's reference at the provider. */
export type TopUpOrder = { id: string; phoneNumber: string; productCode: string; amount: number };

export type TopUpResult = { status: 'sent'; reference: string } | { status: 'refused'; reason: string };

export interface LoadProvider {
  /** False when no provider is configured: nothing may be charged then. */
  readonly available: boolean;
  /**
   * Sends the load. Answers refused when the provider declines it or cannot be reached, so that the
   * order's points are returned.
   */
  topUp(order: TopUpOrder): Promise<TopUpResult>;
}

export class LoadUnavailableError extends HttpError {
  constructor() {
    super(503, 'Buying load is not available right now. Please try again later.');
  }
}

/** Outside development with no provider configured. */
export class UnconfiguredLoadProvider implements LoadProvider {
  readonly available = false;
  async topUp(): Promise<TopUpResult> {
    throw new LoadUnavailableError();
  }
}

export type LoadHttpRequest = (request: {
  url: string;
  headers: Record<string, string>;
  body: string;
}) => Promise<{ status: number; body: unknown }>;

export const fetchTopUp: LoadHttpRequest = async ({ url, headers, body }) => {
  const res = await fetch(url, { method: 'POST', headers, body, signal: AbortSignal.timeout(20_000) });
  return { status: res.status, body: await res.json().catch(() => null) };
};

const UNREACHABLE = 'The load provider could not be reached.';
const MAX_REASON = 200;

/** A provider's text, kept short and on one line before it reaches a message. */
const shortReason = (value: unknown, fallback: string): string => {
  const text = typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';
  return text ? text.slice(0, MAX_REASON) : fallback;
};

/**
 * The aggregator's top-up API: `POST {base}/topups` with the order's reference, number and product
 * code, authenticated by the API key. A 2xx answer with status "success" is a sent load; anything
 * else is a refusal with the answer's reason.
 */
export class HttpLoadProvider implements LoadProvider {
  readonly available = true;

  constructor(
    private readonly base: string,
    private readonly apiKey: string,
    private readonly request: LoadHttpRequest = fetchTopUp,
  ) {}

  async topUp(order: TopUpOrder): Promise<TopUpResult> {
    let res: { status: number; body: unknown };
    try {
      res = await this.request({
        url: `${this.base}/topups`,
        headers: {
          authorization: `Bearer ${this.apiKey}`,
          'content-type': 'application/json',
          accept: 'application/json',
          // The aggregator sends one load per key, however often the request is repeated.
          'idempotency-key': order.id,
        },
        body: JSON.stringify({
          reference: order.id,
          mobile_number: order.phoneNumber,
          product_code: order.productCode,
          amount: order.amount / 100,
        }),
      });
    } catch {
      return { status: 'refused', reason: UNREACHABLE };
    }
    const body = (res.body && typeof res.body === 'object' ? res.body : {}) as Record<string, unknown>;
    if (res.status >= 200 && res.status < 300 && body.status === 'success') {
      return { status: 'sent', reference: shortReason(body.transaction_id ?? body.reference, order.id) };
    }
    if (res.status >= 500 || res.status === 401 || res.status === 403)
      return { status: 'refused', reason: UNREACHABLE };
    return {
      status: 'refused',
      reason: shortReason(body.message ?? body.reason, 'The load provider refused the load.'),
    };
  }
}
