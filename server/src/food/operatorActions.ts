// The operator's move of a food order.
import { z } from 'zod';

import { userIdByEmail } from '../account/index.js';
import type { Context } from '../context.js';
import { notFound } from '../lib/errors.js';
import { emailField, text } from '../lib/validation.js';
import { ADMIN_FOOD_STATUSES, moveFoodOrder, newestOrderOf } from './orders.js';

/** A food order by its id, or else the user's newest one, and the status to move it to. */
export const FoodOrderMoveBody = z.object({
  status: z.enum(ADMIN_FOOD_STATUSES, { error: `The status must be one of ${ADMIN_FOOD_STATUSES.join(', ')}.` }),
  id: text('Order id', 64).optional(),
  email: emailField().optional(),
});

/** Moves a food order; the user gets a "food" push naming the restaurant and the status. */
export async function moveFoodOrderRequest(
  ctx: Context,
  body: z.infer<typeof FoodOrderMoveBody>,
  options: { log?: (detail: object, msg: string) => void } = {},
) {
  const id = body.id || (body.email ? await newestOrderOf(ctx, await userIdByEmail(ctx, body.email)) : undefined);
  if (!id) throw notFound('No food order was found.');
  return moveFoodOrder(ctx, id, body.status, options.log);
}
