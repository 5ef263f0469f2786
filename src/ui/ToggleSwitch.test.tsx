import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from './theme';
import { ToggleSwitch } from './ToggleSwitch';
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** Where the knob is drawn inside the track, and how big, as the user sees it. */
function knob() {
  // Flattening merges a nested style list into one object in which later entries win, so these are
  // the values that take effect.
  const style = StyleSheet.flatten(screen.getByTestId('toggle-knob').props.style);
  return { left: style.left as number, top: style.top as number, size: style.width as number };
}
const trackColor = () => StyleSheet.flatten(screen.getByRole('switch').props.style).backgroundColor;
const knobColor = () => StyleSheet.flatten(screen.getByTestId('toggle-knob').props.style).backgroundColor;

describe('ToggleSwitch', () => {
  test.each([true, false])('a press with value %p asks for the opposite', async (value) => {
    const onToggle = jest.fn();
    render(<ToggleSwitch value={value} onToggle={onToggle} />);
    await user.press(screen.getByRole('switch'));
    expect(onToggle).toHaveBeenCalledWith(!value);
  });

  it('ignores presses while disabled, and shows the disabled colours', async () => {
    const onToggle = jest.fn();
    render(<ToggleSwitch value onToggle={onToggle} disabled />);
    await user.press(screen.getByRole('switch'));
    expect(onToggle).not.toHaveBeenCalled();
    expect([trackColor(), knobColor()]).toEqual(['#e6e6e6', '#f4f4f4']);
  });

  // The rows fit one pattern: the margin is 2% of the width and the knob's side 90% of the height.
  // For 100 by 40 that gives a margin of 2, a side of 36, a top of (40 - 36) / 2 = 2 and an on
  // position of 100 - 2 - 36 = 62.
  test.each([
    // track width and height: the knob's left edge off and on, its top, its side
    [100, 40, 2, 62, 2, 36],
    // the registration agreement's switch
    [50, 25, 1, 26.5, 1.25, 22.5],
    [200, 50, 4, 151, 2.5, 45],
  ])('on a %p by %p track the knob sits at %p when off and %p when on', (width, height, offLeft, onLeft, top, size) => {
    const props = { onToggle: jest.fn(), buttonWidth: width, buttonHeight: height };
    render(<ToggleSwitch value={false} {...props} />);
    expect(knob()).toEqual({ left: offLeft, top, size: expect.closeTo(size) });
    // Unmounting makes the second render a new mount, which places the knob at its on end at once,
    // with no slide to wait for.
    screen.unmount();
    render(<ToggleSwitch value {...props} />);
    expect(knob().left).toBeCloseTo(onLeft);
    // The same margin at both ends: on, the knob ends as far from the right edge as it starts off.
    expect(width - knob().left - knob().size).toBeCloseTo(offLeft);
  });

  // No on colour is passed for the track, so the theme's red is expected there; the other three
  // colours come from the props.
  it('shows the owner colours for on and off', () => {
    const props = {
      onToggle: jest.fn(),
      buttonOffColor: '#cccccc',
      sliderOnColor: '#ffffff',
      sliderOffColor: '#eeeeee',
    };
    const view = render(<ToggleSwitch value {...props} />);
    expect([trackColor(), knobColor()]).toEqual([colors.red, '#ffffff']);
    view.rerender(<ToggleSwitch value={false} {...props} />);
    expect([trackColor(), knobColor()]).toEqual(['#cccccc', '#eeeeee']);
  });

  it('does not move by itself: the knob follows the value its owner passes', async () => {
    render(<ToggleSwitch value={false} onToggle={jest.fn()} buttonWidth={100} buttonHeight={40} />);
    await user.press(screen.getByRole('switch'));
    expect(knob().left).toBe(2);
  });

  it('is placed at once, then slides to the new end in 300 ms', () => {
    const props = { onToggle: jest.fn(), buttonWidth: 100, buttonHeight: 40 };
    const view = render(<ToggleSwitch value {...props} />);
    expect(knob().left).toBe(62);

    view.rerender(<ToggleSwitch value={false} {...props} />);
    act(() => jest.advanceTimersByTime(150));
    expect(knob().left).toBeLessThan(62);
    expect(knob().left).toBeGreaterThan(2);
    act(() => jest.advanceTimersByTime(200));
    expect(knob().left).toBe(2);
  });
});
