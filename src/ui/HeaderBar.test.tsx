import { DrawerActions } from '@react-navigation/native';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';

import { logger } from '../core/logger';
import { messaging } from '../platform/messaging';
import { toasts } from '../platform/toasts';
import { HeaderBar } from './HeaderBar';

const user = userEvent.setup();

// jest.setup.ts swaps the messaging service for its in-memory stand-in.
const push = messaging as typeof messaging & { __listenerCount(): number };

type Player = { play: jest.Mock; remove: jest.Mock; volume: number };
/**
 * Fetches the player returned by the call with this index, counted since the last clear. It needs
 * that call to have happened and not to have thrown.
 */
const player = (index = 0) => jest.mocked(createAudioPlayer).mock.results[index].value as Player;

function renderBar(isHome: boolean) {
  // These two methods are all the bar uses of a navigation handle, so no navigator is needed.
  const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
  const view = render(<HeaderBar title="Notifications" isHome={isHome} navigation={navigation} />);
  return { navigation, ...view };
}

/** Lets the sound finish loading and any play request run. */
const settle = () => act(async () => {});

beforeEach(() => {
  // Drops the calls recorded by earlier tests; otherwise index 0 would still point at a previous
  // test's player and the call counts would add up across tests.
  jest.mocked(createAudioPlayer).mockClear();
  jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('HeaderBar', () => {
  it('on a home screen shows the title and a menu button that opens the drawer, and no Back', async () => {
    const { navigation } = renderBar(true);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.queryByText('Back')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Open menu' }));
    // The action is a plain object compared by content, so a freshly created one matches the one
    // dispatched.
    expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('elsewhere shows Back, which goes back one screen, and no menu button', async () => {
    const { navigation } = renderBar(false);
    expect(screen.queryByLabelText('Open menu')).toBeNull();
    // This button has no accessibility label; its name comes from the "Back" text inside it.
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('loads the bell at volume 0.4', async () => {
    renderBar(true);
    await settle();
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(player().volume).toBe(0.4);
  });

  it('announces a foreground message with a toast of its body at the top, then the bell', async () => {
    renderBar(true);
    await settle();
    act(() =>
      push.__emit({ notification: { body: 'Your withdrawal was approved.' }, data: { type: 'bank withdraw' } }),
    );
    // Checked straight after the emit, since the toast must not wait for the sound. The bell below
    // gets `waitFor` because it may start a little later.
    expect(toasts.show).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Your withdrawal was approved.', position: 'top' }),
    );
    await waitFor(() => expect(player().play).toHaveBeenCalledTimes(1));
  });

  test.each([
    ['a data-only message', { data: { type: 'food' } }],
    ['a notification without a body', { notification: {}, data: { type: 'food' } }],
  ])('%s gives no toast and no sound', async (_kind, message) => {
    renderBar(false);
    await settle();
    act(() => push.__emit(message));
    // Gives a wrongly started bell time to play, so that the negative checks below mean something.
    await settle();
    expect(toasts.show).not.toHaveBeenCalled();
    expect(player().play).not.toHaveBeenCalled();
  });

  it('still toasts when the sound failed to load, and logs the failure', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // Only the first creation throws, which stands for a sound that cannot be loaded; the message
    // afterwards must still be shown.
    jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
      throw new Error('no such file');
    });
    renderBar(true);
    await settle();
    expect(warn).toHaveBeenCalledWith('failed to load the sound', expect.any(Error));
    act(() => push.__emit({ notification: { body: 'Booking confirmed' }, data: { type: 'services booking' } }));
    expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ text: 'Booking confirmed' }));
  });

  it('announces a message once however many screens with a header bar are mounted', async () => {
    const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
    const view = render(
      <>
        <HeaderBar title="Dashboard" isHome navigation={navigation} />
        <HeaderBar title="Notifications" isHome={false} navigation={navigation} />
      </>,
    );
    await settle();
    // Two bars are mounted but the sound is loaded once, so the announcer is shared and not owned
    // by each bar.
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    act(() => push.__emit({ notification: { body: 'Points received' }, data: { type: '' } }));
    expect(toasts.show).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(player().play).toHaveBeenCalledTimes(1));

    // The top screen closes; the one below still announces.
    view.rerender(
      <>
        <HeaderBar title="Dashboard" isHome navigation={navigation} />
        {null}
      </>,
    );
    // One bar is still mounted, so the shared player must be kept. It is released when the last
    // bar goes, as the next test shows.
    expect(player().remove).not.toHaveBeenCalled();
    // This message has no `data` at all; the notification body alone is enough for a toast.
    act(() => push.__emit({ notification: { body: 'Second' } }));
    expect(toasts.show).toHaveBeenCalledTimes(2);
  });

  it('stops listening and releases the bell when its screen goes away', async () => {
    const { unmount } = renderBar(true);
    await settle();
    expect(push.__listenerCount()).toBe(1);
    unmount();
    expect(push.__listenerCount()).toBe(0);
    expect(player().remove).toHaveBeenCalled();
    // Emitted after the unmount, to prove that a late message reaches nobody.
    push.__emit({ notification: { body: 'late' } });
    expect(toasts.show).not.toHaveBeenCalled();
  });
});
