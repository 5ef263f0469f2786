// The saved-address changes and the restaurant search.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { operationRoute, sessionOf } from '../access.js';
import { absoluteUrl, type Context } from '../context.js';
import { addAddress, deleteAddresses, ownerOfAddress, setDefaultAddress } from './addressBook.js';
import { coordinate } from './coordinates.js';
import { searchRestaurants } from './search.js';

export function registerAddressAndSearchRoutes(app: FastifyInstance, ctx: Context) {
  const pictures = (request: FastifyRequest) => (path: string) => absoluteUrl(ctx, request, path);

  operationRoute(app, 'addAddress', async (request) =>
    addAddress(ctx, sessionOf(request).user.id, request.body, request.once),
  );

  operationRoute(app, 'deleteAddresses', async (request) => {
    const { address } = request.body;
    return deleteAddresses(ctx, sessionOf(request).user.id, address);
  });

  operationRoute(
    app,
    'updateAddressDefault',
    async (request) => {
      const { id } = request.params;
      return setDefaultAddress(ctx, sessionOf(request).user.id, id);
    },
    { ownerOf: ownerOfAddress },
  );

  operationRoute(app, 'getFoodSearchResults', async (request) => {
    const body = request.body;
    const position =
      body.lat !== undefined && body.lng !== undefined
        ? { lat: coordinate(body.lat, 'lat'), lng: coordinate(body.lng, 'lng') }
        : undefined;
    return searchRestaurants(ctx, body.search, position, pictures(request));
  });
}
