import type { FastifyInstance } from 'fastify';

import { operationRoute, sessionOf } from '../access.js';
import type { Context } from '../context.js';
import { pointsSummary, toPesos } from '../ledger/index.js';
import { nowIso } from '../lib/time.js';
import { userRecord } from './userRecord.js';

export const PROFILE_UPDATED = 'You updated your user profile.';

export function registerUserRoutes(app: FastifyInstance, ctx: Context) {
  operationRoute(app, 'getUserInfoAPI', async (request) => {
    const { user } = sessionOf(request);
    const { points, spent, growth } = await pointsSummary(ctx.db, user.id);
    return {
      userpoints: toPesos(points),
      // Spending is stored as negative movements; the total is shown as a positive amount.
      user_spent_total: toPesos(-spent),
      user_growth_total: toPesos(growth),
      user: userRecord(user),
      referral_code: user.referral_code,
    };
  });

  operationRoute(app, 'updateUserAPI', async (request) => {
    const { user } = sessionOf(request);
    const body = request.body;
    const changes = {
      firstname: body.firstname,
      lastname: body.lastname,
      ...(body.phone !== undefined ? { phone: body.phone } : {}),
      ...(body.address !== undefined ? { address: body.address } : {}),
      updated_at: nowIso(),
    };
    await ctx.db.updateTable('users').set(changes).where('id', '=', user.id).execute();
    return { message: PROFILE_UPDATED, user: userRecord({ ...user, ...changes }) };
  });
}
