// The services and freelancers routes: the catalogue (the guest list is public), a service's items,
// both kinds of booking, and the per-user booking lists.
import type { FastifyInstance } from 'fastify';

import { operationRoute, sessionOf } from '../access.js';
import type { Context } from '../context.js';
import { notFound } from '../lib/errors.js';
import { createdPosition, pagedList } from '../lib/paging.js';
import { bookFreelancer, bookService, freelancerBookingsOf, serviceBookingsOf } from './bookings.js';
import { listFreelancerServices, listServices, serviceItems } from './catalogue.js';

export function registerServicesRoutes(app: FastifyInstance, ctx: Context) {
  operationRoute(app, 'servicesAvailabilityApi', async (request) => ({ service: await listServices(ctx, request) }));
  // Gives the same list as the operation above, so a change to `listServices` shows to guests too.
  operationRoute(app, 'servicesAvailabilityGuestAPI', async (request) => ({
    service: await listServices(ctx, request),
  }));

  // An unknown service gives undefined and so a 404; a known service without items gives an empty
  // array, which is truthy and is answered as an empty list.
  operationRoute(app, 'serviceDetailsApi', async (request) => {
    const { id } = request.params;
    const items = await serviceItems(ctx.db, id);
    if (!items) throw notFound('This service does not exist.');
    return { servicedetails: items };
  });

  // The booking is made for the session's user. `request.once` has to be passed on: without it
  // `bookService` falls back to `NO_KEY`.
  operationRoute(app, 'postBookingAPI', async (request) =>
    bookService(ctx, sessionOf(request).user, request.body, request.once),
  );

  operationRoute(app, 'freelancerServicesApi', async (request) => ({
    freelancerservices: await listFreelancerServices(ctx, request),
  }));

  operationRoute(app, 'bookFreelancerServiceApi', async (request) =>
    bookFreelancer(ctx, sessionOf(request).user, request.body, request.once),
  );

  // `pagedList` supplies the page that is handed to the query; the operator's `bookingsOf` calls
  // the same function without one.
  operationRoute(app, 'getBookingSummaryAPI', async (request, reply) => ({
    booking: await pagedList(
      request,
      reply,
      (page) => serviceBookingsOf(ctx.db, sessionOf(request).user.id, page),
      createdPosition,
    ),
  }));
  operationRoute(app, 'bookedFreelancerServiceAPI', async (request, reply) => ({
    bookfreelancerservice: await pagedList(
      request,
      reply,
      (page) => freelancerBookingsOf(ctx.db, sessionOf(request).user.id, page),
      createdPosition,
    ),
  }));
}
