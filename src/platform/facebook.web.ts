// Facebook Login in the browser: the login dialog opens in a popup window and reports back with
// postMessage; Graph requests go to the configured Graph address. In development both addresses
// point at the backend's stand-ins.
import { FACEBOOK } from '../core/settings';
import { type FacebookAccessToken, type FacebookService, type GraphRecord } from './facebook.types';

export type { FacebookAccessToken, FacebookLoginResult, FacebookService, GraphRecord } from './facebook.types';
export { FacebookNotConfiguredError } from './facebook.types';

type LoginMessage = { type?: unknown; accessToken?: unknown; userID?: unknown; error?: unknown; state?: unknown };

/** How often a closed popup is looked for, and how long a message posted just before closing may take. */
const CLOSED_POLL_MS = 400;
const CLOSED_GRACE_MS = 600;

let current: FacebookAccessToken | null = null;

function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function originOf(url: string): string {
  return new URL(url, window.location.href).origin;
}

export function dialogAddress(state: string, scope: string[]): string {
  const params = new URLSearchParams({
    client_id: FACEBOOK.appId,
    redirect_uri: `${window.location.origin}/`,
    state,
    scope: scope.join(','),
    response_type: 'token',
  });
  return `${FACEBOOK.dialogUrl}?${params.toString()}`;
}

/** Each path segment is encoded, so an id handed back by the dialog cannot change the address. */
export function graphAddress(path: string, fields: string, accessToken: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.some((segment) => /^(\.|%2e){1,2}$/i.test(segment))) {
    throw new Error('Not a Graph object path.');
  }
  const safePath = segments.map(encodeURIComponent).join('/');
  const params = new URLSearchParams({ fields, access_token: accessToken });
  return `${FACEBOOK.graphUrl.replace(/\/$/, '')}/${safePath}?${params.toString()}`;
}

function waitForDialog(popup: Window, dialogOrigin: string, state: string): Promise<{ isCancelled: boolean }> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('message', onMessage);
      clearInterval(closedPoll);
      if (graceTimer) clearTimeout(graceTimer);
      outcome();
    };

    const onMessage = (event: MessageEvent) => {
      // Only the dialog we opened may answer: same origin as the dialog address, same window.
      if (event.origin !== dialogOrigin || event.source !== popup) return;
      const data = event.data as LoginMessage | null;
      if (!data || typeof data !== 'object' || data.type !== 'facebook-login') return;
      if (data.state !== undefined && data.state !== state) return;
      if (data.error !== undefined) {
        if (data.error === 'cancelled') finish(() => resolve({ isCancelled: true }));
        else finish(() => reject(new Error(`Facebook Login failed: ${String(data.error)}`)));
        return;
      }
      if (typeof data.accessToken === 'string' && data.accessToken && typeof data.userID === 'string' && data.userID) {
        current = { accessToken: data.accessToken, userID: data.userID };
        finish(() => resolve({ isCancelled: false }));
        if (!popup.closed) popup.close();
        return;
      }
      finish(() => reject(new Error('Facebook Login gave an incomplete answer.')));
    };

    // A popup closed by the user counts as cancelled; the dialog's own message may still be on its way.
    const closedPoll = setInterval(() => {
      if (!popup.closed || graceTimer) return;
      graceTimer = setTimeout(() => finish(() => resolve({ isCancelled: true })), CLOSED_GRACE_MS);
    }, CLOSED_POLL_MS);

    window.addEventListener('message', onMessage);
  });
}

export const facebook: FacebookService = {
  async logInWithPermissions(permissions) {
    const state = randomState();
    const address = dialogAddress(state, permissions);
    const popup = window.open(address, 'facebook-login', 'width=520,height=640');
    if (!popup) throw new Error('The Facebook Login window could not be opened.');
    current = null;
    return waitForDialog(popup, originOf(FACEBOOK.dialogUrl), state);
  },

  async getCurrentAccessToken() {
    return current;
  },

  async graphRequest(path, { fields }, accessToken) {
    const response = await fetch(graphAddress(path, fields, accessToken));
    const body = (await response.json().catch(() => null)) as (GraphRecord & { error?: { message?: string } }) | null;
    if (!response.ok || !body || body.error) {
      throw new Error(body?.error?.message ?? `Graph request failed with status ${response.status}`);
    }
    return body;
  },
};
