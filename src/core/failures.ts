import { alerts } from '../platform/alerts';
import type { ApiFailure, ErrorBody } from './apiClient';

/** The error body of a failure, or null when no answer body came. */
export function errorBody(failure: ApiFailure | null | undefined): ErrorBody | null {
  const data = failure?.response?.data;
  return data && typeof data === 'object' ? data : null;
}

/** The text under the first key of the body's `error` record, in the record's own key order. */
export function firstErrorText(body: ErrorBody | null): string | undefined {
  const record = body?.error;
  if (!record || typeof record !== 'object') return undefined;
  const first = Object.keys(record)[0];
  if (first === undefined) return undefined;
  const value = record[first];
  return value === undefined || value === null ? undefined : String(value);
}

const OK_ONLY = (onPress?: () => void) => [{ text: 'OK', onPress }];

/**
 * The rule "first entry of `error`, then `message`": up to two alerts with one "OK", not
 * dismissable otherwise. The connectivity guard's empty payload shows nothing.
 */
export function alertErrorThenMessage(title: string, failure: ApiFailure | null | undefined): void {
  const body = errorBody(failure);
  const first = firstErrorText(body);
  if (first !== undefined) alerts.show(title, first, OK_ONLY(), { cancelable: false });
  if (body?.message) alerts.show(title, String(body.message), OK_ONLY(), { cancelable: false });
}

/** The rule "`message`, else the fallback" (usually "Server Error"), as one alert. */
export function alertMessageOr(title: string, failure: ApiFailure | null | undefined, fallback = 'Server Error'): void {
  const message = errorBody(failure)?.message;
  alerts.show(title, message ? String(message) : fallback);
}
