// The root: the version check in front of everything, then the screen set of the session.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { AnswerOf } from '@selvane/contract';
import { replyWith } from '@selvane/contract/fixtures';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { logger } from '../core/logger';
import { initialSession, type SessionState } from '../core/session';
import { AppStoreUrl, PlayStoreUrl } from '../core/settings';
import { UserContext, type UserContextValue, UserProvider } from '../core/UserProvider';
import { links } from '../platform/links';
import { storage } from '../platform/storage';
import { type AlertButton, setUpTestDoubles } from '../test/doubles';
import { firstStartSession, guestSession, signedInSession } from '../test/renderWithApp';
import { RootStack } from './RootStack';
import type { RootParamList } from './routes';

// The drawer has its own tests; here it only has to be recognisable.
jest.mock('./HomeApp', () => {
  // Jest hoists this mock above the imports, so the factory requires Text itself instead of using
  // an imported binding.
  const { Text } = require('react-native');
  return { HomeApp: () => <Text>Home drawer</Text> };
});

/**
 * One ref serves all renders in turn. Its getCurrentRoute gives undefined while no navigator is
 * mounted, which is how the tests below tell the plain spinner from a shown stack.
 */
const navigation = createNavigationContainerRef<RootParamList>();
/**
 * Reassigned each time the consumer in renderRoot renders, so read it again after an act: a value
 * kept from before is the old session.
 */
let session: UserContextValue;

/**
 * Without initialState the provider restores the session from storage; with it a test starts from
 * a given session. The returned array is live: it goes on growing after the return as the route
 * changes.
 */
function renderRoot(initialState?: SessionState) {
  const shown: string[] = [];
  // onReady reports the first route and onStateChange the later ones, so both are needed for a
  // full trail.
  const note = () => {
    const name = navigation.getCurrentRoute()?.name;
    // State changes that stay on the same screen add nothing: Loading, Login, Login is recorded as
    // Loading, Login.
    if (name && shown[shown.length - 1] !== name) shown.push(name);
  };
  render(
    <UserProvider initialState={initialState}>
      <UserContext.Consumer>{(value) => void (session = value!)}</UserContext.Consumer>
      <NavigationContainer ref={navigation} onReady={note} onStateChange={note}>
        <RootStack />
      </NavigationContainer>
    </UserProvider>,
  );
  return shown;
}

type VersionRecord = AnswerOf<'checkVersionAPI'>['version'][number];
/**
 * Called without a record it answers with an empty list, the case used under the server errors.
 */
const versionAnswer = (record?: VersionRecord) => replyWith<'checkVersionAPI'>({ version: record ? [record] : [] });

const { http, alertSpy } = setUpTestDoubles({ clearStores: true });

beforeEach(() => {
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Runs even when an assertion throws, so a fake clock from the last table cannot leak into the
  // next test.
  jest.useRealTimers();
});

describe('screen sets', () => {
  beforeEach(() => {
    // This answer passes the check, so what the cases below show depends on the session alone.
    http.onGet('/versioncontrol').reply(200, versionAnswer({ version: 24, forceUpdate: false }));
  });

  // The columns are the label, the starting session, the first route and the whole route set in
  // order. In the first case Loading is a route of the stack, shown because user.loading is still
  // true after the version check has passed.
  test.each<[string, SessionState, string, string[]]>([
    ['restore not done yet: Loading', initialSession, 'Loading', ['Loading']],
    ['a token: HomeApp', signedInSession, 'HomeApp', ['HomeApp', 'Login', 'Register', 'ForgotPassword']],
    ['a guest who continued: HomeApp', guestSession, 'HomeApp', ['HomeApp', 'Login', 'Register', 'ForgotPassword']],
    [
      'a guest restored from "Launched": HomeApp',
      { ...guestSession, launched: 'true' },
      'HomeApp',
      ['HomeApp', 'Login', 'Register', 'ForgotPassword'],
    ],
    ['nobody: Login', firstStartSession, 'Login', ['Login', 'Register', 'ForgotPassword']],
  ])('%s', async (_case, state, first, set) => {
    renderRoot(state);
    // The first case also pays for loading the navigators, which is slow on a busy machine.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(first), { timeout: 15_000 });
    // The order counts as well as the names: the stack names no initial route, so the first of the
    // set is what the user sees.
    expect(navigation.getRootState()?.routeNames).toEqual(set);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('signing out without the guest flag takes the drawer away and shows Login', async () => {
    http.onGet('/user/logout/credentials').reply(200, replyWith<'logoutAPI'>({}));
    renderRoot(signedInSession);
    // The drawer has to be up before the logout, or its absence afterwards would prove nothing.
    expect(await screen.findByText('Home drawer')).toBeTruthy();

    await act(async () => session.logout());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
    // HomeApp must be gone from the set, not just left behind, so that no navigation can lead back
    // to it.
    expect(navigation.getRootState()?.routeNames).not.toContain('HomeApp');
  });

  test('a guest who signs in and out is offered only the sign-in screens; after a restart the guest home is back', async () => {
    http.onGet('/user/logout/credentials').reply(200, replyWith<'logoutAPI'>({}));
    await storage.setItem('Launched', 'true');
    renderRoot();
    // Longer than the default second of waitFor, because the restore from storage has to finish
    // first.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('HomeApp'), { timeout: 3000 });

    act(() => session.login('tok-9', { _id: 'u9', firstname: 'Ana', email: 'ana@selvane.ph', admin_code: '' }));
    // Signing in drops the guest flag from the session in memory, which is why the logout below
    // ends at Login and not at the guest home.
    expect(session.user.launched).toBeUndefined();
    await act(async () => session.logout());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
    expect(navigation.getRootState()?.routeNames).toEqual(['Login', 'Register', 'ForgotPassword']);
    // The token may leave the secure store after Login is already shown, so its removal is polled.
    await waitFor(async () => expect(await SecureStore.getItemAsync('Token')).toBeNull());
    // The stored flag outlives the one in memory, and the second start below reads it.
    expect(await storage.getItem('Launched')).toBe('true');

    // Unmounting and rendering again without a state stands for a restart: only what was stored
    // carries over.
    screen.unmount();
    renderRoot();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('HomeApp'), { timeout: 3000 });
    expect(session.token).toBeNull();
  });
});

describe('version check', () => {
  // Text counts by its leading number: "24 (build 3)" passes as 24, although Number() would make
  // it NaN. Version 25 passes only because forceUpdate is false.
  test.each<[string, VersionRecord['version'], boolean]>([
    ['24 with forceUpdate', 24, true],
    ['25 without forceUpdate', 25, false],
    ['the text "24.0" with forceUpdate', '24.0', true],
    ['the text "24 (build 3)" with forceUpdate', '24 (build 3)', true],
  ])('%s: no alert, the stack is shown', async (_case, version, forceUpdate) => {
    http.onGet('/versioncontrol').reply(200, versionAnswer({ version, forceUpdate }));
    renderRoot(signedInSession);

    expect(await screen.findByText('Home drawer')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The older 23 is refused just like the newer 25, so any difference counts, and a text without a
  // number counts as different.
  test.each<[string, VersionRecord['version'], 'ios' | 'android', string]>([
    ['25 on iOS', 25, 'ios', AppStoreUrl],
    ['23 on Android', 23, 'android', PlayStoreUrl],
    ['a text that is no number', 'latest', 'ios', AppStoreUrl],
  ])(
    '%s with forceUpdate: "Please Update"; "Update" leaves the app and opens the store page',
    async (_c, version, os, url) => {
      jest.replaceProperty(Platform, 'OS', os);
      const exitApp = jest.spyOn(links, 'exitApp').mockImplementation(() => undefined);
      const open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
      http.onGet('/versioncontrol').reply(200, versionAnswer({ version, forceUpdate: true }));
      renderRoot(signedInSession);

      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
      const [title, message, buttons, options] = alertSpy.mock.calls[0] as [string, string, AlertButton[], object];
      expect([title, message]).toEqual([
        'Please Update',
        'You will have to update your app to the latest version to continue using.',
      ]);
      expect(buttons.map((button) => button.text)).toEqual(['Update']);
      expect(options).toEqual({ cancelable: false });

      // The alert is a spy with no real button to press, so its handler is called directly.
      buttons[0].onPress?.();
      expect(exitApp).toHaveBeenCalled();
      expect(open).toHaveBeenCalledWith(url);
      // Jest numbers calls across all mocks, so the lower number proves that exitApp ran before
      // open.
      expect(exitApp.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0]);
      // Nothing but the spinner is ever shown behind the alert.
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(navigation.getCurrentRoute()).toBeUndefined();
    },
  );

  // Each row passes a function, so its reply is registered inside the running test and not while
  // the table is built.
  test.each<[string, () => void]>([
    ['an empty version list', () => http.onGet('/versioncontrol').reply(200, versionAnswer())],
    // Not an answer of the contract: the check survives a server that sends none.
    ['an answer without a list', () => http.onGet('/versioncontrol').reply(200, {})],
    ['a failing answer', () => http.onGet('/versioncontrol').reply(500, { message: 'down' })],
  ])('%s: "Server Error" and the app stays on the spinner', async (_case, arrange) => {
    arrange();
    renderRoot(signedInSession);

    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(alertSpy).toHaveBeenCalledWith('Server Error', 'Please try again later. Thank you!', undefined, undefined);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Home drawer')).toBeNull();
    expect(navigation.getCurrentRoute()).toBeUndefined();
  });

  test.each<[string, string, () => Promise<void>]>([
    ['a stored token', 'HomeApp', () => SecureStore.setItemAsync('Token', 'tok-1')],
    ['nothing stored', 'Login', async () => undefined],
  ])(
    'answering after the restore (%s): the spinner until the answer, then straight to %s',
    async (_case, first, arrange) => {
      await arrange();
      // Switched on after arrange, so the token is stored on the real clock, and before the
      // render, so that the timers of the restore are fake.
      jest.useFakeTimers();
      let answer: (reply: [number, object]) => void = () => undefined;
      // The request stays open until the test calls answer. Before the request is made, answer is
      // still the empty function and calling it would do nothing.
      http.onGet('/versioncontrol').reply(() => new Promise((resolve) => (answer = resolve)));
      const shown = renderRoot();

      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      // The restore is over while the version is still pending, so the spinner checked next can
      // only be due to the version check.
      await waitFor(() => expect(session.user.loading).toBe(false));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(navigation.getCurrentRoute()).toBeUndefined();

      await act(async () => answer([200, versionAnswer({ version: 24, forceUpdate: false })]));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(first));
      // A single entry proves that neither the Loading route nor another first screen flashed up
      // in between.
      expect(shown).toEqual([first]);
    },
  );
});
