// The services and freelancers operations, all in the handler style: the catalogue, a service's
// items and bookings, the freelancer services and their bookings.
import type { RequestOf } from '@selvane/contract';

import { bare, byId, byIdPaged, withBody } from '../core/call';

export type {
  BookedFreelancerAnswer,
  BookingSummaryAnswer,
  FreelancerBooking,
  FreelancerService,
  FreelancerServicesAnswer,
  MessageAnswer,
  ServiceBooking,
  ServiceItem,
  ServiceRecord,
  ServicesAnswer,
} from '@selvane/contract';

/** `service_items` holds the item names of the booking list joined by ", ". */
export type BookingBody = RequestOf<'postBookingAPI'>;
export type FreelancerBookingBody = RequestOf<'bookFreelancerServiceApi'>;

// ---- Local services ----

/** The catalogue for a signed-in user. */
export const servicesAvailabilityApi = bare<'servicesAvailabilityApi'>('GET', '/services');
/** The same catalogue from the public endpoint, for a guest. */
export const servicesAvailabilityGuestAPI = bare<'servicesAvailabilityGuestAPI'>('GET', '/serviceslist');

export const serviceDetailsApi = byId<'serviceDetailsApi'>('GET', '/servicedetails/');
export const postBookingAPI = withBody<'postBookingAPI'>('POST', '/booking');
export const getBookingSummaryAPI = byIdPaged<'getBookingSummaryAPI'>('GET', '/booking/');

// ---- Freelancers ----

export const freelancerServicesApi = bare<'freelancerServicesApi'>('GET', '/freelancerservices/app');
export const bookFreelancerServiceApi = withBody<'bookFreelancerServiceApi'>('POST', '/bookfreelancerservice');
export const bookedFreelancerServiceAPI = byIdPaged<'bookedFreelancerServiceAPI'>('GET', '/bookfreelancerservice/');
