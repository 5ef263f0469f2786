// Cash-ins whose completion was never reported: the user left the 3-D Secure or GCash page, the
// app lost the answer, and the gateway's callback never came. Once a pending cash-in is older than
// the grace time one instance claims it and reads the payment from the gateway, settling it as the
// callback would have (a succeeded card payment or an authorised GCash source is credited once;
// a failed one is marked failed). One still unfinished is asked again later, less and less often,
// and counts as expired once the gateway has not finished it within the expiry time; nothing was
// taken from the user's balance, and a late success still credits it.
import type { Context } from '../context.js';
import { HttpError } from '../lib/errors.js';
import { backoff, checkDueRecords } from '../lib/lease.js';
import { nowIso } from '../lib/time.js';
import { settleCard, settleGcash } from './cashIn.js';

export type CashInPass = { settled: number; waiting: number; expired: number };

const BATCH = 50;

/** One pass over the pending cash-ins, as of `now`. */
export async function reconcileCashIns(
  ctx: Context,
  now = new Date(),
  log?: (message: string, detail: object) => void,
): Promise<CashInPass> {
  const pass: CashInPass = { settled: 0, waiting: 0, expired: 0 };
  await checkDueRecords(
    ctx.db,
    { table: 'cash_ins', open: 'pending', now, graceMs: ctx.config.reconcile.graceMs, batch: BATCH },
    async (id) => {
      pass[await checkCashIn(ctx, id, now)]++;
    },
    (id, error) =>
      log?.('cash-in check failed', { cashIn: id, err: error instanceof Error ? error.message : String(error) }),
  );
  return pass;
}

async function checkCashIn(ctx: Context, id: string, now: Date): Promise<keyof CashInPass> {
  const row = await ctx.db.selectFrom('cash_ins').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  try {
    if (row.method === 'card') await settleCard(ctx, id);
    else await settleGcash(ctx, id);
  } catch (error) {
    // A refusal is an outcome (failed, unfinished, held for review); the gateway being away is not.
    if (!(error instanceof HttpError)) throw error;
  }
  const after = await ctx.db.selectFrom('cash_ins').select('status').where('id', '=', id).executeTakeFirstOrThrow();
  if (after.status !== 'pending') return 'settled';

  const { firstBackoffMs, maxBackoffMs, cashInExpireAfterMs } = ctx.config.reconcile;
  const checks = Number(row.checks) + 1;
  const expired = now.getTime() - Date.parse(row.created_at) >= cashInExpireAfterMs;
  await ctx.db
    .updateTable('cash_ins')
    .set({
      checks,
      claimed_until: new Date(now.getTime() + backoff(checks, firstBackoffMs, maxBackoffMs)).toISOString(),
      ...(expired ? { status: 'expired', updated_at: nowIso() } : {}),
    })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .execute();
  return expired ? 'expired' : 'waiting';
}
