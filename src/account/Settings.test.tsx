import { replyWith } from '@selvane/contract/fixtures';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles } from '../test/doubles';
import { renderScreen, signedInSession } from '../test/renderWithApp';
import { Settings } from './Settings';

const { http, alertSpy, alertsShown } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();

beforeEach(() => {
  renderScreen('Settings', Settings, { session: { ...signedInSession, referral_code: 'REF-1' } });
});

const button = () => screen.getByRole('button', { name: /UPDATE PROFILE|UPDATING\.\./ });
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

test('shows the session values, the e-mail read-only', () => {
  expect(screen.getByText('Profile Settings')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('First Name')).toHaveDisplayValue('juan');
  expect(screen.getByPlaceholderText('Contact Number')).toHaveDisplayValue('09171234567');
  expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('juan@selvane.ph');
  expect(screen.getByLabelText('Email Address')).not.toBeEnabled();
});

test.each([['First Name'], ['Last Name'], ['Contact Number'], ['Complete Address']])(
  'the button is enabled only while %s differs from the session',
  (placeholder) => {
    expect(button()).toBeDisabled();
    const field = screen.getByPlaceholderText(placeholder);
    const original = field.props.value as string;
    type(placeholder, `${original}1`);
    expect(button()).toBeEnabled();
    type(placeholder, original);
    expect(button()).toBeDisabled();
  },
);

test('an update sends the four fields unchecked to the user path, then "Success" and the button disables again', async () => {
  http.onPut('/user/u1').reply(200, replyWith<'updateUserAPI'>({}));
  type('First Name', '');
  type('Contact Number', '09998887777');
  fireEvent.press(button());
  expect(screen.getByText('UPDATING..')).toBeOnTheScreen();
  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith('Success', 'You updated your user profile.', [{ text: 'OK' }], {
      cancelable: false,
    }),
  );
  expect(JSON.parse(http.history.put[0].data)).toEqual({
    firstname: '',
    lastname: 'dela cruz',
    phone: '09998887777',
    address: '12 Rizal St, Makati',
  });
  expect(screen.getByText('UPDATE PROFILE')).toBeOnTheScreen();
  expect(button()).toBeDisabled();
});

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
  type('Last Name', 'Santos');
  fireEvent.press(button());
  await waitFor(() => expect(alertsShown()).toEqual(shown));
  expect(screen.getByPlaceholderText('Last Name')).toHaveDisplayValue('Santos');
  expect(button()).toBeEnabled();
});

test('an update without an answer clears busy and shows nothing', async () => {
  http.onPut('/user/u1').networkError();
  type('Last Name', 'Santos');
  await act(async () => fireEvent.press(button()));
  await waitFor(() => expect(screen.getByText('UPDATE PROFILE')).toBeOnTheScreen());
  expect(alertSpy).not.toHaveBeenCalled();
});
