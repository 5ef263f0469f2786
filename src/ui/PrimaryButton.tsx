/*
 * Draws a button with a text label that does not call `onPress` while disabled. The disabled look
 * comes after the caller's `style`, so it wins where both set the same property.
 */
import { Pressable, type StyleProp, Text, type TextStyle, type ViewStyle } from 'react-native';

import { sharedStyles } from './theme';

type Props = {
  title: string;
  onPress: () => void;
  /** Busy or unchanged form: the button cannot be pressed and takes the pale look. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export function PrimaryButton({ title, onPress, disabled = false, style, textStyle }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        // The press event is not passed on: `onPress` is called without arguments.
        if (!disabled) onPress();
      }}
      style={[sharedStyles.primaryButton, style, disabled && sharedStyles.primaryButtonDisabled]}
    >
      <Text style={[sharedStyles.primaryButtonText, textStyle]}>{title}</Text>
    </Pressable>
  );
}
