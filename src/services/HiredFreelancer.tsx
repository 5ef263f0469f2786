import type { DrawerProps } from '../app/routes';
import { type BookingCard, BookingsList } from './BookingsList';
import { bookedFreelancerServiceAPI, type FreelancerBooking } from './servicesApi';

const toCard = (b: FreelancerBooking): BookingCard => ({
  key: b._id,
  title: b.description ?? '',
  line: `Rate: ${(b.rate ?? '').toLowerCase()}`,
  createdAt: b.createdAt,
  status: b.status ?? '',
});

const request: Parameters<typeof BookingsList>[0]['request'] = (userId, apply, settle, fail) =>
  bookedFreelancerServiceAPI(
    userId,
    undefined,
    // A missing list counts as empty.
    settle.success(({ data }) =>
      apply(Array.isArray(data?.bookfreelancerservice) ? data.bookfreelancerservice.map(toCard) : []),
    ),
    settle.failure(fail),
  );

/** "Booked Freelancer Services": the user's freelancer bookings. */
export function HiredFreelancer({ navigation }: DrawerProps<'HiredFreelancer'>) {
  return (
    <BookingsList
      title="Booked Freelancer Services"
      navigation={navigation}
      pushType="freelancers booking"
      request={request}
    />
  );
}
