// Monthly growth of the Loyalty Rewards: on the 1st of a month (operator's calendar) each account is
// credited its balance at the end of the month before times the monthly rate, rounded down to the
// centavo. One ledger movement per account and month, keyed by both, so any number of runs, on one
// instance or several, credit each account once.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.js';
import { applyMovements, ENTRY } from '../ledger/index.js';
import { badRequest } from '../lib/errors.js';
import { monthStart, operatorToday, previousMonth } from './operatorDate.js';
import { GROWTH_TYPE } from './reads.js';

const MONTH_TEXT = /^(\d{4})-(0[1-9]|1[0-2])$/;

export const growthKey = (userId: string, month: string) => `loyalty-growth:${month}:${userId}`;

/** Growth of a balance for one month at the rate, in whole centavos, rounded down. */
export const growthOf = (balance: number, basisPoints: number): number =>
  balance > 0 ? Math.floor((balance * basisPoints) / 10_000) : 0;

/** The growth credit of every account for a month (YYYY-MM); by default the month before today. */
export async function runMonthlyGrowth(
  ctx: Context,
  month: string = previousMonth(operatorToday(ctx)),
): Promise<{ month: string; credited: number; message: string }> {
  const match = MONTH_TEXT.exec(month);
  if (!match)
    throw badRequest('The month must be written YYYY-MM, such as 2026-02.', {
      month: 'The month must be written YYYY-MM.',
    });
  const [year, monthNumber] = [Number(match[1]), Number(match[2])];
  const today = operatorToday(ctx);
  if (year * 12 + monthNumber >= today.year * 12 + today.month) {
    throw badRequest('That month has not ended yet.', { month: 'That month has not ended yet.' });
  }
  const end = monthStart(year, monthNumber + 1, ctx.config.operatorTimeZone).toISOString();

  const accounts = await ctx.db.selectFrom('balances').select('user_id').where('kind', '=', 'savings').execute();
  let credited = 0;
  for (const { user_id: userId } of accounts) {
    // The balance at the month's end is the one left by the account's last entry before it.
    const last = await ctx.db
      .selectFrom('ledger_entries')
      .select('balance_after')
      .where('user_id', '=', userId)
      .where('kind', '=', 'savings')
      .where('created_at', '<', end)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    const amount = growthOf(Number(last?.balance_after ?? 0), ctx.config.loyaltyGrowthBasisPoints);
    if (amount <= 0) continue;
    const applied = await applyMovements(ctx.db, [
      {
        userId,
        kind: 'savings',
        amount,
        entryType: ENTRY.growth,
        description: GROWTH_TYPE,
        reference: month,
        idempotencyKey: growthKey(userId, month),
      },
    ]);
    if (applied) credited++;
  }
  return { month, credited, message: `The growth of ${month} was credited to ${credited} accounts.` };
}

const HOUR = 60 * 60_000;

/**
 * Production: runs the growth of the month before, at start and every hour. Only the 1st's first
 * run credits anything; the later ones (and those of other instances) find every key taken, and a
 * server that was down on the 1st catches up when it starts.
 */
export function startGrowthScheduler(app: FastifyInstance, ctx: Context, every = HOUR) {
  let running: Promise<void> | undefined;
  const tick = () => {
    if (running) return;
    running = runMonthlyGrowth(ctx)
      .then(({ credited, month }) => {
        if (credited > 0) app.log.info({ month, credited }, 'loyalty growth credited');
      })
      .catch((error: unknown) => app.log.error({ err: error }, 'loyalty growth failed'))
      .finally(() => {
        running = undefined;
      });
  };
  const timer = setInterval(tick, every);
  timer.unref();
  app.addHook('onReady', async () => tick());
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
