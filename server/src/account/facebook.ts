export type { FacebookProfile, FacebookVerifier } from '../context.js';
import type { FacebookProfile, FacebookVerifier } from '../context.js';

export class FacebookCheckError extends Error {
  constructor(
    message: string,
    /** true when Facebook could not be reached, false when it refused the token */
    readonly unavailable = false,
  ) {
    super(message);
  }
}

export type HttpGet = (url: string) => Promise<{ status: number; body: unknown }>;

export const fetchGet: HttpGet = async (url) => {
  const res = await fetch(url, { signal: AbortSignal.timeout(8000) });
  return { status: res.status, body: await res.json().catch(() => null) };
};

/**
 * Asks the Graph API (or its development stand-in) who the token belongs to. With an app id and
 * secret configured it first makes sure the token was issued for this app, so a token obtained by
 * some other app cannot be replayed here.
 */
export class GraphFacebookVerifier implements FacebookVerifier {
  constructor(
    private readonly graphUrl: string,
    private readonly get: HttpGet,
    private readonly app?: { id: string; secret: string },
  ) {}

  async profile(accessToken: string): Promise<FacebookProfile> {
    if (this.app) await this.checkIssuedForApp(accessToken, this.app);
    const url = `${this.graphUrl.replace(/\/$/, '')}/me?${new URLSearchParams({
      fields: 'id,email,first_name,last_name',
      access_token: accessToken,
    })}`;
    const res = await this.call(url);
    const body = res.body as Partial<FacebookProfile> & { error?: unknown };
    if (res.status !== 200 || !body || typeof body.id !== 'string' || body.error) {
      throw new FacebookCheckError('Facebook did not accept the access token.');
    }
    return body as FacebookProfile;
  }

  private async checkIssuedForApp(accessToken: string, app: { id: string; secret: string }) {
    const url = `${this.graphUrl.replace(/\/$/, '')}/debug_token?${new URLSearchParams({
      input_token: accessToken,
      access_token: `${app.id}|${app.secret}`,
    })}`;
    const res = await this.call(url);
    const data = (res.body as { data?: { app_id?: string; is_valid?: boolean } } | null)?.data;
    if (res.status !== 200 || !data?.is_valid || data.app_id !== app.id) {
      throw new FacebookCheckError('The Facebook access token was not issued for this app.');
    }
  }

  private async call(url: string) {
    try {
      return await this.get(url);
    } catch {
      throw new FacebookCheckError('Facebook could not be reached. Please try again later.', true);
    }
  }
}
