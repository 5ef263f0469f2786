/*
 * Takes the freelancer services screen through a whole booking: the list loads, "BOOK" raises two
 * confirmations, the user's earlier bookings are checked, the booking is posted, and an alert
 * tells the outcome. The HTTP replies are mocked and the alerts captured, so a test answers an
 * alert by its index and button text. The confirmations are alerts 0 and 1 on a fresh screen,
 * which puts the outcome at index 2. Whether the screen is busy is read from the disabled state of
 * the "BOOK" buttons.
 */
import { replyWith } from '@selvane/contract/fixtures';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles } from '../test/doubles';
import { guestSession, renderScreen, signedInSession } from '../test/renderWithApp';
import { Freelancers } from './Freelancers';
import type { FreelancerService } from './servicesApi';

const { http, alertSpy, alertsShown, pressAlertButton } = setUpTestDoubles();
// Each row's picture pulses while it loads, which in Jest is for ever: with fake timers the pulse
// only moves when the test advances the clock.
jest.useFakeTimers();

const LIST: FreelancerService[] = [
  { _id: 'f1', description: 'Electrician', additional_info: 'Wiring', rate: '₱ 500 / hour', status: 'Active' },
  { _id: 'f2', description: 'Family Driver', additional_info: '', rate: '₱ 1,200 PER DAY', status: 'Active' },
];

const renderFreelancers = (session = signedInSession) =>
  renderScreen('Freelancers', Freelancers, { session, otherRoutes: ['HiredFreelancer', 'Settings', 'Login'] });

/**
 * User events wait on timers between their steps; under fake timers they would hang unless they
 * advance the clock themselves.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const bookButton = (name: string) => screen.getByRole('button', { name: `BOOK ${name}` });
const isDisabled = (name: string) => bookButton(name).props.accessibilityState.disabled;
/** "BOOK", "Yes", "YES". */
async function book(name: string) {
  // The index is worked out anew for each press, because "Yes" on the first alert opens the
  // second, whose button is "YES".
  await user.press(bookButton(name));
  pressAlertButton(alertSpy.mock.calls.length - 1, 'Yes');
  pressAlertButton(alertSpy.mock.calls.length - 1, 'YES');
}

// A test that needs another answer for the list sets the same path again, which replaces this
// reply.
beforeEach(() =>
  http.onGet('/freelancerservices/app').reply(200, replyWith<'freelancerServicesApi'>({ freelancerservices: LIST })),
);

it('lists the services with "Starts @ " and the rate; the search matches the description in any case', async () => {
  renderFreelancers();
  expect(await screen.findByText('Electrician')).toBeTruthy();
  expect(screen.getByText('₱ 1,200 PER DAY')).toBeTruthy();
  expect(screen.getAllByText(/Starts @/)).toHaveLength(2);
  expect(screen.getByText('Wiring')).toBeTruthy();
  // `DRIV` matches `Family Driver` whatever the case, so only the electrician goes.
  await user.type(screen.getByPlaceholderText('Search'), 'DRIV');
  expect(screen.queryByText('Electrician')).toBeNull();
  await user.clear(screen.getByPlaceholderText('Search'));
  // `Wiring` is the electrician's additional info, which the search does not look at, so the row
  // is hidden even on a full match there.
  await user.type(screen.getByPlaceholderText('Search'), 'wiring');
  expect(screen.queryByText('Electrician')).toBeNull();
});

it('a guest pressing "BOOK" goes to sign in without any alert', async () => {
  http.onGet('/freelancerservices/app').reply(200, replyWith<'freelancerServicesApi'>({ freelancerservices: LIST }));
  renderFreelancers(guestSession);
  await user.press(await screen.findByRole('button', { name: 'BOOK Electrician' }));
  expect(await screen.findByText('Route: Login')).toBeTruthy();
  expect(alertSpy).not.toHaveBeenCalled();
});

// Only `Completed` and `Cancelled` free the service for a new booking; an empty status still
// counts as open.
it.each([
  ['Pending', true],
  ['In Progress', true],
  ['Confirmed', true],
  ['', true],
  ['Completed', false],
  ['Cancelled', false],
])('an earlier booking of the service with status "%s" blocks a new one: %s', async (status, blocked) => {
  // The second booking is open but belongs to `f2`. It must not block `f1`, as the `Completed` and
  // `Cancelled` rows show. This check asks for the path without the `limit` that the bookings
  // screens send.
  http.onGet('/bookfreelancerservice/u1').reply(
    200,
    replyWith<'bookedFreelancerServiceAPI'>({
      bookfreelancerservice: [
        { _id: 'b1', freelancer_service_id: 'f1', status, createdAt: '2026-01-01T00:00:00Z' },
        { _id: 'b2', freelancer_service_id: 'f2', status: 'Pending', createdAt: '2026-01-01T00:00:00Z' },
      ],
    }),
  );
  http.onPost('/bookfreelancerservice').reply(200, replyWith<'bookFreelancerServiceApi'>({ message: 'Received.' }));
  renderFreelancers();
  await screen.findByText('Electrician');
  await book('Electrician');
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(3));
  if (blocked) {
    expect(alertsShown()[2]).toEqual(['Already Booked', 'You have currently pending booking on this service.']);
    // The check comes before the post, so a blocked booking never reaches the server, and the
    // button is free again.
    expect(http.history.post).toHaveLength(0);
    expect(isDisabled('Electrician')).toBe(false);
  } else {
    expect(alertsShown()[2]).toEqual(['Success', 'Received.']);
    // The status sent is the service's own `Active`, and its `_id` goes as
    // `freelancer_service_id`; the additional info is left out.
    expect(JSON.parse(http.history.post[0].data)).toEqual({
      user_id: 'u1',
      description: 'Electrician',
      rate: '₱ 500 / hour',
      status: 'Active',
      freelancer_service_id: 'f1',
    });
  }
});

it('after "Success" busy holds until "OK", which opens HiredFreelancer', async () => {
  http
    .onGet('/bookfreelancerservice/u1')
    .reply(200, replyWith<'bookedFreelancerServiceAPI'>({ bookfreelancerservice: [] }));
  http.onPost('/bookfreelancerservice').reply(200, replyWith<'bookFreelancerServiceApi'>({ message: 'Received.' }));
  renderFreelancers();
  await screen.findByText('Electrician');
  expect(alertsShown()).toEqual([]);
  await book('Electrician');
  expect(alertsShown()[0]).toEqual(['Book this Service', 'Are you sure you want to book "Electrician Service"?']);
  await waitFor(() => expect(alertsShown()[2]).toEqual(['Success', 'Received.']));
  // Busy covers the whole screen: booking the electrician also disables the driver's button, so no
  // second booking can start before "OK".
  expect(isDisabled('Family Driver')).toBe(true);
  pressAlertButton(2, 'OK');
  expect(await screen.findByText('Route: HiredFreelancer')).toBeTruthy();
});

// An error record gives its entry under "Error", a body with a title uses that title for the
// alert, and an empty body falls back to "Server Error".
it.each([
  [
    'a refused booking with an error record',
    400,
    { error: { rate: 'Rate is too long.' } },
    ['Error', 'Rate is too long.'],
  ],
  [
    '"Already Booked" from the server',
    409,
    { title: 'Already Booked', message: 'You have currently pending booking on this service.' },
    ['Already Booked', 'You have currently pending booking on this service.'],
  ],
  [
    'the hourly booking limit',
    429,
    {
      title: 'Too Many Bookings',
      message: 'You have made many bookings in the last hour. Please wait a while before you book again.',
    },
    ['Too Many Bookings', 'You have made many bookings in the last hour. Please wait a while before you book again.'],
  ],
  ['a refusal with nothing', 500, {}, ['Error', 'Server Error']],
])('%s: the alert, and busy cleared', async (_case, status, reply, shown) => {
  http
    .onGet('/bookfreelancerservice/u1')
    .reply(200, replyWith<'bookedFreelancerServiceAPI'>({ bookfreelancerservice: [] }));
  http.onPost('/bookfreelancerservice').reply(status, reply);
  renderFreelancers();
  await screen.findByText('Electrician');
  await book('Electrician');
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(3));
  expect(alertsShown()[2]).toEqual(shown);
  expect(isDisabled('Electrician')).toBe(false);
});

it('a booking without any answer only clears busy', async () => {
  http
    .onGet('/bookfreelancerservice/u1')
    .reply(200, replyWith<'bookedFreelancerServiceAPI'>({ bookfreelancerservice: [] }));
  // The request fails with no response at all, so there is no body to take an alert text from.
  http.onPost('/bookfreelancerservice').networkError();
  renderFreelancers();
  await screen.findByText('Electrician');
  await book('Electrician');
  await waitFor(() => expect(http.history.post).toHaveLength(1));
  await waitFor(() => expect(isDisabled('Electrician')).toBe(false));
  // Counted after busy has cleared: the two alerts are the confirmations, and no third came.
  expect(alertSpy).toHaveBeenCalledTimes(2);
});

// Unlike a refused booking, this check does not show the error record's entry: without a message
// the text is "Server Error".
it.each([
  ['a message', { message: 'Token expired' }, ['Error', 'Token expired']],
  ['an error record only', { error: { id: 'Bad id' } }, ['Error', 'Server Error']],
])('a failed open-bookings check with %s alerts, and "OK" signs out', async (_case, reply, shown) => {
  http.onGet('/bookfreelancerservice/u1').reply(401, reply);
  renderFreelancers();
  await screen.findByText('Electrician');
  await book('Electrician');
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(3));
  expect(alertsShown()[2]).toEqual(shown);
  expect(isDisabled('Electrician')).toBe(false);
  expect(http.history.post).toHaveLength(0);
  // Set before "OK" is pressed, since that press sends the logout request.
  http.onGet('/user/logout/credentials').reply(200, replyWith<'logoutAPI'>({}));
  pressAlertButton(2, 'OK');
  await waitFor(() => expect(http.history.get.map((r) => r.url)).toContain('/user/logout/credentials'));
  // Signed out: the next "BOOK" is a guest's.
  await user.press(bookButton('Electrician'));
  expect(await screen.findByText('Route: Login')).toBeTruthy();
});

it('a failed list load raises one "Error here!" per part of the body, each signing out', async () => {
  // The body has two parts, `error` and `message`, hence two alerts. Neither shows its part's
  // text: the alert has a title only.
  http.onGet('/freelancerservices/app').reply(500, { error: { a: 'x' }, message: 'down' });
  renderFreelancers();
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
  expect(alertsShown()).toEqual([
    ['Error here!', undefined],
    ['Error here!', undefined],
  ]);
  http.onGet('/user/logout/credentials').reply(200, replyWith<'logoutAPI'>({}));
  // Pressing "OK" on one of the two alerts is enough to sign out.
  pressAlertButton(0, 'OK');
  await waitFor(() => expect(http.history.get.map((r) => r.url)).toContain('/user/logout/credentials'));
  expect(screen.queryByText('Electrician')).toBeNull();
});
