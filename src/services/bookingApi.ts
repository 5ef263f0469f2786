// The services and freelancers operations, all in the handler style. The item list of a service
// belongs to the backend client; it is re-exported here so the booking screens import one module.
import { handlerCall, type OnFailure, type OnSuccess, withId } from '../core/call';
import type { MessageAnswer } from '../core/operations';

export { serviceDetailsApi, type ServiceItem } from '../core/operations';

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
export type ServicesAnswer = { service?: ServiceRecord[] };

export type BookingBody = {
  /** The item names of the booking list joined by ", ". */
  service_items: string;
  service_name: string;
  user_id: string;
  user_notes: string;
};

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
  rate?: string;
  image_url?: string;
  status?: string;
};
export type FreelancerServicesAnswer = { freelancerservices?: FreelancerService[] };

export type FreelancerBookingBody = {
  user_id: string;
  description: string;
  rate?: string;
  status?: string;
  freelancer_service_id: string;
};

export type FreelancerBooking = {
  _id: string;
  description?: string;
  rate?: string;
  createdAt: string;
  status?: string;
  freelancer_service_id?: string;
};
export type BookedFreelancerAnswer = { bookfreelancerservice?: FreelancerBooking[] };

export type { MessageAnswer };

// ---- Local services ----

/** The catalogue for a signed-in user. */
export const servicesAvailabilityApi = (onSuccess: OnSuccess<ServicesAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', '/services', undefined, onSuccess, onFailure);

/** The same catalogue from the public endpoint, for a guest. */
export const servicesAvailabilityGuestAPI = (onSuccess: OnSuccess<ServicesAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', '/serviceslist', undefined, onSuccess, onFailure);

export const postBookingAPI = (body: BookingBody, onSuccess: OnSuccess<MessageAnswer>, onFailure: OnFailure) =>
  handlerCall('POST', '/booking', body, onSuccess, onFailure);

export const getBookingSummaryAPI = (id: string, onSuccess: OnSuccess<BookingSummaryAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', withId('/booking/', id), undefined, onSuccess, onFailure);

// ---- Freelancers ----

export const freelancerServicesApi = (onSuccess: OnSuccess<FreelancerServicesAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', '/freelancerservices/app', undefined, onSuccess, onFailure);

export const bookFreelancerServiceApi = (
  body: FreelancerBookingBody,
  onSuccess: OnSuccess<MessageAnswer>,
  onFailure: OnFailure,
) => handlerCall('POST', '/bookfreelancerservice', body, onSuccess, onFailure);

export const bookedFreelancerServiceAPI = (
  id: string,
  onSuccess: OnSuccess<BookedFreelancerAnswer>,
  onFailure: OnFailure,
) => handlerCall('GET', withId('/bookfreelancerservice/', id), undefined, onSuccess, onFailure);
