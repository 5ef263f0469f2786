/*
 * Plays the login popup's part against the browser login: `window.open` is mocked, and answers
 * arrive as hand-made message events. The login attaches its message listener before its first
 * wait, so a test can start it, post an answer at once and only then await the result. The token
 * is module state that carries over from test to test until another popup opens. Graph requests
 * are checked through a mocked `fetch` and through the address builder alone.
 */
import { facebook, graphAddress } from './facebook.web';

type FakePopup = { closed: boolean; close: jest.Mock };

// Under Jest `window` is the global object: give it the few browser parts the service uses.
const APP_ORIGIN = 'http://localhost:4000';
/**
 * `onMessage` compares an event's origin with that of the dialog address, which here is the app's
 * own.
 */
const DIALOG_ORIGIN = APP_ORIGIN;
/**
 * The methods are bound because they are called on `window`, which is not an EventTarget of its
 * own here.
 */
const events = new EventTarget();
Object.assign(window, {
  location: { origin: APP_ORIGIN, href: `${APP_ORIGIN}/` },
  // A placeholder, since `jest.spyOn` can replace only a function that exists.
  open: () => null,
  addEventListener: events.addEventListener.bind(events),
  removeEventListener: events.removeEventListener.bind(events),
  dispatchEvent: events.dispatchEvent.bind(events),
});

function openPopup(): FakePopup {
  // Closing sets `closed`, as a real window does, because the login reads that flag.
  const popup: FakePopup = { closed: false, close: jest.fn(() => void (popup.closed = true)) };
  jest.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
  return popup;
}

function post(data: unknown, { origin = DIALOG_ORIGIN, source }: { origin?: string; source: unknown }) {
  const event = new Event('message');
  // A plain Event has no data, origin or source, so the three that the listener checks are defined
  // on it.
  Object.defineProperties(event, { data: { value: data }, origin: { value: origin }, source: { value: source } });
  window.dispatchEvent(event);
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('opens the dialog with the app, the return address, a state and the permissions', async () => {
  const popup = openPopup();
  const login = facebook.logInWithPermissions(['public_profile', 'email']);
  const address = new URL((window.open as jest.Mock).mock.calls[0][0]);
  expect(address.pathname).toBe('/dev/facebook/dialog');
  expect(Object.fromEntries(address.searchParams)).toEqual({
    client_id: 'selvane-dev',
    redirect_uri: `${window.location.origin}/`,
    state: expect.stringMatching(/^[0-9a-f]{32}$/),
    scope: 'public_profile,email',
    response_type: 'token',
  });
  post({ type: 'facebook-login', accessToken: 'EAA-token', userID: '1001' }, { source: popup });
  await expect(login).resolves.toEqual({ isCancelled: false });
  await expect(facebook.getCurrentAccessToken()).resolves.toEqual({ accessToken: 'EAA-token', userID: '1001' });
});

test('ignores answers from another origin or another window', async () => {
  const popup = openPopup();
  const login = facebook.logInWithPermissions(['public_profile', 'email']);
  post(
    { type: 'facebook-login', accessToken: 'forged', userID: '666' },
    { origin: 'https://evil.example', source: popup },
  );
  // Right origin but a different window object: the source check drops it and the login stays
  // pending.
  post({ type: 'facebook-login', accessToken: 'forged', userID: '666' }, { source: {} });
  post({ type: 'facebook-login', accessToken: 'EAA-real', userID: '1002' }, { source: popup });
  await expect(login).resolves.toEqual({ isCancelled: false });
  await expect(facebook.getCurrentAccessToken()).resolves.toEqual({ accessToken: 'EAA-real', userID: '1002' });
});

test('the dialog\'s "cancelled" answer is a cancelled login', async () => {
  const popup = openPopup();
  const login = facebook.logInWithPermissions(['public_profile', 'email']);
  post({ type: 'facebook-login', error: 'cancelled' }, { source: popup });
  await expect(login).resolves.toEqual({ isCancelled: true });
  // Opening the popup cleared the token left by the earlier test, and a cancelled answer sets
  // none.
  await expect(facebook.getCurrentAccessToken()).resolves.toBeNull();
});

test('a popup closed by the user counts as cancelled', async () => {
  // Faked before the login starts, so that its polling interval is created on the fake clock.
  jest.useFakeTimers();
  const popup = openPopup();
  const login = facebook.logInWithPermissions(['public_profile', 'email']);
  popup.closed = true;
  // The poll at 400 ms sees the closed popup and starts the 600 ms grace period, so the login
  // settles at 1000 ms, well within 2000.
  jest.advanceTimersByTime(2000);
  await expect(login).resolves.toEqual({ isCancelled: true });
});

test('a blocked popup fails the login', async () => {
  jest.spyOn(window, 'open').mockReturnValue(null);
  await expect(facebook.logInWithPermissions(['public_profile', 'email'])).rejects.toThrow(/could not be opened/);
});

describe('graphRequest', () => {
  test('asks the Graph address for the fields with the access token', async () => {
    const fetchMock = jest.fn(async () => ({
      ok: true,
      status: 200,
      json: async () => ({ id: '1001', email: 'ana@example.ph', first_name: 'Ana', last_name: 'Reyes' }),
    }));
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    await expect(
      facebook.graphRequest('/1001', { fields: 'email, first_name, last_name' }, 'EAA-token'),
    ).resolves.toEqual({ id: '1001', email: 'ana@example.ph', first_name: 'Ana', last_name: 'Reyes' });
    const address = new URL((fetchMock.mock.calls[0] as unknown[])[0] as string);
    expect(address.pathname).toBe('/dev/facebook/graph/1001');
    expect(address.searchParams.get('fields')).toBe('email, first_name, last_name');
    expect(address.searchParams.get('access_token')).toBe('EAA-token');
  });

  test('a Graph error rejects with its message', async () => {
    globalThis.fetch = jest.fn(async () => ({
      ok: false,
      status: 400,
      json: async () => ({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException' } }),
    })) as unknown as typeof fetch;
    // The message comes from the error in the body; the status code is used only when the body
    // gives none.
    await expect(facebook.graphRequest('/1001', { fields: 'email' }, 'bad')).rejects.toThrow(
      'Invalid OAuth access token.',
    );
  });

  test('an id cannot leave its path segment or add parameters', () => {
    // The path is split at slashes only, so `1001?x=1#y` is one segment, and encoding turns its
    // `?`, `=` and `#` into `%3F`, `%3D` and `%23`.
    const address = new URL(graphAddress('/1001?x=1#y', 'email', 't'));
    expect(address.pathname).toBe('/dev/facebook/graph/1001%3Fx%3D1%23y');
    expect(address.searchParams.get('x')).toBeNull();
    // Encoding leaves dots unchanged, so `..` would climb out of the Graph path when the address
    // is parsed; it is refused instead.
    expect(() => graphAddress('/../admin', 'email', 't')).toThrow();
    // The same pattern matches a dot written as `%2E`, in either letter case.
    expect(() => graphAddress('/%2E%2E', 'email', 't')).toThrow();
  });
});
