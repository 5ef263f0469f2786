// The mobile load operations, in the handler style.
import { handlerCall, type OnFailure, type OnSuccess } from '../core/call';
import type { MessageAnswer } from '../core/operations';

export type { MessageAnswer };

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

export type UserLoadBody = { phone_number: string; product_code: string; amount: number | string };

/**
 * The offers of the number's network. The number is encoded into the query, so typed text such as
 * "0917&x=1" stays one value and cannot add parameters.
 */
export const checkNetworkProviderAPI = (
  phoneNumber: string,
  onSuccess: OnSuccess<LoadOfferAnswer>,
  onFailure: OnFailure,
) =>
  handlerCall(
    'GET',
    '/networkprovider?phone_number=' + encodeURIComponent(phoneNumber),
    undefined,
    onSuccess,
    onFailure,
  );

export const userLoadAPI = (body: UserLoadBody, onSuccess: OnSuccess<MessageAnswer>, onFailure: OnFailure) =>
  handlerCall('POST', '/user/userload', body, onSuccess, onFailure);
