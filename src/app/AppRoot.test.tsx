/*
 * Renders the real AppRoot over test doubles and follows it through a start and through its
 * connectivity listener's life. The start cases steer the outcome only through what they put in
 * the stores, so seeding has to finish before the render that restores from them. The listener
 * test captures the callback AppRoot hands to NetInfo and calls it directly with each connection
 * state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { juanRecord, replyWith } from '@selvane/contract/fixtures';
import { act, render, screen } from '@testing-library/react-native';

import { type ConnectivityState } from '../platform/connectivity';
import { secureStore } from '../platform/secureStore';
import { splash } from '../platform/splash';
import { toasts } from '../platform/toasts';
import { setUpTestDoubles } from '../test/doubles';
import { AppRoot } from './AppRoot';

// The drawer is reduced to one text, enough to tell it from the sign-in screen. Jest hoists this
// call above the imports, so the factory requires Text itself.
jest.mock('./HomeApp', () => {
  const { Text } = require('react-native');
  return { HomeApp: () => <Text>Home drawer</Text> };
});

const { http, alertSpy } = setUpTestDoubles({ clearStores: true });

beforeEach(() => {
  http
    .onGet('/versioncontrol')
    .reply(200, replyWith<'checkVersionAPI'>({ version: [{ version: 24, forceUpdate: true }] }));
});

afterEach(() => {
  // The start cases switch to fake timers; restoring here covers a case that fails halfway too.
  jest.useRealTimers();
});

test.each([
  ['a first start', 'the sign-in screen', [] as [string, string][]],
  ['a start after "Continue as Guest"', 'the home drawer', [['Launched', 'true']] as [string, string][]],
  ['a start with a stored session', 'the home drawer', [['User', JSON.stringify(juanRecord)]] as [string, string][]],
])('%s hides the splash, shows the spinner, then %s after the restore', async (_case, expected, stored) => {
  if (stored.length) await AsyncStorage.multiSet(stored);
  // A stored session has two halves: the user record in AsyncStorage and the token in the secure
  // store.
  if (stored.some(([key]) => key === 'User')) await secureStore.setToken('tok-1');
  // Faked only after the awaited store writes, so those run on real timers.
  jest.useFakeTimers();
  const hide = jest.spyOn(splash, 'hide');
  render(<AppRoot />);

  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(hide).toHaveBeenCalledTimes(1);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // A second flush lets promise work that the fired timers started settle before the assertions.
  await act(async () => undefined);

  expect(screen.queryByLabelText('Loading')).toBeNull();
  if (expected === 'the sign-in screen') {
    expect(screen.getByRole('heading', { name: 'Welcome!' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(screen.getByText('Continue as Guest')).toBeTruthy();
    expect(screen.queryByText('Home drawer')).toBeNull();
  } else {
    expect(screen.getByText('Home drawer')).toBeTruthy();
    expect(screen.queryByText('Continue as Guest')).toBeNull();
  }
  expect(alertSpy).not.toHaveBeenCalled();
});

test('the connectivity listener toasts while the device is not connected, and goes with AppRoot', async () => {
  const unsubscribe = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
  const toast = jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
  const view = render(<AppRoot />);
  // The last registration is the one this render made; earlier calls on the mock may belong to
  // other tests.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0] as (s: ConnectivityState) => void;

  const states: [ConnectivityState, boolean][] = [
    [{ isConnected: true }, false],
    [{ isConnected: false }, true],
    [{ isConnected: null }, true],
    [null, true],
  ];
  for (const [state, toasted] of states) {
    // Cleared per state, so a toast from the previous state can't satisfy or spoil this one.
    toast.mockClear();
    act(() => listener(state));
    if (toasted) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text: 'No internet connection' }));
    else expect(toast).not.toHaveBeenCalled();
  }

  expect(unsubscribe).not.toHaveBeenCalled();
  view.unmount();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
  await act(async () => undefined);
});
