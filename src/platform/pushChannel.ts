// The backend's push channel, the browser's push path: POST <channel>/register hands out a device
// token and the secret that proves it, GET <channel>/stream/<token> is a Server-Sent Events stream
// of `{ notification, data }`, opened only with that secret. The token is no secret (it goes with
// every sign-in); the secret is what binds the device's stream and sessions to this device.
// Browser and phone builds share this logic and differ only in how they keep the token and the
// secret and read the stream.
import type { MessagingService, PushListener, PushMessage } from './messaging.types';

export type StreamHandle = { close(): void };

export type StreamOpener = (
  url: string,
  /**
   * `onEvent` gets the data of each event; `onClosed` when the stream has ended for good;
   * `onRefused` when the backend would not open it (it does not know the device or its secret).
   */
  handlers: { onEvent(data: string): void; onClosed(): void; onRefused(): void },
) => StreamHandle;

/**
 * Where the device's token is kept, with its secret when the registration answer carries one (the
 * browser's secret is an HttpOnly cookie instead). `forget` drops both.
 */
export type TokenCache = {
  read(): Promise<string | null>;
  write(token: string, secret: string | undefined): Promise<void>;
  forget(): Promise<void>;
};

export type ChannelOptions = {
  channelUrl: string;
  cache: TokenCache;
  openStream: StreamOpener;
  fetchImpl?: typeof fetch;
  /** Extra headers of the registration, and whether it carries the browser's cookies. */
  registration?: { headers?: Record<string, string>; credentials?: RequestCredentials };
  /** Waits before reopening a stream that ended; grows up to the last value. */
  retryDelaysMs?: number[];
  onError?: (text: string, detail?: unknown) => void;
};

/** Reads a well-formed message out of one event's data; anything else is ignored. */
export function parsePushData(data: string): PushMessage | null {
  try {
    const value = JSON.parse(data) as unknown;
    if (!value || typeof value !== 'object') return null;
    const { notification, data: payload } = value as { notification?: unknown; data?: unknown };
    const message: PushMessage = {};
    if (notification && typeof notification === 'object') {
      const body = (notification as { body?: unknown }).body;
      message.notification = typeof body === 'string' ? { body } : {};
    }
    if (payload && typeof payload === 'object') {
      const type = (payload as { type?: unknown }).type;
      message.data = typeof type === 'string' ? { type } : {};
    }
    return message;
  } catch {
    return null;
  }
}

/**
 * Splits a growing Server-Sent Events text into events. Feed it each new chunk; it calls `onData`
 * with the data of every complete event and keeps the unfinished tail.
 */
export function createSseParser(onData: (data: string) => void) {
  let buffer = '';
  return (chunk: string) => {
    buffer += chunk.replace(/\r\n?/g, '\n');
    let end = buffer.indexOf('\n\n');
    while (end !== -1) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const lines = block.split('\n').filter((line) => line.startsWith('data:'));
      if (lines.length > 0) onData(lines.map((line) => line.slice(5).replace(/^ /, '')).join('\n'));
      end = buffer.indexOf('\n\n');
    }
  };
}

export function createPushChannel(options: ChannelOptions): MessagingService & { __emit(m: PushMessage): void } {
  const fetchImpl = options.fetchImpl ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const delays = options.retryDelaysMs ?? [1000, 3000, 10000, 30000];
  const listeners = new Set<PushListener>();
  let tokenRequest: Promise<string | null> | null = null;
  let stream: StreamHandle | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  // Bumped whenever the last listener leaves, so that a stream being opened for an earlier
  // subscriber is dropped instead of left running.
  let generation = 0;

  const deliver = (message: PushMessage) => {
    for (const listener of [...listeners]) {
      try {
        listener(message);
      } catch (error) {
        options.onError?.('a push message listener failed', error);
      }
    }
  };

  async function register(): Promise<string | null> {
    const cached = await options.cache.read().catch(() => null);
    if (cached) return cached;
    const response = await fetchImpl(`${options.channelUrl}/register`, {
      method: 'POST',
      headers: { accept: 'application/json', ...options.registration?.headers },
      ...(options.registration?.credentials ? { credentials: options.registration.credentials } : {}),
    });
    if (!response.ok) throw new Error(`device registration answered ${response.status}`);
    const body = (await response.json()) as { token?: unknown; secret?: unknown };
    if (typeof body.token !== 'string' || body.token === '') throw new Error('device registration gave no token');
    const secret = typeof body.secret === 'string' && body.secret !== '' ? body.secret : undefined;
    await options.cache.write(body.token, secret).catch(() => undefined);
    return body.token;
  }

  function getToken(): Promise<string | null> {
    if (!tokenRequest) {
      tokenRequest = register().catch((error: unknown) => {
        // Forget the failure so that a later call asks again.
        tokenRequest = null;
        options.onError?.('device registration failed', error instanceof Error ? error.message : error);
        return null;
      });
    }
    return tokenRequest;
  }

  function scheduleReopen(at: number) {
    if (listeners.size === 0 || at !== generation) return;
    const wait = delays[Math.min(failures, delays.length - 1)];
    failures += 1;
    retry = setTimeout(() => {
      retry = null;
      void open(at);
    }, wait);
  }

  async function open(at: number) {
    const token = await getToken();
    if (at !== generation || listeners.size === 0 || stream) return;
    if (!token) return scheduleReopen(at);
    stream = options.openStream(`${options.channelUrl}/stream/${encodeURIComponent(token)}`, {
      onEvent: (data) => {
        failures = 0;
        const message = parsePushData(data);
        if (message) deliver(message);
      },
      onClosed: () => {
        stream = null;
        scheduleReopen(at);
      },
      // The backend does not know this device (a token kept from before devices had secrets, or a
      // lost secret): register again, which a browser holding its device cookie answers with the
      // same token, and reopen after the usual wait.
      onRefused: () => {
        stream = null;
        tokenRequest = null;
        void options.cache
          .forget()
          .catch(() => undefined)
          .then(() => scheduleReopen(at));
      },
    });
  }

  function stop() {
    generation += 1;
    failures = 0;
    if (retry) clearTimeout(retry);
    retry = null;
    stream?.close();
    stream = null;
  }

  return {
    // The development channel needs no user permission; FCM's own prompt comes with its setup.
    hasPermission: async () => true,
    requestPermission: async () => 'granted',
    getToken,
    onMessage(listener) {
      listeners.add(listener);
      if (listeners.size === 1) void open(generation);
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) stop();
      };
    },
    /** Test double: hands a message to the listeners as if the stream had delivered it. */
    __emit: deliver,
  };
}
