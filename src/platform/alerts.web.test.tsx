/*
 * Drives the in-app alert host through `alerts.show` and simulated presses, then checks which
 * dialog is on screen and which callbacks ran. The alerts wait in a queue at module level, outside
 * React, so it outlives a host and has to be emptied between tests. Calls that change the queue
 * directly are wrapped in `act`, because they set state in a mounted host.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { __resetAlerts, AlertHost, alerts } from './alerts.web';

const user = userEvent.setup();

beforeEach(() => act(() => __resetAlerts()));

/**
 * `queryByRole` gives null when nothing matches, where `getByRole` would throw, so a test can
 * assert that no dialog is left.
 */
const dialog = () => screen.queryByRole('alertdialog');
// The backdrop is hidden from assistive technology by the modal dialog in front of it.
const backdrop = () => screen.getByTestId('alert-backdrop', { includeHiddenElements: true });

describe('the browser alert host', () => {
  it('shows one alert at a time, in the order they were raised', async () => {
    render(<AlertHost />);
    const first = jest.fn();
    const second = jest.fn();
    act(() => {
      alerts.show('Success', 'Points sent.', [{ text: 'OK', onPress: first }]);
      alerts.show('Error', 'Server Error', [{ text: 'Okay', onPress: second }]);
    });

    // The accessible name is the alert's title, which tells apart two dialogs with the same role.
    expect(screen.getByRole('alertdialog', { name: 'Success' })).toBeTruthy();
    expect(screen.getByText('Points sent.')).toBeTruthy();
    expect(screen.queryByText('Server Error')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toBeTruthy();
    expect(screen.queryByText('Points sent.')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Okay' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('gives every button its title and runs only the pressed one', async () => {
    render(<AlertHost />);
    const cancel = jest.fn();
    const update = jest.fn();
    act(() =>
      alerts.show('Please Update', 'A new version is available.', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Update', onPress: update },
      ]),
    );
    await user.press(screen.getByRole('button', { name: 'Update' }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('offers "OK" when the alert has no buttons, and may have no message', async () => {
    render(<AlertHost />);
    // With no buttons passed, the queue entry gets a single "OK" without a handler; with no
    // message, the message text is left out.
    act(() => alerts.show("Don't know how to open this URL: ftp://x"));
    expect(screen.getByRole('alertdialog', { name: "Don't know how to open this URL: ftp://x" })).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  // Both rows end up as `cancelable: false`, since missing options fall back to it, so the
  // backdrop's handler stops before touching the queue.
  test.each([
    ['cancelable false', { cancelable: false }],
    ['no options', undefined],
  ])('with %s, a press on the backdrop leaves the alert up', async (_kind, options) => {
    render(<AlertHost />);
    act(() => alerts.show('Error', 'You entered an invalid account.', [{ text: 'Okay' }], options));
    await user.press(backdrop());
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toBeTruthy();
  });

  it('a cancelable alert closes on a backdrop press without running a button, and reports it', async () => {
    render(<AlertHost />);
    const ok = jest.fn();
    const onDismiss = jest.fn();
    // Both alerts are queued before the press, so the test also shows that dismissing removes only
    // the head and moves on to "Next".
    act(() => {
      alerts.show('Notice', 'Tap anywhere', [{ text: 'OK', onPress: ok }], { cancelable: true, onDismiss });
      alerts.show('Next', 'Second');
    });
    await user.press(backdrop());
    expect(ok).not.toHaveBeenCalled();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alertdialog', { name: 'Next' })).toBeTruthy();
  });

  it('a second press on a closing alert does not close the next one', async () => {
    render(<AlertHost />);
    act(() => {
      alerts.show('First', undefined, [{ text: 'OK' }]);
      alerts.show('Second', undefined, [{ text: 'Fine' }]);
    });
    // Two taps within one frame, both on the first alert's button before the host redraws: a user
    // event waits for the screen after each press, so only fireEvent can deliver them so close.
    const ok = screen.getByRole('button', { name: 'OK' });
    // A press takes effect only while its alert's id is at the head of the queue. If the two
    // alerts have ids 7 and 8, the first press leaves 8 at the head, and another press for 7
    // changes nothing.
    fireEvent.press(ok);
    fireEvent.press(ok);
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeTruthy();
  });

  it('shows alerts raised before the host was mounted, and one raised from a button after the current', async () => {
    // No host is listening yet, so the alert just stays in the queue, and the host takes the head
    // as its initial state when it mounts.
    act(() => alerts.show('Early', 'Raised at start'));
    render(<AlertHost />);
    expect(screen.getByRole('alertdialog', { name: 'Early' })).toBeTruthy();
    // The new alert joins behind "Early", which stays the head and on screen until its button is
    // pressed.
    act(() => alerts.show('Later', 'Raised while one is up'));
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Later' })).toBeTruthy();
  });
});
