import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { colors, sharedStyles } from '../ui/theme';
import { accountStyles } from './accountStyles';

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
    <View style={sharedStyles.textField}>
      <TextInput
        style={accountStyles.input}
        placeholder={placeholder}
        placeholderTextColor={colors.grey}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={!shown}
      />
      <Pressable
        role="button"
        disabled={empty}
        accessibilityState={{ disabled: empty }}
        // An empty button still needs a name for screen readers.
        accessibilityLabel={empty ? `Show ${placeholder.toLowerCase()}` : undefined}
        onPress={() => setShown((now) => !now)}
        hitSlop={6}
      >
        <Text style={{ color: colors.red, fontWeight: 'bold', fontSize: 12 }}>
          {empty ? '' : shown ? 'HIDE' : 'SHOW'}
        </Text>
      </Pressable>
    </View>
  );
}
