import type { Contract } from '@selvane/contract';
import axios, { AxiosError, type AxiosResponse } from 'axios';

import { secureStore } from '../platform/secureStore';
import { sessionTransport } from '../platform/sessionTransport';
import { BASE_URL } from './settings';

/** The error body of a failed answer; every field is optional. */
export type ErrorBody = {
  message?: string | null;
  error?: Record<string, string> | null;
  type?: string;
  title?: string;
};

/** What a success handler receives. */
export type ApiResponse<T> = {
  data: T;
  status: number;
  /** For one page of a list: the cursor of the next page, from the answer's `Link: <…>; rel="next"`. */
  next?: string;
};

/** The `cursor` of the address that a `Link` header names as the next page, if any. */
export function nextCursorOf(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const target = /<([^>]*)>\s*;\s*rel="?next"?/.exec(link)?.[1];
  const cursor = target ? /[?&]cursor=([^&#]*)/.exec(target)?.[1] : undefined;
  return cursor ? decodeURIComponent(cursor) : undefined;
}

/**
 * What a failure handler receives: `response` is present when the server answered with a failing
 * status (and for the connectivity guard's empty payload), absent for a network failure or an
 * error raised inside the success handler.
 */
export type ApiFailure = { response?: { data?: ErrorBody | null; status?: number }; message?: string };

export const apiClient = axios.create({
  baseURL: BASE_URL,
  timeout: 30000,
  withCredentials: sessionTransport.withCredentials,
});

/** The sign-ins that start a session (registration signs in through the first). */
const SIGN_IN_PATHS: ReadonlySet<string> = new Set<Contract['loginAPI' | 'fbSigninAPI']['path']>([
  '/auth/login/new',
  '/auth/fbsignin',
]);

// The token is read afresh for every request, so a request started just after sign-in or
// sign-out carries whatever the store holds at that moment. How it proves the session is the
// platform's: a bearer token on the phone, the cookie and its CSRF header in the browser.
apiClient.interceptors.request.use(async (config) => {
  if (config.url && SIGN_IN_PATHS.has(config.url)) {
    for (const [name, value] of Object.entries(sessionTransport.signInHeaders())) config.headers.set(name, value);
    // The device's push token in the body counts only with the secret that proves it.
    const deviceSecret = await secureStore.getDeviceSecret();
    if (deviceSecret) config.headers.set('X-Selvane-Device-Secret', deviceSecret);
  }
  const token = await secureStore.getToken();
  if (token) {
    for (const [name, value] of Object.entries(sessionTransport.sessionHeaders(token))) config.headers.set(name, value);
    config.headers.set('Content-Type', 'application/json');
  }
  return config;
});

/** Reduces anything thrown by axios or a handler to the failure record the screens read. */
export function toFailure(error: unknown): ApiFailure {
  if (error instanceof AxiosError) {
    if (error.response) {
      return {
        response: { data: error.response.data as ErrorBody, status: error.response.status },
        message: error.message,
      };
    }
    return { message: error.message };
  }
  if (error instanceof Error) return { message: error.message };
  return { message: String(error) };
}

export function toResponse<T>(response: AxiosResponse<T>): ApiResponse<T> {
  const next = nextCursorOf(response.headers?.link);
  return { data: response.data, status: response.status, ...(next ? { next } : {}) };
}
