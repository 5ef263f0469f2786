import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AllRoutes } from '../app/routes';
import { UserProvider } from '../core/UserProvider';
import { pullToRefresh, setUpTestDoubles } from '../test/doubles';
import { renderScreen, signedInSession } from '../test/renderWithApp';
import { GrowthPoints, SpentPoints, UserPointsHistory } from './PointsHistory';

const { http, alertsShown } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();

// 00:30 local time of the machine running the test.
const halfPastMidnight = new Date(2026, 0, 5, 0, 30).toISOString();

it.each([
  [
    'GrowthPoints',
    GrowthPoints,
    '/user/usergrowth/u1?limit=50',
    { user_growth: [{ _id: 'a', updatedAt: halfPastMidnight, growth_amount: 1234.5, growth_type: 'Rebate' }] },
    ['Amount: ₱ 1,234.50', 'Type: Rebate'],
  ],
  [
    'SpentPoints',
    SpentPoints,
    '/user/userspent/u1?limit=50',
    { user_spent: [{ _id: 'a', updatedAt: halfPastMidnight, total_amount: '84567', description: 'Aircon' }] },
    ['Amount: ₱ 84,567.00', 'Aircon'],
  ],
  [
    'UserPointsHistory',
    UserPointsHistory,
    '/user/userpointshistory/u1?limit=50',
    { userpointshistory: [{ _id: 'a', updatedAt: halfPastMidnight, amount: 500, payment_method: 'GCash' }] },
    ['Top Up', 'Amount: ₱ 500.00', 'Payment Method: GCash'],
  ],
] as const)('%s shows its lines and the time', async (route, Screen, path, answer, lines) => {
  http.onGet(path).reply(200, answer);
  renderScreen(route, Screen);
  for (const line of lines) expect(await screen.findByText(line)).toBeTruthy();
  expect(screen.getByText('12:30 AM | Monday Jan. 05, 2026')).toBeTruthy();
});

it.each([
  ['GrowthPoints', GrowthPoints, '/user/usergrowth/u1?limit=50', 'No Growth Yet!'],
  ['SpentPoints', SpentPoints, '/user/userspent/u1?limit=50', 'No Spent Yet!'],
  ['UserPointsHistory', UserPointsHistory, '/user/userpointshistory/u1?limit=50', 'No History Yet!'],
] as const)('%s empty: only %p, with no pull-to-refresh', async (route, Screen, path, empty) => {
  http.onGet(path).reply(200, {});
  renderScreen(route, Screen);
  expect(await screen.findByText(empty)).toBeTruthy();
  expect(screen.queryByTestId('points-history-list')).toBeNull();
});

it('keeps the answer order; "error" and "message" each alerted on a failure, the list kept', async () => {
  const entries = [
    { _id: 'n', updatedAt: halfPastMidnight, amount: 2, payment_method: 'GCash' },
    { _id: 'o', updatedAt: halfPastMidnight, amount: 1, payment_method: 'Debit/Credit Card' },
  ];
  http.onGet('/user/userpointshistory/u1?limit=50').replyOnce(200, { userpointshistory: entries });
  renderScreen('UserPointsHistory', UserPointsHistory);
  expect(await screen.findByText('Amount: ₱ 2.00')).toBeTruthy();
  expect(screen.getAllByText(/^Amount:/).map((n) => n.props.children)).toEqual(['Amount: ₱ 2.00', 'Amount: ₱ 1.00']);
  http.onGet('/user/userpointshistory/u1?limit=50').replyOnce(400, { error: { id: 'Bad id' }, message: 'Refused' });
  await pullToRefresh(screen.getByTestId('points-history-list'));
  await waitFor(() =>
    expect(alertsShown()).toEqual([
      ['Error', 'Bad id'],
      ['Error', 'Refused'],
    ]),
  );
  expect(screen.getByText('Amount: ₱ 2.00')).toBeTruthy();
});

const Elsewhere = () => <Text>Elsewhere</Text>;

it('a return to the screen reloads it, covering the list with the spinner until the answer', async () => {
  const Stack = createNativeStackNavigator<AllRoutes>();
  const nav = createNavigationContainerRef<AllRoutes>();
  http.onGet('/user/usergrowth/u1?limit=50').replyOnce(200, {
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
  http.onGet('/user/usergrowth/u1?limit=50').replyOnce(() => new Promise((resolve) => (answer = resolve)));
  await act(async () => nav.navigate('Dashboard'));
  await act(async () => nav.goBack());
  await waitFor(() => expect(http.history.get).toHaveLength(2));
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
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

const entry = (n: number) => ({ _id: `e${n}`, updatedAt: halfPastMidnight, amount: n, payment_method: 'GCash' });
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from - i));
const FIRST = '/user/userpointshistory/u1?limit=50';
const SECOND = '/user/userpointshistory/u1?limit=50&cursor=c%2F1';

it('the end of the list loads the next page once, after the last one, and appends it', async () => {
  http.onGet(FIRST).replyOnce(200, { userpointshistory: page(40, 20) }, { link: `<${SECOND}>; rel="next"` });
  renderScreen('UserPointsHistory', UserPointsHistory);
  expect(await screen.findByText('Amount: ₱ 40.00')).toBeTruthy();
  let answer: (value: [number, object]) => void = () => undefined;
  http.onGet(SECOND).replyOnce(() => new Promise((resolve) => (answer = resolve)));
  const list = screen.getByTestId('points-history-list');
  fireEvent(list, 'endReached');
  fireEvent(list, 'endReached');
  await waitFor(() => expect(http.history.get).toHaveLength(2));
  expect(http.history.get[1]!.url).toBe(SECOND);
  await act(async () => answer([200, { userpointshistory: page(20, 5) }]));
  // The last page names no next one: the end of the list asks nothing more.
  fireEvent(screen.getByTestId('points-history-list'), 'endReached');
  expect(http.history.get).toHaveLength(2);
  const shown = screen.getByTestId('points-history-list').props.data as { _id: string }[];
  expect(shown.map((e) => e._id)).toEqual([...page(40, 20), ...page(20, 5)].map((e) => e._id));
});

it('pull-to-refresh starts again from the first page; a page asked for before it is dropped', async () => {
  http.onGet(FIRST).replyOnce(200, { userpointshistory: page(40, 20) }, { link: `<${SECOND}>; rel="next"` });
  renderScreen('UserPointsHistory', UserPointsHistory);
  expect(await screen.findByText('Amount: ₱ 40.00')).toBeTruthy();
  let late: (value: [number, object]) => void = () => undefined;
  http.onGet(SECOND).replyOnce(() => new Promise((resolve) => (late = resolve)));
  fireEvent(screen.getByTestId('points-history-list'), 'endReached');
  await waitFor(() => expect(http.history.get).toHaveLength(2));
  http.onGet(FIRST).replyOnce(200, { userpointshistory: page(41, 20) }, { link: `<${SECOND}>; rel="next"` });
  await pullToRefresh(screen.getByTestId('points-history-list'));
  expect(await screen.findByText('Amount: ₱ 41.00')).toBeTruthy();
  expect(http.history.get[2]!.url).toBe(FIRST);
  await act(async () => late([200, { userpointshistory: page(20, 5) }]));
  const shown = screen.getByTestId('points-history-list').props.data as { _id: string }[];
  expect(shown.map((e) => e._id)).toEqual(page(41, 20).map((e) => e._id));
});
