/*
 * Asks the server to send password reset instructions to the typed address. The address lives in
 * local state; a press refuses an empty one on the spot and otherwise hands it to the recovery
 * call. Success shows the server's message and OK leads to Login, while a failure is logged and
 * shown as alerts, leaving the screen and its text in place.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { alertErrorThenMessage, errorBody } from '../core/failures';
import { logger } from '../core/logger';
import { forgotPasswordAPI } from '../core/operations';
import { alerts } from '../platform/alerts';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';
import { accountStyles } from './accountStyles';
import { EmailField, LinkRow } from './fields';

export function ForgotPassword({ navigation }: ScreenProps<'ForgotPassword'>) {
  const [email, setEmail] = useState('');

  // Back to the sign-in screen beneath when there is one, so it keeps its fields.
  const openLogin = () => navigation.navigate('Login', undefined, { pop: true });

  // The button stays enabled while a request runs: every press sends its own request.
  const onForgotPassword = () => {
    // Only a truly empty text stops here. A blank or malformed address is sent untrimmed, and the
    // server decides on it.
    if (email === '') {
      alerts.show('Error', 'Email Address cannot be empty.', [{ text: 'OK' }], { cancelable: false });
      return;
    }
    forgotPasswordAPI(
      { email },
      (response) =>
        alerts.show('Success, Email Sent!', response.data?.message ?? undefined, [{ text: 'OK', onPress: openLogin }], {
          cancelable: false,
        }),
      (failure) => {
        logger.log('[FORGOT PASSWORD ERROR]', errorBody(failure));
        alertErrorThenMessage('Error', failure);
      },
    );
  };

  // With taps set to "handled", a press on the button or the link works while the keyboard is open
  // instead of merely closing it.
  return (
    <KeyboardAvoidingView style={sharedStyles.background} behavior="padding">
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={accountStyles.heading} role="heading">
          Forgot Password?
        </Text>
        <View style={accountStyles.lines}>
          <Text style={accountStyles.line}>We just need your registered Email Address</Text>
          <Text style={accountStyles.line}>to send you a password reset instrucitons.</Text>
        </View>
        <EmailField value={email} onChangeText={setEmail} />
        <PrimaryButton title="Forgot Password" onPress={onForgotPassword} />
        <LinkRow question="Already have an Account? " link="Sign In" onPress={openLogin} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
