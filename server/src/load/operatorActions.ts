// The operator's settlement of a load order whose outcome the provider never made clear: the
// reconciler hands it to the desk with its points still held, and staff settle it as sent or as
// refused (the hold returned) through the one settlement every other report uses.
import type { Context } from '../context.js';
import { badRequest, notFound } from '../lib/errors.js';
import { type Settlement, settleOrder } from './purchase.js';

export const OPERATOR_REFUSAL = 'The operator found that the load was not sent.';

/** What the provider's status call says about the order now, as a line for the operator. */
export async function providerAnswerOf(ctx: Context, id: string): Promise<string> {
  try {
    const check = await ctx.loadProvider.check(id);
    switch (check.status) {
      case 'sent':
        return `Sent (reference ${check.reference}).`;
      case 'refused':
        return `Refused: ${check.reason}`;
      case 'processing':
        return 'Still processing.';
      case 'not_found':
        return 'The provider has no such order.';
      default:
        return `No answer: ${check.detail}`;
    }
  } catch (error) {
    return `No answer: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** Settles a still-pending order as sent or as refused; a settled one is refused with a 400. */
export async function settleLoadOrderByOperator(ctx: Context, id: string, outcome: 'sent' | 'refused') {
  const order = await ctx.db.selectFrom('load_orders').selectAll().where('id', '=', id).executeTakeFirst();
  if (!order) throw notFound('This load order does not exist.');
  if (order.status !== 'Pending') throw badRequest(`This load order is already ${order.status}.`);
  const settlement: Settlement =
    outcome === 'sent'
      ? { status: 'sent', reference: `operator:${order.id}` }
      : { status: 'refused', reason: OPERATOR_REFUSAL };
  const result = await settleOrder(ctx, order, settlement);
  const now = await ctx.db.selectFrom('load_orders').select('status').where('id', '=', id).executeTakeFirstOrThrow();
  return { message: result.message, status: now.status };
}
