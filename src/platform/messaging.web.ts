import { logger } from '../core/logger';
import { PUSH_CHANNEL_URL } from '../core/settings';
import type { MessagingService, PushMessage } from './messaging.types';
import { createPushChannel, type StreamOpener } from './pushChannel';

export type { MessagingService, PushListener, PushMessage } from './messaging.types';

// The browser has no FCM: the reference backend's push channel issues this device a token and
// streams its messages as Server-Sent Events. The secret that proves the device is an HttpOnly
// cookie the registration sets (asked for with the session header), so page script never holds it;
// the browser sends it with the stream and with the sign-in.
const TOKEN_KEY = 'selvane.push.deviceToken';

const area = (): Storage | undefined => (globalThis as { localStorage?: Storage }).localStorage;

const openEventSource: StreamOpener = (url, { onEvent, onClosed, onRefused }) => {
  // A development bundle on another port of the backend's host sends the cookie only when asked.
  const source = new EventSource(url, { withCredentials: true });
  let open = false;
  source.onopen = () => void (open = true);
  source.onmessage = (event: MessageEvent<string>) => onEvent(event.data);
  // EventSource reconnects by itself after a dropped connection (CONNECTING); CLOSED means it has
  // given up on an error status. Refused before it ever opened (since the last drop), the backend
  // does not know the device; after that, the channel schedules its own retry.
  source.onerror = () => {
    if (source.readyState !== EventSource.CLOSED) {
      open = false;
      return;
    }
    if (open) onClosed();
    else onRefused();
  };
  return { close: () => source.close() };
};

export const messaging: MessagingService & { __emit(message: PushMessage): void } = createPushChannel({
  channelUrl: PUSH_CHANNEL_URL,
  cache: {
    read: async () => area()?.getItem(TOKEN_KEY) ?? null,
    write: async (token) => area()?.setItem(TOKEN_KEY, token),
    forget: async () => area()?.removeItem(TOKEN_KEY),
  },
  registration: { headers: { 'X-Selvane-Session': 'cookie' }, credentials: 'include' },
  openStream: openEventSource,
  onError: (text, detail) => logger.warn(`[PUSH] ${text}`, detail),
});
