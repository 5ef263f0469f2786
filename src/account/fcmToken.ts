// The device's push token for a sign-in. Each function answers its handler exactly once, with the
// token or with null, so a screen waiting for it always leaves its busy state.
import { logger } from '../core/logger';
import { messaging } from '../platform/messaging';

export type FcmTokenHandler = (token: string | null) => void;

function once(answer: FcmTokenHandler): FcmTokenHandler {
  let answered = false;
  return (token) => {
    if (answered) return;
    answered = true;
    answer(token);
  };
}

/** Asks for the device's registration token; never logs the token itself. */
export function getFcmToken(answer: FcmTokenHandler): void {
  const reply = once(answer);
  messaging.getToken().then(
    (token) => {
      if (token) return reply(token);
      logger.log('Failed', 'No token received');
      reply(null);
    },
    (error: unknown) => {
      logger.log('Failed', 'No token received', error instanceof Error ? error.message : String(error));
      reply(null);
    },
  );
}

/** Makes sure notifications may be shown (asking once when not), then gets the token. */
export function initFcmToken(answer: FcmTokenHandler): void {
  const reply = once(answer);
  messaging.hasPermission().then(
    (granted) => {
      if (granted) return getFcmToken(reply);
      messaging.requestPermission().then(
        (status) => {
          logger.log('Notification permission:', status);
          getFcmToken(reply);
        },
        () => {
          logger.log('Failed: Firebase User Unauthorized');
          reply(null);
        },
      );
    },
    // The messaging service itself failed: there is no token to be had now.
    (error: unknown) => {
      logger.log('Failed: Firebase User Unauthorized', error instanceof Error ? error.message : String(error));
      reply(null);
    },
  );
}
