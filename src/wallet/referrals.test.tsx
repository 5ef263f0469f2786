import { replyWith } from '@selvane/contract/fixtures';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { clipboard } from '../platform/clipboard';
import { setUpTestDoubles } from '../test/doubles';
import { renderScreen, signedInSession } from '../test/renderWithApp';
import { Generate } from './Generate';
import { InviteFriends } from './InviteFriends';
import { Referral } from './Referral';

const { http, alertsShown, pressAlertButton } = setUpTestDoubles();
const user = userEvent.setup();

describe('InviteFriends', () => {
  // A null and an empty referral_code both count as not redeemed yet.
  test.each([
    [null, true],
    ['', true],
    ['JUAN2026', false],
  ])('with referral_code %p, "Add Referral Code" shown: %p', (referral_code, shown) => {
    renderScreen('InviteFriends', InviteFriends, { session: { ...signedInSession, referral_code } });
    expect(screen.getByRole('button', { name: 'Generate Code' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add Referral Code' }) !== null).toBe(shown);
  });

  test('the hand-off from a redemption opens the dashboard', async () => {
    renderScreen('InviteFriends', InviteFriends, {
      params: { redirect: 'Dashboard', additional: { reload: true } },
      otherRoutes: ['Dashboard'],
    });
    expect(await screen.findByText('Route: Dashboard')).toBeOnTheScreen();
  });

  // Both parameters are needed for the hand-off; redirect alone leaves the user on the screen.
  test('a redirect without `additional` stays', () => {
    renderScreen('InviteFriends', InviteFriends, { params: { redirect: 'Dashboard' }, otherRoutes: ['Dashboard'] });
    expect(screen.getByText('Invite your friends now.')).toBeOnTheScreen();
  });
});

describe('Generate', () => {
  // The spy resolves to true in place of the platform clipboard.
  const copy = () => jest.spyOn(clipboard, 'setText').mockResolvedValue(true);
  // The prefix match finds the box whatever follows "Referral code" in its accessible name.
  const box = () => screen.getByRole('button', { name: /^Referral code/ });

  test('asks for the stored code once and copies exactly the code shown', async () => {
    http
      .onGet('/generatecode/u1')
      .reply(200, replyWith<'generateCodeShowApi'>({ generatedcode: { code: 'JUAN2026' } }));
    const setText = copy();
    renderScreen('Generate', Generate);
    expect(await screen.findByText('JUAN2026')).toBeOnTheScreen();
    await user.press(box());
    expect(setText).toHaveBeenCalledWith('JUAN2026');
    expect(http.history.get).toHaveLength(1);
  });

  test('after a generation the box shows and copies the new code; "Generating... " while it runs', async () => {
    http.onGet('/generatecode/u1').reply(200, replyWith<'generateCodeShowApi'>({ generatedcode: null }));
    let answer: (value: [number, object]) => void = () => undefined;
    http.onPost('/generatecode').reply(() => new Promise((resolve) => (answer = resolve)));
    const setText = copy();
    renderScreen('Generate', Generate);
    await waitFor(() => expect(http.history.get).toHaveLength(1));
    await user.press(screen.getByRole('button', { name: 'Generate Code' }));
    expect(screen.getByRole('button', { name: 'Generating... ' })).toBeDisabled();
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    expect(JSON.parse(http.history.post[0].data)).toEqual({ user_id: 'u1' });
    await act(async () => answer([200, { code: { code: 'PEDRO7QK' } }]));
    expect(await screen.findByText('PEDRO7QK')).toBeOnTheScreen();
    await user.press(box());
    expect(setText).toHaveBeenCalledWith('PEDRO7QK');
  });

  test('failures are only logged: no alert, the box stays empty, the button comes back', async () => {
    http.onGet('/generatecode/u1').reply(500, { message: 'Server Error' });
    http.onPost('/generatecode').reply(400, { error: { user_id: 'No.' } });
    renderScreen('Generate', Generate);
    await waitFor(() => expect(http.history.get).toHaveLength(1));
    await user.press(screen.getByRole('button', { name: 'Generate Code' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Generate Code' })).toBeEnabled());
    expect(alertsShown()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Referral code' })).toBeOnTheScreen();
  });
});

describe('Referral', () => {
  // Matches both the idle and the busy label, so one helper follows the button through a request.
  const button = () => screen.getByRole('button', { name: /Add Referral Code|Adding\.\.\./ });

  test('a user who has redeemed a code is sent back to InviteFriends', async () => {
    renderScreen('Referral', Referral, {
      session: { ...signedInSession, referral_code: 'JUAN2026' },
      otherRoutes: ['InviteFriends'],
    });
    expect(await screen.findByText('Route: InviteFriends')).toBeOnTheScreen();
  });

  test('an empty code is refused with "Referral" and nothing is sent', async () => {
    renderScreen('Referral', Referral);
    await user.press(button());
    expect(alertsShown()).toEqual([['Referral', 'Fields cannot be empty.']]);
    expect(http.history.post).toHaveLength(0);
  });

  test('a redemption: "Adding...", the success alert, and "OK" hands over to InviteFriends with the dashboard', async () => {
    http.onPost('/user/userinvite').reply(200, replyWith<'addReferralCodeApi'>({ message: 'ok' }));
    renderScreen('Referral', Referral, { otherRoutes: ['InviteFriends'] });
    await user.type(screen.getByPlaceholderText('Referral Code'), 'juan2026');
    expect(screen.getByPlaceholderText('Referral Code').props.autoCapitalize).toBe('none');
    await user.press(button());
    expect(screen.getByText('Adding...')).toBeOnTheScreen();
    await waitFor(() => expect(alertsShown()).toEqual([['Success', 'The referral code is correct!']]));
    expect(JSON.parse(http.history.post[0].data)).toEqual({ invite_user_id: 'u1', invite_code: 'juan2026' });
    pressAlertButton(0, 'OK');
    expect(await screen.findByText('Route: InviteFriends')).toBeOnTheScreen();
  });

  test.each([
    [
      'a refusal with a message',
      400,
      { message: 'You cannot use your own referral code.' },
      [['Error', 'You cannot use your own referral code.']],
    ],
    ['a refusal without one', 500, {}, [['Error', 'Server Error']]],
  ])('%s', async (_n, status, answer, shown) => {
    http.onPost('/user/userinvite').reply(status, answer);
    renderScreen('Referral', Referral);
    await user.type(screen.getByPlaceholderText('Referral Code'), 'JUAN2026');
    await user.press(button());
    await waitFor(() => expect(alertsShown()).toEqual(shown));
    expect(button()).toBeEnabled();
    expect(screen.getByPlaceholderText('Referral Code')).toHaveDisplayValue('JUAN2026');
  });

  test('no answer at all only clears busy', async () => {
    http.onPost('/user/userinvite').networkError();
    renderScreen('Referral', Referral);
    await user.type(screen.getByPlaceholderText('Referral Code'), 'JUAN2026');
    await user.press(button());
    await waitFor(() => expect(button()).toBeEnabled());
    expect(alertsShown()).toEqual([]);
  });
});
