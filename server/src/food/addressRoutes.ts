// The saved-address changes and the restaurant search.
import { contract } from '@selvane/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { operationRoute, sessionOf } from '../access.js';
import { absoluteUrl, type Context } from '../context.js';
import { HttpError } from '../lib/errors.js';
import { addAddress, deleteAddresses, ownerOfAddress, setDefaultAddress } from './addressBook.js';
import { searchRestaurants } from './search.js';

/** Reads a request part with its schema; a refusal names its first field under `error` and in `message`. */
function read<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.length ? issue.path.map(String).join('.') : 'body';
  const text = issue?.message ?? 'Please check the details you entered.';
  throw new HttpError(400, text, { error: { [field]: text } });
}

function coordinate(value: number | string, field: 'lat' | 'lng'): number {
  const limit = field === 'lat' ? 90 : 180;
  const label = field === 'lat' ? 'Latitude' : 'Longitude';
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(n) || Math.abs(n) > limit) {
    const text = `${label} must be a number from -${limit} to ${limit}.`;
    throw new HttpError(400, text, { error: { [field]: text } });
  }
  return n;
}

export function registerAddressAndSearchRoutes(app: FastifyInstance, ctx: Context) {
  const pictures = (request: FastifyRequest) => (path: string) => absoluteUrl(ctx, request, path);

  operationRoute(app, 'addAddress', async (request) =>
    addAddress(ctx, sessionOf(request).user.id, read(contract.addAddress.body, request.body)),
  );

  operationRoute(app, 'deleteAddresses', async (request) => {
    const { address } = read(contract.deleteAddresses.body, request.body);
    return deleteAddresses(ctx, sessionOf(request).user.id, address);
  });

  operationRoute(
    app,
    'updateAddressDefault',
    async (request) => {
      const { id } = read(contract.updateAddressDefault.params, request.params);
      return setDefaultAddress(ctx, sessionOf(request).user.id, id);
    },
    { ownerOf: ownerOfAddress },
  );

  operationRoute(app, 'getFoodSearchResults', async (request) => {
    const body = read(contract.getFoodSearchResults.body, request.body);
    const position =
      body.lat !== undefined && body.lng !== undefined
        ? { lat: coordinate(body.lat, 'lat'), lng: coordinate(body.lng, 'lng') }
        : undefined;
    return searchRestaurants(ctx, body.search, position, pictures(request));
  });
}
