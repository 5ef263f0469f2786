// What the sign-in and registration screens share: applying a sign-in answer, the sign-in failure
// rule with its code request for unconfirmed accounts, the device token step, the code check, and
// the e-mail sign-in.
import { useCallback, useEffect, useState } from 'react';

import type { ApiFailure } from '../core/apiClient';
import { reportOffline } from '../core/checkConnection';
import { alertErrorThenMessage, errorBody } from '../core/failures';
import { describeFailure, logger } from '../core/logger';
import { generateAuthCodeAPI, loginAPI, type SignInAnswer, verifyAuthCodeAPI } from '../core/operations';
import { isLaunched, type UserRecord } from '../core/session';
import { useUser } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { alertCodeFailure } from '../ui/AuthCodeDialog';
import { initFcmToken } from './fcmToken';

/** What a screen lends to the shared sign-in steps. */
export type SignInScreen = {
  login: (token: string, user: UserRecord) => void;
  /** The e-mail field's text at the moment it is needed. */
  email: () => string;
  clearBusy: () => void;
  showCodeDialog: (message: string) => void;
  hideCodeDialog: () => void;
  openHome: () => void;
};

const OKAY = [{ text: 'Okay' }];

/**
 * Only an account whose admin code is empty may sign in. The empty text, 0 and false count as
 * empty; a missing or null code does not, so an answer without the field is refused.
 */
export function isEmptyAdminCode(code: unknown): boolean {
  return code === '' || code === 0 || code === false;
}

/**
 * Runs `send` with the device's push token. Without one, busy is cleared with "Firebase error",
 * unless the device is offline: then no token could be had for that reason alone, and the user gets
 * the connectivity guard's "No internet connection" instead, as the sign-in request itself would.
 */
export function withDeviceToken(screen: SignInScreen, send: (fcmtoken: string) => void): void {
  initFcmToken((fcmtoken) => {
    if (fcmtoken) return send(fcmtoken);
    void reportOffline().then((offline) => {
      if (!offline) alerts.show('Firebase error', 'Firebase data is not available, please try again later.');
      screen.clearBusy();
    });
  });
}

export function applySignInAnswer(answer: SignInAnswer | null | undefined, screen: SignInScreen): void {
  const user = answer?.user;
  // An answer without a token cannot open the home drawer; it is refused like a bad account.
  if (answer && user && typeof answer.token === 'string' && answer.token && isEmptyAdminCode(user.admin_code)) {
    screen.login(answer.token, {
      _id: user._id,
      lastname: user.lastname,
      firstname: user.firstname,
      address: user.address,
      phone: user.phone,
      email: user.email,
      admin_code: user.admin_code,
      referral_code: answer.referral_code,
    });
    screen.hideCodeDialog();
    // Busy stays set: the screen goes away.
    screen.openHome();
    return;
  }
  screen.clearBusy();
  alerts.show('Error', 'You entered an invalid account.', OKAY, { cancelable: false });
}

/** Asks the backend to e-mail a code to the screen's e-mail; its answer's message heads the dialog. */
export function requestVerificationCode(screen: SignInScreen): void {
  generateAuthCodeAPI(
    { email: screen.email() },
    (response) => {
      screen.showCodeDialog(response.data?.message ?? '');
      screen.clearBusy();
    },
    (failure) => {
      screen.clearBusy();
      logger.log('Code request failed', describeFailure(failure));
      alertCodeFailure(failure);
    },
  );
}

/** An unconfirmed account gets a code request; anything else ends in the "Login Error" alerts. */
export function applySignInFailure(failure: ApiFailure, screen: SignInScreen): void {
  const body = errorBody(failure);
  if (body?.type === 'not-verified') {
    requestVerificationCode(screen);
    return;
  }
  screen.clearBusy();
  logger.log('Sign-in failed', body);
  alertErrorThenMessage('Login Error', failure);
}

/** The e-mail sign-in from the device token on; the caller has set busy. */
export function signInWithPassword(email: string, password: string, screen: SignInScreen): void {
  withDeviceToken(screen, (fcmtoken) =>
    loginAPI(
      { body: { email, password }, fcmtoken },
      (response) => applySignInAnswer(response.data, screen),
      (failure) => applySignInFailure(failure, screen),
    ),
  );
}

/** The code dialog's check: on success the owner signs in; either way the dialog hears it is over. */
export function checkVerificationCode(
  code: string,
  checkOver: () => void,
  email: string,
  onVerified: () => void,
): void {
  verifyAuthCodeAPI(
    { email, code },
    () => {
      checkOver();
      onVerified();
    },
    (failure) => {
      checkOver();
      logger.log('Code check failed', describeFailure(failure));
      alertCodeFailure(failure);
    },
  );
}

/**
 * Opening `HomeApp` after a sign-in: the root offers the route only once the new session has been
 * rendered, so the replace waits for a session that has a token (or the guest flag).
 */
export function useOpenHome(replaceByHome: () => void): () => void {
  const { token, user } = useUser();
  const [pending, setPending] = useState(false);
  const ready = !!token || isLaunched(user.launched);

  useEffect(() => {
    if (!pending || !ready) return;
    setPending(false);
    replaceByHome();
  }, [pending, ready, replaceByHome]);

  return useCallback(() => setPending(true), []);
}
