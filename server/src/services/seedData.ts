// The demo catalogue: local services with their items, freelancer services, and the demo user's
// bookings that stand beside the seeded ledger (the aircon booking of 2026-02-02 and the home
// renovation of 2025-12-02).
import type { Transaction } from 'kysely';

import type { DB } from '../db/schema.js';
import type { BookingStatus } from './tables.js';

/**
 * Only the path is stored; the catalogue turns it into an absolute URL for each request.
 * "service-aircon.png" becomes "/api/media/service-aircon.png".
 */
const media = (name: string) => `/api/media/${name}`;

/**
 * `price` is in centavos, so 135_000 shows as "₱ 1,350.00". Leave it out for an item without a
 * price: it is then stored as null, whereas a 0 would pass through `??` and be refused by the
 * table's check.
 */
type SeedItem = { item: string; price?: number; category?: string };
type SeedService = {
  id: string;
  service_name: string;
  picture: string;
  /**
   * Left out or empty, it is stored as the same empty text.
   */
  additional_info?: string;
  description: string;
  /**
   * `bookService` accepts exactly "Active". A service with another status, such as Event Catering,
   * is still listed but is refused when booked.
   */
  status: string;
  opening_hrs: string;
  /**
   * An item's name must hold no comma and no space at its ends, since `bookService` splits the
   * request at commas and trims each part. A name like "Rice, 5 kg" would be looked up as "Rice"
   * and "5 kg" and never be found.
   */
  items: SeedItem[];
};

/**
 * The name is also the key a booking request is matched by, so code that needs this service should
 * use the constant and not a second copy of the text.
 */
export const CONSUMER_GOODS = 'Selvane Consumer Goods Trading';

/**
 * The order here is the order on the screens, because the index becomes `position`. The index also
 * goes into the ids of the items, so a service put in the middle changes the item ids of those
 * after it; one added at the end changes none. The demo bookings refer to services by the `id`
 * written here.
 */
export const SEED_SERVICES: SeedService[] = [
  {
    id: 's00000000000000000000001',
    service_name: 'Aircon Cleaning and Repair',
    picture: 'service-aircon.png',
    additional_info: 'Free ocular inspection in Metro Manila',
    description: 'Split and window type aircon cleaning, freon recharge and repair by certified technicians.',
    status: 'Active',
    opening_hrs: 'Monday to Saturday, 8:00 AM - 6:00 PM',
    items: [
      { item: 'Split type cleaning', price: 135_000 },
      { item: 'Window type cleaning', price: 85_000 },
      { item: 'Freon recharge', price: 250_000 },
      { item: 'Check-up and diagnosis' },
    ],
  },
  {
    id: 's00000000000000000000002',
    service_name: 'Plumbing Services',
    picture: 'service-plumbing.png',
    description: 'Leaks, clogged drains, faucets and water heaters fixed at home.',
    status: 'Active',
    opening_hrs: 'Everyday, 7:00 AM - 7:00 PM',
    items: [
      { item: 'Leak repair', price: 75_000 },
      { item: 'Clogged drain declogging', price: 95_000 },
      { item: 'Faucet installation' },
    ],
  },
  {
    id: 's00000000000000000000003',
    service_name: 'Pest Control',
    picture: 'service-pest.png',
    additional_info: '',
    description: 'Termite, cockroach and ant treatment for homes and small offices.',
    status: 'Active',
    opening_hrs: 'Monday to Friday, 9:00 AM - 5:00 PM',
    items: [
      { item: 'Termite treatment', price: 350_000 },
      { item: 'Cockroach and ant treatment', price: 180_000 },
      { item: 'Ocular inspection' },
    ],
  },
  {
    id: 's00000000000000000000004',
    service_name: 'Laundry and Dry Cleaning',
    picture: 'service-laundry.png',
    additional_info: 'Free pick-up and delivery within Quezon City',
    description: 'Wash, dry and fold by the kilo, dry cleaning and comforters.',
    status: 'Active',
    opening_hrs: 'Monday to Sunday, 8:00 AM - 8:00 PM',
    items: [
      { item: 'Wash dry fold per 8 kg', price: 18_000 },
      { item: 'Dry cleaning per piece', price: 12_000 },
      { item: 'Comforter wash', price: 25_000 },
    ],
  },
  {
    id: 's00000000000000000000005',
    service_name: 'Car Rental with Driver',
    picture: 'service-car.png',
    description: 'Sedans and vans with a professional driver, fuel and toll included within Metro Manila.',
    status: 'Active',
    opening_hrs: 'Everyday, 24 hours',
    items: [
      { item: 'Sedan 12 hours Metro Manila', price: 350_000 },
      { item: 'Van 12 hours Metro Manila', price: 500_000 },
      { item: 'Airport transfer', price: 120_000 },
    ],
  },
  {
    id: 's00000000000000000000006',
    service_name: CONSUMER_GOODS,
    picture: 'service-goods.png',
    additional_info: 'Delivered to your door in two days',
    description: 'Rice, frozen goods, water, groceries, footwear and health products at wholesale prices.',
    status: 'Active',
    opening_hrs: 'Monday to Saturday, 9:00 AM - 6:00 PM',
    items: [
      { item: 'Dinorado rice 25 kg', price: 165_000, category: 'Rice' },
      { item: 'Jasmine rice 5 kg', price: 38_000, category: 'Rice' },
      { item: 'Pork tocino 500 g', price: 14_500, category: 'Frozen Goods' },
      { item: 'Chicken longganisa 500 g', price: 13_000, category: 'Frozen Goods' },
      { item: 'Purified water 5 gallon refill', price: 3_500, category: 'Water' },
      { item: 'Mineral water 24 x 500 ml', price: 22_000, category: 'Water' },
      { item: 'Canned sardines 155 g', price: 2_200, category: 'Grocery' },
      { item: 'Instant coffee 3-in-1 30 sachets', price: 18_500, category: 'Grocery' },
      { item: 'Rubber slippers', price: 15_000, category: 'Footwear' },
      { item: 'School shoes', category: 'Footwear' },
      { item: 'Sunscreen SPF 50', price: 39_900, category: 'Beauty and health products' },
      { item: 'Vitamin C 500 mg 100 tablets', price: 45_000, category: 'Beauty and health products' },
      { item: 'Gift wrapping', price: 5_000, category: 'Grocery' },
    ],
  },
  {
    id: 's00000000000000000000007',
    service_name: 'Appliance Repair',
    picture: 'service-appliance.png',
    description: 'Washing machines, refrigerators and TVs repaired at home or in our shop.',
    status: 'Active',
    opening_hrs: 'Monday to Saturday, 8:00 AM - 5:00 PM',
    items: [{ item: 'Washing machine repair', price: 90_000 }, { item: 'Refrigerator repair' }],
  },
  {
    id: 's00000000000000000000008',
    service_name: 'Event Catering',
    picture: 'service-catering.png',
    description: 'Filipino buffet for birthdays, baptisms and office parties.',
    status: 'Inactive',
    opening_hrs: 'By appointment',
    items: [{ item: 'Buffet for 50 guests', price: 2_500_000 }],
  },
];

/**
 * A freelancer service has to be both `bookable` and "Active" to be booked, but the list looks at
 * `bookable` alone. One that is bookable and "Inactive" would therefore be shown and then refused.
 */
type SeedFreelancer = {
  id: string;
  description: string;
  additional_info?: string;
  /**
   * Free text with its own unit, copied into the booking and the desk's mail as it stands; nothing
   * here calculates with it.
   */
  rate: string;
  picture: string;
  status: string;
  bookable: boolean;
};

/**
 * As with the services, the index becomes `position`. Welder is the one entry with `bookable`
 * false, so it is stored but left out of the list.
 */
export const SEED_FREELANCERS: SeedFreelancer[] = [
  {
    id: 'f00000000000000000000001',
    description: 'Electrician',
    additional_info: 'Wiring, outlets and breaker repair',
    rate: '₱ 500 / hour',
    picture: 'freelancer-electrician.png',
    status: 'Active',
    bookable: true,
  },
  {
    id: 'f00000000000000000000002',
    description: 'Carpenter',
    additional_info: 'Cabinets, doors and furniture repair',
    rate: '₱ 700 / day',
    picture: 'freelancer-carpenter.png',
    status: 'Active',
    bookable: true,
  },
  {
    id: 'f00000000000000000000003',
    description: 'Family Driver',
    additional_info: 'With professional licence, manual or automatic',
    rate: '₱ 1,200 PER DAY',
    picture: 'freelancer-driver.png',
    status: 'Active',
    bookable: true,
  },
  {
    id: 'f00000000000000000000004',
    description: 'Math and Science Tutor',
    additional_info: 'Grade school and high school, at home or online',
    rate: '₱ 350 / hour',
    picture: 'freelancer-tutor.png',
    status: 'Active',
    bookable: true,
  },
  {
    id: 'f00000000000000000000005',
    description: 'Plumber',
    rate: '₱ 450 / visit',
    picture: 'freelancer-plumber.png',
    status: 'Active',
    bookable: true,
  },
  {
    id: 'f00000000000000000000006',
    description: 'House Painter',
    additional_info: '',
    rate: '₱ 650 / day',
    picture: 'freelancer-painter.png',
    status: 'Active',
    bookable: true,
  },
  {
    id: 'f00000000000000000000007',
    description: 'Home Renovation',
    additional_info: 'Kitchens, bathrooms and extensions, with a quotation after an ocular visit',
    rate: '₱ 15,000 / project',
    picture: 'freelancer-renovation.png',
    status: 'Active',
    bookable: true,
  },
  {
    id: 'f00000000000000000000008',
    description: 'Massage Therapist',
    additional_info: 'Home service, Swedish or hilot',
    rate: '₱ 600 / hour',
    picture: 'freelancer-massage.png',
    status: 'Active',
    bookable: true,
  },
  {
    id: 'f00000000000000000000009',
    description: 'Welder',
    additional_info: 'On leave until further notice',
    rate: '₱ 800 / day',
    picture: 'freelancer-welder.png',
    status: 'Inactive',
    bookable: false,
  },
];

type SeedServiceBooking = {
  id: string;
  /**
   * Must be the id of an entry in `SEED_SERVICES`; the service's name is looked up through it when
   * the row is written.
   */
  serviceId: string;
  /**
   * Item names already joined by a comma and a space, the form in which `bookService` stores them.
   * They are not checked against the service's items here, so a renamed item has to be changed in
   * both places.
   */
  items: string;
  notes: string;
  status: BookingStatus;
  /**
   * Used as both `created_at` and `updated_at`. Keep the full UTC form, since the lists sort these
   * values as text.
   */
  at: string;
};
/**
 * Holds no description or rate, as both are taken from the freelancer's entry when the row is
 * written.
 */
type SeedFreelancerBooking = { id: string; freelancerId: string; status: BookingStatus; at: string };

/**
 * Both are finished, so `newestOpenBooking` finds nothing among them, and a move of either by its
 * id is refused with 409.
 */
export const DEMO_SERVICE_BOOKINGS: SeedServiceBooking[] = [
  {
    id: 'k00000000000000000000001',
    serviceId: 's00000000000000000000001',
    items: 'Split type cleaning, Freon recharge',
    notes: 'Two units in the bedrooms.',
    status: 'Completed',
    at: '2026-02-02T02:00:00.000Z',
  },
  {
    id: 'k00000000000000000000002',
    serviceId: 's00000000000000000000003',
    items: 'Ocular inspection',
    notes: '',
    status: 'Cancelled',
    at: '2026-01-10T01:30:00.000Z',
  },
];

/**
 * The Electrician booking is In Progress and so takes the demo user's one open place for that
 * service: booking it again gives 409 until this one is Completed or Cancelled. Home Renovation is
 * Completed and can be booked again. A second open entry for the same freelancer would make the
 * seed itself fail on the unique index.
 */
export const DEMO_FREELANCER_BOOKINGS: SeedFreelancerBooking[] = [
  {
    id: 'h00000000000000000000001',
    freelancerId: 'f00000000000000000000007',
    status: 'Completed',
    at: '2025-12-02T01:00:00.000Z',
  },
  {
    id: 'h00000000000000000000002',
    freelancerId: 'f00000000000000000000001',
    status: 'In Progress',
    at: '2026-02-10T03:00:00.000Z',
  },
];

/** Writes the catalogue and, for the demo user, the demo bookings (inside the seed's transaction). */
export async function seedServices(trx: Transaction<DB>, demo: { id: string; phone: string }): Promise<void> {
  // Services go in first because the items and the bookings refer to them. The ids are fixed and
  // the inserts have no conflict clause, so a second run over the same rows fails on the primary
  // key. The demo user must already exist, as the bookings below point to it.
  await trx
    .insertInto('services')
    .values(
      SEED_SERVICES.map((s, i) => ({
        id: s.id,
        position: i,
        service_name: s.service_name,
        image_url: media(s.picture),
        additional_info: s.additional_info ?? '',
        description: s.description,
        status: s.status,
        opening_hrs: s.opening_hrs,
      })),
    )
    .execute();
  // The id is "i", the service's number in three digits and the item's number in twenty, both
  // counted from 1. Freon recharge, third item of the first service, has si = 0 and i = 2, which
  // gives "i001" followed by 3 padded with zeros to twenty digits. The service's number keeps the
  // ids apart, since the item's number and `position` start again in each service.
  await trx
    .insertInto('service_items')
    .values(
      SEED_SERVICES.flatMap((s, si) =>
        s.items.map((it, i) => ({
          id: `i${String(si + 1).padStart(3, '0')}${String(i + 1).padStart(20, '0')}`,
          service_id: s.id,
          position: i,
          item: it.item,
          price: it.price ?? null,
          category: it.category ?? '',
        })),
      ),
    )
    .execute();
  // `bookable` becomes 1 or 0 because the column is an integer and both the list and
  // `bookFreelancer` compare it with 1.
  await trx
    .insertInto('freelancer_services')
    .values(
      SEED_FREELANCERS.map((f, i) => ({
        id: f.id,
        position: i,
        description: f.description,
        additional_info: f.additional_info ?? '',
        rate: f.rate,
        image_url: media(f.picture),
        status: f.status,
        bookable: f.bookable ? 1 : 0,
      })),
    )
    .execute();

  // The `!` only quiets the type checker. An id that is not in the list gives undefined, and
  // reading its name throws before the bookings are inserted.
  const serviceName = (id: string) => SEED_SERVICES.find((s) => s.id === id)!.service_name;
  // These rows go straight into the table, past `writeBooking`, so the hourly limit is not applied
  // and no mail goes to the desk.
  await trx
    .insertInto('service_bookings')
    .values(
      DEMO_SERVICE_BOOKINGS.map((b) => ({
        id: b.id,
        user_id: demo.id,
        service_id: b.serviceId,
        service_name: serviceName(b.serviceId),
        service_items: b.items,
        user_notes: b.notes,
        phone_number: demo.phone,
        status: b.status,
        created_at: b.at,
        updated_at: b.at,
      })),
    )
    .execute();
  // Returns the whole entry because the booking copies two of its fields; an unknown id fails as
  // in `serviceName`.
  const freelancer = (id: string) => SEED_FREELANCERS.find((f) => f.id === id)!;
  // The copied `description` is what `moveBooking` later names in its notice, for example "Your
  // freelancer booking of Electrician is now Completed."
  await trx
    .insertInto('freelancer_bookings')
    .values(
      DEMO_FREELANCER_BOOKINGS.map((b) => ({
        id: b.id,
        user_id: demo.id,
        freelancer_service_id: b.freelancerId,
        description: freelancer(b.freelancerId).description,
        rate: freelancer(b.freelancerId).rate,
        phone_number: demo.phone,
        status: b.status,
        created_at: b.at,
        updated_at: b.at,
      })),
    )
    .execute();
}
