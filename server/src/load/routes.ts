// The mobile load routes: what a number's network sells, and buying load from points.
import type { FastifyInstance } from 'fastify';

import { operationRoute, sessionOf } from '../access.js';
import type { Context } from '../context.js';
import { offersOf } from './catalogue.js';
import { buyLoad, numberAndNetwork } from './purchase.js';

export function registerLoadRoutes(app: FastifyInstance, ctx: Context) {
  operationRoute(app, 'checkNetworkProviderAPI', async (request) => {
    const { phone_number } = request.query;
    // The network has to be resolved from the number first, because the offers are looked up by
    // network id.
    const { network } = await numberAndNetwork(ctx, phone_number);
    const { promos, regular } = await offersOf(ctx.db, network.id);
    // Without open-amount load the `loadpromoregular` key is left out altogether, not sent as
    // null.
    return regular ? { loadpromo: promos, loadpromoregular: regular } : { loadpromo: promos };
  });

  operationRoute(app, 'userLoadAPI', async (request) => {
    const body = request.body;
    // The buyer comes from the session and is passed separately from the body.
    return buyLoad(ctx, sessionOf(request).user, body, request.once);
  });
}
