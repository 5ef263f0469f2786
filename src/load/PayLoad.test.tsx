/*
 * Checks the payment screen from the review of the load to the outcome of PAY. The open helper
 * answers the balance request and waits for it; a test then registers the reply of the load
 * request and presses PAY. Results are read from the posted body, the alerts and the Dashboard
 * route reached through the alert's OK. Between them the tests cover success, refusal, a pending
 * request and no answer at all.
 */
import NetInfo from '@react-native-community/netinfo';
import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles, watchLogs } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { PayLoad } from './PayLoad';

const { http, alertSpy, alertsShown, pressAlertButton } = setUpTestDoubles();

type Params = { LoadVal: number | string; LoadCode: string; PhoneNumber: string };

/**
 * With balance set to false the request is answered with status 500, so the screen has to work
 * without a balance.
 */
async function open(params: Params = { LoadVal: '100', LoadCode: 'X100', PhoneNumber: '09171234567' }, balance = true) {
  if (balance) http.onGet('/user/u1').reply(200, replyWith<'getUserInfoAPI'>({ userpoints: 15250.75 }));
  else http.onGet('/user/u1').reply(500, {});
  renderScreen('PayLoad', PayLoad, { params, otherRoutes: ['Dashboard'] });
  // The balance request has to settle first; otherwise its state change could fall into the middle
  // of a test.
  await waitFor(() => expect(http.history.get).toHaveLength(1));
  await act(async () => undefined);
}
const user = userEvent.setup();
/**
 * The button's name carries the discounted total: 100 less 4 % is 96.00. It is looked up afresh at
 * each call and keeps its name while the spinner replaces the label.
 */
const pay = (total = '96.00') => screen.getByRole('button', { name: `PAY ₱ ${total}` });

it('regular 100 with prefix X: the review, and PAY sends X100 and the undiscounted 100', async () => {
  await open();
  expect(screen.getByText('Payment')).toBeTruthy();
  expect(screen.getByText('09171234567')).toBeTruthy();
  expect(screen.getByText('Promo Type')).toBeTruthy();
  expect(screen.getByText('X100')).toBeTruthy();
  expect(screen.getByText('Selvane')).toBeTruthy();
  expect(screen.getByText('₱ 15,250.75')).toBeTruthy();
  expect(screen.getByText('₱ 100.00')).toBeTruthy();
  expect(screen.getByText('4%')).toBeTruthy();
  expect(screen.getByText('₱ 96.00')).toBeTruthy();
  expect(screen.getByText('Please review to ensure that the details are correct before you proceed.')).toBeTruthy();

  http
    .onPost('/user/userload')
    .reply(200, replyWith<'userLoadAPI'>({ message: 'Load X100 was sent to 09171234567. You paid 96.00 points.' }));
  await user.press(pay());
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  // The body carries the full 100, although the button reads 96.00, so the discount is not taken
  // off in the request.
  expect(JSON.parse(http.history.post[0]!.data)).toEqual({
    phone_number: '09171234567',
    product_code: 'X100',
    amount: '100',
  });
  expect(alertsShown()).toEqual([['Success', 'Load X100 was sent to 09171234567. You paid 96.00 points.']]);
  // The fourth argument holds the alert's options. Not being cancelable, the alert is left through
  // OK, whose handler leads to the Dashboard.
  expect(alertSpy.mock.calls[0][3]).toEqual({ cancelable: false });
  pressAlertButton(0, 'OK');
  expect(await screen.findByText('Route: Dashboard')).toBeTruthy();
});

it('the balance failing shows 0.00 and PAY still goes: the server decides', async () => {
  // The amount is a number here, with decimals: 1000.5 less 40.02 gives 960.48, the total in the
  // button's name.
  await open({ LoadVal: 1000.5, LoadCode: 'X1000.5', PhoneNumber: '09171234567' }, false);
  expect(screen.getByText('₱ 0.00')).toBeTruthy();
  expect(screen.getByText('₱ 1,000.50')).toBeTruthy();
  http.onPost('/user/userload').reply(400, { message: 'You have insufficient balance to complete this transaction.' });
  await user.press(pay('960.48'));
  await waitFor(() =>
    expect(alertsShown()).toEqual([['Error', 'You have insufficient balance to complete this transaction.']]),
  );
});

it('while paying, the button is a spinner and disabled; a failure without a message gives "Server Error"', async () => {
  await open();
  let answer: (value: [number, object]) => void = () => undefined;
  // The reply waits until the test calls answer, which leaves time to see the spinner and to press
  // the busy button again.
  http.onPost('/user/userload').reply(() => new Promise((resolve) => (answer = resolve)));
  await user.press(pay());
  await waitFor(() => expect(screen.getByTestId('button-spinner')).toBeTruthy());
  expect(pay()).toBeDisabled();
  await user.press(pay());
  await act(async () => answer([502, {}]));
  await waitFor(() => expect(alertsShown()).toEqual([['Error', 'Server Error']]));
  expect(pay()).not.toBeDisabled();
  // The press made while the button was busy added no request.
  expect(http.history.post).toHaveLength(1);
});

it('a double press on PAY sends one load request', async () => {
  await open();
  // This reply never comes, so the screen stays busy to the end and the second press always meets
  // a running request.
  http.onPost('/user/userload').reply(() => new Promise(() => undefined));
  const button = pay();
  await user.press(button);
  await user.press(button);
  await waitFor(() => expect(http.history.post).toHaveLength(1));
  expect(pay()).toBeDisabled();
});

it('no answer only clears busy; offline the guard gives "Server Error"', async () => {
  await open();
  http.onPost('/user/userload').networkError();
  const logs = watchLogs();
  await user.press(pay());
  // No alert is expected, so the log call shows that the failure has reached its handler.
  await waitFor(() => expect(logs).toHaveBeenCalledTimes(1));
  expect(pay()).not.toBeDisabled();
  expect(alertsShown()).toEqual([]);
  // The connection is reported as lost for one check only, the one belonging to the next press.
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
  await user.press(pay());
  await waitFor(() => expect(alertsShown()).toEqual([['Error', 'Server Error']]));
  await waitFor(() => expect(pay()).not.toBeDisabled());
});

it('a load the network has not confirmed yet: "Success" with the processing message, OK to Dashboard', async () => {
  await open();
  // The screen does not tell this message from a finished load: a 200 answer gets the title
  // "Success", with the server's text unchanged.
  const processing =
    'Load X100 for 09171234567 is being processed. Your 96.00 points are held until the network confirms it; you will get a notification then.';
  http.onPost('/user/userload').reply(200, replyWith<'userLoadAPI'>({ message: processing }));
  await user.press(pay());
  await waitFor(() => expect(alertsShown()).toEqual([['Success', processing]]));
  expect(alertSpy.mock.calls[0][3]).toEqual({ cancelable: false });
  // Busy is cleared as soon as the answer is in, before OK is pressed.
  expect(pay()).not.toBeDisabled();
  pressAlertButton(0, 'OK');
  expect(await screen.findByText('Route: Dashboard')).toBeTruthy();
});
