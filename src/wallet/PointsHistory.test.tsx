/*
 * Checks the three points histories against mocked answers: how entries are worded, what an empty
 * history shows, how failures are reported and when a list is loaded again. The first tables run
 * the same steps on every screen, varying the path, the answer's list name and the expected lines.
 * The last test builds a real two-screen stack, because a reload on return needs actual focus
 * changes.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AllRoutes } from '../app/routes';
import { UserProvider } from '../core/UserProvider';
import { setUpTestDoubles } from '../test/doubles';
import { renderScreen, signedInSession } from '../test/renderWithApp';
import { GrowthPoints, SpentPoints, UserPointsHistory } from './PointsHistory';

const { http, alertsShown } = setUpTestDoubles();

// 00:30 local time of the machine running the test.
const halfPastMidnight = new Date(2026, 0, 5, 0, 30).toISOString();

// Amounts may arrive as numbers or as text and are always shown with two decimals: 1234.5 becomes
// "1,234.50" and '84567' becomes "84,567.00".
it.each([
  [
    'GrowthPoints',
    GrowthPoints,
    '/user/usergrowth/u1',
    { user_growth: [{ _id: 'a', updatedAt: halfPastMidnight, growth_amount: 1234.5, growth_type: 'Rebate' }] },
    ['Amount: ₱ 1,234.50', 'Type: Rebate'],
  ],
  [
    'SpentPoints',
    SpentPoints,
    '/user/userspent/u1',
    { user_spent: [{ _id: 'a', updatedAt: halfPastMidnight, total_amount: '84567', description: 'Aircon' }] },
    ['Amount: ₱ 84,567.00', 'Aircon'],
  ],
  [
    'UserPointsHistory',
    UserPointsHistory,
    '/user/userpointshistory/u1',
    { userpointshistory: [{ _id: 'a', updatedAt: halfPastMidnight, amount: 500, payment_method: 'GCash' }] },
    ['Top Up', 'Amount: ₱ 500.00', 'Payment Method: GCash'],
  ],
] as const)('%s shows its lines and the time', async (route, Screen, path, answer, lines) => {
  http.onGet(path).reply(200, answer);
  renderScreen(route, Screen);
  for (const line of lines) expect(await screen.findByText(line)).toBeTruthy();
  // The entry travels as a UTC time, and the screen must turn it back into local time. Half past
  // midnight also covers the twelve-hour clock, where hour 0 reads as 12 AM.
  expect(screen.getByText('12:30 AM | Monday Jan. 05, 2026')).toBeTruthy();
});

it.each([
  ['GrowthPoints', GrowthPoints, '/user/usergrowth/u1', 'No Growth Yet!'],
  ['SpentPoints', SpentPoints, '/user/userspent/u1', 'No Spent Yet!'],
  ['UserPointsHistory', UserPointsHistory, '/user/userpointshistory/u1', 'No History Yet!'],
] as const)('%s empty: only %p, with no pull-to-refresh', async (route, Screen, path, empty) => {
  // The list is missing from the answer altogether, which must count as an empty history and not
  // as a failure.
  http.onGet(path).reply(200, {});
  renderScreen(route, Screen);
  expect(await screen.findByText(empty)).toBeTruthy();
  // Searches by property, since a refresh control has no text of its own to look for.
  expect(screen.UNSAFE_queryAllByProps({ onRefresh: expect.any(Function) })).toHaveLength(0);
});

it('keeps the answer order; "error" and "message" each alerted on a failure, the list kept', async () => {
  const entries = [
    { _id: 'n', updatedAt: halfPastMidnight, amount: 2, payment_method: 'GCash' },
    { _id: 'o', updatedAt: halfPastMidnight, amount: 1, payment_method: 'Debit/Credit Card' },
  ];
  // Answers one request only, so that the refresh further down can be given a different answer.
  http.onGet('/user/userpointshistory/u1').replyOnce(200, { userpointshistory: entries });
  renderScreen('UserPointsHistory', UserPointsHistory);
  expect(await screen.findByText('Amount: ₱ 2.00')).toBeTruthy();
  // Comparing the texts as an ordered list shows that the screen does not sort the entries itself.
  expect(screen.getAllByText(/^Amount:/).map((n) => n.props.children)).toEqual(['Amount: ₱ 2.00', 'Amount: ₱ 1.00']);
  http.onGet('/user/userpointshistory/u1').replyOnce(400, { error: { id: 'Bad id' }, message: 'Refused' });
  // Calls the refresh handler directly in place of a pull gesture. Looking for `refreshing: false`
  // also confirms that the first load has ended.
  await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
  await waitFor(() =>
    expect(alertsShown()).toEqual([
      ['Error', 'Bad id'],
      ['Error', 'Refused'],
    ]),
  );
  // A failed refresh must leave the entries already loaded in place.
  expect(screen.getByText('Amount: ₱ 2.00')).toBeTruthy();
});

const Elsewhere = () => <Text>Elsewhere</Text>;

// The first screen stays mounted beneath the second in the stack, so it is the regained focus that
// triggers the second request, not a new mount.
it('a return to the screen reloads it, covering the list with the spinner until the answer', async () => {
  const Stack = createNativeStackNavigator<AllRoutes>();
  const nav = createNavigationContainerRef<AllRoutes>();
  http.onGet('/user/usergrowth/u1').replyOnce(200, {
    user_growth: [{ _id: 'a', updatedAt: halfPastMidnight, growth_amount: 5, growth_type: 'Rebate' }],
  });
  render(
    <UserProvider initialState={signedInSession}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="GrowthPoints" component={GrowthPoints} />
          <Stack.Screen name="Dashboard" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </UserProvider>,
  );
  expect(await screen.findByText('Amount: ₱ 5.00')).toBeTruthy();
  let answer: (value: [number, object]) => void = () => undefined;
  // Holds the second answer back until the test calls `answer`, which leaves time to look at the
  // loading state.
  http.onGet('/user/usergrowth/u1').replyOnce(() => new Promise((resolve) => (answer = resolve)));
  await act(async () => nav.navigate('Dashboard'));
  await act(async () => nav.goBack());
  await waitFor(() => expect(http.history.get).toHaveLength(2));
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  // The old entry has to be out of the tree while loading, not merely covered by the overlay.
  expect(screen.queryByText('Amount: ₱ 5.00')).toBeNull();
  await act(async () =>
    answer([
      200,
      { user_growth: [{ _id: 'b', updatedAt: halfPastMidnight, growth_amount: 7, growth_type: 'Rebate' }] },
    ]),
  );
  expect(await screen.findByText('Amount: ₱ 7.00')).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
