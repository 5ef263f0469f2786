/*
 * Renders the placed-orders list and the order-lines screen against a mocked HTTP client, then
 * checks what is shown, which alerts appear and which requests went out. Each test queues its
 * answers before rendering, because the screens ask as soon as they show. Pushes are raised by
 * hand through the messaging double, and the request history is used to prove that a reload did or
 * did not happen. The paging tests also check the order of the URLs, so that a restart from the
 * first page can be told from a continuation.
 */
import { replyWith } from '@selvane/contract/fixtures';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { messaging } from '../platform/messaging';
import { pullToRefresh, setUpTestDoubles } from '../test/doubles';
import { timeText } from '../ui/timeText';
import { FoodOrders } from './FoodOrders';
import { FoodOrdersMenu } from './FoodOrdersMenu';
import { renderFoodScreen } from './foodTestKit';

const { http, alertsShown, pressAlertButton } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
/**
 * User events wait on timers between their steps; with fake timers those waits would not end
 * unless the clock is moved for them.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * Delivers a push of the given type through the messaging double. The act() wrapper lets state
 * changes made by the listener settle before the next assertion.
 */
const emit = (type: string) =>
  act(() =>
    (messaging as unknown as { __emit(m: object): void }).__emit({ data: { type }, notification: { body: 'b' } }),
  );

/**
 * One order per status, newest first. Totals are text that already holds its separators, so the
 * list shows them unchanged. Only the first has an address, a phone and notes, and its notes are
 * empty, which the preview test relies on.
 */
const ORDERS = [
  {
    _id: 'o3',
    resto_name: 'Kusina ni Lola',
    payment_option: 'COD',
    total_amount: '1,020.00',
    status: 'Dispatched',
    createdAt: '2026-02-03T03:00:00.000Z',
    address: '1 Rizal Ave',
    phone: '0917',
    user_notes: '',
  },
  {
    ...{},
    _id: 'o2',
    resto_name: 'Makati Sushi Bar',
    payment_option: 'Points',
    total_amount: '380.00',
    status: 'Confirmed',
    createdAt: '2026-02-01T03:15:00.000Z',
  },
  {
    _id: 'o1',
    resto_name: 'Cubao Lechon House',
    payment_option: 'COD',
    total_amount: '350.00',
    status: 'Completed',
    createdAt: '2026-01-10T04:30:00.000Z',
  },
];
/**
 * Reads each badge as a pair of label and background. It depends on the badge's structure: one
 * child element holding the text, and a style array whose second entry carries the colour. A
 * change to either breaks this helper first.
 */
const badges = () =>
  screen.getAllByTestId('order-badge').map((b) => [b.props.children.props.children, b.props.style[1].backgroundColor]);

test('the rows: total after "₱   ", the time text, the badge colours', async () => {
  http.onGet('/food/foodorder/u1?limit=50').reply(200, replyWith<'getFoodOrders'>({ foodsuborder: ORDERS }));
  renderFoodScreen('FoodOrders', FoodOrders);
  expect(await screen.findByText('Kusina ni Lola')).toBeTruthy();
  expect(screen.getByText('₱   1,020.00')).toBeTruthy();
  expect(screen.getByText('Payment method: Points')).toBeTruthy();
  // The expected text comes from the same function the screen uses, so this checks that createdAt
  // is handed over, not how the time is worded.
  expect(screen.getByText(timeText(ORDERS[0]!.createdAt))).toBeTruthy();
  expect(badges()).toEqual([
    // Red, orange and green, as drawn.
    ['Dispatched', '#d6003f'],
    ['Confirmed', '#b45309'],
    ['Completed', '#1b7f3b'],
  ]);
});

// The two one-time answers are used in order: the first load gets the empty list, and the reload
// started by the push gets the 500.
test('no orders: "No Food Ordered Yet!"; a failure: "Error" / "Server Error"', async () => {
  http
    .onGet('/food/foodorder/u1?limit=50')
    .replyOnce(200, { foodsuborder: [] })
    .onGet('/food/foodorder/u1?limit=50')
    .replyOnce(500);
  renderFoodScreen('FoodOrders', FoodOrders);
  expect(await screen.findByText('No Food Ordered Yet!')).toBeTruthy();
  await act(async () => emit('food'));
  await waitFor(() => expect(alertsShown()).toEqual([['Error', 'Server Error']]));
});

test('a "food" push reloads without the overlay; another type does not reload', async () => {
  http.onGet('/food/foodorder/u1?limit=50').replyOnce(200, { foodsuborder: [ORDERS[0]] });
  http.onGet('/food/foodorder/u1?limit=50').replyOnce(200, { foodsuborder: [{ ...ORDERS[0], status: 'Completed' }] });
  renderFoodScreen('FoodOrders', FoodOrders);
  expect(await screen.findByText('Dispatched')).toBeTruthy();
  // Awaiting act() gives a wrongly started reload time to reach the history before the count is
  // taken.
  await act(async () => emit('gcash withdraw'));
  expect(http.history.get).toHaveLength(1);
  // Not awaited with an async act(), so the overlay is looked for straight after the push, before
  // the new status is awaited.
  emit('food');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(await screen.findByText('Completed')).toBeTruthy();
  expect(http.history.get).toHaveLength(2);
});

test('a row opens the viewing preview ("---" for empty notes, no fee note); "View Order" opens the lines', async () => {
  http.onGet('/food/foodorder/u1?limit=50').reply(200, replyWith<'getFoodOrders'>({ foodsuborder: ORDERS }));
  renderFoodScreen('FoodOrders', FoodOrders, { after: ['FoodOrdersMenu'] });
  await user.press(await screen.findByText('Kusina ni Lola'));
  expect(await screen.findByText('Preview')).toBeTruthy();
  // The chosen order's user_notes is an empty string, which the preview replaces with dashes.
  expect(screen.getByText('---')).toBeTruthy();
  expect(screen.queryByText('Delivery fee will be discussed with our CSR')).toBeNull();
  await user.press(screen.getByText('View Order'));
  expect(await screen.findByText('Route: FoodOrdersMenu')).toBeTruthy();
  // The route shown after the press prints its parameters as JSON. The whole order record must
  // travel, since the next screen reads its name and status as well as its id.
  expect(JSON.parse(screen.getByTestId('stand-in-params').props.children).order._id).toBe('o3');
});

describe('read a page at a time', () => {
  const FIRST = '/food/foodorder/u1?limit=50';
  // The cursor holds an encoded slash, so the exact URL comparisons also prove that it is still
  // encoded when the next page is requested.
  const SECOND = '/food/foodorder/u1?limit=50&cursor=c%2F1';
  const order = (n: number) => ({ ...ORDERS[2]!, _id: `o${n}`, resto_name: `Resto ${n}` });
  // Builds orders with falling ids: page(40, 20) gives o40 down to o21, and page(20, 5) continues
  // with o20 down to o16.
  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from - i));
  // Reads the list's data instead of the drawn rows, because a FlatList draws only part of a long
  // list at first.
  const shown = () => (screen.getByTestId('food-orders-list').props.data as { _id: string }[]).map((o) => o._id);
  // The response header that announces a next page. An answer given without it is the last page.
  const link = { link: `<${SECOND}>; rel="next"` };

  test('the end of the list loads the next page once and appends it', async () => {
    http.onGet(FIRST).replyOnce(200, { foodsuborder: page(40, 20) }, link);
    renderFoodScreen('FoodOrders', FoodOrders);
    expect(await screen.findByText('Resto 40')).toBeTruthy();
    // Holds the second page back until the test releases it. It does nothing until the reply
    // function has run and stored its resolver, which is why the test waits for the second request
    // before calling it.
    let answer: (value: [number, object]) => void = () => undefined;
    http.onGet(SECOND).replyOnce(() => new Promise((resolve) => (answer = resolve)));
    // Two end events while the page is still pending must produce one request; otherwise the same
    // orders could be appended twice.
    fireEvent(screen.getByTestId('food-orders-list'), 'endReached');
    fireEvent(screen.getByTestId('food-orders-list'), 'endReached');
    await waitFor(() => expect(http.history.get).toHaveLength(2));
    await act(async () => answer([200, { foodsuborder: page(20, 5) }]));
    expect(shown()).toEqual([...page(40, 20), ...page(20, 5)].map((o) => o._id));
    // The second answer carried no link header, so reaching the end again must ask for nothing.
    fireEvent(screen.getByTestId('food-orders-list'), 'endReached');
    expect(http.history.get.map((r) => r.url)).toEqual([FIRST, SECOND]);
  });

  test('pull-to-refresh and a "food" push start again from the first page', async () => {
    http.onGet(FIRST).replyOnce(200, { foodsuborder: page(40, 20) }, link);
    renderFoodScreen('FoodOrders', FoodOrders);
    expect(await screen.findByText('Resto 40')).toBeTruthy();
    http.onGet(SECOND).replyOnce(200, { foodsuborder: page(20, 5) });
    fireEvent(screen.getByTestId('food-orders-list'), 'endReached');
    await waitFor(() => expect(shown()).toHaveLength(25));
    // A new order o41 has pushed o21 off the first page. The list must become exactly o41 to o22,
    // replacing the 25 rows held before instead of merging with them.
    http.onGet(FIRST).replyOnce(200, { foodsuborder: page(41, 20) }, link);
    await pullToRefresh(screen.getByTestId('food-orders-list'));
    await waitFor(() => expect(shown()).toEqual(page(41, 20).map((o) => o._id)));
    // Two orders and no link: the list must shrink from 20 rows to o42 and o41.
    http.onGet(FIRST).replyOnce(200, { foodsuborder: page(42, 2) });
    emit('food');
    await waitFor(() => expect(shown()).toEqual(page(42, 2).map((o) => o._id)));
    expect(http.history.get.map((r) => r.url)).toEqual([FIRST, SECOND, FIRST, FIRST]);
  });
});

describe('FoodOrdersMenu', () => {
  // 3 × 340 = 1020. The amounts are numbers here, unlike the order's own total, and the screen
  // formats them as 340.00 and 1,020.00.
  const LINES = [{ _id: 'l1', quantity: 3, name: 'Lechon Kawali - 500 grams', amount: 340, total_amount: 1020 }];

  test('the lines and, for a dispatched order, "Order Received" with "Success"; OK goes back', async () => {
    http.onGet('/food/foodordermenu/o3').reply(200, replyWith<'getFoodOrdersMenu'>({ foodordermenu: LINES }));
    http
      .onGet('/food/foodorder/update/specific/o3')
      .reply(200, replyWith<'updateFoodOrderAPI'>({ message: 'Thank you!' }));
    // The route placed before this one gives goBack() somewhere to land once OK is pressed.
    renderFoodScreen('FoodOrdersMenu', FoodOrdersMenu, { params: { order: ORDERS[0] }, before: ['FoodOrders'] });
    expect(await screen.findByText('3x | Lechon Kawali - 500 grams')).toBeTruthy();
    expect(screen.getByText('Amount: ₱ 340.00')).toBeTruthy();
    expect(screen.getByText('Total Amount: ₱ 1,020.00')).toBeTruthy();
    await user.press(screen.getByText('Order Received'));
    await waitFor(() => expect(alertsShown()).toEqual([['Success', 'Thank you!']]));
    pressAlertButton(0, 'OK');
    expect(await screen.findByText('Route: FoodOrders')).toBeTruthy();
  });

  // The button depends on the status in the route's order, not on the loaded lines, so an empty
  // answer is enough here.
  test.each(['Confirmed', 'Completed'])('a %s order has no "Order Received"', async (status) => {
    http.onGet('/food/foodordermenu/o3').reply(200, replyWith<'getFoodOrdersMenu'>({ foodordermenu: [] }));
    renderFoodScreen('FoodOrdersMenu', FoodOrdersMenu, { params: { order: { ...ORDERS[0], status } } });
    expect(await screen.findByText('No Food Ordered Yet!')).toBeTruthy();
    expect(screen.queryByText('Order Received')).toBeNull();
  });

  test('a failed "Order Received" clears its flag and shows "Error" / "Server Error"', async () => {
    http.onGet('/food/foodordermenu/o3').reply(200, replyWith<'getFoodOrdersMenu'>({ foodordermenu: LINES }));
    http.onGet('/food/foodorder/update/specific/o3').reply(400, { message: 'no' });
    renderFoodScreen('FoodOrdersMenu', FoodOrdersMenu, { params: { order: ORDERS[0] } });
    await user.press(await screen.findByText('Order Received'));
    await waitFor(() => expect(alertsShown()).toEqual([['Error', 'Server Error']]));
    // While the update is running a spinner takes the label's place, so finding the label again
    // proves that the flag was cleared and the button can be pressed once more.
    expect(screen.getByText('Order Received')).toBeTruthy();
  });

  test('a failed load shows "Error" / "Server Error"', async () => {
    http.onGet('/food/foodordermenu/o3').reply(500);
    renderFoodScreen('FoodOrdersMenu', FoodOrdersMenu, { params: { order: ORDERS[0] } });
    await waitFor(() => expect(alertsShown()).toEqual([['Error', 'Server Error']]));
    // The overlay must go after a failure too, or the screen would stay covered.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
