// The screen map: the drawer with its side menu and nested stacks, reached by route name from
// wherever a screen asks.
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { replyWith } from '@selvane/contract/fixtures';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { SessionState } from '../core/session';
import { UserProvider } from '../core/UserProvider';
import { setUpTestDoubles } from '../test/doubles';
import { guestSession, signedInSession } from '../test/renderWithApp';
import { RootStack } from './RootStack';
import type { AllRoutes } from './routes';

// The dashboard has its own tests; here it only has to be recognisable.
jest.mock('../home/Dashboard', () => {
  const { Text } = require('react-native');
  return { Dashboard: () => <Text>Dashboard screen</Text> };
});

const navigation = createNavigationContainerRef<AllRoutes>();
const { http } = setUpTestDoubles({ clearStores: true });
const user = userEvent.setup();

beforeEach(() => {
  http
    .onGet('/versioncontrol')
    .reply(200, replyWith<'checkVersionAPI'>({ version: [{ version: 24, forceUpdate: false }] }));
});

async function renderApp(session: SessionState) {
  render(
    <UserProvider initialState={session}>
      <NavigationContainer ref={navigation}>
        <RootStack />
      </NavigationContainer>
    </UserProvider>,
  );
  expect(await screen.findByText('Dashboard screen', {}, { timeout: 5000 })).toBeOnTheScreen();
}

/** The route names from the root down to the shown screen. */
function shownPath(): string[] {
  const path: string[] = [];
  let state: NavigationState | undefined = navigation.getRootState();
  while (state) {
    const route: NavigationState['routes'][number] = state.routes[state.index];
    path.push(route.name);
    state = route.state as NavigationState | undefined;
  }
  return path;
}

/** The routes of the navigator `depth` levels below the root, along the shown path. */
function stackAt(depth: number): string[] {
  let state: NavigationState | undefined = navigation.getRootState();
  for (let level = 0; level < depth; level += 1) state = state?.routes[state.index].state as NavigationState;
  return state?.routes.map((route) => route.name) ?? [];
}

const hidden = { includeHiddenElements: true };

test('a stored session opens the drawer on the dashboard screen', async () => {
  await renderApp(signedInSession);
  expect(shownPath()).toEqual(['HomeApp', 'Dashboard', 'Dashboard']);
});

test('Dashboard asked from CashoutGcash returns to the dashboard screen, not to a new drawer entry', async () => {
  await renderApp(signedInSession);
  act(() => navigation.dispatch(CommonActions.navigate({ name: 'Cashout', params: { screen: 'CashoutGcash' } })));
  await waitFor(() => expect(shownPath()).toEqual(['HomeApp', 'Dashboard', 'Cashout', 'CashoutGcash']));

  // The container hands the action to the focused navigator, the cash-out stack, as a screen in it would.
  act(() => navigation.dispatch(CommonActions.navigate({ name: 'Dashboard' })));
  await waitFor(() => expect(shownPath()).toEqual(['HomeApp', 'Dashboard', 'Dashboard']));
  expect(stackAt(2)).toEqual(['Dashboard']);
  expect(navigation.getRootState()?.routes[0]?.state?.index).toBe(0);
});

test('"Invite Friends" in the side menu opens the referral stack on its InviteFriends screen', async () => {
  await renderApp(signedInSession);
  await user.press(screen.getByText('Invite Friends', hidden));
  await waitFor(() => expect(shownPath()).toEqual(['HomeApp', 'InviteFriends', 'InviteFriends']));
  expect(stackAt(2)).toEqual(['InviteFriends']);
});

test('"Login" in the guest side menu opens the root Login above HomeApp', async () => {
  await renderApp(guestSession);
  await user.press(screen.getByText('Login', hidden));
  await waitFor(() => expect(shownPath()).toEqual(['Login']));
  expect(stackAt(0)).toEqual(['HomeApp', 'Login']);
  expect(screen.getByText('Welcome!')).toBeOnTheScreen();
});
