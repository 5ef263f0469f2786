// The load orders left "Pending": the provider's answer was lost (a timeout, a lost connection, a
// 5xx), or the purchase stopped between its hold and its settlement (the instance died, the
// database went away). Whatever left an order there, once it is older than the grace time one
// instance claims it and asks the provider's status call by the order's reference. Sent and refused
// settle it once; a reference the provider never got returns the points, as nothing was sent;
// anything else is asked again later, less and less often, and an order still unknown after the
// review time goes to the operator's desk with its points still held: it is never refunded on a
// guess.
import type { Context } from '../context.js';
import { backoff, checkDueRecords } from '../lib/lease.js';
import type { TopUpCheck } from './provider.js';
import { type Settlement, settleOrder } from './purchase.js';
import type { LoadOrdersTable } from './tables.js';

export const NEVER_RECEIVED = 'The load provider never received it.';
export const REVIEW_REASON = 'The load provider has not said whether the load was sent.';

export type PassLog = (message: string, detail: object) => void;

export type LoadPass = { settled: number; waiting: number; toReview: number };

const BATCH = 50;

/** One pass over the open load orders, as of `now`. */
export async function reconcileLoadOrders(ctx: Context, now = new Date(), log?: PassLog): Promise<LoadPass> {
  const pass: LoadPass = { settled: 0, waiting: 0, toReview: 0 };
  if (!ctx.loadProvider.available) return pass;
  await checkDueRecords(
    ctx.db,
    { table: 'load_orders', open: 'Pending', now, graceMs: ctx.config.reconcile.graceMs, batch: BATCH },
    async (id) => {
      const order = await ctx.db.selectFrom('load_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      pass[await checkOrder(ctx, order, now)]++;
    },
    (id, error) =>
      log?.('load order check failed', { order: id, err: error instanceof Error ? error.message : String(error) }),
  );
  return pass;
}

const settlementOf = (check: TopUpCheck): Settlement | undefined => {
  if (check.status === 'sent' || check.status === 'refused') return check;
  if (check.status === 'not_found') return { status: 'refused', reason: NEVER_RECEIVED };
  return undefined;
};

async function checkOrder(ctx: Context, order: LoadOrdersTable, now: Date): Promise<keyof LoadPass> {
  const check = await ctx.loadProvider.check(order.id);
  const settlement = settlementOf(check);
  if (settlement) {
    await settleOrder(ctx, order, settlement);
    return 'settled';
  }
  const { firstBackoffMs, maxBackoffMs, loadReviewAfterMs } = ctx.config.reconcile;
  const checks = Number(order.checks) + 1;
  const overdue = now.getTime() - Date.parse(order.created_at) >= loadReviewAfterMs;
  const toReview = overdue && !order.review_at;
  await ctx.db
    .updateTable('load_orders')
    .set({
      checks,
      claimed_until: new Date(now.getTime() + backoff(checks, firstBackoffMs, maxBackoffMs)).toISOString(),
      ...(toReview ? { review_at: now.toISOString(), review_reason: REVIEW_REASON } : {}),
    })
    .where('id', '=', order.id)
    .where('status', '=', 'Pending')
    .execute();
  return toReview ? 'toReview' : 'waiting';
}
