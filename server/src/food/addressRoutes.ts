// The saved-address changes and the restaurant search.
import type { FastifyInstance } from 'fastify';

import { operationRoute, serialisedAnswer, sessionOf } from '../access.js';
import type { Context } from '../context.js';
import { addAddress, deleteAddresses, ownerOfAddress, setDefaultAddress } from './addressBook.js';
import { CatalogueCache, catalogueVersionOf, KEPT_TYPE, readSessionAndCatalogue } from './catalogueCache.js';
import { coordinate } from './coordinates.js';
import { searchRestaurants } from './search.js';

/** Search answers kept: one for each text and position asked for lately. */
const SEARCHES_KEPT = 1_000;

/**
 * Called once for each app: the search cache is made inside this call and shared by the searches
 * it serves. The user id comes from the session in every address change.
 */
export function registerAddressAndSearchRoutes(app: FastifyInstance, ctx: Context) {
  // The request's idempotency key goes along, so that the claim, the new row and the stored answer
  // commit or roll back together.
  operationRoute(app, 'addAddress', async (request) =>
    addAddress(ctx, sessionOf(request).user.id, request.body, request.once),
  );

  operationRoute(app, 'deleteAddresses', async (request) => {
    // Despite its name, this field holds the ids of the addresses to delete.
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
  const searches = new CatalogueCache<Buffer>(SEARCHES_KEPT);
  const checkAnswers = ctx.config.checkAnswers === true;
  operationRoute(
    app,
    'getFoodSearchResults',
    async (request, reply) => {
      const body = request.body;
      // A position needs both coordinates; one alone is ignored and the search runs without a
      // position.
      const position =
        body.lat !== undefined && body.lng !== undefined
          ? { lat: coordinate(body.lat, 'lat'), lng: coordinate(body.lng, 'lng') }
          : undefined;
      const base = ctx.publicBase(request);
      const pictureUrl = (path: string) => (path.startsWith('/') ? `${base}${path}` : path);
      // The base is part of the key because the kept answer already contains full picture links.
      // Without a position the last two places become null, as in [base,"adobo",null,null].
      const key = JSON.stringify([base, body.search, position?.lat, position?.lng]);
      const kept = await searches.get(key, catalogueVersionOf(request), async () =>
        serialisedAnswer(
          'getFoodSearchResults',
          await searchRestaurants(ctx, body.search, position, pictureUrl),
          reply,
          checkAnswers,
        ),
      );
      // The kept answer is a Buffer of finished JSON, which Fastify would otherwise label as a
      // plain byte stream.
      return reply.type(KEPT_TYPE).send(kept);
    },
    { readSession: readSessionAndCatalogue },
  );
}
