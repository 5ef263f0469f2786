import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { Topup } from './Topup';

const { http, alertsShown, pressAlertButton } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();

const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * The two requests of one payment: the first carries the card, the second only the payment's id.
 */
const FIRST = '/paymentgateway/cardpaymentfirst';
const SECOND = '/paymentgateway/cardpaymentsecond';
const PAGE = 'http://127.0.0.1:4000/dev/gateway/3ds/pi_1';
/**
 * The address that ends the check. The tests add the query themselves, since its exact form
 * decides whether the second step follows.
 */
const RETURN = 'http://127.0.0.1:4000/api/paymentgateway/return';

// The form is on screen before each test body runs. Replies can still be registered afterwards,
// because nothing is posted until the button is pressed.
beforeEach(() => {
  renderScreen('Topup', Topup, { otherRoutes: ['Dashboard'] });
});

async function type(placeholder: string, text: string) {
  if (text) await user.type(screen.getByPlaceholderText(placeholder), text);
}
const button = () => screen.getByRole('button', { name: /CASH-IN|Loading\.\.\./ });
async function fill(fields: Partial<Record<'amount' | 'card' | 'cvc' | 'month' | 'year', string>> = {}) {
  const f = { amount: '1500', card: '4120000000000007', cvc: '123', month: '12', year: '2030', ...fields };
  await type('Amount', f.amount);
  await type('Card Number', f.card);
  await type('CVC', f.cvc);
  await type('XX', f.month);
  await type('XXXX', f.year);
}
const awaitingCheck = replyWith<'paymentGatewayFirstPayment'>({
  attach_result: {
    data: { id: 'pi_1', attributes: { status: 'awaiting_next_action', next_action: { redirect: { url: PAGE } } } },
  },
});
const webview = () => screen.getByTestId('webview');
const reach = (url: string, loading = false) => act(() => webview().props.onNavigationStateChange({ url, loading }));

test('the card number keeps digits and capitals only, shown in groups of four, at most 19 characters', async () => {
  await type('Card Number', '4120-0000 0000 0007');
  expect(screen.getByPlaceholderText('Card Number')).toHaveDisplayValue('4120 0000 0000 0007');
  await user.clear(screen.getByPlaceholderText('Card Number'));
  await type('Card Number', '4120 0000 0000 00071');
  expect(screen.getByPlaceholderText('Card Number')).toHaveDisplayValue('4120 0000 0000 0007');
  expect(screen.getByPlaceholderText('Card Number').props.maxLength).toBe(19);
  expect(screen.getByPlaceholderText('Amount')).toBeOnTheScreen();
  expect(screen.queryByText('Please enter a valid 16 digits Card Number.')).toBeNull();
});

test.each([
  ['an empty amount with every card field', { amount: '' }, 'The value for amount cannot be less than 150.'],
  ['149', { amount: '149' }, 'The value for amount cannot be less than 150.'],
  ['an empty CVC before the amount', { amount: '', cvc: '' }, 'All fields cannot be empty.'],
  ['an empty card number', { card: '' }, 'All fields cannot be empty.'],
  ['an empty year', { year: '' }, 'All fields cannot be empty.'],
])('%s is refused with one alert and nothing is sent', async (_name, fields, message) => {
  await fill(fields);
  await user.press(button());
  expect(alertsShown()).toEqual([['Payment', message]]);
  expect(http.history.post).toHaveLength(0);
});

test.each([
  ['150', '150'],
  ['1000', '1000'],
])('%s is accepted and sent without commas, with the billing address', async (typed, sent) => {
  http.onPost(FIRST).reply(200, awaitingCheck);
  await fill({ amount: typed });
  await user.press(button());
  await waitFor(() => expect(http.history.post).toHaveLength(1));
  expect(JSON.parse(http.history.post[0].data)).toEqual({
    city: 'Quezon City',
    state: 'Metro Manila',
    postal_code: '1100',
    amount: sent,
    card_number: '4120000000000007',
    exp_month: '12',
    exp_year: '2030',
    cvc: '123',
  });
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
});

test('a double press on CASH-IN sends one first step', async () => {
  http.onPost(FIRST).reply(() => new Promise(() => undefined));
  await fill();
  const cashIn = button();
  await user.press(cashIn);
  await user.press(cashIn);
  await waitFor(() => expect(http.history.post).toHaveLength(1));
  expect(button()).toBeDisabled();
});

test('1,000 as typed shows with its comma and is sent as 1000', async () => {
  http.onPost(FIRST).reply(400, { message: 'no' });
  await fill({ amount: '1000' });
  expect(screen.getByPlaceholderText('Amount')).toHaveDisplayValue('1,000');
  await user.press(button());
  await waitFor(() => expect(http.history.post).toHaveLength(1));
  expect(JSON.parse(http.history.post[0].data).amount).toBe('1000');
});

test('3-D Secure: the page, the return address, the second step and "Payment Succesful" opening the dashboard', async () => {
  http.onPost(FIRST).reply(200, awaitingCheck);
  http
    .onPost(SECOND)
    .reply(
      200,
      replyWith<'paymentGatewaySecondPayment'>({ message: 'Cash-in successful: ₱ 1,500.00 was added to your points.' }),
    );
  await fill();
  await user.press(button());
  await waitFor(() => expect(webview().props.source).toEqual({ uri: PAGE }));
  reach(PAGE, true);
  reach(PAGE);
  expect(http.history.post).toHaveLength(1);
  // The return page reports itself loading and then loaded: one second step.
  const report = webview().props.onNavigationStateChange;
  act(() => {
    report({ url: `${RETURN}?paymentIntentId=pi_1`, loading: true });
    report({ url: `${RETURN}?paymentIntentId=pi_1`, loading: false });
  });
  await waitFor(() =>
    expect(alertsShown()).toEqual([['Payment Succesful', 'Cash-in successful: ₱ 1,500.00 was added to your points.']]),
  );
  expect(http.history.post).toHaveLength(2);
  expect(JSON.parse(http.history.post[1].data)).toEqual({ payment_intent_id: 'pi_1' });
  expect(screen.queryByTestId('webview')).toBeNull();
  pressAlertButton(0, 'OK');
  expect(await screen.findByText('Route: Dashboard')).toBeOnTheScreen();
});

test('a return address naming another payment shows "Payment Error" and sends no second step', async () => {
  http.onPost(FIRST).reply(200, awaitingCheck);
  await fill();
  await user.press(button());
  await waitFor(() => expect(webview()).toBeOnTheScreen());
  reach(`${RETURN}?status=paid&paymentIntentId=pi_1`);
  expect(alertsShown()).toEqual([
    ['Payment Error', 'Sorry! Something went wrong. Please double check your bank details'],
  ]);
  expect(http.history.post).toHaveLength(1);
  expect(button()).toBeEnabled();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('a first step that needs no check goes straight to the second step, without a page', async () => {
  http.onPost(FIRST).reply(
    200,
    replyWith<'paymentGatewayFirstPayment'>({
      attach_result: { data: { id: 'pi_2', attributes: { status: 'succeeded' } } },
    }),
  );
  http.onPost(SECOND).reply(200, replyWith<'paymentGatewaySecondPayment'>({ message: 'Done.' }));
  await fill();
  await user.press(button());
  await waitFor(() => expect(alertsShown()).toEqual([['Payment Succesful', 'Done.']]));
  expect(JSON.parse(http.history.post[1].data)).toEqual({ payment_intent_id: 'pi_2' });
  expect(screen.queryByTestId('webview')).toBeNull();
  expect(button()).toBeEnabled();
});

test('"Back" on the page re-enables CASH-IN with no alert and no request, and keeps the form', async () => {
  http.onPost(FIRST).reply(200, awaitingCheck);
  await fill();
  await user.press(button());
  await waitFor(() => expect(webview()).toBeOnTheScreen());
  // The page's own "Back", above the header bar's.
  await user.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  expect(screen.queryByTestId('webview')).toBeNull();
  expect(button()).toBeEnabled();
  expect(screen.getByText('CASH-IN')).toBeOnTheScreen();
  expect(alertsShown()).toEqual([]);
  expect(http.history.post).toHaveLength(1);
  expect(screen.getByPlaceholderText('Card Number')).toHaveDisplayValue('4120 0000 0000 0007');
});

test.each([
  ['a second step answering 201', 201, { message: 'Still processing.' }, ['Payment Error', 'Still processing.']],
  [
    'a refused second step',
    400,
    { message: 'The payment was not completed.' },
    ['Error', 'The payment was not completed.'],
  ],
  ['a refusal without a message', 500, {}, ['Error', 'Server Error']],
])(
  '%s shows its alert, stays on the filled form and clears busy and the overlay',
  async (_n, status, answer, shown) => {
    http.onPost(FIRST).reply(200, awaitingCheck);
    http.onPost(SECOND).reply(status, answer);
    await fill();
    await user.press(button());
    await waitFor(() => expect(webview()).toBeOnTheScreen());
    reach(`${RETURN}?paymentIntentId=pi_1`);
    await waitFor(() => expect(alertsShown()).toEqual([shown]));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(button()).toBeEnabled();
    expect(screen.getByPlaceholderText('Amount')).toHaveDisplayValue('1,500');
    expect(screen.queryByText('Route: Dashboard')).toBeNull();
  },
);

test.each([
  [
    'a refusal with a message',
    (h: typeof http) => h.onPost(FIRST).reply(400, { message: 'Your card was declined.' }),
    [['Error', 'Your card was declined.']],
  ],
  [
    'a first step answering 201',
    (h: typeof http) => h.onPost(FIRST).reply(201, { message: 'Try later.' }),
    [['Payment Error', 'Try later.']],
  ],
  ['no answer at all', (h: typeof http) => h.onPost(FIRST).networkError(), []],
])('the first step: %s', async (_n, answer, shown) => {
  answer(http);
  await fill();
  await user.press(button());
  await waitFor(() => expect(button()).toBeEnabled());
  expect(alertsShown()).toEqual(shown);
  expect(screen.getByPlaceholderText('CVC')).toHaveDisplayValue('123');
});
