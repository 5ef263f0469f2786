/*
 * Exercises the shared form pieces through what a user or a screen reader finds: a button by role
 * and name, an entry by its label or placeholder, a message by its text. Colours and sizes are
 * read from the flattened style of the rendered element, so the assertions hold however the style
 * arrays are composed. The fake clock is shared by the whole suite, and fades move when a test
 * advances it. The hook is rendered by itself, with its state changes wrapped in act().
 */
import { act, fireEvent, render, renderHook, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FieldError } from './FieldError';
import { PrimaryButton } from './PrimaryButton';
import { TextField } from './TextField';
import { colors } from './theme';
import { useBusy } from './useBusy';
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
/**
 * A simulated press waits between its steps; with the clock faked, those waits end because the
 * press advances the clock itself.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

const backgroundOf = (title: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style).backgroundColor;

describe('PrimaryButton', () => {
  it('is red and runs its action', async () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Sign In" onPress={onPress} />);
    expect(backgroundOf('Sign In')).toBe(colors.red);
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled takes the pale pink look and ignores presses', async () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Loading..." onPress={onPress} disabled />);
    // The literal equals `colors.disabled`, so changing that theme entry fails this test until
    // both agree.
    expect(backgroundOf('Loading...')).toBe('#df8ca5');
    expect(screen.getByRole('button', { name: 'Loading...' })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Loading...' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('FieldError', () => {
  it('shows its line only while visible, fading in', () => {
    const view = render(<FieldError visible={false} text="Please enter a valid email address." />);
    expect(screen.queryByText('Please enter a valid email address.')).toBeNull();
    view.rerender(<FieldError visible text="Please enter a valid email address." />);
    // A function rather than a value: each call queries the tree again and sees the style of the
    // current frame.
    const opacity = () =>
      StyleSheet.flatten(screen.getByText('Please enter a valid email address.').props.style).opacity as number;
    // No fake time has passed since the text appeared, so the fade is still at its start; 400 ms
    // later it must have ended.
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(400));
    expect(opacity()).toBe(1);
    view.rerender(<FieldError visible={false} text="Please enter a valid email address." />);
    expect(screen.queryByText('Please enter a valid email address.')).toBeNull();
  });
});

describe('useBusy', () => {
  it('is set by start and cleared by done from any answer, more than once too', () => {
    const { result } = renderHook(() => useBusy());
    expect(result.current.busy).toBe(false);
    act(() => result.current.start());
    expect(result.current.busy).toBe(true);
    // Taken while busy is true and compared after it turned false: the same function must survive
    // the re-render, so a handler that captured it early still works.
    const { done } = result.current;
    act(() => {
      done();
      done();
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.done).toBe(done);
  });
});

describe('TextField', () => {
  /** The border of the row around the entry: the nearest enclosing view that draws one. */
  const rowBorder = () => {
    // The climb starts above the entry, because the row draws the border. If no ancestor has one,
    // the result is undefined and the colour assertions fail.
    let node = screen.getByPlaceholderText('First Name').parent;
    while (node && !StyleSheet.flatten(node.props.style)?.borderColor) node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.borderColor as string | undefined;
  };

  it('shows the focus ring while focused and still tells its owner of focus and blur', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<TextField label="First Name" placeholder="First Name" onFocus={onFocus} onBlur={onBlur} />);
    // Found through the entry's `aria-label`; the visible label is a separate text, checked at the
    // end.
    const entry = screen.getByLabelText('First Name');
    expect(rowBorder()).toBe(colors.line);
    fireEvent(entry, 'focus');
    expect(rowBorder()).toBe(colors.deepRed);
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(entry, 'blur');
    expect(rowBorder()).toBe(colors.line);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(screen.getByText('First Name')).toBeTruthy();
  });

  it('grows a field of several lines with its text', () => {
    render(<TextField placeholder="Complete Address" multiline value="a long address" />);
    const entry = screen.getByPlaceholderText('Complete Address');
    // 96.4 is rounded up to 97, since rounding down would cut off the last line's edge.
    fireEvent(entry, 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: 96.4 } } });
    expect(StyleSheet.flatten(screen.getByPlaceholderText('Complete Address').props.style).height).toBe(97);
  });
});
