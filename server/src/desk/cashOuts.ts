// The cash-out queue (finance): requests of points and of Loyalty Rewards, to GCash and to banks,
// newest first. Confirm, complete and decline (which refunds) run the wallet's own operator move,
// the same function as the development route, so each sends its push and writes its notification.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.js';
import { pesoText } from '../lib/money.js';
import type { WithdrawalStatus } from '../wallet/index.js';
import { moveWithdrawal } from '../wallet/index.js';
import { audited, DESK_MESSAGES, doneNotice, framed, staffOf } from './guard.js';
import { decodeCursor, emailContains, nextHref, olderThan, PAGE_SIZE, pageOf } from './paging.js';
import { sendPage } from './render.js';

/**
 * The annotation makes the compiler reject a misspelt status, but it does not notice one that is
 * missing. A status left out here could not be chosen as a filter, though its rows would still
 * appear in the unfiltered list.
 */
const STATUSES: WithdrawalStatus[] = ['Pending', 'Confirmed', 'Completed', 'Cancelled'];
/**
 * Decides the `open` flag that `view` gives each row. Completed and Cancelled are final for this
 * page.
 */
const OPEN: WithdrawalStatus[] = ['Pending', 'Confirmed'];

/**
 * With no status, or an unknown one, requests of every status are listed together, unlike the held
 * cash-ins, which default to one status.
 */
const Query = z.object({
  status: z.enum(STATUSES).optional().catch(undefined),
  email: z.string().trim().toLowerCase().max(200).optional().catch(undefined),
  cursor: z.string().max(200).optional().catch(undefined),
  done: z.string().max(40).optional().catch(undefined),
});
/**
 * These are verbs, not statuses: the path says `decline`, and the resulting status comes back from
 * moveWithdrawal. An unlisted verb throws before the request is looked up.
 */
const MoveParams = z.object({ id: z.string().min(1).max(64), move: z.enum(['confirm', 'complete', 'decline']) });
const IdParams = z.object({ id: z.string().min(1).max(64) });

/**
 * Keyed by the stored values. Because `view` indexes both maps with the row's own typed columns, a
 * new channel or balance kind in the table's type fails to compile there until it has a label.
 */
const CHANNELS = { gcash: 'GCash', bank: 'Bank' } as const;
const BALANCES = { points: 'Points', savings: 'Loyalty Rewards' } as const;

/**
 * Shared by the decline page and the POST route; undefined means no such request, or no user row
 * to join. The queue selects the same columns in its own query, which is why its rows also fit
 * `view`.
 */
async function withdrawalById(ctx: Context, id: string) {
  return ctx.db
    .selectFrom('withdrawals')
    .innerJoin('users', 'users.id', 'withdrawals.user_id')
    .selectAll('withdrawals')
    .select('users.email')
    .where('withdrawals.id', '=', id)
    .executeTakeFirst();
}

type Row = NonNullable<Awaited<ReturnType<typeof withdrawalById>>>;

/**
 * Gives the queue and the decline page the same wording. The channel decides which columns form
 * the destination: `gcash` uses the name and GCash number, and anything else is read as a bank
 * request with bank, account number and account name. The time is cut to 19 characters, which
 * keeps the seconds and drops the fraction and the zone mark.
 */
const view = (w: Row) => ({
  id: w.id,
  createdAt: w.created_at.replace('T', ' ').slice(0, 19),
  email: w.email,
  balance: BALANCES[w.kind],
  channel: CHANNELS[w.channel],
  amount: pesoText(Number(w.amount)),
  destination:
    w.channel === 'gcash'
      ? `${w.name} · ${w.gcash_number}`
      : `${w.bank_name} · ${w.account_number} · ${w.account_name}`,
  status: w.status,
  open: OPEN.includes(w.status),
});

/**
 * Only decline has a page of its own to confirm it, because it sends money back. Confirm and
 * complete have no GET route and are reached by POST alone. All three moves end in the same POST
 * handler, which repeats the role check and the look-up.
 */
export function registerCashOutQueue(desk: FastifyInstance, ctx: Context) {
  desk.get('/cash-outs', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'finance');
    const query = Query.parse(request.query ?? {});
    const cursor = decodeCursor(query.cursor);
    // Each filter present narrows the query further, and the cursor is one more condition on top.
    // The filters must therefore travel in the next link as well, or the second page would list
    // other requests than the first.
    let q = ctx.db
      .selectFrom('withdrawals')
      .innerJoin('users', 'users.id', 'withdrawals.user_id')
      .selectAll('withdrawals')
      .select('users.email');
    if (query.status) q = q.where('withdrawals.status', '=', query.status);
    if (query.email) q = q.where(emailContains('users.email', query.email));
    if (cursor) q = q.where(olderThan(cursor, 'withdrawals.created_at', 'withdrawals.id'));
    // Newest first, with the id settling equal times so that no request falls between two pages.
    // The row beyond PAGE_SIZE is there only to reveal a further page.
    const rows = await q
      .orderBy('withdrawals.created_at', 'desc')
      .orderBy('withdrawals.id', 'desc')
      .limit(PAGE_SIZE + 1)
      .execute();
    const page = pageOf(rows, (r) => ({ at: r.created_at, id: r.id }));
    return sendPage(reply, 200, 'cash-outs', {
      ...framed(staff, request, { title: 'Cash-out requests' }),
      notice: await doneNotice(ctx, staff, query.done),
      statuses: STATUSES,
      query,
      rows: page.rows.map(view),
      next: nextHref('/admin/cash-outs', { status: query.status, email: query.email }, page.next),
    });
  });

  // Reads and asks, but changes nothing. The word `decline` is fixed in the path, so only the id
  // needs parsing.
  desk.get('/cash-outs/:id/decline', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'finance');
    const { id } = IdParams.parse(request.params);
    const w = await withdrawalById(ctx, id);
    if (!w)
      return sendPage(reply, 404, 'message', {
        ...framed(staff, request, { title: 'Not found' }),
        notice: { ok: false, text: DESK_MESSAGES.noRecord },
        back: '/admin/cash-outs',
      });
    const v = view(w);
    // The question names both the amount and the balance it returns to, since a user has two: a
    // request filed from `savings` is refunded to Loyalty Rewards, not to Points. The form's
    // action leads to the general POST route below, with `decline` as its move.
    return sendPage(reply, 200, 'confirm', {
      ...framed(staff, request, { title: 'Decline a cash-out request' }),
      facts: [
        ['User', v.email],
        ['Amount', v.amount],
        ['Balance', v.balance],
        ['Channel', v.channel],
        ['To', v.destination],
        ['Status', v.status],
        ['Filed', v.createdAt],
      ],
      question: `Decline this request? ${v.amount} goes back to the user's ${v.balance} balance, and the user is told.`,
      action: `/admin/cash-outs/${w.id}/decline`,
      confirmLabel: 'Decline and refund',
      back: '/admin/cash-outs',
    });
  });

  desk.post('/cash-outs/:id/:move', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'finance');
    const { id, move } = MoveParams.parse(request.params);
    // Fetched before the move for the old status and the email in the audit entry. If nothing is
    // found, the wallet is not called and no entry is made.
    const before = await withdrawalById(ctx, id);
    if (!before)
      return sendPage(reply, 404, 'message', {
        ...framed(staff, request, { title: 'Not found' }),
        notice: { ok: false, text: DESK_MESSAGES.noRecord },
        back: '/admin/cash-outs',
      });
    const result = await moveWithdrawal(ctx, id, move, (detail, msg) => request.log.warn(detail, msg));
    // Both statuses are recorded as observed: `before` from the look-up above, `after` from the
    // wallet's answer. The detail joins the user's email to the wallet's message, so the entry can
    // be read without opening the request.
    return audited(
      ctx,
      request,
      reply,
      staff,
      {
        action: `cash-out ${move}`,
        recordKind: 'withdrawal',
        recordId: id,
        before: before.status,
        after: result.status,
        detail: `${before.email}: ${result.message}`,
      },
      '/admin/cash-outs',
    );
  });
}
