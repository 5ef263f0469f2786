// What a log line may say about a request. Only the fields named here are ever logged, so a new
// field (a password under another name, a card number, a code) stays out of the logs until someone
// decides it is safe: an allow-list, not a list of secrets to hide.
import type { FastifyRequest } from 'fastify';

/** Body and query fields whose values are logged; `email` values are masked. */
const LOGGED_FIELDS = new Set(['email', 'type', 'status', 'kind', 'version', 'forceUpdate', 'amount', 'page', 'limit']);
/** Objects inside a body that are looked into (the sign-in body wraps its fields in `body`). */
const LOGGED_CONTAINERS = new Set(['body']);
/** Route parameters that are logged: record ids, never a device token. */
const LOGGED_PARAMS = new Set(['id']);
/** Query fields that are logged: the body's, and the outbox's `to` (masked). */
const LOGGED_QUERY = new Set([...LOGGED_FIELDS, 'to']);
const EMAIL_FIELDS = new Set(['email', 'to']);
const MAX_TEXT = 64;

/** "juan@selvane.ph" → "j***@selvane.ph"; anything else given as an address → "j***". */
export function maskEmail(value: string): string {
  const at = value.lastIndexOf('@');
  const local = at === -1 ? value : value.slice(0, at);
  const domain = at === -1 ? '' : value.slice(at);
  return `${local.slice(0, 1)}***${domain.slice(0, MAX_TEXT)}`;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;

function loggableValue(key: string, value: unknown): unknown {
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value !== 'string') return undefined;
  return EMAIL_FIELDS.has(key) ? maskEmail(value) : value.slice(0, MAX_TEXT);
}

function pick(source: Record<string, unknown>, allowed: Set<string>, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(source)) {
    if (LOGGED_CONTAINERS.has(key) && isPlainObject(value) && depth < 2) {
      const inner = pick(value, allowed, depth + 1);
      if (Object.keys(inner).length > 0) out[key] = inner;
    } else if (allowed.has(key)) {
      const logged = loggableValue(key, value);
      if (logged !== undefined) out[key] = logged;
    }
  }
  return out;
}

/**
 * The allow-listed fields of a request body. A body that is not an object (a string, say a JSON
 * text encoded twice, an array, a number) is not logged at all.
 */
export function loggableBody(body: unknown): Record<string, unknown> | undefined {
  if (!isPlainObject(body)) return undefined;
  return pick(body, LOGGED_FIELDS, 0);
}

/**
 * A request as a log line shows it: the method, the route's pattern (not the address, whose path
 * may carry a device token and whose query a reset token) with its allow-listed parameters and
 * query fields, and the client address. An address that matches no route shows only its first
 * two path segments.
 */
export function loggableRequest(req: FastifyRequest) {
  const pattern = req.routeOptions?.url;
  const rawPath = (req.url ?? '').split('?')[0] ?? '';
  const url = pattern ?? `${rawPath.split('/').slice(0, 3).join('/').slice(0, MAX_TEXT)}/…`;
  const params = isPlainObject(req.params) ? pick(req.params, LOGGED_PARAMS, 2) : {};
  const query = isPlainObject(req.query) ? pick(req.query, LOGGED_QUERY, 2) : {};
  return {
    method: req.method,
    url,
    ...(Object.keys(params).length ? { params } : {}),
    ...(Object.keys(query).length ? { query } : {}),
    remoteAddress: req.ip,
  };
}

type LoggedError = { type: string; message: string; stack: string; code?: unknown; cause?: LoggedError };

/**
 * An error as a log line shows it: its kind, message, code and stack, and its cause's alike (a
 * short chain), none of its other fields: an HTTP client's error carries the request it sent, with
 * its headers and body.
 */
export function loggableError(error: unknown, depth = 0): LoggedError {
  if (!(error instanceof Error)) return { type: typeof error, message: String(error).slice(0, 200), stack: '' };
  const { cause, code } = error as { cause?: unknown; code?: unknown };
  return {
    type: error.name,
    message: error.message,
    stack: error.stack ?? '',
    ...(code === undefined ? {} : { code }),
    ...(cause === undefined || depth >= 2 ? {} : { cause: loggableError(cause, depth + 1) }),
  };
}
