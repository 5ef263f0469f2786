// The food domain's tables: the restaurants with their categories, menus and unit options, the
// saved delivery addresses, and the placed orders with their lines. Added to the database's table
// list from here.

/** A partner restaurant; its position in degrees (double precision). */
export type FoodRestaurantsTable = {
  id: string;
  name: string;
  thumbnail_image: string;
  banner_image: string;
  latitude: number;
  longitude: number;
  extra_note: string;
  description: string;
};

/** A restaurant's cuisine labels, in the order shown. */
export type FoodCategoriesTable = { restaurant_id: string; position: number; name: string };

/** A menu item: `price` in centavos (the price of one when it has no unit options); `image` may be empty. */
export type FoodMenuItemsTable = {
  id: string;
  restaurant_id: string;
  position: number;
  name: string;
  description: string;
  image: string;
  price: number;
};

/** A unit option of a menu item, `price` in centavos. */
export type FoodMenuUnitsTable = { item_id: string; position: number; label: string; price: number };

export type FoodAddressesTable = {
  id: string;
  user_id: string;
  name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  is_default: number;
  created_at: string;
};

export type FoodOrderStatus = 'Pending' | 'Confirmed' | 'Dispatched' | 'Completed' | 'Cancelled';

/** A placed order with the server's figures: `total` in centavos. */
export type FoodOrdersTable = {
  id: string;
  user_id: string;
  restaurant_id: string;
  resto_name: string;
  address: string;
  phone: string;
  user_notes: string;
  payment_option: 'COD' | 'Points';
  total: number;
  status: FoodOrderStatus;
  latitude: number | null;
  longitude: number | null;
  created_at: string;
  updated_at: string;
};

/** A line of a placed order, in centavos. */
export type FoodOrderLinesTable = {
  id: string;
  order_id: string;
  position: number;
  name: string;
  amount: number;
  quantity: number;
  total: number;
};

declare module '../db/schema.js' {
  interface DB {
    food_restaurants: FoodRestaurantsTable;
    food_categories: FoodCategoriesTable;
    food_menu_items: FoodMenuItemsTable;
    food_menu_units: FoodMenuUnitsTable;
    food_addresses: FoodAddressesTable;
    food_orders: FoodOrdersTable;
    food_order_lines: FoodOrderLinesTable;
    food_catalogue_version: { id: number; version: number };
  }
}

/** The food tables in an order in which they can be emptied (children first). */
export const FOOD_TABLES = [
  'food_order_lines',
  'food_orders',
  'food_addresses',
  'food_menu_units',
  'food_menu_items',
  'food_categories',
  'food_restaurants',
] as const;
