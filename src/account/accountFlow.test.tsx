// The account screens inside the real root: the screen set follows the session, so these check
// that a sign-in really reaches the home drawer and a sign-out really returns to the sign-in screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { juanRecord, replyWith } from '@selvane/contract/fixtures';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { AppRoot } from '../app/AppRoot';
import { setUpTestDoubles } from '../test/doubles';

const hidden = { includeHiddenElements: true };
const { http, alertSpy } = setUpTestDoubles({ clearStores: true });
const user = userEvent.setup();

beforeEach(() => {
  http
    .onGet('/versioncontrol')
    .reply(200, replyWith<'checkVersionAPI'>({ version: [{ version: 24, forceUpdate: false }] }));
});

test('sign in from a first start, see the name in the side menu, sign out back to Login', async () => {
  http.onPost('/auth/login/new').reply(
    200,
    replyWith<'loginAPI'>({
      token: 'tok-juan',
      referral_code: null,
      user: juanRecord,
    }),
  );
  // Like the replies above, this is registered before the catch-all: the first matching handler
  // answers, so the order must stay.
  http.onGet('/user/logout/credentials').reply(200, replyWith<'logoutAPI'>({}));
  // Whatever the home screens ask for answers empty.
  http.onAny().reply(200, {});
  render(<AppRoot />);

  // Gives the start-up three seconds instead of the default one.
  expect(await screen.findByText('Welcome!', {}, { timeout: 3000 })).toBeOnTheScreen();
  await user.type(screen.getByPlaceholderText('Email Address'), 'juan@selvane.ph');
  await user.type(screen.getByPlaceholderText('Password'), 'Selvane2026');
  await user.press(screen.getByText('Sign In'));

  // The name sits in the side menu, which stays closed, so it is found only as a hidden element.
  expect(await screen.findByText('Juan Dela Cruz', hidden)).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Welcome!')).toBeNull());
  expect(await AsyncStorage.getItem('User')).toContain('"_id":"u1"');

  await user.press(screen.getByText('Sign out', hidden));
  // Looked up by title, so that an alert raised earlier by another screen does not shift it; the
  // first button is Yes.
  const yes = (
    alertSpy.mock.calls.find(([title]) => title === 'Are you sure you want to sign out?')![2] as {
      text: string;
      onPress?: () => void;
    }[]
  )[0];
  // The async act lets the promises started by the handler settle before the next query.
  await act(async () => yes.onPress?.());

  expect(await screen.findByText('Welcome!')).toBeOnTheScreen();
  await waitFor(async () => expect(await AsyncStorage.getItem('User')).toBeNull());
  // The hidden option matters here: without it, a closed drawer still holding the name would pass.
  expect(screen.queryByText('Juan Dela Cruz', hidden)).toBeNull();
});
