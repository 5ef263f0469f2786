// Jest stand-in for the push messaging service (loaded by jest.setup.ts): nothing touches the
// network; a test delivers a foreground message with `messaging.__emit(message)`.
import type { MessagingService, PushListener, PushMessage } from '../messaging.types';

export type { MessagingService, PushListener, PushMessage } from '../messaging.types';

const listeners = new Set<PushListener>();

export const messaging: MessagingService & { __emit(message: PushMessage): void; __listenerCount(): number } = {
  hasPermission: jest.fn(async () => true),
  requestPermission: jest.fn(async () => 'granted'),
  getToken: jest.fn(async () => 'test-device-token'),
  onMessage: jest.fn((listener: PushListener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }),
  __emit: (message) => [...listeners].forEach((listener) => listener(message)),
  __listenerCount: () => listeners.size,
};
