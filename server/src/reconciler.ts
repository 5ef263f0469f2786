// The reconciler of every instance: on a timer it asks the load provider and the payment gateway
// about the load orders and cash-ins whose outcome they never stated, and settles each once. Each
// record is claimed by one instance at a time (see lib/lease), so any number of instances can run
// it side by side.
import type { FastifyInstance } from 'fastify';

import type { Context } from './context.js';
import { type LoadPass, reconcileLoadOrders } from './load/index.js';
import { type CashInPass, reconcileCashIns } from './wallet/index.js';

export type ReconcilePass = { load: LoadPass; cashIns: CashInPass };

type Log = (message: string, detail: object) => void;

/** One pass over both kinds of record, as of `now`. */
export async function reconcilePass(ctx: Context, now = new Date(), log?: Log): Promise<ReconcilePass> {
  return { load: await reconcileLoadOrders(ctx, now, log), cashIns: await reconcileCashIns(ctx, now, log) };
}

/** Runs a pass every `ctx.config.reconcile.everyMs`, never two at once, until the server closes. */
export function startReconciler(app: FastifyInstance, ctx: Context) {
  const log: Log = (message, detail) => app.log.warn(detail, message);
  let running: Promise<void> | undefined;
  let closing = false;
  const tick = () => {
    if (running || closing) return;
    running = reconcilePass(ctx, new Date(), log)
      .then(({ load, cashIns }) => {
        if (load.settled || load.toReview || cashIns.settled || cashIns.expired) {
          app.log.info({ load, cashIns }, 'reconciler pass');
        }
      })
      .catch((error: unknown) => app.log.error({ err: error }, 'reconciler pass failed'))
      .finally(() => {
        running = undefined;
      });
  };
  const timer = setInterval(tick, ctx.config.reconcile.everyMs);
  timer.unref();
  app.addHook('onClose', async () => {
    closing = true;
    clearInterval(timer);
    await running;
  });
}
