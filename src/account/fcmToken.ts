// The device's push token for a sign-in. Each function answers its handler exactly once, with the
// token or with null, so a screen waiting for it always leaves its busy state: every step is a
// promise whose two handlers both answer, and a promise runs only one of them, once.
import { errorMessage, logger } from '../core/logger';
import { messaging } from '../platform/messaging';

export type FcmTokenHandler = (token: string | null) => void;

/** Asks for the device's registration token; never logs the token itself. */
export function getFcmToken(answer: FcmTokenHandler): void {
  messaging.getToken().then(
    (token) => {
      if (token) return answer(token);
      logger.log('Failed', 'No token received');
      answer(null);
    },
    (error: unknown) => {
      logger.log('Failed', 'No token received', errorMessage(error));
      answer(null);
    },
  );
}

/** Makes sure notifications may be shown (asking once when not), then gets the token. */
export function initFcmToken(answer: FcmTokenHandler): void {
  messaging.hasPermission().then(
    (granted) => {
      if (granted) return getFcmToken(answer);
      messaging.requestPermission().then(
        (status) => {
          logger.log('Notification permission:', status);
          getFcmToken(answer);
        },
        () => {
          logger.log('Failed: Firebase User Unauthorized');
          answer(null);
        },
      );
    },
    // The messaging service itself failed: there is no token to be had now.
    (error: unknown) => {
      logger.log('Failed: Firebase User Unauthorized', errorMessage(error));
      answer(null);
    },
  );
}
