// The partner restaurants and their menus: the seeded catalogue, and the reads the routes answer
// with. Prices are stored in centavos and leave as pesos.
import type { Kysely, Transaction } from 'kysely';

import type { DB } from '../db/schema.js';
import { toPesos } from '../lib/money.js';
import type { FoodMenuItemsTable, FoodRestaurantsTable } from './tables.js';

/**
 * Seed data goes in through seedFoodCatalogue, which turns array order into position columns and
 * picture names into media paths. Reading goes the other way: menuOf joins items with their units
 * in memory, and its result feeds both priceList, which gives the orderable names, and menuRecord,
 * which shapes the menu answer. Amounts stay in centavos along the whole path until menuRecord
 * converts them. The functions that touch the database accept a plain connection or an open
 * transaction, so they can see rows that the caller has not committed yet.
 */
type Executor = Kysely<DB> | Transaction<DB>;

/**
 * The price is in centavos, so 18_000 is 180 pesos. The label becomes part of the name an order
 * must use, so it has to be unique within its item.
 */
export type SeedUnit = { label: string; price: number };
/** A seeded item: `price` in centavos when it has no units; `picture` names its drawn picture. */
export type SeedItem = { name: string; description: string; price?: number; units?: SeedUnit[]; picture?: string };
export type SeedRestaurant = {
  /**
   * Also the prefix of its items' ids, so a change here changes those too.
   */
  id: string;
  /**
   * Used only to build the picture file names; the seed stores it in no column of its own.
   */
  slug: string;
  name: string;
  latitude: number;
  longitude: number;
  /**
   * Shown in this order: the index in the array is stored as the label's position.
   */
  categories: string[];
  extra_note: string;
  description: string;
  /** The colours of its drawn pictures. */
  colours: [string, string];
  /**
   * The order matters twice, since an item's index gives both its place on the menu and its id.
   * Putting a new item in the middle shifts the ids of all items after it; adding it at the end
   * leaves them alone.
   */
  menu: SeedItem[];
};

/**
 * The path is stored without a host. It starts with a slash, and the host is put in front only
 * when an answer is built, so the same rows serve under any public address.
 */
const media = (name: string) => `/api/media/${name}`;
/**
 * For example, the slug "bgc-burger" gives "food-bgc-burger-thumb.png". The seed writes the
 * resulting path into the row, so a changed pattern does not reach restaurants that are already
 * stored.
 */
export const thumbnailName = (slug: string) => `food-${slug}-thumb.png`;
export const bannerName = (slug: string) => `food-${slug}-banner.png`;
/**
 * The name carries no restaurant, so two items with the same picture name share one picture, even
 * across restaurants.
 */
export const itemPictureName = (picture: string) => `food-item-${picture}.png`;

/**
 * Ten restaurants in Metro Manila and one in Cebu. The demo user's "Home" (Quezon City) has Kusina
 * ni Lola nearest, "Office" (Makati) has Makati Sushi Bar nearest; Alabang is beyond Home's reach.
 */
export const FOOD_RESTAURANTS: SeedRestaurant[] = [
  {
    id: 'fr0000000000000000000001',
    slug: 'kusina-ni-lola',
    name: 'Kusina ni Lola',
    latitude: 14.6781,
    longitude: 121.0456,
    categories: ['Filipino', 'Home Cooking'],
    extra_note: 'Open daily 10:00 AM - 9:00 PM',
    description: 'Classic Filipino dishes cooked the way Lola did.',
    colours: ['#c0392b', '#f39c12'],
    menu: [
      {
        name: 'Chicken Adobo',
        description: 'Chicken braised in soy, vinegar and garlic',
        price: 15_000,
        picture: 'adobo',
      },
      {
        name: 'Lechon Kawali',
        description: 'Crispy pork belly with liver sauce',
        units: [
          { label: '250 grams', price: 18_000 },
          { label: '500 grams', price: 34_000 },
        ],
        picture: 'lechon-kawali',
      },
      { name: 'Sinigang na Baboy', description: 'Pork in tamarind soup', price: 14_995, picture: 'sinigang' },
      {
        name: 'Pancit Canton',
        description: '',
        units: [
          { label: 'Small', price: 12_000 },
          { label: 'Family', price: 32_000 },
        ],
      },
      { name: 'Halo-Halo', description: 'Shaved ice, sweet beans, leche flan and ube', price: 9_500 },
      { name: 'Rice', description: '', price: 2_500 },
    ],
  },
  {
    id: 'fr0000000000000000000002',
    slug: 'morato-grill',
    name: 'Tomas Morato Grill',
    latitude: 14.6335,
    longitude: 121.0339,
    categories: ['Grill', 'Filipino'],
    extra_note: 'Free iced tea on orders above ₱ 500',
    description: 'Charcoal-grilled barbecue and inasal.',
    colours: ['#6d4c41', '#ff7043'],
    menu: [
      { name: 'Pork Barbecue', description: 'Three sticks with java rice', price: 16_500, picture: 'barbecue' },
      { name: 'Chicken Inasal', description: 'Paa or pecho with garlic rice', price: 17_500 },
      {
        name: 'Liempo',
        description: 'Grilled pork belly',
        units: [
          { label: '300 grams', price: 22_000 },
          { label: '600 grams', price: 42_000 },
        ],
      },
      { name: 'Buko Juice', description: '', price: 6_000 },
    ],
  },
  {
    id: 'fr0000000000000000000003',
    slug: 'katipunan-noodles',
    name: 'Katipunan Noodle House',
    latitude: 14.639,
    longitude: 121.077,
    categories: ['Chinese', 'Noodles'],
    extra_note: 'Student meals every weekday',
    description: '',
    colours: ['#d35400', '#f1c40f'],
    menu: [
      {
        name: 'Beef Wonton Noodles',
        description: 'Hand-pulled noodles in beef broth',
        price: 19_500,
        picture: 'noodles',
      },
      { name: 'Siomai', description: 'Four pieces', price: 8_000 },
      {
        name: 'Fried Rice',
        description: 'Yang chow style',
        units: [
          { label: 'Solo', price: 9_000 },
          { label: 'Platter', price: 26_000 },
        ],
      },
    ],
  },
  {
    id: 'fr0000000000000000000004',
    slug: 'cubao-lechon',
    name: 'Cubao Lechon House',
    latitude: 14.6196,
    longitude: 121.0526,
    categories: ['Filipino', 'Roast'],
    extra_note: 'Whole lechon by reservation',
    description: 'Roast pork by the kilo since 1985.',
    colours: ['#8e44ad', '#e67e22'],
    menu: [
      {
        name: 'Lechon',
        description: 'Roast pork with sarsa',
        units: [
          { label: '500 grams', price: 45_000 },
          { label: '1 kilo', price: 85_000 },
        ],
        picture: 'lechon',
      },
      { name: 'Dinuguan', description: 'Pork blood stew', price: 15_000 },
      { name: 'Puto', description: 'Six pieces', price: 6_000 },
    ],
  },
  {
    id: 'fr0000000000000000000005',
    slug: 'makati-sushi',
    name: 'Makati Sushi Bar',
    latitude: 14.556,
    longitude: 121.023,
    categories: ['Japanese'],
    extra_note: 'Fresh fish delivered every morning',
    description: 'Sushi and ramen for the Makati crowd.',
    colours: ['#16a085', '#2c3e50'],
    menu: [
      {
        name: 'California Maki',
        description: 'Crab stick, mango and cucumber',
        units: [
          { label: '8 pieces', price: 22_000 },
          { label: '16 pieces', price: 42_000 },
        ],
        picture: 'maki',
      },
      { name: 'Tonkotsu Ramen', description: 'Pork bone broth, chashu and egg', price: 38_000, picture: 'ramen' },
      { name: 'Gyoza', description: 'Five pieces', price: 16_000 },
    ],
  },
  {
    id: 'fr0000000000000000000006',
    slug: 'bgc-burger',
    name: 'BGC Burger Co.',
    latitude: 14.5509,
    longitude: 121.0503,
    categories: ['Burgers', 'American'],
    extra_note: 'Halal beef patties',
    description: 'Smash burgers and shakes.',
    colours: ['#e74c3c', '#2c3e50'],
    menu: [
      {
        name: 'Classic Smash Burger',
        description: 'Two patties, cheese and pickles',
        price: 29_500,
        picture: 'burger',
      },
      {
        name: 'Fries',
        description: '',
        units: [
          { label: 'Regular', price: 9_000 },
          { label: 'Large', price: 13_000 },
        ],
      },
      { name: 'Chocolate Shake', description: '', price: 15_000 },
    ],
  },
  {
    id: 'fr0000000000000000000007',
    slug: 'binondo-dimsum',
    name: 'Binondo Dimsum Palace',
    latitude: 14.6,
    longitude: 120.974,
    categories: ['Chinese', 'Dimsum'],
    extra_note: 'In the oldest Chinatown in the world',
    description: 'Steamed and fried dimsum all day.',
    colours: ['#c0392b', '#8e0e00'],
    menu: [
      { name: 'Hakaw', description: 'Shrimp dumplings, four pieces', price: 14_000, picture: 'dimsum' },
      { name: 'Asado Siopao', description: '', price: 7_500 },
      { name: 'Lumpiang Shanghai', description: 'Ten pieces', price: 12_000 },
    ],
  },
  {
    id: 'fr0000000000000000000008',
    slug: 'ortigas-pasta',
    name: 'Ortigas Pasta Place',
    latitude: 14.5869,
    longitude: 121.0614,
    categories: ['Italian', 'Pasta'],
    extra_note: 'Family trays available',
    description: '',
    colours: ['#27ae60', '#c0392b'],
    menu: [
      {
        name: 'Carbonara',
        description: 'Cream, bacon and parmesan',
        units: [
          { label: 'Solo', price: 19_000 },
          { label: 'Family tray', price: 89_000 },
        ],
        picture: 'pasta',
      },
      { name: 'Garlic Bread', description: '', price: 6_500 },
    ],
  },
  {
    id: 'fr0000000000000000000009',
    slug: 'malate-seafood',
    name: 'Malate Seafood Grill',
    latitude: 14.57,
    longitude: 120.988,
    categories: ['Seafood'],
    extra_note: 'Catch of the day by the kilo',
    description: 'Grilled and steamed seafood by Manila Bay.',
    colours: ['#2980b9', '#1abc9c'],
    menu: [
      {
        name: 'Garlic Butter Shrimp',
        description: '',
        units: [
          { label: '250 grams', price: 32_000 },
          { label: '500 grams', price: 60_000 },
        ],
      },
      { name: 'Grilled Squid', description: 'With soy-calamansi dip', price: 28_000, picture: 'squid' },
    ],
  },
  {
    id: 'fr0000000000000000000010',
    slug: 'alabang-bakeshop',
    name: 'Alabang Bakeshop',
    latitude: 14.4195,
    longitude: 121.0412,
    categories: ['Bakery', 'Desserts'],
    extra_note: 'Ensaymada baked every morning',
    description: 'Breads and cakes from the south.',
    colours: ['#f39c12', '#f8c471'],
    menu: [
      { name: 'Ensaymada', description: 'Buttery brioche with cheese', price: 8_500, picture: 'ensaymada' },
      {
        name: 'Ube Cake',
        description: '',
        units: [
          { label: 'Slice', price: 12_000 },
          { label: 'Whole', price: 95_000 },
        ],
      },
    ],
  },
  {
    id: 'fr0000000000000000000011',
    slug: 'cebu-lechon',
    name: 'Cebu Lechon Haus',
    latitude: 10.3157,
    longitude: 123.8854,
    categories: ['Filipino', 'Roast'],
    extra_note: 'The best lechon is in Cebu',
    description: 'Cebu-style lechon, no sauce needed.',
    colours: ['#d35400', '#784212'],
    menu: [{ name: 'Cebu Lechon', description: '', units: [{ label: '1 kilo', price: 90_000 }] }],
  },
];

/** Writes the catalogue (restaurants, their labels, items and units) in the caller's transaction. */
export async function seedFoodCatalogue(db: Executor, restaurants: SeedRestaurant[] = FOOD_RESTAURANTS) {
  // Each insert is awaited before the next, parents before children: the restaurant, then its
  // labels, then each item followed by its units. These are plain inserts that neither clear nor
  // update existing rows, so the tables should be empty of these ids beforehand. Nothing here
  // undoes a failure half-way; that is left to the transaction the caller passes in.
  for (const r of restaurants) {
    await db
      .insertInto('food_restaurants')
      .values({
        id: r.id,
        name: r.name,
        thumbnail_image: media(thumbnailName(r.slug)),
        banner_image: media(bannerName(r.slug)),
        latitude: r.latitude,
        longitude: r.longitude,
        extra_note: r.extra_note,
        description: r.description,
      })
      .execute();
    // An INSERT needs at least one row, so a restaurant without labels skips the statement.
    if (r.categories.length)
      await db
        .insertInto('food_categories')
        .values(r.categories.map((name, position) => ({ restaurant_id: r.id, position, name })))
        .execute();
    for (const [position, item] of r.menu.entries()) {
      // Positions count from 0 but ids from 1: the first item of "fr0000000000000000000001" is
      // stored at position 0 with the id "fr0000000000000000000001-1". The ids are therefore the
      // same on every seeding, as long as the menu order stays the same.
      const id = `${r.id}-${position + 1}`;
      // An item sold by unit has no price of its own and is stored with 0. Lechon Kawali gets 0
      // here, and its 18_000 and 34_000 go into the unit rows below. An item without a picture
      // stores an empty text, which menuRecord passes on without adding a host.
      await db
        .insertInto('food_menu_items')
        .values({
          id,
          restaurant_id: r.id,
          position,
          name: item.name,
          description: item.description,
          image: item.picture ? media(itemPictureName(item.picture)) : '',
          price: item.price ?? 0,
        })
        .execute();
      // Runs after the item's own insert because the unit rows refer to its id. A missing list and
      // an empty one are treated alike.
      if (item.units?.length)
        await db
          .insertInto('food_menu_units')
          .values(item.units.map((u, i) => ({ item_id: id, position: i, label: u.label, price: u.price })))
          .execute();
    }
  }
}

/**
 * Gives undefined for an unknown id, leaving the caller to decide on the answer. The row comes
 * back as the driver delivers it, without the number conversion that menuOf applies to prices.
 */
export async function restaurantById(db: Executor, id: string): Promise<FoodRestaurantsTable | undefined> {
  return db.selectFrom('food_restaurants').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The cuisine labels of each restaurant, in their order. */
export async function categoriesOf(db: Executor, ids: string[]): Promise<Map<string, { name: string }[]>> {
  // Every requested id gets an entry up front, so a restaurant without labels, or an id that does
  // not exist, maps to an empty list instead of being absent. An id given twice still has one
  // entry.
  const found = new Map<string, { name: string }[]>(ids.map((id) => [id, []]));
  // Stops before the query, as an IN with an empty list is not valid SQL in every database.
  if (ids.length === 0) return found;
  // One query covers all the restaurants, however many are asked for. Sorting by position within
  // each restaurant lets the loop below simply append.
  const rows = await db
    .selectFrom('food_categories')
    .select(['restaurant_id', 'name'])
    .where('restaurant_id', 'in', ids)
    .orderBy('restaurant_id')
    .orderBy('position')
    .execute();
  for (const row of rows) found.get(row.restaurant_id)?.push({ name: row.name });
  return found;
}

/**
 * An empty units list means the item is sold under its own name at its own price. With units, only
 * their prices count and the item's price has no meaning for an order.
 */
export type MenuItem = FoodMenuItemsTable & { units: { label: string; price: number }[] };

/** A restaurant's items in their order, each with its units in theirs (prices in centavos). */
export async function menuOf(db: Executor, restaurantId: string): Promise<MenuItem[]> {
  // An unknown restaurant is not an error here: it finds no items and gives an empty menu, the
  // same as a restaurant that has none.
  const items = await db
    .selectFrom('food_menu_items')
    .selectAll()
    .where('restaurant_id', '=', restaurantId)
    .orderBy('position')
    .execute();
  if (items.length === 0) return [];
  // Fetches the units of the whole menu at once, so a menu takes two queries whatever its length.
  // The rows arrive grouped by item and in position order, which the grouping below keeps.
  const units = await db
    .selectFrom('food_menu_units')
    .select(['item_id', 'label', 'price'])
    .where(
      'item_id',
      'in',
      items.map((i) => i.id),
    )
    .orderBy('item_id')
    .orderBy('position')
    .execute();
  const byItem = new Map<string, { label: string; price: number }[]>();
  // Appends by building a new list for the item, starting from an empty one at its first unit. The
  // price goes through Number in case the driver hands the column over as text.
  for (const u of units)
    byItem.set(u.item_id, [...(byItem.get(u.item_id) ?? []), { label: u.label, price: Number(u.price) }]);
  // Items without units get an empty list, never undefined, so priceList and menuRecord can read
  // it without a check. The converted price has to follow the spread, or the raw column value
  // would replace it.
  return items.map((i) => ({ ...i, price: Number(i.price), units: byItem.get(i.id) ?? [] }));
}

/**
 * What may be ordered and at which price of one (centavos): an item without units only under its
 * name, an item with units only as "name - label".
 */
export function priceList(menu: MenuItem[]): Map<string, number> {
  // For Pancit Canton this gives "Pancit Canton - Small" at 12_000 and "Pancit Canton - Family" at
  // 32_000, while plain "Pancit Canton" has no entry. Rice, which has no units, is entered as
  // "Rice" at 2_500. Names are matched exactly, including the spaces around the hyphen. If two
  // entries come out with the same name, the later one on the menu replaces the earlier.
  const prices = new Map<string, number>();
  for (const item of menu) {
    // The units decide, not the price: an item with units is stored with price 0, and entering it
    // under its bare name would let it be ordered for nothing.
    if (item.units.length === 0) prices.set(item.name, item.price);
    else for (const unit of item.units) prices.set(`${item.name} - ${unit.label}`, unit.price);
  }
  return prices;
}

/** An item as the menu answer carries it, in pesos. */
export const menuRecord = (item: MenuItem, pictureUrl: (path: string) => string) => ({
  _id: item.id,
  name: item.name,
  image: item.image ? pictureUrl(item.image) : '',
  description: item.description,
  price: toPesos(item.price),
  foodrestomenudetails: item.units.map((u) => ({ label: u.label, price: toPesos(u.price) })),
});
