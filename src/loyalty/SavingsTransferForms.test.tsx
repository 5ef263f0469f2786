/*
 * Renders both transfer screens with the HTTP client and alerts replaced by doubles, and drives
 * them as a user would: type an amount, press TRANSFER, type the code, press SUBMIT. The mocked
 * answers decide which branch runs, and the checks read what was sent, which alerts appeared and
 * whether the dialog is open. The two screens share the success and empty-amount cases but have
 * separate failure cases, because one waits for the code request before opening the dialog and the
 * other does not.
 */
import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { SavingsCashoutPoints, SavingsPoints } from './SavingsTransferForms';

/**
 * Shared by all the tests below, which compare whole alert lists and request counts, so each one
 * relies on starting with no recorded alerts or requests.
 */
const { http, alertSpy, alertsShown, pressAlertButton } = setUpTestDoubles();
const user = userEvent.setup();

/**
 * Each row ties a screen to the transfer_option it must send and the path its code must come from.
 * A swapped pair would move value the wrong way, so both are checked together.
 */
const CASES = [
  ['SavingsPoints', SavingsPoints, 'Points', '/savings/transfer/code/generate/cashin'],
  ['SavingsCashoutPoints', SavingsCashoutPoints, 'Savings', '/savings/transfer/code/generate/cashout'],
] as const;

it.each(CASES)(
  '%s sends transfer_option %p with the code of %p; 2500 shows as 2,500 and is sent as 2500',
  async (name, Screen, option, codePath) => {
    http.onGet(codePath).reply(200, { message: 'We sent a code to juan@selvane.ph.' });
    http
      .onPost('/savings/transfer')
      .reply(200, replyWith<'transferSavingsPoints'>({ message: '₱ 2,500.00 was moved.' }));
    renderScreen(name, Screen, { otherRoutes: ['SavingsHome'] });
    // Typing goes key by key, so the formatter runs on each change: 250 becomes 2,500 with the
    // last zero.
    await user.type(screen.getByPlaceholderText('Amount'), '2500');
    expect(screen.getByDisplayValue('2,500')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'TRANSFER' }));
    expect(await screen.findByText('We sent a code to juan@selvane.ph.')).toBeTruthy();
    await user.type(screen.getByPlaceholderText('Code'), '123456');
    await user.press(screen.getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() => expect(alertsShown()).toEqual([['Success', '₱ 2,500.00 was moved.']]));
    // The body is recorded as a JSON string, hence the parse. The amount is the string '2500': the
    // comma exists only on the screen.
    expect(JSON.parse(http.history.post[0].data)).toEqual({
      transfer_option: option,
      amount_to_transfer: '2500',
      code: '123456',
    });
    // Navigation hangs on this button, not on the answer itself, so the alert has to be pressed
    // before the next route can appear.
    pressAlertButton(0, 'OK');
    expect(await screen.findByText('Route: SavingsHome')).toBeTruthy();
  },
);

it.each(CASES)('%s: an empty amount asks for one and sends nothing', async (name, Screen) => {
  renderScreen(name, Screen);
  await user.press(screen.getByRole('button', { name: 'TRANSFER' }));
  expect(alertsShown()).toEqual([['Error', 'Input amount']]);
  // The check comes before the code request, so even the GET must be absent.
  expect(http.history.get).toHaveLength(0);
});

it('a success without message shows the fallback text', async () => {
  http
    .onGet('/savings/transfer/code/generate/cashout')
    .reply(200, replyWith<'generateAuthCodeSavingsCashoutPoints'>({ message: 'We sent a code.' }));
  // An answer without message takes the fallback branch. The expected text is spelled out below
  // rather than imported, so a change to the constant fails here.
  http.onPost('/savings/transfer').reply(200, replyWith<'transferSavingsPoints'>({}));
  renderScreen('SavingsCashoutPoints', SavingsCashoutPoints);
  await user.type(screen.getByPlaceholderText('Amount'), '10');
  await user.press(screen.getByRole('button', { name: 'TRANSFER' }));
  await user.type(await screen.findByPlaceholderText('Code'), '123456');
  await user.press(screen.getByRole('button', { name: 'SUBMIT' }));
  await waitFor(() =>
    expect(alertsShown()).toEqual([['Success', 'You will received your withdrawal amount within 24hrs!']]),
  );
});

it('SavingsPoints: a failed code request clears loading and shows the message; no dialog', async () => {
  // Holds the resolver of the pending reply. The request stays open until the test calls it, which
  // gives time to observe the "Loading..." title.
  let answer: (value: [number, object]) => void = () => undefined;
  http.onGet('/savings/transfer/code/generate/cashin').reply(() => new Promise((resolve) => (answer = resolve)));
  renderScreen('SavingsPoints', SavingsPoints);
  await user.type(screen.getByPlaceholderText('Amount'), '10');
  await user.press(screen.getByRole('button', { name: 'TRANSFER' }));
  expect(await screen.findByText('Loading...')).toBeTruthy();
  // Resolving inside act lets the state updates that follow the answer settle before the checks.
  await act(async () =>
    answer([400, { message: 'Transfer for Loyalty Rewards is only available on every 1st day of the month.' }]),
  );
  await waitFor(() =>
    expect(alertsShown()).toEqual([
      ['Error', 'Transfer for Loyalty Rewards is only available on every 1st day of the month.'],
    ]),
  );
  // The button has its normal title again, so busy was cleared, and the missing SUBMIT proves the
  // dialog never opened.
  expect(screen.getByText('TRANSFER')).toBeTruthy();
  expect(screen.queryByText('SUBMIT')).toBeNull();
});

it('SavingsCashoutPoints: a failed code request leaves the dialog open; a wrong code keeps it with the code; resend asks again', async () => {
  // Answers just the first request; the later handler serves the resend. The empty body has no
  // message, which leads to "Server Error".
  http.onGet('/savings/transfer/code/generate/cashout').replyOnce(500, {});
  renderScreen('SavingsCashoutPoints', SavingsCashoutPoints);
  await user.type(screen.getByPlaceholderText('Amount'), '1000');
  await user.press(screen.getByRole('button', { name: 'TRANSFER' }));
  // Checked straight after the press, without waiting: this screen opens the dialog before the
  // answer arrives.
  expect(screen.getByText('SUBMIT')).toBeTruthy();
  await waitFor(() => expect(alertsShown()).toEqual([['Error', 'Server Error']]));
  expect(screen.getByText('SUBMIT')).toBeTruthy();

  http
    .onGet('/savings/transfer/code/generate/cashout')
    .reply(200, replyWith<'generateAuthCodeSavingsCashoutPoints'>({ message: 'We sent a code to juan@selvane.ph.' }));
  await user.press(screen.getByRole('button', { name: 'RESEND CODE' }));
  // Two requests: the failed one from TRANSFER and the one from RESEND CODE.
  await waitFor(() => expect(http.history.get).toHaveLength(2));

  http.onPost('/savings/transfer').replyOnce(400, { message: 'The code you entered is incorrect.' });
  await user.type(screen.getByPlaceholderText('Code'), '111111');
  await user.press(screen.getByRole('button', { name: 'SUBMIT' }));
  // The first alert was "Server Error", so the wrong code's alert is the second, at index 1. A
  // successful resend adds none.
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
  expect(alertsShown()[1]).toEqual(['Error', 'The code you entered is incorrect.']);
  expect(screen.getByDisplayValue('111111')).toBeTruthy();
  expect(screen.getByText('SUBMIT')).toBeTruthy();
});
