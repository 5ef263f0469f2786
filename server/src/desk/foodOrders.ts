// The food order queue (operations): Confirmed, Dispatched, Completed and Cancelled through the
// food domain's own move, which sends the "food" push and refunds a cancelled points order once.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.js';
import { ADMIN_FOOD_STATUSES, type FoodOrderStatus, moveFoodOrder } from '../food/index.js';
import { pesoText } from '../lib/money.js';
import { audited, DESK_MESSAGES, doneNotice, framed, staffOf } from './guard.js';
import { decodeCursor, emailContains, nextHref, olderThan, PAGE_SIZE, pageOf } from './paging.js';
import { sendPage } from './render.js';

/**
 * Lists food orders page by page and moves one to another status. The list offers moves as links:
 * a cancellation goes to a confirm page first, the others carry no confirm flag. The post reads
 * the order, hands the move to moveFoodOrder, and passes the old and new status to audited, which
 * redirects to the list with the outcome. orderQuery feeds all three routes, and facts gives both
 * the list cells and the confirm page their values.
 */
const STATUSES: FoodOrderStatus[] = ['Pending', 'Confirmed', 'Dispatched', 'Completed', 'Cancelled'];
/**
 * An order in one of these gets no actions in the list.
 */
const FINAL: FoodOrderStatus[] = ['Completed', 'Cancelled'];

/**
 * Each field falls back to undefined when it is bad, so a mistyped filter is ignored and the page
 * still opens: ?status=Foo lists orders of every status.
 */
const Query = z.object({
  status: z.enum(STATUSES).optional().catch(undefined),
  email: z.string().trim().toLowerCase().max(200).optional().catch(undefined),
  cursor: z.string().max(200).optional().catch(undefined),
  done: z.string().max(40).optional().catch(undefined),
});
/**
 * Unlike the list query this has no fallback: an unknown status or an id over 64 characters throws
 * before the order is read.
 */
const MoveParams = z.object({ id: z.string().min(1).max(64), status: z.enum(ADMIN_FOOD_STATUSES) });

/**
 * Takes all columns from food_orders but only the address from users, so id stays the order's id.
 * The inner join drops an order whose user row is gone.
 */
const orderQuery = (ctx: Context) =>
  ctx.db
    .selectFrom('food_orders')
    .innerJoin('users', 'users.id', 'food_orders.user_id')
    .selectAll('food_orders')
    .select('users.email');

async function orderById(ctx: Context, id: string) {
  return orderQuery(ctx).where('food_orders.id', '=', id).executeTakeFirst();
}

type Order = NonNullable<Awaited<ReturnType<typeof orderById>>>;

/**
 * The list uses these values as its cells without the labels, so the order here must match the
 * columns array of the list route. A time such as 2025-03-01T08:15:30.000Z becomes 2025-03-01
 * 08:15:30.
 */
const facts = (o: Order): [string, string][] => [
  ['Ordered', o.created_at.replace('T', ' ').slice(0, 19)],
  ['User', o.email],
  ['Restaurant', o.resto_name],
  ['Total', pesoText(Number(o.total))],
  ['Payment', o.payment_option],
  ['Address', o.address],
  ['Status', o.status],
];

export function registerFoodOrderQueue(desk: FastifyInstance, ctx: Context) {
  desk.get('/food-orders', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'operations');
    const query = Query.parse(request.query ?? {});
    const cursor = decodeCursor(query.cursor);
    let q = orderQuery(ctx);
    if (query.status) q = q.where('food_orders.status', '=', query.status);
    if (query.email) q = q.where(emailContains('users.email', query.email));
    if (cursor) q = q.where(olderThan(cursor, 'food_orders.created_at', 'food_orders.id'));
    // One row more than a page is read: a 51st row tells pageOf that a next page exists, without a
    // count query. Both sort columns must stay the ones olderThan compares, with the id settling
    // equal times, or rows would repeat or go missing between pages.
    const rows = await q
      .orderBy('food_orders.created_at', 'desc')
      .orderBy('food_orders.id', 'desc')
      .limit(PAGE_SIZE + 1)
      .execute();
    const page = pageOf(rows, (r) => ({ at: r.created_at, id: r.id }));
    // The next link keeps the status and email filters but not done, so the notice does not follow
    // the reader to the next page. The order's current status is left out of its actions.
    return sendPage(reply, 200, 'queue', {
      ...framed(staff, request, { title: 'Food orders' }),
      notice: await doneNotice(ctx, staff, query.done),
      base: '/admin/food-orders',
      statuses: STATUSES,
      query,
      empty: 'No food order matches.',
      columns: ['Ordered', 'User', 'Restaurant', 'Total', 'Payment', 'Address', 'Status'],
      rows: page.rows.map((o) => ({
        id: o.id,
        cells: facts(o).map(([, v]) => v),
        actions: FINAL.includes(o.status)
          ? []
          : ADMIN_FOOD_STATUSES.filter((s) => s !== o.status).map((s) => ({
              label: s === 'Cancelled' ? 'Cancel' : s,
              href: `/admin/food-orders/${o.id}/${s}`,
              confirm: s === 'Cancelled',
              aria: `${s === 'Cancelled' ? 'Cancel' : `Move to ${s}`}: the order of ${o.email} at ${o.resto_name}`,
            })),
      })),
      next: nextHref('/admin/food-orders', { status: query.status, email: query.email }, page.next),
    });
  });

  desk.get('/food-orders/:id/:status', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'operations');
    const { id, status } = MoveParams.parse(request.params);
    const o = await orderById(ctx, id);
    // Only a cancellation has a confirm page. A valid status such as Dispatched gets the same 404
    // here as an order that does not exist.
    if (!o || status !== 'Cancelled')
      return sendPage(reply, 404, 'message', {
        ...framed(staff, request, { title: 'Not found' }),
        notice: { ok: false, text: DESK_MESSAGES.noRecord },
        back: '/admin/food-orders',
      });
    // Nothing changes on this page: the question only announces the refund, and the form's post to
    // the action address carries out the move.
    return sendPage(reply, 200, 'confirm', {
      ...framed(staff, request, { title: 'Cancel a food order' }),
      facts: facts(o),
      question:
        o.payment_option === 'Points'
          ? `Cancel this order? ${pesoText(Number(o.total))} in points goes back to the user, and the user is told.`
          : 'Cancel this order? The user is told.',
      action: `/admin/food-orders/${o.id}/Cancelled`,
      confirmLabel: o.payment_option === 'Points' ? 'Cancel and refund' : 'Cancel the order',
      back: '/admin/food-orders',
    });
  });

  desk.post('/food-orders/:id/:status', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'operations');
    const { id, status } = MoveParams.parse(request.params);
    // Read before the move, since the audit row needs the status the order had until now, and its
    // address for the detail.
    const before = await orderById(ctx, id);
    if (!before)
      return sendPage(reply, 404, 'message', {
        ...framed(staff, request, { title: 'Not found' }),
        notice: { ok: false, text: DESK_MESSAGES.noRecord },
        back: '/admin/food-orders',
      });
    const result = await moveFoodOrder(ctx, id, status, (detail, msg) => request.log.warn(detail, msg));
    // The after status comes from the result of the move and not from the address. The refund is
    // mentioned only when the result reports one.
    return audited(
      ctx,
      request,
      reply,
      staff,
      {
        action: `food order ${status}`,
        recordKind: 'food order',
        recordId: id,
        before: before.status,
        after: result.status,
        detail: `${before.email}: ${result.message}${result.refunded ? ' (points refunded)' : ''}`,
      },
      '/admin/food-orders',
    );
  });
}
