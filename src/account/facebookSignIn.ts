// Facebook sign-in: the permission dialog, the user's e-mail and names from the Graph API, then the
// backend's Facebook sign-in, which either registers a new account or answers like a sign-in.
import { reportOffline } from '../core/checkConnection';
import { errorMessage, logger } from '../core/logger';
import { fbSigninAPI } from '../core/operations';
import { alerts } from '../platform/alerts';
import { facebook, type FacebookAccessToken, type GraphRecord } from '../platform/facebook';
import { applySignInAnswer, applySignInFailure, type SignInScreen, withDeviceToken } from './signIn';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const GRAPH_FIELDS = 'email, first_name, last_name';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Runs the whole Facebook sign-in; the caller has set busy, and every ending clears it or leaves the screen. */
export function signInWithFacebook(screen: SignInScreen): void {
  // Offline, Facebook's dialog cannot load: the user gets "No internet connection" and busy clears.
  void reportOffline().then((offline) => {
    if (offline) screen.clearBusy();
    else logInWithFacebook(screen);
  });
}

function logInWithFacebook(screen: SignInScreen): void {
  facebook
    .logInWithPermissions(FACEBOOK_PERMISSIONS)
    .then(async (result) => {
      if (result.isCancelled) {
        logger.log('Login cancelled');
        alerts.show('Unable to sign in on facebook');
        screen.clearBusy();
        return;
      }
      const token = await facebook.getCurrentAccessToken();
      if (!token) throw new Error('Facebook gave no access token after the login.');
      askGraph(token, screen);
    })
    .catch((error: unknown) => {
      logger.log('Login error', errorMessage(error));
      screen.clearBusy();
    });
}

function askGraph(token: FacebookAccessToken, screen: SignInScreen): void {
  facebook.graphRequest(`/${token.userID}`, { fields: GRAPH_FIELDS }, token.accessToken).then(
    (profile) => sendToBackend(profile, token, screen),
    (error: unknown) => {
      logger.log('Facebook Graph request failed', errorMessage(error));
      screen.clearBusy();
      alerts.show('Facebook Error', 'Logging in with facebook throws and error. Try again later.');
    },
  );
}

function sendToBackend(profile: GraphRecord, token: FacebookAccessToken, screen: SignInScreen): void {
  withDeviceToken(screen, (fcmtoken) =>
    fbSigninAPI(
      {
        body: { firstname: text(profile.first_name), lastname: text(profile.last_name), email: text(profile.email) },
        fcmtoken,
        // The backend checks the token with Facebook, so nobody can sign in by naming an e-mail.
        access_token: token.accessToken,
      },
      (response) => {
        const message = response.data?.message;
        if (message) {
          // A new account was registered; nobody is signed in yet.
          alerts.show('Registration Success', String(message), [{ text: 'OK', onPress: screen.clearBusy }], {
            cancelable: false,
          });
          return;
        }
        const data = response.data;
        applySignInAnswer(data && 'token' in data ? data : undefined, screen);
      },
      (failure) => applySignInFailure(failure, screen),
    ),
  );
}
