/*
 * Checks which delivery address the food home picks, which restaurants it then asks for, and where
 * its search and cards lead. HTTP replies, the device position and AsyncStorage are the inputs;
 * texts, alerts, query URLs, stored keys and opened routes are the results. Replies are registered
 * before rendering, since gaining focus starts the address request, and its answer starts the
 * restaurant query or the position request. Going back from another route gains focus again and
 * repeats that chain.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { replyWith } from '@selvane/contract/fixtures';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { location } from '../platform/location';
import { setUpTestDoubles } from '../test/doubles';
import { FoodHomePage } from './FoodHomePage';
import { backArrowTints, HOME, KUSINA, OFFICE, renderFoodScreen, SUSHI } from './foodTestKit';
import { getTimeAndDistance } from './foodText';

// Jest moves this call above the imports, so the page gets these doubles too. The functions are
// created inside the factory because it can run before the file's own constants exist.
jest.mock('../platform/location', () => ({
  location: { requestPermission: jest.fn(), getCurrentPosition: jest.fn() },
}));

const { http, alertsShown } = setUpTestDoubles({ clearStores: true });
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const position = jest.mocked(location.getCurrentPosition);
/**
 * Keeps the full URLs of the restaurant queries, so a case can check the coordinates and, by
 * comparing the whole list, that just one query went out.
 */
const homeQueries = () => http.history.get.filter((r) => r.url?.startsWith('/food/foodquery/home?')).map((r) => r.url);
const render = () => renderFoodScreen('FoodHome', FoodHomePage, { after: ['FoodResto', 'FoodSearch', 'FoodAddress'] });

// Resetting drops the call history and any queued answers, so a call from an earlier case cannot
// upset the check that no position was asked for. A case that needs a position must set its own.
beforeEach(() => position.mockReset());

test('the default saved address: in the header, stored, and the restaurants near it', async () => {
  // The default comes second in the list, so simply taking the first entry would fail this case.
  http.onGet('/food/fooduseraddress').reply(200, replyWith<'getSavedAddresses'>({ fooduseraddress: [OFFICE, HOME] }));
  http
    .onGet(/\/food\/foodquery\/home/)
    .reply(200, replyWith<'getFoodHomeData'>({ success: true, foodrestos: [KUSINA], foodrestofar: [SUSHI] }));
  render();
  expect(await screen.findByText('Kusina ni Lola')).toBeTruthy();
  expect(screen.getByText('DELIVER TO')).toBeTruthy();
  expect(screen.getByText('Home')).toBeTruthy();
  expect(screen.getByText('Stores near you')).toBeTruthy();
  expect(screen.getByText('You must try')).toBeTruthy();
  expect(screen.getByText('More Restaurants Coming Soon!')).toBeTruthy();
  expect(screen.getByText(getTimeAndDistance(KUSINA.location!.coordinates, HOME))).toBeTruthy();
  // "Stores near you" cuts the name and the categories to one line; "You must try" wraps.
  expect(screen.getByText('Kusina ni Lola').props.numberOfLines).toBe(1);
  expect(screen.getByText('Filipino, Home Cooking').props.numberOfLines).toBe(1);
  expect(screen.getByText(SUSHI.name).props.numberOfLines).toBeUndefined();
  expect(homeQueries()).toEqual(['/food/foodquery/home?lng=121.0437&lat=14.676']);
  expect(JSON.parse((await AsyncStorage.getItem('@foodAddress'))!)).toEqual(HOME);
  // A saved address makes the device position unnecessary, so it must not be asked for.
  expect(position).not.toHaveBeenCalled();
  expect(backArrowTints()).toEqual([undefined]);
});

test('without a default, the first saved address', async () => {
  http
    .onGet('/food/fooduseraddress')
    .reply(200, replyWith<'getSavedAddresses'>({ fooduseraddress: [{ ...OFFICE }, { ...HOME, default: false }] }));
  http
    .onGet(/\/food\/foodquery\/home/)
    .reply(200, replyWith<'getFoodHomeData'>({ success: true, foodrestos: [SUSHI], foodrestofar: [] }));
  render();
  expect(await screen.findByText('Office')).toBeTruthy();
  // Until the address is stored the parse gives null and reading its name throws; waitFor treats
  // that as not ready and tries again.
  await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('@foodAddress'))!).name).toBe('Office'));
});

// A deliberate change: the stored address, likely one since deleted, is dropped with the fallback.
test('no saved address: the device position as "Current Location", not stored, and the stored address dropped', async () => {
  // Seeded so that the null check at the end proves a removal, not just that nothing was written.
  await AsyncStorage.setItem('@foodAddress', JSON.stringify(HOME));
  http.onGet('/food/fooduseraddress').reply(200, replyWith<'getSavedAddresses'>({ fooduseraddress: [] }));
  http
    .onGet(/\/food\/foodquery\/home/)
    .reply(200, replyWith<'getFoodHomeData'>({ success: true, foodrestos: [KUSINA], foodrestofar: [] }));
  position.mockResolvedValue({ coords: { latitude: 14.6, longitude: 121.05, accuracy: 5 }, timestamp: 0 });
  render();
  expect(await screen.findByText('Current Location')).toBeTruthy();
  expect(await screen.findByText('Kusina ni Lola')).toBeTruthy();
  expect(position).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 });
  expect(homeQueries()).toEqual(['/food/foodquery/home?lng=121.05&lat=14.6']);
  expect(await AsyncStorage.getItem('@foodAddress')).toBeNull();
});

test('no position on a later focus: "Error geolocation", the alert, and the lists kept', async () => {
  http.onGet('/food/fooduseraddress').reply(200, replyWith<'getSavedAddresses'>({ fooduseraddress: [] }));
  http
    .onGet(/\/food\/foodquery\/home/)
    .reply(200, replyWith<'getFoodHomeData'>({ success: true, foodrestos: [KUSINA], foodrestofar: [] }));
  // Valid for one call only: the first focus gets a position and fills the list, and the next
  // focus needs its own answer.
  position.mockResolvedValueOnce({ coords: { latitude: 14.6, longitude: 121.05, accuracy: 5 }, timestamp: 0 });
  render();
  await user.press(await screen.findByText('Kusina ni Lola'));
  expect(await screen.findByText('Route: FoodResto')).toBeTruthy();
  // The rejection must be queued before going back, because regaining focus asks for the position
  // again.
  position.mockRejectedValueOnce(new Error('timeout'));
  await user.press(screen.getByText('Go back'));
  expect(await screen.findByText('Error geolocation')).toBeTruthy();
  expect(alertsShown()).toEqual([['Error', "Can't generate geolocation"]]);
  // The failed position stops the load before any restaurant query, so the list from the first
  // focus is still there.
  expect(screen.getByText('Kusina ni Lola')).toBeTruthy();
  // The card of a point without coordinates leaves the time line out instead of "NaNmins • NaNkm".
  expect(screen.queryByText(/mins/)).toBeNull();
  expect(screen.queryByText('Loading Address Information...')).toBeNull();
});

test('nothing in reach: the message alone, no search bar and no sections', async () => {
  http.onGet('/food/fooduseraddress').reply(200, replyWith<'getSavedAddresses'>({ fooduseraddress: [HOME] }));
  // The request itself succeeds with status 200; it is the success flag that empties the page, and
  // the message appears in the page instead of an alert.
  http
    .onGet(/\/food\/foodquery\/home/)
    .reply(200, replyWith<'getFoodHomeData'>({ success: false, message: 'No restaurant here yet.' }));
  render();
  expect(await screen.findByText('No restaurant here yet.')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Search restaurant...')).toBeNull();
  expect(screen.queryByText('More Restaurants Coming Soon!')).toBeNull();
});

test.each([
  [{ title: 'Closed', message: 'We are closed.' }, ['Closed', 'We are closed.']],
  [undefined, ['Error', 'Server Error']],
])('a failed home query (%p) shows its alert and ends loading', async (failure, alert) => {
  http.onGet('/food/fooduseraddress').reply(200, replyWith<'getSavedAddresses'>({ fooduseraddress: [HOME] }));
  // The undefined row has no body at all, so both the title and the message fall back to the
  // page's own words.
  http.onGet(/\/food\/foodquery\/home/).reply(500, failure);
  render();
  await waitFor(() => expect(alertsShown()).toEqual([alert]));
  expect(screen.queryByText('Loading Address Information...')).toBeNull();
});

test('a failed address list shows "Error" with its message', async () => {
  http.onGet('/food/fooduseraddress').reply(500, { message: 'Down for maintenance' });
  // The load ends at the first request here: no restaurant query follows, yet the loading text
  // must still go away.
  render();
  await waitFor(() => expect(alertsShown()).toEqual([['Error', 'Down for maintenance']]));
  expect(screen.queryByText('Loading Address Information...')).toBeNull();
});

test('an empty search opens FoodSearch; a card empties the stored cart and opens FoodResto', async () => {
  // A leftover cart; its content does not matter, only that it is gone after a card is pressed.
  await AsyncStorage.setItem('@foodOrders', '[{"name":"x"}]');
  http.onGet('/food/fooduseraddress').reply(200, replyWith<'getSavedAddresses'>({ fooduseraddress: [HOME] }));
  http
    .onGet(/\/food\/foodquery\/home/)
    .reply(200, replyWith<'getFoodHomeData'>({ success: true, foodrestos: [KUSINA], foodrestofar: [] }));
  render();
  // The keyboard's return key on the empty field.
  await user.type(await screen.findByPlaceholderText('Search restaurant...'), '', { submitEditing: true });
  expect(await screen.findByText('Route: FoodSearch')).toBeTruthy();
  expect(JSON.parse(screen.getByTestId('stand-in-params').props.children)).toEqual({ search: '', userAddress: HOME });
  await user.press(screen.getByText('Go back'));
  await user.press(await screen.findByText('Kusina ni Lola'));
  expect(await screen.findByText('Route: FoodResto')).toBeTruthy();
  expect(await AsyncStorage.getItem('@foodOrders')).toBeNull();
});
