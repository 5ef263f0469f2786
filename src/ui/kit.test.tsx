import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FieldError } from './FieldError';
import { PrimaryButton } from './PrimaryButton';
import { colors } from './theme';
import { useBusy } from './useBusy';

const backgroundOf = (title: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style).backgroundColor;

describe('PrimaryButton', () => {
  it('is red and runs its action', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Sign In" onPress={onPress} />);
    expect(backgroundOf('Sign In')).toBe(colors.red);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled takes the pale pink look and ignores presses', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Loading..." onPress={onPress} disabled />);
    expect(backgroundOf('Loading...')).toBe('#df8ca5');
    expect(screen.getByRole('button', { name: 'Loading...' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Loading...' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('FieldError', () => {
  it('shows its line only while visible, fading in', () => {
    jest.useFakeTimers();
    try {
      const view = render(<FieldError visible={false} text="Please enter a valid email address." />);
      expect(screen.queryByText('Please enter a valid email address.')).toBeNull();
      view.rerender(<FieldError visible text="Please enter a valid email address." />);
      const opacity = () =>
        StyleSheet.flatten(screen.getByText('Please enter a valid email address.').props.style).opacity as number;
      expect(opacity()).toBe(0);
      act(() => jest.advanceTimersByTime(400));
      expect(opacity()).toBe(1);
      view.rerender(<FieldError visible={false} text="Please enter a valid email address." />);
      expect(screen.queryByText('Please enter a valid email address.')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('useBusy', () => {
  it('is set by start and cleared by done from any answer, more than once too', () => {
    const { result } = renderHook(() => useBusy());
    expect(result.current.busy).toBe(false);
    act(() => result.current.start());
    expect(result.current.busy).toBe(true);
    const { done } = result.current;
    act(() => {
      done();
      done();
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.done).toBe(done);
  });
});
