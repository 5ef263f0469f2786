/*
 * Runs the cash-out screens against a fake HTTP layer and a spied alert, and checks what the user
 * sees beside what is posted. Each test renders one screen, types by placeholder, presses CASH-OUT
 * and then reads the request history, the alerts or the log. Screens named in `otherRoutes` show
 * up as a "Route: ..." text, which is how a navigation is observed. Requests and alerts are
 * counted from zero, so every test relies on starting with empty records.
 */
import NetInfo from '@react-native-community/netinfo';
import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles, watchLogs } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { Cashout } from './Cashout';
import { CashoutBank } from './CashoutBank';
import { CashoutGcash } from './CashoutGcash';

const { http, alertSpy, alertsShown, pressAlertButton } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
/**
 * user-event pauses between its steps with timers. With fake timers nothing would move those
 * pauses along, so it is handed the function that advances them; without it a press or typing
 * would hang.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

describe('Cashout and the pointers', () => {
  // Each row gives the button to press and the text of the route that "Proceed" must reach; both
  // also fill the test's title.
  it.each([
    ['GCash', 'Route: CashoutGcash'],
    ['Debit/Credit Card', 'Route: CashoutBank'],
  ])('"%s" shows the pointers; "Cancel" opens nothing, "Proceed" opens %s', async (button, route) => {
    renderScreen('Cashout', Cashout, { otherRoutes: ['CashoutGcash', 'CashoutBank'] });
    await user.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText('Withdrawal Pointers')).toBeTruthy();
    expect(screen.getByText('Please be reminded of the following:')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Withdrawal Pointers')).toBeNull();
    expect(screen.queryByText(/^Route:/)).toBeNull();
    await user.press(screen.getByRole('button', { name: button }));
    await user.press(screen.getByRole('button', { name: 'Proceed' }));
    expect(await screen.findByText(route)).toBeTruthy();
  });
});

/**
 * Keys are placeholders and values the typed text. Fields are filled one after another, since each
 * `type` must finish before the next starts; a placeholder that isn't on the screen makes the
 * lookup throw.
 */
async function fill(values: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(values))
    await user.type(screen.getByPlaceholderText(placeholder), text);
}

describe('CashoutGcash', () => {
  it('all fields empty: only "Input Name"', async () => {
    renderScreen('CashoutGcash', CashoutGcash);
    await user.press(screen.getByRole('button', { name: 'CASH-OUT' }));
    // Number and amount are empty as well, so comparing the whole list shows that checking stops
    // at the first empty field.
    expect(alertsShown()).toEqual([['Input Name', 'Input Gcash name.']]);
    expect(http.history.post).toHaveLength(0);
  });

  it('2500 shows as 2,500 and is sent as 2500; busy until "OK" opens the dashboard', async () => {
    http.onPost('/withdrawgcash').reply(200, replyWith<'gcashCashoutAPI'>({ message: 'received' }));
    renderScreen('CashoutGcash', CashoutGcash, { otherRoutes: ['Dashboard'] });
    await fill({ Name: 'Juan Dela Cruz', 'Gcash Number': '09171234567', Amount: '2500' });
    expect(screen.getByDisplayValue('2,500')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'CASH-OUT' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    // The body is recorded as JSON text. The separator is for display only: "2,500" in the field
    // leaves as "2500", still a string. `user_id` is not typed anywhere; it comes from the test's
    // session.
    expect(JSON.parse(http.history.post[0].data)).toEqual({
      name: 'Juan Dela Cruz',
      amount: '2500',
      user_id: 'u1',
      gcash_number: '09171234567',
    });
    expect(alertsShown()).toEqual([['Success', 'You will received your withdrawal amount within 24hrs!']]);
    // The answer has already arrived, yet the form stays busy: only pressing "OK" on the alert
    // leads on to the dashboard.
    expect(screen.getByText('Loading...')).toBeTruthy();
    pressAlertButton(0, 'OK');
    expect(await screen.findByText('Route: Dashboard')).toBeTruthy();
  });

  // A message in the answer is shown as it stands; an empty body falls back to "Server Error". In
  // both cases the button must read CASH-OUT again and the name must still be in its field.
  it.each([
    [
      'a message',
      400,
      { message: 'The minimum withdrawal is 500 points.' },
      [['Error', 'The minimum withdrawal is 500 points.']],
    ],
    ['no message', 500, {}, [['Error', 'Server Error']]],
  ])('a refusal with %s: one alert, values kept, busy cleared', async (_case, status, answer, shown) => {
    http.onPost('/withdrawgcash').reply(status, answer);
    renderScreen('CashoutGcash', CashoutGcash);
    await fill({ Name: 'Juan', 'Gcash Number': '09171234567', Amount: '100' });
    await user.press(screen.getByRole('button', { name: 'CASH-OUT' }));
    await waitFor(() => expect(alertsShown()).toEqual(shown));
    expect(screen.getByText('CASH-OUT')).toBeTruthy();
    expect(screen.getByDisplayValue('Juan')).toBeTruthy();
  });

  it('a failure without an answer only clears busy', async () => {
    http.onPost('/withdrawgcash').networkError();
    const logs = watchLogs();
    renderScreen('CashoutGcash', CashoutGcash);
    await fill({ Name: 'Juan', 'Gcash Number': '09171234567', Amount: '600' });
    await user.press(screen.getByRole('button', { name: 'CASH-OUT' }));
    // The log entry is the only visible sign that the failure was handled. Waiting for it first
    // keeps the "no alert" check below from passing merely because it ran too early.
    await waitFor(() => expect(logs).toHaveBeenCalledTimes(1));
    expect(screen.getByText('CASH-OUT')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('CashoutBank', () => {
  // The account number is text on purpose: as a number, its leading zeros would be lost.
  const filled = { Amount: '600', 'Account Name': 'Juan', 'Account Number': '0012345678', 'Bank Name': 'BDO' };

  it('the bank name empty: "All fields cannot be empty."', async () => {
    renderScreen('CashoutBank', CashoutBank);
    // Account Name and Bank Name are both left blank, and a single alert answers for them.
    await fill({ Amount: '600', 'Account Number': '0012345678' });
    await user.press(screen.getByRole('button', { name: 'CASH-OUT' }));
    expect(alertsShown()).toEqual([['Error', 'All fields cannot be empty.']]);
  });

  it('sends the profile phone and address with the form', async () => {
    http.onPost('/withdraw').reply(200, replyWith<'manualWithdrawalApi'>({}));
    renderScreen('CashoutBank', CashoutBank);
    await fill(filled);
    await user.press(screen.getByRole('button', { name: 'CASH-OUT' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    // Phone and address have no field in this form; they are added from the user's profile. The
    // ten-digit account number must also pass without the 16-digit card message checked below.
    expect(JSON.parse(http.history.post[0].data)).toEqual({
      user_id: 'u1',
      amount: '600',
      account_name: 'Juan',
      account_number: '0012345678',
      bank_name: 'BDO',
      phone_number: '09171234567',
      address: '12 Rizal St, Makati',
    });
    expect(screen.queryByText('Please enter a valid 16 digits Card Number.')).toBeNull();
  });

  // With several entries under `error` only the first is shown; with neither `error` nor `message`
  // the refusal stays silent, unlike the GCash form, which then shows "Server Error".
  it.each([
    ['two error entries: the first, once', { error: { amount: 'First', other: 'Second' } }, [['Error', 'First']]],
    [
      'a message',
      { message: 'The minimum withdrawal is 500 points.' },
      [['Error', 'The minimum withdrawal is 500 points.']],
    ],
    ['neither', {}, []],
  ])('a refusal with %s', async (_case, answer, shown) => {
    http.onPost('/withdraw').reply(400, answer);
    renderScreen('CashoutBank', CashoutBank);
    await fill(filled);
    await user.press(screen.getByRole('button', { name: 'CASH-OUT' }));
    expect(await screen.findByText('CASH-OUT')).toBeTruthy();
    // Lets pending promise work finish before the alerts are compared. The "neither" row expects
    // an empty list, which would also match if an alert were still about to come.
    await act(async () => undefined);
    expect(alertsShown()).toEqual(shown);
    expect(screen.getByDisplayValue('BDO')).toBeTruthy();
  });

  it('offline: no alert, and the button reads "CASH-OUT" again', async () => {
    // Only the next connectivity check reports offline; later ones get the usual mock answer. The
    // cast is needed because the object holds just the one field used here.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    http.onPost('/withdraw').networkError();
    const logs = watchLogs();
    renderScreen('CashoutBank', CashoutBank);
    await fill(filled);
    await user.press(screen.getByRole('button', { name: 'CASH-OUT' }));
    // The guard's empty body, then the request's own failure.
    await waitFor(() => expect(logs).toHaveBeenCalledTimes(2));
    expect(screen.getByText('CASH-OUT')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

// Both forms must pass the same double-press test. `as const` keeps the route names and paths as
// literal types instead of widening them to `string`.
describe.each([
  ['CashoutGcash', CashoutGcash, '/withdrawgcash', { Name: 'Juan', 'Gcash Number': '09171234567', Amount: '600' }],
  [
    'CashoutBank',
    CashoutBank,
    '/withdraw',
    { Amount: '600', 'Account Name': 'Juan', 'Account Number': '0012345678', 'Bank Name': 'BDO' },
  ],
] as const)('%s', (route, Screen, path, values) => {
  it('a double press on CASH-OUT files one request', async () => {
    // A promise that never settles keeps the request open, so the busy state cannot end between
    // the presses.
    http.onPost(path).reply(() => new Promise(() => undefined));
    renderScreen(route, Screen);
    await fill(values);
    // The element is looked up once and kept: after the first press the label changes to the
    // loading text, and a second lookup by CASH-OUT would find nothing.
    const cashOut = screen.getByRole('button', { name: 'CASH-OUT' });
    await user.press(cashOut);
    await user.press(cashOut);
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    // A third press goes to the button under its busy label, and the count must still be one.
    await user.press(screen.getByRole('button', { name: /Loading/ }));
    expect(http.history.post).toHaveLength(1);
  });
});
