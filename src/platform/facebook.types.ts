export type FacebookLoginResult = { isCancelled: boolean };

export type FacebookAccessToken = { accessToken: string; userID: string };

/** A Graph API answer: the requested fields of the object at the path. */
export type GraphRecord = Record<string, unknown>;

export type FacebookService = {
  /** Asks the user for the permissions; resolves `{ isCancelled }`, rejects when the login itself fails. */
  logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult>;
  /** The access token of the last granted login, with the user's Facebook id, or null. */
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  /** A Graph API request for `path` (for example "/1234"), authorised by the access token; rejects on a Graph error. */
  graphRequest(path: string, params: { fields: string }, accessToken: string): Promise<GraphRecord>;
};

/** Raised when this build has no Facebook Login configured; the screen treats it as a failed login. */
export class FacebookNotConfiguredError extends Error {
  constructor() {
    super('Facebook Login is not configured in this build.');
    this.name = 'FacebookNotConfiguredError';
  }
}

export type FacebookModule = { facebook: FacebookService };
