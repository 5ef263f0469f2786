import { useEffect, useRef } from 'react';
import { Animated, Pressable } from 'react-native';

import { colors } from './theme';

type Props = {
  value: boolean;
  onToggle: (value: boolean) => void;
  buttonWidth?: number;
  buttonHeight?: number;
  /** Track corner radius in percent of the track width; the knob is rounded by the same share. */
  buttonRadius?: number;
  buttonOnColor?: string;
  buttonOffColor?: string;
  sliderOnColor?: string;
  sliderOffColor?: string;
  disabled?: boolean;
  disabledButtonColor?: string;
  disabledSliderColor?: string;
  accessibilityLabel?: string;
};

/** Knob geometry: a square 0.9 of the track height, kept 2% of the track width (whole units) off the ends. */
function knobGeometry(width: number, height: number) {
  const size = height * 0.9;
  const margin = Math.round(width * 0.02);
  return { size, offLeft: margin, onLeft: width - size - margin, top: (height - size) / 2 };
}

/**
 * A sliding on/off switch. It shows the owner's `value` only: a press asks the owner for the
 * opposite through `onToggle` and the knob moves when the new value comes back.
 */
export function ToggleSwitch({
  value,
  onToggle,
  buttonWidth = 50,
  buttonHeight = 26,
  buttonRadius = 50,
  buttonOnColor = colors.red,
  buttonOffColor = '#cccccc',
  sliderOnColor = '#ffffff',
  sliderOffColor = '#ffffff',
  disabled = false,
  disabledButtonColor = '#e6e6e6',
  disabledSliderColor = '#f4f4f4',
  accessibilityLabel,
}: Props) {
  const { size, offLeft, onLeft, top } = knobGeometry(buttonWidth, buttonHeight);
  const target = value ? onLeft : offLeft;
  // The first placement is immediate; every later change slides.
  const left = useRef(new Animated.Value(target)).current;
  const placedAt = useRef(target);

  useEffect(() => {
    if (placedAt.current === target) return;
    placedAt.current = target;
    const slide = Animated.timing(left, { toValue: target, duration: 300, useNativeDriver: false });
    slide.start();
    return () => slide.stop();
  }, [target, left]);

  const trackColor = disabled ? disabledButtonColor : value ? buttonOnColor : buttonOffColor;
  const knobColor = disabled ? disabledSliderColor : value ? sliderOnColor : sliderOffColor;

  return (
    <Pressable
      role="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onToggle(!value);
      }}
      style={{
        width: buttonWidth,
        height: buttonHeight,
        borderRadius: (buttonWidth * buttonRadius) / 100,
        backgroundColor: trackColor,
        justifyContent: 'center',
      }}
    >
      <Animated.View
        testID="toggle-knob"
        style={{
          position: 'absolute',
          top,
          left,
          width: size,
          height: size,
          borderRadius: (size * buttonRadius) / 100,
          backgroundColor: knobColor,
        }}
      />
    </Pressable>
  );
}
