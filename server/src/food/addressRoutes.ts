// The saved-address changes and the restaurant search.
import type { FastifyInstance } from 'fastify';

import { operationRoute, sessionOf } from '../access.js';
import type { Context } from '../context.js';
import { addAddress, deleteAddresses, ownerOfAddress, setDefaultAddress } from './addressBook.js';
import { CatalogueCache, catalogueVersionOf, readSessionAndCatalogue } from './catalogueCache.js';
import { coordinate } from './coordinates.js';
import { searchRestaurants } from './search.js';

/** Search answers kept: one for each text and position asked for lately. */
const SEARCHES_KEPT = 1_000;

export function registerAddressAndSearchRoutes(app: FastifyInstance, ctx: Context) {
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

  // The same texts are searched again and again from the same addresses.
  const searches = new CatalogueCache<Awaited<ReturnType<typeof searchRestaurants>>>(SEARCHES_KEPT);
  operationRoute(
    app,
    'getFoodSearchResults',
    async (request) => {
      const body = request.body;
      const position =
        body.lat !== undefined && body.lng !== undefined
          ? { lat: coordinate(body.lat, 'lat'), lng: coordinate(body.lng, 'lng') }
          : undefined;
      const base = ctx.publicBase(request);
      const pictureUrl = (path: string) => (path.startsWith('/') ? `${base}${path}` : path);
      return searches.get(
        JSON.stringify([base, body.search, position?.lat, position?.lng]),
        catalogueVersionOf(request),
        () => searchRestaurants(ctx, body.search, position, pictureUrl),
      );
    },
    { readSession: readSessionAndCatalogue },
  );
}
