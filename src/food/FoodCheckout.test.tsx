/*
 * Drives the checkout page through its own buttons and fields, with the cart and address seeded in
 * AsyncStorage and the order endpoint answered by a mocked HTTP client. Cases that need stored
 * data write it before rendering, because the page reads it when it gains focus. The outcome is
 * then checked where it lands: the alerts raised, the JSON body posted, the route reached, and
 * what is left in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { replyWith } from '@selvane/contract/fixtures';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { storage } from '../platform/storage';
import { setUpTestDoubles } from '../test/doubles';
import { FoodCheckout } from './FoodCheckout';
import { backArrowTints, HOME, KUSINA, renderFoodScreen } from './foodTestKit';

const { http, alertsShown, pressAlertButton } = setUpTestDoubles({ clearStores: true });
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
/**
 * User events pause between steps on timers; with the fake clock they would hang unless each pause
 * moves it forward.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * The lines add up to 360 + 150 = 510, and 360 is itself 2 x 180, so a removal gives a different,
 * checkable total. The first name carries a serving after the dash, which the page shows as a text
 * of its own.
 */
const CART = [
  { name: 'Lechon Kawali - 250 grams', amount: 180, quantity: 2, total_amount: 360 },
  { name: 'Chicken Adobo', amount: 150, quantity: 1, total_amount: 150 },
];
/**
 * The restaurant comes in as a route parameter, while the cart is read from storage. FoodHome and
 * FoodResto lie beneath the page, so going back lands on FoodResto and a missing cart can drop to
 * FoodHome.
 */
const render = () =>
  renderFoodScreen('FoodCheckout', FoodCheckout, {
    params: { resto: KUSINA },
    before: ['FoodHome', 'FoodResto'],
    after: ['FoodOrders'],
  });
/**
 * A null argument leaves its key unset, which is how the cases express that nothing is stored.
 */
const store = async (cart: object | null, address: object | null) => {
  if (cart) await AsyncStorage.setItem('@foodOrders', JSON.stringify(cart));
  if (address) await AsyncStorage.setItem('@foodAddress', JSON.stringify(address));
};
/**
 * The request history holds the body as serialized JSON, so it is parsed before comparing. Call it
 * only after an order was posted: with an empty history the index access throws.
 */
const sentOrder = () => JSON.parse(http.history.post[0]!.data as string);

test('the stored address and number are fixed fields; the lines and the total', async () => {
  await store(CART, HOME);
  render();
  expect(await screen.findByText('Lechon Kawali')).toBeTruthy();
  expect(screen.getByText('250 grams')).toBeTruthy();
  expect(screen.getByText('2x')).toBeTruthy();
  expect(screen.getByText('Address:')).toBeTruthy();
  expect(screen.getByText(HOME.address)).toBeTruthy();
  expect(screen.getByText('Contact Number:')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Address')).toBeNull();
  expect(screen.getByTestId('checkout-total')).toHaveTextContent('₱ 510.00');
  expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('₱ 510.00');
});

test("the phone's back key on the loading dialog does nothing: the page stays until the cart is read", async () => {
  await store(CART, HOME);
  // The real read is bound before the spy replaces the property; calling storage.getItem inside
  // the mock would call the mock again without end.
  const read = storage.getItem.bind(storage);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(storage, 'getItem').mockImplementation(async (key: string) => {
    // Only the cart read is held, which keeps the page in its loading state until the test calls
    // release.
    if (key === '@foodOrders') await held;
    return read(key);
  });
  render();
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  // The back key reaches the dialog as its request to close.
  fireEvent(screen.getByTestId('loading-overlay'), 'requestClose');
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  expect(screen.queryByText(/^Route:/)).toBeNull();
  await act(async () => release());
  expect(await screen.findByText('Lechon Kawali')).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.queryByText(/^Route:/)).toBeNull();
});

// Nothing is written at all here. A stored empty list is a different case, since the page leaves
// for the food home on null only.
test('no stored cart opens the food home', async () => {
  render();
  expect(await screen.findByText('Route: FoodHome')).toBeTruthy();
});

test.each([
  ['', '', 'You need to fill up address, Contact Number.'],
  ['1 Rizal Ave', '', 'You need to fill up Contact Number.'],
  ['', '0917', 'You need to fill up address,'],
])('"Fill up form" with address %p and number %p sends nothing', async (address, phone, message) => {
  await store(CART, null);
  render();
  await user.type(await screen.findByPlaceholderText('Address'), address);
  await user.type(screen.getByPlaceholderText('Contact Number'), phone);
  await user.press(screen.getByRole('button', { name: 'Checkout' }));
  // One alert and no more, naming just the blank fields; the check stops the flow before the
  // preview opens, so no request goes out.
  expect(alertsShown()).toEqual([['Fill up form', message]]);
  expect(screen.queryByText('Preview')).toBeNull();
  expect(http.history.post).toHaveLength(0);
});

test('a stored address without a number: a fixed address and an input for the number', async () => {
  // The two fields are decided separately: the blank phone counts as not stored, while the address
  // next to it stays fixed.
  await store(CART, { ...HOME, phone: '' });
  render();
  expect(await screen.findByText('Address:')).toBeTruthy();
  expect(screen.getByPlaceholderText('Contact Number')).toBeTruthy();
});

test('removing lines stores the rest; the last removal stores "[]" and returns to the restaurant', async () => {
  await store(CART, HOME);
  render();
  await user.press(await screen.findByText('Edit'));
  await user.press(screen.getAllByText('REMOVE')[0]!);
  expect(alertsShown()[0]).toEqual(['Delete Order', 'Are you sure you want to delete Lechon Kawali - 250 grams?']);
  // Alerts are addressed by the order they were shown: 0 is this one, and the two YES answers
  // below belong to alerts 1 and 2.
  pressAlertButton(0, 'NO');
  expect(screen.getAllByText('REMOVE')).toHaveLength(2);
  await user.press(screen.getAllByText('REMOVE')[0]!);
  pressAlertButton(1, 'YES');
  await waitFor(() => expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('₱ 150.00'));
  expect(JSON.parse((await AsyncStorage.getItem('@foodOrders'))!)).toEqual([CART[1]]);
  await user.press(screen.getByText('REMOVE'));
  pressAlertButton(2, 'YES');
  expect(await screen.findByText('Route: FoodResto')).toBeTruthy();
  // The empty list is written, not the key removed, so it stays distinguishable from no cart at
  // all.
  expect(await AsyncStorage.getItem('@foodOrders')).toBe('[]');
});

test('typed fields, no stored address: the preview with "---" and no coordinates; Success removes the cart and OK opens FoodOrders', async () => {
  await store(CART, null);
  http.onPost('/food/foodorder').reply(200, replyWith<'checkoutFood'>({ message: 'Your order was placed.' }));
  render();
  await user.type(await screen.findByPlaceholderText('Address'), '1 Rizal Ave');
  await user.type(screen.getByPlaceholderText('Contact Number'), '09171234567');
  // COD is preselected, so choosing the other option proves that the choice reaches the request.
  await user.press(screen.getByText('Points'));
  await user.press(screen.getByRole('button', { name: 'Checkout' }));
  expect(await screen.findByText('Preview')).toBeTruthy();
  // The header's, the preview's and its invisible twin's back arrows, drawn untinted.
  expect(backArrowTints()).toEqual([undefined, undefined, undefined]);
  expect(screen.getByText('---')).toBeTruthy();
  expect(screen.getByText('Delivery fee will be discussed with our CSR')).toBeTruthy();
  await user.press(screen.getByText('Place Order'));
  await waitFor(() => expect(alertsShown()).toEqual([['Success', 'Your order was placed.']]));
  // The comparison is exact, so a latitude or longitude in the body would fail it. The total
  // travels as text with two decimals.
  expect(sentOrder()).toEqual({
    food_resto_id: 'r1',
    resto_name: 'Kusina ni Lola',
    address: '1 Rizal Ave',
    payment_option: 'Points',
    user_notes: '',
    phone: '09171234567',
    total_amount: '510.00',
    foodsubordermenu: CART,
  });
  expect(await AsyncStorage.getItem('@foodOrders')).toBeNull();
  pressAlertButton(0, 'OK');
  expect(await screen.findByText('Route: FoodOrders')).toBeTruthy();
});

test('with a stored address the coordinates go too; a failure keeps the preview with its title and message', async () => {
  await store(CART, HOME);
  http.onPost('/food/foodorder').reply(400, { message: 'You do not have enough points for this order.' });
  render();
  await user.press(await screen.findByRole('button', { name: 'Checkout' }));
  await user.press(await screen.findByText('Place Order'));
  await waitFor(() => expect(alertsShown()).toEqual([['Error', 'You do not have enough points for this order.']]));
  expect(sentOrder()).toMatchObject({ latitude: HOME.latitude, longitude: HOME.longitude, address: HOME.address });
  expect(screen.getByText('Place Order')).toBeTruthy();
  expect(await AsyncStorage.getItem('@foodOrders')).not.toBeNull();
});

test.each([
  [
    'the cash-on-delivery cap',
    400,
    'Order Too Large',
    'Cash on delivery is for orders of up to ₱ 10,000.00. Please pay with points, or order less.',
  ],
  [
    'the hourly order limit',
    429,
    'Too Many Orders',
    'You have placed many orders in the last hour. Please wait a while before you order again.',
  ],
])('%s: its title and message, the cart kept and the button working again', async (_case, status, title, message) => {
  // Both refusals bring their own title, which takes the place of "Error"; the page does not look
  // at the status code itself.
  await store(CART, HOME);
  http.onPost('/food/foodorder').reply(status, { title, message });
  render();
  await user.press(await screen.findByRole('button', { name: 'Checkout' }));
  await user.press(await screen.findByText('Place Order'));
  await waitFor(() => expect(alertsShown()).toEqual([[title, message]]));
  expect(screen.getByText('Place Order')).toBeTruthy();
  expect(await AsyncStorage.getItem('@foodOrders')).not.toBeNull();
});

test('a failure without a body: the fallback text, and the button works again', async () => {
  await store(CART, HOME);
  // A network error has no response body, so both title and message come from the page's own
  // fallbacks.
  http.onPost('/food/foodorder').networkError();
  render();
  await user.press(await screen.findByRole('button', { name: 'Checkout' }));
  await user.press(await screen.findByText('Place Order'));
  await waitFor(() => expect(alertsShown()).toContainEqual(['Error', 'Error checking out. Please try again later.']));
  expect(screen.getByText('Place Order')).toBeTruthy();
});
