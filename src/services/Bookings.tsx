import type { DrawerProps } from '../app/routes';
import { type BookingCard, BookingsList } from './BookingsList';
import { getBookingSummaryAPI, type ServiceBooking } from './servicesApi';

const toCard = (b: ServiceBooking): BookingCard => ({
  key: b._id,
  title: b.service_name ?? '',
  line: b.service_items ?? '',
  createdAt: b.createdAt,
  status: b.status ?? '',
});

const request: Parameters<typeof BookingsList>[0]['request'] = (userId, apply, settle, fail) =>
  getBookingSummaryAPI(
    userId,
    undefined,
    settle.success(({ data }) => {
      // An answer without a list keeps the old one.
      if (Array.isArray(data?.booking)) apply(data.booking.map(toCard));
    }),
    settle.failure(fail),
  );

/** "Booked Local Services": the user's local-service bookings. */
export function Bookings({ navigation }: DrawerProps<'Bookings'>) {
  return (
    <BookingsList title="Booked Local Services" navigation={navigation} pushType="services booking" request={request} />
  );
}
