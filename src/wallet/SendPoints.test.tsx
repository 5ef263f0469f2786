import { replyWith } from '@selvane/contract/fixtures';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles, watchLogs } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { SendPoints } from './SendPoints';

const { http, alertSpy, alertsShown, pressAlertButton } = setUpTestDoubles();
const user = userEvent.setup();

async function fill(amount: string, email: string) {
  await user.type(screen.getByPlaceholderText('Amount'), amount);
  if (email) await user.type(screen.getByPlaceholderText('Recepient Email'), email);
}

/**
 * The balance reply has to be registered before rendering, because the screen asks for it as soon
 * as it mounts.
 */
async function openWithBalance(points: number | string, status = 200) {
  http.onGet('/user/userpoints/u1').reply(status, status === 200 ? { points } : { message: 'No balance' });
  renderScreen('SendPoints', SendPoints, { otherRoutes: ['Dashboard'] });
  // The button reads "Loading..." while the balance is on its way, so finding this caption means
  // the load has ended and a press will count.
  expect(await screen.findByText('SEND POINTS')).toBeTruthy();
}

it.each([
  ['30', 'pedro@selvane.ph', 'Input Amount'],
  ['120', 'pedro@selvane.ph', 'Insufficient Points'],
  ['50', '', 'Enter email'],
  ['abc', 'pedro@selvane.ph', 'Input Amount'],
])('balance 100, amount %p to %p: %p and no code is asked for', async (amount, email, title) => {
  await openWithBalance(100);
  await fill(amount, email);
  await user.press(screen.getByRole('button', { name: 'SEND POINTS' }));
  expect(alertsShown().map(([t]) => t)).toEqual([title]);
  expect(http.history.get).toHaveLength(1);
});

it('a failed balance load gives "Error" and leaves 0, so every amount is insufficient', async () => {
  await openWithBalance(0, 500);
  await waitFor(() => expect(alertsShown()).toEqual([['Error', 'No balance']]));
  await fill('60', 'pedro@selvane.ph');
  await user.press(screen.getByRole('button', { name: 'SEND POINTS' }));
  expect(alertsShown()[1][0]).toBe('Insufficient Points');
});

it('the code dialog, a refusal that keeps it open, a resend, then the transfer with the amount as typed', async () => {
  await openWithBalance(15250.75);
  http
    .onGet('/user/usersendpoints/code/generate')
    .reply(200, replyWith<'generateAuthenticationCodeAPI'>({ message: 'We sent a code to juan@selvane.ph.' }));
  await fill('75.5', 'pedro@selvane.ph');
  await user.press(screen.getByRole('button', { name: 'SEND POINTS' }));
  expect(await screen.findByText('We sent a code to juan@selvane.ph.')).toBeTruthy();

  http.onPost('/user/usersendpoints').replyOnce(400, { message: 'The code you entered is incorrect.' });
  await user.type(screen.getByPlaceholderText('Code'), '111111');
  await user.press(screen.getByRole('button', { name: 'SUBMIT' }));
  await waitFor(() => expect(alertsShown()).toEqual([['Error', 'The code you entered is incorrect.']]));
  expect(screen.getByText('SUBMIT')).toBeTruthy();
  expect(screen.getByDisplayValue('111111')).toBeTruthy();

  await user.press(screen.getByRole('button', { name: 'RESEND CODE' }));
  await waitFor(() =>
    expect(http.history.get.filter((r) => r.url === '/user/usersendpoints/code/generate')).toHaveLength(2),
  );

  http.onPost('/user/usersendpoints').replyOnce(200, { message: 'sent' });
  await user.clear(screen.getByPlaceholderText('Code'));
  await user.type(screen.getByPlaceholderText('Code'), '222222');
  await user.press(screen.getByRole('button', { name: 'SUBMIT' }));
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
  expect(JSON.parse(http.history.post[1].data)).toEqual({
    recepient_email: 'pedro@selvane.ph',
    amount: '75.5',
    code: '222222',
  });
  expect(alertsShown()[1]).toEqual(['Success', 'Transfer success']);
  pressAlertButton(1, 'OK');
  expect(await screen.findByText('Route: Dashboard')).toBeTruthy();
});

it('a failed code request without an answer only clears loading', async () => {
  await openWithBalance(500);
  http.onGet('/user/usersendpoints/code/generate').networkError();
  const logs = watchLogs();
  await fill('60', 'pedro@selvane.ph');
  await user.press(screen.getByRole('button', { name: 'SEND POINTS' }));
  await waitFor(() => expect(logs).toHaveBeenCalledTimes(1));
  expect(screen.getByText('SEND POINTS')).toBeTruthy();
  expect(alertSpy).not.toHaveBeenCalled();
  expect(screen.queryByText('SUBMIT')).toBeNull();
});
