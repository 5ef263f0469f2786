/*
 * Checks the screen that requests a password reset mail, with HTTP and alerts replaced by doubles.
 * Each test starts from a freshly rendered screen, types an address, presses the button and then
 * compares the alerts shown with the requests recorded in http.history.
 */
import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles } from '../test/doubles';
import { firstStartSession, renderScreen } from '../test/renderWithApp';
import { ForgotPassword } from './ForgotPassword';

const { http, alertSpy, alertsShown } = setUpTestDoubles();
const user = userEvent.setup();

beforeEach(() => {
  renderScreen('ForgotPassword', ForgotPassword, {
    session: firstStartSession,
    otherRoutes: ['Login'],
  });
});

const press = () => user.press(screen.getByRole('button', { name: 'Forgot Password' }));

test('an empty field: only the alert, no request', async () => {
  await press();
  expect(alertSpy).toHaveBeenCalledWith('Error', 'Email Address cannot be empty.', [{ text: 'OK' }], {
    cancelable: false,
  });
  expect(http.history.post).toHaveLength(0);
});

test('the text is sent as typed; "Success, Email Sent!" with the message, and OK opens Login', async () => {
  http
    .onPost('/auth/recover')
    .reply(200, replyWith<'forgotPasswordAPI'>({ message: 'We sent password reset instructions to juan@selvane.ph.' }));
  // The leading space and the capitals must reach the server unchanged; the screen neither trims
  // nor lowers the text.
  await user.type(screen.getByPlaceholderText('Email Address'), ' Juan@Selvane.PH');
  await press();
  await waitFor(() =>
    expect(alertsShown()).toEqual([
      ['Success, Email Sent!', 'We sent password reset instructions to juan@selvane.ph.'],
    ]),
  );
  expect(JSON.parse(http.history.post[0].data)).toEqual({ email: ' Juan@Selvane.PH' });
  expect(alertSpy.mock.calls[0][3]).toEqual({ cancelable: false });
  // Calls the handler of the alert's first button directly, inside act because it navigates.
  act(() => alertSpy.mock.calls[0][2][0].onPress());
  expect(screen.getByText('Route: Login')).toBeOnTheScreen();
});

// The field error comes first and the message second, each in its own alert; a part that is absent
// gives no alert.
test.each([
  [{ error: { email: 'Please enter a valid e-mail address.' } }, [['Error', 'Please enter a valid e-mail address.']]],
  [
    { error: { email: 'Unknown address.' }, message: 'Nothing was sent.' },
    [
      ['Error', 'Unknown address.'],
      ['Error', 'Nothing was sent.'],
    ],
  ],
])('a refusal %p shows %p', async (body, shown) => {
  http.onPost('/auth/recover').reply(400, body);
  await user.type(screen.getByPlaceholderText('Email Address'), 'x');
  await press();
  await waitFor(() => expect(alertsShown()).toEqual(shown));
});

// Guards against dropping a repeated press: two presses mean two requests and two alerts.
test('each press sends its own request', async () => {
  http.onPost('/auth/recover').reply(200, replyWith<'forgotPasswordAPI'>({ message: 'sent' }));
  await user.type(screen.getByPlaceholderText('Email Address'), 'juan@selvane.ph');
  await press();
  await press();
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
  expect(http.history.post).toHaveLength(2);
});
