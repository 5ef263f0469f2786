// The sign-in wiring the sign-in and registration screens share: one busy flag for every step, the
// code dialog an unconfirmed account is sent to, and the steps of signIn.ts bound to both.
import { useCallback, useState } from 'react';

import type { ScreenProps } from '../app/routes';
import { generateAuthCodeAPI } from '../core/operations';
import { useUserActions } from '../core/UserProvider';
import { useBusy } from '../ui/useBusy';
import { signInWithFacebook } from './facebookSignIn';
import {
  checkVerificationCode,
  requestVerificationCode,
  type SignInScreen,
  signInWithPassword,
  useOpenHome,
} from './signIn';

type RootScreenNavigation = ScreenProps<'Login'>['navigation'] | ScreenProps<'Register'>['navigation'];

/** `email` is the screen's e-mail field: the code goes to it and the code check is for it. */
export function useSignIn(navigation: RootScreenNavigation, email: string) {
  const { login } = useUserActions();
  const { busy, start, done } = useBusy();
  const [codeVisible, setCodeVisible] = useState(false);
  const [codeText, setCodeText] = useState('');
  const openHome = useOpenHome(useCallback(() => navigation.replace('HomeApp'), [navigation]));

  const screen: SignInScreen = {
    login,
    email: () => email,
    clearBusy: done,
    showCodeDialog: (message) => {
      setCodeText(message);
      setCodeVisible(true);
    },
    hideCodeDialog: () => setCodeVisible(false),
    openHome,
  };

  return {
    busy,
    start,
    done,
    /** Opens `HomeApp` once the root offers it (after a sign-in or the guest flag). */
    openHome,
    withPassword(password: string) {
      start();
      signInWithPassword(email, password, screen);
    },
    withFacebook() {
      start();
      signInWithFacebook(screen);
    },
    /** E-mails a code and opens the dialog with the answer's message; the caller has set busy. */
    requestCode: () => requestVerificationCode(screen),
    /** The code dialog's props; a good code calls `onVerified`. */
    codeDialog: (onVerified: () => void) => ({
      modalVisible: codeVisible,
      setModalVisible: setCodeVisible,
      modalBody: codeText,
      generateAuthCode: generateAuthCodeAPI,
      generateAuthCodeData: { email },
      sendQuery: (code: string, checkOver: () => void) => checkVerificationCode(code, checkOver, email, onVerified),
    }),
  };
}
