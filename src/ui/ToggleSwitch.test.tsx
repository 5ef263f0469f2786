import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { knobGeometry, ToggleSwitch } from './ToggleSwitch';

const knobLeft = () => StyleSheet.flatten(screen.getByTestId('toggle-knob').props.style).left as number;

describe('ToggleSwitch', () => {
  test.each([true, false])('a press with value %p asks for the opposite', (value) => {
    const onToggle = jest.fn();
    render(<ToggleSwitch value={value} onToggle={onToggle} />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onToggle).toHaveBeenCalledWith(!value);
  });

  it('ignores presses while disabled', () => {
    const onToggle = jest.fn();
    render(<ToggleSwitch value={false} onToggle={onToggle} disabled />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('does not move by itself: the knob follows the value its owner passes', () => {
    const geometry = knobGeometry(100, 40);
    render(<ToggleSwitch value={false} onToggle={jest.fn()} buttonWidth={100} buttonHeight={40} />);
    fireEvent.press(screen.getByRole('switch'));
    expect(knobLeft()).toBe(geometry.offLeft);
  });

  test.each([
    // width, height: knob size, margin, on position
    [100, 40, 36, 2, 62],
    [50, 26, 23.4, 1, 25.6],
    [200, 50, 45, 4, 151],
  ])('a %p by %p track has a %p knob kept %p off the ends', (width, height, size, margin, onLeft) => {
    const geometry = knobGeometry(width, height);
    expect(geometry.size).toBeCloseTo(size);
    expect(geometry.offLeft).toBe(margin);
    expect(geometry.onLeft).toBeCloseTo(onLeft);
  });

  it('is placed at once, then slides to the new end in 300 ms', () => {
    jest.useFakeTimers();
    try {
      const { size, offLeft, onLeft } = knobGeometry(100, 40);
      const props = { onToggle: jest.fn(), buttonWidth: 100, buttonHeight: 40 };
      const view = render(<ToggleSwitch value {...props} />);
      expect(knobLeft()).toBe(onLeft);
      expect(StyleSheet.flatten(screen.getByTestId('toggle-knob').props.style).width).toBeCloseTo(size);

      view.rerender(<ToggleSwitch value={false} {...props} />);
      act(() => jest.advanceTimersByTime(150));
      expect(knobLeft()).toBeLessThan(onLeft);
      expect(knobLeft()).toBeGreaterThan(offLeft);
      act(() => jest.advanceTimersByTime(200));
      expect(knobLeft()).toBe(offLeft);
    } finally {
      jest.useRealTimers();
    }
  });
});
