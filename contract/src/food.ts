// Food delivery: restaurants near a position, menus, checkout, placed orders and saved addresses.
import { z } from 'zod';

import { amountValue, type Entry, MessageAnswer } from './define.ts';
import { idParams, numeric, pageQuery, requiredText, text } from './fields.ts';

/** A restaurant: element of `foodrestos`, `foodresto` and `foodrestofar`. */
export const FoodRestoRecord = z.object({
  _id: z.string(),
  name: z.string(),
  thumbnail_image: z.string().optional(),
  banner_image: z.string().optional(),
  /** `coordinates` hold longitude first, latitude second, as numbers or numeric texts. */
  location: z.object({ coordinates: z.array(amountValue()) }).optional(),
  categories: z.array(z.object({ name: z.string() })).optional(),
  extra_note: z.string().optional(),
  description: z.string().optional(),
});
export type FoodRestoRecord = z.output<typeof FoodRestoRecord>;

/** A unit option of a menu item (its "unit grams"). */
export const FoodMenuUnit = z.object({ label: z.string(), price: z.number() });
export type FoodMenuUnit = z.output<typeof FoodMenuUnit>;

export const FoodMenuItem = z.object({
  _id: z.string().optional(),
  name: z.string(),
  image: z.string().nullish(),
  description: z.string().optional(),
  price: z.number().optional(),
  foodrestomenudetails: z.array(FoodMenuUnit).optional(),
});
export type FoodMenuItem = z.output<typeof FoodMenuItem>;

/** A placed order; `total_amount` is the formatted total text stored at checkout. */
export const FoodOrderRecord = z.object({
  _id: z.string(),
  resto_name: z.string(),
  /** "COD" or "Points". */
  payment_option: z.string(),
  total_amount: amountValue(),
  status: z.string(),
  createdAt: z.string(),
  address: z.string().optional(),
  phone: z.string().optional(),
  user_notes: z.string().optional(),
});
export type FoodOrderRecord = z.output<typeof FoodOrderRecord>;

/** A line of a placed order, as the backend stored the cart line. */
export const FoodOrderLine = z.object({
  _id: z.string(),
  quantity: z.number(),
  name: z.string(),
  amount: amountValue(),
  total_amount: amountValue(),
});
export type FoodOrderLine = z.output<typeof FoodOrderLine>;

export const FoodUserAddress = z.object({
  _id: z.string(),
  name: z.string(),
  address: z.string(),
  phone: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  default: z.boolean(),
});
export type FoodUserAddress = z.output<typeof FoodUserAddress>;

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

export const FoodHomeAnswer = z.object({
  success: z.boolean().optional(),
  foodrestos: z.array(FoodRestoRecord).optional(),
  foodrestofar: z.array(FoodRestoRecord).optional(),
  message: z.string().optional(),
});
export type FoodHomeAnswer = z.output<typeof FoodHomeAnswer>;
export const FoodSearchAnswer = z.object({
  foodresto: z.array(FoodRestoRecord).optional(),
  foodrestofar: z.array(FoodRestoRecord).optional(),
});
export type FoodSearchAnswer = z.output<typeof FoodSearchAnswer>;

// The address operations and checkout take the user from the token; only the orders list names
// the user in its path.
export const food = {
  getFoodHomeData: {
    method: 'GET',
    path: '/food/foodquery/home',
    access: 'signedIn',
    refusal: 'firstProblem',
    query: FoodHomeQuery,
    answer: FoodHomeAnswer,
  },
  getFoodSearchResults: {
    method: 'POST',
    path: '/food/foodquery/search',
    access: 'signedIn',
    refusal: 'firstProblem',
    body: FoodSearchBody,
    answer: FoodSearchAnswer,
  },
  getFoodRestoMenuData: {
    method: 'GET',
    path: '/food/foodrestomenu/specific/:id',
    access: 'signedIn',
    refusal: 'firstProblem',
    params: idParams(),
    answer: z.object({ foodrestomenu: z.array(FoodMenuItem).optional() }),
  },
  checkoutFood: {
    method: 'POST',
    path: '/food/foodorder',
    access: 'signedIn',
    refusal: 'firstProblem',
    idempotent: true,
    body: CheckoutBody,
    answer: MessageAnswer,
  },
  getFoodOrders: {
    method: 'GET',
    path: '/food/foodorder/:id',
    access: 'self',
    awaited: true,
    params: idParams(),
    query: pageQuery(),
    answer: z.object({ foodsuborder: z.array(FoodOrderRecord).optional() }),
  },
  getFoodOrdersMenu: {
    method: 'GET',
    path: '/food/foodordermenu/:id',
    access: 'owner',
    awaited: true,
    params: idParams(),
    answer: z.object({ foodordermenu: z.array(FoodOrderLine).optional() }),
  },
  updateFoodOrderAPI: {
    method: 'GET',
    path: '/food/foodorder/update/specific/:id',
    access: 'owner',
    params: idParams(),
    answer: MessageAnswer,
  },
  getSavedAddresses: {
    method: 'GET',
    path: '/food/fooduseraddress',
    access: 'signedIn',
    answer: z.object({ fooduseraddress: z.array(FoodUserAddress).optional() }),
  },
  addAddress: {
    method: 'POST',
    path: '/food/fooduseraddress',
    access: 'signedIn',
    refusal: 'firstProblem',
    idempotent: true,
    body: AddAddressBody,
    answer: MessageAnswer,
  },
  deleteAddresses: {
    method: 'POST',
    path: '/food/fooduseraddress/delete',
    access: 'signedIn',
    refusal: 'firstProblem',
    body: DeleteAddressesBody,
    answer: MessageAnswer,
  },
  updateAddressDefault: {
    method: 'GET',
    path: '/food/fooduseraddress/updateDefault/:id',
    access: 'owner',
    refusal: 'firstProblem',
    params: idParams(),
    answer: MessageAnswer,
  },
} as const satisfies Record<string, Entry>;
