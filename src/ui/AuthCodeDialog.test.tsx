/*
 * Tests the code dialog from the outside, through a small owner component that holds the
 * visibility flag and passes in a check function. Typed codes and presses go in through `user`;
 * results are read from the rendered text, from the arguments `check` receives and from the
 * requests recorded in `http.history`. Back handlers are captured in a module-level list, which
 * lets a test fire the back action itself and see whether the dialog is still registered. A check
 * that never calls its second argument leaves the dialog busy, and several tests rely on that.
 */
import { replyWith } from '@selvane/contract/fixtures';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { generateAuthCodeAPI } from '../core/operations';
import { backHandler } from '../platform/backHandler';
import { setUpTestDoubles } from '../test/doubles';
import { generateAuthenticationCodeAPI } from '../wallet/walletApi';
import { AuthCodeDialog } from './AuthCodeDialog';

const { http, alertSpy } = setUpTestDoubles();
const user = userEvent.setup();
/**
 * Handlers registered at this moment, newest last. The list is replaced on removal, so read the
 * variable afresh instead of keeping a reference to an old array.
 */
let backHandlers: (() => boolean)[];

beforeEach(() => {
  backHandlers = [];
  // Mirrors the contract of `add`: it registers a handler and returns the function that removes
  // it. Without a working remover, the test that hides the dialog could not tell that its handler
  // is gone.
  jest.spyOn(backHandler, 'add').mockImplementation((handler) => {
    backHandlers.push(handler);
    return () => void (backHandlers = backHandlers.filter((h) => h !== handler));
  });
});

type Check = (code: string, checkOver: () => void) => void;

/** An owner like the sign-in screen: it can show and hide the dialog and checks codes with `check`. */
function Owner({ check, withBody = true }: { check: Check; withBody?: boolean }) {
  // Starts visible, so a test can use the dialog right after rendering. The two texts change the
  // flag without going through the dialog, as an owner would.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Text onPress={() => setVisible(true)}>show dialog</Text>
      <Text onPress={() => setVisible(false)}>hide dialog</Text>
      {withBody ? (
        <AuthCodeDialog
          modalVisible={visible}
          setModalVisible={setVisible}
          modalBody="We sent a code to ana@selvane.ph."
          generateAuthCode={generateAuthCodeAPI}
          generateAuthCodeData={{ email: 'ana@selvane.ph' }}
          sendQuery={check}
        />
      ) : (
        <AuthCodeDialog
          modalVisible={visible}
          setModalVisible={setVisible}
          modalBody="Enter the code we sent."
          generateAuthCode={generateAuthenticationCodeAPI}
          sendQuery={check}
        />
      )}
    </>
  );
}

/**
 * The label changes with the busy state, so the pattern accepts both. It does not match the resend
 * button, which reads "RESEND CODE" or "Sending..." instead.
 */
const submit = () => screen.getByRole('button', { name: /SUBMIT|Loading\.\.\./ });

test('shows the title, the owner text and an empty field', () => {
  render(<Owner check={jest.fn()} />);
  expect(screen.getByText('Enter Authentication Code')).toBeOnTheScreen();
  expect(screen.getByText('We sent a code to ana@selvane.ph.')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Code')).toHaveDisplayValue('');
});

test('SUBMIT with an empty field sends the empty code and stays busy until the check is over', async () => {
  let checkOver = () => undefined as void;
  // Keeps the callback instead of calling it, which holds the dialog busy until the test decides
  // that the check has ended.
  const check = jest.fn<void, Parameters<Check>>((_code, over) => void (checkOver = over));
  render(<Owner check={check} />);

  await user.press(screen.getByText('SUBMIT'));
  expect(check).toHaveBeenCalledWith('', expect.any(Function));
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
  // One busy flag drives both buttons and the field, so a single check must lock all three.
  expect(submit()).toBeDisabled();
  expect(screen.getByText('Sending...')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Code')).not.toBeEnabled();

  // Called by the test and not by a press, so it needs its own `act` for the state change to be
  // rendered before the next lines.
  act(() => checkOver());
  expect(submit()).toBeEnabled();
  expect(screen.getByText('RESEND CODE')).toBeOnTheScreen();
});

test('typed lower-case letters show as capitals and are sent as capitals', async () => {
  const check = jest.fn();
  render(<Owner check={check} />);
  await user.type(screen.getByPlaceholderText('Code'), 'ab12cd');
  expect(screen.getByPlaceholderText('Code')).toHaveDisplayValue('AB12CD');
  await user.press(screen.getByText('SUBMIT'));
  expect(check).toHaveBeenCalledWith('AB12CD', expect.any(Function));
});

test('after a wrong code the text stays and SUBMIT can be pressed again', async () => {
  // This check ends inside the press itself: busy is set and cleared in one go, and the button
  // must come out enabled.
  const check = jest.fn<void, Parameters<Check>>((_code, over) => over());
  render(<Owner check={check} />);
  await user.type(screen.getByPlaceholderText('Code'), 'wrong1');
  await user.press(screen.getByText('SUBMIT'));
  expect(screen.getByPlaceholderText('Code')).toHaveDisplayValue('WRONG1');
  expect(submit()).toBeEnabled();
  await user.press(screen.getByText('SUBMIT'));
  expect(check).toHaveBeenCalledTimes(2);
});

test('the back action clears the field and hides the dialog; showing it again starts empty', async () => {
  // Never reports that it is over, so the dialog is still busy when the back action comes. If back
  // did not clear busy as well as the text, SUBMIT would be disabled on the next showing.
  const check = jest.fn();
  render(<Owner check={check} />);
  await user.type(screen.getByPlaceholderText('Code'), 'abc');
  await user.press(screen.getByText('SUBMIT'));

  let handled = false;
  act(() => {
    // The last entry is the most recently registered handler. Its result of true tells the caller
    // that the back action was dealt with.
    handled = backHandlers[backHandlers.length - 1]();
  });
  expect(handled).toBe(true);
  expect(screen.queryByText('Enter Authentication Code')).toBeNull();

  await user.press(screen.getByText('show dialog'));
  expect(screen.getByPlaceholderText('Code')).toHaveDisplayValue('');
  expect(submit()).toBeEnabled();
});

test('hiding the dialog by its owner keeps the typed code', async () => {
  render(<Owner check={jest.fn()} />);
  await user.type(screen.getByPlaceholderText('Code'), 'keep7');
  // Sets the owner's flag directly, so the dialog's own back function does not run. The dialog
  // component stays mounted with its state, which is why the code survives.
  await user.press(screen.getByText('hide dialog'));
  // A hidden dialog must not hold a back handler, or it would swallow back actions meant for the
  // screen beneath.
  expect(backHandlers).toHaveLength(0);
  await user.press(screen.getByText('show dialog'));
  expect(screen.getByPlaceholderText('Code')).toHaveDisplayValue('KEEP7');
});

describe('RESEND CODE', () => {
  test('sends the owner body, reads "Sending..." and takes no press while busy, and keeps the text', async () => {
    let answer: (value: [number, object]) => void = () => undefined;
    // The reply is a promise the test resolves later through `answer`, which freezes the request
    // midway so the busy state can be inspected.
    http.onPost('/auth/generatecode').replyOnce(() => new Promise((resolve) => (answer = resolve)));
    render(<Owner check={jest.fn()} />);

    await user.press(screen.getByText('RESEND CODE'));
    expect(screen.getByText('Sending...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    // A second press during the open request; the count of one request below proves it did
    // nothing.
    await user.press(screen.getByText('Sending...'));

    // The one-time reply is already used up, so a lasting one is registered here for the resend at
    // the end of the test.
    http.onPost('/auth/generatecode').reply(200, replyWith<'generateAuthCodeAPI'>({ message: 'We sent a new code.' }));
    // The answer's message is not shown anywhere: on success the dialog only clears busy, and the
    // owner's text stays as it was.
    await act(async () => answer([200, replyWith<'generateAuthCodeAPI'>({ message: 'We sent a new code.' })]));
    expect(await screen.findByText('RESEND CODE')).toBeOnTheScreen();
    expect(http.history.post).toHaveLength(1);
    expect(JSON.parse(http.history.post[0].data)).toEqual({ email: 'ana@selvane.ph' });
    expect(screen.getByText('We sent a code to ana@selvane.ph.')).toBeOnTheScreen();
    expect(alertSpy).not.toHaveBeenCalled();

    // Once the answer is in, the next press sends the next code.
    await user.press(screen.getByText('RESEND CODE'));
    expect(await screen.findByText('RESEND CODE')).toBeOnTheScreen();
    expect(http.history.post).toHaveLength(2);
  });

  test('takes no press while the owner checks a code', async () => {
    render(<Owner check={jest.fn()} />);
    await user.type(screen.getByPlaceholderText('Code'), 'ab12');
    await user.press(submit());
    // Resend shares the busy flag with SUBMIT, so an unfinished check blocks it too and no request
    // may leave.
    await user.press(screen.getByText('Sending...'));
    expect(http.history.post).toHaveLength(0);
  });

  test('without owner data the operation gets only its two handlers', async () => {
    http
      .onGet('/user/usersendpoints/code/generate')
      .reply(200, replyWith<'generateAuthenticationCodeAPI'>({ message: 'sent' }));
    // With no owner data the dialog passes the success handler first. An extra leading argument
    // would shift both handlers by one place, and the label would not return as expected below.
    render(<Owner check={jest.fn()} withBody={false} />);
    await user.press(screen.getByText('RESEND CODE'));
    expect(await screen.findByText('RESEND CODE')).toBeOnTheScreen();
    expect(http.history.get).toHaveLength(1);
  });

  test.each([
    [{ message: 'Too many codes requested.' }, 'Too many codes requested.'],
    [{}, 'Server Error'],
  ])('a failure with body %p shows "Error" %p', async (body, text) => {
    // The first body carries a message, which becomes the alert text; the empty body falls back to
    // "Server Error".
    http.onPost('/auth/generatecode').reply(429, body);
    render(<Owner check={jest.fn()} />);
    await user.press(screen.getByText('RESEND CODE'));
    // Waiting for the label means the failure handler has run: it clears busy and raises the alert
    // in the same call.
    expect(await screen.findByText('RESEND CODE')).toBeOnTheScreen();
    expect(alertSpy).toHaveBeenCalledWith('Error', text, undefined, undefined);
  });

  test('a failure without an answer clears busy and shows nothing', async () => {
    // There is no response here, hence no error body, so the alert is skipped while busy is still
    // cleared.
    http.onPost('/auth/generatecode').networkError();
    render(<Owner check={jest.fn()} />);
    await user.press(screen.getByText('RESEND CODE'));
    expect(await screen.findByText('RESEND CODE')).toBeOnTheScreen();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
