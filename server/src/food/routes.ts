// The food routes: the home query, a restaurant's menu, the saved addresses, checkout and the
// placed orders. "Order Received" stays a GET because the app speaks it so.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { operationRoute, serialisedAnswer, sessionOf } from '../access.js';
import { absoluteUrl, type Context } from '../context.js';
import { notFound } from '../lib/errors.js';
import { createdPosition, pagedList } from '../lib/paging.js';
import { savedAddressesOf } from './addresses.js';
import { menuOf, menuRecord, restaurantById } from './catalogue.js';
import { CatalogueCache, catalogueVersionOf, KEPT_TYPE, readSessionAndCatalogue } from './catalogueCache.js';
import { coordinate } from './coordinates.js';
import { foodHome } from './home.js';
import { linesOf, ordersOf, ownerOfOrder, placeOrder, receiveOrder } from './orders.js';

const RESTO_MISSING = 'This restaurant is not available. Please choose another one.';
/** Home answers kept, one for each position (and address the pictures are named by) asked for lately. */
const HOMES_KEPT = 1_000;

export function registerFoodRoutes(app: FastifyInstance, ctx: Context) {
  const pictures = (request: FastifyRequest) => (path: string) => absoluteUrl(ctx, request, path);

  // The home is asked for at every visit of the food screens, mostly from a few saved addresses.
  const homes = new CatalogueCache<Buffer>(HOMES_KEPT);
  const checkAnswers = ctx.config.checkAnswers === true;
  operationRoute(
    app,
    'getFoodHomeData',
    async (request, reply) => {
      const lat = coordinate(request.query.lat, 'lat');
      const lng = coordinate(request.query.lng, 'lng');
      const base = ctx.publicBase(request);
      const pictureUrl = (path: string) => (path.startsWith('/') ? `${base}${path}` : path);
      // The body is kept as the serialiser wrote it: writing it again costs more than finding it.
      const version = catalogueVersionOf(request);
      const body = await homes.get(`${base} ${lat} ${lng}`, version, async () =>
        serialisedAnswer('getFoodHomeData', await foodHome(ctx, lat, lng, pictureUrl, version), reply, checkAnswers),
      );
      return reply.type(KEPT_TYPE).send(body);
    },
    { readSession: readSessionAndCatalogue },
  );

  operationRoute(app, 'getFoodRestoMenuData', async (request) => {
    const { id } = request.params;
    const restaurant = await restaurantById(ctx.db, id);
    if (!restaurant) throw notFound(RESTO_MISSING);
    const menu = await menuOf(ctx.db, restaurant.id);
    return { foodrestomenu: menu.map((item) => menuRecord(item, pictures(request))) };
  });

  operationRoute(app, 'getSavedAddresses', async (request) => ({
    fooduseraddress: await savedAddressesOf(ctx.db, sessionOf(request).user.id),
  }));

  operationRoute(app, 'checkoutFood', async (request) => {
    const body = request.body;
    const { message } = await placeOrder(ctx, sessionOf(request).user, body, request.once);
    return { message };
  });

  operationRoute(app, 'getFoodOrders', async (request, reply) => ({
    foodsuborder: await pagedList(
      request,
      reply,
      (page) => ordersOf(ctx, sessionOf(request).user.id, page),
      createdPosition,
    ),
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
