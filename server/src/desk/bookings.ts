// The booking queue (operations): local-service and freelancer bookings, each status move through
// the services domain's own move, which sends the push of the booking's kind.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.js';
import { BOOKING_STATUSES, type BookingKind, moveBooking } from '../services/index.js';
import { audited, DESK_MESSAGES, doneNotice, framed, staffOf } from './guard.js';
import { decodeCursor, emailContains, nextHref, olderThan, PAGE_SIZE, pageOf } from './paging.js';
import { sendPage } from './render.js';

/**
 * The values repeat the `kind` enum of Query and MoveParams and end up in the queue's links. A
 * kind added here but not in Query would fall back to `services` and show the wrong list.
 */
const KINDS = [
  { value: 'services', label: 'Local services' },
  { value: 'freelancers', label: 'Freelancers' },
] as const;
/**
 * Rows in these statuses get no move buttons. The list shapes only the page: the POST route does
 * not consult it and hands the requested status to moveBooking.
 */
const FINISHED = ['Completed', 'Cancelled'];

/**
 * A malformed filter is dropped instead of failing the page: `?status=Foo` parses to undefined and
 * lists every status, and an unknown kind becomes `services`. The email is trimmed and lower-cased
 * before its length is checked, and an empty one adds no condition below.
 */
const Query = z.object({
  kind: z.enum(['services', 'freelancers']).catch('services'),
  status: z.enum(BOOKING_STATUSES).optional().catch(undefined),
  email: z.string().trim().toLowerCase().max(200).optional().catch(undefined),
  cursor: z.string().max(200).optional().catch(undefined),
  done: z.string().max(40).optional().catch(undefined),
});
/**
 * Unlike Query, nothing here has a fallback. A bad kind or status throws before any record is
 * read, so a mistyped path cannot turn into a move on another kind of booking.
 */
const MoveParams = z.object({
  kind: z.enum(['services', 'freelancers']),
  id: z.string().min(1).max(64),
  status: z.enum(BOOKING_STATUSES),
});

type Booking = {
  id: string;
  email: string;
  name: string;
  detail: string;
  phone_number: string;
  status: string;
  created_at: string;
};

/**
 * Both branches alias their table as `b` and rename their own columns to `name` and `detail`, so
 * the routes can add conditions and build rows without knowing the kind. A change to one select
 * list must be made in the other too, and in Booking. The inner join leaves out a booking whose
 * user row is gone.
 */
function bookingQuery(ctx: Context, kind: BookingKind) {
  return kind === 'services'
    ? ctx.db
        .selectFrom('service_bookings as b')
        .innerJoin('users', 'users.id', 'b.user_id')
        .select([
          'b.id',
          'users.email',
          'b.service_name as name',
          'b.service_items as detail',
          'b.phone_number',
          'b.status',
          'b.created_at',
        ])
    : ctx.db
        .selectFrom('freelancer_bookings as b')
        .innerJoin('users', 'users.id', 'b.user_id')
        .select([
          'b.id',
          'users.email',
          'b.description as name',
          'b.rate as detail',
          'b.phone_number',
          'b.status',
          'b.created_at',
        ]);
}

export function registerBookingQueue(desk: FastifyInstance, ctx: Context) {
  desk.get('/bookings', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'operations');
    const query = Query.parse(request.query ?? {});
    const cursor = decodeCursor(query.cursor);
    let q = bookingQuery(ctx, query.kind);
    if (query.status) q = q.where('b.status', '=', query.status);
    if (query.email) q = q.where(emailContains('users.email', query.email));
    if (cursor) q = q.where(olderThan(cursor, 'b.created_at', 'b.id'));
    // The id breaks ties between bookings made at the same instant, which gives the cursor one
    // exact place to resume from. One row more than a page is read so that pageOf can tell whether
    // another page follows: with a page size of 50, a 51st row means yes.
    const rows: Booking[] = await q
      .orderBy('b.created_at', 'desc')
      .orderBy('b.id', 'desc')
      .limit(PAGE_SIZE + 1)
      .execute();
    // The cursor must carry the same two columns as the ordering and the olderThan condition;
    // otherwise rows would be skipped or repeated between pages.
    const page = pageOf(rows, (r) => ({ at: r.created_at, id: r.id }));
    // An unfinished booking is offered each status except its own and Pending, so this page never
    // offers a way back to Pending. The status is URL-encoded because it becomes a path segment.
    // The next link keeps the filters but drops `done`, so the notice of an earlier move does not
    // follow the reader to older pages.
    return sendPage(reply, 200, 'queue', {
      ...framed(staff, request, { title: 'Bookings' }),
      notice: await doneNotice(ctx, staff, query.done),
      base: '/admin/bookings',
      kinds: KINDS,
      statuses: BOOKING_STATUSES,
      query,
      empty: 'No booking matches.',
      columns: [
        'Booked',
        'User',
        query.kind === 'services' ? 'Service' : 'Freelancer service',
        query.kind === 'services' ? 'Items' : 'Rate',
        'Phone',
        'Status',
      ],
      rows: page.rows.map((b) => ({
        id: b.id,
        cells: [b.created_at.replace('T', ' ').slice(0, 19), b.email, b.name, b.detail, b.phone_number, b.status],
        actions: FINISHED.includes(b.status)
          ? []
          : BOOKING_STATUSES.filter((s) => s !== b.status && s !== 'Pending').map((s) => ({
              label: s,
              href: `/admin/bookings/${query.kind}/${b.id}/${encodeURIComponent(s)}`,
              confirm: false,
              aria: `Move to ${s}: the booking of ${b.email} for ${b.name}`,
            })),
      })),
      next: nextHref('/admin/bookings', { kind: query.kind, status: query.status, email: query.email }, page.next),
    });
  });

  desk.post('/bookings/:kind/:id/:status', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'operations');
    const { kind, id, status } = MoveParams.parse(request.params);
    // Read ahead of the move because the audit entry needs the old status and the user's email. An
    // unknown id ends in the 404 below, with neither a move nor an audit entry.
    const before = await bookingQuery(ctx, kind).where('b.id', '=', id).executeTakeFirst();
    if (!before)
      return sendPage(reply, 404, 'message', {
        ...framed(staff, request, { title: 'Not found' }),
        notice: { ok: false, text: DESK_MESSAGES.noRecord },
        back: '/admin/bookings',
      });
    const result = await moveBooking(ctx, kind, id, status, (detail, msg) => request.log.warn(detail, msg));
    // The return path names the kind because the list defaults to `services`; without it, a move
    // on a freelancer booking would lead back to the other list.
    return audited(
      ctx,
      request,
      reply,
      staff,
      {
        action: `booking ${status}`,
        recordKind: kind === 'services' ? 'service booking' : 'freelancer booking',
        recordId: id,
        before: before.status,
        after: status,
        detail: `${before.email}: ${result.message}`,
      },
      `/admin/bookings?kind=${kind}`,
    );
  });
}
