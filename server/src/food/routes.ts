// The food routes: the home query, a restaurant's menu, the saved addresses, checkout and the
// placed orders. "Order Received" stays a GET because the app speaks it so.
import { contract } from '@selvane/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { operationRoute, sessionOf } from '../access.js';
import { absoluteUrl, type Context } from '../context.js';
import { HttpError, notFound } from '../lib/errors.js';
import { savedAddressesOf } from './addresses.js';
import { menuOf, menuRecord, restaurantById } from './catalogue.js';
import { foodHome } from './home.js';
import { linesOf, ordersOf, ownerOfOrder, placeOrder, receiveOrder } from './orders.js';

/** Reads a request part with its schema; a refusal names its first field under `error` and in `message`. */
function read<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.length ? issue.path.map(String).join('.') : 'body';
  const text = issue?.message ?? 'Please check the details you entered.';
  throw new HttpError(400, text, { error: { [field]: text } });
}

/** A coordinate from the query: a plain decimal within its range, else a 400 naming it. */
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

const RESTO_MISSING = 'This restaurant is not available. Please choose another one.';

export function registerFoodRoutes(app: FastifyInstance, ctx: Context) {
  const pictures = (request: FastifyRequest) => (path: string) => absoluteUrl(ctx, request, path);

  operationRoute(app, 'getFoodHomeData', async (request) => {
    const query = read(contract.getFoodHomeData.query, request.query);
    return foodHome(ctx, coordinate(query.lat, 'lat'), coordinate(query.lng, 'lng'), pictures(request));
  });

  operationRoute(app, 'getFoodRestoMenuData', async (request) => {
    const { id } = read(contract.getFoodRestoMenuData.params, request.params);
    const restaurant = await restaurantById(ctx.db, id);
    if (!restaurant) throw notFound(RESTO_MISSING);
    const menu = await menuOf(ctx.db, restaurant.id);
    return { foodrestomenu: menu.map((item) => menuRecord(item, pictures(request))) };
  });

  operationRoute(app, 'getSavedAddresses', async (request) => ({
    fooduseraddress: await savedAddressesOf(ctx.db, sessionOf(request).user.id),
  }));

  operationRoute(app, 'checkoutFood', async (request) => {
    const body = read(contract.checkoutFood.body, request.body);
    const { message } = await placeOrder(ctx, sessionOf(request).user, body);
    return { message };
  });

  operationRoute(app, 'getFoodOrders', async (request) => ({
    foodsuborder: await ordersOf(ctx, sessionOf(request).user.id),
  }));

  const ownerOf = (c: Context, id: string) => ownerOfOrder(c, id);
  operationRoute(
    app,
    'getFoodOrdersMenu',
    async (request) => ({ foodordermenu: await linesOf(ctx, (request.params as { id: string }).id) }),
    { ownerOf },
  );
  operationRoute(
    app,
    'updateFoodOrderAPI',
    async (request) => receiveOrder(ctx, (request.params as { id: string }).id),
    {
      ownerOf,
    },
  );
}
