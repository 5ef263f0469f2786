import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TextField } from '../ui/TextField';
import { colors } from '../ui/theme';

type Props = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
};

/** A hidden-entry field with its SHOW/HIDE text button, which is empty and disabled while the field is. */
export function PasswordField({ placeholder, value, onChangeText, onBlur }: Props) {
  const [shown, setShown] = useState(false);
  const empty = value === '';

  return (
    <TextField
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      onBlur={onBlur}
      autoCapitalize="none"
      autoCorrect={false}
      secureTextEntry={!shown}
      accessory={
        <Pressable
          role="button"
          disabled={empty}
          accessibilityState={{ disabled: empty }}
          // An empty button still needs a name for screen readers.
          accessibilityLabel={empty ? `Show ${placeholder.toLowerCase()}` : undefined}
          onPress={() => setShown((now) => !now)}
          hitSlop={6}
        >
          <Text style={{ color: colors.deepRed, fontWeight: 'bold', fontSize: 12 }}>
            {empty ? '' : shown ? 'HIDE' : 'SHOW'}
          </Text>
        </Pressable>
      }
    />
  );
}
