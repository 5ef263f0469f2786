// The client as the browser build runs it: the web session transport and the web secure store,
// with HTTP answered by a mock adapter and the page's cookies and localStorage faked.
import type { AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

// Jest hoists these mocks above the imports, so the client is built on the web variants from the
// start. That matters for `withCredentials`, which is read just once, when the axios instance is
// created.
jest.mock('../platform/sessionTransport', () => jest.requireActual('../platform/sessionTransport.web'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.web'));

import { secureStore } from '../platform/secureStore';
import { apiClient } from './apiClient';
import { fbSigninAPI, loginAPI, logoutAPI, updateUserAPI } from './operations';

/**
 * Backs the fake localStorage, so a test can plant or inspect entries without going through the
 * secure store.
 */
const values = new Map<string, string>();
const page = globalThis as unknown as { localStorage: Partial<Storage>; document: { cookie: string } };

beforeAll(() => {
  page.localStorage = {
    // A missing key gives null, as in a browser, and not the undefined of a Map.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
  page.document = { cookie: '' };
});

const mock = new MockAdapter(apiClient);
let seen: AxiosRequestConfig[];
beforeEach(() => {
  values.clear();
  page.document.cookie = '';
  seen = [];
  // reset() also drops the registered handlers, so the catch-all reply has to be registered again
  // after it.
  mock.reset();
  mock.onAny().reply((config) => {
    seen.push(config);
    return [200, {}];
  });
});

/**
 * Turns a null from `get` into undefined, so one kind of assertion covers an absent header.
 */
const header = (config: AxiosRequestConfig | undefined, name: string) =>
  (config?.headers as { get(n: string): unknown }).get(name) ?? undefined;
const call = (start: (done: () => void) => void) => new Promise<void>((done) => start(done));

describe('the web client', () => {
  test('the sign-ins ask for a cookie session; other requests do not', async () => {
    const signIn = { body: { email: 'juan@selvane.ph', password: 'pw' }, fcmtoken: 'sse-x' };
    await call((done) => loginAPI(signIn, done, done));
    await call((done) =>
      fbSigninAPI(
        { body: { firstname: 'J', lastname: 'D', email: 'j@x.ph' }, fcmtoken: 'f', access_token: 'a' },
        done,
        done,
      ),
    );
    await call((done) => logoutAPI(done, done));
    // The list follows the order of the calls: two sign-ins, then the logout, whose path is not in
    // the interceptor's set.
    expect(seen.map((c) => header(c, 'X-Selvane-Session'))).toEqual(['cookie', 'cookie', undefined]);
    // Cross-origin (a development bundle) requests may carry the cookies.
    expect(seen.every((c) => c.withCredentials === true)).toBe(true);
  });

  test('signed in: no Authorization header, the CSRF cookie sent back as a header', async () => {
    // The interceptor adds session headers only when the store returns a token, so one must be
    // stored even though its value is not sent as a bearer token.
    await secureStore.setToken('cookie-session');
    // The wanted cookie stands between two others and is percent-encoded: `csrf%2Dvalue-1` must
    // come out as `csrf-value-1`, since %2D is a hyphen.
    page.document.cookie = 'other=1; selvane_csrf=csrf%2Dvalue-1; x=2';
    await call((done) => logoutAPI(done, done));
    await call((done) =>
      updateUserAPI({ userId: 'u1', firstname: 'A', lastname: 'B', phone: '', address: '' }, done, done),
    );
    for (const config of seen) {
      expect(header(config, 'Authorization')).toBeUndefined();
      expect(header(config, 'X-Selvane-CSRF')).toBe('csrf-value-1');
      expect(header(config, 'Content-Type')).toBe('application/json');
    }
  });

  test('signed out: neither the CSRF header nor Authorization, even while a CSRF cookie is left', async () => {
    // No token is stored, so the interceptor skips the session headers altogether. The cookie
    // alone does not count as a session.
    page.document.cookie = 'selvane_csrf=left-over';
    await call((done) => logoutAPI(done, done));
    expect(header(seen[0], 'X-Selvane-CSRF')).toBeUndefined();
    expect(header(seen[0], 'Authorization')).toBeUndefined();
  });

  test('a bearer token kept by an earlier build is dropped, never sent', async () => {
    // Written straight into the fake localStorage, bypassing setToken, to stand for an entry that
    // already exists. The request's own token lookup is what removes it.
    values.set('selvane.secure.Token', 'an-old-bearer-token-0123456789');
    await call((done) => logoutAPI(done, done));
    expect(header(seen[0], 'Authorization')).toBeUndefined();
    expect(values.has('selvane.secure.Token')).toBe(false);
  });
});
