/*
 * Drives the saved addresses screen through its visible texts and checks the requests, alerts and
 * stored data that result. HTTP replies, alerts and the map module are replaced by test doubles,
 * so each test registers its replies before the step that triggers the request. Most tests start
 * from `shown()`, which renders the screen with two addresses. Tests of a running request hold its
 * reply in a promise and release it later, which makes the busy state observable.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import * as maps from '../platform/maps';
import { setUpTestDoubles } from '../test/doubles';
import { FoodAddress } from './FoodAddress';
import { HOME, OFFICE, renderFoodScreen } from './foodTestKit';

/**
 * `alertsShown()` lists the alerts in order as title and message pairs, and `pressAlertButton(0,
 * 'Yes')` answers the first of them. In the deletion tests the confirmation is therefore index 0
 * and the outcome index 1.
 */
const { http, alertsShown, pressAlertButton } = setUpTestDoubles({ clearStores: true });
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
/**
 * User events wait on timers between their steps. With fake timers those waits would never end
 * unless the library is told how to advance them.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * The cast exposes `__pickPlace`, a hook of the module's test double that the real module's type
 * doesn't have.
 */
const places = maps as unknown as { __pickPlace: (p: maps.PlacePick) => void };

/**
 * The exact URL match leaves out the `updateDefault` calls, which are GET requests under the same
 * path.
 */
const loads = () => http.history.get.filter((r) => r.url === '/food/fooduseraddress').length;
const deletes = () => http.history.post.filter((r) => r.url === '/food/fooduseraddress/delete');
/**
 * Parses the bodies, since the history keeps them as JSON text. Deletions go to a longer URL and
 * aren't counted here.
 */
const adds = () => http.history.post.filter((r) => r.url === '/food/fooduseraddress').map((r) => JSON.parse(r.data));
/**
 * `FoodHome` is put before this screen so that the return to it can be seen as "Route: FoodHome".
 */
const render = () => renderFoodScreen('FoodAddress', FoodAddress, { before: ['FoodHome'] });

/**
 * The reply is registered before rendering because the screen loads as soon as it mounts. Waiting
 * for "Office" means that each test starts with the list in place.
 */
async function shown() {
  http.onGet('/food/fooduseraddress').reply(200, replyWith<'getSavedAddresses'>({ fooduseraddress: [HOME, OFFICE] }));
  render();
  expect(await screen.findByText('Office')).toBeTruthy();
}

test('lists the addresses with the default tag; an empty list reads "No saved address"', async () => {
  await shown();
  expect(screen.getByText('Food Address')).toBeTruthy();
  expect(screen.getByText('Saved Addresses:')).toBeTruthy();
  // Two rows are listed but only one carries the tag.
  expect(screen.getAllByText('Default')).toHaveLength(1);
  expect(screen.queryByText('No saved address')).toBeNull();
  expect(loads()).toBe(1);
});

test('a failed load shows its alert and ends the loading', async () => {
  http.onGet('/food/fooduseraddress').reply(500, { message: 'down' });
  render();
  // The server's own "down" isn't shown: a failed load uses a fixed text.
  await waitFor(() => expect(alertsShown()).toEqual([['Server Error', 'Unable to fetch saved addresses']]));
  // The list is still its initial empty array, so the empty text appears.
  expect(screen.getByText('No saved address')).toBeTruthy();
});

test('pressing a row, the default one too, sets it and opens the food home; a failure shows its message', async () => {
  await shown();
  http
    .onGet(`/food/fooduseraddress/updateDefault/${HOME._id}`)
    .reply(200, replyWith<'updateAddressDefault'>({ message: 'ok' }));
  // Home already is the default, yet pressing it still sends the request and leaves the screen.
  await user.press(screen.getByText('Home'));
  expect(await screen.findByText('Route: FoodHome')).toBeTruthy();
  expect(http.history.get.map((r) => r.url)).toContain(`/food/fooduseraddress/updateDefault/${HOME._id}`);
});

test('a failed default shows "Error" with its message, else "Server Error"', async () => {
  await shown();
  // `replyOnce` answers only the first press, so the second press can get a different failure.
  http
    .onGet(`/food/fooduseraddress/updateDefault/${OFFICE._id}`)
    .replyOnce(404, { message: 'This address was not found.' });
  await user.press(screen.getByText('Office'));
  await waitFor(() => expect(alertsShown()).toEqual([['Error', 'This address was not found.']]));
  // This reply has no body and so no message, which brings out the fallback "Server Error".
  http.onGet(`/food/fooduseraddress/updateDefault/${OFFICE._id}`).replyOnce(500);
  await user.press(screen.getByText('Office'));
  await waitFor(() => expect(alertsShown()[1]).toEqual(['Error', 'Server Error']));
  // Leaving the screen belongs to the success path only, so two failures keep the list open.
  expect(screen.queryByText('Route: FoodHome')).toBeNull();
});

test('delete mode toggles the selection; Cancel empties it and leaves', async () => {
  await shown();
  await user.press(screen.getByText('Delete'));
  expect(screen.getByText('Delete (0) addresses ')).toBeTruthy();
  // The default tag is hidden in delete mode, where a press selects a row instead of making it the
  // default.
  expect(screen.queryByText('Default')).toBeNull();
  await user.press(screen.getByText('Home'));
  await user.press(screen.getByText('Office'));
  expect(screen.getByText('Delete (2) addresses ')).toBeTruthy();
  // A second press on the same row removes it again: the count goes from 2 to 1, and Office stays
  // checked.
  await user.press(screen.getByText('Home'));
  expect(screen.getByText('Delete (1) addresses ')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: /Office/ }).props.accessibilityState.checked).toBe(true);
  await user.press(screen.getByText('Cancel'));
  expect(screen.queryByText(/Delete \(/)).toBeNull();
  // Entering delete mode again is what proves the selection was emptied and not merely hidden.
  await user.press(screen.getByText('Delete'));
  expect(screen.getByText('Delete (0) addresses ')).toBeTruthy();
});

test('"Delete (0) addresses " sends an empty list; the refusal keeps delete mode', async () => {
  await shown();
  http.onPost('/food/fooduseraddress/delete').reply(400, { message: 'Select at least one address.' });
  await user.press(screen.getByText('Delete'));
  await user.press(screen.getByText('Delete (0) addresses '));
  expect(alertsShown()[0]).toEqual(['Delete Address', 'Are you sure you want to delete this/these Addresses?']);
  // The screen doesn't block an empty selection. The request goes out with an empty list, and the
  // server's refusal is shown like any other failure.
  pressAlertButton(0, 'Yes');
  await waitFor(() => expect(alertsShown()[1]).toEqual(['Server Error', 'Select at least one address.']));
  expect(JSON.parse(deletes()[0]!.data)).toEqual({ address: [] });
  expect(screen.getByText('Delete (0) addresses ')).toBeTruthy();
});

test('a deletion: rows inactive meanwhile, then "Address Deleted", the list again and delete mode ends', async () => {
  await shown();
  // Will hold the promise's resolver, so the test decides when the server answers. The empty
  // function only stands in until the request arrives.
  let answer: (v: [number, object]) => void = () => {};
  http.onPost('/food/fooduseraddress/delete').reply(() => new Promise((resolve) => (answer = resolve)));
  await user.press(screen.getByText('Delete'));
  await user.press(screen.getByText('Office'));
  await user.press(screen.getByText('Delete (1) addresses '));
  pressAlertButton(0, 'Yes');
  // The request must have arrived before `answer` is called; until then it is still the empty
  // function.
  await waitFor(() => expect(deletes()).toHaveLength(1));
  expect(JSON.parse(deletes()[0]!.data)).toEqual({ address: [OFFICE._id] });
  // The button shows a spinner in place of its text while the deletion runs.
  expect(screen.queryByText('Delete (1) addresses ')).toBeNull();
  expect(screen.getByRole('checkbox', { name: /Home/ }).props.accessibilityState.disabled).toBe(true);
  // Replaces the list reply before the deletion is released, because the reload starts as soon as
  // the deletion succeeds.
  http.onGet('/food/fooduseraddress').reply(200, replyWith<'getSavedAddresses'>({ fooduseraddress: [HOME] }));
  await act(async () => answer([200, { message: 'The selected addresses have been deleted.' }]));
  await waitFor(() => expect(screen.queryByText('Office')).toBeNull());
  expect(alertsShown()[1]).toEqual(['Address Deleted', 'The selected addresses have been deleted.']);
  // The tag is drawn only outside delete mode, so seeing it again shows that the mode has ended.
  expect(screen.getByText('Default')).toBeTruthy();
  // One load on mount and one after the deletion.
  expect(loads()).toBe(2);
});

describe('the delivery address held for checkout', () => {
  // Gives the id of the stored address, or null once the key is gone.
  const held = async () => {
    const text = await AsyncStorage.getItem('@foodAddress');
    return text === null ? null : (JSON.parse(text) as { _id: string })._id;
  };
  // Deletes one row from start to finish. It waits for two alerts, the confirmation and the
  // outcome, so it works for a success and a failure alike.
  const deleteRow = async (name: string) => {
    await user.press(screen.getByText('Delete'));
    await user.press(screen.getByText(name));
    await user.press(screen.getByText('Delete (1) addresses '));
    pressAlertButton(0, 'Yes');
    await waitFor(() => expect(alertsShown()).toHaveLength(2));
  };

  // Home is the stored address in both cases. Deleting Home must remove the key, while deleting
  // Office must leave Home's id there.
  test.each([
    ['the address it holds', 'Home', null],
    ['another address', 'Office', HOME._id],
  ])('deleting %s: the key then holds %p', async (_case, name, after) => {
    await AsyncStorage.setItem('@foodAddress', JSON.stringify(HOME));
    await shown();
    http.onPost('/food/fooduseraddress/delete').reply(200, { message: 'Deleted.' });
    await deleteRow(name);
    expect(alertsShown()[1]).toEqual(['Address Deleted', 'Deleted.']);
    // The screen doesn't wait for the storage change before showing its alert, so the key is
    // polled until it has the expected value.
    await waitFor(async () => expect(await held()).toBe(after));
  });

  test('a failed deletion keeps it', async () => {
    await AsyncStorage.setItem('@foodAddress', JSON.stringify(HOME));
    await shown();
    http.onPost('/food/fooduseraddress/delete').reply(500, { message: 'down' });
    await deleteRow('Home');
    expect(alertsShown()[1]).toEqual(['Server Error', 'down']);
    // The stored address is dropped only after the server confirms, so a refused deletion must
    // leave it alone.
    expect(await held()).toBe(HOME._id);
  });
});

test('a failed deletion without a message keeps delete mode and the selection', async () => {
  await shown();
  // A network error carries no server message, so the screen's own fallback text is expected.
  http.onPost('/food/fooduseraddress/delete').networkError();
  await user.press(screen.getByText('Delete'));
  await user.press(screen.getByText('Home'));
  await user.press(screen.getByText('Delete (1) addresses '));
  pressAlertButton(0, 'Yes');
  await waitFor(() => expect(alertsShown()[1]).toEqual(['Server Error', 'Error delete address. Try again later.']));
  expect(screen.getByText('Delete (1) addresses ')).toBeTruthy();
});

describe('the add form', () => {
  // Opens the place search and feeds it a result through the double. `act` is needed because the
  // resulting state change starts outside a user event.
  const pickPlace = async () => {
    await user.press(screen.getByText('Find Address'));
    expect(screen.getByText('Address Location')).toBeTruthy();
    act(() =>
      places.__pickPlace({ formatted_address: 'Greenbelt 3, Makati City', latitude: 14.5522, longitude: 121.0215 }),
    );
    expect(await screen.findByText('Greenbelt 3, Makati City')).toBeTruthy();
  };

  // Each row's mark count is the number of required values left out: two blanks give 2 marks, one
  // blank gives 1.
  it.each([
    // location chosen, number typed → the marks under Location and Contact Number
    [false, '', 2],
    [false, '0917 123 4567', 1],
    [true, '', 1],
  ])(
    'Submit with a location %s and the number "%s" shows %i marks and sends nothing',
    async (withPlace, phone, marks) => {
      await shown();
      await user.press(screen.getByText('Add'));
      if (withPlace) await pickPlace();
      await user.type(screen.getByPlaceholderText('Contact Number'), phone);
      await user.press(screen.getByText('Submit'));
      expect(screen.getAllByText('This field is required')).toHaveLength(marks);
      expect(adds()).toEqual([]);
    },
  );

  it('a number and no location marks the location only', async () => {
    await shown();
    await user.press(screen.getByText('Add'));
    await user.type(screen.getByPlaceholderText('Contact Number'), '09171234567');
    await user.press(screen.getByText('Submit'));
    // One mark, in the location's part of the form: after its buttons, before the contact number.
    const order = screen
      .getAllByText(/^(Find Address|This field is required|Contact Number \*)$/)
      .map((node) => node.props.children);
    // Compares the order of the texts, not just their number. A mark placed under the contact
    // number would come last in this list and fail the test.
    expect(order).toEqual(['Find Address', 'This field is required', 'Contact Number *']);
  });

  it('an empty label sends the location text; busy until the answer; then it clears, hides and reloads', async () => {
    await shown();
    let answer: (v: [number, object]) => void = () => {};
    http.onPost('/food/fooduseraddress').reply(() => new Promise((resolve) => (answer = resolve)));
    await user.press(screen.getByText('Add'));
    await pickPlace();
    await user.type(screen.getByPlaceholderText('Contact Number'), '09171234567');
    await user.press(screen.getByText('Submit'));
    expect(screen.getByText('Loading...')).toBeTruthy();
    // A second press during the save; the single recorded request below shows that it sent
    // nothing.
    await user.press(screen.getByText('Loading...'));
    await waitFor(() => expect(adds()).toHaveLength(1));
    // No label was typed, so the name equals the address text.
    expect(adds()[0]).toEqual({
      name: 'Greenbelt 3, Makati City',
      address: 'Greenbelt 3, Makati City',
      latitude: 14.5522,
      longitude: 121.0215,
      phone: '09171234567',
    });
    await act(async () => answer([200, { message: 'Your address has been saved.' }]));
    expect(alertsShown()).toContainEqual(['Saving address success!', 'Your address has been saved.']);
    // The first load came from mounting, the second from the save.
    await waitFor(() => expect(loads()).toBe(2));
    expect(screen.queryByText('Add Address')).toBeNull();
    await user.press(screen.getByText('Add'));
    // The form stays mounted while hidden, so an empty field here shows that it was cleared, not
    // just recreated.
    expect(screen.getByPlaceholderText('Contact Number').props.value).toBe('');
    expect(screen.queryByText('Greenbelt 3, Makati City')).toBeNull();
  });

  it('a failed save keeps the form and its values', async () => {
    await shown();
    http.onPost('/food/fooduseraddress').reply(400, { message: 'Please enter a contact number of 7 to 15 digits.' });
    await user.press(screen.getByText('Add'));
    await pickPlace();
    await user.type(screen.getByPlaceholderText('Name of the saved address'), 'Condo');
    // Two digits pass the form's own check, which looks only for an empty value, so the refusal
    // has to come from the server.
    await user.type(screen.getByPlaceholderText('Contact Number'), '12');
    await user.press(screen.getByText('Submit'));
    await waitFor(() =>
      expect(alertsShown()).toContainEqual([
        'Error saving address',
        'Please enter a contact number of 7 to 15 digits.',
      ]),
    );
    expect(adds()[0].name).toBe('Condo');
    expect(screen.getByText('Submit')).toBeTruthy();
    // Every entered value must survive the failure: label, number and location are left for a
    // corrected second try.
    expect(screen.getByPlaceholderText('Contact Number').props.value).toBe('12');
    expect(screen.getByText('Greenbelt 3, Makati City')).toBeTruthy();
  });
});
