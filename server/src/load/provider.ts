// The load provider, behind one interface: it sends prepaid load to a mobile number, or refuses.
// The adapter below speaks an HTTP top-up aggregator's API; in development the stand-in of
// standins/ answers instead, as an admin setting says.
import { HttpError } from '../lib/errors.js';

export type { LoadProvider, TopUpCheck, TopUpOrder, TopUpResult } from '../context.js';
import type { LoadProvider, TopUpCheck, TopUpOrder, TopUpResult } from '../context.js';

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
  async check(): Promise<TopUpCheck> {
    return { status: 'unknown', detail: 'No load provider is configured.' };
  }
}

export type LoadHttpRequest = (request: {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}) => Promise<{ status: number; body: unknown }>;

export const fetchTopUp: LoadHttpRequest = async ({ method, url, headers, body, timeoutMs }) => {
  const res = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(timeoutMs) });
  return { status: res.status, body: await res.json().catch(() => null) };
};

/** How long a top-up or status request may take before its answer counts as lost. */
export const DEFAULT_LOAD_TIMEOUT_MS = 20_000;

const UNREACHABLE = 'The load provider could not be reached.';
const MAX_REASON = 200;

/** A provider's text, kept short and on one line before it reaches a message. */
const shortReason = (value: unknown, fallback: string): string => {
  const text = typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';
  return text ? text.slice(0, MAX_REASON) : fallback;
};

const recordOf = (body: unknown) => (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;

/** The aggregator's words for a load that went out, one it refused, and one still under way. */
const SENT = new Set(['success']);
const REFUSED = new Set(['failed', 'refused']);
const UNDER_WAY = new Set(['pending', 'processing']);

// Answers that leave open whether the aggregator took the top-up: a timeout, a conflict with a
// request under the same key still running, too early, too many requests.
const UNDECIDED_STATUSES = new Set([408, 409, 425, 429]);

/**
 * The aggregator's top-up API: `POST {base}/topups` with the order's reference, number and product
 * code, and `GET {base}/topups/{reference}` for what became of one, both authenticated by the API
 * key. A top-up answer is sent only when it says "success" and refused only when it says so (a
 * 4xx, or "failed"); anything else is unknown. The status call answers the same words, or
 * "pending"/"processing", and a 404 whose body says "not_found" for a reference it never got (a
 * bare 404, from a proxy or a wrong address, proves nothing).
 */
export class HttpLoadProvider implements LoadProvider {
  readonly available = true;

  constructor(
    private readonly base: string,
    private readonly apiKey: string,
    private readonly request: LoadHttpRequest = fetchTopUp,
    private readonly timeoutMs = DEFAULT_LOAD_TIMEOUT_MS,
  ) {}

  private headers(extra: Record<string, string> = {}) {
    return { authorization: `Bearer ${this.apiKey}`, accept: 'application/json', ...extra };
  }

  async topUp(order: TopUpOrder): Promise<TopUpResult> {
    let res: { status: number; body: unknown };
    try {
      res = await this.request({
        method: 'POST',
        url: `${this.base}/topups`,
        headers: this.headers({
          'content-type': 'application/json',
          // The aggregator sends one load per key, however often the request is repeated.
          'idempotency-key': order.id,
        }),
        body: JSON.stringify({
          reference: order.id,
          mobile_number: order.phoneNumber,
          product_code: order.productCode,
          amount: order.amount / 100,
        }),
        timeoutMs: this.timeoutMs,
      });
    } catch (error) {
      return { status: 'unknown', detail: error instanceof Error ? error.name : 'request failed' };
    }
    const body = recordOf(res.body);
    const ok = res.status >= 200 && res.status < 300;
    if (ok && SENT.has(String(body.status))) {
      return { status: 'sent', reference: shortReason(body.transaction_id ?? body.reference, order.id) };
    }
    if (ok && REFUSED.has(String(body.status))) {
      return {
        status: 'refused',
        reason: shortReason(body.message ?? body.reason, 'The load provider refused the load.'),
      };
    }
    // Our key refused: the aggregator did nothing with the request.
    if (res.status === 401 || res.status === 403) return { status: 'refused', reason: UNREACHABLE };
    if (res.status >= 400 && res.status < 500 && !UNDECIDED_STATUSES.has(res.status)) {
      return {
        status: 'refused',
        reason: shortReason(body.message ?? body.reason, 'The load provider refused the load.'),
      };
    }
    return { status: 'unknown', detail: `answer ${res.status}` };
  }

  async check(reference: string): Promise<TopUpCheck> {
    let res: { status: number; body: unknown };
    try {
      res = await this.request({
        method: 'GET',
        url: `${this.base}/topups/${encodeURIComponent(reference)}`,
        headers: this.headers(),
        timeoutMs: this.timeoutMs,
      });
    } catch (error) {
      return { status: 'unknown', detail: error instanceof Error ? error.name : 'request failed' };
    }
    const body = recordOf(res.body);
    const word = String(body.status);
    if (res.status === 404 && word === 'not_found') return { status: 'not_found' };
    if (res.status !== 200) return { status: 'unknown', detail: `answer ${res.status}` };
    if (SENT.has(word)) return { status: 'sent', reference: shortReason(body.transaction_id, reference) };
    if (REFUSED.has(word)) {
      return {
        status: 'refused',
        reason: shortReason(body.message ?? body.reason, 'The load provider refused the load.'),
      };
    }
    if (UNDER_WAY.has(word)) return { status: 'processing' };
    return { status: 'unknown', detail: 'unreadable answer' };
  }
}
