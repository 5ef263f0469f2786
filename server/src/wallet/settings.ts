// The wallet's settings: the largest amounts, the payment gateway and the referral bonus.
import { z } from 'zod';

import { address, notHttps, optional, type SettingsSlice, whole } from '../lib/settings.js';

/** The card and e-wallet payment gateway's HTTP API. */
export type GatewayConfig = { url: string; secretKey: string; webhookSecret: string };

export type WalletSettings = {
  /** The largest amount one cash-out or transfer may move, in centavos (MAX_AMOUNT, in pesos). */
  maxAmount: number;
  /**
   * The payment gateway. Unset: in development the gateway stand-in answers in-process; outside
   * development the cash-in routes answer 503.
   */
  gateway?: GatewayConfig;
  /** The largest amount one cash-in payment may be, in centavos (CASH_IN_MAX_AMOUNT, in pesos). */
  cashInMaxAmount: number;
  /** Points paid to a referral code's owner at the redeemer's first cash-in, in centavos (REFERRAL_BONUS, in pesos). */
  referralBonus: number;
  /**
   * The origins of the gateway's customer pages (its 3-D Secure and checkout pages), which the web
   * app's payment frame shows (PAYMENT_PAGE_ORIGINS, comma-separated): they join the app's
   * `frame-src`, and nothing else may be framed.
   */
  paymentPageOrigins: string[];
  /**
   * Development: the address the gateway stand-in's customer pages are served from when it is not
   * this server's own (GATEWAY_STANDIN_PAGES_URL), as a real gateway's pages are on another origin.
   * Another name of this same server, such as http://localhost:4000 beside http://127.0.0.1:4000.
   */
  gatewayStandInPagesUrl?: string;
};

const isOrigin = (text: string) => {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  return url !== undefined && ['https:', 'http:'].includes(url.protocol) && url.origin === text;
};
const origins = (name: string, example: string) =>
  optional(z.string()).refine((v) => v === undefined || v.split(',').every((o) => isOrigin(o.trim())), {
    error: `${name} must be one or more origins such as ${example}, separated by commas.`,
  });
const origin = (name: string, example: string) =>
  optional(z.string()).refine((v) => v === undefined || isOrigin(v.trim()), {
    error: `${name} must be an origin such as ${example}.`,
  });

const env = {
  MAX_AMOUNT: whole('MAX_AMOUNT', 1, 1_000_000_000),
  PAYMENT_GATEWAY_URL: address('PAYMENT_GATEWAY_URL', ['https:', 'http:'], 'https://api.gateway.example/v1'),
  PAYMENT_GATEWAY_SECRET_KEY: optional(z.string().min(8, { error: 'PAYMENT_GATEWAY_SECRET_KEY looks too short.' })),
  PAYMENT_GATEWAY_WEBHOOK_SECRET: optional(
    z.string().min(8, { error: 'PAYMENT_GATEWAY_WEBHOOK_SECRET looks too short.' }),
  ),
  CASH_IN_MAX_AMOUNT: whole('CASH_IN_MAX_AMOUNT', 150, 100_000_000),
  REFERRAL_BONUS: whole('REFERRAL_BONUS', 0, 1_000_000),
  PAYMENT_PAGE_ORIGINS: origins('PAYMENT_PAGE_ORIGINS', 'https://pay.gateway.example'),
  GATEWAY_STANDIN_PAGES_URL: origin('GATEWAY_STANDIN_PAGES_URL', 'http://localhost:4000'),
};

export const walletSettings: SettingsSlice<typeof env, WalletSettings> = {
  env,
  defaults: { maxAmount: 100_000_000, cashInMaxAmount: 100_000_000, referralBonus: 5_000, paymentPageOrigins: [] },
  problems(e, production) {
    const problems: string[] = [];
    const gateway = [e.PAYMENT_GATEWAY_URL, e.PAYMENT_GATEWAY_SECRET_KEY, e.PAYMENT_GATEWAY_WEBHOOK_SECRET];
    if (gateway.some(Boolean) && !gateway.every(Boolean)) {
      problems.push(
        'PAYMENT_GATEWAY_URL, PAYMENT_GATEWAY_SECRET_KEY and PAYMENT_GATEWAY_WEBHOOK_SECRET: set all three or none.',
      );
    }
    if (production && notHttps(e.PAYMENT_GATEWAY_URL)) {
      problems.push('PAYMENT_GATEWAY_URL: must be an https address in production.');
    }
    if (production && e.PAYMENT_PAGE_ORIGINS?.split(',').some((o) => notHttps(o.trim()))) {
      problems.push('PAYMENT_PAGE_ORIGINS: must be https origins in production.');
    }
    if (production && e.GATEWAY_STANDIN_PAGES_URL) {
      problems.push('GATEWAY_STANDIN_PAGES_URL: the gateway stand-in exists only in development.');
    }
    return problems;
  },
  read: (e) => ({
    ...(e.MAX_AMOUNT ? { maxAmount: e.MAX_AMOUNT * 100 } : {}),
    gateway:
      e.PAYMENT_GATEWAY_URL && e.PAYMENT_GATEWAY_SECRET_KEY && e.PAYMENT_GATEWAY_WEBHOOK_SECRET
        ? {
            url: e.PAYMENT_GATEWAY_URL.replace(/\/+$/, ''),
            secretKey: e.PAYMENT_GATEWAY_SECRET_KEY,
            webhookSecret: e.PAYMENT_GATEWAY_WEBHOOK_SECRET,
          }
        : undefined,
    ...(e.CASH_IN_MAX_AMOUNT ? { cashInMaxAmount: e.CASH_IN_MAX_AMOUNT * 100 } : {}),
    ...(e.REFERRAL_BONUS !== undefined ? { referralBonus: e.REFERRAL_BONUS * 100 } : {}),
    ...(e.PAYMENT_PAGE_ORIGINS ? { paymentPageOrigins: e.PAYMENT_PAGE_ORIGINS.split(',').map((o) => o.trim()) } : {}),
    ...(e.GATEWAY_STANDIN_PAGES_URL ? { gatewayStandInPagesUrl: e.GATEWAY_STANDIN_PAGES_URL.trim() } : {}),
  }),
};
