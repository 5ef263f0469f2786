// The mobile load routes: what a number's network sells, and buying load from points.
import { contract } from '@selvane/contract';
import type { FastifyInstance } from 'fastify';

import { operationRoute, sessionOf } from '../access.js';
import type { Context } from '../context.js';
import { parseFirst } from '../lib/validation.js';
import { INVALID_NUMBER, offersOf } from './catalogue.js';
import { buyLoad, numberAndNetwork } from './purchase.js';

export function registerLoadRoutes(app: FastifyInstance, ctx: Context) {
  operationRoute(app, 'checkNetworkProviderAPI', async (request) => {
    // Whatever is wrong with the number (missing, repeated, too long), the screen says the same.
    const { phone_number } = parseFirst(contract.checkNetworkProviderAPI.query, request.query, {
      phone_number: INVALID_NUMBER,
    });
    const { network } = await numberAndNetwork(ctx, phone_number);
    const { promos, regular } = await offersOf(ctx.db, network.id);
    return regular ? { loadpromo: promos, loadpromoregular: regular } : { loadpromo: promos };
  });

  operationRoute(app, 'userLoadAPI', async (request) => {
    const body = parseFirst(contract.userLoadAPI.body, request.body);
    return buyLoad(ctx, sessionOf(request).user, body);
  });
}
