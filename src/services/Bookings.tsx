/*
 * Binds the shared paged bookings list to the user's local-service bookings: answers become cards,
 * with a missing name, items or status turned into empty text.
 */
import type { DrawerProps } from '../app/routes';
import { type BookingCard, BookingsList } from './BookingsList';
import { type BookingSummaryAnswer, getBookingSummaryAPI, type ServiceBooking } from './servicesApi';

const toCard = (b: ServiceBooking): BookingCard => ({
  _id: b._id,
  title: b.service_name ?? '',
  line: b.service_items ?? '',
  createdAt: b.createdAt,
  status: b.status ?? '',
});

// An answer without a list keeps the old one.
const cardsOf = (data: BookingSummaryAnswer) => (Array.isArray(data?.booking) ? data.booking.map(toCard) : undefined);

/** "Booked Local Services": the user's local-service bookings. */
export function Bookings({ navigation }: DrawerProps<'Bookings'>) {
  // `request` and `cardsOf` live at module level, so they stay the same between renders; the
  // list's fetch callback depends on `request`.
  return (
    <BookingsList
      title="Booked Local Services"
      navigation={navigation}
      pushType="services booking"
      request={getBookingSummaryAPI}
      cardsOf={cardsOf}
    />
  );
}
