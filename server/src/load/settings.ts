// The load domain's settings: the prepaid load aggregator's HTTP top-up API.
import { z } from 'zod';

import { address, notHttps, optional, type SettingsSlice, whole } from '../lib/settings.js';

/** The prepaid load aggregator's HTTP top-up API. */
export type LoadProviderConfig = {
  url: string;
  apiKey: string;
  /** How long a top-up or status request may take before its answer counts as lost, ms. */
  timeoutMs: number;
};

export type LoadSettings = {
  /**
   * The load provider. Unset: in development its stand-in answers; outside development buying load
   * answers 503 and charges nothing.
   */
  loadProvider?: LoadProviderConfig;
};

const env = {
  LOAD_PROVIDER_URL: address('LOAD_PROVIDER_URL', ['https:', 'http:'], 'https://topup.aggregator.example/v1'),
  LOAD_PROVIDER_API_KEY: optional(z.string().min(8, { error: 'LOAD_PROVIDER_API_KEY looks too short.' })),
  LOAD_PROVIDER_TIMEOUT_SECONDS: whole('LOAD_PROVIDER_TIMEOUT_SECONDS', 1, 120),
};

/** How long a provider request may take, s, as set or by default. */
export const loadTimeoutSeconds = (e: { LOAD_PROVIDER_TIMEOUT_SECONDS?: number }) =>
  e.LOAD_PROVIDER_TIMEOUT_SECONDS ?? 20;

export const loadSettings: SettingsSlice<typeof env, LoadSettings> = {
  env,
  defaults: {},
  problems(e, production) {
    const problems: string[] = [];
    if (!e.LOAD_PROVIDER_URL !== !e.LOAD_PROVIDER_API_KEY) {
      problems.push('LOAD_PROVIDER_URL and LOAD_PROVIDER_API_KEY: set both or neither.');
    }
    if (production && notHttps(e.LOAD_PROVIDER_URL)) {
      problems.push('LOAD_PROVIDER_URL: must be an https address in production.');
    }
    return problems;
  },
  read: (e) => ({
    loadProvider:
      e.LOAD_PROVIDER_URL && e.LOAD_PROVIDER_API_KEY
        ? {
            url: e.LOAD_PROVIDER_URL.replace(/\/+$/, ''),
            apiKey: e.LOAD_PROVIDER_API_KEY,
            timeoutMs: loadTimeoutSeconds(e) * 1000,
          }
        : undefined,
  }),
};
