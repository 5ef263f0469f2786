// Cash-ins held for review (finance): the gateway holds another amount than the one recorded when
// the cash-in started, so nothing was credited. Staff credit the recorded amount, or, once they have
// refunded the payment in the gateway's own dashboard (the gateway has no refund call), reject it.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.js';
import { pesoText } from '../lib/money.js';
import { creditHeldCashIn, rejectHeldCashIn } from '../wallet/index.js';
import { audited, DESK_MESSAGES, DeskRefusal, doneNotice, framed, staffOf } from './guard.js';
import { decodeCursor, emailContains, nextHref, olderThan, PAGE_SIZE, pageOf } from './paging.js';
import { sendPage } from './render.js';

/**
 * The queue shows one of these at a time. There is no choice for all of them, since Query turns a
 * missing or unknown status into `review`.
 */
const STATUSES = ['review', 'credited', 'rejected'] as const;
/**
 * Each key is at once the last path segment, the index of the button's label and the choice of
 * wallet function. The keys must match the `move` enum of MoveParams, and both functions must take
 * the same arguments and return a status and a message, because the POST route calls either one
 * the same way.
 */
const MOVES = {
  credit: { label: 'Credit the recorded amount', run: creditHeldCashIn },
  reject: { label: "Reject: refunded in the gateway's dashboard", run: rejectHeldCashIn },
} as const;

const Query = z.object({
  status: z.enum(STATUSES).catch('review'),
  email: z.string().trim().toLowerCase().max(200).optional().catch(undefined),
  cursor: z.string().max(200).optional().catch(undefined),
  done: z.string().max(40).optional().catch(undefined),
});
const MoveParams = z.object({ id: z.string().min(1).max(64), move: z.enum(['credit', 'reject']) });

/**
 * The condition on `review_at` applies to every route here, so a cash-in that was never held is
 * not found even by its id. It also means that a resolved cash-in stays in the credited or
 * rejected list only while its `review_at` remains set. Only the email is taken from `users`, so
 * that table's id cannot overwrite the cash-in's.
 */
const cashInQuery = (ctx: Context) =>
  ctx.db
    .selectFrom('cash_ins')
    .innerJoin('users', 'users.id', 'cash_ins.user_id')
    .selectAll('cash_ins')
    .select('users.email')
    .where('cash_ins.review_at', 'is not', null);

/**
 * Derived from the query, so a changed select list reaches `facts` through the type checker.
 * NonNullable removes the undefined that stands for no row.
 */
type CashIn = NonNullable<Awaited<ReturnType<ReturnType<typeof cashInQuery>['executeTakeFirst']>>>;

/**
 * Used twice: the confirmation page shows the pairs, while the queue keeps only the values as
 * cells under its own `columns` list. The order here must therefore match that list, or values
 * would appear under the wrong headings. Number() accepts the amount whether the driver gives it
 * as a number or as text.
 */
const facts = (c: CashIn): [string, string][] => [
  ['Started', c.created_at.replace('T', ' ').slice(0, 19)],
  ['User', c.email],
  ['Balance', c.kind === 'savings' ? 'Loyalty Rewards' : 'Points'],
  ['Method', c.method === 'card' ? 'Card' : 'GCash'],
  ['Recorded amount', pesoText(Number(c.amount))],
  ['Why it is held', c.review_reason ?? ''],
  ['Status', c.status],
];

/**
 * A resolution takes two steps on one path: GET shows the facts and the question and changes
 * nothing, then POST runs the move and records it. Each route asks staffOf for the finance role by
 * itself, so passing the first step does not stand in for the check at the second.
 */
export function registerCashInReviewQueue(desk: FastifyInstance, ctx: Context) {
  desk.get('/cash-ins', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'finance');
    const query = Query.parse(request.query ?? {});
    const cursor = decodeCursor(query.cursor);
    let q = cashInQuery(ctx).where('cash_ins.status', '=', query.status);
    if (query.email) q = q.where(emailContains('users.email', query.email));
    if (cursor) q = q.where(olderThan(cursor, 'cash_ins.created_at', 'cash_ins.id'));
    // The order matches the cursor built below: start time first, then id for cash-ins started at
    // the same instant. The one extra row shows whether an older page exists.
    const rows = await q
      .orderBy('cash_ins.created_at', 'desc')
      .orderBy('cash_ins.id', 'desc')
      .limit(PAGE_SIZE + 1)
      .execute();
    const page = pageOf(rows, (r) => ({ at: r.created_at, id: r.id }));
    // Only a cash-in still in review gets actions. Both are marked `confirm: true`, unlike booking
    // moves, as they settle money and have a GET page at the same address as their POST.
    return sendPage(reply, 200, 'queue', {
      ...framed(staff, request, { title: 'Cash-ins held for review' }),
      notice: await doneNotice(ctx, staff, query.done),
      base: '/admin/cash-ins',
      statuses: STATUSES,
      query,
      empty: 'No cash-in is held for review.',
      columns: ['Started', 'User', 'Balance', 'Method', 'Recorded amount', 'Why it is held', 'Status'],
      rows: page.rows.map((c) => ({
        id: c.id,
        cells: facts(c).map(([, v]) => v),
        actions:
          c.status === 'review'
            ? (['credit', 'reject'] as const).map((move) => ({
                label: MOVES[move].label,
                href: `/admin/cash-ins/${c.id}/${move}`,
                confirm: true,
                aria: `${MOVES[move].label}: the cash-in of ${c.email} for ${pesoText(Number(c.amount))}`,
              }))
            : [],
      })),
      next: nextHref('/admin/cash-ins', { status: query.status, email: query.email }, page.next),
    });
  });

  desk.get('/cash-ins/:id/:move', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'finance');
    const { id, move } = MoveParams.parse(request.params);
    const c = await cashInQuery(ctx).where('cash_ins.id', '=', id).executeTakeFirst();
    // Throwing leaves the handler before the page is built; in the POST route the same refusal
    // comes before the wallet is called.
    if (!c) throw new DeskRefusal(404, DESK_MESSAGES.noRecord);
    // The amount in the question is the recorded one, not what the gateway holds. That difference
    // is the reason for the review, so staff must see which figure a credit would use.
    return sendPage(reply, 200, 'confirm', {
      ...framed(staff, request, { title: 'Resolve a held cash-in' }),
      facts: facts(c),
      question:
        move === 'credit'
          ? `Credit ${pesoText(Number(c.amount))}, the amount recorded when the cash-in started, to the user?`
          : "Has the payment been refunded in the gateway's own dashboard? Rejecting records that; nothing is credited, and the user is told.",
      action: `/admin/cash-ins/${c.id}/${move}`,
      confirmLabel: MOVES[move].label,
      back: '/admin/cash-ins',
    });
  });

  desk.post('/cash-ins/:id/:move', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'finance');
    const { id, move } = MoveParams.parse(request.params);
    // Taken before the move, since afterwards the row may already hold the new status and the
    // audit entry could no longer tell what it was.
    const before = await cashInQuery(ctx).where('cash_ins.id', '=', id).executeTakeFirst();
    if (!before) throw new DeskRefusal(404, DESK_MESSAGES.noRecord);
    // The status just read is not tested here: the id goes to the wallet function even if a
    // colleague has resolved the cash-in since the page was opened. Warnings from the wallet go to
    // this request's log.
    const result = await MOVES[move].run(ctx, id, (detail: object, msg: string) => request.log.warn(detail, msg));
    // `after` is the status the wallet reports, not one derived from the move's name, so the entry
    // does not assume that a credit ended in `credited`.
    return audited(
      ctx,
      request,
      reply,
      staff,
      {
        action: `cash-in ${move}`,
        recordKind: 'cash-in',
        recordId: id,
        before: before.status,
        after: result.status,
        detail: `${before.email}: ${result.message}`,
      },
      '/admin/cash-ins',
    );
  });
}
