import AsyncStorage from '@react-native-async-storage/async-storage';
import { replyWith } from '@selvane/contract/fixtures';
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { setUpTestDoubles } from '../test/doubles';
import { FoodResto } from './FoodResto';
import { backArrowTints, HOME, KUSINA, renderFoodScreen } from './foodTestKit';
import { getTimeAndDistance } from './foodText';

/**
 * The cart is written to storage by some of these tests, so the stores are cleared to keep one
 * test's cart out of the next.
 */
const { http, alertsShown } = setUpTestDoubles({ clearStores: true });
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * Two ways of pricing: the first item has its own price and no options, while the second has price
 * 0 and takes its price from the chosen option.
 */
const MENU = [
  {
    _id: 'i1',
    name: 'Chicken Adobo',
    description: 'Braised',
    image: 'http://x/adobo.png',
    price: 150,
    foodrestomenudetails: [],
  },
  {
    _id: 'i2',
    name: 'Lechon Kawali',
    description: '',
    image: '',
    price: 0,
    foodrestomenudetails: [
      { label: '250 grams', price: 180 },
      { label: '500 grams', price: 340 },
    ],
  },
];
const render = () =>
  renderFoodScreen('FoodResto', FoodResto, { params: { resto: KUSINA, userAddress: HOME }, after: ['FoodCheckout'] });
/**
 * Waits for the name to appear, so it can be called right after render(), while the menu is still
 * loading.
 */
const open = async (name: string) => user.press(await screen.findByText(name));
/**
 * Uses a query that returns null when nothing matches, because an empty cart has no badge and
 * tests assert that absence.
 */
const badge = () => screen.queryByTestId('cart-badge');

beforeEach(() => {
  // This answer can be used repeatedly, which matters for the test that comes back to the page and
  // loads the menu twice.
  http.onGet('/food/foodrestomenu/specific/r1').reply(200, replyWith<'getFoodRestoMenuData'>({ foodrestomenu: MENU }));
});

test('the page: name, time and distance, description, note and the menu grid', async () => {
  render();
  expect(await screen.findByText('Chicken Adobo')).toBeTruthy();
  expect(screen.getByText('Kusina ni Lola')).toBeTruthy();
  // Computed with the page's own helper, so this checks which coordinates are passed, not the
  // wording.
  expect(screen.getByText(getTimeAndDistance(KUSINA.location!.coordinates, HOME))).toBeTruthy();
  expect(screen.getByText('Classic dishes')).toBeTruthy();
  expect(screen.getByText('Open daily')).toBeTruthy();
  expect(badge()).toBeNull();
});

test("the item dialog's panel starts a tenth of the screen's height from the top", async () => {
  const { width, height } = Dimensions.get('window');
  // If the window were square, a margin taken from the width would pass as well; this guards the
  // meaning of the check below.
  expect(width).not.toBe(height);
  render();
  await open('Chicken Adobo');
  expect(StyleSheet.flatten(screen.getByTestId('menu-item-panel').props.style).marginTop).toBe(height * 0.1);
  // The page's and the dialog's back arrows, drawn untinted.
  expect(backArrowTints()).toEqual([undefined, undefined]);
});

test('"Choose Unit Grams" keeps the dialog and its quantity; two additions of one option merge', async () => {
  render();
  await open('Lechon Kawali');
  await user.press(screen.getByLabelText('+'));
  // No option is chosen yet, so the price is 0 even at quantity 2.
  expect(screen.getByText('Add to Cart (₱ 0.00)')).toBeTruthy();
  await user.press(screen.getByText('Add to Cart (₱ 0.00)'));
  expect(alertsShown()).toEqual([['Choose Unit Grams', 'Please choose unit grams in order to proceed. Thanks']]);
  // The refused addition must leave the dialog as it was, so the user only has to pick an option.
  // With 250 grams chosen, the button then shows 2 × 180 = 360.
  expect(screen.getByTestId('item-quantity').props.children).toBe(2);
  await user.press(screen.getByText('250 grams'));
  await user.press(screen.getByText('Add to Cart (₱ 360.00)'));
  await open('Lechon Kawali');
  // Every close resets the dialog: quantity 1 and no option.
  expect(screen.getByTestId('item-quantity').props.children).toBe(1);
  expect(screen.getByText('Add to Cart (₱ 0.00)')).toBeTruthy();
  await user.press(screen.getByText('250 grams'));
  await user.press(screen.getByText('Add to Cart (₱ 180.00)'));
  // The two additions of the same option come to 2 + 1 = 3 items and 360 + 180 = 540.
  expect(badge()).toHaveTextContent('3 item/s - ₱ 540.00');
});

test('an item without options shows its price at once; "-" stops at 1; 3 × 150.00 is 3 item/s - ₱ 450.00', async () => {
  render();
  await open('Chicken Adobo');
  expect(screen.getByText('Add to Cart (₱ 150.00)')).toBeTruthy();
  // Already at 1, so this press must change nothing. The two "+" presses that follow give 3, and 3
  // × 150 = 450.
  await user.press(screen.getByLabelText('-'));
  expect(screen.getByTestId('item-quantity').props.children).toBe(1);
  await user.press(screen.getByLabelText('+'));
  await user.press(screen.getByLabelText('+'));
  await user.press(screen.getByText('Add to Cart (₱ 450.00)'));
  expect(badge()).toHaveTextContent('3 item/s - ₱ 450.00');
});

test('closing without adding resets the dialog', async () => {
  render();
  await open('Lechon Kawali');
  await user.press(screen.getByText('500 grams'));
  await user.press(screen.getByLabelText('+'));
  // Leaves with 500 grams and quantity 2 selected; neither may still be there when the dialog
  // opens again.
  await user.press(screen.getByText('Back'));
  await open('Lechon Kawali');
  expect(screen.getByTestId('item-quantity').props.children).toBe(1);
  expect(screen.getByText('Add to Cart (₱ 0.00)')).toBeTruthy();
});

test('"View Orders": "Choose Menu" with an empty cart; otherwise the cart is stored and checkout opens', async () => {
  render();
  await user.press(await screen.findByText('View Orders'));
  expect(alertsShown()).toEqual([['Choose Menu', 'Please choose menu and quantity to proceed to checkout. Thanks']]);
  await open('Chicken Adobo');
  await user.press(screen.getByText('Add to Cart (₱ 150.00)'));
  await user.press(screen.getByText('View Orders'));
  expect(await screen.findByText('Route: FoodCheckout')).toBeTruthy();
  // The stored entry keeps the unit price as amount and the price times the quantity as
  // total_amount, here 150 × 1.
  expect(JSON.parse((await AsyncStorage.getItem('@foodOrders'))!)).toEqual([
    { name: 'Chicken Adobo', amount: 150, quantity: 1, total_amount: 150 },
  ]);
});

test('coming back reads the stored cart ("[]" empties it) and reloads the menu', async () => {
  render();
  await open('Chicken Adobo');
  await user.press(screen.getByText('Add to Cart (₱ 150.00)'));
  await user.press(screen.getByText('View Orders'));
  expect(await screen.findByText('Route: FoodCheckout')).toBeTruthy();
  // Changes storage while checkout is on top. The page still remembers one item, so its badge can
  // only vanish if the page reads the stored cart again on return.
  await AsyncStorage.setItem('@foodOrders', '[]');
  await user.press(screen.getByText('Go back'));
  await waitFor(() => expect(http.history.get.length).toBe(2));
  await waitFor(() => expect(badge()).toBeNull());
});

test('a menu failure shows "Error" with its message and the bar still works', async () => {
  // Drops the menu answer registered before each test, so that the 404 below is the one the page
  // receives.
  http.reset();
  http.onGet('/food/foodrestomenu/specific/r1').reply(404, { message: 'This restaurant is not available.' });
  render();
  await waitFor(() => expect(alertsShown()).toEqual([['Error', 'This restaurant is not available.']]));
  await user.press(screen.getByText('View Orders'));
  // The second alert, after the load error: the cart is still empty, and the button answers as it
  // does when the menu has loaded.
  expect(alertsShown()[1]![0]).toBe('Choose Menu');
});
