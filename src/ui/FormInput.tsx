import { TextInput, type TextInputProps, View } from 'react-native';

import { formStyles } from './formStyles';
import { sharedStyles } from './theme';

/** The plain rounded entry of the cash-out and transfer forms (no label, no focus ring). */
export function FormInput(props: TextInputProps) {
  return (
    <View style={sharedStyles.textField}>
      <TextInput style={formStyles.input} {...props} />
    </View>
  );
}
