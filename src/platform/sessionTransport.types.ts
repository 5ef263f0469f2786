/** How a request carries the session: a bearer token on the phone, a cookie with its CSRF header in the browser. */
export type SessionTransportModule = {
  sessionTransport: {
    signInHeaders(): Record<string, string>;
    sessionHeaders(token: string): Record<string, string>;
    withCredentials: boolean;
  };
};
