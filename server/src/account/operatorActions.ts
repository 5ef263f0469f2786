// The operator's actions on accounts, for the development routes and the operator's desk alike.
import { z } from 'zod';

import type { Context } from '../context.js';
import { notFound } from '../lib/errors.js';
import { nowIso } from '../lib/time.js';
import { emailField } from '../lib/validation.js';

/** The id of the account with this (normalised) address, or a 404. */
export async function userIdByEmail(ctx: Context, email: string): Promise<string> {
  const user = await ctx.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  if (!user) throw notFound('No account has this email address.');
  return user.id;
}

export const RevokeBody = z.object({ email: emailField() });

/** Ends every session of the user: each device must sign in again. */
export async function revokeUserSessions(ctx: Context, { email }: z.infer<typeof RevokeBody>) {
  const userId = await userIdByEmail(ctx, email);
  const result = await ctx.db
    .updateTable('auth_tokens')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return { message: 'Every session of the user was revoked.', revoked: Number(result.numUpdatedRows) };
}
