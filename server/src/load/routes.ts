// The mobile load routes: what a number's network sells, and buying load from points.
import { contract } from '@selvane/contract';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { operationRoute, sessionOf } from '../access.js';
import type { Context } from '../context.js';
import { HttpError } from '../lib/errors.js';
import { INVALID_NUMBER, offersOf } from './catalogue.js';
import { buyLoad, numberAndNetwork } from './purchase.js';

/** Reads a request part with its schema; a refusal names its first field under `error` and in `message`. */
function read<T extends z.ZodType>(schema: T, input: unknown, messages: Record<string, string> = {}): z.infer<T> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.length ? issue.path.map(String).join('.') : 'body';
  const text = messages[field] ?? issue?.message ?? 'Please check the details you entered.';
  throw new HttpError(400, text, { error: { [field]: text } });
}

export function registerLoadRoutes(app: FastifyInstance, ctx: Context) {
  operationRoute(app, 'checkNetworkProviderAPI', async (request) => {
    // Whatever is wrong with the number (missing, repeated, too long), the screen says the same.
    const { phone_number } = read(contract.checkNetworkProviderAPI.query, request.query, {
      phone_number: INVALID_NUMBER,
    });
    const { network } = await numberAndNetwork(ctx, phone_number);
    const { promos, regular } = await offersOf(ctx.db, network.id);
    return regular ? { loadpromo: promos, loadpromoregular: regular } : { loadpromo: promos };
  });

  operationRoute(app, 'userLoadAPI', async (request) => {
    const body = read(contract.userLoadAPI.body, request.body);
    return buyLoad(ctx, sessionOf(request).user, body);
  });
}
