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
};

const env = {
  MAX_AMOUNT: whole('MAX_AMOUNT', 1, 1_000_000_000),
  PAYMENT_GATEWAY_URL: address('PAYMENT_GATEWAY_URL', ['https:', 'http:'], 'https://api.gateway.example/v1'),
  PAYMENT_GATEWAY_SECRET_KEY: optional(z.string().min(8, { error: 'PAYMENT_GATEWAY_SECRET_KEY looks too short.' })),
  PAYMENT_GATEWAY_WEBHOOK_SECRET: optional(
    z.string().min(8, { error: 'PAYMENT_GATEWAY_WEBHOOK_SECRET looks too short.' }),
  ),
  CASH_IN_MAX_AMOUNT: whole('CASH_IN_MAX_AMOUNT', 150, 100_000_000),
  REFERRAL_BONUS: whole('REFERRAL_BONUS', 0, 1_000_000),
};

export const walletSettings: SettingsSlice<typeof env, WalletSettings> = {
  env,
  defaults: { maxAmount: 100_000_000, cashInMaxAmount: 100_000_000, referralBonus: 5_000 },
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
  }),
};
