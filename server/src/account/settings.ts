// The account domain's settings: how long a mailed code lasts, and the Facebook sign-in check.
import { z } from 'zod';

import { address, optional, type SettingsSlice, whole } from '../lib/settings.js';

export type AccountSettings = {
  /** Minutes a confirmation code stays valid. */
  codeTtlMinutes: number;
  /** Graph API origin used to check Facebook access tokens, e.g. https://graph.facebook.com/v19.0 */
  facebookGraphUrl?: string;
  /** When both are set, access tokens must also have been issued for this Facebook app. */
  facebookAppId?: string;
  facebookAppSecret?: string;
};

const env = {
  CODE_TTL_MINUTES: whole('CODE_TTL_MINUTES', 1, 24 * 60),
  FACEBOOK_GRAPH_URL: address('FACEBOOK_GRAPH_URL', ['https:', 'http:'], 'https://graph.facebook.com/v19.0'),
  FACEBOOK_APP_ID: optional(z.string()),
  FACEBOOK_APP_SECRET: optional(z.string()),
};

export const accountSettings: SettingsSlice<typeof env, AccountSettings> = {
  env,
  defaults: { codeTtlMinutes: 10 },
  problems(e, production) {
    const problems: string[] = [];
    if (e.FACEBOOK_GRAPH_URL && production && !(e.FACEBOOK_APP_ID && e.FACEBOOK_APP_SECRET)) {
      problems.push(
        'FACEBOOK_APP_ID and FACEBOOK_APP_SECRET: required in production with FACEBOOK_GRAPH_URL, to check that a token was issued for this app.',
      );
    }
    if (!e.FACEBOOK_APP_ID !== !e.FACEBOOK_APP_SECRET) {
      problems.push('FACEBOOK_APP_ID and FACEBOOK_APP_SECRET: set both or neither.');
    }
    return problems;
  },
  read: (e) => ({
    facebookGraphUrl: e.FACEBOOK_GRAPH_URL,
    facebookAppId: e.FACEBOOK_APP_ID,
    facebookAppSecret: e.FACEBOOK_APP_SECRET,
    ...(e.CODE_TTL_MINUTES ? { codeTtlMinutes: e.CODE_TTL_MINUTES } : {}),
  }),
};
