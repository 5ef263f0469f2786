/*
 * Checks the profile form against the session it was rendered with. The fields start from the
 * session, the update button is enabled only while one of them differs from it, and pressing it
 * sends a PUT for the user. After a success the button is disabled again; after a refusal the
 * edits stay and it can be pressed once more.
 */
import { replyWith } from '@selvane/contract/fixtures';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { heldAnswer, setUpTestDoubles } from '../test/doubles';
import { renderScreen, signedInSession } from '../test/renderWithApp';
import { replaceText } from '../test/userActions';
import { Settings } from './Settings';

const { http, alertSpy, alertsShown } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(() => {
  renderScreen('Settings', Settings, { session: { ...signedInSession, referral_code: 'REF-1' } });
});

/**
 * Matches both labels, so the button is still found while it reads 'UPDATING..'.
 */
const button = () => screen.getByRole('button', { name: /UPDATE PROFILE|UPDATING\.\./ });
const type = (placeholder: string, text: string) => replaceText(user, screen.getByPlaceholderText(placeholder), text);

test('shows the session values, the e-mail read-only', () => {
  expect(screen.getByText('Profile Settings')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('First Name')).toHaveDisplayValue('juan');
  expect(screen.getByPlaceholderText('Contact Number')).toHaveDisplayValue('09171234567');
  expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('juan@selvane.ph');
  expect(screen.getByLabelText('Email Address')).not.toBeEnabled();
});

test.each([['First Name'], ['Last Name'], ['Contact Number'], ['Complete Address']])(
  'the button is enabled only while %s differs from the session',
  async (placeholder) => {
    expect(button()).toBeDisabled();
    const field = screen.getByPlaceholderText(placeholder);
    // Read before typing, because the same value is typed back at the end.
    const original = field.props.value as string;
    // The last character changed: the number field takes no more than it holds.
    await type(placeholder, `${original.slice(0, -1)}8`);
    // For the first name, 'juan' has become 'jua8'. A session value that already ended in 8 would
    // not differ, and this would fail.
    expect(button()).toBeEnabled();
    // Typing the old text back disables the button, so the comparison is by value, not by whether
    // a field was touched.
    await type(placeholder, original);
    expect(button()).toBeDisabled();
  },
);

test('an update sends the four fields unchecked to the user path, then "Success" and the button disables again', async () => {
  const held = heldAnswer();
  http.onPut('/user/u1').replyOnce(held.reply);
  // An empty first name goes through, as the form does not check the fields before sending.
  await type('First Name', '');
  await type('Contact Number', '09998887777');
  await user.press(button());
  expect(screen.getByText('UPDATING..')).toBeOnTheScreen();
  await held.release(200, replyWith<'updateUserAPI'>({}));
  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith('Success', 'You updated your user profile.', [{ text: 'OK' }], {
      cancelable: false,
    }),
  );
  // The untouched last name and address are sent too; the e-mail is not part of the body.
  expect(JSON.parse(http.history.put[0].data)).toEqual({
    firstname: '',
    lastname: 'dela cruz',
    phone: '09998887777',
    address: '12 Rizal St, Makati',
  });
  expect(screen.getByText('UPDATE PROFILE')).toBeOnTheScreen();
  expect(button()).toBeDisabled();
});

// A field error comes before the general message; without one, the message stands alone.
test.each([
  [
    { error: { phone: 'Phone number is too long.' }, message: 'Nothing was changed.' },
    [
      ['Error', 'Phone number is too long.'],
      ['Error', 'Nothing was changed.'],
    ],
  ],
  [{ message: 'Nothing was changed.' }, [['Error', 'Nothing was changed.']]],
])('a refused update %p shows %p and keeps the typed values', async (body, shown) => {
  http.onPut('/user/u1').reply(400, body);
  await type('Last Name', 'Santos');
  await user.press(button());
  await waitFor(() => expect(alertsShown()).toEqual(shown));
  expect(screen.getByPlaceholderText('Last Name')).toHaveDisplayValue('Santos');
  // The session kept the old last name, so the form still differs and can be sent again.
  expect(button()).toBeEnabled();
});

test('an update without an answer clears busy and shows nothing', async () => {
  http.onPut('/user/u1').networkError();
  await type('Last Name', 'Santos');
  await user.press(button());
  await waitFor(() => expect(screen.getByText('UPDATE PROFILE')).toBeOnTheScreen());
  expect(alertSpy).not.toHaveBeenCalled();
});
