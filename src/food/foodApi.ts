// The food operations and the records that travel through them. All are in the handler style
// except the two order reads, which are awaited.
import type { AnswerOf, FoodUserAddress, RequestOf } from '@selvane/contract';

import {
  awaitedById,
  awaitedByIdPaged,
  bare,
  byId,
  type OnFailure,
  type Success,
  withBody,
  withQuery,
} from '../core/call';

// ---- Records ----

export type {
  FoodHomeAnswer,
  FoodMenuItem,
  FoodMenuUnit,
  FoodOrderLine,
  FoodOrderRecord,
  FoodRestoRecord,
  FoodSearchAnswer,
  FoodUserAddress,
  MessageAnswer,
} from '@selvane/contract';

/** The order as sent, in this field order. */
export type CheckoutForm = RequestOf<'checkoutFood'>;
/** One line of the cart; `name` (with " - " and the unit label when there is one) is its identity. */
export type CartLine = CheckoutForm['foodsubordermenu'][number];

/** What the food screens pass on as `userAddress`: a saved address, the device position, or no position. */
export type DeliveryAddress =
  FoodUserAddress | { name: 'Current Location'; latitude: number; longitude: number } | { name: 'Error geolocation' };

export type FoodSearchBody = RequestOf<'getFoodSearchResults'>;
export type AddAddressBody = RequestOf<'addAddress'>;
/** `address` lists the `_id`s of the addresses to delete. */
export type DeleteAddressesBody = RequestOf<'deleteAddresses'>;
export type FoodMenuAnswer = AnswerOf<'getFoodRestoMenuData'>;
export type FoodOrdersAnswer = AnswerOf<'getFoodOrders'>;
export type FoodOrdersMenuAnswer = AnswerOf<'getFoodOrdersMenu'>;
export type SavedAddressesAnswer = AnswerOf<'getSavedAddresses'>;

// ---- The home query ----

export type FoodHomePosition = { lng: number | string; lat: number | string };

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** "lng=<longitude>&lat=<latitude>", each value encoded so that it cannot add parameters. */
export function foodHomeQuery({ lng, lat }: FoodHomePosition): string {
  return `lng=${encodeURIComponent(String(lng))}&lat=${encodeURIComponent(String(lat))}`;
}

/**
 * A query text built by joining texts keeps only its first `lng` and `lat`, re-encoded: a value that
 * itself held "&" or "=" cannot smuggle further parameters to the backend.
 */
function safeHomeQuery(query: string | FoodHomePosition): string {
  if (typeof query !== 'string') return foodHomeQuery(query);
  const found: Partial<Record<'lng' | 'lat', string>> = {};
  for (const part of query.replace(/^\?/, '').split('&')) {
    const eq = part.indexOf('=');
    const key = decodePart(eq < 0 ? part : part.slice(0, eq));
    if ((key === 'lng' || key === 'lat') && found[key] === undefined) {
      found[key] = decodePart(eq < 0 ? '' : part.slice(eq + 1));
    }
  }
  return foodHomeQuery({ lng: found.lng ?? '', lat: found.lat ?? '' });
}

// ---- Operations ----

const foodHome = withQuery<'getFoodHomeData'>('GET', '/food/foodquery/home');

/** The restaurants for a delivery position: a query "lng=..&lat=.." or the position itself. */
export const getFoodHomeData = (
  query: string | FoodHomePosition,
  onSuccess: Success<'getFoodHomeData'>,
  onFailure: OnFailure,
) => foodHome(safeHomeQuery(query), onSuccess, onFailure);

export const getFoodSearchResults = withBody<'getFoodSearchResults'>('POST', '/food/foodquery/search');
export const getFoodRestoMenuData = byId<'getFoodRestoMenuData'>('GET', '/food/foodrestomenu/specific/');
export const checkoutFood = withBody<'checkoutFood'>('POST', '/food/foodorder');

/** Awaited: the signed-in user's orders. */
export const getFoodOrders = awaitedByIdPaged<'getFoodOrders'>('GET', '/food/foodorder/');
/** Awaited: the lines of one order. */
export const getFoodOrdersMenu = awaitedById<'getFoodOrdersMenu'>('GET', '/food/foodordermenu/');

/** Marks an order as received. */
export const updateFoodOrderAPI = byId<'updateFoodOrderAPI'>('GET', '/food/foodorder/update/specific/');

export const getSavedAddresses = bare<'getSavedAddresses'>('GET', '/food/fooduseraddress');
export const addAddress = withBody<'addAddress'>('POST', '/food/fooduseraddress');
export const deleteAddresses = withBody<'deleteAddresses'>('POST', '/food/fooduseraddress/delete');
export const updateAddressDefault = byId<'updateAddressDefault'>('GET', '/food/fooduseraddress/updateDefault/');
