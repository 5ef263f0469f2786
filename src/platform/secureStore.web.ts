// expo-secure-store has no browser implementation. In the browser the session is an HttpOnly
// cookie and what is kept here is only the placeholder the sign-in answers with, so nothing that
// page script can read works as a credential. The key differs from the plain-storage "Token" so the
// one-time move can tell them apart.
const TOKEN_KEY = 'selvane.secure.Token';

/** The token a cookie-session sign-in answers with (it is never accepted as a bearer token). */
const COOKIE_SESSION_PLACEHOLDER = 'cookie-session';

function area(): Storage | undefined {
  return (globalThis as { localStorage?: Storage }).localStorage;
}

export const secureStore = {
  getToken: async () => {
    const stored = area()?.getItem(TOKEN_KEY) ?? null;
    // A bearer token kept by an earlier build is dropped, not used: the user signs in once more
    // and gets a cookie session.
    if (stored && stored !== COOKIE_SESSION_PLACEHOLDER) {
      area()?.removeItem(TOKEN_KEY);
      return null;
    }
    return stored;
  },
  setToken: async (token: string) => area()?.setItem(TOKEN_KEY, token),
  deleteToken: async () => area()?.removeItem(TOKEN_KEY),
  // The browser's device secret is an HttpOnly cookie (see messaging.web), never kept here.
  getDeviceSecret: async (): Promise<string | null> => null,
  setDeviceSecret: async (_secret: string) => undefined,
  deleteDeviceSecret: async () => undefined,
};
