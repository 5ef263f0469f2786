// The shared client and the two calling conventions, with HTTP answered by a mock adapter on
// `apiClient` and connectivity by the netinfo mock.
import NetInfo from '@react-native-community/netinfo';
import { waitFor } from '@testing-library/react-native';
import type { AxiosRequestConfig } from 'axios';
import * as SecureStore from 'expo-secure-store';

import { secureStore } from '../platform/secureStore';
import { toasts } from '../platform/toasts';
import { setUpTestDoubles } from '../test/doubles';
import { gcashPaymentSourceApi } from '../wallet/walletApi';
import type { ApiFailure } from './apiClient';
import { awaitedCall, handlerCall } from './call';
import { logger } from './logger';
import { loginAPI, logoutAPI } from './operations';

/**
 * A state the connectivity guard lets pass. It is the default for each test, and offline cases
 * replace it.
 */
const online = { type: 'wifi', isConnected: true, isInternetReachable: true };

const { http: mock } = setUpTestDoubles({ clearStores: true });
let seen: AxiosRequestConfig[];

beforeEach(() => {
  // `seen` must start empty because tests address requests by position. Clearing the connectivity
  // mock's calls serves the assertions on whether it was queried at all.
  seen = [];
  jest
    .mocked(NetInfo.fetch)
    .mockClear()
    .mockResolvedValue(online as never);
});

/**
 * Builds a reply function for the mock adapter. The adapter runs after the request interceptor, so
 * the kept config has the headers that were really set.
 */
function record(status: number, body: object = {}) {
  return (config: AxiosRequestConfig) => {
    seen.push(config);
    return [status, body] as [number, object];
  };
}

/** Calls a handler-style operation and resolves with every failure it reports, once `count` have come. */
function failures(start: (onFailure: (failure: ApiFailure) => void) => void, count: number) {
  // Fewer than `count` failures leave the promise pending and the test times out. Failures beyond
  // `count` are not noticed, so a test that needs an exact number must count them itself.
  return new Promise<ApiFailure[]>((resolve) => {
    const got: ApiFailure[] = [];
    start((failure) => {
      got.push(failure);
      if (got.length === count) resolve(got);
    });
  });
}

/**
 * Looks through the `get` method of axios headers first and falls back to a plain property, so it
 * works for either form of `headers`.
 */
const headerOf = (config: AxiosRequestConfig, name: string) =>
  (config.headers as { get?: (n: string) => unknown; [k: string]: unknown }).get?.(name) ??
  (config.headers as Record<string, unknown>)[name];

describe('headers', () => {
  test('without a stored token: no Authorization, no Content-Type of ours; a body still goes as JSON', async () => {
    mock.onAny().reply(record(200));
    // `done` serves as both the success and the failure handler: the test inspects the request, so
    // either outcome may end the wait.
    await new Promise((done) => logoutAPI(done, done));
    const body = { body: { email: 'juan@selvane.ph', password: 'pw' }, fcmtoken: 'f' };
    await new Promise((done) => loginAPI(body, done, done));

    const [get, post] = seen;
    expect(headerOf(get, 'Authorization')).toBeUndefined();
    expect(headerOf(get, 'Content-Type')).toBeUndefined();
    expect(headerOf(post, 'Authorization')).toBeUndefined();
    // The phone's sign-in asks for a bearer token, not a browser's cookie session.
    expect(headerOf(post, 'X-Selvane-Session')).toBeUndefined();
    // By the time the adapter sees it, axios has already serialized the body to a string.
    expect(JSON.parse(post.data)).toEqual(body);
  });

  test("a sign-in proves the device's push token with the secret kept in the secure store; nothing else sends it", async () => {
    await secureStore.setDeviceSecret('phone-device-secret');
    mock.onAny().reply(record(200));
    const signIn = { body: { email: 'juan@selvane.ph', password: 'pw' }, fcmtoken: 'sse-phone' };
    await new Promise((done) => loginAPI(signIn, done, done));
    await new Promise((done) => logoutAPI(done, done));
    // The interceptor compares the request's path with its set of sign-in paths. The login matches
    // and gets the secret; the logout does not, although the secret is still stored.
    expect(headerOf(seen[0], 'X-Selvane-Device-Secret')).toBe('phone-device-secret');
    expect(headerOf(seen[1], 'X-Selvane-Device-Secret')).toBeUndefined();
  });

  test('with a stored token: "Bearer <token>" and "application/json"', async () => {
    await secureStore.setToken('tok-123');
    mock.onAny().reply(record(200));
    await new Promise((done) => logoutAPI(done, done));

    expect(headerOf(seen[0], 'Authorization')).toBe('Bearer tok-123');
    // The interceptor sets this header only along with the session headers, so it appears on a
    // request without a body as well.
    expect(headerOf(seen[0], 'Content-Type')).toBe('application/json');
  });

  test('the token is read afresh for every request', async () => {
    mock.onAny().reply(record(200));
    await secureStore.setToken('tok-1');
    await new Promise((done) => logoutAPI(done, done));
    // Removing the token between two requests shows that the interceptor keeps no copy: the first
    // carries tok-1, the second nothing.
    await secureStore.deleteToken();
    await new Promise((done) => logoutAPI(done, done));

    expect(headerOf(seen[0], 'Authorization')).toBe('Bearer tok-1');
    expect(headerOf(seen[1], 'Authorization')).toBeUndefined();
  });
});

describe('handler style', () => {
  test('any 2xx is a success with data and status', async () => {
    mock.onGet('/x').reply(201, { made: true });
    const response = await new Promise((resolve, reject) => handlerCall('GET', '/x', undefined, resolve, reject));
    expect(response).toEqual({ status: 201, data: { made: true } });
  });

  test('a failing answer reaches the failure handler with its status and body, and nothing of the request', async () => {
    // A stored token puts an Authorization header on the request, which gives the last assertion
    // something to find if the failure record ever included the request. An AxiosError turned to
    // JSON does include its config.
    await secureStore.setToken('tok-secret');
    mock.onPost('/x').reply(422, { message: 'Bad', error: { email: 'Taken', phone: 'Short' } });
    const [failure] = await failures((onFailure) => handlerCall('POST', '/x', { a: 1 }, () => undefined, onFailure), 1);

    expect(failure.response).toEqual({
      status: 422,
      data: { message: 'Bad', error: { email: 'Taken', phone: 'Short' } },
    });
    // Screens log failures; the record they get must not carry the request and its Authorization header.
    expect(JSON.stringify(failure)).not.toContain('tok-secret');
  });

  test('an error raised by the success handler goes to the failure handler, without a response', async () => {
    mock.onGet('/x').reply(200, {});
    const [failure] = await failures(
      (onFailure) =>
        handlerCall(
          'GET',
          '/x',
          undefined,
          () => {
            // The server answered 200, so this error comes from the caller's own code. It is
            // reported with a message only, which lets a screen tell it from a refusal by the
            // server.
            throw new Error('list is empty');
          },
          onFailure,
        ),
      1,
    );
    expect(failure.response).toBeUndefined();
    expect(failure.message).toBe('list is empty');
  });

  test('a failure while preparing the request is a failure of that request', async () => {
    // "/x" is not a sign-in path, so the first secure-store read is the token lookup in the
    // interceptor. Its rejection ends the request before the adapter is reached, which is why
    // nothing is recorded in `seen`.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    mock.onGet('/x').reply(record(200));
    const [failure] = await failures((onFailure) => handlerCall('GET', '/x', undefined, () => undefined, onFailure), 1);
    expect(failure.response).toBeUndefined();
    expect(seen).toHaveLength(0);
  });
});

describe('connectivity guard', () => {
  // The guard treats a null `isConnected` and a missing state like a plain disconnection.
  test.each([
    ['disconnected', { type: 'none', isConnected: false }],
    ['connectivity unknown', { type: 'unknown', isConnected: null }],
    ['no state given', null],
  ])('%s: the toast, then the empty payload, then the request’s own failure', async (_case, state) => {
    jest.mocked(NetInfo.fetch).mockResolvedValue(state as never);
    const toast = jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
    // The guard does not cancel the request. It still goes out and fails by itself, which is where
    // the second failure comes from.
    mock.onGet('/versioncontrol').networkError();

    const got = await failures(
      (onFailure) => handlerCall('GET', '/versioncontrol', undefined, () => undefined, onFailure),
      2,
    );

    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text: 'No internet connection' }));
    // The payload has a `response` with null fields and no status, so a handler that reads
    // `response.data.message` finds null instead of throwing.
    expect(got[0]).toEqual({ response: { data: { message: null, error: null } } });
    expect(got[1].response).toBeUndefined();
  });

  test('online: no toast and only the request’s outcome', async () => {
    const toast = jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
    mock.onGet('/x').reply(500, { message: 'down' });
    // failures() stops at the first report, so this mock does the exact counting: a late second
    // report from the guard would raise it to 2.
    const onFailure = jest.fn();
    await failures(
      (report) =>
        handlerCall(
          'GET',
          '/x',
          undefined,
          () => undefined,
          (f) => (onFailure(f), report(f)),
        ),
      1,
    );
    // The guard's query has been answered and what it sets off runs on microtasks, all of which
    // have run before the next macrotask.
    await waitFor(() => expect(NetInfo.fetch).toHaveBeenCalled());
    await new Promise((resolve) => setImmediate(resolve));

    expect(toast).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  test('an error inside the failure handler called by the guard is logged with "[NETWORK ERROR]"', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'none', isConnected: false } as never);
    jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    mock.onGet('/x').networkError();

    const calls: ApiFailure[] = [];
    await new Promise<void>((resolve) =>
      handlerCall(
        'GET',
        '/x',
        undefined,
        () => undefined,
        (failure) => {
          calls.push(failure);
          // The promise must be resolved before the throw below, or the second call would never
          // end the wait. The handler throws on both calls, first for the guard and then for the
          // request.
          if (calls.length === 2) resolve();
          throw new Error('handler broke');
        },
      ),
    );

    expect(logged).toHaveBeenCalledWith('[NETWORK ERROR]', 'handler broke');
  });

  test('a connectivity query that fails counts as no state given', async () => {
    jest.mocked(NetInfo.fetch).mockRejectedValue(new Error('netinfo down'));
    const toast = jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
    // The request succeeds here, so the single failure awaited can only come from the guard.
    mock.onGet('/x').reply(200, {});
    const [failure] = await failures((onFailure) => handlerCall('GET', '/x', undefined, () => undefined, onFailure), 1);

    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text: 'No internet connection' }));
    expect(failure).toEqual({ response: { data: { message: null, error: null } } });
  });
});

describe('awaited style', () => {
  test('a 500 rejects with the response: status 500 and its body', async () => {
    mock.onPost('/paymentgateway/paymentsource').reply(500, { message: 'Gateway down' });
    const body = { currency: 'PHP', type: 'gcash', user_id: 'u1', amount: '1500' } as const;
    // The rejection value is the response itself, with `status` and `data` at the top level. The
    // handler style wraps the same two fields in `response`.
    await expect(gcashPaymentSourceApi(body)).rejects.toEqual({ status: 500, data: { message: 'Gateway down' } });
  });

  test('a network failure rejects with no response, and the guard does not run', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'none', isConnected: false } as never);
    const toast = jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
    mock.onGet('/x').networkError();
    // With no answer there is no response to reject with, so the value is undefined. A caller must
    // check for that before reading `status`.
    await expect(awaitedCall('GET', '/x')).rejects.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    // Holds only because beforeEach clears the calls that earlier tests made on this shared mock.
    expect(NetInfo.fetch).not.toHaveBeenCalled();
  });
});
