// The wallet screens' failure rules that the shared ones in core do not cover.
import type { ApiFailure } from '../core/apiClient';
import { alertMessageOr, errorBody } from '../core/failures';
import { logFailure } from '../core/logger';
import { alerts } from '../platform/alerts';

/** "Error" with `message` or "Server Error"; a failure that brought no answer shows nothing. */
export function alertMessageOrServerError(failure: ApiFailure): void {
  logFailure(failure);
  if (errorBody(failure)) alertMessageOr('Error', failure);
}

/** "Error" with `message`, the empty text when there is none; nothing when no answer came. */
export function alertMessageOrEmpty(failure: ApiFailure): void {
  const body = errorBody(failure);
  if (body) alerts.show('Error', body.message ? String(body.message) : '');
}
