import { useEffect, useRef } from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

import { sharedStyles } from './theme';

type Props = { visible: boolean; text: string; style?: StyleProp<TextStyle> };

/** The small red line under a field; it fades in each time it is shown and goes when hidden. */
export function FieldError({ visible, text, style }: Props) {
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [visible, opacity]);

  if (!visible) return null;
  return (
    <Animated.Text role="alert" style={[sharedStyles.fieldErrorText, style, { opacity }]}>
      {text}
    </Animated.Text>
  );
}
