/*
 * Mounts the loyalty cash-out choice and its two forms with the HTTP layer and the alerts
 * replaced, and drives them as a user would. The choice test stops at the route that opens, while
 * the form tests go on through typing and "CASH-OUT" to the request body and the alert. Alerts
 * pile up in one record read by position, so each form test counts on that record starting empty.
 */
import { replyWith } from '@selvane/contract/fixtures';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { SavingsCashoutBank, SavingsCashoutGcash } from './SavingsCashoutForms';
import { SavingsCashout } from './SavingsChoices';

/**
 * Alerts never reach the platform here: alertsShown reads what was asked for, and pressAlertButton
 * stands for the user's tap on a button.
 */
const { http, alertsShown, pressAlertButton } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
/**
 * User events pause on timers between their steps, and with a fake clock those pauses end only
 * when something moves it.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

// Each method button brings up the pointers first, so a route opens only on "Proceed". The
// cancelled card choice must also leave nothing behind that would change the GCash choice after
// it.
it('the pointers: "Cancel" opens nothing, "Proceed" opens the loyalty form chosen', async () => {
  renderScreen('SavingsCashout', SavingsCashout, { otherRoutes: ['SavingsCashoutGcash', 'SavingsCashoutBank'] });
  expect(screen.getByText('Convert Loyalty Rewards to cash through Gcash or debit/credit.')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Debit/Credit Card' }));
  await user.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Route: SavingsCashoutBank')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'GCash' }));
  await user.press(screen.getByRole('button', { name: 'Proceed' }));
  expect(screen.getByText('Route: SavingsCashoutGcash')).toBeTruthy();
});

it('GCash: the loyalty request, and "OK" returns to SavingsHome', async () => {
  http.onPost('/savings/withdrawgcash').reply(200, replyWith<'cashoutGcashAPI'>({ message: 'filed' }));
  renderScreen('SavingsCashoutGcash', SavingsCashoutGcash, { otherRoutes: ['SavingsHome'] });
  await user.type(screen.getByPlaceholderText('Name'), 'Juan');
  await user.type(screen.getByPlaceholderText('Gcash Number'), '09171234567');
  await user.type(screen.getByPlaceholderText('Amount'), '1500');
  await user.press(screen.getByRole('button', { name: 'CASH-OUT' }));
  // The alert is shown only after the reply has been handled, so the request body below is read
  // once the post is certainly in the history.
  await waitFor(() =>
    expect(alertsShown()).toEqual([['Success', 'You will received your withdrawal amount within 24hrs!']]),
  );
  // The amount goes out as the text typed, not as a number, and user_id is the signed-in user's,
  // since no field asks for it.
  expect(JSON.parse(http.history.post[0].data)).toEqual({
    name: 'Juan',
    amount: '1500',
    user_id: 'u1',
    gcash_number: '09171234567',
  });
  // Index 0 is the success alert; the form leaves for SavingsHome on its button, not on the reply
  // itself.
  pressAlertButton(0, 'OK');
  expect(await screen.findByText('Route: SavingsHome')).toBeTruthy();
});

it('bank: an empty account name sends nothing; a refusal shows error then message', async () => {
  renderScreen('SavingsCashoutBank', SavingsCashoutBank, { otherRoutes: ['SavingsHome'] });
  expect(screen.getByText('Convert your Loyalty Rewards to Cash.')).toBeTruthy();
  // "Account Name" is the one field left out, so the refusal below can come only from it.
  await user.type(screen.getByPlaceholderText('Amount'), '6000');
  await user.type(screen.getByPlaceholderText('Account Number'), '1234567890');
  await user.type(screen.getByPlaceholderText('Bank Name'), 'BDO');
  await user.press(screen.getByRole('button', { name: 'CASH-OUT' }));
  expect(alertsShown()).toEqual([['Error', 'All fields cannot be empty.']]);
  expect(http.history.post).toHaveLength(0);

  // The three fields typed earlier must have kept their text, because only the missing name is
  // added before the second press. The new alert is read at index 1, after the one about empty
  // fields.
  http.onPost('/savings/withdraw').reply(400, { message: 'Your balance is not enough for this withdrawal.' });
  await user.type(screen.getByPlaceholderText('Account Name'), 'Juan Dela Cruz');
  await user.press(screen.getByRole('button', { name: 'CASH-OUT' }));
  await waitFor(() => expect(alertsShown()[1]).toEqual(['Error', 'Your balance is not enough for this withdrawal.']));
  expect(screen.getByText('CASH-OUT')).toBeTruthy();
});
