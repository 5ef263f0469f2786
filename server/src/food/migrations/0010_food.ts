/*
 * Lays down the base tables of the food domain, which the later food migrations index, constrain
 * and watch with triggers. Ownership runs along the foreign keys: deleting a restaurant takes its
 * labels, dishes and their units with it, and deleting a user takes that user's addresses, orders
 * and order lines. An order holds its restaurant without a cascade, and copies the texts and
 * amounts it needs instead of pointing at the menu.
 */
import { type Kysely, type Migration, sql } from 'kysely';

// Food delivery: the partner restaurants with their cuisine labels, menus and unit options (prices
// in centavos), the users' saved delivery addresses, and the placed orders with their lines.
// Positions are double precision: a 4-byte real would move a restaurant by metres.
export const migration: Migration = {
  // The statements run one after another because a table must exist before another refers to it:
  // restaurants before labels and dishes, dishes before units, orders before lines. The users
  // table is not made here, so it has to be there already.
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('food_restaurants')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('thumbnail_image', 'text', (c) => c.notNull())
      .addColumn('banner_image', 'text', (c) => c.notNull())
      .addColumn('latitude', 'double precision', (c) => c.notNull())
      .addColumn('longitude', 'double precision', (c) => c.notNull())
      .addColumn('extra_note', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addCheckConstraint(
        'food_restaurants_position',
        sql`latitude between -90 and 90 and longitude between -180 and 180`,
      )
      .execute();
    // The home query's bounding box reads this index.
    await db.schema
      .createIndex('food_restaurants_position_idx')
      .on('food_restaurants')
      .columns(['latitude', 'longitude'])
      .execute();

    // The key allows one label at each position of a restaurant, and its index also serves reading
    // the labels in order. Swapping two labels by updating one position at a time would collide on
    // it.
    await db.schema
      .createTable('food_categories')
      .addColumn('restaurant_id', 'text', (c) => c.notNull().references('food_restaurants.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('food_categories_pk', ['restaurant_id', 'position'])
      .execute();

    // A price of 12550 is 125.50 in pesos and centavos; zero is accepted, a negative price is
    // refused.
    await db.schema
      .createTable('food_menu_items')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('restaurant_id', 'text', (c) => c.notNull().references('food_restaurants.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('price', 'bigint', (c) => c.notNull())
      .addCheckConstraint('food_menu_items_price', sql`price >= 0`)
      .execute();
    // Not unique, so two dishes may share a position; a reader that needs a fixed order has to
    // break the tie itself.
    await db.schema
      .createIndex('food_menu_items_restaurant')
      .on('food_menu_items')
      .columns(['restaurant_id', 'position'])
      .execute();

    // A unit has no id of its own: the dish and the position identify it, so moving a unit changes
    // its key.
    await db.schema
      .createTable('food_menu_units')
      .addColumn('item_id', 'text', (c) => c.notNull().references('food_menu_items.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('label', 'text', (c) => c.notNull())
      .addColumn('price', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('food_menu_units_pk', ['item_id', 'position'])
      .addCheckConstraint('food_menu_units_price', sql`price >= 0`)
      .execute();

    // The flag is an integer, 1 for the default, as SQLite has no boolean type. Nothing here
    // limits a user to one default; the partial unique index of 0015 does.
    await db.schema
      .createTable('food_addresses')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('latitude', 'double precision', (c) => c.notNull())
      .addColumn('longitude', 'double precision', (c) => c.notNull())
      .addColumn('is_default', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Times are text, so this order is the order of time only while they are all written in one
    // sortable format.
    await db.schema
      .createIndex('food_addresses_user')
      .on('food_addresses')
      .columns(['user_id', 'created_at'])
      .execute();

    // With no cascade on restaurant_id, a restaurant that has orders cannot be deleted while
    // foreign keys are enforced. The position may be null, but the total must be above zero, so an
    // order of free dishes alone is refused.
    await db.schema
      .createTable('food_orders')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('restaurant_id', 'text', (c) => c.notNull().references('food_restaurants.id'))
      .addColumn('resto_name', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('user_notes', 'text', (c) => c.notNull())
      .addColumn('payment_option', 'text', (c) => c.notNull())
      .addColumn('total', 'bigint', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('latitude', 'double precision')
      .addColumn('longitude', 'double precision')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addCheckConstraint('food_orders_total', sql`total > 0`)
      .addCheckConstraint('food_orders_payment', sql`payment_option in ('COD', 'Points')`)
      .execute();
    await db.schema.createIndex('food_orders_user').on('food_orders').columns(['user_id', 'created_at']).execute();

    // A line keeps its own name and amount with no reference to the dish, so renaming, repricing
    // or deleting the dish leaves placed orders as they were. Quantities 1 and 999 pass; 0 and
    // 1000 are refused.
    await db.schema
      .createTable('food_order_lines')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('order_id', 'text', (c) => c.notNull().references('food_orders.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('amount', 'bigint', (c) => c.notNull())
      .addColumn('quantity', 'integer', (c) => c.notNull())
      .addColumn('total', 'bigint', (c) => c.notNull())
      .addCheckConstraint('food_order_lines_quantity', sql`quantity between 1 and 999`)
      .execute();
    // Led by order_id, this also lets the cascade from a deleted order find its lines without a
    // full scan.
    await db.schema
      .createIndex('food_order_lines_order')
      .on('food_order_lines')
      .columns(['order_id', 'position'])
      .execute();
  },
};
