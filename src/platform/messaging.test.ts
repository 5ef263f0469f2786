/*
 * Drives the phone's `messaging` over a scripted XMLHttpRequest and a stubbed registration
 * `fetch`. Subscribing obtains a token and opens a GET stream for it; text fed through `receive`
 * comes out as parsed messages, and unsubscribing aborts the request.
 */
import type * as MessagingModule from './messaging';
import type { PushMessage } from './messaging.types';

// jest.setup.ts replaces this module for every screen test; here the phone implementation itself
// runs over a scripted XMLHttpRequest.
const { messaging } = jest.requireActual<typeof MessagingModule>('./messaging');

class FakeXhr {
  static made: FakeXhr[] = [];
  readyState = 0;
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
    // The text accumulates, as in a real request, so the reader has to skip what it has already
    // parsed.
    this.responseText += text;
    this.readyState = 3;
    // Both handlers run for the same text. The second finds nothing longer than what was read, so
    // no message is delivered twice.
    this.onreadystatechange?.();
    this.onprogress?.();
  }
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  FakeXhr.made = [];
  Object.assign(globalThis, {
    XMLHttpRequest: FakeXhr,
    fetch: jest.fn(async () => ({ ok: true, status: 200, json: async () => ({ token: 'dev-phone' }) })),
  });
});

it('reads the stream as it grows and hands each message over once', async () => {
  const received: PushMessage[] = [];
  const stop = messaging.onMessage((message) => received.push(message));
  // The request is made only after the token's promises settle.
  await flush();

  const [request] = FakeXhr.made;
  expect(request.method).toBe('GET');
  expect(request.url).toMatch(/\/api\/push\/stream\/dev-phone$/);
  expect(request.headers.Accept).toBe('text/event-stream');

  // The comment block carries no data line and is dropped; the unfinished event waits for its
  // blank line.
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
