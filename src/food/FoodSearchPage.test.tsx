/*
 * Checks the search page by rendering it between neighbouring routes with its HTTP calls answered
 * by a mock. A page test registers its reply before rendering, because the page posts on its first
 * show, and then reads the posted bodies back through searches. The table of resultLine cases
 * calls that function alone, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { replyWith } from '@selvane/contract/fixtures';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles } from '../test/doubles';
import { replaceText } from '../test/userActions';
import { FoodSearchPage, resultLine } from './FoodSearchPage';
import { HOME, KUSINA, renderFoodScreen, SUSHI } from './foodTestKit';
import { getTimeAndDistance } from './foodText';

/**
 * Besides answering requests, http keeps their history, and alertsShown gives back title and
 * message pairs.
 */
const { http, alertsShown } = setUpTestDoubles({ clearStores: true });
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
/**
 * User events pause between steps, so they are given the function that moves the faked clock
 * through those pauses.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * The posted search bodies in the order sent, parsed from their JSON text. Filtering by URL keeps
 * other posts out of the counts.
 */
const searches = () =>
  http.history.post.filter((r) => r.url === '/food/foodquery/search').map((r) => JSON.parse(r.data));
/**
 * The address is typed loosely so that a test can pass one without a position.
 */
const render = (search = 'adobo', userAddress: object = HOME) =>
  renderFoodScreen('FoodSearch', FoodSearchPage, {
    params: { search, userAddress },
    before: ['FoodHome'],
    after: ['FoodResto'],
  });

describe('resultLine', () => {
  // The first two rows show that searching wins whatever the count, 0 or 3; the last shows that an
  // empty text still gets its quotes.
  it.each([
    [true, 0, 'adobo', 'Searching..'],
    [true, 3, 'adobo', 'Searching..'],
    [false, 1, 'adobo', 'Search results for "adobo"'],
    [false, 0, 'adobo', 'No search results for "adobo"'],
    [false, 0, '', 'No search results for ""'],
  ])('searching %s with %i results for "%s" reads %s', (searching, count, text, line) => {
    expect(resultLine(searching, count, text)).toBe(line);
  });
});

test('searches at once with the text received and the address position; cards in their line orders', async () => {
  // A category of its own lets the suggestion's category line be told apart from the result's.
  const sushi = { ...SUSHI, categories: [{ name: 'Japanese' }] };
  http
    .onPost('/food/foodquery/search')
    .reply(200, replyWith<'getFoodSearchResults'>({ foodresto: [KUSINA], foodrestofar: [sushi] }));
  render();
  // Read straight after rendering, before the answer can arrive; the next line waits for it.
  expect(screen.getByText('Searching..')).toBeTruthy();
  expect(await screen.findByText('Search results for "adobo"')).toBeTruthy();
  expect(searches()).toEqual([{ search: 'adobo', lng: HOME.longitude, lat: HOME.latitude }]);
  expect(screen.getByText('Food Search Results')).toBeTruthy();
  expect(screen.getByText('You must try')).toBeTruthy();
  // A result: time before the categories; a suggestion: the categories before the time.
  const lines = screen
    .getAllByText(
      new RegExp(
        `^(${[KUSINA.name, SUSHI.name, 'Filipino, Home Cooking', 'Japanese']
          .map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
          .join('|')}|.*mins • .*km)$`,
      ),
    )
    .map((n) => n.props.children);
  // Matches come back in render order, so this one array checks the order inside each card and
  // that results stand before suggestions. The pattern escapes the names so their punctuation
  // matches literally, and its last branch catches the time and distance lines.
  expect(lines).toEqual([
    KUSINA.name,
    getTimeAndDistance(KUSINA.location!.coordinates, HOME),
    'Filipino, Home Cooking',
    SUSHI.name,
    'Japanese',
    getTimeAndDistance(SUSHI.location!.coordinates, HOME),
  ]);
});

test('a result cuts only its name to one line; a suggestion cuts nothing', async () => {
  // The same restaurant in both lists makes each of its texts appear twice, first on the result
  // card and then on the suggestion card.
  http.onPost('/food/foodquery/search').reply(200, { foodresto: [KUSINA], foodrestofar: [KUSINA] });
  render();
  expect(await screen.findByText('Search results for "adobo"')).toBeTruthy();
  // Each array holds one text's line limit on both cards: the first is for the name, the second
  // for the categories. Index 0 is the result card and index 1 the suggestion card, so [1,
  // undefined] means the name is cut on the result only.
  const [result, suggestion] = [KUSINA.name, 'Filipino, Home Cooking'].map((text) =>
    screen.getAllByText(text).map((node) => node.props.numberOfLines),
  );
  expect(result).toEqual([1, undefined]);
  expect(suggestion).toEqual([undefined, undefined]);
});

test('opened with an empty text, it searches for the empty text at once', async () => {
  http
    .onPost('/food/foodquery/search')
    .reply(200, replyWith<'getFoodSearchResults'>({ foodresto: [], foodrestofar: [SUSHI] }));
  render('');
  // Only foodresto counts for this line, so it says there are none although a suggestion is listed
  // below it.
  expect(await screen.findByText('No search results for ""')).toBeTruthy();
  expect(searches()).toEqual([{ search: '', lng: HOME.longitude, lat: HOME.latitude }]);
  expect(screen.getByText('You must try')).toBeTruthy();
});

test('"Error geolocation" sends no lng or lat', async () => {
  http
    .onPost('/food/foodquery/search')
    .reply(200, replyWith<'getFoodSearchResults'>({ foodresto: [], foodrestofar: [] }));
  render('sushi', { name: 'Error geolocation' });
  await waitFor(() => expect(searches()).toEqual([{ search: 'sushi' }]));
});

test('typing without submitting changes only the quoted text; an empty submit does nothing; the clear button does not search', async () => {
  http
    .onPost('/food/foodquery/search')
    .reply(200, replyWith<'getFoodSearchResults'>({ foodresto: [KUSINA], foodrestofar: [] }));
  render();
  expect(await screen.findByText('Search results for "adobo"')).toBeTruthy();
  const input = screen.getByPlaceholderText('What are you craving?');
  await replaceText(user, input, 'sushi');
  // The quoted text follows the field, but the count is still the one result found for "adobo",
  // hence "Search results" and not "No search results".
  expect(screen.getByText('Search results for "sushi"')).toBeTruthy();
  expect(screen.getByText(KUSINA.name)).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Clear' }));
  expect(screen.getByText('Search results for ""')).toBeTruthy();
  // The keyboard's return key on the empty field.
  await user.type(input, '', { submitEditing: true });
  // Still the single search of the first show: the edit, the clearing and the empty submit posted
  // nothing.
  expect(searches()).toHaveLength(1);
  await user.type(input, 'ramen', { submitEditing: true });
  await waitFor(() => expect(searches()).toHaveLength(2));
  expect(searches()[1].search).toBe('ramen');
});

test('a failure shows "Server Error" with its message and keeps the lists', async () => {
  http.onPost('/food/foodquery/search').replyOnce(200, { foodresto: [KUSINA], foodrestofar: [SUSHI] });
  render();
  expect(await screen.findByText(KUSINA.name)).toBeTruthy();
  // Registered once the first answer is on screen, so the opening search gets the 200 and the
  // submitted one the 400.
  http.onPost('/food/foodquery/search').replyOnce(400, { message: 'Search must be text.' });
  const input = screen.getByPlaceholderText('What are you craving?');
  await user.clear(input);
  await user.type(input, 'x', { submitEditing: true });
  await waitFor(() => expect(alertsShown()).toEqual([['Server Error', 'Search must be text.']]));
  // A spinner hides the lists while a search runs; they return unchanged because the failure path
  // ends the search without touching them.
  expect(screen.getByText(KUSINA.name)).toBeTruthy();
  expect(screen.getByText('You must try')).toBeTruthy();
  expect(screen.getByText('Search results for "x"')).toBeTruthy();
});

test('a card empties the stored cart and opens the menu; coming back does not search again', async () => {
  // Seeded so that finding null later proves the press removed it.
  await AsyncStorage.setItem('@foodOrders', '[{"name":"Rice"}]');
  http
    .onPost('/food/foodquery/search')
    .reply(200, replyWith<'getFoodSearchResults'>({ foodresto: [KUSINA], foodrestofar: [] }));
  render();
  await user.press(await screen.findByText(KUSINA.name));
  expect(await screen.findByText('Route: FoodResto')).toBeTruthy();
  expect(JSON.parse(screen.getByTestId('stand-in-params').props.children)).toEqual({
    resto: KUSINA,
    userAddress: HOME,
  });
  await waitFor(async () => expect(await AsyncStorage.getItem('@foodOrders')).toBeNull());
  await user.press(screen.getByText('Go back'));
  expect(await screen.findByText(KUSINA.name)).toBeTruthy();
  // Coming back focuses a page that stayed mounted, so its first-show effect does not run again.
  expect(searches()).toHaveLength(1);
});
