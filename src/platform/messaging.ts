// Push messages on the phone.
//
// @react-native-firebase/messaging is not part of this build yet (it needs the Firebase project's
// google-services files and a native rebuild). Until FCM is configured the phone uses the same
// push channel as the browser: the reference backend registers a device token and
// streams the messages as Server-Sent Events, read here through XMLHttpRequest's incremental
// responses (React Native has no EventSource). The interface, and `PushMessage`, stay those of
// FCM so that switching means replacing this file only.
import { logger } from '../core/logger';
import { PUSH_CHANNEL_URL } from '../core/settings';
import type { MessagingService, PushMessage } from './messaging.types';
import { createPushChannel, createSseParser, type StreamOpener } from './pushChannel';
import { secureStore } from './secureStore';
import { storage } from './storage';

export type { MessagingService, PushListener, PushMessage } from './messaging.types';

const TOKEN_KEY = 'selvane.push.deviceToken';
const DEVICE_SECRET_HEADER = 'X-Selvane-Device-Secret';

// The secret that proves the device is kept in the secure store, sent with the stream and with
// every sign-in (apiClient).
const openXhrStream: StreamOpener = (url, { onEvent, onClosed, onRefused }) => {
  const request = new XMLHttpRequest();
  const parse = createSseParser(onEvent);
  let seen = 0;
  let closed = false;
  const readNew = () => {
    const text = request.responseText ?? '';
    if (text.length > seen) {
      parse(text.slice(seen));
      seen = text.length;
    }
  };
  request.onprogress = readNew;
  request.onreadystatechange = () => {
    if (request.readyState === 3) readNew();
    if (request.readyState === 4) {
      readNew();
      if (closed) return;
      // 403: the backend does not know the device or its secret.
      if (request.status === 403) onRefused();
      else onClosed();
    }
  };
  request.open('GET', url);
  request.setRequestHeader('Accept', 'text/event-stream');
  void secureStore.getDeviceSecret().then(
    (secret) => {
      if (closed) return;
      if (secret) request.setRequestHeader(DEVICE_SECRET_HEADER, secret);
      request.send();
    },
    () => !closed && request.send(),
  );
  return {
    close: () => {
      closed = true;
      request.abort();
    },
  };
};

export const messaging: MessagingService & { __emit(message: PushMessage): void } = createPushChannel({
  channelUrl: PUSH_CHANNEL_URL,
  cache: {
    // A token without its secret (kept by an earlier build) is of no use: register anew.
    read: async () => ((await secureStore.getDeviceSecret()) ? storage.getItem(TOKEN_KEY) : null),
    write: async (token, secret) => {
      if (secret) await secureStore.setDeviceSecret(secret);
      await storage.setItem(TOKEN_KEY, token);
    },
    forget: async () => {
      await storage.removeItem(TOKEN_KEY);
      await secureStore.deleteDeviceSecret();
    },
  },
  openStream: openXhrStream,
  onError: (text, detail) => logger.warn(`[PUSH] ${text}`, detail),
});
