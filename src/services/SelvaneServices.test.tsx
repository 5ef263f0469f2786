/*
 * Exercises the booking screen of a service with HTTP replies and alerts replaced by doubles. A
 * typical test renders the screen with a service in its route params, adds items, walks through
 * the alerts by pressing their buttons, and then checks the request sent, the alerts shown or the
 * route opened. The order matters: items must have arrived before one can be added, and an alert
 * must be on record before its button can be pressed.
 */
import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { setUpTestDoubles } from '../test/doubles';
import { guestSession, renderScreen, signedInSession } from '../test/renderWithApp';
import { CATEGORIES, CONSUMER_GOODS, SelvaneServices } from './SelvaneServices';
import type { ServiceItem, ServiceRecord } from './servicesApi';

/**
 * alertsShown gives title and message pairs; pressAlertButton takes the index of a recorded alert
 * and a button label.
 */
const { http, alertSpy, alertsShown, pressAlertButton } = setUpTestDoubles();

const AIRCON: ServiceRecord = {
  _id: 's1',
  service_name: 'Aircon Cleaning',
  opening_hrs: 'Mon - Sat, 8 AM - 6 PM',
  status: 'Active',
};
const GOODS: ServiceRecord = { _id: 's6', service_name: CONSUMER_GOODS, opening_hrs: '9 AM - 6 PM', status: 'Active' };
/**
 * The first item carries a goods category, which has no effect for this service. The two
 * "Check-up" entries share a name but not an _id, and cover two kinds of missing price, null and
 * 0.
 */
const AIRCON_ITEMS: ServiceItem[] = [
  { _id: 'i1', item: 'Split type cleaning', price: '₱ 1,350.00', category: 'Water' },
  { _id: 'i2', item: 'Check-up', price: null },
  { _id: 'i3', item: 'Check-up', price: 0 },
  { _id: 'i4', item: 'Freon recharge', price: '₱ 2,500.00' },
];
/**
 * "Others" is not one of CATEGORIES, so the gift wrapping has no tab under which it could show.
 */
const GOODS_ITEMS: ServiceItem[] = [
  { _id: 'g1', item: 'Dinorado rice 25 kg', price: '₱ 1,650.00', category: 'Rice' },
  { _id: 'g2', item: 'Purified water refill', price: '₱ 35.00', category: 'Water' },
  { _id: 'g3', item: 'Gift wrapping', price: '₱ 50.00', category: 'Others' },
];

/** The screen, with a press that opens it again for another service (the drawer keeps it mounted). */
function WithSwitch(props: ScreenProps<'SelvaneServices'>) {
  return (
    <>
      <SelvaneServices {...props} />
      <Text onPress={() => props.navigation.setParams({ item: GOODS })}>switch service</Text>
    </>
  );
}

/**
 * The routes this screen can open are registered by name; arriving at one shows as the text
 * "Route: " with that name.
 */
const renderBooking = (item = AIRCON, session = signedInSession) =>
  renderScreen('SelvaneServices', WithSwitch, {
    session,
    params: { item },
    otherRoutes: ['Bookings', 'Settings', 'Login'],
  });

const user = userEvent.setup();
/**
 * Two buttons may have the same name, so index picks among them in the order shown.
 */
const add = (name: string, index = 0) => user.press(screen.getAllByRole('button', { name: `ADD ${name}` })[index]);
const bookNow = () => user.press(screen.getByRole('button', { name: /Book Now|Booking\.\.\./ }));
/** "Book Now?" then "Yes", then the contact alert's `choice`. */
async function confirm(choice = 'YES') {
  await bookNow();
  // The newest alert is the last on record. Pressing "Yes" opens the contact alert at once, so the
  // index is computed again for the second press: 0 and then 1 when no alert came before.
  pressAlertButton(alertSpy.mock.calls.length - 1, 'Yes');
  pressAlertButton(alertSpy.mock.calls.length - 1, choice);
}

// Both services answer by default; a test that needs a failure or a delay registers its own reply
// for the same path.
beforeEach(() => {
  http.onGet('/servicedetails/s1').reply(200, replyWith<'serviceDetailsApi'>({ servicedetails: AIRCON_ITEMS }));
  http.onGet('/servicedetails/s6').reply(200, replyWith<'serviceDetailsApi'>({ servicedetails: GOODS_ITEMS }));
});

it('shows the hours and the items in the order of the answer, "Book Now" disabled while the list is empty', async () => {
  renderBooking();
  expect(await screen.findByText('Split type cleaning')).toBeTruthy();
  expect(screen.getByText('OPERATING HOURS')).toBeTruthy();
  expect(screen.getByText('Mon - Sat, 8 AM - 6 PM')).toBeTruthy();
  expect(screen.queryByText('CATEGORIES')).toBeNull();
  expect(
    screen.getAllByRole('button', { name: /^ADD / }).map((b) => b.props.accessibilityLabel ?? b.props['aria-label']),
  ).toEqual(['ADD Split type cleaning', 'ADD Check-up', 'ADD Check-up', 'ADD Freon recharge']);
  expect(screen.getByPlaceholderText('e.g. (add item and place it here)')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Book Now' }).props.accessibilityState.disabled).toBe(true);
});

it('the same _id twice is "Already on the list"; two _ids with one name both go in; tags show a price only when there is one', async () => {
  renderBooking();
  await screen.findByText('Split type cleaning');
  await add('Split type cleaning');
  await add('Split type cleaning');
  expect(alertsShown()).toEqual([['Already on the list', 'The service you add are already on the list']]);
  await add('Check-up', 0);
  await add('Check-up', 1);
  // The four "Check-up" texts expected below are two item rows plus two tags.
  expect(screen.getByText('Split type cleaning = ₱ 1,350.00')).toBeTruthy();
  // A null price and a price of 0 add nothing to the tag.
  expect(screen.getAllByText('Check-up')).toHaveLength(4);
  expect(screen.queryByText(/Check-up =/)).toBeNull();
});

it('sends the names in the order of adding, joined by ", ", with the notes as typed; "DONE" opens Bookings', async () => {
  http.onPost('/booking').reply(200, replyWith<'postBookingAPI'>({ message: 'Your booking has been received.' }));
  renderBooking();
  await screen.findByText('Split type cleaning');
  await add('Freon recharge');
  await add('Split type cleaning');
  await add('Check-up');
  // Removing and adding again moves an item to the end: Freon recharge, Split type cleaning,
  // Check-up becomes Freon recharge, Check-up, Split type cleaning.
  await user.press(screen.getByRole('button', { name: 'Remove Split type cleaning' }));
  await add('Split type cleaning');
  await user.type(screen.getByPlaceholderText('Add Notes'), '  Gate 2, ring twice ');
  await confirm('YES');
  // The post runs asynchronously after the contact alert is answered, so the body is read only
  // once a request is on record.
  await waitFor(() => expect(http.history.post).toHaveLength(1));
  expect(JSON.parse(http.history.post[0].data)).toEqual({
    service_items: 'Freon recharge, Check-up, Split type cleaning',
    service_name: 'Aircon Cleaning',
    user_id: 'u1',
    user_notes: '  Gate 2, ring twice ',
  });
  await waitFor(() => expect(alertsShown().at(-1)).toEqual(['Success', 'Your booking has been received.']));
  expect(alertsShown().slice(0, 2)).toEqual([
    ['Book Now?', 'Are you sure you want to Book this Service?'],
    ['Phone Number', 'Are you sure you want to use this number?\n\n09171234567\n'],
  ]);
  pressAlertButton(alertSpy.mock.calls.length - 1, 'DONE');
  expect(await screen.findByText('Route: Bookings')).toBeTruthy();
});

it.each([
  ['UPDATE opens Settings', signedInSession, 'UPDATE', 'Route: Settings'],
  ['Cancel does nothing', signedInSession, 'Cancel', undefined],
  ['no number: GO TO SETTINGS', { ...signedInSession, phone: '' }, 'GO TO SETTINGS', 'Route: Settings'],
  ['no number: Cancel', { ...signedInSession, phone: '' }, 'Cancel', undefined],
])('the contact check: %s, and no request is sent', async (_case, session, choice, route) => {
  renderBooking(AIRCON, session);
  await screen.findByText('Split type cleaning');
  await add('Split type cleaning');
  await confirm(choice);
  // With an empty phone the second alert asks for a number instead of confirming one; its buttons
  // differ, hence the choices in the table.
  if (!session.phone) {
    expect(alertsShown()[1]).toEqual([
      'Phone Number',
      'We need your contact number to proceed this booking. Edit your profile at settings.',
    ]);
  }
  if (route) expect(await screen.findByText(route)).toBeTruthy();
  expect(http.history.post).toHaveLength(0);
});

it('"No" on "Book Now?" ends there; a guest is sent to sign in without any alert', async () => {
  renderBooking();
  await screen.findByText('Split type cleaning');
  await add('Split type cleaning');
  await bookNow();
  pressAlertButton(0, 'No');
  expect(alertSpy).toHaveBeenCalledTimes(1);

  // The first screen and its recorded alert must go before the guest half, or the final "not
  // called" check would count the "Book Now?" above.
  screen.unmount();
  alertSpy.mockReset();
  renderBooking(AIRCON, guestSession);
  await screen.findByText('Split type cleaning');
  await add('Split type cleaning');
  await bookNow();
  expect(await screen.findByText('Route: Login')).toBeTruthy();
  expect(alertSpy).not.toHaveBeenCalled();
});

// The rows cover the order of choice for a refusal: an error entry wins over a message, a title
// replaces "Error", and an answer with none of them falls back to "Server Error".
it.each([
  [
    'the first error entry under "Error"',
    400,
    { error: { user_notes: 'Notes is too long.', other: 'x' }, message: 'M' },
    ['Error', 'Notes is too long.'],
  ],
  [
    'the title with the message',
    400,
    { title: 'Phone Number', message: 'We need your number.' },
    ['Phone Number', 'We need your number.'],
  ],
  ['"Error" with the message', 409, { message: 'Closed today.' }, ['Error', 'Closed today.']],
  [
    'the hourly limit with its title',
    429,
    {
      title: 'Too Many Bookings',
      message: 'You have made many bookings in the last hour. Please wait a while before you book again.',
    },
    ['Too Many Bookings', 'You have made many bookings in the last hour. Please wait a while before you book again.'],
  ],
  ['"Error" with "Server Error"', 500, {}, ['Error', 'Server Error']],
])('a refused booking shows %s and keeps the items and notes', async (_case, status, reply, shown) => {
  http.onPost('/booking').reply(status, reply);
  renderBooking();
  await screen.findByText('Split type cleaning');
  await add('Split type cleaning');
  await user.type(screen.getByPlaceholderText('Add Notes'), 'note');
  await confirm();
  // Three alerts: "Book Now?", the contact number, then the refusal at index 2.
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(3));
  expect(alertsShown()[2]).toEqual(shown);
  expect(screen.getByText('Split type cleaning = ₱ 1,350.00')).toBeTruthy();
  expect(screen.getByDisplayValue('note')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Book Now' }).props.accessibilityState.disabled).toBe(false);
});

it('a failure without any answer only clears busy', async () => {
  http.onPost('/booking').networkError();
  renderBooking();
  await screen.findByText('Split type cleaning');
  await add('Split type cleaning');
  await confirm();
  // While busy the button is titled "Booking...", so the lookup by "Book Now" throws and waitFor
  // tries again until the failure has been handled.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Book Now' }).props.accessibilityState.disabled).toBe(false),
  );
  // These two are the confirmations; the failure itself adds none.
  expect(alertSpy).toHaveBeenCalledTimes(2);
});

it('an item-list failure is silent: nothing to add, "Book Now" disabled', async () => {
  http.onGet('/servicedetails/s1').reply(500, { message: 'down' });
  renderBooking();
  // Busy covers the item load as well, and "Book Now" is the idle title.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Book Now' })).toBeTruthy());
  expect(screen.queryAllByRole('button', { name: /^ADD / })).toHaveLength(0);
  expect(screen.getByRole('button', { name: 'Book Now' }).props.accessibilityState.disabled).toBe(true);
  expect(alertSpy).not.toHaveBeenCalled();
});

it('consumer goods: "Rice" first, the category bar filters the items, a switch keeps the booking list', async () => {
  renderBooking(GOODS);
  expect(await screen.findByText('Dinorado rice 25 kg')).toBeTruthy();
  expect(screen.getByText('CATEGORIES')).toBeTruthy();
  for (const name of CATEGORIES) expect(screen.getByRole('tab', { name })).toBeTruthy();
  expect(screen.queryByText('Purified water refill')).toBeNull();
  await add('Dinorado rice 25 kg');
  // Changing the tab only changes the filter; the service is the same, so nothing is reloaded and
  // the rice stays in the booking list.
  await user.press(screen.getByRole('tab', { name: 'Water' }));
  expect(screen.queryByRole('button', { name: 'ADD Dinorado rice 25 kg' })).toBeNull();
  await add('Purified water refill');
  expect(screen.getByText('Dinorado rice 25 kg = ₱ 1,650.00')).toBeTruthy();
  expect(screen.getByText('Purified water refill = ₱ 35.00')).toBeTruthy();
  // An item of no listed category never shows.
  for (const name of CATEGORIES) {
    await user.press(screen.getByRole('tab', { name }));
    expect(screen.queryByText('Gift wrapping')).toBeNull();
  }
});

it('for any other service all items show, whatever their category', async () => {
  renderBooking();
  // "Split type cleaning" is filed under "Water" and "Freon recharge" has no category, so a filter
  // starting at "Rice" would hide both.
  expect(await screen.findByText('Split type cleaning')).toBeTruthy();
  expect(screen.getByText('Freon recharge')).toBeTruthy();
});

it('a late item answer for the service shown before is dropped', async () => {
  // Assigned when the mocked request arrives; calling it later releases the held answer for s1.
  let answerFirst!: () => void;
  http
    .onGet('/servicedetails/s1')
    .reply(() => new Promise((resolve) => (answerFirst = () => resolve([200, { servicedetails: AIRCON_ITEMS }]))));
  renderBooking();
  // The s1 request must be out before the switch, otherwise there would be no late answer to test.
  await waitFor(() => expect(answerFirst).toBeDefined());
  await user.press(screen.getByText('switch service'));
  expect(await screen.findByText('Dinorado rice 25 kg')).toBeTruthy();
  // The s1 answer arrives while the s6 items are on screen and must not replace them; act lets the
  // resulting updates run before the assertions.
  await act(async () => answerFirst());
  expect(screen.queryByText('Split type cleaning')).toBeNull();
  expect(screen.getByText('Dinorado rice 25 kg')).toBeTruthy();
});
