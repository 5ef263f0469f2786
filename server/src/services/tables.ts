// The services domain's tables: the catalogue of local services and their items, the freelancer
// services, and the bookings of both. Added to the database's table list from here.

/** A local service of the catalogue; `status` exactly "Active" is bookable. */
export type ServicesTable = {
  id: string;
  position: number;
  service_name: string;
  image_url: string;
  additional_info: string;
  description: string;
  status: string;
  opening_hrs: string;
};

/** What a local service offers; `price` in centavos, null for none. */
export type ServiceItemsTable = {
  id: string;
  service_id: string;
  position: number;
  item: string;
  price: number | null;
  category: string;
};

export type BookingStatus = 'Pending' | 'Confirmed' | 'In Progress' | 'Completed' | 'Cancelled';

/** A booking of a local service, with the profile's phone number as it was. */
export type ServiceBookingsTable = {
  id: string;
  user_id: string;
  service_id: string;
  service_name: string;
  service_items: string;
  user_notes: string;
  phone_number: string;
  status: BookingStatus;
  created_at: string;
  updated_at: string;
};

export type FreelancerServicesTable = {
  id: string;
  position: number;
  description: string;
  additional_info: string;
  /** Shown as written ("₱ 500 / hour"). */
  rate: string;
  image_url: string;
  status: string;
  /** 0: not listed and not bookable. */
  bookable: number;
};

/** A booking of a freelancer service; description and rate are copied from the service's record. */
export type FreelancerBookingsTable = {
  id: string;
  user_id: string;
  freelancer_service_id: string;
  description: string;
  rate: string;
  phone_number: string;
  status: BookingStatus;
  created_at: string;
  updated_at: string;
};

declare module '../db/schema.js' {
  interface DB {
    services: ServicesTable;
    service_items: ServiceItemsTable;
    service_bookings: ServiceBookingsTable;
    freelancer_services: FreelancerServicesTable;
    freelancer_bookings: FreelancerBookingsTable;
  }
}

/** The services tables in an order in which they can be emptied (children first). */
export const SERVICES_TABLES = [
  'service_bookings',
  'freelancer_bookings',
  'service_items',
  'services',
  'freelancer_services',
] as const;
