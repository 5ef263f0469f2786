// The operator's move of a cash-out request, for the development routes and the operator's desk.
import { z } from 'zod';

import { userIdByEmail } from '../account/index.js';
import type { Context } from '../context.js';
import { notFound } from '../lib/errors.js';
import { emailField, text } from '../lib/validation.js';
import { moveWithdrawal, newestOpenWithdrawal } from './withdrawals.js';

/** A cash-out request by its id, or else the user's newest open one. */
export const WithdrawalMoveBody = z.object({
  move: z.enum(['confirm', 'complete', 'decline'], { error: 'The move must be confirm, complete or decline.' }),
  id: text('Request id', 64).optional(),
  email: emailField().optional(),
});

/** Moves a cash-out request; the user gets the push of its channel. */
export async function moveWithdrawalRequest(
  ctx: Context,
  body: z.infer<typeof WithdrawalMoveBody>,
  options: { log?: (detail: object, msg: string) => void } = {},
) {
  const id =
    body.id || (body.email ? await newestOpenWithdrawal(ctx.db, await userIdByEmail(ctx, body.email)) : undefined);
  if (!id) throw notFound('No open withdrawal request was found.');
  return moveWithdrawal(ctx, id, body.move, options.log);
}
