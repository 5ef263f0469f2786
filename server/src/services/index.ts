// What the services domain offers the others: its routes, the booking desk, the operator's moves
// and the demo catalogue.
import type { DomainPlugin } from '../domain.js';
import { migration as servicesMigration } from './migrations/0009_services.js';
import { registerServicesRoutes } from './routes.js';
import { seedServices } from './seedData.js';
import { SERVICES_TABLES } from './tables.js';
export {
  BOOKING_MESSAGES,
  BOOKING_STATUSES,
  type BookingKind,
  freelancerBookingsOf,
  moveBooking,
  newestOpenBooking,
  serviceBookingsOf,
} from './bookings.js';
export { priceText } from './catalogue.js';
export { type BookingDesk, type DeskBooking, deskMail, MailBookingDesk } from './desk.js';
export { BookingMoveBody, bookingsOf, BookingsQuery, moveBookingStatus } from './operatorActions.js';
export { registerServicesRoutes } from './routes.js';
export { CONSUMER_GOODS, SEED_FREELANCERS, SEED_SERVICES } from './seedData.js';
export type { BookingStatus } from './tables.js';
/** The services catalogue, bookings and freelancers. */
export const servicesDomain: DomainPlugin = {
  name: 'services',
  routes: registerServicesRoutes,
  migrations: () => ({ '0009_services': servicesMigration }),
  tables: SERVICES_TABLES,
  seed: seedServices,
};
