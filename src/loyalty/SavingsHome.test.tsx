/*
 * Covers the loyalty home and the transfer choice: the total and its failures, the day rule and
 * the routes that open. The tests on dates fix the phone's clock before rendering, while the
 * timers stay real so that replies and waits run as usual. Where no alert is expected, the tests
 * wait on the failure log instead, because a missing alert alone could also mean that the failure
 * has not been handled yet.
 */
import NetInfo from '@react-native-community/netinfo';
import { replyWith } from '@selvane/contract/fixtures';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles, watchLogs } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { SavingsTransfer } from './SavingsChoices';
import { SavingsHome } from './SavingsHome';

const { http, alertsShown } = setUpTestDoubles();
/**
 * No advanceTimers is needed, as the timers in this file are real even when the date is fake.
 */
const user = userEvent.setup();

// Only the clock is fake: the phone's date decides the day rule; timers run as usual.
const onPhoneDate = (date: Date) =>
  jest.useFakeTimers({
    now: date,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
// Puts the real clock back, so that a fixed date doesn't carry over into the next test.
afterEach(() => jest.useRealTimers());

/**
 * `as const` keeps the names as literal route names instead of plain strings; spreading it at each
 * use hands over a fresh array.
 */
const ROUTES = [
  'SavingsCashin',
  'SavingsCashout',
  'SavingsTransfer',
  'SavingsGrowthLoyalty',
  'SavingsHistory',
  'SavingsPoints',
  'SavingsCashoutPoints',
] as const;

/**
 * Returns only once the total is on screen, so a press that follows doesn't race the first load.
 * The callers here take the default, 5110.6, which is shown as "P 5,110.60".
 */
async function openHome(total: number | string = 5110.6) {
  http.onGet('/savings/usersavings/u1').reply(200, replyWith<'getUserSavingsDetails'>({ total_savings: total }));
  renderScreen('SavingsHome', SavingsHome, { otherRoutes: [...ROUTES] });
  expect(await screen.findByText(`P ${total === 5110.6 ? '5,110.60' : total}`)).toBeTruthy();
}

it('shows 0.00 until the total arrives, then the total with commas and two decimals', async () => {
  http.onGet('/savings/usersavings/u1').reply(200, replyWith<'getUserSavingsDetails'>({ total_savings: 1234567.5 }));
  renderScreen('SavingsHome', SavingsHome);
  // Read right after rendering, before the reply can arrive: this is the starting state of 0,
  // formatted.
  expect(screen.getByText('P 0.00')).toBeTruthy();
  expect(await screen.findByText('P 1,234,567.50')).toBeTruthy();
  // `exact: false` matches part of the text, so the line break the note begins with doesn't
  // matter.
  expect(
    screen.getByText('Cash in for Loyalty Rewards is only available on every 1st day of the month.', { exact: false }),
  ).toBeTruthy();
  expect(screen.getByText('Transfer ')).toBeTruthy();
  expect(screen.getByText('Loyalty Rewards \n Growth')).toBeTruthy();
});

// Months count from 0 in Date, so 2 is March and 1 is February. The rows are half an hour into 1
// March, the day after, the last day of March, and half an hour before 1 March.
it.each([
  [new Date(2026, 2, 1, 0, 30), 'Route: SavingsCashin'],
  [new Date(2026, 2, 2, 9, 0), null],
  [new Date(2026, 2, 31, 12, 0), null],
  [new Date(2026, 1, 28, 23, 30), null],
])('"Cash In" on %s', async (date, opened) => {
  onPhoneDate(date);
  await openHome();
  await user.press(screen.getByRole('button', { name: 'Cash In' }));
  if (opened) {
    expect(await screen.findByText(opened)).toBeTruthy();
  } else {
    // The whole list is compared, so a second alert would fail the test as well.
    expect(alertsShown()).toEqual([
      ['Date Error', 'Cash in for Loyalty Rewards is only available on every 1st day of the month.'],
    ]);
    expect(screen.getByText('Cash In')).toBeTruthy();
  }
});

// The 2nd is a day on which "Cash In" is refused, which shows that the rule touches that tile
// alone. The last row is the header with the total, a button of its own and not one of the tiles.
it.each([
  ['Cash Out', 'Route: SavingsCashout'],
  ['Transfer ', 'Route: SavingsTransfer'],
  ['Loyalty Rewards \n Growth', 'Route: SavingsGrowthLoyalty'],
  ['Loyalty Rewards Total', 'Route: SavingsHistory'],
])('"%s" opens on the 2nd too', async (label, route) => {
  onPhoneDate(new Date(2026, 2, 2, 9, 0));
  await openHome();
  await user.press(screen.getByRole('button', { name: label }));
  expect(await screen.findByText(route)).toBeTruthy();
});

// The first body has a message, which is shown; the empty one falls back to "Server Error".
it.each([
  [{ message: 'Maintenance' }, 'Maintenance'],
  [{}, 'Server Error'],
])('a failure %p shows "Error" with %p and keeps 0.00', async (answer, text) => {
  http.onGet('/savings/usersavings/u1').reply(500, answer);
  renderScreen('SavingsHome', SavingsHome);
  await waitFor(() => expect(alertsShown()).toEqual([['Error', text]]));
  // Only a success sets the total, so a failed first load leaves the starting 0.
  expect(screen.getByText('P 0.00')).toBeTruthy();
});

describe('without an answer', () => {
  // Every failure the screen handles is logged: waiting for the logs waits for the handling.
  const failuresHandled = watchLogs;

  it('offline: "Error" with "Server Error" once, the guard\'s, and the overlay comes down', async () => {
    const logged = failuresHandled();
    // Only the next connectivity check is answered as offline; `as never` lets a partial state
    // stand in for NetInfo's full type.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    http.onGet('/savings/usersavings/u1').networkError();
    renderScreen('SavingsHome', SavingsHome);
    // The guard's empty body, then the request's own failure.
    await waitFor(() => expect(logged).toHaveBeenCalledTimes(2));
    // Two failures are logged but one alert is shown: the guard's failure carries an empty answer
    // and passes the screen's test on `response`, while the network error has none and is only
    // logged.
    expect(alertsShown()).toEqual([['Error', 'Server Error']]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('P 0.00')).toBeTruthy();
  });

  it('connected, a request that got no answer at all shows nothing and turns the overlay off', async () => {
    const logged = failuresHandled();
    http.onGet('/savings/usersavings/u1').networkError();
    renderScreen('SavingsHome', SavingsHome);
    // A single log here, against two when offline: the guard adds no failure, so nothing with an
    // answer reaches the screen.
    await waitFor(() => expect(logged).toHaveBeenCalledTimes(1));
    expect(alertsShown()).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

// The two rows lie one hour apart around midnight: 23:30 on 1 March is still allowed, 00:30 on 2
// March is not.
it.each([
  [new Date(2026, 2, 1, 23, 30), 'Route: SavingsPoints'],
  [new Date(2026, 2, 2, 0, 30), null],
])('"Transfer from Points" on %s', async (date, opened) => {
  onPhoneDate(date);
  renderScreen('SavingsTransfer', SavingsTransfer, { otherRoutes: [...ROUTES] });
  await user.press(screen.getByRole('button', { name: 'Transfer from Points' }));
  if (opened) expect(screen.getByText(opened)).toBeTruthy();
  else
    expect(alertsShown()).toEqual([
      ['Date Error', 'Transfer for Loyalty Rewards is only available on every 1st day of the month.'],
    ]);
});

it('"Transfer to Points" opens on any day', async () => {
  // A mid-month date, on which "Transfer from Points" would be refused.
  onPhoneDate(new Date(2026, 2, 17, 12, 0));
  renderScreen('SavingsTransfer', SavingsTransfer, { otherRoutes: [...ROUTES] });
  await user.press(screen.getByRole('button', { name: 'Transfer to Points' }));
  expect(screen.getByText('Route: SavingsCashoutPoints')).toBeTruthy();
});
