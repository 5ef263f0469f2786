// Bookings of local services and of freelancer services: the checks before one is written, the
// per-user lists newest first, and the operator's status moves, each of which notifies the user.
// No money moves here.
import type { ParsedRequestOf } from '@selvane/contract';
import type { Kysely, Transaction } from 'kysely';

import type { Context, User } from '../context.js';
import type { DB } from '../db/schema.js';
import { notifyUser } from '../home/index.js';
import { badRequest, HttpError, notFound } from '../lib/errors.js';
import { NO_KEY, type Once } from '../lib/idempotency.js';
import { newestFirst, type Page } from '../lib/paging.js';
import { holdUserForHour } from '../lib/perHour.js';
import { newOrderedId } from '../lib/security.js';
import { nowIso } from '../lib/time.js';
import type { DeskBooking } from './desk.js';
import type { BookingStatus } from './tables.js';

export const BOOKING_STATUSES: readonly BookingStatus[] = [
  'Pending',
  'Confirmed',
  'In Progress',
  'Completed',
  'Cancelled',
];
const FINISHED: readonly BookingStatus[] = ['Completed', 'Cancelled'];

export const BOOKING_MESSAGES = {
  serviceBooked: 'Your booking has been received. Our customer service will call you to confirm it.',
  freelancerBooked: 'Your freelancer booking has been received. Our customer service will call you to confirm it.',
  noPhone: 'We need your contact number to proceed this booking. Edit your profile at settings.',
  alreadyBooked: 'You have currently pending booking on this service.',
  noService: 'This service does not exist.',
  notAvailable: 'This service is not available due to COVID19',
  noFreelancer: 'This freelancer service does not exist.',
  freelancerUnavailable: 'This freelancer service cannot be booked at the moment.',
  finished: 'This booking is finished and cannot move any more.',
  noBooking: 'No such booking was found.',
  tooMany: 'You have made many bookings in the last hour. Please wait a while before you book again.',
};

/** The contact check's refusal: a title and the message the booking screens show, no `error`. */
const noPhone = () => new HttpError(400, BOOKING_MESSAGES.noPhone, { title: 'Phone Number' });
const notAvailable = (message: string) => new HttpError(400, message, { title: 'Not Available' });
const alreadyBooked = () => new HttpError(409, BOOKING_MESSAGES.alreadyBooked, { title: 'Already Booked' });

const tooManyBookings = () => new HttpError(429, BOOKING_MESSAGES.tooMany, { title: 'Too Many Bookings' });

/**
 * Writes a booking once the user's bookings of either kind in the last hour are counted, and hands
 * it to the desk (which follows it up by phone) in the same transaction. The request's key and
 * answer go in that transaction too, so a repeat books nothing and mails nobody.
 */
async function writeBooking(
  ctx: Context,
  user: User,
  write: (trx: Transaction<DB>) => Promise<unknown>,
  desk: DeskBooking,
  once: Once,
  answer: { message: string },
) {
  await ctx.db.transaction().execute(async (trx) => {
    await once.claim(trx);
    const hourAgo = await holdUserForHour(trx, user.id);
    let made = 0;
    for (const table of ['service_bookings', 'freelancer_bookings'] as const) {
      const row = await trx
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number | string>().as('made'))
        .where('user_id', '=', user.id)
        .where('created_at', '>', hourAgo)
        .executeTakeFirstOrThrow();
      made += Number(row.made);
    }
    if (made >= ctx.config.bookingsPerHour) throw tooManyBookings();
    await write(trx);
    await ctx.bookingDesk.receive(trx, desk);
    await once.store(trx, answer);
  });
  ctx.bookingDesk.committed();
}

const isUniqueViolation = (e: unknown) =>
  e instanceof Error && /unique|duplicate key/i.test(`${e.message} ${(e as { code?: string }).code ?? ''}`);

const deskUser = (user: User) => ({ name: `${user.firstname} ${user.lastname}`.trim(), email: user.email });

/**
 * Books a local service, found by its name. Every item named must be one of the service's (the
 * names hold no commas, so the joined text splits back into them).
 */
export async function bookService(
  ctx: Context,
  user: User,
  body: ParsedRequestOf<'postBookingAPI'>,
  once: Once = NO_KEY,
) {
  const service = await ctx.db
    .selectFrom('services')
    .select(['id', 'service_name', 'status'])
    .where('service_name', '=', body.service_name)
    .executeTakeFirst();
  if (!service) throw notFound(BOOKING_MESSAGES.noService);
  if (service.status !== 'Active') throw notAvailable(BOOKING_MESSAGES.notAvailable);

  const items = body.service_items.split(',').map((name) => name.trim());
  const known = new Set(
    (await ctx.db.selectFrom('service_items').select('item').where('service_id', '=', service.id).execute()).map(
      (r) => r.item,
    ),
  );
  const unknown = items.find((name) => !known.has(name));
  if (unknown !== undefined) {
    throw badRequest('', { service_items: `"${unknown.slice(0, 80)}" is not offered by ${service.service_name}.` });
  }
  if (!user.phone.trim()) throw noPhone();

  const now = nowIso();
  const row = {
    id: newOrderedId(),
    user_id: user.id,
    service_id: service.id,
    service_name: service.service_name,
    service_items: items.join(', '),
    user_notes: body.user_notes,
    phone_number: user.phone,
    status: 'Pending' as const,
    created_at: now,
    updated_at: now,
  };
  const answer = { message: BOOKING_MESSAGES.serviceBooked };
  await writeBooking(
    ctx,
    user,
    (trx) => trx.insertInto('service_bookings').values(row).execute(),
    {
      kind: 'service',
      id: row.id,
      service: row.service_name,
      items: row.service_items,
      notes: row.user_notes,
      user: deskUser(user),
      phone: row.phone_number,
      createdAt: now,
    },
    once,
    answer,
  );
  return answer;
}

/**
 * Books a freelancer service. Its description and rate come from the service's own record; the
 * body's copies and its `status` are not read. One open booking per user and service: the unique
 * index over the open rows settles racing requests.
 */
export async function bookFreelancer(
  ctx: Context,
  user: User,
  body: ParsedRequestOf<'bookFreelancerServiceApi'>,
  once: Once = NO_KEY,
) {
  const service = await ctx.db
    .selectFrom('freelancer_services')
    .selectAll()
    .where('id', '=', body.freelancer_service_id)
    .executeTakeFirst();
  if (!service) throw notFound(BOOKING_MESSAGES.noFreelancer);
  if (service.bookable !== 1 || service.status !== 'Active') {
    throw notAvailable(BOOKING_MESSAGES.freelancerUnavailable);
  }
  if (!user.phone.trim()) throw noPhone();

  const now = nowIso();
  const row = {
    id: newOrderedId(),
    user_id: user.id,
    freelancer_service_id: service.id,
    description: service.description,
    rate: service.rate,
    phone_number: user.phone,
    status: 'Pending' as const,
    created_at: now,
    updated_at: now,
  };
  const answer = { message: BOOKING_MESSAGES.freelancerBooked };
  try {
    await writeBooking(
      ctx,
      user,
      (trx) => trx.insertInto('freelancer_bookings').values(row).execute(),
      {
        kind: 'freelancer',
        id: row.id,
        service: row.description,
        items: row.rate,
        notes: '',
        user: deskUser(user),
        phone: row.phone_number,
        createdAt: now,
      },
      once,
      answer,
    );
  } catch (e) {
    if (isUniqueViolation(e)) throw alreadyBooked();
    throw e;
  }
  return answer;
}

export async function serviceBookingsOf(db: Kysely<DB>, userId: string, page?: Page) {
  const query = db
    .selectFrom('service_bookings')
    .select(['id', 'service_name', 'service_items', 'status', 'created_at'])
    .where('user_id', '=', userId);
  const rows = await newestFirst(query, page, { at: 'created_at', id: 'id' }).execute();
  return rows.map((r) => ({
    _id: r.id,
    service_name: r.service_name,
    service_items: r.service_items,
    status: r.status,
    createdAt: r.created_at,
  }));
}

export async function freelancerBookingsOf(db: Kysely<DB>, userId: string, page?: Page) {
  const query = db
    .selectFrom('freelancer_bookings')
    .select(['id', 'freelancer_service_id', 'description', 'rate', 'status', 'created_at'])
    .where('user_id', '=', userId);
  const rows = await newestFirst(query, page, { at: 'created_at', id: 'id' }).execute();
  return rows.map((r) => ({
    _id: r.id,
    description: r.description,
    rate: r.rate,
    status: r.status,
    freelancer_service_id: r.freelancer_service_id,
    createdAt: r.created_at,
  }));
}

export type BookingKind = 'services' | 'freelancers';

const TABLE = { services: 'service_bookings', freelancers: 'freelancer_bookings' } as const;

/** The user's newest open booking of the kind (the operator's default when no id is given). */
export async function newestOpenBooking(db: Kysely<DB>, kind: BookingKind, userId: string) {
  const row = await db
    .selectFrom(TABLE[kind])
    .select('id')
    .where('user_id', '=', userId)
    .where('status', 'not in', FINISHED)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row?.id;
}

/**
 * The operator's move of a booking to a status. A finished booking does not move; the update
 * itself checks that, so two moves at once cannot both pass. The user gets a notification and a
 * push of the kind's type naming the service and the new status.
 */
export async function moveBooking(
  ctx: Context,
  kind: BookingKind,
  id: string,
  status: BookingStatus,
  log?: (detail: object, msg: string) => void,
) {
  const table = TABLE[kind];
  const updated = await ctx.db
    .updateTable(table)
    .set({ status, updated_at: nowIso() })
    .where('id', '=', id)
    .where('status', 'not in', FINISHED)
    .executeTakeFirst();
  const row =
    kind === 'services'
      ? await ctx.db
          .selectFrom('service_bookings')
          .select(['user_id', 'service_name as name', 'status'])
          .where('id', '=', id)
          .executeTakeFirst()
      : await ctx.db
          .selectFrom('freelancer_bookings')
          .select(['user_id', 'description as name', 'status'])
          .where('id', '=', id)
          .executeTakeFirst();
  if (!row) throw notFound(BOOKING_MESSAGES.noBooking);
  if (Number(updated.numUpdatedRows) === 0) throw new HttpError(409, BOOKING_MESSAGES.finished);

  const body =
    kind === 'services'
      ? `Your booking of ${row.name} is now ${status}.`
      : `Your freelancer booking of ${row.name} is now ${status}.`;
  await notifyUser(
    ctx,
    row.user_id,
    { body, type: kind === 'services' ? 'services booking' : 'freelancers booking' },
    log,
  );
  return { message: body, status };
}
