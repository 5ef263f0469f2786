/*
 * Exercises the browser's push messaging against a fake EventSource, fetch and localStorage. Each
 * test calls load, which installs the fakes and then requires a fresh copy of the module, so no
 * channel state passes from one test to the next. Subscribing opens a FakeEventSource with either
 * a stored token or one from the fetch mock. The test then fires that source's handlers itself to
 * play the server.
 */
import { PUSH_CHANNEL_URL } from '../core/settings';
import type { PushMessage } from './messaging.types';
import type * as WebMessaging from './messaging.web';

// A stand-in for the browser's EventSource: records what was opened and lets the test push events.
class FakeEventSource {
  /**
   * The module compares readyState with EventSource.CLOSED on the replaced global, so the fake has
   * to define it, with the standard's value 2.
   */
  static CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 1;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onopen: (() => void) | null = null;
  close = jest.fn(() => void (this.readyState = FakeEventSource.CLOSED));
  constructor(
    readonly url: string,
    readonly init?: { withCredentials?: boolean },
  ) {
    FakeEventSource.opened.push(this);
  }
}

function fakeLocalStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The stored entries decide the starting point: with none the channel has to register and gets
 * dev-browser, while a kept token spares it the request.
 */
function load(stored: Record<string, string> = {}) {
  const fetchMock = jest.fn(async () => ({ ok: true, status: 200, json: async () => ({ token: 'dev-browser' }) }));
  Object.assign(globalThis, { EventSource: FakeEventSource, fetch: fetchMock, localStorage: fakeLocalStorage(stored) });
  let messaging!: typeof WebMessaging.messaging;
  // The globals are set before this require, and the isolated registry keeps an earlier test's
  // channel, with its token and listeners, from being reused.
  jest.isolateModules(() => {
    messaging = require('./messaging.web').messaging;
  });
  return { messaging, fetchMock };
}

beforeEach(() => {
  FakeEventSource.opened = [];
});

describe('browser messaging', () => {
  it('registers the browser, keeps its token and streams its messages to the listeners', async () => {
    const { messaging, fetchMock } = load();
    const received: PushMessage[] = [];
    messaging.onMessage((message) => received.push(message));
    await flush();

    // The device secret comes as an HttpOnly cookie: asked for with the session header.
    expect(fetchMock).toHaveBeenCalledWith(
      `${PUSH_CHANNEL_URL}/register`,
      expect.objectContaining({
        method: 'POST',
        credentials: 'include',
        headers: expect.objectContaining({ 'X-Selvane-Session': 'cookie' }),
      }),
    );
    expect(FakeEventSource.opened[0]?.init?.withCredentials).toBe(true);
    expect(localStorage.getItem('selvane.push.deviceToken')).toBe('dev-browser');
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([`${PUSH_CHANNEL_URL}/stream/dev-browser`]);

    FakeEventSource.opened[0].onmessage?.({ data: '{"notification":{"body":"Paid"},"data":{"type":"food"}}' });
    expect(received).toEqual([{ notification: { body: 'Paid' }, data: { type: 'food' } }]);
    await expect(messaging.getToken()).resolves.toBe('dev-browser');
  });

  it('reuses the token kept in the browser', async () => {
    const { messaging, fetchMock } = load({ 'selvane.push.deviceToken': 'dev-kept' });
    await expect(messaging.getToken()).resolves.toBe('dev-kept');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Both rows start from the kept token. A stream that never opened takes onRefused, so one
  // registration precedes the second stream; one that had opened takes onClosed, and the second
  // stream opens with no registration.
  test.each([
    ['refused before it ever opened', false, 1],
    ['closed after it was open', true, 0],
  ])('a stream %s: registers again %i times', async (_case, opened, registrations) => {
    jest.useFakeTimers();
    try {
      const { messaging, fetchMock } = load({ 'selvane.push.deviceToken': 'dev-kept' });
      messaging.onMessage(jest.fn());
      await jest.advanceTimersByTimeAsync(0);
      const [source] = FakeEventSource.opened;
      if (opened) source.onopen?.();
      // CLOSED has to be set before onerror fires. With any other state the handler treats the
      // drop as one EventSource repairs itself, and reports nothing to the channel.
      source.readyState = FakeEventSource.CLOSED;
      source.onerror?.();
      await jest.advanceTimersByTimeAsync(1000);
      expect(fetchMock).toHaveBeenCalledTimes(registrations);
      expect(FakeEventSource.opened).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('closes the stream when the last listener leaves', async () => {
    const { messaging } = load();
    const stop = messaging.onMessage(jest.fn());
    await flush();
    // This was the only listener, so its unsubscribe must also end the connection.
    stop();
    expect(FakeEventSource.opened[0].close).toHaveBeenCalled();
  });
});
