// Prepaid mobile load, paid from points.
import { z } from 'zod';

import { answer, type Entry, type MessageAnswer } from './define.ts';
import { numeric, requiredText } from './fields.ts';

export type PromoType = 'Surfing' | 'CallText' | 'Other';

export type LoadPromo = {
  product_code: string;
  value: number | string;
  product_description?: string;
  validity?: string;
  /** Promos of any other type are never shown. */
  promo_type?: PromoType | string;
};

/** The network's open-amount load: every regular amount's code is `product_code` followed by the amount. */
export type RegularLoad = {
  product_code: string;
  min: number | string;
  max: number | string;
  data?: (number | string)[];
};

export type LoadOfferAnswer = { loadpromo?: LoadPromo[]; loadpromoregular?: RegularLoad | null };

export const NetworkProviderQuery = z.object({ phone_number: requiredText('Mobile number', 20) });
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
    query: NetworkProviderQuery,
    answer: answer<LoadOfferAnswer>(),
  },
  userLoadAPI: {
    method: 'POST',
    path: '/user/userload',
    access: 'signedIn',
    body: UserLoadBody,
    answer: answer<MessageAnswer>(),
  },
} as const satisfies Record<string, Entry>;
