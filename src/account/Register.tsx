/*
 * Collects a new account's details, registers it and then signs in to it without a visit to the
 * Login screen. One form object holds all the text fields, and `registrationRefusal` must return
 * nothing before a request goes out. After that `useSignIn` carries the flow: a successful
 * registration requests a code, and an accepted code signs in with the password still in the form.
 * The form must therefore stay mounted and filled until the dialog is done.
 */
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { alertErrorThenMessage } from '../core/failures';
import { registerAPI } from '../core/operations';
import { alerts } from '../platform/alerts';
import { AuthCodeDialog } from '../ui/AuthCodeDialog';
import { FieldError } from '../ui/FieldError';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, sharedStyles } from '../ui/theme';
import { ToggleSwitch } from '../ui/ToggleSwitch';
import { accountStyles } from './accountStyles';
import { CheckedEmailField, Field, LinkRow, PhoneField } from './fields';
import { PasswordField } from './PasswordField';
import { emptyRegistrationForm, MIN_PASSWORD_LENGTH, type RegistrationForm, registrationRefusal } from './registration';
import { TermsDialog } from './TermsDialog';
import { useSignIn } from './useSignIn';

const LIGHT_GREY = '#d3d3d3';

export function Register({ navigation }: ScreenProps<'Register'>) {
  const [form, setForm] = useState<RegistrationForm>(emptyRegistrationForm);
  const [agreed, setAgreed] = useState(false);
  // Separate from `agreed`: opening or closing the terms never moves the switch.
  const [termsShown, setTermsShown] = useState(false);
  // Keeps one identity across renders, so `TermsDialog` doesn't get a new `onClose` on each
  // keystroke.
  const closeTerms = useCallback(() => setTermsShown(false), []);
  // Starts as true so that no error line shows before the first blur. It drives that line only and
  // takes no part in `onSignUp`.
  const [passwordValid, setPasswordValid] = useState(true);
  // Bound to the form's current email, the address that the code request and the sign-in use.
  const signIn = useSignIn(navigation, form.email);
  // Returns a change handler for one field. It builds on the latest state rather than on the
  // rendered `form`, so two changes in one batch, say first name and last name filled in together,
  // are both kept.
  const set = (field: keyof RegistrationForm) => (text: string) => setForm((now) => ({ ...now, [field]: text }));

  // Back to the sign-in screen beneath when there is one, so it keeps its fields.
  const openLogin = () => navigation.navigate('Login', undefined, { pop: true });

  // Refusal, request and failure are handled here; success passes to `signIn.requestCode`.
  const onSignUp = () => {
    // One reason comes back at a time, so a form with several faults is refused again until the
    // last is mended.
    const refusal = registrationRefusal(form, agreed);
    if (refusal) {
      alerts.show('Error', refusal, [{ text: 'OK' }], { cancelable: false });
      return;
    }
    // Busy goes on before the request, which disables the button and keeps a second press from
    // registering twice.
    signIn.start();
    // Picks the fields to send by name, which leaves `confirmPassword` on the device.
    const { email, password, firstname, lastname, phone, address } = form;
    // The success path doesn't call `done` here, so the screen stays busy as the code request
    // takes over.
    registerAPI({ email, password, firstname, lastname, phone, address }, signIn.requestCode, (failure) => {
      // Frees the button for another try first, since a failure without an answer shows no alert
      // at all.
      signIn.done();
      alertErrorThenMessage('Error', failure);
    });
  };

  // A good code signs in to the new account exactly as the sign-in screen does.
  const onCodeAccepted = () => signIn.withPassword(form.password);

  return (
    <KeyboardAvoidingView style={sharedStyles.background} behavior="padding">
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <AuthCodeDialog {...signIn.codeDialog(onCodeAccepted)} />
        <TermsDialog visible={termsShown} onClose={closeTerms} />

        <Text style={accountStyles.heading} role="heading">
          {"Let's get started"}
        </Text>
        <Text style={[accountStyles.line, accountStyles.lines]}>
          Please fill out the following fields to use the app.
        </Text>

        <Field placeholder="First Name" value={form.firstname} onChangeText={set('firstname')} />
        <Field placeholder="Last Name" value={form.lastname} onChangeText={set('lastname')} />
        <CheckedEmailField value={form.email} onChangeText={set('email')} />
        <PhoneField
          placeholder="Phone Number (Optional)"
          value={form.phone}
          onChangeText={set('phone')}
          autoCapitalize="none"
        />
        <Field placeholder="Complete Address (Optional)" value={form.address} onChangeText={set('address')} />
        <PasswordField
          placeholder="Password"
          value={form.password}
          onChangeText={set('password')}
          onBlur={() => setPasswordValid(form.password.length >= MIN_PASSWORD_LENGTH)}
        />
        <FieldError visible={!passwordValid} text="Password must be at least 6 characters long." />
        <PasswordField
          placeholder="Confirm Password"
          value={form.confirmPassword}
          onChangeText={set('confirmPassword')}
        />

        <View style={styles.agreement}>
          <ToggleSwitch
            value={agreed}
            onToggle={setAgreed}
            buttonWidth={50}
            buttonHeight={25}
            buttonRadius={50}
            buttonOnColor={colors.red}
            buttonOffColor={LIGHT_GREY}
            sliderOnColor={colors.white}
            sliderOffColor={colors.white}
            accessibilityLabel="I've agreed to the Terms & Conditions"
          />
          <Text style={styles.agreementText}>
            {"I've agreed to the"}{' '}
            <Text
              role="link"
              style={[styles.termsLink, { color: agreed ? colors.deepRed : colors.grey }]}
              onPress={() => setTermsShown(true)}
            >
              Terms & Conditions
            </Text>
          </Text>
        </View>

        <PrimaryButton title={signIn.busy ? 'Loading...' : 'Sign Up'} onPress={onSignUp} disabled={signIn.busy} />

        <LinkRow question="Already have an Account? " link="Sign In" onPress={openLogin} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexShrink` lets the agreement text wrap beside the switch instead of running past the row's
 * 80% width.
 */
const styles = StyleSheet.create({
  agreement: { flexDirection: 'row', alignItems: 'center', width: '80%', marginVertical: 14 },
  agreementText: { marginLeft: 10, flexShrink: 1, color: colors.text },
  termsLink: { fontWeight: 'bold' },
});
