// The food operations and the records that travel through them. All are in the handler style
// except the two order reads, which are awaited.
import { awaitedCall, handlerCall, type OnFailure, type OnSuccess, withId } from '../core/call';
import type { MessageAnswer } from '../core/operations';

export type { MessageAnswer };

// ---- Records ----

/** A restaurant: element of `foodrestos`, `foodresto` and `foodrestofar`. */
export type FoodRestoRecord = {
  _id: string;
  name: string;
  thumbnail_image?: string;
  banner_image?: string;
  /** `coordinates` hold longitude first, latitude second, as numbers or numeric texts. */
  location?: { coordinates: [number | string, number | string] | (number | string)[] };
  categories?: { name: string }[];
  extra_note?: string;
  description?: string;
};

/** A unit option of a menu item (its "unit grams"). */
export type FoodMenuUnit = { label: string; price: number };

export type FoodMenuItem = {
  _id?: string;
  name: string;
  image?: string | null;
  description?: string;
  price?: number;
  foodrestomenudetails?: FoodMenuUnit[];
};

/** One line of the cart; `name` (with " - " and the unit label when there is one) is its identity. */
export type CartLine = { name: string; amount: number; quantity: number; total_amount: number };

/** A placed order; `total_amount` is the formatted total text stored at checkout. */
export type FoodOrderRecord = {
  _id: string;
  resto_name: string;
  payment_option: 'COD' | 'Points' | string;
  total_amount: string | number;
  status: string;
  createdAt: string;
  address?: string;
  phone?: string;
  user_notes?: string;
};

/** A line of a placed order, as the backend stored the cart line. */
export type FoodOrderLine = {
  _id: string;
  quantity: number;
  name: string;
  amount: number | string;
  total_amount: number | string;
};

export type FoodUserAddress = {
  _id: string;
  name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  default: boolean;
};

/** What the food screens pass on as `userAddress`: a saved address, the device position, or no position. */
export type DeliveryAddress =
  FoodUserAddress | { name: 'Current Location'; latitude: number; longitude: number } | { name: 'Error geolocation' };

/** The order as sent, in this field order. */
export type CheckoutForm = {
  food_resto_id: string;
  resto_name: string;
  address: string;
  payment_option: 'COD' | 'Points';
  user_notes: string;
  phone: string;
  /** The cart total formatted with two decimals and thousands commas, e.g. "1,000.00". */
  total_amount: string;
  foodsubordermenu: CartLine[];
  latitude?: number;
  longitude?: number;
};

export type FoodHomeAnswer = {
  success?: boolean;
  foodrestos?: FoodRestoRecord[];
  foodrestofar?: FoodRestoRecord[];
  message?: string;
};
export type FoodSearchBody = { search: string; lng: number | string; lat: number | string };
export type FoodSearchAnswer = { foodresto?: FoodRestoRecord[]; foodrestofar?: FoodRestoRecord[] };
export type FoodMenuAnswer = { foodrestomenu?: FoodMenuItem[] };
export type FoodOrdersAnswer = { foodsuborder?: FoodOrderRecord[] };
export type FoodOrdersMenuAnswer = { foodordermenu?: FoodOrderLine[] };
export type SavedAddressesAnswer = { fooduseraddress?: FoodUserAddress[] };
export type AddAddressBody = {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  phone: string;
};
/** `address` lists the `_id`s of the addresses to delete. */
export type DeleteAddressesBody = { address: string[] };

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

/** The restaurants for a delivery position: a query "lng=..&lat=.." or the position itself. */
export const getFoodHomeData = (
  query: string | FoodHomePosition,
  onSuccess: OnSuccess<FoodHomeAnswer>,
  onFailure: OnFailure,
) => handlerCall('GET', '/food/foodquery/home?' + safeHomeQuery(query), undefined, onSuccess, onFailure);

export const getFoodSearchResults = (
  body: FoodSearchBody,
  onSuccess: OnSuccess<FoodSearchAnswer>,
  onFailure: OnFailure,
) => handlerCall('POST', '/food/foodquery/search', body, onSuccess, onFailure);

export const getFoodRestoMenuData = (id: string, onSuccess: OnSuccess<FoodMenuAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', withId('/food/foodrestomenu/specific/', id), undefined, onSuccess, onFailure);

export const checkoutFood = (body: CheckoutForm, onSuccess: OnSuccess<MessageAnswer>, onFailure: OnFailure) =>
  handlerCall('POST', '/food/foodorder', body, onSuccess, onFailure);

/** Awaited: the signed-in user's orders. */
export const getFoodOrders = (userId: string) =>
  awaitedCall<FoodOrdersAnswer>('GET', withId('/food/foodorder/', userId));

/** Awaited: the lines of one order. */
export const getFoodOrdersMenu = (orderId: string) =>
  awaitedCall<FoodOrdersMenuAnswer>('GET', withId('/food/foodordermenu/', orderId));

/** Marks an order as received. */
export const updateFoodOrderAPI = (id: string, onSuccess: OnSuccess<MessageAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', withId('/food/foodorder/update/specific/', id), undefined, onSuccess, onFailure);

export const getSavedAddresses = (onSuccess: OnSuccess<SavedAddressesAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', '/food/fooduseraddress', undefined, onSuccess, onFailure);

export const addAddress = (body: AddAddressBody, onSuccess: OnSuccess<MessageAnswer>, onFailure: OnFailure) =>
  handlerCall('POST', '/food/fooduseraddress', body, onSuccess, onFailure);

export const deleteAddresses = (body: DeleteAddressesBody, onSuccess: OnSuccess<MessageAnswer>, onFailure: OnFailure) =>
  handlerCall('POST', '/food/fooduseraddress/delete', body, onSuccess, onFailure);

export const updateAddressDefault = (id: string, onSuccess: OnSuccess<MessageAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', withId('/food/fooduseraddress/updateDefault/', id), undefined, onSuccess, onFailure);
