/*
 * Drives the Services screen through a mocked network and a recorded alert, with no device or
 * server behind it. Every test registers its answer on the shared `http` double before rendering,
 * because the screen sends its request as soon as it mounts. The session handed to
 * `renderServices` decides which path must be answered. Navigation is read from the "Route: ..."
 * text that appears once another route is opened.
 */
import { replyWith } from '@selvane/contract/fixtures';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles } from '../test/doubles';
import { guestSession, renderScreen, signedInSession } from '../test/renderWithApp';
import { Services } from './Services';
import type { ServiceRecord } from './servicesApi';

const { http, alertSpy } = setUpTestDoubles();
// Each row's picture pulses while it loads, which in Jest is for ever: with fake timers the pulse
// only moves when the test advances the clock.
jest.useFakeTimers();

const service = (over: Partial<ServiceRecord>): ServiceRecord => ({
  _id: 's1',
  service_name: 'Aircon Cleaning',
  image_url: 'https://cdn.example/a.png',
  additional_info: '',
  description: 'Split type units',
  status: 'Active',
  opening_hrs: '8 AM - 5 PM',
  ...over,
});
/**
 * Two rows are exactly "Active" (s1, s2) and two are not ("active", ""), which is where the counts
 * of 2, 2 and 4 below come from.
 */
const CATALOGUE = [
  service({}),
  service({
    _id: 's2',
    service_name: 'PLUMBING (24/7)',
    description: 'Leaks and aircon drains',
    additional_info: 'Free visit',
  }),
  service({ _id: 's3', service_name: 'Pest Control', status: 'active' }),
  service({ _id: 's4', service_name: 'Catering', status: '' }),
];

/**
 * User events wait on timers between steps; under the fake clock they would hang unless each wait
 * also advances it.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const renderServices = (session = signedInSession) =>
  renderScreen('Services', Services, { session, otherRoutes: ['SelvaneServices', 'Login'] });

it.each([
  ['a signed-in user', '/services', signedInSession],
  ['a guest', '/serviceslist', guestSession],
])('%s reads the catalogue from %s, once', async (_who, path, session) => {
  http.onGet(path).reply(200, { service: CATALOGUE });
  renderServices(session);
  expect(await screen.findByText('Aircon Cleaning')).toBeTruthy();
  // Comparing the whole history fails on a second load as well as on the wrong endpoint.
  expect(http.history.get.map((r) => r.url)).toEqual([path]);
});

it('the search matches the name only, in any letter case, as plain text', async () => {
  http.onGet('/services').reply(200, replyWith<'servicesAvailabilityApi'>({ service: CATALOGUE }));
  renderServices();
  await screen.findByText('Aircon Cleaning');
  const search = screen.getByPlaceholderText('Search');
  await user.type(search, 'AIRcon');
  expect(screen.getByText('Aircon Cleaning')).toBeTruthy();
  // "aircon" stands in the plumbing row's description only.
  expect(screen.queryByText('PLUMBING (24/7)')).toBeNull();
  await user.clear(search);
  // "g (" would be an invalid pattern if the search were read as a regular expression. As plain
  // text it becomes "G (", which "PLUMBING (24/7)" holds and "AIRCON CLEANING" does not.
  await user.type(search, 'g (');
  expect(screen.getByText('PLUMBING (24/7)')).toBeTruthy();
  expect(screen.queryByText('Aircon Cleaning')).toBeNull();
  await user.clear(search);
  // The pattern matches both status texts, so 4 means one per row: the cleared search brought the
  // whole catalogue back.
  expect(screen.getAllByText(/Available/)).toHaveLength(4);
});

it('shows additional_info only when not empty, and "Available" for "Active" alone', async () => {
  http.onGet('/services').reply(200, replyWith<'servicesAvailabilityApi'>({ service: CATALOGUE }));
  renderServices();
  await screen.findByText('Free visit');
  // A string matches the full text only, so the "Not Available - ..." rows are not counted here.
  expect(screen.getAllByText('Available')).toHaveLength(2);
  expect(screen.getAllByText('Not Available - Due to COVID19')).toHaveLength(2);
});

it.each(['Pest Control', 'Catering'])('"%s" (status not exactly "Active") alerts "Not Available"', async (name) => {
  http.onGet('/services').reply(200, replyWith<'servicesAvailabilityApi'>({ service: CATALOGUE }));
  renderServices();
  await user.press(await screen.findByRole('button', { name }));
  expect(alertSpy).toHaveBeenCalledWith(
    'Not Available',
    'This service is not available due to COVID19',
    undefined,
    undefined,
  );
  // The alert ends the choice: no other route may open behind it.
  expect(screen.queryByText(/Route:/)).toBeNull();
});

it.each([
  ['a signed-in user opens the booking screen', '/services', 'Route: SelvaneServices', signedInSession],
  ['a guest is sent to sign in', '/serviceslist', 'Route: Login', guestSession],
])('choosing an available service: %s', async (_case, path, route, session) => {
  http.onGet(path).reply(200, { service: CATALOGUE });
  renderServices(session);
  await user.press(await screen.findByRole('button', { name: 'Aircon Cleaning' }));
  expect(await screen.findByText(route)).toBeTruthy();
});

it.each([
  ['a failed load', (h: typeof http) => h.onGet('/services').reply(500, { message: 'down' })],
  [
    'an answer without a list',
    (h: typeof http) => h.onGet('/services').reply(200, replyWith<'servicesAvailabilityApi'>({})),
  ],
])('%s leaves an empty screen without any message', async (_case, answer) => {
  answer(http);
  renderServices();
  // Wait for the load to end first; before the answer arrives, the absences checked below would
  // hold for any outcome.
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  expect(screen.queryByText(/Available/)).toBeNull();
  expect(alertSpy).not.toHaveBeenCalled();
});
