// What never reaches a log line: credentials, codes, tokens and card data.
const SECRET_KEY = /pass(word)?|code|token|secret|authorization|cookie|card|cvc|cvv|expir|pin$/i;
// Codes that are not secrets but look like them by name.
const PUBLIC_KEYS = new Set(['statusCode', 'admin_code_present']);

export const REDACTED = '[REDACTED]';

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return REDACTED;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEY.test(k) && !PUBLIC_KEYS.has(k) ? REDACTED : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** Removes secrets carried in a request address (query values, the push stream's device token). */
export function redactUrl(url: string): string {
  const [pathPart = '', query] = url.split('?', 2) as [string, string | undefined];
  const safePath = pathPart.replace(/(\/push\/stream\/)[^/]+/, `$1${REDACTED}`);
  if (query === undefined) return safePath;
  const params = new URLSearchParams(query);
  for (const key of [...params.keys()]) if (SECRET_KEY.test(key)) params.set(key, REDACTED);
  return `${safePath}?${params.toString()}`;
}
