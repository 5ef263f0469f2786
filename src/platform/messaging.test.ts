/*
 * Runs the phone's push messaging from subscription to delivery with no network behind it.
 * Subscribing through onMessage leads to a FakeXhr, which each test takes from FakeXhr.made and
 * feeds by hand. The text passes through the real stream reader and parser before it reaches the
 * listener. The messaging instance is shared by the tests, while beforeEach renews the request
 * list and the fetch mock.
 */
import type * as MessagingModule from './messaging';
import type { PushMessage } from './messaging.types';
import { secureStore } from './secureStore';

// jest.setup.ts replaces this module for every screen test; here the phone implementation itself
// runs over a scripted XMLHttpRequest.
const { messaging } = jest.requireActual<typeof MessagingModule>('./messaging');

class FakeXhr {
  static made: FakeXhr[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  method = '';
  url = '';
  headers: Record<string, string> = {};
  onprogress: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  abort = jest.fn();
  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {
    this.readyState = 1;
  }
  /** The server writes more of the stream. */
  receive(text: string) {
    // The text accumulates as in a real request, and both callbacks then fire for the same growth.
    // A reader that kept no offset would hand the same event over twice.
    this.responseText += text;
    this.readyState = 3;
    this.onreadystatechange?.();
    this.onprogress?.();
  }
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  FakeXhr.made = [];
  Object.assign(globalThis, {
    XMLHttpRequest: FakeXhr,
    fetch: jest.fn(async () => ({
      ok: true,
      status: 200,
      json: async () => ({ token: 'dev-phone', secret: 'phone-device-secret' }),
    })),
  });
});

it('reads the stream as it grows and hands each message over once', async () => {
  const received: PushMessage[] = [];
  const stop = messaging.onMessage((message) => received.push(message));
  await flush();

  const [request] = FakeXhr.made;
  expect(request.method).toBe('GET');
  expect(request.url).toMatch(/\/api\/push\/stream\/dev-phone$/);
  expect(request.headers.Accept).toBe('text/event-stream');
  // The secret handed out with the token is kept in the secure store and proves the stream.
  expect(request.headers['X-Selvane-Device-Secret']).toBe('phone-device-secret');
  await expect(secureStore.getDeviceSecret()).resolves.toBe('phone-device-secret');

  // An event ends at a blank line. The ": connected" comment carries no data and the JSON stops
  // halfway, so nothing may arrive until the next chunk completes it.
  request.receive(': connected\n\ndata: {"notification":{"body":"Withdrawal approved"},');
  expect(received).toEqual([]);
  request.receive('"data":{"type":"gcash withdraw"}}\n\n');
  request.receive('data: {"data":{"type":"food"}}\n\n');
  expect(received).toEqual([
    { notification: { body: 'Withdrawal approved' }, data: { type: 'gcash withdraw' } },
    { data: { type: 'food' } },
  ]);

  stop();
  expect(request.abort).toHaveBeenCalled();
});

it('a stream the backend refuses (403) makes the phone register again', async () => {
  jest.useFakeTimers();
  try {
    const stop = messaging.onMessage(jest.fn());
    // Advancing by zero lets pending promises settle; flush would hang here, because the fake
    // timers also replace setImmediate.
    await jest.advanceTimersByTimeAsync(0);
    const [refused] = FakeXhr.made;
    // Both values must be in place before the handler runs: readyState 4 ends the stream, and
    // status 403 selects onRefused over onClosed.
    Object.assign(refused, { status: 403, readyState: 4 });
    refused.onreadystatechange?.();
    await jest.advanceTimersByTimeAsync(30000);
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
    expect(FakeXhr.made.length).toBeGreaterThan(1);
    stop();
  } finally {
    jest.useRealTimers();
  }
});
