/*
 * Drives the rendered registration screen through its placeholders and button texts, and judges it
 * by the alerts raised, the POST requests recorded and the text on screen. Each test that expects
 * a request registers its replies before rendering, then fills the form, turns on the agreement
 * switch and submits. A successful run is a chain of register, generate a code, verify the typed
 * code and sign in, so the recorded posts can be read by position.
 */
import { replyWith } from '@selvane/contract/fixtures';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { heldAnswer, setUpTestDoubles } from '../test/doubles';
import { firstStartSession, renderScreen } from '../test/renderWithApp';
import { replaceText } from '../test/userActions';
import { Register } from './Register';
import { TERMS_SECTIONS } from './termsText';

const { http, alertSpy, alertsShown } = setUpTestDoubles();
/**
 * user-event waits between its steps on timers; under the fake clock those waits end only because
 * it is told how to advance it.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

// The agreement switch slides and the field errors fade in: with fake timers their frames run only
// when a test lets time pass, which the async queries do inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderRegister() {
  return renderScreen('Register', Register, {
    session: firstStartSession,
    otherRoutes: ['HomeApp', 'Login'],
  });
}

/**
 * Replaces the field's text, so a second call corrects the first. A string placeholder must match
 * in full, so 'Password' does not also find 'Confirm Password'.
 */
const type = (placeholder: string, text: string) => replaceText(user, screen.getByPlaceholderText(placeholder), text);
const pressSignUp = () => user.press(screen.getByText('Sign Up'));
const agreement = () => screen.getByRole('switch', { name: "I've agreed to the Terms & Conditions" });

/**
 * Leaves the switch off and skips phone and address, so a submit right after this stops at the
 * terms alert.
 */
async function fillRequired() {
  await type('First Name', 'Ana');
  await type('Last Name', 'Reyes');
  await type('Email Address', 'ana@selvane.ph');
  await type('Password', 'secret1');
  await type('Confirm Password', 'secret1');
}

// The first press breaks three rules at once: empty fields, different passwords, switch off. Only
// the empty-field alert appears, so that check comes first; the second press still has two faults
// and reports the passwords, the third has only the switch left.
test('the checks come in order, and only a complete, matching, agreed form is sent', async () => {
  const held = heldAnswer();
  http.onPost('/auth/register').replyOnce(held.reply);
  http
    .onPost('/auth/generatecode')
    .reply(200, replyWith<'generateAuthCodeAPI'>({ message: 'We sent a code to ana@selvane.ph.' }));
  renderRegister();

  await type('Password', 'secret1');
  // Differs from the password only in the case of its first letter, so the comparison has to be
  // case-sensitive to raise the second alert.
  await type('Confirm Password', 'Secret1');
  await pressSignUp();
  await type('First Name', 'Ana');
  await type('Last Name', 'Reyes');
  await type('Email Address', 'ana@selvane.ph');
  await pressSignUp();
  await type('Confirm Password', 'secret1');
  await pressSignUp();
  expect(alertsShown()).toEqual([
    ['Error', 'Registration fields cannot be empty.'],
    ['Error', "Password don't match."],
    ['Error', 'Please read our Terms & Conditions before submitting your info.'],
  ]);
  expect(alertSpy.mock.calls.map((call) => [call[2], call[3]])).toEqual(
    Array(3).fill([[{ text: 'OK' }], { cancelable: false }]),
  );
  expect(http.history.post).toHaveLength(0);

  await user.press(agreement());
  expect(agreement()).toBeChecked();
  await pressSignUp();
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
  // The first reply is held until here so that the busy label can be seen; its release lets the
  // code request follow.
  await held.release(200, replyWith<'registerAPI'>({}));
  expect(await screen.findByText('We sent a code to ana@selvane.ph.')).toBeOnTheScreen();
  // Phone and address, left blank, go out as empty strings, and the confirmation password is not
  // sent.
  expect(JSON.parse(http.history.post[0].data)).toEqual({
    email: 'ana@selvane.ph',
    password: 'secret1',
    firstname: 'Ana',
    lastname: 'Reyes',
    phone: '',
    address: '',
  });
  expect(JSON.parse(http.history.post[1].data)).toEqual({ email: 'ana@selvane.ph' });
  expect(screen.getByText('Sign Up')).toBeOnTheScreen();
});

test('a short password shows its error line and is still sent', async () => {
  http.onPost('/auth/register').reply(200, replyWith<'registerAPI'>({}));
  http.onPost('/auth/generatecode').reply(200, replyWith<'generateAuthCodeAPI'>({ message: 'sent' }));
  renderRegister();
  await fillRequired();
  // Five characters, one below the limit; both fields get it so that the passwords still match.
  await type('Password', 'abcde');
  await type('Confirm Password', 'abcde');
  // Typing ends by leaving the field, which runs its check.
  expect(screen.getByText('Password must be at least 6 characters long.')).toBeOnTheScreen();
  await user.press(agreement());
  await pressSignUp();
  await waitFor(() => expect(http.history.post).toHaveLength(2));

  // Six characters already pass: the limit is inclusive.
  await type('Password', 'abcdef');
  expect(screen.queryByText('Password must be at least 6 characters long.')).toBeNull();
});

test('reading the terms and closing them leaves the switch off', async () => {
  renderRegister();
  await fillRequired();
  // Text queries are case-sensitive: this matches the link, while the upper-case title is there
  // only when the terms are open.
  await user.press(screen.getByText('Terms & Conditions'));
  expect(screen.getByText('TERMS & CONDITIONS')).toBeOnTheScreen();
  expect(screen.getByText('PLEASE READ THESE TERMS AND CONDITIONS CAREFULLY')).toBeOnTheScreen();
  expect(screen.getByText(TERMS_SECTIONS[0].heading)).toBeOnTheScreen();
  await user.press(screen.getByText('SKIP'));
  expect(screen.queryByText('TERMS & CONDITIONS')).toBeNull();

  await user.press(screen.getByText('Terms & Conditions'));
  await user.press(screen.getByText('CLOSE'));
  expect(screen.queryByText('TERMS & CONDITIONS')).toBeNull();
  expect(agreement()).not.toBeChecked();
  // The form is otherwise complete, so this single alert shows that closing the terms did not
  // count as agreeing.
  await pressSignUp();
  expect(alertsShown()).toEqual([['Error', 'Please read our Terms & Conditions before submitting your info.']]);
});

// In the first row only the e-mail error surfaces and the phone error stays silent; in the second,
// the field error precedes the general message.
test.each([
  [
    { error: { email: 'This e-mail is already registered.', phone: 'not shown' } },
    [['Error', 'This e-mail is already registered.']],
  ],
  [
    { error: { email: 'This e-mail is already registered.' }, message: 'Registration refused.' },
    [
      ['Error', 'This e-mail is already registered.'],
      ['Error', 'Registration refused.'],
    ],
  ],
])('a refused registration %p shows %p and clears busy', async (body, shown) => {
  http.onPost('/auth/register').reply(400, body);
  renderRegister();
  await fillRequired();
  await user.press(agreement());
  await pressSignUp();
  await waitFor(() => expect(alertsShown()).toEqual(shown));
  expect(screen.getByText('Sign Up')).toBeOnTheScreen();
});

test('a registration without an answer clears busy and shows nothing', async () => {
  http.onPost('/auth/register').networkError();
  renderRegister();
  await fillRequired();
  await user.press(agreement());
  await pressSignUp();
  expect(await screen.findByText('Sign Up')).toBeOnTheScreen();
  expect(alertSpy).not.toHaveBeenCalled();
});

test('a correct code signs in to the new account and opens HomeApp', async () => {
  http.onPost('/auth/register').reply(200, replyWith<'registerAPI'>({}));
  http
    .onPost('/auth/generatecode')
    .reply(200, replyWith<'generateAuthCodeAPI'>({ message: 'We sent a code to ana@selvane.ph.' }));
  http.onPost('/auth/verifycode').reply(200, replyWith<'verifyAuthCodeAPI'>({ message: 'Confirmed.' }));
  http.onPost('/auth/login/new').reply(
    200,
    replyWith<'loginAPI'>({
      token: 'tok-ana',
      referral_code: null,
      user: {
        _id: 'u9',
        firstname: 'Ana',
        lastname: 'Reyes',
        email: 'ana@selvane.ph',
        phone: '',
        address: '',
        admin_code: '',
      },
    }),
  );
  renderRegister();
  await fillRequired();
  await user.press(agreement());
  await pressSignUp();
  await screen.findByText('We sent a code to ana@selvane.ph.');

  // Typed in lower case and expected in upper case in the verify request: x9y8z7 becomes X9Y8Z7.
  await type('Code', 'x9y8z7');
  await user.press(screen.getByText('SUBMIT'));
  expect(await screen.findByText('Route: HomeApp')).toBeOnTheScreen();
  const [, , verify, signIn] = http.history.post;
  expect(JSON.parse(verify.data)).toEqual({ email: 'ana@selvane.ph', code: 'X9Y8Z7' });
  // The sign-in reuses the password from the registration form, so the user need not type it
  // again; the device token sits beside the credentials, not among them.
  expect(JSON.parse(signIn.data)).toEqual({
    body: { email: 'ana@selvane.ph', password: 'secret1' },
    fcmtoken: 'test-device-token',
  });
});

test('"Sign In" opens Login', async () => {
  renderRegister();
  await user.press(screen.getByText('Sign In'));
  expect(screen.getByText('Route: Login')).toBeOnTheScreen();
});
