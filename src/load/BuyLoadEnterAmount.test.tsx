/*
 * Runs the amount screen inside a real navigation stack and checks its tabs, its choice handling
 * and the checks of "Next". The open helper registers the balance reply, renders and waits for the
 * balance to settle, and the tests then pick or type an amount and press "Next". Success is read
 * from the parameters that the PayLoad route prints, refusal from the alerts. Tests about the
 * balance's timing or a pull also watch the number of GET requests.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { replyWith } from '@selvane/contract/fixtures';
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserProvider } from '../core/UserProvider';
import { AlertHost } from '../platform/alerts';
import { pullToRefresh, setUpTestDoubles } from '../test/doubles';
import { signedInSession } from '../test/renderWithApp';
import { BuyLoadEnterAmount } from './BuyLoadEnterAmount';
import type { LoadPromo, RegularLoad } from './loadApi';

const { http, alertsShown } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();

/**
 * The prefix X joins the amount to form the code, so 100 becomes X100. The limits 10 and 1000 feed
 * both the range line and the range check, and data gives the denomination buttons.
 */
const REGULAR: RegularLoad = { product_code: 'X', min: 10, max: 1000, data: [10, 100, 500] };
/**
 * The mix is deliberate for the page tests: two promos for SURF, one for CALL & TEXT, none for
 * OTHERS, and one of type Roaming, which has no page and must not appear.
 */
const PROMOS: LoadPromo[] = [
  { product_code: 'SURF50', value: 50, product_description: '2 GB', validity: '3 days', promo_type: 'Surfing' },
  { product_code: 'SURF99', value: 99, product_description: '6 GB', validity: '7 days', promo_type: 'Surfing' },
  { product_code: 'CT20', value: 20, product_description: 'Unli texts', validity: '2 days', promo_type: 'CallText' },
  { product_code: 'ROAM15', value: 15, product_description: 'Calls abroad', validity: '1 day', promo_type: 'Roaming' },
];

const Stack = createNativeStackNavigator();

/** The screen in a stack beside a PayLoad that shows the parameters it was opened with. */
function renderAmounts(regularLoad: RegularLoad | undefined, promo: LoadPromo[]) {
  // The session provider supplies the user id behind the /user/u1 request, and the navigation
  // container is needed because the screen resets and loads on focus.
  render(
    <UserProvider initialState={signedInSession}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="BuyLoadEnterAmount"
            component={BuyLoadEnterAmount as never}
            initialParams={{ paramKey: '09171234567', promo, regularLoad }}
          />
          <Stack.Screen name="PayLoad">
            {({ route }) => <Text>{`PayLoad ${JSON.stringify(route.params)}`}</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </UserProvider>,
  );
}

/** Opens the screen for 09171234567 with the balance answer given (or none), and waits for it. */
async function open(regularLoad: RegularLoad | undefined, balance: number | null = 5000, promo = PROMOS) {
  // With null the request fails without an answer, so the screen keeps an undefined balance, which
  // the checks of "Next" count as 0.
  if (balance === null) http.onGet('/user/u1').networkError();
  else http.onGet('/user/u1').reply(200, replyWith<'getUserInfoAPI'>({ userpoints: balance }));
  renderAmounts(regularLoad, promo);
  // The request must be recorded and its answer applied before a test touches the screen: the
  // balance's arrival clears the choice and would wipe a pick made too early.
  await waitFor(() => expect(http.history.get).toHaveLength(1));
  await act(async () => undefined);
}
/**
 * User events wait between their steps, and under fake timers those waits end only if the clock is
 * advanced for them.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const next = () => user.press(screen.getByRole('button', { name: 'Next' }));
const tab = (title: string) => user.press(screen.getByRole('tab', { name: title }));
const row = (code: string) => screen.getByRole('radio', { name: new RegExp(code) });

/** The parameters PayLoad was opened with, read from its stand-in. */
const payLoadParams = async () =>
  JSON.parse((await screen.findByText(/^PayLoad /)).props.children.slice('PayLoad '.length)) as object;

it('with a regular record: four tabs, REGULAR first; the range line and the denominations', async () => {
  await open(REGULAR);
  // A tab can hold more than one matching text, so the first one in each tab is taken as its
  // label.
  expect(screen.getAllByRole('tab').map((t) => within(t).queryAllByText(/./)[0]?.props.children)).toEqual([
    'REGULAR',
    'SURF',
    'CALL & TEXT',
    'OTHERS',
  ]);
  expect(screen.getByText('Buy load for')).toBeTruthy();
  expect(screen.getByText('09171234567')).toBeTruthy();
  expect(
    screen.getByText('Enter a value between 10 - 1000 or choose from any of the denominations below'),
  ).toBeTruthy();
  expect(screen.getByRole('radio', { name: '100 PHP' })).toBeTruthy();
});

it('without one: SURF first, the unknown type nowhere, "NO AVAILABLE PROMO" only on OTHERS', async () => {
  await open(undefined);
  expect(within(screen.getAllByRole('tab')[0]!).getAllByText('SURF').length).toBeGreaterThan(0);
  expect(screen.queryByText('Enter Amount')).toBeNull();
  expect(screen.getByText('2 GB valid for 3 days')).toBeTruthy();
  // Queries skip hidden elements by default, and pages off the current tab may be hidden. Without
  // this option the missing ROAM15 would not prove that the promo was left out of all pages.
  const everywhere = { includeHiddenElements: true };
  expect(screen.getByText('SURF50', everywhere)).toBeTruthy();
  expect(screen.queryByText('ROAM15', everywhere)).toBeNull();
  expect(screen.getAllByText('NO AVAILABLE PROMO', everywhere)).toHaveLength(1);
  await tab('OTHERS');
  expect(screen.getByText('NO AVAILABLE PROMO')).toBeTruthy();
});

it('prefix X with the denomination 100 opens PayLoad; the button is filled like the field', async () => {
  await open(REGULAR);
  // A press on a denomination goes the same way as typing: it fills the field with "100" and sets
  // the choice to amount "100" with code X100.
  await user.press(screen.getByRole('radio', { name: '100 PHP' }));
  expect(screen.getByDisplayValue('100')).toBeTruthy();
  expect(screen.getByRole('radio', { name: '100 PHP' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '10 PHP' })).not.toBeChecked();
  await next();
  expect(alertsShown()).toEqual([]);
  expect(await payLoadParams()).toEqual({ LoadVal: '100', LoadCode: 'X100', PhoneNumber: '09171234567' });
});

// The rows follow the order of the checks. 9 is covered by 5000 points but lies below the minimum
// of 10. 100 is within the range but above 99 points, so the balance check answers first. An empty
// amount is refused before either of them.
it.each([
  ['9', 5000, 'Please enter amount between 10 - 1000.'],
  ['100', 99, 'You have insufficient balance to complete this transaction.'],
  ['', 5000, 'Please enter a valid amount or choose a promo.'],
])('a typed amount of %p with %p points: %p', async (amount, balance, message) => {
  await open(REGULAR, balance);
  // Typing 50 and clearing it makes the empty row test a field that was emptied, not one that was
  // never touched; the old 50 must not survive in the choice.
  await user.type(screen.getByPlaceholderText('PHP'), '50');
  await user.clear(screen.getByPlaceholderText('PHP'));
  if (amount) await user.type(screen.getByPlaceholderText('PHP'), amount);
  await next();
  expect(alertsShown()).toEqual([['Error', message]]);
  expect(screen.queryByText(/^PayLoad /)).toBeNull();
});

it('a pick on SURF, a switch to CALL & TEXT and "Next": no choice any more', async () => {
  await open(REGULAR);
  await tab('SURF');
  await user.press(row('SURF50'));
  expect(within(row('SURF50')).getByText('Selected')).toBeTruthy();
  // The tab change clears the choice itself, not just the mark on the row, so going back to SURF
  // later does not bring the pick back.
  await tab('CALL & TEXT');
  await next();
  expect(alertsShown()).toEqual([['Error', 'Please enter a valid amount or choose a promo.']]);
  await tab('SURF');
  expect(within(row('SURF50')).getByText('Select')).toBeTruthy();
});

it('each pick replaces the whole choice', async () => {
  await open(undefined, 60);
  await user.press(row('SURF99'));
  await user.press(row('SURF50'));
  expect(within(row('SURF99')).getByText('Select')).toBeTruthy();
  expect(within(row('SURF50')).getByText('Selected')).toBeTruthy();
  // 50 is within 60 points, 99 would not be.
  await next();
  // A promo's amount stays the number 50 from its record, while a regular amount is passed on as
  // text, such as "100".
  expect(await payLoadParams()).toEqual({ LoadVal: 50, LoadCode: 'SURF50', PhoneNumber: '09171234567' });
});

it('the balance request failing: every amount above 0 is insufficient', async () => {
  await open(REGULAR, null);
  // 10 lies within the range, so the refusal can come only from the balance: 0 is less than 10.
  await user.press(screen.getByRole('radio', { name: '10 PHP' }));
  await next();
  expect(alertsShown()).toEqual([['Error', 'You have insufficient balance to complete this transaction.']]);
});

it('the balance arriving clears a pick made before it', async () => {
  // This test does not use the open helper, which would wait for the balance. The reply is held
  // back so that an amount can be typed while the balance is still unknown.
  let answer: (value: [number, object]) => void = () => undefined;
  http.onGet('/user/u1').reply(() => new Promise((resolve) => (answer = resolve)));
  renderAmounts(REGULAR, PROMOS);
  await waitFor(() => expect(http.history.get).toHaveLength(1));
  await user.type(screen.getByPlaceholderText('PHP'), '100');
  await act(async () => answer([200, { userpoints: 5000 }]));
  expect(screen.queryByDisplayValue('100')).toBeNull();
  await next();
  expect(alertsShown()).toEqual([['Error', 'Please enter a valid amount or choose a promo.']]);
});

it('a pull on a promo page keeps the tab, clears the pick and asks for the balance again', async () => {
  await open(REGULAR);
  await tab('SURF');
  await user.press(row('SURF50'));
  await pullToRefresh(screen.getByTestId('promo-list-Surfing'));
  // The first GET came from opening the screen, the second from the pull. The SURF row can still
  // be found afterwards, which shows that the tab did not change.
  await waitFor(() => expect(http.history.get).toHaveLength(2));
  expect(within(row('SURF50')).getByText('Select')).toBeTruthy();
  await next();
  expect(alertsShown()).toEqual([['Error', 'Please enter a valid amount or choose a promo.']]);
});
