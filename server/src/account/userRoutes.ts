import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { authenticateOwner, type Context, publicUser } from '../context.js';
import { pointsSummary, toPesos } from '../ledger/ledger.js';
import { nowIso } from '../lib/time.js';
import { parse, requiredText, text } from '../lib/validation.js';

const UpdateBody = z.object({
  firstname: requiredText('First name', 100).transform((v) => v.trim()),
  lastname: requiredText('Last name', 100).transform((v) => v.trim()),
  phone: text('Phone number', 30)
    .transform((v) => v.trim())
    .optional(),
  address: text('Address', 300)
    .transform((v) => v.trim())
    .optional(),
});

export const PROFILE_UPDATED = 'You updated your user profile.';

export function registerUserRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/user/:id', async (request) => {
    const { user } = await authenticateOwner(ctx, request);
    const { points, spent, growth } = await pointsSummary(ctx.db, user.id);
    return {
      userpoints: toPesos(points),
      // Spending is stored as negative movements; the total is shown as a positive amount.
      user_spent_total: toPesos(-spent),
      user_growth_total: toPesos(growth),
      user: publicUser(user),
      referral_code: user.referral_code,
    };
  });

  app.put('/user/:id', async (request) => {
    const { user } = await authenticateOwner(ctx, request);
    const body = parse(UpdateBody, request.body);
    const changes = {
      firstname: body.firstname,
      lastname: body.lastname,
      ...(body.phone !== undefined ? { phone: body.phone } : {}),
      ...(body.address !== undefined ? { address: body.address } : {}),
      updated_at: nowIso(),
    };
    await ctx.db.updateTable('users').set(changes).where('id', '=', user.id).execute();
    return { message: PROFILE_UPDATED, user: publicUser({ ...user, ...changes }) };
  });
}
