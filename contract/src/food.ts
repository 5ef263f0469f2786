// Food delivery: restaurants near a position, menus, checkout, placed orders and saved addresses.
import { z } from 'zod';

import { answer, type Entry, type MessageAnswer } from './define.ts';
import { idParams, numeric, requiredText, text } from './fields.ts';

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

const latitude = () =>
  z
    .number({ error: 'Latitude must be a number.' })
    .finite()
    .min(-90, { error: 'Latitude must be from -90 to 90.' })
    .max(90, { error: 'Latitude must be from -90 to 90.' });
const longitude = () =>
  z
    .number({ error: 'Longitude must be a number.' })
    .finite()
    .min(-180, { error: 'Longitude must be from -180 to 180.' })
    .max(180, { error: 'Longitude must be from -180 to 180.' });

/** The most of one item a cart line may hold. */
export const MAX_QUANTITY = 999;
/** The most lines one order may have. */
export const MAX_LINES = 100;
export const QUANTITY_MESSAGE = `A quantity must be a whole number from 1 to ${MAX_QUANTITY}.`;
export const PHONE_MESSAGE = 'Please enter a contact number of 7 to 15 digits.';

/** A contact number: 7 to 15 digits once spaces, dashes and a leading "+" are left out. */
export const contactDigits = (phone: string): string => phone.trim().replace(/^\+/, '').replace(/[\s-]/g, '');
const contactNumber = () =>
  text('Contact number', 40).refine((v) => /^\d{7,15}$/.test(contactDigits(v)), { error: PHONE_MESSAGE });

/** One line of the cart; `name` (with " - " and the unit label when there is one) is its identity. */
export const CartLine = z.object({
  name: requiredText('Item', 300),
  amount: z.number({ error: 'The item price must be a number.' }).finite().nonnegative(),
  quantity: z
    .number({ error: 'The quantity must be a number.' })
    .int({ error: QUANTITY_MESSAGE })
    .min(1, { error: QUANTITY_MESSAGE })
    .max(MAX_QUANTITY, { error: QUANTITY_MESSAGE }),
  total_amount: z.number({ error: 'The line total must be a number.' }).finite().nonnegative(),
});

/** The order as sent, in this field order. */
export const CheckoutBody = z.object({
  food_resto_id: requiredText('Restaurant', 64),
  resto_name: text('Restaurant name', 200),
  address: requiredText('Address', 300),
  payment_option: z.enum(['COD', 'Points'], { error: 'Choose cash on delivery or points.' }),
  user_notes: text('Notes', 500),
  phone: contactNumber(),
  /** The cart total formatted with two decimals and thousands commas, e.g. "1,000.00". */
  total_amount: requiredText('Total', 30),
  foodsubordermenu: z
    .array(CartLine, { error: 'The cart is required.' })
    .min(1, { error: 'The cart is empty.' })
    .max(MAX_LINES, { error: `An order can have at most ${MAX_LINES} lines.` }),
  latitude: latitude().optional(),
  longitude: longitude().optional(),
});

export const FoodHomeQuery = z.object({ lng: numeric('Longitude'), lat: numeric('Latitude') });
/** The longest search text looked for: a longer one is cut, never refused. */
export const SEARCH_MAX = 100;
export const FoodSearchBody = z
  .object({
    search: z.string({ error: 'Search must be text.' }).transform((v) => v.trim().slice(0, SEARCH_MAX)),
    // Left out together when the delivery address has no position ("Error geolocation").
    lng: numeric('Longitude').optional(),
    lat: numeric('Latitude').optional(),
  })
  .refine((b) => (b.lng === undefined) === (b.lat === undefined), {
    error: 'Send both the longitude and the latitude, or neither.',
    path: ['lat'],
  });
export const SELECT_ADDRESSES = 'Select at least one address.';
export const AddAddressBody = z.object({
  /** An empty label is saved with the location text as the name. */
  name: text('Name', 300).transform((v) => v.trim()),
  address: requiredText('Address', 300).transform((v) => v.trim()),
  latitude: latitude(),
  longitude: longitude(),
  phone: contactNumber().transform((v) => v.trim()),
});
/** `address` lists the `_id`s of the addresses to delete. */
export const DeleteAddressesBody = z.object({
  address: z
    .array(text('Address id', 64), { error: 'Choose the addresses to delete.' })
    .min(1, { error: SELECT_ADDRESSES })
    .max(100, { error: 'At most 100 addresses can be deleted at once.' }),
});

export type FoodHomeAnswer = {
  success?: boolean;
  foodrestos?: FoodRestoRecord[];
  foodrestofar?: FoodRestoRecord[];
  message?: string;
};
export type FoodSearchAnswer = { foodresto?: FoodRestoRecord[]; foodrestofar?: FoodRestoRecord[] };

// The address operations and checkout take the user from the token; only the orders list names
// the user in its path.
export const food = {
  getFoodHomeData: {
    method: 'GET',
    path: '/food/foodquery/home',
    access: 'signedIn',
    query: FoodHomeQuery,
    answer: answer<FoodHomeAnswer>(),
  },
  getFoodSearchResults: {
    method: 'POST',
    path: '/food/foodquery/search',
    access: 'signedIn',
    body: FoodSearchBody,
    answer: answer<FoodSearchAnswer>(),
  },
  getFoodRestoMenuData: {
    method: 'GET',
    path: '/food/foodrestomenu/specific/:id',
    access: 'signedIn',
    params: idParams(),
    answer: answer<{ foodrestomenu?: FoodMenuItem[] }>(),
  },
  checkoutFood: {
    method: 'POST',
    path: '/food/foodorder',
    access: 'signedIn',
    body: CheckoutBody,
    answer: answer<MessageAnswer>(),
  },
  getFoodOrders: {
    method: 'GET',
    path: '/food/foodorder/:id',
    access: 'self',
    awaited: true,
    params: idParams(),
    answer: answer<{ foodsuborder?: FoodOrderRecord[] }>(),
  },
  getFoodOrdersMenu: {
    method: 'GET',
    path: '/food/foodordermenu/:id',
    access: 'owner',
    awaited: true,
    params: idParams(),
    answer: answer<{ foodordermenu?: FoodOrderLine[] }>(),
  },
  updateFoodOrderAPI: {
    method: 'GET',
    path: '/food/foodorder/update/specific/:id',
    access: 'owner',
    params: idParams(),
    answer: answer<MessageAnswer>(),
  },
  getSavedAddresses: {
    method: 'GET',
    path: '/food/fooduseraddress',
    access: 'signedIn',
    answer: answer<{ fooduseraddress?: FoodUserAddress[] }>(),
  },
  addAddress: {
    method: 'POST',
    path: '/food/fooduseraddress',
    access: 'signedIn',
    body: AddAddressBody,
    answer: answer<MessageAnswer>(),
  },
  deleteAddresses: {
    method: 'POST',
    path: '/food/fooduseraddress/delete',
    access: 'signedIn',
    body: DeleteAddressesBody,
    answer: answer<MessageAnswer>(),
  },
  updateAddressDefault: {
    method: 'GET',
    path: '/food/fooduseraddress/updateDefault/:id',
    access: 'owner',
    params: idParams(),
    answer: answer<MessageAnswer>(),
  },
} as const satisfies Record<string, Entry>;
