import { useState } from 'react';
import { Text } from 'react-native';

import { FieldError } from '../ui/FieldError';
import { TextField } from '../ui/TextField';
import { validateEmail } from '../ui/validation';
import { accountStyles } from './accountStyles';

type FieldProps = Parameters<typeof TextField>[0];

/** A text entry in the account screens' field row. */
export const Field = TextField;

/** The "Email Address" entry: no capitals or corrections, and the e-mail keyboard. */
export function EmailField(props: FieldProps) {
  return (
    <Field
      placeholder="Email Address"
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      inputMode="email"
      {...props}
    />
  );
}

/**
 * The "Email Address" entry of the sign-in and registration forms: on leaving it, a line under it
 * says when the text is not an address. The text is sent as typed either way.
 */
export function CheckedEmailField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  const [valid, setValid] = useState(true);
  return (
    <>
      <EmailField value={value} onChangeText={onChangeText} onBlur={() => setValid(validateEmail(value))} />
      <FieldError visible={!valid} text="Please enter a valid email address." />
    </>
  );
}

/** The phone number entry: eleven digits at most, on the number pad. */
export function PhoneField(props: FieldProps) {
  return <Field keyboardType="number-pad" inputMode="numeric" maxLength={11} {...props} />;
}

/** The line under a form that leads to the other account screen ("Already have an Account? Sign In"). */
export function LinkRow({ question, link, onPress }: { question: string; link: string; onPress: () => void }) {
  return (
    <Text style={accountStyles.linkRow}>
      {question}{' '}
      <Text role="link" style={accountStyles.boldLink} onPress={onPress}>
        {link}
      </Text>
    </Text>
  );
}
