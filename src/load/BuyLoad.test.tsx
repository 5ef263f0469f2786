/*
 * Drives the BuyLoad screen through its phone number field and its "Next" button, with HTTP
 * replies and alerts under the tests' control. A test that reaches the lookup registers the reply
 * first, then opens the screen, types and presses. The outcome is read from the request history,
 * the alerts shown and the route that appears.
 */
import NetInfo from '@react-native-community/netinfo';
import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles, watchLogs } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { BuyLoad } from './BuyLoad';

const { http, alertsShown } = setUpTestDoubles();

const OFFERS = {
  loadpromo: [{ product_code: 'AMSURF50', value: 50, promo_type: 'Surfing' }],
  loadpromoregular: { product_code: 'AMREG', min: 10, max: 1000, data: [10] },
};

function open() {
  renderScreen('BuyLoad', BuyLoad, { otherRoutes: ['BuyLoadEnterAmount'] });
  expect(screen.getByText('Buy Load For:')).toBeTruthy();
}
const user = userEvent.setup();
const type = (text: string) => user.type(screen.getByPlaceholderText('Phone(09XXXXXXXXX)'), text);
const next = () => user.press(screen.getByRole('button', { name: 'Next' }));

it('ten characters are refused and nothing is sent', async () => {
  open();
  await type('0917123456');
  await next();
  expect(alertsShown()).toEqual([['Error', 'Please enter a valid mobile number.']]);
  expect(http.history.get).toHaveLength(0);
});

// These have 11, 12 and 11 characters and all go out, so neither a leading 0 nor digits alone are
// demanded. The last one must arrive as 0917%26x%3D1abc, one value and not a second parameter.
it.each(['19171234567', '091712345678', '0917&x=1abc'])(
  '%p is sent to the lookup, encoded into one query value',
  async (number) => {
    http.onGet(/\/networkprovider/).reply(200, replyWith<'checkNetworkProviderAPI'>(OFFERS));
    open();
    await type(number);
    await next();
    expect(await screen.findByText('Route: BuyLoadEnterAmount')).toBeTruthy();
    expect(http.history.get[0]?.url).toBe(`/networkprovider?phone_number=${encodeURIComponent(number)}`);
  },
);

it('while the lookup runs, "Next" is a spinner and disabled; the answer opens the amounts', async () => {
  // The test keeps the reply's resolve function, so the request stays open until it calls answer
  // and the busy state can be checked in between.
  let answer: (value: [number, object]) => void = () => undefined;
  http.onGet(/\/networkprovider/).reply(() => new Promise((resolve) => (answer = resolve)));
  open();
  await type('09171234567');
  await next();
  const button = await screen.findByRole('button', { name: 'Next' });
  expect(button).toBeDisabled();
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  // A press on the disabled button must not start a second lookup; the history length of 1 at the
  // end proves it.
  await user.press(button);
  await act(async () => answer([200, OFFERS]));
  expect(await screen.findByText('Route: BuyLoadEnterAmount')).toBeTruthy();
  expect(http.history.get).toHaveLength(1);
});

it.each([
  [404, { message: 'We could not find the network of 09001234567.' }, 'We could not find the network of 09001234567.'],
  [500, {}, 'Server Error'],
])('a failed lookup (%p) gives "Error" with its message or "Server Error"', async (status, reply, message) => {
  http.onGet(/\/networkprovider/).reply(status, reply);
  open();
  await type('09001234567');
  await next();
  await waitFor(() => expect(alertsShown()).toEqual([['Error', message]]));
  expect(screen.getByRole('button', { name: 'Next' })).not.toBeDisabled();
});

it('no answer at all only clears busy; offline the guard gives "Server Error"', async () => {
  http.onGet(/\/networkprovider/).networkError();
  const logs = watchLogs();
  open();
  await type('09171234567');
  await next();
  // No alert comes in this case, so the log call is the sign that the failure has been handled.
  await waitFor(() => expect(logs).toHaveBeenCalledTimes(1));
  expect(screen.getByRole('button', { name: 'Next' })).not.toBeDisabled();
  expect(alertsShown()).toEqual([]);

  // The offline state holds for one fetch, the one made by the second press. The alert list was
  // still empty before it, so the single alert belongs to that press.
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
  await next();
  await waitFor(() => expect(alertsShown()).toEqual([['Error', 'Server Error']]));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Next' })).not.toBeDisabled());
});
