// How a request proves its session in the browser. Page script must hold nothing that works as a
// credential: the sign-in asks the backend for an HttpOnly session cookie, which the browser sends
// by itself, and the stored token is only a placeholder. A cookie is also sent on requests that
// another site starts, so each request of the app carries the CSRF token, which only page script
// of the app's own site can read (from a cookie the backend sets beside the session's).

const SESSION_HEADER = 'X-Selvane-Session';
const CSRF_HEADER = 'X-Selvane-CSRF';
const CSRF_COOKIE = 'selvane_csrf';

/** The CSRF cookie's value, or undefined when there is none. */
export function csrfToken(): string | undefined {
  const cookies = (globalThis as { document?: { cookie?: string } }).document?.cookie ?? '';
  for (const part of cookies.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === CSRF_COOKIE) {
      const value = part.slice(at + 1).trim();
      return value ? decodeURIComponent(value) : undefined;
    }
  }
  return undefined;
}

export const sessionTransport = {
  signInHeaders: (): Record<string, string> => ({ [SESSION_HEADER]: 'cookie' }),
  // The stored token is the placeholder of a cookie session, never sent.
  sessionHeaders: (_token: string): Record<string, string> => {
    const csrf = csrfToken();
    return csrf ? { [CSRF_HEADER]: csrf } : {};
  },
  // A development bundle served from another port of the backend's host (Expo's own server) is the
  // same site: the session cookie goes with its requests once they may carry cookies.
  withCredentials: true,
};
