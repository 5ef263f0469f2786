/*
 * Tests the two cash-in forms, GCash and card, from the typed amount to the return to SavingsHome
 * or the dashboard. Both share the minimum amount tests; after that the paths differ. GCash asks
 * for a payment source, shows its checkout page in a web view and requests the payment a second
 * after the success address is reached. The card form sends two requests in a row, the second with
 * the id from the first answer. The tests steer the web view by reporting addresses to it and read
 * the request history, the alerts and the route.
 */
import NetInfo from '@react-native-community/netinfo';
import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { SavingsBank, SavingsGcash } from './SavingsCashInForms';

const { http, alertsShown, pressAlertButton } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();

const SOURCE = '/savings/paymentsource';
const PAYMENT = '/savings/payment';
/**
 * The form opens checkout_url in the web view; the tests then report one of the other two
 * addresses as reached to choose the outcome.
 */
const redirect = {
  checkout_url: 'http://127.0.0.1:4000/dev/gateway/checkout/src_1',
  success: 'http://127.0.0.1:4000/api/paymentgateway/gcash/success',
  failed: 'http://127.0.0.1:4000/api/paymentgateway/gcash/failed',
};
/**
 * The amount is the typed 2,000 times 100. The later payment request must repeat this figure and
 * the id src_1.
 */
const sourceAnswer = replyWith<'cashinGcashPaymentSourceAPI'>({
  result: { data: { id: 'src_1', attributes: { amount: 200_000, status: 'pending', redirect } } },
});
const MINIMUM = 'The value for amount cannot be less than 2,000.';

const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

const amountField = () => screen.getByPlaceholderText('Amount');
/**
 * The label changes to "Loading..." during a request, so the pattern finds the button in both
 * states.
 */
const cashIn = () => screen.getByRole('button', { name: /CASH-IN|Loading\.\.\./ });
const webview = () => screen.getByTestId('webview');
/**
 * Calls the web view's navigation handler directly, as if the page at this address had finished
 * loading; act lets the resulting state changes complete.
 */
const reach = (url: string) => act(() => webview().props.onNavigationStateChange({ url, loading: false }));

// The payment page's failure leaves the loyalty screens for the dashboard, so that test opens the
// form above SavingsHome, as the app does.
const renderGcash = (below?: 'SavingsHome') =>
  renderScreen('SavingsGcash', SavingsGcash, { otherRoutes: ['SavingsHome', 'Dashboard'], below });
const renderBank = () => renderScreen('SavingsBank', SavingsBank, { otherRoutes: ['SavingsHome'] });

/** Whole pesos are typed; decimals reach an amount field only pasted, as a typed point is dropped. */
const enterAmount = (amount: string) =>
  amount.includes('.') ? user.paste(amountField(), amount) : user.type(amountField(), amount);

/**
 * An empty amount skips the field, so a test can fill in the whole card and leave just the amount
 * untouched.
 */
async function fillCard(amount: string) {
  if (amount) await enterAmount(amount);
  await user.type(screen.getByPlaceholderText('Card Number'), '4343434343434345');
  await user.type(screen.getByPlaceholderText('CVC'), '123');
  await user.type(screen.getByPlaceholderText('XX'), '12');
  await user.type(screen.getByPlaceholderText('XXXX'), '2030');
}

// Each row gives the form's opener, the way to fill it and the address of its first request. The
// card form needs its card fields filled as well, so that the amount alone decides the result.
describe.each([
  ['SavingsGcash', renderGcash, enterAmount, SOURCE],
  ['SavingsBank', renderBank, fillCard, '/savings/cardpaymentfirst'],
])('the minimum on %s', (_name, open, fill, path) => {
  // One hundredth below the minimum, which shows that the decimals are not rounded up to 2,000.
  // The decimal point makes enterAmount paste the text.
  test('1,999.99 is refused before anything is sent', async () => {
    open();
    await fill('1999.99');
    await user.press(cashIn());
    expect(alertsShown()).toEqual([['Payment', MINIMUM]]);
    expect(http.history.post).toHaveLength(0);
  });

  // 2000 is exactly the minimum and must pass. The field groups digits with commas, so the test
  // makes sure that the request carries the plain digits.
  test.each(['2000', '1000000'])('%s is sent without commas', async (amount) => {
    // The request is left unanswered because only its body matters here; no later step of the form
    // runs.
    http.onPost(path).reply(() => new Promise(() => undefined));
    open();
    await fill(amount);
    await user.press(cashIn());
    expect(alertsShown()).toEqual([]);
    expect(JSON.parse(http.history.post[0].data).amount).toBe(amount);
  });
});

// The empty check does not end the checks: the minimum is tested as well, and the alerts come in
// this order.
test('SavingsGcash: an empty amount raises both alerts', async () => {
  renderGcash();
  await user.press(cashIn());
  expect(alertsShown()).toEqual([
    ['Payment', 'Field cannot be empty.'],
    ['Payment', MINIMUM],
  ]);
});

// Unlike the GCash form, the card form raises no separate alert for an amount left empty when the
// card is complete.
test('SavingsBank: an empty amount with the card filled raises only the minimum', async () => {
  renderBank();
  await fillCard('');
  await user.press(cashIn());
  expect(alertsShown()).toEqual([['Payment', MINIMUM]]);
});

test.each([
  [
    { message: 'Cash in for Loyalty Rewards is only available on every 1st day of the month.' },
    'Cash in for Loyalty Rewards is only available on every 1st day of the month.',
  ],
  [{}, 'Server Error'],
])('SavingsGcash: a refused source %p shows "Error" with %p and the form stays usable', async (answer, text) => {
  // The second row has no message in its answer, which is when the text falls back to "Server
  // Error".
  http.onPost(SOURCE).reply(400, answer);
  renderGcash();
  await user.type(amountField(), '2000');
  await user.press(cashIn());
  await waitFor(() => expect(alertsShown()).toEqual([['Error', text]]));
  expect(screen.getByText('CASH-IN')).toBeTruthy();
  // The amount survives the refusal, so the user can try again without typing it anew.
  expect(amountField()).toHaveDisplayValue('2,000');
});

describe('SavingsGcash without an answer', () => {
  test('offline: the guard\'s "Error" with "Server Error", once, and busy clears', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    // The request is still made after the guard has reported the lost connection, so it needs a
    // failing reply too. That second failure must not add an alert.
    http.onPost(SOURCE).networkError();
    renderGcash();
    await user.type(amountField(), '2000');
    await user.press(cashIn());
    await waitFor(() => expect(cashIn()).toHaveTextContent('CASH-IN'));
    // The request's own failure comes after the guard's; wait until it has been answered.
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    expect(alertsShown()).toEqual([['Error', 'Server Error']]);
    expect(cashIn()).toBeEnabled();
  });

  // With a connection the guard stays silent, and a failure without an answer has no message to
  // show, so the form just becomes usable again.
  test('connected, a source request that got no answer only clears busy', async () => {
    http.onPost(SOURCE).networkError();
    renderGcash();
    await user.type(amountField(), '2000');
    await user.press(cashIn());
    await waitFor(() => expect(cashIn()).toHaveTextContent('CASH-IN'));
    expect(alertsShown()).toEqual([]);
    expect(amountField()).toBeEnabled();
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});

describe('SavingsGcash after the checkout page', () => {
  // The listed functions stay real, so work queued through them goes on by itself, while the
  // one-second delay before the payment request still moves only when a test advances the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] }));
  afterEach(() => jest.useFakeTimers()); // back to the file's own fake timers

  // Takes the form up to the success address and stops there with the clock not advanced. A test
  // registers its payment reply beforehand and then decides when the second passes.
  async function approve() {
    http.onPost(SOURCE).reply(200, sourceAnswer);
    renderGcash();
    await user.type(amountField(), '2,000');
    await user.press(cashIn());
    // The web view appears only after the source answer, and its address must be the checkout_url
    // from that answer.
    await waitFor(() => expect(webview().props.source).toEqual({ uri: redirect.checkout_url }));
    reach(redirect.success);
  }

  test('one payment request a second after success, with the source amount; "OK" opens SavingsHome', async () => {
    http.onPost(PAYMENT).reply(200, replyWith<'cashinGcashPaymentAPI'>({ message: 'ok' }));
    await approve();
    // At 999 ms the history holds just the source request; one more millisecond reaches the full
    // second and lets the payment request go out.
    await act(async () => jest.advanceTimersByTime(999));
    expect(http.history.post).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(alertsShown()).toEqual([['Payment Success', 'Gcash payment success!']]));
    expect(http.history.post).toHaveLength(2);
    // Amount and id are taken from the source answer, not from the text in the field: 200,000 and
    // not 2,000.
    expect(JSON.parse(http.history.post[1].data)).toEqual({ amount: 200_000, payment_source_id: 'src_1' });
    pressAlertButton(0, 'OK');
    expect(await screen.findByText('Route: SavingsHome')).toBeTruthy();
  });

  test('a refused payment request shows "Error" with its message; the overlay comes down and the form stays', async () => {
    http.onPost(PAYMENT).reply(400, { message: "The amount does not match the GCash payment's amount." });
    await approve();
    await act(async () => jest.advanceTimersByTime(1000));
    await waitFor(() =>
      expect(alertsShown()).toEqual([['Error', "The amount does not match the GCash payment's amount."]]),
    );
    // The overlay must come down on a refusal too, or it would keep covering the form.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('CASH-IN')).toBeTruthy();
  });

  test('a payment request that got no answer takes the overlay down and shows nothing', async () => {
    http.onPost(PAYMENT).networkError();
    await approve();
    // The overlay is already up during the second before the payment request, not just while that
    // request runs.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(alertsShown()).toEqual([]);
    expect(screen.getByText('CASH-IN')).toBeTruthy();
  });

  test('"Payment Failed" opens the dashboard and asks for no payment', async () => {
    http.onPost(SOURCE).reply(200, sourceAnswer);
    // SavingsHome lies below the form here, so arriving at the dashboard shows that the failure
    // does not simply go back one screen.
    renderGcash('SavingsHome');
    await user.type(amountField(), '2000');
    await user.press(cashIn());
    await waitFor(() => expect(webview().props.source).toEqual({ uri: redirect.checkout_url }));
    reach(redirect.failed);
    expect(alertsShown()).toEqual([['Payment Failed', undefined]]);
    expect(await screen.findByText('Route: Dashboard')).toBeTruthy();
    // The one request is the one for the source; the failed address starts no payment.
    expect(http.history.post).toHaveLength(1);
  });
});

test('SavingsBank: a card paid at once, then "OK" of "Payment Succesful" opens SavingsHome', async () => {
  // A first answer with the status "succeeded" needs no further step by the user, so the form goes
  // straight on to the second request.
  http.onPost('/savings/cardpaymentfirst').reply(
    200,
    replyWith<'cashinPaymentFirstAPI'>({
      attach_result: { data: { id: 'pi_1', attributes: { status: 'succeeded' } } },
    }),
  );
  http
    .onPost('/savings/cardpaymentsecond')
    .reply(200, replyWith<'cashinPaymentSecondAPI'>({ message: 'Cash-in successful.' }));
  renderBank();
  await fillCard('2500');
  await user.press(cashIn());
  await waitFor(() => expect(alertsShown()).toEqual([['Payment Succesful', 'Cash-in successful.']]));
  // The second request carries just the id pi_1 from the first answer, without the amount or the
  // card data.
  expect(JSON.parse(http.history.post[1].data)).toEqual({ payment_intent_id: 'pi_1' });
  pressAlertButton(0, 'OK');
  expect(await screen.findByText('Route: SavingsHome')).toBeTruthy();
});
