// Facebook Login on the phone, over the Facebook SDK. A build without the SDK's native part (no
// Facebook app registered in the app configuration) reports every login as a failure instead of
// crashing, so the sign-in screen only logs it and leaves its busy state. The SDK is loaded only
// once its native part is known to be there, because loading it without one throws at once.
import { NativeModules } from 'react-native';
import type * as FacebookSdk from 'react-native-fbsdk-next';

import { FacebookNotConfiguredError, type FacebookService, type GraphRecord } from './facebook.types';

export type { FacebookAccessToken, FacebookLoginResult, FacebookService, GraphRecord } from './facebook.types';
export { FacebookNotConfiguredError } from './facebook.types';

type Sdk = typeof FacebookSdk;

function sdk(): Sdk | null {
  const present = !!NativeModules.FBLoginManager && !!NativeModules.FBAccessToken && !!NativeModules.FBGraphRequest;
  return present ? (require('react-native-fbsdk-next') as Sdk) : null;
}

export const facebook: FacebookService = {
  async logInWithPermissions(permissions) {
    const fb = sdk();
    if (!fb) throw new FacebookNotConfiguredError();
    const result = await fb.LoginManager.logInWithPermissions(permissions);
    return { isCancelled: !!result.isCancelled };
  },

  async getCurrentAccessToken() {
    const token = await sdk()?.AccessToken.getCurrentAccessToken();
    return token ? { accessToken: token.accessToken, userID: token.userID } : null;
  },

  graphRequest(path, { fields }, accessToken) {
    const fb = sdk();
    if (!fb) return Promise.reject(new FacebookNotConfiguredError());
    return new Promise<GraphRecord>((resolve, reject) => {
      const request = new fb.GraphRequest(
        path,
        { accessToken, parameters: { fields: { string: fields } } },
        (error, result) => {
          if (error) reject(error);
          else resolve(result ?? {});
        },
      );
      new fb.GraphRequestManager().addRequest(request).start();
    });
  },
};
