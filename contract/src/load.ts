// Prepaid mobile load, paid from points.
import { z } from 'zod';

import { amountValue, type Entry, MessageAnswer } from './define.ts';
import { numeric, requiredText } from './fields.ts';

export type PromoType = 'Surfing' | 'CallText' | 'Other';

export const LoadPromo = z.object({
  product_code: z.string(),
  value: amountValue(),
  product_description: z.string().optional(),
  validity: z.string().optional(),
  /** Promos of any other type are never shown. */
  promo_type: z.string().optional(),
});
export type LoadPromo = z.output<typeof LoadPromo>;

/** The network's open-amount load: every regular amount's code is `product_code` followed by the amount. */
export const RegularLoad = z.object({
  product_code: z.string(),
  min: amountValue(),
  max: amountValue(),
  data: z.array(amountValue()).optional(),
});
export type RegularLoad = z.output<typeof RegularLoad>;

export const LoadOfferAnswer = z.object({
  loadpromo: z.array(LoadPromo).optional(),
  loadpromoregular: RegularLoad.nullish(),
});
export type LoadOfferAnswer = z.output<typeof LoadOfferAnswer>;

/** Whatever is wrong with the number looked up (missing, repeated, too long), the screen says the same. */
export const INVALID_NUMBER = 'Please enter a valid mobile number.';
export const NetworkProviderQuery = z.object({
  phone_number: z
    .string({ error: INVALID_NUMBER })
    .max(20, { error: INVALID_NUMBER })
    .refine((v) => v.trim().length > 0, { error: INVALID_NUMBER }),
});
export const UserLoadBody = z.object({
  phone_number: requiredText('Mobile number', 20),
  product_code: requiredText('Product code', 40),
  amount: numeric('Amount'),
});

export const load = {
  checkNetworkProviderAPI: {
    method: 'GET',
    path: '/networkprovider',
    access: 'signedIn',
    refusal: 'firstProblem',
    query: NetworkProviderQuery,
    answer: LoadOfferAnswer,
  },
  userLoadAPI: {
    method: 'POST',
    path: '/user/userload',
    access: 'signedIn',
    refusal: 'firstProblem',
    idempotent: true,
    body: UserLoadBody,
    answer: MessageAnswer,
  },
} as const satisfies Record<string, Entry>;
