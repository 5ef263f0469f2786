import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type SessionState } from '../core/session';
import { FREELANCER_FORM_URL } from '../core/settings';
import { useUser } from '../core/UserProvider';
import { links } from '../platform/links';
import { storage } from '../platform/storage';
import { setUpTestDoubles } from '../test/doubles';
import { guestSession, renderWithApp, signedInSession } from '../test/renderWithApp';
import { SideMenu } from './SideMenu';

const Root = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

/**
 * The suffix depends on the session token: the same screen reads 'Route: Login' while a token is
 * held and 'Route: Login (signed out)' once it is gone.
 */
function StandIn({ route }: { route: { name: string } }) {
  const { token } = useUser();
  return <Text>{`Route: ${route.name}${token ? '' : ' (signed out)'}`}</Text>;
}

/** The drawer routes the rows open; Login and Sign Up open routes of the root stack. */
const DRAWER_ROUTES = [
  'Dashboard',
  'Bookings',
  'HiredFreelancer',
  'Notifications',
  'Help',
  'InviteFriends',
  'Settings',
  'FoodOrders',
  'WithdrawRequest',
];

/**
 * The first name in the list, Dashboard, is the route the drawer starts on.
 */
function Home() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={(props) => <SideMenu {...props} />}>
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen key={name} name={name} component={StandIn} />
      ))}
    </Drawer.Navigator>
  );
}

/**
 * HomeApp comes first and so is the start screen. Login and Register lie outside the drawer, so a
 * row that opens them relies on navigation passing a route name the drawer lacks up to the parent
 * stack.
 */
function renderMenu(session: SessionState) {
  return renderWithApp(
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="HomeApp" component={Home} />
      <Root.Screen name="Login" component={StandIn} />
      <Root.Screen name="Register" component={StandIn} />
    </Root.Navigator>,
    session,
  );
}

/**
 * Queries skip elements hidden from accessibility, such as the content of a closed drawer, unless
 * told otherwise.
 */
const hidden = { includeHiddenElements: true };
const pressRow = (label: string) => user.press(screen.getByText(label, hidden));

const { http, alertSpy } = setUpTestDoubles();
const user = userEvent.setup();

/** The menu's row labels, top to bottom (the drawer's own overlay button has no text). */
const labels = () =>
  screen.getAllByRole('button', hidden).flatMap((row) =>
    within(row)
      .queryAllByText(/.+/, hidden)
      .map((text) => text.props.children as string),
  );

test('a guest sees "G", "Guest" and the guest rows, without Sign out', () => {
  renderMenu(guestSession);
  expect(screen.getByText('G', hidden)).toBeTruthy();
  expect(screen.getByText('Guest', hidden)).toBeTruthy();
  expect(screen.getByText('Login to access more features', hidden)).toBeTruthy();
  // An exact list fixes the order too, and fails if a user-only row such as Settings slips in.
  expect(labels()).toEqual(['Dashboard', 'Login', 'Sign Up', 'Help Center', 'Apply as Freelancer']);
});

test('a user abc xyz sees "Ax", "Abc Xyz", the e-mail, the phone and every user row', () => {
  renderMenu({ ...signedInSession, firstname: 'abc', lastname: 'xyz', email: 'abc@selvane.ph', phone: '09170000000' });
  // The first initial is capitalised and the second kept as stored: 'abc' and 'xyz' give 'Ax',
  // while the full name capitalises both.
  expect(screen.getByText('Ax', hidden)).toBeTruthy();
  expect(screen.getByText('Abc Xyz', hidden)).toBeTruthy();
  expect(screen.getByText('abc@selvane.ph', hidden)).toBeTruthy();
  expect(screen.getByText('09170000000', hidden)).toBeTruthy();
  expect(labels()).toEqual([
    'Dashboard',
    'Booked Local Services',
    'Booked Freelancer Services',
    'Withdraw Requests',
    'Food Orders',
    'Notifications',
    'Invite Friends',
    'Settings',
    'Help Center',
    'Apply as Freelancer',
    'Sign out',
  ]);
});

test.each([
  ['Login', 'Route: Login (signed out)'],
  ['Sign Up', 'Route: Register (signed out)'],
])('the guest row %p opens the root route above the drawer', async (label, shown) => {
  renderMenu(guestSession);
  await pressRow(label);
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

test.each([
  ['Settings', 'Route: Settings'],
  ['Withdraw Requests', 'Route: WithdrawRequest'],
  ['Help Center', 'Route: Help'],
])('the user row %p opens %p', async (label, shown) => {
  renderMenu(signedInSession);
  await pressRow(label);
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

describe('Apply as Freelancer', () => {
  test('opens the form when the system can', async () => {
    jest.spyOn(links, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
    renderMenu(guestSession);
    await pressRow('Apply as Freelancer');
    // Whether the link can be opened is answered through a promise, so the call may come after the
    // press has returned.
    await waitFor(() => expect(open).toHaveBeenCalledWith(FREELANCER_FORM_URL));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('otherwise alerts with the address in the title', async () => {
    jest.spyOn(links, 'canOpen').mockResolvedValue(false);
    const open = jest.spyOn(links, 'open');
    renderMenu(signedInSession);
    await pressRow('Apply as Freelancer');
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(alertSpy.mock.calls[0][0]).toBe(`Don't know how to open this URL: ${FREELANCER_FORM_URL}`);
    expect(alertSpy.mock.calls[0][1]).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('Sign out', () => {
  // Reads the buttons from the third argument of the first alert, so it works only after the
  // dialog was raised; index 0 is Yes, 1 is No.
  const yesNo = () => alertSpy.mock.calls[0][2] as { text: string; onPress?: () => void }[];

  test('asks first; "No" changes nothing', async () => {
    renderMenu(signedInSession);
    await pressRow('Sign out');
    expect(alertSpy).toHaveBeenCalledWith('Are you sure you want to sign out?', '', expect.any(Array), {
      cancelable: false,
    });
    expect(yesNo().map((button) => button.text)).toEqual(['Yes', 'No']);
    act(() => yesNo()[1].onPress?.());
    // Signing out is a GET request, so an empty list means none was started.
    expect(http.history.get).toHaveLength(0);
    expect(screen.getByText('Route: Dashboard')).toBeOnTheScreen();
  });

  test('"Yes" opens Login at once and the session clears when the sign-out answers', async () => {
    // Without a stored user the final null check would hold from the start.
    await storage.setItem('User', JSON.stringify(signedInSession));
    // Does nothing until the request arrives and the reply below puts its promise's resolve here.
    let answer: (value: [number, object]) => void = () => undefined;
    http.onGet('/user/logout/credentials').reply(() => new Promise((resolve) => (answer = resolve)));
    renderMenu(signedInSession);
    await pressRow('Sign out');
    act(() => yesNo()[0].onPress?.());
    // No suffix: Login is already open while the request is pending and the token still held.
    expect(screen.getByText('Route: Login')).toBeOnTheScreen();
    // Has to come before the answer: called too early, that would be the empty function, and the
    // request would stay pending.
    await waitFor(() => expect(http.history.get).toHaveLength(1));

    await act(async () => answer([200, {}]));
    expect(await screen.findByText('Route: Login (signed out)')).toBeOnTheScreen();
    await waitFor(async () => expect(await storage.getItem('User')).toBeNull());
  });
});
