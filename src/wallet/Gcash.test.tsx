/*
 * Walks the GCash cash-in through its two requests: a payment source is asked for, its checkout
 * page opens in a web view, and reaching the success address leads to the payment after a delay.
 * The tests play the web view's part by calling its navigation handler with an address. Most run
 * on real timers; the last one holds back the payment's timer to look at the state in between.
 * Order matters there: the checkout must be open before the timer is held, and the timer held
 * before the success address is reached.
 */
import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { Gcash, GCASH_PAYMENT_DELAY_MS } from './Gcash';

const { http, alertsShown, pressAlertButton } = setUpTestDoubles();

const SOURCE = '/paymentgateway/paymentsource';
const PAYMENT = '/paymentgateway/payment';
/**
 * The source's answer carries these addresses, and the screen compares the web view's location
 * with `success` and `failed` to learn how the checkout ended.
 */
const redirect = {
  checkout_url: 'http://127.0.0.1:4000/dev/gateway/checkout/src_1',
  success: 'http://127.0.0.1:4000/api/paymentgateway/gcash/success',
  failed: 'http://127.0.0.1:4000/api/paymentgateway/gcash/failed',
};
// The gateway records the amount in centavos; the app passes it back as it came.
const sourceAnswer = replyWith<'gcashPaymentSourceApi'>({
  result: { data: { id: 'src_1', attributes: { amount: 150_000, status: 'pending', redirect } } },
});

const user = userEvent.setup();
const renderGcash = () => renderScreen('Gcash', Gcash, { otherRoutes: ['Dashboard'] });

const amountField = () => screen.getByPlaceholderText('Amount');
/**
 * The label changes while a request runs, so the pattern finds the button in either state.
 */
const button = () => screen.getByRole('button', { name: /CASH-IN|Loading\.\.\./ });
const webview = () => screen.getByTestId('webview');
/**
 * Stands in for the web view reporting a finished page load; `act` lets the resulting state
 * changes render before the next check.
 */
const reach = (url: string) => act(() => webview().props.onNavigationStateChange({ url, loading: false }));

/**
 * Clearing comes first because `type` appends: after a refused "149", typing "1500" would
 * otherwise give "1491500". It returns only once the web view shows the checkout address.
 */
async function openCheckout(typed = '1500') {
  http.onPost(SOURCE).reply(200, sourceAnswer);
  await user.clear(amountField());
  await user.type(amountField(), typed);
  await user.press(button());
  await waitFor(() => expect(webview().props.source).toEqual({ uri: redirect.checkout_url }));
}

describe('with real timers', () => {
  beforeEach(renderGcash);

  test('an empty amount raises both alerts, in order, and sends nothing', async () => {
    await user.press(button());
    // The two checks don't exclude each other: an empty amount fails the "empty" check and the
    // minimum check, so both alerts appear.
    expect(alertsShown()).toEqual([
      ['Payment', 'Field cannot be empty.'],
      ['Payment', 'The value for amount cannot be less than 150.'],
    ]);
    expect(http.history.post).toHaveLength(0);
  });

  // 149 is one below the minimum of 150. Because the first recorded request carries 1500, the
  // refused amount is shown to have sent nothing.
  test('149 is refused; 1,500 is sent as 1500 with the currency, the type and the user', async () => {
    await user.type(amountField(), '149');
    await user.press(button());
    expect(alertsShown()).toEqual([['Payment', 'The value for amount cannot be less than 150.']]);
    await openCheckout('1500');
    expect(JSON.parse(http.history.post[0].data)).toEqual({
      currency: 'PHP',
      type: 'gcash',
      user_id: 'u1',
      amount: '1500',
    });
    expect(amountField()).toHaveDisplayValue('1,500');
    expect(button()).toBeEnabled();
  });

  test('a double press on CASH-IN asks for one payment source', async () => {
    http.onPost(SOURCE).reply(() => new Promise(() => undefined));
    await user.type(amountField(), '1500');
    const cashIn = button();
    await user.press(cashIn);
    await user.press(cashIn);
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    expect(button()).toBeDisabled();
  });

  test('the amount is read-only while the source request runs', async () => {
    http.onPost(SOURCE).reply(() => new Promise(() => undefined));
    await user.type(amountField(), '150');
    await user.press(button());
    expect(amountField()).not.toBeEnabled();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  test('the failed address shows "Payment Failed" and opens the dashboard at once', async () => {
    await openCheckout();
    reach(redirect.failed);
    expect(alertsShown()).toEqual([['Payment Failed', undefined]]);
    expect(await screen.findByText('Route: Dashboard')).toBeOnTheScreen();
    // The one request is the source's; no payment may follow a failed checkout. The dashboard
    // opens without the alert being pressed.
    expect(http.history.post).toHaveLength(1);
  });

  test('"Back" on the checkout page keeps the amount; the next CASH-IN asks for a new source', async () => {
    await openCheckout('2000');
    // More than one "Back" can be on the screen; the last one in the tree belongs to the checkout
    // page.
    await user.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(amountField()).toHaveDisplayValue('2,000');
    expect(button()).toBeEnabled();
    await user.press(button());
    // The count of two shows that the abandoned source is not reused.
    await waitFor(() => expect(http.history.post).toHaveLength(2));
    expect(alertsShown()).toEqual([]);
  });

  // Each row brings a function that sets up its own answer. The 201 row carries a complete source
  // and is still treated as a failure, with "Server Error" as its text.
  test.each([
    ['a 201 answer', (h: typeof http) => h.onPost(SOURCE).reply(201, sourceAnswer), ['Error', 'Server Error']],
    [
      'a refusal with a message',
      (h: typeof http) => h.onPost(SOURCE).reply(400, { message: 'Amount too large.' }),
      ['Error', 'Amount too large.'],
    ],
    ['no answer at all', (h: typeof http) => h.onPost(SOURCE).networkError(), ['Error', 'Server Error']],
  ])('a source request with %s: its alert, busy cleared', async (_n, answer, shown) => {
    answer(http);
    await user.type(amountField(), '1500');
    await user.press(button());
    await waitFor(() => expect(alertsShown()).toEqual([shown]));
    expect(button()).toBeEnabled();
    expect(amountField()).toBeEnabled();
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  test('a failed final payment takes the waiting overlay down and shows the alert; the form stays', async () => {
    await openCheckout('1500');
    http.onPost(PAYMENT).reply(400, { message: 'The GCash payment was not authorised.' });
    reach(redirect.success);
    // The payment is sent only after the real delay, which `waitFor`'s default limit of one second
    // would not outlast; two seconds are added as a margin.
    await waitFor(() => expect(alertsShown()).toEqual([['Error', 'The GCash payment was not authorised.']]), {
      timeout: GCASH_PAYMENT_DELAY_MS + 2000,
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(amountField()).toHaveDisplayValue('1,500');
    expect(screen.queryByText('Route: Dashboard')).toBeNull();
  });
});

// The one-second wait: the timer the screen sets is held here and run when the test says so.
function holdPaymentTimer() {
  // Taken before the spy is installed, since calling `setTimeout` from inside the mock would call
  // the mock again. Only a timer with exactly the payment delay is held; others run for real, so
  // user-event and `waitFor` keep working.
  const realSetTimeout = global.setTimeout;
  const held: { run?: () => void } = {};
  jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
    if (ms !== GCASH_PAYMENT_DELAY_MS) return realSetTimeout(run, ms);
    held.run = run;
    return 0;
  }) as unknown as typeof setTimeout);
  // The same object is returned before any timer is set, so `run` appears on it later, when the
  // screen starts its wait.
  return held;
}

test("the success address leads, a second later, to one payment request with the source's own amount", async () => {
  renderGcash();
  await openCheckout('1500');
  const timer = holdPaymentTimer();
  http.onPost(PAYMENT).reply(200, replyWith<'gcashPaymentApi'>({ message: 'ok' }));
  // An added query string makes it a different address, so the page stays open; only the exact
  // success address closes it.
  reach(`${redirect.success}?extra=1`);
  expect(webview()).toBeOnTheScreen();
  reach(redirect.success);
  expect(screen.queryByTestId('webview')).toBeNull();
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  expect(timer.run).toBeDefined();
  // Still just the source request: the payment waits for the held timer, which the next line runs.
  expect(http.history.post).toHaveLength(1);
  await act(async () => timer.run?.());
  await waitFor(() => expect(alertsShown()).toEqual([['Payment Success', 'Gcash payment success!']]));
  expect(http.history.post).toHaveLength(2);
  // The amount is the source's 150,000, not the 1500 typed in the field; converting it again or
  // sending the typed text would fail here.
  expect(JSON.parse(http.history.post[1].data)).toEqual({ amount: 150_000, payment_source_id: 'src_1' });
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  pressAlertButton(0, 'OK');
  expect(await screen.findByText('Route: Dashboard')).toBeOnTheScreen();
});
