/*
 * Runs the push channel against in-memory fakes of its token cache, its fetch and its stream
 * opener. A test plays the backend by queueing registration answers and by calling the handlers of
 * a recorded stream. A token comes from the cache or a registration, becomes part of a stream URL,
 * and events of that stream reach the listeners. Opening is asynchronous, so a test must let
 * pending promises run before it touches `streams[0]`. The last group feeds plain text to the
 * parsing functions, without a channel.
 */
import type { PushMessage } from './messaging.types';
import { createPushChannel, createSseParser, parsePushData, type StreamOpener } from './pushChannel';

/**
 * A stream as the channel opened it, with the channel's own handlers. `close` only records the
 * call, so closing never leads to `onClosed` unless the test calls it.
 */
type OpenStream = { url: string; onEvent(data: string): void; onClosed(): void; onRefused(): void; close: jest.Mock };

type Answer = { status: number; body: object };

function setup({
  cached = null as string | null,
  register = [{ status: 200, body: { token: 'dev-abc/1' } }] as Answer[],
  registration = undefined as { headers?: Record<string, string>; credentials?: RequestCredentials } | undefined,
} = {}) {
  // Shared by the three cache fakes: a written token is read back later, and `forget` makes the
  // next read give null. The secret is not kept, only visible in the arguments of `write`.
  let stored = cached;
  const cache = {
    read: jest.fn(async () => stored),
    write: jest.fn(async (token: string, _secret: string | undefined) => void (stored = token)),
    forget: jest.fn(async () => void (stored = null)),
  };
  // Copied because each request takes its answer off the front, which would otherwise empty the
  // caller's array.
  const answers = [...register];
  const fetchImpl = jest.fn(async () => {
    // Once the queued answers run out, a further registration fails with 500 instead of repeating
    // the last success.
    const answer = answers.shift() ?? { status: 500, body: {} };
    return { ok: answer.status < 300, status: answer.status, json: async () => answer.body } as Response;
  });
  const streams: OpenStream[] = [];
  const openStream: StreamOpener = (url, handlers) => {
    // The recorded object is also the handle the channel gets, so `streams[0].close` shows whether
    // the channel closed it.
    const stream = { url, ...handlers, close: jest.fn() };
    streams.push(stream);
    return stream;
  };
  const onError = jest.fn();
  const channel = createPushChannel({
    channelUrl: 'http://app.test/api/push',
    cache,
    openStream,
    fetchImpl: fetchImpl as unknown as typeof fetch,
    registration,
    retryDelaysMs: [1000, 5000],
    onError,
  });
  return { channel, cache, fetchImpl, streams, onError };
}

/**
 * Pending promise callbacks run before `setImmediate` fires, so the chain from cache read through
 * registration to `openStream` has finished by then. Tests with fake timers advance the clock by 0
 * instead, as `setImmediate` is faked there too.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('device token', () => {
  it('registers once with a POST and keeps the token', async () => {
    const { channel, fetchImpl, cache } = setup();
    // Both calls start before the registration has answered, so they share one pending promise;
    // the later call gets the same promise, already settled.
    const [first, second] = await Promise.all([channel.getToken(), channel.getToken()]);
    expect(first).toBe('dev-abc/1');
    expect(second).toBe('dev-abc/1');
    expect(await channel.getToken()).toBe('dev-abc/1');
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(fetchImpl).toHaveBeenCalledWith(
      'http://app.test/api/push/register',
      expect.objectContaining({ method: 'POST' }),
    );
    expect(cache.write).toHaveBeenCalledWith('dev-abc/1', undefined);
  });

  it('keeps the secret the registration hands out with the token, and sends the given headers', async () => {
    const { channel, cache, fetchImpl } = setup({
      register: [{ status: 200, body: { token: 'dev-s', secret: 'the-device-secret' } }],
      registration: { headers: { 'X-Selvane-Session': 'cookie' }, credentials: 'include' },
    });
    expect(await channel.getToken()).toBe('dev-s');
    expect(cache.write).toHaveBeenCalledWith('dev-s', 'the-device-secret');
    expect(fetchImpl).toHaveBeenCalledWith(
      'http://app.test/api/push/register',
      expect.objectContaining({
        credentials: 'include',
        headers: expect.objectContaining({ 'X-Selvane-Session': 'cookie' }),
      }),
    );
  });

  it('uses a token kept from an earlier start without asking again', async () => {
    const { channel, fetchImpl } = setup({ cached: 'dev-kept' });
    expect(await channel.getToken()).toBe('dev-kept');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  test.each([
    ['an error status', { status: 503, body: { message: 'down' } }],
    ['an answer without a token', { status: 200, body: {} }],
  ])('answers null on %s, and asks again next time', async (_kind, answer) => {
    // Either bad answer makes the registration throw, which `getToken` turns into null. It also
    // drops the remembered promise; otherwise the second call would get that null again and never
    // reach the next answer.
    const { channel, fetchImpl, onError } = setup({ register: [answer, { status: 200, body: { token: 'dev-2' } }] });
    expect(await channel.getToken()).toBeNull();
    expect(onError).toHaveBeenCalled();
    expect(await channel.getToken()).toBe('dev-2');
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it('reports permission as granted: the channel needs none', async () => {
    const { channel } = setup();
    await expect(channel.hasPermission()).resolves.toBe(true);
    await expect(channel.requestPermission()).resolves.toBe('granted');
  });
});

describe('foreground messages', () => {
  const message: PushMessage = { notification: { body: 'Order on its way' }, data: { type: 'food' } };

  it('opens one stream for the device, shared by every listener', async () => {
    const { channel, streams } = setup();
    const first = jest.fn();
    const second = jest.fn();
    channel.onMessage(first);
    channel.onMessage(second);
    await flush();

    expect(streams).toHaveLength(1);
    // The slash in `dev-abc/1` must arrive as `%2F`, or it would split the token into two path
    // segments.
    expect(streams[0].url).toBe('http://app.test/api/push/stream/dev-abc%2F1');
    streams[0].onEvent(JSON.stringify(message));
    expect(first).toHaveBeenCalledWith(message);
    expect(second).toHaveBeenCalledWith(message);
  });

  it('keeps the stream while someone listens and closes it when the last one leaves', async () => {
    const { channel, streams } = setup();
    const first = jest.fn();
    const stopFirst = channel.onMessage(first);
    const stopSecond = channel.onMessage(jest.fn());
    await flush();
    stopFirst();
    // The repeated call finds its listener already removed and returns early, so the second
    // listener keeps its stream.
    stopFirst();
    expect(streams[0].close).not.toHaveBeenCalled();
    streams[0].onEvent(JSON.stringify(message));
    expect(first).not.toHaveBeenCalled();
    stopSecond();
    expect(streams[0].close).toHaveBeenCalledTimes(1);

    channel.onMessage(jest.fn());
    await flush();
    expect(streams).toHaveLength(2);
  });

  it('does not open a stream for a listener that left before the token came', async () => {
    const { channel, streams } = setup();
    // Leaves while the token is still awaited. The generation goes from 0 to 1, so the opening
    // begun under 0 gives up before it reaches `openStream`.
    channel.onMessage(jest.fn())();
    await flush();
    expect(streams).toHaveLength(0);
  });

  it('delivers a data-only message as it is, and skips events that are not messages', async () => {
    const { channel, streams } = setup();
    const listener = jest.fn();
    channel.onMessage(listener);
    await flush();
    streams[0].onEvent('{"data":{"type":"bank withdraw"}}');
    streams[0].onEvent('not json');
    streams[0].onEvent('42');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith({ data: { type: 'bank withdraw' } });
  });

  it('a listener that throws does not keep the message from the others', async () => {
    const { channel, streams, onError } = setup();
    const after = jest.fn();
    // Added first on purpose: listeners are called in the order they were added, so the other one
    // is reached only if the throw is caught.
    channel.onMessage(() => {
      throw new Error('boom');
    });
    channel.onMessage(after);
    await flush();
    streams[0].onEvent(JSON.stringify(message));
    expect(after).toHaveBeenCalledWith(message);
    expect(onError).toHaveBeenCalled();
  });

  it('reopens a stream that ended, after a wait', async () => {
    jest.useFakeTimers();
    try {
      const { channel, streams } = setup();
      channel.onMessage(jest.fn());
      await jest.advanceTimersByTimeAsync(0);
      streams[0].onClosed();
      // The first wait is 1000 ms: nothing may reopen at 999, and one more millisecond brings the
      // second stream.
      await jest.advanceTimersByTimeAsync(999);
      expect(streams).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(streams).toHaveLength(2);
      expect(streams[1].url).toBe(streams[0].url);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refused stream forgets the device, registers again and opens the new one', async () => {
    jest.useFakeTimers();
    try {
      const { channel, streams, cache, fetchImpl } = setup({
        cached: 'dev-unknown',
        register: [{ status: 200, body: { token: 'dev-new', secret: 'new-secret' } }],
      });
      channel.onMessage(jest.fn());
      await jest.advanceTimersByTimeAsync(0);
      expect(streams[0].url).toBe('http://app.test/api/push/stream/dev-unknown');
      // Both the cached token and the remembered promise must go, since either one left behind
      // would bring `dev-unknown` back. The registration runs only after the 1000 ms wait.
      streams[0].onRefused();
      await jest.advanceTimersByTimeAsync(1000);
      expect(cache.forget).toHaveBeenCalledTimes(1);
      expect(fetchImpl).toHaveBeenCalledTimes(1);
      expect(streams.map((stream) => stream.url)).toEqual([
        'http://app.test/api/push/stream/dev-unknown',
        'http://app.test/api/push/stream/dev-new',
      ]);
      expect(await channel.getToken()).toBe('dev-new');
    } finally {
      jest.useRealTimers();
    }
  });

  it('retries registration while listeners wait, and stops retrying when they leave', async () => {
    jest.useFakeTimers();
    try {
      const { channel, streams, fetchImpl } = setup({
        register: [
          { status: 500, body: {} },
          { status: 200, body: { token: 'dev-late' } },
        ],
      });
      const stop = channel.onMessage(jest.fn());
      // The registration at 0 ms fails and schedules a retry; the one at 1000 ms succeeds and
      // opens the stream.
      await jest.advanceTimersByTimeAsync(1000);
      expect(fetchImpl).toHaveBeenCalledTimes(2);
      expect(streams.map((stream) => stream.url)).toEqual(['http://app.test/api/push/stream/dev-late']);
      stop();
      streams[0].onClosed();
      // Far beyond both configured waits, 1000 and 5000 ms, so a reopening still scheduled would
      // have shown up.
      await jest.advanceTimersByTimeAsync(60000);
      expect(streams).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('event stream text', () => {
  it('joins events split across chunks and ignores comments', () => {
    const events: string[] = [];
    const feed = createSseParser((data) => events.push(data));
    feed(': connected\n\n');
    feed('data: {"a":');
    // Ends the first event and leaves `da` in the buffer, which the next chunk completes to
    // `data:`.
    feed('1}\n\nda');
    feed('ta: {"b":2}\r\n\r\n: keep-alive\n\ndata: line one\ndata: line two\n\n');
    expect(events).toEqual(['{"a":1}', '{"b":2}', 'line one\nline two']);
  });

  // A field of the wrong type is dropped while its surrounding object stays, so a numeric body
  // gives an empty notification. Only text that is not a JSON object gives null; `{}` counts as an
  // empty message.
  test.each([
    ['{"notification":{"body":"Hi"},"data":{"type":"food"}}', { notification: { body: 'Hi' }, data: { type: 'food' } }],
    ['{"notification":{"body":5}}', { notification: {} }],
    ['{"data":{}}', { data: {} }],
    ['{}', {}],
    ['null', null],
    ['"text"', null],
    ['{', null],
  ])('parsePushData(%p) is %p', (data, message) => {
    expect(parsePushData(data)).toEqual(message);
  });
});
