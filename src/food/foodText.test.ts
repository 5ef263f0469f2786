/*
 * Pins the exact texts, cart lines and colours that the food screens' pure functions return, with
 * no rendering, storage or network. Most rules are tables of inputs and expected output, so a new
 * edge case is a new row. The cart tests instead chain calls, passing each returned cart into the
 * next, because addToCart returns a new array and leaves its argument as it was.
 */
import type { CartLine, DeliveryAddress, FoodMenuItem } from './foodApi';
import { addToCart, cartCount, checkTotalAmount, fillUpMessage, getTimeAndDistance, orderBadgeColor } from './foodText';

/**
 * Takes latitude first, while the restaurant coordinates in the table below put longitude first.
 * The cast lets numeric and empty texts stand in for coordinates typed as numbers.
 */
const at = (latitude: number | string, longitude: number | string) =>
  ({
    _id: 'a',
    name: 'Home',
    address: '',
    phone: '',
    default: true,
    latitude,
    longitude,
  }) as unknown as DeliveryAddress;

// Minutes come from the already rounded kilometres: 0.1 degrees of latitude is about 11.13 km,
// shown as 11.1, and 11.1 / 30 * 60 gives 22.2. An empty text must count as no position, since
// Number('') would be 0.
test.each([
  [[0, 0], at(0.1, 0), '22.2mins • 11.1km'],
  [[0, 0], at(0, 0), '0mins • 0km'],
  [[0, 0], at(0.045, 0), '10mins • 5km'],
  [[0, 0], at(0.0045, 0), '1mins • 0.5km'],
  [['0', '0'], at('0.1', '0'), '22.2mins • 11.1km'],
  [[121.0456, 14.6781], at(14.676, 121.0437), '0.6mins • 0.3km'],
  [[0, 0], { name: 'Error geolocation' } as DeliveryAddress, ''],
  [[0, 'x'], at(0, 0), ''],
  [[], at(0, 0), ''],
  [[0, 0], at('', 0), ''],
])('getTimeAndDistance(%p, %p) is %p', (coordinates, address, text) =>
  expect(getTimeAndDistance(coordinates as (number | string)[], address)).toBe(text),
);

const line = (total_amount: number): CartLine => ({ name: 'x', amount: total_amount, quantity: 1, total_amount });
test.each([
  [[], '0.00'],
  [[line(400), line(600)], '1,000.00'],
  [[line(149.95), line(149.95), line(149.95)], '449.85'],
])('checkTotalAmount of %p is %p', (lines, text) => expect(checkTotalAmount(lines)).toBe(text));

describe('the cart merge', () => {
  // The item price of 0 shows that a chosen unit's own price is charged.
  const lechon: FoodMenuItem = {
    name: 'Lechon Kawali',
    price: 0,
    foodrestomenudetails: [
      { label: '250 grams', price: 180 },
      { label: '500 grams', price: 340 },
    ],
  };
  const adobo: FoodMenuItem = { name: 'Chicken Adobo', price: 150, foodrestomenudetails: [] };

  test('the same option twice makes one line with the summed quantity and total', () => {
    let cart = addToCart([], lechon, lechon.foodrestomenudetails![0], 1);
    cart = addToCart(cart, lechon, lechon.foodrestomenudetails![0], 2);
    expect(cart).toEqual([{ name: 'Lechon Kawali - 250 grams', amount: 180, quantity: 3, total_amount: 540 }]);
  });

  test('two options make two lines in the order first added; a line keeps its place', () => {
    let cart = addToCart([], lechon, lechon.foodrestomenudetails![1], 1);
    cart = addToCart(cart, adobo, null, 1);
    cart = addToCart(cart, lechon, lechon.foodrestomenudetails![0], 1);
    // Matches the first line by its composed name, so its quantity becomes 2 in place and nothing
    // is appended.
    cart = addToCart(cart, lechon, lechon.foodrestomenudetails![1], 1);
    expect(cart.map((l) => [l.name, l.quantity])).toEqual([
      ['Lechon Kawali - 500 grams', 2],
      ['Chicken Adobo', 1],
      ['Lechon Kawali - 250 grams', 1],
    ]);
  });

  test('an item without options twice is one line named as the item; 3 at 150.00 count 3 and total 450.00', () => {
    const cart = addToCart(addToCart([], adobo, null, 1), adobo, null, 2);
    expect(cart).toEqual([{ name: 'Chicken Adobo', amount: 150, quantity: 3, total_amount: 450 }]);
    expect(`${cartCount(cart)} item/s - ₱ ${checkTotalAmount(cart)}`).toBe('3 item/s - ₱ 450.00');
  });
});

// The address part brings its own comma, so the message ends with one when only the address is
// empty.
test.each([
  ['', '', 'You need to fill up address, Contact Number.'],
  ['1 Rizal Ave', '', 'You need to fill up Contact Number.'],
  ['', '0917', 'You need to fill up address,'],
  ['1 Rizal Ave', '0917', undefined],
])('"Fill up form" for address %p and number %p', (address, phone, message) =>
  expect(fillUpMessage(address, phone)).toBe(message),
);

test.each([
  // Green, orange and red, as drawn.
  ['Completed', '#1b7f3b'],
  ['Confirmed', '#b45309'],
  ['Dispatched', '#d6003f'],
  ['Pending', '#d6003f'],
  [undefined, '#d6003f'],
])('the badge of "%s"', (status, colour) => expect(orderBadgeColor(status)).toBe(colour));
