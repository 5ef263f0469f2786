// The local services catalogue, service bookings, freelancers and the bookings lists.
import { z } from 'zod';

import { answer, type Entry, type MessageAnswer } from './define.ts';
import { idParams, optionalText, requiredText, text } from './fields.ts';

/** A local service of the catalogue; `status` exactly "Active" means available. */
export type ServiceRecord = {
  _id: string;
  service_name: string;
  image_url?: string;
  additional_info?: string | null;
  description?: string;
  status?: string;
  opening_hrs?: string;
};
/**
 * The signed-in catalogue and the guest list both declare this answer. The key is the singular
 * `service` although it holds a list, and it may be absent, so a reader needs a fallback.
 */
export type ServicesAnswer = { service?: ServiceRecord[] };

export type ServiceItem = {
  _id: string;
  item: string;
  /**
   * Can come as a number, as text, as null or not at all, so convert and check it before doing
   * sums with it.
   */
  price?: number | string | null;
  category?: string;
};

/**
 * One booking carries its items as a single text: two items travel as "A, B" and together count
 * towards the 2000 limit. `postBookingAPI` names `user_id` in its `bodyUser`, so the two names
 * have to change together.
 */
export const BookingBody = z.object({
  /** The item names of the booking list joined by ", ". */
  service_items: requiredText('Service items', 2000),
  service_name: requiredText('Service name', 200),
  user_id: requiredText('User id', 64),
  /** As typed; may be empty. */
  user_notes: text('Notes', 500),
});

export type ServiceBooking = {
  _id: string;
  service_name?: string;
  service_items?: string;
  createdAt: string;
  status?: string;
};
export type BookingSummaryAnswer = { booking?: ServiceBooking[] };

export type FreelancerService = {
  _id: string;
  description: string;
  additional_info?: string | null;
  /**
   * Text, unlike the `price` of a `ServiceItem`, which may be a number.
   */
  rate?: string;
  image_url?: string;
  status?: string;
};
export type FreelancerServicesAnswer = { freelancerservices?: FreelancerService[] };

/**
 * Repeats the description, rate and status of the freelancer service beside its id. `rate` and
 * `status` use `optionalText` because `FreelancerService` may lack them too.
 */
export const FreelancerBookingBody = z.object({
  user_id: requiredText('User id', 64),
  description: requiredText('Description', 500),
  rate: optionalText('Rate', 100),
  status: optionalText('Status', 40),
  freelancer_service_id: requiredText('Freelancer service', 64),
});

export type FreelancerBooking = {
  _id: string;
  description?: string;
  rate?: string;
  createdAt: string;
  status?: string;
  freelancer_service_id?: string;
};
export type BookedFreelancerAnswer = { bookfreelancerservice?: FreelancerBooking[] };

/**
 * `as const` keeps the literal methods and paths in the type, while `satisfies` checks each entry
 * against `Entry` without widening it. An `:id` does not imply one access rule: the two booking
 * lists use "self", whereas `/servicedetails/:id` asks only for "signedIn".
 */
export const services = {
  // A guest sees the catalogue from the public list and the freelancers, and signs in to book.
  servicesAvailabilityApi: { method: 'GET', path: '/services', access: 'signedIn', answer: answer<ServicesAnswer>() },
  servicesAvailabilityGuestAPI: {
    method: 'GET',
    path: '/serviceslist',
    access: 'public',
    answer: answer<ServicesAnswer>(),
  },
  serviceDetailsApi: {
    method: 'GET',
    path: '/servicedetails/:id',
    access: 'signedIn',
    params: idParams(),
    answer: answer<{ servicedetails?: ServiceItem[] }>(),
  },
  postBookingAPI: {
    method: 'POST',
    path: '/booking',
    access: 'signedIn',
    bodyUser: 'user_id',
    body: BookingBody,
    answer: answer<MessageAnswer>(),
  },
  freelancerServicesApi: {
    method: 'GET',
    path: '/freelancerservices/app',
    access: 'public',
    answer: answer<FreelancerServicesAnswer>(),
  },
  bookFreelancerServiceApi: {
    method: 'POST',
    path: '/bookfreelancerservice',
    access: 'signedIn',
    bodyUser: 'user_id',
    body: FreelancerBookingBody,
    answer: answer<MessageAnswer>(),
  },
  bookedFreelancerServiceAPI: {
    method: 'GET',
    path: '/bookfreelancerservice/:id',
    access: 'self',
    params: idParams(),
    answer: answer<BookedFreelancerAnswer>(),
  },
  getBookingSummaryAPI: {
    method: 'GET',
    path: '/booking/:id',
    access: 'self',
    params: idParams(),
    answer: answer<BookingSummaryAnswer>(),
  },
} as const satisfies Record<string, Entry>;
