// How a request proves its session. On the phone the token kept in the secure store is sent as a
// bearer token.
export const sessionTransport = {
  /** Extra headers of a sign-in request. */
  signInHeaders: (): Record<string, string> => ({}),
  /** Headers of a request made while a token is stored. */
  sessionHeaders: (token: string): Record<string, string> => ({ Authorization: `Bearer ${token}` }),
  /** Whether requests to another origin carry the browser's cookies. */
  withCredentials: false,
};
