/*
 * Shows the sign-in form and hands its email and password to `useSignIn`, which also supplies the
 * Facebook handler, the busy flag and the code dialog's props. Empty fields are stopped here with
 * an alert, so the hook is called only with both filled in. The guest route skips the hook's
 * sign-in calls: a launched guest goes straight back or on to `HomeApp`, while a first-time one
 * sets the launched flag and moves after a short timer.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { isLaunched } from '../core/session';
import { useUser } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { AuthCodeDialog } from '../ui/AuthCodeDialog';
import { IMAGE } from '../ui/images';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';
import { accountStyles } from './accountStyles';
import { CheckedEmailField, LinkRow } from './fields';
import { PasswordField } from './PasswordField';
import { useSignIn } from './useSignIn';

/** Time for the root to offer `HomeApp` after the guest flag is set. */
export const GUEST_WAIT_MS = 500;

export function Login({ navigation }: ScreenProps<'Login'>) {
  const { user, firstLaunch } = useUser();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The hook takes the email on each render but gets the password only as an argument of
  // `withPassword`.
  const signIn = useSignIn(navigation, email);

  // A ref keeps the timer id across renders without causing one.
  const guestTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen within the wait cancels the pending move, so it can't navigate from an
  // unmounted screen. Clearing `undefined` does nothing.
  useEffect(() => () => clearTimeout(guestTimer.current), []);

  // Each root screen is opened once: going to one already beneath goes back to it.
  const open = (name: 'Register' | 'ForgotPassword') => navigation.navigate(name, undefined, { pop: true });

  // Serves both the button and the code dialog, so a sign-in resumed from the dialog goes through
  // the same empty check.
  const onSignIn = () => {
    // Only an exactly empty string is refused: a single space passes this check.
    if (email === '' || password === '') {
      alerts.show('Error', 'Email and Password cannot be empty.', [{ text: 'Okay' }], { cancelable: false });
      return;
    }
    signIn.withPassword(password);
  };

  const onGuest = () => {
    // A guest who came here from the drawer's "Login" row goes back to the drawer.
    if (isLaunched(user.launched)) {
      // `replace` takes Login off the stack, so going back from `HomeApp` doesn't return here.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace('HomeApp');
      return;
    }
    // The flag is set before the wait starts, since the 500 ms exist for the root to react to it.
    firstLaunch();
    // Keeps one timer at most: taps at 0 and 300 ms that both reach this line give one move, at
    // 800 ms.
    clearTimeout(guestTimer.current);
    guestTimer.current = setTimeout(signIn.openHome, GUEST_WAIT_MS);
  };

  return (
    <KeyboardAvoidingView style={sharedStyles.background} behavior="padding">
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <AuthCodeDialog {...signIn.codeDialog(onSignIn)} />

        <Image source={IMAGE.SELVANE_LOGO} style={styles.logo} accessibilityLabel="Selvane" />
        <Text style={accountStyles.heading} role="heading">
          Welcome!
        </Text>
        <Text style={[accountStyles.line, accountStyles.lines]}>
          Sign in to continue with your username and password.
        </Text>

        <CheckedEmailField value={email} onChangeText={setEmail} />

        <PasswordField placeholder="Password" value={password} onChangeText={setPassword} />

        <Text style={[accountStyles.or, styles.orSignIn]}>or Sign in using:</Text>
        <Pressable role="button" accessibilityLabel="Sign in with Facebook" onPress={signIn.withFacebook} hitSlop={6}>
          <Image source={IMAGE.ICON_FB} style={styles.facebook} />
        </Pressable>

        <Pressable role="button" style={accountStyles.textButton} onPress={() => open('ForgotPassword')}>
          <Text style={accountStyles.textButtonText}>Forgot Password?</Text>
        </Pressable>

        <PrimaryButton title={signIn.busy ? 'Loading...' : 'Sign In'} onPress={onSignIn} disabled={signIn.busy} />

        <LinkRow question="Create an Account? " link="Sign Up" onPress={() => open('Register')} />

        <Text style={[accountStyles.or, styles.orGuest]}>or</Text>
        <Pressable role="button" style={accountStyles.textButton} onPress={onGuest}>
          <Text style={accountStyles.textButtonText}>Continue as Guest</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The two `or` entries come after `accountStyles.or` in their style arrays, so their margins win
 * over any set there.
 */
const styles = StyleSheet.create({
  logo: { width: 180, height: 90, resizeMode: 'contain', marginBottom: 16 },
  orSignIn: { marginTop: 16 },
  facebook: { width: 44, height: 44, resizeMode: 'contain' },
  orGuest: { marginTop: 14 },
});
