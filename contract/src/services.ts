// The local services catalogue, service bookings, freelancers and the bookings lists.
import { z } from 'zod';

import { amountValue, type Entry, MessageAnswer } from './define.ts';
import { idParams, optionalText, pageQuery, requiredText, text } from './fields.ts';

/** A local service of the catalogue; `status` exactly "Active" means available. */
export const ServiceRecord = z.object({
  _id: z.string(),
  service_name: z.string(),
  image_url: z.string().optional(),
  additional_info: z.string().nullish(),
  description: z.string().optional(),
  status: z.string().optional(),
  opening_hrs: z.string().optional(),
});
/**
 * The type keeps status as a plain string, so the compiler will not catch a misspelt comparison
 * with "Active". Only additional_info may be null; the other optional fields are absent instead.
 */
export type ServiceRecord = z.output<typeof ServiceRecord>;
/**
 * The signed-in and the guest catalogue both answer with this shape, so a change here reaches
 * both.
 */
export const ServicesAnswer = z.object({ service: z.array(ServiceRecord).optional() });
export type ServicesAnswer = z.output<typeof ServicesAnswer>;

/**
 * A price may be absent or null, so an item can be listed without one and code that adds up prices
 * must handle that case.
 */
export const ServiceItem = z.object({
  _id: z.string(),
  item: z.string(),
  price: amountValue().nullish(),
  category: z.string().optional(),
});
export type ServiceItem = z.output<typeof ServiceItem>;

/**
 * Items travel as names, without ids or prices: two picks arrive as "Split type cleaning, Check-up
 * and diagnosis". A name that itself holds a comma and a space could not be split back out, so the
 * text suits display better than lookup.
 */
export const BookingBody = z.object({
  /** The item names of the booking list joined by ", ". */
  service_items: requiredText('Service items', 2000),
  service_name: requiredText('Service name', 200),
  user_id: requiredText('User id', 64),
  /** As typed; may be empty. */
  user_notes: text('Notes', 500),
});

/**
 * Only _id and createdAt are certain to be there. createdAt is checked as a string and not as a
 * date, so its format is not guaranteed by this schema.
 */
export const ServiceBooking = z.object({
  _id: z.string(),
  service_name: z.string().optional(),
  service_items: z.string().optional(),
  createdAt: z.string(),
  status: z.string().optional(),
});
export type ServiceBooking = z.output<typeof ServiceBooking>;
export const BookingSummaryAnswer = z.object({ booking: z.array(ServiceBooking).optional() });
export type BookingSummaryAnswer = z.output<typeof BookingSummaryAnswer>;

/**
 * Unlike the price of a ServiceItem, rate is free text and cannot be used in sums without being
 * parsed first.
 */
export const FreelancerService = z.object({
  _id: z.string(),
  description: z.string(),
  additional_info: z.string().nullish(),
  rate: z.string().optional(),
  image_url: z.string().optional(),
  status: z.string().optional(),
});
export type FreelancerService = z.output<typeof FreelancerService>;
export const FreelancerServicesAnswer = z.object({ freelancerservices: z.array(FreelancerService).optional() });
export type FreelancerServicesAnswer = z.output<typeof FreelancerServicesAnswer>;

/**
 * Sends a description, rate and status next to freelancer_service_id, and FreelancerBooking has
 * the same four fields, so a booking can be shown without looking up the service.
 */
export const FreelancerBookingBody = z.object({
  user_id: requiredText('User id', 64),
  description: requiredText('Description', 500),
  rate: optionalText('Rate', 100),
  status: optionalText('Status', 40),
  freelancer_service_id: requiredText('Freelancer service', 64),
});

/**
 * The link to the service is optional here although the booking body requires it, so a reader must
 * cope with a booking that has none.
 */
export const FreelancerBooking = z.object({
  _id: z.string(),
  description: z.string().optional(),
  rate: z.string().optional(),
  createdAt: z.string(),
  status: z.string().optional(),
  freelancer_service_id: z.string().optional(),
});
export type FreelancerBooking = z.output<typeof FreelancerBooking>;
export const BookedFreelancerAnswer = z.object({ bookfreelancerservice: z.array(FreelancerBooking).optional() });
export type BookedFreelancerAnswer = z.output<typeof BookedFreelancerAnswer>;

/**
 * Both booking posts name user_id in bodyUser, while the two bookings lists take the user's id in
 * the path and have self access. Entries with :id in their path declare params, or ParamsOf would
 * resolve to undefined for them.
 */
export const services = {
  // A guest sees the catalogue from the public list and the freelancers, and signs in to book.
  servicesAvailabilityApi: { method: 'GET', path: '/services', access: 'signedIn', answer: ServicesAnswer },
  servicesAvailabilityGuestAPI: {
    method: 'GET',
    path: '/serviceslist',
    access: 'public',
    answer: ServicesAnswer,
  },
  serviceDetailsApi: {
    method: 'GET',
    path: '/servicedetails/:id',
    access: 'signedIn',
    params: idParams(),
    answer: z.object({ servicedetails: z.array(ServiceItem).optional() }),
  },
  postBookingAPI: {
    method: 'POST',
    path: '/booking',
    access: 'signedIn',
    idempotent: true,
    bodyUser: 'user_id',
    body: BookingBody,
    answer: MessageAnswer,
  },
  freelancerServicesApi: {
    method: 'GET',
    path: '/freelancerservices/app',
    access: 'public',
    answer: FreelancerServicesAnswer,
  },
  bookFreelancerServiceApi: {
    method: 'POST',
    path: '/bookfreelancerservice',
    access: 'signedIn',
    idempotent: true,
    bodyUser: 'user_id',
    body: FreelancerBookingBody,
    answer: MessageAnswer,
  },
  bookedFreelancerServiceAPI: {
    method: 'GET',
    path: '/bookfreelancerservice/:id',
    access: 'self',
    params: idParams(),
    query: pageQuery(),
    answer: BookedFreelancerAnswer,
  },
  getBookingSummaryAPI: {
    method: 'GET',
    path: '/booking/:id',
    access: 'self',
    params: idParams(),
    query: pageQuery(),
    answer: BookingSummaryAnswer,
  },
} as const satisfies Record<string, Entry>;
