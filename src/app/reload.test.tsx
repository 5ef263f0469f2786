// A reload of a deep address in the browser: start-up as always, then the address's screen for
// the signed-in user it was restored for.
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { replyWith } from '@selvane/contract/fixtures';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import type { SessionState } from '../core/session';
import { UserContext, type UserContextValue, UserProvider } from '../core/UserProvider';
import { setUpTestDoubles } from '../test/doubles';
import { firstStartSession, guestSession, signedInSession } from '../test/renderWithApp';
import { RootStack } from './RootStack';
import type { AllRoutes } from './routes';

// The address and history entry the page was "loaded" at.
let mockEntry: { path: string; state: unknown } | null = null;
// Jest hoists this call above the imports and lets the factory use an outer variable only when its
// name begins with "mock", so `mockEntry` must keep that prefix.
jest.mock('../platform/browserHistory', () => ({
  followsBrowserHistory: false,
  // A getter, so each read sees the entry the running test has set; a plain property would hold
  // whatever was there when the factory ran.
  get loadedEntry() {
    return mockEntry;
  },
  keepWithEntries: () => () => undefined,
  // An entry with null state gives undefined here, which `reopenedState` treats as no kept
  // records.
  keptWith: (state: { selvane?: unknown } | null) => state?.selvane,
}));

// The dashboard has its own tests; here it only has to be recognisable.
jest.mock('../home/Dashboard', () => {
  // Required inside the factory because the hoisted call may not refer to the imports above.
  const { Text } = require('react-native');
  return { Dashboard: () => <Text>Dashboard screen</Text> };
});

const navigation = createNavigationContainerRef<AllRoutes>();
const { http } = setUpTestDoubles({ clearStores: true });
let session: UserContextValue;

// With `forceUpdate` false the version check passes whatever build number the app carries, so
// start-up goes on to the first screen.
beforeEach(() => {
  http
    .onGet('/versioncontrol')
    .reply(200, replyWith<'checkVersionAPI'>({ version: [{ version: 24, forceUpdate: false }] }));
});

/**
 * The consumer draws nothing: it copies the current context value into `session` on every render,
 * so a test can sign in from outside the tree.
 */
function renderApp(state: SessionState) {
  render(
    <UserProvider initialState={state}>
      <UserContext.Consumer>{(value) => void (session = value!)}</UserContext.Consumer>
      <NavigationContainer ref={navigation}>
        <RootStack />
      </NavigationContainer>
    </UserProvider>,
  );
}

/** The route names from the root down to the shown screen, and the stack that holds it. */
function shown(): { path: string[]; stack: string[] } {
  const path: string[] = [];
  let stack: string[] = [];
  // Goes down one navigator per turn, following `index`, and stops at a route with no nested
  // state. For the card cash-in that takes four turns: root, drawer, dashboard stack, cash-in
  // stack.
  let state: NavigationState | undefined = navigation.getRootState();
  while (state) {
    stack = state.routes.map((route) => route.name);
    const route: NavigationState['routes'][number] = state.routes[state.index];
    path.push(route.name);
    state = route.state as NavigationState | undefined;
  }
  return { path, stack };
}

const service = { _id: 's1', service_name: 'Aircon Cleaning' };

test('signed in, a reload of Help opens Help, the dashboard first in the drawer', async () => {
  mockEntry = { path: '/help', state: { id: 'e1' } };
  renderApp(signedInSession);
  expect(await screen.findByText('Help Center', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(shown().path).toEqual(['HomeApp', 'Help']);
  // The state handed to the drawer holds Help alone, so the order is checked on `routeNames`,
  // which come from the screens the drawer declares.
  expect(navigation.getRootState()?.routes[0]?.state?.routeNames?.[0]).toBe('Dashboard');
});

test('signed in, a reload of the card cash-in opens the method choice, above the dashboard', async () => {
  mockEntry = { path: '/cash-in/card', state: null };
  renderApp(signedInSession);
  expect(await screen.findByText('Cash In', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(shown().path).toEqual(['HomeApp', 'Dashboard', 'TopupOption', 'TopupOption']);
  // The cash-in stack holds a single screen, so going back passes to the dashboard stack, where
  // the dashboard lies beneath.
  act(() => navigation.goBack());
  expect(await screen.findByText('Dashboard screen')).toBeOnTheScreen();
});

test('signed in, a reload of a service kept with its entry opens that service', async () => {
  // The reply carries no details, so the service name found below has to come from the record kept
  // with the entry.
  http.onGet('/servicedetails/s1').reply(200, replyWith<'serviceDetailsApi'>({ servicedetails: [] } as never));
  mockEntry = {
    path: '/book-service',
    state: { id: 'e1', selvane: { user: 'u1', routes: { SelvaneServices: { item: service } } } },
  };
  renderApp(signedInSession);
  expect(await screen.findByText('Aircon Cleaning', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(shown().path).toEqual(['HomeApp', 'SelvaneServices']);
  expect(navigation.getCurrentRoute()?.params).toEqual({ item: service });
});

test.each<[string, SessionState]>([
  ['signed out', firstStartSession],
  ['a guest', guestSession],
])(
  '%s, a reload of Settings lands where start-up sends them; a later sign-in opens the dashboard',
  async (_case, state) => {
    mockEntry = { path: '/settings', state: null };
    renderApp(state);
    // Waiting for the first screen matters: checked earlier, the absence of Settings would prove
    // nothing.
    await waitFor(() => expect(shown().path[0]).toBe(state.launched ? 'HomeApp' : 'Login'), { timeout: 5000 });
    expect(shown().path).not.toContain('Settings');

    act(() => session.login('tok-2', { _id: 'u2', firstname: 'Pedro', email: 'pedro@selvane.ph', admin_code: '' }));
    // The first-start case still stands on Login after signing in and has to be taken to the
    // drawer; the guest is already in it.
    if (!state.launched) act(() => navigation.navigate('HomeApp'));
    expect(await screen.findByText('Dashboard screen', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(shown().path).toEqual(['HomeApp', 'Dashboard', 'Dashboard']);
  },
);
