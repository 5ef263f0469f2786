/*
 * Checks the sign-in screen from the outside: what is posted, which alerts or toasts appear, when
 * the button is busy and which route opens. It covers the password sign-in, the confirmation code
 * for an unconfirmed account, the guest entry and the Facebook sign-in. The HTTP mock, the alert
 * spy and the fake clock are shared, and each test registers its replies before it presses a
 * button. The flows are asynchronous, so a test waits for the button to leave its busy state, or
 * for an alert or route, before it asserts that something did not happen.
 */
import NetInfo from '@react-native-community/netinfo';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { juanRecord, replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type SessionState } from '../core/session';
import { facebook } from '../platform/facebook';
import { messaging } from '../platform/messaging';
import { storage } from '../platform/storage';
import { toasts } from '../platform/toasts';
import { heldAnswer, setUpTestDoubles } from '../test/doubles';
import { firstStartSession, guestSession, renderScreen, renderWithApp } from '../test/renderWithApp';
import { replaceText } from '../test/userActions';
import { Login } from './Login';

const otherRoutes = ['HomeApp', 'Register', 'ForgotPassword'] as const;

const { http, alertSpy, alertsShown, pressAlertButton } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
/**
 * user-event waits between its steps with timers; without advanceTimers those waits would never
 * end under the fake clock.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

function renderLogin(session: SessionState = firstStartSession) {
  // The spread copies the readonly tuple into a plain mutable array.
  return renderScreen('Login', Login, { session, otherRoutes: [...otherRoutes] });
}

async function fill(email: string, password: string) {
  await user.type(screen.getByPlaceholderText('Email Address'), email);
  await user.type(screen.getByPlaceholderText('Password'), password);
}

/**
 * Matches both labels, so the same query finds the button idle and busy. The anchors and the exact
 * case keep "Sign in with Facebook" out.
 */
const signInButton = () => screen.getByRole('button', { name: /^(Sign In|Loading\.\.\.)$/ });

describe('Sign In', () => {
  // One empty field is enough to stop the sign-in, whichever it is.
  test.each([
    ['', 'Selvane2026'],
    ['juan@selvane.ph', ''],
    ['', ''],
  ])('refuses e-mail %p with password %p without a request', async (email, password) => {
    renderLogin();
    await fill(email, password);
    await user.press(screen.getByText('Sign In'));
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Email and Password cannot be empty.', [{ text: 'Okay' }], {
      cancelable: false,
    });
    expect(http.history.post).toHaveLength(0);
  });

  test('an e-mail that fails the check shows the error line and is still sent as typed, with the device token', async () => {
    // Holds the answer back until release is called, which leaves time to look at the busy state.
    const held = heldAnswer();
    http.onPost('/auth/login/new').replyOnce(held.reply);
    renderLogin();
    await fill(' Juan@Selvane ', 'pass word');
    // Typing ends by leaving the field, which runs its check.
    expect(screen.getByText('Please enter a valid email address.')).toBeOnTheScreen();

    // The format check only informs: unlike an empty field, an address that fails it does not stop
    // the request.
    await user.press(screen.getByText('Sign In'));
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(signInButton()).toBeDisabled();
    await held.release(401, { message: 'Invalid email or password.' });
    await waitFor(() => expect(signInButton()).toBeEnabled());
    // The outer spaces of the e-mail are kept, and the device token travels beside body, not
    // inside it.
    expect(JSON.parse(http.history.post[0].data)).toEqual({
      body: { email: ' Juan@Selvane ', password: 'pass word' },
      fcmtoken: 'test-device-token',
    });
    expect(alertsShown()).toEqual([['Login Error', 'Invalid email or password.']]);

    // A corrected address has to take the error line away again.
    await replaceText(user, screen.getByPlaceholderText('Email Address'), 'juan@selvane.ph');
    expect(screen.queryByText('Please enter a valid email address.')).toBeNull();
  });

  // Together with the refusals below this fixes the rule for admin_code: an empty text, 0 and
  // false pass, while null and undefined are refused. A plain truthiness test would therefore let
  // the wrong accounts in.
  test.each([
    ['the empty text', ''],
    ['the number 0', 0],
    ['false', false],
  ])('an admin code of %s signs in and opens HomeApp', async (_name, adminCode) => {
    http.onPost('/auth/login/new').reply(
      200,
      replyWith<'loginAPI'>({
        token: 'tok-1',
        referral_code: 'REF-9',
        user: { ...juanRecord, admin_code: adminCode },
      }),
    );
    renderLogin();
    await fill('juan@selvane.ph', 'Selvane2026');
    await user.press(screen.getByText('Sign In'));
    expect(await screen.findByText('Route: HomeApp')).toBeOnTheScreen();
    expect(alertSpy).not.toHaveBeenCalled();
    // The record may be written after HomeApp has opened, so this polls; until then "{}" fails the
    // match and waitFor tries again. referral_code stands beside user in the answer but is stored
    // inside the user record.
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem('User')) ?? '{}')).toMatchObject({
        _id: 'u1',
        firstname: 'Juan',
        referral_code: 'REF-9',
      }),
    );
  });

  test.each([
    ['a non-empty code', { admin_code: 'ADM-1' }],
    ['no code at all', { admin_code: undefined }],
    ['a null code', { admin_code: null }],
  ])('an answer with %s is refused and nothing is stored', async (_name, code) => {
    // Removes any record left by an earlier sign-in, so that the null at the end proves this
    // answer stored nothing.
    await storage.removeItem('User');
    http
      .onPost('/auth/login/new')
      .reply(200, replyWith<'loginAPI'>({ token: 'tok-2', referral_code: null, user: { ...juanRecord, ...code } }));
    renderLogin();
    await fill('admin@selvane.ph', 'Selvane2026');
    await user.press(screen.getByText('Sign In'));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Error', 'You entered an invalid account.', [{ text: 'Okay' }], {
        cancelable: false,
      }),
    );
    // The refusal must also clear busy, or the user could not try another account.
    expect(signInButton()).toBeEnabled();
    expect(screen.queryByText('Route: HomeApp')).toBeNull();
    expect(await storage.getItem('User')).toBeNull();
  });

  test('without a device token: "Firebase error" and no request', async () => {
    // Applies to the next getToken call alone; later calls go back to the usual double.
    (messaging.getToken as jest.Mock).mockResolvedValueOnce(null);
    renderLogin();
    await fill('juan@selvane.ph', 'Selvane2026');
    await user.press(screen.getByText('Sign In'));
    await waitFor(() => expect(signInButton()).toBeEnabled());
    expect(alertsShown()).toEqual([['Firebase error', 'Firebase data is not available, please try again later.']]);
    // The device token is needed before anything is sent, so the server never sees this attempt.
    expect(http.history.post).toHaveLength(0);
  });

  test('offline without a device token: only "No internet connection", and busy clears', async () => {
    (messaging.getToken as jest.Mock).mockResolvedValueOnce(null);
    // The cast allows a state that holds just the one field this test needs.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    const toast = jest.spyOn(toasts, 'show');
    renderLogin();
    await fill('juan@selvane.ph', 'Selvane2026');
    await user.press(screen.getByText('Sign In'));
    await waitFor(() => expect(signInButton()).toBeEnabled());
    expect(toast).toHaveBeenCalledWith({ text: 'No internet connection' });
    // The missing token alone would give the "Firebase error" alert; being offline takes
    // precedence and leaves the toast as the sole notice.
    expect(alertsShown()).toEqual([]);
    expect(http.history.post).toHaveLength(0);
  });
});

describe('the failure rule', () => {
  test('error and message give two "Login Error" alerts, the error first', async () => {
    // The error object has two entries, of which the first alone is shown; message follows in an
    // alert of its own.
    http.onPost('/auth/login/new').reply(400, {
      error: { email: 'Email is not registered.', password: 'second entry, not shown' },
      message: 'Sign-in refused.',
    });
    renderLogin();
    await fill('nobody@selvane.ph', 'x');
    await user.press(screen.getByText('Sign In'));
    await waitFor(() => expect(signInButton()).toBeEnabled());
    expect(alertsShown()).toEqual([
      ['Login Error', 'Email is not registered.'],
      ['Login Error', 'Sign-in refused.'],
    ]);
    // Checks only the label, as the button may carry further fields such as a handler.
    expect(alertSpy.mock.calls[0][2]).toEqual([expect.objectContaining({ text: 'OK' })]);
    expect(alertSpy.mock.calls[0][3]).toEqual({ cancelable: false });
  });

  test('a failure without an answer only clears busy', async () => {
    // Rejects without a response, so there is no server text that an alert could show.
    http.onPost('/auth/login/new').networkError();
    renderLogin();
    await fill('juan@selvane.ph', 'Selvane2026');
    await user.press(screen.getByText('Sign In'));
    await waitFor(() => expect(signInButton()).toBeEnabled());
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('an unconfirmed account', () => {
  beforeEach(() => {
    // Shared by the handlers below: login answers 401 until verifycode has accepted the code. It
    // is created anew for each test, so a confirmation does not leak into the next one.
    let confirmed = false;
    http
      .onPost('/auth/login/new')
      .reply(() =>
        confirmed
          ? [200, { token: 'tok-m', referral_code: null, user: { ...juanRecord, email: 'maria@selvane.ph' } }]
          : [401, { type: 'not-verified', message: 'Please confirm your e-mail first.' }],
      );
    http
      .onPost('/auth/generatecode')
      .reply(200, replyWith<'generateAuthCodeAPI'>({ message: 'We sent a code to maria@selvane.ph.' }));
    http.onPost('/auth/verifycode').reply((config) => {
      const { code } = JSON.parse(config.data);
      // Compares the exact capitals, so lower-case input passes only if the screen converts it
      // first.
      if (code !== 'K7Q2ZD') return [400, { message: 'The code is wrong or has expired.' }];
      confirmed = true;
      return [200, { message: 'Your e-mail is confirmed.' }];
    });
  });

  // Brings the screen to the open code dialog: the login is refused as not-verified, the screen
  // asks for a code, and the text of that answer appears in the dialog.
  async function reachDialog() {
    renderLogin();
    await fill('maria@selvane.ph', 'Selvane2026');
    await user.press(screen.getByText('Sign In'));
    expect(await screen.findByText('We sent a code to maria@selvane.ph.')).toBeOnTheScreen();
  }

  test('gets a code request and the dialog with its message, no "Login Error"', async () => {
    await reachDialog();
    // Index 1 because the refused login is request 0.
    expect(JSON.parse(http.history.post[1].data)).toEqual({ email: 'maria@selvane.ph' });
    expect(screen.getByText('Enter Authentication Code')).toBeOnTheScreen();
    // The 401 carries a message too, but the not-verified type leads to the dialog and not to the
    // usual failure alerts.
    expect(alertSpy).not.toHaveBeenCalled();
    expect(signInButton()).toBeEnabled();
  });

  test('a correct code typed in lower case signs in again and opens HomeApp', async () => {
    await reachDialog();
    await user.type(screen.getByPlaceholderText('Code'), 'k7q2zd');
    await user.press(screen.getByText('SUBMIT'));
    expect(await screen.findByText('Route: HomeApp')).toBeOnTheScreen();
    const verify = http.history.post.find((request) => request.url === '/auth/verifycode');
    // The typed "k7q2zd" goes out as "K7Q2ZD", along with the e-mail from the sign-in form.
    expect(JSON.parse(verify!.data)).toEqual({ email: 'maria@selvane.ph', code: 'K7Q2ZD' });
    // The first login was refused; the second is sent by the screen itself once the code is
    // accepted, with no further press of Sign In.
    expect(http.history.post.filter((request) => request.url === '/auth/login/new')).toHaveLength(2);
  });

  test('a wrong code: "Error" with the message, the dialog stays with the code and SUBMIT again', async () => {
    await reachDialog();
    await user.type(screen.getByPlaceholderText('Code'), 'nope12');
    await user.press(screen.getByText('SUBMIT'));
    await waitFor(() => expect(alertsShown()).toEqual([['Error', 'The code is wrong or has expired.']]));
    // The code stays in the field for correction, already in capitals.
    expect(screen.getByPlaceholderText('Code')).toHaveDisplayValue('NOPE12');
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
  });

  test('a refused code request: "Error" with its message, busy cleared', async () => {
    // Replaces the reply registered in beforeEach, since the mock keeps one lasting handler for
    // the same method and address.
    http.onPost('/auth/generatecode').reply(429, { message: 'Too many codes requested.' });
    renderLogin();
    await fill('maria@selvane.ph', 'Selvane2026');
    await user.press(screen.getByText('Sign In'));
    await waitFor(() => expect(alertsShown()).toEqual([['Error', 'Too many codes requested.']]));
    expect(signInButton()).toBeEnabled();
    // The dialog opens only after the code request has succeeded.
    expect(screen.queryByText('Enter Authentication Code')).toBeNull();
  });
});

describe('Continue as Guest', () => {
  test('on a first start sets the guest flag and opens HomeApp after half a second', async () => {
    renderLogin();
    await user.press(screen.getByText('Continue as Guest'));
    // Checks both sides of the delay: nothing at 400 ms, and the route after 100 more, at 500 ms.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Route: HomeApp')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('Route: HomeApp')).toBeOnTheScreen();
    // The flag is stored as the text "true", not as a boolean.
    await waitFor(async () => expect(await storage.getItem('Launched')).toBe('true'));
  });

  test('a guest who came from the drawer goes back to it', async () => {
    // Uses a real stack in place of renderScreen, because going back needs a HomeApp screen that
    // already lies beneath Login.
    const Stack = createNativeStackNavigator();
    // Pressing its text opens Login, as the drawer entry would.
    function GuestHome({ navigation }: { navigation: { navigate: (name: string) => void } }) {
      return <Text onPress={() => navigation.navigate('Login')}>guest home</Text>;
    }
    renderWithApp(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeApp" component={GuestHome} />
        <Stack.Screen name="Login" component={Login as never} />
      </Stack.Navigator>,
      guestSession,
    );
    await user.press(screen.getByText('guest home'));
    await user.press(screen.getByText('Continue as Guest'));
    // The same GuestHome screen is back, without the half-second wait being advanced by hand.
    expect(screen.getByText('guest home')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome!')).toBeNull();
  });
});

test.each([
  ['Forgot Password?', 'ForgotPassword'],
  ['Sign Up', 'Register'],
])('"%s" opens %s', async (text, route) => {
  renderLogin();
  await user.press(screen.getByText(text));
  expect(screen.getByText(`Route: ${route}`)).toBeOnTheScreen();
});

describe('Facebook sign-in', () => {
  // userID equals the profile's id and reappears in the Graph path "/1001".
  const token = { accessToken: 'EAA-token', userID: '1001' };
  const profile = { id: '1001', email: 'ana.reyes@example.ph', first_name: 'Ana', last_name: 'Reyes' };

  // Grants the permissions and the token, and lets graphRequest answer with the profile unless
  // another promise is given. Returns the graphRequest spy, so a test can inspect its arguments or
  // change its behaviour.
  function facebookGrants(graph: Promise<Record<string, unknown>> = Promise.resolve(profile)) {
    jest.spyOn(facebook, 'logInWithPermissions').mockResolvedValue({ isCancelled: false });
    jest.spyOn(facebook, 'getCurrentAccessToken').mockResolvedValue(token);
    return jest.spyOn(facebook, 'graphRequest').mockReturnValue(graph);
  }

  const pressFacebook = () => user.press(screen.getByRole('button', { name: 'Sign in with Facebook' }));

  test('cancelled: "Unable to sign in on facebook" and busy clears', async () => {
    jest.spyOn(facebook, 'logInWithPermissions').mockResolvedValue({ isCancelled: true });
    renderLogin();
    await pressFacebook();
    // This alert has a title and no message, hence the undefined.
    await waitFor(() => expect(alertsShown()).toEqual([['Unable to sign in on facebook', undefined]]));
    expect(signInButton()).toHaveTextContent('Sign In');
  });

  test('offline: "No internet connection", no Facebook dialog, and busy clears', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    const login = jest.spyOn(facebook, 'logInWithPermissions');
    const toast = jest.spyOn(toasts, 'show');
    renderLogin();
    await pressFacebook();
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ text: 'No internet connection' }));
    await waitFor(() => expect(signInButton()).toHaveTextContent('Sign In'));
    // The connection is checked before Facebook is called, so no dialog opens.
    expect(login).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('a failed login is only logged and busy clears', async () => {
    // The promise executor runs at once and puts the real reject function here; the empty function
    // only gives the variable a value until then.
    let refuse: (reason: Error) => void = () => undefined;
    jest.spyOn(facebook, 'logInWithPermissions').mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    renderLogin();
    await pressFacebook();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    // Rejecting inside an awaited act lets the resulting state change render before the next
    // check.
    await act(async () => refuse(new Error('not configured')));
    await waitFor(() => expect(signInButton()).toHaveTextContent('Sign In'));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('a Graph error: "Facebook Error"', async () => {
    // Creates the rejection when graphRequest is called; a promise rejected in advance could be
    // reported as unhandled before the screen picks it up.
    facebookGrants().mockImplementation(() => Promise.reject(new Error('Invalid OAuth access token.')));
    renderLogin();
    await pressFacebook();
    await waitFor(() =>
      expect(alertsShown()).toEqual([
        ['Facebook Error', 'Logging in with facebook throws and error. Try again later.'],
      ]),
    );
    expect(signInButton()).toHaveTextContent('Sign In');
  });

  test('a first sign-in registers: "Registration Success", whose OK only clears busy', async () => {
    const graph = facebookGrants();
    // An answer with only a message means that the account was registered; the next test adds
    // token and user, which makes it a sign-in.
    http
      .onPost('/auth/fbsignin')
      .reply(200, replyWith<'fbSigninAPI'>({ message: 'Your account was registered. Welcome to Selvane!' }));
    renderLogin();
    await pressFacebook();
    await waitFor(() =>
      expect(alertsShown()).toEqual([['Registration Success', 'Your account was registered. Welcome to Selvane!']]),
    );
    expect(graph).toHaveBeenCalledWith('/1001', { fields: 'email, first_name, last_name' }, 'EAA-token');
    expect(facebook.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    // Graph's first_name and last_name are sent as firstname and lastname, and the Facebook token
    // goes beside body.
    expect(JSON.parse(http.history.post[0].data)).toEqual({
      body: { firstname: 'Ana', lastname: 'Reyes', email: 'ana.reyes@example.ph' },
      fcmtoken: 'test-device-token',
      access_token: 'EAA-token',
    });
    expect(alertSpy.mock.calls[0][3]).toEqual({ cancelable: false });
    // Busy lasts as long as the alert is open; its OK button is what clears it.
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    pressAlertButton(0, 'OK');
    expect(signInButton()).toHaveTextContent('Sign In');
    // Registering does not sign the user in, so the screen stays on Login.
    expect(screen.queryByText('Route: HomeApp')).toBeNull();
  });

  test('a later sign-in answers like a sign-in and opens HomeApp', async () => {
    facebookGrants();
    // With a token and a user the answer takes the same way as a password sign-in, here with a
    // null referral code.
    http.onPost('/auth/fbsignin').reply(
      200,
      replyWith<'fbSigninAPI'>({
        token: 'tok-fb',
        referral_code: null,
        user: { ...juanRecord, email: 'ana.reyes@example.ph' },
      }),
    );
    renderLogin();
    await pressFacebook();
    expect(await screen.findByText('Route: HomeApp')).toBeOnTheScreen();
  });

  test('a refused sign-in follows the failure rule', async () => {
    facebookGrants();
    http.onPost('/auth/fbsignin').reply(401, { message: 'Facebook did not accept the access token.' });
    renderLogin();
    await pressFacebook();
    // The answer has a message but no error object, so the failure rule gives one alert and not
    // two.
    await waitFor(() => expect(alertsShown()).toEqual([['Login Error', 'Facebook did not accept the access token.']]));
    expect(signInButton()).toHaveTextContent('Sign In');
  });
});
