/*
 * Shows the user's freelancer bookings by handing BookingsList a title, a request and a function
 * that turns the answer into cards.
 */
import type { DrawerProps } from '../app/routes';
import { type BookingCard, BookingsList } from './BookingsList';
import { type BookedFreelancerAnswer, bookedFreelancerServiceAPI, type FreelancerBooking } from './servicesApi';

/**
 * The rate is shown in lower case: "500 PER DAY" gives "Rate: 500 per day", and a missing rate
 * leaves just the label.
 */
const toCard = (b: FreelancerBooking): BookingCard => ({
  _id: b._id,
  title: b.description ?? '',
  line: `Rate: ${(b.rate ?? '').toLowerCase()}`,
  createdAt: b.createdAt,
  status: b.status ?? '',
});

// A missing list counts as empty.
const cardsOf = (data: BookedFreelancerAnswer) =>
  Array.isArray(data?.bookfreelancerservice) ? data.bookfreelancerservice.map(toCard) : [];

/** "Booked Freelancer Services": the user's freelancer bookings. */
export function HiredFreelancer({ navigation }: DrawerProps<'HiredFreelancer'>) {
  return (
    <BookingsList
      title="Booked Freelancer Services"
      navigation={navigation}
      pushType="freelancers booking"
      request={bookedFreelancerServiceAPI}
      cardsOf={cardsOf}
    />
  );
}
