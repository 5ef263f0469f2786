// The operator's move of a booking, and both booking lists of a user.
import { z } from 'zod';

import { userIdByEmail } from '../account/index.js';
import type { Context } from '../context.js';
import { notFound } from '../lib/errors.js';
import { emailField, text } from '../lib/validation.js';
import {
  BOOKING_STATUSES,
  type BookingKind,
  freelancerBookingsOf,
  moveBooking,
  newestOpenBooking,
  serviceBookingsOf,
} from './bookings.js';

/** A booking of either kind by its id, or else the user's newest open one, moved to a status. */
export const BookingMoveBody = z.object({
  kind: z.enum(['services', 'freelancers'], { error: 'The kind must be services or freelancers.' }),
  status: z.enum(BOOKING_STATUSES, { error: `The status must be one of ${BOOKING_STATUSES.join(', ')}.` }),
  id: text('Booking id', 64).optional(),
  email: emailField().optional(),
});
export const BookingsQuery = z.object({ email: emailField() });

/** Moves a booking; the user gets the push of its kind. */
export async function moveBookingStatus(
  ctx: Context,
  body: z.infer<typeof BookingMoveBody>,
  options: { log?: (detail: object, msg: string) => void } = {},
) {
  const kind: BookingKind = body.kind;
  const id =
    body.id || (body.email ? await newestOpenBooking(ctx.db, kind, await userIdByEmail(ctx, body.email)) : undefined);
  if (!id) throw notFound('No open booking was found.');
  return { id, ...(await moveBooking(ctx, kind, id, body.status, options.log)) };
}

/** Both booking lists of a user, newest first. */
export async function bookingsOf(ctx: Context, { email }: z.infer<typeof BookingsQuery>) {
  const userId = await userIdByEmail(ctx, email);
  return {
    booking: await serviceBookingsOf(ctx.db, userId),
    bookfreelancerservice: await freelancerBookingsOf(ctx.db, userId),
  };
}
