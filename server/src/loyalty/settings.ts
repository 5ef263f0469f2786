// Loyalty Rewards' settings: the operator's calendar and the monthly growth of savings.
import { z } from 'zod';

import { optional, type SettingsSlice } from '../lib/settings.js';

export type LoyaltySettings = {
  /** The operator's time zone: the loyalty day rule and the months of growth follow its calendar (OPERATOR_TIME_ZONE). */
  operatorTimeZone: string;
  /** Loyalty Rewards growth per month, in hundredths of a percent: 100 is 1 % (LOYALTY_GROWTH_RATE, in percent). */
  loyaltyGrowthBasisPoints: number;
};

const env = {
  OPERATOR_TIME_ZONE: optional(
    z.string().refine(
      (v) => {
        try {
          new Intl.DateTimeFormat('en-US', { timeZone: v });
          return true;
        } catch {
          return false;
        }
      },
      { error: 'OPERATOR_TIME_ZONE must be a time zone name such as Asia/Manila.' },
    ),
  ),
  LOYALTY_GROWTH_RATE: optional(
    z
      .string()
      .regex(/^\d{1,2}(\.\d{1,2})?$/, { error: 'LOYALTY_GROWTH_RATE must be a percent such as 1 or 1.25.' })
      .transform((v) => Math.round(Number(v) * 100)),
  ),
};

export const loyaltySettings: SettingsSlice<typeof env, LoyaltySettings> = {
  env,
  defaults: { operatorTimeZone: 'Asia/Manila', loyaltyGrowthBasisPoints: 100 },
  read: (e) => ({
    ...(e.OPERATOR_TIME_ZONE ? { operatorTimeZone: e.OPERATOR_TIME_ZONE } : {}),
    ...(e.LOYALTY_GROWTH_RATE !== undefined ? { loyaltyGrowthBasisPoints: e.LOYALTY_GROWTH_RATE } : {}),
  }),
};
