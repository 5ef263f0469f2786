// The mobile load operations, in the handler style.
import type { RequestOf } from '@selvane/contract';

import { type OnFailure, type Success, withBody, withQuery } from '../core/call';

export type { LoadOfferAnswer, LoadPromo, MessageAnswer, PromoType, RegularLoad } from '@selvane/contract';

export type UserLoadBody = RequestOf<'userLoadAPI'>;

const networkProvider = withQuery<'checkNetworkProviderAPI'>('GET', '/networkprovider');

/**
 * The offers of the number's network. The number is encoded into the query, so typed text such as
 * "0917&x=1" stays one value and cannot add parameters.
 */
export const checkNetworkProviderAPI = (
  phoneNumber: string,
  onSuccess: Success<'checkNetworkProviderAPI'>,
  onFailure: OnFailure,
) => networkProvider('phone_number=' + encodeURIComponent(phoneNumber), onSuccess, onFailure);

export const userLoadAPI = withBody<'userLoadAPI'>('POST', '/user/userload');
