// Load orders whose outcome stayed unknown (operations): the reconciler marked them for review with
// their points held. Staff see the provider's latest answer before settling one as sent or as
// refused (the hold returned), through the load domain's one settlement.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.js';
import { pesoText } from '../lib/money.js';
import { providerAnswerOf, settleLoadOrderByOperator } from '../load/index.js';
import { audited, DESK_MESSAGES, DeskRefusal, doneNotice, framed, staffOf } from './guard.js';
import { decodeCursor, emailContains, nextHref, olderThan, PAGE_SIZE, pageOf } from './paging.js';
import { sendPage } from './render.js';

/**
 * Lists the load orders marked for review and lets staff settle a pending one in two steps. The
 * list links each outcome to a confirm page, which adds the provider's answer to the stored facts,
 * and the form there posts to the same address. The post reads the order again, calls
 * settleLoadOrderByOperator, and lets audited record the change and redirect to the list. All
 * three routes start from orderQuery, so they share its limit to orders under review.
 */
const STATUSES = ['Pending', 'Completed', 'Failed'] as const;
const OUTCOMES = { sent: 'Settle as sent', refused: 'Settle as refused, points back' } as const;

/**
 * A missing or unknown status becomes Pending, so the list opens on the orders still to be settled
 * and always filters by exactly one status. A bad email or cursor is dropped.
 */
const Query = z.object({
  status: z.enum(STATUSES).catch('Pending'),
  email: z.string().trim().toLowerCase().max(200).optional().catch(undefined),
  cursor: z.string().max(200).optional().catch(undefined),
  done: z.string().max(40).optional().catch(undefined),
});
/**
 * The outcomes must stay the keys of OUTCOMES, which supplies the button labels. Any other word in
 * the address throws before an order is read.
 */
const SettleParams = z.object({ id: z.string().min(1).max(64), outcome: z.enum(['sent', 'refused']) });

/**
 * The review condition sits here and not in the list route, so the confirm page and the post
 * cannot reach an order that was never marked: its id gives a 404 even when typed by hand.
 */
const orderQuery = (ctx: Context) =>
  ctx.db
    .selectFrom('load_orders')
    .innerJoin('users', 'users.id', 'load_orders.user_id')
    .selectAll('load_orders')
    .select('users.email')
    .where('load_orders.review_at', 'is not', null);

type Order = NonNullable<Awaited<ReturnType<ReturnType<typeof orderQuery>['executeTakeFirst']>>>;

/**
 * The list drops the labels and keeps the values, so this order must match its columns array.
 * review_reason can be null and gets a fallback, as each cell must be a string.
 */
const facts = (o: Order): [string, string][] => [
  ['Ordered', o.created_at.replace('T', ' ').slice(0, 19)],
  ['User', o.email],
  ['Number', o.phone_number],
  ['Product', o.product_code],
  ['Points held', pesoText(Number(o.charge))],
  ['Why it is here', o.review_reason ?? ''],
  ['Checks', String(o.checks)],
  ['Status', o.status],
];

export function registerLoadReviewQueue(desk: FastifyInstance, ctx: Context) {
  desk.get('/load-orders', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'operations');
    const query = Query.parse(request.query ?? {});
    const cursor = decodeCursor(query.cursor);
    let q = orderQuery(ctx).where('load_orders.status', '=', query.status);
    if (query.email) q = q.where(emailContains('users.email', query.email));
    if (cursor) q = q.where(olderThan(cursor, 'load_orders.created_at', 'load_orders.id'));
    // Reads up to 51 rows for a page of 50. The sort must agree with olderThan: time first, then
    // id for orders made at the same moment.
    const rows = await q
      .orderBy('load_orders.created_at', 'desc')
      .orderBy('load_orders.id', 'desc')
      .limit(PAGE_SIZE + 1)
      .execute();
    // The cursor names the last row shown, not the extra one. With 51 rows read, 50 are shown, the
    // cursor holds the 50th, and the next page begins at the 51st.
    const page = pageOf(rows, (r) => ({ at: r.created_at, id: r.id }));
    // Only pending orders carry actions, so the Completed and Failed lists are for reading. Both
    // outcomes ask for confirmation, since each decides what happens to the held points.
    return sendPage(reply, 200, 'queue', {
      ...framed(staff, request, { title: 'Load orders to review' }),
      notice: await doneNotice(ctx, staff, query.done),
      base: '/admin/load-orders',
      statuses: STATUSES,
      query,
      empty: 'No load order waits for review.',
      columns: ['Ordered', 'User', 'Number', 'Product', 'Points held', 'Why it is here', 'Checks', 'Status'],
      rows: page.rows.map((o) => ({
        id: o.id,
        cells: facts(o).map(([, v]) => v),
        actions:
          o.status === 'Pending'
            ? (['sent', 'refused'] as const).map((outcome) => ({
                label: OUTCOMES[outcome],
                href: `/admin/load-orders/${o.id}/${outcome}`,
                confirm: true,
                aria: `${OUTCOMES[outcome]}: ${o.product_code} for ${o.phone_number} of ${o.email}`,
              }))
            : [],
      })),
      next: nextHref('/admin/load-orders', { status: query.status, email: query.email }, page.next),
    });
  });

  desk.get('/load-orders/:id/:outcome', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'operations');
    const { id, outcome } = SettleParams.parse(request.params);
    const o = await orderQuery(ctx).where('load_orders.id', '=', id).executeTakeFirst();
    if (!o) throw new DeskRefusal(404, DESK_MESSAGES.noRecord);
    // The provider's answer is fetched here for the one order opened, not for each row of the
    // list. Opening the page settles nothing.
    return sendPage(reply, 200, 'confirm', {
      ...framed(staff, request, { title: 'Settle a load order' }),
      facts: [...facts(o), ["The provider's latest answer", await providerAnswerOf(ctx, o.id)]],
      question:
        outcome === 'sent'
          ? 'Settle this order as sent? The held points are spent, and the user is told the load was sent.'
          : "Settle this order as refused? The held points go back to the user's balance, and the user is told.",
      action: `/admin/load-orders/${o.id}/${outcome}`,
      confirmLabel: OUTCOMES[outcome],
      back: '/admin/load-orders',
    });
  });

  desk.post('/load-orders/:id/:outcome', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'operations');
    const { id, outcome } = SettleParams.parse(request.params);
    // The order is read afresh, as it may have changed since the confirm page was opened. This
    // must come before the settlement, so that the audit row holds the earlier status.
    const before = await orderQuery(ctx).where('load_orders.id', '=', id).executeTakeFirst();
    if (!before) throw new DeskRefusal(404, DESK_MESSAGES.noRecord);
    const result = await settleLoadOrderByOperator(ctx, id, outcome);
    // The status after comes from the settlement's result, while the action text names the outcome
    // the staff member chose.
    return audited(
      ctx,
      request,
      reply,
      staff,
      {
        action: `load order settled as ${outcome}`,
        recordKind: 'load order',
        recordId: id,
        before: before.status,
        after: result.status,
        detail: `${before.email}: ${result.message}`,
      },
      '/admin/load-orders',
    );
  });
}
