// The services domain's settings: where bookings are mailed, and how many one user may make.
import { z } from 'zod';

import { optional, type SettingsSlice, whole } from '../lib/settings.js';

export type ServicesSettings = {
  /** The booking desk's e-mail address, which every new booking is mailed to (BOOKING_DESK_EMAIL). */
  bookingDeskAddress: string;
  /** Bookings, of local services and of freelancers together, one user may make in any hour (BOOKINGS_PER_HOUR). */
  bookingsPerHour: number;
};

const env = {
  BOOKING_DESK_EMAIL: optional(
    z.email({ error: 'BOOKING_DESK_EMAIL must be an e-mail address such as bookings@selvane.ph.' }),
  ),
  BOOKINGS_PER_HOUR: whole('BOOKINGS_PER_HOUR', 1, 10_000),
};

export const servicesSettings: SettingsSlice<typeof env, ServicesSettings> = {
  env,
  defaults: { bookingDeskAddress: 'bookings@selvane.ph', bookingsPerHour: 5 },
  read: (e) => ({
    ...(e.BOOKING_DESK_EMAIL ? { bookingDeskAddress: e.BOOKING_DESK_EMAIL } : {}),
    ...(e.BOOKINGS_PER_HOUR ? { bookingsPerHour: e.BOOKINGS_PER_HOUR } : {}),
  }),
};
