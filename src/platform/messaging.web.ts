import { logger } from '../core/logger';
import { PUSH_CHANNEL_URL } from '../core/settings';
import type { MessagingService, PushMessage } from './messaging.types';
import { createPushChannel, type StreamOpener } from './pushChannel';

export type { MessagingService, PushListener, PushMessage } from './messaging.types';

// The browser has no FCM: the reference backend's push channel issues this device a token and
// streams its messages as Server-Sent Events.
const TOKEN_KEY = 'selvane.push.deviceToken';

const area = (): Storage | undefined => (globalThis as { localStorage?: Storage }).localStorage;

const openEventSource: StreamOpener = (url, { onEvent, onClosed }) => {
  const source = new EventSource(url);
  source.onmessage = (event: MessageEvent<string>) => onEvent(event.data);
  // EventSource reconnects by itself after a dropped connection; CLOSED means it has given up
  // (an error status), so the channel schedules its own retry.
  source.onerror = () => {
    if (source.readyState === EventSource.CLOSED) onClosed();
  };
  return { close: () => source.close() };
};

export const messaging: MessagingService & { __emit(message: PushMessage): void } = createPushChannel({
  channelUrl: PUSH_CHANNEL_URL,
  cache: {
    read: async () => area()?.getItem(TOKEN_KEY) ?? null,
    write: async (token) => area()?.setItem(TOKEN_KEY, token),
  },
  openStream: openEventSource,
  onError: (text, detail) => logger.warn(`[PUSH] ${text}`, detail),
});
