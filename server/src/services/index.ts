// What the services domain offers the others: its routes, the booking desk, the operator's moves
// and the demo catalogue.
import type { DomainPlugin } from '../domain.js';
import { registerServicesRoutes } from './routes.js';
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
export { CONSUMER_GOODS, SEED_FREELANCERS, SEED_SERVICES, seedServices } from './seedData.js';
/** The services catalogue, bookings and freelancers. */
export const servicesDomain: DomainPlugin = { name: 'services', routes: registerServicesRoutes };
