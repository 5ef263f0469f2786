// The referral routes: the user's own code, generating it, and redeeming somebody else's.
import type { FastifyInstance } from 'fastify';

import { operationRoute, sessionOf } from '../access.js';
import type { Context } from '../context.js';
import { generateCode, ownCode, redeemCode } from './referrals.js';

export function registerReferralRoutes(app: FastifyInstance, ctx: Context) {
  operationRoute(app, 'generateCodeShowApi', async (request) => ({
    generatedcode: await ownCode(ctx, sessionOf(request).user.id),
  }));

  // A second press answers the same permanent code.
  operationRoute(app, 'generateCodeApi', async (request) => generateCode(ctx, sessionOf(request).user));

  operationRoute(app, 'addReferralCodeApi', async (request) => {
    const body = request.body;
    return redeemCode(ctx, sessionOf(request).user, body.invite_code, request.once);
  });
}
