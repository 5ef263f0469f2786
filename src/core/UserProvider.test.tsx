// The session store over the storage mocks: restore one second after mounting, persistence after
// every change, and sign-out whatever the backend says.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { juanRecord } from '@selvane/contract/fixtures';
import { act, render, waitFor } from '@testing-library/react-native';
import type { AxiosRequestConfig } from 'axios';
import { Text } from 'react-native';

import { secureStore } from '../platform/secureStore';
import { toasts } from '../platform/toasts';
import { setUpTestDoubles } from '../test/doubles';
import { logger } from './logger';
import type { SessionState } from './session';
import {
  type UserActions,
  UserContext,
  type UserContextValue,
  UserProvider,
  useSession,
  useUserActions,
} from './UserProvider';

/**
 * Probe overwrites this on each of its renders, so it holds the newest context value. Read
 * `current.user` again after a dispatch, because a reference taken earlier still points at the old
 * state.
 */
let current: UserContextValue;
function Probe() {
  return (
    <UserContext.Consumer>
      {(value) => {
        // Null is the context's default outside a provider. Probe is mounted only under
        // UserProvider here, so the assertion holds.
        current = value!;
        return null;
      }}
    </UserContext.Consumer>
  );
}

/**
 * The flat shape of the stored "User" text: the notifications sit inside the record, where
 * restore() looks for them, and there is no token. A test that needs a token stores it separately.
 */
const storedUser = {
  ...juanRecord,
  referral_code: 'REF1',
  loading: false,
  notifications: [{ _id: 'n1', description: 'Welcome' }],
};

const { http: mock } = setUpTestDoubles({ clearStores: true });

beforeEach(() => {
  // The fake clock must be in place before the provider mounts, because its mount effect calls
  // setTimeout. With real timers the 999 ms check below would have nothing to steer.
  jest.useFakeTimers();
  jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'wifi', isConnected: true } as never);
});

afterEach(() => jest.useRealTimers());

/** Mounts the store and lets the 1000 ms restore run. */
async function mountAndRestore() {
  render(
    <UserProvider>
      <Probe />
    </UserProvider>,
  );
  expect(current.user.loading).toBe(true);
  await act(async () => {
    // 999 + 1 adds up to RESTORE_DELAY_MS, so the two steps pin both sides of the limit: still
    // loading at 999 ms, restoring at 1000 ms.
    jest.advanceTimersByTime(999);
  });
  expect(current.user.loading).toBe(true);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  // The timer only starts the restore. The storage reads are promises, so `loading` falls some
  // turns after the clock reaches 1000 ms.
  await waitFor(() => expect(current.user.loading).toBe(false));
}

const plain = (key: string) => AsyncStorage.getItem(key);

describe('restore', () => {
  test('a stored token and user record: signed in with the record, its notifications kept', async () => {
    await secureStore.setToken('tok-1');
    await AsyncStorage.multiSet([
      ['User', JSON.stringify(storedUser)],
      ['Launched', 'true'],
    ]);
    await mountAndRestore();

    expect(current.token).toBe('tok-1');
    expect(current.user).toEqual(
      expect.objectContaining({ _id: 'u1', email: 'juan@selvane.ph', referral_code: 'REF1' }),
    );
    // A stored record decides `launched`: signing in left it unset, so "Launched" is not read.
    expect(current.user.launched).toBeUndefined();
    // The restore sends the list in a second dispatch, UPDATE_NOTIF, after LOGIN.
    expect(current.notifications).toEqual([{ _id: 'n1', description: 'Welcome' }]);
  });

  test('a guest: only "Launched" stored', async () => {
    await AsyncStorage.setItem('Launched', 'true');
    await mountAndRestore();

    expect(current.token).toBeNull();
    // The stored text itself, not a boolean: without a "User" record the restore passes the value
    // of "Launched" through unchanged.
    expect(current.user.launched).toBe('true');
    expect(current.user._id).toBe('');
  });

  test('nothing stored: no token, not launched', async () => {
    await mountAndRestore();

    expect(current.token).toBeNull();
    expect(current.user.launched).toBeFalsy();
  });

  test('a "Token" left in plain storage by an earlier install moves once into the secure store', async () => {
    // That install also kept the token inside the "User" text.
    await AsyncStorage.multiSet([
      ['Token', 'legacy-tok'],
      ['User', JSON.stringify({ ...storedUser, token: 'legacy-tok' })],
    ]);
    await mountAndRestore();

    expect(current.token).toBe('legacy-tok');
    // The move writes the secure store first and then removes the plain key, so a failed write
    // leaves the plain copy in place.
    expect(await secureStore.getToken()).toBe('legacy-tok');
    expect(await plain('Token')).toBeNull();
    // The move does not touch the "User" text. The persistence effect rewrites it after the LOGIN
    // dispatch, without anyone awaiting the write, so the test has to poll.
    await waitFor(async () => expect(await plain('User')).not.toContain('legacy-tok'));
    expect(JSON.parse((await plain('User'))!)).toEqual(expect.objectContaining({ _id: 'u1' }));
  });

  test('an unreadable "User" text ends the restore signed out instead of leaving the spinner up', async () => {
    jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    await secureStore.setToken('tok-1');
    // JSON.parse throws after the token has already been read, and the restore's catch then
    // dispatches LOGIN with a null token. That is why a valid token in the secure store still ends
    // in a signed-out session.
    await AsyncStorage.setItem('User', '{not json');
    await mountAndRestore();

    expect(current.token).toBeNull();
  });
});

describe('persistence', () => {
  test('signing in writes the token to the secure store and a "User" text without it', async () => {
    await mountAndRestore();
    await act(async () => {
      // `launched: true` is passed on purpose: login() has to override it with undefined.
      current.login('tok-9', { ...storedUser, launched: true });
    });

    await waitFor(async () => expect(await secureStore.getToken()).toBe('tok-9'));
    const user = JSON.parse((await plain('User'))!);
    expect(user).not.toHaveProperty('token');
    expect(user).toEqual(expect.objectContaining({ _id: 'u1', email: 'juan@selvane.ph', referral_code: 'REF1' }));
    expect(await plain('Token')).toBeNull();
    // Signing in passes no `launched`, so a former guest is no longer one.
    expect(current.user.launched).toBeUndefined();
  });

  test('"Continue as Guest" writes "Launched", and no token or user record', async () => {
    await mountAndRestore();
    // FIRST_LAUNCH leaves the token empty, so the persistence effect skips the branch that writes
    // the token and the record, and only the "Launched" write runs.
    await act(async () => current.firstLaunch());

    await waitFor(async () => expect(await plain('Launched')).toBe('true'));
    expect(await plain('User')).toBeNull();
    expect(await secureStore.getToken()).toBeNull();
  });
});

describe('sign-out', () => {
  test.each([
    [
      'the backend answers 500',
      (sent: AxiosRequestConfig[]) => {
        // The comma expression keeps the request's config before answering with the 500, so the
        // test can later look at the headers the request left with.
        mock.onGet('/user/logout/credentials').reply((config) => (sent.push(config), [500, { message: 'down' }]));
      },
    ],
    [
      'the phone is offline',
      (sent: AxiosRequestConfig[]) => {
        jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'none', isConnected: false } as never);
        jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
        mock
          .onGet('/user/logout/credentials')
          .reply((config) => (sent.push(config), Promise.reject(new Error('Network Error'))));
      },
    ],
  ])(
    'when %s: the record is cleared, "Token", "User", "once" and the food keys removed, "Launched" kept',
    async (_case, arrange) => {
      await secureStore.setToken('tok-1');
      // Every key is given a value first, so a null after sign-out proves a removal and not a key
      // that was never there.
      await AsyncStorage.multiSet([
        ['User', JSON.stringify(storedUser)],
        ['once', 'yes'],
        ['Launched', 'true'],
        ['@foodOrders', JSON.stringify([{ name: 'Chicken Adobo', amount: 150, quantity: 1, total_amount: 150 }])],
        ['@foodAddress', JSON.stringify({ _id: 'a1', name: 'Home', address: '1 Rizal Ave', phone: '0917' })],
      ]);
      await mountAndRestore();
      const logged = jest.spyOn(logger, 'log').mockImplementation(() => undefined);
      const sent: AxiosRequestConfig[] = [];
      // The failing answer must be registered before logout() sends its request.
      arrange(sent);

      await act(async () => current.logout());
      // logout() only starts the request. LOGOUT is dispatched once the answer or failure arrives,
      // and the removals that follow are not awaited either, hence the polling here and on the
      // next line.
      await waitFor(() => expect(current.token).toBeNull());
      await waitFor(async () => expect(await secureStore.getToken()).toBeNull());

      // Success and failure both end in the same clean-up, so only this log line shows that the
      // failure path was taken.
      expect(logged).toHaveBeenCalledWith('Error logging out');
      // The personal fields go back to blank while the referral code stays, so REF1 is expected
      // next to an empty `_id`.
      expect(current.user).toEqual(
        expect.objectContaining({
          _id: '',
          firstname: '',
          email: '',
          token: null,
          loading: false,
          referral_code: 'REF1',
        }),
      );
      expect(await plain('User')).toBeNull();
      expect(await plain('once')).toBeNull();
      // The next person to sign in must not inherit the cart or the delivery address and number.
      expect(await plain('@foodOrders')).toBeNull();
      expect(await plain('@foodAddress')).toBeNull();
      expect(await plain('Launched')).toBe('true');
      // Nothing is removed before the answer: the sign-out request still carried the token.
      expect(sent[0]?.headers?.Authorization).toBe('Bearer tok-1');
    },
  );
});

describe('state and actions apart', () => {
  /** Counts its renders and offers the actions to the test, as a sign-out button would hold them. */
  let actionRenders = 0;
  let actions: UserActions;
  // Reads only the actions context, whose value is memoized over callbacks with empty dependency
  // lists. The provider receives its children as a prop, so a state change alone does not render
  // them again.
  function ActionsOnly() {
    actions = useUserActions();
    actionRenders += 1;
    return null;
  }
  let sessionRenders = 0;
  function NamesLine() {
    const { user } = useSession();
    sessionRenders += 1;
    return <Text>{`${user.firstname} ${user.lastname}`}</Text>;
  }

  beforeEach(() => {
    // The counters live outside the tests, so renders from one test would otherwise add to the
    // next.
    actionRenders = 0;
    sessionRenders = 0;
  });

  it('a reader of the actions alone does not render again when the session changes', () => {
    // Giving `initialState` skips the delayed restore, so no clock has to be advanced and no late
    // LOGIN adds a render to the counts.
    const screen = render(
      <UserProvider initialState={{ ...storedUser, token: 'tok-1' } as SessionState}>
        <ActionsOnly />
        <NamesLine />
        <Probe />
      </UserProvider>,
    );
    const firstActions = actions;
    expect(screen.getByText('Juan Dela Cruz')).toBeTruthy();

    // Each dispatch gets its own act() so that it commits separately. Inside a single act() React
    // could batch the three into one render, and the count of 4 below would not hold.
    act(() => actions.updateUser({ firstname: 'Pedro', lastname: 'Reyes' }));
    act(() => actions.updateNotifications([]));
    act(() => actions.addReferralCode('REF2'));

    expect(screen.getByText('Pedro Reyes')).toBeTruthy();
    expect(current.user.referral_code).toBe('REF2');
    // One render at mount plus one for each of the three dispatches: 1 + 3 = 4. The notification
    // and referral changes count too, although this component shows only the name, because the
    // session value is rebuilt for every new state.
    expect(sessionRenders).toBe(4);
    expect(actionRenders).toBe(1);
    expect(actions).toBe(firstActions);
  });

  it.each([
    ['useSession', () => useSession()],
    ['useUserActions', () => useUserActions()],
  ])('%s outside the provider says where it belongs', (name, hook) => {
    function Outside() {
      // Hooks may only run while a component renders, so the throw has to be provoked from inside
      // one.
      hook();
      return null;
    }
    // React also reports a render error through console.error, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Outside />)).toThrow(`${name} must be used inside UserProvider`);
  });
});
