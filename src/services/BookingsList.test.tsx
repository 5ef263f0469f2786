/*
 * Renders both bookings screens over mocked HTTP replies, sends pushes through the messaging
 * double, and checks the cards, the alerts and the request history. The paging, push and
 * missing-list cases run once per screen, with the path, the answer's list field and the push type
 * as parameters. A reload shows as one more GET in the history, so tests wait for the count to
 * grow before they look at the list.
 */
import type { FreelancerBooking, ServiceBooking } from '@selvane/contract';
import { replyWith } from '@selvane/contract/fixtures';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messaging } from '../platform/messaging';
import { pullToRefresh, setUpTestDoubles } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { timeText } from '../ui/timeText';
import { Bookings } from './Bookings';
import { badgeColor } from './BookingsList';
import { HiredFreelancer } from './HiredFreelancer';

const { http, alertsShown } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
/**
 * `__emit` is not part of the messaging type, hence the cast. `act` lets React apply the updates a
 * push causes before the test goes on.
 */
const emit = (type: string) =>
  act(() =>
    (messaging as unknown as { __emit(m: object): void }).__emit({ data: { type }, notification: { body: 'b' } }),
  );

const LOCAL: ServiceBooking[] = [
  {
    _id: 'k1',
    service_name: 'Aircon Cleaning',
    service_items: 'Split type, Freon',
    status: 'In Progress',
    createdAt: '2026-02-02T02:00:00.000Z',
  },
  {
    _id: 'k2',
    service_name: 'Pest Control',
    service_items: 'Ocular inspection',
    status: 'Cancelled',
    createdAt: '2026-01-10T01:30:00.000Z',
  },
];
/**
 * The rate is in capitals here so that the lower-casing on the card can be seen.
 */
const FREELANCE: FreelancerBooking[] = [
  {
    _id: 'h1',
    description: 'Family Driver',
    rate: '₱ 1,200 PER DAY',
    status: 'Completed',
    freelancer_service_id: 'f3',
    createdAt: '2025-12-02T01:00:00.000Z',
  },
];

// The match is exact: `in progress` in lower case and a missing status both fall through to the
// red of the default. The hex values are written out, so a change of the theme's red shows up
// here.
it.each([
  ['Completed', '#1b7f3b'],
  ['In Progress', '#b45309'],
  ['Cancelled', '#d6003f'],
  ['Pending', '#d6003f'],
  ['in progress', '#d6003f'],
  [undefined, '#d6003f'],
])('the badge of "%s"', (status, colour) => expect(badgeColor(status)).toBe(colour));

it('Bookings: a card per booking in the order of the answer, with its items, time and badge', async () => {
  http.onGet('/booking/u1?limit=50').reply(200, replyWith<'getBookingSummaryAPI'>({ booking: LOCAL }));
  renderScreen('Bookings', Bookings);
  expect(await screen.findByText('Aircon Cleaning')).toBeTruthy();
  expect(screen.getByText('Split type, Freon')).toBeTruthy();
  expect(screen.getByText(timeText(LOCAL[0].createdAt))).toBeTruthy();
  // The status text is read from the badge's only child. Matches come in tree order, so this also
  // checks that the cards keep the order of the answer.
  expect(screen.getAllByTestId('status-badge').map((b) => b.props.children.props.children)).toEqual([
    'In Progress',
    'Cancelled',
  ]);
  expect(screen.getByText('Booked Local Services')).toBeTruthy();
});

it('HiredFreelancer: "Rate: " and the rate in lower case', async () => {
  http
    .onGet('/bookfreelancerservice/u1?limit=50')
    .reply(200, replyWith<'bookedFreelancerServiceAPI'>({ bookfreelancerservice: FREELANCE }));
  renderScreen('HiredFreelancer', HiredFreelancer);
  expect(await screen.findByText('Rate: ₱ 1,200 per day')).toBeTruthy();
  expect(screen.getByText('Booked Freelancer Services')).toBeTruthy();
});

it.each([
  ['Bookings', 'services booking', 'freelancers booking', '/booking/u1?limit=50'],
  ['HiredFreelancer', 'freelancers booking', 'services booking', '/bookfreelancerservice/u1?limit=50'],
] as const)('%s reloads on a "%s" push quietly, and not on "%s"', async (name, own, other, path) => {
  // One reply carries both list fields, so the same body serves either screen.
  http.onGet(path).reply(200, { booking: LOCAL, bookfreelancerservice: FREELANCE });
  renderScreen(name, name === 'Bookings' ? Bookings : HiredFreelancer);
  await waitFor(() => expect(http.history.get).toHaveLength(1));
  // The first load's overlay has to be gone first, or its absence after the push would prove
  // nothing.
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  emit(other);
  emit('food');
  expect(http.history.get).toHaveLength(1);
  emit(own);
  await waitFor(() => expect(http.history.get).toHaveLength(2));
  // No overlay, and the cards stay while the push's request runs.
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.getAllByTestId('status-badge').length).toBeGreaterThan(0);
});

it('a failure shows the first error entry, then the message, and leaves the empty text', async () => {
  // The error record has two entries, but only the first, `Bad id`, gets an alert; `second` is not
  // shown. The message follows as an alert of its own.
  http.onGet('/booking/u1?limit=50').reply(500, { error: { id: 'Bad id', x: 'second' }, message: 'Server down' });
  renderScreen('Bookings', Bookings);
  await waitFor(() =>
    expect(alertsShown()).toEqual([
      ['Error', 'Bad id'],
      ['Error', 'Server down'],
    ]),
  );
  expect(screen.getByText("No Available Booking's Yet!")).toBeTruthy();
});

it.each([
  ['Bookings keeps its old list', 'Bookings', '/booking/u1?limit=50', { booking: LOCAL }, 'Aircon Cleaning', true],
  [
    'HiredFreelancer counts it as empty',
    'HiredFreelancer',
    '/bookfreelancerservice/u1?limit=50',
    { bookfreelancerservice: FREELANCE },
    'Family Driver',
    false,
  ],
] as const)('an answer without a list: %s', async (_case, name, path, first, title, kept) => {
  // The first request gets the list, and later ones get an empty object.
  http.onGet(path).replyOnce(200, first).onGet(path).reply(200, {});
  renderScreen(name, name === 'Bookings' ? Bookings : HiredFreelancer);
  expect(await screen.findByText(title)).toBeTruthy();
  // The second request has to come from a push: a focus empties the list before it loads, so a
  // kept list could not be told from a lost one.
  emit(name === 'Bookings' ? 'services booking' : 'freelancers booking');
  await waitFor(() => expect(http.history.get).toHaveLength(2));
  if (kept) expect(screen.getByText(title)).toBeTruthy();
  else await waitFor(() => expect(screen.getByText("No Available Booking's Yet!")).toBeTruthy());
});

describe.each([
  ['Bookings', Bookings, '/booking/u1', 'booking', 'services booking'],
  ['HiredFreelancer', HiredFreelancer, '/bookfreelancerservice/u1', 'bookfreelancerservice', 'freelancers booking'],
] as const)('%s read a page at a time', (name, Screen, path, field, pushType) => {
  const FIRST = `${path}?limit=50`;
  // The cursor `c/1` is percent-encoded. The history is compared with this exact string, so the
  // link's address must be requested without decoding it.
  const SECOND = `${path}?limit=50&cursor=c%2F1`;
  // Carries both `service_name` and `description`, as each screen takes its title from a different
  // one.
  const booking = (n: number) => ({
    _id: `k${n}`,
    service_name: `Booking ${n}`,
    description: `Booking ${n}`,
    createdAt: '2026-01-05T07:30:00.000Z',
    status: 'Completed',
  });
  // Counts down from `from`: `page(40, 20)` is k40 to k21, and `page(20, 5)` goes on with k20 to
  // k16, with no overlap.
  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => booking(from - i));
  // Reads the list's data and not its rows, since a FlatList renders only part of a long list.
  const shown = () => (screen.getByTestId('bookings-list').props.data as { _id: string }[]).map((c) => c._id);
  const link = { link: `<${SECOND}>; rel="next"` };

  it('the end of the list loads the next page once and appends it', async () => {
    http.onGet(FIRST).replyOnce(200, { [field]: page(40, 20) }, link);
    renderScreen(name, Screen);
    expect(await screen.findByText('Booking 40')).toBeTruthy();
    // Holds the second page's reply open until the test calls `answer`, so that the second
    // `endReached` comes while the request is still running.
    let answer: (value: [number, object]) => void = () => undefined;
    http.onGet(SECOND).replyOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent(screen.getByTestId('bookings-list'), 'endReached');
    fireEvent(screen.getByTestId('bookings-list'), 'endReached');
    await waitFor(() => expect(http.history.get).toHaveLength(2));
    await act(async () => answer([200, { [field]: page(20, 5) }]));
    expect(shown()).toEqual([...page(40, 20), ...page(20, 5)].map((b) => b._id));
    // The second page came without a `link` header, so there is no next page and the history stays
    // at two requests.
    fireEvent(screen.getByTestId('bookings-list'), 'endReached');
    expect(http.history.get.map((r) => r.url)).toEqual([FIRST, SECOND]);
  });

  it('pull-to-refresh and a push start again from the first page', async () => {
    http.onGet(FIRST).replyOnce(200, { [field]: page(40, 20) }, link);
    renderScreen(name, Screen);
    expect(await screen.findByText('Booking 40')).toBeTruthy();
    http.onGet(SECOND).replyOnce(200, { [field]: page(20, 5) });
    fireEvent(screen.getByTestId('bookings-list'), 'endReached');
    await waitFor(() => expect(shown()).toHaveLength(25));
    // Each first-page reply is used up by one request, so a new one is set just before the event
    // that asks for it. The refresh replaces all 25 cards with k41 to k22; the push then leaves
    // k42 to k40.
    http.onGet(FIRST).replyOnce(200, { [field]: page(41, 20) }, link);
    await pullToRefresh(screen.getByTestId('bookings-list'));
    await waitFor(() => expect(shown()).toEqual(page(41, 20).map((b) => b._id)));
    http.onGet(FIRST).replyOnce(200, { [field]: page(42, 3) });
    emit(pushType);
    await waitFor(() => expect(shown()).toEqual(page(42, 3).map((b) => b._id)));
    expect(http.history.get.map((r) => r.url)).toEqual([FIRST, SECOND, FIRST, FIRST]);
  });
});
