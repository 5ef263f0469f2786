/*
 * Builds five tables in the order of their foreign keys, so each table exists before another
 * refers to it; `users` is referred to but not created here and has to be in place first. The two
 * catalogue tables feed the public lists and the checks before a booking. The booking tables copy
 * the names, items or rates they were made with, so a later change to the catalogue leaves old
 * bookings as they were.
 */
import { type Kysely, type Migration, sql } from 'kysely';

// The local services catalogue with its items, the freelancer services, and the bookings of both.
// A booking keeps the profile's phone number of the moment it was made. A user holds at most one
// open booking per freelancer service: a unique index over the open rows only makes a second one
// fail however many requests race for it.
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    // `service_name` is unique because a booking request names its service by that text, not by
    // id. `position` is not unique, which is why the list of services sorts by `id` after it.
    await db.schema
      .createTable('services')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('service_name', 'text', (c) => c.notNull().unique())
      .addColumn('image_url', 'text', (c) => c.notNull())
      .addColumn('additional_info', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('opening_hrs', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    // The check refuses a price of 0 as well as a negative one, so an item without a price has to
    // be stored as null. Items go when their service is deleted.
    await db.schema
      .createTable('service_items')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('service_id', 'text', (c) => c.notNull().references('services.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('item', 'text', (c) => c.notNull())
      // Centavos; null for an item without a price.
      .addColumn('price', 'bigint')
      .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
      .addCheckConstraint('service_items_price_positive', sql`price is null or price > 0`)
      .execute();
    // Matches the way a service's items are read: filtered by `service_id`, then sorted by
    // `position`.
    await db.schema
      .createIndex('service_items_service')
      .on('service_items')
      .columns(['service_id', 'position'])
      .execute();

    // `service_id` has no cascade, so a service that has bookings cannot be deleted under them,
    // while deleting a user takes the user's bookings along.
    await db.schema
      .createTable('service_bookings')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('service_id', 'text', (c) => c.notNull().references('services.id'))
      .addColumn('service_name', 'text', (c) => c.notNull())
      .addColumn('service_items', 'text', (c) => c.notNull())
      .addColumn('user_notes', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('phone_number', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // Serves both the user's list, newest first, and the count of the last hour's bookings. The
    // times are text, so they compare correctly only while all are written in one UTC form.
    await db.schema
      .createIndex('service_bookings_user')
      .on('service_bookings')
      .columns(['user_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('freelancer_services')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('additional_info', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('rate', 'text', (c) => c.notNull())
      .addColumn('image_url', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      // 0: shown to nobody and refused when booked (a provider on leave).
      .addColumn('bookable', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();

    // `description` and `rate` are copied from the freelancer service when it is booked; `rate` is
    // display text such as "₱ 500 / hour".
    await db.schema
      .createTable('freelancer_bookings')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('freelancer_service_id', 'text', (c) => c.notNull().references('freelancer_services.id'))
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('rate', 'text', (c) => c.notNull())
      .addColumn('phone_number', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('freelancer_bookings_user')
      .on('freelancer_bookings')
      .columns(['user_id', 'created_at'])
      .execute();
    // The two statuses must stay the same as `FINISHED` in bookings.ts. With a Pending booking of
    // a service, a second insert for that user and service fails and `bookFreelancer` answers 409;
    // once the first is Completed, its row leaves the index and a new booking passes. They are
    // written as literals because an index predicate in a schema statement cannot take bound
    // parameters.
    await db.schema
      .createIndex('freelancer_bookings_one_open')
      .on('freelancer_bookings')
      .columns(['user_id', 'freelancer_service_id'])
      .unique()
      .where(sql.ref('status'), 'not in', [sql.lit('Completed'), sql.lit('Cancelled')])
      .execute();
  },
};
